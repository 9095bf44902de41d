import type { WebViewHandle, WebViewOptions, WebViewService } from '../types'

/**
 * Web views as iframes. A window hears every page's `postMessage`, so each web view keeps
 * only what its own frame posted from an origin it was opened for and the platform allows.
 */
export function createWebWebView(allowed: ReadonlySet<string>, win: Window = window): WebViewService {
  const isAllowedOrigin = (origin: string) => allowed.has(origin)

  /**
   * Only a page of another web origin keeps its origin unasked: sharing the app's origin
   * would let the page script the app and read what it stores. Addresses without an origin
   * of their own (about:blank and the like) count as the app's.
   */
  function keepsOrigin(src: string, asked: boolean): boolean {
    if (asked) return true
    try {
      const url = new URL(src, win.location.href)
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== win.location.origin
    } catch {
      return false
    }
  }

  function open(host: HTMLElement, options: WebViewOptions): WebViewHandle {
    const doc = host.ownerDocument
    const frame = doc.createElement('iframe')
    frame.className = 'platform-webview'
    if (options.title) frame.title = options.title
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
    // Scripts and forms for the page, but no navigating the app itself away.
    const sandbox = ['allow-scripts', 'allow-forms']
    if (keepsOrigin(options.src, options.allowSameOrigin === true)) sandbox.push('allow-same-origin')
    frame.setAttribute('sandbox', sandbox.join(' '))
    const origins = new Set(options.origins)
    const posted: unknown[] = []
    let closed = false

    const handle: WebViewHandle = {
      close() {
        if (closed) return
        closed = true
        win.removeEventListener('message', onMessage)
        frame.removeEventListener('load', onLoad)
        frame.removeEventListener('error', onError)
        frame.remove()
      },
    }

    function onMessage(e: MessageEvent) {
      if (closed || e.source === null || e.source !== frame.contentWindow) return
      if (!origins.has(e.origin) || !isAllowedOrigin(e.origin)) return
      posted.push(e.data)
      options.onMessage?.({ data: [...posted], origin: e.origin, source: handle })
    }
    function onLoad() {
      if (!closed) options.onLoad?.()
    }
    function onError() {
      if (!closed) options.onError?.({ errMsg: 'webview:fail load' })
    }

    win.addEventListener('message', onMessage)
    frame.addEventListener('load', onLoad)
    frame.addEventListener('error', onError)
    frame.src = options.src
    host.appendChild(frame)
    return handle
  }

  return { isAllowedOrigin, open }
}
