/*
 * Checks the two "my" lists of the app through the gateway: the activities a resident takes part
 * in, and the civic activities a resident has ordered, including cancelling an order. Each test
 * works with a token for chen that is taken beforehand, and uses lin or wang as the other person
 * whose data must stay out of reach or unchanged. Where the answer alone would not prove the
 * effect, the tables are read directly through `sql`.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, type, useTestApp } from './helpers'

const chen = demoUsers.chen
const lin = demoUsers.lin

let app: FastifyInstance
let token: string

// Stands before the `beforeEach` below, because signing in needs `app` to be assigned already.
useTestApp((a) => (app = a))
beforeEach(async () => {
  token = await signIn(app, chen.user_id)
})

const list = type('list')
/**
 * Sorts the ids, so the tests do not depend on the order of the answer; expected lists have to be
 * written in sorted order.
 */
const ids = (data: unknown) => (data as Array<{ id: string }>).map((r) => r.id).sort()

describe('my activities', () => {
  // A null status lists everything, '1' the ongoing and '9' the ended activities, so the last two
  // lists together make up the first.
  it.each([
    ['all', null, ['a-01', 'act-lottery-ended', 'act-pk-live', 'act-quiz-ended']],
    ['ongoing', '1', ['a-01', 'act-pk-live']],
    ['ended', '9', ['act-lottery-ended', 'act-quiz-ended']],
  ])('lists %s activities the caller takes part in', async (_n, status, expected) => {
    // A person no demo area gives any activity, taking part in two ongoing and two ended ones.
    const user = demoUsers.teaCompany.user_id
    // The values go in by position: id, activity, kind, content, user.
    const take = (...values: unknown[]) =>
      sql(app).run(
        `INSERT INTO cms_activity_user (id, activity_id, opter_type, content, user_id, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, '2026-12-01 08:00:00', '2026-12-01 08:00:00')`,
        values,
      )
    // Each row has a different kind of participation, so a list that covered only some kinds would
    // come out short.
    for (const [activity, kind, content] of [
      ['a-01', '10', null],
      ['act-pk-live', '20', 'positive'],
      ['act-lottery-ended', '40', null],
      ['act-quiz-ended', '30', '[]'],
    ]) {
      await take(`p-${activity}`, activity, kind, content, user)
    }
    const { body } = await gateway(
      app,
      'cms_activity_my_list',
      { user_id: user, activity_status: status, pageNum: 1, pageSize: 10 },
      { token: await signIn(app, user), config: list },
    )
    expect(ids(body.data)).toEqual(expected)
  })

  it('an activity past its end time counts as ended whatever its status says', async () => {
    await sql(app).run(
      `INSERT INTO cms_activity_user (id, activity_id, opter_type, user_id, create_time, update_time) VALUES ('p-x', 'act-lottery-overdue', '40', ?, '2026-12-14 08:00:00', '2026-12-14 08:00:00')`,
      [chen.user_id],
    )
    // Asked for under both statuses, because the activity has to move from one list to the other
    // and not appear in both.
    const ended = await gateway(app, 'cms_activity_my_list', { user_id: chen.user_id, activity_status: '9' }, { token, config: list })
    expect(ids(ended.body.data)).toContain('act-lottery-overdue')
    const ongoing = await gateway(app, 'cms_activity_my_list', { user_id: chen.user_id, activity_status: '1' }, { token, config: list })
    expect(ids(ongoing.body.data)).not.toContain('act-lottery-overdue')
  })

  it('takes the status from a fixed list', async () => {
    const { body } = await gateway(
      app,
      'cms_activity_my_list',
      { user_id: chen.user_id, activity_status: "1' OR 1=1" },
      { token, config: list },
    )
    // A value outside the list is refused, not ignored; ignoring it would quietly return the
    // unfiltered list.
    expect(body.code).toBe(400)
  })
})

describe('my civic activities', () => {
  // Reads the orders from the table in no fixed order, so comparisons of several ids sort them
  // first.
  const orders = async (user: string) =>
    (await sql(app).all(`SELECT civilization_id FROM cms_civilization_order WHERE user_id = ?`, [user])).map(firstColumn)

  it('lists the caller’s orders with the activity, searchable by name', async () => {
    const all = await gateway(
      app,
      'my_civilization_activity_list',
      { username: chen.user_name, name: '', pageNum: 1, pageSize: 10 },
      { token, config: list },
    )
    const rows = all.body.data as Array<Record<string, string>>
    expect(rows.map((r) => r.a_id).sort()).toEqual(['ca-03', 'ca-04'])
    // `expect.any(String)` fails on null and undefined, so each of these activity fields must
    // really be filled in.
    expect(rows[0]).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        home_img: expect.any(String),
        address: expect.any(String),
        begin_time: expect.any(String),
      }),
    )
    const found = await gateway(app, 'my_civilization_activity_list', { username: chen.user_name, name: '义诊' }, { token, config: list })
    expect((found.body.data as Array<{ a_id: string }>).map((r) => r.a_id)).toEqual(['ca-03'])
  })

  it('answers a visitor an empty page, and refuses another user’s name', async () => {
    // Sent without a token. The name of another user gives a visitor an empty page, while a
    // signed-in caller who asks for the same name gets a 403.
    const visitor = await gateway(app, 'my_civilization_activity_list', { username: lin.user_name }, { config: list })
    expect(visitor.body).toMatchObject({ code: 200, data: [], total: 0 })
    const foreign = await gateway(app, 'my_civilization_activity_list', { username: lin.user_name }, { token, config: list })
    expect(foreign.body.code).toBe(403)
  })

  it('cancels the caller’s own order with the caller’s evaluations, and nothing of others', async () => {
    const evaluations = async (user: string) =>
      firstColumn(await sql(app).get(`SELECT COUNT(*) FROM cms_evaluation WHERE parent_id = 'ca-03' AND user_id = ?`, [user]))
    // Taken before the cancellation, so the later check holds however many evaluations lin has in
    // the seed.
    const linBefore = await evaluations(lin.user_id)
    const before = firstColumn(await sql(app).get(`SELECT current_num FROM cms_civilization_activity WHERE id = 'ca-03'`)) as number
    const { body } = await gateway(
      app,
      'my_civilization_activity_delete',
      { civilization_id: 'ca-03', user_id: chen.user_id, username: chen.user_name },
      { token },
    )
    expect(body.code).toBe(200)
    // The caller began with `ca-03` and `ca-04`; only the cancelled order is gone.
    expect(await orders(chen.user_id)).toEqual(['ca-04'])
    expect(await orders(lin.user_id)).toContain('ca-03')
    expect(await evaluations(chen.user_id)).toBe(0)
    expect(await evaluations(lin.user_id)).toBe(linBefore)
    // Cancelling lowers the activity's count by one but not below zero: 12 becomes 11, and 0 stays
    // 0.
    expect(firstColumn(await sql(app).get(`SELECT current_num FROM cms_civilization_activity WHERE id = 'ca-03'`))).toBe(
      Math.max(0, before - 1),
    )
  })

  // An order the caller does not have is a 404, while naming someone else is a 403, even though
  // the caller does hold an order for `ca-03`.
  it.each([
    ['an activity the caller never ordered', { civilization_id: 'ca-10' }, 404],
    ['another user’s id', { civilization_id: 'ca-03', user_id: lin.user_id }, 403],
    ['another user’s name', { civilization_id: 'ca-03', username: lin.user_name }, 403],
  ])('refuses %s and changes nothing', async (_n, params, code) => {
    const { body } = await gateway(app, 'my_civilization_activity_delete', params, { token })
    expect(body.code).toBe(code)
    expect((await orders(chen.user_id)).sort()).toEqual(['ca-03', 'ca-04'])
    // `ca-10` in the first case is ordered by wang, so this shows that the refused call did not
    // cancel that order instead.
    expect(await orders(demoUsers.wang.user_id)).toEqual(['ca-10'])
  })
})
