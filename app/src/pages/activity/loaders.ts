import { getActivityDetails } from '@/api/activity/activity'
import { getUserInfo } from '@/store/userStore'

/** An activity's details page (a share-link target): its record, asked for while the chunk loads. */
export function loadActivityDetails(query: Record<string, string>): unknown {
  return query.id ? getActivityDetails(query.id, getUserInfo().userId) : undefined
}
