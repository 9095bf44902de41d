import type { NavKind, PlatformFailure } from './types'

/** What the user is told when asked to open a page the app does not have (yet). */
export const PAGE_UNAVAILABLE = '该功能暂未开放'

/** The failure a forward change to a route the app does not have rejects with. */
export function pageNotFound(kind: NavKind): PlatformFailure {
  return { errMsg: kind + ':fail page not found' }
}
