/*
 * Checks how the app's stack of pages follows the browser's history and typed addresses. The
 * number of .page-host elements serves as the stack's depth, and the scroll position shows whether
 * a covered page was kept or built anew.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { appURL, closeBrowser, currentRoute, openPage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const LINKS = 'pages/link/link'

describe('page stack in the browser', () => {
  it('opens a page over the one below, and browser back shows that page again as it was left', async () => {
    const page = await openPage(LINKS, { returning: true })
    const links = page.locator(`.page-host[data-route="${LINKS}"]`)
    await expect.poll(() => links.locator('.platform-bar__title').textContent()).toBe('这里是链接页面')
    const body = links.locator('.page-host__body')
    await body.evaluate((el) => (el.scrollTop = 400))
    // Read back because the browser limits scrollTop to what the content allows, so it may be less
    // than 400. Zero would make the later comparison prove nothing.
    const scrolled = await body.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(0)

    await page.getByRole('link', { name: '注册' }).click()
    await waitForRoute(page, 'pages/login/register')
    // The covered page is hidden but stays in the document, hence two hosts below.
    await expect.poll(() => links.isVisible()).toBe(false)
    expect(await page.locator('.page-host').count()).toBe(2)

    await page.goBack()
    await waitForRoute(page, LINKS)
    await expect.poll(() => links.isVisible()).toBe(true)
    expect(await page.locator('.page-host').count()).toBe(1)
    expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled)

    // Forward opens the closed page again, over the same page below.
    await page.goForward()
    await waitForRoute(page, 'pages/login/register')
    expect(await page.locator('.page-host').count()).toBe(2)
    await page.goBack()
    await waitForRoute(page, LINKS)
    expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled)
  })

  it('an address typed from outside starts a fresh stack there; an unknown one lands at home', async () => {
    const page = await openPage(LINKS, { returning: true })
    await waitForRoute(page, LINKS)
    // Encoding keeps the inner ? and & from being read as part of the app's own query.
    await page.goto(appURL('pages/comm/webLink?url=' + encodeURIComponent('https://example.org/?a=1&b=2')))
    await waitForRoute(page, 'pages/comm/webLink')
    expect(await page.locator('.page-host').count()).toBe(1)
    await page.goto(appURL('pages/no/such?id=1'))
    await waitForRoute(page, 'pages/index/index')
    expect(currentRoute(page)).toBe('pages/index/index')
  })
})
