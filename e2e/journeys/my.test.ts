/*
 * Drives the personal centre in a real browser: profile, reading record, collections, follows,
 * messages, addresses and masked identity, then sign-out under three kinds of back-end answer. A
 * case starts from its own page with a stored session, reaches its screen through the small
 * navigation helpers, acts there, and waits for the toast before it reads the result. The helpers
 * hand back locators, which are looked up again at each use, so a screen found once can still be
 * queried after a visit to another. Where the screen may lag behind the toast, the tests poll
 * instead of reading once.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, openPage, signedInStorage, waitForRoute } from '../harness'

afterAll(closeBrowser)

/** 陈志远: verified, with follows, collections, reading records, messages and two addresses in the demo district. */
const CHEN = '1001'
const HOME = 'pages/index/index'
const MY = 'pages/my/my'

// A 1 × 1 PNG: the smallest picture the upload path takes by its first bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * If a route has more than one host in the document, the last one answers.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`).last()
/**
 * hasText matches a part of the text and ignores case, so a toast with more words around the given
 * ones is found too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/**
 * Returns as soon as confirm is clicked, without waiting for the dialog to close or the action to
 * finish. Callers therefore wait for the toast that follows.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const d = dialog(page, text)
  await d.waitFor()
  await d.locator('.van-dialog__confirm').click()
}

/** Opens the my page from the footer of the home feed. */
async function openMy(page: Page): Promise<Locator> {
  await waitForRoute(page, HOME)
  // The footer item is looked up inside the home screen, so the same bar on another mounted screen
  // cannot make the locator ambiguous.
  await screen(page, HOME).locator('.footer-bar__item', { hasText: '我的' }).click()
  await waitForRoute(page, MY)
  const my = screen(page, MY)
  // The route can change before the screen has drawn. Waiting for the name lets callers read the
  // screen at once.
  await my.locator('.my__name').waitFor()
  return my
}

/** Opens an entry of the current screen and waits for its route. */
async function enter(page: Page, from: Locator, entry: string, route: string): Promise<Locator> {
  // A partial text can match several cells, and a click on more than one match throws, hence
  // first().
  await from.locator('.van-cell', { hasText: entry }).first().click()
  await waitForRoute(page, route)
  return screen(page, route)
}

/** The header's back button of the screen `from`, to the screen `to` below it. */
async function back(page: Page, from: string, to: string): Promise<void> {
  // `to` is not what navigates: the button decides where it leads, and the wait fails if that is
  // some other route.
  await screen(page, from).locator('.header-bar__back').click()
  await waitForRoute(page, to)
}

/**
 * The Swedish locale writes dates as year-month-day with leading zeros, so replacing the dashes
 * gives the form the record shows. The fixed zone makes the day independent of the test machine:
 * 18:00 UTC on 4 March 2026 is already 2026.03.05 here.
 */
const today = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }).replace(/-/g, '.')

describe('personal centre', () => {
  it('shows the masked name and the verification; the nick name and the avatar change and show there', async () => {
    const page = await openPage(HOME, { returning: true, storage: await signedInStorage(CHEN) })
    const my = await openMy(page)
    // The mask here keeps the first character and adds four asterisks. The address and identity
    // screens use another one that stars only the middle character.
    expect(await my.locator('.my__name').textContent()).toBe('陈****')
    expect((await my.locator('.my__trust').textContent())?.trim()).toBe('已认证')

    await my.locator('.my__avatar').click()
    await waitForRoute(page, 'pages/my/information')
    const profile = screen(page, 'pages/my/information')
    await profile.locator('.van-cell', { hasText: '昵称' }).click()
    await dialog(page, '修改昵称').locator('input').fill('山风')
    await dialog(page, '修改昵称').locator('.van-dialog__confirm').click()
    await toast(page, '修改成功').waitFor()
    // Polled because the cell may be redrawn a moment after the toast.
    await expect.poll(() => profile.locator('.van-cell', { hasText: '昵称' }).textContent()).toContain('山风')

    await profile.locator('.profile__change').click()
    const avatarDialog = dialog(page, '修改头像')
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await avatarDialog.locator('.image-upload__add').click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
    // Uploading and saving are two steps with a toast each. Confirm is pressed once the upload has
    // reported success.
    await toast(page, '成功上传1张图片!').waitFor()
    await avatarDialog.locator('.van-dialog__confirm').click()
    await toast(page, '修改成功').waitFor()
    const src = await profile.locator('.profile__avatar').getAttribute('src')
    // The stored name is not known beforehand, so the extension is checked here and the whole
    // value is kept for the comparison on the my page.
    expect(src).toMatch(/\.png$/)

    await back(page, 'pages/my/information', MY)
    // The my page was opened before the change, so an equal address shows that it takes over the
    // new avatar on return.
    await expect.poll(() => my.locator('.my__avatar img').getAttribute('src')).toBe(src)
  })

  it('a news just read is under today in the reading record and is deleted by selection', async () => {
    const page = await openPage(HOME, { returning: true, storage: await signedInStorage(CHEN) })
    await waitForRoute(page, HOME)
    // The view is recorded once the details are shown; let it land before the record is read.
    const recorded = page.waitForResponse((r) => r.url().includes('/news_browse_history_add'))
    await page.goto(`${baseURL()}/h5/#/pages/news/details?id=n-002`)
    const title = screen(page, 'pages/news/details').locator('.news-details__title')
    await title.waitFor()
    // Trimmed because the title is searched for below as a part of other texts, where stray white
    // space at its ends could prevent a match.
    const read = (await title.textContent())!.trim()
    await recorded
    await page.goto(`${baseURL()}/h5/#/pages/my/readingRecord`)
    await waitForRoute(page, 'pages/my/readingRecord')
    const record = screen(page, 'pages/my/readingRecord')
    // The newest day is expected at the top, so the first group has to be today's.
    const group = record.locator('.reading__group').first()
    await group.waitFor()
    expect(await group.locator('.reading__date').textContent()).toBe(today())
    // Passes if at least one title in the group contains the news just read; other news of the
    // same day do not matter.
    expect(await group.locator('.reading__title').allTextContents()).toContainEqual(expect.stringContaining(read))

    await record.locator('.header-bar__edit').click()
    await group.locator('.reading__item', { hasText: read }).locator('input[type="checkbox"]').check()
    // The number on the button is the count of ticked items, so finding "(1)" also proves that the
    // tick was registered.
    await record.locator('.reading__delete', { hasText: '确认删除(1)' }).click()
    await confirmDialog(page, '确定要删除选中的1条记录吗？')
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => record.locator('.reading__title', { hasText: read }).count()).toBe(0)
  })

  it('clears the collections and unfollows and re-follows an account', async () => {
    const page = await openPage(HOME, { returning: true, storage: await signedInStorage(CHEN) })
    const my = await openMy(page)
    const collect = await enter(page, my, '我的收藏', 'pages/my/collect')
    // At least one collection must be there first, otherwise the empty notice at the end would
    // prove nothing.
    await collect.locator('.collected').first().waitFor()
    await collect.locator('.header-bar__clear').click()
    await confirmDialog(page, '确定要清空所有收藏？')
    await toast(page, '删除成功').waitFor()
    await collect.getByText('暂无收藏').waitFor()
    await back(page, 'pages/my/collect', MY)

    const follow = await enter(page, my, '我的关注', 'pages/my/follow')
    const first = follow.locator('.follow').first()
    await first.waitFor()
    const name = (await first.locator('.follow__name').textContent())!
    // Bound to the first row by position, so it keeps pointing at this account only while the row
    // stays in the list after an unfollow.
    const button = first.locator('.follow__button')
    expect(await button.textContent()).toContain('已关注')
    await button.click()
    await toast(page, '取消关注成功').waitFor()
    await expect.poll(() => button.textContent()).toContain('关注')
    // "已关注" itself contains "关注", so it is the absence of the longer text that shows the account
    // is no longer followed.
    expect(await button.textContent()).not.toContain('已关注')
    await button.click()
    await toast(page, '关注成功').waitFor()
    // "关注成功" is also part of the earlier "取消关注成功", so the button's text is what confirms the new
    // follow.
    await expect.poll(() => button.textContent()).toContain('已关注')
    // The next tap removes the new follow record; listed afresh, the account is gone.
    await button.click()
    await toast(page, '取消关注成功').waitFor()
    await back(page, 'pages/my/follow', MY)
    const again = await enter(page, my, '我的关注', 'pages/my/follow')
    // Needs another followed account to remain. The wait also keeps the next check from passing on
    // a list that has not loaded yet.
    await again.locator('.follow').first().waitFor()
    expect(await again.locator('.follow__name').allTextContents()).not.toContain(name)
  })

  it('an opened message is "已读" on return, another is deleted by a long press', async () => {
    const page = await openPage(HOME, { returning: true, storage: await signedInStorage(CHEN) })
    const my = await openMy(page)
    const messages = await enter(page, my, '我的消息', 'pages/my/message')
    const first = messages.locator('.message').first()
    await first.waitFor()
    expect((await first.locator('.message__state').textContent())?.trim()).toBe('未读')
    const before = await messages.locator('.message').count()
    await first.locator('.message__detail').click()
    // The first message leads to the sign-in devices.
    await waitForRoute(page, 'pages/my/privacy/loginDevice')
    await back(page, 'pages/my/privacy/loginDevice', 'pages/my/message')
    // Polled because the list may refresh its state only after the route is back.
    await expect
      .poll(async () => (await messages.locator('.message').first().locator('.message__state').textContent())?.trim())
      .toBe('已读')

    // The second message is taken, so the one opened above stays out of the deletion.
    const second = messages.locator('.message').nth(1)
    const doomed = (await second.locator('.message__title').textContent())!
    // Sends the event that a long press raises on a touch screen, without having to hold a pointer
    // down.
    await second.locator('.message__body').dispatchEvent('contextmenu')
    await page.locator('.van-action-sheet__item', { hasText: '删除消息' }).click()
    await confirmDialog(page, '确定要删除吗？')
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => messages.locator('.message').count()).toBe(before - 1)
    expect(await messages.locator('.message__title').allTextContents()).not.toContain(doomed)
  })

  it('adds an address, makes it the default and deletes the other ones', async () => {
    const page = await openPage('pages/my/address/myAddress', { returning: true, storage: await signedInStorage(CHEN) })
    const list = screen(page, 'pages/my/address/myAddress')
    await list.locator('.address').first().waitFor()
    // The starting count is read from the page, so the test does not depend on how many addresses
    // the demo data holds.
    const existing = await list.locator('.address').count()
    await list.getByLabel('发布').click()
    await waitForRoute(page, 'pages/my/address/editAddressForm')
    const editor = screen(page, 'pages/my/address/editAddressForm')
    await editor.getByPlaceholder('请输入收件人姓名').fill('陈小远')
    await editor.getByPlaceholder('请输入联系电话').fill('13900009999')
    // Typed with tags on purpose: the list has to show them as plain characters. Were they taken
    // as markup, the text read back below would lack the <b> and </b>.
    await editor.getByPlaceholder('请输入街道、门牌号等').fill('<b>江北镇</b>茶园路6号')
    await editor.locator('.edit-address__save').click()
    await toast(page, '保存成功').waitFor()
    await waitForRoute(page, 'pages/my/address/myAddress')
    await expect.poll(() => list.locator('.address').count()).toBe(existing + 1)

    const added = list.locator('.address', { hasText: '茶园路6号' })
    expect(await added.locator('.address__name').textContent()).toBe('陈*远')
    expect(await added.locator('.address__phone').textContent()).toBe('139****9999')
    expect(await added.locator('.address__text').textContent()).toBe('<b>江北镇</b>茶园路6号')
    await added.locator('.address__default-text').click()
    await toast(page, '设置成功').waitFor()
    expect((await added.locator('.address__default-text').textContent())?.trim()).toBe('已默认')
    // Exactly one default may remain, so setting the new one has to clear the mark on the earlier
    // one.
    expect(await list.locator('.address__default-text', { hasText: '已默认' }).count()).toBe(1)

    for (let i = 0; i < existing; i++) {
      // The filter spares the address just added. It is evaluated anew on each pass, so first() is
      // the next of the old ones.
      await list.locator('.address').filter({ hasNotText: '茶园路6号' }).first().getByLabel('删除').click()
      await confirmDialog(page, '确定要删除此地址吗？')
      await toast(page, '删除成功').waitFor()
      // The list starts at existing + 1, so after pass i it holds existing - i. With two old
      // addresses it goes from 3 to 2 to 1. Waiting for the count also keeps the next pass from
      // hitting a row that is about to vanish.
      await expect.poll(() => list.locator('.address').count()).toBe(existing - i)
    }
    expect(await list.locator('.address__name').allTextContents()).toEqual(['陈*远'])
  })

  it('shows the masked identity from the privacy screens', async () => {
    const page = await openPage(HOME, { returning: true, storage: await signedInStorage(CHEN) })
    const my = await openMy(page)
    await my.getByLabel('系统设置').click()
    await waitForRoute(page, 'pages/my/setUp')
    // Each enter() returns the screen it opened, which becomes the place where the next entry is
    // looked up.
    const privacy = await enter(page, screen(page, 'pages/my/setUp'), '隐私', 'pages/my/privacy/index')
    const list = await enter(page, privacy, '个人信息收集清单', 'pages/my/privacy/phoneInfoList')
    const identity = await enter(page, list, '身份信息', 'pages/my/privacy/identityInformation')
    // Compares the whole list, so an extra line, a missing one or a different order fails as well
    // as an unmasked value.
    await expect
      .poll(() => identity.locator('.identity__line').allTextContents())
      .toEqual(['姓名：陈*远', '手机号：139****1001', '证件类型：居民身份证', '证件号码：330110********2417'])
  })
})

describe('sign-out', () => {
  // All three cases expect the same result: signing out on the device must not depend on the
  // answer. `as const` keeps the values as literal types, so the comparisons in the route handler
  // are checked by the compiler.
  it.each([
    ['the back end answers', null],
    ['the back end fails', 500],
    ['there is no network', 'abort'],
  ] as const)('signs out to home and "未登录" when %s', async (_n, failure) => {
    const page = await openPage(HOME, { returning: true, storage: await signedInStorage(CHEN) })
    const calls: string[] = []
    // The address is noted before the outcome is chosen, so failed and aborted requests count too.
    await page.route('**/api/localLogout**', (route) => {
      calls.push(route.request().url())
      if (failure === 'abort') return route.abort()
      if (failure === 500) return route.fulfill({ status: 500, contentType: 'text/html', body: '<html>500</html>' })
      return route.continue()
    })
    const my = await openMy(page)
    await my.getByLabel('系统设置').click()
    await waitForRoute(page, 'pages/my/setUp')
    await screen(page, 'pages/my/setUp').locator('.set-up__logout').click()
    await confirmDialog(page, '是否确认退出？')
    await toast(page, '退出成功').waitFor()
    await waitForRoute(page, HOME)
    await expect.poll(() => calls.length).toBe(1)
    // The token must not be empty and must be the last parameter: `[^&]+$` allows no further one
    // after it.
    expect(calls[0]).toMatch(/\/localLogout\?token=[^&]+$/)
    // getItem gives null for a key that does not exist, so both entries have to be removed, not
    // just emptied.
    expect(await page.evaluate(() => [localStorage.getItem('appToken'), localStorage.getItem('userInfo')])).toEqual([null, null])
    const again = await openMy(page)
    expect(await again.locator('.my__name').textContent()).toBe('未登录')
  })
})
