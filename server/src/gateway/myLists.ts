/*
 * Serves the personal lists of a user: follows, comments, collected news, reading record, system
 * messages and login devices, with removal for some of them. The paged lists pass a row query and
 * a count query over the same conditions to pagedRead, while the reading record is returned whole
 * for its range. Ownership comes from the signed-in user's id in the SQL, not from the user_id
 * parameter. The operations that take ids treat an empty list as everything the user has.
 */
import { formatTime, DAY_MS } from '../time'
import { pagedRead, schema } from './helpers'
import { containsPattern, idList, idListSchema } from './myShared'
import { NEWS_VISIBLE } from './newsShared'
import { defineOperation, defineOperations, GatewayError } from './types'

interface Paged {
  pageNum?: number
  pageSize?: number
}

/**
 * Follows and collected news share news_activity_operation and are told apart by oper_type and
 * oper: '03' with '04' here, '00' with '02' for collections. The inner join drops follows whose
 * subscription is gone or has a status other than '0'.
 */
const FOLLOW_FROM = `FROM news_activity_operation o JOIN news_subscribe_info s ON s.id = o.oper_id
  WHERE o.user_id = @user AND o.oper_type = '03' AND o.oper = '04' AND s.status = '0'
    AND (@name = '' OR s.name LIKE @like ESCAPE '\\')`

/** The kinds of things a comment or a collection belongs to, as the app names their tables. */
const COMMENTED_TYPE: Record<string, string> = { news_baseinfo: '00', cms_activity: '01' }

// is_forbid "00" says the comment was approved; anything waiting or refused is not.
const MY_COMMENT_FROM = `FROM news_activity_comment c
  LEFT JOIN news_baseinfo n ON c.commented_type = '00' AND n.id = c.commented_id
  LEFT JOIN cms_activity a ON c.commented_type = '01' AND a.id = c.commented_id
  WHERE c.user_id = @user AND c.commented_type = @type AND c.is_delete = '00'`

/**
 * The inner join and the visibility condition leave out collected news that is gone or no longer
 * visible, from the rows and the total alike.
 */
const COLLECT_FROM = `FROM news_activity_operation o JOIN news_baseinfo n ON n.id = o.oper_id
  WHERE o.user_id = @user AND o.oper_type = '00' AND o.oper = '02' AND ${NEWS_VISIBLE}`

/** Days of each reading-record range. */
const RANGE_DAYS: Record<string, number> = { '1': 7, '2': 30, '3': 90 }

const MESSAGE_FROM = `FROM sys_message WHERE user_id = @user AND del_flag = '0' AND (@title = '' OR title LIKE @like ESCAPE '\\')`

/**
 * Parameters of a paged list: paging and user_id come with each one, and user_id stays required
 * whatever else is added.
 */
const pagedUser = (extra: Record<string, unknown> = {}, required: string[] = []) =>
  schema.object({ ...schema.paging, user_id: schema.id(), ...extra }, ['user_id', ...required])

/** What the personal centre lists of the user's own follows, comments, collections, reading record, messages and devices. */
export const myListOperations = defineOperations([
  defineOperation<Paged & { user_id: string; name?: string | null }>({
    code: 'news_subscribe_info_my_follow',
    type: 'list',
    params: pagedUser({ name: schema.nullableText(50) }),
    auth: true,
    async run({ db, params, user }) {
      // Trimmed first, so a name of blanks only means no filter.
      const name = (params.name ?? '').trim()
      return pagedRead(
        db,
        `SELECT s.id, s.name, s.img_url, o.id AS news_subscribe_info_user_id ${FOLLOW_FROM}
         ORDER BY o.create_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${FOLLOW_FROM}`,
        { user: user!.user_id, name, like: containsPattern(name) },
        params,
      )
    },
  }),

  defineOperation<Paged & { user_id: string; queryTableName: string }>({
    code: 'my_comment_list',
    type: 'list',
    params: pagedUser({ queryTableName: schema.codeOf(...Object.keys(COMMENTED_TYPE)) }, ['queryTableName']),
    auth: true,
    async run({ db, params, user }) {
      // Each left join applies to one commented type, so at most one of n and a is filled;
      // queryTableName 'cms_activity' becomes type '01' and takes its picture from a. A comment
      // whose subject is gone is still listed, with '' as picture. The schema limits
      // queryTableName to the keys of COMMENTED_TYPE, so the lookup finds a value.
      return pagedRead(
        db,
        `SELECT c.id, c.user_id, c.user_name, c.comment_content, c.create_time, c.commented_id, c.commented_type, c.commented_tag,
           COALESCE(CASE c.commented_type WHEN '00' THEN n.home_img_url ELSE a.img_url END, '') AS home_img,
           CASE c.audit_status WHEN '1' THEN '00' ELSE '01' END AS is_forbid, c.is_delete
         ${MY_COMMENT_FROM} ORDER BY c.create_time DESC, c.id DESC LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${MY_COMMENT_FROM}`,
        { user: user!.user_id, type: COMMENTED_TYPE[params.queryTableName] },
        params,
      )
    },
  }),

  defineOperation<Paged & { user_id: string; queryTableName?: string }>({
    code: 'my_collect',
    type: 'list',
    params: pagedUser({ queryTableName: schema.codeOf('news_baseinfo') }),
    auth: true,
    async run({ db, params, user }) {
      // Here id is the news and a_id the collection record; my_collect_news_delete expects the
      // latter in its ids.
      return pagedRead(
        db,
        `SELECT n.id, o.id AS a_id, n.title, n.home_img_url, n.news_origin, n.pub_date ${COLLECT_FROM}
         ORDER BY o.create_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${COLLECT_FROM}`,
        { user: user!.user_id },
        params,
      )
    },
  }),

  defineOperation<{ user_id: string; queryTableName?: string; ids?: unknown }>({
    code: 'my_collect_news_delete',
    type: 'list',
    writes: true,
    params: schema.object({ user_id: schema.id(), queryTableName: schema.codeOf('news_baseinfo'), ids: idListSchema }, ['user_id']),
    auth: true,
    async run({ db, params, user }) {
      const owner = user!.user_id
      const ids = idList(params.ids)
      // The owner is part of the condition, so an id of another user's record is simply not found.
      const mine = `SELECT id, oper_id FROM news_activity_operation WHERE user_id = @owner AND oper_type = '00' AND oper = '02'`
      // All records are looked up before the first deletion, so one bad id stops the call while
      // everything is still in place. Without ids, all of the user's news collections are taken.
      const rows = (
        ids.length === 0
          ? await db.all(mine, { owner })
          : await Promise.all(
              ids.map(async (id) => {
                const row = await db.get(`${mine} AND id = @id`, { owner, id })
                // Another user's or an unknown record: refuse the whole call, nothing is removed.
                if (!row) throw new GatewayError(404, '收藏记录不存在或不属于当前用户')
                return row
              }),
            )
      ) as { id: string; oper_id: string }[]
      for (const r of rows) {
        await db.run(`DELETE FROM news_activity_operation WHERE id = ?`, [r.id])
        // oper_id is the collected news, whose counter goes down by one for each removed record: 5
        // becomes 4, and 0 stays 0. If the news is gone, the update matches no row.
        await db.run(`UPDATE news_baseinfo SET collectnum = CASE WHEN collectnum > 0 THEN collectnum - 1 ELSE 0 END WHERE id = ?`, [
          r.oper_id,
        ])
      }
      return { data: [] }
    },
  }),

  defineOperation<{ user_id: string; range_type: string }>({
    code: 'news_browse_history_by_user_id',
    type: 'list',
    params: schema.object({ user_id: schema.id(), range_type: schema.codeOf(...Object.keys(RANGE_DAYS)) }, ['user_id', 'range_type']),
    auth: true,
    async run({ db, params, user, now }) {
      // range_type '2' gives 30, so the range starts 30 times DAY_MS before now. The result goes
      // through formatTime because create_time is compared as text and both must have the same
      // form.
      const since = formatTime(new Date(now().getTime() - RANGE_DAYS[params.range_type] * DAY_MS))
      // The news' current title and kind; a news gone since keeps the title the record saved.
      const data = await db.all(
        `SELECT h.id, h.news_id, COALESCE(n.title, '') AS title, h.news_title, COALESCE(n.type, 1) AS type,
           COALESCE(n.outer_url, '') AS outer_url, h.create_time AS last_update_time
         FROM news_browse_history h LEFT JOIN news_baseinfo n ON n.id = h.news_id
         WHERE h.user_id = @user AND h.del_flag = '0' AND h.create_time >= @since
         ORDER BY h.create_time DESC, h.id DESC`,
        { user: user!.user_id, since },
      )
      // Returned without a total, as this list is not paged; the range alone limits its length.
      return { data }
    },
  }),

  defineOperation<{ user_id: string; ids?: unknown }>({
    code: 'delete_news_browse_history_by_user_id',
    type: 'delete',
    params: schema.object({ user_id: schema.id(), ids: idListSchema }, ['user_id']),
    auth: true,
    async run({ db, params, user }) {
      const owner = user!.user_id
      const ids = idList(params.ids)
      // No ids means clearing the whole reading record, including rows whose del_flag already
      // hides them from the list.
      if (ids.length === 0) {
        await db.run(`DELETE FROM news_browse_history WHERE user_id = ?`, [owner])
        return {}
      }
      for (const id of ids) {
        // Real deletion, not a flag. The user_id condition makes an unknown id and another user's
        // id look the same: no row changes and the answer is 404.
        const r = await db.run(`DELETE FROM news_browse_history WHERE id = ? AND user_id = ?`, [id, owner])
        if (r.changes === 0) throw new GatewayError(404, '阅读记录不存在或不属于当前用户')
      }
      return {}
    },
  }),

  defineOperation<Paged & { user_id: string; title?: string | null }>({
    code: 'my_sys_message_list',
    type: 'list',
    params: pagedUser({ title: schema.nullableText(100) }),
    auth: true,
    async run({ db, params, user }) {
      const title = (params.title ?? '').trim()
      // The same named values serve both queries, so the total counts just the messages that match
      // the title.
      return pagedRead(
        db,
        `SELECT id, category, read_status, notice_time, title, content, route_url, business_table_id ${MESSAGE_FROM}
         ORDER BY notice_time DESC, id DESC LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${MESSAGE_FROM}`,
        { user: user!.user_id, title, like: containsPattern(title) },
        params,
      )
    },
  }),

  defineOperation<{ id: string; user_id?: string | null }>({
    code: 'my_sys_message_logic_delete',
    type: 'none',
    params: schema.object({ id: schema.id(), user_id: schema.nullableText(64) }, ['id']),
    auth: true,
    async run({ db, params, user }) {
      // The message is only flagged, and the list and the unread count then skip it. Requiring
      // del_flag '0' means a second call changes no row and ends in the 404 below.
      const r = await db.run(`UPDATE sys_message SET del_flag = '1' WHERE id = ? AND user_id = ? AND del_flag = '0'`, [
        params.id,
        user!.user_id,
      ])
      if (r.changes === 0) throw new GatewayError(404, '消息不存在或已删除')
      return {}
    },
  }),

  defineOperation<Paged & { user_id: string }>({
    code: 'qz_user_login_device_page',
    type: 'list',
    params: pagedUser(),
    auth: true,
    async run({ db, params, user }) {
      // Reads the rows stored by qz_user_login_device_add, one for each call, so a phone can
      // appear several times; the newest comes first.
      return pagedRead(
        db,
        `SELECT id, brand, model, plat_form, os_version, create_time FROM qz_user_login_device WHERE user_id = @user
         ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) FROM qz_user_login_device WHERE user_id = @user`,
        { user: user!.user_id },
        params,
      )
    },
  }),
])
