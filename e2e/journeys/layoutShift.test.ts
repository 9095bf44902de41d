import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPage } from '../harness'

afterAll(closeBrowser)

const HOME = 'pages/index/index'

interface Shift {
  value: number
  sources: string[]
}

describe('the home feed does not jump while it fills', () => {
  it.each([
    ['standard mode', 18, false],
    ['care mode', 22, false],
    ['care mode with the account strip in before the configuration', 22, true],
  ])('in %s its cumulative layout shift stays within 0.05', async (_case, zise, configLast) => {
    const page = await openPage('', { returning: true, storage: { zise } })
    if (configLast) {
      // The banners, headlines and centre come with the configuration, drawn above the strip.
      await page.route('**/api/api/data/homeConfig', async (route) => {
        await page.locator('.home__account:not(.home__account--pending)').first().waitFor()
        await route.continue()
      })
    }
    // Every layout shift from the first paint on, as the browser scores it.
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: Shift[] }
      w.__shifts = []
      new PerformanceObserver((list) => {
        // Every shift counts: nothing here is a reader's input (the browser takes the page load
        // for one).
        for (const e of list.getEntries() as unknown as { value: number; sources: { node?: Node }[] }[]) {
          const sources = e.sources.map((s) => (s.node instanceof Element ? s.node.className || s.node.tagName : String(s.node?.nodeName)))
          w.__shifts.push({ value: e.value, sources })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // A fresh start at the feed.
    await page.goto(page.url().replace(/[?#].*$/, '') + `?shift=1#/${HOME}`)
    const screen = page.locator(`.page-host[data-route="${HOME}"]`)
    await screen.locator('.news-item img').first().waitFor()
    await page.waitForLoadState('networkidle')
    // Two frames, so the last shifts reach the observer.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
    const total = shifts.reduce((sum, s) => sum + s.value, 0)
    expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(0.05)
  })
})
