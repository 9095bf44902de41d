/*
 * Checks that what staff do in the console reaches the resident app, and that what residents do
 * reaches the console. Staff desks come from openConsole and the app from openPage, while plain
 * HTTP calls set configuration, read unread counts and write a comment. All of it runs against one
 * server with lasting data, so the configuration tests put their value back in a finally block and
 * the counting tests compare with a number read beforehand. Since a page keeps what it has already
 * loaded, checks after a change open a fresh app page, reload or refresh the desk, or poll.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { openConsole, staffSession } from '../console'
import { baseURL, closeBrowser, createSession, openPage, signedInStorage, waitForRoute } from '../harness'

// Nearly all tests leave their pages open; this one hook closes the browser after the last of
// them.
afterAll(closeBrowser)

const HOME = 'pages/index/index'
const DETAILS = 'pages/news/details'
const MESSAGES = 'pages/my/message'
const MY = 'pages/my/my'
/** 陈志远 (1001) and 赵一鸣 (1004), residents of the demo district. */
const CHEN = '1001'
const ZHAO = '1004'
/**
 * Kept in memory so the uploads need no file on disk; the cover and the inline picture send the
 * same bytes under different names.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Stacked pages can put several hosts of one route in the document. Playwright refuses to act on a
 * locator with several matches, so the last one is taken.
 */
const screenOf = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`).last()

/** The district's "YYYY-MM-DD HH:mm:ss" of a moment. */
const districtTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

/** The clickable box of an Element Plus select, by its input. */
const wrapper = (input: Locator) => input.locator('xpath=ancestor::div[contains(@class, "el-select__wrapper")]')

/** Picks an option of an open Element Plus select. */
async function choose(desk: Page, select: Locator, option: string): Promise<void> {
  // The click goes to the box around the input. The options are then looked up on the whole desk,
  // because Element Plus renders its dropdown outside the select; ":visible" skips the lists of
  // selects that are closed.
  await wrapper(select).click()
  await desk.locator('.el-select-dropdown__item:visible', { hasText: option }).first().click()
}

/** The home feed as a visitor opens it afresh: the first channel's news titles. */
async function feed(): Promise<{ app: Page; first: Locator }> {
  const app = await openPage(HOME, { returning: true })
  await waitForRoute(app, HOME)
  const home = screenOf(app, HOME)
  // Without this wait a caller could read an empty list, and a "title is not there" check would
  // pass for the wrong reason. The feed therefore needs at least one news item.
  await home.locator('.news-item').first().waitFor()
  return { app, first: home.locator('.news-item').first() }
}

/** One base configuration value set as the administrator's console sets it. */
async function consoleSet(code: string, value: unknown): Promise<void> {
  // The request is sent from the test process, not from a page, so the session cookie, the origin
  // and the CSRF token have to be added by hand.
  const s = await staffSession('admin')
  const res = await fetch(`${baseURL()}/admin/api/config/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: baseURL(), cookie: s.cookie, 'x-csrf-token': s.csrf },
    body: JSON.stringify({ code, value }),
  })
  if (res.status !== 200) throw new Error(`config ${code}: ${res.status}`)
}

/**
 * T is asserted, not checked: the caller must know the shape of the answer. Without a token the
 * call goes out with neither of the two token headers. "_config" is spread last, so it wins over a
 * parameter of the same name.
 */
async function gateway<T>(code: string, params: Record<string, unknown>, token?: string): Promise<T> {
  const res = await fetch(`${baseURL()}/api/api/data/${code}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Access_Token: token, Authorization: token } : {}) },
    body: JSON.stringify({ ...params, _config: { type: 'list' } }),
  })
  // Success is decided by the code inside the body, not by the HTTP status; a body that isn't JSON
  // already fails here.
  const answer = (await res.json()) as { code: number; msg: string; data: T }
  if (answer.code !== 200) throw new Error(`${code}: ${answer.msg}`)
  return answer.data
}

describe('the newsroom in the console', () => {
  it('an editor writes a picture news with a picture and a link, schedules it; it tops its channel when due and leaves when withdrawn', async () => {
    const desk = await openConsole('bianji', 'news')
    await desk.getByRole('button', { name: '新建新闻' }).click()
    const drawer = desk.locator('.el-drawer')
    // The last five digits of the clock set this title apart from those of earlier runs:
    // 1700000012345 gives the suffix 12345. They repeat after 100 seconds.
    const title = `滨江夜市今晚开市 ${Date.now() % 100000}`
    await drawer.locator('#news-title').fill(title)
    await choose(desk, drawer.locator('#news-channels'), '推荐')
    // A click outside the select closes its option list, which could otherwise cover the fields
    // below.
    await drawer.locator('#news-title').click()
    await drawer.getByLabel('选择封面图片文件').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    // The upload ends some time after the file is set. Its stored path appears in this field, so
    // waiting for it keeps the save from going out without a cover.
    await expect.poll(() => drawer.locator('#news-cover').inputValue()).toMatch(/^\/profile\/upload\/console\//)

    const body = drawer.getByRole('textbox', { name: '正文' })
    await body.click()
    // Typed key by key so that the editor gets real key events and has its cursor at the end of
    // the text when the link is inserted.
    await body.pressSequentially('夜市路线见：')
    await drawer.getByRole('button', { name: '链接' }).click()
    const prompt = desk.getByRole('dialog', { name: '插入链接' })
    await prompt.locator('input').fill('https://example.org/night-market')
    await prompt.getByRole('button', { name: '确定' }).click()
    await drawer.getByLabel('选择正文图片').setInputFiles({ name: 'inline.png', mimeType: 'image/png', buffer: PNG })
    // Saving before the picture stands in the body would store the news without it.
    await body.locator('img').waitFor()
    await drawer.getByRole('button', { name: '保存' }).click()
    await desk.locator('.el-message').filter({ hasText: '已保存' }).first().waitFor()
    await drawer.getByRole('button', { name: '关闭', exact: true }).click()

    // Due a few seconds from now: the app must not show it before.
    const due = Date.now() + 6000
    // A locator is looked up again at each use, so this one still finds the row after the desk is
    // reloaded further down.
    const row = desk.locator('.el-table__row', { hasText: title })
    await row.getByRole('button', { name: '定时发布' }).click()
    const dialog = desk.getByRole('dialog', { name: '定时发布' })
    const at = dialog.locator('#news-schedule-at')
    // districtTime shifts the moment by eight hours and prints it as UTC, so 04:00:06.700Z becomes
    // "12:00:06". The cut-off fraction makes the submitted time up to a second earlier than "due",
    // never later.
    await at.fill(districtTime(due))
    // Enter commits the typed text to the date picker before the dialog is confirmed.
    await at.press('Enter')
    await dialog.getByRole('button', { name: '确定' }).click()
    await desk.locator('.el-message').filter({ hasText: '将于' }).waitFor()
    expect(await row.textContent()).toContain('定时发布')

    // This look has to happen within the six seconds, which also have to cover filling in the
    // dialog. Reading the top item is enough, since that is where the news is expected once due.
    const before = await feed()
    expect(await before.first.textContent()).not.toContain(title)
    await before.app.close()

    // Sleeps for what is left of the six seconds plus a margin: if 4200 ms have passed, it waits
    // 1800 + 1500 = 3300 ms. Math.max keeps the full margin when the moment has already gone by.
    await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now()) + 1500))
    const after = await feed()
    expect(await after.first.locator('.news-item__title').textContent()).toContain(title)
    expect(await after.first.locator('img').first().getAttribute('src')).toContain('/profile/upload/console/')
    await after.first.locator('.news-item__title').click()
    await waitForRoute(after.app, DETAILS)
    const details = screenOf(after.app, DETAILS).locator('.news-details__body')
    await details.locator('a').waitFor()
    expect(await details.locator('a').getAttribute('href')).toBe('https://example.org/night-market')
    expect(await details.locator('img').getAttribute('src')).toContain('/profile/upload/console/')

    // The desk still holds the table as it was at scheduling time; the reload fetches the row in
    // its published state, where it can be withdrawn.
    await desk.reload()
    await row.getByRole('button', { name: '撤回' }).click()
    await desk.locator('.el-message').filter({ hasText: '已撤回' }).waitFor()
    const gone = await feed()
    // All titles on the page are joined and searched, so the news may not have merely slipped to a
    // lower place.
    expect((await gone.app.locator('.news-item__title').allTextContents()).join()).not.toContain(title)
  })

  it('an administrator turns mourning grey on; a fresh start of the app is grey', async () => {
    const desk = await openConsole('admin', 'config')
    // hasText ignores case and accepts part of a word, so a row for "careModeDefault" would match
    // too. The test relies on the row of "mode" coming first.
    const row = desk.locator('.el-table__row', { hasText: 'mode' }).first()
    await row.getByText('是（1）').click()
    await row.getByRole('button', { name: /^保存/ }).click()
    await desk.locator('.el-message').filter({ hasText: '已保存' }).waitFor()
    try {
      const app = await openPage(HOME, { returning: true })
      await waitForRoute(app, HOME)
      // The style is set on the root element after the app has started, hence the poll instead of
      // a single read.
      await expect.poll(() => app.evaluate(() => document.documentElement.style.filter)).toBe('grayscale(100%)')
    } finally {
      // Runs even when the check fails; otherwise pages opened by later tests would start grey as
      // well.
      await consoleSet('mode', '0')
    }
  })

  it('with care mode as the district default, someone who never chose a mode starts in care mode', async () => {
    // Stands before the try: if setting the value fails, there is nothing to put back.
    await consoleSet('careModeDefault', '1')
    try {
      const app = await openPage(HOME, { returning: true })
      await waitForRoute(app, HOME)
      await expect.poll(() => app.evaluate(() => document.documentElement.style.fontSize)).toBe('22px')
      await screenOf(app, HOME).getByText('标准模式').waitFor()
    } finally {
      await consoleSet('careModeDefault', '0')
    }
  })

  it('a message to one resident shows in their "我的消息" as unread and is counted in their unread number', async () => {
    const token = await createSession(ZHAO)
    // The resident may already have unread messages, so the test needs this baseline. The gateway
    // answers with a list whose first row carries the number.
    const [{ unread_count: before }] = await gateway<{ unread_count: number }[]>('sys_message_unread_count', { user_id: ZHAO }, token)
    const desk = await openConsole('bianji', 'messages')
    const users = desk.locator('#message-users')
    await wrapper(users).click()
    // Typing narrows the options; part of the name is enough to find the resident.
    await users.pressSequentially('一鸣')
    await desk.locator('.el-select-dropdown__item:visible', { hasText: '一鸣' }).first().click()
    await desk.locator('#message-title').fill('供水管网检修通知')
    await desk.locator('#message-content').fill('本周六上午九点至十二点停水，请提前储水。')
    await desk.getByRole('button', { name: '发送' }).click()
    await desk.locator('.el-message').filter({ hasText: '已发送给 1 位用户' }).waitFor()

    const [{ unread_count: after }] = await gateway<{ unread_count: number }[]>('sys_message_unread_count', { user_id: ZHAO }, token)
    expect(after).toBe(before + 1)
    const app = await openPage(HOME, { returning: true, storage: await signedInStorage(ZHAO) })
    await waitForRoute(app, HOME)
    await screenOf(app, HOME).locator('.footer-bar__item', { hasText: '我的' }).click()
    await waitForRoute(app, MY)
    // The badge counts what sys_message_unread_count answers (checked above); the web edition,
    // which never has the phone's privacy consent, draws no badge itself.
    await screenOf(app, MY).locator('.van-cell', { hasText: '我的消息' }).click()
    await waitForRoute(app, MESSAGES)
    const message = screenOf(app, MESSAGES).locator('.message', { hasText: '供水管网检修通知' })
    await message.waitFor()
    expect(await message.locator('.message__state').textContent()).toContain('未读')
    // Sent to one resident only.
    const chen = await createSession(CHEN)
    // The whole answer is searched as text, so the title would be found in any field. This covers
    // the first 50 messages.
    const chenTitles = JSON.stringify(await gateway('my_sys_message_list', { user_id: CHEN, pageNum: 1, pageSize: 50 }, chen))
    expect(chenTitles).not.toContain('供水管网检修通知')
  })

  it('the dashboard shows the day’s new comment once it is written', async () => {
    const desk = await openConsole('shenhe')
    await desk.getByRole('heading', { name: '数据概览' }).waitFor()
    // The label and the figure run together in the text content, so the pattern ties the match to
    // a date such as "05-12" directly followed by the label.
    const today = desk.locator('.dashboard__figure', { hasText: /^\d{2}-\d{2}新评论/ }).locator('dd')
    await today.waitFor()
    const before = Number(await today.textContent())
    await gateway(
      'news_activity_comment_add',
      { commented_id: 'n-003', commented_type: '00', comment_content: '绿道修得真好，周末带孩子去骑车。', user_id: CHEN },
      await createSession(CHEN),
    )
    await desk.getByRole('button', { name: '刷新' }).click()
    // The figure rises without any review step, so comments still waiting for review count too.
    await expect.poll(async () => Number(await today.textContent())).toBe(before + 1)
  })
})
