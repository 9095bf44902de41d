/*
 * Checks the civilization pages from reading to ordering: the centre with its units, the topic
 * dictionary, the filtered activity list, the activity detail and the order endpoint. Expected
 * values are mostly computed from the seed arrays, so a change to the seed moves both sides, but
 * ids such as ca-05 are also written out and depend on that activity's dates and places. Reads go
 * through the gateway helper, orders go to their own route, and direct SQL prepares or verifies
 * rows. Tests change data freely and count on starting from the seed: one stores an order of lin
 * for ca-01, a later one expects none.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { CENTRE_ID, civilizationTopics, demoActivities, demoOrders, demoUnits } from '../src/db/seed/civilization'
import { demoUsers } from '../src/db/seed/users'
import { formatTime } from '../src/time'
import { gateway, NOW, signIn, sql, type, useTestApp } from './helpers'

const chen = demoUsers.chen.user_id
const lin = demoUsers.lin.user_id

let app: FastifyInstance
useTestApp((a) => (app = a))

type Row = Record<string, unknown>
/**
 * Some codes answer several result sets at once, keyed data1, data2 and so on. This is a cast
 * without a check, so a refused call shows up as an error on reading the sets.
 */
const sets = (data: unknown) => data as Record<string, Row[]>

describe('civilization_home and civilization_detail', () => {
  it('answers the centre in data1 and every unit, in order, in data2', async () => {
    const { body } = await gateway(app, 'civilization_home')
    expect(body.code).toBe(200)
    const { data1, data2 } = sets(body.data)
    expect(data1).toEqual([expect.objectContaining({ id: CENTRE_ID, name: '澜溪区新时代文明实践中心', catagory: '0' })])
    // Compares whole id lists, so a missing unit, an extra one or a changed order fails.
    expect(data2.map((u) => u.id)).toEqual(demoUnits.map((u) => u.id))
    expect(data2.find((u) => u.id === 'cu-bs')).toMatchObject({ catagory: '1', street_name: null })
    expect(data2[0]).toMatchObject({
      url: expect.stringMatching(/^\/profile\//),
      intro: expect.any(String),
      content: expect.stringContaining('<p>'),
    })
  })

  it.each([
    ['the centre', CENTRE_ID, '澜溪区新时代文明实践中心'],
    ['a station', 'cu-dh-s1', '人民路社区文明实践站'],
  ])('answers the record of %s', async (_n, id, name) => {
    const { body } = await gateway(app, 'civilization_detail', { id })
    expect((body.data as Row[]).map((r) => r.name)).toEqual([name])
  })

  it('answers an empty list for an unknown or hidden unit', async () => {
    // Status '1' hides a unit. It has to vanish from the detail and from the home list alike, and
    // the detail then looks the same as for an id that does not exist.
    await sql(app).run(`UPDATE cms_civilization SET status = '1' WHERE id = 'cu-np'`)
    expect((await gateway(app, 'civilization_detail', { id: 'cu-np' })).body.data).toEqual([])
    expect((await gateway(app, 'civilization_detail', { id: 'nope' })).body.data).toEqual([])
    const units = sets((await gateway(app, 'civilization_home')).body.data).data2
    expect(units.map((u) => u.id)).not.toContain('cu-np')
  })
})

describe('sys_dist_data_list', () => {
  it('answers the eight topics in order, and nothing for another dictionary', async () => {
    const { body } = await gateway(app, 'sys_dist_data_list', { dict_type: 'civilization_topic' }, { config: type('list') })
    expect(body.data).toEqual(civilizationTopics)
    expect((await gateway(app, 'sys_dist_data_list', { dict_type: 'other' }, { config: type('list') })).body.data).toEqual([])
  })
})

describe('cms_civilization_activity_list', () => {
  // Asks for 100 rows so that the whole result fits on one page, and sorts the ids because these
  // cases test the filter and not the order.
  const ids = async (params: Row) => {
    const { body } = await gateway(
      app,
      'cms_civilization_activity_list',
      { pageNum: 1, pageSize: 100, ...params },
      { config: type('list') },
    )
    expect(body.code).toBe(200)
    return (body.data as Row[]).map((a) => a.id as string).sort()
  }
  // An institute's filter covers its whole street, so the expected ids are found in two steps: the
  // units sharing the street name, then the activities of those units.
  const unitsOf = (street: string) => demoUnits.filter((u) => u.street_name === street).map((u) => u.id)
  const activitiesOf = (units: string[]) =>
    demoActivities
      .filter((a) => units.includes(a.unit))
      .map((a) => a.id)
      .sort()

  // An empty text or null means no filter, while an unknown unit means no rows. The unit cu-bs has
  // a null street, which must not match other units without one, so it yields its own two
  // activities. The SQL-like values have to be compared as plain text and so find nothing.
  it.each([
    ['no filter', {}, demoActivities.map((a) => a.id).sort()],
    ['empty filters', { topic: '', unit: null }, demoActivities.map((a) => a.id).sort()],
    ['a topic', { topic: '7' }, ['ca-05', 'ca-09']],
    ['an institute: its street’s stations and bases too', { unit: 'cu-dh' }, activitiesOf(unitsOf('城南街道'))],
    ['an institute without a street: itself only', { unit: 'cu-bs' }, ['ca-10', 'ca-11']],
    ['a station: itself only', { unit: 'cu-xl-s1' }, ['ca-08', 'ca-09']],
    ['a topic and a unit', { topic: '3', unit: 'cu-np' }, ['ca-07']],
    ['an unknown unit', { unit: 'cu-zz' }, []],
    ['a value that looks like SQL', { topic: "1' OR '1'='1", unit: "x') OR 1=1 --" }, []],
  ])('filters by %s', async (_n, params, expected) => {
    expect(await ids(params)).toEqual(expected)
  })

  it('pages with the total and gives the list fields with the unit name', async () => {
    const { body } = await gateway(app, 'cms_civilization_activity_list', { pageNum: 2, pageSize: 5 }, { config: type('list') })
    // The total counts all matching activities, not the five on this page. A full second page also
    // needs at least ten seeded activities.
    expect(body.total).toBe(demoActivities.length)
    expect(body.data).toHaveLength(5)
    const first = (body.data as Row[])[0]
    expect(first).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        img_url: expect.any(String),
        unit_name: expect.any(String),
        current_num: expect.any(Number),
      }),
    )
    // The rich text belongs to the detail answer and is kept out of list rows.
    expect(first).not.toHaveProperty('content')
  })
})

describe('civilization_activity_detail', () => {
  // Without a token the call is a visitor's. Further params are merged in so that a case can claim
  // a user_id or username.
  const detail = async (id: string, params: Row = {}, token?: string) =>
    gateway(app, 'civilization_activity_detail', { id, ...params }, { token, config: type('get') })

  it('answers the activity with its unit, and the signed-in user’s own order in data2', async () => {
    const { body } = await detail('ca-03', { user_id: chen, username: 'chenzhiyuan' }, await signIn(app, chen))
    const { data1, data2 } = sets(body.data)
    expect(data1[0]).toMatchObject({
      id: 'ca-03',
      unit_name: '滨河社区文明实践站',
      contract: '孙医生',
      content: expect.stringContaining('<img'),
    })
    expect(data2).toEqual([expect.objectContaining({ civilization_id: 'ca-03', user_id: chen })])
  })

  // Whose orders are shown depends on the token. The username chenzhiyuan does have an order for
  // ca-03, yet naming it gives neither a visitor nor wang that row, and an empty user_id counts as
  // not sent.
  it('gives a visitor and a user who did not order no orders, whatever username says', async () => {
    expect(sets((await detail('ca-03', { username: 'chenzhiyuan', user_id: '' })).body.data).data2).toEqual([])
    const wang = demoUsers.wang.user_id
    expect(sets((await detail('ca-03', { username: 'chenzhiyuan' }, await signIn(app, wang))).body.data).data2).toEqual([])
  })

  it('refuses another user’s id and answers empty sets for an unknown activity', async () => {
    // A user_id that differs from the token's user is refused outright, unlike the bare username
    // above, which is ignored.
    expect((await detail('ca-03', { user_id: chen }, await signIn(app, lin))).body.code).toBe(403)
    expect(sets((await detail('ca-99')).body.data)).toEqual({ data1: [], data2: [] })
  })

  it('seeds activities that are open, closed, ended and full', async () => {
    // Times are compared as text, which is right only while both sides use the same fixed-width
    // format with the year first.
    const now = formatTime(NOW)
    const rows = (await Promise.all(demoActivities.map(async (a) => sets((await detail(a.id)).body.data).data1[0]))) as Row[]
    const open = rows.filter((r) => (r.select_end_time as string) > now)
    expect(open.length).toBeGreaterThan(3)
    // Closed but not ended: the deadline for ordering has passed while the activity itself still
    // lies ahead or is running.
    expect(rows.some((r) => (r.select_end_time as string) < now && (r.end_date as string) > now)).toBe(true)
    expect(rows.filter((r) => (r.end_date as string) < now).length).toBeGreaterThan(2)
    // The null test must come first. In JavaScript a number such as 5 >= null is true, so an
    // activity without a limit would otherwise pass as full.
    expect(open.some((r) => r.max_user_num !== null && (r.current_num as number) >= (r.max_user_num as number))).toBe(true)
    expect(rows.some((r) => r.max_user_num === null)).toBe(true)
    // Seeded orders must belong to ended activities, because an ordered activity can be evaluated
    // only once it is over.
    for (const o of demoOrders) expect((rows.find((r) => r.id === o.activity)!.end_date as string) < now).toBe(true)
  })
})

describe('POST /api/order/createOrder', () => {
  // Posts to the order route itself, with the token in the Authorization header. Without a token
  // the header is left out altogether, which is how a visitor calls.
  const order = async (body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers.Authorization = token
    const res = await app.inject({ method: 'POST', url: '/api/order/createOrder', headers, payload: JSON.stringify(body) })
    return res.json() as { code: number; msg: string; data?: unknown }
  }
  const current = async (id: string) =>
    firstColumn(await sql(app).get('SELECT current_num FROM cms_civilization_activity WHERE id = ?', [id]))
  const orders = async (id: string, user: string) =>
    await sql(app).all('SELECT username FROM cms_civilization_order WHERE civilization_id = ? AND user_id = ?', [id, user])

  // The body claims the username someone-else, but the stored row carries linxiaowen, the name
  // belonging to the token. The repeat must leave the count at before + 1, so a refusal may not
  // raise it first and fail afterwards.
  it('stores the token user’s order, raises the count, and refuses a second one', async () => {
    const token = await signIn(app, lin)
    const before = (await current('ca-01')) as number
    const first = await order({ civilization_id: 'ca-01', username: 'someone-else', user_id: lin }, token)
    expect(first).toMatchObject({ code: 200, data: expect.any(String) })
    expect(await orders('ca-01', lin)).toEqual([{ username: 'linxiaowen' }])
    expect(await current('ca-01')).toBe(before + 1)

    const again = await order({ civilization_id: 'ca-01', user_id: lin }, token)
    expect(again).toEqual({ code: 400, msg: '您已点单该活动' })
    expect(await current('ca-01')).toBe(before + 1)
  })

  // An ended activity gets the same message as one whose deadline has passed. wang has no order
  // for any of these, so the refusal cannot come from the rule against ordering twice.
  it.each([
    ['an unknown activity', 'ca-99', 404, '活动不存在'],
    ['ordering after the deadline', 'ca-05', 400, '活动已截止点单'],
    ['an ended activity', 'ca-03', 400, '活动已截止点单'],
    ['a full activity', 'ca-02', 400, '活动名额已满'],
  ])('refuses %s and changes nothing', async (_n, id, code, msg) => {
    const wang = demoUsers.wang.user_id
    // For ca-99 there is no row to read, so this merely has to give the same result before and
    // after.
    const before = await current(id)
    expect(await order({ civilization_id: id }, await signIn(app, wang))).toEqual({ code, msg })
    expect(await current(id)).toBe(before)
    expect(await orders(id, wang)).toEqual([])
  })

  it('takes an activity without a place limit', async () => {
    expect((await order({ civilization_id: 'ca-06' }, await signIn(app, lin))).code).toBe(200)
  })

  it('takes the last place once only', async () => {
    // Sets the limit one above the current count, leaving a single place whatever the seed says.
    // lin fills it and chen, a different user, must then be told it is full and not that he has
    // already ordered.
    await sql(app).run('UPDATE cms_civilization_activity SET max_user_num = current_num + 1 WHERE id = ?', ['ca-07'])
    expect((await order({ civilization_id: 'ca-07' }, await signIn(app, lin))).code).toBe(200)
    expect(await order({ civilization_id: 'ca-07' }, await signIn(app, chen))).toEqual({ code: 400, msg: '活动名额已满' })
  })

  it('refuses a visitor, an ended session and another user’s id without storing anything', async () => {
    // A missing token and an unreadable one both give 402. A valid token with someone else's
    // user_id gives 403, so the session is settled before the ids are compared.
    expect(await order({ civilization_id: 'ca-01', user_id: lin })).toEqual({ code: 402, msg: '密匙验证失败' })
    expect(await order({ civilization_id: 'ca-01' }, 'not-a-token')).toMatchObject({ code: 402 })
    expect(await order({ civilization_id: 'ca-01', user_id: lin }, await signIn(app, chen))).toMatchObject({ code: 403 })
    expect(await orders('ca-01', lin)).toEqual([])
    expect(await orders('ca-01', chen)).toEqual([])
  })

  // Every case is sent with a valid token, so the 400 comes from the body. The name of 101
  // characters is refused even though the stored name is taken from the token's user.
  it.each([
    ['no activity', {}],
    ['an empty activity', { civilization_id: '' }],
    ['a list as activity', { civilization_id: ['ca-01', 'ca-02'] }],
    ['an over-long user name', { civilization_id: 'ca-01', username: 'x'.repeat(101) }],
    ['a list as body', ['ca-01']],
  ])('answers 400 with a Chinese message for %s', async (_n, body) => {
    const a = await order(body, await signIn(app, lin))
    expect(a.code).toBe(400)
    expect(a.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(await orders('ca-01', lin)).toEqual([])
  })
})
