/*
 * Handles evaluations of civic activities and the replies under them: public lists, an author's
 * own records, and adding, editing and deleting. A new or edited evaluation is stored as pending,
 * and a new reply likewise; nothing here approves either, so a write does not show up in the
 * public lists at once. Writes take the author from the session, and the helpers refuse bad input
 * by throwing `GatewayError` before the row is written. Pictures are stored as a comma-joined list
 * of upload ids, which the public list turns into paths, while the author's own reads return the
 * ids for editing.
 */
import type { Tx } from '../db/layer'
import { SESSION_REFUSED } from '../http/answers'
import { ownUploads, splitIds } from '../uploads/uploads'
import { newId, nowText, pagedRead, schema } from './helpers'
import { defineOperation, defineOperations, GatewayError, type SessionUser } from './types'

/** Longest evaluation and reply text, in characters. */
export const MAX_EVALUATION_TEXT = 200
/** Most pictures one evaluation carries. */
export const MAX_EVALUATION_PICTURES = 9
/** The upload table name of evaluation pictures. */
export const EVALUATION_UPLOADS = 'cms_evaluation'

/** Review states of an evaluation. */
export const EVALUATION_STATUS = { approved: 0, pending: 1, refused: 2 } as const

/**
 * Reply states are texts and are coded the other way round from evaluation states: '0' is pending
 * for a reply, but 0 is approved for an evaluation. The two sets must not be swapped.
 */
const APPROVED_REPLY = '1'
const PENDING_REPLY = '0'

/**
 * Needs the aliases `u` for the account and `e` for the evaluation. NULLIF turns an empty nick
 * name into NULL so that COALESCE moves on; the name stored with the evaluation serves when the
 * join finds no account.
 */
const AUTHOR_NAME = `COALESCE(NULLIF(u.nick_name, ''), u.user_name, e.user_name)`

/** The fields of an evaluation as its author edits it: `img` holds upload ids. */
const OWN_COLUMNS = `e.id, e.parent_id, e.star, e.tags, e.content, e.img, e.status, e.user_id, e.user_name, e.evaluation_time`

// Approved evaluations for everyone; the asking user's own refused one too, so its author learns why
// it is not shown to others.
const LISTED_FROM = `FROM cms_evaluation e LEFT JOIN qz_user u ON u.user_id = e.user_id
  WHERE e.parent_id = @activity AND (e.status = ${EVALUATION_STATUS.approved} OR (e.status = ${EVALUATION_STATUS.refused} AND e.user_id = @me))`

/**
 * The join on `e.status = 0` hides approved replies too while their evaluation is not approved.
 * Editing an evaluation makes it pending, so its replies vanish from the list until it is approved
 * again.
 */
const REPLY_FROM = `FROM cms_evaluation_eply r JOIN cms_evaluation e ON e.id = r.evaluation_id AND e.status = 0
  LEFT JOIN qz_user u ON u.user_id = r.user_id
  WHERE r.evaluation_id = @evaluation AND r.audit_status = '${APPROVED_REPLY}'`

/** Paths of the evaluation pictures among `ids`, in their order; ids that are no such upload are left out. */
async function picturePaths(db: Tx, ids: string[]): Promise<string[]> {
  if (!ids.length) return []
  // The ids travel as one JSON text that `json_each` unfolds, so the statement has the same two
  // parameters for any number of ids.
  const rows = (await db.all(`SELECT id, url FROM sys_upload WHERE ref = ? AND id IN (SELECT value FROM json_each(?))`, [
    EVALUATION_UPLOADS,
    JSON.stringify(ids),
  ])) as { id: string; url: string }[]
  // The query promises no order, so the paths are put back in the order of `ids`. For ids b, a, x
  // with rows found for a and b, the result is the path of b, then that of a; x is dropped.
  const byId = new Map(rows.map((r) => [r.id, r.url]))
  return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []))
}

/** The picture ids of a write: at most nine, each an evaluation upload of the writer. */
async function ownPictures(db: Tx, userId: string, text: string | null | undefined): Promise<string> {
  const ids = splitIds(text)
  if (ids.length > MAX_EVALUATION_PICTURES) throw new GatewayError(400, `最多上传${MAX_EVALUATION_PICTURES}张图片`)
  // One missing or foreign picture refuses the whole write: three ids with two found gives 400,
  // and no shorter list is stored. An evaluation without pictures passes with 0 against 0 and
  // stores ''.
  if ((await ownUploads(db, userId, EVALUATION_UPLOADS, ids)).length !== ids.length) throw new GatewayError(400, '图片不存在或不属于本人')
  return ids.join(',')
}

/**
 * Refuses blank or overlong text and returns the rest untrimmed; `what` is the subject of the
 * message.
 */
function checkedText(text: string, what: string): string {
  if (!text.trim()) throw new GatewayError(400, `${what}不能为空`)
  // Spreading counts code points, not UTF-16 units, so an emoji made of one surrogate pair counts
  // as 1 where `length` would give 2. Exactly 200 passes and 201 is refused.
  if ([...text].length > MAX_EVALUATION_TEXT) throw new GatewayError(400, `${what}不能超过${MAX_EVALUATION_TEXT}个字符`)
  return text
}

/** The display name of the token's user: nick name, else user name. */
async function authorName(db: Tx, user: SessionUser): Promise<string> {
  // A token can outlive its account: when the account is gone or marked deleted, the write is
  // refused with the session refusal's own code and message.
  const row = (await db.get(`SELECT nick_name, user_name FROM qz_user WHERE user_id = ? AND del_flag = '0'`, [user.user_id])) as
    { nick_name: string; user_name: string } | undefined
  if (!row) throw new GatewayError(SESSION_REFUSED.code, SESSION_REFUSED.msg)
  return row.nick_name || row.user_name
}

interface OwnRow {
  id: string
  user_id: string
}

/** The evaluation, refused when it is gone or someone else's. */
async function ownEvaluation(db: Tx, id: string, user: SessionUser, verb: string): Promise<OwnRow> {
  // A missing evaluation gives 404 and someone else's gives 403. `verb` goes into the second
  // message, so that it names the refused action.
  const row = (await db.get(`SELECT id, user_id FROM cms_evaluation WHERE id = ?`, [id])) as OwnRow | undefined
  if (!row) throw new GatewayError(404, '评价不存在')
  if (row.user_id !== user.user_id) throw new GatewayError(403, `无权${verb}他人的评价`)
  return row
}

const star = { type: 'integer', minimum: 1, maximum: 5 }
const evaluationText = { type: 'string', maxLength: MAX_EVALUATION_TEXT }
const idText = () => schema.nullableText(64)
// Sent by the app and ignored: the server decides the review state.
const ignoredStatus = schema.nullableText(10)

/**
 * Shared by add and update, which spread it first and then set their own keys, so a later key
 * replaces the one here: add turns the optional `parent_id` into a required id. `user_id`,
 * `user_name` and `status` are accepted, but neither write reads them.
 */
const writeFields = {
  star,
  tags: schema.nullableText(100),
  content: evaluationText,
  img: schema.nullableText(2000),
  user_id: idText(),
  user_name: schema.nullableText(100),
  parent_id: idText(),
  status: ignoredStatus,
}

/**
 * Lists what the writes may read. The schema accepts more fields than this, and those are left out
 * here on purpose of the type: code that uses them does not compile.
 */
interface WriteParams {
  star: number
  tags?: string | null
  content: string
  img?: string | null
  parent_id?: string | null
}

/** Evaluations of civic activities and the replies to them. */
export const civilizationEvaluationOperations = defineOperations([
  defineOperation<{ pageNum?: number; pageSize?: number; parent_id: string }>({
    code: 'cms_evaluation',
    type: 'list',
    params: schema.object({ ...schema.paging, parent_id: schema.id() }, ['parent_id']),
    auth: false,
    async run({ db, params, user }) {
      const page = await pagedRead(
        db,
        `SELECT e.id, e.parent_id, e.star, e.tags, e.content, e.img, e.status, e.user_id, ${AUTHOR_NAME} AS user_name,
           COALESCE(u.avatar_url, '') AS user_avatar, e.evaluation_time
         ${LISTED_FROM} ORDER BY e.evaluation_time DESC, e.id LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${LISTED_FROM}`,
        { activity: params.parent_id, me: user?.user_id ?? '' },
        params,
      )
      // The list shows pictures by their paths.
      const data = await Promise.all(
        (page.data as { img: string }[]).map(async (e) => ({ ...e, img: (await picturePaths(db, splitIds(e.img))).join(',') })),
      )
      return { data, total: page.total }
    },
  }),

  defineOperation<{ parent_id: string }>({
    code: 'cms_evaluation_info',
    type: 'get',
    params: schema.object({ parent_id: schema.id(), user_id: idText() }, ['parent_id']),
    auth: true,
    // Returns the user's evaluation of this activity in whatever state it is, pending included,
    // which the public list leaves out. The data is an empty array when there is none yet.
    async run({ db, params, user }) {
      const data = await db.all(`SELECT ${OWN_COLUMNS} FROM cms_evaluation e WHERE e.parent_id = ? AND e.user_id = ?`, [
        params.parent_id,
        user!.user_id,
      ])
      return { data }
    },
  }),

  defineOperation<{ id: string }>({
    code: 'cms_evaluation_details',
    type: 'get',
    params: schema.object({ id: schema.id() }, ['id']),
    auth: true,
    // Someone else's id gives an empty array here, the same as an unknown id, while update and
    // delete answer 403.
    async run({ db, params, user }) {
      // Only one's own: it is read to be edited.
      const data = await db.all(`SELECT ${OWN_COLUMNS} FROM cms_evaluation e WHERE e.id = ? AND e.user_id = ?`, [params.id, user!.user_id])
      return { data }
    },
  }),

  defineOperation<WriteParams & { parent_id: string }>({
    code: 'cms_evaluation_add',
    type: 'return_uuid',
    params: schema.object({ ...writeFields, id: idText(), parent_id: schema.id() }, ['star', 'content', 'parent_id']),
    auth: true,
    // The checks run from the activity to the user: it must exist, the user must have ordered it,
    // it must be over, and the user must not have evaluated it before. The first one that fails
    // decides the message.
    async run(ctx) {
      const { db, params } = ctx
      const user = ctx.user!
      const activity = (await db.get(`SELECT end_date FROM cms_civilization_activity WHERE id = ? AND status = '0'`, [
        params.parent_id,
      ])) as { end_date: string | null } | undefined
      if (!activity) throw new GatewayError(404, '活动不存在')
      const ordered = await db.get(`SELECT 1 FROM cms_civilization_order WHERE civilization_id = ? AND user_id = ?`, [
        params.parent_id,
        user.user_id,
      ])
      if (!ordered) throw new GatewayError(403, '您未点单该活动，不能评价')
      // Both sides are texts and compare character by character. With an end at 18:00:00, the same
      // second is still refused and 18:00:01 of that day is accepted. An activity without an end
      // date counts as not ended.
      if (!activity.end_date || activity.end_date >= nowText(ctx)) throw new GatewayError(400, '活动尚未结束，暂不能评价')
      // The state of the earlier evaluation does not matter: after a refusal the author has to
      // edit the existing one, or delete it and write anew.
      const earlier = await db.get(`SELECT 1 FROM cms_evaluation WHERE parent_id = ? AND user_id = ?`, [params.parent_id, user.user_id])
      if (earlier) throw new GatewayError(400, '您已评价过该活动')
      const id = newId()
      // The parameter object is built before `run` is called, so a refusal by `authorName`,
      // `checkedText` or `ownPictures` leaves nothing written.
      await db.run(
        `INSERT INTO cms_evaluation (id, parent_id, user_id, user_name, star, tags, content, img, status, evaluation_time)
         VALUES (@id, @parent_id, @user_id, @user_name, @star, @tags, @content, @img, @status, @time)`,
        {
          id,
          parent_id: params.parent_id,
          user_id: user.user_id,
          user_name: await authorName(db, user),
          star: params.star,
          tags: splitIds(params.tags).join(','),
          content: checkedText(params.content, '评价内容'),
          img: await ownPictures(db, user.user_id, params.img),
          status: EVALUATION_STATUS.pending,
          time: nowText(ctx),
        },
      )
      return { data: id }
    },
  }),

  defineOperation<WriteParams & { id: string }>({
    code: 'cms_evaluation_update',
    type: 'update',
    params: schema.object({ ...writeFields, id: schema.id() }, ['id', 'star', 'content']),
    auth: true,
    // The evaluation keeps its `evaluation_time`, and with it its place in the list, as well as
    // its activity and stored name. Because all four fields are written, leaving out `tags` or
    // `img` empties them.
    async run(ctx) {
      const { db, params } = ctx
      const user = ctx.user!
      await ownEvaluation(db, params.id, user, '修改')
      // Only these four are the author's to change; a changed evaluation is reviewed again.
      await db.run(
        `UPDATE cms_evaluation SET star = @star, tags = @tags, content = @content, img = @img, status = @status WHERE id = @id`,
        {
          id: params.id,
          star: params.star,
          tags: splitIds(params.tags).join(','),
          content: checkedText(params.content, '评价内容'),
          img: await ownPictures(db, user.user_id, params.img),
          status: EVALUATION_STATUS.pending,
        },
      )
      return {}
    },
  }),

  defineOperation<{ id: string }>({
    code: 'cms_evaluation_delete',
    type: 'delete',
    params: schema.object({ id: schema.id() }, ['id']),
    auth: true,
    async run({ db, params, user }) {
      await ownEvaluation(db, params.id, user!, '删除')
      // Replies go first, whoever wrote them, so none is left pointing to an evaluation that no
      // longer exists.
      await db.run(`DELETE FROM cms_evaluation_eply WHERE evaluation_id = ?`, [params.id])
      await db.run(`DELETE FROM cms_evaluation WHERE id = ?`, [params.id])
      return {}
    },
  }),

  defineOperation<{ pageNum?: number; pageSize?: number; evaluation_id: string }>({
    code: 'cms_evaluation_eply_page_list',
    type: 'list',
    params: schema.object({ ...schema.paging, evaluation_id: schema.id() }, ['evaluation_id']),
    auth: false,
    // Oldest replies come first, with `id` settling equal times. An unknown or unapproved
    // evaluation gives an empty page, not an error.
    async run({ db, params }) {
      return pagedRead(
        db,
        `SELECT r.id, r.evaluation_id, r.content, r.user_id, COALESCE(NULLIF(u.nick_name, ''), u.user_name, r.user_name) AS user_name,
           r.create_time
         ${REPLY_FROM} ORDER BY r.create_time, r.id LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${REPLY_FROM}`,
        { evaluation: params.evaluation_id },
        params,
      )
    },
  }),

  defineOperation<{ evaluation_id: string; content: string }>({
    code: 'cms_evaluation_eply_add',
    type: 'return_uuid',
    params: schema.object({ evaluation_id: schema.id(), content: evaluationText, user_id: idText(), user_name: schema.nullableText(100) }, [
      'evaluation_id',
      'content',
    ]),
    auth: true,
    async run(ctx) {
      const { db, params } = ctx
      const user = ctx.user!
      // Only evaluations others can see take replies.
      const target = await db.get(`SELECT 1 FROM cms_evaluation WHERE id = ? AND status = 0`, [params.evaluation_id])
      if (!target) throw new GatewayError(404, '评价不存在')
      const id = newId()
      // The name is stored with the reply as a fallback: the list prefers the account's current
      // names and uses this one when no account is found.
      await db.run(
        `INSERT INTO cms_evaluation_eply (id, evaluation_id, content, user_id, user_name, audit_status, create_time)
         VALUES (?, ?, ?, ?, ?, '${PENDING_REPLY}', ?)`,
        [id, params.evaluation_id, checkedText(params.content, '回复内容'), user.user_id, await authorName(db, user), nowText(ctx)],
      )
      return { data: id }
    },
  }),

  defineOperation<{ id: string }>({
    code: 'cms_evaluation_eply_delete',
    type: 'delete',
    params: schema.object({ id: schema.id(), user_id: idText() }, ['id']),
    auth: true,
    // Only the reply's writer may delete it; having written the evaluation gives no right to it
    // here. The review state is not looked at, so a pending reply can be withdrawn too.
    async run({ db, params, user }) {
      const row = (await db.get(`SELECT user_id FROM cms_evaluation_eply WHERE id = ?`, [params.id])) as { user_id: string } | undefined
      if (!row) throw new GatewayError(404, '回复不存在')
      if (row.user_id !== user!.user_id) throw new GatewayError(403, '无权删除他人的回复')
      await db.run(`DELETE FROM cms_evaluation_eply WHERE id = ?`, [params.id])
      return {}
    },
  }),
])
