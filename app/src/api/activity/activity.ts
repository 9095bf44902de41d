import { requestData, rows } from '@/api/gateway'
import type { PageQuery } from '@/api/news/news'
import type { ActivityRecord } from '@/utils/activity'
import type { ResponseBody } from '@/utils/request'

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
