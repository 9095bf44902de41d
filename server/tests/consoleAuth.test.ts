/*
 * Drives the console's sign-in, session, password and staff routes with in-process requests,
 * mostly through a ConsoleClient that carries the cookie and CSRF token as a browser would. Each
 * test that needs a server puts it in the shared `app`, and the hook after each test closes it.
 * Tests that depend on time start with `open`, which ties the server's clock to a variable they
 * can push forward. The start-up tests call buildApp directly, because there the database file and
 * the staff settings are what varies. The last test needs no server and checks the password
 * generator alone.
 */
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { consoleApp, ConsoleClient, signedIn, STAFF } from './consoleHelpers'
import { NOW, sql } from './helpers'

let app: FastifyInstance
/**
 * The server reads this through the closure in `open` each time it asks for the time, so adding to
 * it ages sessions and locks without waiting.
 */
let clock = NOW.getTime()
/**
 * The clock goes back to NOW before the server is built; otherwise minutes added by an earlier
 * test would carry over into this one.
 */
const open = async () => {
  clock = NOW.getTime()
  app = await consoleApp({ now: () => new Date(clock) })
  return app
}
// The `?.` covers a first test that fails before any server is assigned.
afterEach(async () => {
  await app?.close()
})

describe('sign-in', () => {
  it('sets an HttpOnly, SameSite=Strict cookie on /admin, answers the CSRF token, and signs out', async () => {
    await open()
    const c = new ConsoleClient(app)
    const res = await c.raw('POST', '/sign-in', STAFF.shenhe)
    expect(res.statusCode).toBe(200)
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/^veloria_admin=[\w-]{40,};/)
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Strict/)
    expect(cookie).toMatch(/Path=\/admin/)
    expect(cookie).not.toMatch(/Secure/)
    expect(res.json().data).toMatchObject({ user_name: 'shenhe', roles: ['moderator'], role_labels: ['审核员'] })
    // The whole staff table is turned into one string, so a plain password would be found in
    // whichever column it sat.
    expect(JSON.stringify(await sql(app).all('SELECT * FROM staff_user'))).not.toContain(STAFF.shenhe.password)

    // A fresh client is needed here: `raw` does not keep the cookie it is sent, while `signedIn`
    // stores both the cookie and the CSRF token for later calls.
    const signed = await signedIn(app, 'shenhe')
    expect((await signed.get('/session')).status).toBe(200)
    expect((await signed.post('/sign-out')).status).toBe(200)
    // The client still sends its old cookie after signing out, so the 401 shows that the session
    // ended on the server and not merely in the browser.
    expect((await signed.get('/session')).status).toBe(401)
  })

  it('sets a Secure cookie when the server is reached over https', async () => {
    // Only the configured origin differs from the test above. The request is injected with the
    // same host and origin headers, so the Secure flag follows from the setting.
    app = await consoleApp({ idp: { ownOrigins: ['https://console.veloria.example'] } })
    const res = await new ConsoleClient(app).raw('POST', '/sign-in', STAFF.shenhe)
    expect(String(res.headers['set-cookie'])).toMatch(/; Secure/)
  })

  it('is refused from another origin', async () => {
    await open()
    const c = new ConsoleClient(app)
    // The headers passed to `raw` are spread last and replace its own origin. The password is the
    // right one, so the 403 can only come from the origin.
    expect((await c.raw('POST', '/sign-in', STAFF.admin, { origin: 'https://evil.example' })).statusCode).toBe(403)
  })

  // Each row breaks one thing. The two names with a stray character come with the real admin
  // password, so a server that quietly stripped the character would sign in and fail the test. 257
  // characters is one over the limit.
  it.each([
    ['a password over 256 characters', { user_name: 'admin', password: 'x'.repeat(257) }, 400],
    ['a user name with a control character', { user_name: 'adm\u0000in', password: STAFF.admin.password }, 400],
    ['a user name with a new line', { user_name: 'admin\n', password: STAFF.admin.password }, 400],
    ['a field of the wrong type', { user_name: { name: 'admin' }, password: STAFF.admin.password }, 400],
    ['no password', { user_name: 'admin' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    await open()
    const res = await new ConsoleClient(app).raw('POST', '/sign-in', body)
    expect(res.statusCode).toBe(status)
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('locks a name for 15 minutes after five wrong passwords, names that exist or not alike', async () => {
    // The helper allows 1000 sign-ins a minute, so the thirteen attempts made before the clock
    // moves meet the lock on the name and not the limit per address.
    await open()
    const c = new ConsoleClient(app)
    const tryAs = async (user_name: string, password: string) => {
      const r = await c.raw('POST', '/sign-in', { user_name, password })
      return { status: r.statusCode, msg: r.json().msg as string }
    }
    const answers = async (name: string) => {
      const out = []
      // Six tries in turn show both sides of the threshold: the first four answer 401, the fifth
      // already answers 423, and the sixth stays locked.
      for (let i = 0; i < 6; i++) out.push(await tryAs(name, 'Wrong-pass-1'))
      return out
    }
    const real = await answers('shenhe')
    const ghost = await answers('nobody-here')
    expect(real.map((a) => a.status)).toEqual([401, 401, 401, 401, 423, 423])
    // What a stranger reads does not tell whether the name exists.
    expect(ghost.map((a) => a.status)).toEqual(real.map((a) => a.status))
    // Numbers are masked as N, so the wording is compared without depending on the figures in it.
    expect(ghost.map((a) => a.msg.replace(/\d+/g, 'N'))).toEqual(real.map((a) => a.msg.replace(/\d+/g, 'N')))
    // The right password does not open a locked account either.
    expect((await tryAs('shenhe', STAFF.shenhe.password)).status).toBe(423)
    // One millisecond past the fifteen minutes, so the test does not depend on how the exact
    // boundary is treated.
    clock += 15 * 60 * 1000 + 1
    expect((await tryAs('shenhe', STAFF.shenhe.password)).status).toBe(200)
    // A good sign-in starts the count again.
    expect((await tryAs('shenhe', 'Wrong-pass-1')).status).toBe(401)
  })

  it('tells a disabled account so only to someone who knows its password', async () => {
    await open()
    const admin = await signedIn(app, 'admin')
    // The editor signs in before the account is disabled, so there is a live session whose end can
    // be observed.
    const editor = await signedIn(app, 'bianji')
    // The staff routes take an id and not a user name, so it is looked up in the list first.
    const id = (await admin.get<{ id: string; user_name: string }[]>('/staff')).body.data.find((s) => s.user_name === 'bianji')!.id
    expect((await admin.post('/staff/disable', { id })).status).toBe(200)
    // Its sessions end with it.
    expect((await editor.get('/session')).status).toBe(401)
    const c = new ConsoleClient(app)
    expect((await c.signIn('bianji', 'Wrong-pass-1')).body.msg).toBe('用户名或密码错误')
    expect((await c.signIn('bianji', STAFF.bianji.password)).body).toMatchObject({ code: 403, msg: '该账号已停用，请联系管理员' })
    expect((await admin.post('/staff/enable', { id })).status).toBe(200)
    expect((await c.signIn('bianji', STAFF.bianji.password)).status).toBe(200)
  })

  it('limits sign-in attempts per address', async () => {
    // Options given here are spread over the helper's defaults, so 3 replaces its 1000.
    app = await consoleApp({ signInPerMinute: 3 })
    const c = new ConsoleClient(app)
    const statuses = []
    // Each try uses another name, n0x to n3x, so no name gathers enough failures to be locked and
    // the fourth answer, 429, comes from the address limit.
    for (let i = 0; i < 4; i++)
      statuses.push((await c.raw('POST', '/sign-in', { user_name: `n${i}x`, password: 'Wrong-pass-1' })).statusCode)
    expect(statuses).toEqual([401, 401, 401, 429])
  })
})

describe('a session', () => {
  it('ends after 30 minutes without a request, and lives on while used', async () => {
    await open()
    const c = await signedIn(app, 'shenhe')
    // Four gaps of 20 minutes add up to 80, well past the 30-minute limit, yet each request
    // succeeds because the one before it renewed the session.
    for (let i = 0; i < 4; i++) {
      clock += 20 * 60 * 1000
      expect((await c.get('/session')).status).toBe(200)
    }
    clock += 30 * 60 * 1000 + 1
    const res = await c.get('/session')
    expect(res.body).toMatchObject({ code: 401, msg: '登录已超时，请重新登录' })
  })
})

describe('passwords', () => {
  it('are changed by their owner under the rules, and other sessions end', async () => {
    await open()
    const c = await signedIn(app, 'shenhe')
    // A second session of the same person, which the password change must end while the session
    // that made the change goes on.
    const elsewhere = await signedIn(app, 'shenhe')
    const change = (current: string, password: string) => c.post('/password', { current, password })
    expect((await change('Wrong-pass-1', 'Fresh-pass-99')).body.msg).toBe('当前密码不正确')
    // Each new password breaks one rule: six characters, letters only, the user name in other
    // capitals, and 258 characters. The current password is right each time, so the refusal
    // concerns the new one.
    for (const [bad, msg] of [
      ['short1', '至少8位'],
      ['onlyletters', '至少两种'],
      ['Shenhe-2026', '用户名'],
      ['x1'.repeat(129), '256'],
    ]) {
      expect((await change(STAFF.shenhe.password, bad)).body.msg).toContain(msg)
    }
    expect((await change(STAFF.shenhe.password, 'Fresh-pass-99')).status).toBe(200)
    expect((await elsewhere.get('/session')).status).toBe(401)
    expect((await c.get('/session')).status).toBe(200)
    expect((await new ConsoleClient(app).signIn('shenhe', 'Fresh-pass-99')).status).toBe(200)
  })
})

describe('staff administration', () => {
  it('creates staff with roles, changes roles, resets passwords, each audited', async () => {
    await open()
    const admin = await signedIn(app, 'admin')
    const made = await admin.post<{ id: string; password: string | null }>('/staff/create', {
      user_name: 'Liuqing',
      display_name: '刘青',
      roles: ['moderator', 'editor'],
    })
    expect(made.status).toBe(200)
    // No password was sent, so the server made one up and returned it here.
    const first = made.body.data.password!
    expect(first).toMatch(/^\w{16}$/)
    // The account was created as Liuqing, so the 409 shows that names differing only in case count
    // as the same.
    expect((await admin.post('/staff/create', { user_name: 'liuqing', roles: ['editor'] })).status).toBe(409)
    expect((await admin.post('/staff/create', { user_name: 'li\u0007qing', roles: ['editor'] })).status).toBe(400)
    expect((await admin.post('/staff/create', { user_name: 'x', roles: ['editor'] })).status).toBe(400)
    expect((await admin.post('/staff/create', { user_name: 'wangwu', roles: ['root'] })).status).toBe(400)

    const liu = new ConsoleClient(app)
    expect((await liu.signIn('liuqing', first)).body.data).toMatchObject({
      roles: ['editor', 'moderator'],
      must_change_password: true,
    } as never)
    expect((await liu.get('/moderation/counts')).status).toBe(200)
    expect((await admin.post('/staff/roles', { id: made.body.data.id, roles: ['editor'] })).status).toBe(200)
    // The client has not signed in again: a role change applies to the running session. A reset,
    // below, ends the session instead.
    expect((await liu.get('/moderation/counts')).status).toBe(403)

    const reset = await admin.post<{ password: string }>('/staff/reset', { id: made.body.data.id })
    expect((await liu.get('/session')).status).toBe(401)
    expect((await new ConsoleClient(app).signIn('liuqing', reset.body.data.password)).status).toBe(200)

    // An administrator can neither disable their own account nor give up their own admin role.
    const self = (await admin.get<{ id: string; user_name: string }[]>('/staff')).body.data.find((s) => s.user_name === 'admin')!.id
    expect((await admin.post('/staff/disable', { id: self })).status).toBe(400)
    expect((await admin.post('/staff/roles', { id: self, roles: ['editor'] })).status).toBe(400)
    expect((await admin.post('/staff/roles', { id: 'nobody', roles: ['editor'] })).status).toBe(404)

    const log = await admin.get<{ rows: { action: string; object_id: string; before_text: string; after_text: string }[]; total: number }>(
      '/audit',
      {
        object: 'liuqing',
      },
    )
    // Sorting makes the check independent of the log's order. The two sign-ins are the one with
    // the first password and the one after the reset; the refused duplicate left no second
    // staff_create.
    expect(log.body.data.rows.map((r) => r.action).sort()).toEqual(['sign_in', 'sign_in', 'staff_create', 'staff_reset', 'staff_roles'])
    expect(log.body.data.rows.find((r) => r.action === 'staff_roles')).toMatchObject({
      before_text: 'editor,moderator',
      after_text: 'editor',
    })
    expect((await admin.get('/audit', { action: 'staff_create', staff: 'admin' })).body).toMatchObject({ data: { total: 1 } })
  })
})

describe('at start', () => {
  it('makes up the administrator’s password on a fresh database, prints it once, keeps it in a 0600 file until it is changed', async () => {
    // A folder on disk is needed because the later starts must find the database that the first
    // one left.
    const dir = mkdtempSync(join(tmpdir(), 'veloria-staff-'))
    const lines: string[] = []
    const start = () =>
      buildApp({ dbFile: join(dir, 'v.db'), webDist: '/nonexistent', staff: {}, announce: (l) => void lines.push(l), now: () => NOW })
    try {
      app = await start()
      const file = join(dir, 'staff-passwords.txt')
      // The mask drops the file type bits from the mode and leaves the permissions.
      expect(statSync(file).mode & 0o777).toBe(0o600)
      // Each line of the file reads as a name, a colon with a space, and a password; this turns
      // them into an object keyed by name.
      const kept = Object.fromEntries(
        readFileSync(file, 'utf8')
          .trim()
          .split('\n')
          .map((l) => l.split(': ')),
      )
      expect(Object.keys(kept).sort()).toEqual(['admin', 'bianji', 'shenhe'])
      expect(lines).toHaveLength(3)
      expect(lines.join('\n')).toContain(kept.admin)
      const admin = new ConsoleClient(app)
      expect((await admin.signIn('admin', kept.admin)).body.data).toMatchObject({ must_change_password: true } as never)
      expect((await admin.post('/password', { current: kept.admin, password: 'Own-choice-2027' })).status).toBe(200)
      expect(readFileSync(file, 'utf8')).not.toContain('admin:')
      await app.close()

      // A second start prints nothing and makes nothing up.
      app = await start()
      expect(lines).toHaveLength(3)
      await app.close()

      // The settings reset the administrator's password.
      app = await buildApp({
        dbFile: join(dir, 'v.db'),
        webDist: '/nonexistent',
        staff: { adminUser: 'admin', adminPassword: 'From-settings-1' },
        now: () => NOW,
      })
      // The password from the settings replaces the one the administrator chose, which is then
      // refused.
      expect((await new ConsoleClient(app).signIn('admin', 'From-settings-1')).status).toBe(200)
      expect((await new ConsoleClient(app).signIn('admin', 'Own-choice-2027')).status).toBe(401)
    } finally {
      // The server is closed before its folder is removed, also when an expectation above failed
      // midway.
      await app?.close()
      rmSync(dir, { recursive: true, force: true })
    }
    expect(existsSync(dir)).toBe(false)
  })

  it('refuses to start with a weak administrator password from the settings', async () => {
    await expect(buildApp({ dbFile: ':memory:', staff: { adminUser: 'admin', adminPassword: 'short' } })).rejects.toThrow(
      /VELORIA_ADMIN_PASSWORD/,
    )
  })
})

describe('made-up passwords', () => {
  it('are 16 letters and digits of both kinds, different each time, and pass the rules', async () => {
    const { passwordProblem, randomPassword } = await import('../src/admin/passwords')
    const made = Array.from({ length: 200 }, () => randomPassword())
    expect(new Set(made).size).toBe(200)
    // All 200 are checked, since a generator that only sometimes left out letters or digits could
    // pass on a single sample.
    for (const p of made) {
      expect(p).toMatch(/^[A-Za-z0-9]{16}$/)
      expect(passwordProblem(p, 'admin')).toBeNull()
    }
  })
})
