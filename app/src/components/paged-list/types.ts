import type { Ref, ShallowRef } from 'vue'

/**
 * - `idle`: ready; more pages may follow (also before the first page is asked for)
 * - `loading`: a page is on its way
 * - `done`: the last page has arrived (it held fewer rows than a page)
 * - `error`: the last load failed; `retry()` repeats it
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/**
 * The list's query event: the page number (from 1) and the page size. Resolve with the
 * page's rows (nothing or a non-list counts as an empty page, `null` rows are dropped) or
 * reject when the load failed.
 */
export type PagedListQuery<T> = (pageNum: number, pageSize: number) => Promise<T[] | null | undefined>

export interface PagedListOptions<T> {
  query: PagedListQuery<T>
  /** Rows per page; 10 unless a screen says otherwise. */
  pageSize?: number
}

export interface PagedListController<T = unknown> {
  /** The rows shown. Not deeply reactive: to change one row, assign a new array. */
  rows: ShallowRef<T[]>
  state: Readonly<Ref<PagedListState>>
  /** Pages shown (0 before the first page has arrived). */
  pageNum: Readonly<Ref<number>>
  /** True once a first page has been asked for; before that the end of the list loads nothing. */
  started: Readonly<Ref<boolean>>
  readonly pageSize: number
  /** Back to page 1. The rows are emptied at once, unless `keepRows` keeps them until the page arrives. */
  reload(options?: { keepRows?: boolean }): Promise<void>
  /** Loads the pages shown again (1 to `pageNum`) and replaces the rows when all have arrived. */
  refresh(): Promise<void>
  /** The next page, when the list is idle and has started. */
  loadMore(): Promise<void>
  /** Repeats the load that failed. */
  retry(): Promise<void>
  /** Empties the list and forgets every answer still on its way. */
  clear(): void
}
