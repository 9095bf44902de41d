/*
 * Mounts the evaluation form page against a scripted backend and checks the calls it sends, the
 * toasts, loadings and navigations recorded in `mem`, and the rendered markup. A test signs in and
 * sets the answers with setUp, mounts with open, then acts through the small helpers and submits.
 * setUp has to come before open, because in edit mode the page already asks for its details while
 * it opens. The address picks the mode: `activityId` gives an empty form that adds, `evaluateId`
 * one that loads and updates.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Form from '@/pages/civilizationPracticeCenter/orderEvaluationForm.vue'
import { signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { HeaderBarStub } from '../stubs'
import { mem } from '../../setup'
import { backend } from './fixtures'

type Body = Record<string, unknown>

/**
 * Takes the props the form hands to the upload widget, so a test can assert them, and mirrors the
 * model in `data-value`. An upload is played by emitting `update:modelValue` on it. Tests look it
 * up by its `name`, which therefore has to stay 'ImageUpload'.
 */
const ImageUploadStub = defineComponent({
  name: 'ImageUpload',
  props: {
    modelValue: { type: String, default: '' },
    tableName: { type: String, default: '' },
    maxLength: { type: Number, default: 0 },
    maxSelectedNum: { type: Number, default: 0 },
  },
  emits: ['update:modelValue'],
  setup: (p) => () => h('div', { class: 'upload-stub', 'data-value': p.modelValue }),
})
const stubs = { HeaderBar: HeaderBarStub, ImageUpload: ImageUploadStub }

const ADD = 'pages/civilizationPracticeCenter/orderEvaluationForm?activityId=a1'
const EDIT = 'pages/civilizationPracticeCenter/orderEvaluationForm?evaluateId=e2'
/**
 * The doubled comma in `tags` is deliberate input: split on commas it yields an empty entry, which
 * must not reach the update. The editing test adds one tag and expects exactly three names back.
 */
const saved = { id: 'e2', parent_id: 'a1', star: 3, tags: '井然有序,,活动精彩', content: '不错', img: 'u1,u2', status: 1 }

/**
 * `answers` is spread last, so a code given by a test replaces the default answer and the other
 * defaults stay. A function receives the request body and may return a promise, which keeps that
 * call open for as long as the test wants.
 */
function setUp(answers: Record<string, Body | ((b: Body) => Body | Promise<Body>)> = {}) {
  signIn({ user_id: '1004', user_name: 'zhaoyiming', userName: 'zhaoyiming', nick_name: '一鸣' })
  return backend({
    cms_evaluation_add: { code: 200, data: 'e9' },
    cms_evaluation_update: { code: 200 },
    cms_evaluation_details: { code: 200, data: [saved] },
    ...answers,
  })
}

async function open(url = ADD) {
  const page = mountPage(Form, url, { global: { stubs } })
  await flushPromises()
  return page
}

const stars = (w: VueWrapper) => w.findAll('.evaluation-form__star')
/**
 * The text has to match a chip exactly. For an unknown name `find` gives undefined, which the `!`
 * hides from the type checker, so the test then breaks at the following `trigger`.
 */
const tag = (w: VueWrapper, name: string) => w.findAll('.chip-group__chip').find((t) => t.text() === name)!
/**
 * Waits for the promises after the submit, so that an answer is already handled when the
 * assertions run. An answer the test holds back is still open afterwards.
 */
const submit = async (w: VueWrapper) => {
  await w.find('form').trigger('submit')
  await flushPromises()
}
const sent = (s: { calls: Array<{ code: string; body: Body }> }, code: string) => s.calls.filter((c) => c.code === code)
const titles = () => mem.record.toasts.map((t) => t.title)

/**
 * `star` counts from 1 while the list counts from 0, so 4 clicks index 3. With 0 no star is
 * touched and the form keeps its initial rating.
 */
async function fill(w: VueWrapper, star: number, text: string) {
  if (star) await stars(w)[star - 1].trigger('click')
  await w.find('textarea').setValue(text)
}

describe('evaluation form: writing', () => {
  it('stars, tags in the order chosen, and the upload widget for evaluation pictures', async () => {
    const s = setUp()
    const { wrapper } = await open()
    await stars(wrapper)[3].trigger('click')
    // The stars act as one radio choice but are painted as a level: choosing the fourth checks
    // that one alone, yet lights four.
    expect(stars(wrapper).map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'true', 'false'])
    expect(wrapper.findAll('.evaluation-form__star--on')).toHaveLength(4)
    await tag(wrapper, '受益匪浅').trigger('click')
    await tag(wrapper, '井然有序').trigger('click')
    await tag(wrapper, '活动精彩').trigger('click')
    // A second tap on a chip takes the tag out again. What is left goes out in the order of
    // tapping, 受益匪浅 before 井然有序, although the chips stand the other way round on the page.
    await tag(wrapper, '活动精彩').trigger('click')
    expect(wrapper.findAll('.chip-group__chip').map((t) => t.attributes('aria-pressed'))).toEqual(['true', 'false', 'true', 'false'])
    expect(wrapper.findComponent({ name: 'ImageUpload' }).props()).toMatchObject({
      tableName: 'cms_evaluation',
      maxLength: 9,
      maxSelectedNum: 9,
    })
    await wrapper.find('textarea').setValue('好')
    await submit(wrapper)
    expect(sent(s, 'cms_evaluation_add')[0].body.tags).toBe('受益匪浅,井然有序')
  })

  // The text is capped at 200 characters and the counter shows what is left: 151 typed leaves 49
  // and is marked low, while 230 is cut to 200 and reads 0 instead of −30.
  it.each([
    [0, '', 200, false],
    [151, '好'.repeat(151), 49, true],
    [200, '好'.repeat(200), 0, true],
    [230, '好'.repeat(230), 0, true],
  ])('with %i characters typed the counter reads %i left', async (_n, text, left, low) => {
    setUp()
    const { wrapper } = await open()
    await wrapper.find('textarea').setValue(text)
    expect(wrapper.find('.evaluation-form__remaining').text()).toBe(String(left))
    expect(wrapper.find('.evaluation-form__counter').classes().includes('evaluation-form__counter--low')).toBe(low)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value.length).toBe(Math.min(text.length, 200))
  })

  // The first row lacks both parts yet expects a single message, which fixes the order of the
  // checks: rating first, then text. Spaces and line breaks alone count as no text.
  it.each([
    ['no star, no text', 0, '', '请选择评分'],
    ['no star, a text', 0, '好', '请选择评分'],
    ['a star, only blanks', 3, '   \n ', '请输入评价内容'],
  ])('with %s it says what is missing and sends nothing', async (_n, star, text, message) => {
    const s = setUp()
    const { wrapper } = await open()
    await fill(wrapper, star, text)
    await submit(wrapper)
    expect(titles()).toEqual([message])
    expect(s.calls).toEqual([])
  })
})

describe('evaluation form: adding', () => {
  it('sends a new evaluation for the activity and goes back a second later', async () => {
    const s = setUp()
    const { wrapper } = await open()
    await fill(wrapper, 4, '讲得很清楚')
    // Plays a finished upload of two pictures; the form passes the comma-separated value on
    // unchanged as `img`.
    wrapper.findComponent({ name: 'ImageUpload' }).vm.$emit('update:modelValue', 'u7,u8')
    await submit(wrapper)
    // `toEqual` pins the complete body. A new evaluation carries `id: null`, its `parent_id` is
    // the activity from the address, and `user_name` is the nickname 一鸣, not the account name.
    expect(sent(s, 'cms_evaluation_add')[0].body).toEqual({
      id: null,
      star: 4,
      tags: '',
      content: '讲得很清楚',
      img: 'u7,u8',
      parent_id: 'a1',
      user_id: '1004',
      user_name: '一鸣',
      _config: { type: 'return_uuid' },
    })
    expect(mem.record.loadings).toEqual(['正在处理中...'])
    expect(mem.record.loadingVisible).toBe(false)
    expect(titles()).toEqual(['评价成功，请等待审核！'])
    // Time moves only through this clock: at 999 ms the page has not left yet, and one more
    // millisecond completes the second.
    mem.clock.advance(999)
    expect(mem.record.navigations).toEqual([])
    mem.clock.advance(1)
    expect(mem.record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('writes once: taps while it is sent and after it succeeded send nothing more', async () => {
    // `release` gets its value when the add call reaches the handler, so it can be called only
    // after the first submit.
    let release!: (b: Body) => void
    const s = setUp({ cms_evaluation_add: () => new Promise<Body>((r) => (release = r)) })
    const { wrapper } = await open()
    await fill(wrapper, 5, '好')
    await submit(wrapper)
    await submit(wrapper)
    release({ code: 200, data: 'e9' })
    await flushPromises()
    // The clock has not moved since the success, so the form is still on screen during the second
    // before it goes back. This tap must be ignored too.
    await submit(wrapper)
    expect(sent(s, 'cms_evaluation_add')).toHaveLength(1)
  })

  it('after a failure it says "保存失败" and may be sent again', async () => {
    // The handler reads this variable at each call, so reassigning it below changes the second
    // answer without another setUp.
    let answer: Body = { code: 400, msg: '您已评价过该活动' }
    const s = setUp({ cms_evaluation_add: () => answer })
    const { wrapper } = await open()
    await fill(wrapper, 5, '好')
    await submit(wrapper)
    // Two toasts follow a refusal, in this order: the backend's own message, then the form's
    // general one.
    expect(titles()).toEqual(['您已评价过该活动', '保存失败'])
    expect(mem.record.loadingVisible).toBe(false)
    answer = { code: 200, data: 'e9' }
    await submit(wrapper)
    expect(sent(s, 'cms_evaluation_add')).toHaveLength(2)
    expect(titles().at(-1)).toBe('评价成功，请等待审核！')
  })
})

describe('evaluation form: editing', () => {
  it('fills the form from the evaluation and sends an update of that evaluation only', async () => {
    // The record answers with a different id than the one asked for. The update must still go to
    // `e2`, the id in the address.
    const s = setUp({ cms_evaluation_details: { code: 200, data: [{ ...saved, id: 'other' }] } })
    const { wrapper } = await open(EDIT)
    expect(sent(s, 'cms_evaluation_details')[0].body).toEqual({ id: 'e2', _config: { type: 'get' } })
    expect(wrapper.findAll('.evaluation-form__star--on')).toHaveLength(3)
    expect(wrapper.findAll('.chip-group__chip').map((t) => t.attributes('aria-pressed'))).toEqual(['true', 'true', 'false', 'false'])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('不错')
    expect(wrapper.find('.upload-stub').attributes('data-value')).toBe('u1,u2')
    await tag(wrapper, '多姿多彩').trigger('click')
    await submit(wrapper)
    expect(sent(s, 'cms_evaluation_add')).toEqual([])
    // The edit address has no `activityId`, so `parent_id` can only come from the loaded record.
    expect(sent(s, 'cms_evaluation_update')[0].body).toMatchObject({
      id: 'e2',
      star: 3,
      tags: '井然有序,活动精彩,多姿多彩',
      content: '不错',
      img: 'u1,u2',
      parent_id: 'a1',
      _config: { type: 'update' },
    })
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    mem.clock.advance(1000)
    expect(mem.record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('a refused update says "修改失败"', async () => {
    setUp({ cms_evaluation_update: { code: 403, msg: '无权修改他人的评价' } })
    const { wrapper } = await open(EDIT)
    await submit(wrapper)
    expect(titles().at(-1)).toBe('修改失败')
    expect(mem.record.navigations).toEqual([])
  })

  // `[null]` has a length of 1, so looking at the length alone would take it for a found
  // evaluation.
  it.each([
    ['an empty answer', { code: 200, data: [] }],
    ['a failure', { code: 500, msg: '服务器发生错误' }],
    ['a list of nulls', { code: 200, data: [null] }],
  ])('after %s it says "加载数据失败" and sends nothing', async (_n, answer) => {
    const s = setUp({ cms_evaluation_details: answer })
    const { wrapper } = await open(EDIT)
    expect(titles().at(-1)).toBe('加载数据失败')
    // Star and text are valid here, so the usual checks let the form through; what holds the
    // submit back is the failed load.
    await fill(wrapper, 4, '好')
    await submit(wrapper)
    expect(sent(s, 'cms_evaluation_update')).toEqual([])
    expect(sent(s, 'cms_evaluation_add')).toEqual([])
  })
})
