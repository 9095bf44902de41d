/*
 * Checks the widgets around the pages: the care mode switch, the consent step of the login menu
 * and the footer bar. Care mode is judged by computed font sizes, before and after the switch and
 * again after a reload, so that the stored choice is proved to be applied and not merely saved.
 * The login tests follow one dialog through refusal and consent and watch the tick box and the
 * route after each answer.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, currentRoute, openPage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const HOME = 'pages/index/index'
const MENU = 'pages/login/loginMenu'

/** The font size of the document root and of a text in the home page's header bar, in px. */
async function textSizes(page: Page): Promise<{ root: number; hint: number }> {
  const home = page.locator(`.page-host[data-route="${HOME}"]`)
  const hint = home.locator('.header-bar__search-hint')
  await hint.waitFor()
  return page.evaluate(() => {
    // Computed sizes come as text such as "18px", which parseFloat turns into 18. A missing
    // element gives NaN, which fails the exact and greater-than checks below.
    const px = (el: Element | null) => (el ? parseFloat(getComputedStyle(el).fontSize) : NaN)
    return { root: px(document.documentElement), hint: px(document.querySelector('.header-bar__search-hint')) }
  })
}

describe('care mode', () => {
  it('the switch enlarges the text and the choice survives a reload', async () => {
    const page = await openPage(HOME, { returning: true })
    await waitForRoute(page, HOME)
    const care = page.locator('.header-bar__care')
    // The label names the mode a tap would switch to, so 关怀模式 is shown while the standard size is
    // active.
    await expect.poll(() => care.textContent()).toBe('关怀模式')
    const before = await textSizes(page)
    expect(before.root).toBe(18)

    await care.click()
    await expect.poll(() => care.textContent()).toBe('标准模式')
    const after = await textSizes(page)
    expect(after.root).toBe(22)
    // The root growing from 18 to 22 would not help a text sized in fixed pixels; the hint shows
    // that the header scales along.
    expect(after.hint).toBeGreaterThan(before.hint)
    expect(await page.evaluate(() => localStorage.getItem('zise'))).toBe('22')

    await page.reload()
    await waitForRoute(page, HOME)
    await expect.poll(() => page.locator('.header-bar__care').textContent()).toBe('标准模式')
    // Both sizes must match those measured before the reload, so the larger text comes from the
    // stored choice.
    expect(await textSizes(page)).toEqual(after)

    // And back to standard.
    await page.locator('.header-bar__care').click()
    await expect.poll(async () => (await textSizes(page)).root).toBe(18)
  })
})

describe('login menu', () => {
  it('refuses to proceed before consent and opens the sign-in route after 我同意', async () => {
    const page = await openPage(MENU, { returning: true })
    await waitForRoute(page, MENU)
    const menu = page.locator(`.page-host[data-route="${MENU}"]`)
    const tick = menu.getByRole('checkbox')
    // The attribute is text, hence 'false' in quotes and not a boolean.
    expect(await tick.getAttribute('aria-checked')).toBe('false')

    await menu.getByRole('button', { name: '个人登录' }).click()
    const dialog = page.getByRole('dialog', { name: 'Veloria用户服务协议及隐私协议' })
    await dialog.waitFor()
    expect(currentRoute(page)).toBe(MENU)

    // Refusing stays on the menu, unticked.
    await dialog.getByRole('button', { name: '我拒绝' }).click()
    await dialog.waitFor({ state: 'detached' })
    expect(await tick.getAttribute('aria-checked')).toBe('false')
    // The second option is guarded by the same dialog, and the earlier refusal does not count as
    // an answer for it.
    await menu.getByRole('button', { name: '法人登录' }).click()
    await dialog.waitFor()
    expect(currentRoute(page)).toBe(MENU)

    await dialog.getByRole('button', { name: '我同意' }).click()
    await dialog.waitFor({ state: 'detached' })
    expect(await tick.getAttribute('aria-checked')).toBe('true')
    // Consent ticks the box but does not resume the interrupted sign-in; the option has to be
    // pressed again.
    expect(currentRoute(page)).toBe(MENU)

    await menu.getByRole('button', { name: '个人登录' }).click()
    await waitForRoute(page, 'pages/login/oauth')
    expect(new URL(page.url()).hash).toBe('#/pages/login/oauth?authorizeType=user')
  })
})

describe('footer bar', () => {
  // Each row is a button name and the route it must lead to; both run as tests of their own.
  it.each([
    ['服务', 'pages/service/service'],
    ['我的', 'pages/my/my'],
  ])('"%s" switches to its section', async (name, route) => {
    const page = await openPage(HOME, { returning: true })
    await waitForRoute(page, HOME)
    const footer = page.locator(`.page-host[data-route="${HOME}"] .footer-bar`)
    await footer.getByRole('button', { name }).click()
    await waitForRoute(page, route)
    expect(await page.getByText('该功能暂未开放').count()).toBe(0)
  })
})
