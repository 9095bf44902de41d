import { pagedRead, schema } from './helpers'
import { NEWS_LIST_COLUMNS } from './news'
import { NEWS_VISIBLE } from './newsShared'
import { defineOperation, defineOperations, type SessionUser } from './types'

/** An account that is shown (the account table as `s`). */
const ACCOUNT_SHOWN = `s.status = '0'`

/**
 * The account record as every account screen reads it: its counts from its published news and
 * the follow record id of the user `@user` ("" when not followed, or for a visitor).
 */
const ACCOUNT_COLUMNS = `s.id, s.name, s.img_url, s.subscribe_type_name, s.description,
  (SELECT COUNT(*) FROM news_baseinfo n WHERE n.subscribe_id = s.id AND ${NEWS_VISIBLE}) AS news_count,
  (SELECT COALESCE(SUM(n.likenum), 0) FROM news_baseinfo n WHERE n.subscribe_id = s.id AND ${NEWS_VISIBLE}) AS likenum,
  COALESCE((SELECT o.id FROM news_activity_operation o
    WHERE o.user_id = @user AND o.oper_type = '03' AND o.oper = '04' AND o.oper_id = s.id LIMIT 1), '') AS news_subscribe_info_user_id`

/** The accounts a user follows, as a subquery of account ids. */
const FOLLOWED_IDS = `SELECT o.oper_id FROM news_activity_operation o WHERE o.user_id = @user AND o.oper_type = '03' AND o.oper = '04'`

const NEWEST_FIRST = `ORDER BY n.pub_date DESC, n.id`

const optionalId = () => schema.nullableText(64)

/** The user whose follows an answer shows: always the token's (the gateway refused a foreign id). */
const followerOf = (user: SessionUser | null) => user?.user_id ?? ''

/** An account's news, whose title contains `@pattern` when it is not null. */
const ACCOUNT_NEWS_FROM = `FROM news_baseinfo n JOIN news_subscribe_info s ON s.id = n.subscribe_id
  WHERE n.subscribe_id = @account AND ${ACCOUNT_SHOWN} AND ${NEWS_VISIBLE}
    AND (CAST(@pattern AS TEXT) IS NULL OR n.title LIKE @pattern ESCAPE '\\')`

/** A text searched for literally inside a LIKE pattern: its wildcards and the escape character escaped. */
export function containsPattern(text: string | null | undefined): string | null {
  const t = (text ?? '').trim()
  return t ? '%' + t.replace(/[\\%_]/g, (c) => '\\' + c) + '%' : null
}

type Paging = { pageNum?: number; pageSize?: number }

/** Media accounts: the directory with follow states, one account's head and news, the hub's news lists. */
export const arvenzaOperations = defineOperations([
  defineOperation<{ user_id?: string | null }>({
    code: 'news_subscribe_info_list',
    type: 'list',
    params: schema.object({ user_id: optionalId() }),
    auth: false,
    async run({ db, user }) {
      const data = await db.all(`SELECT ${ACCOUNT_COLUMNS} FROM news_subscribe_info s WHERE ${ACCOUNT_SHOWN} ORDER BY s.sort, s.id`, {
        user: followerOf(user),
      })
      return { data }
    },
  }),

  defineOperation<Paging>({
    code: 'news_subscribe_info_recommend_news_page',
    type: 'list',
    params: schema.object({ ...schema.paging }),
    auth: false,
    async run({ db, params }) {
      const from = `FROM news_baseinfo n JOIN news_subscribe_info s ON s.id = n.subscribe_id
        WHERE s.is_recommend = 1 AND ${ACCOUNT_SHOWN} AND ${NEWS_VISIBLE}`
      return pagedRead(
        db,
        `SELECT ${NEWS_LIST_COLUMNS} ${from} ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${from}`,
        {},
        params,
      )
    },
  }),

  defineOperation<Paging & { user_id?: string | null }>({
    code: 'news_baseinfo_list_by_subscribe_user_page',
    type: 'list',
    params: schema.object({ user_id: optionalId(), ...schema.paging }),
    auth: false,
    async run({ db, params, user }) {
      // A visitor follows nothing.
      if (!user) return { data: [], total: 0 }
      const from = `FROM news_baseinfo n JOIN news_subscribe_info s ON s.id = n.subscribe_id
        WHERE n.subscribe_id IN (${FOLLOWED_IDS}) AND ${ACCOUNT_SHOWN} AND ${NEWS_VISIBLE}`
      return pagedRead(
        db,
        `SELECT ${NEWS_LIST_COLUMNS} ${from} ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${from}`,
        { user: user.user_id },
        params,
      )
    },
  }),

  defineOperation<{ subscribeId?: string | null; user_id?: string | null; title?: string | null }>({
    code: 'news_subscribe_info_detail',
    // The app sends "list"; the answer is a set object, the shape of a get.
    type: 'get',
    params: schema.object({ subscribeId: optionalId(), user_id: optionalId(), title: schema.nullableText(100) }),
    auth: false,
    async run({ db, params, user }) {
      const account = params.subscribeId
        ? await db.get(`SELECT ${ACCOUNT_COLUMNS} FROM news_subscribe_info s WHERE s.id = @id AND ${ACCOUNT_SHOWN}`, {
            id: params.subscribeId,
            user: followerOf(user),
          })
        : undefined
      // An unknown account has no news: never fall back to all news.
      if (!account) return { data: { data1: [], data2: [] } }
      const news = await db.all(`SELECT ${NEWS_LIST_COLUMNS} ${ACCOUNT_NEWS_FROM} ${NEWEST_FIRST} LIMIT 10`, {
        account: params.subscribeId,
        pattern: containsPattern(params.title),
      })
      return { data: { data1: [account], data2: news } }
    },
  }),

  defineOperation<Paging & { subscribe_id?: string | null }>({
    code: 'news_baseinfo_list_page_by_subscribe_id',
    type: 'list',
    params: schema.object({ subscribe_id: optionalId(), ...schema.paging }),
    auth: false,
    async run({ db, params }) {
      if (!params.subscribe_id) return { data: [], total: 0 }
      return pagedRead(
        db,
        `SELECT ${NEWS_LIST_COLUMNS} ${ACCOUNT_NEWS_FROM} ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${ACCOUNT_NEWS_FROM}`,
        { account: params.subscribe_id, pattern: null },
        params,
      )
    },
  }),
])
