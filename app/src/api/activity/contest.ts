import { addRecord, listOf, requestData, setsOf } from '@/api/gateway'
import type { ActivityRecord } from '@/utils/activity'

/** A work as the works list and the picture screen read it. */
export interface WorkRecord {
  id?: string
  activity_id?: string
  user_id?: string
  user_name?: string
  content?: string
  img_url?: string
  img_urls?: string
  browse_count?: number | string | null
  vote_count?: number | string | null
  /** The id of the current user's vote for this work; empty when none. */
  activity_user_id?: string | null
  /** Added by the screen. */
  isVote?: boolean
  [key: string]: unknown
}

/** The works query of the contest screen. */
export interface WorksQuery {
  pageNum: number
  pageSize: number
  orderBy: string
  isAsc: 'descending' | 'ascending'
  orderColumn: string | null
  activity_id?: string
  user_id?: string
}

type Row = Record<string, unknown>

/** The contest with the user's sign-ups and works, newest first. */
export async function getContestDetails<R = Row>(
  id: string,
  userId: string | undefined,
): Promise<{ activity: ActivityRecord | undefined; signUps: R[]; works: R[] }> {
  const set = await setsOf(
    'cms_activity_details_and_type_11',
    { id, user_id: userId, activity_status: null, opter_type: '11' },
    { type: 'get' },
  )
  return { activity: set<ActivityRecord>('data1')[0], signUps: set<R>('data2'), works: set<R>('data3') }
}

/** The user's vote allowance, undefined when the answer holds none. */
export async function getVoteAllowance<T = Row>(activityId: string, userId: string | undefined): Promise<T | undefined> {
  const set = await setsOf('cms_activity_user_vote_count', { activity_id: activityId, user_id: userId }, { type: 'get' })
  return set<T>('data1')[0]
}

export function getWorksPage(query: WorksQuery): Promise<WorkRecord[]> {
  return listOf<WorkRecord>('cms_activity_user_vote_page', { ...query })
}

/** One vote for a work; answers the new vote's id. */
export function addVote(activityId: string, userId: string | undefined, workId: string): Promise<string | null> {
  return addRecord('cms_activity_user_vote_add', { activity_id: activityId, user_id: userId, activity_user_id: workId })
}

export async function deleteWork(id: string, userId: string | undefined): Promise<void> {
  await requestData('cms_activity_user_delete', { id, user_id: userId }, { type: 'delete' })
}

/** An approved work with its pictures, undefined when it is gone. */
export async function getWorkDetail(id: string): Promise<WorkRecord | undefined> {
  return (await listOf<WorkRecord>('cms_activity_user_vote_detail', { id, status: '1' }, { type: 'get' }))[0]
}

export async function countWorkView(id: string): Promise<void> {
  await requestData('update_cms_activity_user_browse_count', { id }, { type: 'count' })
}
