/*
 * Hands out quiz questions, scores answer sheets on the server and lets a user replace an earlier
 * sheet. The first sheet goes through `quizSheet`, which checks and scores it and returns the
 * values to store without writing them. Later sheets go through `cms_activity_user_update`, which
 * needs that first record and overwrites it. Both paths load the quiz with `quizOf`, test its
 * times with `checkOpen` and take their figures from `scoreSheet`. The limit on retries is counted
 * from the answer log, not from the record.
 */
import { firstColumn, type Tx } from '../db/layer'
import { accountOf, ACTIVITY_VISIBLE, activityEnded, activityStarted, isTester } from './activitiesShared'
import { participationParams, type ParticipationKind, type ParticipationParams } from './participation'
import { nowText, schema } from './helpers'
import { defineOperation, defineOperations, GatewayError } from './types'

/** Questions drawn when neither the app nor the quiz says how many. */
const DEFAULT_QUESTIONS = 10

interface Quiz {
  id: string
  activity_type: string
  activity_status: string
  begin_time: string | null
  end_time: string | null
  test_user_ids: string
  retry_num: number
  question_num: number
}

/**
 * Gives undefined for an activity that is not visible or not of type '03'. Callers answer that
 * differently: a 400 for a first sheet, a 404 for an update, empty lists for the question read.
 */
async function quizOf(db: Tx, id: string): Promise<Quiz | undefined> {
  return (await db.get(
    `SELECT a.id, a.activity_type, a.activity_status, a.begin_time, a.end_time, a.test_user_ids, a.retry_num, a.question_num
     FROM cms_activity a WHERE a.id = ? AND a.activity_type = '03' AND ${ACTIVITY_VISIBLE}`,
    [id],
  )) as Quiz | undefined
}

/** Hand-ins a quiz allows: its `retry_num`, at least one. */
const attemptsAllowed = (quiz: Quiz) => (quiz.retry_num > 1 ? quiz.retry_num : 1)

/**
 * COUNT returns a row even when nothing matches, so a user without hand-ins gets 0.
 */
async function handIns(db: Tx, quizId: string, userId: string): Promise<number> {
  return firstColumn(
    await db.get(`SELECT COUNT(*) FROM cms_activity_answer_log WHERE activity_id = ? AND user_id = ?`, [quizId, userId]),
  ) as number
}

/**
 * An option has no id; its position in the list identifies it, so the order must be the same in
 * the stored config and in the sheet.
 */
interface Option {
  text: string
  isAnswer: boolean
}

/**
 * `config` is JSON text holding the option list, and `item_type` decides how `scoreSheet` compares
 * the answers.
 */
interface StoredQuestion {
  id: string
  title: string
  item_type: string
  config: string
  code_type: string
  score: number
  comment: string
}

function parseOptions(config: string): Option[] {
  try {
    const list: unknown = JSON.parse(config)
    if (!Array.isArray(list)) return []
    // Null entries become blank options instead of being dropped, which keeps later positions
    // unchanged. Only a real `true` marks an answer; 1 or "true" does not.
    return list.map((o) => ({ text: String(o?.text ?? ''), isAnswer: o?.isAnswer === true }))
  } catch {
    return []
  }
}

/**
 * Field names match those of `Admission`, so `quizSheet` can spread the result into its answer.
 */
export interface ScoredSheet {
  content: string
  total_score: number
  correct_num: number
  error_num: number
}

/**
 * Scores an answer sheet against the quiz's stored questions: only the chosen options come from
 * the sheet (each question of this quiz once); texts, answers and points are the stored ones.
 */
export async function scoreSheet(db: Tx, quizId: string, content: string | null | undefined): Promise<ScoredSheet> {
  let sheet: unknown
  try {
    // Missing content becomes '', which is not valid JSON, so it ends in the same 400 as a damaged
    // sheet.
    sheet = JSON.parse(String(content ?? ''))
  } catch {
    throw new GatewayError(400, '答题数据格式错误')
  }
  // Valid JSON may still be null or a plain number; both end up with no list here and are refused
  // on the next line.
  const sent = (sheet as { questionConfigResult?: unknown } | null)?.questionConfigResult
  if (!Array.isArray(sent) || sent.length === 0) throw new GatewayError(400, '答题数据格式错误')
  const stored = new Map(
    (
      (await db.all(
        `SELECT id, title, item_type, config, code_type, score, comment FROM cms_question_item WHERE activity_id = ? AND del_flag = '0'`,
        [quizId],
      )) as StoredQuestion[]
    ).map((q) => [q.id, q]),
  )
  // Without this a question sent twice would add its points twice.
  const seen = new Set<string>()
  let correct = 0
  let error = 0
  let total = 0
  // The callback also updates the counters above. One unknown or repeated question throws and
  // rejects the whole sheet, so no partial score is returned.
  const questions = sent.map((q: unknown) => {
    const id = String((q as { id?: unknown } | null)?.id ?? '')
    const question = stored.get(id)
    if (!question || seen.has(id)) throw new GatewayError(400, '答题数据与试题不符')
    seen.add(id)
    const chosenList = (q as { config?: unknown }).config
    // Collects the positions the user ticked; apart from the question id, nothing else in the
    // sheet affects the score.
    const chosen = new Set<number>()
    if (Array.isArray(chosenList))
      chosenList.forEach((o, i) => (o as { userAnswer?: unknown } | null)?.userAnswer === true && chosen.add(i))
    const options = parseOptions(question.config)
    const answers = new Set(options.flatMap((o, i) => (o.isAnswer ? [i] : [])))
    let right: boolean
    // Type '2' needs the exact set. With answers 0 and 2, choosing 0 and 2 is right, 0 alone fails
    // on size, and 0 and 1 has the right size but fails because 1 is not an answer.
    if (question.item_type === '2') right = chosen.size === answers.size && [...chosen].every((i) => answers.has(i))
    else {
      // Other types compare the lowest chosen position with the lowest answer position: with the
      // answer at 2, choosing 2 is right and choosing 1 is wrong. No choice leaves `first`
      // undefined, which counts as an error. The numeric comparison is needed because the default
      // sort would put 10 before 2.
      const first = [...chosen].sort((a, b) => a - b)[0]
      right = first !== undefined && answers.has(first) && Math.min(...answers) === first
    }
    // There are no part points: a question earns its full score or nothing, so `correct` plus
    // `error` equals the number of questions sent.
    if (right) {
      correct++
      total += question.score
    } else error++
    return {
      id: question.id,
      title: question.title,
      item_type: question.item_type,
      code_type: question.code_type,
      score: question.score,
      comment: question.comment,
      config: options.map((o, i) => ({ ...o, userAnswer: chosen.has(i) })),
    }
  })
  // Three questions worth 5 each with two right give correct 2, error 1 and totalScore 10. The
  // list goes back under the key that scoring reads, so stored content has the same form as a sent
  // sheet.
  const result = { questionCount: questions.length, correct, error, totalScore: total, questionConfigResult: questions }
  return { content: JSON.stringify(result), total_score: total, correct_num: correct, error_num: error }
}

/**
 * The end is tested first and binds testers too; being a tester only lifts the wait for the start.
 */
function checkOpen(quiz: Quiz, phone: string, now: Date): void {
  if (activityEnded(quiz, now)) throw new GatewayError(400, '活动已结束，无法参与!')
  if (!activityStarted(quiz, now) && !isTester(quiz.test_user_ids, phone)) throw new GatewayError(400, '活动未开始！')
}

export const quizSheet: ParticipationKind = async (ctx, activity, account) => {
  const quiz = await quizOf(ctx.db, activity.id)
  if (!quiz) throw new GatewayError(400, '该活动不是答题活动')
  checkOpen(quiz, account.phonenumber, ctx.now())
  const mine = await ctx.db.get(
    `SELECT 1 FROM cms_activity_user WHERE activity_id = ? AND user_id = ? AND opter_type = '30' AND del_flag = '0'`,
    [quiz.id, account.user_id],
  )
  // A second sheet is refused here even when retries remain, since those go through the update
  // operation.
  if (mine) throw new GatewayError(400, '您已答题，请勿重复提交')
  const scored = await scoreSheet(ctx.db, quiz.id, ctx.params.content)
  // Scores come from `scored`, so totals sent in the request have no effect. The sign-up is
  // counted with this first sheet only; the update does not count again.
  return { ...scored, status: '1', url: null, countsAsSignUp: true }
}

export const quizOperations = defineOperations([
  defineOperation<{ activity_id: string }>({
    code: 'cms_activity_details_award',
    type: 'get',
    params: schema.object({ activity_id: schema.id() }, ['activity_id']),
    auth: false,
    // The join hides the awards of an activity that is not visible, giving an empty list rather
    // than an error.
    async run({ db, params }) {
      const data = await db.all(
        `SELECT z.id, z.activity_id, z.name, z.award_name, z.num, z.condication FROM cms_activity_award z
         JOIN cms_activity a ON a.id = z.activity_id WHERE z.activity_id = ? AND ${ACTIVITY_VISIBLE} ORDER BY z.sort, z.id`,
        [params.activity_id],
      )
      return { data }
    },
  }),

  defineOperation<{ activity_id: string; user_id?: string | null; opter_type?: string | null }>({
    code: 'cms_activity_answer_log_count',
    type: 'get',
    params: schema.object(
      { activity_id: schema.id(), user_id: schema.nullableText(64), opter_type: { type: ['string', 'null'], enum: ['30', null] } },
      ['activity_id'],
    ),
    auth: false,
    // Counts for the session's user, not for the `user_id` sent. A guest gets an empty list, while
    // a user without hand-ins gets one entry with count 0.
    async run({ db, params, user }) {
      if (!user) return { data: [] }
      return { data: [{ count: await handIns(db, params.activity_id, user.user_id) }] }
    },
  }),

  defineOperation<{ activity_id: string; question_num?: number | null }>({
    code: 'cms_question_item_list_by_cms_activity_id',
    // Answers a set object (the quiz and its questions) though the app sends "list".
    type: 'get',
    params: schema.object({ activity_id: schema.id(), question_num: { type: ['integer', 'null'], minimum: 0, maximum: 100 } }, [
      'activity_id',
    ]),
    auth: false,
    async run({ db, params }) {
      const quiz = await quizOf(db, params.activity_id)
      if (!quiz) return { data: { data1: [], data2: [] } }
      // `||` lets 0 fall through like null: a request for 0 on a quiz set to 20 gives 20, and 0 in
      // both places gives 10. With `??` a 0 would reach LIMIT and return no questions.
      const count = params.question_num || quiz.question_num || DEFAULT_QUESTIONS
      const data2 = await db.all(
        `SELECT id, title, item_type, config, code_type, score, comment FROM cms_question_item
         WHERE activity_id = ? AND del_flag = '0' ORDER BY sort, id LIMIT ?`,
        [quiz.id, count],
      )
      return { data: { data1: [{ id: quiz.id, question_num: quiz.question_num }], data2 } }
    },
  }),

  defineOperation<{ activity_id: string; user_id?: string | null }>({
    code: 'cms_activity_user_details_by_oper_type_30',
    type: 'list',
    params: schema.object({ activity_id: schema.id(), user_id: schema.nullableText(64) }, ['activity_id']),
    auth: false,
    async run({ db, params, user }) {
      if (!user) return { data: [] }
      const data = await db.all(
        `SELECT id, activity_id, opter_type, content, status, total_score, correct_num, error_num, create_time, update_time
         FROM cms_activity_user WHERE activity_id = ? AND user_id = ? AND opter_type = '30' AND del_flag = '0'`,
        [params.activity_id, user.user_id],
      )
      return { data }
    },
  }),

  defineOperation<ParticipationParams>({
    code: 'cms_activity_user_update',
    type: 'update',
    params: participationParams,
    auth: true,
    async run(ctx) {
      const { db, params } = ctx
      // The parameter schema is shared with the add and lets other kinds through, so they are
      // turned away here.
      if (params.opter_type !== '30') throw new GatewayError(400, '只能修改答题记录')
      const quiz = await quizOf(db, params.activity_id)
      if (!quiz) throw new GatewayError(404, '活动信息已不存在！')
      const account = await accountOf(db, ctx.user!.user_id)
      if (!account) throw new GatewayError(402, '密匙验证失败')
      checkOpen(quiz, account.phonenumber, ctx.now())
      const record = (await db.get(
        `SELECT id FROM cms_activity_user WHERE activity_id = ? AND user_id = ? AND opter_type = '30' AND del_flag = '0'`,
        [quiz.id, account.user_id],
      )) as { id: string } | undefined
      if (!record) throw new GatewayError(404, '未找到答题记录，请先答题')
      // With `retry_num` 3, two logged hand-ins still pass and three are refused; a `retry_num` of
      // 0 or 1 allows one.
      if ((await handIns(db, quiz.id, account.user_id)) >= attemptsAllowed(quiz)) {
        throw new GatewayError(400, '已无重试机会，共' + attemptsAllowed(quiz) + '次')
      }
      // Scoring comes before the UPDATE, so a malformed sheet leaves the stored answers as they
      // were.
      const scored = await scoreSheet(db, quiz.id, params.content)
      // Overwrites the one record, so the latest sheet counts even if it scored lower;
      // `create_time` keeps the time of the first.
      await db.run(
        `UPDATE cms_activity_user SET content = ?, total_score = ?, correct_num = ?, error_num = ?, update_time = ? WHERE id = ?`,
        [scored.content, scored.total_score, scored.correct_num, scored.error_num, nowText(ctx), record.id],
      )
      return {}
    },
  }),
])
