/*
 * Takes one signed-in user through a debate: choosing a side, trying to change it, and commenting.
 * The expected percentages rest on the seeded votes, two red and one blue, so any other vote in
 * this debate would upset them. The comment goes through review by its id before the page is
 * reloaded to find it.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPage, signedInStorage, waitForRoute } from '../harness'
import { reviewComment } from '../activityReview'

afterAll(closeBrowser)

const PK = 'pages/activity/pk'
/** Running: two on the red side, one on the blue. */
const LIVE = 'act-pk-live'

const screenOf = (page: Page): Locator => page.locator(`.page-host[data-route="${PK}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

describe('PK debate', () => {
  it('chooses the red side, sees the split in percent, and comments with the side', async () => {
    const page = await openPage(`${PK}?id=${LIVE}`, { returning: true, storage: await signedInStorage('1001') })
    await waitForRoute(page, PK)
    const screen = screenOf(page)
    await expect.poll(() => screen.locator('.pk__tip').textContent()).toContain('点击上方按钮，选择你的观点')
    await screen.locator('.pk__card--red').click()
    await toast(page, '参与成功！').waitFor()
    // 3 red against 1 blue.
    await expect.poll(() => screen.locator('.pk__card--red .pk__percent').textContent()).toBe('75%')
    // Read without polling: the red card already shows the new split.
    expect(await screen.locator('.pk__card--blue .pk__percent').textContent()).toBe('25%')
    expect(await screen.locator('.pk__tip').textContent()).toContain('已选择 "应该提前囤"')
    expect(await screen.locator('.pk__tip').textContent()).toContain('4人参与')

    // A second tap, even on the other card, changes nothing.
    await screen.locator('.pk__card--blue').click()
    await page.waitForTimeout(500)
    // Four votes stay 3 to 1. A moved vote would show 50% here (2 of 4), an added one 40% (2 of
    // 5).
    expect(await screen.locator('.pk__card--blue .pk__percent').textContent()).toBe('25%')

    await screen.getByRole('button', { name: '欢迎发表你的评论...' }).click()
    const input = page.locator('.comment-input textarea')
    await input.waitFor()
    await input.fill('常备药品很有必要')
    // Listening starts before the click so that a quick answer isn't missed. The answer's data is
    // the id of the new comment, which the approval below needs.
    const sent = page.waitForResponse((r) => r.url().includes('news_activity_comment_add'))
    await page.locator('.comment-input__publish').click()
    const body = (await (await sent).json()) as { code: number; data: string }
    expect(body.code).toBe(200)
    await reviewComment(body.data, '1')

    await page.reload()
    await waitForRoute(page, PK)
    const mine = screenOf(page).locator('.comment-item').filter({ hasText: '常备药品很有必要' })
    await mine.waitFor()
    expect(await mine.textContent()).toContain('红队')
  })
})
