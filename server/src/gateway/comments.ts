/*
 * Serves the comment threads under news, activities and reports through three operations: one
 * reads pages, one adds a comment, one deletes the caller's own. Threads are two levels deep for
 * reading: a top-level comment has no parent, and every reply beneath it, however nested, carries
 * that comment's id as its root. Adding checks the target first, then the author's row, then the
 * parent, and only then inserts a row that waits for approval. Listing, adding and deleting meet
 * only in the comment table, where deletion is a flag and rows stay.
 */
import type { Tx } from '../db/layer'
import { SESSION_REFUSED } from '../http/answers'
import { newId, nowText, pagedRead, schema } from './helpers'
import { commentTag } from './debates'
import { COMMENT_LISTED, NEWS_VISIBLE, targetExists } from './newsShared'
import { defineOperation, defineOperations, GatewayError } from './types'

/** Longest comment text, as the input panel allows. */
export const MAX_COMMENT = 200

/** A listed comment with its author's avatar, its reply count and the asking user's like. */
const COMMENT_COLUMNS = `c.id, c.commented_id, c.commented_type, c.parent_id, c.root_source_id, c.user_id, c.user_name,
  COALESCE(u.avatar_url, '') AS user_avatar, c.reply_user_id, c.reply_user_name, c.comment_content, c.create_time, c.like_num,
  (SELECT COUNT(*) FROM news_activity_comment r WHERE r.root_source_id = c.id AND r.audit_status = '1' AND r.is_delete = '00') AS reply_num,
  (SELECT o.id FROM news_activity_operation o WHERE o.user_id = @user AND o.oper_type = '02' AND o.oper = '01' AND o.oper_id = c.id) AS like_id,
  c.commented_tag, c.is_delete, c.org_id`

/**
 * The left join keeps a comment listed even when its author has no user row; the column list then
 * turns the missing avatar into an empty string.
 */
const FROM = `FROM news_activity_comment c LEFT JOIN qz_user u ON u.user_id = c.user_id`
const TOP_WHERE = `WHERE c.commented_type = @type AND c.commented_id = @target AND c.parent_id IS NULL AND ${COMMENT_LISTED}`
/**
 * Matching on the root rather than on the direct parent returns a whole thread as one flat list,
 * so a reply to a reply appears beside the reply it answers.
 */
const REPLY_WHERE = `WHERE c.commented_type = @type AND c.commented_id = @target AND c.root_source_id = @root AND ${COMMENT_LISTED}`

// One constant text per order; the order comes from a fixed choice, never from the request.
const PAGE_SQL = {
  top: {
    descending: `SELECT ${COMMENT_COLUMNS} ${FROM} ${TOP_WHERE} ORDER BY c.create_time DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    ascending: `SELECT ${COMMENT_COLUMNS} ${FROM} ${TOP_WHERE} ORDER BY c.create_time ASC, c.id ASC LIMIT @limit OFFSET @offset`,
    count: `SELECT COUNT(*) ${FROM} ${TOP_WHERE}`,
  },
  replies: {
    descending: `SELECT ${COMMENT_COLUMNS} ${FROM} ${REPLY_WHERE} ORDER BY c.create_time DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    ascending: `SELECT ${COMMENT_COLUMNS} ${FROM} ${REPLY_WHERE} ORDER BY c.create_time ASC, c.id ASC LIMIT @limit OFFSET @offset`,
    count: `SELECT COUNT(*) ${FROM} ${REPLY_WHERE}`,
  },
}

/**
 * Limits the type to three codes before an operation runs. The last branch of checkTarget relies
 * on this: whatever is neither '00' nor '01' there must be '05'. A new code added here needs its
 * own branch there.
 */
const commentedType = schema.codeOf('00', '01', '05')

/** Refuses a comment on a target that is gone or closed to comments. */
async function checkTarget(db: Tx, type: string, id: string, userId: string): Promise<void> {
  // News has two separate refusals: 404 when the item is missing or not visible, 400 when it can
  // be seen but its is_comment is not 1. The other two types are only tested for existence.
  if (type === '00') {
    const news = (await db.get(`SELECT n.is_comment FROM news_baseinfo n WHERE n.id = ? AND ${NEWS_VISIBLE}`, [id])) as
      { is_comment: number } | undefined
    if (!news) throw new GatewayError(404, '新闻信息已不存在！')
    if (news.is_comment !== 1) throw new GatewayError(400, '该新闻不允许评论')
  } else if (type === '01') {
    // Only the report check is given the user's id as well, so its answer may depend on who is
    // asking.
    if (!(await targetExists(db, 'activity', id))) throw new GatewayError(404, '活动不存在')
  } else if (!(await targetExists(db, 'report', id, userId))) {
    throw new GatewayError(404, '随手拍不存在')
  }
}

/**
 * Holds just the request fields that run reads. The schema below also accepts names, an
 * organisation, a root and a reply user, but those are left out here because the stored values are
 * looked up instead.
 */
interface AddParams {
  commented_id: string
  commented_type: string
  parent_id?: string | null
  comment_content: string
  commented_tag?: string | null
}

/**
 * The parent's own place decides the new reply's place: a null root_source_id means the parent is
 * itself top-level.
 */
interface ParentRow {
  id: string
  root_source_id: string | null
  user_id: string
  user_name: string
  commented_id: string
  commented_type: string
}

export const commentOperations = defineOperations([
  defineOperation<{
    pageNum?: number
    pageSize?: number
    commented_id: string
    commented_type: string
    user_id?: string | null
    isAsc?: 'descending' | 'ascending'
    orderBy?: 'create_time'
    root_source_id?: string | null
  }>({
    code: 'comment_page_by_commented_type_and_commented_id',
    type: 'list',
    params: schema.object(
      {
        ...schema.paging,
        commented_id: schema.id(),
        commented_type: commentedType,
        user_id: schema.nullableText(64),
        isAsc: schema.codeOf('descending', 'ascending'),
        orderBy: schema.codeOf('create_time'),
        root_source_id: schema.nullableText(64),
      },
      ['commented_id', 'commented_type'],
    ),
    auth: false,
    async run({ db, params, user }) {
      // An absent, null or empty root id selects the top-level list; any other value selects that
      // comment's replies.
      const replies = !!params.root_source_id
      const sql = replies ? PAGE_SQL.replies : PAGE_SQL.top
      // Top-level comments come newest first, replies oldest first, unless the app asks otherwise.
      const order = params.isAsc ?? (replies ? 'ascending' : 'descending')
      // like_id is the token's user's own like; a visitor sees none.
      const args = {
        type: params.commented_type,
        target: params.commented_id,
        root: params.root_source_id ?? null,
        user: user?.user_id ?? '',
      }
      // The count text shares its FROM and WHERE with the page text, so the total and the rows
      // describe the same set. The order is used as a key into fixed texts, and the schema allows
      // just the two keys that exist.
      return pagedRead(db, sql[order], sql.count, args, params)
    },
  }),

  defineOperation<AddParams>({
    code: 'news_activity_comment_add',
    type: 'return_uuid',
    params: schema.object(
      {
        org_id: schema.nullableText(64),
        commented_id: schema.id(),
        commented_type: commentedType,
        parent_id: schema.nullableText(64),
        root_source_id: schema.nullableText(64),
        user_id: schema.nullableText(64),
        user_name: schema.nullableText(100),
        comment_content: { type: 'string', minLength: 1, maxLength: MAX_COMMENT },
        reply_user_id: schema.nullableText(64),
        reply_user_name: schema.nullableText(100),
        commented_tag: { type: ['string', 'null'], enum: ['positive', 'negative', null] },
        is_delete: schema.codeOf('00'),
      },
      ['commented_id', 'commented_type', 'comment_content'],
    ),
    auth: true,
    // The user replied to is taken from the parent comment; what the app sends is never used.
    otherUserFields: ['reply_user_id'],
    async run(ctx) {
      const { db, params } = ctx
      // The schema's minimum length lets a text of spaces through, so blankness is tested here.
      // The trimmed value is used for the test alone; the text is stored as it was sent.
      if (!params.comment_content.trim()) throw new GatewayError(400, '评论内容不能为空')
      await checkTarget(db, params.commented_type, params.commented_id, ctx.user!.user_id)

      // Author and reply fields come from the records, not from what the app says about them.
      const me = (await db.get(`SELECT user_id, user_name, nick_name, org_id FROM qz_user WHERE user_id = ?`, [ctx.user!.user_id])) as
        { user_id: string; user_name: string; nick_name: string; org_id: string } | undefined
      // A session whose user row has gone is no session: the app signs in again.
      if (!me) throw new GatewayError(SESSION_REFUSED.code, SESSION_REFUSED.msg)
      let root: string | null = null
      let replyUser: { id: string; name: string } | null = null
      if (params.parent_id) {
        const parent = (await db.get(
          `SELECT id, root_source_id, user_id, user_name, commented_id, commented_type FROM news_activity_comment c
           WHERE c.id = ? AND ${COMMENT_LISTED}`,
          [params.parent_id],
        )) as ParentRow | undefined
        // The parent must hang on the same target as the new comment. The reply list filters by
        // target and by root together, so a reply stored under another target would never show in
        // its parent's thread.
        if (!parent || parent.commented_id !== params.commented_id || parent.commented_type !== params.commented_type) {
          throw new GatewayError(404, '回复的评论不存在或已删除')
        }
        // Keeps every reply pointing at the top of its thread. If A is top-level, a reply B gets
        // root A from A's id; a reply C to B gets root A from B's root, not B.
        root = parent.root_source_id ?? parent.id
        // A replied-to user is recorded only when the parent is itself a reply. In the thread A,
        // B, C above, B stores none, since the thread already shows whom it answers, while C
        // stores B's author.
        if (parent.root_source_id) replyUser = { id: parent.user_id, name: parent.user_name }
      }

      const id = newId()
      // An empty parent_id is stored as null, in step with the check above that skips the parent
      // lookup, so the row counts as top-level in the list query. With audit_status '0' it is not
      // yet in a thread's reply_num, which counts status '1'.
      await db.run(
        `INSERT INTO news_activity_comment (id, commented_id, commented_type, parent_id, root_source_id, user_id, user_name, org_id,
           reply_user_id, reply_user_name, comment_content, commented_tag, like_num, audit_status, is_delete, create_time)
         VALUES (@id, @commented_id, @commented_type, @parent_id, @root, @user_id, @user_name, @org_id,
           @reply_user_id, @reply_user_name, @content, @tag, 0, '0', '00', @time)`,
        {
          id,
          commented_id: params.commented_id,
          commented_type: params.commented_type,
          parent_id: params.parent_id || null,
          root,
          user_id: me.user_id,
          user_name: me.nick_name || me.user_name,
          org_id: me.org_id,
          reply_user_id: replyUser?.id ?? null,
          reply_user_name: replyUser?.name ?? null,
          content: params.comment_content,
          // On a debate the tag is the writer's recorded side, whatever the app sends.
          tag: await commentTag(db, params.commented_type, params.commented_id, me.user_id),
          time: nowText(ctx),
        },
      )
      return { data: id, msg: '评论成功，请等待审核' }
    },
  }),

  defineOperation<{ id: string; user_id?: string | null; is_delete: '01' }>({
    code: 'news_activity_comment_logic_delete',
    type: 'update',
    params: schema.object({ id: schema.id(), user_id: schema.nullableText(64), is_delete: schema.codeOf('01') }, ['id', 'is_delete']),
    auth: true,
    async run({ db, params, user }) {
      // The row is read whatever its audit status, so authors can withdraw a comment that is still
      // waiting for approval.
      const row = (await db.get(`SELECT user_id, is_delete, parent_id FROM news_activity_comment WHERE id = ?`, [params.id])) as
        { user_id: string; is_delete: string; parent_id: string | null } | undefined
      // A comment already deleted answers like an unknown one, and this comes before the ownership
      // test, so a repeated delete gives 404 rather than a second update.
      if (!row || row.is_delete === '01') throw new GatewayError(404, '评论不存在或已删除')
      if (row.user_id !== user!.user_id) throw new GatewayError(403, '只能删除自己的评论')
      await db.run(`UPDATE news_activity_comment SET is_delete = '01' WHERE id = ?`, [params.id])
      // A thread goes with its top-level comment: its replies could no longer be reached, and the
      // counters (which follow the live rows) must stop counting them.
      if (row.parent_id === null) {
        // Every reply at any depth carries the top comment's id as root, so one update reaches the
        // whole thread, other users' replies included. Deleting a reply skips this and leaves the
        // answers to it in place.
        await db.run(`UPDATE news_activity_comment SET is_delete = '01' WHERE root_source_id = ? AND is_delete = '00'`, [params.id])
      }
      return {}
    },
  }),
])
