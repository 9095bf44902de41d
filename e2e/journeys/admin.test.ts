/*
 * Plays both sides of moderation against one server: a resident in the phone app and staff in the
 * desktop console, each in a browser context of its own, so their sessions do not mix. What one
 * side does is then checked from the other, through the app's lists, its messages or a direct
 * request. The last test covers the role limit twice, in the console's navigation and in the
 * server's answer.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { E2E_STAFF, openConsole } from '../console'
import { appURL, baseURL, closeBrowser, openPage, signedInStorage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const DETAILS = 'pages/news/details'
const MESSAGES = 'pages/my/message'
/** 赵一鸣 (1004), a resident of the demo district. */
const ZHAO = '1004'

const screenOf = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`).last()
const queueRows = (page: Page) => page.locator('.queue__rows > article')

/** The resident's "我的消息" as the app lists them: titles and texts. */
async function messages(page: Page): Promise<string> {
  // This moves the given page away from its current screen, so callers finish their checks there
  // first.
  await page.goto(appURL(MESSAGES))
  await waitForRoute(page, MESSAGES)
  const list = screenOf(page, MESSAGES)
  // At least one message is required: with an empty list this wait times out and fails the test.
  await list.locator('.message').first().waitFor()
  // Joined into one string, so that toContain can find a fragment in whichever message holds it.
  return (await list.locator('.message').allTextContents()).join('\n')
}

describe('the operator console', () => {
  it('a resident comments; a moderator finds it first in "待审核" and approves it with "a"; the app shows it, counted, and tells its author', async () => {
    const app = await openPage(`${DETAILS}?id=n-002`, { returning: true, storage: await signedInStorage(ZHAO) })
    await waitForRoute(app, DETAILS)
    const news = screenOf(app, DETAILS)
    const heading = news.locator('.news-details__heading').filter({ hasText: '条评论' })
    await heading.waitFor()
    // Everything but digits is dropped, so a heading with the number 12 gives 12. The value is
    // kept to compare with the count after approval.
    const before = Number((await heading.textContent())!.replace(/\D/g, ''))
    await news.locator('.news-details__bar .comment-share-bar__prompt').click()
    const text = '路口的红绿灯时间可以再长一点。'
    await app.locator('.comment-input textarea').fill(text)
    await app.locator('.comment-input__publish').click()
    await app.locator('.van-toast').filter({ hasText: '评论成功，请等待审核！' }).waitFor()

    const desk = await openConsole('shenhe', 'moderation')
    await desk.getByRole('button', { name: /新闻评论/ }).click()
    // Oldest first: the demo's waiting comments, then this one; the keyboard walks down to it.
    const row = queueRows(desk).filter({ hasText: text })
    await row.waitFor()
    // findIndex works on a snapshot, which is why the row is awaited first. The result is also the
    // number of key presses: index 3 needs three from the first row.
    const index = (await queueRows(desk).allTextContents()).findIndex((t) => t.includes(text))
    for (let i = 0; i < index; i++) await desk.keyboard.press('j')
    // The "a" key names no item and acts on the current row, so the selection must have reached
    // this comment before it is pressed.
    await expect.poll(() => row.getAttribute('aria-current')).toBe('true')
    expect(await row.textContent()).toContain('一鸣')
    // The asterisks are escaped to match literally: the moderator sees the phone number with its
    // middle four digits masked.
    expect(await row.textContent()).toMatch(/139\*{4}1004/)
    await desk.keyboard.press('a')
    await desk.locator('.el-message').filter({ hasText: '已通过 1 条' }).waitFor()
    await row.waitFor({ state: 'detached' })

    // A reload keeps the resident signed in, because local storage survives it and the seeding
    // script runs only once per page.
    await app.reload()
    await waitForRoute(app, DETAILS)
    await expect.poll(() => screenOf(app, DETAILS).locator('.comment-list').textContent(), { timeout: 10_000 }).toContain(text)
    // The heading locator was made before the reload but is looked up again here, so it reads the
    // new count.
    expect(Number((await heading.textContent())!.replace(/\D/g, ''))).toBe(before + 1)
    expect(await messages(app)).toContain('评论审核通过')
  })

  it('a photo report refused with a reason never appears in the report list; its author reads the reason', async () => {
    // 陈志远's report sh-08 waits in the demo district.
    const desk = await openConsole('shenhe', 'moderation')
    // A digit must follow the label directly, which keeps out buttons whose name continues with
    // other words before their number.
    await desk.getByRole('button', { name: /^随手拍\s*\d/ }).click()
    const row = queueRows(desk).filter({ hasText: '遮雨棚' })
    await row.waitFor()
    expect(await row.textContent()).toContain('位置：')
    await row.getByRole('button', { name: '驳回' }).click()
    const dialog = desk.getByRole('dialog', { name: '驳回' })
    await dialog.getByText('含有个人隐私信息').click()
    // Row and dialog both have a button of this name; searching inside the dialog picks the one
    // that confirms.
    await dialog.getByRole('button', { name: '驳回' }).click()
    await desk.locator('.el-message').filter({ hasText: '已驳回 1 条' }).waitFor()
    await row.waitFor({ state: 'detached' })

    // Sent from the test process with no session, so it shows what the public list gives to
    // anyone.
    const list = await fetch(`${baseURL()}/api/api/data/cms_shoot_by_page`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pageNum: 1, pageSize: 100, _config: { type: 'list' } }),
    })
    expect(JSON.stringify(await list.json())).not.toContain('sh-08')
    const app = await openPage('', { returning: true, storage: await signedInStorage('1001') })
    const read = await messages(app)
    expect(read).toContain('随手拍未通过审核')
    expect(read).toContain('原因：含有个人隐私信息')
  })

  it('an editor does not see the moderation queue and the server refuses it', async () => {
    const desk = await openConsole('bianji')
    const nav = desk.getByRole('navigation', { name: '主导航' })
    expect(await nav.textContent()).not.toContain('内容审核')
    // The address is entered by hand because the menu offers no way there; the console is expected
    // to land on its start screen instead.
    await desk.goto(`${baseURL()}/admin/#/moderation`)
    await desk.getByRole('heading', { name: '数据概览' }).waitFor()
    // The request runs inside the page, so the editor's session cookie goes with it. The 403
    // therefore means a signed-in user without the right, not a missing sign-in.
    const status = await desk.evaluate(async () => (await fetch('/admin/api/moderation/queue')).status)
    expect(status).toBe(403)
    await desk.getByRole('button', { name: '退出登录' }).click()
    await desk.getByRole('button', { name: '登录' }).waitFor()
    expect(E2E_STAFF.bianji.user_name).toBe('bianji')
  })
})
