/*
 * Tests the ticket-grab screen and its result screen against a scripted back end, plus the pure
 * functions that derive the activity state and the pick-up details. A screen test sets up the
 * answers with backend, mounts a page with open, then compares the drawn text with the recorded
 * requests, toasts and navigations. The object given to backend stays live, so a test can change
 * its fields midway and alter what the following read returns. Scripting has to come before open,
 * because the page already reads its activity there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import GrabTickets from '@/pages/activity/grabTickets.vue'
import Success from '@/pages/activity/success.vue'
import { activityStateOf, pickupOf } from '@/pages/activity/grabTickets'
import { ok } from '@/platform/memory'
import { apiBaseURL } from '@/utils/config'
import { memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { mem } from '../../setup'
import { HeaderBarStub } from '../stubs'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
// The rule tests mount nothing, hence the optional call. Unmounting stops a page of one test from
// reacting to events or clock steps of the following one.
afterEach(() => wrapper?.unmount())

/**
 * Holds all three facts that pickupOf extracts, one to a paragraph. The &nbsp; between date and
 * hours has to come out as a plain space, and the count is 2.
 */
const CONTENT =
  '<p>取票时间：2026年12月30日&nbsp;09:00-17:00</p><p>取票地点：澜溪区文化中心一楼</p><p>每位用户可得到2张新年音乐会演出票。</p>'

// Far from the memory clock (2026-12-23), so the machine's time zone does not matter.
const ticket = {
  id: 'act-t',
  name: '新年音乐会免费抢票',
  img_url: '/profile/t.svg',
  beginTime: '2026-12-01 08:00:00',
  endTime: '2027-01-10 08:00:00',
  registrationStatus: '1',
  participantCount: 12,
  activity_content: CONTENT,
}

interface Backend {
  activity: Body | null
  mine: Body[]
  /**
   * Without grab the back end accepts the request and returns ticket id t1. Note that mine does
   * not change by itself: a test that needs the ticket in the re-read must add it there.
   */
  grab?: () => Body
  failRead?: boolean
}

/**
 * The handler looks at b anew on each request, so replacing b.activity or setting b.grab after
 * open takes effect on the next call. The grab address is matched before failRead is looked at, so
 * failRead breaks the reads and leaves grabbing alone.
 */
function backend(b: Backend) {
  memory().script.http = (req) => {
    if (req.url.endsWith('/vote/grabTickets')) return ok(b.grab ? b.grab() : { code: 200, data: { id: 't1' } })
    if (b.failRead) return ok({ code: 500, msg: '服务器错误' })
    // One answer carries both halves: data1 is the activity row and data2 the user's own tickets.
    // A null activity becomes an empty data1, not a row holding null.
    return ok({ code: 200, data: { data1: b.activity ? [b.activity] : [], data2: b.mine } })
  }
  return b
}

async function open(page = GrabTickets, url = 'pages/activity/grabTickets?id=act-t') {
  const p = mountPage(page, url, { global: { stubs: { HeaderBar: HeaderBarStub } } })
  // Stored before the flush, so that afterEach can still unmount the page if a later step of the
  // test throws.
  wrapper = p.wrapper
  await flushPromises()
  return p
}

const reads = () => memory().record.requests.filter((r) => r.url.endsWith('/cms_activity_details_and_type_04'))
const grabs = () => memory().record.requests.filter((r) => r.url.endsWith('/vote/grabTickets'))
const toasts = () => mem.record.toasts.map((t) => [t.title, t.duration])

describe('ticket rules', () => {
  // A date-time with T and no offset is read in the machine's own zone. The rows at the exact end
  // and one second after it therefore rely on activityStateOf reading the stored times in that
  // same zone.
  const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
  // The rows fix an order of precedence: the end beats sold out, and sold out beats the start.
  // Status '0' gives ENDED one second after the end but SOLD_OUT on 2026-11-30, before the window
  // opens. The end itself is inclusive, and a begin or end that cannot be read gives UNKNOWN.
  it.each([
    ['no begin time', { beginTime: null }, '2026-12-23 10:00:00', 'UNKNOWN'],
    ['an unreadable end time', { endTime: 'soon' }, '2026-12-23 10:00:00', 'UNKNOWN'],
    ['past the end, even sold out', { registrationStatus: '0' }, '2027-01-10 08:00:01', 'ENDED'],
    ['exactly at the end', {}, '2027-01-10 08:00:00', 'ONGOING'],
    ['sold out before the start', { registrationStatus: '0' }, '2026-11-30 08:00:00', 'SOLD_OUT'],
    ['before the start', {}, '2026-11-30 08:00:00', 'NOT_STARTED'],
    ['in the window', {}, '2026-12-23 10:00:00', 'ONGOING'],
  ])('%s is %s', (_, change, now, state) => {
    expect(activityStateOf({ ...ticket, ...change }, at(now))).toBe(state)
  })

  // The count needs 得到, the number with 张 and a later 演出票 within one paragraph. Text may stand
  // between them, so '得到12张，凭身份证领取越剧演出票' gives 12, while the same words split over two paragraphs
  // give 0. Entities are decoded to characters, and details that are not found come back as '' or
  // 0, also for null content.
  it.each([
    [CONTENT, { time: '2026年12月30日 09:00-17:00', place: '澜溪区文化中心一楼', count: 2 }],
    ['<p>可得到 2张票</p>', { time: '', place: '', count: 0 }],
    ['<p>得到12张，凭身份证领取越剧演出票</p>', { time: '', place: '', count: 12 }],
    ['<p>得到2张</p><p>演出票</p>', { time: '', place: '', count: 0 }],
    ['<p>取票地点：A&lt;img src=x onerror=alert(1)&gt;</p>', { time: '', place: 'A<img src=x onerror=alert(1)>', count: 0 }],
    [null, { time: '', place: '', count: 0 }],
  ])('takes the pick-up details of %j', (content, details) => {
    expect(pickupOf(content)).toEqual(details)
  })
})

describe('grab screen', () => {
  it('shows the activity, its times, pick-up details as text and the ongoing state', async () => {
    // The extra last paragraph repeats the place label with nothing after it. The place found
    // earlier must survive it instead of being overwritten by an empty one.
    backend({ activity: { ...ticket, activity_content: CONTENT + '<p>取票地点：</p>' }, mine: [] })
    const { wrapper: w } = await open()
    // No one is signed in here. toEqual treats an undefined property like an absent one, so this
    // passes whether or not the request object has a user_id key.
    expect(reads()[0].data).toEqual({ activity_id: 'act-t', user_id: undefined, _config: { type: 'list' } })
    const text = w.text()
    expect(w.find('.grab__name').text()).toBe('新年音乐会免费抢票')
    expect(text).toContain('12人正在参与')
    // The stored times carry seconds and the screen cuts them to the minute: 08:00:00 is drawn as
    // 08:00.
    expect(text).toContain('活动时间：2026-12-01 08:00 ~ 2027-01-10 08:00')
    expect(text).toContain('取票时间：2026年12月30日 09:00-17:00')
    expect(text).toContain('取票地点：澜溪区文化中心一楼')
    expect(w.find('.grab__state').text()).toBe('活动正在进行中')
    expect(w.find('.grab__button').text()).toBe('开始抢票')
    expect(w.find('.grab__button').attributes('aria-disabled')).toBe('false')
  })

  it('keeps pick-up markup as text', async () => {
    backend({ activity: { ...ticket, activity_content: '<p>取票地点：A&lt;img src=x onerror=alert(1)&gt;</p>' }, mine: [] })
    const { wrapper: w } = await open()
    // An img element here would mean that the decoded pick-up text had been inserted as HTML. It
    // has to reach the page as characters, which the next check confirms.
    expect(w.find('.grab__facts').find('img').exists()).toBe(false)
    expect(w.find('.grab__facts').text()).toContain('取票地点：A<img src=x onerror=alert(1)>')
  })

  it('with missing fields still draws its texts', async () => {
    // Every field the screen draws needs its own fallback: the count 'x' becomes 0, a null name
    // becomes the general title, and without begin and end times the state is unknown.
    backend({ activity: { participantCount: 'x', name: null }, mine: [] })
    const { wrapper: w } = await open()
    expect(w.find('.grab__name').text()).toBe('抽奖活动')
    expect(w.text()).toContain('0人正在参与')
    expect(w.find('.grab__state').text()).toBe('活动状态未知')
  })

  it('grabs, says so, re-reads and opens the result 2000 ms later', async () => {
    signIn({ user_id: 'u1', nick_name: '远山' })
    const b = backend({ activity: ticket, mine: [] })
    const { wrapper: w } = await open()
    // Grabbing also puts a row into b.mine, so the re-read that follows finds a ticket in data2
    // and the button can turn to 已抢票.
    b.grab = () => {
      b.mine = [{ id: 't1' }]
      return { code: 200, data: { id: 't1' } }
    }
    await w.find('.grab__button').trigger('click')
    await flushPromises()
    expect(grabs()[0]).toMatchObject({ url: apiBaseURL + '/vote/grabTickets', method: 'POST', data: { userId: 'u1', activityId: 'act-t' } })
    expect(mem.record.loadings).toEqual(['抢票中...'])
    expect(mem.record.loadingVisible).toBe(false)
    expect(toasts()).toEqual([['抢票成功！', 500]])
    // One read comes from opening the page and the second from the successful grab.
    expect(reads()).toHaveLength(2)
    expect(w.find('.grab__button').text()).toBe('已抢票')
    // The delay runs on the memory clock, so nothing waits in real time. At 1999 ms no navigation
    // may exist yet; one more millisecond reaches the 2000.
    memory().clock.advance(1999)
    expect(memory().record.navigations).toEqual([])
    memory().clock.advance(1)
    await flushPromises()
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/activity/success?id=act-t' }])
    // A holder's tap is answered on the spot: the toast changes, but the number of grab requests
    // stays at 1.
    await w.find('.grab__button').trigger('click')
    expect(toasts().at(-1)).toEqual(['您已抢票！', 2000])
    expect(grabs()).toHaveLength(1)
  })

  it('a refused grab says "抢票失败，请重试！" and re-reads, showing sold out', async () => {
    signIn({ user_id: 'u1', nick_name: '远山' })
    const b = backend({ activity: ticket, mine: [] })
    // The refusal also turns the activity to sold out, so the second read differs from the first
    // and proves that the screen was refreshed. The toast shows the screen's own wording, not the
    // msg of the answer.
    b.grab = () => {
      b.activity = { ...ticket, registrationStatus: '0' }
      return { code: 400, msg: '票已售空' }
    }
    const { wrapper: w } = await open()
    await w.find('.grab__button').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toEqual(['抢票失败，请重试！', 2000])
    expect(w.find('.grab__state').text()).toBe('票已售空')
    expect(w.find('.grab__button').text()).toBe('已售空')
    expect(memory().record.navigations).toEqual([])
  })

  // The states follow from the memory clock on 2026-12-23: an end on 12-20 has passed and a begin
  // on 12-30 is still ahead. The unknown state keeps the caption 开始抢票 although the button is
  // disabled.
  it.each([
    ['sold out', { registrationStatus: '0' }, '票已售空', '已售空', '票已售空！'],
    ['ended', { endTime: '2026-12-20 08:00:00' }, '活动已结束', '已结束', '活动已结束！'],
    ['not started', { beginTime: '2026-12-30 08:00:00' }, '活动未开始', '未开始', '活动尚未开始，请耐心等待！'],
    ['unknown', { endTime: null }, '活动状态未知', '开始抢票', '当前不可抢票！'],
  ])('%s: drawn disabled, and a tap answers with its toast', async (_, change, stateText, buttonText, refusal) => {
    signIn({ user_id: 'u1', nick_name: '远山' })
    backend({ activity: { ...ticket, ...change }, mine: [] })
    const { wrapper: w } = await open()
    expect(w.find('.grab__state').text()).toBe(stateText)
    expect(w.find('.grab__button-text').text()).toBe(buttonText)
    expect(w.find('.grab__button').attributes('aria-disabled')).toBe('true')
    // The button is marked with aria-disabled, so the click still reaches its handler. With a
    // native disabled attribute trigger would do nothing, and the explaining toast could not
    // appear.
    await w.find('.grab__button').trigger('click')
    expect(toasts()).toEqual([[refusal, 2000]])
    expect(grabs()).toEqual([])
  })

  it('shows the start time under the button before the start', async () => {
    backend({ activity: { ...ticket, beginTime: '2026-12-30 08:00:00' }, mine: [] })
    const { wrapper: w } = await open()
    expect(w.find('.grab__button-time').text()).toBe('2026-12-30 08:00:00')
  })

  it('asks a visitor to sign in and sends nothing', async () => {
    backend({ activity: ticket, mine: [] })
    const { wrapper: w } = await open()
    await w.find('.grab__button').trigger('click')
    expect(mem.record.dialogs[0].options).toMatchObject({ title: '未登录' })
    expect(grabs()).toEqual([])
  })

  it('pull-down says "刷新成功" or "刷新失败"', async () => {
    const b = backend({ activity: ticket, mine: [] })
    const { wrapper: w } = await open()
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '刷新成功', icon: 'success', duration: 1000 })
    // Only the answer of the next read changes; the page stays mounted with the activity it has
    // already drawn.
    b.failRead = true
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '刷新失败', duration: 1000 })
    // A failed refresh must not clear the screen: the earlier activity remains under the failure
    // toast.
    expect(w.find('.grab__name').text()).toBe('新年音乐会免费抢票')
  })
})

describe('grab result screen', () => {
  it('shows the ticket count and pick-up details to a holder', async () => {
    signIn({ user_id: 'u1', nick_name: '远山' })
    backend({ activity: ticket, mine: [{ id: 't1' }] })
    const { wrapper: w } = await open(Success, 'pages/activity/success?id=act-t')
    expect(w.find('.ticket__title').text()).toBe('抢票成功')
    // The 2 comes from the activity text, not from the number of ticket rows, of which there is
    // just one here.
    expect(w.find('.ticket__count').text()).toBe('x 2张')
    expect(w.text()).toContain('澜溪区文化中心一楼')
    expect(w.text()).toContain('2026年12月30日 09:00-17:00')
  })

  it('says "暂未抢到票" to a user without a ticket, keeps the activity and its pick-up, and leads to the grab screen', async () => {
    signIn({ user_id: 'u1', nick_name: '远山' })
    backend({ activity: ticket, mine: [] })
    const { wrapper: w } = await open(Success, 'pages/activity/success?id=act-t')
    expect(w.find('.ticket__title').text()).toBe('暂未抢到票')
    expect(w.text()).not.toContain('抢票成功')
    // Without a row in data2 the count disappears, while name, picture and pick-up details remain,
    // since they come from the activity in data1.
    expect(w.find('.ticket__count').exists()).toBe(false)
    expect(w.find('.ticket__name').text()).toBe('新年音乐会免费抢票')
    expect(w.find('.ticket__picture img').exists()).toBe(true)
    expect(w.text()).toContain('澜溪区文化中心一楼')
    expect(w.text()).toContain('2026年12月30日 09:00-17:00')
    await w.find('.ticket__go').trigger('click')
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/activity/grabTickets?id=act-t' }])
  })

  it('shows a failed read as a failure with a retry, never as "no ticket" to a user who may hold one', async () => {
    signIn({ user_id: 'u1', nick_name: '远山' })
    // This user does hold a ticket, but the read fails, so the screen cannot know it. A failed
    // read and an empty ticket list must therefore lead to different texts.
    const b = backend({ activity: ticket, mine: [{ id: 't1' }], failRead: true })
    const { wrapper: w } = await open(Success, 'pages/activity/success?id=act-t')
    expect(w.find('[role="alert"]').text()).toContain('活动信息加载失败')
    expect(w.text()).not.toContain('暂未抢到票')
    expect(w.text()).not.toContain('去抢票')
    expect(w.text()).not.toContain('抢票成功')
    b.failRead = false
    await w.find('.load-state__retry').trigger('click')
    await flushPromises()
    // The failed read and the one from the retry button make two, so the screen did not repeat the
    // read on its own.
    expect(reads()).toHaveLength(2)
    expect(w.find('.ticket__title').text()).toBe('抢票成功')
    expect(w.find('.ticket__count').text()).toBe('x 2张')
  })
})
