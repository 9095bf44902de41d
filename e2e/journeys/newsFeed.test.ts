/*
 * Checks the home feed in a browser: the first screen, changing channel, paging, cover shapes and
 * opening items. openHome supplies a page whose first news are loaded, and the tests mostly
 * observe the list by counting its items while requests run. Where timing or data matters, a test
 * intercepts the request for a page of channel news, either to hold it back or to alter its
 * answer. Exact titles and counts (10, 20, 26) tie these tests to the demo data.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const HOME = 'pages/index/index'

const home = (page: Page): Locator => page.locator(`.page-host[data-route="${HOME}"]`).last()

/**
 * Visits as a guest, with no stored sign-in. The first item is awaited so that callers may read
 * titles at once, though ten items are still polled for where the count matters.
 */
async function openHome(): Promise<{ page: Page; screen: Locator }> {
  const page = await openPage(HOME, { returning: true })
  await waitForRoute(page, HOME)
  const screen = home(page)
  await screen.locator('.news-item').first().waitFor()
  return { page, screen }
}

// Text content, not rendered text: items far off screen skip their rendering and have none.
const titles = async (screen: Locator) => (await screen.locator('.news-item__title').allTextContents()).map((t) => t.trim())

/** Scrolls the feed to its end, as a finger would. */
async function scrollToEnd(screen: Locator): Promise<void> {
  // Jumps to the height the area has now. A page that loads afterwards makes it taller, so the end
  // has moved and the next page takes another call.
  await screen.locator('.home__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('home feed', () => {
  it('shows the channels, the first channel’s banners and headlines, the account strip and its news', async () => {
    const { screen } = await openHome()
    expect(await screen.locator('.home__tab').allInnerTexts()).toEqual(['推荐', '要闻', '民生', '文旅', '乡村振兴', '视频'])
    await expect.poll(() => screen.locator('.home__tab--active').innerText()).toBe('推荐')
    expect(await screen.locator('.home__banner').count()).toBeGreaterThan(0)
    expect(await screen.locator('.home__banner-title').allInnerTexts()).toContain('区十七届人大四次会议胜利闭幕')
    expect(await screen.locator('.home__headline').count()).toBeGreaterThan(0)
    await screen.locator('.home__account').first().waitFor()
    expect(await screen.locator('.home__account-name').count()).toBe(3)
    // The first page holds ten news, the newest first, with the standard, link, video, topic and live kinds.
    await expect.poll(() => screen.locator('.news-item').count()).toBe(10)
    expect((await titles(screen))[0]).toBe('区十七届人大四次会议胜利闭幕')
    for (const kind of ['standard', 'video', 'topic', 'live'])
      expect(await screen.locator(`.news-item--${kind}`).count()).toBeGreaterThan(0)
    expect(await screen.locator('.news-item__label--new').count()).toBeGreaterThan(0)
  })

  it('switching channel empties the list and loads the chosen channel’s first page', async () => {
    const { page, screen } = await openHome()
    const before = await titles(screen)
    // Hold the next page on its way, to see the list empty while it waits.
    let release!: () => void
    // A promise runs its executor at once, so `release` is set before the next line; the `!` on
    // its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    // Registered after openHome has loaded the first channel, so that load passes freely and the
    // request caused by the tab click is the one held.
    await page.route('**/api/api/data/home_channel_news_by_page', async (route) => {
      await held
      await route.continue()
    })
    await screen.locator('.home__tab', { hasText: '视频' }).click()
    // Zero can be seen only because the answer is held: the old channel's items must go when the
    // tab is tapped, not when the new ones arrive.
    await expect.poll(() => screen.locator('.news-item').count()).toBe(0)
    expect(await screen.locator('.home__tab--active').innerText()).toBe('视频')
    release()
    await expect.poll(() => screen.locator('.news-item').count()).toBe(3)
    const after = await titles(screen)
    expect(after).toEqual(['【视频】清晨的滨江步道', '直播回看：城南公园音乐喷泉开放仪式', '【视频】老街夜市烟火气'])
    expect(after).not.toEqual(before.slice(0, 3))
    // The banners follow the channel.
    expect(await screen.locator('.home__banner-title').allInnerTexts()).toEqual(['直播回看：音乐喷泉开放仪式'])
    await page.unroute('**/api/api/data/home_channel_news_by_page')
  })

  it('scrolling to the end loads the next pages until the last one', async () => {
    const { screen } = await openHome()
    await expect.poll(() => screen.locator('.news-item').count()).toBe(10)
    await scrollToEnd(screen)
    await expect.poll(() => screen.locator('.news-item').count()).toBe(20)
    await scrollToEnd(screen)
    // Two full pages of ten and a last one of six.
    await expect.poll(() => screen.locator('.news-item').count()).toBe(26)
    await scrollToEnd(screen)
    await screen.getByText('没有更多了').waitFor()
    const all = await titles(screen)
    // A set drops duplicates, so equal sizes mean no title is listed twice, as would happen if two
    // pages overlapped. It relies on the demo titles being distinct.
    expect(new Set(all).size).toBe(all.length)
  })

  it('asks for the next page while the end is still a little below the scroll area', async () => {
    const { screen } = await openHome()
    await expect.poll(() => screen.locator('.news-item').count()).toBe(10)
    // The end 150 px below what the area shows: not in sight, but within the list's 300 px margin.
    await screen.locator('.home__scroll').evaluate((area) => {
      const end = area.querySelector('.paged-list__end')!
      // The distance from the area's lower edge to the end marker, less 150, is how far to scroll.
      // With the marker at 2000 and the edge at 800 that is 1200 - 150 = 1050, which leaves the
      // marker at 950, 150 below the edge.
      area.scrollTop += end.getBoundingClientRect().top - area.getBoundingClientRect().bottom - 150
    })
    await expect.poll(() => screen.locator('.news-item').count()).toBe(20)
  })

  it('a tall cover picture makes its box grow instead of being cut to 16:9', async () => {
    const page = await openPage(HOME, { returning: true })
    await waitForRoute(page, HOME)
    const tall =
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="300" viewBox="0 0 100 300"><rect width="100" height="300" fill="#c33"/></svg>'
    await page.route('**/e2e-tall-cover.svg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: tall }))
    // Fetches the real answer and changes only the cover address, so the feed keeps its usual mix
    // of kinds, and standard and live items both get the tall picture.
    await page.route('**/api/api/data/home_channel_news_by_page', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Array<Record<string, unknown>> }
      for (const news of answer.data) news.home_img_url = '/profile/news/cover/e2e-tall-cover.svg'
      await route.fulfill({ json: answer })
    })
    // The feed was already requested when the page opened. Reloading asks for it again, now
    // through the routes above, which stay in force across the reload.
    await page.reload()
    const screen = home(page)
    // Height divided by width, rounded to one decimal to absorb fractions of a pixel. The 100 ×
    // 300 picture gives 3, while a box held at 16:9 would give 0.6. Callers poll, as the box can
    // reach its shape only once the picture has loaded.
    const shape = (box: Locator) =>
      box.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return Math.round((r.height / r.width) * 10) / 10
      })
    // Three times as tall as wide, as the picture is (a standard cover and a live picture).
    await expect.poll(() => shape(screen.locator('.news-item--standard .news-item__cover').first())).toBe(3)
    await expect.poll(() => shape(screen.locator('.news-item--live .news-item__wide').first())).toBe(3)
    await page.unroute('**/api/api/data/home_channel_news_by_page')
  })

  it('opens a topic with its news and a link news in its own screen', async () => {
    const { page, screen } = await openHome()
    await screen.locator('.news-item--topic').first().click()
    await waitForRoute(page, 'pages/news/channelNews/newsTopic')
    const topic = page.locator('.page-host[data-route="pages/news/channelNews/newsTopic"]').last()
    await topic.locator('.news-item').first().waitFor()
    expect(await topic.locator('.news-item').count()).toBeGreaterThan(2)
    await topic.locator('.header-bar__back').first().click()
    await waitForRoute(page, HOME)
    // `screen` was taken before the topic was opened and still finds the home page after the
    // return.
    await screen.locator('.news-item__title', { hasText: '滨江夜游线路指南发布' }).click()
    await waitForRoute(page, 'pages/news/linkNews')
    // Ordinary locators don't look inside an iframe, so the linked article is reached through a
    // frame locator.
    const frame = page.frameLocator('.page-host[data-route="pages/news/linkNews"] iframe')
    await frame.getByText('线路一：古渡口—滨江灯光带').waitFor()
  })
})
