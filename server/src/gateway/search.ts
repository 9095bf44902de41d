import { firstColumn } from '../db/layer'
import { formatDate } from '../time'
import { newId, nowText, pagedRead, schema } from './helpers'
import { containsPattern } from './arvenza'
import { NEWS_LIST_COLUMNS } from './news'
import { NEWS_VISIBLE } from './newsShared'
import { defineOperation, defineOperations, GatewayError, type OperationContext } from './types'

/** What one user's kept history may hold, and how its entries are joined. */
export const HISTORY_MAX_LENGTH = 700
export const HISTORY_SEPARATOR = '@@'
/** How long a keyword may be to count as a hot search, and how many hot searches are shown. */
export const HOT_KEYWORD_MAX = 50
export const HOT_LIST_SIZE = 10
/** How many news ids one search may name. */
export const MAX_SEARCH_IDS = 100

const KEYWORD_LENGTH = 1000

/**
 * Why a history text breaks the kept rule, or null: whole, non-empty, distinct entries joined
 * by "@@" (an entry beginning or ending with "@" would split differently when read back).
 */
export function historyProblem(records: string): string | null {
  if (records === '') return null
  // Characters (code points), as the app counts them: an emoji is one.
  if (Array.from(records).length > HISTORY_MAX_LENGTH) return `搜索记录不能超过${HISTORY_MAX_LENGTH}个字符`
  const entries = records.split(HISTORY_SEPARATOR)
  if (entries.some((e) => e.trim() === '' || e.startsWith('@') || e.endsWith('@'))) return '搜索记录含有空的或不完整的条目'
  if (new Set(entries).size !== entries.length) return '搜索记录含有重复的条目'
  return null
}

/** The news ids a search names: split at ",", blanks dropped; null when it names none. */
export function searchIds(ids: string | null | undefined): string[] | null {
  const list = (ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!list.length) return null
  if (list.length > MAX_SEARCH_IDS) throw new GatewayError(400, `参数ids最多${MAX_SEARCH_IDS}个`)
  return list
}

/** A title holding the keyword, whatever the case of its letters (`@pattern` from `containsPattern`). */
const TITLE_CONTAINS = `LOWER(n.title) LIKE LOWER(@pattern) ESCAPE '\\'`

// Title and ids both optional; each bound as a value (the ids as one JSON list).
const SEARCH_FROM = `FROM news_baseinfo n WHERE ${NEWS_VISIBLE}
  AND (CAST(@pattern AS TEXT) IS NULL OR ${TITLE_CONTAINS})
  AND (CAST(@ids AS TEXT) IS NULL OR n.id IN (SELECT value FROM json_each(@ids)))`

const userNameOf = async (ctx: Pick<OperationContext, 'db' | 'user'>): Promise<string> =>
  (firstColumn(await ctx.db.get(`SELECT user_name FROM qz_user WHERE user_id = ?`, [ctx.user!.user_id])) as string | undefined) ?? ''

interface HistoryParams {
  user_id?: string | null
  user_nm?: string | null
  user_input?: string | null
  search_records?: string | null
  search_type_cd?: string | null
  dept_nm?: string | null
  dept_id?: string | null
  flag?: string | null
  remark_1?: string | null
  remark_2?: string | null
}

/** News search: the kept history of each user and the district's hot searches. */
export const searchOperations = defineOperations([
  defineOperation<{ user_id?: string | null }>({
    code: 'search_config',
    // The app sends "list"; the answer is a set object, the shape of a get.
    type: 'get',
    params: schema.object({ user_id: schema.nullableText(64) }),
    auth: false,
    async run({ db, user }) {
      const history = user
        ? await db.all(
            `SELECT id, user_id, user_nm, user_input, search_records, search_type_cd, update_time
             FROM news_search_history WHERE user_id = ?`,
            [user.user_id],
          )
        : []
      const hot =
        await db.all(`SELECT id, keywords, search_count FROM news_hot_search WHERE (search_count > 0 OR is_top = 1) AND is_hidden = 0
         ORDER BY is_top DESC, search_count DESC, update_time DESC, id LIMIT ${HOT_LIST_SIZE}`)
      return { data: { data1: history, data2: hot } }
    },
  }),

  defineOperation<{ pageNum?: number; pageSize?: number; title?: string | null; ids?: string | null }>({
    code: 'news_baseInfo_page_not_subscribe_id',
    type: 'list',
    params: schema.object({
      title: schema.nullableText(KEYWORD_LENGTH),
      ids: schema.nullableText(MAX_SEARCH_IDS * 65),
      ...schema.paging,
    }),
    auth: false,
    async run({ db, params }) {
      const pattern = containsPattern(params.title)
      const ids = searchIds(params.ids)
      // Nothing asked: nothing found, never every news.
      if (pattern === null && ids === null) return { data: [], total: 0 }
      return pagedRead(
        db,
        `SELECT ${NEWS_LIST_COLUMNS} ${SEARCH_FROM} ORDER BY n.pub_date DESC, n.id LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${SEARCH_FROM}`,
        { pattern, ids: ids && JSON.stringify(ids) },
        params,
      )
    },
  }),

  defineOperation<HistoryParams>({
    code: 'news_search_history_update_or_save',
    type: 'list',
    writes: true,
    params: schema.object(
      {
        user_id: schema.nullableText(64),
        user_nm: schema.nullableText(100),
        user_input: schema.nullableText(KEYWORD_LENGTH),
        search_records: schema.nullableText(HISTORY_MAX_LENGTH),
        search_type_cd: { type: ['string', 'null'], maxLength: 2, enum: ['00', null] },
        dept_nm: schema.nullableText(100),
        dept_id: schema.nullableText(64),
        flag: schema.nullableText(10),
        remark_1: schema.nullableText(200),
        remark_2: schema.nullableText(200),
      },
      ['search_records'],
    ),
    auth: true,
    async run(ctx) {
      const { db, params } = ctx
      const records = params.search_records ?? ''
      const problem = historyProblem(records)
      if (problem) throw new GatewayError(400, problem)
      const time = nowText(ctx)
      // One row per user, always the token's.
      await db.run(
        `INSERT INTO news_search_history (id, user_id, user_nm, user_input, search_records, search_type_cd,
           dept_id, dept_nm, flag, remark_1, remark_2, create_time, update_time)
         VALUES (@id, @user_id, @user_nm, @user_input, @records, '00', @dept_id, @dept_nm, @flag, @remark_1, @remark_2, @time, @time)
         ON CONFLICT (user_id) DO UPDATE SET user_nm = excluded.user_nm, user_input = excluded.user_input,
           search_records = excluded.search_records, dept_id = excluded.dept_id, dept_nm = excluded.dept_nm,
           flag = excluded.flag, remark_1 = excluded.remark_1, remark_2 = excluded.remark_2, update_time = excluded.update_time`,
        {
          id: newId(),
          user_id: ctx.user!.user_id,
          user_nm: await userNameOf(ctx),
          user_input: params.user_input ?? '',
          records,
          dept_id: params.dept_id ?? null,
          dept_nm: params.dept_nm ?? null,
          flag: params.flag ?? null,
          remark_1: params.remark_1 ?? null,
          remark_2: params.remark_2 ?? null,
          time,
        },
      )
      return { data: [] }
    },
  }),

  defineOperation<{ user_id?: string | null; user_name?: string | null; keywords?: string | null }>({
    code: 'news_hot_search_add',
    type: 'list',
    writes: true,
    params: schema.object({
      user_id: schema.nullableText(64),
      user_name: schema.nullableText(100),
      keywords: schema.nullableText(KEYWORD_LENGTH),
    }),
    auth: true,
    async run(ctx) {
      const { db, params } = ctx
      const keyword = (params.keywords ?? '').trim()
      // Only a word that finds published news counts, so nobody can put words of their own into
      // everyone's hot list; anything else is a success that counts nothing.
      const length = Array.from(keyword).length
      if (length < 1 || length > HOT_KEYWORD_MAX) return { data: [] }
      const found = await db.get(`SELECT 1 FROM news_baseinfo n WHERE ${NEWS_VISIBLE} AND ${TITLE_CONTAINS} LIMIT 1`, {
        pattern: containsPattern(keyword),
      })
      if (!found) return { data: [] }
      // One count per keyword whatever its case (the spelling first counted is the one shown),
      // and per user once a day.
      const existing = firstColumn(
        await db.get(`SELECT id FROM news_hot_search WHERE LOWER(keywords) = LOWER(?) ORDER BY create_time, id LIMIT 1`, [keyword]),
      ) as string | undefined
      const id = existing ?? newId()
      const day = formatDate(ctx.now())
      const userId = ctx.user!.user_id
      await db.run(`DELETE FROM news_hot_search_day WHERE hot_search_id = ? AND day < ?`, [id, day])
      const first = await db.run(`INSERT INTO news_hot_search_day (hot_search_id, day, user_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`, [
        id,
        day,
        userId,
      ])
      if (first.changes === 0) return { data: [] }
      const time = nowText(ctx)
      if (existing) {
        await db.run(
          `UPDATE news_hot_search SET search_count = search_count + 1, user_id = ?, user_name = ?, update_time = ? WHERE id = ?`,
          [userId, await userNameOf(ctx), time, id],
        )
      } else {
        await db.run(
          `INSERT INTO news_hot_search (id, keywords, search_count, user_id, user_name, create_time, update_time)
           VALUES (@id, @keyword, 1, @user_id, @user_name, @time, @time)
           ON CONFLICT (keywords) DO UPDATE SET search_count = news_hot_search.search_count + 1, user_id = excluded.user_id,
             user_name = excluded.user_name, update_time = excluded.update_time`,
          { id, keyword, user_id: userId, user_name: await userNameOf(ctx), time },
        )
      }
      return { data: [] }
    },
  }),
])
