/*
 * Mounts the ordering list, the activity detail and the confirmation screen against a scripted
 * back end and checks what they send and show. The helpers script the answers first, then mount
 * the page and flush promises, so a test starts from a loaded screen. A test then taps, emits a
 * page event or moves the clock, flushes again where an answer is awaited, and reads the recorded
 * calls, toasts, dialogs and navigations. Answers and a signed-in user have to be in place before
 * mounting, because the pages request data as they open.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Order from '@/pages/civilizationPracticeCenter/order.vue'
import OrderDet from '@/pages/civilizationPracticeCenter/orderDet.vue'
import OrderSuccess from '@/pages/civilizationPracticeCenter/orderSuccess.vue'
import type { PageShareAnswer } from '@/composables/pageShare'
import { signIn, withStack } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { HeaderBarStub } from '../stubs'
import { mem } from '../../setup'
import { backend, confirms, confirmTexts } from './fixtures'
import { MALFORMED_SETS } from '../../malformed'

type Body = Record<string, unknown>

/**
 * Number of times the unit picker was set up since the last openList. It lives outside the stub
 * because each new instance has to add to the same count.
 */
let pickers = 0
const UnitSelectStub = defineComponent({
  name: 'UnitSelect',
  emits: ['getUnitId'],
  // Setup runs once per instance and not on a re-render, so the count grows when the picker is
  // mounted anew. The returned function is the render function.
  setup() {
    pickers++
    return () => h('div', { class: 'picker-stub' })
  },
})
const stubs = { HeaderBar: HeaderBarStub, UnitSelect: UnitSelectStub }

const topics = [
  { dict_label: '理论宣讲服务', dict_value: '1' },
  { dict_label: '法律服务', dict_value: '7' },
]
const activity = { id: 'a1', name: '法律咨询进社区', img_url: '/profile/a.svg', address: '浦江社区', begin_time: '2025-06-05 08:03:09' }

/**
 * Resets the picker count and scripts both list codes before mounting, then waits for the first
 * answers. A test passes its own dictionary answer to try the fallback topics.
 */
async function openList(dict: Body = { code: 200, data: topics }) {
  pickers = 0
  const s = backend({
    sys_dist_data_list: dict,
    cms_civilization_activity_list: (b) => ({ code: 200, data: b.topic === 'none' ? [] : [activity] }),
  })
  const page = mountPage(Order, 'pages/civilizationPracticeCenter/order', { global: { stubs } })
  await flushPromises()
  return { ...page, s }
}

/**
 * Reduces the recorded calls to the two filters of each activity request, in order. Comparing the
 * whole result checks the number of requests as well as their filters.
 */
const pages = (s: { calls: Array<{ code: string; body: Body }> }) =>
  s.calls.filter((c) => c.code === 'cms_civilization_activity_list').map((c) => ({ topic: c.body.topic, unit: c.body.unit }))
const chips = (w: VueWrapper) => w.findAll('.order-list__chip')
/**
 * The attribute values are the texts 'true' and 'false', so the expectations compare with texts
 * and not booleans.
 */
const chosenChips = (w: VueWrapper) => chips(w).map((c) => c.attributes('aria-pressed'))

describe('ordering list', () => {
  it('loads the topics and the first page, shows each activity and opens it', async () => {
    const { wrapper, s, ctx } = await openList()
    expect(s.calls[0]).toEqual({ code: 'sys_dist_data_list', body: { dict_type: 'civilization_topic', _config: { type: 'list' } } })
    // Unset filters are sent as explicit nulls: toEqual would not accept a missing key in place of
    // null.
    expect(s.calls.find((c) => c.code === 'cms_civilization_activity_list')!.body).toEqual({
      pageNum: 1,
      pageSize: 10,
      topic: null,
      unit: null,
      _config: { type: 'list' },
    })
    expect(chips(wrapper).map((c) => c.text())).toEqual(['理论宣讲服务', '法律服务'])
    expect(wrapper.find('.order-item__name').text()).toBe('法律咨询进社区')
    expect(wrapper.find('.order-item__address').text()).toBe('浦江社区')
    expect(wrapper.find('.order-item__time').text()).toBe('2025年6月5日 08:03:09')
    await wrapper.find('.order-item__open').trigger('click')
    expect(mem.record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/civilizationPracticeCenter/orderDet?id=a1' }])
    expect((ctx.emit('share', { from: 'menu' }) as PageShareAnswer).title).toBe('点单系统')
  })

  it('a topic chip filters by its value; a second tap clears the filter', async () => {
    const { wrapper, s } = await openList()
    await chips(wrapper)[1].trigger('click')
    await flushPromises()
    expect(chosenChips(wrapper)).toEqual(['false', 'true'])
    await chips(wrapper)[1].trigger('click')
    await flushPromises()
    expect(chosenChips(wrapper)).toEqual(['false', 'false'])
    // First load without a filter, then '7' from the second chip, then null again as the same chip
    // is tapped a second time.
    expect(pages(s)).toEqual([
      { topic: null, unit: null },
      { topic: '7', unit: null },
      { topic: null, unit: null },
    ])
  })

  it('the town tab shows a fresh picker each time; a unit filters alone; back on topics nothing is chosen', async () => {
    const { wrapper, s } = await openList()
    await chips(wrapper)[0].trigger('click')
    const tabs = () => wrapper.findAll('[role="tab"]')
    await tabs()[1].trigger('click')
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    expect(wrapper.find('.picker-stub').exists()).toBe(true)
    wrapper.findComponent({ name: 'UnitSelect' }).vm.$emit('getUnitId', 'i1')
    await flushPromises()
    // A null from the picker removes the unit filter and causes a request of its own, the fifth in
    // the list below.
    wrapper.findComponent({ name: 'UnitSelect' }).vm.$emit('getUnitId', null)
    await tabs()[0].trigger('click')
    await tabs()[1].trigger('click')
    await flushPromises()
    // The picker was shown on two visits to the town tab. A count of 1 would mean the first
    // instance was kept, along with whatever had been chosen in it.
    expect(pickers).toBe(2)
    await tabs()[0].trigger('click')
    await flushPromises()
    expect(chosenChips(wrapper)).toEqual(['false', 'false'])
    // Eight requests, one for each step: the first load, chip '1', the town tab dropping that
    // topic, unit 'i1', the unit cleared, back to topics, the town tab again and back once more.
    // Topic and unit are not set together in any of them.
    expect(pages(s)).toEqual([
      { topic: null, unit: null },
      { topic: '1', unit: null },
      { topic: null, unit: null },
      { topic: null, unit: 'i1' },
      { topic: null, unit: null },
      { topic: null, unit: null },
      { topic: null, unit: null },
      { topic: null, unit: null },
    ])
  })

  // A failure, an empty list and a value that is no list all lead to the same fallback, so the
  // page has to check the shape of the data and not just the code.
  it.each([
    ['a failed dictionary', { code: 500, msg: '服务器发生错误' }],
    ['an empty dictionary', { code: 200, data: [] }],
    ['a dictionary that is not a list', { code: 200, data: 'x' }],
  ])('keeps the built-in topics after %s, and their chips filter nothing', async (_n, dict) => {
    const { wrapper, s } = await openList(dict)
    expect(chips(wrapper)).toHaveLength(8)
    expect(chips(wrapper)[6].text()).toBe('法律服务')
    await chips(wrapper)[6].trigger('click')
    await flushPromises()
    // With the loaded dictionary the chip of this label sends '7'. A built-in topic leaves the
    // filter at null, even after the tap.
    expect(pages(s).at(-1)).toEqual({ topic: null, unit: null })
  })

  it('a failed page says "获取内容失败"', async () => {
    // Scripts the back end directly, since openList answers the activity list with success. The
    // dictionary still loads here, so the failure comes from the list alone.
    backend({ sys_dist_data_list: { code: 200, data: topics }, cms_civilization_activity_list: { code: 500, msg: '服务器发生错误' } })
    const { wrapper } = mountPage(Order, 'pages/civilizationPracticeCenter/order', { global: { stubs } })
    await flushPromises()
    expect(mem.record.toasts.map((t) => t.title)).toContain('获取内容失败')
    expect(wrapper.find('.paged-list__failed').exists()).toBe(true)
  })
})

/**
 * The cases below need the test clock to stand between these two moments when a page opens: FUTURE
 * must still be ahead and PAST already over.
 */
const FUTURE = '2027-03-01 10:00:00'
const PAST = '2026-11-01 10:00:00'

/**
 * Scripts the two result sets of the detail: the activity as the single row of data1 and the
 * user's orders in data2. A row in data2 is what makes the activity count as ordered. Creating an
 * order succeeds unless a test scripts its own back end.
 */
function detail(record: Body, orders: Body[] = []) {
  return backend({
    civilization_activity_detail: { code: 200, data: { data1: [record], data2: orders } },
    '/order/createOrder': { code: 200, msg: '点单成功', data: 'o1' },
  })
}

/**
 * An activity open for ordering: both dates lie ahead and 8 of 25 places are taken. Cases spread
 * their own fields over it, so each one differs just in what it tests.
 */
const base = {
  id: 'a1',
  name: '非遗剪纸亲子体验',
  unit_name: '南浦基地',
  begin_time: FUTURE,
  end_date: FUTURE,
  select_end_time: FUTURE,
  address: '老街',
  content: '<p>介绍</p>',
  phone: '138',
  contract: '冯老师',
  max_user_num: 25,
  current_num: 8,
}

async function openDetail(url = 'pages/civilizationPracticeCenter/orderDet?id=a1') {
  const page = mountPage(OrderDet, url, { global: { stubs } })
  await flushPromises()
  return page
}

/**
 * Finds a button of the bottom bar by its exact text and gives undefined when it is not shown.
 * Callers using "!" therefore rely on the button being there.
 */
const button = (w: VueWrapper, text: string) => w.findAll('.order-det__button').find((b) => b.text() === text)

describe('activity detail', () => {
  it('loads with the user on load and again on show, and shows the activity', async () => {
    signIn({ user_id: '1004', user_name: 'zhaoyiming', userName: 'zhaoyiming', nick_name: '一鸣' })
    const s = detail(base)
    const { wrapper, ctx } = await openDetail()
    // Opening the page makes two requests, one for load and one for show. The show emitted further
    // down adds the third.
    expect(s.calls).toHaveLength(2)
    expect(s.calls[0].body).toEqual({ id: 'a1', username: 'zhaoyiming', user_id: '1004', _config: { type: 'get' } })
    expect(wrapper.find('.order-det__name').text()).toBe('非遗剪纸亲子体验')
    expect(wrapper.findAll('.order-det__line').map((l) => l.text())).toEqual([
      '发起单位南浦基地',
      '起止时间2027年3月1日 10:00:00 - 2027年3月1日 10:00:00',
      '活动地点老街',
    ])
    expect(wrapper.find('.order-det__contact').text()).toBe('联系方式138 (冯老师)')
    expect(wrapper.find('.order-det__deadline').text()).toBe('点单截止时间：2027年3月1日 10:00:00')
    expect((ctx.emit('share', { from: 'menu' }) as PageShareAnswer).title).toBe('非遗剪纸亲子体验')
    ctx.emit('show')
    await flushPromises()
    expect(s.calls).toHaveLength(3)
  })

  // The two buttons depend on separate dates: ordering on select_end_time, evaluations on
  // end_date. With the deadline ahead and the end past, both appear. With the deadline past and
  // the end ahead, neither does, and a date that cannot be read brings up no button.
  it.each([
    ['open, not ended', { select_end_time: FUTURE, end_date: FUTURE }, ['我要点单']],
    ['deadline passed, not ended', { select_end_time: PAST, end_date: FUTURE }, []],
    ['ended', { select_end_time: PAST, end_date: PAST }, ['查看评价']],
    ['ended with ordering still open', { select_end_time: FUTURE, end_date: PAST }, ['查看评价', '我要点单']],
    ['unreadable dates', { select_end_time: 'soon', end_date: null }, []],
  ])('bottom bar when %s', async (_n, dates, buttons) => {
    detail({ ...base, ...dates })
    const { wrapper } = await openDetail()
    expect(wrapper.findAll('.order-det__button').map((b) => b.text())).toEqual(buttons)
  })

  // Places have to be compared as numbers: as texts, '9' sorts after '10' and 9 of 10 would look
  // full. A null limit needs its own check too, because JavaScript treats null as 0 in 40 >= null,
  // which is true.
  it.each([
    ['ordered by the user', {}, [{ id: 'o1' }], true],
    ['full', { max_user_num: 10, current_num: 10 }, [], true],
    ['counts as texts, not full', { max_user_num: '10', current_num: '9' }, [], false],
    ['no place limit', { max_user_num: null, current_num: 40 }, [], false],
    ['no count', { max_user_num: 5, current_num: undefined }, [], false],
  ])('disabled look when %s: %s', async (_n, over, orders, disabled) => {
    detail({ ...base, ...over }, orders)
    const { wrapper } = await openDetail()
    // Checks the class, not a disabled attribute: the button still takes taps, and the tap handler
    // decides what follows.
    expect(button(wrapper, '我要点单')!.classes().includes('order-det__button--disabled')).toBe(disabled)
  })

  it('a visitor is asked to sign in and nothing is sent', async () => {
    const s = detail(base)
    const { wrapper } = await openDetail()
    expect(s.calls[0].body).toMatchObject({ username: undefined, user_id: undefined })
    await button(wrapper, '我要点单')!.trigger('click')
    await flushPromises()
    expect(confirmTexts()).toEqual(['游客无法进行该操作，是否去登录？'])
    expect(s.calls.map((c) => c.code)).not.toContain('/order/createOrder')
  })

  it('an ordered activity says so without a dialog', async () => {
    signIn()
    const s = detail(base, [{ id: 'o1' }])
    const { wrapper } = await openDetail()
    await button(wrapper, '我要点单')!.trigger('click')
    // The check for an existing order comes before the confirm dialog, so the user is not asked to
    // confirm something that cannot go ahead.
    expect(mem.record.toasts.map((t) => t.title)).toEqual(['您已点单该活动'])
    expect(mem.record.dialogs).toEqual([])
    expect(s.calls.map((c) => c.code)).not.toContain('/order/createOrder')
  })

  it('a deadline passed while the screen was open stops the order', async () => {
    signIn()
    detail({ ...base, select_end_time: '2026-12-23 10:00:05' })
    const { wrapper } = await openDetail()
    // Months count from 0 in Date.UTC, so this is 1 January 2027, past the deadline of 23 December
    // 2026. The button was drawn while ordering was open, so the tap itself has to compare the
    // deadline with the current time.
    mem.clock.set(Date.UTC(2027, 0, 1))
    await button(wrapper, '我要点单')!.trigger('click')
    expect(mem.record.toasts.map((t) => t.title)).toEqual(['活动已截止点单'])
  })

  it('confirmed, it posts the order and opens the confirmation; cancelled, it sends nothing', async () => {
    signIn({ user_id: '1004', user_name: 'zhaoyiming', userName: 'zhaoyiming' })
    const s = detail({ ...base, max_user_num: 3, current_num: 3 })
    const { wrapper } = await openDetail()
    // Queues a refusal for the next confirm dialog. Nothing is queued for the second tap, and that
    // dialog counts as confirmed.
    mem.script.confirms.push(false)
    await button(wrapper, '我要点单')!.trigger('click')
    await flushPromises()
    expect(s.calls.map((c) => c.code)).not.toContain('/order/createOrder')

    // Full, but the server decides.
    await button(wrapper, '我要点单')!.trigger('click')
    await flushPromises()
    expect(confirms()).toEqual([
      ['提示', '是否确认提交？'],
      ['提示', '是否确认提交？'],
    ])
    expect(s.calls.find((c) => c.code === '/order/createOrder')!.body).toEqual({
      civilization_id: 'a1',
      username: 'zhaoyiming',
      user_id: '1004',
    })
    // One loading for two taps: the cancelled attempt did not show any.
    expect(mem.record.loadings).toEqual(['正在处理中...'])
    expect(mem.record.loadingVisible).toBe(false)
    expect(mem.record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/civilizationPracticeCenter/orderSuccess' }])
  })

  it('a refused order stays, hides the loading and may be tried again; taps while it runs send nothing', async () => {
    signIn()
    // Holds the resolver of the running order, so the test decides when the server answers. The
    // "!" tells TypeScript that it is assigned before use, which happens when the handler runs on
    // the first tap.
    let release!: (b: Body) => void
    const s = backend({
      civilization_activity_detail: { code: 200, data: { data1: [base], data2: [] } },
      '/order/createOrder': () => new Promise<Body>((r) => (release = r)),
    })
    const { wrapper } = await openDetail()
    await button(wrapper, '我要点单')!.trigger('click')
    await flushPromises()
    // The first order is still unanswered here, so this tap must be swallowed; the count of 1
    // below proves it.
    await button(wrapper, '我要点单')!.trigger('click')
    await flushPromises()
    release({ code: 400, msg: '活动名额已满' })
    await flushPromises()
    expect(s.calls.filter((c) => c.code === '/order/createOrder')).toHaveLength(1)
    expect(mem.record.toasts.map((t) => t.title)).toEqual(['活动名额已满'])
    expect(mem.record.loadingVisible).toBe(false)
    expect(mem.record.navigations).toEqual([])
    // The refusal has to lift the block on repeated taps. This second order is left unanswered,
    // yet it is counted, because the back end records a call before it runs the handler.
    await button(wrapper, '我要点单')!.trigger('click')
    await flushPromises()
    expect(s.calls.filter((c) => c.code === '/order/createOrder')).toHaveLength(2)
  })

  // The flags in the address come from the loaded detail: userOrdered is true because data2 has a
  // row, and activityIsEnd is true because end_date has passed.
  it('"查看评价" passes what it knows of the order', async () => {
    detail({ ...base, select_end_time: PAST, end_date: PAST }, [{ id: 'o1' }])
    const { wrapper } = await openDetail()
    await button(wrapper, '查看评价')!.trigger('click')
    expect(mem.record.navigations).toEqual([
      {
        kind: 'navigateTo',
        url: 'pages/civilizationPracticeCenter/orderEvaluate?activityId=a1&userOrdered=true&userEvaluation=false&activityIsEnd=true',
      },
    ])
  })

  // Apart from the last case, the answers carry code 200, so the page takes the success path and
  // meets bad data there. Missing sets, null rows and fields of a wrong type must not stop it from
  // rendering.
  it.each([
    ['no sets', { code: 200, data: null }],
    ['sets of nulls and text', { code: 200, data: { data1: [null], data2: 'x' } }],
    ...MALFORMED_SETS.map(([name, data]): [string, Record<string, unknown>] => [name, { code: 200, data }]),
    ['fields of other types', { code: 200, data: { data1: [{ name: { x: 1 }, begin_time: 5, content: 3, max_user_num: 'many' }] } }],
    ['a failure', { code: 500, msg: '服务器发生错误' }],
  ])('stays usable with %s', async (_n, answer) => {
    backend({ civilization_activity_detail: answer })
    const { wrapper } = await openDetail()
    // A name that is an object has to read as empty and not be printed as an object.
    expect(wrapper.find('.order-det__name').text()).toBe('')
    expect(wrapper.find('.order-det__bar').exists()).toBe(true)
  })
})

describe('order confirmation', () => {
  it('says the order went through and goes back', async () => {
    // Puts the detail page beneath the confirmation first, so that going back has a page to return
    // to.
    await withStack('pages/civilizationPracticeCenter/orderDet?id=a1', 'pages/civilizationPracticeCenter/orderSuccess')
    const { wrapper } = mountPage(OrderSuccess, 'pages/civilizationPracticeCenter/orderSuccess', { global: { stubs } })
    expect(wrapper.find('.order-success__title').text()).toBe('活动点单成功')
    expect(wrapper.text()).toContain('您的申请已经提交成功，请做好线下对接')
    await wrapper.find('.order-success__back').trigger('click')
    await flushPromises()
    expect(mem.record.navigations.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
  })
})
