/** An option of a question, with the user's choice added. */
export interface QuizOption {
  text?: string
  isAnswer?: boolean
  userAnswer?: boolean
  [key: string]: unknown
}

export interface QuizQuestion {
  id?: string
  title?: string
  item_type?: string
  config: QuizOption[]
  code_type?: string
  score?: number | string | null
  comment?: string
  [key: string]: unknown
}

/** The answer sheet stored in the participation record. */
export interface AnswerSheet {
  questionCount: number
  correct: number
  error: number
  totalScore: number
  questionConfigResult: QuizQuestion[]
}

/**
 * Copies made by spreading are shallow, so `parseSheet` adds a list of its own each time;
 * otherwise the returned sheets would share this one array.
 */
export const EMPTY_SHEET: AnswerSheet = { questionCount: 0, correct: 0, error: 0, totalScore: 0, questionConfigResult: [] }

export const TYPE_LABELS: Record<string, string> = { '1': '单选题', '2': '多选题', '3': '判断题' }
/**
 * `Object.hasOwn` keeps inherited names such as "toString" from passing as a type.
 */
export const typeLabel = (t: unknown) => (typeof t === 'string' && Object.hasOwn(TYPE_LABELS, t) ? TYPE_LABELS[t] : '未知题型')

/** An option's label: its position from 1 when the question numbers them, else A…Z, then the position. */
export function optionLabel(question: Pick<QuizQuestion, 'code_type'>, index: number): string {
  // Index 0 is "A" and 25 is "Z"; from 26 on the letters run out, so index 26 becomes "27".
  if (question.code_type === '1' || index >= 26) return String(index + 1)
  return String.fromCharCode(65 + index)
}

const num = (v: unknown) => {
  // Blank text, non-numeric text, null and infinite values all end as 0, so one bad score cannot
  // turn a total into NaN; "5" counts as 5.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Parses a question's options; an unreadable `config` throws (the screen reports the load as failed). */
export function parseQuestion(raw: Record<string, unknown>): QuizQuestion {
  // A missing, empty or non-text `config` is not an error: it yields a question without options.
  // Malformed JSON, or JSON that is not a list, does throw.
  const text = typeof raw.config === 'string' && raw.config ? raw.config : '[]'
  const list: unknown = JSON.parse(text)
  if (!Array.isArray(list)) throw new Error('config is not a list')
  // Entries that are not objects are dropped, which shifts the positions of those after them. Each
  // option is copied with `userAnswer` reset, so a new question starts unanswered.
  const config = list.filter((o) => o && typeof o === 'object').map((o) => ({ ...(o as QuizOption), userAnswer: false }))
  return { ...raw, config } as QuizQuestion
}

const chosen = (q: QuizQuestion) => q.config.flatMap((o, i) => (o.userAnswer ? [i] : []))
const correctOnes = (q: QuizQuestion) => q.config.flatMap((o, i) => (o.isAnswer ? [i] : []))
/**
 * Equal length plus containment is enough here because both lists hold option positions, which
 * cannot repeat.
 */
const sameSet = (a: number[], b: number[]) => a.length === b.length && a.every((x) => b.includes(x))

/** Hand-in scoring: single and true/false by the first chosen against the first correct; multiple by the sets. */
export function isRightAtHandIn(q: QuizQuestion): boolean {
  if (q.item_type === '2') return sameSet(chosen(q), correctOnes(q))
  const c = chosen(q)[0]
  const r = correctOnes(q)[0]
  // The `undefined` check matters when nothing is chosen and no option is marked correct: the two
  // missing positions would otherwise compare as equal.
  return c !== undefined && c === r
}

/** Result mode: single and true/false are right when the chosen option is a correct one. */
export function isRightInResult(q: QuizQuestion): boolean {
  if (q.item_type === '2') return sameSet(chosen(q), correctOnes(q))
  const c = chosen(q)[0]
  // Looks at the chosen option itself, not at the first correct one. With options 0 and 2 both
  // marked correct and 2 chosen, this gives true while `isRightAtHandIn` compares 2 with 0 and
  // gives false.
  return c !== undefined && !!q.config[c]?.isAnswer
}

export function correctAnswerText(q: QuizQuestion): string {
  // Choice questions answer with labels: a multiple-choice question with options 0 and 2 correct
  // reads "A、C", or "1、3" when its `code_type` is "1". True/false questions answer with the
  // option's own text, empty if none is marked correct.
  const right = correctOnes(q)
  if (q.item_type === '1') return right.map((i) => optionLabel(q, i)).join('')
  if (q.item_type === '2') return right.map((i) => optionLabel(q, i)).join('、')
  if (q.item_type === '3') return String(q.config[right[0]]?.text ?? '')
  return ''
}

export function scoreQuestions(questions: QuizQuestion[]): AnswerSheet {
  let correct = 0
  let error = 0
  let totalScore = 0
  for (const q of questions) {
    // Each question lands in exactly one counter, so `correct` + `error` equals `questionCount`. A
    // single-choice question left unanswered counts as an error. There is no partial credit: a
    // right answer adds its full score, a wrong one adds 0.
    if (isRightAtHandIn(q)) {
      correct++
      totalScore += num(q.score)
    } else error++
  }
  // The sheet holds the caller's array itself, so later changes to those questions show in the
  // sheet too.
  return { questionCount: questions.length, correct, error, totalScore, questionConfigResult: questions }
}

/** Parses a stored sheet; anything unreadable is the empty sheet. */
export function parseSheet(content: unknown): AnswerSheet {
  let v: unknown
  try {
    v = JSON.parse(typeof content === 'string' && content ? content : '{}')
  } catch {
    return { ...EMPTY_SHEET, questionConfigResult: [] }
  }
  // JSON such as `null`, `3` or `[]` parses without throwing but is no sheet, so it is turned away
  // here.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return { ...EMPTY_SHEET, questionConfigResult: [] }
  const s = v as Record<string, unknown>
  const questions = Array.isArray(s.questionConfigResult)
    ? s.questionConfigResult
        .filter((q) => q && typeof q === 'object')
        .map((q) => {
          const r = q as Record<string, unknown>
          // Scoring and answer texts call `flatMap` on `config`, so each question needs a list,
          // even an empty one. The stored `userAnswer` flags are kept, unlike in `parseQuestion`,
          // because they are the user's choices.
          const config = Array.isArray(r.config) ? (r.config.filter((o) => o && typeof o === 'object') as QuizOption[]) : []
          return { ...r, config } as QuizQuestion
        })
    : []
  return {
    questionCount: num(s.questionCount),
    correct: num(s.correct),
    error: num(s.error),
    totalScore: num(s.totalScore),
    questionConfigResult: questions,
  }
}

export type MatchType = 'score' | 'correct'

/** The match type from the first award's condition ("" without one). */
export function matchTypeOf(firstCondition: unknown): MatchType {
  const text = typeof firstCondition === 'string' ? firstCondition : ''
  // Tested first, so a text naming both phrases counts as "score"; so does one naming neither.
  if (text.includes('得分')) return 'score'
  if (text.includes('答对题目')) return 'correct'
  return 'score'
}

const OPERATORS = ['>=', '<=', '>', '<', '='] as const

function piece(text: string, value: number): boolean {
  // The two-character operators must come first: in "得分>=60" a search for ">" would also succeed,
  // leaving "=60", which does not start with a number.
  for (const op of OPERATORS) {
    const at = text.indexOf(op)
    if (at < 0) continue
    // The number must directly follow the operator; text after it is ignored, so ">=80分" compares
    // with 80.
    const m = /^-?\d+(?:\.\d+)?/.exec(text.slice(at + op.length))
    if (!m) return false
    const t = Number(m[0])
    if (op === '>=') return value >= t
    if (op === '<=') return value <= t
    if (op === '>') return value > t
    if (op === '<') return value < t
    return value === t
  }
  return false
}

/** Whether a condition text holds for a value; an award without a condition holds for nothing. */
export function conditionHolds(condition: unknown, type: MatchType, value: number): boolean {
  const text = (typeof condition === 'string' ? condition : '').replace(/\s+/g, '')
  if (!text) return false
  // Spaces are already gone, so "得分>=60 and 得分<90" splits into "得分>=60" and "得分<90", and both must
  // hold: 75 passes, 90 does not. For "correct" the text stays in one piece.
  const pieces = type === 'score' && text.includes('and') ? text.split('and') : [text]
  return pieces.every((p) => piece(p, value))
}

export interface AwardTip {
  text: string
  style: 'warning' | 'success' | 'failure'
}

export function awardTip(awards: Array<{ condication?: unknown }>, type: MatchType, score: number, correct: number): AwardTip {
  if (!awards.length) return { text: '暂无奖项配置', style: 'warning' }
  const value = type === 'score' ? score : correct
  // Meeting one award's condition is enough. With the single condition "得分>=80", a score of 85
  // succeeds, while 70 fails and is shown as "70分".
  if (awards.some((a) => conditionHolds(a.condication, type, value))) {
    return { text: '恭喜！您已进入抽奖池，请耐心等待抽奖结果！', style: 'success' }
  }
  const what = type === 'score' ? '分数' : '答对题目数'
  const shown = type === 'score' ? score + '分' : '答对' + correct + '题'
  return { text: '很遗憾，您的' + what + '（' + shown + '）未进入抽奖池，继续加油哦！', style: 'failure' }
}
