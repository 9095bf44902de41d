/*
 * Drives news details, user operations and comments through the gateway, then reads the tables
 * directly to check what was stored. Before each test the hook below inserts two channels, an
 * activity, an account and six news, then signs two users in; the helpers read the shared app and
 * tokens only when called. Most tests send a record, compare the reply code and then look at the
 * counters on the news row. Ids of inserted rows start with "t", which lets the counting queries
 * pass over the demo data. Comments take one more step: they count only after an approval, which
 * the tests write straight into the table.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { commentOperations } from '../src/gateway/comments'
import { gateway, NOW, signIn, sql, type, useTestApp } from './helpers'

const chen = demoUsers.chen.user_id
const lin = demoUsers.lin.user_id

let app: FastifyInstance
let chenToken: string
let linToken: string

/**
 * Only the id is required; addNews fills in whatever else is left out.
 */
interface NewsFixture {
  id: string
  type?: number
  pub_date?: string
  is_comment?: number
  is_share?: number
  status?: string
  activity_id?: string | null
  likenum?: number
}

/**
 * Inserts one news and links it to a channel. The defaults stand before the spread of the fixture,
 * so a given field wins: tn-3 passes is_comment 0 and still gets type 1 and status '4'. A field
 * passed explicitly as undefined would overwrite its default too, so leave it out instead.
 */
async function addNews(n: NewsFixture, channel = 'tch-1'): Promise<void> {
  await sql(app).run(
    `INSERT INTO news_baseinfo (id, type, title, pub_date, is_comment, is_share, status, activity_id, likenum, content, create_time)
       VALUES (@id, @type, @title, @pub_date, @is_comment, @is_share, @status, @activity_id, @likenum, '<p>正文</p>', '2026-12-01 08:00:00')`,
    {
      type: 1,
      pub_date: '2026-12-20 08:00:00',
      is_comment: 1,
      is_share: 1,
      status: '4',
      activity_id: null,
      likenum: 0,
      title: '新闻 ' + n.id,
      ...n,
    },
  )
  // The channel is not a column of the news row. Without this link the news has no channel to
  // share with others, and the recommendation test depends on that.
  await sql(app).run(`INSERT INTO news_channel_news (channel_id, news_id) VALUES (?, ?)`, [channel, n.id])
}

/**
 * Reads the counters from the table, so a test sees what was stored and not what a reply claims.
 */
const news = async (id: string) =>
  (await sql(app).get(`SELECT likenum, collectnum, sharenum, comment_count FROM news_baseinfo WHERE id = ?`, [id])) as Record<
    string,
    number
  >
/**
 * Takes the place of the review step. It is a bare UPDATE with no gateway call, so a comment_count
 * that changes after it has to follow from the row change itself.
 */
const approve = async (id: string) => await sql(app).run(`UPDATE news_activity_comment SET audit_status = '1' WHERE id = ?`, [id])

// Must stay above the hook below, which already needs the app for its inserts.
useTestApp((a) => (app = a))
beforeEach(async () => {
  await sql(app).run(`INSERT INTO news_channel (id, name) VALUES ('tch-1', '测试频道'), ('tch-2', '另一个')`)
  await sql(app).run(
    `INSERT INTO cms_activity (id, name, activity_type, create_time) VALUES ('tact-1', '澜溪读书月', '01', '2026-12-01 08:00:00')`,
  )
  await sql(app).run(`INSERT INTO news_subscribe_info (id, name, create_time) VALUES ('tacc-1', '区融媒体中心', '2026-01-01 08:00:00')`)
  // Publication dates decide the expected order: tn-1 keeps the default of the 20th, tn-2 has the
  // 21st and tn-3 the 19th. The three after them differ from a normal news in one respect each
  // (type, status, channel), so each is left out of the recommendations for a single reason.
  await addNews({ id: 'tn-1', activity_id: 'tact-1' })
  await addNews({ id: 'tn-2', pub_date: '2026-12-21 08:00:00' })
  await addNews({ id: 'tn-3', pub_date: '2026-12-19 08:00:00', is_comment: 0, is_share: 0 })
  await addNews({ id: 'tn-topic', type: 0 })
  await addNews({ id: 'tn-draft', status: '1' })
  await addNews({ id: 'tn-elsewhere' }, 'tch-2')
  chenToken = await signIn(app, chen)
  linToken = await signIn(app, lin)
})

/**
 * Builds the record that both add and remove send. The user id defaults to chen, so a test acting
 * as lin must pass lin here as well; a token and a user id that disagree are answered with 403.
 */
const op = (oper_id: string, oper_type: string, oper: string, user_id = chen) => ({
  oper_id,
  oper_type,
  oper,
  user_id,
  user_name: 'x',
  org_id: null,
})
type Who = 'chen' | 'lin' | 'visitor'
/**
 * A visitor gets undefined, which sends the call without a token. The tokens are looked up at call
 * time because the hook assigns them anew for each test.
 */
const tokenOf = (who: Who) => (who === 'chen' ? chenToken : who === 'lin' ? linToken : undefined)
/**
 * The second argument picks the token only and leaves the user id in the record alone, so the two
 * can be made to disagree on purpose. On success the reply data is the id of the new record.
 */
const add = async (params: Record<string, unknown>, who: Who = 'chen') =>
  gateway(app, 'news_activity_operation_add', params, { token: tokenOf(who), config: type('return_uuid') })
const remove = async (params: Record<string, unknown>, who: Who = 'chen') =>
  gateway(app, 'news_activity_operation_delete', params, { token: tokenOf(who), config: type('list') })
/**
 * Sends status '4', the default of addNews, so a news inserted with another status comes back as
 * not found. Without further arguments the call is a visitor's.
 */
const detail = async (id: string, token?: string, user_id = '') =>
  gateway(app, 'news_baseinfo_detail', { id, user_id, status: '4' }, { token, config: type('get') })

describe('news_baseinfo_detail', () => {
  it('answers the news, the same-channel recommendations, an empty state for a visitor and the linked activity', async () => {
    const { body } = await detail('tn-1')
    const data = body.data as Record<string, Array<Record<string, unknown>>>
    expect(data.data1).toHaveLength(1)
    expect(data.data1[0]).toMatchObject({ id: 'tn-1', content: '<p>正文</p>', is_comment: 1, likenum: 0 })
    // Newest first, never the news itself, a topic, a draft or another channel's news.
    expect(data.data2.map((r) => r.id)).toEqual(['tn-2', 'tn-3'])
    // Pins the exact column set of a recommendation; selecting one more column makes this fail.
    expect(Object.keys(data.data2[0]).sort()).toEqual(['id', 'outer_url', 'title', 'type'])
    // A visitor gets one row of nulls and not an empty list, so a reader of data3[0] finds a row
    // for every news that is found.
    expect(data.data3).toEqual([{ like_id: null, collect_id: null }])
    expect(data.data4).toEqual([expect.objectContaining({ id: 'tact-1', name: '澜溪读书月' })])
    // tn-2 was inserted without an activity_id, so its fourth set is empty.
    expect((await detail('tn-2')).body.data).toMatchObject({ data4: [] })
  })

  // A draft is answered exactly like an unknown id. Even data3 is empty here, unlike the row of
  // nulls for a news that is found.
  it.each(['tn-draft', 'nope'])('answers empty sets for %s', async (id) => {
    expect((await detail(id)).body.data).toEqual({ data1: [], data2: [], data3: [], data4: [] })
  })

  it("carries the signed-in user's like and collect", async () => {
    // The id answered for the like is kept because the detail must return the same one as like_id.
    // The collect's id is not kept, so it is only checked to be a string.
    const like = await add(op('tn-1', '00', '01'))
    await add(op('tn-1', '00', '02'))
    const mine = (await detail('tn-1', chenToken, chen)).body.data as { data3: Array<Record<string, unknown>> }
    expect(mine.data3[0].like_id).toBe(like.body.data)
    expect(mine.data3[0].collect_id).toEqual(expect.any(String))
    // The same news asked for by lin must not show chen's records.
    const others = (await detail('tn-1', linToken, lin)).body.data as { data3: Array<Record<string, unknown>> }
    expect(others.data3).toEqual([{ like_id: null, collect_id: null }])
  })

  it("refuses to answer for another user's id", async () => {
    expect((await detail('tn-1', linToken, chen)).body.code).toBe(403)
  })
})

describe('user operations', () => {
  // Follows likenum through 0, 1, a refused second like that leaves it at 1, and an unlike.
  it('a like counts once, an unlike uncounts it, and counters never go below 0', async () => {
    expect((await add(op('tn-1', '00', '01'))).body).toMatchObject({ code: 200, data: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect((await news('tn-1')).likenum).toBe(1)
    expect((await add(op('tn-1', '00', '01'))).body).toMatchObject({ code: 400, msg: '已点赞' })
    expect((await news('tn-1')).likenum).toBe(1)
    // Puts the counter out of step with the one like record that still exists. Taking one off
    // would now give -1, so the unlike shows that the counter stops at 0.
    await sql(app).run(`UPDATE news_baseinfo SET likenum = 0 WHERE id = 'tn-1'`)
    expect((await remove(op('tn-1', '00', '01'))).body.code).toBe(200)
    expect((await news('tn-1')).likenum).toBe(0)
    // Removing what is not there is no failure and changes nothing.
    expect((await remove(op('tn-1', '00', '01'))).body).toMatchObject({ code: 200, data: [] })
    expect((await news('tn-1')).likenum).toBe(0)
  })

  // The sent name and organisation are both made up. The stored row must carry the name from the
  // user's own record and an empty org_id.
  it('records as the token user, whatever name the record carries', async () => {
    await add({ ...op('tn-1', '00', '02'), user_name: '管理员', org_id: 'ORG-X' })
    expect(await sql(app).get(`SELECT user_id, user_name, org_id FROM news_activity_operation`)).toEqual({
      user_id: chen,
      user_name: demoUsers.chen.user_name,
      org_id: '',
    })
    expect((await news('tn-1')).collectnum).toBe(1)
  })

  // Each row gives a label, the record, the caller and the expected code: 402 without a user, 403
  // for a foreign id, 400 for an unknown type pair, 404 for a target that cannot be used. The
  // const assertion keeps the caller a literal, which add needs for its Who parameter.
  it.each([
    ['a visitor', op('tn-1', '00', '01', ''), 'visitor', 402],
    ["another user's id", op('tn-1', '00', '01', lin), 'chen', 403],
    ['an unknown pair', op('tn-1', '00', '04'), 'chen', 400],
    ['a draft', op('tn-draft', '00', '01'), 'chen', 404],
    ['a missing account', op('nope', '03', '04'), 'chen', 404],
    ['a comment that is not listed', op('nope', '02', '01'), 'chen', 404],
  ] as const)('refuses %s and records nothing', async (_n, params, who, code) => {
    expect((await add(params, who)).body.code).toBe(code)
    // The pattern restricts the count to targets inserted by this file, so operation records of
    // the demo data do not disturb it.
    expect(firstColumn(await sql(app).get(`SELECT COUNT(*) FROM news_activity_operation WHERE oper_id LIKE 't%'`))).toBe(0)
  })

  // Sending the same share twice gives 2, where a second like is refused. Removal is answered with
  // 400 and not with the quiet success of removing an absent like.
  it('shares repeat and cannot be taken back', async () => {
    await add(op('tn-1', '00', '03'))
    await add(op('tn-1', '00', '03'))
    expect((await news('tn-1')).sharenum).toBe(2)
    expect((await remove(op('tn-1', '00', '03'))).body.code).toBe(400)
  })

  // Here oper_id has two meanings: the account when the follow is added, the id of the follow
  // record when it is removed. A like is removed by the id of the news.
  it('a follow is removed by its record id', async () => {
    const followId = (await add(op('tacc-1', '03', '04'))).body.data as string
    expect((await remove(op(followId, '03', '04'))).body.code).toBe(200)
    expect(firstColumn(await sql(app).get(`SELECT COUNT(*) FROM news_activity_operation WHERE oper_id LIKE 't%'`))).toBe(0)
  })

  // The request is consistent in itself, with lin's token and lin's id, so only the search for the
  // record keeps chen's like in place.
  it("cannot remove another user's record", async () => {
    await add(op('tn-1', '00', '01'))
    await remove(op('tn-1', '00', '01', lin), 'lin')
    expect((await news('tn-1')).likenum).toBe(1)
  })
})

describe('news_tourist_share_update_count', () => {
  // Sent without a token. tn-1 has is_share 1 and goes from 0 to 1; tn-3 has is_share 0, is
  // answered as not found and stays at 0.
  it('counts a visitor share of a news that counts shares', async () => {
    expect((await gateway(app, 'news_tourist_share_update_count', { id: 'tn-1' }, { config: type('list') })).body).toMatchObject({
      code: 200,
      data: [],
    })
    expect((await news('tn-1')).sharenum).toBe(1)
    expect((await gateway(app, 'news_tourist_share_update_count', { id: 'tn-3' }, { config: type('list') })).body.code).toBe(404)
    expect((await news('tn-3')).sharenum).toBe(0)
  })
})

describe('comments', () => {
  // Sends a complete comment record; by default a top-level one on tn-1 whose user id matches the
  // caller. The given params are spread last and may replace any field, including user_id, which
  // is how the 403 case is made. It returns the whole reply so that refusals can be checked too.
  const send = async (params: Record<string, unknown>, who: Who = 'chen') =>
    gateway(
      app,
      'news_activity_comment_add',
      {
        id: null,
        commented_id: 'tn-1',
        commented_type: '00',
        user_id: who === 'lin' ? lin : who === 'chen' ? chen : '',
        like_num: 0,
        reply_num: 0,
        is_delete: '00',
        commentedTag: null,
        commented_tag: null,
        ...params,
      },
      { token: tokenOf(who), config: type('return_uuid') },
    )
  // Asks for one page of comments, by default as a visitor, newest first, ten to a page. Without a
  // root_source_id the list holds top-level comments only.
  const page = async (params: Record<string, unknown>, token?: string) =>
    gateway(
      app,
      'comment_page_by_commented_type_and_commented_id',
      {
        pageNum: 1,
        pageSize: 10,
        commented_id: 'tn-1',
        commented_type: '00',
        orderBy: 'create_time',
        isAsc: 'descending',
        user_id: '',
        ...params,
      },
      { token, config: type('list') },
    )
  // The same operation serves the replies: naming a root switches to that thread, and the
  // ascending order puts the oldest first.
  const replies = async (root: string, pageNum = 1) => page({ root_source_id: root, isAsc: 'ascending', pageNum })
  const ids = (r: { body: { data?: unknown } }) => (r.body.data as Array<{ id: string }>).map((c) => c.id)
  // Gives each approved comment its own minute: the first gets 10:00, the next 10:01. The counter
  // is not reset between tests, so the calls in this block must stay below 60 in total for the
  // minute to be valid.
  let clock = 0
  const at = async (id: string) =>
    await sql(app).run(`UPDATE news_activity_comment SET create_time = ? WHERE id = ?`, [
      `2026-12-22 10:${String(clock++).padStart(2, '0')}:00`,
      id,
    ])

  // Sends a comment, approves it and then sets its time, returning the id. Comments written in
  // quick succession could share a create_time, and the order checks would then have nothing to
  // sort by.
  async function approved(params: Record<string, unknown>, who: Who = 'chen'): Promise<string> {
    const r = await send(params, who)
    expect(r.body.code).toBe(200)
    const id = r.body.data as string
    await approve(id)
    await at(id)
    return id
  }

  it('a new comment waits for review: stored, not listed, not counted', async () => {
    const r = await send({ comment_content: '写得好' })
    expect(r.body).toMatchObject({ code: 200, data: expect.any(String) })
    expect((await page({})).body).toMatchObject({ data: [], total: 0 })
    expect((await news('tn-1')).comment_count).toBe(0)
    // Nothing but this update lies between a count of 0 and a count of 1.
    await approve(r.body.data as string)
    expect(ids(await page({}))).toEqual([r.body.data])
    expect((await news('tn-1')).comment_count).toBe(1)
  })

  it('lists top-level comments newest first and replies oldest first, with authors taken from the records', async () => {
    const a = await approved({ comment_content: '第一条' })
    const b = await approved({ comment_content: '第二条' }, 'lin')
    const r1 = await approved({ comment_content: '回复A', parent_id: a, root_source_id: a, user_name: '冒名' }, 'lin')
    // The bogus root must be ignored: the parent r1 belongs to the thread of a, so this reply is
    // stored under a as well. The invented reply name is replaced in the same way by that of r1's
    // author.
    const r2 = await approved({ comment_content: '回复回复', parent_id: r1, root_source_id: 'bogus', reply_user_name: '谁' })
    const top = await page({})
    expect(ids(top)).toEqual([b, a])
    // Index 1 is a, because b was given the later minute.
    const first = (top.body.data as Array<Record<string, unknown>>)[1]
    expect(first).toMatchObject({
      reply_num: 2,
      user_name: demoUsers.chen.nick_name,
      user_avatar: demoUsers.chen.avatar_url,
      parent_id: null,
    })
    const rs = (await replies(a)).body.data as Array<Record<string, unknown>>
    expect(rs.map((c) => c.id)).toEqual([r1, r2])
    // A reply straight to the root names nobody as replied to. Only a reply to a reply, as in the
    // next row, carries the id and nickname of the author it answers.
    expect(rs[0]).toMatchObject({ parent_id: a, root_source_id: a, user_name: demoUsers.lin.nick_name, reply_user_id: null })
    expect(rs[1]).toMatchObject({ parent_id: r1, root_source_id: a, reply_user_id: lin, reply_user_name: demoUsers.lin.nick_name })
  })

  it('pages replies ten at a time and counts only approved, live ones', async () => {
    const a = await approved({ comment_content: '楼主' })
    // Only the parent is sent; the listing by root finds these replies, so the root is derived
    // from the parent.
    for (let i = 0; i < 12; i++) await approved({ comment_content: '回复' + i, parent_id: a })
    // Sent without approval, so it must be missing from the total, the pages and reply_num. All
    // three work with 12, which splits into pages of 10 and 2.
    await send({ comment_content: '待审核', parent_id: a })
    const p1 = await replies(a)
    expect(p1.body.total).toBe(12)
    expect(ids(p1)).toHaveLength(10)
    expect(ids(await replies(a, 2))).toHaveLength(2)
    expect((await page({})).body.data).toEqual([expect.objectContaining({ reply_num: 12 })])
  })

  // A like on a comment raises like_num for everyone, while like_id is filled in for the asking
  // user alone and stays null for a visitor.
  it("marks the asking user's liked comments only", async () => {
    const a = await approved({ comment_content: '点我' })
    await add(op(a, '02', '01'))
    expect(firstColumn(await sql(app).get(`SELECT like_num FROM news_activity_comment WHERE id = ?`, [a]))).toBe(1)
    const mine = (await page({ user_id: chen }, chenToken)).body.data as Array<Record<string, unknown>>
    expect(mine[0].like_id).toEqual(expect.any(String))
    const visitor = (await page({})).body.data as Array<Record<string, unknown>>
    expect(visitor[0].like_id).toBeNull()
  })

  // Blanks alone count as no text, and 201 characters is one over the limit. In the last row the
  // params replace the user id while the token remains chen's, which gives the 403.
  it.each([
    ['blank text', { comment_content: '   ' }, 400],
    ['a text over 200 characters', { comment_content: '字'.repeat(201) }, 400],
    ['a news closed to comments', { commented_id: 'tn-3', comment_content: '你好' }, 400],
    ['a missing news', { commented_id: 'nope', comment_content: '你好' }, 404],
    ['a missing activity', { commented_id: 'nope', commented_type: '01', comment_content: '你好' }, 404],
    ['a parent that is not listed', { comment_content: '你好', parent_id: 'nope' }, 404],
    ["another user's id", { comment_content: '你好', user_id: lin }, 403],
  ])('refuses %s', async (_n, params, code) => {
    expect((await send(params)).body.code).toBe(code)
    expect(firstColumn(await sql(app).get(`SELECT COUNT(*) FROM news_activity_comment WHERE commented_id LIKE 't%'`))).toBe(0)
  })

  it('a visitor cannot comment', async () => {
    expect((await send({ comment_content: '你好' }, 'visitor')).body.code).toBe(402)
  })

  it('deletes only own comments; a deleted one is no longer listed or counted', async () => {
    const a = await approved({ comment_content: '我的' })
    const row = (await page({})).body.data as Array<Record<string, unknown>>
    // Sends a comment record back with the deletion mark set. Tests add screen-only keys such as
    // replies or isLiked, which must not make the call fail.
    const del = async (record: Record<string, unknown>, token: string) =>
      gateway(app, 'news_activity_comment_logic_delete', { ...record, is_delete: '01' }, { token, config: type('update') })
    expect((await del({ ...row[0], replies: [], isLiked: false }, linToken)).body.code).toBe(403)
    // This time only the id is sent, so there is no user id to compare with the token. The refusal
    // has to come from the stored author, and its message says so.
    expect((await del({ id: a, is_delete: '01' }, linToken)).body).toMatchObject({ code: 403, msg: '只能删除自己的评论' })
    expect((await news('tn-1')).comment_count).toBe(1)
    expect((await del({ ...row[0], replies: [], showReplies: false }, chenToken)).body.code).toBe(200)
    expect((await page({})).body.data).toEqual([])
    expect((await news('tn-1')).comment_count).toBe(0)
    // A deleted comment is treated as missing, so deleting it twice gives 404.
    expect((await del({ id: a }, chenToken)).body.code).toBe(404)
  })
  it('deleting a top-level comment takes its whole thread out of the lists and the count; other threads stay', async () => {
    const a = await approved({ comment_content: '楼主' })
    const r1 = await approved({ comment_content: '回复一', parent_id: a }, 'lin')
    await approved({ comment_content: '回复回复', parent_id: r1 })
    // Uses send and not approved, so this reply is still waiting when its thread is deleted.
    const waiting = (await send({ comment_content: '待审核', parent_id: a }, 'lin')).body.data as string
    const b = await approved({ comment_content: '另一楼' }, 'lin')
    const rb = await approved({ comment_content: '另一楼的回复', parent_id: b })
    // Five approved comments: a with two replies and b with one. Deleting a takes three of them
    // away and leaves 2.
    expect((await news('tn-1')).comment_count).toBe(5)

    const del = await gateway(
      app,
      'news_activity_comment_logic_delete',
      { id: a, is_delete: '01' },
      { token: chenToken, config: type('update') },
    )
    expect(del.body.code).toBe(200)
    expect(ids(await page({}))).toEqual([b])
    expect((await replies(a)).body).toMatchObject({ data: [], total: 0 })
    expect(ids(await replies(b))).toEqual([rb])
    expect((await news('tn-1')).comment_count).toBe(2)
    // A reply still under review is gone too: approving it later counts nothing.
    await approve(waiting)
    expect((await news('tn-1')).comment_count).toBe(2)
  })

  // r2 answers r1 but is listed by its root a, so it stays when r1 goes. The count drops from 3 to
  // 2.
  it('deleting a reply leaves its thread and the other replies', async () => {
    const a = await approved({ comment_content: '楼主' }, 'lin')
    const r1 = await approved({ comment_content: '我的回复', parent_id: a })
    const r2 = await approved({ comment_content: '回复我的回复', parent_id: r1 }, 'lin')
    const del = await gateway(
      app,
      'news_activity_comment_logic_delete',
      { id: r1, is_delete: '01' },
      { token: chenToken, config: type('update') },
    )
    expect(del.body.code).toBe(200)
    expect(ids(await page({}))).toEqual([a])
    expect(ids(await replies(a))).toEqual([r2])
    expect((await news('tn-1')).comment_count).toBe(2)
  })

  // Runs the operation directly and not through the gateway, with a user id that has no row. It
  // must fail with code 402, the one a visitor gets, and store nothing.
  it('a session whose user row is gone is refused as a session, not answered as a server fault', async () => {
    const addOp = commentOperations.find((o) => o.code === 'news_activity_comment_add')!
    // Wrapped in a function so that the write starts only inside the expectation, where its
    // rejection is caught.
    const run = () =>
      app.data.write((db) =>
        addOp.run({
          db,
          user: { user_id: 'gone-user', kind: 'natural' },
          params: { commented_id: 'tn-1', commented_type: '00', comment_content: '你好' },
          envelope: {},
          now: () => NOW,
        }),
      )
    await expect(run()).rejects.toThrow(expect.objectContaining({ code: 402, message: '密匙验证失败' }))
    expect(firstColumn(await sql(app).get(`SELECT COUNT(*) FROM news_activity_comment WHERE commented_id = 'tn-1'`))).toBe(0)
  })

  it('the demo district has approved threads with replies; the comment under review is not listed', async () => {
    // Leaves out this file's own rows (targets starting with "t") and two groups of other rows, so
    // what remains are the demo threads.
    const rows = (await sql(app).all(
      `SELECT id, commented_id, audit_status, root_source_id FROM news_activity_comment WHERE commented_type <> '05' AND commented_id NOT LIKE 't%' AND id NOT LIKE 'my-%'`,
    )) as Array<{ id: string; commented_id: string; audit_status: string; root_source_id: string | null }>
    const waiting = rows.filter((r) => r.audit_status === '0')
    expect(waiting).toHaveLength(1)
    const target = waiting[0].commented_id
    // A page of 100 instead of 10, so that the waiting comment cannot be absent merely because it
    // fell on a later page.
    const listed = (await page({ commented_id: target, pageSize: 100 })).body.data as Array<{ id: string; reply_num: number }>
    expect(listed.length).toBeGreaterThan(1)
    expect(listed.map((c) => c.id)).not.toContain(waiting[0].id)
    expect(listed.some((c) => c.reply_num > 0)).toBe(true)
    // One thread is long enough to page its replies.
    const longest = Math.max(...rows.map((r) => rows.filter((x) => x.root_source_id === r.id).length))
    expect(longest).toBeGreaterThan(10)
    // Counts top-level comments and replies alike, since comment_count covers both.
    const approvedOn = rows.filter((r) => r.commented_id === target && r.audit_status === '1').length
    expect((await news(target)).comment_count).toBe(approvedOn)
  })
})
