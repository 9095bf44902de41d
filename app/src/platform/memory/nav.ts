/*
 * Keeps a page stack and sends the four forward kinds through `go`, which asks the interceptors,
 * checks the route, records the navigation, changes the stack and then tells the listeners. A
 * navigation that is stopped or refused therefore leaves both record and stack untouched. Going
 * back skips the interceptors and is recorded even when nothing is popped.
 */
import type { NavInterceptor, NavKind, PageEntry, Platform } from '../types'
import { PAGE_UNAVAILABLE, pageNotFound } from '../pageNotFound'
import { parseRoute } from '../route'
import type { MemoryParts } from './types'

/** A page stack of its own; forward navigations to a route the script does not know fail as in the web edition. */
export function createMemoryNav({ record, script }: MemoryParts, ui: Platform['ui']): Platform['nav'] {
  const interceptors: Record<NavKind, NavInterceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }
  let pages: PageEntry[] = []
  let pageId = 1
  const stackListeners = new Set<(stack: PageEntry[]) => void>()
  const stackChanged = () => {
    for (const fn of [...stackListeners]) fn([...pages])
  }

  function go(kind: NavKind, url: string): Promise<void> {
    for (const fn of interceptors[kind]) {
      // Only an explicit `false` stops the navigation; an interceptor that returns nothing lets it
      // pass.
      if (fn(url, kind) === false) return Promise.resolve()
    }
    const { route, query } = parseRoute(url)
    if (script.knownRoutes && !script.knownRoutes.has(route)) {
      ui.toast({ title: PAGE_UNAVAILABLE, icon: 'none', duration: 2000 })
      return Promise.reject(pageNotFound(kind))
    }
    record.navigations.push({ kind, url })
    const entry: PageEntry = { id: pageId++, route, query, fullPath: url.replace(/^\//, '') }
    // With A and B open, going to C gives A, B, C for `navigateTo`, A, C for `redirectTo`, and C
    // alone for the other two.
    if (kind === 'navigateTo') pages.push(entry)
    else if (kind === 'redirectTo') pages = [...pages.slice(0, -1), entry]
    else pages = [entry]
    stackChanged()
    return Promise.resolve()
  }

  return {
    navigateTo: (url) => go('navigateTo', url),
    redirectTo: (url) => go('redirectTo', url),
    reLaunch: (url) => go('reLaunch', url),
    switchTab: (url) => go('switchTab', url),
    navigateBack: async (delta = 1) => {
      record.navigations.push({ kind: 'navigateBack', url: String(delta) })
      const before = pages.length
      // With 3 pages and a delta of 5, max(1, -2) is 1, so the bottom page stays.
      pages = pages.slice(0, Math.max(1, pages.length - delta))
      if (pages.length !== before) stackChanged()
    },
    addInterceptor: (kind, fn) => {
      interceptors[kind].push(fn)
      return () => {
        // Filtering into a new array leaves a loop already running in `go` on its old list.
        interceptors[kind] = interceptors[kind].filter((f) => f !== fn)
      }
    },
    stack: () => [...pages],
    current: () => pages[pages.length - 1],
    onStackChange: (listener) => {
      stackListeners.add(listener)
      return () => stackListeners.delete(listener)
    },
  }
}
