import { requestData } from '@/api/gateway'
import type { ResponseBody } from '@/utils/request'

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

/** The contest (`data1`), the user's sign-ups (`data2`) and works (`data3`), newest first. */
export function getContestDetails(id: string, userId: string | undefined): Promise<ResponseBody> {
  return requestData('cms_activity_details_and_type_11', { id, user_id: userId, activity_status: null, opter_type: '11' }, { type: 'get' })
}

/** The vote allowance in `data.data1[0]`. */
export function getVoteAllowance(activityId: string, userId: string | undefined): Promise<ResponseBody> {
  return requestData('cms_activity_user_vote_count', { activity_id: activityId, user_id: userId }, { type: 'get' })
}

export function getWorksPage(query: WorksQuery): Promise<ResponseBody> {
  return requestData('cms_activity_user_vote_page', { ...query }, { type: 'list' })
}

/** One vote for a work; `data` is the new vote's id. */
export function addVote(activityId: string, userId: string | undefined, workId: string): Promise<ResponseBody<string>> {
  return requestData<string>(
    'cms_activity_user_vote_add',
    { activity_id: activityId, user_id: userId, activity_user_id: workId },
    { type: 'return_uuid' },
  )
}

export function deleteWork(id: string, userId: string | undefined): Promise<ResponseBody> {
  return requestData('cms_activity_user_delete', { id, user_id: userId }, { type: 'delete' })
}

/** An approved work with its pictures. */
export function getWorkDetail(id: string): Promise<ResponseBody> {
  return requestData('cms_activity_user_vote_detail', { id, status: '1' }, { type: 'get' })
}

export function countWorkView(id: string): Promise<ResponseBody> {
  return requestData('update_cms_activity_user_browse_count', { id }, { type: 'count' })
}
