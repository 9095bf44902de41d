import type { PlatformFailure, WebViewOptions, WebViewService } from '../types'

/** Who posts a message in a test: the web view's own page (the default) or another window. */
export interface PostFrom {
  /** Origin of the posting page; by default the origin the web view's page runs as (`pageOrigin`). */
  origin?: string
  /** `other`: a window that is not this web view's page (another frame, a pop-up). */
  sender?: 'own' | 'other'
}

/** A web view the app opened, with the page's side for tests to play. */
export interface MemoryWebView {
  readonly src: string
  readonly origins: string[]
  /** What the app asked for its own-origin pages. */
  readonly allowSameOrigin: boolean
  /** The origin the page runs as: its own, or "null" for a page of the app's origin it did not trust. */
  readonly pageOrigin: string
  /** The frame's name for screen readers, as the app gave it. */
  readonly title?: string
  readonly host: HTMLElement
  readonly closed: boolean
  /** Messages that reached the app, in order. */
  readonly delivered: unknown[]
  /** The page finished loading. */
  load(): void
  /** The page failed to load. */
  fail(failure?: PlatformFailure): void
  /** The page posts a message; it reaches the app only under the web edition's rules. */
  post(message: unknown, from?: PostFrom): void
}

/** The origin a page at `src` runs as in the web edition served at `appOrigin`. */
function pageOriginOf(src: string, appOrigin: string, allowSameOrigin: boolean): string {
  try {
    const url = new URL(src)
    const web = url.protocol === 'http:' || url.protocol === 'https:'
    return web && (url.origin !== appOrigin || allowSameOrigin) ? url.origin : 'null'
  } catch {
    return 'null'
  }
}

/**
 * Web views that record themselves in `opened` and filter messages as the web edition does;
 * `appOrigin()` is where the app is served, whose pages run as an opaque origin unless asked.
 */
export function createMemoryWebView(
  opened: MemoryWebView[],
  isAllowedOrigin: (origin: string) => boolean = () => true,
  appOrigin: () => string = () => '',
): WebViewService {
  return {
    isAllowedOrigin,
    open(host: HTMLElement, options: WebViewOptions) {
      let closed = false
      const delivered: unknown[] = []
      const allowSameOrigin = options.allowSameOrigin === true
      const pageOrigin = pageOriginOf(options.src, appOrigin(), allowSameOrigin)
      const view: MemoryWebView = {
        src: options.src,
        origins: [...options.origins],
        allowSameOrigin,
        pageOrigin,
        title: options.title,
        host,
        get closed() {
          return closed
        },
        delivered,
        load() {
          if (!closed) options.onLoad?.()
        },
        fail(failure = { errMsg: 'webview:fail load' }) {
          if (!closed) options.onError?.(failure)
        },
        post(message, from = {}) {
          const origin = from.origin ?? pageOrigin
          if (closed || (from.sender ?? 'own') !== 'own') return
          if (!options.origins.includes(origin) || !isAllowedOrigin(origin)) return
          delivered.push(message)
          options.onMessage?.({ data: [...delivered], origin, source: handle })
        },
      }
      const handle = {
        close() {
          closed = true
        },
      }
      opened.push(view)
      return handle
    },
  }
}
