import { listOf, requestData } from '@/api/gateway'
import type { PageQuery } from '@/api/news/news'
import { platform } from '@/platform'
import { apiBaseURL } from '@/utils/config'

type Row = Record<string, unknown>

// ---------- profile ----------

/** The caller's identity record (name, phone, document type and number), or an empty record. */
export async function getIdentityInfo(userId: string): Promise<Row> {
  return (await listOf('qz_user_info', { user_id: userId }, { type: 'get' }))[0] ?? {}
}

/** Changes the nick name or the avatar; the back end takes nothing else from the app. */
export async function updateProfile(change: { user_id: string; nick_name?: string; avatar?: string }): Promise<void> {
  await requestData('qz_user_update', { ...change }, { type: 'update' })
}

// ---------- lists ----------

export function getMyFollows(q: PageQuery & { user_id: string; name: string }): Promise<Row[]> {
  return listOf('news_subscribe_info_my_follow', { ...q })
}

export function getMyComments(q: PageQuery & { user_id: string; queryTableName: string }): Promise<Row[]> {
  return listOf('my_comment_list', { ...q })
}

export async function deleteMyComment(entry: Row): Promise<void> {
  await requestData('news_activity_comment_logic_delete', { ...entry, is_delete: '01' }, { type: 'update' })
}

export function getMyCollections(q: PageQuery & { user_id: string }): Promise<Row[]> {
  return listOf('my_collect', { ...q, queryTableName: 'news_baseinfo' })
}

/** Removes collections: `ids` null removes all of the user's. */
export async function deleteMyCollections(userId: string, ids: string | null): Promise<void> {
  await requestData('my_collect_news_delete', { queryTableName: 'news_baseinfo', ids, user_id: userId }, { type: 'list' })
}

export function getReadingRecord(userId: string, rangeType: string): Promise<Row[]> {
  return listOf('news_browse_history_by_user_id', { user_id: userId, range_type: rangeType })
}

/** Deletes reading-record entries; an empty list deletes them all. */
export async function deleteReadingRecord(userId: string, ids: string[]): Promise<void> {
  await requestData('delete_news_browse_history_by_user_id', { user_id: userId, ids }, { type: 'delete' })
}

// ---------- addresses ----------

export function getMyAddresses(q: PageQuery & { user_id: string }): Promise<Row[]> {
  return listOf('user_address_my_list', { ...q })
}

export async function setDefaultAddress(id: string, isDefault: '0' | '1', userId: string): Promise<void> {
  await requestData('user_address_set_is_default', { id, is_default: isDefault, user_id: userId }, { type: 'list' })
}

/** With the id only the back end deletes the address. */
export async function deleteAddress(id: string): Promise<void> {
  await requestData('user_address_update', { id }, { type: 'update' })
}

export interface AddressForm {
  recipient_name: string
  recipient_phone: string
  tag: string
  province: string
  city: string
  area: string
  address: string
  is_default: '0' | '1'
}

export async function getAddress(id: string, userId: string): Promise<Row | undefined> {
  return (await listOf('user_address_detail', { id, user_id: userId }, { type: 'get' }))[0]
}

export async function addAddress(form: AddressForm, userId: string): Promise<void> {
  await requestData('user_address_add', { ...form, user_id: userId }, { type: 'return_uuid' })
}

export async function editAddress(id: string, form: AddressForm, userId: string): Promise<void> {
  await requestData('user_address_edit', { ...form, id, user_id: userId }, { type: 'update' })
}

// ---------- devices, messages, activities ----------

export function getLoginDevices(q: PageQuery & { user_id: string }): Promise<Row[]> {
  return listOf('qz_user_login_device_page', { ...q })
}

export function getMyMessages(q: PageQuery & { user_id: string; title: string }): Promise<Row[]> {
  return listOf('my_sys_message_list', { ...q })
}

export async function deleteMyMessage(id: string, userId: string): Promise<void> {
  await requestData('my_sys_message_logic_delete', { id, user_id: userId })
}

// ---------- sign-out ----------

/**
 * Asks the back end to end the session of `token` (and of the token the call carries). Straight
 * through the platform: sign-out does not wait on it or show its failures, the phone forgets
 * the session whatever the answer. Resolves whether the back end confirmed.
 */
export async function localLogout(token: string): Promise<boolean> {
  const header: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' }
  if (token) {
    header.Access_Token = token
    header.Authorization = token
  }
  const res = await platform().http.request<{ code?: number }>({
    url: apiBaseURL + '/localLogout?token=' + encodeURIComponent(token),
    method: 'GET',
    header,
  })
  return res.statusCode === 200 && !!res.data && typeof res.data === 'object' && res.data.code === 200
}

export function getMyActivities(q: PageQuery & { user_id: string; activity_status: string | null }): Promise<Row[]> {
  return listOf('cms_activity_my_list', { ...q })
}

/** The civic activities the user ordered; without a user name the back end answers none. */
export function getMyCivicActivities(q: PageQuery & { username: string | undefined; name: string }): Promise<Row[]> {
  return listOf('my_civilization_activity_list', { ...q })
}
