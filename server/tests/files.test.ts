/*
 * Exercises the server's file serving, web edition, request log and development admin paths
 * through injected requests, with no network port opened. The first block shares one app for its
 * tests, while the later blocks build an app per test because each needs its own options, and
 * close it in a finally block so a failed assertion leaves none open. The web edition block also
 * shares a temporary folder, which its first test must find empty and then fills.
 */
import { firstColumn } from '../src/db/layer'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { signIn, testApp, sql } from './helpers'

describe('files under /profile/ and /api/profile/', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  // Both prefixes must answer alike, so a file moved or retyped under one of them fails here.
  it.each(['/profile/', '/api/profile/'])('serves the agreements and pictures under %s', async (prefix) => {
    for (const [file, type] of [
      ['userAgreement.html', 'text/html'],
      ['privacyAgreement.html', 'text/html'],
      ['splash/splash.svg', 'image/svg+xml'],
      ['banner/broadcast.webp', 'image/webp'],
      ['logo.svg', 'image/svg+xml'],
    ]) {
      const res = await app.inject({ url: prefix + file })
      expect(res.statusCode, file).toBe(200)
      expect(res.headers['content-type']).toContain(type)
    }
    expect((await app.inject({ url: prefix + 'userAgreement.html' })).body).toContain('Veloria用户服务协议')
  })

  it('serves every picture the demo district names', async () => {
    const paths = (
      await sql(app).all(`SELECT avatar_url FROM qz_user WHERE avatar_url != ''
         UNION SELECT home_img_url FROM news_baseinfo WHERE home_img_url != ''
         UNION SELECT home_img_url FROM news_banner UNION SELECT img_url FROM news_subscribe_info`)
    ).map(firstColumn) as string[]
    // The path is given as the assertion message, so a failure names the picture that is missing.
    for (const p of paths) expect((await app.inject({ url: p })).statusCode, p).toBe(200)
  })

  // Climbing out is tried with plain dots, encoded dots and encoded slashes. The last case stays
  // inside the folder but asks for a dot file, which must look just as absent.
  it.each(['/profile/../src/app.ts', '/profile/%2e%2e/package.json', '/api/profile/..%2f..%2fpackage.json', '/profile/.env'])(
    'answers 404 to %s: no way out of the folder',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404)
    },
  )

  // A folder that exists answers 403 with a JSON body, unlike the 404 for a path that leads
  // nowhere.
  it.each(['/profile/', '/api/profile/avatar/'])('lists no folder at %s', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 403, msg: '禁止访问该资源' })
  })
})

describe('the web edition at /h5/', () => {
  let dist: string
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'veloria-web-'))
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it('says it is not built, then serves it once built, without a restart', async () => {
    // Without webDist here testApp would point the server at a folder that does not exist, and
    // writing index.html below would change nothing.
    const app = await testApp({ webDist: dist })
    try {
      const before = await app.inject({ url: '/h5/' })
      expect(before.statusCode).toBe(503)
      expect(before.body).toContain('npm run build')
      // The page appears after the app was built and has already answered 503, so a server that
      // remembered its first look at the folder would fail the next request.
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Veloria</title><div id="app"></div>')
      const after = await app.inject({ url: '/h5/' })
      expect(after.statusCode).toBe(200)
      expect(after.body).toContain('<div id="app">')
      expect(after.headers['cache-control']).toBe('no-cache')
      // A missing script must be 404 even with index.html present; answering the page instead
      // would hand HTML to a script tag.
      expect((await app.inject({ url: '/h5/missing.js' })).statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })

  it.each(['/', '/h5'])('leads %s to /h5/', async (url) => {
    const app = await testApp({ webDist: dist })
    try {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(302)
      expect(res.headers.location).toBe('/h5/')
    } finally {
      await app.close()
    }
  })
})

describe('request log', () => {
  // Undoes the spies on console.log and Date.now even when a test throws, so later tests print and
  // read the time as usual.
  afterEach(() => vi.restoreAllMocks())

  it('writes one line per request without query, token or body', async () => {
    const lines: string[] = []
    // The app must be built after this spy and inside the test, or its lines would go to the real
    // console.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
    const app = await testApp({ logger: true })
    try {
      const token = await signIn(app, demoUsers.chen.user_id)
      // The app's own clock is fixed at NOW by testApp, so matching stamps show that the log reads
      // Date.now instead.
      const now = Date.now()
      const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
      // The token travels in the query here and in a header in the next call, the two places from
      // which it could slip into a line.
      await app.inject({ url: '/api/localLogout?token=' + encodeURIComponent(token) })
      clock.mockReturnValue(now + 1500)
      await app.inject({
        method: 'POST',
        url: '/api/api/data/sys_message_unread_count',
        headers: { 'content-type': 'application/json', Access_Token: token },
        payload: { user_id: '1001', _config: { type: 'get' } },
      })
      expect(lines).toHaveLength(2)
      // The path must run straight into the status, so a logged query string breaks the match. The
      // second pattern also wants the body code, 402, beside the HTTP status 200.
      expect(lines[0]).toMatch(/ GET \/api\/localLogout 200 [\d.]+ms$/)
      expect(lines[1]).toMatch(/ POST \/api\/api\/data\/sys_message_unread_count 200 code=402 [\d.]+ms$/)
      expect(lines.join('\n')).not.toContain(token)
      // Each line carries the time it was written.
      expect(lines.map((l) => l.split(' ')[0])).toEqual([new Date(now).toISOString(), new Date(now + 1500).toISOString()])
    } finally {
      await app.close()
    }
  })
})

describe('development admin paths', () => {
  it('are absent unless switched on', async () => {
    const app = await testApp()
    try {
      const res = await app.inject({ method: 'POST', url: '/__dev/session', payload: { user_id: '1001' } })
      expect(res.statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })

  it('start a session and change a configuration value when on', async () => {
    const app = await testApp({ devAdmin: true })
    try {
      const session = (await app.inject({ method: 'POST', url: '/__dev/session', payload: { user_id: '1001' } })).json()
      expect(session.data.token).toEqual(expect.any(String))
      // Reading the user back with the new token proves that a working session was stored, not
      // just that a text was returned.
      const info = (await app.inject({ url: '/api/getUserInfoByAccessToken?state=x&access_token=' + session.data.token })).json()
      expect(info.data.user_id).toBe('1001')
      expect((await app.inject({ method: 'POST', url: '/__dev/session', payload: { user_id: 'ghost' } })).json().code).toBe(404)
      await app.inject({ method: 'POST', url: '/__dev/config', payload: { code: 'splashScreenImage', value: '' } })
      const config = (await app.inject({ url: '/api/appConfig/getAppBaseConfig' })).json()
      const item = config.data[0].children[0].items.find((i: { code: string }) => i.code === 'splashScreenImage')
      expect(item.value).toBe('')
    } finally {
      await app.close()
    }
  })
})
