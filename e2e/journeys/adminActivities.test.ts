/*
 * Follows activities from the console to the resident's phone and back. In the first test an
 * editor builds and publishes a quiz, a resident answers it, the editor ends it and draws, and
 * another member of staff redeems the prize code. Each stage needs the state left by the one
 * before, so the steps cannot be reordered. The second test changes the stock of a demo ticket
 * activity and then takes the ticket this frees. Both keep a console page and an app page open
 * together, on the same server.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { openConsole, staffSession } from '../console'
import { appURL, baseURL, closeBrowser, openPage, signedInStorage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const INDEX = 'pages/activity/index'
const DETAILS = 'pages/activity/details'
const QUIZ = 'pages/activity/answer'
const WINNERS = 'pages/activity/winnerList'
const MESSAGES = 'pages/my/message'
const GRAB = 'pages/activity/grabTickets'
const RESULT = 'pages/activity/success'
/** 王秀兰 (1003) has not answered any quiz made today. */
const WANG = '1003'

const screenOf = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Notices can overlap, and a locator matching two elements would make the wait fail, hence
 * first().
 */
const message = (desk: Page, text: string) => desk.locator('.el-message').filter({ hasText: text }).first()

const pad = (n: number) => String(n).padStart(2, '0')
/** A moment as the district writes it ("YYYY-MM-DD HH:mm:ss", UTC+8). */
function districtTime(ms: number): string {
  // The moment is moved eight hours on and then read with the UTC getters, so the time zone of the
  // machine plays no part: 20:30 UTC becomes 04:30 on the next day. Months count from 0, hence the
  // added 1, and the seconds are cut to 00.
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

/** The console's list as an editor reads it, for the id the app's links take. */
async function activityId(name: string): Promise<string> {
  const s = await staffSession('bianji')
  // A read needs only the cookie. The session comes from staffSession's cache, so repeated calls
  // do not sign in again.
  const res = await fetch(`${baseURL()}/admin/api/activities?keyword=${encodeURIComponent(name)}`, { headers: { cookie: s.cookie } })
  const answer = (await res.json()) as { data: { rows: { id: string; name: string }[] } }
  // The keyword search may return other activities too, so the exact name decides. If none has it,
  // reading the id throws and the test fails here.
  return answer.data.rows.find((r) => r.name === name)!.id
}

/**
 * The typed text is confirmed with Enter, and Tab then takes the focus out, so the next field
 * starts from a settled form.
 */
async function fillTime(desk: Page, id: string, value: string): Promise<void> {
  const input = desk.locator(`#${id}`)
  await input.click()
  await input.fill(value)
  await input.press('Enter')
  await input.press('Tab')
}

/**
 * The button that opened the box can have the same name as the one that confirms, so the search
 * stays inside the box.
 */
async function confirmBox(desk: Page, button: string): Promise<void> {
  const box = desk.locator('.el-message-box')
  await box.waitFor()
  await box.getByRole('button', { name: button }).click()
}

describe('activities run from the console', () => {
  it('an editor makes a quiz with an award for "得分>=60"; a resident reaches the pool; the draw gives a code, a message, and the code is redeemed once', async () => {
    // The last five digits of the clock set this quiz apart from the demo's activities;
    // 1700000012345, for example, gives 12345. The name is the key by which every later step finds
    // it, in the console and in the app.
    const name = `寒假安全知识答题${Date.now() % 100000}`
    const desk = await openConsole('bianji', 'activities')
    await desk.getByRole('button', { name: '新建活动' }).click()
    await desk.getByRole('menuitem', { name: '答题活动' }).click()
    const form = desk.locator('.el-drawer').filter({ hasText: '新建答题活动' })
    await form.waitFor()
    await form.locator('#act-name').fill(name)
    const now = Date.now()
    // A begin one hour back and an end one day ahead put the present inside the period, so that
    // publishing makes the quiz run at once.
    await fillTime(desk, 'act-begin', districtTime(now - 3600_000))
    await fillTime(desk, 'act-end', districtTime(now + 86_400_000))
    await form.locator('#act-intro').fill('三道题，60分以上进入抽奖池')
    const body = form.getByRole('textbox', { name: '正文', exact: true })
    await body.click()
    await body.pressSequentially('寒假将至，答题学安全。')
    // Three single-choice questions, each with its first option right.
    await form.getByRole('button', { name: '添加题目' }).click()
    // Two additions are enough for three questions, because the form opens with one already; the
    // loop below fills indexes 0 to 2.
    await form.getByRole('button', { name: '添加题目' }).click()
    const questions = [
      ['火警电话是多少？', '119', '120'],
      ['燃气泄漏时应当？', '开窗通风', '打开电灯查看'],
      ['电动车应在哪里充电？', '集中充电点', '楼道里'],
    ]
    for (const [i, [title, right, wrong]] of questions.entries()) {
      await form.locator(`#q-title-${i}`).fill(title)
      await form.locator(`#q-${i}-o-0`).fill(right)
      await form.locator(`#q-${i}-o-1`).fill(wrong)
      // 40 + 30 + 30 makes 100. Any two right answers give 60 or 70, so the award's limit of 60
      // means at most one mistake.
      await form.locator(`#q-score-${i}`).fill(i === 0 ? '40' : '30')
    }
    // The test never types this number: the form must derive it from the questions added.
    await expect.poll(() => form.locator('#act-qnum').inputValue()).toBe('3')
    await form.getByLabel('奖项1奖品').fill('家用灭火器')
    // The condition is the form's own default and is only read here; the resident's place in the
    // pool later depends on it.
    expect(await form.getByLabel('奖项1入围条件').inputValue()).toBe('得分>=60')
    await form.getByRole('button', { name: '保存' }).click()
    await message(desk, '已保存').waitFor()
    // This locator serves for the whole life of the quiz, since it finds the row by name and not
    // by its status, which changes three times.
    const row = desk.locator('.el-table__row').filter({ hasText: name })
    await row.waitFor()
    expect(await row.textContent()).toContain('未发布')
    await row.getByRole('button', { name: '发布' }).click()
    await message(desk, '已发布').waitFor()
    await expect.poll(() => row.textContent()).toContain('进行中')

    // 王秀兰 finds it in the activity list, answers all three right and reaches the pool.
    const app = await openPage(INDEX, { returning: true, storage: await signedInStorage(WANG) })
    const index = screenOf(app, INDEX)
    await index.getByRole('tab', { name: '答题活动' }).click()
    const item = index.locator('.activity-item').filter({ hasText: name })
    await item.waitFor()
    await item.click()
    await waitForRoute(app, DETAILS)
    await screenOf(app, DETAILS).getByRole('button', { name: '开始答题' }).click()
    await waitForRoute(app, QUIZ)
    const quiz = screenOf(app, QUIZ)
    await expect.poll(() => quiz.locator('.question').count()).toBe(3)
    // The right option was entered first in each question, so choosing the first one relies on the
    // app showing options in the order they were entered.
    for (let i = 0; i < 3; i++) await quiz.locator('.question').nth(i).locator('.question__option').first().click()
    await quiz.getByRole('button', { name: '提交' }).click()
    await quiz.locator('.quiz__summary').waitFor({ timeout: 10_000 })
    expect(await quiz.locator('.quiz__summary').textContent()).toContain('总得分数：100分')
    // 100 points satisfy the condition of at least 60, which is what opens the pool.
    expect(await quiz.locator('.quiz__tip').textContent()).toContain('恭喜！您已进入抽奖池')

    // The editor ends it and draws.
    await row.getByRole('button', { name: '结束' }).click()
    await confirmBox(desk, '结束')
    await message(desk, '已结束').waitFor()
    await expect.poll(() => row.textContent()).toContain('已结束')
    await row.getByRole('button', { name: '参与与开奖' }).click()
    const run = desk.locator('.el-drawer').filter({ hasText: '参与与开奖' })
    // The resident's entry must be listed before the draw starts; her 100 points identify it.
    await run.locator('.el-table__row').filter({ hasText: '100分' }).waitFor()
    // Names match by substring unless exact is set, and the draw's word is also part of longer
    // labels.
    await run.getByRole('button', { name: '开奖', exact: true }).click()
    await confirmBox(desk, '开奖')
    await run.locator('.el-alert').filter({ hasText: '符合条件' }).waitFor()
    await run.locator('.el-table__row').filter({ hasText: '一等奖' }).first().waitFor()

    // 王秀兰 sees her win with a code, and a message about it.
    const id = await activityId(name)
    await app.goto(appURL(`${WINNERS}?activityId=${id}`))
    await waitForRoute(app, WINNERS)
    const winners = screenOf(app, WINNERS)
    await winners.locator('.winners__status-title').filter({ hasText: '恭喜您中奖了！' }).waitFor()
    // The group takes only the part after the label. Without a match the code becomes an empty
    // string, and the format check below then reports the failure.
    const code = /奖品兑换码:([A-Z0-9-]+)/.exec((await winners.locator('.winners__code').textContent()) ?? '')?.[1] ?? ''
    // Three groups of four characters, in which the digits 0 and 1 do not occur.
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/)
    await app.goto(appURL(MESSAGES))
    await waitForRoute(app, MESSAGES)
    // The list fills after the route has changed, so it is polled. One message naming the quiz is
    // enough, wherever it stands among the others.
    await expect
      .poll(() => screenOf(app, MESSAGES).locator('.message').allTextContents())
      .toEqual(expect.arrayContaining([expect.stringContaining(name)]))

    // Staff at the desk redeem it once; a second time says when and by whom.
    const counter = await openConsole('shenhe', 'redeem')
    // Entered in lower case to show that the desk accepts a code however it is typed.
    await counter.locator('#redeem-code').fill(code.toLowerCase())
    await counter.getByRole('button', { name: '查询' }).click()
    await counter.locator('.el-descriptions').filter({ hasText: '家用灭火器' }).waitFor()
    expect(await counter.locator('.el-descriptions').textContent()).toContain('未核销')
    await counter.getByRole('button', { name: '确认核销' }).click()
    await message(counter, '核销成功').waitFor()
    // The code is still in the field, so this repeats the query for a prize that has now been
    // handed out.
    await counter.getByRole('button', { name: '查询' }).click()
    await counter.locator('.el-alert').filter({ hasText: '由shenhe核销，不能再次核销' }).waitFor()
    // count does not wait, so it means something only after the alert above has shown that the
    // second answer arrived.
    expect(await counter.getByRole('button', { name: '确认核销' }).count()).toBe(0)
  })

  it('an editor raises a sold-out stock; a resident grabs a ticket and sees the pick-up code', async () => {
    const desk = await openConsole('bianji', 'activities')
    await desk.getByLabel('活动名称关键字').fill('越剧经典')
    await desk.getByRole('button', { name: '搜索' }).click()
    const row = desk.locator('.el-table__row').filter({ hasText: '越剧经典专场免费抢票' })
    await row.waitFor()
    await row.getByRole('button', { name: '参与与开奖' }).click()
    const run = desk.locator('.el-drawer').filter({ hasText: '参与与开奖' })
    const stock = run.locator('#run-stock')
    // The drawer loads the current figure after it opens; typing before that could be overwritten.
    await expect.poll(() => stock.inputValue()).toBe('2')
    // The figure is the total and not what is left: a sold-out activity reads 2, so 3 leaves
    // exactly one ticket to grab.
    await stock.fill('3')
    await run.getByRole('button', { name: '调整票数' }).click()
    await message(desk, '已调整票数').waitFor()

    // 陈志远 (1001) holds none of the opera's tickets.
    const app = await openPage(`${GRAB}?id=act-ticket-soldout`, { returning: true, storage: await signedInStorage('1001') })
    const grab = screenOf(app, GRAB)
    // The page is opened only after the stock was raised, so the button must offer the grab.
    await expect.poll(() => grab.locator('.grab__button').textContent()).toContain('开始抢票')
    await grab.locator('.grab__button').click()
    // The notice is awaited before the route, since it need not outlast the move to the result
    // screen.
    await toast(app, '抢票成功！').waitFor()
    await waitForRoute(app, RESULT)
    const result = screenOf(app, RESULT)
    await result.locator('.ticket__code-text').waitFor()
    expect(await result.locator('.ticket__code-text').textContent()).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/)
    expect(await result.locator('.ticket__code').textContent()).toContain('取票码')
  })
})
