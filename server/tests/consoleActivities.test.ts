/*
 * Runs the staff console's activity, prize, redemption, civic-centre and upload routes against a
 * running app and checks both the replies and the rows left behind. Activities go in through the
 * editor's save and publish calls, while participants are often written straight into the tables,
 * so a test can fix exactly who took part and with what score. A draw needs the activity ended
 * first, and its winners are then read back from SQL or through the gateway calls the public app
 * makes. The app and the signed-in editor are shared variables, replaced before each test.
 * Expected times and upload paths rest on a fixed clock of 2026-12-23 09:30:00.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { drawPrizes } from '../src/admin/activities/draw'
import { conditionHolds, conditionsProblem } from '../src/admin/activities/conditions'
import { sanitizeBody } from '../src/admin/sanitize'
import { demoUsers } from '../src/db/seed/users'
import { consoleApp, signedIn, type ConsoleClient } from './consoleHelpers'
import { gateway, signIn, sql, type } from './helpers'

const { chen, lin, wang, zhao } = demoUsers

let app: FastifyInstance
let editor: ConsoleClient
// The audit helper filters by action alone, so exact counts such as one publish row hold only if
// each test starts without rows left by an earlier one.
beforeEach(async () => {
  app = await consoleApp()
  editor = await signedIn(app, 'bianji')
})
// Returning the result of close lets Vitest wait for the shutdown before it starts the next test.
afterEach(() => app.close())

const option = (text: string, isAnswer = false) => ({ text, isAnswer })
/**
 * The scores add up to 40 + 30 + 30 = 100, and question_num equals the size of the bank, so all
 * three questions are served. Tests that shorten the bank must lower question_num with it, or a
 * different rule refuses the save.
 */
const QUIZ = {
  kind: '03',
  name: '新春安全知识答题',
  activity_intro: '答题赢好礼',
  activity_content: '<p>共三题</p>',
  begin_time: '2026-12-20 08:00:00',
  end_time: '2026-12-31 20:00:00',
  questions: [
    { title: '火警电话是？', item_type: '1', options: [option('119', true), option('110')], score: 40 },
    { title: '哪些是易燃物？', item_type: '2', options: [option('汽油', true), option('酒精', true), option('水')], score: 30 },
    { title: '电动车可以在楼道充电。', item_type: '3', options: [option('正确'), option('错误', true)], score: 30 },
  ],
  question_num: 3,
  retry_num: 1,
  prizes: [{ name: '一等奖', award_name: '灭火器', num: 1, condication: '得分>=60' }],
}
/**
 * One first prize and two second prizes make three in all. The draw tests depend on that total:
 * two sign-ups fall short of it and four exceed it.
 */
const LOTTERY = {
  kind: '04',
  name: '元旦幸运抽奖',
  begin_time: '2026-12-01 08:00:00',
  end_time: '2026-12-31 20:00:00',
  prizes: [
    { name: '一等奖', award_name: '电饭煲', num: 1 },
    { name: '二等奖', award_name: '保温杯', num: 2 },
  ],
}
/**
 * The pick-up place and time are separate fields here with no activity_content given, so any
 * pick-up text later seen in the body was put there by the server.
 */
const TICKET = {
  kind: 'ticket',
  name: '迎新年音乐会抢票',
  begin_time: '2026-12-20 08:00:00',
  end_time: '2026-12-31 20:00:00',
  stock: 2,
  pickup_time: '2026年12月30日 09:00-17:00',
  pickup_place: '区文化中心服务台',
  tickets_each: 2,
}

/**
 * Saves through the real route and publishes unless told otherwise, checking both steps here so
 * that a broken setup fails at once and not as a puzzling later assertion. Pass false to get an
 * activity the app does not list yet.
 */
async function created(body: Record<string, unknown>, publish = true): Promise<string> {
  const r = await editor.post<{ id: string }>('/activities/save', body)
  expect(r.body).toMatchObject({ code: 200 })
  if (publish) expect((await editor.post('/activities/publish', { id: r.body.data.id })).status).toBe(200)
  return r.body.data.id
}

/**
 * Writes sign-ups directly, so it works even after the activity has ended, when a test needs to
 * add participants late. The row id joins activity and user, which keeps ids apart across users
 * but means the same user should be added to an activity only once.
 */
async function signUp(activity: string, users: { user_id: string; phonenumber: string; nick_name: string }[]): Promise<void> {
  for (const u of users) {
    await sql(app).run(
      `INSERT INTO cms_activity_user (id, activity_id, opter_type, user_phone, status, user_id, user_name, phonenumber, create_time, update_time)
       VALUES (?, ?, '40', ?, '1', ?, ?, ?, '2026-12-21 10:00:00', '2026-12-21 10:00:00')`,
      [`su-${activity}-${u.user_id}`, activity, u.phonenumber, u.user_id, u.nick_name, u.phonenumber],
    )
  }
}
/**
 * Stores a finished answer sheet with a chosen total score, so a test need not answer questions to
 * reach it. The correct and wrong counts are fixed at 0, so these sheets suit conditions on the
 * score and not those on the number of correct answers.
 */
const sheetOf = (activity: string, user: string, score: number) =>
  sql(app).run(
    `INSERT INTO cms_activity_user (id, activity_id, opter_type, content, status, total_score, correct_num, error_num, user_id, create_time, update_time)
     VALUES (?, ?, '30', '{}', '1', ?, 0, 0, ?, '2026-12-21 10:00:00', '2026-12-21 10:00:00')`,
    [`sheet-${activity}-${user}`, activity, score, user],
  )
/**
 * Ordering by place gives a stable sequence, which the redraw test needs when it compares two
 * lists of codes and when it takes the first winner.
 */
const winners = (activity: string) =>
  sql(app).all<{ user_id: string; award_id: string; redemption_code: string }>(
    `SELECT user_id, award_id, redemption_code FROM cms_activity_award_user WHERE activity_id = ? ORDER BY place`,
    [activity],
  )
/**
 * Matches on the action only, across all activities, so a test that performs the same action twice
 * must count both rows.
 */
const auditOf = (action: string) => sql(app).all<{ before_text: string }>(`SELECT * FROM staff_audit WHERE action = ?`, [action])
/**
 * The query must name its count n. The value is typed unknown and goes through Number, so the
 * comparison holds whichever type the database driver returns, and a missing row counts as 0.
 */
const countOf = async (text: string, params: unknown[] = []) => Number((await sql(app).get<{ n: unknown }>(text, params))?.n ?? 0)

describe('an activity from the console', () => {
  // Each row gives a title, a valid base, the change that spoils it and the text expected in the
  // refusal. The change is merged at the top level only, so questions or prizes in it replace the
  // whole list. That is why the one-question cases also set question_num to 1.
  it.each([
    ['an end before the start', QUIZ, { end_time: '2026-12-19 08:00:00' }, '结束时间'],
    ['an unreadable time', QUIZ, { begin_time: '明天' }, '开始时间'],
    [
      'a question without a right answer',
      QUIZ,
      { questions: [{ ...QUIZ.questions[0], options: [option('119'), option('110')] }], question_num: 1 },
      '第1题：没有正确答案',
    ],
    [
      'two right answers to a single choice',
      QUIZ,
      { questions: [{ ...QUIZ.questions[0], options: [option('a', true), option('b', true)] }], question_num: 1 },
      '第1题',
    ],
    ['more questions drawn than the bank holds', QUIZ, { question_num: 4 }, 'question_num'],
    ['a condition the app could not read', QUIZ, { prizes: [{ name: '一等奖', num: 1, condication: '得分高于60' }] }, '第1个奖项的条件'],
    [
      'conditions that compare different things',
      QUIZ,
      {
        prizes: [
          { name: '一', num: 1, condication: '得分>=60' },
          { name: '二', num: 1, condication: '答对题目>=2' },
        ],
      },
      '第2个奖项',
    ],
    ['a negative stock', TICKET, { stock: -1 }, '票数'],
    ['a ticket without its pick-up place', TICKET, { pickup_place: '' }, '取票地点'],
    ['markup in the pick-up time', TICKET, { pickup_time: '<b>9点</b>' }, ''],
    ['a vote allowance below 1', { ...LOTTERY, kind: '01', prizes: [] }, { can_vote: true, vote_limit_num: 0 }, 'vote_limit_num'],
    ['a lottery without prizes', LOTTERY, { prizes: [] }, '奖项'],
    ['a prize of no count', LOTTERY, { prizes: [{ name: '一等奖', num: 0 }] }, '奖项1的数量'],
    ['a tester that is no phone', LOTTERY, { test_user_ids: '13800000001,12345' }, '测试用户'],
    ['a cover that is no stored picture', LOTTERY, { img_url: 'https://elsewhere.example/a.png' }, ''],
  ])('refuses %s, naming the field', async (_n, base, change, field) => {
    const r = await editor.post('/activities/save', { ...base, ...change })
    expect(r.status).toBe(400)
    expect(r.body.msg).toContain(field)
    // A refused save must leave no row at all. Looking up by the base name works because none of
    // the changes touches the name.
    expect(await countOf(`SELECT COUNT(*) AS n FROM cms_activity WHERE name = ?`, [base.name])).toBe(0)
  })

  it('waits unpublished, reaches the app once published, leaves it when withdrawn', async () => {
    const id = await created(QUIZ, false)
    // Asks the same list call the app uses, with a page of 100 so that the activity is not missed
    // merely because other activities fill a short first page.
    const listed = async () =>
      (
        (await gateway(app, 'cms_activity_list_page', { pageNum: 1, pageSize: 100 }, { config: type('list') })).body.data as {
          id: string
        }[]
      ).some((a) => a.id === id)
    expect(await listed()).toBe(false)
    await editor.post('/activities/publish', { id })
    expect(await listed()).toBe(true)
    // The bank holds three questions and three are asked for, so the reply must contain them all.
    const questions = await gateway(
      app,
      'cms_question_item_list_by_cms_activity_id',
      { activity_id: id, question_num: 3 },
      { config: type('list') },
    )
    expect((questions.body.data as { data2: unknown[] }).data2).toHaveLength(3)
    const awards = await gateway(app, 'cms_activity_details_award', { activity_id: id }, { config: type('get') })
    expect(awards.body.data).toMatchObject([{ condication: '得分>=60' }])
    await editor.post('/activities/withdraw', { id })
    expect(await listed()).toBe(false)
    expect(await auditOf('activity_publish')).toHaveLength(1)
    expect(await auditOf('activity_withdraw')).toHaveLength(1)
  })

  it('keeps a body to what the app would show', async () => {
    const id = await created({
      ...LOTTERY,
      activity_content: '<p onclick="steal()">好礼<script>alert(1)</script><a href="javascript:alert(1)">规则</a></p>',
    })
    // Reads the stored column and not a reply, which proves the markup is removed on saving and
    // not just when the body is shown.
    const body = (await sql(app).get<{ activity_content: string }>(`SELECT activity_content FROM cms_activity WHERE id = ?`, [id]))!
      .activity_content
    expect(body).not.toMatch(/script|onclick|javascript:/)
    expect(body).toContain('好礼')
    // Inline styles are filtered property by property: position is dropped, width is kept and
    // rewritten in a normal form, and a picture under the stored path survives.
    expect(await sanitizeBody('<img src="/profile/a.png" style="position:fixed;width:10px">')).toBe(
      '<img src="/profile/a.png" style="width: 10px;">',
    )
  })

  it('locks what participants rely on, and says why', async () => {
    const id = await created(QUIZ)
    await sheetOf(id, chen.user_id, 70)
    // The detail reply maps each locked field to the reason for the lock, including the number of
    // people concerned. Here one sheet locks both the kind and the questions.
    const detail = await editor.get<{ locks: Record<string, string> }>('/activities/detail', { id })
    expect(detail.body.data.locks).toMatchObject({
      kind: expect.stringContaining('1人参与'),
      questions: expect.stringContaining('1人答题'),
    })
    // Dropping a question while lowering question_num to 2 keeps the request valid in itself, so
    // the lock on the bank is the only thing left to refuse it.
    const changed = await editor.post('/activities/save', { ...QUIZ, id, questions: QUIZ.questions.slice(0, 2), question_num: 2 })
    expect(changed).toMatchObject({ status: 400, body: { msg: expect.stringContaining('题库') } })
    expect((await editor.post('/activities/save', { ...QUIZ, id, kind: '04' })).body.msg).toContain('活动类型')
    // What they do not rely on may still change.
    expect(
      (await editor.post('/activities/save', { ...QUIZ, id, name: '新春安全知识答题（延期）', end_time: '2027-01-05 20:00:00' })).status,
    ).toBe(200)
  })
})

describe('the draw', () => {
  // The second argument is a function that returns the people who may win, which lets a caller
  // give each prize its own pool. Here both prizes draw on the same four.
  it('draws uniformly, one prize per person, and never more than there are people', () => {
    const people = ['a', 'b', 'c', 'd']
    // Everyone starts at 0, so a person who is never drawn still appears in the check below and
    // fails it.
    const wins = new Map(people.map((p) => [p, 0]))
    const runs = 4000
    for (let i = 0; i < runs; i++) {
      const out = drawPrizes([{ id: 'z', num: 1 }], () => people)
      wins.set(out[0].userId, wins.get(out[0].userId)! + 1)
    }
    // Each of four wins a quarter of the runs; 5 standard deviations either side.
    for (const n of wins.values()) expect(Math.abs(n - runs / 4)).toBeLessThan(5 * Math.sqrt(runs * 0.25 * 0.75))
    const many = drawPrizes(
      [
        { id: 'one', num: 2 },
        { id: 'two', num: 5 },
      ],
      () => people,
    )
    // Seven prizes meet four people. The first prize takes its 2 in full, and the second gets the
    // 2 people left although it could take 5.
    expect(many).toHaveLength(4)
    expect(new Set(many.map((w) => w.userId)).size).toBe(4)
    expect(many.filter((w) => w.prizeId === 'one')).toHaveLength(2)
  })

  it('refuses an activity that has not ended, has nobody eligible, or was drawn already without a reason', async () => {
    const id = await created(LOTTERY)
    // The activity also has no sign-ups at this point, so this message shows that the end is
    // checked before the participants.
    expect((await editor.post('/activities/draw', { id })).body.msg).toBe('活动尚未结束，结束后才能开奖')
    await editor.post('/activities/end', { id })
    expect((await editor.post('/activities/draw', { id })).body.msg).toBe('没有符合条件的参与者，无法开奖')
    // The failed attempt above does not count as a draw: once two people are added, the next call
    // succeeds without a reason.
    await signUp(id, [chen, lin])
    expect((await editor.post('/activities/draw', { id })).status).toBe(200)
    const again = await editor.post('/activities/draw', { id })
    expect(again).toMatchObject({ status: 400, body: { msg: '该活动已开奖；重新开奖须填写原因' } })
    // Four draw calls were made for this lottery and only the successful one left an audit row.
    expect(await auditOf('activity_draw')).toHaveLength(1)
    const ticket = await created(TICKET)
    await editor.post('/activities/end', { id: ticket })
    expect((await editor.post('/activities/draw', { id: ticket })).body.msg).toContain('无需开奖')
  })

  it('gives every sign-up a prize when prizes outnumber them, with codes and messages', async () => {
    const id = await created(LOTTERY)
    await signUp(id, [chen, lin])
    await editor.post('/activities/end', { id })
    const r = await editor.post<{ eligible: number; winners: number; everyone_won: boolean; note: string }>('/activities/draw', { id })
    // Two eligible people against 1 + 2 = 3 prizes means nobody goes without, and the note spells
    // out both numbers for the staff.
    expect(r.body.data).toMatchObject({
      eligible: 2,
      winners: 2,
      everyone_won: true,
      note: '符合条件的2人少于奖品总数3份，每人都获得了奖品',
    })
    const rows = await winners(id)
    // Places are handed out at random, so the ids are sorted before comparing. The expected pair
    // must therefore be written in id order.
    expect(rows.map((w) => w.user_id).sort()).toEqual([chen.user_id, lin.user_id])
    expect(new Set(rows.map((w) => w.redemption_code)).size).toBe(2)
    // Codes are three groups of four, drawn from capital letters and the digits 2 to 9; 0 and 1 do
    // not occur.
    for (const w of rows) expect(w.redemption_code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/)
    const messages = await sql(app).all(
      `SELECT user_id, title, content, route_url, business_table_id FROM sys_message WHERE business_table_id = ?`,
      [id],
    )
    expect(messages).toHaveLength(2)
    // The query sets no order, so either winner's message may come first. Only fields that both
    // messages share are compared. The link ends at activityId= and the id itself is kept in
    // business_table_id.
    expect(messages[0]).toMatchObject({ title: '恭喜您在"元旦幸运抽奖"中奖了！', route_url: 'pages/activity/winnerList?activityId=' })

    // The app's winner list: masked names for others, the code to its owner only.
    const list = async (token?: string) =>
      (await gateway(app, 'cms_activity_receive_award_info', { activity_id: id }, { token, config: type('list') })).body.data as {
        data3: { user_id: string; user_name: string; redemption_code: string }[]
      }
    // The code is taken from the table first, so the app's reply to the owner is compared with the
    // stored value.
    const mine = rows.find((w) => w.user_id === chen.user_id)!
    const seenByChen = await list(await signIn(app, chen.user_id))
    expect(seenByChen.data3.find((w) => w.user_id === chen.user_id)?.redemption_code).toBe(mine.redemption_code)
    const seenByWang = await list(await signIn(app, wang.user_id))
    expect(seenByWang.data3.every((w) => w.redemption_code === '' && w.user_id === '')).toBe(true)
    expect(seenByWang.data3.map((w) => w.user_name)).toContain('陈*远')
  })

  it("draws a quiz among the sheets that meet each prize's condition", async () => {
    // The two ranges do not overlap: 90 belongs to the first prize alone, because the second
    // requires a score below 90. A person who loses the first prize therefore cannot fall back to
    // the second.
    const id = await created({
      ...QUIZ,
      prizes: [
        { name: '一等奖', award_name: '灭火器', num: 1, condication: '得分>=90' },
        { name: '二等奖', award_name: '手电筒', num: 5, condication: '得分 >= 60 and 得分 < 90' },
      ],
    })
    await sheetOf(id, chen.user_id, 100)
    await sheetOf(id, lin.user_id, 60)
    await sheetOf(id, wang.user_id, 59)
    await sheetOf(id, zhao.user_id, 90)
    await editor.post('/activities/end', { id })
    const r = await editor.post<{ eligible: number }>('/activities/draw', { id })
    // Scores of 100, 60 and 90 each meet one of the conditions, while 59 misses the lower bound by
    // one point, leaving three.
    expect(r.body.data.eligible).toBe(3)
    const rows = await winners(id)
    // Award ids are assigned when the activity is saved, so they are mapped back to prize names
    // before the winners can be checked.
    const names = new Map(
      (await sql(app).all<{ id: string; name: string }>(`SELECT id, name FROM cms_activity_award WHERE activity_id = ?`, [id])).map((z) => [
        z.id,
        z.name,
      ]),
    )
    const prizeOf = (user: string) => ({ name: names.get(rows.find((w) => w.user_id === user)?.award_id ?? '') })
    expect(rows.map((w) => w.user_id)).not.toContain(wang.user_id)
    // 陈志远 (100) and 赵一鸣 (90) compete for the first prize's one place; only 林晓雯 (60) meets the second's.
    expect(rows).toHaveLength(2)
    expect(prizeOf(lin.user_id)).toEqual({ name: '二等奖' })
    // Either of the two high scorers may win, so the test asks for exactly one row between them,
    // carrying the first prize, without saying whose it is.
    expect(rows.filter((w) => w.user_id === chen.user_id || w.user_id === zhao.user_id).map((w) => prizeOf(w.user_id))).toEqual([
      { name: '一等奖' },
    ])
  })

  it('draws again only with a reason, before anything is redeemed, and records both runs', async () => {
    const id = await created(LOTTERY)
    // Four sign-ups for three prizes leave one person without, so the draw has a real choice to
    // make.
    await signUp(id, [chen, lin, wang, zhao])
    await editor.post('/activities/end', { id })
    await editor.post('/activities/draw', { id })
    const first = (await winners(id)).map((w) => w.redemption_code)
    const again = await editor.post('/activities/draw', { id, reason: '首次开奖时报名名单未更新' })
    expect(again.status).toBe(200)
    // Codes are compared and not user ids, because a second draw may well pick the same people,
    // whereas the codes are issued anew.
    expect((await winners(id)).map((w) => w.redemption_code)).not.toEqual(first)
    // For a repeated draw the audit row carries the stated reason in before_text.
    expect(await auditOf('activity_redraw')).toMatchObject([{ before_text: '首次开奖时报名名单未更新' }])
    const runs = await editor.get<{ runs: { replaced_at: number | null; reason: string; eligible_count: number }[] }>('/activities/draws', {
      id,
    })
    // Runs come newest first. A null replaced_at marks the run that counts now, and the earlier
    // one stays on record with the time it was superseded.
    expect(runs.body.data.runs).toMatchObject([
      { reason: '首次开奖时报名名单未更新', replaced_at: null, eligible_count: 4 },
      { reason: '', eligible_count: 4 },
    ])
    expect(runs.body.data.runs[1].replaced_at).not.toBeNull()
    // Redeeming a single code is enough to freeze the result: the next attempt gives a reason and
    // is still refused.
    await editor.post('/redeem/confirm', { code: (await winners(id))[0].redemption_code })
    expect((await editor.post('/activities/draw', { id, reason: '再来一次' })).body.msg).toBe('已有奖品被核销，不能重新开奖')
  })

  it('draws the demo lottery and quiz that ended undrawn', async () => {
    for (const id of ['act-lottery-overdue', 'act-quiz-undrawn']) {
      const r = await editor.post<{ winners: number }>('/activities/draw', { id })
      expect(r.status).toBe(200)
      expect(r.body.data.winners).toBeGreaterThan(0)
    }
    // Only the sheets of 60 and more are in the quiz's pool (赵一鸣 scored 40).
    expect((await winners('act-quiz-undrawn')).map((w) => w.user_id)).not.toContain(zhao.user_id)
  })
})

describe('prizes of a contest', () => {
  it('go to the works the judges pick, each with a code and a message, until the prize is given out', async () => {
    // Defaults to the second prize, which still has one place free when the test begins.
    const give = (record_id: string, award_id = 'award-contest-2') =>
      editor.post('/activities/award', { id: 'act-contest-ended', award_id, record_id })
    // 林晓雯's work won the first prize already.
    expect((await give('work-ended-lin')).body.msg).toBe('此人已获奖')
    expect((await give('work-ended-wang')).status).toBe(200)
    const row = await sql(app).get<{ place: unknown }>(
      `SELECT user_id, activity_user_id, place, redemption_code FROM cms_activity_award_user WHERE activity_user_id = 'work-ended-wang'`,
    )
    expect(row).toMatchObject({ user_id: wang.user_id, redemption_code: expect.stringMatching(/^[A-Z2-9]{4}-/) })
    expect(Number(row?.place)).toBe(3)
    expect(await sql(app).get(`SELECT title FROM sys_message WHERE user_id = ? AND title LIKE '%获奖了！'`, [wang.user_id])).toBeTruthy()
    // The place went to wang's work above, so the same prize is now used up.
    expect((await give('work-ended-zhao')).body.msg).toBe('该奖项已颁完')
    // This person has also won already, yet the reply speaks of the prize, so an exhausted prize
    // is reported before an earlier win.
    expect((await give('work-ended-lin', 'award-contest-1')).body.msg).toBe('该奖项已颁完')
    // The second prize is used up by now as well, which shows that a record's membership of the
    // activity is checked before the prize's remaining places.
    expect((await give('work-open-lin')).body.msg).toBe('该参与记录不属于此活动')
    // A lottery is refused by its kind, with a pointer to the draw, before the made-up record id x
    // matters.
    expect(
      (await editor.post('/activities/award', { id: 'act-lottery-ended', award_id: 'award-ended-1', record_id: 'x' })).body.msg,
    ).toContain('请用开奖')
  })
})

describe('award conditions', () => {
  // Spaces around operators and the word and are optional. Bounds follow the operator strictly: 60
  // meets >=60, while 80 fails <80.
  it.each([
    ['得分>=60and得分<80', 60, true],
    ['得分 >= 60 and 得分 < 80', 80, false],
    ['答对题目=10', 10, true],
  ])('%s for %d is %s, as the app reads it', (c, v, holds) => {
    // The second argument says what the number measures. Conditions on correct answers are read
    // against that count and the others against the score, so it has to agree with the wording of
    // the condition.
    expect(conditionHolds(c, c.includes('答对') ? 'correct' : 'score', v)).toBe(holds)
  })
  // A null problem means the whole list is accepted. A score may have two bounds joined by and,
  // but a condition on correct answers may have only one part. Text without a known subject and a
  // bound that is not a number get different messages.
  it.each([
    [['得分>=60'], null],
    [['得分>=90', '得分>=60and得分<90'], null],
    [[''], '不能为空'],
    [['60分以上'], '"得分"或"答对题目"'],
    [['得分>=abc'], '无法识别'],
    [['答对题目>=3and答对题目<5'], '只能写一段'],
  ])('%j: %s', (conditions, problem) => {
    const r = conditionsProblem(conditions)
    // The null case needs its own branch, since toContain works on strings and lists and would
    // fail on null.
    if (problem === null) expect(r).toBeNull()
    else expect(r).toContain(problem)
  })
})

describe('redemption', () => {
  it('marks a code redeemed once and says when and by whom afterwards', async () => {
    // A second staff account redeems the code and the editor then tries again, so the refusal can
    // be shown to name the person who did it and not the one asking.
    const desk = await signedIn(app, 'shenhe')
    const code = 'LX1212-8801'
    // The code is typed in lower case here and stored in capitals, so the lookup must ignore case.
    // Looking up does not redeem: redeemed_at is still null.
    const seen = await desk.get<{ holder: string; phone: string; what: string; redeemed_at: null }>('/redeem/lookup', {
      code: 'lx1212-8801',
    })
    expect(seen.body.data).toMatchObject({
      holder: chen.user_real_name,
      what: '一等奖：空气炸锅',
      redeemed_at: null,
      phone: expect.stringContaining('****'),
    })
    expect((await desk.post('/redeem/confirm', { code })).status).toBe(200)
    const twice = await editor.post('/redeem/confirm', { code })
    expect(twice.status).toBe(409)
    expect(twice.body.msg).toMatch(/^已于2026-12-23 09:30:00由shenhe核销/)
    expect((await editor.get('/redeem/lookup', { code: 'NOPE-NOPE-NOPE' })).status).toBe(404)
    // The second, refused confirmation adds no audit row.
    expect(await auditOf('redeem')).toHaveLength(1)
    // The participants' list shows it.
    const list = await editor.get<{ rows: { user_name: string; redeemed: boolean }[] }>('/activities/participants', {
      id: 'act-lottery-ended',
      kind: 'winners',
    })
    expect(list.body.data.rows.find((r) => r.user_name === chen.user_real_name)?.redeemed).toBe(true)
  })

  it('redeems a ticket by its pick-up code, which only its holder reads', async () => {
    const id = await created(TICKET)
    const token = await signIn(app, lin.user_id)
    // Takes the ticket through the app's own HTTP route, so the stock and the pick-up code are
    // handled as for a real holder. The token is sent in both headers.
    const grab = await app.inject({
      method: 'POST',
      url: '/api/vote/grabTickets',
      headers: { 'content-type': 'application/json', Authorization: token, Access_Token: token },
      payload: { activityId: id },
    })
    expect(grab.json()).toMatchObject({ code: 200 })
    const details = async (t?: string) =>
      (await gateway(app, 'cms_activity_details_and_type_04', { activity_id: id }, { token: t, config: type('list') })).body.data as {
        data1: { activity_content: string }[]
        data2: { pickup_code: string }[]
      }
    const mine = await details(token)
    const code = mine.data2[0].pickup_code
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/)
    // The saved ticket had no body text, so this paragraph was built from the pick-up place for
    // the app to display.
    expect(mine.data1[0].activity_content).toContain('<p>取票地点：区文化中心服务台</p>')
    expect((await details(await signIn(app, chen.user_id))).data2).toEqual([])
    // Typed as a person might, a code such as AAAA-BBBB-CCCC becomes aaaa bbbb cccc, and it must
    // still find the ticket. The next call uses the original spelling and gets 409, so both forms
    // lead to the same one.
    const r = await editor.post<{ kind: string; holder: string }>('/redeem/confirm', { code: code.toLowerCase().replace(/-/g, ' ') })
    expect(r.body.data).toMatchObject({ kind: 'ticket' })
    expect((await editor.post('/redeem/confirm', { code })).status).toBe(409)
  })
})

describe('ticket stock', () => {
  it('goes up and down, never below the tickets taken', async () => {
    const id = await created(TICKET)
    await sql(app).run(
      `INSERT INTO cms_activity_ticket (id, activity_id, user_id, create_time, pickup_code) VALUES ('t1', ?, ?, '2026-12-22 10:00:00', 'AAAA-BBBB-CCCC')`,
      [id, chen.user_id],
    )
    // Goes together with the insert above: one ticket taken means one fewer left, so the total
    // stays 2 and the stock becomes 1. Doing only one of the two would leave the rows
    // contradicting each other.
    await sql(app).run(`UPDATE cms_activity_ticket_stock SET stock = stock - 1 WHERE activity_id = ?`, [id])
    const stock = async () => {
      const r = await sql(app).get<{ total: unknown; stock: unknown }>(
        `SELECT total, stock FROM cms_activity_ticket_stock WHERE activity_id = ?`,
        [id],
      )
      return { total: Number(r?.total), stock: Number(r?.stock) }
    }
    expect((await editor.post('/activities/stock', { id, total: 10 })).status).toBe(200)
    // The route sets the total, and what is left is derived from it: 10 - 1 taken = 9. Below, 1 -
    // 1 = 0 is still allowed, but a total of 0 would be less than the one ticket already taken.
    expect(await stock()).toEqual({ total: 10, stock: 9 })
    expect((await editor.post('/activities/stock', { id, total: 1 })).status).toBe(200)
    expect(await stock()).toEqual({ total: 1, stock: 0 })
    const below = await editor.post('/activities/stock', { id, total: 0 })
    expect(below).toMatchObject({ status: 400, body: { msg: '票数：已有1张票被领取，不能少于1' } })
    expect((await editor.post('/activities/stock', { id: 'act-lottery-live', total: 3 })).body.msg).toBe('该活动不提供抢票')
    // The form shows the pick-up details apart from the body.
    const detail = await editor.get<Record<string, unknown>>('/activities/detail', { id })
    // In the detail reply stock means the total, which is 1 after the last accepted change, and
    // not the 0 tickets remaining.
    expect(detail.body.data).toMatchObject({
      kind: 'ticket',
      stock: 1,
      taken: 1,
      pickup_place: '区文化中心服务台',
      tickets_each: 2,
      activity_content: '',
    })
  })
})

describe('participants and exports', () => {
  it('lists and exports with phones masked unless the reader is an administrator', async () => {
    const admin = await signedIn(app, 'admin')
    // Both accounts send the same query, so any difference in the phones comes from the reader's
    // role.
    const q = { id: 'act-lottery-overdue', kind: 'signups' }
    const byEditor = await editor.get<{ total: number; rows: { phone: string }[] }>('/activities/participants', q)
    expect(byEditor.body.data.total).toBe(3)
    expect(byEditor.body.data.rows.every((r) => /^\d{3}\*{4}\d{4}$/.test(r.phone))).toBe(true)
    const byAdmin = await admin.get<{ rows: { phone: string }[] }>('/activities/participants', q)
    expect(byAdmin.body.data.rows.every((r) => /^1\d{10}$/.test(r.phone))).toBe(true)
    const file = await editor.get<{ name: string; base64: string }>('/activities/participants/export', q)
    expect(file.body.data.name).toBe('社区冬至包饺子抽奖-报名.xlsx')
    const bytes = Buffer.from(file.body.data.base64, 'base64')
    // An xlsx workbook is a zip archive, and those begin with the letters PK. It is a quick check
    // that the base64 text decodes to a real file before it is parsed.
    expect(bytes.subarray(0, 2).toString()).toBe('PK')
    const ExcelJS = (await import('exceljs')).default
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(bytes as unknown as ArrayBuffer)
    const sheet = book.worksheets[0]
    // One heading row plus the three sign-ups makes four. ExcelJS counts rows and cells from 1, so
    // row 2 is the first participant and cell 2 the phone, masked in the file just as on screen.
    expect(sheet.rowCount).toBe(4)
    expect(String(sheet.getRow(2).getCell(2).value)).toMatch(/^\d{3}\*{4}\d{4}$/)
    const filtered = await editor.get<{ total: number }>('/activities/participants', { ...q, keyword: lin.nick_name })
    expect(filtered.body.data.total).toBe(1)
  })

  it("counts a contest's votes per day", async () => {
    const days = await editor.get<{ day: string; votes: number }[]>('/activities/votes-per-day', { id: 'act-contest-open' })
    const total = await countOf(`SELECT COUNT(*) AS n FROM cms_activity_vote WHERE activity_id = 'act-contest-open'`)
    // The daily figures must add up to the rows in the vote table, so no vote is lost or counted
    // twice by the grouping.
    expect(days.body.data.reduce((n, d) => n + d.votes, 0)).toBe(total)
    // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
    // itself after being reordered.
    expect(days.body.data.map((d) => d.day)).toEqual([...days.body.data.map((d) => d.day)].sort())
  })
})

describe('the civic centre', () => {
  // The catagory values are 0 for the centre, 1 for a street's institute and 2 for a station. They
  // form a chain: an institute must name its street, and a station needs an institute already in
  // that street.
  it.each([
    ['a second centre', { name: '另一个中心', catagory: '0' }, '实践中心只有一个'],
    ['an institute without its street', { name: '某实践所', catagory: '1' }, '所属街道'],
    ['a station of a street without an institute', { name: '某站', catagory: '2', street_name: '不存在街道' }, '还没有实践所'],
  ])('refuses %s', async (_n, body, msg) => {
    expect((await editor.post('/civic/units/save', body)).body.msg).toContain(msg)
  })

  it('makes units, topics and activities, and exports the orders', async () => {
    const unit = await editor.post<{ id: string }>('/civic/units/save', {
      name: '新城街道实践所',
      catagory: '1',
      street_name: '新城街道',
      content: '<p>简介<script>x</script></p>',
    })
    expect(unit.status).toBe(200)
    // Succeeds only because the institute of the same street was saved just before; swapping the
    // two saves would have this one refused.
    const station = await editor.post('/civic/units/save', { name: '新城社区实践站', catagory: '2', street_name: '新城街道' })
    expect(station.status).toBe(200)
    const topic = await editor.post<{ value: string }>('/civic/topics/save', { label: '邻里互助' })
    // A valid activity for the new unit and topic, with ids taken from the replies. Each refusal
    // below changes one thing: an end before the start, a booking deadline the day after the
    // activity, then a negative number of places.
    const base = {
      name: '邻里互助日',
      begin_time: '2027-01-10 09:00:00',
      end_date: '2027-01-10 11:00:00',
      unit_id: unit.body.data.id,
      topic: topic.body.data.value,
    }
    expect((await editor.post('/civic/activities/save', { ...base, end_date: '2027-01-09 09:00:00' })).body.msg).toContain('结束时间')
    expect((await editor.post('/civic/activities/save', { ...base, select_end_time: '2027-01-11 09:00:00' })).body.msg).toContain(
      '预约截止时间',
    )
    expect((await editor.post('/civic/activities/save', { ...base, max_user_num: -1 })).body.msg).toContain('名额')
    const made = await editor.post<{ id: string }>('/civic/activities/save', {
      ...base,
      select_end_time: '2027-01-09 18:00:00',
      max_user_num: 20,
    })
    expect(made.status).toBe(200)
    const listed = await editor.get<{ rows: { id: string; unit_name: string }[] }>('/civic/activities', { unit_id: unit.body.data.id })
    expect(listed.body.data.rows).toMatchObject([{ id: made.body.data.id, unit_name: '新城街道实践所' }])
    // Starting from an existing order guarantees an activity with at least one booking, without
    // tying the test to a particular demo id.
    const withOrders = (await sql(app).get<{ id: string }>(`SELECT civilization_id AS id FROM cms_civilization_order LIMIT 1`))!
    const orders = await editor.get<{ total: number }>('/civic/orders', { id: withOrders.id })
    expect(orders.body.data.total).toBeGreaterThan(0)
    const file = await editor.get<{ name: string; base64: string }>('/civic/orders/export', { id: withOrders.id })
    expect(file.body.data.name).toMatch(/-预约名单\.xlsx$/)
    expect(Buffer.from(file.body.data.base64, 'base64').subarray(0, 2).toString()).toBe('PK')
    // Units keep their text in cms_civilization. The script element is removed together with its
    // contents, so the x inside it does not remain as text.
    const content = (await sql(app).get<{ content: string }>(`SELECT content FROM cms_civilization WHERE id = ?`, [unit.body.data.id]))!
    expect(content.content).toBe('<p>简介</p>')
  })
})

describe('pictures', () => {
  it('takes a picture and refuses anything else, as the app does', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')
    // The request carries only the data, with no file name or type, so the .png ending must come
    // from the bytes themselves. The folder follows the date on the app's clock, and the name is
    // 32 hexadecimal digits.
    const ok = await editor.post<{ url: string }>('/upload', { data: png })
    expect(ok.body.data.url).toMatch(/^\/profile\/upload\/2026\/12\/23\/[0-9a-f]{32}\.png$/)
    const text = Buffer.from('<svg onload="x"></svg>').toString('base64')
    // An SVG is also a picture, but it is markup that can carry handlers such as onload, and it
    // falls outside the three accepted formats.
    expect((await editor.post('/upload', { data: text })).body).toMatchObject({ code: 400, msg: '仅支持PNG、JPEG、GIF格式的图片' })
  })
})
