/*
 * Defines what an activity form may hold and refuses bad input in two layers. The JSON schema
 * bounds shapes and lengths, and activityProblem then applies the rules that depend on the kind or
 * compare fields with each other. For ticket activities the pick-up details have no fields of
 * their own in the stored content: withPickup appends them to the body as labelled paragraphs, and
 * splitPickup finds them again by the same labels when the form is reopened.
 */
import { districtTime, PHONE_PATTERN, testerPhones } from '../../gateway/activitiesShared'
import { object, plainText, text } from '../registry'
import { conditionsProblem } from './conditions'

/** Kinds of the console: the four activity types, and a lottery that hands out tickets. */
export const KINDS = ['01', '02', '03', '04', 'ticket'] as const
export type Kind = (typeof KINDS)[number]
export const KIND_LABELS: Record<Kind, string> = {
  '01': '大赛活动',
  '02': 'PK活动',
  '03': '答题活动',
  '04': '抽奖活动',
  ticket: '抢票活动',
}

export interface PrizeInput {
  id?: string
  name: string
  award_name: string
  num: number
  condication?: string
}

export interface OptionInput {
  text: string
  isAnswer: boolean
}

export interface QuestionInput {
  title: string
  item_type: '1' | '2' | '3'
  options: OptionInput[]
  code_type?: '0' | '1'
  score: number
  comment?: string
}

export interface ActivityInput {
  id?: string
  kind: Kind
  name: string
  img_url?: string
  activity_intro?: string
  activity_content?: string
  begin_time: string
  end_time: string
  test_user_ids?: string
  prizes?: PrizeInput[]
  // tickets
  stock?: number
  pickup_time?: string
  pickup_place?: string
  tickets_each?: number
  // contest
  audit_check?: boolean
  can_vote?: boolean
  vote_end_date?: string
  vote_limit_num?: number
  vote_limit_type?: '合计' | '每日'
  // quiz
  questions?: QuestionInput[]
  question_num?: number
  retry_num?: number
  // debate
  positive?: string
  negative?: string
  positive_logo_url?: string
  negative_log_url?: string
}

/** A stored picture: a path under /profile/ as the upload answers it. */
const picture = { type: 'string', maxLength: 300, pattern: '^(/profile/[A-Za-z0-9_./-]*)?$' }
const dateTime = { type: 'string', maxLength: 19 }
// Pick-up details are read by the app up to the next tag, so they carry no markup.
const pickupText = { type: 'string', maxLength: 100, pattern: '^[^<>&\\u0000-\\u001f]*$' }
// Numbers go past the schema so that the field's own rule can name it ("投票次数不能小于1").
const anyWhole = { type: 'integer', minimum: -1_000_000, maximum: 1_000_000 }

/**
 * An id passes the schema, but savePrizes does not use it: when the prizes differ from the stored
 * ones, the rows are written anew with fresh ids.
 */
const prize = object({ id: text(64), name: plainText(32), award_name: plainText(64, 0), num: anyWhole, condication: plainText(100, 0) }, [
  'name',
  'num',
])
const question = object(
  {
    title: text(2000, 1),
    item_type: { type: 'string', enum: ['1', '2', '3'] },
    options: { type: 'array', maxItems: 30, items: object({ text: plainText(500), isAnswer: { type: 'boolean' } }, ['text', 'isAnswer']) },
    code_type: { type: 'string', enum: ['0', '1'] },
    score: anyWhole,
    comment: text(2000),
  },
  ['title', 'item_type', 'options', 'score'],
)

/**
 * Just four fields are required here because the rest depend on the kind. activityProblem asks for
 * those, so the schema alone does not make a form complete.
 */
export const activityBodySchema = object(
  {
    id: text(64, 1),
    kind: { type: 'string', enum: [...KINDS] },
    name: plainText(100),
    img_url: picture,
    activity_intro: plainText(300, 0),
    activity_content: text(200_000),
    begin_time: dateTime,
    end_time: dateTime,
    test_user_ids: plainText(2000, 0),
    prizes: { type: 'array', maxItems: 50, items: prize },
    stock: anyWhole,
    pickup_time: pickupText,
    pickup_place: pickupText,
    tickets_each: anyWhole,
    audit_check: { type: 'boolean' },
    can_vote: { type: 'boolean' },
    vote_end_date: dateTime,
    vote_limit_num: anyWhole,
    vote_limit_type: { type: 'string', enum: ['合计', '每日'] },
    questions: { type: 'array', maxItems: 500, items: question },
    question_num: anyWhole,
    retry_num: anyWhole,
    positive: plainText(60, 0),
    negative: plainText(60, 0),
    positive_logo_url: picture,
    negative_log_url: picture,
  },
  ['kind', 'name', 'begin_time', 'end_time'],
)

/**
 * What the server refuses whatever the form allowed: the first problem, naming its field, or
 * null. The rules every kind shares come first, then the kind's own.
 */
export function activityProblem(a: ActivityInput): string | null {
  // Null stands for a time that cannot be read, so both null checks must come before the
  // comparison, which works on numbers.
  const begin = districtTime(a.begin_time)
  const end = districtTime(a.end_time)
  if (begin === null) return '开始时间：请填写"YYYY-MM-DD HH:mm:ss"格式的时间'
  if (end === null) return '结束时间：请填写"YYYY-MM-DD HH:mm:ss"格式的时间'
  // Equal times are refused too, so an accepted activity has a length above zero.
  if (end <= begin) return '结束时间：不能早于开始时间'
  const bad = testerPhones(a.test_user_ids).find((p) => !PHONE_PATTERN.test(p))
  if (bad) return `测试用户：${bad}不是手机号`
  for (const [i, z] of (a.prizes ?? []).entries()) {
    // Positions in messages count from 1: a bad number in the first prize, index 0, is reported as
    // 奖项1.
    if (!Number.isInteger(z.num) || z.num < 1) return `奖项${i + 1}的数量：不能小于1`
  }
  if (a.kind === '04' && !(a.prizes ?? []).length) return '奖项：抽奖活动至少要有一个奖项'
  if (a.kind === 'ticket') {
    // Zero tickets is allowed, a missing number is not. tickets_each may be missing, since
    // withPickup then writes 1.
    if (a.stock === undefined || a.stock < 0) return '票数：不能为负数'
    if (a.tickets_each !== undefined && a.tickets_each < 1) return '每人票数：不能小于1'
    if (!a.pickup_time?.trim()) return '取票时间：请填写'
    if (!a.pickup_place?.trim()) return '取票地点：请填写'
  }
  if (a.kind === '01') {
    // The vote limit matters only while voting is on; with can_vote off, any number passes this
    // check.
    if (a.can_vote && (a.vote_limit_num === undefined || a.vote_limit_num < 1)) return '投票次数（vote_limit_num）：不能小于1'
    if (a.vote_end_date) {
      const v = districtTime(a.vote_end_date)
      if (v === null) return '投票截止时间：请填写"YYYY-MM-DD HH:mm:ss"格式的时间'
      // Only the start bounds the voting deadline here. When it is left blank, saving a contest
      // uses the activity's end time instead.
      if (v < begin) return '投票截止时间：不能早于开始时间'
    }
  }
  if (a.kind === '03') {
    const questions = a.questions ?? []
    if (!questions.length) return '题库：至少要有一道题'
    for (const [i, q] of questions.entries()) {
      const where = `第${i + 1}题`
      if (q.options.length < 2) return `${where}：至少要有两个选项`
      const right = q.options.filter((o) => o.isAnswer).length
      if (right === 0) return `${where}：没有正确答案`
      // Zero right answers were refused just above, so types 1 and 3 end up with exactly one,
      // while type 2 takes one or more.
      if (q.item_type !== '2' && right > 1) return `${where}：单选题和判断题只能有一个正确答案`
      if (q.item_type === '3' && q.options.length !== 2) return `${where}：判断题须有两个选项`
      if (q.score < 0) return `${where}的分值：不能为负数`
    }
    if (a.question_num === undefined || a.question_num < 1) return '抽题数量（question_num）：不能小于1'
    // The number drawn per sheet must fit the pool: with 3 questions, 3 is accepted and 4 refused.
    if (a.question_num > questions.length) return `抽题数量（question_num）：不能多于题库的${questions.length}道题`
    if (a.retry_num === undefined || a.retry_num < 1) return '答题次数（retry_num）：不能小于1'
    // Conditions go in prize order, with an empty text for a prize that has none, so positions
    // still match the prize list.
    const problem = conditionsProblem((a.prizes ?? []).map((z) => z.condication ?? ''))
    if (problem) return '奖项条件：' + problem
  }
  if (a.kind === '02') {
    if (!a.positive?.trim()) return '红方观点：请填写'
    if (!a.negative?.trim()) return '蓝方观点：请填写'
  }
  return null
}

/**
 * PICKUP_BLOCK repeats both labels as literals. Changing a label in one place only would stop old
 * paragraphs from being removed, and each save would then add another set.
 */
const PICKUP_TIME = '取票时间：'
const PICKUP_PLACE = '取票地点：'
// The paragraphs that carry them, as the console writes them and as older bodies have them.
const PICKUP_BLOCK = /<p>(?:取票时间：|取票地点：|[^<]*得到\d+张[^<]*演出票)[^<]*<\/p>/g

/** The pick-up details as the ticket screens read them from the body, after the body itself. */
export function withPickup(body: string, a: Pick<ActivityInput, 'pickup_time' | 'pickup_place' | 'tickets_each'>): string {
  // With tickets_each 2 the third line reads 每位成功抢票的用户可得到2张演出票。 and splitPickup takes the 2 back
  // out of it.
  const lines = [
    PICKUP_TIME + (a.pickup_time ?? '').trim(),
    PICKUP_PLACE + (a.pickup_place ?? '').trim(),
    `每位成功抢票的用户可得到${a.tickets_each ?? 1}张演出票。`,
  ]
  // Existing pick-up paragraphs are removed before the new ones are added, so saving repeatedly
  // leaves one set.
  return body.replace(PICKUP_BLOCK, '') + lines.map((l) => `<p>${l}</p>`).join('')
}

/** The body and its pick-up details apart again, for the form. */
export function splitPickup(content: string): { body: string; pickup_time: string; pickup_place: string; tickets_each: number } {
  // Takes the text between a label and the next tag: <p>取票时间：周六</p> gives 周六. A missing label
  // gives an empty text, and without a following tag the rest of the content is taken.
  const after = (label: string) => {
    const at = content.indexOf(label)
    if (at < 0) return ''
    const rest = content.slice(at + label.length)
    const stop = rest.indexOf('<')
    return (stop < 0 ? rest : rest.slice(0, stop)).trim()
  }
  // A body without this sentence counts as one ticket for each user, the same default withPickup
  // writes.
  const each = /得到(\d+)张[^<]*?演出票/.exec(content)
  return {
    body: content.replace(PICKUP_BLOCK, ''),
    pickup_time: after(PICKUP_TIME),
    pickup_place: after(PICKUP_PLACE),
    tickets_each: each ? Number(each[1]) : 1,
  }
}
