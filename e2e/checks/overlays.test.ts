/**
 * The accessibility check on what no route shows by itself: the dialogs, popups and prompts a
 * screen opens over itself, in standard and care mode.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPage, RETURNING_USER, signedInStorage } from '../harness'
import { axeViolations, describeViolations } from './accessibility'
import { CHECK_USER } from './routeVisits'

afterAll(closeBrowser)

const DETAILS = 'pages/news/details?id=n-001'

async function expectAccessible(page: Page, what: string): Promise<void> {
  // Popups slide in; the check reads them at rest.
  await page.waitForTimeout(400)
  // Comparing with an empty string, rather than counting, makes a failure print the violations
  // themselves.
  expect(describeViolations(what, 'overlay', await axeViolations(page))).toBe('')
}

// The number is the text size stored as `zise`, the same 18 and 22 that storageFor uses; each pair
// runs all the tests below.
describe.each([
  ['standard', 18],
  ['care', 22],
])('accessibility of overlays (%s mode)', (_mode, zise) => {
  it('the privacy consent before a first sign-in', async () => {
    // Unlike the other tests, this one does not start as a returning user, so pressing the sign-in
    // button still brings up the consent.
    const page = await openPage('pages/login/loginMenu', { storage: { hasLaunched: true, zise } })
    await page.getByRole('button', { name: '个人登录' }).click()
    await page.getByRole('button', { name: '我同意' }).waitFor()
    await expectAccessible(page, 'privacy consent')
  })

  it('the share popup and the comment panel of a news', async () => {
    const page = await openPage(DETAILS, { returning: true, storage: { zise, ...(await signedInStorage(CHECK_USER)) } })
    await page.locator('.news-details__bar .comment-share-bar__share').click()
    await page.locator('.share-popup').waitFor()
    await expectAccessible(page, 'share popup')
    // The share popup is closed first so that the next check reads the comment panel without it.
    // Without `exact`, a button whose name only contains 取消 would match as well.
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await page.locator('.news-details__bar .comment-share-bar__prompt').click()
    await page.locator('.comment-input__text').waitFor()
    await expectAccessible(page, 'comment panel')
  })

  it('the lock prompt', async () => {
    // With a password stored and the state already locked, the prompt comes up over the home page
    // without any click.
    const storage = { ...RETURNING_USER, zise, 'app-lock-password': '0124', 'unlock-state': 'locked' }
    const page = await openPage('pages/index/index', { storage })
    await page.locator('.lock-prompt').waitFor()
    await expectAccessible(page, 'lock prompt')
  })
})
