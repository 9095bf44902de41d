import { platform } from '@/platform'
import type { UserInfo } from '@/store/userStore'
import { apiBaseURL } from '@/utils/config'
import { request } from '@/utils/request'
import { requestData } from './gateway'

/** The back end's word on a person token: its HTTP status, answer code and message ("isExpire" for an expired one). */
export interface PersonTokenAnswer {
  status: number
  code?: number
  msg?: string
}

/**
 * Asks whether the person token of `userId` has expired. Straight through the platform, not the
 * request layer: the store decides what a refusal means, and a refusal shows no dialog of its own.
 */
export async function askPersonToken(userId: string): Promise<PersonTokenAnswer> {
  const res = await platform().http.request<{ code?: number; msg?: string }>({
    url: apiBaseURL + '/checkPersonTokenIsExpire?userId=' + encodeURIComponent(userId),
    method: 'GET',
    header: { 'Content-Type': 'application/json;charset=UTF-8' },
  })
  const body = res.data && typeof res.data === 'object' ? res.data : {}
  return { status: res.statusCode, code: body.code, msg: body.msg }
}

/** The user an access token of the sign-in service stands for; undefined when the answer names no user. */
export async function getUserByAccessToken(token: string, state: string): Promise<UserInfo | undefined> {
  const body = await request<UserInfo>({
    url: '/getUserInfoByAccessToken?access_token=' + encodeURIComponent(token) + '&state=' + encodeURIComponent(state),
    method: 'get',
  })
  const record = body.data
  return record && typeof record === 'object' && !Array.isArray(record) && record.user_id ? record : undefined
}

/** The device a user signed in on, for the list of login devices. */
export interface LoginDevice {
  model?: string
  os_version?: string
  brand?: string
  plat_form?: string
  user_id: string
}

export async function addLoginDevice(device: LoginDevice): Promise<void> {
  await requestData('qz_user_login_device_add', { ...device }, { type: 'return_uuid' })
}

/** Registers the installation's push client id (with the user, when one is signed in). */
export async function savePushDevice(device: { app_client_id: string; os_name: string; user_id?: unknown }): Promise<void> {
  await requestData('message_push_device_save', { ...device }, { type: 'update' })
}
