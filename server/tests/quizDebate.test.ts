/*
 * Covers two kinds of activity: a quiz whose answer sheets are scored by the server, and a debate
 * in which each person picks a side. The quiz tests draw the questions, build a sheet with a
 * chosen number of right answers, hand it in and compare the stored row with the expected score.
 * The debate tests record a choice and then check the side counts, the caller's own side and the
 * tag put on comments. Throughout, the sent totals, answers and tags disagree on purpose with what
 * is stored, and the stored data must win.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { demoQuestions } from '../src/db/seed/contests'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, type, useTestApp } from './helpers'

const { chen, lin, wang } = demoUsers

let app: FastifyInstance
let chenToken: string
let linToken: string

useTestApp((a) => (app = a))
beforeEach(async () => {
  chenToken = await signIn(app, chen.user_id)
  linToken = await signIn(app, lin.user_id)
})

/**
 * The figures below, such as ten questions, three hand-ins and the award limits, belong to this
 * activity in the demo data and change with it.
 */
const QUIZ = 'act-quiz-ten'
/**
 * The last argument names the result type the operation is called with; operations answering a
 * list need 'list' in place of the default.
 */
const call = async (code: string, params: Record<string, unknown>, token?: string, config = 'get') =>
  gateway(app, code, params, { token, config: type(config) })

/**
 * The config is itself a JSON text holding the options, which sheet parses before it adds the
 * answers.
 */
interface Q {
  id: string
  item_type: string
  config: string
}
/**
 * Draws as a visitor. Asking for 10 brings the whole quiz, which has exactly ten questions, so a
 * score can be worked out from the number of right answers.
 */
async function questions(): Promise<Q[]> {
  const { body } = await call('cms_question_item_list_by_cms_activity_id', { activity_id: QUIZ, question_num: 10 }, undefined, 'list')
  return (body.data as { data2: Q[] }).data2
}

/** A sheet as the app sends it: each option with `userAnswer`; `right` picks the questions answered correctly. */
function sheet(qs: Q[], right: (i: number) => boolean, claims: Record<string, unknown> = {}) {
  const questionConfigResult = qs.map((q, i) => {
    const options = JSON.parse(q.config) as Array<{ text: string; isAnswer: boolean }>
    // A right answer ticks exactly the options marked as answers. A wrong one inverts each tick,
    // so it differs from the solution in every option, also where several options are correct.
    const pick = right(i) ? options.map((o) => o.isAnswer) : options.map((o) => !o.isAnswer)
    return { ...q, config: options.map((o, n) => ({ ...o, userAnswer: pick[n] })) }
  })
  // The totals claim a perfect result whatever the picks are, and the claims are spread last so
  // that they can replace any of them.
  return JSON.stringify({ questionCount: qs.length, correct: 10, error: 0, totalScore: 100, questionConfigResult, ...claims })
}

/**
 * First sheet and retry are two different operations, chosen by the flag. Both always claim a full
 * score, so a lower stored score can only have been computed from the sheet.
 */
const handIn = async (token: string, content: string, retry = false) =>
  gateway(
    app,
    retry ? 'cms_activity_user_update' : 'cms_activity_user_add',
    { activity_id: QUIZ, opter_type: '30', content, status: '1', total_score: 100, correct_num: 10, error_num: 0 },
    { token, config: type(retry ? 'update' : 'return_uuid') },
  )
/**
 * Answers undefined when the user has no sheet, which the refusal tests use to show that nothing
 * was written.
 */
const stored = async (user: string) =>
  (await sql(app).get(`SELECT * FROM cms_activity_user WHERE activity_id = ? AND user_id = ? AND opter_type = '30'`, [QUIZ, user])) as
    { content: string; total_score: number; correct_num: number; error_num: number; status: string } | undefined
/**
 * Gives undefined, not 0, when the reply has no row.
 */
const logCount = async (token?: string) =>
  ((await call('cms_activity_answer_log_count', { activity_id: QUIZ, opter_type: '30' }, token)).body.data as Array<{ count: number }>)[0]
    ?.count

describe('quiz', () => {
  it('draws the quiz’s questions of all three types with their options, and its awards with conditions', async () => {
    const qs = await questions()
    expect(qs).toHaveLength(10)
    expect(new Set(qs.map((q) => q.item_type))).toEqual(new Set(['1', '2', '3']))
    expect(demoQuestions).toHaveLength(10)
    const awards = (await call('cms_activity_details_award', { activity_id: QUIZ })).body.data as Array<{ condication: string }>
    expect(awards.map((a) => a.condication)).toEqual(['得分>=90', '得分 >= 60 and 得分 < 90'])
  })

  it('scores a sheet from the stored questions, whatever totals and answers the app claims', async () => {
    // With i < 7 the questions 0 to 6 are right and three are wrong. At ten points each that makes
    // 70, with 7 correct and 3 errors.
    const qs = await questions()
    // Claims every answer right and every option correct; only the first seven choices are right.
    const forged = JSON.parse(sheet(qs, (i) => i < 7)) as {
      questionConfigResult: Array<{ title: string; config: Array<{ isAnswer: boolean }> }>
    }
    forged.questionConfigResult[9].title = '<img src=x onerror=alert(1)>'
    // Marks all options of one question as correct in the sent copy. That question must still
    // count as wrong, because the solution is taken from the stored question.
    forged.questionConfigResult[8].config.forEach((o) => (o.isAnswer = true))
    const { body } = await handIn(chenToken, JSON.stringify(forged))
    expect(body.code).toBe(200)
    const row = (await stored(chen.user_id))!
    expect(row).toMatchObject({ total_score: 70, correct_num: 7, error_num: 3, status: '1' })
    const kept = JSON.parse(row.content)
    expect(kept).toMatchObject({ questionCount: 10, correct: 7, error: 3, totalScore: 70 })
    // The sent title was replaced by markup, and the stored sheet must show the original.
    // Comparing by index relies on the questions being drawn in the order of the demo list.
    expect(kept.questionConfigResult[9].title).toBe(demoQuestions[9].title)
    expect(await logCount(chenToken)).toBe(1)
    // The record reads back for the result screen.
    const mine = (await call('cms_activity_user_details_by_oper_type_30', { activity_id: QUIZ, user_id: chen.user_id }, chenToken, 'list'))
      .body.data as Array<{ content: string }>
    expect(JSON.parse(mine[0].content).totalScore).toBe(70)
  })

  // Unreadable text and an empty question list share one message; a question from another quiz
  // gets a different one. In each case no sheet may be left behind.
  it.each([
    ['text that is no JSON', 'not json', '答题数据格式错误'],
    ['a sheet without questions', JSON.stringify({ questionConfigResult: [] }), '答题数据格式错误'],
    [
      'a question of another quiz',
      JSON.stringify({ questionConfigResult: [{ id: 'q-act-quiz-live-1', config: [] }] }),
      '答题数据与试题不符',
    ],
  ])('refuses %s', async (_n, content, msg) => {
    expect((await handIn(chenToken, content)).body).toMatchObject({ code: 400, msg })
    expect(await stored(chen.user_id)).toBeUndefined()
  })

  // Both ids belong to the quiz, so only the repetition can cause the refusal.
  it('refuses a question answered twice', async () => {
    const qs = await questions()
    const twice = JSON.parse(sheet([qs[0], qs[0]], () => true))
    expect((await handIn(chenToken, JSON.stringify(twice))).body).toMatchObject({ code: 400, msg: '答题数据与试题不符' })
  })

  // Walks through the limit of three: a first sheet with 0 points, a refused second first sheet,
  // then retries with 90 and 100 points, and a fourth hand-in that is refused.
  it('takes one first sheet, then retries until the hand-ins reach retry_num', async () => {
    const qs = await questions()
    expect(
      (
        await handIn(
          chenToken,
          sheet(qs, () => false),
        )
      ).body.code,
    ).toBe(200)
    expect(
      (
        await handIn(
          chenToken,
          sheet(qs, () => true),
        )
      ).body.code,
    ).toBe(400)
    expect(
      (
        await handIn(
          chenToken,
          sheet(qs, (i) => i < 9),
          true,
        )
      ).body.code,
    ).toBe(200)
    expect(await stored(chen.user_id)).toMatchObject({ total_score: 90, correct_num: 9 })
    expect(
      (
        await handIn(
          chenToken,
          sheet(qs, () => true),
          true,
        )
      ).body.code,
    ).toBe(200)
    // Three and not four: the refused second add was not logged, while the first sheet counts
    // along with the two retries.
    expect(await logCount(chenToken)).toBe(3)
    expect(
      (
        await handIn(
          chenToken,
          sheet(qs, () => false),
          true,
        )
      ).body,
    ).toMatchObject({ code: 400, msg: '已无重试机会，共3次' })
    // The refused sheet would have scored 0, so a score of 100 shows that it overwrote nothing.
    expect((await stored(chen.user_id))?.total_score).toBe(100)
  })

  // Each row gives the activity, the kind and the expected code. The caller is lin, who has handed
  // in nothing in this test.
  it.each([
    ['with no sheet of the caller', QUIZ, '30', 404],
    ['for another kind', QUIZ, '11', 400],
    ['after the end', 'act-quiz-ended', '30', 400],
  ])('refuses an update %s', async (_n, activity, kind, code) => {
    const { body } = await gateway(
      app,
      'cms_activity_user_update',
      { activity_id: activity, opter_type: kind, content: '{}' },
      { token: linToken, config: type('update') },
    )
    expect(body.code).toBe(code)
  })

  // Both users have a sheet for the same activity. After lin's retry with five right answers lin
  // has 50, and chen's 100 must be untouched.
  it('a retry rewrites only the caller’s own sheet', async () => {
    const qs = await questions()
    await handIn(
      chenToken,
      sheet(qs, () => true),
    )
    await handIn(
      linToken,
      sheet(qs, () => false),
    )
    await handIn(
      linToken,
      sheet(qs, (i) => i < 5),
      true,
    )
    expect((await stored(chen.user_id))?.total_score).toBe(100)
    expect((await stored(lin.user_id))?.total_score).toBe(50)
  })

  // Without a user the count is an empty list and not a row with 0.
  it('answers a visitor no count and no sheet', async () => {
    expect((await call('cms_activity_answer_log_count', { activity_id: QUIZ })).body.data).toEqual([])
    expect((await call('cms_activity_user_details_by_oper_type_30', { activity_id: QUIZ }, undefined, 'list')).body.data).toEqual([])
  })
})

describe('PK debate', () => {
  // Answers two sets: data1 holds the activity with its side counts, data2 the caller's own
  // choice, which is empty for a visitor.
  const details = async (id: string, token?: string, user?: string) =>
    (await call('cms_activity_details_and_type_02', { id, user_id: user ?? null, activity_status: null }, token)).body.data as {
      data1: Array<Record<string, unknown>>
      data2: Array<{ content: string }>
    }
  // The side travels as the content of the record. It is typed as unknown so that a value that is
  // no side can be sent as well.
  const choose = async (token: string, side: unknown, id = 'act-pk-live') =>
    gateway(
      app,
      'cms_activity_user_add',
      { activity_id: id, opter_type: '20', content: side, status: '1' },
      { token, config: type('return_uuid') },
    )

  // Several demo areas record sides in the running debate; the choosing is done by a person none of them uses.
  const fresh = demoUsers.teaCompany
  let freshToken: string
  beforeEach(async () => {
    freshToken = await signIn(app, fresh.user_id)
  })
  // Counts the choices of one side from the rows that are not marked as deleted, giving the tests
  // an independent figure to compare the reply with.
  const recorded = async (id: string, side: string) =>
    firstColumn(
      await sql(app).get(
        `SELECT COUNT(*) FROM cms_activity_user WHERE activity_id = ? AND opter_type = '20' AND del_flag = '0' AND content = ?`,
        [id, side],
      ),
    ) as number

  it('counts the sides from the recorded choices and answers the caller’s own side', async () => {
    // A stored figure that disagrees with the records is never shown.
    await sql(app).run(`UPDATE cms_activity SET positive_user_count = 99, negative_user_count = 99 WHERE id = 'act-pk-live'`)
    // Read from the table and not written as fixed numbers, since the demo data may add sides. The
    // new choice is then checked as negative + 1 with positive unchanged.
    const positive = await recorded('act-pk-live', 'positive')
    const negative = await recorded('act-pk-live', 'negative')
    expect(positive).toBeGreaterThan(0)
    expect(negative).toBeGreaterThan(0)
    expect((await details('act-pk-live')).data1[0]).toMatchObject({
      positive_user_count: positive,
      negative_user_count: negative,
      negative_log_url: '',
    })
    expect((await details('act-pk-ended')).data1[0]).toMatchObject({ negative_log_url: '/profile/activity/pk-blue.svg' })
    expect((await choose(freshToken, 'negative')).body.code).toBe(200)
    const mine = await details('act-pk-live', freshToken, fresh.user_id)
    expect(mine.data1[0]).toMatchObject({ positive_user_count: positive, negative_user_count: negative + 1 })
    expect(mine.data2.map((r) => r.content)).toEqual(['negative'])
    expect((await details('act-pk-live')).data2).toEqual([])
  })

  // Each case first records a valid choice in the running debate. The second row therefore also
  // shows that an invalid side is reported before the repeated choice is.
  it.each([
    ['a second choice', 'positive', 'act-pk-live', '您已选择观点，不能重复参与'],
    ['a side that is neither', 'neutral', 'act-pk-live', '请选择红方或蓝方'],
    ['a choice after the end', 'positive', 'act-pk-ended', '活动已结束！'],
  ])('refuses %s', async (_n, side, id, msg) => {
    expect((await choose(freshToken, 'negative')).body.code).toBe(200)
    const { body } = await choose(freshToken, side, id)
    expect(body).toMatchObject({ code: 400, msg })
  })

  it('tags a debate comment with the writer’s recorded side, whatever the app says, and none without a side', async () => {
    await choose(freshToken, 'negative')
    const comment = async (token: string, tag: string | null, id = 'act-pk-live') =>
      gateway(
        app,
        'news_activity_comment_add',
        { commented_id: id, commented_type: '01', comment_content: '我的观点', commented_tag: tag },
        { token, config: type('return_uuid') },
      )
    const tagOf = async (id: unknown) =>
      firstColumn(await sql(app).get(`SELECT commented_tag FROM news_activity_comment WHERE id = ?`, [id]))
    // The app claims positive, but the writer chose negative above, and the recorded side is what
    // gets stored.
    expect(await tagOf((await comment(freshToken, 'positive')).body.data)).toBe('negative')
    // No tag is sent at all, yet lin's comment gets one, from the side recorded for lin in the
    // demo data. The debate being over does not prevent the comment.
    expect(await tagOf((await comment(linToken, null, 'act-pk-ended')).body.data)).toBe('positive')
    const wangToken = await signIn(app, wang.user_id)
    // wang has no recorded side there, so the claimed tag is dropped and not stored. The next line
    // expects the same for an activity in which chen has no side.
    expect(await tagOf((await comment(wangToken, 'positive', 'act-pk-ended')).body.data)).toBeNull()
    expect(await tagOf((await comment(chenToken, 'positive', 'act-contest-open')).body.data)).toBeNull()
  })
})
