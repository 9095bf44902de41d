import { platform } from '@/platform'
import { StorageKeys } from '@/utils/storageKeys'
import { askPersonToken } from '@/api/session'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'

/** The signed-in user as the back end returns it at sign-in, with four aliases added. */
export interface UserInfo {
  user_id?: string
  user_name?: string
  nick_name?: string
  trust_level?: string
  phonenumber?: string
  user_real_name?: string
  avatar_url?: string
  avatar?: string
  org_id?: string
  personToken?: string
  userId?: string
  userName?: string
  nickName?: string
  trustLevel?: string
  [key: string]: unknown
}

const log = createLogger('store/userStore')

export async function setUserInfo(record: UserInfo | null | undefined): Promise<void> {
  if (record) {
    record.nickName = record.nick_name
    record.userName = record.user_name
    record.userId = record.user_id
    record.trustLevel = record.trust_level
  }
  platform().storage.set(StorageKeys.userInfo, record ?? {})
}

export function getUserInfo(): UserInfo {
  const v = platform().storage.get(StorageKeys.userInfo)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserInfo) : {}
}

export function getUserId(): string {
  const id = getUserInfo().userId
  return id === undefined || id === null ? '' : String(id)
}

export function removeUserInfo(): void {
  const s = platform().storage
  for (const key of [StorageKeys.userInfo, StorageKeys.roles, StorageKeys.permissions, StorageKeys.avatar]) s.remove(key)
}

/** Forgets the signed-in user and the token: the app runs as a visitor from here on. */
export function clearSession(): void {
  removeUserInfo()
  removeToken()
}

export function setToken(token: string): void {
  platform().storage.set(StorageKeys.appToken, token)
}

export function getToken(): string {
  const v = platform().storage.get(StorageKeys.appToken)
  return typeof v === 'string' ? v : ''
}

export function removeToken(): void {
  platform().storage.remove(StorageKeys.appToken)
}

/** Signed in: a stored record with at least one field and a token that is not empty. */
export function isSignedIn(): boolean {
  return Object.keys(getUserInfo()).length > 0 && getToken() !== ''
}

/** True when signed in; otherwise false at once, and with `ask` the offer to sign in. */
export function checkLogin(ask = true): boolean {
  if (isSignedIn()) return true
  if (ask) {
    void platform()
      .ui.confirm({ title: '未登录', content: '游客无法进行该操作，是否去登录？', confirmText: '确认', cancelText: '取消' })
      .then((r) => {
        if (r.confirm) void platform().nav.navigateTo('pages/login/loginMenu')
      })
  }
  return false
}

/** Whether the stored person token is still valid at the back end. */
export async function checkPersonToken(): Promise<boolean> {
  if (!getToken()) return false
  const userId = getUserInfo().userId
  if (userId === undefined || userId === null || userId === '') {
    clearSession()
    return false
  }
  const p = platform()
  try {
    const body = await askPersonToken(String(userId))
    if (body.status === 200 && body.code === 200) {
      if (body.msg === 'isExpire') {
        clearSession()
        toast({ title: '登录已过期，请重新登录！', icon: 'none', duration: 2000 })
        void p.nav.redirectTo('pages/login/loginMenu')
        return false
      }
      return true
    }
    log.warn('person token check answered', { status: body.status, code: body.code })
    toast({ title: '登录状态校验错误', icon: 'none' })
    return false
  } catch (e) {
    log.error('person token check failed', e)
    toast({ title: '网络错误，请检查网络是否连接', icon: 'none' })
    return false
  }
}
