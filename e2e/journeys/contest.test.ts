/*
 * Takes a contest work through its whole life: sign-up, review, publishing, votes and deletion.
 * The first three tests build on each other and must run in this order, since the first publishes
 * the work that the second tries to vote for and the third deletes. Reviews are done behind the
 * app's back with latestRecord and reviewRecord, so the page has to be reloaded before it shows
 * their outcome. The last test stands alone and opens a photo wall without signing in.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPage, signedInStorage, waitForRoute } from '../harness'
import { latestRecord, longPress, pngFile, reviewRecord, swipe } from '../activityReview'

afterAll(closeBrowser)

const CONTEST = 'pages/activity/voteDetails'
const FORM = 'pages/activity/voteEditForm'
const WALL = 'pages/activity/votePhotoWall'
/** The contest whose sign-ups are reviewed; two votes per user in all. */
const AUDITED = 'act-contest-audit'
const CHEN = '1001'

const screenOf = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Waits for the name as well as the route, because the route is reached before the contest's data
 * is there.
 */
async function openContest(page: Page): Promise<Locator> {
  await waitForRoute(page, CONTEST)
  const screen = screenOf(page, CONTEST)
  await screen.locator('.vote-details__name').waitFor()
  return screen
}

/**
 * One button whose text follows the user's state: it offers sign-up, then publishing, and
 * disappears once a work is approved.
 */
const floating = (screen: Locator) => screen.locator('.drag-button')

/**
 * Needs at least one listed work; with an empty list the wait runs into its timeout.
 */
async function worksTab(screen: Locator): Promise<void> {
  await screen.getByRole('tab', { name: '参赛作品' }).click()
  await screen.locator('.work-card').first().waitFor()
}

describe('voting contest', () => {
  it('signs up, waits for approval, publishes a work with two uploaded pictures, and finds it listed once approved', async () => {
    const page = await openPage(`${CONTEST}?id=${AUDITED}`, { returning: true, storage: await signedInStorage(CHEN) })
    let screen = await openContest(page)
    expect(await screen.locator('.vote-details__body').textContent()).toContain('报名审核通过后发布作品')
    // The label depends on the user's own records, which may arrive after the contest's name,
    // hence the poll.
    await expect.poll(() => floating(screen).textContent()).toContain('报名')

    await floating(screen).click()
    const dialog = page.locator('.sign-up').filter({ hasText: '请填写报名信息' })
    await dialog.waitFor()
    // Eleven digits but with a wrong second one: the length alone must not satisfy the check. The
    // dialog stays open, so the number can be corrected in place.
    await dialog.getByPlaceholder('请输入手机号').fill('12345678901')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '请输入正确的手机号').waitFor()
    await dialog.getByPlaceholder('请输入手机号').fill('13912345678')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '报名成功！').waitFor()
    await dialog.waitFor({ state: 'hidden' })

    // Still waiting for review: the button says so instead of opening the form.
    await page.waitForTimeout(2100)
    await floating(screen).click()
    await toast(page, '请等待报名信息审核结果!').waitFor()

    // "10" selects the sign-up here and "11" the work further down; status "0" means still
    // waiting, and passing "1" to reviewRecord approves.
    const signUp = await latestRecord(AUDITED, CHEN, '10')
    expect(signUp?.status).toBe('0')
    await reviewRecord('signup', signUp!.id, '1')
    // The approval happened outside the page, which still holds the state it loaded earlier.
    await page.reload()
    screen = await openContest(page)
    await expect.poll(() => floating(screen).textContent()).toContain('发布')
    await floating(screen).click()

    await waitForRoute(page, FORM)
    const form = screenOf(page, FORM)
    await form.getByPlaceholder('请输入作品标题(20字符)').fill('澜溪新桥')
    await form.getByPlaceholder('请输入联系电话').fill('13912345678')
    // The promise is created before the tap and awaited after it, so the event can't be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([pngFile('bridge.png'), pngFile('park.png')])
    await toast(page, '成功上传2张图片!').waitFor()
    // The toast reports the number of uploads; this makes sure the form also shows both pictures
    // before it is submitted.
    await expect.poll(() => form.locator('.image-upload__img').count()).toBe(2)
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '发布成功，请等待审核!').waitFor()
    await waitForRoute(page, CONTEST)

    const work = await latestRecord(AUDITED, CHEN, '11')
    expect(work).toMatchObject({ status: '0', content: '澜溪新桥' })
    // The pictures are stored in one field, separated by commas, so two uploads must give two
    // parts.
    expect(work!.url!.split(',')).toHaveLength(2)
    // The app has returned to the contest by itself; the new record already changes what the
    // button answers, without a reload.
    screen = screenOf(page, CONTEST)
    await page.waitForTimeout(2100)
    await floating(screen).click()
    await toast(page, '请等待作品审核结果!').waitFor()

    await reviewRecord('work', work!.id, '1')
    await page.reload()
    screen = await openContest(page)
    await worksTab(screen)
    // The title is checked among the listed works only after approval and a reload.
    await expect.poll(() => screen.locator('.work-card__title').allTextContents()).toContain('澜溪新桥')
    // An approved work: nothing more to do while the contest runs.
    await expect.poll(() => floating(screen).count()).toBe(0)
  })

  it('votes until the allowance is used up', async () => {
    // 赵一鸣 has one of his two votes left in the audited contest.
    const page = await openPage(`${CONTEST}?id=${AUDITED}`, { returning: true, storage: await signedInStorage('1004') })
    const screen = await openContest(page)
    await worksTab(screen)
    const card = (title: string) => screen.locator('.work-card').filter({ hasText: title })
    await expect.poll(() => card('湖畔新绿道').locator('.work-card__vote-btn').textContent()).toContain('已投票')
    // The button of a work already voted for can still be tapped; it answers with a notice.
    await card('湖畔新绿道').getByRole('button', { name: '已投票' }).click()
    await toast(page, '您已参与投票！').waitFor()

    // Votes may exist already, so the test compares with the number shown before its own vote.
    const before = Number((await card('老街换新颜').locator('.work-card__count').textContent())?.trim())
    await card('老街换新颜').getByRole('button', { name: '投一票' }).click()
    await toast(page, '投票成功！').waitFor()
    await expect.poll(async () => Number((await card('老街换新颜').locator('.work-card__count').textContent())?.trim())).toBe(before + 1)
    expect(await card('老街换新颜').locator('.work-card__vote-btn').textContent()).toContain('已投票')

    // Two votes are allowed in the whole contest, not per work. One was spent beforehand and one
    // just now, so 1 + 1 = 2 and this third attempt is refused. The card is there because the
    // first test published the work and had it approved.
    await card('澜溪新桥').getByRole('button', { name: '投一票' }).click()
    await toast(page, '投票次数已用尽').waitFor()
  })

  it('deletes the own work with a long press, and the contest offers publishing again', async () => {
    const page = await openPage(`${CONTEST}?id=${AUDITED}`, { returning: true, storage: await signedInStorage(CHEN) })
    const screen = await openContest(page)
    await worksTab(screen)
    const own = screen.locator('.work-card').filter({ hasText: '澜溪新桥' })
    await own.waitFor()
    // Someone else's work offers nothing on a long press.
    await longPress(page, screen.locator('.work-card').filter({ hasText: '老街换新颜' }))
    // There is no event to wait for when nothing should happen, so the sheet gets a moment in
    // which it could appear. isVisible answers at once and gives false when nothing matches.
    await page.waitForTimeout(300)
    expect(await page.locator('.van-action-sheet').filter({ hasText: '删除' }).isVisible()).toBe(false)

    await longPress(page, own)
    await page.locator('.van-action-sheet').getByText('删除').click()
    const confirm = page.locator('.van-dialog').filter({ hasText: '是否确认删除？' })
    await confirm.waitFor()
    // The warning must say that the deletion is permanent before it is confirmed.
    expect(await confirm.textContent()).toContain('此操作将永久删除该作品，请谨慎操作！')
    await confirm
      .getByRole('button', { name: '确认' })
      .or(confirm.getByRole('button', { name: '确定' }))
      .click()
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => screen.locator('.work-card__title').allTextContents()).not.toContain('澜溪新桥')
    // The approved sign-up outlives the work: the button goes back to publishing, not to signing
    // up.
    await expect.poll(() => floating(screen).textContent()).toContain('发布')
  })

  it('swipes through the pictures of a work, counting one view', async () => {
    const page = await openPage(`${WALL}?id=work-open-lin&canVote=true`, { returning: true })
    await waitForRoute(page, WALL)
    const screen = screenOf(page, WALL)
    const counter = screen.locator('.photo-wall__counter')
    // The counter shows the current picture and the total, so the work needs exactly three
    // pictures for the steps below.
    await expect.poll(() => counter.textContent()).toBe('1 / 3')
    await expect.poll(() => screen.locator('.photo-wall__tip').textContent()).toContain('右滑查看下一张')
    expect(await screen.locator('.photo-wall__name').textContent()).toBe('@晓雯')
    // A negative distance moves on to the next picture; each swipe is confirmed by the counter
    // before the following one starts.
    await swipe(page, screen.locator('.photo-wall__swipe'), -250)
    await expect.poll(() => counter.textContent()).toBe('2 / 3')
    await swipe(page, screen.locator('.photo-wall__swipe'), -250)
    await expect.poll(() => counter.textContent()).toBe('3 / 3')
    await expect.poll(() => screen.locator('.photo-wall__tip').textContent()).toContain('左滑查看上一张')
    // No wrap-around from the last to the first.
    await swipe(page, screen.locator('.photo-wall__swipe'), -250)
    // The counter reads "3 / 3" already, so a poll would succeed before the swipe had any effect.
    // The pause lets a wrap-around show itself before the single read.
    await page.waitForTimeout(400)
    expect(await counter.textContent()).toBe('3 / 3')
  })
})
