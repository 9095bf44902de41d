/*
 * Lets an editor find residents, pick a target page and send a system message to chosen residents
 * or to all. Sending checks the text and the target first, then resolves the recipients inside the
 * write transaction and stores one unread row for each. No recipient is skipped silently: if a
 * chosen one cannot be found, the send is refused before the first insert.
 */
import { newId } from '../../gateway/helpers'
import { formatTime } from '../../time'
import { ConsoleError, defineRoute, object, plainText, text } from '../registry'
import { likePattern } from '../moderation/queue'
import { appPages } from './appPages'
import { distinct, idList, marks } from './fields'

interface SendInput {
  to: 'all' | 'users'
  /**
   * Read only when to is 'users', and then it must hold at least one id; with 'all' it is ignored.
   */
  users?: string[]
  title: string
  content?: string
  route_url?: string
  /**
   * Stored as the parameter text for route_url, so it is refused when no route is given.
   */
  business_table_id?: string
}

/** A query appended to a target page: plain parameter text, nothing that ends or escapes it. */
const QUERY_TAIL = /^[A-Za-z0-9_\-.=&?%]*$/

export const messageRoutes = [
  defineRoute<Record<string, never>, { keyword: string }>({
    method: 'GET',
    path: '/messages/residents',
    roles: ['editor'],
    schema: { querystring: object({ keyword: plainText(30, 1) }, ['keyword']) },
    async handler({ app, query }) {
      // Names match by pattern, but the phone number and user id must match in full. At most 20
      // residents are returned.
      const kw = query.keyword.trim()
      return app.data.read((tx) =>
        tx.all(
          `SELECT user_id, nick_name, user_real_name, phonenumber FROM qz_user
           WHERE del_flag = '0' AND (LOWER(nick_name) LIKE ? ESCAPE '\\' OR LOWER(user_real_name) LIKE ? ESCAPE '\\' OR phonenumber = ? OR user_id = ?)
           ORDER BY nick_name, user_id LIMIT 20`,
          [likePattern(kw), likePattern(kw), kw, kw],
        ),
      )
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/messages/pages',
    roles: ['editor'],
    schema: { querystring: object({}) },
    async handler() {
      return appPages()
    },
  }),

  defineRoute<SendInput>({
    method: 'POST',
    path: '/messages/send',
    roles: ['editor'],
    schema: {
      body: object(
        {
          to: { type: 'string', enum: ['all', 'users'] },
          users: idList(1000),
          title: plainText(100),
          content: text(2000),
          route_url: text(200),
          business_table_id: text(200),
        },
        ['to', 'title'],
      ),
    },
    async handler({ app, body, now, audit }) {
      const title = body.title.trim()
      if (!title) throw new ConsoleError(400, '请填写消息标题')
      const route = (body.route_url ?? '').trim()
      // The route must equal a listed path exactly; parameters belong in business_table_id, so a
      // path with a query attached is refused.
      if (route && !appPages().some((p) => p.path === route)) throw new ConsoleError(400, '目标页面不在应用的页面列表中')
      const tail = (body.business_table_id ?? '').trim()
      if (tail && (!route || !QUERY_TAIL.test(tail))) throw new ConsoleError(400, '页面参数只能是字母、数字和=&?')
      // Repeated ids are dropped so that nobody gets the message twice and the count can be
      // compared with the rows found.
      const users = body.to === 'users' ? distinct(body.users ?? []) : []
      if (body.to === 'users' && !users.length) throw new ConsoleError(400, '请选择接收消息的用户')
      return app.data.write(async (tx) => {
        const who =
          body.to === 'all'
            ? await tx.all<{ user_id: string }>(`SELECT user_id FROM qz_user WHERE del_flag = '0'`)
            : await tx.all<{ user_id: string }>(
                `SELECT user_id FROM qz_user WHERE del_flag = '0' AND user_id IN (${marks(users.length)})`,
                users,
              )
        if (!who.length) throw new ConsoleError(400, '没有可接收消息的用户')
        // With three users chosen and one of them deleted, two rows come back and 2 differs from
        // 3, so nobody receives the message.
        if (body.to === 'users' && who.length !== users.length) throw new ConsoleError(400, '所选用户中有不存在的用户')
        const time = formatTime(now)
        const content = (body.content ?? '').trim()
        // The copies share one time and text but have their own ids, so read_status and del_flag
        // belong to a single recipient's copy.
        for (const u of who)
          await tx.run(
            `INSERT INTO sys_message (id, user_id, category, title, content, route_url, business_table_id, read_status, del_flag, notice_time)
             VALUES (?, ?, 'system', ?, ?, ?, ?, '0', '0', ?)`,
            [newId(), u.user_id, title, content, route, tail, time],
          )
        await audit(tx, {
          action: 'message_send',
          objectKind: 'message',
          objectId: body.to === 'all' ? 'all' : who.map((u) => u.user_id).join(','),
          after: `${title}（${who.length}人）`,
        })
        return { sent: who.length }
      })
    },
  }),
]
