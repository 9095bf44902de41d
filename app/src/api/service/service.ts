import { listOf, setsOf } from '@/api/gateway'
import type { ActivityRecord } from '@/utils/activity'
import type { PageQuery } from '@/api/news/news'
import type { UserInfo } from '@/store/userStore'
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

/** The hub's service types, services and current activities; null when the answer lacks the types or the services. */
export async function getServiceInfoList(
  user: UserInfo,
): Promise<{ types: ServiceTypeRecord[]; services: ServiceRecord[]; activities: ActivityRecord[] } | null> {
  const set = await setsOf('cms_service_info_list', who(user), { type: 'list' })
  if (!set.has('data1') || !set.has('data2')) return null
  return { types: set<ServiceTypeRecord>('data1'), services: set<ServiceRecord>('data2'), activities: set<ActivityRecord>('data3') }
}

/** One page of the services of a type, by name. */
export async function searchServices(
  query: PageQuery & { service_type: string | null; name: string | null },
  user: UserInfo,
): Promise<ServiceRecord[]> {
  return listOf<ServiceRecord>('cms_service_info_list_search', { ...query, ...who(user) })
}
