import type { PlatformFailure, WebViewOptions, WebViewService } from '../types'

/** Who posts a message in a test: the web view's own page (the default) or another window. */
export interface PostFrom {
  /** Origin of the posting page; the origin of the web view's address by default. */
  origin?: string
  /** `other`: a window that is not this web view's page (another frame, a pop-up). */
  sender?: 'own' | 'other'
}

/** A web view the app opened, with the page's side for tests to play. */
export interface MemoryWebView {
  readonly src: string
  readonly origins: string[]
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

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** Web views that record themselves in `opened` and filter messages as the web edition does. */
export function createMemoryWebView(opened: MemoryWebView[], isAllowedOrigin: (origin: string) => boolean = () => true): WebViewService {
  return {
    isAllowedOrigin,
    open(host: HTMLElement, options: WebViewOptions) {
      let closed = false
      const delivered: unknown[] = []
      const view: MemoryWebView = {
        src: options.src,
        origins: [...options.origins],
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
          const origin = from.origin ?? originOf(options.src)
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
