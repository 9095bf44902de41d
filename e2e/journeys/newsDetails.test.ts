/*
 * Checks the news details as a visitor and as a signed-in user, how foreign markup in a news body
 * is handled, the way out of a missing news, and video playback in the feed. Cases on demo data
 * open the details directly. Those that need a special body start elsewhere, put a canned reply in
 * front of the detail request and only then go to the news. openNews is the common gate: nothing
 * on the page is read before the title is there.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPage, signedInStorage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const DETAILS = 'pages/news/details'
const HOME = 'pages/index/index'
/** The demo district's newest news: 86 likes, comments by 远山, 晓雯 and 兰姨. */
const NEWS = 'n-001'

/**
 * Resolved again at each use, so the screen returned by openNews follows later redraws.
 */
const details = (page: Page): Locator => page.locator(`.page-host[data-route="${DETAILS}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function openNews(page: Page): Promise<Locator> {
  await waitForRoute(page, DETAILS)
  const screen = details(page)
  // The title serves as the sign that the news has arrived; the route alone changes earlier.
  await screen.locator('.news-details__title').waitFor()
  return screen
}

/**
 * Expects the input to have been opened by the caller, whose tap decides whether the text becomes
 * a comment or a reply.
 */
async function comment(page: Page, text: string): Promise<void> {
  const input = page.locator('.comment-input textarea')
  await input.waitFor()
  await input.fill(text)
  await page.locator('.comment-input__publish').click()
  await toast(page, '评论成功，请等待审核！').waitFor()
  // The input must leave the document before the next one is opened, or the following placeholder
  // check could read the old field.
  await input.waitFor({ state: 'detached' })
}

describe('news details', () => {
  it('opening a news shows its body, its like count and its comments', async () => {
    const page = await openPage(`${DETAILS}?id=${NEWS}`, { returning: true })
    const screen = await openNews(page)
    expect(await screen.locator('.news-details__title').textContent()).toBe('区十七届人大四次会议胜利闭幕')
    expect(await screen.locator('.news-details__body').textContent()).toContain('区行政中心大礼堂胜利闭幕')
    expect(await screen.locator('.news-details__like-num').textContent()).toBe('86 赞')
    // The comments may arrive after the title, so their number is polled. "At least" leaves room
    // for further comments in the demo data.
    await expect.poll(() => screen.locator('.comment-item').count()).toBeGreaterThanOrEqual(3)
    expect(await screen.locator('.comment-list').textContent()).toContain('家门口的变化看得见')
    expect(await screen.textContent()).toContain('共有7条评论')
    // The comment still under review is not listed.
    expect(await screen.locator('.comment-list').textContent()).not.toContain('这条还在审核中')
  })

  it("a visitor's like shows the sign-in prompt and counts nothing", async () => {
    const page = await openPage(`${DETAILS}?id=${NEWS}`, { returning: true })
    const screen = await openNews(page)
    await screen.locator('.news-details__like').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '游客无法进行该操作，是否去登录？' })
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('未登录')
    // Drawn as a dialog over the page, not as bare text in the flow.
    expect(await dialog.evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    // Cancelling leaves the visitor on the news, where the count has to be the same 86 as before
    // the tap.
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await screen.locator('.news-details__like-num').textContent()).toBe('86 赞')
  })

  it('a signed-in user likes, collects, comments, replies and deletes an own comment', async () => {
    // 晓雯 (1002) has an approved comment on this news.
    const page = await openPage(`${DETAILS}?id=${NEWS}`, { returning: true, storage: await signedInStorage('1002') })
    const screen = await openNews(page)

    await screen.locator('.news-details__like').click()
    await toast(page, '点赞成功！').waitFor()
    // One like takes the count from 86 to 87, polled because the number may change after the
    // toast.
    await expect.poll(() => screen.locator('.news-details__like-num').textContent()).toBe('87 赞')

    await screen.locator('.news-details__collect').click()
    await toast(page, '收藏成功！').waitFor()
    // The collected state is read from the icon, which must have turned into the star.
    await screen.locator('.news-details__collect .van-icon-star').waitFor()

    await screen.locator('.news-details__bar .comment-share-bar__prompt').click()
    // The placeholder tells what the text will be attached to: the news title here, a commenter's
    // name after the tap on reply below.
    expect(await page.locator('.comment-input textarea').getAttribute('placeholder')).toBe('评论：区十七届人大四次会议胜利闭幕')
    await comment(page, '会议开得好，期待落实。')

    // Found by its text and not by its position, so newly listed comments cannot shift the target.
    const chens = screen.locator('.comment-list .comment-item').filter({ hasText: '家门口的变化看得见' }).first()
    await chens.locator('.comment-item__reply').first().click()
    expect(await page.locator('.comment-input textarea').getAttribute('placeholder')).toBe('回复 @远山')
    await comment(page, '同意楼上。')

    const mine = screen.locator('.comment-list .comment-item').filter({ hasText: '报道很及时，转给家里老人看了。' })
    // A right click raises the contextmenu event, as a long press does on a touch screen, and that
    // opens the action sheet.
    await mine.locator('.comment-item__content').click({ button: 'right' })
    await page.locator('.van-action-sheet').getByText('删除评论').click()
    await toast(page, '删除成功').waitFor()
    await mine.waitFor({ state: 'detached' })
    // Another user's comment still stands, so the list was not simply emptied.
    expect(await screen.locator('.comment-list').textContent()).toContain('家门口的变化看得见')
  })

  it('a news body with a script, an event handler or a javascript: link runs none of them', async () => {
    // Opened without the details, so that the canned reply is in place before the first request
    // for a news.
    const page = await openPage('', { returning: true })
    const dialogs: string[] = []
    // Once a listener is set, each dialog has to be answered by it, or the page would stay
    // blocked. The messages are kept so that the test can require that there were none.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // Answers whatever id is asked for, so the id in the address below only has to be some value.
    // Each way of running code in this body writes its own word to `__ran`, and a failure
    // therefore names the one that ran.
    await page.route('**/api/api/data/news_baseinfo_detail', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: '操作成功',
          data: {
            data1: [
              {
                id: 'evil',
                type: 1,
                title: '一条不怀好意的新闻',
                pub_date: '2026-12-20 08:00:00',
                is_comment: 0,
                content:
                  '<p class="ok">正文还在</p><script>window.__ran = "script"</script>' +
                  '<img src="/nope.png" onerror="window.__ran = \'onerror\'">' +
                  '<a class="bad" href="javascript:window.__ran=\'link\'">点我</a>' +
                  '<svg><image href="/nope.png" onerror="window.__ran=\'svg\'"></image></svg>' +
                  '<iframe src="javascript:parent.__ran=\'frame\'"></iframe>',
              },
            ],
            data2: [],
            data3: [],
            data4: [],
          },
        },
      }),
    )
    // Only the part after # changes, so the browser stays in the same document and the app moves
    // there by its own router.
    await page.goto(page.url().replace(/#.*$/, '') + `#/${DETAILS}?id=evil`)
    const screen = await openNews(page)
    const body = screen.locator('.news-details__body')
    // The ordinary paragraph must survive; a body dropped as a whole would pass the checks below
    // without showing anything.
    expect(await body.locator('.ok').textContent()).toBe('正文还在')
    await body.locator('a.bad').click()
    // That something does not happen cannot be waited for, so failed images and the link get a
    // fixed 300 ms in which a handler could run.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    expect(dialogs).toEqual([])
    const html = await body.innerHTML()
    // Looks at the markup too, since code that merely had no occasion to run would leave `__ran`
    // unset.
    expect(html).not.toMatch(/<script|onerror|javascript:|<iframe/i)
  })

  it('a news body cannot lay an overlay over the app; its ordinary styles stay', async () => {
    const page = await openPage('', { returning: true })
    // One block with styles that would cover the page, one with harmless styles: the first must
    // lose its placement and the second must keep its look.
    const content =
      '<div class="cover" style="position: fixed; inset: 0; z-index: 9999; background: red">点这里领奖</div>' +
      '<p class="centred" style="text-align: center; color: rgb(0, 128, 0)">居中的绿字</p>'
    await page.route('**/api/api/data/news_baseinfo_detail', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: '操作成功',
          data: {
            data1: [{ id: 'overlay', type: 1, title: '一条想盖住页面的新闻', is_comment: 0, content }],
            data2: [],
            data3: [],
            data4: [],
          },
        },
      }),
    )
    await page.goto(page.url().replace(/#.*$/, '') + `#/${DETAILS}?id=overlay`)
    const screen = await openNews(page)
    // Reads the computed style, which is what takes effect, whatever the style attribute says. The
    // four values are copied into a plain object because the result has to be serialised on its
    // way out of the browser.
    const style = (selector: string) =>
      screen.locator(selector).evaluate((el) => {
        const s = getComputedStyle(el)
        return { position: s.position, zIndex: s.zIndex, textAlign: s.textAlign, color: s.color }
      })
    // static and auto are the initial values, so neither the position nor the z-index of the block
    // had any effect.
    expect(await style('.news-details__body .cover')).toMatchObject({ position: 'static', zIndex: 'auto' })
    expect(await style('.news-details__body .centred')).toMatchObject({ textAlign: 'center', color: 'rgb(0, 128, 0)' })
    // The page's own controls are still the ones a tap reaches.
    await screen.locator('.header-bar__back').first().waitFor()
    // Asks which element a tap near the top left corner would reach. closest() gives null when
    // that element is outside the news body, so the result is true; a covering block would make it
    // false. With no element at the point the value is undefined, and the check fails as well.
    const onTop = await page.evaluate(() => document.elementFromPoint(20, 20)?.closest('.news-details__body') === null)
    expect(onTop).toBe(true)
  })

  it('a shared link to a news that is gone says so, then goes on to the home feed', async () => {
    const page = await openPage(`${DETAILS}?id=no-such-news`, { returning: true })
    // The toast is awaited before the route, because it may be gone by the time the feed has
    // loaded.
    await toast(page, '新闻信息已不存在！').waitFor()
    await waitForRoute(page, HOME)
    await page.locator(`.page-host[data-route="${HOME}"] .news-item`).first().waitFor()
  })
})

describe('video in the feed', () => {
  it('a video plays, and starting another pauses it', async () => {
    const page = await openPage(HOME, { returning: true })
    await waitForRoute(page, HOME)
    const home = page.locator(`.page-host[data-route="${HOME}"]`)
    // An exact name, so that a tab whose label merely contains the word is not matched.
    await home.getByRole('tab', { name: '视频', exact: true }).click()
    const videos = home.locator('video.my-video')
    // Two videos are needed, one to be paused by the other, and loading them gets a longer limit
    // than the default.
    await expect.poll(() => videos.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
    // A tap on the page first: playback with sound needs a user's gesture.
    await home.locator('.news-item__video').first().scrollIntoViewIfNeeded()
    await page.mouse.click(5, 400)
    // play() returns a promise, so its outcome is turned into a word: "playing", or the error's
    // name, such as NotAllowedError when the browser refuses playback. A failed check then shows
    // the reason.
    const play = (i: number) =>
      videos.nth(i).evaluate((v: HTMLVideoElement) =>
        v.play().then(
          () => 'playing',
          (e: Error) => e.name,
        ),
      )
    const paused = (i: number) => videos.nth(i).evaluate((v: HTMLVideoElement) => v.paused)
    expect(await play(0)).toBe('playing')
    expect(await paused(0)).toBe(false)
    expect(await play(1)).toBe('playing')
    // The first video may be paused a moment after the second has started, hence the poll.
    await expect.poll(() => paused(0)).toBe(true)
    expect(await paused(1)).toBe(false)
  })
})
