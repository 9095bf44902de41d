import { addRecord, requestData } from '@/api/gateway'
import { checkLogin, getUserInfo } from '@/store/userStore'
import { hideLoading, loading, toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'

const log = createLogger('api/user_operation')

/** Kind of thing operated on. */
export const OperType = { news: '00', comment: '02', account: '03', report: '04' } as const
/** Kind of operation. */
export const Oper = { like: '01', collect: '02', share: '03', follow: '04' } as const

/** "add" creates the record; "cancel" and "delete" remove it (the two are the same). */
export type OperationKind = 'add' | 'cancel' | 'delete'

export interface UserOperationRecord {
  org_id: string | null
  oper_id: string
  oper_type: string
  oper: string
  user_id: string | undefined
  user_name: string | undefined
}

// One flag each for the whole app: a second tap anywhere is refused, not queued.
let operationBusy = false
let followBusy = false

/**
 * Adds or removes one user operation record (like, collect, share, follow) and toasts the outcome.
 * An add answers the new record's id (null when the answer names none), a removal null. The
 * name is the one the app's other editions give this call, kept on purpose so they read alike.
 */
export async function handelUserOperation(
  kind: OperationKind | string,
  operId: string | number | null | undefined,
  operType: string,
  oper: string,
  message = '',
): Promise<string | null> {
  if (operationBusy) {
    toast({ title: '操作处理中...' })
    throw new Error('操作处理中')
  }
  operationBusy = true
  const user = getUserInfo()
  loading('正在处理...')
  try {
    if (!kind || operId === null || operId === undefined || operId === '' || !operType || !oper) {
      toast({ title: '缺少必要参数' })
      throw new Error('参数错误')
    }
    if (!checkLogin()) throw new Error('游客无法进行该操作，请登录！')
    const record: UserOperationRecord = {
      org_id: user.org_id ? String(user.org_id) : null,
      oper_id: String(operId),
      oper_type: operType,
      oper,
      user_id: user.userId,
      user_name: user.userName,
    }
    if (kind === 'cancel' || kind === 'delete') {
      await requestData('news_activity_operation_delete', { ...record }, { type: 'list' })
      toast({ title: message || '操作成功' })
      return null
    }
    if (kind === 'add') {
      let id: string | null
      try {
        id = await addRecord('news_activity_operation_add', { ...record })
      } catch (e) {
        toast({ title: '操作失败' })
        throw e
      }
      toast({ title: message || '操作成功' })
      return id
    }
    // An unknown kind is a caller's mistake: it must not look like a success.
    log.warn('unknown operation kind', { kind })
    throw new Error('参数错误')
  } finally {
    operationBusy = false
    hideLoading()
  }
}

/**
 * Follows an account (no follow record yet) or removes the follow record. A follow resolves with
 * the new follow record's id (null when the answer names none), an unfollow with null.
 */
export async function toggleSubscribe(
  followRecordId: string | null | undefined,
  accountId: string | number | null | undefined,
): Promise<string | null> {
  if (followBusy) throw new Error('请勿重复操作')
  if (!checkLogin()) throw new Error('登录状态超时')
  if (accountId === null || accountId === undefined || accountId === '') {
    toast({ title: '请选择公众号' })
    throw new Error('请选择公众号')
  }
  followBusy = true
  try {
    if (followRecordId) return await handelUserOperation('delete', followRecordId, OperType.account, Oper.follow, '取消关注成功')
    try {
      return await handelUserOperation('add', accountId, OperType.account, Oper.follow, '关注成功')
    } catch (e) {
      toast({ title: '操作失败' })
      throw e
    }
  } finally {
    followBusy = false
  }
}

/** The follow state an account record carries in every account list. */
export interface FollowState {
  news_subscribe_info_user_id?: string | null
  isFollow?: boolean
}

/** A follow record id as text; "" when there is none. */
export function followRecordIdOf(id: unknown): string {
  if (typeof id === 'string') return id.trim()
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return ''
}

/**
 * Applies a successful `toggleSubscribe` (made with this record's follow record id) to the record:
 * an unfollow clears the id, a follow keeps the new one, so the next tap on the same card sends
 * the opposite operation without a reload. Answers false when a follow's answer held no id; the
 * record then shows the follow, and the caller reloads it to learn the id.
 */
export function applySubscribeToggle(account: FollowState, newRecordId: unknown): boolean {
  if (account.news_subscribe_info_user_id) {
    account.news_subscribe_info_user_id = ''
    account.isFollow = false
    return true
  }
  const id = followRecordIdOf(newRecordId)
  account.news_subscribe_info_user_id = id
  account.isFollow = true
  return id !== ''
}
