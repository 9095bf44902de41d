/*
 * Takes the ticket-grabbing page through its two outcomes: a grab that succeeds and is remembered,
 * and an activity with nothing left. Both tests start directly at the activity's address as a
 * signed-in demo user. They use different activities, so the ticket taken in the first does not
 * affect the second, although both share one database.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPage, signedInStorage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const GRAB = 'pages/activity/grabTickets'
const RESULT = 'pages/activity/success'
/** The concert: 100 tickets, pick-up at the culture centre, "得到2张…演出票". */
const CONCERT = 'act-ticket-live'
/** The opera: its two tickets are held by 林晓雯 and 王秀兰. */
const OPERA = 'act-ticket-soldout'

const screen = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

describe('ticket grabbing', () => {
  it('陈志远 grabs a ticket, sees the result with two tickets and the pick-up place, then "已抢票"', async () => {
    const page = await openPage(`${GRAB}?id=${CONCERT}`, { returning: true, storage: await signedInStorage('1001') })
    const grab = screen(page, GRAB)
    const button = grab.locator('.grab__button')
    // Polled because the label depends on the loaded activity; once it is right, the state and
    // facts beside it are read without retrying.
    await expect.poll(() => button.textContent()).toContain('开始抢票')
    expect(await grab.locator('.grab__state').textContent()).toBe('活动正在进行中')
    expect(await grab.locator('.grab__facts').textContent()).toContain('取票地点：澜溪区文化中心一楼服务台')

    await button.click()
    await toast(page, '抢票成功！').waitFor()
    await waitForRoute(page, RESULT)
    const result = screen(page, RESULT)
    await result.locator('.ticket__count').waitFor()
    expect(await result.locator('.ticket__title').textContent()).toBe('抢票成功')
    // One grab yields two tickets here, so the count is not the number of taps.
    expect(await result.locator('.ticket__count').textContent()).toBe('x 2张')
    expect(await result.textContent()).toContain('澜溪区文化中心一楼服务台')

    await page.goBack()
    await waitForRoute(page, GRAB)
    // Going back must show the new state: the button that read 开始抢票 before the grab now reads 已抢票.
    await expect.poll(() => screen(page, GRAB).locator('.grab__button').textContent()).toContain('已抢票')
    // Drawn disabled, the button still answers a tap.
    await screen(page, GRAB).locator('.grab__button').click({ force: true })
    await toast(page, '您已抢票！').waitFor()
  })

  it('the sold-out activity shows "票已售空"', async () => {
    // 赵一鸣 holds neither of the two opera tickets, so he meets the sold-out state rather than the
    // one for a user who already has a ticket.
    const page = await openPage(`${GRAB}?id=${OPERA}`, { returning: true, storage: await signedInStorage('1004') })
    const grab = screen(page, GRAB)
    await expect.poll(() => grab.locator('.grab__state').textContent()).toBe('票已售空')
    expect(await grab.locator('.grab__button').textContent()).toContain('已售空')
    // Playwright waits for a disabled button to become enabled before clicking; force skips that
    // wait, so the tap arrives and its toast can be checked.
    await grab.locator('.grab__button').click({ force: true })
    await toast(page, '票已售空！').waitFor()
  })
})
