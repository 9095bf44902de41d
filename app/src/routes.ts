import type { Component } from 'vue'
import { requestData } from '@/api/gateway'
import { getToken, getUserInfo } from '@/store/userStore'
import { firstReadCall, type FirstRead } from './firstRead'

export type { FirstRead } from './firstRead'
export { ENTRY_ROUTE, HOME_ROUTE } from './routePaths'

/** How a page's navigation bar is drawn: our own header bar, or the platform's bar with a title. */
export type NavigationBarKind = 'custom' | 'platform'

export interface RouteDef {
  /** Route path without the leading "/": `pages/news/details`. */
  path: string
  title: string
  navigationBar: NavigationBarKind
  /** One of the footer bar's tabs. */
  tab?: boolean
  /** Pages that take pull-down refresh. */
  pullDownRefresh?: boolean
  /** Platform bar only: a close control beside the title (closes the page). */
  closeButton?: boolean
  /** Platform bar only: the close control restarts the app at this route instead of going back. */
  closeTo?: string
  /** False: the page does not bounce when scrolled past its ends. */
  bounce?: boolean
  /**
   * The page's first gateway call, with its parameters from the address. The route's loader is
   * made from it, and the boot script sends it for a visitor before the scripts have run.
   * Written as plain values in the route table: the build reads it from there.
   */
  firstRead?: FirstRead
  /**
   * What the page itself does for a cold start here, before the scripts are in: draws a red bar
   * with `title` (as the page's own header bar shows it) and asks at once for `picture`, the
   * first screen's largest built-in picture (`static/img/<picture>.svg`). Plain values, read by
   * the build.
   */
  frame?: { title?: string; picture?: string }
  /**
   * Starts the page's first gateway calls as soon as the page is opened, while its chunk still
   * downloads. The page's own identical calls (same wrapper, same arguments) take those answers
   * over, so nothing is sent twice; a failed call fails the page's call as if it had sent it.
   * Made from `firstRead` when the route names one; a route whose first reads are more than
   * one call from the address names its own in `pages/<group>/loaders.ts`, which stays in the
   * entry: it must not import the page.
   */
  loader?: (query: Record<string, string>) => unknown
  /** Lazy page import; pages of one group share one chunk. */
  component: () => Promise<{ default: Component }>
}

// Each route group declares its pages in pages/<group>/routes.ts.
const groups = import.meta.glob<{ default: RouteDef[] }>('./pages/*/routes.ts', { eager: true })

/** The loader a first read makes: the page's call, sent as the page would send it. */
function readLoader(read: FirstRead): (query: Record<string, string>) => unknown {
  return (query) => {
    if (read.visitor && getToken()) return undefined
    const body = firstReadCall(read, query, getUserInfo().userId)
    return body ? requestData(read.code, body) : undefined
  }
}

export const routes: RouteDef[] = Object.values(groups)
  .flatMap((m) => m.default)
  .map((r) => (r.loader || !r.firstRead ? r : { ...r, loader: readLoader(r.firstRead) }))

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path (leading "/" and query ignored), if the app has it. */
export function findRoute(url: string): RouteDef | undefined {
  const path = url.replace(/^\/+/, '').split('?')[0]
  return byPath.get(path)
}
