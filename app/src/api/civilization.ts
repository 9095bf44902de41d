import { listOf, requestData, setsOf } from '@/api/gateway'
import { request } from '@/utils/request'

export type CivilizationRecord = Record<string, unknown>

/** The centre's own record (undefined when the answer holds none) and all practice units. */
export async function getCivilizationHome<U = CivilizationRecord>(): Promise<{ centre: CivilizationRecord | undefined; units: U[] }> {
  const set = await setsOf('civilization_home')
  return { centre: set('data1')[0], units: set<U>('data2') }
}

/** The record of the centre or of one unit, undefined when the answer holds none. */
export async function getCivilizationDetail(id: string | number | null): Promise<CivilizationRecord | undefined> {
  return (await listOf('civilization_detail', { id }, null))[0]
}

/** The topics of the ordering system. */
export async function getTopicDictionary(): Promise<CivilizationRecord[]> {
  return listOf('sys_dist_data_list', { dict_type: 'civilization_topic' })
}

export interface ActivityQuery {
  pageNum: number
  pageSize: number
  topic: string | null
  unit: string | null
  [key: string]: unknown
}

/** One page of civic activities. The filter object is sent itself, as the list keeps it. */
export async function getActivityPage(query: ActivityQuery): Promise<CivilizationRecord[]> {
  return listOf('cms_civilization_activity_list', query)
}

/** The activity (undefined when the answer holds none) and the user's orders of it. */
export async function getActivityDetail(
  id: string | null,
  username: unknown,
  userId: unknown,
): Promise<{ activity: CivilizationRecord | undefined; orders: CivilizationRecord[] }> {
  const set = await setsOf('civilization_activity_detail', { id, username, user_id: userId }, { type: 'get' })
  return { activity: set('data1')[0], orders: set('data2') }
}

export interface OrderRequest {
  civilization_id: unknown
  username: unknown
  user_id: unknown
}

/** Orders an activity: its own path, not a data code. */
export async function createOrder(order: OrderRequest): Promise<void> {
  await request({ url: '/order/createOrder', method: 'POST', data: order })
}

/** One page of the approved evaluations of an activity. */
export async function getEvaluationPage(query: { pageNum: number; pageSize: number; parent_id: unknown }): Promise<CivilizationRecord[]> {
  return listOf('cms_evaluation', { ...query })
}

/** The user's own evaluation of an activity, if any. */
export async function getOwnEvaluation(activityId: unknown, userId: unknown): Promise<CivilizationRecord | null> {
  return (await listOf('cms_evaluation_info', { parent_id: activityId, user_id: userId }, { type: 'get' }))[0] ?? null
}

/** The evaluation to edit (one's own), or null when the answer holds none. */
export async function getEvaluationDetails(id: unknown): Promise<CivilizationRecord | null> {
  return (await listOf('cms_evaluation_details', { id }, { type: 'get' }))[0] ?? null
}

export async function addEvaluation(form: Record<string, unknown>): Promise<void> {
  await requestData('cms_evaluation_add', form, { type: 'return_uuid' })
}

export async function updateEvaluation(form: Record<string, unknown>): Promise<void> {
  await requestData('cms_evaluation_update', form, { type: 'update' })
}

export async function deleteEvaluation(id: unknown): Promise<void> {
  await requestData('cms_evaluation_delete', { id }, { type: 'delete' })
}

/** One page of the approved replies to an evaluation. */
export async function getReplyPage(query: { pageNum: number; pageSize: number; evaluation_id: unknown }): Promise<CivilizationRecord[]> {
  return listOf('cms_evaluation_eply_page_list', { ...query })
}

export async function addReply(reply: Record<string, unknown>): Promise<void> {
  await requestData('cms_evaluation_eply_add', reply, { type: 'return_uuid' })
}

export async function deleteReply(id: unknown, userId: unknown): Promise<void> {
  await requestData('cms_evaluation_eply_delete', { id, user_id: userId }, { type: 'delete' })
}
