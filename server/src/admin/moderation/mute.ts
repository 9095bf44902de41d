/*
 * Bars residents from submitting content until a set time, and lifts the bar early. resident_mute
 * holds one row per resident, and a mute is in force only while its until_at lies in the future,
 * so an expired row needs no cleaning up. isSubmission tells which gateway codes a mute covers,
 * and muteRefusal gives the text for refusing them. Muting and unmuting also send the resident a
 * message and write an audit entry in the caller's transaction.
 */
import type { DataLayer, Tx } from '../../db/layer'
import { newId } from '../../gateway/helpers'
import { formatTime } from '../../time'
import { writeAudit } from '../audit'
import type { Staff } from '../registry'

/**
 * What a muted resident may not do: the gateway's codes that submit something for review (a
 * contest's side or answer sheet is no submission).
 */
export function isSubmission(code: string, params: Record<string, unknown>): boolean {
  // This one code serves several operations, so opter_type decides: '10' (sign-up) and '11' (work)
  // are submissions. The comparison is strict, so a number 10 would not match.
  if (code === 'cms_activity_user_add') return params.opter_type === '10' || params.opter_type === '11'
  return SUBMISSIONS.has(code)
}

const SUBMISSIONS = new Set([
  'news_activity_comment_add',
  'cms_shoot_add',
  'cms_shoot_update',
  'cms_evaluation_add',
  'cms_evaluation_update',
  'cms_evaluation_eply_add',
])

/** The day and minute a mute ends, as the resident reads it. */
const untilText = (ms: number) => formatTime(new Date(ms)).slice(0, 16)

/** Why the resident may not submit now, or null. */
export async function muteRefusal(data: DataLayer, userId: string, now: Date): Promise<string | null> {
  const row = await data.read((tx) =>
    tx.get<{ until_at: number; reason: string }>(`SELECT until_at, reason FROM resident_mute WHERE user_id = ?`, [userId]),
  )
  // The end is exclusive: at the very millisecond of until_at the resident may submit again.
  if (!row || Number(row.until_at) <= now.getTime()) return null
  return `您已被禁言至${untilText(Number(row.until_at))}，暂不能发布内容${row.reason ? `（原因：${row.reason}）` : ''}`
}

/**
 * The route and business id stay empty, so the message leads to no page.
 */
async function tell(tx: Tx, userId: string, title: string, content: string, now: Date) {
  await tx.run(
    `INSERT INTO sys_message (id, user_id, category, title, content, route_url, business_table_id, read_status, del_flag, notice_time)
     VALUES (?, ?, 'system', ?, ?, '', '', '0', '0', ?)`,
    [newId(), userId, title, content, formatTime(now)],
  )
}

export async function muteResident(
  tx: Tx,
  staff: Pick<Staff, 'id' | 'user_name'>,
  userId: string,
  untilMs: number,
  reason: string,
  now: Date,
  address = '',
): Promise<boolean> {
  const user = await tx.get(`SELECT user_id FROM qz_user WHERE user_id = ?`, [userId])
  // An unknown resident gets false, and nothing has been written by then.
  if (!user) return false
  // Read before the upsert, which overwrites the old end time that the audit entry needs.
  const before = await tx.get<{ until_at: number }>(`SELECT until_at FROM resident_mute WHERE user_id = ?`, [userId])
  // A new mute replaces the running one instead of adding to it, so it can shorten as well as
  // extend it.
  await tx.run(
    `INSERT INTO resident_mute (user_id, until_at, reason, staff_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET until_at = excluded.until_at, reason = excluded.reason, staff_id = excluded.staff_id,
       created_at = excluded.created_at`,
    [userId, untilMs, reason, staff.id, now.getTime()],
  )
  await tell(tx, userId, '您已被禁言', `因${reason}，您在${untilText(untilMs)}前不能发表评论、随手拍、评价或参赛作品。`, now)
  // A previous mute that has already run out is logged as not muted.
  await writeAudit(
    tx,
    { id: staff.id, name: staff.user_name },
    {
      action: 'mute',
      objectKind: 'resident',
      objectId: userId,
      before: before && Number(before.until_at) > now.getTime() ? `禁言至${untilText(Number(before.until_at))}` : '未禁言',
      after: `禁言至${untilText(untilMs)}：${reason}`,
    },
    now.getTime(),
    address,
  )
  return true
}

export async function unmuteResident(
  tx: Tx,
  staff: Pick<Staff, 'id' | 'user_name'>,
  userId: string,
  now: Date,
  address = '',
): Promise<boolean> {
  const row = await tx.get<{ until_at: number }>(`SELECT until_at FROM resident_mute WHERE user_id = ?`, [userId])
  // An expired mute counts as none: the row stays, no message is sent and the caller gets false.
  if (!row || Number(row.until_at) <= now.getTime()) return false
  await tx.run(`DELETE FROM resident_mute WHERE user_id = ?`, [userId])
  await tell(tx, userId, '禁言已解除', '您的禁言已解除，可以继续发布内容。', now)
  await writeAudit(
    tx,
    { id: staff.id, name: staff.user_name },
    { action: 'unmute', objectKind: 'resident', objectId: userId, before: `禁言至${untilText(Number(row.until_at))}`, after: '未禁言' },
    now.getTime(),
    address,
  )
  return true
}
