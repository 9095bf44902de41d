/*
 * Exercises, through the gateway endpoint, the lists a signed-in user has of their own (follows,
 * comments, collections, reading history, messages, devices) and the deletions that go with them.
 * Two users are signed in before each test, so a case can act as one and check that the other's
 * rows stay as they were. Requests carry a token and mostly a config built by type(...), while SQL
 * run directly on the app's database prepares rows or verifies what was stored. Expected counts
 * and ids come from the seeded demo rows, so each test relies on starting from that state. The
 * closing table sends one user's id with another user's token and expects a refusal.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, type, useTestApp } from './helpers'

const chen = demoUsers.chen.user_id
const lin = demoUsers.lin.user_id

let app: FastifyInstance
let chenToken: string
let linToken: string

// The callback is what assigns app, and it has to happen before the sign-ins below, which already
// need a running app.
useTestApp((a) => (app = a))
beforeEach(async () => {
  chenToken = await signIn(app, chen)
  linToken = await signIn(app, lin)
})

/**
 * The rest arguments become the bound values of the ? placeholders, and firstColumn takes one
 * value out of the row. The cast to number is unchecked, so use this only for queries that select
 * a single numeric column.
 */
const count = async (text: string, ...args: unknown[]) => firstColumn(await sql(app).get(text, [...args])) as number
const list = type('list')

describe('follows', () => {
  it('lists the caller’s followed accounts with the follow record id, newest first', async () => {
    const { body } = await gateway(
      app,
      'news_subscribe_info_my_follow',
      { user_id: chen, pageNum: 1, pageSize: 10 },
      { token: chenToken, config: list },
    )
    expect(body.code).toBe(200)
    const rows = body.data as Array<Record<string, string>>
    expect(rows.map((r) => r.id).sort()).toEqual(['s-01', 's-04', 's-06'])
    expect(body.total).toBe(3)
    for (const r of rows) {
      // The follow record id must lead back to an operation row that joins this caller to this
      // very account. An id taken from another user's follow of the same account would fail here.
      const owner = await sql(app).get(`SELECT user_id, oper_id FROM news_activity_operation WHERE id = ?`, [r.news_subscribe_info_user_id])
      expect(owner).toEqual({ user_id: chen, oper_id: r.id })
    }
  })

  // The expected ids are written in sorted order because the answer is sorted before it is
  // compared; 's-pct' comes last since a letter sorts after the digits.
  it.each([
    ['a part of the name', '融媒', ['s-01']],
    ['a percent sign is taken literally', '%', ['s-pct']],
    ['an underscore is taken literally', '_', ['s-pct']],
    ['blank text lists everything', '  ', ['s-01', 's-04', 's-06', 's-pct']],
  ])('searches by name: %s', async (_n, name, ids) => {
    // This name holds both LIKE wildcards. If % reached the pattern unescaped, it would match the
    // three seeded follows as well, and the expected single 's-pct' would fail; the same goes for
    // _.
    await sql(app).run(`INSERT INTO news_subscribe_info (id, name, create_time) VALUES ('s-pct', '100%_达标', '2026-01-01 08:00:00')`)
    // Adding the account is not enough: the list holds followed accounts, so the caller also needs
    // a follow record for it, stored with oper_type '03' and oper '04'.
    await sql(app).run(
      `INSERT INTO news_activity_operation (id, user_id, oper_id, oper_type, oper, create_time) VALUES ('f-pct', ?, 's-pct', '03', '04', '2026-01-01 08:00:00')`,
      [chen],
    )
    const { body } = await gateway(app, 'news_subscribe_info_my_follow', { user_id: chen, name }, { token: chenToken, config: list })
    expect((body.data as Array<{ id: string }>).map((r) => r.id).sort()).toEqual(ids)
  })
})

describe('own comments', () => {
  it('lists live news or activity comments of the caller, approved as "00" and waiting as "01", with the item’s picture', async () => {
    const news = await gateway(
      app,
      'my_comment_list',
      { user_id: chen, queryTableName: 'news_baseinfo' },
      { token: chenToken, config: list },
    )
    const rows = news.body.data as Array<Record<string, unknown>>
    // queryTableName decides the kind of comment: 'news_baseinfo' gives commented_type '00',
    // 'cms_activity' further down gives '01'. every() is also true for an empty list, so the
    // checks on named ids that follow are what prove rows came back.
    expect(rows.every((r) => r.user_id === chen && r.commented_type === '00')).toBe(true)
    // Indexed by id, so the checks below do not depend on the order or number of the other
    // comments.
    const mine = Object.fromEntries(rows.map((r) => [r.id, r]))
    expect(mine['my-cmt-1']).toMatchObject({ is_forbid: '00', commented_id: 'n-008' })
    expect(mine['my-cmt-2']).toMatchObject({ is_forbid: '01' })
    expect(String(mine['my-cmt-1'].home_img)).toMatch(/\.webp$/)

    const activity = await gateway(
      app,
      'my_comment_list',
      { user_id: chen, queryTableName: 'cms_activity' },
      { token: chenToken, config: list },
    )
    const acts = activity.body.data as Array<Record<string, unknown>>
    expect(acts.every((r) => r.user_id === chen && r.commented_type === '01')).toBe(true)
    // Other demo areas give the caller activity comments too; these two are the ones seeded here.
    expect(
      acts
        .map((r) => r.id as string)
        .filter((id) => id.startsWith('my-cmt-'))
        .sort(),
    ).toEqual(['my-cmt-3', 'my-cmt-4'])
    expect(acts.find((r) => r.id === 'my-cmt-3')).toMatchObject({ commented_tag: 'positive', is_forbid: '00' })
    expect(acts.find((r) => r.id === 'my-cmt-4')).toMatchObject({ is_forbid: '01' })

    // The comment was in the first answer, so its absence from the second can only come from the
    // is_delete mark; the row itself stays in the table.
    await sql(app).run(`UPDATE news_activity_comment SET is_delete = '01' WHERE id = 'my-cmt-1'`)
    const after = await gateway(
      app,
      'my_comment_list',
      { user_id: chen, queryTableName: 'news_baseinfo' },
      { token: chenToken, config: list },
    )
    expect((after.body.data as Array<{ id: string }>).map((r) => r.id)).not.toContain('my-cmt-1')
  })

  it('takes the table from a fixed list', async () => {
    // qz_user is an existing table, so the 400 shows that the name is held against the permitted
    // ones and not merely that a query failed.
    const { body } = await gateway(app, 'my_comment_list', { user_id: chen, queryTableName: 'qz_user' }, { token: chenToken, config: list })
    expect(body.code).toBe(400)
  })
})

describe('collections', () => {
  // Two views of the same fact: collects counts a user's collection records, collectnum reads the
  // counter kept on the news item. A deletion has to keep both in step. The seed gives chen three
  // such records and lin one.
  const collects = async (user: string) =>
    count(`SELECT COUNT(*) FROM news_activity_operation WHERE user_id = ? AND oper_type = '00' AND oper = '02'`, user)
  const collectnum = async (id: string) => count(`SELECT collectnum FROM news_baseinfo WHERE id = ?`, id)

  it('lists the collected news with the collection record id', async () => {
    const { body } = await gateway(
      app,
      'my_collect',
      { user_id: chen, queryTableName: 'news_baseinfo', pageNum: 1, pageSize: 10 },
      { token: chenToken, config: list },
    )
    const rows = body.data as Array<Record<string, string>>
    // Compared without sorting, so the order counts too. id is the news item, while a_id is the
    // collection record, the id that my_collect_news_delete expects.
    expect(rows.map((r) => [r.id, r.a_id])).toEqual([
      ['n-001', 'op-collect-1001-n001'],
      ['n-008', 'op-collect-1001-n008'],
      ['n-016', 'op-collect-1001-n016'],
    ])
    expect(rows[0]).toHaveProperty('pub_date')
  })

  // All three spellings of "no ids" mean everything the caller has, not nothing. A client that
  // sends an empty selection therefore clears the whole collection.
  it.each([
    ['null', null],
    ['an empty list', []],
    ['an empty text', ''],
  ])('ids %s clears all of the caller’s collections and none of anyone else’s', async (_n, ids) => {
    // Read first because the counter has its own seeded starting value. Only the caller's one
    // collection of n-001 goes, so it must fall by exactly one.
    const before = await collectnum('n-001')
    const { body } = await gateway(
      app,
      'my_collect_news_delete',
      { user_id: chen, queryTableName: 'news_baseinfo', ids },
      { token: chenToken, config: list },
    )
    expect(body.code).toBe(200)
    expect(await collects(chen)).toBe(0)
    expect(await collects(lin)).toBe(1)
    expect(await collectnum('n-001')).toBe(before - 1)
  })

  it('removes single records named by comma-joined ids, and refuses the whole call for one foreign id', async () => {
    // The blank after the comma is deliberate: ids have to be trimmed after splitting, or the
    // second would be unknown. Three records less two leaves one.
    const two = await gateway(
      app,
      'my_collect_news_delete',
      { user_id: chen, ids: 'op-collect-1001-n001, op-collect-1001-n008' },
      { token: chenToken, config: list },
    )
    expect(two.body.code).toBe(200)
    expect(await collects(chen)).toBe(1)

    // The first id is the caller's last remaining record, the second belongs to lin. The count of
    // one afterwards shows that the valid id was not deleted before the foreign one was noticed.
    const foreign = await gateway(
      app,
      'my_collect_news_delete',
      { user_id: chen, ids: 'op-collect-1001-n016,op-collect-1002-n002' },
      { token: chenToken, config: list },
    )
    expect(foreign.body.code).toBe(404)
    expect(foreign.body.msg).toMatch(/收藏记录不存在/)
    expect(await collects(chen)).toBe(1)
    expect(await collects(lin)).toBe(1)
  })

  it('an id list that smuggles SQL is only an unknown id', async () => {
    const { body } = await gateway(
      app,
      'my_collect_news_delete',
      { user_id: chen, ids: "x' OR '1'='1" },
      { token: chenToken, config: list },
    )
    expect(body.code).toBe(404)
    expect(await collects(chen)).toBe(3)
  })
})

describe('reading record', () => {
  const history = async (user: string) => count(`SELECT COUNT(*) FROM news_browse_history WHERE user_id = ?`, user)

  // The ranges nest, so the counts grow from 5 to 6 to 7. The widest one reaches all seven seeded
  // entries of the caller, the same seven the deletion test below starts from.
  it.each([
    ['1', 5],
    ['2', 6],
    ['3', 7],
  ])('range "%s" answers the entries read within it, newest first, with the last view and a number type', async (range, n) => {
    const { body } = await gateway(
      app,
      'news_browse_history_by_user_id',
      { user_id: chen, range_type: range },
      { token: chenToken, config: list },
    )
    const rows = body.data as Array<Record<string, unknown>>
    expect(rows).toHaveLength(n)
    const times = rows.map((r) => String(r.last_update_time))
    // sort() works in place, so the copy is essential: sorting times itself would compare the
    // array with itself and pass for any order. Ordering by text equals ordering by time as long
    // as the timestamps share one fixed-width format.
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows.every((r) => typeof r.type === 'number')).toBe(true)
    const topic = rows.find((r) => r.news_id === 'n-006')
    expect(topic).toMatchObject({ type: 0, title: '区两会专题' })
  })

  it('takes the range from a fixed list', async () => {
    const { body } = await gateway(
      app,
      'news_browse_history_by_user_id',
      { user_id: chen, range_type: '365' },
      { token: chenToken, config: list },
    )
    expect(body.code).toBe(400)
  })

  it('deletes the entries named, refuses a foreign one without deleting anything, and an empty list deletes all of the caller’s', async () => {
    const del = type('delete')
    const ok = await gateway(
      app,
      'delete_news_browse_history_by_user_id',
      { user_id: chen, ids: ['hist-1001-1', 'hist-1001-2'] },
      { token: chenToken, config: del },
    )
    expect(ok.body.code).toBe(200)
    // Seven seeded entries less the two named leave five.
    expect(await history(chen)).toBe(5)

    const foreign = await gateway(
      app,
      'delete_news_browse_history_by_user_id',
      { user_id: chen, ids: ['hist-1001-3', 'hist-1002-8'] },
      { token: chenToken, config: del },
    )
    expect(foreign.body.code).toBe(404)
    // Still five: hist-1001-3 is the caller's own, yet it survives because hist-1002-8 in the same
    // call is not.
    expect(await history(chen)).toBe(5)
    expect(await history(lin)).toBe(2)

    // As with collections, an empty list stands for all of the caller's entries. Lin's two must
    // outlast it.
    const all = await gateway(app, 'delete_news_browse_history_by_user_id', { user_id: chen, ids: [] }, { token: chenToken, config: del })
    expect(all.body.code).toBe(200)
    expect(await history(chen)).toBe(0)
    expect(await history(lin)).toBe(2)
  })
})

describe('messages', () => {
  it('pages the caller’s live messages newest first, searchable by title with wildcards taken literally', async () => {
    const all = await gateway(
      app,
      'my_sys_message_list',
      { user_id: chen, pageNum: 1, pageSize: 2, title: '' },
      { token: chenToken, config: list },
    )
    // total counts the messages that match, not the page: four in all, of which pageSize 2 returns
    // the newest two.
    expect(all.body.total).toBe(4)
    expect((all.body.data as Array<{ id: string }>).map((m) => m.id)).toEqual(['msg-1001-1', 'msg-1001-2'])

    const found = await gateway(app, 'my_sys_message_list', { user_id: chen, title: '积分' }, { token: chenToken, config: list })
    expect((found.body.data as Array<{ id: string }>).map((m) => m.id)).toEqual(['msg-1001-3'])
    // Read as a wildcard, % would return all four messages; taken literally it matches none of
    // their titles.
    const wild = await gateway(app, 'my_sys_message_list', { user_id: chen, title: '%' }, { token: chenToken, config: list })
    expect(wild.body.data).toEqual([])
  })

  it('deletes the caller’s own message logically and refuses someone else’s', async () => {
    const mine = await gateway(app, 'my_sys_message_logic_delete', { id: 'msg-1001-4', user_id: chen }, { token: chenToken })
    expect(mine.body.code).toBe(200)
    // The row stays and only del_flag changes to '1'. From then on the message counts as absent,
    // which is why repeating the same call answers 404.
    expect(await count(`SELECT COUNT(*) FROM sys_message WHERE id = 'msg-1001-4' AND del_flag = '1'`)).toBe(1)
    const again = await gateway(app, 'my_sys_message_logic_delete', { id: 'msg-1001-4', user_id: chen }, { token: chenToken })
    expect(again.body.code).toBe(404)

    // No user_id is sent here, so only the token says who is calling. Another user's message gets
    // the wording used for a missing or deleted one, so the answer does not reveal that it exists.
    const foreign = await gateway(app, 'my_sys_message_logic_delete', { id: 'msg-1002-1' }, { token: chenToken })
    expect(foreign.body).toMatchObject({ code: 404, msg: '消息不存在或已删除' })
    expect(await count(`SELECT COUNT(*) FROM sys_message WHERE id = 'msg-1002-1' AND del_flag = '0'`)).toBe(1)
  })
})

describe('sign-in devices', () => {
  it('pages the caller’s devices newest first, an entry without system text included', async () => {
    const { body } = await gateway(
      app,
      'qz_user_login_device_page',
      { user_id: chen, pageNum: 1, pageSize: 10 },
      { token: chenToken, config: list },
    )
    const rows = body.data as Array<Record<string, string>>
    expect(rows.map((r) => r.id)).toEqual(['dev-1001-1', 'dev-1001-2', 'dev-1001-3'])
    // The entry without system text must still be listed, with an empty string in the field rather
    // than null.
    expect(rows[2].os_version).toBe('')
  })
})

describe('the acting user of every list is the token’s', () => {
  // Each row names lin as the user while the first call carries chen's token. A new code that
  // takes a user_id belongs in this table.
  it.each([
    ['news_subscribe_info_my_follow', { user_id: lin }, list],
    ['my_comment_list', { user_id: lin, queryTableName: 'news_baseinfo' }, list],
    ['my_collect', { user_id: lin }, list],
    ['my_collect_news_delete', { user_id: lin, ids: null }, list],
    ['news_browse_history_by_user_id', { user_id: lin, range_type: '3' }, list],
    ['delete_news_browse_history_by_user_id', { user_id: lin, ids: [] }, type('delete')],
    ['my_sys_message_list', { user_id: lin }, list],
    ['my_sys_message_logic_delete', { id: 'msg-1002-1', user_id: lin }, null],
    ['qz_user_login_device_page', { user_id: lin }, list],
  ])('%s with another user’s id answers 403 and changes nothing', async (code, params, config) => {
    // Collection and history deletions remove rows from these two tables, so unchanged totals show
    // that a refused call did not delete first and answer afterwards.
    const before = [await count(`SELECT COUNT(*) FROM news_browse_history`), await count(`SELECT COUNT(*) FROM news_activity_operation`)]
    const { body } = await gateway(app, code, params, { token: chenToken, config })
    expect(body.code).toBe(403)
    expect([await count(`SELECT COUNT(*) FROM news_browse_history`), await count(`SELECT COUNT(*) FROM news_activity_operation`)]).toEqual(
      before,
    )
    // The owner reaches the same code.
    const own = await gateway(app, code, params, { token: linToken, config })
    // Without this check the 403 might just as well come from bad parameters; the same ones with
    // lin's token must succeed. It has to come after the comparison of counts, because the
    // deleting codes now really remove lin's rows.
    expect(own.body.code).toBe(200)
  })
})
