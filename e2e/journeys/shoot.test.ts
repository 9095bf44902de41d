/*
 * Walks the photo report screens in a real browser, first as a reader who filters, likes and
 * comments, then as an author who takes one report from draft to deletion. Each test signs in as
 * its own user, waits for a route, takes the locator of that route's screen and works inside it,
 * so the locator must be taken anew after a move to another route. Changes are awaited by polling,
 * because the page updates some time after a click. The entry counts rest on the demo data and on
 * the second test removing the report it adds.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { decide } from '../console'
import { closeBrowser, currentRoute, openPage, signedInStorage, waitForRoute } from '../harness'

afterAll(closeBrowser)

const HUB = 'pages/service/service'
const LIST = 'pages/service/affairs/index'
const DETAILS = 'pages/service/affairs/details'
const FORM = 'pages/service/affairs/editReleaseShoot'

/**
 * The last match wins, so an earlier host of the same route still in the document does not make
 * the locator ambiguous. It is looked up again at each use.
 */
const screenOf = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/** A small PNG of one pixel: the upload path checks a picture by its first bytes. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Needs at least one report to be listed: on an empty list the wait for a first item runs into its
 * timeout.
 */
async function list(page: Page): Promise<Locator> {
  await waitForRoute(page, LIST)
  const screen = screenOf(page, LIST)
  await screen.locator('.shoot-item').first().waitFor()
  return screen
}

/**
 * Reads what is there at once and gives an empty array when nothing is, so callers poll it after a
 * filter, tab or sort change.
 */
const contents = (screen: Locator) => screen.locator('.shoot-item__content').allTextContents()

/**
 * `menu` counts from zero: 0 holds the areas, 1 the sort orders. The options are looked for only
 * after the click that opens the menu.
 */
async function chooseMenu(screen: Locator, menu: number, label: string): Promise<void> {
  await screen.locator('.drop-down-menu__entry').nth(menu).click()
  await screen.getByRole('option', { name: label }).click()
}

const approve = (id: string) => decide('shoot', id, 'approve')

describe('photo reports', () => {
  it('reports by category and area; a user opens one, likes it and comments', async () => {
    const page = await openPage(HUB, { returning: true, storage: await signedInStorage('1003') })
    await screenOf(page, HUB).locator('.service-hub__shoot').click()
    let screen = await list(page)
    await expect.poll(() => contents(screen)).toHaveLength(3)
    expect((await contents(screen))[0]).toContain('环卫师傅')
    // The pictures are drawn, not only named.
    const picture = screen.locator('.shoot-item__picture img').first()
    // A picture still loading gives false and a broken one gives 0; only a decoded one gives its
    // width, so both failures keep the poll going.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

    await chooseMenu(screen, 0, '江北镇')
    await expect.poll(() => contents(screen)).toEqual(['江北镇的志愿者们组织了义务理发，沿江村的老人们排起了长队。'])
    await chooseMenu(screen, 0, '澜溪区')
    await expect.poll(() => contents(screen)).toHaveLength(3)

    await screen.getByRole('tab', { name: '建言献策' }).click()
    await expect.poll(() => contents(screen)).toHaveLength(2)
    // Sorting leaves the count at two, so the first entry is what shows that the new order has
    // arrived.
    await chooseMenu(screen, 1, '点赞排序')
    await expect.poll(async () => (await contents(screen))[0]).toContain('城北菜市场')
    // 兰姨's own report under review is not listed.
    expect((await contents(screen)).join()).not.toContain('遮雨棚')

    await screen.locator('.shoot-item__content').filter({ hasText: '人行横道' }).click()
    await waitForRoute(page, DETAILS)
    screen = screenOf(page, DETAILS)
    // The title and the action buttons below are read without retries, so the report has to be on
    // screen first.
    await screen.locator('.shoot-item').waitFor()
    expect(await screen.locator('.header-bar__title').textContent()).toBe('建言献策')
    // Someone else's report: no edit or delete.
    expect(await screen.locator('.shoot-details__action').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual([
      '评论',
      '分享',
    ])
    // Read before the click, so the check holds for any starting number: 12 must become 13.
    const likes = Number(await screen.locator('.shoot-item__likes').textContent())
    await screen.locator('.shoot-item__like').click()
    await toast(page, '点赞成功！').waitFor()
    await expect.poll(() => screen.locator('.shoot-item__likes').textContent()).toBe(String(likes + 1))

    // Without `exact`, the name would also match any button whose label merely contains it.
    await screen.getByRole('button', { name: '评论', exact: true }).click()
    const input = page.locator('.comment-input textarea')
    await input.waitFor()
    expect(await input.getAttribute('placeholder')).toBe('我也来说两句')
    await input.fill('这个建议好，支持！')
    await page.locator('.comment-input__publish').click()
    await toast(page, '评论成功，请等待审核！').waitFor()

    // Back on the list the like has stayed.
    await screen.getByRole('button', { name: '返回' }).click()
    screen = await list(page)
    const item = screen.locator('.shoot-item').filter({ hasText: '人行横道' })
    await expect.poll(() => item.locator('.shoot-item__like').getAttribute('aria-pressed')).toBe('true')
  })

  it('a user files a report with two pictures and the browser’s position, keeps a draft, sends it, then edits and deletes it once approved', async () => {
    const page = await openPage(LIST, { returning: true, storage: await signedInStorage('1004') })
    // Near 江北镇人民政府, in the browser's own coordinates.
    await page.context().grantPermissions(['geolocation'])
    // The position must be set before the form opens, since the form fills in the place without
    // being asked.
    await page.context().setGeolocation({ longitude: 119.6655, latitude: 29.1149 })
    let screen = await list(page)

    await screen.getByRole('button', { name: '发布' }).click()
    await dialog(page, '您发布的信息通过审核后').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, FORM)
    let form = screenOf(page, FORM)
    // The address appears only after the browser has given its position and that has become a
    // place name, hence the longer wait.
    await expect.poll(() => form.locator('.shoot-form__location').textContent(), { timeout: 15_000 }).toContain('澜州市澜溪区江北镇')
    const place = (await form.locator('.shoot-form__location').textContent())!.trim()

    await form.getByPlaceholder('请输入联系电话').fill('13912340000')
    await form.getByPlaceholder('请对发布内容进行描述').fill('江滨大道的路灯不亮了，晚上散步很不方便。')
    // The text above has 20 characters, so 480 left means a limit of 500.
    expect(await form.locator('.shoot-form__counter').textContent()).toContain('还可输入480字符')
    // Listening starts before the click and is awaited after it; otherwise the chooser could open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (
      await chooser
    ).setFiles([
      { name: 'lamp-1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'lamp-2.png', mimeType: 'image/png', buffer: PNG },
    ])
    await toast(page, '成功上传2张图片!').waitFor()
    await expect.poll(() => form.locator('.image-upload__img').count()).toBe(2)

    await form.getByRole('button', { name: '取消' }).click()
    await dialog(page, '是否保留当前编辑内容？').getByRole('button', { name: '确定' }).click()
    await toast(page, '内容已保存!').waitFor()
    screen = await list(page)

    await screen.getByRole('button', { name: '发布' }).click()
    await dialog(page, '您发布的信息通过审核后').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, FORM)
    form = screenOf(page, FORM)
    await expect.poll(() => form.getByPlaceholder('请对发布内容进行描述').inputValue()).toBe('江滨大道的路灯不亮了，晚上散步很不方便。')
    await expect.poll(() => form.locator('.image-upload__img').count()).toBe(2)
    // The place kept from the first visit must come back with the draft.
    await expect.poll(() => form.locator('.shoot-form__location').textContent()).toContain(place)
    await form.getByRole('radio', { name: '建言献策' }).click()
    // Registered before submitting so that the answer is not missed; its `data` is the new
    // report's id, which the approval needs.
    const added = page.waitForResponse((r) => r.url().includes('/api/data/cms_shoot_add'))
    await form.getByRole('button', { name: '提交' }).click()
    const id = ((await (await added).json()) as { data: string }).data
    await toast(page, '发布成功!').waitFor()
    screen = await list(page)

    // Unlisted until approved.
    await screen.getByRole('tab', { name: '建言献策' }).click()
    // Waiting for the two entries first keeps the absence check below from passing on a list that
    // is still loading.
    await expect.poll(() => contents(screen)).toHaveLength(2)
    expect((await contents(screen)).join()).not.toContain('江滨大道')
    await approve(id)
    // The approval happens outside this page, so the test leaves the tab and returns to bring up
    // the new entry.
    await screen.getByRole('tab', { name: '正能量' }).click()
    await screen.getByRole('tab', { name: '建言献策' }).click()
    const mine = screen.locator('.shoot-item').filter({ hasText: '江滨大道' })
    await mine.waitFor()
    expect(await mine.locator('.shoot-item__picture img').count()).toBe(2)

    await mine.locator('.shoot-item__content').click()
    await waitForRoute(page, DETAILS)
    let details = screenOf(page, DETAILS)
    await details.getByRole('button', { name: '编辑' }).click()
    await waitForRoute(page, FORM)
    form = screenOf(page, FORM)
    const text = form.getByPlaceholder('请对发布内容进行描述')
    // The form must have loaded the stored report before it is changed, or late data could
    // overwrite the new text.
    await expect.poll(() => text.inputValue()).toContain('江滨大道')
    await expect.poll(() => form.locator('.image-upload__img').count()).toBe(2)
    await text.fill('江滨大道128号门口的路灯不亮了。')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '修改成功!').waitFor()
    await waitForRoute(page, DETAILS)
    details = screenOf(page, DETAILS)
    // The author sees the edited text without a second approval; polling allows for the old text
    // showing briefly.
    await expect.poll(() => details.locator('.shoot-item__content').textContent()).toBe('江滨大道128号门口的路灯不亮了。')

    await details.getByRole('button', { name: '删除' }).click()
    await dialog(page, '确定要删除吗？').getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功').waitFor()
    screen = await list(page)
    // Back to the two entries from before, so the deletion removed this report and no other.
    await expect.poll(() => contents(screen)).toHaveLength(2)
    expect((await contents(screen)).join()).not.toContain('江滨大道')
    expect(currentRoute(page)).toBe(LIST)
  })
})
