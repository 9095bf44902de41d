/*
 * Tests the list component together with its paging composable, joined by a small host as a screen
 * would do it. The query is a mock that makes rows from the page number, so the ids on screen tell
 * which pages arrived and in what order. happy-dom reports no real scrolling, so
 * `IntersectionObserver` is replaced wherever the end of the list matters, and globals are
 * restored after each test. Loads settle through `flushPromises`, staggered rows through
 * `afterPaint`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PagedList from '@/components/paged-list/PagedList.vue'
import { usePagedList } from '@/components/paged-list/usePagedList'
import type { PagedListController, PagedListQuery } from '@/components/paged-list/types'
import { afterPaint } from '@/utils/paint'

interface Row {
  id: number
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a test which mounts nothing does not unmount an old wrapper again.
  wrapper = undefined
  vi.unstubAllGlobals()
})

/**
 * Ids count up from `from`: `rowsOf(3, 11)` gives 11, 12 and 13.
 */
const rowsOf = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function render(query: PagedListQuery<Row>, props: Record<string, unknown> = {}, attachTo: Element = document.body) {
  // Assigned inside the host's setup, which runs during `mount`, so it is ready once `render`
  // returns.
  let list!: PagedListController<Row>
  const onPull = vi.fn()
  // The composable has to run in a component's setup, hence a host around the list.
  const Host = defineComponent({
    setup() {
      list = usePagedList<Row>({ query })
      return () =>
        h(
          PagedList as never,
          { list, ...props, onPullRefresh: onPull },
          {
            default: ({ item }: { item: Row }) => h('div', { class: 'row' }, String(item.id)),
            header: () => h('div', { class: 'head' }, 'head'),
          },
        )
    },
  })
  wrapper = mount(Host, { attachTo })
  return { wrapper, list: () => list, onPull }
}

const texts = (w: VueWrapper) => w.findAll('.row').map((r) => r.text())

describe('PagedList', () => {
  it('loads page 1 by itself once shown and draws a row per record under the header', async () => {
    const query = vi.fn(async (page: number) => rowsOf(page === 1 ? 10 : 3, (page - 1) * 10 + 1))
    const { wrapper: w } = render(query)
    await flushPromises()
    expect(query).toHaveBeenCalledWith(1, 10)
    expect(texts(w)).toHaveLength(10)
    expect(w.find('.head').exists()).toBe(true)
    // A feed holds articles only, whatever links or buttons a row has.
    const feed = w.find('[role="feed"]')
    // `:scope >` accepts direct children only, so a wrapper between the feed and its articles
    // would fail here.
    expect(feed.findAll(':scope > [role="article"]')).toHaveLength(10)
    expect(feed.findAll(':scope > [role="article"] > .row')).toHaveLength(10)
  })

  it('waits for the screen when it loads the first page itself', async () => {
    const query = vi.fn(async () => rowsOf(3))
    // With `autoLoad` off, mounting asks for nothing; the first query comes from `reload`.
    const { list } = render(query, { autoLoad: false })
    await flushPromises()
    expect(query).not.toHaveBeenCalled()
    await list().reload()
    expect(query).toHaveBeenCalledTimes(1)
  })

  it('shows the empty state for an empty first page', async () => {
    const { wrapper: w } = render(async () => [], { emptyText: '暂无新闻' })
    await flushPromises()
    expect(w.text()).toContain('暂无新闻')
    // The end-of-list text belongs under rows, so an empty list must not show both.
    expect(w.text()).not.toContain('没有更多了')
  })

  it('shows a failed first page with a retry that loads it again', async () => {
    // Read at each call, so the same query fails first and succeeds on the retry.
    let fail = true
    const query = vi.fn(async () => {
      if (fail) throw new Error('网络错误')
      return rowsOf(2)
    })
    const { wrapper: w } = render(query)
    await flushPromises()
    expect(w.find('[role="alert"]').text()).toContain('加载失败')
    fail = false
    await w.find('.paged-list__retry').trigger('click')
    await flushPromises()
    expect(texts(w)).toEqual(['1', '2'])
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('keeps the rows and offers a retry under them when a later page fails', async () => {
    const query = vi.fn(async (page: number) => {
      if (page === 2) throw new Error('x')
      return rowsOf(10)
    })
    const { wrapper: w, list } = render(query)
    await flushPromises()
    // The failed query must not reject `loadMore`, or this await would end the test; the failure
    // shows in the list instead.
    await list().loadMore()
    await nextTick()
    expect(texts(w)).toHaveLength(10)
    expect(w.text()).toContain('加载失败，点击重试')
  })

  it('asks for the next page when the end of the list comes into view, and again while it stays there', async () => {
    // An observer that reports the end in view each time it starts watching, as a short list would.
    let inView = true
    const callbacks: Array<() => void> = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private cb: (entries: Array<{ isIntersecting: boolean }>) => void) {}
        observe() {
          // Queued instead of called at once, since a real observer also reports later and never
          // from inside `observe`.
          callbacks.push(() => this.cb([{ isIntersecting: inView }]))
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const report = async () => {
      // Empties the queue before the load settles, so a watch begun by the new page waits for the
      // next report. One report therefore loads one page at most.
      while (callbacks.length) callbacks.shift()!()
      await flushPromises()
    }
    const query = vi.fn(async (page: number) => rowsOf(page < 4 ? 10 : 4, (page - 1) * 10 + 1))
    const { wrapper: w } = render(query)
    await flushPromises()
    // The first page has come, but no report has been delivered yet, so page 2 is not asked for.
    expect(query.mock.calls.map((c) => c[0])).toEqual([1])
    await report()
    // The second report gets an answer only because the list starts watching again after page 2;
    // an observer tells of changes, not of an end that simply stays in view.
    await report()
    expect(query.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    // The end has left the screen: nothing more.
    inView = false
    await report()
    expect(query.mock.calls).toHaveLength(3)
    expect(texts(w)).toHaveLength(30)
  })

  it('with a stagger draws an arriving page’s first rows at once and the rest as many at a time after each paint, watching the end only then', async () => {
    // Counts the calls to `observe`. This observer never reports, so no page loads by itself.
    let watched = 0
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {
          watched++
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const query = vi.fn(async (page: number) => rowsOf(page === 1 ? 10 : 2, (page - 1) * 10 + 1))
    const { wrapper: w, list } = render(query, { stagger: 3 })
    await flushPromises()
    // Mounting may have started a watch already, so later counts are compared with this one.
    const watchedAtFirstPage = watched
    expect(texts(w)).toEqual(['1', '2', '3'])
    // The end is not looked for while rows are still to come: it would show too early.
    expect(watched).toBe(watchedAtFirstPage)
    // Rows come a few per paint (how many paints pass per step of the test is the host's timing).
    const seen: number[] = []
    // The second condition caps the loop at ten rounds, so a list that stops growing fails the
    // test instead of hanging it.
    while (texts(w).length < 10 && seen.length < 10) {
      await afterPaint()
      await flushPromises()
      seen.push(texts(w).length)
      if (texts(w).length < 10) expect(watched).toBe(watchedAtFirstPage)
    }
    // At least one step has to show a partial list; a jump from 3 to 10 would mean no stagger.
    expect(seen.some((n) => n > 3 && n < 10)).toBe(true)
    expect(seen.at(-1)).toBe(10)
    expect(watched).toBe(watchedAtFirstPage + 1)
    // A page no longer than the stagger is drawn at once.
    await list().loadMore()
    await flushPromises()
    expect(texts(w)).toHaveLength(12)
    // A reload of page 1 that comes while a page is staggered still ends with every row.
    query.mockImplementation(async () => rowsOf(8, 100))
    await list().reload()
    await flushPromises()
    // Eight rows in steps of three appear as 3, 6 and 8, so two paints are needed and three leave
    // room.
    for (let i = 0; i < 3; i++) await afterPaint()
    await flushPromises()
    expect(texts(w)).toEqual(rowsOf(8, 100).map((r) => String(r.id)))
  })

  it.each([
    ['inside a scroll area it watches against that area', 'overflow-y: auto; height: 300px', true],
    ['inside a box that only clips it watches against the window', 'overflow: hidden', false],
  ])('%s, with the early-load margin', async (_n, style, inArea) => {
    // Collects the options of each observer created, so the final comparison also proves there was
    // just one.
    const options: Array<{ root?: Element | null; rootMargin?: string }> = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(_cb: unknown, o: { root?: Element | null; rootMargin?: string }) {
          options.push(o)
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    const area = document.createElement('div')
    area.setAttribute('style', style)
    const inner = document.createElement('div')
    area.appendChild(inner)
    document.body.appendChild(area)
    // Mounted one level below the styled box, so the list has to climb its ancestors to find the
    // scroll area.
    render(async () => rowsOf(10), { offset: 250 }, inner)
    await flushPromises()
    // A null root means the window. The bottom margin of 250 px brings the end into view that much
    // early, so the next page loads before the user gets there.
    expect(options).toEqual([{ root: inArea ? area : null, rootMargin: '0px 0px 250px 0px' }])
    // Unmounted by hand while its container is still in the document, then cleared so that
    // `afterEach` skips it.
    wrapper!.unmount()
    wrapper = undefined
    area.remove()
  })

  it('reloads page 1 on a pull-down, keeping the rows until it arrives', async () => {
    let version = 0
    // Each load has its own hundred, 100 to 102 and then 200 to 202, so the ids show which load is
    // on screen.
    const query = vi.fn(async () => rowsOf(3, ++version * 100))
    const { wrapper: w, onPull } = render(query, { pullRefresh: true })
    await flushPromises()
    // Emits the event of the pull component directly, with no touch gesture.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // Checked before the promises settle: the old rows stay while the reload is under way.
    expect(texts(w)).toEqual(['100', '101', '102'])
    await flushPromises()
    expect(onPull).toHaveBeenCalledTimes(1)
    expect(texts(w)).toEqual(['200', '201', '202'])
  })
})
