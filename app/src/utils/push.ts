import { platform } from '@/platform'
import type { PushMessage } from '@/platform'
import { savePushDevice } from '@/api/session'
import { findRoute, HOME_ROUTE } from '@/routes'
import { getUserInfo } from '@/store/userStore'
import { isPrivacyAgreed } from './appUtil'
import { createLogger, pathOnly } from './log'
import { whenSplashHandedOver } from './splashFlags'

const log = createLogger('utils/push')

/** A tapped notification may start the app: give the start a moment before opening its page. */
export const CLICK_OPEN_DELAY_MS = 1000

/** Offers the system's notification settings when the app may not show notifications. */
export async function checkNotificationAuthorized(): Promise<void> {
  if (!isPrivacyAgreed()) return
  log.debug('检查通知权限')
  const p = platform()
  if (p.push.notificationPermission() === 'authorized') return
  const answer = await p.ui.confirm({
    title: '消息通知',
    content: '开启消息通知权限，及时接收重要信息',
    confirmText: '去开启',
    cancelText: '暂不开启',
  })
  if (answer.confirm) p.push.openPermissionSettings()
  else log.debug('用户取消开启通知权限')
}

/**
 * Registers this installation with the back end under its push client id, with the signed-in
 * user when there is one. Resolves once the id is known; the registration is not waited for.
 */
export async function getPushClientId(): Promise<void> {
  if (!isPrivacyAgreed()) return
  log.debug('获取客户端推送标识')
  const p = platform()
  let clientId: string
  try {
    clientId = await p.push.getClientId()
  } catch (e) {
    log.error('获取客户端推送标识失败:', e)
    return
  }
  if (!clientId) return
  const device: Parameters<typeof savePushDevice>[0] = { app_client_id: clientId, os_name: p.system.info().platform }
  const userId = getUserInfo().user_id
  if (userId !== undefined && userId !== null && userId !== '') device.user_id = userId
  savePushDevice(device).then(
    () => log.debug('设备信息已保存到服务器'),
    (e) => log.error('保存设备信息失败:', e),
  )
  log.debug('客户端推送标识', { clientId })
}

/** The page a tapped notification opens: a page of the app, otherwise the home feed. */
export function pushTarget(message: PushMessage): { url: string; known: boolean } {
  const url = message.data?.payload?.url
  if (typeof url === 'string' && url.trim() && findRoute(url.trim())) return { url: url.trim(), known: true }
  return { url: HOME_ROUTE, known: false }
}

async function openFromNotification(message: PushMessage): Promise<void> {
  const { url, known } = pushTarget(message)
  const clock = platform().clock
  // Not before the splash screen has restarted at home, or that restart would close the page again.
  await Promise.all([
    known ? new Promise<void>((resolve) => clock.setTimeout(resolve, CLICK_OPEN_DELAY_MS)) : undefined,
    whenSplashHandedOver(),
  ])
  const nav = platform().nav
  if (!known) {
    await nav.reLaunch(HOME_ROUTE)
    return
  }
  try {
    await nav.navigateTo(url)
  } catch (e) {
    log.error('打开推送页面失败', e)
    await nav.reLaunch(HOME_ROUTE)
  }
}

/** Adds one listener to the push events (each call adds one more); returns its removal. */
export function watchPushMessage(): () => void {
  if (!isPrivacyAgreed()) return () => {}
  return platform().push.onMessage((message) => {
    const url = message.data?.payload?.url
    log.debug('推送消息', { type: message.type, url: typeof url === 'string' ? pathOnly(url) : undefined })
    if (message.type === 'click') {
      void openFromNotification(message)
    } else if (message.type === 'receive') {
      log.debug('收到推送消息')
    }
  })
}
