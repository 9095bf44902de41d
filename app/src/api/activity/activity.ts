import type { ParticipationRecord } from '@/api/activity/acmsctivityUserOper'
import { listOf, setsOf } from '@/api/gateway'
import type { PageQuery } from '@/api/news/news'
import type { ActivityRecord } from '@/utils/activity'
import { request } from '@/utils/request'

/** One page of activities of a type (null: every type). */
export async function getActivityListPage(
  query: PageQuery & { activity_type: string | null; phonenumber?: string },
): Promise<ActivityRecord[]> {
  return listOf<ActivityRecord>('cms_activity_list_page', { ...query })
}

type Row = Record<string, unknown>

/** An activity with the user's participation records for it (none for a visitor). */
export interface ActivityWithMine<A = ActivityRecord, M = ParticipationRecord> {
  /** Undefined when the activity is gone. */
  activity: A | undefined
  mine: M[]
}

/** The activity and the user's participation records for it. */
export async function getActivityDetails(id: string, userId: string | undefined): Promise<ActivityWithMine> {
  const set = await setsOf('cms_activity_details', { id, user_id: userId, activity_status: null }, { type: 'get' })
  return { activity: set<ActivityRecord>('data1')[0], mine: set<ParticipationRecord>('data2') }
}

/** A ticket activity (with its grab fields) and the user's tickets. */
export async function getActivityDetailsType04<A = Row>(activityId: string, userId: string | undefined): Promise<ActivityWithMine<A, Row>> {
  const set = await setsOf('cms_activity_details_and_type_04', { activity_id: activityId, user_id: userId }, { type: 'list' })
  return { activity: set<A>('data1')[0], mine: set('data2') }
}

/** Grabs one ticket for the user; resolves once the ticket is the user's, rejects (the request layer has said why) when it is refused. */
export async function grabTickets(userId: string | undefined, activityId: string): Promise<void> {
  await request({ url: '/vote/grabTickets', method: 'POST', data: { userId, activityId } })
}

/** The activity, its prizes and its winners in the order of their places. */
export async function getActivityReceiveAwardInfo<P = Row, W = Row>(
  activityId: string,
): Promise<{ activity: ActivityRecord | undefined; prizes: P[]; winners: W[] }> {
  const set = await setsOf('cms_activity_receive_award_info', { activity_id: activityId }, { type: 'list' })
  return { activity: set<ActivityRecord>('data1')[0], prizes: set<P>('data2'), winners: set<W>('data3') }
}
