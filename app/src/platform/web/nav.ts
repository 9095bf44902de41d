import type { NavInterceptor, NavKind, NavService, PageEntry, ToastOptions } from '../types'
import { buildRoute, parseRoute } from '../route'
import { PAGE_UNAVAILABLE, pageNotFound } from '../pageNotFound'
import { browserNavHost, type NavHost } from './navHost'

export interface WebNavOptions {
  host?: NavHost
  /** Whether the app has a page at this route path; unknown routes cannot be opened. */
  isKnownRoute?: (route: string) => boolean
  /** Where an unknown address from outside lands; it can always be opened. */
  homeRoute: string
  /** The first page of a cold start without an address. */
  entryRoute?: string
  /** How long a step back waits for the browser's answer before it carries on. */
  popWaitMs?: number
  /** Tells the user that a page asked for does not exist. */
  toast?: (options: ToastOptions) => void
}

export interface WebNav extends NavService {
  /** Opens the page the address names (or the entry page) on a fresh stack and starts following the browser's history. */
  start(): Promise<void>
  /** Stops following the browser. */
  dispose(): void
}

/** What each history entry of ours carries: which stack it belongs to and its place in it. */
interface HistoryMark {
  veloria: { gen: string; depth: number; id: number }
}

function markOf(state: unknown): HistoryMark['veloria'] | undefined {
  const m = (state as Partial<HistoryMark> | null)?.veloria
  return m && typeof m.gen === 'string' && typeof m.depth === 'number' ? m : undefined
}

/**
 * The page stack of the web edition. Opening pushes a browser history entry, replacing
 * replaces it, a restart begins a new stack generation; the hash always names the top page.
 * The browser's back and forward move through the stack; an address typed or opened from
 * outside (or an entry of an older stack) starts a fresh stack at that page.
 *
 * Operations run one after another, so a step back has been answered by the browser
 * before the next page is pushed (a push during a pending step would be undone by it).
 */
export function createWebNav(options: WebNavOptions): WebNav {
  const host = options.host ?? browserNavHost()
  const home = options.homeRoute
  // Home is where every fallback lands, so it can always be opened.
  const isKnown = (route: string) => route === home || (options.isKnownRoute ?? (() => true))(route)
  const entryRoute = options.entryRoute ?? home
  const popWait = options.popWaitMs ?? 1000

  const interceptors: Record<NavKind, NavInterceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }
  const listeners = new Set<(stack: PageEntry[]) => void>()
  // A fresh value per load, so entries of an earlier load of the app read as foreign.
  const session = Math.random().toString(36).slice(2, 10)
  let generation = 0
  let gen = ''
  let stack: PageEntry[] = []
  let nextId = 1
  let chain: Promise<unknown> = Promise.resolve()
  let awaitingPop: (() => void) | null = null
  let stopFollowing: (() => void) | null = null

  const serial = <T>(op: () => Promise<T> | T): Promise<T> => {
    const run = chain.then(op)
    chain = run.catch(() => {})
    return run
  }

  const changed = () => {
    const copy = [...stack]
    for (const fn of [...listeners]) fn(copy)
  }

  const makeEntry = (route: string, query: Record<string, string>): PageEntry => ({
    id: nextId++,
    route,
    query,
    // Rebuilt from the decoded parts, so the address is encoded exactly once.
    fullPath: buildRoute(route, query),
  })

  const mark = (e: PageEntry, depth: number): HistoryMark => ({ veloria: { gen, depth, id: e.id } })
  const hashOf = (e: PageEntry) => '/' + e.fullPath
  const newGeneration = () => {
    gen = session + ':' + ++generation
  }

  const intercepted = (kind: NavKind, url: string) => interceptors[kind].some((fn) => fn(url, kind) === false)

  // A tap on a page still to come: say so, and let the caller know it did not open.
  const notFound = (kind: NavKind) => {
    options.toast?.({ title: PAGE_UNAVAILABLE, icon: 'none', duration: 2000 })
    return pageNotFound(kind)
  }

  function freshStackAt(route: string, query: Record<string, string>): void {
    newGeneration()
    const e = makeEntry(route, query)
    stack = [e]
    host.replaceState(mark(e, 0), hashOf(e))
    changed()
  }

  async function open(kind: NavKind, url: string): Promise<void> {
    if (intercepted(kind, url)) return
    const { route, query } = parseRoute(url)
    if (!isKnown(route)) throw notFound(kind)
    if (kind === 'reLaunch' || kind === 'switchTab' || stack.length === 0) return freshStackAt(route, query)
    const e = makeEntry(route, query)
    if (kind === 'navigateTo') {
      stack = [...stack, e]
      host.pushState(mark(e, stack.length - 1), hashOf(e))
    } else {
      stack = [...stack.slice(0, -1), e]
      host.replaceState(mark(e, stack.length - 1), hashOf(e))
    }
    changed()
  }

  async function back(delta: number): Promise<void> {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n < 1) return
    stack = stack.slice(0, stack.length - n)
    changed()
    await new Promise<void>((resolve) => {
      const timer = host.setTimeout(() => {
        // The browser did not answer (its history is shorter than the stack): name the top page anyway.
        awaitingPop = null
        const top = stack[stack.length - 1]
        if (top) host.replaceState(mark(top, stack.length - 1), hashOf(top))
        resolve()
      }, popWait)
      awaitingPop = () => {
        host.clearTimeout(timer)
        awaitingPop = null
        resolve()
      }
      // Frames of the closed pages may have added entries of their own: step past those.
      if (!host.traverseBack?.(n)) host.go(-n)
    })
  }

  /** Where the browser's history or address bar moved. */
  function followBrowser(state: unknown): void {
    const m = markOf(state)
    const top = stack[stack.length - 1]
    const topDepth = stack.length - 1
    if (m && m.gen === gen) {
      if (m.depth < topDepth) {
        stack = stack.slice(0, m.depth + 1)
        changed()
      } else if (m.depth > topDepth) {
        // Forward to a page that was closed: open it again.
        const { route, query } = parseRoute(host.readHash())
        if (!isKnown(route) || intercepted('navigateTo', host.readHash())) {
          awaitingPop = () => {
            awaitingPop = null
          }
          host.go(-1)
          return
        }
        const e = makeEntry(route, query)
        stack = [...stack, e]
        host.replaceState(mark(e, stack.length - 1), hashOf(e))
        changed()
      }
      // Same depth: a second report of what is shown (hashchange after popstate).
      return
    }
    // Without our mark, or with one of an earlier stack: an address from outside.
    const raw = host.readHash()
    const { route, query } = parseRoute(raw)
    if (intercepted('reLaunch', raw)) {
      if (top) host.replaceState(mark(top, topDepth), hashOf(top))
      return
    }
    if (isKnown(route)) freshStackAt(route, query)
    else freshStackAt(home, {})
  }

  const nav: WebNav = {
    navigateTo: (url) => serial(() => open('navigateTo', url)),
    redirectTo: (url) => serial(() => open('redirectTo', url)),
    reLaunch: (url) => serial(() => open('reLaunch', url)),
    switchTab: (url) => serial(() => open('switchTab', url)),
    navigateBack: (delta = 1) => serial(() => back(delta)),
    addInterceptor(kind, fn) {
      interceptors[kind].push(fn)
      return () => {
        interceptors[kind] = interceptors[kind].filter((f) => f !== fn)
      }
    },
    stack: () => [...stack],
    current: () => stack[stack.length - 1],
    onStackChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    start() {
      return serial(() => {
        if (!stopFollowing) {
          stopFollowing = host.onPop((state) => {
            if (awaitingPop) return awaitingPop()
            void serial(() => followBrowser(state))
          })
        }
        const raw = host.readHash()
        const { route, query } = parseRoute(raw)
        if (!route) return freshStackAt(entryRoute, {})
        if (isKnown(route)) return freshStackAt(route, query)
        freshStackAt(home, {})
      })
    },
    dispose() {
      stopFollowing?.()
      stopFollowing = null
    },
  }
  return nav
}
