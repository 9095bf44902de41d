import type { Request } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, newPhoneContext, RETURNING_USER, waitForRoute } from '../harness'

afterAll(closeBrowser)

const HOME = 'pages/index/index'
const MENU = 'pages/login/loginMenu'
const OAUTH = 'pages/login/oauth'

describe('a web edition built without a server address', () => {
  it('opened at another address of its server talks to that address, and signs in through it', async () => {
    // The same server, reached by its IPv4 address instead of "localhost".
    const served = baseURL().replace('//localhost:', '//127.0.0.1:')
    const context = await newPhoneContext()
    await context.addInitScript(
      (entries: Record<string, string>) => {
        // An init script runs in each new document, frames included. The frame test comes first
        // because reading storage can throw in a frame with an opaque origin. The session mark
        // keeps a later load from writing the seeds over values the app has changed since.
        if (window !== window.top || sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      },
      Object.fromEntries(Object.entries(RETURNING_USER).map(([k, v]) => [k, JSON.stringify(v)])),
    )
    const page = await context.newPage()
    const calls: Request[] = []
    // Registered before the first navigation, so the start-up calls are caught as well.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(r)
    })
    try {
      await page.goto(`${served}/h5/#/${HOME}`)
      await page.locator(`.page-host[data-route="${HOME}"] .news-item`).first().waitFor()
      expect(calls.length).toBeGreaterThan(2)
      // Comparing sets demands one single origin: one call to localhost would add a second member
      // and fail.
      expect(new Set(calls.map((r) => new URL(r.url()).origin))).toEqual(new Set([served]))

      // The sign-in stand-in and its receive page are the serving origin's too.
      await page.goto(`${served}/h5/#/${MENU}`)
      await waitForRoute(page, MENU)
      const option = page.getByRole('button', { name: '个人登录' })
      // Without consent this tap just opens the terms dialog; the same button has to be pressed
      // again after agreeing.
      await option.click()
      await page.getByRole('button', { name: '我同意' }).click()
      await option.click()
      await waitForRoute(page, OAUTH)
      const src = new URL((await page.locator('iframe.platform-webview').getAttribute('src'))!)
      expect(src.origin).toBe(served)
      expect(src.searchParams.get('redirect_uri')).toBe(served + '/receiveAuthcode')
      await page
        .frameLocator('iframe.platform-webview')
        .getByRole('button', { name: /陈\*远/ })
        .click()
      await waitForRoute(page, HOME)
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('appToken'))) ?? 'null')).toMatch(/\S/)
    } finally {
      await context.close()
    }
  })
})
