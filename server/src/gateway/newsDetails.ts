/*
 * Builds the answer for one news and stores or takes back what users do with news, comments,
 * accounts and reports. An `oper_type`/`oper` pair is looked up in `COMBINATIONS`, which names the
 * kind of target and, for some pairs, a counter whose statements are in `COUNTER_SQL`. Adding
 * checks the target, then for duplicates, inserts the record and raises the counter; deleting
 * finds the user's record, removes it and lowers the counter. The details read looks up the same
 * records to tell a signed-in user what they liked or collected.
 */
import { newId, nowText, schema } from './helpers'
import { NEWS_VISIBLE, targetExists, type TargetKind } from './newsShared'
import { defineOperation, defineOperations, GatewayError, type OperationContext } from './types'

/** The news record as the details screen reads it. */
const NEWS_COLUMNS = `n.id, n.type, n.title, n.home_img_url, n.news_origin, n.pub_date, n.video_cover_url, n.video_cover,
  n.outer_url, n.author, n.news_editor, n.description, n.content, n.liveurl, n.clicknum, n.likenum, n.comment_count,
  n.is_comment, n.is_share, n.is_login_share, n.subscribe_id, n.activity_id`

/** Which `oper_type` / `oper` pairs exist, and what each one counts. */
const COMBINATIONS: Record<string, { what: TargetKind; counter?: string; addOnly?: boolean; once: string }> = {
  '00/01': { what: 'news', counter: 'likenum', once: '已点赞' },
  '00/02': { what: 'news', counter: 'collectnum', once: '已收藏' },
  '00/03': { what: 'news', counter: 'sharenum', addOnly: true, once: '' },
  '02/01': { what: 'comment', counter: 'like_num', once: '已点赞' },
  '03/04': { what: 'account', once: '已关注' },
  '04/01': { what: 'report', once: '已点赞' },
}

// Counter changes, one constant text each; a removal never takes a counter below 0. Shares are
// never taken back, so their counter only goes up.
const COUNTER_SQL: Record<string, { up: string; down?: string }> = {
  likenum: {
    up: `UPDATE news_baseinfo SET likenum = likenum + 1 WHERE id = ?`,
    down: `UPDATE news_baseinfo SET likenum = CASE WHEN likenum > 0 THEN likenum - 1 ELSE 0 END WHERE id = ?`,
  },
  collectnum: {
    up: `UPDATE news_baseinfo SET collectnum = collectnum + 1 WHERE id = ?`,
    down: `UPDATE news_baseinfo SET collectnum = CASE WHEN collectnum > 0 THEN collectnum - 1 ELSE 0 END WHERE id = ?`,
  },
  sharenum: {
    up: `UPDATE news_baseinfo SET sharenum = sharenum + 1 WHERE id = ?`,
  },
  like_num: {
    up: `UPDATE news_activity_comment SET like_num = like_num + 1 WHERE id = ?`,
    down: `UPDATE news_activity_comment SET like_num = CASE WHEN like_num > 0 THEN like_num - 1 ELSE 0 END WHERE id = ?`,
  },
}

/**
 * `user_id`, `user_name` and `org_id` are accepted but not read by the operations below: who acts
 * comes from the session, and the stored name and organisation from the user table.
 */
interface OperationParams {
  org_id?: string | null
  oper_id: string
  oper_type: string
  oper: string
  user_id?: string | null
  user_name?: string | null
}

/**
 * Each code is checked on its own, so 4 x 4 = 16 pairs pass this schema while six have an entry in
 * `COMBINATIONS`; `combinationOf` refuses the rest. A new code has to be added in both places.
 */
const operationParams = schema.object(
  {
    org_id: schema.nullableText(64),
    oper_id: schema.id(),
    oper_type: schema.codeOf('00', '02', '03', '04'),
    oper: schema.codeOf('01', '02', '03', '04'),
    user_id: schema.nullableText(64),
    user_name: schema.nullableText(100),
  },
  ['oper_id', 'oper_type', 'oper'],
)

/**
 * '00' and '03' give the key '00/03', a news share; '03' and '01' give '03/01', which has no entry
 * and ends in a 400.
 */
function combinationOf(params: OperationParams) {
  const c = COMBINATIONS[params.oper_type + '/' + params.oper]
  if (!c) throw new GatewayError(400, '不支持的操作类型')
  return c
}

/** The acting user: always the token's, whatever the record names (the gateway refused a foreign one). */
async function actor(ctx: Pick<OperationContext, 'db' | 'user'>): Promise<{ user_id: string; user_name: string; org_id: string }> {
  // The `!` relies on the calling operation being declared with `auth: true`.
  const id = ctx.user!.user_id
  const row = (await ctx.db.get(`SELECT user_name, org_id FROM qz_user WHERE user_id = ?`, [id])) as
    { user_name: string; org_id: string } | undefined
  // A user without a row still gets a usable actor, with empty name and organisation, so the
  // insert can go on.
  return { user_id: id, user_name: row?.user_name ?? '', org_id: row?.org_id ?? '' }
}

export const newsDetailsOperations = defineOperations([
  defineOperation<{ id: string; user_id?: string | null; status?: string }>({
    code: 'news_baseinfo_detail',
    type: 'get',
    params: schema.object({ id: schema.id(), user_id: schema.nullableText(64), status: schema.codeOf('4') }, ['id']),
    auth: false,
    // Guests may call this, so `user` can be absent. The news is read first because the other
    // parts depend on its id and `activity_id`.
    async run({ db, params, user }) {
      const news = (await db.get(`SELECT ${NEWS_COLUMNS} FROM news_baseinfo n WHERE n.id = ? AND ${NEWS_VISIBLE}`, [params.id])) as
        { id: string; activity_id: string | null } | undefined
      // Unknown or hidden news is not an error here. `data3` is then empty too, whereas for a
      // found news it holds exactly one state object.
      if (!news) return { data: { data1: [], data2: [], data3: [], data4: [] } }

      // Recommended: the newest news of the same channels, else the newest of all; never topics.
      let recommend = (await db.all(
        `SELECT DISTINCT n.id, n.title, n.type, n.outer_url, n.pub_date FROM news_baseinfo n
         JOIN news_channel_news cn ON cn.news_id = n.id
         WHERE cn.channel_id IN (SELECT channel_id FROM news_channel_news WHERE news_id = @id)
           AND n.id <> @id AND n.type <> 0 AND ${NEWS_VISIBLE}
         ORDER BY n.pub_date DESC, n.id LIMIT 5`,
        { id: news.id },
      )) as Array<Record<string, unknown>>
      // The fallback replaces an empty result and does not top up a short one: two news from the
      // same channels give a list of two, not five.
      if (recommend.length === 0) {
        recommend = (await db.all(
          `SELECT n.id, n.title, n.type, n.outer_url, n.pub_date FROM news_baseinfo n
           WHERE n.id <> ? AND n.type <> 0 AND ${NEWS_VISIBLE} ORDER BY n.pub_date DESC, n.id LIMIT 5`,
          [news.id],
        )) as Array<Record<string, unknown>>
      }
      // `pub_date` was selected for the ordering and is left out of the answer.
      const data2 = recommend.map(({ id, title, type, outer_url }) => ({ id, title, type, outer_url }))

      // Holds record ids rather than flags: null means not liked or not collected, and it stays
      // null for guests.
      const state = { like_id: null as string | null, collect_id: null as string | null }
      if (user) {
        const mine = (await db.all(
          `SELECT oper, id FROM news_activity_operation WHERE user_id = ? AND oper_type = '00' AND oper IN ('01', '02') AND oper_id = ?`,
          [user.user_id, news.id],
        )) as Array<{ oper: string; id: string }>
        state.like_id = mine.find((m) => m.oper === '01')?.id ?? null
        state.collect_id = mine.find((m) => m.oper === '02')?.id ?? null
      }

      // A news without an activity and one whose activity is deleted both give an empty list.
      const data4 = news.activity_id
        ? await db.all(
            `SELECT id, name, activity_type, activity_status, begin_time, end_time, img_url, home_img_url, activity_intro,
               user_count, is_awards, vote_end_date
             FROM cms_activity WHERE id = ? AND del_flag = '0'`,
            [news.activity_id],
          )
        : []
      return { data: { data1: [news], data2, data3: [state], data4 } }
    },
  }),

  defineOperation<{ id: string }>({
    code: 'news_tourist_share_update_count',
    type: 'list',
    writes: true,
    params: schema.object({ id: schema.id() }, ['id']),
    auth: false,
    async run({ db, params }) {
      // Counts a share without storing a record, since there may be no user to attach it to. News
      // with sharing switched off does not match, so the 404 below covers that case as well as
      // missing and hidden news.
      const r = await db.run(
        `UPDATE news_baseinfo AS n SET sharenum = sharenum + 1 WHERE n.id = ? AND n.is_share = 1 AND ${NEWS_VISIBLE}`,
        [params.id],
      )
      if (r.changes === 0) throw new GatewayError(404, '新闻信息已不存在或不计分享')
      return { data: [] }
    },
  }),

  defineOperation<OperationParams>({
    code: 'news_activity_operation_add',
    type: 'return_uuid',
    params: operationParams,
    auth: true,
    async run(ctx) {
      const { db, params } = ctx
      const c = combinationOf(params)
      // Runs before any write, so no record or counter change is made for a missing target. The
      // user id matters for photo reports, which their author can reach before approval.
      if (!(await targetExists(db, c.what, params.oper_id, ctx.user!.user_id))) throw new GatewayError(404, '操作的内容不存在或已删除')
      const me = await actor(ctx)
      // Shares skip the duplicate check: three shares by one user make three records and raise
      // `sharenum` by 3.
      if (!c.addOnly) {
        const already = await db.get(
          `SELECT 1 FROM news_activity_operation WHERE user_id = ? AND oper_type = ? AND oper = ? AND oper_id = ?`,
          [me.user_id, params.oper_type, params.oper, params.oper_id],
        )
        if (already) throw new GatewayError(400, c.once)
      }
      const id = newId()
      await db.run(
        `INSERT INTO news_activity_operation (id, user_id, user_name, org_id, oper_id, oper_type, oper, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, me.user_id, me.user_name, me.org_id, params.oper_id, params.oper_type, params.oper, nowText(ctx)],
      )
      // Follows and report likes have no counter, so for them the record is all that is stored.
      if (c.counter) await db.run(COUNTER_SQL[c.counter].up, [params.oper_id])
      return { data: id }
    },
  }),

  defineOperation<OperationParams>({
    code: 'news_activity_operation_delete',
    type: 'list',
    writes: true,
    params: operationParams,
    auth: true,
    // The target's existence is not checked here, so a like on news that has since been hidden can
    // still be taken back.
    async run(ctx) {
      const { db, params } = ctx
      const c = combinationOf(params)
      // Shares have no `down` statement, and one user may hold several records for the same news.
      if (c.addOnly) throw new GatewayError(400, '分享记录不能取消')
      // Both lookups below filter on this id, so a user can only remove records of their own.
      const me = ctx.user!.user_id
      // A follow is removed by its record id (what the account lists carry); the others by the thing.
      const row = (
        c.what === 'account'
          ? await db.get(
              `SELECT id, oper_id FROM news_activity_operation
               WHERE user_id = @me AND oper_type = '03' AND oper = '04' AND (id = @ref OR oper_id = @ref) LIMIT 1`,
              { me, ref: params.oper_id },
            )
          : await db.get(
              `SELECT id, oper_id FROM news_activity_operation WHERE user_id = ? AND oper_type = ? AND oper = ? AND oper_id = ?`,
              [me, params.oper_type, params.oper, params.oper_id],
            )
      ) as { id: string; oper_id: string } | undefined
      // Removing what is not there leaves the state the user asked for: nothing to undo.
      if (!row) return { data: [] }
      await db.run(`DELETE FROM news_activity_operation WHERE id = ?`, [row.id])
      // Reached only when a record was found, so repeating a removal does not lower the counter
      // twice. `down` is undefined for pairs without a counter.
      const down = c.counter && COUNTER_SQL[c.counter].down
      // Uses the target id from the record, because `params.oper_id` may be a record id when a
      // follow is removed.
      if (down) await db.run(down, [row.oper_id])
      return { data: [] }
    },
  }),
])
