/*
 * Checks the push handling from the permission prompt through device registration to the page a
 * tapped notification opens. All three act only in the native runtime and after the privacy terms
 * were accepted, and the first group shows that either one missing stops them. Registration
 * reports the client id to the gateway without holding up its caller. A tap goes through a delay
 * of one second, an address check and, if necessary, a wait for the splash screen before it
 * navigates.
 */
import { describe, expect, it } from 'vitest'
import { checkNotificationAuthorized, getPushClientId, watchPushMessage } from '@/utils/push'
import { platform } from '@/platform'
import { gateway, memory, signIn } from '../memoryPlatform'

/** The native runtime with the privacy terms accepted (Android keeps its own record of it). */
function agreed(): void {
  memory().script.native = true
  platform().storage.set('is_first_start_key', '1')
}

/**
 * Returns the array that collects the request bodies while the case runs. The default answer is a
 * successful save, and a case can pass another to make it fail.
 */
function deviceSaves(answer: (body: Record<string, unknown>) => unknown = () => ({ code: 200, msg: '' })) {
  const bodies: Record<string, unknown>[] = []
  gateway({
    message_push_device_save: (body) => {
      bodies.push(body)
      return answer(body)
    },
  })
  return bodies
}

const logged = (message: string) => memory().record.logs.some((l) => l.message === message)
/**
 * Without an argument the message has no payload at all, which differs from a payload with an
 * empty address.
 */
const click = (url?: string) => memory().pushMessage({ type: 'click', data: url === undefined ? {} : { payload: { url } } })

describe('before consent, and in the web edition', () => {
  // Each row meets one of the two conditions and lacks the other. Permission is set to denied so
  // that a prompt would appear if the check went ahead.
  it.each([
    ['native, not agreed', true, false],
    ['web edition, agreed', false, true],
  ])('%s: no prompt, no registration, no listener', async (_name, native, consent) => {
    memory().script.native = native
    if (consent) platform().storage.set('is_first_start_key', '1')
    memory().script.notificationPermission = 'denied'
    const bodies = deviceSaves()
    await checkNotificationAuthorized()
    await getPushClientId()
    watchPushMessage()
    await platform().nav.reLaunch('pages/index/index')
    click('pages/news/details?id=3')
    // Far beyond the one second a tap waits, so a registered listener would have navigated by now.
    // The single navigation expected below is the restart made by the case itself.
    memory().clock.advance(5000)
    await memory().flush()
    expect(memory().record.dialogs).toEqual([])
    expect(memory().record.requests).toEqual([])
    expect(bodies).toEqual([])
    expect(memory().record.navigations).toHaveLength(1)
  })
})

describe('notification permission', () => {
  it('asks nothing when notifications are allowed', async () => {
    agreed()
    await checkNotificationAuthorized()
    expect(memory().record.dialogs).toEqual([])
  })

  // A permission that was refused and one that was never asked for get the same dialog.
  it.each(['denied', 'not-determined'] as const)('when %s, offers the settings; confirming opens them', async (state) => {
    agreed()
    memory().script.notificationPermission = state
    await checkNotificationAuthorized()
    expect(memory().record.dialogs[0].options).toEqual({
      title: '消息通知',
      content: '开启消息通知权限，及时接收重要信息',
      confirmText: '去开启',
      cancelText: '暂不开启',
    })
    expect(memory().record.opened).toEqual(['app-settings:notifications'])
  })

  it('declining only writes the log line', async () => {
    agreed()
    memory().script.notificationPermission = 'denied'
    memory().script.confirms = [false]
    await checkNotificationAuthorized()
    expect(memory().record.opened).toEqual([])
    expect(logged('用户取消开启通知权限')).toBe(true)
  })
})

describe('push registration', () => {
  it('registers a visitor without user_id and again with it after sign-in', async () => {
    agreed()
    const bodies = deviceSaves()
    await getPushClientId()
    // The client id stays the same, so the second save differs only by the user it now names.
    signIn({ user_id: 'u7', nick_name: '周' })
    await getPushClientId()
    await memory().flush()
    // The gateway options travel inside the body; they are split off here so that the fields and
    // the options can be compared separately.
    expect(bodies.map(({ _config, ...b }) => [b, _config])).toEqual([
      [{ app_client_id: 'cid-memory-1', os_name: 'android' }, { type: 'update' }],
      [{ app_client_id: 'cid-memory-1', os_name: 'android', user_id: 'u7' }, { type: 'update' }],
    ])
    expect(logged('设备信息已保存到服务器')).toBe(true)
  })

  it('resolves without waiting for the back end', async () => {
    agreed()
    // This request never finishes, so the case would time out if getPushClientId waited for the
    // save.
    memory().script.http = () => new Promise(() => {})
    await getPushClientId()
    expect(memory().record.requests).toHaveLength(1)
  })

  it('logs a failed save and a push service without an id', async () => {
    agreed()
    deviceSaves(() => ({ code: 500, msg: 'db down' }))
    await getPushClientId()
    await memory().flush()
    expect(logged('保存设备信息失败:')).toBe(true)

    // An object in place of the id plays a failing push service. No device can be named then, so
    // the number of requests stays at one.
    memory().script.pushClientId = { errMsg: 'getClientInfo:fail' }
    await getPushClientId()
    expect(logged('获取客户端推送标识失败:')).toBe(true)
    expect(memory().record.requests).toHaveLength(1)
  })
})

describe('tapped notifications', () => {
  async function started(): Promise<void> {
    agreed()
    await platform().nav.reLaunch('pages/index/index')
    // Removes the restart above from the record, so that later expectations see only what the tap
    // caused.
    memory().record.navigations = []
  }

  it('opens a page of the app after one second', async () => {
    await started()
    watchPushMessage()
    click('pages/lock/setLock?from=push')
    // At 999 ms nothing has opened yet; one more millisecond completes the delay.
    memory().clock.advance(999)
    await memory().flush()
    expect(memory().record.navigations).toEqual([])
    memory().clock.advance(1)
    await memory().flush()
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/lock/setLock?from=push' }])
  })

  // Addresses that are no page of the app are not opened. The fallback is a restart at home, not a
  // page on top of the current one, so the stack is replaced.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['an unknown page', 'pages/evil/page'],
    ['an outside address', 'https://elsewhere.example/x'],
    ['a script address', 'javascript:alert(1)'],
  ])('%s restarts at the home feed', async (_name, url) => {
    await started()
    watchPushMessage()
    click(url)
    memory().clock.advance(1000)
    await memory().flush()
    expect(memory().record.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/index/index' }])
  })

  it('waits for the splash screen to hand over before opening the page', async () => {
    agreed()
    await platform().nav.reLaunch('pages/splashScreenImage/index')
    watchPushMessage()
    click('pages/lock/setLock')
    // Three times the normal delay passes, which shows that the page waits for the splash screen
    // to leave and not for a longer timer. Opened earlier, it would be lost when the splash screen
    // restarts the stack.
    memory().clock.advance(3000)
    await memory().flush()
    expect(memory().record.navigations.map((n) => n.url)).toEqual(['pages/splashScreenImage/index'])
    // The splash screen restarts at home; the page opens on top of it.
    await platform().nav.reLaunch('pages/index/index')
    await memory().flush()
    expect(
      platform()
        .nav.stack()
        .map((e) => e.route),
    ).toEqual(['pages/index/index', 'pages/lock/setLock'])
  })

  it('a page that cannot be opened falls back to the home feed', async () => {
    await started()
    // Set after the start, so the lock page passes the address check and fails only when it is
    // opened. The refused attempt leaves no entry in the record; only the restart does.
    memory().script.knownRoutes = new Set(['pages/index/index'])
    watchPushMessage()
    click('pages/lock/setLock')
    memory().clock.advance(1000)
    await memory().flush()
    expect(memory().record.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/index/index' }])
  })

  it('a received message shows nothing; every call adds one more listener', async () => {
    await started()
    watchPushMessage()
    // A message that merely arrives carries the same address as a tap, yet only the click type
    // navigates.
    memory().pushMessage({ type: 'receive', data: { payload: { url: 'pages/lock/setLock' } } })
    memory().clock.advance(2000)
    await memory().flush()
    expect(memory().record.navigations).toEqual([])

    // The second call adds to the listener registered above instead of replacing it, so a single
    // tap now leads to two navigations.
    watchPushMessage()
    click('pages/lock/setLock')
    memory().clock.advance(1000)
    await memory().flush()
    expect(memory().record.navigations).toHaveLength(2)
  })
})
