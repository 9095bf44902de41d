/*
 * Checks how framed web pages behave with the browser's history and how far they are cut off from
 * the app. A link followed inside a frame adds a history entry without changing the app's page, so
 * the tests compare the page's own back control with the browser's buttons after such a step.
 * Routes, page counts and the frame's heading together tell where the user has ended up. The last
 * test runs code inside the frame to see what it can reach.
 */
import type { Frame, FrameLocator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, currentRoute, openPage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const HOME = 'pages/index/index'
const MENU = 'pages/login/loginMenu'
const WEB = 'pages/comm/webLink'
const LINK_NEWS = 'pages/news/linkNews'

const screenOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`).last()
/**
 * Resolves the frame afresh at each use, so the same handle goes on working after the frame has
 * navigated.
 */
const frameOf = (page: Page, route: string): FrameLocator => page.frameLocator(`.page-host[data-route="${route}"] iframe.platform-webview`)
const heading = (frame: FrameLocator) => frame.locator('h1').textContent()

/**
 * The browser's back and forward buttons: one step of the session history, which holds the
 * frames' navigations too (Playwright's own goBack waits for the top page to move).
 */
const browserGo = (page: Page, delta: number) => page.evaluate((d) => history.go(d), delta)

/** From the login menu, the user agreement in the web page, then its link to the privacy policy inside the frame. */
async function agreementThenPolicy(page: Page): Promise<FrameLocator> {
  await waitForRoute(page, MENU)
  await page.getByRole('link', { name: '《用户协议》' }).click()
  await waitForRoute(page, WEB)
  const frame = frameOf(page, WEB)
  // The heading proves that the agreement has loaded; it is also the starting point to which one
  // step back in the frame must return.
  await expect.poll(() => heading(frame)).toBe('Veloria用户服务协议')
  // From here the history holds the menu, the agreement and the policy, while the app still has
  // just two pages: the menu and the web page.
  await frame.getByRole('link', { name: '《Veloria隐私政策》' }).click()
  await expect.poll(() => heading(frame)).toBe('Veloria隐私政策')
  return frame
}

/** The page's own back control in the platform bar. */
const pressBack = (page: Page, route: string) =>
  screenOf(page, route).locator('.platform-bar').getByRole('button', { name: '返回' }).click()

const pageCount = (page: Page) => page.locator('.page-host').count()

describe('web pages whose frame navigated', () => {
  it('the page’s back control leaves the page at once, and the history stays in step with the pages', async () => {
    const page = await openPage(MENU, { returning: true })
    await agreementThenPolicy(page)

    // One press has to pass both frame entries. Stepping back a single entry would show the
    // agreement again and leave the web page open.
    await pressBack(page, WEB)
    await waitForRoute(page, MENU)
    expect(await pageCount(page)).toBe(1)

    // Forward is the web page again, showing its own address afresh; back is the menu.
    await browserGo(page, 1)
    await waitForRoute(page, WEB)
    await expect.poll(() => heading(frameOf(page, WEB))).toBe('Veloria用户服务协议')
    expect(await pageCount(page)).toBe(2)
    await browserGo(page, -1)
    await waitForRoute(page, MENU)
    expect(await pageCount(page)).toBe(1)
    // The route alone would not show a menu that is current but still hidden, hence the check that
    // it can be seen.
    await expect.poll(() => screenOf(page, MENU).isVisible()).toBe(true)
  })

  it('the browser’s back goes back inside the frame first, then to the page below', async () => {
    const page = await openPage(MENU, { returning: true })
    const frame = await agreementThenPolicy(page)

    // This step undoes the move from policy to agreement: the heading changes while the route
    // stays on the web page.
    await browserGo(page, -1)
    await expect.poll(() => heading(frame)).toBe('Veloria用户服务协议')
    expect(currentRoute(page)).toBe(WEB)

    await browserGo(page, -1)
    await waitForRoute(page, MENU)
    expect(await pageCount(page)).toBe(1)

    // Forward opens the web page again; its back control then goes back to the menu alone.
    await browserGo(page, 1)
    await waitForRoute(page, WEB)
    await expect.poll(() => heading(frameOf(page, WEB))).toBe('Veloria用户服务协议')
    // The frame has followed no link since the web page was reopened, so the control is tried here
    // without an extra frame entry.
    await pressBack(page, WEB)
    await waitForRoute(page, MENU)
    // Forward again finds the web page, which shows that the control stepped back through the
    // history instead of adding a new entry for the menu.
    await browserGo(page, 1)
    await waitForRoute(page, WEB)
  })

  it('a link news whose frame followed a link goes back to the feed at once', async () => {
    const page = await openPage(HOME, { returning: true })
    await waitForRoute(page, HOME)
    await screenOf(page, HOME).locator('.news-item__title', { hasText: '滨江夜游线路指南发布' }).click()
    await waitForRoute(page, LINK_NEWS)
    const frame = frameOf(page, LINK_NEWS)
    await frame.getByRole('link', { name: '志愿服务站点一览' }).click()
    // The title changes once the followed link has loaded; pressing back earlier would test a
    // frame that had not navigated yet.
    await expect.poll(() => frame.locator('title').textContent()).toBe('志愿服务站点一览')

    await pressBack(page, LINK_NEWS)
    await waitForRoute(page, HOME)
    await browserGo(page, 1)
    await waitForRoute(page, LINK_NEWS)
  })
})

describe('web pages of the app’s own origin', () => {
  it('run as no origin of the app: the framed page can reach neither the app nor its storage', async () => {
    const page = await openPage(MENU, { returning: true })
    await waitForRoute(page, MENU)
    await page.getByRole('link', { name: '《用户协议》' }).click()
    await waitForRoute(page, WEB)
    await expect.poll(() => heading(frameOf(page, WEB))).toBe('Veloria用户服务协议')
    // Evaluating code needs the frame itself and not a locator, so it is picked from the page's
    // frames by its address.
    const framed = page.frames().find((f) => f.url().endsWith('/profile/userAgreement.html')) as Frame
    // The two addresses share an origin, so without isolation the browser would let the frame into
    // the app. The refusals below therefore come from the way it is framed.
    expect(new URL(framed.url()).origin).toBe(new URL(page.url()).origin)

    // Each attempt is caught by itself, so one refusal does not hide the others. A success gives
    // its value as text, a refusal the name of the error.
    const reach = await framed.evaluate(() => {
      const tries = {
        origin: () => window.origin,
        appDocument: () => window.parent.document.title,
        appStorage: () => window.parent.localStorage.length,
        ownStorage: () => window.localStorage.length,
      }
      return Object.fromEntries(
        Object.entries(tries).map(([k, fn]) => {
          try {
            return [k, String(fn())]
          } catch (e) {
            return [k, (e as Error).name]
          }
        }),
      )
    })
    // An opaque origin reads as the text 'null'. It equals no other origin, so the parent's
    // document and storage are refused, and such a frame has no local storage of its own either.
    expect(reach).toEqual({ origin: 'null', appDocument: 'SecurityError', appStorage: 'SecurityError', ownStorage: 'SecurityError' })
  })
})
