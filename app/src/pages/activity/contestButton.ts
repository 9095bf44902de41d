import { activityIsEnd, type ActivityRecord } from '@/utils/activity'

/** A participation record as the contest screen reads it. */
export interface ContestRecord {
  id?: string
  status?: string | null
  [key: string]: unknown
}

/** What the floating button shows, from the contest and the user's newest sign-up and work. */
export function contestButton(
  activity: ActivityRecord | null,
  signUp: ContestRecord | null,
  work: ContestRecord | null,
): { show: boolean; text: string } {
  const hidden = { show: false, text: '' }
  if (!activity) return hidden
  if (activityIsEnd(activity)) return activity.is_awards === '1' ? { show: true, text: '获奖\n名单' } : hidden
  const workApproved = work?.status === '1'
  if (activity.audit_check === '1') {
    if (signUp?.status !== '1') return { show: true, text: '报名' }
    return workApproved ? hidden : { show: true, text: '发布' }
  }
  return workApproved ? hidden : { show: true, text: '发布' }
}

/** A contact phone: 11 digits, "1" then 3 to 9. */
export const PHONE = /^1[3-9]\d{9}$/

export const ORDER_TAGS = [
  { text: '最新加入', value: 'create_time' },
  { text: '票数排行', value: 'vote_count' },
  { text: '人气排行', value: 'browse_count' },
  { text: '获奖作品', value: 'award_create_time' },
] as const

/** A count for display: 0 when missing or not a number. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
