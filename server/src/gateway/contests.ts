/*
 * Runs picture contests from signing up and handing in a work to listing, viewing, voting and
 * deleting. Sign-ups and works are rows of one participation table, told apart by kind '10' and
 * '11', with status '0' waiting and '1' approved. The two participation handlers only check a
 * request and return the values for a record, while the operations read and change the tables
 * themselves. Public reads and votes share one condition for a live work, so a work under review
 * or deleted is out of reach for all of them. Vote totals are counted from the vote rows, and the
 * same rows measure each user's limit.
 */
import { firstColumn, type Tx } from '../db/layer'
import { formatDate } from '../time'
import { ownUploads, splitIds } from '../uploads/uploads'
import { ACTIVITY_COLUMNS, ACTIVITY_VISIBLE, activityEnded, activityStarted, districtTime, PHONE_PATTERN } from './activitiesShared'
import { PARTICIPATION_COLUMNS, type ParticipationKind } from './participation'
import { newId, nowText, pagedRead, schema } from './helpers'
import { defineOperation, defineOperations, GatewayError } from './types'

/** Longest work title. */
export const MAX_TITLE = 20
/** Most pictures of one work. */
export const MAX_WORK_PICTURES = 9

/**
 * Expects the participation table under the alias u, as do the two subqueries below; a query that
 * embeds them must use that alias.
 */
const WORK_LIVE = `u.opter_type = '11' AND u.status = '1' AND u.del_flag = '0'`
const VOTES_OF = `(SELECT COUNT(*) FROM cms_activity_vote v WHERE v.activity_user_id = u.id)`
/**
 * The earliest award counts when a work has several. Without an award MIN gives null, which the
 * award ordering below relies on.
 */
const AWARDED_AT = `(SELECT MIN(w.create_time) FROM cms_activity_award_user w WHERE w.activity_user_id = u.id)`

interface Contest {
  id: string
  activity_type: string
  activity_status: string
  begin_time: string | null
  end_time: string | null
  can_vote: string
  audit_check: string
  vote_end_date: string | null
  vote_limit_num: number
  vote_limit_type: string
}

/**
 * Gives undefined for an unknown id, an activity that is not visible and one of another type
 * alike, so callers need a single test before they use the contest's rules.
 */
async function contestOf(db: Tx, id: string): Promise<Contest | undefined> {
  return (await db.get(
    `SELECT a.id, a.activity_type, a.activity_status, a.begin_time, a.end_time, a.can_vote, a.audit_check, a.vote_end_date,
       a.vote_limit_num, a.vote_limit_type
     FROM cms_activity a WHERE a.id = ? AND a.activity_type = '01' AND ${ACTIVITY_VISIBLE}`,
    [id],
  )) as Contest | undefined
}

/** The user's newest record of a kind first, so a republished work is the one that counts. */
async function newestRecords(db: Tx, activityId: string, userId: string, kind: string): Promise<unknown[]> {
  // No status filter here, unlike liveRecord: the user also sees records that are waiting or were
  // turned down.
  return await db.all(
    `SELECT ${PARTICIPATION_COLUMNS} FROM cms_activity_user u
     WHERE u.activity_id = ? AND u.user_id = ? AND u.opter_type = ? AND u.del_flag = '0'
     ORDER BY u.create_time DESC, u.id DESC`,
    [activityId, userId, kind],
  )
}

/**
 * Finds a record that still blocks a new one of its kind. Only waiting and approved rows count, so
 * after any other status, or after a deletion, the user may sign up or publish again.
 */
async function liveRecord(db: Tx, activityId: string, userId: string, kind: string): Promise<{ status: string } | undefined> {
  return (await db.get(
    `SELECT status FROM cms_activity_user
     WHERE activity_id = ? AND user_id = ? AND opter_type = ? AND status IN ('0', '1') AND del_flag = '0'`,
    [activityId, userId, kind],
  )) as { status: string } | undefined
}

/** Votes the user has left in a contest now; null when the contest sets no limit. */
async function votesLeft(db: Tx, contest: Contest, userId: string, now: Date): Promise<number | null> {
  // Zero, a negative number or null all mean no limit. The result is null then, not 0, because
  // callers read 0 as used up.
  if (!(contest.vote_limit_num > 0)) return null
  // The type '合计' counts the user's votes over the whole contest; every other value counts today's
  // only. With a limit of 3 a day, 3 votes yesterday and 1 today, 2 are left.
  const used =
    contest.vote_limit_type === '合计'
      ? firstColumn(await db.get(`SELECT COUNT(*) FROM cms_activity_vote WHERE activity_id = ? AND user_id = ?`, [contest.id, userId]))
      : firstColumn(
          await db.get(`SELECT COUNT(*) FROM cms_activity_vote WHERE activity_id = ? AND user_id = ? AND vote_day = ?`, [
            contest.id,
            userId,
            formatDate(now),
          ]),
        )
  // A limit lowered after voting can fall below the number used: 3 allowed and 5 used gives 0, not
  // -2, which keeps the test for exactly 0 in the vote operation valid.
  return Math.max(0, contest.vote_limit_num - (used as number))
}

/** How many votes "no limit" reports to the app: a number, so the app lets the server decide. */
const UNLIMITED = 999

/**
 * Checks a sign-up and returns its record values without writing anything. The status depends on
 * the contest: waiting when sign-ups are reviewed, approved at once otherwise.
 */
export const contestSignUp: ParticipationKind = async (ctx, activity, account) => {
  const contest = await contestOf(ctx.db, activity.id)
  if (!contest) throw new GatewayError(400, '该活动不是大赛活动')
  if (activityEnded(contest, ctx.now())) throw new GatewayError(400, '活动已结束，无法参与!')
  const phone = String(ctx.params.user_phone ?? '').trim()
  if (!PHONE_PATTERN.test(phone)) throw new GatewayError(400, '请输入正确的手机号')
  const live = await liveRecord(ctx.db, contest.id, account.user_id, '10')
  if (live) throw new GatewayError(400, live.status === '0' ? '请等待报名信息审核结果!' : '您已报名，请勿重复报名')
  // Under review, a sign-up waits for approval whatever the app says.
  return { status: contest.audit_check === '1' ? '0' : '1', content: null, url: null, countsAsSignUp: true }
}

/**
 * Checks a work before it is recorded, cheapest tests on the input first and uploads after them.
 * The returned status is '0' even in contests that do not review sign-ups, so a new work stays out
 * of the public list until its status becomes '1'.
 */
export const contestWork: ParticipationKind = async (ctx, activity, account) => {
  const { db, params } = ctx
  const contest = await contestOf(db, activity.id)
  if (!contest) throw new GatewayError(400, '该活动不是大赛活动')
  if (activityEnded(contest, ctx.now())) throw new GatewayError(400, '活动已结束，无法参与!')
  // Only contests that review sign-ups demand one before a work; it must exist and be approved. In
  // the others this block is skipped and a work can come first.
  if (contest.audit_check === '1') {
    const signUp = await liveRecord(db, contest.id, account.user_id, '10')
    if (!signUp) throw new GatewayError(400, '请先报名参加活动')
    if (signUp.status !== '1') throw new GatewayError(400, '请等待报名信息审核结果!')
  }
  const title = String(params.content ?? '').trim()
  if (!title) throw new GatewayError(400, '请填写作品标题')
  // Array.from splits by code point, so a character that takes two UTF-16 units, such as many
  // emoji, counts once. Twenty of them pass, although length would say 40.
  if (Array.from(title).length > MAX_TITLE) throw new GatewayError(400, '作品标题不能超过20个字符')
  if (!String(params.user_phone ?? '').trim()) throw new GatewayError(400, '请填写联系电话')
  const ids = splitIds(params.url)
  if (!ids.length) throw new GatewayError(400, '请上传作品图片')
  if (ids.length > MAX_WORK_PICTURES) throw new GatewayError(400, '作品图片不能超过9张')
  const pictures = await ownUploads(db, account.user_id, 'cms_activity_user', ids)
  // Fewer rows than ids means some id did not resolve to an upload of this user for this table,
  // and the whole work is refused rather than stored with pictures missing. Together with the
  // empty check above, it also guarantees that pictures[0] exists for the cover.
  if (pictures.length !== ids.length) throw new GatewayError(400, '作品图片无效，请重新上传')
  const live = await liveRecord(db, contest.id, account.user_id, '11')
  if (live) throw new GatewayError(400, live.status === '0' ? '请等待作品审核结果!' : '您已发布作品，可刷新参赛作品列表查看！')
  return {
    status: '0',
    content: title,
    url: ids.join(','),
    img_url: pictures[0].url,
  }
}

/** The works list, one constant text per order; the order is a fixed choice, never spliced from the request. */
const WORK_COLUMNS = `u.id, u.activity_id, u.user_id, u.user_name, u.content, u.img_url, u.browse_count, ${VOTES_OF} AS vote_count,
  COALESCE((SELECT v.id FROM cms_activity_vote v WHERE v.activity_user_id = u.id AND v.user_id = @user), '') AS activity_user_id,
  u.create_time, ${AWARDED_AT} AS award_create_time`
/**
 * Used by both the page and its count, so the total covers the same live works that the pages
 * show.
 */
const WORKS_FROM = `FROM cms_activity_user u WHERE u.activity_id = @activity AND ${WORK_LIVE}`
/**
 * Works with equal votes or views fall back to their creation time. For awards, the IS NULL term
 * sorts first and is 0 for awarded works and 1 for the rest, so the direction of the second term
 * cannot move unawarded works up.
 */
const ORDERS: Record<string, Record<'ascending' | 'descending', string>> = {
  create_time: { descending: 'u.create_time DESC, u.id DESC', ascending: 'u.create_time ASC, u.id ASC' },
  vote_count: { descending: 'vote_count DESC, u.create_time DESC', ascending: 'vote_count ASC, u.create_time ASC' },
  browse_count: { descending: 'u.browse_count DESC, u.create_time DESC', ascending: 'u.browse_count ASC, u.create_time ASC' },
  // Unawarded works last either way.
  award_create_time: {
    descending: `${AWARDED_AT} IS NULL, ${AWARDED_AT} DESC, u.create_time DESC`,
    ascending: `${AWARDED_AT} IS NULL, ${AWARDED_AT} ASC, u.create_time ASC`,
  },
}
/**
 * Built once at load, giving two complete statements for each key of ORDERS. A request can choose
 * among them but adds no text of its own.
 */
const WORKS_SQL = Object.fromEntries(
  Object.entries(ORDERS).map(([column, dirs]) => [
    column,
    {
      descending: `SELECT ${WORK_COLUMNS} ${WORKS_FROM} ORDER BY ${dirs.descending} LIMIT @limit OFFSET @offset`,
      ascending: `SELECT ${WORK_COLUMNS} ${WORKS_FROM} ORDER BY ${dirs.ascending} LIMIT @limit OFFSET @offset`,
    },
  ]),
) as Record<string, Record<'ascending' | 'descending', string>>

/**
 * The allowed names come from ORDERS itself, so a column that passes validation always has its
 * statements, and a new order needs an entry in one place only.
 */
const orderColumn = { type: ['string', 'null'], enum: [...Object.keys(ORDERS), null] }

const WORK_DETAIL = `SELECT u.id, u.activity_id, u.content, u.url, u.img_url, u.user_id, u.user_name, u.browse_count,
  ${VOTES_OF} AS vote_count, u.create_time FROM cms_activity_user u WHERE u.id = ? AND ${WORK_LIVE}`

interface WorkDetail {
  url: string | null
  user_id: string
  [key: string]: unknown
}

export const contestOperations = defineOperations([
  defineOperation<{ id: string; user_id?: string | null; activity_status?: string | null; opter_type?: string | null }>({
    code: 'cms_activity_details_and_type_11',
    type: 'get',
    params: schema.object(
      {
        id: schema.id(),
        user_id: schema.nullableText(64),
        activity_status: schema.nullableText(8),
        opter_type: { type: ['string', 'null'], enum: ['11', null] },
      },
      ['id'],
    ),
    auth: false,
    async run({ db, params, user }) {
      // A contest that cannot be shown gives three empty lists, not an error. A visitor gets the
      // contest alone, since the other two lists are the caller's own sign-ups and works.
      const activity = await db.get(
        `SELECT ${ACTIVITY_COLUMNS}, a.vote_limit_type FROM cms_activity a WHERE a.id = ? AND a.activity_type = '01' AND ${ACTIVITY_VISIBLE}`,
        [params.id],
      )
      if (!activity) return { data: { data1: [], data2: [], data3: [] } }
      if (!user) return { data: { data1: [activity], data2: [], data3: [] } }
      return {
        data: {
          data1: [activity],
          data2: await newestRecords(db, params.id, user.user_id, '10'),
          data3: await newestRecords(db, params.id, user.user_id, '11'),
        },
      }
    },
  }),

  defineOperation<{ activity_id: string; user_id?: string | null }>({
    code: 'cms_activity_user_vote_count',
    type: 'get',
    params: schema.object({ activity_id: schema.id(), user_id: schema.nullableText(64) }, ['activity_id']),
    auth: false,
    async run({ db, params, user, now }) {
      const contest = await contestOf(db, params.activity_id)
      if (!contest || !user) return { data: { data1: [] } }
      // The answer's can_vote is a number of votes, not the contest's flag: 0 when voting is off.
      // The ?? replaces null alone, so a used-up limit stays 0 and is not mistaken for no limit.
      const left = contest.can_vote === '1' ? ((await votesLeft(db, contest, user.user_id, now())) ?? UNLIMITED) : 0
      return { data: { data1: [{ can_vote: left, vote_limit_type: contest.vote_limit_type }] } }
    },
  }),

  defineOperation<{
    activity_id: string
    user_id?: string | null
    pageNum?: number
    pageSize?: number
    orderBy?: string | null
    orderColumn?: string | null
    isAsc?: 'ascending' | 'descending' | null
  }>({
    code: 'cms_activity_user_vote_page',
    type: 'list',
    params: schema.object(
      {
        activity_id: schema.id(),
        user_id: schema.nullableText(64),
        ...schema.paging,
        orderBy: orderColumn,
        orderColumn,
        isAsc: { type: ['string', 'null'], enum: ['ascending', 'descending', null] },
        // Approved works only, whatever the app asks for.
        status: schema.nullableText(8),
      },
      ['activity_id'],
    ),
    auth: false,
    async run({ db, params, user }) {
      // orderColumn wins over orderBy when both are sent; null counts as absent for either, and
      // the creation time is the default.
      const column = params.orderColumn ?? params.orderBy ?? 'create_time'
      const sql = WORKS_SQL[column][params.isAsc ?? 'descending']
      // For a visitor the user is null, and comparing with null matches no vote, so
      // activity_user_id comes back empty for each work. For a signed-in user it holds the id of
      // their vote on that work.
      return pagedRead(db, sql, `SELECT COUNT(*) ${WORKS_FROM}`, { activity: params.activity_id, user: user?.user_id ?? null }, params)
    },
  }),

  defineOperation<{ activity_id?: string | null; user_id?: string | null; activity_user_id: string }>({
    code: 'cms_activity_user_vote_add',
    type: 'return_uuid',
    params: schema.object({ activity_id: schema.nullableText(64), user_id: schema.nullableText(64), activity_user_id: schema.id() }, [
      'activity_user_id',
    ]),
    auth: true,
    // The work voted for (a participation record's id), not a user: it changes nothing of its author's.
    otherUserFields: ['activity_user_id'],
    async run(ctx) {
      const { db, params } = ctx
      const userId = ctx.user!.user_id
      const work = (await db.get(`SELECT u.id, u.activity_id FROM cms_activity_user u WHERE u.id = ? AND ${WORK_LIVE}`, [
        params.activity_user_id,
      ])) as { id: string; activity_id: string } | undefined
      if (!work) throw new GatewayError(404, '作品信息已不存在！')
      // The contest is the work's, whatever the app names.
      const contest = await contestOf(db, work.activity_id)
      if (!contest) throw new GatewayError(404, '活动信息已不存在！')
      const now = ctx.now()
      if (contest.can_vote !== '1') throw new GatewayError(400, '该活动不支持投票')
      const voteEnd = districtTime(contest.vote_end_date)
      // The closing moment itself is already too late, as the comparison includes equality.
      // Without a closing date only the contest's own end stops the voting.
      if (voteEnd !== null && now.getTime() >= voteEnd) throw new GatewayError(400, '投票已结束！')
      if (activityEnded(contest, now)) throw new GatewayError(400, '活动已结束，无法投票！')
      if (!activityStarted(contest, now)) throw new GatewayError(400, '活动未开始！')
      // One vote per user and work, whatever the limit allows: a limit of 3 means three different
      // works.
      if (await db.get(`SELECT 1 FROM cms_activity_vote WHERE activity_user_id = ? AND user_id = ?`, [work.id, userId])) {
        throw new GatewayError(400, '您已参与投票！')
      }
      const left = await votesLeft(db, contest, userId, now)
      // Compares with 0 exactly, because null means no limit and must pass.
      if (left === 0) {
        throw new GatewayError(400, contest.vote_limit_type === '合计' ? '投票次数已用尽' : '今日投票次数已用尽，请明日再来！')
      }
      const id = newId()
      // vote_day is formatted from the same moment as the limit check, with the same function
      // votesLeft uses; a different format would keep daily votes from being counted.
      await db.run(
        `INSERT INTO cms_activity_vote (id, activity_id, activity_user_id, user_id, vote_day, create_time) VALUES (?, ?, ?, ?, ?, ?)`,
        [id, contest.id, work.id, userId, formatDate(now), nowText(ctx)],
      )
      // The stored count follows the votes, for the screens that read the record itself.
      await db.run(
        `UPDATE cms_activity_user SET vote_count = (SELECT COUNT(*) FROM cms_activity_vote v WHERE v.activity_user_id = cms_activity_user.id)
         WHERE id = ?`,
        [work.id],
      )
      return { data: id, msg: '投票成功！' }
    },
  }),

  defineOperation<{ id: string; user_id?: string | null }>({
    code: 'cms_activity_user_delete',
    type: 'delete',
    params: schema.object({ id: schema.id(), user_id: schema.nullableText(64) }, ['id']),
    auth: true,
    // Marks the row as deleted, which takes the work out of every live query and lets the user
    // publish another. The vote rows stay, so votes spent on it still count against the voters'
    // limits.
    async run({ db, params, user }) {
      // Only the caller's own work: a foreign or unknown id deletes nothing.
      const r = await db.run(
        `UPDATE cms_activity_user SET del_flag = '1' WHERE id = ? AND user_id = ? AND opter_type = '11' AND del_flag = '0'`,
        [params.id, user!.user_id],
      )
      // An unknown id, another user's work, a sign-up and a work already deleted all change no row
      // and get the same answer.
      if (r.changes === 0) throw new GatewayError(404, '作品不存在或无权删除')
      return { msg: '删除成功' }
    },
  }),

  defineOperation<{ id: string; status?: string | null }>({
    code: 'cms_activity_user_vote_detail',
    type: 'get',
    params: schema.object({ id: schema.id(), status: schema.nullableText(8) }, ['id']),
    auth: false,
    async run({ db, params }) {
      const work = (await db.get(WORK_DETAIL, [params.id])) as WorkDetail | undefined
      if (!work) return { data: [] }
      // The pictures in the order of the work's upload ids, each one its author's own upload.
      const pictures = await ownUploads(db, work.user_id, 'cms_activity_user', splitIds(work.url))
      // Takes the stored upload ids out of the answer; the app gets the picture addresses in
      // img_urls instead.
      const { url: _ids, ...shown } = work
      void _ids
      return { data: [{ ...shown, img_urls: pictures.map((p) => p.url).join(',') }] }
    },
  }),

  defineOperation<{ id: string }>({
    code: 'update_cms_activity_user_browse_count',
    type: 'count',
    writes: true,
    params: schema.object({ id: schema.id() }, ['id']),
    auth: false,
    async run({ db, params, user, device, now }) {
      const work = await db.get(`SELECT u.id FROM cms_activity_user AS u WHERE u.id = ? AND ${WORK_LIVE}`, [params.id])
      if (!work) throw new GatewayError(404, '作品信息已不存在！')
      // One view per person (a visitor by their device) and work a day.
      const day = formatDate(now())
      // The prefixes keep a user id and a device id with the same text from counting as one
      // viewer.
      const viewer = user ? 'u:' + user.user_id : 'd:' + (device ?? '')
      // Clears this work's view marks from earlier days; only today's are needed to recognise a
      // repeat.
      await db.run(`DELETE FROM cms_activity_user_view_day WHERE activity_user_id = ? AND day < ?`, [params.id, day])
      const first = await db.run(
        `INSERT INTO cms_activity_user_view_day (activity_user_id, day, viewer) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`,
        [params.id, day, viewer],
      )
      // The insert reports a change only for the first view of the day, provided work, day and
      // viewer are unique together in that table. Someone opening a work three times today adds 1,
      // and 1 more tomorrow.
      if (first.changes > 0) await db.run(`UPDATE cms_activity_user SET browse_count = browse_count + 1 WHERE id = ?`, [params.id])
      return {}
    },
  }),
])
