/*
 * Takes the quiz screen from opening through hand-in to retry against a scripted back end. The
 * user's records decide the path: without one the screen draws fresh questions, with one it shows
 * the stored sheet and perhaps a retry. Each test signs in if needed, scripts the answers and then
 * opens the page, since the reads start on load. Delays run on the memory clock, which the tests
 * move forward themselves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Answer from '@/pages/activity/answer.vue'
import { ok } from '@/platform/memory'
import { memory, signIn, withStack } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { mem } from '../../setup'
import { HeaderBarStub } from '../stubs'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const quiz = { id: 'q1', name: '十题挑战', activity_type: '03', activity_status: '1', retry_num: 3, question_num: 2 }
/**
 * Here `config` is a JSON string, as the back end sends it. Question a has one right option and b
 * has two, at 10 points each, so a full sheet is worth 20.
 */
const questions = [
  {
    id: 'a',
    title: '<p>区花？</p>',
    item_type: '1',
    score: 10,
    config: JSON.stringify([{ text: '桂花', isAnswer: true }, { text: '梅花' }]),
  },
  {
    id: 'b',
    title: '可回收物？',
    item_type: '2',
    score: 10,
    config: JSON.stringify([{ text: '报纸', isAnswer: true }, { text: '果皮' }, { text: '瓶子', isAnswer: true }]),
  },
]
/**
 * In the sheet `config` is already a list, with the user's marks added. The user got a right but
 * picked only one of the two right options of b, which makes 1 correct, 1 error and 10 points.
 */
const storedSheet = {
  questionCount: 2,
  correct: 1,
  error: 1,
  totalScore: 10,
  questionConfigResult: [
    {
      ...questions[0],
      config: [
        { text: '桂花', isAnswer: true, userAnswer: true },
        { text: '梅花', userAnswer: false },
      ],
    },
    { ...questions[1], config: [{ text: '报纸', isAnswer: true, userAnswer: true }, { text: '果皮' }, { text: '瓶子', isAnswer: true }] },
  ],
}

/**
 * A field left out takes its default. For `activity` null differs from undefined: null answers
 * with no activity, undefined with the quiz above.
 */
interface Backend {
  activity?: Body | null
  mine?: Body[]
  awards?: Body | (() => Body)
  count?: number
  sheet?: unknown
  add?: () => Body | Promise<Body>
}

function backend(b: Backend = {}) {
  memory().script.http = async (req) => {
    const code = req.url.split('/api/data/')[1]
    if (code === 'cms_activity_details')
      return ok({ code: 200, data: { data1: b.activity === null ? [] : [b.activity ?? quiz], data2: b.mine ?? [] } })
    if (code === 'cms_activity_details_award') {
      // The default condition asks for 10 points or more, which the stored sheet just meets with
      // its 10, so the award tip can show.
      const a = typeof b.awards === 'function' ? b.awards() : (b.awards ?? { code: 200, data: [{ condication: '得分>=10' }] })
      return ok(a)
    }
    if (code === 'cms_activity_answer_log_count') return ok({ code: 200, data: [{ count: b.count ?? 0 }] })
    if (code === 'cms_question_item_list_by_cms_activity_id') return ok({ code: 200, data: { data1: [], data2: questions } })
    if (code === 'cms_activity_user_details_by_oper_type_30') {
      // The `in` test lets a test pass undefined as the sheet content without getting the default
      // instead.
      return ok({ code: 200, data: [{ content: 'sheet' in b ? b.sheet : JSON.stringify(storedSheet) }] })
    }
    if (code === 'cms_activity_user_add' || code === 'cms_activity_user_update')
      return ok(b.add ? await b.add() : { code: 200, data: 'r1' })
    return ok({ code: 404, msg: '接口不存在' })
  }
}

/**
 * Keeps the wrapper for the helpers below and for the unmount after each test, then waits until
 * the opening reads have settled.
 */
async function open(query = 'id=q1&userOrdered=false&activityIsEnd=false&is_awards=1') {
  const page = mountPage(Answer, 'pages/activity/answer?' + query, { global: { stubs: { HeaderBar: HeaderBarStub } } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const calls = (code: string) => memory().record.requests.filter((r) => r.url.endsWith('/' + code))
const titles = () => mem.record.toasts.map((t) => t.title)
const buttons = () => wrapper!.findAll('.quiz__footer button').map((b) => b.text())
/**
 * Picks every right option and no wrong one: the first of a, the first and third of b. The result
 * is 2 correct and 20 points.
 */
async function chooseAll(): Promise<void> {
  const qs = wrapper!.findAll('.question')
  await qs[0].findAll('.question__option')[0].trigger('click')
  await qs[1].findAll('.question__option')[0].trigger('click')
  await qs[1].findAll('.question__option')[2].trigger('click')
}

describe('quiz opening', () => {
  it('draws fresh questions for a newcomer and hides the loading indicator', async () => {
    signIn()
    backend()
    await open()
    expect(wrapper!.findAll('.question')).toHaveLength(2)
    expect(calls('cms_question_item_list_by_cms_activity_id')[0].data).toMatchObject({ activity_id: 'q1', question_num: 2 })
    expect(buttons()).toEqual(['重置', '提交'])
    // One entry is expected although opening takes several reads, so the indicator is shown once
    // for the whole chain.
    expect(mem.record.loadings).toEqual(['加载中...'])
    expect(mem.record.loadingVisible).toBe(false)
  })

  it('hides the loading indicator after a failed award read, drawing no questions', async () => {
    signIn()
    backend({ awards: () => ({ code: 500, msg: '服务器发生错误' }) })
    await open()
    expect(mem.record.loadingVisible).toBe(false)
    expect(wrapper!.findAll('.question')).toHaveLength(0)
  })

  it('hides the loading indicator after a failed activity read', async () => {
    signIn()
    memory().script.http = async () => ({ fail: { errMsg: 'request:fail' } })
    await open()
    expect(titles()).toContain('活动信息加载失败')
    expect(mem.record.loadingVisible).toBe(false)
  })

  it.each([
    ['no id', 'userOrdered=false', '活动ID不存在'],
    ['a quiz that is gone', 'id=q1', '活动不存在或已结束'],
  ])('with %s says so and leaves', async (_n, query, text) => {
    // Two pages are put on the stack so that there is one to go back to.
    await withStack('pages/activity/details?id=q1', 'pages/activity/answer')
    backend({ activity: null })
    await open(query)
    expect(titles()).toContain(text)
    expect(mem.record.loadingVisible).toBe(false)
    // Leaving is delayed, and only moving the memory clock lets it happen.
    mem.clock.advance(1500)
    await flushPromises()
    expect(mem.record.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })

  it('shows the stored sheet of a participant with the award tip and a retry', async () => {
    signIn()
    backend({ mine: [{ id: 'r1' }], count: 1 })
    await open()
    expect(wrapper!.find('.quiz__summary').text()).toBe('本次共答2题，总得分数：10分')
    expect(wrapper!.find('.quiz__tip').text()).toBe('恭喜！您已进入抽奖池，请耐心等待抽奖结果！')
    // Letters follow the option order: the right options of b stand at positions 0 and 2, hence A
    // and C.
    expect(wrapper!.findAll('.question__result')[1].text()).toContain('正确答案：A、C')
    expect(buttons()).toEqual(['重新答题'])
  })

  it('shows an unreadable stored sheet as the empty sheet', async () => {
    signIn()
    // This text cannot be parsed as JSON. The screen must then show zero totals and no questions,
    // not throw.
    backend({ mine: [{ id: 'r1' }], sheet: '{broken' })
    await open()
    expect(wrapper!.find('.quiz__summary').text()).toBe('本次共答0题，总得分数：0分')
    expect(wrapper!.findAll('.question')).toHaveLength(0)
  })

  // A retry is offered while fewer sheets are in than `retry_num` allows: 2 of 3 leaves one, while
  // 1 of 1 and 3 of 3 leave none.
  it.each([
    [1, 1, false],
    [3, 3, false],
    [3, 2, true],
  ])('with retry_num %d and %d sheets handed in offers a retry: %s', async (retry, count, offered) => {
    signIn()
    backend({ activity: { ...quiz, retry_num: retry }, mine: [{ id: 'r1' }], count })
    await open()
    expect(buttons().includes('重新答题')).toBe(offered)
  })

  it('offers no retry once the quiz is no longer running', async () => {
    signIn()
    // One sheet of three would still allow a retry, so the status alone takes the button away.
    backend({ activity: { ...quiz, activity_status: '9' }, mine: [{ id: 'r1' }], count: 1 })
    await open()
    expect(buttons()).toEqual([])
  })
})

describe('hand-in and retry', () => {
  it('refuses an incomplete sheet, and two quick taps hand in one sheet with its totals', async () => {
    signIn()
    let release: () => void = () => {}
    // The answer stays pending until `release` is called, which is only set once the add request
    // arrives.
    backend({ add: () => new Promise((r) => (release = () => r({ code: 200, data: 'r1' }))) })
    await open()
    await wrapper!.findAll('.question')[0].findAll('.question__option')[0].trigger('click')
    await wrapper!.find('.quiz__submit').trigger('click')
    expect(titles()).toContain('请完成所有题目')
    await chooseAll()
    await wrapper!.find('.quiz__submit').trigger('click')
    // This second tap falls while the first hand-in is unanswered; it must not send another sheet.
    await wrapper!.find('.quiz__submit').trigger('click')
    release()
    await flushPromises()
    expect(calls('cms_activity_user_add')).toHaveLength(1)
    const sent = calls('cms_activity_user_add')[0].data as Body
    expect(sent).toMatchObject({ opter_type: '30', status: '1', total_score: 20, correct_num: 2, error_num: 0 })
    // The sheet travels as JSON text in `content`, and its totals must agree with the separate
    // fields of the same request.
    expect(JSON.parse(sent.content as string)).toMatchObject({ questionCount: 2, correct: 2, totalScore: 20 })
    // The summary is looked for only after the clock has moved on by a second.
    mem.clock.advance(1000)
    await flushPromises()
    expect(wrapper!.find('.quiz__summary').exists()).toBe(true)
    expect(mem.record.loadingVisible).toBe(false)
  })

  it('a confirmed retry draws fresh questions and hands in through the update', async () => {
    signIn()
    backend({ mine: [{ id: 'r1' }], count: 1 })
    await open()
    await wrapper!.find('.quiz__submit').trigger('click')
    await flushPromises()
    // The test gives the dialog no answer of its own, so it relies on the memory platform
    // confirming it.
    expect(mem.record.dialogs.at(-1)?.options).toMatchObject({ title: '重新答题确认', confirmText: '确认重新答题', cancelText: '再想想' })
    // Of three sheets one is in and this retry takes the second, which leaves one.
    expect(titles()).toContain('重置成功，剩余1次答题机会')
    await chooseAll()
    await wrapper!.find('.quiz__submit').trigger('click')
    await flushPromises()
    // The user already has a record, so the new sheet must replace it and not add another.
    expect(calls('cms_activity_user_update')).toHaveLength(1)
    expect(calls('cms_activity_user_add')).toHaveLength(0)
  })

  it('raises activityListChange when the screen is left', async () => {
    signIn()
    backend()
    const { ctx } = await open()
    ctx.emit('unload')
    expect(mem.record.emitted.map((e) => e.name)).toContain('activityListChange')
  })
})
