import { requestData, rows } from '@/api/gateway'
import { request, type ResponseBody } from '@/utils/request'

export type CivilizationRecord = Record<string, unknown>

/** The centre's own record (`data1`) and all practice units (`data2`). */
export function getCivilizationHome(): Promise<ResponseBody> {
  return requestData('civilization_home')
}

/** The record of the centre or of one unit, as a list. */
export function getCivilizationDetail(id: string | number | null): Promise<ResponseBody> {
  return requestData('civilization_detail', { id })
}

/** The topics of the ordering system. */
export async function getTopicDictionary(): Promise<CivilizationRecord[]> {
  const res = await requestData('sys_dist_data_list', { dict_type: 'civilization_topic' }, { type: 'list' })
  return rows(res.data)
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
  const res = await requestData('cms_civilization_activity_list', query, { type: 'list' })
  return rows(res.data)
}

/** The activity (`data1`) and the user's orders of it (`data2`). */
export function getActivityDetail(id: string | null, username: unknown, userId: unknown): Promise<ResponseBody> {
  return requestData('civilization_activity_detail', { id, username, user_id: userId }, { type: 'get' })
}

export interface OrderRequest {
  civilization_id: unknown
  username: unknown
  user_id: unknown
}

/** Orders an activity: its own path, not a data code. */
export function createOrder(order: OrderRequest): Promise<ResponseBody> {
  return request({ url: '/order/createOrder', method: 'POST', data: order })
}

/** One page of the approved evaluations of an activity. */
export async function getEvaluationPage(query: { pageNum: number; pageSize: number; parent_id: unknown }): Promise<CivilizationRecord[]> {
  const res = await requestData('cms_evaluation', { ...query }, { type: 'list' })
  return rows(res.data)
}

/** The user's own evaluation of an activity, if any. */
export async function getOwnEvaluation(activityId: unknown, userId: unknown): Promise<CivilizationRecord | null> {
  const res = await requestData('cms_evaluation_info', { parent_id: activityId, user_id: userId }, { type: 'get' })
  return rows(res.data)[0] ?? null
}

/** The evaluation to edit (one's own), or null when the answer holds none. */
export async function getEvaluationDetails(id: unknown): Promise<CivilizationRecord | null> {
  const res = await requestData('cms_evaluation_details', { id }, { type: 'get' })
  return rows(res.data)[0] ?? null
}

export function addEvaluation(form: Record<string, unknown>): Promise<ResponseBody> {
  return requestData('cms_evaluation_add', form, { type: 'return_uuid' })
}

export function updateEvaluation(form: Record<string, unknown>): Promise<ResponseBody> {
  return requestData('cms_evaluation_update', form, { type: 'update' })
}

export function deleteEvaluation(id: unknown): Promise<ResponseBody> {
  return requestData('cms_evaluation_delete', { id }, { type: 'delete' })
}

/** One page of the approved replies to an evaluation. */
export async function getReplyPage(query: { pageNum: number; pageSize: number; evaluation_id: unknown }): Promise<CivilizationRecord[]> {
  const res = await requestData('cms_evaluation_eply_page_list', { ...query }, { type: 'list' })
  return rows(res.data)
}

export function addReply(reply: Record<string, unknown>): Promise<ResponseBody> {
  return requestData('cms_evaluation_eply_add', reply, { type: 'return_uuid' })
}

export function deleteReply(id: unknown, userId: unknown): Promise<ResponseBody> {
  return requestData('cms_evaluation_eply_delete', { id, user_id: userId }, { type: 'delete' })
}
