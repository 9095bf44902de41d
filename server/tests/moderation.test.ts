/*
 * Tests the moderation desk from both sides: a console client decides, undoes and mutes, and the
 * effects are then read from the database or through the residents' gateway. Each test starts with
 * a new app and with `mod` signed in as shenhe. The helpers `queue` and `decide` go through that
 * shared `mod`, and `value` and `messagesOf` through the shared `app`, so a test that builds
 * another app has to replace both. The app's time comes from `clock`, which tests push forward to
 * order notices or to let a time limit run out.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ALREADY_DECIDED, NOT_FOUND } from '../src/admin/moderation/decide'
import { firstColumn } from '../src/db/layer'
import { demoUsers } from '../src/db/seed/users'
import { consoleApp, ConsoleClient, signedIn } from './consoleHelpers'
import { gateway, NOW, signIn, sql, type } from './helpers'

/**
 * The part of a queue row that these tests read; the author's history reuses it and adds the
 * decision. `target` and `place` can be null, so readers must allow for that.
 */
interface Row {
  kind: string
  id: string
  text: string
  status: string
  pictures: string[]
  target: { title: string; route: string } | null
  author: { user_id: string; nick_name: string; phone: string }
  place: { address: string } | null
}

let app: FastifyInstance
let mod: ConsoleClient
let clock = NOW.getTime()

beforeEach(async () => {
  clock = NOW.getTime()
  // The closure reads `clock` at each call, so changing the variable moves the time of the running
  // app.
  app = await consoleApp({ now: () => new Date(clock) })
  // The desk starts a second after the district was seeded: its notices sort after the seeded ones.
  clock += 1000
  mod = await signedIn(app, 'shenhe')
})
afterEach(() => app.close())

/** Another moderator beside shenhe, made by the administrator. */
async function secondModerator(): Promise<ConsoleClient> {
  const admin = await signedIn(app, 'admin')
  expect((await admin.post('/staff/create', { user_name: 'liuqing', roles: ['moderator'], password: 'Second-desk-31' })).status).toBe(200)
  // A client of its own, so that `mod` stays signed in as shenhe and the two can act side by side.
  const c = new ConsoleClient(app)
  expect((await c.signIn('liuqing', 'Second-desk-31')).status).toBe(200)
  return c
}

/**
 * Unwraps the data and drops the HTTP status, so a test that expects a refused query calls
 * `mod.get` itself.
 */
const queue = async (query: Record<string, string | number> = {}) =>
  (await mod.get<{ rows: Row[]; has_more: boolean }>('/moderation/queue', query)).body.data
/**
 * Returns the whole response, because callers check the status and message as well as the
 * outcomes. The empty default reason suits approvals; a refusal has to bring one.
 */
const decide = (items: { kind: string; id: string }[], decision: 'approve' | 'refuse', reason = '') =>
  mod.post<{ outcomes: { id: string; ok: boolean; msg: string }[]; decided: number }>('/moderation/decide', { items, decision, reason })
/** The first column of the statement's first row. */
const value = async (text: string, params: unknown[] = []) => firstColumn(await sql(app).get(text, params))
/**
 * The statement must hold exactly one placeholder, which takes the id.
 */
const status = (text: string, id: string) => value(text, [id])
/** A resident's live messages, newest first. */
const messagesOf = (userId: string) =>
  sql(app).all<{ title: string; content: string; route_url: string; business_table_id: string }>(
    `SELECT title, content, route_url, business_table_id, read_status FROM sys_message WHERE user_id = ? AND del_flag = '0' ORDER BY notice_time DESC, id DESC`,
    [userId],
  )

/** Each kind: a waiting demo item, where its status lives and the value of each decision. */
const KINDS = [
  {
    kind: 'news_comment',
    id: 'cmt0026',
    sql: `SELECT audit_status FROM news_activity_comment WHERE id = ?`,
    approved: '1',
    refused: '2',
    route: 'pages/news/details?id=',
  },
  {
    kind: 'activity_comment',
    id: 'my-cmt-4',
    sql: `SELECT audit_status FROM news_activity_comment WHERE id = ?`,
    approved: '1',
    refused: '2',
    route: 'pages/activity/details?id=',
  },
  {
    kind: 'shoot',
    id: 'sh-08',
    sql: `SELECT status FROM cms_shoot WHERE id = ?`,
    approved: '1',
    refused: '2',
    route: 'pages/service/affairs/details?id=',
  },
  {
    kind: 'evaluation',
    id: 'ce-03',
    sql: `SELECT status FROM cms_evaluation WHERE id = ?`,
    approved: 0,
    refused: 2,
    route: 'pages/civilizationPracticeCenter/orderDet?id=',
  },
  {
    kind: 'evaluation_reply',
    id: 'ce-01-r2',
    sql: `SELECT audit_status FROM cms_evaluation_eply WHERE id = ?`,
    approved: '1',
    refused: '2',
    route: 'pages/civilizationPracticeCenter/orderDet?id=',
  },
  {
    kind: 'signup',
    id: 'signup-audit-1004',
    sql: `SELECT status FROM cms_activity_user WHERE id = ?`,
    approved: '1',
    refused: '2',
    route: 'pages/activity/voteDetails?id=',
  },
  {
    kind: 'work',
    id: 'work-open-chen',
    sql: `SELECT status FROM cms_activity_user WHERE id = ?`,
    approved: '1',
    refused: '2',
    route: 'pages/activity/voteDetails?id=',
  },
] as const

describe('the queue', () => {
  it('lists every waiting kind oldest first, with what a moderator needs to decide', async () => {
    const { rows } = await queue({ size: 100 })
    // Only membership is checked, so further waiting rows in the seed do not break the test.
    for (const k of KINDS) expect(rows.map((r) => `${r.kind}:${r.id}`)).toContain(`${k.kind}:${k.id}`)
    // `Row` does not declare `time`, hence the cast.
    const times = rows.map((r) => (r as unknown as { time: string }).time)
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass whatever the order.
    expect(times).toEqual([...times].sort())
    const comment = rows.find((r) => r.id === 'cmt0026')!
    expect(comment.target).toMatchObject({ route: 'pages/news/details?id=n-001' })
    // The phone reaches the moderator masked, with three digits, four stars and four digits, as in
    // 139****0001.
    expect(comment.author.phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    const report = rows.find((r) => r.id === 'sh-08')!
    expect(report.place?.address).toBeTruthy()
    const counts = (await mod.get<{ kinds: { kind: string; waiting: number }[] }>('/moderation/counts')).body.data.kinds
    // A partial match: kinds that are not named here may have counts of their own. The two news
    // comments are the ones that the filter test below lists by id.
    expect(Object.fromEntries(counts.map((c) => [c.kind, c.waiting]))).toMatchObject({
      news_comment: 2,
      activity_comment: 1,
      shoot: 1,
      work: 1,
    })
  })

  it('filters by kind, status, date and keyword (a keyword with % matches itself)', async () => {
    expect((await queue({ kind: 'news_comment' })).rows.map((r) => r.id).sort()).toEqual(['cmt0026', 'my-cmt-2'])
    expect((await queue({ q: '遮雨棚' })).rows.map((r) => r.id)).toEqual(['sh-08'])
    // As a bare LIKE pattern, % would match every row that has text, so an empty result shows that
    // it is searched for literally.
    expect((await queue({ q: '%' })).rows).toEqual([])
    expect((await queue({ from: '2099-01-01' })).rows).toEqual([])
    expect((await queue({ status: 'approved', kind: 'shoot', size: 100 })).rows.length).toBe(7)
    // The counts above add up to at least 2 + 1 + 1 + 1 = 5 waiting items, so a page of two must
    // report that more follow.
    const paged = await queue({ size: 2 })
    expect(paged.rows).toHaveLength(2)
    expect(paged.has_more).toBe(true)
    const bad = await mod.get('/moderation/queue', { kind: 'nothing' })
    expect(bad.status).toBe(400)
  })
})

describe('a decision', () => {
  // Each kind runs as a test of its own on a new app, so its item is still waiting when it is
  // decided.
  it.each(KINDS)('on a $kind changes its status, tells the author and is audited', async (k) => {
    // Reuses the kind's statement to find the author by swapping the selected column: `SELECT
    // status FROM cms_shoot WHERE id = ?` becomes `SELECT user_id FROM cms_shoot WHERE id = ?`.
    // This works only while each statement selects a single column and its table has `user_id`.
    const author = String(await status(k.sql.replace(/SELECT \w+/, 'SELECT user_id'), k.id))
    // Counted first, because the author may already have seeded messages.
    const before = (await messagesOf(author)).length
    const res = await decide([{ kind: k.kind, id: k.id }], 'approve')
    expect(res.status).toBe(200)
    // A strict comparison, so the type counts too: an approved evaluation is the number 0, while
    // the other kinds store the text '1'.
    expect(await status(k.sql, k.id)).toBe(k.approved)
    const notice = await messagesOf(author)
    expect(notice).toHaveLength(before + 1)
    // `route_url` is compared exactly, so it ends at `id=` and has no id appended to it.
    expect(notice[0]).toMatchObject({ title: expect.stringContaining('审核通过'), route_url: k.route })
    const audit = await sql(app).all(
      `SELECT staff_name, action, object_kind, before_text, after_text FROM staff_audit WHERE object_id = ?`,
      [k.id],
    )
    // Comparing the whole array also proves that the decision left exactly one audit row for the
    // item.
    expect(audit).toEqual([{ staff_name: 'shenhe', action: 'approve', object_kind: k.kind, before_text: '待审核', after_text: '已通过' }])
  })

  it('takes effect in the app at once: the comment is listed and counted, a refused report never listed', async () => {
    // Reads the counter stored on the news item, which the approval has to raise by itself; it is
    // not a count of the comment rows.
    const count = async () => Number(await value(`SELECT comment_count FROM news_baseinfo WHERE id = 'n-001'`))
    const before = await count()
    await decide([{ kind: 'news_comment', id: 'cmt0026' }], 'approve')
    expect(await count()).toBe(before + 1)
    const { body } = await gateway(
      app,
      'comment_page_by_commented_type_and_commented_id',
      { commented_type: '00', commented_id: 'n-001', pageNum: 1, pageSize: 50 },
      { config: type('list') },
    )
    expect(JSON.stringify(body.data)).toContain('cmt0026')

    // A moment later, so that the report's notice is the author's newest.
    clock += 1000
    expect((await decide([{ kind: 'shoot', id: 'sh-08' }], 'refuse', '含有个人隐私信息')).status).toBe(200)
    const list = await gateway(app, 'cms_shoot_by_page', { pageNum: 1, pageSize: 50 }, { config: type('list') })
    expect(JSON.stringify(list.body.data)).not.toContain('sh-08')
    // A refusal notice quotes the moderator's reason after 原因： and has an empty route, unlike the
    // approval notices above.
    expect((await messagesOf(demoUsers.chen.user_id))[0]).toMatchObject({
      title: '随手拍未通过审核',
      content: expect.stringContaining('原因：含有个人隐私信息'),
      route_url: '',
    })
  })

  it('releases held answers: a read held by the answer cache shows the decision at once', async () => {
    // The first app is closed by hand, because `afterEach` closes only the one that `app` refers
    // to at the end.
    await app.close()
    // Answers may be held for 60 seconds and `clock` does not move in this test, so a held answer
    // cannot simply run out. The new app also needs a new sign-in, since the old `mod` talks to
    // the closed one.
    app = await consoleApp({ now: () => new Date(clock), answerCacheMs: 60_000 })
    mod = await signedIn(app, 'shenhe')
    const read = async () =>
      JSON.stringify(
        (
          await gateway(
            app,
            'comment_page_by_commented_type_and_commented_id',
            { commented_type: '00', commented_id: 'n-001', pageNum: 1, pageSize: 50 },
            { config: type('list') },
          )
        ).body.data,
      )
    expect(await read()).not.toContain('cmt0026')
    // The same question again, so that it can be answered from the cache before the decision has
    // to release it.
    expect(await read()).not.toContain('cmt0026')
    await decide([{ kind: 'news_comment', id: 'cmt0026' }], 'approve')
    expect(await read()).toContain('cmt0026')
  })

  it('refuses a forged decision: unknown id, another kind, no reason, already decided (nothing decided twice)', async () => {
    // The data layer's version moves with every committed change, on either engine.
    const changes = () => app.data.version()
    // Read before the three refused calls, so that an equal value afterwards proves that none of
    // them committed anything.
    const start = await changes()
    expect((await decide([{ kind: 'shoot', id: 'nothing' }], 'approve')).body).toMatchObject({ code: 409, msg: NOT_FOUND })
    // `my-cmt-4` exists, but as an activity comment. Both kinds share a table, so the lookup has
    // to check the kind as well as the id.
    expect((await decide([{ kind: 'news_comment', id: 'my-cmt-4' }], 'approve')).body.msg).toBe(NOT_FOUND)
    // A reason of blanks counts as no reason.
    expect((await decide([{ kind: 'shoot', id: 'sh-08' }], 'refuse', '  ')).status).toBe(400)
    expect(await changes()).toBe(start)

    const other = await secondModerator()
    // Both requests are sent before either is answered, and either moderator may win. The statuses
    // are therefore sorted, and the message is looked for in both bodies.
    const [first, second] = await Promise.all([
      decide([{ kind: 'shoot', id: 'sh-08' }], 'approve'),
      other.post('/moderation/decide', { items: [{ kind: 'shoot', id: 'sh-08' }], decision: 'refuse', reason: '信息不实' }),
    ])
    expect([first.status, second.status].sort()).toEqual([200, 409])
    expect([first.body.msg, second.body.msg]).toContain(ALREADY_DECIDED)
    // Whoever wins, there is one decision row and one notice; a loser that had written anything
    // before noticing the conflict would show up here as a 2.
    expect(await value(`SELECT COUNT(*) FROM moderation_decision WHERE item_id = 'sh-08'`)).toBe(1)
    // The notice is found by a word from the report itself, the same one that finds `sh-08` in the
    // queue search.
    expect(await value(`SELECT COUNT(*) FROM sys_message WHERE content LIKE '%遮雨棚%'`)).toBe(1)
  })

  it('in bulk decides the waiting ones and tells which were not', async () => {
    // Decided beforehand, so that the batch below holds an item that is no longer waiting.
    await decide([{ kind: 'news_comment', id: 'my-cmt-2' }], 'approve')
    const res = await decide(
      [
        { kind: 'news_comment', id: 'cmt0026' },
        { kind: 'news_comment', id: 'my-cmt-2' },
        { kind: 'work', id: 'work-open-chen' },
        { kind: 'work', id: 'work-open-chen' },
      ],
      'refuse',
      '含有广告或垃圾信息',
    )
    expect(res.body.data.decided).toBe(2)
    // Four items went in and three outcomes come back: the repeated work is answered once.
    // `my-cmt-2` fails without holding up the others, which makes two decided.
    expect(res.body.data.outcomes.map((o) => [o.id, o.ok])).toEqual([
      ['cmt0026', true],
      ['my-cmt-2', false],
      ['work-open-chen', true],
    ])
    // One more than a hundred items. The ids are unknown, but a single unknown id gives 409, so
    // the 400 comes from the size of the batch.
    const tooMany = Array.from({ length: 101 }, (_, i) => ({ kind: 'shoot', id: `x${i}` }))
    expect((await decide(tooMany, 'approve')).status).toBe(400)
  })
})

describe('undo', () => {
  it('takes back one’s own last batch for five minutes: status back, notice withdrawn', async () => {
    const author = demoUsers.chen.user_id
    const before = (await messagesOf(author)).length
    await decide(
      [
        { kind: 'shoot', id: 'sh-08' },
        { kind: 'work', id: 'work-open-chen' },
      ],
      'refuse',
      '信息不实',
    )
    // Both items belong to the same resident, and each one brings its own notice.
    expect((await messagesOf(author)).length).toBe(before + 2)
    const other = await secondModerator()
    // Tried while shenhe's batch can still be undone, which shows that undo looks only at the
    // caller's own decisions.
    expect((await other.post('/moderation/undo')).body.msg).toBe('没有可撤销的审核操作')
    const res = await mod.post<{ undone: unknown[] }>('/moderation/undo')
    // One call takes back the whole batch, not just its last item.
    expect(res.body.data.undone).toHaveLength(2)
    expect(await status(`SELECT status FROM cms_shoot WHERE id = ?`, 'sh-08')).toBe('0')
    // `messagesOf` skips rows whose `del_flag` is not '0', so a withdrawn notice may be either
    // flagged or removed.
    expect((await messagesOf(author)).length).toBe(before)
    // With the batch gone there is nothing left to undo, so repeating the call is a conflict and
    // does not reach back further.
    expect((await mod.post('/moderation/undo')).status).toBe(409)
    // The audit gets one row for each item taken back, and the two failed attempts add none.
    expect(await value(`SELECT COUNT(*) FROM staff_audit WHERE action = 'undo'`)).toBe(2)

    await decide([{ kind: 'shoot', id: 'sh-08' }], 'approve')
    // 5 × 60 × 1000 + 1 = 300,001 ms, one millisecond past the limit.
    clock += 5 * 60 * 1000 + 1
    // The session stays alive across the wait (a request within the idle time).
    expect((await mod.post('/moderation/undo')).body.msg).toMatch(/5分钟内/)
  })
})

describe('muting', () => {
  it('refuses the resident’s new submissions in the app until the date, tells them, and is audited', async () => {
    const zhao = demoUsers.zhao.user_id
    // Signed in before the mute, so the refusal has to reach a session that already exists.
    const token = await signIn(app, zhao)
    const until = clock + 2 * 24 * 3600_000
    expect((await mod.post('/moderation/mute', { user_id: zhao, until, reason: '多次发布广告' })).status).toBe(200)
    expect((await messagesOf(zhao))[0]).toMatchObject({ title: '您已被禁言' })
    // A minute later, still muted.
    clock += 60_000
    // The same submission is sent while muted and again after the unmute, so the mute alone
    // explains the different answers.
    const add = () =>
      gateway(
        app,
        'news_activity_comment_add',
        { commented_id: 'n-001', commented_type: '00', comment_content: '再发一条', user_id: zhao },
        { token, config: type('return_uuid') },
      )
    const refused = await add()
    expect(refused.body).toMatchObject({ code: 403, msg: expect.stringContaining('您已被禁言至') })
    // Reading goes on as before.
    expect((await gateway(app, 'sys_message_unread_count', { user_id: zhao }, { token, config: type('get') })).body.code).toBe(200)

    const history = await mod.get<{ author: { muted: { reason: string } | null } }>('/moderation/author', { user_id: zhao })
    expect(history.body.data.author.muted?.reason).toBe('多次发布广告')
    // An end date that has already passed is refused; the next call has a valid date and fails on
    // the unknown resident instead.
    expect((await mod.post('/moderation/mute', { user_id: zhao, until: clock - 1, reason: 'x' })).status).toBe(400)
    expect((await mod.post('/moderation/mute', { user_id: 'ghost', until, reason: 'x' })).status).toBe(404)

    expect((await mod.post('/moderation/unmute', { user_id: zhao })).status).toBe(200)
    expect((await add()).body.code).toBe(200)
    const actions = await sql(app).all<{ action: string }>(`SELECT action FROM staff_audit WHERE object_id = ? ORDER BY at, id`, [zhao])
    // Exactly two rows: the two refused mute requests left no trace in the audit of this resident.
    expect(actions.map((a) => a.action)).toEqual(['mute', 'unmute'])
  })

  it('ends by itself at the date', async () => {
    const zhao = demoUsers.zhao.user_id
    const token = await signIn(app, zhao)
    await mod.post('/moderation/mute', { user_id: zhao, until: clock + 60_000, reason: '刷屏' })
    // One millisecond past the end of the mute, with no unmute call and nothing else to lift it.
    clock += 60_001
    // The submission is empty and may be refused for that, so the test checks only that the answer
    // does not speak of a mute. The fallback covers an answer without a message.
    const r = await gateway(app, 'cms_shoot_add', {}, { token, config: type('list') })
    expect(r.body.msg ?? '').not.toContain('禁言')
  })
})

describe('an author’s history', () => {
  it('lists everything the resident submitted, newest first, with its decisions', async () => {
    // Gives the history one item with a known decision to look up.
    await decide([{ kind: 'shoot', id: 'sh-08' }], 'refuse', '信息不实')
    const res = await mod.get<{ items: (Row & { decision: { reason: string; staff_name: string } | null })[] }>('/moderation/author', {
      user_id: demoUsers.chen.user_id,
    })
    const items = res.body.data.items
    expect(items.length).toBeGreaterThan(3)
    // The set folds repeated authors into one, so equality proves that every listed item belongs
    // to this resident.
    expect(new Set(items.map((i) => i.author.user_id))).toEqual(new Set([demoUsers.chen.user_id]))
    expect(items.find((i) => i.id === 'sh-08')).toMatchObject({ status: 'refused', decision: { reason: '信息不实', staff_name: 'shenhe' } })
    expect((await mod.get('/moderation/author', { user_id: 'ghost' })).status).toBe(404)
  })
})
