/*
 * These tests drive the search operations through the gateway and compare the answers with the
 * demo seed and with rows read straight from the database. They cover the search page's
 * configuration, the paged news search, the saved search history and the hot search counter. Small
 * wrappers fill in default parameters and hand back the response body, so outcomes are judged by
 * its `code` field. Expected values are mostly derived from the seed, and a test that needs
 * another situation changes rows by SQL before it calls the gateway.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoHistory, demoHotSearches } from '../src/db/seed/arvenza'
import { demoNews } from '../src/db/seed/news'
import { demoUsers } from '../src/db/seed/users'
import { historyProblem } from '../src/gateway/search'
import { gateway, signIn, sql, testApp, type, useTestApp } from './helpers'

const chen = demoUsers.chen
const lin = demoUsers.lin

let app: FastifyInstance
// `app` is empty until the helper runs this callback, so code at describe level must not read it;
// only test bodies and the functions they call may.
useTestApp((a) => (app = a))

type Row = Record<string, unknown>
const call = async (code: string, params: Row, token?: string) => (await gateway(app, code, params, { token, config: type('list') })).body
const config = async (token?: string, userId?: string) =>
  (await call('search_config', { user_id: userId ?? null }, token)).data as { data1: Row[]; data2: Row[] }
/**
 * `params` is spread last, so a test overrides just the fields it cares about and the nulls stand
 * for filters that were not filled in.
 */
const search = async (params: Row) =>
  call('news_baseInfo_page_not_subscribe_id', { pageNum: 1, pageSize: 10, title: null, ids: null, ...params })
const ids = (body: { data?: unknown }) => (body.data as Row[]).map((n) => n.id)
/**
 * The body carries a false `user_nm` on purpose: the stored name must come from the signed-in
 * user, which the test of one record per user checks.
 */
const saveHistory = async (records: string, token: string, userId: string = chen.user_id) =>
  call(
    'news_search_history_update_or_save',
    {
      user_id: userId,
      user_nm: 'someone else',
      user_input: 'x',
      search_records: records,
      search_type_cd: '00',
      dept_nm: null,
      dept_id: null,
      flag: null,
      remark_1: null,
      remark_2: null,
    },
    token,
  )
const hotAdd = async (keywords: unknown, token: string, userId: string = chen.user_id) =>
  call('news_hot_search_add', { user_id: userId, user_name: 'x', keywords }, token)
const hotCount = async (keyword: string) =>
  firstColumn(await sql(app).get('SELECT search_count FROM news_hot_search WHERE keywords = ?', [keyword])) as number | undefined

describe('search_config', () => {
  it('answers the token user’s history record and the hot searches, most counted first', async () => {
    const { data1, data2 } = await config(await signIn(app, chen.user_id), chen.user_id)
    expect(data1).toEqual([expect.objectContaining({ user_id: chen.user_id, search_records: demoHistory.join('@@') })])
    // The expected order is the order of the seed list itself, so that list has to stay sorted by
    // count, highest first.
    expect(data2.map((h) => h.keywords)).toEqual(demoHotSearches.map((h) => h.keywords))
  })

  it('answers a visitor no history, and another user only their own', async () => {
    expect((await config()).data1).toEqual([])
    // An empty list here relies on the seed holding no history for this user.
    expect((await config(await signIn(app, lin.user_id), lin.user_id)).data1).toEqual([])
    expect((await call('search_config', { user_id: chen.user_id }, await signIn(app, lin.user_id))).code).toBe(403)
  })

  it('answers at most ten hot searches', async () => {
    const add = (...values: unknown[]) =>
      sql(app).run(`INSERT INTO news_hot_search (id, keywords, search_count, create_time, update_time) VALUES (?, ?, ?, '', '')`, values)
    // The counts run from 100 to 111, so twelve rows compete for ten places and the last one
    // added, 词11 with 111, must come first.
    for (let i = 0; i < 12; i++) await add('h' + i, '词' + i, 100 + i)
    const hot = (await config()).data2
    expect(hot).toHaveLength(10)
    expect(hot[0]).toMatchObject({ keywords: '词11', search_count: 111 })
  })
})

describe('news_baseInfo_page_not_subscribe_id', () => {
  // Builds the expected ids from the seed, where a smaller `age` means newer. It ignores
  // publication status, so it holds only while the matching seed news is published; a test that
  // withdraws one must take that id out itself.
  const titled = (word: string) =>
    [...demoNews]
      .filter((n) => n.title.includes(word))
      .sort((a, b) => a.age - b.age)
      .map((n) => n.id)

  it('finds published news whose title contains the keyword, newest first', async () => {
    // Status '1' takes n-002 out of the published news. Its title contains the keyword, so both
    // the list and `total` must shrink by exactly one.
    await sql(app).run(`UPDATE news_baseinfo SET status = '1' WHERE id = 'n-002'`)
    const body = await search({ title: '滨江', pageSize: 100 })
    expect(ids(body)).toEqual(titled('滨江').filter((id) => id !== 'n-002'))
    expect(body.total).toBe(titled('滨江').length - 1)
  })

  it('with ids: only those news, also without a keyword; with both: both must hold', async () => {
    // Stray blanks and empty entries in the list are tolerated and the unknown n-999 is dropped.
    // The answer comes back as n-001, n-003 although n-003 was asked for first, so the order of
    // the request does not count.
    expect(ids(await search({ ids: 'n-003,n-001, n-999,,' }))).toEqual(['n-001', 'n-003'])
    expect(ids(await search({ ids: 'n-001,n-002,n-003', title: '滨江' }))).toEqual(['n-002'])
  })

  // Without a usable keyword or id the search answers nothing rather than all the news, and it
  // still reports success.
  it.each([
    ['nothing', {}],
    ['a keyword of blanks', { title: '   ' }],
    ['empty ids', { ids: ' , ' }],
  ])('answers an empty page for %s', async (_n, params) => {
    expect(await search(params)).toMatchObject({ code: 200, data: [], total: 0 })
  })

  it.each([
    ['%', '100%'],
    ['_', 'a_b'],
    ['\\', 'a\\b'],
    ['C++(', 'C++(行动'],
    ["' OR 1=1 --", "' OR 1=1 -- 说明"],
  ])('searches %s literally', async (keyword, title) => {
    // The insert names no status, so the row is found only because the column's default counts as
    // published.
    await sql(app).run(
      `INSERT INTO news_baseinfo (id, title, pub_date, subscribe_id, create_time) VALUES ('n-lit', ?, '2026-12-23 09:00:00', 's-01', '')`,
      [title],
    )
    // Expecting exactly one id is what proves the literal match: `%` or `_` read as a wildcard, or
    // the quote ending the SQL string, would bring in other news as well.
    expect(ids(await search({ title: keyword }))).toEqual(['n-lit'])
  })

  it('refuses more than 100 ids', async () => {
    // The ids run from n-0 to n-100, which makes 101; the same list cut to its first 100 is
    // accepted, so the limit itself is still allowed.
    const many = Array.from({ length: 101 }, (_, i) => 'n-' + i).join(',')
    expect((await search({ ids: many })).code).toBe(400)
    expect((await search({ ids: many.split(',').slice(0, 100).join(',') })).code).toBe(200)
  })
})

describe('news_search_history_update_or_save', () => {
  // Returns all rows of the user, so a save that inserted a second record instead of replacing the
  // first would show up as an extra element.
  const stored = async (userId: string) =>
    await sql(app).all('SELECT user_nm, search_records FROM news_search_history WHERE user_id = ?', [userId])

  it('keeps one record per user, acting as the token’s user whatever names the body gives', async () => {
    const token = await signIn(app, lin.user_id)
    expect((await saveHistory('绿道', token, lin.user_id)).code).toBe(200)
    expect((await saveHistory('夜市@@绿道', token, lin.user_id)).code).toBe(200)
    expect(await stored(lin.user_id)).toEqual([{ user_nm: lin.user_name, search_records: '夜市@@绿道' }])
    // An empty string is a valid history: it clears the entries but keeps the user's row.
    expect((await saveHistory('', token, lin.user_id)).code).toBe(200)
    expect(await stored(lin.user_id)).toEqual([{ user_nm: lin.user_name, search_records: '' }])
  })

  it('refuses another user’s id and a visitor, changing nothing', async () => {
    expect((await saveHistory('x', await signIn(app, lin.user_id), chen.user_id)).code).toBe(403)
    expect((await call('news_search_history_update_or_save', { search_records: 'x' })).code).toBe(402)
    expect(await stored(chen.user_id)).toEqual([{ user_nm: chen.user_name, search_records: demoHistory.join('@@') }])
  })

  it('keeps a history with emoji up to 700 characters, counted as the app counts them', async () => {
    const token = await signIn(app, chen.user_id)
    // Counted by code points this is 300 + 2 + 3 + 2 + 393 = 700, with each emoji as one.
    // `records.length` would give 1001, because each emoji takes two UTF-16 units.
    const records = ['😀'.repeat(300), '绿道🚲', 'b'.repeat(393)].join('@@')
    expect(Array.from(records).length).toBe(700)
    expect((await saveHistory(records, token)).code).toBe(200)
    expect((await stored(chen.user_id))[0]).toMatchObject({ search_records: records })
    // The next search of the app keeps working from what was kept.
    expect((await saveHistory('夜市@@' + records.slice(0, -5), token)).code).toBe(200)
  })

  it.each([
    ['over 700 characters', 'a'.repeat(400) + '@@' + 'b'.repeat(299)],
    ['over 700 characters with emoji', '😀'.repeat(400) + '@@' + 'b'.repeat(299)],
    ['an empty entry', 'a@@@@b'],
    ['a leading separator', '@@a'],
    ['an entry of blanks', 'a@@  '],
    ['an entry ending in "@"', 'a@@@b'],
    ['a repeated entry', 'a@@b@@a'],
  ])('refuses a history with %s', async (_n, records) => {
    const body = await saveHistory(records, await signIn(app, chen.user_id))
    expect(body.code).toBe(400)
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect((await stored(chen.user_id))[0]).toMatchObject({ search_records: demoHistory.join('@@') })
  })

  // These call the check directly, without the gateway; null means no problem was found. 400 + 2 +
  // 298 is exactly 700, and the emoji case passes although its string length is 1100.
  it.each([
    ['exactly 700 characters', 'a'.repeat(400) + '@@' + 'b'.repeat(298), null],
    ['700 characters of which emoji take two code units each', '😀'.repeat(400) + '@@' + 'b'.repeat(298), null],
    ['one entry with an "@" inside', 'a@b@@c', null],
    ['nothing', '', null],
  ])('accepts %s', (_n, records, problem) => {
    expect(historyProblem(records)).toBe(problem)
  })
})

describe('news_hot_search_add', () => {
  it('counts a trimmed keyword that a published title contains', async () => {
    const token = await signIn(app, chen.user_id)
    expect((await hotAdd(' 滨江 ', token)).code).toBe(200)
    // The seed starts this keyword at 36, so one counted search makes 37. The next keyword has no
    // row yet and starts at 1.
    expect(await hotCount('滨江')).toBe(37)
    await hotAdd('充电桩', token)
    expect(await hotCount('充电桩')).toBe(1)
  })

  it.each([
    ['a word no title contains', '火星'],
    ['a word only a draft contains', '人大'],
    ['blanks', '   '],
    ['nothing', null],
    ['a keyword over 50 characters', '滨江'.repeat(26)],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('answers success and counts nothing for %s', async (_n, keyword) => {
    // Turns the news titled with 人大 into drafts, so that this word occurs in no published title.
    await sql(app).run(`UPDATE news_baseinfo SET status = '1' WHERE title LIKE '%人大%'`)
    // Both snapshots are sorted by keyword, so the comparison does not depend on the order in
    // which rows are stored. The long keyword is 2 × 26 = 52 characters, just over the limit of
    // 50.
    const before = await sql(app).all('SELECT keywords, search_count FROM news_hot_search ORDER BY keywords')
    expect((await hotAdd(keyword, await signIn(app, chen.user_id))).code).toBe(200)
    expect(await sql(app).all('SELECT keywords, search_count FROM news_hot_search ORDER BY keywords')).toEqual(before)
  })

  it('counts a keyword once per user a day', async () => {
    const chenToken = await signIn(app, chen.user_id)
    // Three searches by one user on the same day raise 36 to 37 only; a second user then adds one
    // more.
    for (let i = 0; i < 3; i++) await hotAdd('滨江', chenToken)
    expect(await hotCount('滨江')).toBe(37)
    await hotAdd('滨江', await signIn(app, lin.user_id), lin.user_id)
    expect(await hotCount('滨江')).toBe(38)
    await app.close()
    app = await testApp({ now: () => new Date('2026-12-24T01:30:00Z'), dbFile: ':memory:' })
    await hotAdd('滨江', await signIn(app, chen.user_id))
    expect(await hotCount('滨江')).toBe(37)
  })

  it('finds and counts a keyword whatever the case of its letters, as the search does', async () => {
    // Exactly one published title gets the mixed-case word, so the search in capitals must find
    // one item.
    await sql(app).run(`UPDATE news_baseinfo SET title = '滨江Citywalk路线发布'
         WHERE id = (SELECT id FROM news_baseinfo WHERE status = '4' AND del_flag = '0' ORDER BY id LIMIT 1)`)
    expect(ids(await search({ title: 'CITYWALK' }))).toHaveLength(1)
    // Three different users are needed because a user counts once a day. The three spellings share
    // one row, which keeps the spelling that came first.
    await hotAdd('CityWalk', await signIn(app, chen.user_id))
    await hotAdd('citywalk', await signIn(app, lin.user_id), lin.user_id)
    await hotAdd('CITYWALK', await signIn(app, demoUsers.zhao.user_id), demoUsers.zhao.user_id)
    expect(await sql(app).all(`SELECT keywords, search_count FROM news_hot_search WHERE LOWER(keywords) = 'citywalk'`)).toEqual([
      { keywords: 'CityWalk', search_count: 3 },
    ])
  })

  it('needs a signed-in user', async () => {
    expect((await call('news_hot_search_add', { keywords: '滨江' })).code).toBe(402)
    expect(await hotCount('滨江')).toBe(36)
  })
})
