import { stmt } from '../db/statements'
import { newId, nowText, pagedRead, schema } from './helpers'
import {
  accountOf,
  ACTIVITY_COLUMNS,
  ACTIVITY_TYPES,
  ACTIVITY_VISIBLE,
  activityEnded,
  activityStarted,
  isTester,
  PHONE_PATTERN,
  testersFor,
  type Account,
  type ActivityTimes,
} from './activitiesShared'
import { defineOperation, defineOperations, GatewayError, type OperationContext } from './types'

/** The fields of an activity that the index list shows (no body, no tester phones). */
const LIST_COLUMNS = `a.id, a.name, a.activity_type, a.activity_status, a.begin_time, a.end_time, a.img_url, a.home_img_url,
  a.activity_intro, a.user_count, a.is_awards`

/** A participation record as its owner reads it back. */
export const PARTICIPATION_COLUMNS = `u.id, u.activity_id, u.opter_type, u.content, u.url, u.img_url, u.user_phone, u.status,
  u.total_score, u.correct_num, u.error_num, u.browse_count, u.vote_count, u.user_id, u.user_name, u.create_time, u.update_time`

const nullableNumber = () => ({ type: ['number', 'null'], minimum: -1_000_000, maximum: 1_000_000 })

/** What an add carries; the user fields are taken from the account, never from the body. */
export interface ParticipationParams {
  activity_id: string
  opter_type: string
  content?: string | null
  url?: string | null
  user_phone?: string | null
  status?: string | null
  total_score?: number | null
  correct_num?: number | null
  error_num?: number | null
  user_id?: string | null
  user_name?: string | null
  phonenumber?: string | null
}

export const participationParams = schema.object(
  {
    activity_id: schema.id(),
    opter_type: schema.codeOf('10', '11', '20', '30', '40'),
    // A quiz answer sheet holds the whole question list.
    content: schema.nullableText(200_000),
    url: schema.nullableText(2000),
    user_phone: schema.nullableText(20),
    status: { type: ['string', 'null'], enum: ['0', '1', '2', null] },
    total_score: nullableNumber(),
    correct_num: nullableNumber(),
    error_num: nullableNumber(),
    user_id: schema.nullableText(64),
    user_name: schema.nullableText(100),
    phonenumber: schema.nullableText(20),
  },
  ['activity_id', 'opter_type'],
)

export interface ParticipationActivity extends ActivityTimes {
  id: string
}

/** The values of a new participation record that a kind decides. */
export interface Admission {
  /** The status stored (the server's, whatever the app sent). */
  status: string
  content?: string | null
  url?: string | null
  img_url?: string
  total_score?: number | null
  correct_num?: number | null
  error_num?: number | null
  /** A sign-up adds one to the activity's `user_count`. */
  countsAsSignUp?: boolean
}

/**
 * One kind of participation: checks the activity and the record before anything is stored and
 * answers what is stored; a refusal throws a `GatewayError` with the user's message.
 */
export type ParticipationKind = (ctx: OperationContext<ParticipationParams>, activity: ParticipationActivity, account: Account) => Admission

function checkPhone(phone: string | null | undefined): string {
  const p = String(phone ?? '').trim()
  if (!PHONE_PATTERN.test(p)) throw new GatewayError(400, '请输入正确的手机号')
  return p
}

function handsOutTickets(db: OperationContext['db'], activityId: string): boolean {
  return stmt(db, `SELECT 1 FROM cms_activity_ticket_stock WHERE activity_id = ?`).get(activityId) !== undefined
}

const lotterySignUp: ParticipationKind = (ctx, activity, account) => {
  if (activity.activity_type !== '04') throw new GatewayError(400, '该活动不是抽奖活动')
  // Ticket activities are entered only on their grab screen.
  if (handsOutTickets(ctx.db, activity.id)) throw new GatewayError(400, '该活动为抢票活动，请在抢票页面参与')
  const now = ctx.now()
  if (activityEnded(activity, now)) throw new GatewayError(400, '活动已结束，无法参与!')
  if (!activityStarted(activity, now) && !isTester(activity.test_user_ids, account.phonenumber)) {
    throw new GatewayError(400, '活动未开始！')
  }
  checkPhone(ctx.params.user_phone)
  const already = stmt(
    ctx.db,
    `SELECT 1 FROM cms_activity_user WHERE activity_id = ? AND user_id = ? AND opter_type = '40' AND del_flag = '0'`,
  ).get(activity.id, account.user_id)
  if (already) throw new GatewayError(400, '您已报名，请勿重复报名')
  return { status: '1', content: null, url: null, countsAsSignUp: true }
}

/**
 * The kinds the add accepts, by `opter_type`. The other activity screens add theirs here; a
 * kind without an entry is refused.
 */
export const participationKinds: Record<string, ParticipationKind> = {
  '40': lotterySignUp,
}

export const activityOperations = defineOperations([
  defineOperation<{ activity_type?: string | null; phonenumber?: string | null; pageNum?: number; pageSize?: number }>({
    code: 'cms_activity_list_page',
    type: 'list',
    params: schema.object({
      activity_type: { type: ['string', 'null'], enum: [...ACTIVITY_TYPES, null] },
      // Sent by signed-in users; it grants nothing, so it is not read.
      phonenumber: schema.nullableText(20),
      ...schema.paging,
    }),
    auth: false,
    run({ db, params }) {
      // Ticket activities are reached by their own links only, never from the list.
      const from = `FROM cms_activity a WHERE ${ACTIVITY_VISIBLE} AND (@type IS NULL OR a.activity_type = @type)
        AND NOT EXISTS (SELECT 1 FROM cms_activity_ticket_stock s WHERE s.activity_id = a.id)`
      return pagedRead(
        db,
        `SELECT ${LIST_COLUMNS} ${from} ORDER BY a.sort, a.begin_time DESC, a.id LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${from}`,
        { type: params.activity_type ?? null },
        params,
      )
    },
  }),

  defineOperation<{ id: string; user_id?: string | null; activity_status?: string | null }>({
    code: 'cms_activity_details',
    type: 'get',
    params: schema.object({ id: schema.id(), user_id: schema.nullableText(64), activity_status: schema.nullableText(8) }, ['id']),
    auth: false,
    run({ db, params, user }) {
      const activity = stmt(
        db,
        `SELECT ${ACTIVITY_COLUMNS}, a.test_user_ids FROM cms_activity a WHERE a.id = ? AND ${ACTIVITY_VISIBLE}`,
      ).get(params.id) as (Record<string, unknown> & { test_user_ids: string }) | undefined
      if (!activity) return { data: { data1: [], data2: [] } }
      // The caller's own records only; a visitor has none.
      const account = user ? accountOf(db, user.user_id) : undefined
      const mine = user
        ? stmt(
            db,
            `SELECT ${PARTICIPATION_COLUMNS} FROM cms_activity_user u
             WHERE u.activity_id = ? AND u.user_id = ? AND u.del_flag = '0' ORDER BY u.create_time, u.id`,
          ).all(activity.id, user.user_id)
        : []
      const record = { ...activity, test_user_ids: testersFor(activity.test_user_ids, account?.phonenumber) }
      return { data: { data1: [record], data2: mine } }
    },
  }),

  defineOperation<ParticipationParams>({
    code: 'cms_activity_user_add',
    type: 'return_uuid',
    params: participationParams,
    auth: true,
    run(ctx) {
      const { db, params } = ctx
      const kind = participationKinds[params.opter_type]
      if (!kind) throw new GatewayError(400, '暂不支持该参与方式')
      const activity = stmt(
        db,
        `SELECT a.id, a.activity_type, a.activity_status, a.begin_time, a.end_time, a.test_user_ids
         FROM cms_activity a WHERE a.id = ? AND ${ACTIVITY_VISIBLE}`,
      ).get(params.activity_id) as ParticipationActivity | undefined
      if (!activity) throw new GatewayError(404, '活动信息已不存在！')
      const account = accountOf(db, ctx.user!.user_id)
      if (!account) throw new GatewayError(402, '密匙验证失败')
      const admitted = kind(ctx, activity, account)
      const id = newId()
      const time = nowText(ctx)
      stmt(
        db,
        `INSERT INTO cms_activity_user (id, activity_id, opter_type, content, url, img_url, user_phone, status, total_score,
           correct_num, error_num, user_id, user_name, phonenumber, create_time, update_time)
         VALUES (@id, @activity_id, @opter_type, @content, @url, @img_url, @user_phone, @status, @total_score,
           @correct_num, @error_num, @user_id, @user_name, @phonenumber, @time, @time)`,
      ).run({
        id,
        activity_id: activity.id,
        opter_type: params.opter_type,
        content: admitted.content ?? null,
        url: admitted.url ?? null,
        img_url: admitted.img_url ?? '',
        user_phone: String(params.user_phone ?? '').trim(),
        status: admitted.status,
        total_score: admitted.total_score ?? null,
        correct_num: admitted.correct_num ?? null,
        error_num: admitted.error_num ?? null,
        user_id: account.user_id,
        user_name: account.nick_name || account.user_name,
        phonenumber: account.phonenumber,
        time,
      })
      if (admitted.countsAsSignUp) stmt(db, `UPDATE cms_activity SET user_count = user_count + 1 WHERE id = ?`).run(activity.id)
      return { data: id }
    },
  }),
])
