import { onBeforeUnmount, watch, type Ref, type WatchSource } from 'vue'
import { platform, type WebViewHandle, type WebViewOptions } from '@/platform'
import { onUnload } from './page'

export interface UseWebViewOptions extends Omit<WebViewOptions, 'src' | 'origins'> {
  /** The element the web view fills; it opens once this is drawn. */
  host: Ref<HTMLElement | null>
  /** The address to show; nothing opens while it is empty. */
  src: WatchSource<string>
  /** Origins the web view hears; none by default. */
  origins?: string[]
}

/**
 * A page's web view: opened once its address is known and its place is drawn, closed when the
 * place goes, the page unloads or the component unmounts. A later address does not reopen it.
 */
export function useWebView(options: UseWebViewOptions): { close(): void } {
  const { host, src, origins = [], ...events } = options
  let view: WebViewHandle | undefined

  function close(): void {
    view?.close()
    view = undefined
  }

  watch(
    [src, host],
    ([url, el]) => {
      if (!el) return close()
      if (view || !url) return
      // Every frame of a page has a name for screen readers; the page may give a closer one.
      view = platform().webview.open(el, { title: '网页内容', ...events, src: url, origins })
    },
    { flush: 'post' },
  )

  onUnload(close)
  onBeforeUnmount(close)
  return { close }
}
