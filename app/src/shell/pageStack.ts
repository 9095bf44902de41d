import { computed, markRaw, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import type { NavService, PageEntry } from '@/platform'
import { preloading } from '@/api/preload'
import { createPageContext, type PageContext, type PageEventName, type PageEvents, type PageShare } from '@/composables/page'
import type { RouteDef } from '@/routes'
import { createLogger } from '@/utils/log'

const log = createLogger('shell/pageStack')

/** One page of the stack as the shell keeps it. */
export interface LivePage {
  entry: PageEntry
  /** Undefined for a route the app does not have (the memory platform opens any). */
  route: RouteDef | undefined
  ctx: PageContext
  /** The page's component has been set up, so its handlers are registered. */
  mounted: boolean
  /** It has been told it is shown and not told since that it is hidden. */
  shown: boolean
}

export interface PageStack {
  /** Bottom first, top last; the shell renders every one and shows only the top. */
  pages: ShallowRef<LivePage[]>
  top: ComputedRef<LivePage | undefined>
  /** The page component of this entry is set up: it gets load with its query, then show when it is on top. */
  pageMounted(id: number): void
  /** The app moved to the foreground or the background: the top page is shown or hidden with it. */
  appShown(): void
  appHidden(): void
  /** The platform's share request, answered by the top page. */
  share(from?: 'menu' | 'button'): PageShare | undefined
  dispose(): void
}

/**
 * Follows the navigation stack and raises the page events as a phone does: opening hides
 * the covered page, then loads and shows the new one; going back unloads the closed pages,
 * then shows the one below; a restart unloads them all. Pages below the top stay alive.
 */
export function createPageStack(nav: NavService, findRoute: (path: string) => RouteDef | undefined): PageStack {
  const pages = shallowRef<LivePage[]>([])
  const top = computed(() => pages.value[pages.value.length - 1])
  let appVisible = true

  function emit<E extends PageEventName>(page: LivePage, event: E, ...args: Parameters<PageEvents[E]>) {
    try {
      return page.ctx.emit(event, ...args)
    } catch (e) {
      // One page's failing handler must not stop the stack.
      log.error(`page ${page.entry.route} ${event} failed`, e)
      return undefined
    }
  }

  function show(page: LivePage | undefined): void {
    if (!page || !page.mounted || page.shown || !appVisible || page !== top.value) return
    page.shown = true
    emit(page, 'show')
  }

  function hide(page: LivePage | undefined): void {
    if (!page || !page.shown) return
    page.shown = false
    emit(page, 'hide')
  }

  function unload(page: LivePage): void {
    page.shown = false
    if (page.mounted) emit(page, 'unload')
  }

  function live(entry: PageEntry): LivePage {
    const route = findRoute(entry.route)
    // The page's first calls start now, beside the download of its chunk.
    const loader = route?.loader
    if (loader) preloading(() => loader({ ...entry.query }))
    return markRaw({ entry, route, ctx: createPageContext(entry, route?.title ?? ''), mounted: false, shown: false })
  }

  function follow(stack: PageEntry[]): void {
    const before = pages.value
    const oldTop = before[before.length - 1]
    const known = new Map(before.map((p) => [p.entry.id, p]))
    const next = stack.map((e) => known.get(e.id) ?? live(e))
    const kept = new Set(next)
    const newTop = next[next.length - 1]
    if (oldTop && kept.has(oldTop) && oldTop !== newTop) hide(oldTop)
    for (const p of [...before].reverse()) if (!kept.has(p)) unload(p)
    pages.value = next
    if (newTop !== oldTop) show(newTop)
  }

  follow(nav.stack())
  const stop = nav.onStackChange(follow)

  return {
    pages,
    top,
    pageMounted(id) {
      const page = pages.value.find((p) => p.entry.id === id)
      if (!page || page.mounted) return
      page.mounted = true
      emit(page, 'load', { ...page.entry.query })
      show(page)
    },
    appShown() {
      appVisible = true
      show(top.value)
    },
    appHidden() {
      appVisible = false
      hide(top.value)
    },
    share(from = 'menu') {
      const page = top.value
      return page ? (emit(page, 'share', { from }) ?? undefined) : undefined
    },
    dispose: stop,
  }
}
