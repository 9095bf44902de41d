/*
 * Fetches a debate and one user's records in a single gateway call, then splits the answer's two
 * sets.
 */
import type { ParticipationRecord } from '@/api/activity/acmsctivityUserOper'
import type { ActivityWithMine } from '@/api/activity/activity'
import { setsOf } from '@/api/gateway'
import type { ActivityRecord } from '@/utils/activity'

/** The debate and the user's side records. */
export async function getPkDetails(id: string, userId: string | undefined): Promise<ActivityWithMine> {
  const set = await setsOf('cms_activity_details_and_type_02', { id, user_id: userId, activity_status: null }, { type: 'get' })
  // A missing set reads as an empty list, so `[0]` gives undefined instead of throwing.
  return { activity: set<ActivityRecord>('data1')[0], mine: set<ParticipationRecord>('data2') }
}
