/*
 * Tests the guard that judges page changes against the app lock and the device's safety. Some
 * tests call guardNavigation directly with a URL and the store; others install it on the memory
 * platform's navigator and make real page changes. A locked app lets the change proceed but raises
 * the password prompt over it, whereas a risky device has the change refused. The store and the
 * platform are fresh for each test, so lock state and page stack start clean.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store'
import { FORWARD_KINDS, guardNavigation, installNavigationGuard } from '@/router/appRouter'
import { isSignedIn } from '@/store/userStore'
import { signIn } from '../memoryPlatform'
import { mem } from '../setup'

describe('navigation guard', () => {
  // The page path alone decides, after a leading slash and the query are dropped. The forgot page
  // named inside a query, plain or percent-encoded, or as a prefix of a longer path, still raises
  // the prompt.
  it.each([
    ['pages/lock/forgotLockPassword', false],
    ['/pages/lock/forgotLockPassword', false],
    ['pages/lock/forgotLockPassword?from=prompt', false],
    ['pages/news/details?id=1', true],
    ['pages/comm/webLink?url=pages/lock/forgotLockPassword', true],
    ['pages/news/details?title=%2Fpages%2Flock%2FforgotLockPassword', true],
    ['pages/lock/forgotLockPasswordX', true],
  ])('while locked, opening %s raises the prompt: %s', (url, raised) => {
    const app = useAppStore()
    app.setLocked(true)
    // True means the change may go ahead; the lock shows in the modal flag, not in the answer.
    expect(guardNavigation(url, app)).toBe(true)
    expect(app.showPasswordModal).toBe(raised)
  })

  // A visitor who forgot the pattern must be able to sign in from the forgot page, and no further.
  it.each([
    [
      'from the forgot page a visitor opens the login menu',
      false,
      ['pages/index/index', 'pages/lock/forgotLockPassword'],
      'pages/login/loginMenu',
      false,
    ],
    [
      '… the sign-in screen',
      false,
      ['pages/lock/forgotLockPassword', 'pages/login/loginMenu'],
      '/pages/login/oauth?authorizeType=user',
      false,
    ],
    ['… registering', false, ['pages/lock/forgotLockPassword', 'pages/login/loginMenu'], 'pages/login/register', false],
    [
      '… an agreement',
      false,
      ['pages/lock/forgotLockPassword', 'pages/login/loginMenu'],
      'pages/comm/webLink?url=https%3A%2F%2Fa.example%2Fp.html',
      false,
    ],
    ['… but not the home feed', true, ['pages/lock/forgotLockPassword', 'pages/login/loginMenu'], 'pages/index/index', false],
    [
      '… nor a page that merely names a sign-in page',
      true,
      ['pages/lock/forgotLockPassword'],
      'pages/news/details?from=pages/login/loginMenu',
      false,
    ],
    ['… nor a look-alike path', true, ['pages/lock/forgotLockPassword'], 'pages/login/loginMenuX', false],
    ['a signed-in user on the forgot page', true, ['pages/index/index', 'pages/lock/forgotLockPassword'], 'pages/login/loginMenu', true],
    ['a visitor who never opened the forgot page', true, ['pages/index/index'], 'pages/login/loginMenu', false],
    [
      'a visitor with another page above the forgot page',
      true,
      ['pages/lock/forgotLockPassword', 'pages/news/details'],
      'pages/login/loginMenu',
      false,
    ],
  ])('while locked, %s: the prompt comes up: %s', async (_n, raised, stack, url, signedIn) => {
    // The first page restarts the stack and the rest are pushed, so the last name listed is the
    // page on top. The exemption depends on this order: login pages above the forgot page keep it,
    // a news page above it ends it.
    for (const [i, page] of stack.entries()) await (i === 0 ? mem.nav.reLaunch(page) : mem.nav.navigateTo(page))
    if (signedIn) signIn()
    const app = useAppStore()
    app.setLocked(true)
    expect(guardNavigation(url, app)).toBe(true)
    expect(app.showPasswordModal).toBe(raised)
  })

  it('does nothing while unlocked', () => {
    const app = useAppStore()
    app.setLocked(false)
    expect(guardNavigation('pages/news/details?id=1', app)).toBe(true)
    expect(app.showPasswordModal).toBe(false)
  })

  it.each(FORWARD_KINDS)('is installed on %s and lets the change go ahead', async (kind) => {
    const app = useAppStore()
    app.setLocked(true)
    installNavigationGuard(app)
    await mem.nav[kind]('pages/my/my')
    expect(app.showPasswordModal).toBe(true)
    // The page really changed beneath the prompt.
    expect(mem.nav.current()?.route).toBe('pages/my/my')
  })

  it('checks the page already open when it is installed, except the splash screen and the forgot page', async () => {
    for (const [route, raised] of [
      ['pages/news/details?id=5', true],
      ['pages/splashScreenImage/index', false],
      ['pages/lock/forgotLockPassword', false],
    ] as const) {
      const app = useAppStore()
      // All rounds share one store, so a prompt raised by the first would otherwise still be up in
      // the second.
      app.setPasswordModal(false)
      app.setLocked(true)
      // The page opens before the guard is installed, so a raised prompt can come only from the
      // check made at installation.
      await mem.nav.reLaunch(route)
      const off = installNavigationGuard(app)
      expect(app.showPasswordModal).toBe(raised)
      // Removes this round's guard; left in place it would also judge the next round's reLaunch.
      off()
    }
  })

  it('on a risky device ends the session and lets only the home feed open', async () => {
    const app = useAppStore()
    app.setLocked(false)
    installNavigationGuard(app)
    signIn()
    mem.script.safe = false
    await mem.nav.navigateTo('pages/my/my')
    // The stack stays empty because the change was refused, not merely covered.
    expect(mem.nav.stack()).toEqual([])
    expect(isSignedIn()).toBe(false)
    expect(mem.record.toasts.map((t) => t.title)).toEqual(['设备环境存在风险，已退出登录'])
    // The session is already over by now, so the second refusal gives the shorter message without
    // the sign-out part.
    await mem.nav.navigateTo('pages/news/details?id=1')
    expect(mem.record.toasts.map((t) => t.title)).toEqual(['设备环境存在风险，已退出登录', '设备环境存在风险'])
    await mem.nav.reLaunch('pages/index/index')
    expect(mem.nav.stack().map((e) => e.route)).toEqual(['pages/index/index'])
  })
})
