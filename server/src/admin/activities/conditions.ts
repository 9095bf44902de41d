/**
 * Award conditions of a quiz, read exactly as the app's award tip reads them: the first award's
 * condition says whether scores ("得分") or correct answers ("答对题目") are compared; a score
 * condition may join pieces with "and"; each piece is the first of >=, <=, >, <, = found,
 * followed by a number.
 */
export type MatchType = 'score' | 'correct'

const OPERATORS = ['>=', '<=', '>', '<', '='] as const

export function matchTypeOf(firstCondition: string | null | undefined): MatchType {
  const text = firstCondition ?? ''
  if (text.includes('得分')) return 'score'
  if (text.includes('答对题目')) return 'correct'
  return 'score'
}

function pieceThreshold(text: string): { op: (typeof OPERATORS)[number]; t: number } | null {
  for (const op of OPERATORS) {
    const at = text.indexOf(op)
    if (at < 0) continue
    const m = /^-?\d+(?:\.\d+)?/.exec(text.slice(at + op.length))
    return m ? { op, t: Number(m[0]) } : null
  }
  return null
}

const pieces = (condition: string, type: MatchType) => {
  const text = condition.replace(/\s+/g, '')
  return type === 'score' && text.includes('and') ? text.split('and') : [text]
}

/** Whether a condition holds for a value; an empty condition holds for nothing. */
export function conditionHolds(condition: string | null | undefined, type: MatchType, value: number): boolean {
  if (!(condition ?? '').replace(/\s+/g, '')) return false
  return pieces(condition ?? '', type).every((p) => {
    const r = pieceThreshold(p)
    if (!r) return false
    if (r.op === '>=') return value >= r.t
    if (r.op === '<=') return value <= r.t
    if (r.op === '>') return value > r.t
    if (r.op === '<') return value < r.t
    return value === r.t
  })
}

/**
 * Why the app could not read a quiz's award conditions, or null when it can. `conditions` are
 * the awards' conditions in their order; the first one decides what every award compares.
 */
export function conditionsProblem(conditions: string[]): string | null {
  if (!conditions.length) return null
  const type = matchTypeOf(conditions[0])
  const subject = type === 'score' ? '得分' : '答对题目'
  for (const [i, raw] of conditions.entries()) {
    const where = `第${i + 1}个奖项的条件`
    const text = raw.replace(/\s+/g, '')
    if (!text) return `${where}不能为空，例如"得分>=60"`
    if (!text.includes('得分') && !text.includes('答对题目')) return `${where}须写明"得分"或"答对题目"，例如"得分>=60"`
    if (i > 0 && !text.includes(subject)) return `${where}须与第1个奖项一样按"${subject}"比较`
    for (const p of pieces(text, type)) {
      if (!pieceThreshold(p)) return `${where}"${raw}"无法识别：每一段须是比较符（>=、<=、>、<、=）加数字`
    }
    if (type === 'correct' && text.includes('and')) return `${where}按答对题目数比较时只能写一段条件`
  }
  return null
}
