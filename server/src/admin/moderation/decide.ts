/*
 * Applies a moderator's approve or refuse to submitted items and can take the latest batch back.
 * Table names, status columns and stored codes come from KINDS, so one path serves all kinds. For
 * each item that changes, decideItems writes the new status, a notice to the author, a
 * moderation_decision row and an audit entry. undoLast works from those decision rows, which hold
 * the earlier status and the notice's id. Both functions change a status only if it still has the
 * expected value, and both leave opening and closing the transaction to the caller.
 */
import type { Tx } from '../../db/layer'
import { newId } from '../../gateway/helpers'
import { formatTime } from '../../time'
import { writeAudit } from '../audit'
import type { Staff } from '../registry'
import { KINDS, STATUS_LABELS, statusOf, type KindKey } from './kinds'

export type Decision = 'approve' | 'refuse'

/** How long a moderator may take back their own last decision. */
export const UNDO_MS = 5 * 60 * 1000

export const ALREADY_DECIDED = '该内容已被他人处理'
export const NOT_FOUND = '内容不存在或与所选类型不符'

export interface DecisionItem {
  kind: KindKey
  id: string
}

/**
 * One outcome is returned per item asked for, in the same order, whether or not it was decided.
 */
export interface DecisionOutcome extends DecisionItem {
  ok: boolean
  msg: string
}

/**
 * An item as the query in decideItems returns it, whatever its table. The status is a number for
 * evaluations and a string for the other kinds.
 */
interface ItemRow {
  id: string
  user_id: string
  status: string | number
  text: string
  target_id: string
}

/** What the author's notice says about the item and where it leads. */
async function noticeOf(tx: Tx, kind: KindKey, item: ItemRow, decision: Decision, reason: string) {
  const k = KINDS[kind]
  // Texts of up to 30 characters stay whole; one of 31 is cut to its first 30 plus an ellipsis.
  const excerpt = (s: string) => (s.length > 30 ? s.slice(0, 30) + '…' : s)
  let where = ''
  let route: string
  let routeId: string
  if (kind === 'news_comment') {
    const n = await tx.get<{ title: string }>(`SELECT title FROM news_baseinfo WHERE id = ?`, [item.target_id])
    // If the news row is gone, the sentence simply omits the title; the route still carries the
    // stored id.
    where = n ? `在《${n.title}》下` : ''
    route = 'pages/news/details?id='
    routeId = item.target_id
  } else if (kind === 'activity_comment' || kind === 'signup' || kind === 'work') {
    const a = await tx.get<{ name: string }>(`SELECT name FROM cms_activity WHERE id = ?`, [item.target_id])
    where = a ? `在活动“${a.name}”中` : ''
    route = kind === 'activity_comment' ? 'pages/activity/details?id=' : 'pages/activity/voteDetails?id='
    routeId = item.target_id
  } else if (kind === 'shoot_comment') {
    where = '在随手拍下'
    route = 'pages/service/affairs/details?id='
    routeId = item.target_id
  } else if (kind === 'shoot') {
    // A report opens by its own id, because its target is an area and not a page.
    route = 'pages/service/affairs/details?id='
    routeId = item.id
  } else {
    // An evaluation points straight at its activity, while a reply points at an evaluation, so the
    // reply needs the join to get there. Either way the notice leads to the activity's page.
    const a = await tx.get<{ id: string; name: string }>(
      kind === 'evaluation'
        ? `SELECT id, name FROM cms_civilization_activity WHERE id = ?`
        : `SELECT a.id, a.name FROM cms_evaluation e JOIN cms_civilization_activity a ON a.id = e.parent_id WHERE e.id = ?`,
      [item.target_id],
    )
    where = a ? `对“${a.name}”` : ''
    route = 'pages/civilizationPracticeCenter/orderDet?id='
    routeId = a?.id ?? ''
  }
  // A sign-up's text is a fixed phrase from KINDS and not the resident's words, so it is not
  // quoted; an item with empty text is named by its noun alone.
  const what = item.text && kind !== 'signup' ? `${k.noun}“${excerpt(item.text)}”` : k.noun
  if (decision === 'approve') {
    return {
      title: `${k.noun}审核通过`,
      content: `您${where}提交的${what}已审核通过${kind === 'signup' ? '' : '并公开展示'}。`,
      route,
      routeId,
    }
  }
  // A refused item is not shown in the app, so its notice leads nowhere.
  return { title: `${k.noun}未通过审核`, content: `您${where}提交的${what}未通过审核。原因：${reason}`, route: '', routeId: '' }
}

/**
 * Decides items in the caller's transaction: each waiting item of its kind gets its new status,
 * the author a notice in "我的消息", the decision and the audit log a row. An item that is not
 * waiting any more (another moderator was first) or not of that kind is left as it is and told.
 */
export async function decideItems(
  tx: Tx,
  staff: Pick<Staff, 'id' | 'user_name'>,
  items: DecisionItem[],
  decision: Decision,
  reason: string,
  now: Date,
  address = '',
): Promise<DecisionOutcome[]> {
  const at = now.getTime()
  // Shared by all decisions of this call, so that undoLast can take them back together.
  const batch = newId()
  const out: DecisionOutcome[] = []
  for (const { kind: key, id } of items) {
    const kind = KINDS[key]
    // The kind's own condition is part of the lookup, so an id from the same table but of another
    // kind is not found: an activity comment's id sent as 'news_comment' gives NOT_FOUND.
    const item = await tx.get<ItemRow>(
      `SELECT t.id AS id, t.user_id AS user_id, t.${kind.statusCol} AS status, ${kind.textExpr} AS text, ${kind.targetExpr} AS target_id
         FROM ${kind.table} t WHERE t.id = ? AND ${kind.where}`,
      [id],
    )
    if (!item) {
      out.push({ kind: key, id, ok: false, msg: NOT_FOUND })
      continue
    }
    // The code depends on the kind: approval stores 0 for an evaluation but '1' for the others.
    const next = decision === 'approve' ? kind.codes.approved : kind.codes.refused
    // The status is checked again in the change itself: of two moderators, one changes it.
    const changed = await tx.run(`UPDATE ${kind.table} SET ${kind.statusCol} = ? WHERE id = ? AND ${kind.statusCol} = ?`, [
      next,
      id,
      kind.codes.waiting,
    ])
    // The item exists but is no longer waiting. Nothing else is written for it, so the author gets
    // no second notice. An item listed twice in one call ends here the second time.
    if (!changed.changes) {
      out.push({ kind: key, id, ok: false, msg: ALREADY_DECIDED })
      continue
    }
    const notice = await noticeOf(tx, key, { ...item, text: String(item.text ?? '') }, decision, reason)
    // Made before the inserts because the decision row must also hold it; undoLast uses it to
    // withdraw the notice.
    const messageId = newId()
    await tx.run(
      `INSERT INTO sys_message (id, user_id, category, title, content, route_url, business_table_id, read_status, del_flag, notice_time)
       VALUES (?, ?, 'system', ?, ?, ?, ?, '0', '0', ?)`,
      [messageId, item.user_id, notice.title, notice.content, notice.route, notice.routeId, formatTime(now)],
    )
    // before_status is saved as text for every kind, and undoLast turns it back into a number
    // where the kind's codes are numbers.
    await tx.run(
      `INSERT INTO moderation_decision (id, kind, item_id, user_id, decision, before_status, reason, staff_id, staff_name, decided_at, message_id, batch_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [newId(), key, id, item.user_id, decision, String(item.status), reason, staff.id, staff.user_name, at, messageId, batch],
    )
    await writeAudit(
      tx,
      { id: staff.id, name: staff.user_name },
      {
        action: decision,
        objectKind: key,
        objectId: id,
        before: STATUS_LABELS[statusOf(kind, item.status)],
        after: decision === 'approve' ? STATUS_LABELS.approved : `${STATUS_LABELS.refused}：${reason}`,
      },
      at,
      address,
    )
    out.push({ kind: key, id, ok: true, msg: decision === 'approve' ? '已通过' : '已驳回' })
  }
  return out
}

/**
 * Takes back the staff member's last batch of decisions not yet taken back, while it is recent: each item returns to
 * its status before, its notice is withdrawn. An item decided again since is left alone.
 */
export async function undoLast(
  tx: Tx,
  staff: Pick<Staff, 'id' | 'user_name'>,
  now: Date,
  address = '',
): Promise<{ undone: DecisionItem[] }> {
  const at = now.getTime()
  // Batches already taken back are skipped, so a second undo reaches the batch before, if that is
  // still recent enough. All rows of a batch share one decided_at, so any of them will do here.
  const last = await tx.get<{ batch_id: string; decided_at: number }>(
    `SELECT batch_id, decided_at FROM moderation_decision WHERE staff_id = ? AND undone_at IS NULL ORDER BY decided_at DESC LIMIT 1`,
    [staff.id],
  )
  if (!last) throw new UndoRefused('没有可撤销的审核操作')
  // The limit itself still passes: 300000 ms after the decision is accepted, 300001 is refused.
  if (at - Number(last.decided_at) > UNDO_MS) throw new UndoRefused(`只能撤销${UNDO_MS / 60000}分钟内的审核操作`)
  const rows = await tx.all<{ id: string; kind: KindKey; item_id: string; decision: Decision; before_status: string; message_id: string }>(
    `SELECT id, kind, item_id, decision, before_status, message_id FROM moderation_decision WHERE batch_id = ? AND undone_at IS NULL`,
    [last.batch_id],
  )
  const undone: DecisionItem[] = []
  for (const r of rows) {
    const kind = KINDS[r.kind]
    if (!kind) continue
    const decidedTo = r.decision === 'approve' ? kind.codes.approved : kind.codes.refused
    // The saved status is text; for evaluations "1" becomes the number 1 again, while for the
    // other kinds '0' stays a string.
    const before = typeof kind.codes.waiting === 'number' ? Number(r.before_status) : r.before_status
    // The status must still be the one this decision set; otherwise someone has changed the item
    // since and it keeps its present status.
    const back = await tx.run(`UPDATE ${kind.table} SET ${kind.statusCol} = ? WHERE id = ? AND ${kind.statusCol} = ?`, [
      before,
      r.item_id,
      decidedTo,
    ])
    // Marked even when the item itself was not changed back; otherwise the next undo would find
    // this same decision again.
    await tx.run(`UPDATE moderation_decision SET undone_at = ? WHERE id = ?`, [at, r.id])
    // The item moved on, so its notice stays and it is missing from the returned list.
    if (!back.changes) continue
    await tx.run(`UPDATE sys_message SET del_flag = '1' WHERE id = ?`, [r.message_id])
    await writeAudit(
      tx,
      { id: staff.id, name: staff.user_name },
      {
        action: 'undo',
        objectKind: r.kind,
        objectId: r.item_id,
        before: r.decision === 'approve' ? STATUS_LABELS.approved : STATUS_LABELS.refused,
        after: STATUS_LABELS[statusOf(kind, before)],
      },
      at,
      address,
    )
    undone.push({ kind: r.kind, id: r.item_id })
  }
  return { undone }
}

/**
 * A class of its own lets callers tell a refusal to undo, whose message is written for the
 * moderator, from any other failure.
 */
export class UndoRefused extends Error {}
