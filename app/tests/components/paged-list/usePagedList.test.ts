/*
 * Checks how a paged list loads, extends, refreshes, retries and clears its rows, and what it does
 * with answers that come late, fail or hold nothing. A hand-driven back end records requests, so a
 * test starts a load, looks at the list while the promise is pending, then settles that request
 * and awaits the load. Requests are indexed in the order they were made, so an index into the
 * recorded calls marks a moment and not a page number.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from '@/components/paged-list/usePagedList'

/** A back end of `total` numbered rows whose answers the test releases one by one. */
function backEnd(total: number) {
  // The promise executor runs at once, so an entry is here as soon as `query` has been called and
  // a test can settle it without waiting first.
  const calls: Array<{ page: number; size: number; resolve: () => void; reject: (e: unknown) => void }> = []
  const query = (page: number, size: number) =>
    new Promise<number[]>((resolve, reject) => {
      // Rows are numbered from 1 across pages: with 23 rows and size 10, page 3 gets min(10, 23 -
      // 20) = 3 rows, 21 to 23. For page 4 the difference is -7, which is raised to 0 and gives an
      // empty page.
      const rows = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i + 1)
      calls.push({ page, size, resolve: () => resolve(rows), reject })
    })
  return { calls, query }
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the list react to one
 * answer when its own promise is still pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it('loads page 1 of 10, then the next pages, until a short page ends the list', async () => {
    const api = backEnd(23)
    const list = usePagedList({ query: api.query })
    expect(list.state.value).toBe('idle')
    const first = list.reload()
    expect(list.state.value).toBe('loading')
    api.calls[0].resolve()
    await first
    expect(api.calls[0]).toMatchObject({ page: 1, size: 10 })
    expect(list.rows.value).toHaveLength(10)
    expect(list.state.value).toBe('idle')

    // Here `i` is the index of the request, one below its page: calls 1 and 2 are pages 2 and 3.
    // Page 3 brings 3 rows instead of 10, and that ends the list.
    for (const i of [1, 2]) {
      const more = list.loadMore()
      api.calls[i].resolve()
      await more
    }
    expect(api.calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(list.rows.value).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    expect(list.state.value).toBe('done')
    expect(list.pageNum.value).toBe(3)
    // Must resolve without a request, since nothing would answer a fourth one and the await would
    // hang.
    await list.loadMore()
    expect(api.calls).toHaveLength(3)
  })

  it('asks for nothing at the end before the first page and while a page is on its way', async () => {
    const api = backEnd(30)
    const list = usePagedList({ query: api.query })
    await list.loadMore()
    expect(api.calls).toHaveLength(0)
    // Neither promise is awaited because the request is left unanswered on purpose.
    void list.reload()
    void list.loadMore()
    expect(api.calls).toHaveLength(1)
  })

  it('drops a page that arrives after the list was reloaded', async () => {
    const api = backEnd(30)
    const list = usePagedList({ query: api.query })
    const old = list.reload()
    const fresh = list.reload()
    expect(list.rows.value).toEqual([])
    // The newer request is answered first and the older one last. Both carry rows 1 to 10, so a
    // late page that was appended would show as 20 rows.
    api.calls[1].resolve()
    await fresh
    api.calls[0].resolve()
    await old
    expect(list.rows.value).toHaveLength(10)
    expect(list.pageNum.value).toBe(1)
  })

  it('drops a next page that arrives after a reload, so two lists never mix', async () => {
    const api = backEnd(30)
    const list = usePagedList({ query: api.query })
    const r = list.reload()
    api.calls[0].resolve()
    await r
    const more = list.loadMore()
    const again = list.reload()
    // Call 1 is page 2 of the old list, rows 11 to 20, while call 2 is page 1 of the new one. The
    // old page arrives while the new one is still awaited.
    api.calls[1].resolve()
    await more
    api.calls[2].resolve()
    await again
    expect(list.rows.value).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('keeps the rows through a failed next page and retries that page', async () => {
    const api = backEnd(30)
    const list = usePagedList({ query: api.query })
    const r = list.reload()
    api.calls[0].resolve()
    await r
    const more = list.loadMore()
    api.calls[1].reject(new Error('网络错误'))
    await more
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toHaveLength(10)
    // After a failure, reaching the end again asks for nothing: the count stays at 2 until `retry`
    // is called.
    await list.loadMore()
    expect(api.calls).toHaveLength(2)

    const retried = list.retry()
    expect(api.calls[2].page).toBe(2)
    api.calls[2].resolve()
    await retried
    expect(list.rows.value).toHaveLength(20)
    expect(list.state.value).toBe('idle')
  })

  it('retries a failed first page as page 1', async () => {
    const api = backEnd(5)
    const list = usePagedList({ query: api.query })
    const r = list.reload()
    api.calls[0].reject(new Error('x'))
    await r
    expect(list.state.value).toBe('error')
    const again = list.retry()
    // Five rows do not fill a page of 10, so the retried first page is also the last one and the
    // state goes straight to done.
    api.calls[1].resolve()
    await again
    expect(api.calls[1].page).toBe(1)
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5])
    expect(list.state.value).toBe('done')
  })

  it('refreshes every page shown and swaps the rows in only when all arrived', async () => {
    const api = backEnd(25)
    const list = usePagedList({ query: api.query })
    // The steps are wrapped in functions so that `loadMore` starts only after page 1 has arrived;
    // called earlier it would ask for nothing.
    for (const step of [() => list.reload(), () => list.loadMore()]) {
      const p = step()
      api.calls[api.calls.length - 1].resolve()
      await p
    }
    const before = list.rows.value
    const refreshed = list.refresh()
    api.calls[2].resolve()
    // Gives the list time to handle the first answer, and to send the second request if it waits
    // for that, before `calls[3]` is used.
    await settle()
    // Compares identity, so even an equal copy of the rows put in too early would fail.
    expect(list.rows.value).toBe(before)
    api.calls[3].resolve()
    await refreshed
    expect(api.calls.slice(2).map((c) => c.page)).toEqual([1, 2])
    expect(list.rows.value).toHaveLength(20)
    // Two full pages of 10 came back out of 25 rows, so there is still more to load and the state
    // is not done.
    expect(list.state.value).toBe('idle')
  })

  it('keeps the rows when a refresh fails', async () => {
    const api = backEnd(25)
    const list = usePagedList({ query: api.query })
    const r = list.reload()
    api.calls[0].resolve()
    await r
    const refreshed = list.refresh()
    api.calls[1].reject(new Error('x'))
    await refreshed
    expect(list.rows.value).toHaveLength(10)
    expect(list.state.value).toBe('error')
  })

  // The last case is an object that holds an array but is not one itself. The cast to `never` lets
  // these answers past the type of `query`.
  it.each([[null], [undefined], [{ rows: [] }]])('takes the answer %j as an empty page', async (answer) => {
    const list = usePagedList({ query: async () => answer as never })
    await list.reload()
    expect(list.rows.value).toEqual([])
    expect(list.state.value).toBe('done')
  })

  it('drops the holes of a page, so no row slot gets nothing to draw', async () => {
    const list = usePagedList({ query: async () => [null, { id: 1 }, undefined, { id: 2 }] as never })
    await list.reload()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('keeps the rows through a pull-down reload until page 1 arrives', async () => {
    const api = backEnd(30)
    const list = usePagedList({ query: api.query, pageSize: 5 })
    const r = list.reload()
    api.calls[0].resolve()
    await r
    const pulled = list.reload({ keepRows: true })
    // A plain reload empties the rows at once, as the test with two reloads shows; `keepRows`
    // leaves the 5 old ones up while page 1 is on its way.
    expect(list.rows.value).toHaveLength(5)
    api.calls[1].resolve()
    await pulled
    expect(api.calls[1]).toMatchObject({ page: 1, size: 5 })
  })

  it('clears the list and forgets what is on its way', async () => {
    const api = backEnd(30)
    const list = usePagedList({ query: api.query })
    const r = list.reload()
    list.clear()
    api.calls[0].resolve()
    // The dropped request's promise must still settle after `clear`, or whoever awaits the reload
    // would wait forever.
    await r
    expect(list.rows.value).toEqual([])
    expect(list.started.value).toBe(false)
    expect(list.state.value).toBe('idle')
  })
})
