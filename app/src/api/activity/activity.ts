import { requestData, rows } from '@/api/gateway'
import type { PageQuery } from '@/api/news/news'
import type { ActivityRecord } from '@/utils/activity'
import { request, type ResponseBody } from '@/utils/request'

/** One page of activities of a type (null: every type). */
export async function getActivityListPage(
  query: PageQuery & { activity_type: string | null; phonenumber?: string },
): Promise<ActivityRecord[]> {
  const res = await requestData('cms_activity_list_page', { ...query }, { type: 'list' })
  return rows<ActivityRecord>(res.data)
}

/** The activity (`data1`) and the user's participation records for it (`data2`). */
export function getActivityDetails(id: string, userId: string | undefined): Promise<ResponseBody> {
  return requestData('cms_activity_details', { id, user_id: userId, activity_status: null }, { type: 'get' })
}

/** A ticket activity (`data1`, with its grab fields) and the user's tickets (`data2`). */
export function getActivityDetailsType04(activityId: string, userId: string | undefined): Promise<ResponseBody> {
  return requestData('cms_activity_details_and_type_04', { activity_id: activityId, user_id: userId }, { type: 'list' })
}

/** Grabs one ticket for the user; code 200 means the ticket is the user's. */
export function grabTickets(userId: string | undefined, activityId: string): Promise<ResponseBody> {
  return request({ url: '/vote/grabTickets', method: 'POST', data: { userId, activityId } })
}

/** The activity (`data1`), its prizes (`data2`) and its winners in the order of their places (`data3`). */
export function getActivityReceiveAwardInfo(activityId: string): Promise<ResponseBody> {
  return requestData('cms_activity_receive_award_info', { activity_id: activityId }, { type: 'list' })
}
