/*
 * Covers the news accounts: their list and detail, the paged news lists, and following and
 * unfollowing. Expectations are mostly worked out from the demo seed instead of being written
 * down, so they move along when the seed changes. A follow is a record of its own with its own id,
 * and that id is what the lists report for a followed account and what unfollowing needs. Tests
 * that hide news or accounts first change the status or flag in the table and then leave the same
 * entry out of the expected list.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { otherAccount } from '../src/db/seed/arvenza'
import { demoAccounts, demoNews } from '../src/db/seed/news'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, type, useTestApp } from './helpers'

const chen = demoUsers.chen.user_id
const lin = demoUsers.lin.user_id

let app: FastifyInstance
useTestApp((a) => (app = a))

type Row = Record<string, unknown>
const list = type('list')
const call = async (code: string, params: Row, token?: string) => (await gateway(app, code, params, { token, config: list })).body
/**
 * Follows an account: oper_type '03' together with oper '04' marks a record as a follow. The
 * answer's data is the id of the new record.
 */
const follow = async (account: string, token: string) =>
  (
    await gateway(
      app,
      'news_activity_operation_add',
      { oper_id: account, oper_type: '03', oper: '04' },
      { token, config: type('return_uuid') },
    )
  ).body
/**
 * Here oper_id carries the id of the follow record, such as op-follow-1001-s01, and not the id of
 * the account as it does when following.
 */
const unfollow = async (ref: string, token: string) =>
  (await gateway(app, 'news_activity_operation_delete', { oper_id: ref, oper_type: '03', oper: '04' }, { token, config: list })).body
/**
 * Works on the seed and not on the database, so changes a test makes to the tables do not show
 * here.
 */
const newsOf = (account: string) => demoNews.filter((n) => n.account === account)
/** A user's follow records, as [account, record id], whatever the demo areas gave them. */
const followsOf = async (user: string) =>
  (
    await sql(app).all<{ oper_id: string; id: string }>(
      `SELECT oper_id, id FROM news_activity_operation WHERE user_id = ? AND oper_type = '03' AND oper = '04' ORDER BY oper_id`,
      [user],
    )
  ).map((r): [string, string] => [r.oper_id, r.id])
/**
 * A smaller age means newer news, so ascending age is newest first: ages 5, 1, 3 come out as 1, 3,
 * 5. The copy keeps sort from reordering the caller's array.
 */
const newestFirst = (news: { id: string; age: number }[]) => [...news].sort((a, b) => a.age - b.age).map((n) => n.id)

/** Reads every page of a paged code. */
async function allPages(code: string, params: Row, token?: string): Promise<Row[]> {
  const rows: Row[] = []
  // Stops after 19 pages whatever happens, so a list that ignores the page number cannot loop
  // forever.
  for (let p = 1; p < 20; p++) {
    const page = (await call(code, { ...params, pageNum: p, pageSize: 10 }, token)).data as Row[]
    rows.push(...page)
    // A page with fewer than 10 rows is the last one. If the total is an exact multiple of 10, one
    // more empty page is read and ends the loop.
    if (page.length < 10) break
  }
  return rows
}

describe('news_subscribe_info_list', () => {
  it('lists every account in display order with the token user’s follow record ids', async () => {
    const { data, code } = await call('news_subscribe_info_list', { user_id: chen }, await signIn(app, chen))
    expect(code).toBe(200)
    const rows = data as Row[]
    // The seeded accounts come first in their own order, and the extra account follows at the end.
    expect(rows.map((a) => a.id)).toEqual([...demoAccounts.map((a) => a.id), otherAccount.id])
    expect(rows.find((a) => a.id === 's-01')!.news_subscribe_info_user_id).toBe('op-follow-1001-s01')
    // An account that is not followed answers an empty string, not null.
    expect(rows.find((a) => a.id === 's-02')!.news_subscribe_info_user_id).toBe('')
    expect(rows.find((a) => a.id === otherAccount.id)).toMatchObject({ subscribe_type_name: '融媒矩阵', name: '澜溪发布' })
  })

  // The visitor sends neither id nor token, while the other user sends his own id with his own
  // token.
  it.each([
    ['a visitor', undefined, undefined],
    ['another user', lin, lin],
  ])('shows %s none of the first user’s follows', async (_n, userId, as) => {
    const firsts = new Set((await followsOf(chen)).map(([, id]) => id))
    // Without this guard the test would pass for no reason if the first user had no follows to
    // leak.
    expect(firsts.size).toBeGreaterThan(0)
    const rows = (await call('news_subscribe_info_list', { user_id: userId }, as && (await signIn(app, as)))).data as Row[]
    // Builds the same pairs of account and record id as followsOf, so the two can be compared
    // directly.
    const shown = rows.filter((a) => a.news_subscribe_info_user_id !== '').map((a) => [a.id, a.news_subscribe_info_user_id])
    expect(shown.filter(([, id]) => firsts.has(id as string))).toEqual([])
    // Only the viewer's own follows carry a record id; a visitor has none.
    expect(shown.sort()).toEqual(as ? await followsOf(as) : [])
  })

  it('leaves out withdrawn accounts', async () => {
    // Status '1' means withdrawn, for accounts here and for news in the detail test below.
    await sql(app).run(`UPDATE news_subscribe_info SET status = '1' WHERE id = 's-02'`)
    const rows = (await call('news_subscribe_info_list', {})).data as Row[]
    expect(rows.map((a) => a.id)).not.toContain('s-02')
  })
})

describe('news_subscribe_info_detail', () => {
  it('answers the account with counts from its published news only, and its newest news', async () => {
    // Withdraws the account's first seeded news, which is why the expected list starts from
    // slice(1). Both the count and the sum of likes have to shrink with it.
    await sql(app).run(`UPDATE news_baseinfo SET status = '1' WHERE id = ?`, [newsOf('s-04')[0].id])
    const { data } = await call('news_subscribe_info_detail', { subscribeId: 's-04', user_id: chen, title: null }, await signIn(app, chen))
    const { data1, data2 } = data as { data1: Row[]; data2: Row[] }
    const shown = newsOf('s-04').slice(1)
    expect(data1).toEqual([
      expect.objectContaining({
        id: 's-04',
        news_count: shown.length,
        likenum: shown.reduce((sum, n) => sum + (n.likes ?? 0), 0),
        news_subscribe_info_user_id: 'op-follow-1001-s04',
      }),
    ])
    expect(data2.map((n) => n.id)).toEqual(newestFirst(shown))
  })

  it.each([
    ['an unknown account', { subscribeId: 's-99' }],
    ['no account id', { subscribeId: null }],
    ['an empty account id', { subscribeId: '' }],
    ['a withdrawn account', { subscribeId: 's-03' }],
  ])('answers %s with empty sets, never all news', async (_n, params) => {
    // Runs for every row although only the last one needs it; the other ids do not refer to this
    // account.
    await sql(app).run(`UPDATE news_subscribe_info SET status = '1' WHERE id = 's-03'`)
    expect((await call('news_subscribe_info_detail', params)).data).toEqual({ data1: [], data2: [] })
  })

  it('reflects a follow made now and its removal', async () => {
    const token = await signIn(app, lin)
    // Fetches the detail anew on each call, so the three steps see the state before and after the
    // removal and not one stored answer.
    const head = async () =>
      ((await call('news_subscribe_info_detail', { subscribeId: 's-07', user_id: lin }, token)).data as { data1: Row[] }).data1[0]
    const id = (await follow('s-07', token)).data as string
    expect((await head()).news_subscribe_info_user_id).toBe(id)
    await unfollow(id, token)
    expect((await head()).news_subscribe_info_user_id).toBe('')
  })
})

describe('news_baseinfo_list_page_by_subscribe_id', () => {
  it('pages one account’s published news, newest first', async () => {
    const rows = await allPages('news_baseinfo_list_page_by_subscribe_id', { subscribe_id: 's-01' })
    expect(rows.map((n) => n.id)).toEqual(newestFirst(newsOf('s-01')))
    // Guards the test itself: with 10 rows or fewer, only a single page would have been needed to
    // hold them.
    expect(rows.length).toBeGreaterThan(10)
    // The total counts all the news of the account and not just the 10 on this page.
    expect((await call('news_baseinfo_list_page_by_subscribe_id', { subscribe_id: 's-01', pageNum: 1, pageSize: 10 })).total).toBe(
      newsOf('s-01').length,
    )
  })

  // A missing, null, empty or unknown account id must never widen the filter to all news.
  it.each([{ subscribe_id: 's-99' }, { subscribe_id: null }, { subscribe_id: '' }, {}])('answers %j with an empty page', async (params) => {
    expect(await call('news_baseinfo_list_page_by_subscribe_id', { ...params, pageNum: 1, pageSize: 10 })).toMatchObject({
      data: [],
      total: 0,
    })
  })
})

describe('the hub’s news lists', () => {
  it('recommended: published news of recommended accounts, newest first', async () => {
    // Flags one news item of s-02 as deleted, and the expected list below leaves out the same
    // item.
    await sql(app).run(`UPDATE news_baseinfo SET del_flag = '2' WHERE id = ?`, [newsOf('s-02')[0].id])
    const rows = await allPages('news_subscribe_info_recommend_news_page', {})
    const recommended = new Set(demoAccounts.filter((a) => a.recommend).map((a) => a.id))
    // News that belongs to no account is filtered out first, since it cannot come from a
    // recommended one.
    const expected = demoNews.filter((n) => n.account && recommended.has(n.account) && n.id !== newsOf('s-02')[0].id)
    expect(rows.map((n) => n.id)).toEqual(newestFirst(expected))
  })

  it('followed: the news of the token user’s follows, following what is followed now', async () => {
    const token = await signIn(app, chen)
    const followed = async () => (await allPages('news_baseinfo_list_by_subscribe_user_page', { user_id: chen }, token)).map((n) => n.id)
    // Other demo areas may give the user more follows; the list follows whatever is recorded.
    const before = (await followsOf(chen)).map(([account]) => account)
    // These two checks make sure that the changes below are real ones: s-01 must be there to be
    // removed, and s-07 must not be followed yet.
    expect(before).toEqual(expect.arrayContaining(['s-01', 's-04']))
    expect(before).not.toContain('s-07')
    // The news of the followed accounts is merged and then sorted as a whole, so the list is
    // ordered by age and not grouped by account.
    expect(await followed()).toEqual(newestFirst(before.flatMap(newsOf)))
    await unfollow('op-follow-1001-s01', token)
    await follow('s-07', token)
    const after = [...before.filter((a) => a !== 's-01'), 's-07']
    // Sorting matches the query's order by account id. It reorders the array in place, which does
    // not matter for the next line because the news is sorted by age anyway.
    expect((await followsOf(chen)).map(([account]) => account)).toEqual(after.sort())
    expect(await followed()).toEqual(newestFirst(after.flatMap(newsOf)))
  })

  it.each([{}, { user_id: null }, { user_id: '' }])('followed: a visitor (%j) gets an empty page', async (params) => {
    expect(await call('news_baseinfo_list_by_subscribe_user_page', { ...params, pageNum: 1, pageSize: 10 })).toMatchObject({
      code: 200,
      data: [],
      total: 0,
    })
  })

  it('followed: another user’s id is refused', async () => {
    const body = await call(
      'news_baseinfo_list_by_subscribe_user_page',
      { user_id: chen, pageNum: 1, pageSize: 10 },
      await signIn(app, lin),
    )
    // Asking for another user's list is an error, unlike the visitor's request above, which gets
    // an empty page with code 200.
    expect(body.code).toBe(403)
    expect(body.data).toBeUndefined()
  })
})

describe('following', () => {
  it('the add answers the new record id; one follow per user and account; only one’s own record is removed', async () => {
    const linToken = await signIn(app, lin)
    const added = await follow('s-09', linToken)
    // The record id is made of 32 lower-case hex digits without dashes.
    expect(added).toMatchObject({ code: 200, data: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // Following the same account again is refused instead of adding a second record.
    expect((await follow('s-09', linToken)).code).toBe(400)
    // Tries the removal with the other user's token. The answer is not looked at; what counts is
    // that the record is still there afterwards.
    await unfollow(added.data as string, await signIn(app, chen))
    const count = firstColumn(await sql(app).get(`SELECT COUNT(*) FROM news_activity_operation WHERE id = ?`, [added.data]))
    expect(count).toBe(1)
  })
})
