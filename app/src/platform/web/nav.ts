import type { NavInterceptor, NavKind, NavService, PageEntry } from '../types'
import { parseRoute } from '../route'

/**
 * A stack of page entries that mirrors the top page in the hash. The shell renders the
 * stack; this module only keeps it and runs the interceptors.
 */
export function createWebNav(onChange: (stack: PageEntry[]) => void = () => {}): NavService & { replaceStack(entries: PageEntry[]): void } {
  const interceptors: Record<NavKind, NavInterceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }
  let stack: PageEntry[] = []
  let nextId = 1
  const entry = (url: string): PageEntry => {
    const { route, query } = parseRoute(url)
    return { id: nextId++, route, query, fullPath: url.replace(/^\/+/, '') }
  }
  const changed = () => onChange([...stack])
  const go = async (kind: NavKind, url: string) => {
    for (const fn of interceptors[kind]) if (fn(url, kind) === false) return
    const e = entry(url)
    if (kind === 'navigateTo') stack = [...stack, e]
    else if (kind === 'redirectTo') stack = [...stack.slice(0, -1), e]
    else stack = [e]
    changed()
  }
  return {
    navigateTo: (url) => go('navigateTo', url),
    redirectTo: (url) => go('redirectTo', url),
    reLaunch: (url) => go('reLaunch', url),
    switchTab: (url) => go('switchTab', url),
    async navigateBack(delta = 1) {
      if (stack.length <= 1) return
      stack = stack.slice(0, Math.max(1, stack.length - delta))
      changed()
    },
    addInterceptor(kind, fn) {
      interceptors[kind].push(fn)
      return () => {
        interceptors[kind] = interceptors[kind].filter((f) => f !== fn)
      }
    },
    stack: () => [...stack],
    current: () => stack[stack.length - 1],
    replaceStack(entries) {
      stack = [...entries]
      changed()
    },
  }
}
