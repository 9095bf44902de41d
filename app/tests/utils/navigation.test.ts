/*
 * Checks that navigation never leaves a tap without an answer: a page opens, or a toast says that
 * it is not available yet. Each case starts on the home page of a web navigator that runs on a
 * fake browser history and knows only a few routes. The tap cases run a second time on the memory
 * platform's own navigator, so both must behave alike. Rejections that nobody handled are
 * collected throughout, because a tap handler that drops a failed promise would otherwise go
 * unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FooterBar from '@/components/footer-bar/FooterBar.vue'
import HeaderBar from '@/components/header-bar/HeaderBar.vue'
import Link from '@/pages/link/link.vue'
import { createWebNav, type WebNav } from '@/platform/web/nav'
import { goBackOrHome, openPage, openWebLink } from '@/utils/navigation'
import { mountPage } from '../mountPage'
import { fakeHistory } from '../platform/web/fakeHistory'
import { mem } from '../setup'

// A web edition whose route table lacks the screens still to come (service hub, my page…).
const KNOWN = new Set(['pages/index/index', 'pages/link/link', 'pages/news/details', 'pages/comm/webLink'])

let nav: WebNav
let memoryNav: typeof mem.nav
let unhandled: unknown[]
/**
 * Kept as one named function because process.off must receive the same reference that process.on
 * got.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason)

beforeEach(async () => {
  unhandled = []
  process.on('unhandledRejection', onUnhandled)
  const browser = fakeHistory(mem.clock, '/pages/index/index')
  nav = createWebNav({
    host: browser.host,
    isKnownRoute: (r) => KNOWN.has(r),
    homeRoute: 'pages/index/index',
    toast: (o) => mem.ui.toast(o),
  })
  await nav.start()
  // The memory navigator is remembered before it is replaced, for the cases that run on it.
  memoryNav = mem.nav
  mem.nav = nav
})

let wrapper: VueWrapper | undefined
// Without this, mounted components and process listeners would pile up from case to case.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  process.off('unhandledRejection', onUnhandled)
})

/** Lets the promise callbacks run, then one turn of the event loop, in which Node reports unhandled rejections. */
async function settle(): Promise<void> {
  await mem.flush()
  await new Promise((resolve) => setImmediate(resolve))
}

const routes = () => nav.stack().map((e) => e.route)
const toasts = () => mem.record.toasts.map((t) => t.title)

describe.each(['web', 'memory'] as const)('on the %s platform a tap on a screen the app does not have yet', (kind) => {
  // Runs after the outer beforeEach, so it has to put the memory navigator back, give it the same
  // known routes and start it at home.
  beforeEach(async () => {
    if (kind === 'web') return
    mem.nav = memoryNav
    mem.script.knownRoutes = KNOWN
    await mem.nav.reLaunch('pages/index/index')
  })

  // The components are wrapped in functions because they must be mounted after the hooks have
  // installed the navigator, not while the table is built.
  it.each([
    ['the footer bar (服务)', () => mount(FooterBar, { props: { active: 0 } }), '.footer-bar__item:nth-child(2)'],
    ['the footer bar (我的)', () => mount(FooterBar, { props: { active: 0 } }), '.footer-bar__item:nth-child(3)'],
    ['the header bar (my activities)', () => mount(HeaderBar, { props: { title: '活动', activityBtn: true } }), '[aria-label="我的活动"]'],
    ['a later screen on the link page', () => mountPage(Link, 'pages/link/link').wrapper, '.page-links__item:nth-child(4) a'],
  ])('from %s says "该功能暂未开放" and stays on the page, with nothing left unhandled', async (_n, mountCaller, selector) => {
    wrapper = mountCaller()
    await wrapper.find(selector).trigger('click')
    await settle()
    expect(toasts()).toEqual(['该功能暂未开放'])
    expect(mem.record.toasts[0].icon).toBe('none')
    expect(mem.nav.stack().map((e) => e.route)).toEqual(['pages/index/index'])
    // Meaningful only after settle, since Node reports an unhandled rejection once the pending
    // callbacks have run.
    expect(unhandled).toEqual([])
  })

  it('a screen the app has opens as before, without a toast', async () => {
    wrapper = mountPage(Link, 'pages/link/link').wrapper
    // Found by its text, so the case does not depend on the link's position in the list.
    const details = wrapper.findAll('.page-links__link').find((a) => a.text() === '新闻-详细页')!
    await details.trigger('click')
    await settle()
    expect(mem.nav.stack().map((e) => e.route)).toEqual(['pages/index/index', 'pages/news/details'])
    expect(toasts()).toEqual([])
  })
})

describe('navigation helpers', () => {
  // A refused redirect leaves the stack as it was; the failure shows up only as false and as a
  // warning in the log.
  it('openPage answers whether the page opened and never rejects', async () => {
    await expect(openPage('pages/news/details?id=1')).resolves.toBe(true)
    await expect(openPage('pages/service/service', 'redirectTo')).resolves.toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/news/details'])
    expect(mem.record.logs.at(-1)).toMatchObject({ level: 'warn', message: 'redirectTo failed: pages/service/service' })
  })

  // The answer is true for a step back and false for a restart. With three pages open, one step
  // leaves home and the news page.
  it.each([
    ['on the first page it restarts at home', [], false, ['pages/index/index']],
    ['with a page below it goes back one', ['pages/news/details?id=1'], true, ['pages/index/index']],
    [
      'two pages up it goes back only one',
      ['pages/news/details?id=1', 'pages/comm/webLink'],
      true,
      ['pages/index/index', 'pages/news/details'],
    ],
  ])('goBackOrHome %s', async (_n, opened, wentBack, after) => {
    for (const url of opened) await nav.navigateTo(url)
    // Each stack entry has its own id, which tells the old home page from a new one with the same
    // route.
    const homeId = nav.stack()[0].id
    const back = goBackOrHome()
    await settle()
    expect(await back).toBe(wentBack)
    expect(routes()).toEqual(after)
    // Going back keeps the page below alive; a restart opens a fresh home page.
    expect(nav.stack()[0].id === homeId).toBe(wentBack)
  })

  it('goBackOrHome restarts at home when the step back fails', async () => {
    await nav.navigateTo('pages/news/details?id=1')
    // Only navigateBack is replaced, so the restart still goes through the real navigator.
    mem.nav = { ...nav, navigateBack: () => Promise.reject(new Error('busy')) }
    await expect(goBackOrHome()).resolves.toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })

  // The address itself contains ?, & and #. Without encoding, lang=zh would be read as a parameter
  // of the page and #top would be cut off. The first, empty query belongs to the home page.
  it('openWebLink opens the web page with the address (and a title) as one encoded value each', async () => {
    const url = 'https://example.org/agreement.html?v=2&lang=zh#top'
    await openWebLink(url)
    await openWebLink(url, '用户协议 & 隐私')
    expect(nav.stack().map((e) => e.query)).toEqual([{}, { url }, { url, title: '用户协议 & 隐私' }])
  })
})
