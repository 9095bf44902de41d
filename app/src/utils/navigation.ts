import { platform } from '@/platform'
import type { NavKind } from '@/platform'
import { buildRoute } from '@/platform/route'
import { HOME_ROUTE } from '@/routes'
import { createLogger, pathOnly } from './log'

const log = createLogger('utils/navigation')

const WEB_LINK_ROUTE = 'pages/comm/webLink'

/**
 * Opens a page and never rejects, for taps that fire and forget. A page the app does not
 * have has already been announced by the platform; every failure is logged here. Answers
 * whether the change went ahead (a guard that stops it also counts as gone ahead).
 */
export async function openPage(url: string, kind: NavKind = 'navigateTo'): Promise<boolean> {
  try {
    await platform().nav[kind](url)
    return true
  } catch (e) {
    log.warn(kind + ' failed: ' + pathOnly(url), e)
    return false
  }
}

/**
 * Back one page; on the first page of the stack (opened on its own, or after a restart)
 * there is nothing below, so the app starts again at the home feed. Answers whether it
 * went back.
 */
export async function goBackOrHome(): Promise<boolean> {
  const nav = platform().nav
  if (nav.stack().length > 1) {
    try {
      await nav.navigateBack(1)
      return true
    } catch (e) {
      log.warn('navigateBack failed', e)
    }
  }
  await openPage(HOME_ROUTE, 'reLaunch')
  return false
}

/** Shows a web address (an agreement, a notice) in the app's web page. */
export function openWebLink(url: string, title?: string): Promise<boolean> {
  return openPage(buildRoute(WEB_LINK_ROUTE, { url, title }))
}
