import { listOf, requestData } from '@/api/gateway'
import { checkLogin, getUserId } from '@/store/userStore'
import { isPrivacyAgreed } from '@/utils/appUtil'
import { createLogger } from '@/utils/log'

const log = createLogger('api/system/message')

/** What the unread count needs of the app state store. */
export interface UnreadCountStore {
  setUnReadMessageCount(value: number): void
}

/** Read status of a system message. */
export type ReadStatus = '0' | '1'

/** Fills the store's unread count for the badge; 0 before consent and for visitors, unchanged on failure. */
export async function getUnreadMessageCount(app: UnreadCountStore): Promise<void> {
  if (!isPrivacyAgreed()) {
    app.setUnReadMessageCount(0)
    return
  }
  log.debug('获取未读消息数量')
  if (!checkLogin(false)) {
    app.setUnReadMessageCount(0)
    return
  }
  try {
    const list = await listOf<{ unread_count?: unknown }>('sys_message_unread_count', { user_id: getUserId() }, { type: 'get' })
    const count = Number(list[0]?.unread_count)
    app.setUnReadMessageCount(Number.isFinite(count) && count > 0 ? Math.floor(count) : 0)
  } catch (e) {
    log.error('获取未读消息数量失败：', e)
  }
}

/**
 * Marks one message read ("1") or unread ("0"), then refreshes the unread count once the back
 * end has answered, so the badge shows the stored state. Resolves whether the change was stored.
 */
export async function changeMessageReadStatus(messageId: string, app: UnreadCountStore, readStatus: ReadStatus): Promise<boolean> {
  log.debug('修改消息阅读状态', { messageId, readStatus })
  let changed = false
  try {
    await requestData(
      'sys_message_read_status_change',
      { user_id: getUserId(), message_id: messageId, read_status: readStatus },
      { type: 'update' },
    )
    changed = true
    log.debug('消息阅读状态已修改')
  } catch (e) {
    log.debug('消息阅读状态修改失败', e)
  }
  await getUnreadMessageCount(app)
  return changed
}
