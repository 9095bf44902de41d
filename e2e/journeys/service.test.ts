/*
 * Follows the service hub from the footer bar through search to a service shown in a frame, for a
 * signed-in user and for a visitor. Besides the route, the tests count the mounted pages, which
 * shows whether a screen replaced the earlier ones or was laid on top of them. What a service
 * receives is read from the address of its frame.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, currentRoute, openPage, signedInStorage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const HUB = 'pages/service/service'
const SEARCH = 'pages/service/serviceSearch'
const VIEW = 'pages/service/linkServiceView'

const screenOf = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`).last()
/**
 * Counts the hosts of all routes, including pages that are mounted below the one on show.
 */
const pageCount = (page: Page) => page.locator('.page-host').count()

async function hub(page: Page): Promise<Locator> {
  await waitForRoute(page, HUB)
  const screen = screenOf(page, HUB)
  // The services are drawn after the route has changed, so the hub counts as open once the first
  // one is there.
  await screen.locator('.service-item').first().waitFor()
  return screen
}

describe('service hub', () => {
  it('is the footer bar’s second section: it takes the feed’s place, and 新闻 brings the feed back', async () => {
    const page = await openPage('pages/index/index', { returning: true })
    await waitForRoute(page, 'pages/index/index')
    await screenOf(page, 'pages/index/index').locator('.footer-bar').getByRole('button', { name: '服务' }).click()
    const screen = await hub(page)
    // One host means that the feed was taken away, not left underneath; the way back is held to
    // the same rule.
    expect(await pageCount(page)).toBe(1)
    await screen.locator('.footer-bar').getByRole('button', { name: '新闻' }).click()
    await waitForRoute(page, 'pages/index/index')
    expect(await pageCount(page)).toBe(1)
  })

  it('a signed-in user finds a service by name, opens it with the user’s id and closes it onto a fresh hub', async () => {
    const page = await openPage(HUB, { returning: true, storage: await signedInStorage('1001') })
    const screen = await hub(page)
    const headings = await screen.locator('.service-hub__title').allTextContents()
    // Compares the headings as a list, so their order matters too.
    expect(headings).toEqual(['便民服务', '公共服务', 'Arvenza活动', '政务办事', '生活缴费'])
    expect(await screen.locator('.activity-item').count()).toBeGreaterThan(0)

    await screen.locator('.service-hub__group').filter({ hasText: '便民服务' }).getByRole('button', { name: '更多' }).click()
    await waitForRoute(page, SEARCH)
    const search = screenOf(page, SEARCH)
    // The search opened from a group's "更多" starts with that group's services, listed before
    // anything is typed.
    await expect
      .poll(() => search.locator('.service-item__name').allTextContents())
      .toEqual(['社保查询', '公积金查询', '医保电子凭证', '违章查询'])
    const box = search.getByPlaceholder('可输入服务名称')
    await box.fill('社保')
    await box.press('Enter')
    await expect.poll(() => search.locator('.service-item__name').allTextContents()).toEqual(['社保查询'])

    // Works without first() because the search above has left a single item; with several the
    // click would throw.
    await search.locator('.service-item').click()
    await waitForRoute(page, VIEW)
    const frame = screenOf(page, VIEW).frameLocator('iframe')
    await expect.poll(() => frame.locator('h1').textContent()).toBe('社保查询')
    // The service is opened with the user's id and its own query; its page shows what it offers.
    const opened = new URL((await screenOf(page, VIEW).locator('iframe').getAttribute('src')) ?? '', baseURL())
    // The frame's address may be relative, so it is resolved against the base URL first. Further
    // parameters are allowed; these three must be present with exactly these values.
    expect(Object.fromEntries(opened.searchParams)).toMatchObject({ user_id: '1001', from: 'veloria', scene: 'query' })
    expect(await frame.locator('li').allTextContents()).toContain('缴费明细')

    await screenOf(page, VIEW).locator('.platform-bar').getByRole('button', { name: '关闭' }).click()
    await waitForRoute(page, HUB)
    await hub(page)
    // Search and service were opened on the way, so a count of one shows that closing removed both
    // and did not add a hub on top.
    expect(await pageCount(page)).toBe(1)
    expect(currentRoute(page)).toBe(HUB)
  })

  it('a visitor’s tap on a service that needs a user shows the sign-in prompt and opens nothing', async () => {
    const page = await openPage(HUB, { returning: true })
    const screen = await hub(page)
    await screen.locator('.service-item').filter({ hasText: '社保查询' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '游客无法进行该操作，是否去登录？' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    // After the cancelled prompt both the route and the page count are checked, so a service page
    // opened behind the dialog would be noticed.
    expect(currentRoute(page)).toBe(HUB)
    expect(await pageCount(page)).toBe(1)
  })

  it('a service that needs no user opens for a visitor, and the tiles open theirs', async () => {
    const page = await openPage(HUB, { returning: true })
    const screen = await hub(page)
    // A tile is a button with the service's name, so it is found by role and not through the
    // service list.
    await screen.getByRole('button', { name: '网络问政' }).click()
    await waitForRoute(page, VIEW)
    const frame = screenOf(page, VIEW).frameLocator('iframe')
    await expect.poll(() => frame.locator('h1').textContent()).toBe('网络问政')
    const opened = new URL((await screenOf(page, VIEW).locator('iframe').getAttribute('src')) ?? '', baseURL())
    // The service's own query has to reach the frame even when there is no user to add to it.
    expect(opened.searchParams.get('channel')).toBe('app')
  })
})
