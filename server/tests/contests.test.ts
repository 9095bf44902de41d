/*
 * Covers contests as the app uses them: signing up, publishing a work, listing and viewing works,
 * and voting. Requests go through the gateway with a user's token, while the tests write directly
 * to the tables for what happens elsewhere, such as a reviewer's decision or a finished upload. A
 * sign-up and a work are rows of the same table, told apart by opter_type 10 and 11, and both
 * carry a review status of 0 for waiting, 1 for approved or 2 for rejected. Many checks start from
 * counts and ids in the demo data, so changing that data changes the expected numbers here.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, testApp, type, useTestApp } from './helpers'

const { chen, lin, wang, zhao } = demoUsers
/** A user with no record in the demo contests yet. */
const fresh = '2001'

let app: FastifyInstance
/**
 * Keyed by user id and overwritten before each test, since a token belongs to the app that issued
 * it.
 */
const tokens: Record<string, string> = {}

useTestApp((a) => (app = a))
// Needs app to be set already, so it is registered after useTestApp.
beforeEach(async () => {
  for (const u of [chen.user_id, lin.user_id, wang.user_id, zhao.user_id, fresh]) tokens[u] = await signIn(app, u)
})

/**
 * The null defaults mean that a field left out by a test is still sent, as null. The params are
 * spread after them and win.
 */
const add = async (user: string, params: Record<string, unknown>) =>
  gateway(
    app,
    'cms_activity_user_add',
    { content: null, url: null, user_phone: null, ...params },
    { token: tokens[user], config: type('return_uuid') },
  )
/**
 * Without a user no token is sent, so the call is a visitor's.
 */
const call = async (code: string, params: Record<string, unknown>, user?: string, config = 'get') =>
  gateway(app, code, params, { token: user ? tokens[user] : undefined, config: type(config) })
const record = async (id: string) =>
  (await sql(app).get(`SELECT * FROM cms_activity_user WHERE id = ?`, [id])) as Record<string, unknown> | undefined
/**
 * Takes the place of the reviewer: tests use '1' to approve and '2' to reject.
 */
const setStatus = async (id: string, status: string) =>
  await sql(app).run(`UPDATE cms_activity_user SET status = ? WHERE id = ?`, [status, id])
/**
 * Reads the first column by position because an unaliased COUNT(*) has no dependable name across
 * databases.
 */
const countRows = async (text: string, ...args: unknown[]) => firstColumn(await sql(app).get(text, [...args])) as number

/** An upload row of the user's, as the upload path leaves it. */
async function upload(user: string, id: string, ref = 'cms_activity_user') {
  // The path is built from the id, so a test can predict the cover: id u1 gives
  // /profile/upload/2026/12/23/u1.png. The ref column says which table the file is meant for, and
  // a work accepts only its own.
  await sql(app).run(
    `INSERT INTO sys_upload (id, user_id, ref, url, mime_type, size, create_time) VALUES (?, ?, ?, ?, 'image/png', 1, '2026-12-23 09:00:00')`,
    [id, user, ref, `/profile/upload/2026/12/23/${id}.png`],
  )
  // Returned so that it can be passed on as a work's url, which holds upload ids and not
  // addresses.
  return id
}

/**
 * Claims to be approved by default, so the tests show that the server sets the status itself.
 */
const signUp = async (user: string, activity = 'act-contest-audit', status: string | null = '1') =>
  add(user, { activity_id: activity, opter_type: '10', user_phone: '13912345678', status })
const publish = async (user: string, activity: string, url: string, content = '我的作品') =>
  add(user, { activity_id: activity, opter_type: '11', content, user_phone: '13912345678', url, status: '0' })

describe('contest sign-up and works', () => {
  it('stores a sign-up under review as waiting, whatever the app sends, and a work always as waiting', async () => {
    const s = await signUp(chen.user_id)
    expect(s.body.code).toBe(200)
    // The app sent '1' and the row holds '0'.
    expect(await record(s.body.data as string)).toMatchObject({ status: '0', opter_type: '10', user_id: chen.user_id })
    // Without review a sign-up is valid at once.
    const open = await signUp(fresh, 'act-contest-open')
    expect((await record(open.body.data as string))?.status).toBe('1')
    const w = await publish(fresh, 'act-contest-open', await upload(fresh, 'u1'))
    // The url column keeps the upload id as sent, while img_url holds the path looked up from the
    // upload row.
    expect(await record(w.body.data as string)).toMatchObject({
      status: '0',
      content: '我的作品',
      url: 'u1',
      img_url: '/profile/upload/2026/12/23/u1.png',
    })
  })

  it('takes a work in an audited contest only after the sign-up is approved; one live sign-up and work, another after a rejection', async () => {
    const pic = await upload(chen.user_id, 'u1')
    const s = (await signUp(chen.user_id)).body.data as string
    expect((await signUp(chen.user_id)).body).toMatchObject({ code: 400, msg: '请等待报名信息审核结果!' })
    // The same message as for a second sign-up: until the review is done, the waiting sign-up is
    // what blocks both.
    expect((await publish(chen.user_id, 'act-contest-audit', pic)).body).toMatchObject({ code: 400, msg: '请等待报名信息审核结果!' })
    await setStatus(s, '2')
    // A rejected sign-up does not open the contest for works; it only makes room for a new
    // sign-up.
    expect((await publish(chen.user_id, 'act-contest-audit', pic)).body.code).toBe(400)
    const again = (await signUp(chen.user_id)).body.data as string
    await setStatus(again, '1')
    const w = (await publish(chen.user_id, 'act-contest-audit', pic)).body
    expect(w.code).toBe(200)
    // One work at a time: the approved sign-up stays valid, but the waiting work blocks the next
    // one until it is rejected below.
    expect((await publish(chen.user_id, 'act-contest-audit', pic)).body).toMatchObject({ code: 400, msg: '请等待作品审核结果!' })
    await setStatus(w.data as string, '2')
    expect((await publish(chen.user_id, 'act-contest-audit', pic)).body.code).toBe(200)
  })

  it('answers the newest sign-up and work first, so a republished work is the one that counts', async () => {
    const pic = await upload(fresh, 'u1')
    // No sign-up comes first here: the contest without review takes a work from a user who has
    // none.
    const first = (await publish(fresh, 'act-contest-open', pic)).body.data as string
    await setStatus(first, '2')
    // Moves the first work into the past, so that the expected order rests on create_time and not
    // on how two equal times happen to sort.
    await sql(app).run(`UPDATE cms_activity_user SET create_time = '2026-12-01 00:00:00' WHERE id = ?`, [first])
    const second = (await publish(fresh, 'act-contest-open', pic)).body.data as string
    const { body } = await call(
      'cms_activity_details_and_type_11',
      { id: 'act-contest-open', user_id: fresh, activity_status: null, opter_type: '11' },
      fresh,
    )
    const data = body.data as { data1: unknown[]; data2: unknown[]; data3: Array<{ id: string }> }
    // The rejected work stays in the answer but comes second, so a reader taking the first entry
    // gets the live one.
    expect(data.data3.map((r) => r.id)).toEqual([second, first])
    expect(data.data1).toHaveLength(1)
  })

  // Each row replaces one field of an otherwise acceptable work. The title limit is tried from
  // both sides: 21 characters fail here, and exactly 20 pass in a later test.
  it.each([
    ['a title over 20 characters', { content: '一'.repeat(21) }, '作品标题不能超过20个字符'],
    ['no title', { content: '  ' }, '请填写作品标题'],
    ['no pictures', { url: '' }, '请上传作品图片'],
    ['another user’s upload', { url: 'foreign' }, '作品图片无效，请重新上传'],
    ['an upload for another table', { url: 'shoot' }, '作品图片无效，请重新上传'],
    ['an id that is no upload', { url: 'nope' }, '作品图片无效，请重新上传'],
    ['ten pictures', { url: Array.from({ length: 10 }, (_, i) => 'm' + i).join(',') }, '作品图片不能超过9张'],
  ])('refuses a work with %s, storing nothing', async (_n, change, msg) => {
    // All the uploads exist for each row, so 'foreign' fails on its owner and 'shoot' on its ref,
    // not because they are missing. Only 'nope' has no row.
    await upload(lin.user_id, 'foreign')
    await upload(chen.user_id, 'shoot', 'cms_shoot')
    // Ten valid uploads of the caller's own, so the row with ten pictures can fail only on their
    // number.
    for (let i = 0; i < 10; i++) await upload(chen.user_id, 'm' + i)
    const before = await countRows(`SELECT COUNT(*) FROM cms_activity_user`)
    const { body } = await add(chen.user_id, {
      activity_id: 'act-contest-open',
      opter_type: '11',
      content: '标题',
      user_phone: '13912345678',
      url: 'm0',
      ...change,
    })
    expect(body).toMatchObject({ code: 400, msg })
    expect(await countRows(`SELECT COUNT(*) FROM cms_activity_user`)).toBe(before)
  })

  it('takes exactly 20 characters and nine own pictures, the cover from the first', async () => {
    const ids: string[] = []
    for (let i = 0; i < 9; i++) ids.push(await upload(fresh, 'p' + i))
    // Sends p3 first and then the other eight. A cover taken by upload order would be p0, so the
    // p3 expected below shows that the order sent decides.
    const { body } = await publish(fresh, 'act-contest-open', [ids[3], ...ids.filter((x) => x !== ids[3])].join(','), '二'.repeat(20))
    expect(body.code).toBe(200)
    expect((await record(body.data as string))?.img_url).toBe('/profile/upload/2026/12/23/p3.png')
  })

  it('refuses sign-ups and works after the end', async () => {
    await upload(chen.user_id, 'u1')
    expect((await signUp(chen.user_id, 'act-contest-ended')).body).toMatchObject({ code: 400, msg: '活动已结束，无法参与!' })
    // The upload is valid and belongs to the caller, which leaves the ended contest as the reason
    // for the refusal.
    expect((await publish(chen.user_id, 'act-contest-ended', 'u1')).body.code).toBe(400)
  })
})

describe('the works list and a work', () => {
  // Defaults to the first ten works in descending order; a test overrides just what it is about.
  const page = async (params: Record<string, unknown>, user?: string) =>
    call(
      'cms_activity_user_vote_page',
      { activity_id: 'act-contest-open', pageNum: 1, pageSize: 10, isAsc: 'descending', ...params },
      user,
      'list',
    )

  it('lists approved works only, whatever status is asked for, with the caller’s own vote', async () => {
    // Asks for status '0' on purpose: the three approved works must come back all the same, newest
    // first.
    const { body } = await page({ orderBy: 'create_time', orderColumn: null, status: '0', user_id: zhao.user_id }, zhao.user_id)
    const rows = body.data as Array<Record<string, unknown>>
    expect(rows.map((r) => r.id)).toEqual(['work-open-zhao', 'work-open-wang', 'work-open-lin'])
    expect(body.total).toBe(3)
    // In this answer activity_user_id is the id of the caller's own vote for the work, and an
    // empty string when there is none.
    expect(rows.find((r) => r.id === 'work-open-lin')).toMatchObject({ vote_count: 3, activity_user_id: 'vote-work-open-lin-1004' })
    expect(rows.find((r) => r.id === 'work-open-wang')?.activity_user_id).toBe('')
    // A visitor sees no one's votes as own.
    const visitor = (await page({})).body.data as Array<Record<string, unknown>>
    expect(visitor.every((r) => r.activity_user_id === '')).toBe(true)
  })

  // The rows are built so that a wrong column or direction shows: browse_count is asked both ways
  // and must give opposite lists.
  it.each([
    ['vote_count', 'descending', ['work-open-lin', 'work-open-wang', 'work-open-zhao']],
    ['browse_count', 'descending', ['work-open-lin', 'work-open-wang', 'work-open-zhao']],
    ['browse_count', 'ascending', ['work-open-zhao', 'work-open-wang', 'work-open-lin']],
    ['create_time', 'ascending', ['work-open-lin', 'work-open-wang', 'work-open-zhao']],
  ])('orders by %s %s', async (column, isAsc, ids) => {
    const { body } = await page({ orderBy: column, orderColumn: column, isAsc })
    expect((body.data as Array<{ id: string }>).map((r) => r.id)).toEqual(ids)
  })

  it('orders awarded works first by award time, the others after', async () => {
    const { body } = await call(
      'cms_activity_user_vote_page',
      { activity_id: 'act-contest-ended', orderBy: 'award_create_time', orderColumn: 'award_create_time', isAsc: 'descending' },
      undefined,
      'list',
    )
    const rows = body.data as Array<{ id: string; award_create_time: string | null }>
    expect(rows[0]).toMatchObject({ id: 'work-ended-lin', award_create_time: expect.any(String) })
    // Databases differ on where nulls go in a descending order, so works without an award are
    // checked to come last.
    expect(rows.slice(1).every((r) => r.award_create_time === null)).toBe(true)
  })

  // The order comes from the request and ends up in a query, so anything outside the known words
  // has to be refused, even the common short form 'desc'.
  it.each([
    ['an order that is no column', { orderBy: 'id; DROP TABLE cms_activity_user' }],
    ['an order column off the list', { orderColumn: 'user_id' }],
    ['a direction that is not one of the two words', { isAsc: 'desc' }],
  ])('refuses %s with 400', async (_n, params) => {
    const { body } = await page(params)
    expect(body.code).toBe(400)
    // The message must contain Chinese text, so a raw validation error would not pass.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('details a work with its pictures in order, counts a view, and knows no unapproved work', async () => {
    // Reading the details leaves the count at the seeded 132. The separate call below is what adds
    // one, giving 133.
    const { body } = await call('cms_activity_user_vote_detail', { id: 'work-open-lin', status: '1' })
    expect(body.data).toEqual([
      expect.objectContaining({
        id: 'work-open-lin',
        content: '晨雾中的古桥',
        img_urls: '/profile/activity/works/bridge-2.webp,/profile/activity/works/lake-2.webp,/profile/activity/works/snow.webp',
        vote_count: 3,
        browse_count: 132,
      }),
    ])
    expect((await call('update_cms_activity_user_browse_count', { id: 'work-open-lin' }, undefined, 'count')).body.code).toBe(200)
    expect((await record('work-open-lin'))?.browse_count).toBe(133)
    // Asking for status '0' does not reveal a waiting work. The answer is empty, while counting a
    // view of the same work gives 404.
    expect((await call('cms_activity_user_vote_detail', { id: 'work-open-chen', status: '0' })).body.data).toEqual([])
    expect((await call('update_cms_activity_user_browse_count', { id: 'work-open-chen' }, undefined, 'count')).body.code).toBe(404)
    expect((await record('work-open-chen'))?.browse_count).toBe(0)
  })

  it('counts a view once per user, or visitor device, and work a day', async () => {
    // In UTC this is 01:30; the last step moves it forward by exactly 24 hours.
    let now = new Date('2026-12-23T01:30:00Z')
    // A separate app is needed because this test moves the clock, which the shared app does not
    // expose.
    const counting = await testApp({ now: () => now, answerCacheMs: 1000 })
    try {
      const chenToken = await signIn(counting, chen.user_id)
      // Injects the request directly because the address and user agent, which tell visitors'
      // devices apart, have to vary. Left alone, they stand for one and the same device.
      const view = (id: string, o: { token?: string; ip?: string; agent?: string } = {}) =>
        counting.inject({
          method: 'POST',
          url: '/api/api/data/update_cms_activity_user_browse_count',
          remoteAddress: o.ip ?? '10.0.0.1',
          headers: {
            'content-type': 'application/json',
            'user-agent': o.agent ?? 'phone-a',
            ...(o.token ? { Access_Token: o.token } : {}),
          },
          payload: JSON.stringify({ id, _config: { type: 'count' } }),
        })
      const views = async (id: string) =>
        firstColumn(await sql(counting).get(`SELECT browse_count FROM cms_activity_user WHERE id = ?`, [id]))
      // Each step gives a label, an action and the total expected after it, starting from 132. The
      // steps build on each other, so inserting or reordering one shifts the totals that follow.
      const steps: Array<[string, () => Promise<unknown>, number]> = [
        ['a visitor', async () => view('work-open-lin'), 133],
        ['the same visitor again', async () => view('work-open-lin'), 133],
        ['another device at the same address', async () => view('work-open-lin', { agent: 'phone-b' }), 134],
        ['a device at another address', async () => view('work-open-lin', { ip: '10.0.0.2' }), 135],
        ['a signed-in user', async () => view('work-open-lin', { token: chenToken }), 136],
        ['the same user on another device', async () => view('work-open-lin', { token: chenToken, ip: '10.0.0.9' }), 136],
        ['the same user on another work', async () => view('work-open-wang', { token: chenToken }), 136],
        [
          'everyone again the next day',
          async () => {
            // The marks of the day before no longer count, so the visitor and the user add one
            // each: 136 becomes 138.
            now = new Date('2026-12-24T01:30:00Z')
            await view('work-open-lin')
            await view('work-open-lin', { token: chenToken })
          },
          138,
        ],
      ]
      // Run one after another, as each total depends on the views before it. The total is read for
      // the first work throughout, so the view of the other work leaves it at 136.
      for (const [label, step, expected] of steps) {
        await step()
        expect(await views('work-open-lin'), label).toBe(expected)
      }
      // Only the day's marks are kept.
      expect(
        (await sql(counting).all(`SELECT DISTINCT day FROM cms_activity_user_view_day WHERE activity_user_id = 'work-open-lin'`)).map(
          firstColumn,
        ),
      ).toEqual(['2026-12-24'])
    } finally {
      await counting.close()
    }
  })

  it('deletes only the caller’s own work', async () => {
    expect((await call('cms_activity_user_delete', { id: 'work-open-lin', user_id: chen.user_id }, chen.user_id, 'delete')).body.code).toBe(
      404,
    )
    // A sign-up row cannot be removed through this call either, even when asked for in lin's name,
    // and the answer is the same 404.
    expect(
      (await call('cms_activity_user_delete', { id: 'signup-audit-1002', user_id: lin.user_id }, lin.user_id, 'delete')).body.code,
    ).toBe(404)
    expect((await record('work-open-lin'))?.del_flag).toBe('0')
    expect((await call('cms_activity_user_delete', { id: 'work-open-lin', user_id: lin.user_id }, lin.user_id, 'delete')).body.code).toBe(
      200,
    )
    // The row is only marked as deleted; the list below leaves it out while the record stays
    // readable in the table.
    expect((await record('work-open-lin'))?.del_flag).toBe('1')
    expect(((await page({})).body.data as Array<{ id: string }>).map((r) => r.id)).not.toContain('work-open-lin')
    // The work is gone, so a new one may be published.
    const pic = await upload(lin.user_id, 'again')
    expect((await publish(lin.user_id, 'act-contest-open', pic)).body.code).toBe(200)
  })
})

describe('votes', () => {
  // The contest defaults to a name that does not exist, so a vote that succeeds proves the server
  // found the contest through the work.
  const vote = async (user: string, work: string, activity = 'whatever') =>
    call('cms_activity_user_vote_add', { activity_id: activity, user_id: user, activity_user_id: work }, user, 'return_uuid')
  const allowance = async (user: string, activity: string) =>
    ((await call('cms_activity_user_vote_count', { activity_id: activity, user_id: user }, user)).body.data as { data1: unknown[] }).data1

  it('counts one vote per user and work, into the contest of the work, whatever contest the app names', async () => {
    // Names the audited contest for a work of the open one; the stored vote must carry the work's
    // own contest.
    const { body } = await vote(wang.user_id, 'work-open-zhao', 'act-contest-audit')
    expect(body.code).toBe(200)
    expect(firstColumn(await sql(app).get(`SELECT activity_id FROM cms_activity_vote WHERE id = ?`, [body.data]))).toBe('act-contest-open')
    // The work keeps its own running count, which has to move together with the vote row.
    expect((await record('work-open-zhao'))?.vote_count).toBe(1)
    expect((await vote(wang.user_id, 'work-open-zhao')).body).toMatchObject({ code: 400, msg: '您已参与投票！' })
  })

  it('spends the whole-contest allowance and then refuses, telling the number left as a number', async () => {
    // 陈志远 has cast none in the audited contest (2 in total).
    expect(await allowance(chen.user_id, 'act-contest-audit')).toEqual([{ can_vote: 2, vote_limit_type: '合计' }])
    const pic = await upload(zhao.user_id, 'z1')
    // Approves the waiting sign-up from the demo data, without which zhao's work would be refused.
    await setStatus('signup-audit-1004', '1')
    const extra = (await publish(zhao.user_id, 'act-contest-audit', pic)).body.data as string
    // Only approved works take votes, so this one is approved to give chen a second work to vote
    // for.
    await setStatus(extra, '1')
    const pic2 = await upload(chen.user_id, 'c1')
    await setStatus((await signUp(chen.user_id)).body.data as string, '1')
    const own = (await publish(chen.user_id, 'act-contest-audit', pic2)).body.data as string
    await setStatus(own, '1')
    // Two votes on two different works use up the allowance of 2; a repeated vote on one work
    // would be refused for another reason.
    for (const w of ['work-audit-lin', extra]) expect((await vote(chen.user_id, w)).body.code).toBe(200)
    expect(await allowance(chen.user_id, 'act-contest-audit')).toEqual([{ can_vote: 0, vote_limit_type: '合计' }])
    // A third work that chen has not voted for, so the spent allowance is what the message is
    // about.
    expect((await vote(chen.user_id, 'work-audit-wang')).body).toMatchObject({ code: 400, msg: '投票次数已用尽' })
    expect((await vote(chen.user_id, own)).body.code).toBe(400)
  })

  it('counts a per-day allowance only over today', async () => {
    // 陈志远's vote for work-open-lin was cast on an earlier day.
    expect(await allowance(chen.user_id, 'act-contest-open')).toEqual([{ can_vote: 3, vote_limit_type: '每日' }])
    // Two votes today bring the daily 3 down to 1. The earlier vote is not subtracted, or the
    // result would be 0.
    for (const w of ['work-open-wang', 'work-open-zhao']) expect((await vote(chen.user_id, w)).body.code).toBe(200)
    expect(await allowance(chen.user_id, 'act-contest-open')).toEqual([{ can_vote: 1, vote_limit_type: '每日' }])
  })

  it('answers no allowance to a visitor', async () => {
    // An empty list and not a zero, so the app can tell a visitor from a user who has spent all
    // votes.
    expect((await call('cms_activity_user_vote_count', { activity_id: 'act-contest-open' })).body.data).toEqual({ data1: [] })
  })

  // The message tells the reasons apart. A waiting work and a sign-up share one message, so
  // neither answer reveals that the row exists.
  it.each([
    ['a work still under review', 'work-open-chen', '作品信息已不存在！', () => undefined],
    ['a contest that has ended', 'work-ended-zhao', '投票已结束！', () => undefined],
    [
      'a contest without public voting',
      'work-open-zhao',
      '该活动不支持投票',
      async () => await sql(app).run(`UPDATE cms_activity SET can_vote = '0' WHERE id = 'act-contest-open'`),
    ],
    [
      'a closed vote of a running contest',
      'work-open-zhao',
      '投票已结束！',
      async () => await sql(app).run(`UPDATE cms_activity SET vote_end_date = '2026-12-22 00:00:00' WHERE id = 'act-contest-open'`),
    ],
    ['a sign-up instead of a work', 'signup-audit-1002', '作品信息已不存在！', () => undefined],
    [
      'a contest not started yet',
      'work-open-zhao',
      '活动未开始！',
      async () => await sql(app).run(`UPDATE cms_activity SET begin_time = '2027-01-01 00:00:00' WHERE id = 'act-contest-open'`),
    ],
  ])('refuses a vote for %s', async (_n, work, msg, prepare) => {
    prepare()
    const before = await countRows(`SELECT COUNT(*) FROM cms_activity_vote`)
    // The code may be any number here; the rows are told apart by their message alone.
    expect((await vote(chen.user_id, work)).body).toMatchObject({ code: expect.any(Number), msg })
    expect(await countRows(`SELECT COUNT(*) FROM cms_activity_vote`)).toBe(before)
  })

  it('refuses a vote cast in another user’s name', async () => {
    // Goes to the gateway directly because the vote helper uses one user for both the token and
    // user_id, and here the two must differ.
    const { body } = await gateway(
      app,
      'cms_activity_user_vote_add',
      { activity_id: 'act-contest-open', user_id: lin.user_id, activity_user_id: 'work-open-zhao' },
      { token: tokens[chen.user_id], config: type('return_uuid') },
    )
    expect(body.code).toBe(403)
    // The refusal must also leave the work's count untouched.
    expect((await record('work-open-zhao'))?.vote_count).toBe(0)
  })
})
