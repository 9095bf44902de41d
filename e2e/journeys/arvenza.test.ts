/*
 * Follows and unfollows media accounts and checks that the hub, the account's own page and a later
 * visit agree. Both journeys enter through the home page with openHub and act as the same user on
 * one database, so a follow left behind would show up in the next journey. That is why each ends
 * by unfollowing what it followed.
 */
import type { Locator } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPage, signedInStorage, waitForRoute } from '../harness'
import { ARTICLE, goBack, HOME, HUB, hubTab, screenOf } from './arvenzaHelpers'

afterAll(closeBrowser)

// 赵一鸣 follows nothing in the demo district; each journey leaves him so.
const USER = '1004'

/**
 * The returned locators are looked up at each use, so home and hub still serve after the journey
 * has left those pages and come back.
 */
async function openHub() {
  const page = await openPage(HOME, { returning: true, storage: await signedInStorage(USER) })
  await waitForRoute(page, HOME)
  const home = screenOf(page, HOME)
  await home.getByRole('button', { name: '查看全部' }).click()
  await waitForRoute(page, HUB)
  const hub = screenOf(page, HUB)
  await hub.locator('.account-card').first().waitFor()
  return { page, home, hub }
}

/**
 * Finds the button by a part of the account's name, in a grouped row or a card. The scope must
 * hold one match, as Playwright refuses to click when several fit; hence the narrower strip below.
 */
const followButtonOf = (scope: Locator, name: string) =>
  scope.locator('.account-groups__row, .account-card').filter({ hasText: name }).locator('.follow-button')

describe('media accounts', () => {
  it('follow a town’s account, find it under "我的关注" with its news, unfollow, follow, unfollow: not followed after coming back', async () => {
    const { page, home, hub } = await openHub()
    await hubTab(hub, 'Arvenza号')
    await hub.getByRole('tab', { name: '镇街' }).click()
    // allInnerTexts does not wait and gives an empty list while nothing is drawn, so it is polled.
    // The order of the towns counts too.
    await expect.poll(() => hub.locator('.account-groups__name').allInnerTexts()).toEqual(['城南街道', '江北镇', '云溪乡'])
    const row = followButtonOf(hub, '江北镇')
    await row.click()
    // Compared whole: 已关注 contains 关注, so a check for part of the text could not tell the two
    // states apart.
    await expect.poll(() => row.innerText()).toBe('已关注')

    await hubTab(hub, '关注')
    await hub.getByText('我的关注').waitFor()
    const card = followButtonOf(hub.locator('.hub__cards--strip'), '江北镇')
    await expect.poll(() => hub.locator('.hub__cards--strip .account-card__name').allInnerTexts()).toEqual(['江北镇'])
    // Exactly the followed town's two items, in this order; news of an account he does not follow
    // would break the equality.
    await expect
      .poll(() => hub.locator('.news-item__title').allInnerTexts())
      .toEqual(['江北镇高山茶园迎来春茶采摘季', '江北镇农产品直播带货助农增收'])

    // The card starts as followed, so the three taps unfollow, follow and unfollow: 关注, 已关注, 关注.
    // It has to stay in the strip after the first tap for the second to reach it.
    for (const shown of ['关注', '已关注', '关注']) {
      await card.click()
      await expect.poll(() => card.innerText()).toBe(shown)
    }

    await goBack(hub)
    await waitForRoute(page, HOME)
    await home.getByRole('button', { name: '查看全部' }).click()
    await waitForRoute(page, HUB)
    const again = screenOf(page, HUB)
    await again.locator('.account-card').first().waitFor()
    await hubTab(again, '关注')
    // count answers at once, so the list must be there first; otherwise 0 could merely mean that
    // the tab was not drawn yet.
    await again.locator('.paged-list').waitFor()
    expect(await again.getByText('我的关注').count()).toBe(0)
    await hubTab(again, 'Arvenza号')
    await again.getByRole('tab', { name: '镇街' }).click()
    await expect.poll(() => followButtonOf(again, '江北镇').innerText()).toBe('关注')
  })

  it('an account’s articles: the head’s counts, the second page at the end, a follow still shown after coming back', async () => {
    const { page, hub } = await openHub()
    await hub.locator('.account-card__open', { hasText: '区融媒体' }).click()
    await waitForRoute(page, ARTICLE)
    const article = screenOf(page, ARTICLE)
    await expect.poll(() => article.locator('.account-articles__name').innerText()).toBe('区融媒体中心')
    // Line breaks between labels and numbers are removed, giving text such as 文章数12点赞数5. The likes
    // may be any number.
    const counts = (await article.locator('.account-articles__counts').innerText()).replace(/\s+/g, '')
    expect(counts).toMatch(/^文章数12点赞数\d+$/)
    await expect.poll(() => article.locator('.news-item').count()).toBe(10)
    // Scrolling to the end brings the second page: 10 items become 12, the number the head states.
    await article.locator('.page-host__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => article.locator('.news-item').count()).toBe(12)
    await article.getByText('没有更多了').waitFor()

    const follow = article.locator('.account-articles__head .follow-button')
    await follow.click()
    await expect.poll(() => follow.innerText()).toBe('已关注')
    await goBack(article)
    await waitForRoute(page, HUB)
    // The hub underneath must show the follow made on the account's page, without being opened
    // anew by the test.
    await expect.poll(() => followButtonOf(hub, '区融媒体').innerText()).toBe('已关注')
    await hub.locator('.account-card__open', { hasText: '区融媒体' }).click()
    await waitForRoute(page, ARTICLE)
    const back = screenOf(page, ARTICLE)
    const again = back.locator('.account-articles__head .follow-button')
    await expect.poll(() => again.innerText()).toBe('已关注')
    // Unfollow again, as the next journey expects.
    await again.click()
    await expect.poll(() => again.innerText()).toBe('关注')
  })
})
