/*
 * These tests cover the life of a session, from the store functions up to the HTTP paths that use
 * them. The store functions take a transaction and the current time as arguments, so expiry is
 * tested by passing a later time instead of waiting. The gateway tests then check who may act for
 * which `user_id`, and the last group covers the token exchange, the person token check and
 * logout. Gateway refusals are read from `code` in the body: 402 for a missing or dead session,
 * 403 for acting as someone else.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { createSession, endSession, findSession, PERSON_TOKEN_TTL_MS, SESSION_TTL_MS, tokenDigest } from '../src/sessions'
import { gateway, NOW, signIn, sql, testApp, type, useTestApp } from './helpers'

const chen = demoUsers.chen.user_id
const lin = demoUsers.lin.user_id

let app: FastifyInstance
useTestApp((a) => (app = a))

describe('session store', () => {
  it('keeps only a digest of a long random token', async () => {
    const token = await signIn(app, chen)
    // 43 characters of this alphabet are what 32 bytes give in unpadded base64url.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const rows = (await sql(app).all('SELECT token_digest FROM app_session WHERE ended_at IS NULL')).map(firstColumn)
    // The digest can be recomputed from the token, which is how a session is looked up without the
    // token being stored. The next check looks through all columns for the plain token.
    expect(rows).toEqual([tokenDigest(token)])
    expect(JSON.stringify(await sql(app).all('SELECT * FROM app_session'))).not.toContain(token)
    expect(await signIn(app, chen)).not.toBe(token)
  })

  it('finds live sessions only', async () => {
    const token = await signIn(app, chen)
    // Each lookup below changes one thing: a wrong token, an empty one, or a time one millisecond
    // past the session's lifetime. All of them answer null instead of throwing.
    expect(await app.data.write(async (tx) => findSession(tx, token, NOW))).toMatchObject({ user_id: chen, kind: 'natural' })
    expect(await app.data.write(async (tx) => findSession(tx, token + 'x', NOW))).toBeNull()
    expect(await app.data.write(async (tx) => findSession(tx, '', NOW))).toBeNull()
    expect(await app.data.write(async (tx) => findSession(tx, token, new Date(NOW.getTime() + SESSION_TTL_MS + 1)))).toBeNull()
    // `endSession` reports whether it ended a live session, so the second call answers false; a
    // caller can repeat it without an error.
    expect(await app.data.write(async (tx) => endSession(tx, token, NOW))).toBe(true)
    expect(await app.data.write(async (tx) => endSession(tx, token, NOW))).toBe(false)
    expect(await app.data.write(async (tx) => findSession(tx, token, NOW))).toBeNull()
  })

  it('refuses a session for a user that does not exist', async () => {
    // An unknown user makes the whole write reject, unlike a failed lookup, which answers null.
    await expect(app.data.write(async (tx) => createSession(tx, 'nobody', { now: NOW }))).rejects.toThrow()
  })
})

describe('gateway session rules', () => {
  const unread = { user_id: chen }

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token-we-issued'],
  ])('answers the refused key to %s on a signed-in operation', async (_label, token) => {
    const { status, body } = await gateway(app, 'sys_message_unread_count', unread, { token, config: type('get') })
    // The refusal travels with HTTP status 200, so a client has to look at `code` in the body. A
    // missing token and an unknown one get the same answer.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 402, msg: '密匙验证失败' })
  })

  it('answers the refused key to an ended token', async () => {
    const token = await signIn(app, chen)
    await app.data.write(async (tx) => endSession(tx, token, NOW))
    const { body } = await gateway(app, 'sys_message_unread_count', unread, { token, config: type('get') })
    expect(body.msg).toBe('密匙验证失败')
  })

  it('accepts the token in either header', async () => {
    const token = await signIn(app, chen)
    // `Authorization` is accepted both bare and with the `Bearer ` prefix, while `Access_Token`
    // carries the bare token.
    const variants: Record<string, string>[] = [{ Access_Token: token }, { Authorization: token }, { Authorization: 'Bearer ' + token }]
    for (const headers of variants) {
      const { body } = await gateway(app, 'sys_message_unread_count', unread, { headers, config: type('get') })
      expect(body.code).toBe(200)
    }
  })

  it('refuses a write for someone else and carries nothing out', async () => {
    const token = await signIn(app, lin)
    const { body } = await gateway(
      app,
      'sys_message_read_status_change',
      { user_id: chen, message_id: 'msg-1001-1', read_status: '1' },
      { token, config: type('update') },
    )
    expect(body).toEqual({ code: 403, msg: '无权操作其他用户的数据' })
    // Reading the row back shows that the refusal came before the update: the message is still
    // unread.
    expect(firstColumn(await sql(app).get(`SELECT read_status FROM sys_message WHERE id = 'msg-1001-1'`))).toBe('0')
  })

  it('refuses someone else on reads of a signed-in operation too', async () => {
    const token = await signIn(app, lin)
    const { body } = await gateway(app, 'sys_message_unread_count', { user_id: chen }, { token, config: type('get') })
    expect(body.code).toBe(403)
  })

  it('lets visitors use visitor operations, but a user_id needs its own live session', async () => {
    // A device may be registered without a user. As soon as the body names a `user_id`, the same
    // operation demands a session of that very user: no token gives the refused key, another
    // user's token gives 403.
    const visitor = await gateway(
      app,
      'message_push_device_save',
      { app_client_id: 'cid-1', os_name: 'android' },
      { config: type('update') },
    )
    expect(visitor.body.code).toBe(200)
    const claimed = await gateway(app, 'message_push_device_save', { app_client_id: 'cid-1', user_id: chen }, { config: type('update') })
    expect(claimed.body.msg).toBe('密匙验证失败')
    const foreign = await gateway(
      app,
      'message_push_device_save',
      { app_client_id: 'cid-1', user_id: chen },
      { token: await signIn(app, lin), config: type('update') },
    )
    expect(foreign.body.code).toBe(403)
    // The row from the visitor's call still has no owner, so neither refused call attached the
    // device to the user.
    expect(firstColumn(await sql(app).get(`SELECT user_id FROM message_push_device WHERE app_client_id = 'cid-1'`))).toBeNull()
  })
})

describe('session paths', () => {
  it('answers the user record of a live token, with its person token', async () => {
    // The session is created directly in the store because the test needs to choose the person
    // token that the exchange must hand back.
    const token = await app.data.write(async (tx) => createSession(tx, chen, { now: NOW, personToken: 'pt-123' }))
    const res = await app.inject({ url: `/api/getUserInfoByAccessToken?access_token=${encodeURIComponent(token)}&state=h5_login` })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({
      user_id: chen,
      user_name: 'chenzhiyuan',
      nick_name: '远山',
      trust_level: '3',
      phonenumber: '13900001001',
      user_real_name: '陈志远',
      org_id: '',
      personToken: 'pt-123',
    })
    // `toMatchObject` ignores extra fields, so the absence of the identity number needs a check of
    // its own.
    expect(body.data).not.toHaveProperty('id_card')
  })

  // This path answers 400 with a message of its own, where the gateway would answer 402 with the
  // refused-key text.
  it.each([
    ['no token', '/api/getUserInfoByAccessToken?state=h5_login'],
    ['an unknown token', '/api/getUserInfoByAccessToken?access_token=abc&state=h5_login'],
  ])('refuses the exchange with %s, without the refused-key text', async (_l, url) => {
    const body = (await app.inject({ url })).json()
    expect(body.code).toBe(400)
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(body.msg).not.toBe('密匙验证失败')
  })

  it('tells whether the person token of a user has expired', async () => {
    // The answer is in `msg`, with `code` 200 either way; only a missing `userId` is an error. A
    // user who never signed in counts as expired, and so does one whose session has ended, while
    // one user's sign-in leaves the other's answer as it was.
    const check = async (userId: string) => (await app.inject({ url: '/api/checkPersonTokenIsExpire?userId=' + userId })).json()
    expect(await check(chen)).toMatchObject({ code: 200, msg: 'isExpire' })
    const token = await signIn(app, chen)
    expect(await check(chen)).toMatchObject({ code: 200, msg: 'notExpire' })
    expect(await check(lin)).toMatchObject({ code: 200, msg: 'isExpire' })
    await app.data.write(async (tx) => endSession(tx, token, NOW))
    expect(await check(chen)).toMatchObject({ code: 200, msg: 'isExpire' })
    const missing = (await app.inject({ url: '/api/checkPersonTokenIsExpire' })).json()
    expect(missing.code).toBe(400)
  })

  it('counts an expired person token as expired while the session lives', async () => {
    const later = new Date(NOW.getTime() + PERSON_TOKEN_TTL_MS + 1000)
    // The session is dated `NOW`, but this app's clock stands one second past the person token's
    // lifetime, so the check must compare against the app's clock.
    const late = await testApp({ now: () => later })
    try {
      await late.data.write(async (tx) => createSession(tx, chen, { now: NOW }))
      const body = (await late.inject({ url: '/api/checkPersonTokenIsExpire?userId=' + chen })).json()
      expect(body.msg).toBe('isExpire')
    } finally {
      // This second app is opened by the test itself, so it is closed here even when an
      // expectation fails.
      await late.close()
    }
  })

  it('logs out: the token stops working, and a repeated logout still succeeds', async () => {
    const token = await signIn(app, chen)
    const out = await app.inject({ url: '/api/localLogout?token=' + encodeURIComponent(token) })
    expect(out.json()).toMatchObject({ code: 200 })
    expect(await app.data.write(async (tx) => findSession(tx, token, NOW))).toBeNull()
    // The token is already dead at this point, yet logout answers 200 again, so a client may
    // repeat the request.
    const again = await app.inject({ url: '/api/localLogout?token=' + encodeURIComponent(token) })
    expect(again.json()).toMatchObject({ code: 200 })
  })
})
