import type { Component } from 'vue'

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
   * Starts the page's first gateway calls as soon as the page is opened, while its chunk still
   * downloads. The page's own identical calls (same wrapper, same arguments) take those answers
   * over, so nothing is sent twice; a failed call fails the page's call as if it had sent it.
   * Lives in `pages/<group>/loaders.ts`, which stays in the entry: it must not import the page.
   */
  loader?: (query: Record<string, string>) => unknown
  /** Lazy page import; pages of one group share one chunk. */
  component: () => Promise<{ default: Component }>
}

/** The home feed: where restarts and unknown addresses land. */
export const HOME_ROUTE = 'pages/index/index'
/** The first page of a cold start. */
export const ENTRY_ROUTE = 'pages/splashScreenImage/index'

// Each route group declares its pages in pages/<group>/routes.ts.
const groups = import.meta.glob<{ default: RouteDef[] }>('./pages/*/routes.ts', { eager: true })

export const routes: RouteDef[] = Object.values(groups).flatMap((m) => m.default)

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path (leading "/" and query ignored), if the app has it. */
export function findRoute(url: string): RouteDef | undefined {
  const path = url.replace(/^\/+/, '').split('?')[0]
  return byPath.get(path)
}
