/*
 * Exercises the ticket grab from both sides: it grabs over HTTP, then compares the answer with the
 * stock and ticket rows and with what the gateway's activity detail shows. Each test gets its own
 * app and a signed-in user before it starts, and the app is closed after it. The helpers below
 * read that shared app when they are called, so they work only inside a test. Expected stocks of
 * 100 and 99 rest on the seeded state of the live activity.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, testApp, type, sql } from './helpers'

const { chen, lin } = demoUsers
const LIVE = 'act-ticket-live'
const SOLD_OUT = 'act-ticket-soldout'

let app: FastifyInstance
let chenToken: string

beforeEach(async () => {
  app = await testApp()
  chenToken = await signIn(app, chen.user_id)
})

afterEach(async () => {
  await app.close()
})

/**
 * Returns the HTTP status and the parsed body without asserting either, so refusals can be checked
 * as easily as successes. The token goes into both headers; without one neither header is sent,
 * which is how a visitor is played.
 */
async function grab(token: string | undefined, body: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) {
    headers['Access_Token'] = token
    headers['Authorization'] = token
  }
  const res = await app.inject({ method: 'POST', url: '/api/vote/grabTickets', headers, payload: JSON.stringify(body) })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data?: { id: string } } }
}

/**
 * Token and user id are separate arguments so that a test can send one person's token with another
 * person's id and expect the refusal.
 */
const type04 = async (activity: string, token?: string, userId?: string) =>
  gateway(app, 'cms_activity_details_and_type_04', { activity_id: activity, user_id: userId }, { token, config: type('list') })

/**
 * Reads the stored number from the table, so a grab is checked apart from what its own answer
 * claims.
 */
const stock = async (activity: string) =>
  firstColumn(await sql(app).get(`SELECT stock FROM cms_activity_ticket_stock WHERE activity_id = ?`, [activity])) as number
/**
 * One entry per ticket row, so a user holding two tickets would show up twice. Sorting by user id
 * keeps the comparisons independent of the order of insertion.
 */
const tickets = async (activity: string) =>
  (await sql(app).all(`SELECT user_id FROM cms_activity_ticket WHERE activity_id = ? ORDER BY user_id`, [activity])).map(
    firstColumn,
  ) as string[]
/**
 * Overwrites begin, end and status together. Leaving the status out resets it to '1', so a test
 * that is only about times is not refused for its status.
 */
const setTimes = async (activity: string, begin: string | null, end: string | null, status = '1') =>
  await sql(app).run(`UPDATE cms_activity SET begin_time = ?, end_time = ?, activity_status = ? WHERE id = ?`, [
    begin,
    end,
    status,
    activity,
  ])

/**
 * data1 holds the activity itself, data2 the tickets of the calling user.
 */
interface Type04 {
  data1: Array<Record<string, unknown>>
  data2: Array<Record<string, unknown>>
}

describe('cms_activity_details_and_type_04', () => {
  it('answers the activity with its grab fields', async () => {
    const { body } = await type04(LIVE)
    const { data1, data2 } = body.data as Type04
    expect(data1[0]).toMatchObject({ id: LIVE, registrationStatus: '1', participantCount: 0, beginTime: expect.any(String) })
    expect(String(data1[0].activity_content)).toContain('取票地点：')
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect(data1[0]).not.toHaveProperty('test_user_ids')
    expect(data2).toEqual([])
  })

  it('says "0" exactly when the stock is 0 and counts the holders', async () => {
    const { data1 } = (await type04(SOLD_OUT)).body.data as Type04
    expect(data1[0]).toMatchObject({ registrationStatus: '0', participantCount: 2 })
    // Only the stock moves here and the two holders stay, which shows that the flag follows the
    // stock and not the number of tickets handed out.
    await sql(app).run(`UPDATE cms_activity_ticket_stock SET stock = 1 WHERE activity_id = ?`, [SOLD_OUT])
    expect(((await type04(SOLD_OUT)).body.data as Type04).data1[0].registrationStatus).toBe('1')
  })

  it("lists the caller's tickets only; a ticket activity takes no lottery sign-up", async () => {
    const linToken = await signIn(app, lin.user_id)
    // toMatchObject on an array also compares its length, so this demands exactly one ticket,
    // although the seed gives this activity two holders.
    expect(((await type04(SOLD_OUT, linToken, lin.user_id)).body.data as Type04).data2).toMatchObject([{ user_id: lin.user_id }])
    expect(((await type04(SOLD_OUT, chenToken, chen.user_id)).body.data as Type04).data2).toEqual([])
    expect(((await type04(SOLD_OUT)).body.data as Type04).data2).toEqual([])
    // Tries the lottery's sign-up operation on a ticket activity. It has to be refused with a
    // pointer to the grab page, and the read after it proves that no ticket came of it.
    const signUp = await gateway(
      app,
      'cms_activity_user_add',
      { activity_id: LIVE, opter_type: '40', user_phone: '13912345678', user_id: chen.user_id },
      { token: chenToken, config: type('return_uuid') },
    )
    expect(signUp.body).toEqual({ code: 400, msg: '该活动为抢票活动，请在抢票页面参与' })
    expect(((await type04(LIVE, chenToken, chen.user_id)).body.data as Type04).data2).toEqual([])
  })

  it('answers empty sets for an activity without tickets, and 403 for a foreign id', async () => {
    // An activity that offers no tickets is not an error for this read: both sets are simply
    // empty.
    expect((await type04('act-lottery-live')).body.data).toEqual({ data1: [], data2: [] })
    expect((await type04(LIVE, chenToken, lin.user_id)).body.code).toBe(403)
  })
})

describe('POST /api/vote/grabTickets', () => {
  it('gives one ticket, takes one from the stock, and refuses a second grab', async () => {
    const first = await grab(chenToken, { userId: chen.user_id, activityId: LIVE })
    expect(first.body).toMatchObject({ code: 200, data: { id: expect.any(String) } })
    // The seeded stock is 100, so one successful grab leaves 99.
    expect(await stock(LIVE)).toBe(99)
    expect(await tickets(LIVE)).toEqual([chen.user_id])
    const { data1, data2 } = (await type04(LIVE, chenToken, chen.user_id)).body.data as Type04
    expect(data1[0].participantCount).toBe(1)
    // The id answered by the grab must be the id under which the ticket is listed afterwards.
    expect(data2).toMatchObject([{ id: first.body.data!.id, user_id: chen.user_id }])

    const again = await grab(chenToken, { userId: chen.user_id, activityId: LIVE })
    expect(again.body).toMatchObject({ code: 400, msg: '您已抢票' })
    // The refused second grab must not touch the stock, so it is still 99 and not 98.
    expect(await stock(LIVE)).toBe(99)
  })

  it('acts as the token user: a body without userId grabs for the token, another userId is refused', async () => {
    // This is the one grab in the test that succeeds; the ticket and stock checks further down
    // count on it.
    expect((await grab(chenToken, { activityId: LIVE })).body.code).toBe(200)
    const foreign = await grab(chenToken, { userId: lin.user_id, activityId: LIVE })
    expect(foreign.body.code).toBe(403)
    // Shows two things at once: the grab without a userId went to the token's user, and the
    // refused one left nothing for the other user.
    expect(await tickets(LIVE)).toEqual([chen.user_id])
    const visitor = await grab(undefined, { userId: lin.user_id, activityId: LIVE })
    expect(visitor.body).toEqual({ code: 402, msg: '密匙验证失败' })
    // A visitor hears the refused key even with a body that would not pass.
    expect((await grab(undefined, { activityId: 5 })).body.code).toBe(402)
    // Four requests were sent and one succeeded, so the stock goes from 100 to 99 and no further.
    expect(await stock(LIVE)).toBe(99)
  })

  // Each row gives a label, the activity, its times and the expected message. Null times leave the
  // seeded ones in place; otherwise the entries are begin, end and an optional status.
  it.each([
    ['sold out', SOLD_OUT, null, '票已售空'],
    ['not started', LIVE, ['2026-12-24 09:00:00', '2026-12-30 09:00:00'], '活动未开始'],
    ['without a begin time', LIVE, [null, '2026-12-30 09:00:00'], '活动未开始'],
    ['past its end time', LIVE, ['2026-12-01 09:00:00', '2026-12-23 09:29:59'], '活动已结束'],
    ['with status 9', LIVE, ['2026-12-01 09:00:00', '2026-12-30 09:00:00', '9'], '活动已结束'],
    ['a lottery without tickets', 'act-lottery-live', null, '活动不存在或不提供抢票'],
    ['an unknown activity', 'no-such', null, '活动不存在或不提供抢票'],
  ])('refuses an activity %s and writes nothing', async (_, activity, times, msg) => {
    // Only the status row carries a third entry, '9'. The other rows with times fall back to '1',
    // so they are refused for their times alone.
    if (times) await setTimes(activity, times[0], times[1], times[2] ?? '1')
    // The sold-out activity already has holders, so the test compares before with after instead of
    // expecting an empty list.
    const before = await tickets(activity)
    const { body } = await grab(chenToken, { userId: chen.user_id, activityId: activity })
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe(msg)
    expect(await tickets(activity)).toEqual(before)
  })

  it('still gives a ticket exactly at the end time', async () => {
    // Begin and end are the same second and the grab still succeeds, so both limits are inclusive.
    // The table above ends an activity one second earlier, at 09:29:59, and that one is refused as
    // over.
    await setTimes(LIVE, '2026-12-23 09:30:00', '2026-12-23 09:30:00')
    expect((await grab(chenToken, { userId: chen.user_id, activityId: LIVE })).body.code).toBe(200)
  })

  // The bodies are a missing id, an empty id, an id of 65 characters and a userId that is an
  // object instead of a string.
  it.each([{}, { activityId: '' }, { activityId: 'x'.repeat(65) }, { activityId: LIVE, userId: { a: 1 } }])(
    'answers %j with 400 and a Chinese message',
    async (body) => {
      const res = await grab(chenToken, body)
      // A malformed body fails with HTTP status 400 as well as with code 400 inside the answer, so
      // both are checked.
      expect(res.status).toBe(400)
      expect(res.body.code).toBe(400)
      expect(res.body.msg).toMatch(/参数|请求/)
      expect(await stock(LIVE)).toBe(100)
    },
  )
})
