/*
 * Drives the resident app through a lottery's life as three different people: a visitor, a
 * resident who can sign up, and two past participants with opposite results. Identity comes only
 * from the storage seeded into each page before the app starts, so no test goes through a sign-in
 * form. Each test opens its own page, and the shared locators tie every check to one route's
 * screen. The expected names, codes and button texts belong to the demo data, so a change there
 * has to be matched here.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPage, signedInStorage, waitForRoute } from '../harness'

// The set-up file closes the browser as well. Calling it twice does no harm, because closeBrowser
// clears its reference first and the second call finds nothing to close.
afterAll(closeBrowser)

const INDEX = 'pages/activity/index'
const DETAILS = 'pages/activity/details'
const WINNERS = 'pages/activity/winnerList'
/** The demo district's ongoing lottery; 陈志远 (1001) has not signed up for it. */
const LIVE_LOTTERY = 'act-lottery-live'
/** The ended lottery: 陈志远 won its first prize with a code, 赵一鸣 (1004) took part and won nothing. */
const ENDED_LOTTERY = 'act-lottery-ended'

/**
 * Several hosts of one route can match at once, and last() takes the one latest in the document.
 * The locator is resolved anew at each use, so it stays usable after the app redraws.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * The route changes before the activity's content has to be there, so the body element is awaited
 * too. Callers can then read texts directly, without polling.
 */
async function openDetails(page: Page): Promise<Locator> {
  await waitForRoute(page, DETAILS)
  const s = screen(page, DETAILS)
  await s.locator('.activity-details__body').waitFor()
  return s
}

describe('activities as a visitor', () => {
  it('the lottery tab lists only lotteries; one opens from the keyboard with its body and its button asks to sign in', async () => {
    // Only the first-launch flags are seeded, with no userInfo or token, which is what makes this
    // page a visitor's.
    const page = await openPage(INDEX, { returning: true })
    const index = screen(page, INDEX)
    await index.locator('.activity-item').first().waitFor()
    await index.getByRole('tab', { name: '抽奖活动' }).click()
    await expect.poll(() => index.getByRole('tab', { name: '抽奖活动' }).getAttribute('aria-selected')).toBe('true')
    // allTextContents reads whatever is there without waiting, so the list is polled until the
    // lottery shows before the types are collected once.
    await expect.poll(() => index.locator('.activity-item__name').allTextContents()).toContain('新年迎春幸运大抽奖')
    const types = await index.locator('.activity-item__type').allTextContents()
    expect(types.length).toBeGreaterThan(3)
    // The set folds duplicates, so equality with a one-element set means that no entry has another
    // type.
    expect(new Set(types)).toEqual(new Set(['抽奖活动']))

    // A list item is a control of its own: focused and opened with Enter, as by a tap.
    await index.locator('.activity-item').filter({ hasText: '新年迎春幸运大抽奖' }).focus()
    await page.keyboard.press('Enter')
    const details = await openDetails(page)
    expect(await details.locator('.activity-details__name').textContent()).toBe('新年迎春幸运大抽奖')
    expect(await details.locator('.activity-details__body').textContent()).toContain('活动期间报名即可参与抽奖')
    // The body's own picture is served from the back end.
    const img = details.locator('.activity-details__body img').first()
    // An image that failed to load also reports complete as true; only a natural width above 0
    // proves that it was decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)

    await details.locator('.activity-details__action').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '游客无法进行该操作，是否去登录？' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    // isVisible answers at once and gives false for an absent element, so this shows that
    // cancelling did not lead on to the sign-up form.
    expect(await page.locator('.sign-up__title').isVisible()).toBe(false)
  })
})

describe('activities as 陈志远', () => {
  it('a bad phone is refused, then the sign-up succeeds and the result waits for the end', async () => {
    // The session is created on the server first, since its token must be in storage before the
    // app's first script runs.
    const page = await openPage(`${DETAILS}?id=${LIVE_LOTTERY}`, { returning: true, storage: await signedInStorage('1001') })
    const details = await openDetails(page)
    const button = details.locator('.activity-details__action')
    await expect.poll(() => button.textContent()).toContain('参与抽奖')
    await button.click()
    const input = page.getByRole('textbox', { name: '手机号' })
    await input.waitFor()
    expect(await page.locator('.sign-up__title').textContent()).toBe('请填写报名信息')

    // Ten digits beginning with 12, against the eleven beginning with 139 that are accepted below.
    await input.fill('1290000100')
    await page.getByRole('button', { name: '确认' }).click()
    await toast(page, '请输入正确的手机号').waitFor()
    // The form has to survive the refusal, because the second attempt fills the same input.
    expect(await input.isVisible()).toBe(true)

    await input.fill('13912345678')
    await page.getByRole('button', { name: '确认' }).click()
    await toast(page, '报名成功!').waitFor()
    await expect.poll(() => button.textContent()).toContain('抽奖结果')
    // The same button is pressed again next, so the form must be gone before that click.
    await input.waitFor({ state: 'hidden' })

    await button.click()
    await toast(page, '请等待活动结束！').waitFor()
    expect(page.url()).toContain(DETAILS)
  })

  it("the ended lottery's list congratulates him with his code", async () => {
    const page = await openPage(`${WINNERS}?activityId=${ENDED_LOTTERY}`, { returning: true, storage: await signedInStorage('1001') })
    const list = screen(page, WINNERS)
    await list.locator('.winners__status-title').filter({ hasText: '恭喜您中奖了！' }).waitFor()
    expect(await list.locator('.winners__code').textContent()).toBe('奖品兑换码:LX1212-8801')
    expect(await list.locator('.winners__entry--me').textContent()).toContain('陈*远（我）')
    expect(await list.locator('.winners__prize--mine').textContent()).toContain('我的奖品')
  })
})

describe('activities as 赵一鸣', () => {
  it('the ended lottery list and its answer hold no code', async () => {
    const page = await openPage('', { returning: true, storage: await signedInStorage('1004') })
    // Left without await on purpose: the listener must exist before the navigation that triggers
    // the request, and awaiting it here would block that navigation.
    const answer = page.waitForResponse((r) => r.url().includes('/cms_activity_receive_award_info'))
    // Only the part after "#" changes, so the running app routes to the list without loading the
    // document again.
    await page.goto(page.url().split('#')[0] + `#/${WINNERS}?activityId=${ENDED_LOTTERY}`)
    const body = await (await answer).text()
    // The raw answer is checked as well as the screen, since the app could hide a code that the
    // server still sent.
    expect(body).not.toMatch(/LX1212|AW-/)
    expect(body).not.toContain('陈志远')
    const list = screen(page, WINNERS)
    await list.locator('.winners__status-title').filter({ hasText: '很遗憾未中奖' }).waitFor()
    await expect.poll(() => list.locator('.winners__entry').count()).toBeGreaterThan(3)
    const text = (await list.textContent()) ?? ''
    expect(text).not.toMatch(/LX1212|奖品兑换码/)
    // The winner does appear, but masked; the full name was ruled out in the answer above.
    expect(text).toContain('陈*远')
  })
})
