import { platform } from '@/platform'
import type { NavKind } from '@/platform'
import { parseRoute } from '@/platform/route'
import { clearSession, isSignedIn } from '@/store/userStore'
import { ENTRY_ROUTE, HOME_ROUTE } from '@/routes'
import { createLogger } from '@/utils/log'
import { deviceIsSafe } from '@/utils/safety'
import { toast } from '@/utils/toast'

const log = createLogger('router/appRouter')

/** The one page the lock prompt lets through: the way out for a forgotten pattern. */
export const FORGOT_LOCK_ROUTE = 'pages/lock/forgotLockPassword'

/**
 * The forgot page proves the account of a signed-in user. A visitor on it may go on to sign
 * in through these pages (the login menu, the provider's sign-in, registering, and the
 * agreements the menu shows); sign-in restarts the app, and the prompt comes back.
 */
export const SIGN_IN_ROUTES: ReadonlySet<string> = new Set([
  'pages/login/loginMenu',
  'pages/login/oauth',
  'pages/login/register',
  'pages/comm/webLink',
])

/** What the guard needs of the app state store. */
export interface GuardStore {
  readonly isLocked: boolean
  setPasswordModal(value: boolean): void
}

export const FORWARD_KINDS: NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/**
 * On a device that fails the safety check the session ends (with a toast when there was
 * one). Answers whether the device failed.
 */
export function endSessionOnRiskyDevice(reason: 'start' | 'show' | 'page'): { risky: boolean; ended: boolean } {
  if (deviceIsSafe(reason)) return { risky: false, ended: false }
  if (!isSignedIn()) return { risky: true, ended: false }
  clearSession()
  toast({ title: '设备环境存在风险，已退出登录', icon: 'none' })
  return { risky: true, ended: true }
}

/**
 * Whether a visitor is on the way from the forgot page to signing in: the target is a sign-in
 * page, and the forgot page is in the stack with only sign-in pages above it.
 */
function signingInFromForgotPage(route: string): boolean {
  if (!SIGN_IN_ROUTES.has(route) || isSignedIn()) return false
  const routes = platform()
    .nav.stack()
    .map((e) => e.route)
  const forgot = routes.lastIndexOf(FORGOT_LOCK_ROUTE)
  return forgot >= 0 && routes.slice(forgot + 1).every((r) => SIGN_IN_ROUTES.has(r))
}

/**
 * Runs before every forward change of page. While the app is locked the lock prompt comes
 * up, except for the forgot page and, for a visitor coming from it, the sign-in pages.
 * Route paths are compared, so a query that merely holds such a path does not pass.
 * Answers false to stop the change.
 */
export function guardNavigation(url: string, app: GuardStore): boolean {
  const { route } = parseRoute(url)
  const device = endSessionOnRiskyDevice('page')
  // On a risky device only the home feed opens; the request layer refuses the rest anyway.
  if (device.risky && route !== HOME_ROUTE) {
    log.warn('navigation refused on a risky device: ' + route)
    if (!device.ended) toast({ title: '设备环境存在风险', icon: 'none' })
    return false
  }
  if (app.isLocked && route !== FORGOT_LOCK_ROUTE && !signingInFromForgotPage(route)) app.setPasswordModal(true)
  return true
}

/**
 * Installs the guard on the four forward kinds; returns its removal. A page that is already
 * open (the app was started at an address from outside) is checked as if it were opened
 * now; the splash screen is left to raise the prompt with its restart at home.
 */
export function installNavigationGuard(app: GuardStore): () => void {
  const nav = platform().nav
  const removals = FORWARD_KINDS.map((kind) => nav.addInterceptor(kind, (url) => guardNavigation(url, app)))
  const current = nav.current()
  if (current && current.route !== ENTRY_ROUTE && current.route !== FORGOT_LOCK_ROUTE && app.isLocked) {
    app.setPasswordModal(true)
  }
  return () => removals.forEach((off) => off())
}
