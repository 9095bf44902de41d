import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPage, signedInStorage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const DETAILS = 'pages/activity/details'
const QUIZ = 'pages/activity/answer'
/** Ten questions of all three types, 10 points each, three attempts, awards from 60 points. */
const TEN = 'act-quiz-ten'

const screenOf = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Chooses the first option of every question still without a choice. */
async function answerAll(screen: Locator): Promise<void> {
  const questions = screen.locator('.question')
  await expect.poll(() => questions.count()).toBe(10)
  for (let i = 0; i < 10; i++) {
    const q = questions.nth(i)
    if ((await q.locator('.question__option[aria-checked="true"]').count()) === 0) await q.locator('.question__option').first().click()
  }
}

async function confirm(page: Page, title: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: title })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
}

describe('quiz', () => {
  it('takes the quiz from its details, sees the score and the award tip, and answers again', async () => {
    const page = await openPage(`${DETAILS}?id=${TEN}`, { returning: true, storage: await signedInStorage('1003') })
    await waitForRoute(page, DETAILS)
    await screenOf(page, DETAILS).getByRole('button', { name: '开始答题' }).click()
    await waitForRoute(page, QUIZ)
    const screen = screenOf(page, QUIZ)

    // One question left out is refused.
    const questions = screen.locator('.question')
    await expect.poll(() => questions.count()).toBe(10)
    for (let i = 0; i < 9; i++) await questions.nth(i).locator('.question__option').first().click()
    // A multiple-choice option taken back leaves its question open.
    await questions.nth(2).locator('.question__option').first().click()
    await screen.getByRole('button', { name: '提交' }).click()
    await toast(page, '请完成所有题目').waitFor()

    await answerAll(screen)
    // The multiple-choice questions take the first option only, so they are wrong.
    await screen.getByRole('button', { name: '提交' }).click()
    const summary = screen.locator('.quiz__summary')
    await summary.waitFor({ timeout: 10_000 })
    const score = Number(/总得分数：(\d+)分/.exec((await summary.textContent()) ?? '')?.[1])
    expect(await summary.textContent()).toContain('本次共答10题')
    const tip = (await screen.locator('.quiz__tip').textContent()) ?? ''
    if (score >= 60) expect(tip).toContain('恭喜！您已进入抽奖池')
    else expect(tip).toContain(`很遗憾，您的分数（${score}分）未进入抽奖池`)
    expect(await screen.locator('.question__result').first().textContent()).toContain('正确答案：')

    for (const left of [1, 0]) {
      await screen.getByRole('button', { name: '重新答题' }).click()
      await confirm(page, '重新答题确认')
      await toast(page, `重置成功，剩余${left}次答题机会`).waitFor()
      await answerAll(screen)
      await screen.getByRole('button', { name: '提交' }).click()
      await summary.waitFor({ timeout: 10_000 })
    }
    // The third and last attempt used, no retry is offered any more.
    await expect.poll(() => screen.getByRole('button', { name: '重新答题' }).count()).toBe(0)

    // Back at the details the button offers the own answers.
    await page.goBack()
    await waitForRoute(page, DETAILS)
    await expect.poll(() => screenOf(page, DETAILS).getByRole('button', { name: '我的答题' }).count()).toBe(1)
  })
})
