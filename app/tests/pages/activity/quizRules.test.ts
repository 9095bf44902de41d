/*
 * Checks the quiz rules as plain functions, without mounting a screen. The first group covers
 * award conditions, which are texts such as '得分>=60' tested against a score or a number of correct
 * answers. The second group covers questions, from reading the stored options through labelling
 * and scoring to the result sheet read back from storage. The helper `q` builds questions whose
 * options are already parsed, so the scoring tests don't depend on `parseQuestion`.
 */
import { describe, expect, it } from 'vitest'
import {
  awardTip,
  conditionHolds,
  correctAnswerText,
  isRightAtHandIn,
  isRightInResult,
  matchTypeOf,
  optionLabel,
  parseQuestion,
  parseSheet,
  scoreQuestions,
  typeLabel,
  type QuizQuestion,
} from '@/pages/activity/quizRules'

/**
 * `answers` and `chosen` are positions in the four options, so `q('2', [0, 2], [0])` has 甲 and 丙
 * as right and just 甲 chosen. `extra` is spread last and can override a default, even with
 * undefined, as the missing-score case does.
 */
const q = (item_type: string, answers: number[], chosen: number[], extra: Partial<QuizQuestion> = {}): QuizQuestion => ({
  item_type,
  score: 10,
  config: ['甲', '乙', '丙', '丁'].map((text, i) => ({ text, isAnswer: answers.includes(i), userAnswer: chosen.includes(i) })),
  ...extra,
})

describe('award conditions', () => {
  // The rows sit on the borders: 60 and 79 hold for a range from 60 to below 80, while 80 and 59
  // don't, and spaces make no difference. A text without an operator or without a number holds for
  // nothing. For '答对题目>=5and答对题目<6' the value 7 holds although it is not below 6, so the second
  // half has no effect there.
  it.each([
    ['得分 >= 60 and 得分 < 80', 'score', 60, true],
    ['得分 >= 60 and 得分 < 80', 'score', 79, true],
    ['得分 >= 60 and 得分 < 80', 'score', 80, false],
    ['得分>=60and得分<80', 'score', 59, false],
    ['答对题目=10', 'correct', 10, true],
    ['答对题目=10', 'correct', 9, false],
    ['得分<=50', 'score', 50, true],
    ['得分>90', 'score', 90, false],
    // Correct-answer conditions are one piece, even with "and" in them.
    ['答对题目>=5and答对题目<6', 'correct', 7, true],
    ['得分不限', 'score', 100, false],
    ['得分>=及格', 'score', 100, false],
    ['', 'score', 100, false],
  ] as const)('"%s" for %s %d holds: %s', (text, type, value, holds) => {
    expect(conditionHolds(text, type, value)).toBe(holds)
  })

  // Text that names neither kind, and a missing text, both fall back to `score`.
  it.each([
    ['得分>=60', 'score'],
    ['答对题目>=8', 'correct'],
    ['满足条件即可', 'score'],
    [undefined, 'score'],
    [null, 'score'],
  ])('the first award "%s" makes the match type %s', (text, type) => {
    expect(matchTypeOf(text)).toBe(type)
  })

  it('tells the result by the first award that holds, in the warning, success or failure style', () => {
    expect(awardTip([], 'score', 90, 9)).toEqual({ text: '暂无奖项配置', style: 'warning' })
    // The search must go past an award that fails: 70 misses the first and falls into the second
    // range. 50 misses both, so the failure text quotes the score.
    const awards = [{ condication: '得分>=90' }, { condication: '得分>=60and得分<90' }]
    expect(awardTip(awards, 'score', 70, 7).style).toBe('success')
    expect(awardTip(awards, 'score', 50, 5)).toEqual({ text: '很遗憾，您的分数（50分）未进入抽奖池，继续加油哦！', style: 'failure' })
    expect(awardTip([{ condication: '答对题目>=8' }], 'correct', 70, 7).text).toBe(
      '很遗憾，您的答对题目数（答对7题）未进入抽奖池，继续加油哦！',
    )
    // An award without a condition holds for nothing.
    expect(awardTip([{}, { condication: null }], 'score', 100, 10).style).toBe('failure')
  })
})

describe('questions and sheets', () => {
  // Letters end at position 25, which is Z. Position 26 has no letter and falls back to its number
  // counted from one, 27.
  it.each([
    ['0', 0, 'A'],
    ['0', 25, 'Z'],
    ['0', 26, '27'],
    ['1', 0, '1'],
    ['1', 2, '3'],
  ])('code type %s labels position %d as %s', (code_type, i, label) => {
    expect(optionLabel({ code_type }, i)).toBe(label)
  })

  it('names the question types', () => {
    expect(['1', '2', '3', '9', undefined].map(typeLabel)).toEqual(['单选题', '多选题', '判断题', '未知题型', '未知题型'])
  })

  // A multiple choice counts as right only when the chosen set equals the answer set, in whatever
  // order; one extra or one missing option makes it wrong. Both functions run on the same rows
  // because the mark at hand-in and the mark in the result must agree.
  it.each([
    ['single, right', q('1', [1], [1]), true],
    ['single, wrong', q('1', [1], [2]), false],
    ['single, nothing chosen', q('1', [1], []), false],
    ['multiple, the same set', q('2', [0, 2], [2, 0]), true],
    ['multiple, one extra', q('2', [0, 2], [0, 1, 2]), false],
    ['multiple, one missing', q('2', [0, 2], [0]), false],
    ['true or false, right', q('3', [0], [0]), true],
  ])('scores %s', (_n, question, right) => {
    expect(isRightAtHandIn(question)).toBe(right)
    expect(isRightInResult(question)).toBe(right)
  })

  // The sum is 10 for the first question, 0 for the second, which lacks an option, 0 for the
  // third, which is right but has no score, and 5 for the last. The text '5' has to be turned into
  // a number, or it would be joined to the sum instead of added.
  it('adds the points of the right questions only, a missing score as 0', () => {
    const sheet = scoreQuestions([
      q('1', [0], [0]),
      q('2', [0, 1], [0]),
      q('3', [1], [1], { score: undefined }),
      q('1', [2], [2], { score: '5' }),
    ])
    expect(sheet).toMatchObject({ questionCount: 4, correct: 3, error: 1, totalScore: 15 })
  })

  // Choice questions answer with labels, several joined by '、', and follow `code_type`, so numbers
  // replace letters for '1'. A true-or-false question gives the option's own text, and an unknown
  // type gives no text.
  it('gives the correct answer text per type', () => {
    expect(correctAnswerText(q('1', [1], []))).toBe('B')
    expect(correctAnswerText(q('2', [0, 2, 3], []))).toBe('A、C、D')
    expect(correctAnswerText(q('3', [1], []))).toBe('乙')
    expect(correctAnswerText(q('2', [0, 1], [], { code_type: '1' }))).toBe('1、2')
    expect(correctAnswerText(q('7', [0], []))).toBe('')
  })

  it('parses the options with no choice made, and refuses an unreadable config', () => {
    // The null option is dropped and the others start with `userAnswer` false. `toEqual` ignores
    // properties that are undefined, so the second option may or may not carry an `isAnswer` key.
    const parsed = parseQuestion({ id: 'q1', config: JSON.stringify([{ text: '是', isAnswer: true }, null, { text: '否' }]) })
    expect(parsed.config).toEqual([
      { text: '是', isAnswer: true, userAnswer: false },
      { text: '否', userAnswer: false },
    ])
    expect(parseQuestion({ id: 'q2' }).config).toEqual([])
    // A config that is present but is not a JSON list throws, unlike a missing one, which gives no
    // options. Callers of `parseQuestion` therefore need to handle the error.
    expect(() => parseQuestion({ id: 'q3', config: '{oops' })).toThrow()
    expect(() => parseQuestion({ id: 'q4', config: '{"a":1}' })).toThrow()
  })

  // `parseSheet` doesn't throw as `parseQuestion` does. Valid JSON is not enough either: a list
  // and a number also give the empty sheet.
  it.each([
    ['text that is no JSON', 'not json'],
    ['nothing', null],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('reads %s as the empty sheet', (_n, content) => {
    expect(parseSheet(content)).toEqual({ questionCount: 0, correct: 0, error: 0, totalScore: 0, questionConfigResult: [] })
  })

  it('reads a stored sheet, dropping entries that are not questions and counts that are not numbers', () => {
    // The text '2' becomes the number 2 and null becomes 0. The question with an unreadable config
    // stays in the sheet with no options, while the null entry is dropped.
    const sheet = parseSheet(
      JSON.stringify({
        questionCount: '2',
        correct: null,
        error: 1,
        totalScore: 10,
        questionConfigResult: [null, { id: 'a', config: 'x' }],
      }),
    )
    expect(sheet).toEqual({ questionCount: 2, correct: 0, error: 1, totalScore: 10, questionConfigResult: [{ id: 'a', config: [] }] })
  })
})
