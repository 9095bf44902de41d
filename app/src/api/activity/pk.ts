import { requestData } from '@/api/gateway'
import type { ResponseBody } from '@/utils/request'

/** The debate (`data1`) and the user's side records (`data2`). */
export function getPkDetails(id: string, userId: string | undefined): Promise<ResponseBody> {
  return requestData('cms_activity_details_and_type_02', { id, user_id: userId, activity_status: null }, { type: 'get' })
}
