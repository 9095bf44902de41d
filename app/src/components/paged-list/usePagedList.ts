import { readonly, ref, shallowRef } from 'vue'
import { createLogger } from '@/utils/log'
import type { PagedListController, PagedListOptions, PagedListState } from './types'

const log = createLogger('components/paged-list/usePagedList')

export const DEFAULT_PAGE_SIZE = 10

// The list does not know what its rows are (the api wrappers have already kept only records);
// it drops the holes, which no row slot could draw.
const asRows = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter((r) => r !== null && r !== undefined) as T[]) : [])

/**
 * The paged list's state: rows, page number and load state, driven by one query function.
 * Every load carries the generation it was started in; a reload or clear starts a new one,
 * so an answer for a list that has since been emptied is dropped instead of mixed in.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedListController<T> {
  const pageSize = options.pageSize && options.pageSize > 0 ? Math.floor(options.pageSize) : DEFAULT_PAGE_SIZE
  const rows = shallowRef<T[]>([])
  const state = ref<PagedListState>('idle')
  const pageNum = ref(0)
  const started = ref(false)
  let generation = 0
  let failed: (() => Promise<void>) | null = null

  async function fetchPage(page: number): Promise<T[]> {
    return asRows<T>(await options.query(page, pageSize))
  }

  function settle(page: number, received: number): void {
    pageNum.value = page
    state.value = received < pageSize ? 'done' : 'idle'
  }

  function fail(e: unknown, again: () => Promise<void>): void {
    // The request layer has already told the user; the list only shows its failure state.
    log.debug('page load failed', e instanceof Error ? e.message : e)
    state.value = 'error'
    failed = again
  }

  async function reload(opts: { keepRows?: boolean } = {}): Promise<void> {
    const gen = ++generation
    started.value = true
    failed = null
    if (!opts.keepRows) {
      rows.value = []
      pageNum.value = 0
    }
    state.value = 'loading'
    try {
      const page = await fetchPage(1)
      if (gen !== generation) return
      rows.value = page
      settle(1, page.length)
    } catch (e) {
      if (gen !== generation) return
      fail(e, () => reload(opts))
    }
  }

  async function loadMore(): Promise<void> {
    if (!started.value || state.value !== 'idle') return
    const gen = generation
    const next = pageNum.value + 1
    failed = null
    state.value = 'loading'
    try {
      const page = await fetchPage(next)
      if (gen !== generation) return
      rows.value = [...rows.value, ...page]
      settle(next, page.length)
    } catch (e) {
      if (gen !== generation) return
      fail(e, () => {
        state.value = 'idle'
        return loadMore()
      })
    }
  }

  async function refresh(): Promise<void> {
    if (!started.value) return reload()
    const gen = ++generation
    const pages = Math.max(pageNum.value, 1)
    failed = null
    state.value = 'loading'
    const fresh: T[] = []
    try {
      for (let p = 1; p <= pages; p++) {
        const page = await fetchPage(p)
        if (gen !== generation) return
        fresh.push(...page)
        if (page.length < pageSize || p === pages) {
          rows.value = fresh
          settle(p, page.length)
          return
        }
      }
    } catch (e) {
      if (gen !== generation) return
      fail(e, refresh)
    }
  }

  function retry(): Promise<void> {
    const again = failed
    return again ? again() : Promise.resolve()
  }

  function clear(): void {
    generation++
    failed = null
    rows.value = []
    pageNum.value = 0
    started.value = false
    state.value = 'idle'
  }

  return {
    rows,
    state: readonly(state),
    pageNum: readonly(pageNum),
    started: readonly(started),
    pageSize,
    reload,
    refresh,
    loadMore,
    retry,
    clear,
  }
}
