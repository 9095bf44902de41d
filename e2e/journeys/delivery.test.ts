/*
 * Checks how the built app reaches the browser: which files a first visit asks for, what is drawn
 * before the scripts run, the headers of the built files, and what the service worker answers on a
 * repeat visit or offline. Much of the evidence is the browser's own timing entries, read inside
 * the page. Those tests start from openHome, which returns only once news is on screen, so the
 * first requests are in the list by then. The cold start test instead opens its own context,
 * because its route has to be in place before any page loads.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { appURL, closeBrowser, newPhoneContext, openPage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const HOME = 'pages/index/index'

async function openHome(): Promise<Page> {
  const page = await openPage(HOME, { returning: true })
  await waitForRoute(page, HOME)
  await page.locator('.news-item__title').first().waitFor()
  return page
}

/** The addresses the page has loaded so far, from its own resource timing. */
const loaded = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
/**
 * Matches by substring, so a query string after the path doesn't matter.
 */
const count = (urls: string[], part: string) => urls.filter((u) => u.includes(part)).length

describe('delivery of the web edition', () => {
  it('a deep link asks for its route’s files beside the entry, and sends each first call of the feed once', async () => {
    const page = await openHome()
    const urls = await loaded(page)
    // The boot script comes inline with the page (the page's policy allows it by its hash).
    expect(urls.some((u) => /\/assets\/boot-/.test(u))).toBe(false)
    expect(await page.evaluate(() => typeof (window as { __veloriaEarly?: unknown }).__veloriaEarly)).toBe('object')
    expect(urls.findIndex((u) => /\/assets\/page-index-[\w-]+\.js$/.test(u))).toBeGreaterThanOrEqual(0)
    expect(await page.locator('link[rel="modulepreload"][href*="/assets/page-index-"]').count()).toBe(1)
    // A count of 2 would mean that the same first call was sent twice, and 0 that it was never
    // sent.
    expect(count(urls, '/api/data/homeConfig')).toBe(1)
    expect(count(urls, '/api/data/home_channel_news_by_page')).toBe(1)
  })

  it('a cold start at the home feed draws the shape of its bars while the scripts are still on their way; other routes draw nothing', async () => {
    const context = await newPhoneContext()
    try {
      // The promise runs its function at once, so release is set before anything can call it; the
      // compiler can't see that, hence the exclamation mark.
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      // Set on the context, so it holds the entry back for both pages below. The pattern wants
      // index- directly after /assets/, so page-index- files are not held.
      await context.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await held
        await route.continue()
      })
      const other = await context.newPage()
      // The entry is held, so the page never finishes loading: wait for its elements only.
      await other.goto(appURL('pages/news/details?id=none'), { waitUntil: 'commit' })
      await other.locator('#app > .boot-frame').waitFor({ state: 'attached' })
      // isVisible answers at once, and also says false for an element that doesn't exist. Waiting
      // for the attached state first makes this mean hidden rather than not there yet.
      expect(await other.locator('#app > .boot-frame').isVisible()).toBe(false)
      const page = await context.newPage()
      const frame = page.locator('#app > .boot-frame')
      await page.goto(appURL(HOME), { waitUntil: 'commit' })
      await frame.waitFor()
      expect(await frame.locator('.boot-frame__foot > .boot-frame__section').count()).toBe(3)
      expect(await frame.getAttribute('aria-hidden')).toBe('true')
      release()
      // The app takes the element over: the frame is gone, the real bars are there.
      await page.locator('.footer-bar').waitFor()
      expect(await frame.count()).toBe(0)
    } finally {
      // Runs after a failure too, so the context with its held requests doesn't outlive the test.
      await context.close()
    }
  })

  it('sends built files precompressed with their caching, the page revalidated', async () => {
    const page = await openHome()
    const heads = await page.evaluate(async () => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')!.src
      const of = async (url: string) => {
        // no-store makes the fetch pass by the browser's HTTP cache.
        const r = await fetch(url, { cache: 'no-store' })
        return { encoding: r.headers.get('content-encoding'), cache: r.headers.get('cache-control') }
      }
      return { entry: await of(entry), page: await of(location.pathname) }
    })
    expect(heads.entry).toEqual({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })
    expect(heads.page).toEqual({ encoding: 'br', cache: 'no-cache' })
  })

  it('a repeat visit takes the built files from the service worker and only the news from the network; offline it still opens', async () => {
    const page = await openHome()
    // The reload must wait until a worker controls the page, otherwise the files could still come
    // from the network and the list below wouldn't be empty.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 })
    await page.reload()
    await page.locator('.news-item__title').first().waitFor()
    const fromNetwork = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/h5\/assets\//.test(e.name))
        // Neither answered by the worker nor taken from the memory cache: it crossed the network.
        .filter((e) => (e as PerformanceResourceTiming).workerStart === 0 && (e as PerformanceResourceTiming).transferSize > 0)
        .map((e) => e.name),
    )
    expect(fromNetwork).toEqual([])
    // The document itself has its own timing entry, apart from the resources. A workerStart above
    // 0 shows that the worker took part in this navigation too.
    const navigation = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).workerStart)
    expect(navigation).toBeGreaterThan(0)

    const errors: string[] = []
    // Listens from here on, so only errors thrown during the offline visit are counted.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.context().setOffline(true)
    await page.goto(appURL(HOME))
    await waitForRoute(page, HOME)
    // The app is there; the feed says it could not load instead of leaving a blank screen.
    await page.locator('.home').waitFor()
    expect(errors).toEqual([])
    await page.context().setOffline(false)
  })
})
