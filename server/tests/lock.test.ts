/*
 * Drives the reset check over HTTP against a new app for each test, and fixes when it reports a
 * match, when it refuses a request and when it stops answering. The app's clock reads the shared
 * `time`, so a test moves the app forward by adding to that variable. A test usually takes a
 * session from `tokenOf` and posts through `check`, which hands back the parsed body, so outcomes
 * are read from `code` and `msg` rather than from the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createSession } from '../src/sessions'
import { sql, testApp } from './helpers'
import { demoUsers } from '../src/db/seed/users'
import { RESET_CHECK_MAX_FAILURES, RESET_CHECK_WINDOW_MS, TOO_MANY_CHECKS } from '../src/gateway/lock'

const CODE = '/api/api/data/qz_user_lock_reset_check'
const chen = demoUsers.chen

let app: FastifyInstance
let time = Date.UTC(2026, 5, 1, 2, 0, 0)

beforeEach(async () => {
  time = Date.UTC(2026, 5, 1, 2, 0, 0)
  // The closure reads `time` on each call, so a later `time +=` reaches the app that is already
  // running.
  app = await testApp({ now: () => new Date(time) })
})
afterEach(() => app.close())

/**
 * With a null token neither header is sent, which is how the signed-out case is made.
 */
async function check(token: string | null, params: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: CODE,
    headers: token ? { Access_Token: token, Authorization: token } : {},
    payload: { ...params, _config: { type: 'get' } },
  })
  return res.json() as { code: number; msg: string; data?: Array<{ matched: boolean }> }
}

const tokenOf = async (userId: string) => await app.data.write(async (tx) => createSession(tx, userId, { now: new Date(time) }))
const right = { phone: chen.phonenumber, id_card_last6: chen.id_card.slice(-6) }

describe('qz_user_lock_reset_check', () => {
  // A mismatch is an ordinary answer: code 200 with `matched: false`, not an error.
  it.each([
    ['the account phone and card tail', right, true],
    ['a wrong card tail', { ...right, id_card_last6: '000000' }, false],
    ['another phone number', { ...right, phone: '13900009999' }, false],
    ['another user’s phone and card', { phone: demoUsers.lin.phonenumber, id_card_last6: demoUsers.lin.id_card.slice(-6) }, false],
  ])('answers for %s', async (_n, params, matched) => {
    const body = await check(await tokenOf(chen.user_id), params)
    expect(body.code).toBe(200)
    expect(body.data).toEqual([{ matched }])
  })

  it('reads a final X of the card in either case', async () => {
    await sql(app).run('UPDATE qz_user SET id_card = ? WHERE user_id = ?', ['33011019880312241X', chen.user_id])
    const t = await tokenOf(chen.user_id)
    expect((await check(t, { ...right, id_card_last6: '12241x' })).data).toEqual([{ matched: true }])
    expect((await check(t, { ...right, id_card_last6: '12241X' })).data).toEqual([{ matched: true }])
  })

  it('never matches an account without a card number', async () => {
    await sql(app).run("UPDATE qz_user SET id_card = '' WHERE user_id = ?", [chen.user_id])
    expect((await check(await tokenOf(chen.user_id), right)).data).toEqual([{ matched: false }])
  })

  it('needs a signed-in user and well-formed values', async () => {
    expect((await check(null, right)).msg).toBe('密匙验证失败')
    const t = await tokenOf(chen.user_id)
    // In turn: a phone of ten digits, a tail that is not one, and a missing tail.
    for (const bad of [{ ...right, phone: '1390000100' }, { ...right, id_card_last6: "1' OR 1=1" }, { phone: right.phone }]) {
      expect((await check(t, bad)).code).toBe(400)
    }
  })

  it('refuses further checks after repeated failures, counting per user, until the window passes', async () => {
    const t = await tokenOf(chen.user_id)
    // The tails run 100000, 100001 and so on: well-formed, so each is answered as a failed match
    // and not as a 400.
    for (let i = 0; i < RESET_CHECK_MAX_FAILURES; i++) {
      expect((await check(t, { ...right, id_card_last6: String(100000 + i) })).data).toEqual([{ matched: false }])
    }
    // Even the right answer is refused now, so guessing gains nothing.
    expect(await check(t, right)).toMatchObject({ code: 429, msg: TOO_MANY_CHECKS })
    // Another user is not affected.
    const lin = { phone: demoUsers.lin.phonenumber, id_card_last6: demoUsers.lin.id_card.slice(-6) }
    expect((await check(await tokenOf(demoUsers.lin.user_id), lin)).data).toEqual([{ matched: true }])

    // Time stood still during the failures, so this lands exactly one window after them; the
    // boundary itself already counts as passed.
    time += RESET_CHECK_WINDOW_MS
    expect((await check(t, right)).data).toEqual([{ matched: true }])
  })

  it('a success forgets earlier failures', async () => {
    const t = await tokenOf(chen.user_id)
    // One short of the limit. Without the reset by the success, the second run would add to the
    // first: with a limit of 5, 4 + 4 = 8 failures would block the last check.
    for (let i = 0; i < RESET_CHECK_MAX_FAILURES - 1; i++) await check(t, { ...right, id_card_last6: '000000' })
    expect((await check(t, right)).data).toEqual([{ matched: true }])
    for (let i = 0; i < RESET_CHECK_MAX_FAILURES - 1; i++) await check(t, { ...right, id_card_last6: '000000' })
    expect((await check(t, right)).data).toEqual([{ matched: true }])
  })
})
