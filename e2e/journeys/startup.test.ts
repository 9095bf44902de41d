/*
 * Times the cold start: with a splash image the app counts down and then goes home, a skip cuts
 * this short, and without an image it goes straight there. The time limits are part of the checks,
 * and the last case changes the server's configuration and puts it back afterwards.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, currentRoute, openPage, setConfig, waitForRoute } from '../harness'

const HOME = 'pages/index/index'
const SPLASH = 'pages/splashScreenImage/index'

afterAll(closeBrowser)

describe('cold start', () => {
  it('shows the splash image with the skip countdown and reaches the home feed after five seconds', async () => {
    const page = await openPage('', { returning: true })
    const skip = page.getByRole('button', { name: /跳过/ })
    await skip.waitFor({ timeout: 15_000 })
    expect(currentRoute(page)).toBe(SPLASH)
    // Either 5 or 4 is accepted, since a second may pass between the button appearing and its text
    // being read.
    expect(await skip.textContent()).toMatch(/^ 跳过 [45] S $/)
    const image = page.locator('.splash__image')
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Watched from inside the page, because the label reads 2 for about a second and slower
    // polling might miss it.
    await page.waitForFunction(() => /跳过 2 S/.test(document.querySelector('.splash__skip')?.textContent ?? ''), null, { timeout: 6_000 })
    expect(currentRoute(page)).toBe(SPLASH)
    await waitForRoute(page, HOME, 6_000)
    await expect.poll(() => page.locator('.splash').count()).toBe(0)
  })

  it('skip reaches the home feed at once', async () => {
    const page = await openPage('', { returning: true })
    const skip = page.getByRole('button', { name: /跳过/ })
    await skip.click({ timeout: 15_000 })
    // Well under the five-second countdown, so reaching home in this time must be due to the skip.
    await waitForRoute(page, HOME, 1_500)
  })

  describe('without a splash image configured', () => {
    // The setting lives on the server, beyond this page. Restoring it in a hook also covers a
    // failed test, so later cold starts find their image again.
    afterEach(() => setConfig('splashScreenImage', '/profile/splash/splash.svg'))

    it('goes straight home', async () => {
      // Changed before the page opens, because the app decides at start-up whether to show the
      // splash.
      await setConfig('splashScreenImage', '')
      const page = await openPage('', { returning: true })
      await waitForRoute(page, HOME, 4_000)
      expect(await page.getByRole('button', { name: /跳过/ }).count()).toBe(0)
    })
  })
})
