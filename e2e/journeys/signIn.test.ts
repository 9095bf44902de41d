/*
 * Signs people in through the identity provider's page in a frame and checks what the app has
 * stored afterwards. Each test starts at the login menu, passes the consent dialog and then picks
 * a person or cancels inside the frame. A completed sign-in ends in a restart at the home feed,
 * after which the token and the user are read from local storage. One test also asks the server
 * whom the token belongs to.
 */
import type { Page, Response } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, currentRoute, openPage, waitForRoute } from '../harness'

const HOME = 'pages/index/index'
const MENU = 'pages/login/loginMenu'
const OAUTH = 'pages/login/oauth'

afterAll(closeBrowser)

/** From the login menu: agree to the terms in the dialog, then take the sign-in option. */
async function chooseSignIn(page: Page, option: '个人登录' | '法人登录'): Promise<void> {
  await waitForRoute(page, MENU)
  const button = page.getByRole('button', { name: option })
  // The first tap just raises the terms dialog; after consent the same button is pressed again to
  // leave the menu.
  await button.click()
  await page.getByRole('button', { name: '我同意' }).click()
  await button.click()
  await waitForRoute(page, OAUTH)
}

/**
 * A missing key is read as the text 'null' and parsed to null, so an absent entry and a stored
 * null look alike.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('appToken') ?? 'null') as string | null,
    user: JSON.parse(localStorage.getItem('userInfo') ?? 'null') as Record<string, unknown> | null,
  }))

/** Picks a person on the provider's page inside the web view and waits for the app's restart at home. */
async function signInAs(page: Page, person: string): Promise<{ device: Response }> {
  const provider = page.frameLocator('iframe.platform-webview')
  // Awaited from before the tap, because the device call goes out during the sign-in and could be
  // over before the home route is reached.
  const device = page.waitForResponse((r) => r.url().endsWith('/api/api/data/qz_user_login_device_add'))
  // The asterisk in a masked name is escaped to stand for itself. Unescaped, 陈*远 would mean any
  // number of 陈 before 远 and would match other names containing 远.
  await provider.getByRole('button', { name: new RegExp(person.replace(/[*]/g, '\\*')) }).click()
  const answer = await device
  await waitForRoute(page, HOME)
  return { device: answer }
}

describe('sign-in through the identity provider', () => {
  it('signs a natural person in from the login menu and lands on the home feed signed in', async () => {
    const page = await openPage(MENU, { returning: true })
    await chooseSignIn(page, '个人登录')
    const frame = page.locator('iframe.platform-webview')
    expect(new URL((await frame.getAttribute('src'))!).pathname).toBe('/renzheng/open/m/login/goUserLogin')

    const { device } = await signInAs(page, '陈*远')
    expect(device.status()).toBe(200)
    const saved = (await device.json()) as { code: number; data?: unknown }
    expect(saved.code).toBe(200)
    expect(saved.data).toEqual(expect.any(String))

    const { token, user } = await stored(page)
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The id and the nickname are stored under two spellings each, and both must carry the same
    // value.
    expect(user).toMatchObject({ user_id: '1001', userId: '1001', nick_name: '远山', nickName: '远山', personToken: expect.any(String) })
    // Restarted: the home feed is the only page, and the token is the session the back end knows.
    expect(currentRoute(page)).toBe(HOME)
    // Asks the server directly, without the page, so a token that merely looks right would fail.
    const me = await fetch(`${baseURL()}/api/getUserInfoByAccessToken?access_token=${encodeURIComponent(token!)}`).then((r) => r.json())
    expect(me).toMatchObject({ code: 200, data: { user_id: '1001' } })
  })

  it('signs a legal person in', async () => {
    const page = await openPage(MENU, { returning: true })
    await chooseSignIn(page, '法人登录')
    const { device } = await signInAs(page, '澜溪区云栖茶业有限公司')
    expect(device.status()).toBe(200)
    const { token, user } = await stored(page)
    expect(token).toBeTruthy()
    // A legal person carries the kind and the organisation's id beside the user id.
    expect(user).toMatchObject({ user_id: '2001', userId: '2001', person_kind: 'legal', org_id: 'ORG2001' })
  })

  it('goes back to the menu with nothing stored when the sign-in is cancelled at the provider', async () => {
    const page = await openPage(MENU, { returning: true })
    await chooseSignIn(page, '个人登录')
    await page.frameLocator('iframe.platform-webview').getByRole('button', { name: '取消登录' }).click()
    await waitForRoute(page, MENU)
    // Cancelling must leave neither key behind, not even a user without a token.
    expect(await stored(page)).toEqual({ token: null, user: null })
  })
})
