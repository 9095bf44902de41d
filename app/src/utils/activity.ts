import { platform } from '@/platform'
import { buildRoute } from '@/platform/route'
import { toDate } from '@/utils/time'

/** The activity record (`cms_activity`) as the list item and the time rules read it; codes are texts. */
export interface ActivityRecord {
  id?: string
  name?: string
  activity_type?: string
  activity_status?: string
  begin_time?: string | null
  end_time?: string | null
  img_url?: string
  home_img_url?: string
  user_count?: number | string | null
  [key: string]: unknown
}

/** Activity types: label and the screen a list item opens. */
export const ActivityTypes: Record<string, { label: string; route: string }> = {
  '01': { label: '大赛活动', route: 'pages/activity/voteDetails' },
  '02': { label: 'PK活动', route: 'pages/activity/pk' },
  '03': { label: '答题活动', route: 'pages/activity/details' },
  '04': { label: '抽奖活动', route: 'pages/activity/details' },
}

/** Activity status codes and their labels. */
export const ActivityStatus = { notStarted: '0', ongoing: '1', ended: '9' } as const

export const ActivityStatusLabels: Record<string, string> = { '0': '未开始', '1': '进行中', '9': '已结束' }

const typeOf = (activity: ActivityRecord | null | undefined) => {
  const code = activity?.activity_type
  return typeof code === 'string' && Object.hasOwn(ActivityTypes, code) ? ActivityTypes[code] : undefined
}

/** The type's label, "" for a code outside the table. */
export function activityTypeLabel(activity: ActivityRecord | null | undefined): string {
  return typeOf(activity)?.label ?? ''
}

/** The screen of the activity's type, or "" when its type opens nothing. */
export function activityUrl(activity: ActivityRecord | null | undefined): string {
  const type = typeOf(activity)
  return type && activity ? buildRoute(type.route, { id: String(activity.id ?? '') }) : ''
}

/** Ended: its end time has passed, or its status says so. An unreadable end time never passes. */
export function activityIsEnd(activity: ActivityRecord | null | undefined): boolean {
  if (!activity) return false
  if (activity.activity_status === ActivityStatus.ended) return true
  const end = toDate(activity.end_time)
  return end !== null && end.getTime() < platform().clock.now()
}

/** Started: it has a begin time that is not later than now. */
export function activityIsStart(activity: ActivityRecord | null | undefined): boolean {
  const begin = toDate(activity?.begin_time)
  return begin !== null && begin.getTime() <= platform().clock.now()
}

/** The state label of a list item: "已结束" once ended, else the status label ("" for other codes). */
export function activityStateLabel(activity: ActivityRecord | null | undefined): string {
  if (activityIsEnd(activity)) return ActivityStatusLabels[ActivityStatus.ended]
  const code = activity?.activity_status
  return typeof code === 'string' && Object.hasOwn(ActivityStatusLabels, code) ? ActivityStatusLabels[code] : ''
}
