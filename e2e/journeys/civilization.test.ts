/*
 * Plays a resident's way through the civic practice centre: choosing a unit, ordering an activity,
 * evaluating it, replying and deleting. The signed-in tests share one user and change data on the
 * server, but each works on different activities, so none needs another to have run first. After
 * every change of page the screen is located again through onScreen, which waits for the route.
 * Toasts, dialogs and the reply panel are searched on the page instead, as they are not tied to
 * one screen.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, currentRoute, openPage, signedInStorage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const GROUP = 'pages/civilizationPracticeCenter/'
/** 赵一鸣 (1004) ordered the ended activities ca-03 (not evaluated), ca-04 and ca-08 (approved evaluation). */
const ZHAO = '1004'

const screen = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${GROUP}${route}"]`).last()
/**
 * Returns a locator without waiting; the caller's waitFor is what makes it a check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function onScreen(page: Page, route: string): Promise<Locator> {
  await waitForRoute(page, GROUP + route)
  return screen(page, route)
}

/**
 * The menu entry is found by part of its text. After a first pick the same call still works
 * whether the entry shows its label or the chosen unit, because both contain "文明实践所".
 */
async function choose(s: Locator, menu: string, option: string): Promise<void> {
  await s.locator('.drop-down-menu__entry').filter({ hasText: menu }).click()
  await s.getByRole('option', { name: option }).click()
}

/**
 * The confirm button carries one of two labels depending on the dialog, and "or" accepts either.
 * The text filter makes sure the expected question is the one being answered.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await dialog.waitFor()
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .click()
}

/**
 * Reads the titles present at this moment without waiting, so callers poll it while a filter is
 * still loading.
 */
const titlesOf = (s: Locator) => s.locator('.order-item__name').allTextContents()

// A 1 × 1 PNG: the upload path checks the picture by its first bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('civic practice centre', () => {
  it('with the picker on, an institute and one of its stations show the station; the banner opens the ordering system', async () => {
    const page = await openPage(GROUP + 'index', { returning: true })
    let home = await onScreen(page, 'index')
    await home.locator('.centre-home__name').filter({ hasText: '澜溪区新时代文明实践中心' }).waitFor()
    await choose(home, '文明实践所', '城南街道新时代文明实践所')
    // The station is picked after the institute's name has appeared, so that the choice is made
    // from the stations of that institute.
    await home.locator('.centre-home__name').filter({ hasText: '城南街道新时代文明实践所' }).waitFor()
    await choose(home, '文明实践站', '人民路社区文明实践站')
    await home.locator('.centre-home__name').filter({ hasText: '人民路社区文明实践站' }).waitFor()

    await home.getByRole('button', { name: '查看详情' }).click()
    const details = await onScreen(page, 'details')
    await details.locator('.centre-details__name').filter({ hasText: '人民路社区文明实践站' }).waitFor()
    expect(await details.locator('.centre-details__content').textContent()).toContain('志愿服务')
    // The label and the number stand in one line with no space between them in the text content.
    expect(await details.locator('.centre-details__line').first().textContent()).toMatch(/^联系电话0571-/)

    await details.getByRole('button', { name: '返回' }).click()
    home = await onScreen(page, 'index')
    await home.getByRole('button', { name: '点单系统' }).click()
    const order = await onScreen(page, 'order')
    await order.locator('.order-item').first().waitFor()
    expect(await order.locator('h1').textContent()).toBe('点单系统')
  })

  it('filters by topic and by unit; a demo user orders an open activity once; a full one shows the refusal', async () => {
    const page = await openPage(GROUP + 'order', { returning: true, storage: await signedInStorage(ZHAO) })
    const order = await onScreen(page, 'order')
    await order.locator('.order-item').first().waitFor()

    await order.getByRole('button', { name: '法律服务' }).click()
    // Both sides are sorted because the order of the list doesn't matter here, while toEqual still
    // fails on an extra or a missing title.
    await expect.poll(async () => (await titlesOf(order)).sort()).toEqual(['法律咨询进社区', '反诈宣传进村入户'].sort())

    // Changing to the unit tab drops the topic filter: the list expected next holds a tai chi
    // class and a tea-picking day, neither of which was listed under legal services.
    await order.getByRole('tab', { name: '按镇街' }).click()
    await choose(order, '文明实践所', '江北镇新时代文明实践所')
    await expect
      .poll(async () => (await titlesOf(order)).sort())
      .toEqual(['反诈宣传进村入户', '全民健身太极拳教学', '家庭教育公益讲座', '茶园采茶劳动体验'].sort())

    await choose(order, '文明实践所', '城南街道新时代文明实践所')
    await order.locator('.order-item').filter({ hasText: '家门口的理论微宣讲' }).click()
    let det = await onScreen(page, 'orderDet')
    await det.locator('.order-det__name').filter({ hasText: '家门口的理论微宣讲' }).waitFor()
    // The pictures in the activity's text must have a full address, starting with http, rather
    // than a bare "/profile" path.
    expect(await det.locator('.order-det__content img').first().getAttribute('src')).toMatch(/^http.*\/profile\/civilization\//)
    await det.getByRole('button', { name: '我要点单' }).click()
    await confirmDialog(page, '是否确认提交？')
    const done = await onScreen(page, 'orderSuccess')
    await done.getByText('活动点单成功').waitFor()
    await done.locator('.order-success__back').click()

    det = await onScreen(page, 'orderDet')
    // The button only looks disabled, through a class; it still takes a tap and answers with the
    // reason.
    await det.locator('.order-det__button--disabled').waitFor()
    await det.getByRole('button', { name: '我要点单' }).click()
    // For an activity already ordered the refusal comes at once, with no confirmation dialog in
    // between.
    await toast(page, '您已点单该活动').waitFor()

    await det.getByRole('button', { name: '返回' }).click()
    const list = await onScreen(page, 'order')
    await list.locator('.order-item').filter({ hasText: '青少年趣味科普实验课' }).click()
    det = await onScreen(page, 'orderDet')
    await det.locator('.order-det__name').filter({ hasText: '青少年趣味科普实验课' }).waitFor()
    await det.locator('.order-det__button--disabled').waitFor()
    await det.getByRole('button', { name: '我要点单' }).click()
    // A full activity behaves differently from one already ordered: the question is asked first
    // and the refusal follows the confirmation.
    await confirmDialog(page, '是否确认提交？')
    await toast(page, '活动名额已满').waitFor()
    // A refused order must leave the user on the activity and not lead to the success page.
    expect(currentRoute(page)).toBe(GROUP + 'orderDet')
  })

  it('evaluates an ended activity the user ordered; a second try is told to wait for review', async () => {
    // Opened directly by its id, an ended activity this user ordered but has not evaluated yet.
    // Once this test has run, an evaluation is waiting for review there.
    const page = await openPage(GROUP + 'orderDet?id=ca-03', { returning: true, storage: await signedInStorage(ZHAO) })
    const det = await onScreen(page, 'orderDet')
    await det.getByRole('button', { name: '查看评价' }).click()
    let list = await onScreen(page, 'orderEvaluate')
    await list.locator('.evaluation').first().waitFor()
    await list.getByRole('button', { name: '我要评价' }).click()

    const form = await onScreen(page, 'orderEvaluationForm')
    await form.getByRole('radio', { name: '4星' }).click()
    await form.getByRole('button', { name: '活动精彩' }).click()
    await form.getByRole('button', { name: '受益匪浅' }).click()
    await form.locator('textarea').fill('医生很耐心，讲得很清楚。')
    // The listener has to be in place before the tap, or the event could pass unseen. Promise.all
    // starts waiting first and then clicks; the first result is the file chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    // The tile shows that the form has taken the picture, so the evaluation isn't published before
    // that.
    await form.locator('.image-upload__tile').first().waitFor()
    await form.getByRole('button', { name: '发表评价' }).click()
    await toast(page, '评价成功，请等待审核！').waitFor()

    // Publishing leads back to the list without a tap on the back button.
    list = await onScreen(page, 'orderEvaluate')
    await list.getByRole('button', { name: '我要评价' }).click()
    // While the evaluation waits for review the button is still offered, but a tap brings this
    // notice instead of the form.
    await toast(page, '请等待审核！').waitFor()
    expect(currentRoute(page)).toBe(GROUP + 'orderEvaluate')
  })

  it('replies to an approved evaluation and deletes an own approved one, which brings “我要评价” back', async () => {
    const page = await openPage(GROUP + 'orderDet?id=ca-08', { returning: true, storage: await signedInStorage(ZHAO) })
    const det = await onScreen(page, 'orderDet')
    await det.getByRole('button', { name: '查看评价' }).click()
    const list = await onScreen(page, 'orderEvaluate')
    const own = list.locator('.evaluation').filter({ hasText: '讲座很实用' })
    await own.waitFor()
    // With an approved evaluation of one's own the button is absent. count() doesn't wait, so the
    // line before it first makes sure the list has loaded.
    expect(await list.getByRole('button', { name: '我要评价' }).count()).toBe(0)

    await own.getByRole('button', { name: '回复' }).click()
    const panel = page.locator('.replies')
    await panel.getByText('回复内容').waitFor()
    await panel.getByRole('button', { name: '欢迎发表你的评论...' }).click()
    await page.locator('.comment-input textarea').fill('谢谢大家的参与！')
    await page.locator('.comment-input__publish').click()
    await toast(page, '回复成功，请等待审核!').waitFor()
    // Closes the reply panel by tapping the backdrop near its top left corner, away from the
    // panel. Left open, the backdrop would catch the tap on the delete button below. The last
    // overlay is the one on top.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } })

    await own.getByRole('button', { name: '删除' }).click()
    await confirmDialog(page, '确定要删除吗？')
    await toast(page, '删除成功').waitFor()
    // Deleting frees the user to evaluate again, so the button missing earlier has to return
    // without a reload.
    await list.getByRole('button', { name: '我要评价' }).waitFor()
    await expect.poll(() => list.locator('.evaluation').filter({ hasText: '讲座很实用' }).count()).toBe(0)
  })
})
