/*
 * Exercises the activity codes through the gateway and then reads the tables directly to confirm
 * what was or was not stored. A new app and tokens for two demo users are made before each test
 * and the app is closed afterwards. Several tests update or insert rows without undoing it, so
 * they depend on testApp starting from unchanged demo data. Refusals are read from the code in the
 * answer body, and the expected times rest on NOW being 2026-12-23 09:30:00. The rule helpers for
 * masking, times and testers are also tested directly, without a request.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { activityEnded, districtTime, isTester, maskName, testersFor } from '../src/gateway/activitiesShared'
import { gateway, NOW, signIn, testApp, type, sql } from './helpers'

const { chen, lin, zhao } = demoUsers

let app: FastifyInstance
let chenToken: string
let linToken: string

// The app has to exist before anyone signs in, since the tokens are obtained from that very
// instance. 赵's token is not prepared here; the tests that need it sign in themselves.
beforeEach(async () => {
  app = await testApp()
  chenToken = await signIn(app, chen.user_id)
  linToken = await signIn(app, lin.user_id)
})

afterEach(async () => {
  await app.close()
})

/**
 * The cast hides that an unknown activity has no row to read, which is why the refusal table falls
 * back to 0 with ?? when it asks about 'no-such'.
 */
const userCount = async (id: string) => firstColumn(await sql(app).get(`SELECT user_count FROM cms_activity WHERE id = ?`, [id])) as number
/**
 * Rows of every opter_type are returned, in no set order, so callers either count them or expect a
 * single one.
 */
const records = async (activity: string, user: string) =>
  (await sql(app).all(`SELECT * FROM cms_activity_user WHERE activity_id = ? AND user_id = ?`, [activity, user])) as Array<
    Record<string, unknown>
  >

/**
 * The defaults come first and params are spread over them, so a test can replace any of them, for
 * example opter_type '40' by '99'. An undefined token makes the call a visitor's.
 */
const signUp = async (token: string | undefined, params: Record<string, unknown>) =>
  gateway(app, 'cms_activity_user_add', { opter_type: '40', content: null, url: null, ...params }, { token, config: type('return_uuid') })

describe('cms_activity_list_page', () => {
  const list = async (params: Record<string, unknown>, token?: string) =>
    gateway(app, 'cms_activity_list_page', params, { token, config: type('list') })

  it.each([
    ['01', '大赛'],
    ['02', 'PK'],
    ['03', '答题'],
    ['04', '抽奖'],
  ])('type %s lists only that type', async (code) => {
    const { body } = await list({ pageNum: 1, pageSize: 100, activity_type: code })
    const rows = body.data as Array<{ activity_type: string }>
    expect(body.code).toBe(200)
    // The length check is needed because every() is true for an empty array, and an empty list
    // would otherwise pass the type check.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.activity_type === code)).toBe(true)
    expect(body.total).toBe(rows.length)
  })

  it('lists every type for null, a page at a time, without bodies or tester phones', async () => {
    const all = await list({ pageNum: 1, pageSize: 100, activity_type: null })
    const rows = all.body.data as Array<Record<string, unknown>>
    expect(new Set(rows.map((r) => r.activity_type))).toEqual(new Set(['01', '02', '03', '04']))
    expect(rows.length).toBeGreaterThanOrEqual(12)
    for (const r of rows) {
      expect(r).not.toHaveProperty('test_user_ids')
      expect(r).not.toHaveProperty('activity_content')
    }
    // With five rows a page, page 2 must hold indexes 5 to 9 of the full list, hence slice(5, 10).
    // The total still counts all rows, not those on the page. The comparison also requires the
    // same order in both calls.
    const p2 = await list({ pageNum: 2, pageSize: 5 })
    expect(p2.body.total).toBe(rows.length)
    expect((p2.body.data as Array<{ id: string }>).map((r) => r.id)).toEqual(rows.slice(5, 10).map((r) => r.id))
  })

  it.each([null, '04'])('leaves out activities that hand out tickets (type %s)', async (activity_type) => {
    const { body } = await list({ pageNum: 1, pageSize: 100, activity_type })
    const ids = (body.data as Array<{ id: string }>).map((r) => r.id)
    expect(ids).not.toContain('act-ticket-live')
    expect(ids).not.toContain('act-ticket-soldout')
    // The ordinary lottery must remain, which shows that the filter drops the ticket activities
    // and not the lotteries along with them. The total has to be counted after that filter.
    expect(ids).toContain('act-lottery-live')
    expect(body.total).toBe(ids.length)
  })

  it('reads the same for a signed-in user whatever phone is sent', async () => {
    const visitor = await list({ pageNum: 1, pageSize: 100 })
    // 陈's token is combined with 林's phone, so a list that reacted to either the account or the
    // sent phone would differ from the visitor's.
    const signed = await list({ pageNum: 1, pageSize: 100, phonenumber: lin.phonenumber }, chenToken)
    expect(signed.body.data).toEqual(visitor.body.data)
  })

  // Each set breaks one rule: a type outside the accepted ones, a number where a string is due, a
  // page size far above the 100 used elsewhere, and a phone of 21 characters.
  it.each([{ activity_type: '05' }, { activity_type: 4 }, { pageSize: 1000 }, { phonenumber: 'x'.repeat(21) }])(
    'refuses %j with 400',
    async (params) => {
      const { status, body } = await list(params)
      // The HTTP status stays 200 for a refusal; only the code in the body tells the client that
      // it failed.
      expect(status).toBe(200)
      expect(body.code).toBe(400)
      expect(body.msg).toMatch(/参数/)
    },
  )
})

describe('cms_activity_details', () => {
  const details = async (id: string, token?: string, userId?: string) =>
    gateway(app, 'cms_activity_details', { id, user_id: userId, activity_status: null }, { token, config: type('get') })

  it('answers the activity with its body and, for a visitor, no records', async () => {
    const { body } = await details('act-lottery-live')
    const data = body.data as { data1: Array<Record<string, unknown>>; data2: unknown[] }
    expect(data.data1[0]).toMatchObject({ id: 'act-lottery-live', activity_type: '04', test_user_ids: '' })
    expect(String(data.data1[0].activity_content)).toContain('<p>')
    expect(data.data2).toEqual([])
  })

  it('answers empty sets for an activity that is gone', async () => {
    // A row flagged as deleted must answer exactly like an id that never existed, so a client
    // needs just one case for both.
    await sql(app).run(`UPDATE cms_activity SET del_flag = '1' WHERE id = 'act-lottery-live'`)
    expect((await details('act-lottery-live')).body.data).toEqual({ data1: [], data2: [] })
    expect((await details('no-such')).body.data).toEqual({ data1: [], data2: [] })
  })

  it("gives the caller's own records only", async () => {
    // 王秀兰 signed up in the demo district; 陈志远 has not.
    const mine = await details('act-lottery-live', chenToken, chen.user_id)
    expect((mine.body.data as { data2: unknown[] }).data2).toEqual([])
    await signUp(chenToken, { activity_id: 'act-lottery-live', user_phone: '13912345678', user_id: chen.user_id })
    const after = await details('act-lottery-live', chenToken, chen.user_id)
    const data2 = (after.body.data as { data2: Array<Record<string, unknown>> }).data2
    expect(data2).toHaveLength(1)
    expect(data2[0]).toMatchObject({ user_id: chen.user_id, opter_type: '40', status: '1', user_phone: '13912345678' })
    // The token decides whose records come back, even without a user_id in the body.
    expect((await details('act-lottery-live', chenToken)).body.data).toMatchObject({ data2: [{ user_id: chen.user_id }] })
  })

  it("refuses another user's id", async () => {
    const { body } = await details('act-lottery-live', chenToken, lin.user_id)
    expect(body.code).toBe(403)
  })

  it('shows a tester at most their own number, never the other testers', async () => {
    // The same activity is read three times. 林 is on its tester list and sees that one number,
    // while 陈 and a visitor get an empty string, so the field stays present for everyone.
    const testers = (r: { body: { data?: unknown } }) => (r.body.data as { data1: Array<{ test_user_ids: string }> }).data1[0].test_user_ids
    expect(testers(await details('act-lottery-soon', linToken))).toBe(lin.phonenumber)
    expect(testers(await details('act-lottery-soon', chenToken))).toBe('')
    expect(testers(await details('act-lottery-soon'))).toBe('')
  })
})

describe('cms_activity_user_add (lottery sign-up)', () => {
  it('stores one record from the account, with the server status, and counts the sign-up', async () => {
    // The demo activity already has a count, so the test compares with the value read beforehand
    // rather than with a fixed number.
    const before = await userCount('act-lottery-live')
    const { body } = await signUp(chenToken, {
      activity_id: 'act-lottery-live',
      user_phone: ' 13912345678 ',
      user_id: chen.user_id,
      // What the body says of the user or the status is not taken.
      user_name: '冒名',
      phonenumber: lin.phonenumber,
      status: '0',
    })
    expect(body.code).toBe(200)
    expect(typeof body.data).toBe('string')
    const [row] = await records('act-lottery-live', chen.user_id)
    // The spaces around the phone are gone in the stored row, the name and account phone come from
    // 陈's own account, and status is '1' although the body sent '0'. The returned data is the id
    // of the new record.
    expect(row).toMatchObject({
      id: body.data,
      opter_type: '40',
      status: '1',
      user_phone: '13912345678',
      user_name: chen.nick_name,
      phonenumber: chen.phonenumber,
      create_time: '2026-12-23 09:30:00',
    })
    expect(await userCount('act-lottery-live')).toBe(before + 1)
  })

  // The columns are the label, the activity, the phone, the exact message, and whether a valid
  // sign-up has to come first. Only the duplicate case needs that first call.
  it.each([
    ['a second sign-up', 'act-lottery-live', '13912345678', '您已报名，请勿重复报名', true],
    ['a phone of 10 digits', 'act-lottery-live', '1391234567', '请输入正确的手机号', false],
    ['a phone beginning 12', 'act-lottery-live', '12912345678', '请输入正确的手机号', false],
    ['no phone', 'act-lottery-live', null, '请输入正确的手机号', false],
    ['a lottery not started', 'act-lottery-soon', '13912345678', '活动未开始！', false],
    ['a lottery with status 9', 'act-lottery-ended', '13912345678', '活动已结束，无法参与!', false],
    ['a lottery past its end time', 'act-lottery-overdue', '13912345678', '活动已结束，无法参与!', false],
    ['a quiz', 'act-quiz-live', '13912345678', '该活动不是抽奖活动', false],
    ['a ticket activity', 'act-ticket-live', '13912345678', '该活动为抢票活动，请在抢票页面参与', false],
    ['a sold-out ticket activity', 'act-ticket-soldout', '13912345678', '该活动为抢票活动，请在抢票页面参与', false],
    ['an activity that does not exist', 'no-such', '13912345678', '活动信息已不存在！', false],
  ])('refuses %s and stores nothing', async (_, activity, phone, msg, signUpFirst) => {
    if (signUpFirst) await signUp(chenToken, { activity_id: activity, user_phone: phone, user_id: chen.user_id })
    // The baseline is taken after the optional first sign-up. In the duplicate case one record is
    // therefore already held, and the refused call must leave both that record and the count as
    // they are.
    const count = (await userCount(activity)) ?? 0
    const held = (await records(activity, chen.user_id)).length
    const { body } = await signUp(chenToken, { activity_id: activity, user_phone: phone, user_id: chen.user_id })
    expect(body.code).not.toBe(200)
    // The exact message matters more than the code, since it shows which rule refused the call and
    // not merely that something did.
    expect(body.msg).toBe(msg)
    expect(await records(activity, chen.user_id)).toHaveLength(held)
    expect((await userCount(activity)) ?? 0).toBe(count)
  })

  it('lets a listed tester in before the start, and only a tester', async () => {
    // 林's phone is on the tester list of this lottery, so the start time does not hold her back.
    // The same lottery refuses 陈 in the table above.
    expect((await signUp(linToken, { activity_id: 'act-lottery-soon', user_phone: lin.phonenumber, user_id: lin.user_id })).body.code).toBe(
      200,
    )
    // An empty stored phone never matches the empty entry of the list.
    await sql(app).run(`UPDATE qz_user SET phonenumber = '' WHERE user_id = ?`, [zhao.user_id])
    const zhaoToken = await signIn(app, zhao.user_id)
    const { body } = await signUp(zhaoToken, { activity_id: 'act-lottery-soon', user_phone: '13912345678', user_id: zhao.user_id })
    expect(body.msg).toBe('活动未开始！')
  })

  it('refuses a visitor and a foreign user id without storing anything', async () => {
    const count = await userCount('act-lottery-live')
    expect((await signUp(undefined, { activity_id: 'act-lottery-live', user_phone: '13912345678' })).body.code).toBe(402)
    expect((await signUp(chenToken, { activity_id: 'act-lottery-live', user_phone: '13912345678', user_id: lin.user_id })).body.code).toBe(
      403,
    )
    // Both users are checked because a faulty write could land on the id named in the body or on
    // the account behind the token.
    expect(await records('act-lottery-live', lin.user_id)).toHaveLength(0)
    expect(await records('act-lottery-live', chen.user_id)).toHaveLength(0)
    expect(await userCount('act-lottery-live')).toBe(count)
  })

  it('refuses kinds it does not take yet, and bad parameters with 400', async () => {
    for (const params of [
      { opter_type: '99', activity_id: 'act-lottery-live' },
      { opter_type: '40', activity_id: '' },
      { opter_type: '40', activity_id: 'act-lottery-live', user_phone: '1'.repeat(21) },
      { opter_type: '40', activity_id: 'act-lottery-live', content: 5 },
    ]) {
      const { body } = await signUp(chenToken, params)
      // The parameters are passed as the assertion message, so a failure inside the loop names the
      // set that caused it.
      expect(body.code, JSON.stringify(params)).toBe(400)
    }
  })

  it('holds one lottery sign-up per user and activity even past the check', async () => {
    // These rows go straight into the table, past the gateway's own duplicate check, so only the
    // database constraint can reject them. Two sign-ups arriving together could both pass a check
    // made beforehand.
    const insert = (...values: unknown[]) =>
      sql(app).run(
        `INSERT INTO cms_activity_user (id, activity_id, opter_type, user_id, create_time, update_time)
       VALUES (?, 'act-lottery-live', ?, ?, '2026-12-23 09:30:00', '2026-12-23 09:30:00')`,
        values,
      )
    await insert('x1', '40', chen.user_id)
    // The pattern accepts the wording of both SQLite ("UNIQUE constraint failed") and PostgreSQL
    // ("duplicate key value"), so the test is not tied to one of them.
    await expect(insert('x2', '40', chen.user_id)).rejects.toThrow(/UNIQUE|duplicate key/)
    // Other kinds may repeat (a work published again after a rejection).
    await insert('x3', '11', chen.user_id)
    await insert('x4', '11', chen.user_id)
  })
})

describe('activity rules', () => {
  // Two characters keep the first; longer names keep the first and last with one star for each
  // character between, up to four. The nine-character name has seven between and still shows four
  // stars. That result has exactly four between, so masking it again leaves it alone.
  it.each([
    ['', ''],
    ['李', '李'],
    ['李娜', '李*'],
    ['陈志远', '陈*远'],
    ['欧阳晨曦', '欧**曦'],
    ['司马相如赋', '司***赋'],
    ['爱新觉罗·毓嶦的名', '爱****名'],
  ])('masks %j as %j, and masking again changes nothing', (name, shown) => {
    expect(maskName(name)).toBe(shown)
    expect(maskName(maskName(name))).toBe(shown)
  })

  it('reads district times and treats unreadable end times as never passed', () => {
    expect(districtTime('2026-12-23 09:30:00')).toBe(NOW.getTime())
    expect(districtTime('2026-12-23T09:30')).toBe(NOW.getTime())
    expect(districtTime('soon')).toBeNull()
    // An activity has ended once its end time lies strictly before now: 09:29:59 counts as over at
    // 09:30:00, while an end at 09:30:00 itself does not. Status '9' ends it whatever the end
    // time, even null.
    expect(activityEnded({ activity_status: '1', end_time: 'soon' }, NOW)).toBe(false)
    expect(activityEnded({ activity_status: '1', end_time: '2026-12-23 09:29:59' }, NOW)).toBe(true)
    expect(activityEnded({ activity_status: '1', end_time: '2026-12-23 09:30:00' }, NOW)).toBe(false)
    expect(activityEnded({ activity_status: '9', end_time: null }, NOW)).toBe(true)
  })

  it('matches testers by trimmed entries and never by an empty phone', () => {
    // The entries have spaces around them and the middle one is blank after trimming. Without the
    // rule on empty phones, an account with no number would match that blank entry and count as a
    // tester.
    const list = ' 13900001002 , ,13800000017'
    expect(isTester(list, '13900001002')).toBe(true)
    expect(isTester(list, '13800000017')).toBe(true)
    expect(isTester(list, '')).toBe(false)
    expect(isTester(',,', ' ')).toBe(false)
    expect(testersFor(list, '13900001003')).toBe('')
  })
})

describe('cms_activity_receive_award_info', () => {
  // Lists just the winner fields the tests look at. Values withheld from the caller arrive as
  // empty strings, not as missing fields.
  interface Winner {
    user_id: string
    user_name: string
    activity_award_name: string
    award_name: string
    redemption_code: string
    award_code: string
  }
  // The success code is asserted here for all callers, including the one asking for an unknown
  // activity, which therefore has to answer with empty sets and not an error.
  const winners = async (activity: string, token?: string) => {
    const { body } = await gateway(app, 'cms_activity_receive_award_info', { activity_id: activity }, { token, config: type('list') })
    expect(body.code).toBe(200)
    return body.data as { data1: Array<Record<string, unknown>>; data2: Array<Record<string, unknown>>; data3: Winner[] }
  }

  it('gives the winner their own codes and name, and masks everyone else', async () => {
    const data = await winners('act-lottery-ended', chenToken)
    expect(data.data1[0]).toMatchObject({ id: 'act-lottery-ended', activity_type: '04' })
    expect(data.data2.map((z) => z.name)).toEqual(['一等奖', '二等奖', '三等奖', '参与奖'])
    // Taking the first row as the caller's own relies on the answer putting it ahead of the other
    // winners; another order would fail the next assertion.
    const [mine, ...others] = data.data3
    expect(mine).toMatchObject({
      user_id: chen.user_id,
      user_name: chen.user_real_name,
      redemption_code: 'LX1212-8801',
      award_code: 'AW-LX1212-8801',
    })
    // Without other winners the loop would run zero times and the masking would go untested.
    expect(others.length).toBeGreaterThan(0)
    for (const w of others) {
      expect(w).toMatchObject({ user_id: '', redemption_code: '', award_code: '' })
      expect(w.user_name).toContain('*')
    }
    expect(others.map((w) => w.user_name)).toContain('林*雯')
  })

  it.each([
    ['a visitor', undefined],
    ['a participant who won nothing', 'zhao'],
  ])('holds no code at all for %s', async (_, who) => {
    const token = who ? await signIn(app, zhao.user_id) : undefined
    const data = await winners('act-lottery-ended', token)
    expect(data.data3.length).toBeGreaterThan(0)
    // The whole answer is searched as text, so a code that slipped into any field of any of the
    // three sets would be caught, not just one in the expected columns.
    expect(JSON.stringify(data)).not.toMatch(/LX1212|AW-/)
    expect(data.data3.every((w) => w.user_id === '' && w.user_name !== chen.user_real_name)).toBe(true)
  })

  it('lists no winners before the end, and empty sets for an unknown activity', async () => {
    // The winner is inserted directly so that one exists while the lottery is still running. The
    // prizes may be shown by then, but the winners must stay hidden.
    await sql(app).run(
      `INSERT INTO cms_activity_award_user (id, activity_id, user_id, user_name, redemption_code, create_time) VALUES (?, ?, ?, ?, ?, ?)`,
      ['w-early', 'act-lottery-live', chen.user_id, chen.user_real_name, 'EARLY-1', '2026-12-20 08:00:00'],
    )
    const live = await winners('act-lottery-live', chenToken)
    expect(live.data2.length).toBe(3)
    expect(live.data3).toEqual([])
    // Status "1" but past its end time counts as ended.
    await sql(app).run(`UPDATE cms_activity_award_user SET activity_id = 'act-lottery-overdue' WHERE id = 'w-early'`)
    // It is the same winner row, merely moved to the overdue lottery, so the activity's end alone
    // makes it visible. The code is readable because 陈 is both the caller and the winner.
    expect((await winners('act-lottery-overdue', chenToken)).data3).toMatchObject([{ redemption_code: 'EARLY-1' }])
    expect(await winners('no-such')).toEqual({ data1: [], data2: [], data3: [] })
  })
})
