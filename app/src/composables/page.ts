import { getCurrentInstance, inject, onBeforeUnmount, provide, shallowReactive, type InjectionKey } from 'vue'
import type { PageEntry } from '@/platform'

/** What a page may answer to a share request. */
export interface PageShare {
  title?: string
  path?: string
  imageUrl?: string
}

export interface PageEvents {
  load: (query: Record<string, string>) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: { scrollTop: number }) => void
  share: (e: { from: 'menu' | 'button'; target?: unknown }) => PageShare | void
}

export type PageEventName = keyof PageEvents

/** One live page of the stack: its entry and the handlers its component registered. */
export interface PageContext {
  entry: PageEntry
  /** Raises an event on the page; `share` answers with the first handler's share record. */
  emit<E extends PageEventName>(event: E, ...args: Parameters<PageEvents[E]>): ReturnType<PageEvents[E]> | undefined
  on<E extends PageEventName>(event: E, handler: PageEvents[E]): () => void
  /** Title shown in the platform's navigation bar. */
  title: string
  setTitle(title: string): void
  /** Ends the pull-down refresh animation. */
  stopPullDownRefresh(): void
  /** True while the pull-down refresh animation runs. */
  refreshing: boolean
}

const PAGE: InjectionKey<PageContext> = Symbol('veloria-page')

/** A context for one page entry; the shell keeps one per page of the stack. */
export function createPageContext(entry: PageEntry, title = ''): PageContext {
  const handlers = new Map<PageEventName, Set<(...args: never[]) => unknown>>()
  // Reactive at the top level, so a bar showing `title` or a refresher bound to `refreshing` follows them.
  const ctx: PageContext = shallowReactive({
    entry,
    title,
    refreshing: false,
    emit(event, ...args) {
      let answer: unknown
      for (const h of [...(handlers.get(event) ?? [])]) {
        const r = (h as (...a: unknown[]) => unknown)(...args)
        if (answer === undefined) answer = r
      }
      return answer as never
    },
    on(event, handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler as never)
      return () => handlers.get(event)?.delete(handler as never)
    },
    setTitle(t) {
      ctx.title = t
    },
    stopPullDownRefresh() {
      ctx.refreshing = false
    },
  })
  return ctx
}

/** Called by whatever renders a page (the shell, a test) inside that page's setup scope. */
export function providePage(ctx: PageContext): void {
  provide(PAGE, ctx)
}

/** The page this component belongs to, when it is rendered inside one. */
export function usePage(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE, undefined) : undefined
}

function register<E extends PageEventName>(event: E, handler: PageEvents[E]): void {
  const page = usePage()
  if (!page) return
  const off = page.on(event, handler)
  onBeforeUnmount(off)
}

export const onLoad = (fn: PageEvents['load']) => register('load', fn)
export const onShow = (fn: PageEvents['show']) => register('show', fn)
export const onHide = (fn: PageEvents['hide']) => register('hide', fn)
export const onUnload = (fn: PageEvents['unload']) => register('unload', fn)
export const onPullDownRefresh = (fn: PageEvents['pullDownRefresh']) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: PageEvents['reachBottom']) => register('reachBottom', fn)
export const onPageScroll = (fn: PageEvents['pageScroll']) => register('pageScroll', fn)
export const onShareAppMessage = (fn: PageEvents['share']) => register('share', fn)
