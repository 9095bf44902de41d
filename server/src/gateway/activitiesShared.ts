import type { Tx } from '../db/layer'
import { districtTime } from '../time'

// Read from here by the activity screens and the console.
export { districtTime }

/** Activity type codes: contest, PK debate, quiz, lottery. */
export const ACTIVITY_TYPES = ['01', '02', '03', '04'] as const
export const ENDED_STATUS = '9'

/** The fields of the activity record every activity screen may read (no tester phones). */
export const ACTIVITY_COLUMNS = `a.id, a.name, a.activity_type, a.activity_status, a.begin_time, a.end_time, a.img_url, a.home_img_url,
  a.activity_content, a.activity_intro, a.user_count, a.is_awards, a.can_vote, a.audit_check, a.vote_end_date, a.retry_num,
  a.question_num, a.positive, a.negative, a.positive_user_count, a.negative_user_count, a.positive_logo_url, a.negative_log_url`

export const ACTIVITY_VISIBLE = `a.del_flag = '0'`

export interface ActivityTimes {
  activity_type: string
  activity_status: string
  begin_time: string | null
  end_time: string | null
  test_user_ids: string
}

/** Ended: status "9", or an end time that lies before now (an unreadable end time never passes). */
export function activityEnded(a: Pick<ActivityTimes, 'activity_status' | 'end_time'>, now: Date): boolean {
  if (a.activity_status === ENDED_STATUS) return true
  const end = districtTime(a.end_time)
  return end !== null && end < now.getTime()
}

/** Started: a begin time not later than now; without one an activity has not started. */
export function activityStarted(a: Pick<ActivityTimes, 'begin_time'>, now: Date): boolean {
  const begin = districtTime(a.begin_time)
  return begin !== null && begin <= now.getTime()
}

/** The phone numbers of `test_user_ids`: trimmed, empty entries dropped. */
export function testerPhones(list: string | null | undefined): string[] {
  return String(list ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** Whether a phone is one of the testers'; an empty phone never is. */
export function isTester(list: string | null | undefined, phone: string | null | undefined): boolean {
  const mine = String(phone ?? '').trim()
  return mine !== '' && testerPhones(list).includes(mine)
}

/** What an answer may say of `test_user_ids`: the caller's own number when listed, never the others'. */
export function testersFor(list: string | null | undefined, phone: string | null | undefined): string {
  return isTester(list, phone) ? String(phone).trim() : ''
}

/** The account's fields a participation record carries. */
export interface Account {
  user_id: string
  user_name: string
  nick_name: string
  phonenumber: string
}

export async function accountOf(db: Tx, userId: string): Promise<Account | undefined> {
  return (await db.get(`SELECT user_id, user_name, nick_name, phonenumber FROM qz_user WHERE user_id = ? AND del_flag = '0'`, [userId])) as
    Account | undefined
}

/**
 * A name as others may see it: first and last character kept, at most four stars between
 * ("陈*远", "欧阳**锋"). Masking a masked name changes nothing.
 */
export function maskName(name: string | null | undefined): string {
  const chars = Array.from(String(name ?? ''))
  const n = chars.length
  if (n <= 1) return chars.join('')
  if (n === 2) return chars[0] + '*'
  return chars[0] + '*'.repeat(Math.min(n - 2, 4)) + chars[n - 1]
}

/** A contact phone: 11 digits, "1" then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
