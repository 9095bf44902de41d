/*
 * Exercises the web page stack on a fake browser history and checks that the stack and the address
 * hash stay in step. `started` builds both and awaits `start`, which opens the first page from the
 * initial hash; after that, changes come either from the navigation methods or from the browser
 * side through back, forward and a typed hash. Browser moves arrive later, so `mem.flush` must run
 * before their effect can be read. Timers and toasts go to the in-memory platform, where a test
 * can advance or inspect them.
 */
import { describe, expect, it } from 'vitest'
import { createWebNav } from '@/platform/web/nav'
import { buildRoute } from '@/platform/route'
import { mem } from '../../setup'
import { fakeHistory } from './fakeHistory'

const KNOWN = new Set([
  'pages/splashScreenImage/index',
  'pages/index/index',
  'pages/news/details',
  'pages/my/my',
  'pages/comm/webLink',
  'pages/service/service',
])

/**
 * Entry and home are different routes here, so a test can tell a normal cold start from the
 * fallback for an unknown hash.
 */
async function started(initialHash = '') {
  const browser = fakeHistory(mem.clock, initialHash)
  const nav = createWebNav({
    host: browser.host,
    isKnownRoute: (r) => KNOWN.has(r),
    homeRoute: 'pages/index/index',
    entryRoute: 'pages/splashScreenImage/index',
    toast: (o) => mem.ui.toast(o),
  })
  await nav.start()
  const routes = () => nav.stack().map((e) => e.route)
  return { browser, nav, routes }
}

describe('web page stack', () => {
  it('opens, replaces, restarts, switches tab and goes back by n, with the hash naming the top page', async () => {
    const { nav, routes, browser } = await started()
    expect(routes()).toEqual(['pages/splashScreenImage/index'])
    expect(browser.hash()).toBe('/pages/splashScreenImage/index')

    await nav.reLaunch('pages/index/index')
    await nav.navigateTo('/pages/news/details?id=3')
    await nav.navigateTo('pages/my/my')
    expect(routes()).toEqual(['pages/index/index', 'pages/news/details', 'pages/my/my'])
    expect(browser.hash()).toBe('/pages/my/my')

    await nav.redirectTo('pages/comm/webLink')
    expect(routes()).toEqual(['pages/index/index', 'pages/news/details', 'pages/comm/webLink'])

    await nav.navigateBack(2)
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.hash()).toBe('/pages/index/index')

    // At the bottom of the stack there is nothing to go back to: the call resolves and home stays.
    await nav.navigateBack()
    expect(routes()).toEqual(['pages/index/index'])

    await nav.navigateTo('pages/news/details?id=1')
    await nav.switchTab('pages/service/service')
    expect(routes()).toEqual(['pages/service/service'])
  })

  it('keeps page ids across changes and tells listeners each new stack', async () => {
    const { nav } = await started('/pages/index/index')
    const seen: number[][] = []
    // Registered after the start, so `seen` begins with the first change and not with the initial
    // page.
    nav.onStackChange((s) => seen.push(s.map((e) => e.id)))
    const home = nav.current()!.id
    await nav.navigateTo('pages/news/details?id=1')
    const details = nav.current()!.id
    await nav.navigateBack()
    expect(seen).toEqual([[home, details], [home]])
    expect(nav.current()!.id).toBe(home)
  })

  it('decodes a query once and writes it to the hash encoded once', async () => {
    const { nav, browser } = await started('/pages/index/index')
    // The inner `&` and `#` would cut the value short if they were left unencoded; encoding twice
    // would turn %26 into %2526.
    const url = 'https://example.org/a?x=1&y=#top'
    await nav.navigateTo(buildRoute('pages/comm/webLink', { url, title: '标题 & 说明' }))
    expect(nav.current()!.query).toEqual({ url, title: '标题 & 说明' })
    expect(browser.hash()).toBe('/' + buildRoute('pages/comm/webLink', { url, title: '标题 & 说明' }))
  })

  it.each([
    ['navigateTo', 'pages/nope/page'],
    ['redirectTo', 'pages/nope/page?id=1'],
    ['reLaunch', '/pages/nope'],
    ['switchTab', ''],
  ] as const)('%s to an unknown route says so, fails and leaves the stack', async (kind, url) => {
    const { nav, routes, browser } = await started('/pages/index/index')
    // The promise rejects with the method's own name in the message, and neither stack nor hash
    // may have moved.
    await expect(nav[kind](url)).rejects.toEqual({ errMsg: kind + ':fail page not found' })
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.hash()).toBe('/pages/index/index')
    expect(mem.record.toasts).toEqual([{ title: '该功能暂未开放', icon: 'none', duration: 2000 }])
    // The next change still runs: a failure does not stall the queue of operations.
    await nav.navigateTo('pages/my/my')
    expect(routes()).toEqual(['pages/index/index', 'pages/my/my'])
  })

  it('home can always be opened, also when the route table does not list it', async () => {
    // The route check refuses everything here, so it is `homeRoute` alone that lets this page open
    // without a toast.
    const browser = fakeHistory(mem.clock, '/pages/index/index')
    const nav = createWebNav({ host: browser.host, isKnownRoute: () => false, homeRoute: 'pages/home/feed', toast: (o) => mem.ui.toast(o) })
    await nav.start()
    await nav.reLaunch('pages/home/feed')
    expect(nav.stack().map((e) => e.route)).toEqual(['pages/home/feed'])
    expect(mem.record.toasts).toEqual([])
  })

  it('runs the interceptors of each forward kind before the change; false stops it', async () => {
    const { nav, routes } = await started('/pages/index/index')
    const calls: string[] = []
    const offs = (['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const).map((kind) =>
      nav.addInterceptor(kind, (url, k) => {
        calls.push(k + ' ' + url)
        // Returning false for an address with `my` in it stops the second and third calls. They
        // still resolve rather than reject, and are recorded because the interceptor runs first.
        return !url.includes('my')
      }),
    )
    await nav.navigateTo('pages/news/details?id=1')
    await nav.redirectTo('pages/my/my')
    await nav.reLaunch('pages/my/my')
    await nav.switchTab('pages/service/service')
    expect(calls).toEqual([
      'navigateTo pages/news/details?id=1',
      'redirectTo pages/my/my',
      'reLaunch pages/my/my',
      'switchTab pages/service/service',
    ])
    expect(routes()).toEqual(['pages/service/service'])
    offs.forEach((off) => off())
    await nav.navigateTo('pages/my/my')
    expect(calls).toHaveLength(4)
  })
})

describe('web page stack and the browser', () => {
  // A hash without a route opens the entry page, a known one opens alone without home below it,
  // and an unknown one falls back to home.
  it.each([
    ['', ['pages/splashScreenImage/index']],
    ['/', ['pages/splashScreenImage/index']],
    ['/pages/news/details?id=3', ['pages/news/details']],
    ['/pages/nope?id=3', ['pages/index/index']],
  ])('a cold start at "#%s" opens %j', async (hash, expected) => {
    const { routes, nav } = await started(hash)
    expect(routes()).toEqual(expected)
    if (hash.includes('details')) expect(nav.current()!.query).toEqual({ id: '3' })
  })

  it('browser back goes back one page and forward opens the page again', async () => {
    const { nav, routes, browser } = await started('/pages/index/index')
    await nav.navigateTo('pages/news/details?id=1')
    await nav.navigateTo('pages/my/my')
    const detailsId = nav.stack()[1].id
    browser.back()
    await mem.flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/news/details'])
    expect(nav.stack()[1].id).toBe(detailsId)
    browser.forward()
    await mem.flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/news/details', 'pages/my/my'])
    expect(browser.hash()).toBe('/pages/my/my')
  })

  it('a hash typed from outside starts a fresh stack there; an unknown one goes home', async () => {
    const { nav, routes, browser } = await started('/pages/index/index')
    await nav.navigateTo('pages/news/details?id=1')
    // A typed hash makes a history entry with no state, which sets it apart from the entries that
    // the stack pushed itself.
    browser.type('/pages/my/my')
    await mem.flush()
    expect(routes()).toEqual(['pages/my/my'])
    browser.type('/pages/unknown/page')
    await mem.flush()
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.hash()).toBe('/pages/index/index')
  })

  it('back into an entry of an earlier stack (before a restart) opens that page afresh', async () => {
    const { nav, routes, browser } = await started('/pages/news/details?id=8')
    browser.type('/pages/my/my')
    await mem.flush()
    // This entry belongs to the first stack, which the typed hash discarded, so there is no page
    // to return to; it is opened again with its query.
    browser.back()
    await mem.flush()
    expect(routes()).toEqual(['pages/news/details'])
    expect(nav.current()!.query).toEqual({ id: '8' })
  })

  it('a step back has finished with the browser before the next page is pushed', async () => {
    const { nav, routes, browser } = await started('/pages/index/index')
    await nav.navigateTo('pages/news/details?id=1')
    // Both calls are made without waiting. If the push ran first, the late step back would leave
    // from the new entry at index 2 and land on details at index 1. Done in order, the history is
    // home and then the new page, and one browser back reaches home.
    const back = nav.navigateBack()
    const open = nav.navigateTo('pages/my/my')
    await Promise.all([back, open])
    expect(routes()).toEqual(['pages/index/index', 'pages/my/my'])
    expect(browser.hash()).toBe('/pages/my/my')
    browser.back()
    await mem.flush()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a step back that the browser never answers still names the top page', async () => {
    const { nav, routes, browser } = await started('/pages/index/index')
    await nav.navigateTo('pages/news/details?id=1')
    // With `go` doing nothing no pop event ever comes, so the step back can end only through its
    // timer.
    browser.host.go = () => {}
    const back = nav.navigateBack()
    await mem.flush()
    // The wait is 1000 ms: at 999 the old hash still stands, and the last millisecond corrects it.
    mem.clock.advance(999)
    await mem.flush()
    expect(browser.hash()).toBe('/pages/news/details?id=1')
    mem.clock.advance(1)
    await back
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.hash()).toBe('/pages/index/index')
  })
})
