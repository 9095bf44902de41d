import { requestData, rows } from '@/api/gateway'
import type { PageQuery } from '@/api/news/news'
import type { UserInfo } from '@/store/userStore'
import type { ResponseBody } from '@/utils/request'
import type { ServiceLink } from '@/utils/news'

/** A service of the hub (`cms_service_info`). */
export interface ServiceRecord extends ServiceLink {
  id?: string
  name?: string
  img?: string
  tag?: string
  code?: string
  show_type?: string
  service_type?: string
}

/** A service type; the hub attaches its services as `serviceCategoryList`. */
export interface ServiceTypeRecord {
  id?: string
  name?: string
  code?: string
  serviceCategoryList?: ServiceRecord[]
  [key: string]: unknown
}

const who = (user: UserInfo) => ({ phonenumber: user.phonenumber, user_id: user.user_id })

/** Service types (`data1`), services (`data2`) and the current activities (`data3`). */
export function getServiceInfoList(user: UserInfo): Promise<ResponseBody> {
  return requestData('cms_service_info_list', who(user), { type: 'list' })
}

/** One page of the services of a type, by name. */
export async function searchServices(
  query: PageQuery & { service_type: string | null; name: string | null },
  user: UserInfo,
): Promise<ServiceRecord[]> {
  const res = await requestData('cms_service_info_list_search', { ...query, ...who(user) }, { type: 'list' })
  return rows<ServiceRecord>(res.data)
}
