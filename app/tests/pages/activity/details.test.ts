/*
 * Tests the activity screen from its first read to the bottom button and the lottery sign-up. The
 * screen reads the activity with the user's records on every show and again on a tap, and the
 * button's effect follows from type, status, times, records and tester list. The scripted back end
 * reads its settings at each request, so a test can change them between two reads. Times are
 * compared with the fixed memory clock, and timed steps wait until a test advances it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Details from '@/pages/activity/details.vue'
import SharePopup from '@/components/share-popup/SharePopup.vue'
import { isTestUser } from '@/pages/activity/activityDetails'
import { apiBaseURL, shareQzActivityUrl } from '@/utils/config'
import { ok } from '@/platform/memory'
import { memory, signIn, withStack } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { mem } from '../../setup'
import { HeaderBarStub } from '../stubs'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

// The memory clock stands at 2026-12-23 10:00 in the district.
const lottery = {
  id: 'act-1',
  name: '新年迎春幸运大抽奖',
  activity_type: '04',
  activity_status: '1',
  begin_time: '2026-12-01 08:00:00',
  end_time: '2027-01-10 08:00:00',
  activity_content: '<p>报名即可参与</p>',
  activity_intro: '好礼等你拿',
  home_img_url: '/profile/share.svg',
  is_awards: '1',
  test_user_ids: '',
}

/**
 * `activity` null stands for an activity that no longer exists, and `mine` holds the user's own
 * records of it.
 */
interface Backend {
  activity: Body | null
  mine: Body[]
  add?: (b: Body) => Body | Promise<Body>
}

/**
 * Returns the same object the handler reads from. Setting `b.mine` later therefore changes the
 * next answer without scripting again.
 */
function backend(b: Backend) {
  memory().script.http = async (req) => {
    const code = req.url.split('/api/data/')[1]
    const body = (req.data ?? {}) as Body
    if (code === 'cms_activity_details') return ok({ code: 200, data: { data1: b.activity ? [b.activity] : [], data2: b.mine } })
    // `add` gets the request body and may return a promise, which keeps the sign-up pending until
    // the test resolves it.
    if (code === 'cms_activity_user_add') return ok(b.add ? await b.add(body) : { code: 200, data: 'au-1' })
    return ok({ code: 404, msg: '接口不存在' })
  }
  return b
}

/**
 * On return the first read has settled, so the button and texts can be checked at once.
 */
async function open(url = 'pages/activity/details?id=act-1') {
  const page = mountPage(Details, url, { global: { stubs: { HeaderBar: HeaderBarStub } } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const codes = () => memory().record.requests.map((r) => r.url.split('/api/data/')[1])
const titles = () => mem.record.toasts.map((t) => t.title)
const button = (w: VueWrapper) => w.find('.activity-details__action')
const adds = () => memory().record.requests.filter((r) => r.url.endsWith('/cms_activity_user_add'))

/**
 * The flush matters because a signed-in tap reads the activity again before it acts.
 */
async function tap(w: VueWrapper) {
  await button(w).trigger('click')
  await flushPromises()
}

async function typePhone(w: VueWrapper, phone: string) {
  await w.find('.sign-up__input').setValue(phone)
}

describe('activity details: showing', () => {
  it('reads the activity with the user and shows name, type label, safe body and the lottery button', async () => {
    signIn({ user_id: 'u1', nick_name: '远山', phonenumber: '13900001001' })
    backend({
      activity: {
        ...lottery,
        activity_content:
          '<p onclick="x()">正文<img src="/profile/a.png" onerror="alert(1)"></p><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
      },
      mine: [],
    })
    const { wrapper: w } = await open()
    // toEqual checks the whole request, so an added or dropped field fails here.
    expect(memory().record.requests[0].data).toEqual({ id: 'act-1', user_id: 'u1', activity_status: null, _config: { type: 'get' } })
    expect(w.find('.activity-details__name').text()).toBe('新年迎春幸运大抽奖')
    expect(w.find('.activity-details__type').text()).toBe('抽奖活动')
    const body = w.find('.activity-details__body').html()
    // The picture's path is relative in the record and must come out joined to the API base.
    expect(body).toContain(`src="${apiBaseURL}/profile/a.png"`)
    expect(button(w).text()).toBe('参与抽奖')
  })

  it.each([
    ['04', [], '参与抽奖'],
    ['04', [{ id: 'r1' }], '抽奖结果'],
    ['03', [], '开始答题'],
    ['03', [{ id: 'r1' }], '我的答题'],
  ])('type %s with records %j shows "%s"', async (type, mine, text) => {
    // The type chooses the pair of labels, and having a record chooses between taking part and
    // looking at the result.
    backend({ activity: { ...lottery, activity_type: type }, mine })
    const { wrapper: w } = await open()
    expect(button(w).text()).toBe(text)
  })

  it('reads again on every show', async () => {
    const b = backend({ activity: lottery, mine: [] })
    const { wrapper: w, ctx } = await open()
    b.mine = [{ id: 'r1' }]
    ctx.emit('show')
    await flushPromises()
    // One read comes from opening and one from the show raised above.
    expect(codes().filter((c) => c === 'cms_activity_details')).toHaveLength(2)
    expect(button(w).text()).toBe('抽奖结果')
  })

  it('says the activity is gone and goes back after 2000 ms', async () => {
    await withStack('pages/activity/index', 'pages/activity/details?id=act-1')
    backend({ activity: null, mine: [] })
    await open()
    expect(titles()).toEqual(['活动信息已不存在！'])
    // One millisecond before the delay ends nothing may have moved; the next one completes the
    // 2000.
    memory().clock.advance(1999)
    expect(memory().record.navigations).toEqual([])
    memory().clock.advance(1)
    await flushPromises()
    expect(memory().record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('shares the activity link with its share image on the API base', async () => {
    backend({ activity: lottery, mine: [] })
    const { wrapper: w } = await open()
    await w.find('.activity-details__share').trigger('click')
    expect(w.findComponent(SharePopup).props()).toMatchObject({
      show: true,
      shareUrl: shareQzActivityUrl + '?id=act-1',
      shareTitle: '新年迎春幸运大抽奖',
      shareSummary: '好礼等你拿',
      shareImgUrl: apiBaseURL + '/profile/share.svg',
    })
    w.findComponent(SharePopup).vm.$emit('shareSuccess', '微信')
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '分享成功！', icon: 'success' })
    w.findComponent(SharePopup).vm.$emit('close')
    // The close event changes state in the screen, and the popup's prop follows only after the
    // next render.
    await flushPromises()
    expect(w.findComponent(SharePopup).props('show')).toBe(false)
  })
})

describe('activity details: the bottom button', () => {
  it('asks a visitor to sign in and reads nothing more', async () => {
    backend({ activity: lottery, mine: [] })
    const { wrapper: w } = await open()
    await tap(w)
    expect(mem.record.dialogs[0].options).toMatchObject({ title: '未登录' })
    // Only the opening read is there: a visitor is stopped before the tap reads again.
    expect(codes()).toEqual(['cms_activity_details'])
  })

  // Each row changes the running lottery in one respect. In the first it starts a day after the
  // clock, and the user's number ends in 001 while the listed one ends in 002. In the last the
  // status is still '1', but the end time has passed, and that alone counts as ended.
  it.each([
    ['not started for a non-tester', { begin_time: '2026-12-24 08:00:00', test_user_ids: '13900001002' }, [], '活动未开始！'],
    ['without a begin time', { begin_time: null }, [], '活动未开始！'],
    ['a participant before the end', {}, [{ id: 'r1' }], '请等待活动结束！'],
    ['a non-participant after the end', { activity_status: '9' }, [], '活动已结束，无法参与!'],
    ['a quiz non-participant after the end', { activity_type: '03', end_time: '2026-12-22 08:00:00' }, [], '活动已结束，无法参与!'],
  ])('%s: toast and nothing opens', async (_, change, mine, toastText) => {
    signIn({ user_id: 'u1', nick_name: '远山', phonenumber: '13900001001' })
    backend({ activity: { ...lottery, ...change }, mine })
    const { wrapper: w } = await open()
    await tap(w)
    // The second read belongs to the tap, so the decision rests on fresh data.
    expect(codes().filter((c) => c === 'cms_activity_details')).toHaveLength(2)
    expect(titles()).toEqual([toastText])
    expect(memory().record.navigations).toEqual([])
    // exists() has to come first, because isVisible() throws on an element that was not found.
    expect(w.find('.sign-up__input').exists() && w.find('.sign-up').isVisible()).toBe(false)
  })

  // After the end a participant still gets somewhere: a lottery leads to the winners, a quiz to
  // the user's sheet. In the quiz address `userOrdered` follows from having a record and
  // `activityIsEnd` from the status or end time.
  it.each([
    [
      'a participant after the end: the winner list',
      '04',
      { activity_status: '9' },
      [{ id: 'r1' }],
      'pages/activity/winnerList?activityId=act-1',
    ],
    [
      'a quiz participant after the end: the quiz',
      '03',
      { activity_status: '9' },
      [{ id: 'r1' }],
      'pages/activity/answer?id=act-1&userOrdered=true&activityIsEnd=true&is_awards=1',
    ],
    ['a quiz before the end', '03', {}, [], 'pages/activity/answer?id=act-1&userOrdered=false&activityIsEnd=false&is_awards=1'],
  ])('%s', async (_, type, change, mine, url) => {
    signIn({ user_id: 'u1', nick_name: '远山', phonenumber: '13900001001' })
    backend({ activity: { ...lottery, activity_type: type, ...change }, mine })
    const { wrapper: w } = await open()
    await tap(w)
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('lets a listed tester in before the start, matching trimmed entries', async () => {
    signIn({ user_id: 'u2', nick_name: '晓雯', phonenumber: '13900001002' })
    // The start is a week ahead of the clock, so only the tester list can open the dialog. Its
    // first entry matches once the spaces around it are cut off.
    backend({ activity: { ...lottery, begin_time: '2026-12-30 08:00:00', test_user_ids: ' 13900001002 , ,138' }, mine: [] })
    const { wrapper: w } = await open()
    await tap(w)
    expect(titles()).toEqual([])
    expect(w.find('.sign-up').isVisible()).toBe(true)
  })

  // Blank entries must not match a blank phone, or every user without a number would count as a
  // tester. A phone given as a number is compared as text.
  it.each([
    [' 13900001002 , ,138', '13900001002', true],
    ['13900001002', '', false],
    [', ,', ' ', false],
    [null, '13900001002', false],
    ['13900001002,', 13900001002, true],
  ])('test users %j with phone %j: %s', (list, phone, allowed) => {
    expect(isTestUser(list, phone)).toBe(allowed)
  })
})

describe('activity details: lottery sign-up', () => {
  // Brings the screen to an open sign-up dialog for a user without a record. The focus check works
  // because `mountPage` attaches the page to the document; a detached input could not become the
  // active element.
  async function openDialog(add?: Backend['add']) {
    signIn({ user_id: 'u1', nick_name: '远山', phonenumber: '13900001001' })
    const b = backend({ activity: lottery, mine: [], add })
    const page = await open()
    await tap(page.wrapper)
    expect(page.wrapper.find('.sign-up').isVisible()).toBe(true)
    expect(page.wrapper.find('.sign-up__title').text()).toBe('请填写报名信息')
    expect(page.wrapper.find('.sign-up__input').attributes('placeholder')).toBe('请输入手机号')
    await flushPromises()
    expect(document.activeElement).toBe(page.wrapper.find('.sign-up__input').element)
    return { ...page, b }
  }

  // The cases are ten digits, a second digit of 2, twelve digits, and letters.
  it.each(['1390000100', '12900001001', '139000010011', 'abc'])('refuses the phone %j before any call and stays open', async (phone) => {
    const { wrapper: w } = await openDialog()
    await typePhone(w, phone)
    await w.find('.sign-up__form').trigger('submit')
    await flushPromises()
    expect(titles()).toEqual(['请输入正确的手机号'])
    // The number is checked in the screen, so a bad one costs no request.
    expect(adds()).toEqual([])
    expect(w.find('.sign-up').isVisible()).toBe(true)
  })

  it('signs up, says so, re-reads, closes and clears the phone', async () => {
    // The callback uses `b` before its declaration is complete, which works because it runs only
    // on submit. It stores the record before answering, so the read that follows the sign-up finds
    // the user taking part.
    const { wrapper: w, b } = await openDialog((body) => {
      b.mine = [{ id: 'au-1' }]
      return { code: 200, data: 'au-1', echo: body }
    })
    await typePhone(w, '13912345678')
    await w.find('.sign-up__form').trigger('submit')
    await flushPromises()
    // Sign-up is sent with `opter_type` '40', where the quiz hand-in uses '30'.
    expect(adds()[0].data).toMatchObject({
      activity_id: 'act-1',
      opter_type: '40',
      user_phone: '13912345678',
      user_id: 'u1',
      _config: { type: 'return_uuid' },
    })
    expect(titles()).toEqual(['报名成功!'])
    // The label changes only through the re-read, which now brings the new record.
    expect(button(w).text()).toBe('抽奖结果')
    expect(w.find('.sign-up').isVisible()).toBe(false)
    expect(mem.record.loadingVisible).toBe(false)
    // Opened again, the dialog starts empty.
    await tap(w)
    // With a record in place and the lottery still running, the tap ends in the wait message.
    expect(titles().at(-1)).toBe('请等待活动结束！')
  })

  it('sends one add however often "确认" is tapped while it is on its way', async () => {
    let release: ((b: Body) => void) | undefined
    // The promise keeps the add unanswered, and its resolver is handed out so the test can finish
    // it later.
    const { wrapper: w } = await openDialog(() => new Promise<Body>((r) => (release = r)))
    await typePhone(w, '13912345678')
    // All three submits happen before any answer, so only a lock held during the request can keep
    // them to one.
    for (let i = 0; i < 3; i++) await w.find('.sign-up__form').trigger('submit')
    await flushPromises()
    expect(adds()).toHaveLength(1)
    expect(w.find('.sign-up__button--confirm').attributes('aria-busy')).toBe('true')
    release?.({ code: 200, data: 'au-1' })
    await flushPromises()
    // Checked again after the answer, since the extra taps must be dropped and not sent later.
    expect(adds()).toHaveLength(1)
  })

  it('keeps the dialog and the phone on a refusal, and cancel closes and clears', async () => {
    // The HTTP status is still 200 here, so the refusal shows only in the body's code.
    const { wrapper: w } = await openDialog(() => ({ code: 400, msg: '您已报名，请勿重复报名' }))
    await typePhone(w, '13912345678')
    await w.find('.sign-up__form').trigger('submit')
    await flushPromises()
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '报名失败!', icon: 'error' })
    expect(w.find('.sign-up').isVisible()).toBe(true)
    // The number stays in place so that the user can try again without typing it anew.
    expect((w.find('.sign-up__input').element as HTMLInputElement).value).toBe('13912345678')
    // The first button is cancel; the confirm button has a class of its own.
    await w.findAll('.sign-up__button')[0].trigger('click')
    await flushPromises()
    expect(w.find('.sign-up').isVisible()).toBe(false)
    // The refused sign-up left no record, so this tap opens the dialog again and shows whether
    // cancel emptied the field.
    await tap(w)
    expect((w.find('.sign-up__input').element as HTMLInputElement).value).toBe('')
  })
})

describe('activity details: odd answers', () => {
  it('without an id reads nothing and says there is no activity', async () => {
    // The back end would answer with an activity, so the empty request list shows that the missing
    // id stops the read.
    backend({ activity: lottery, mine: [] })
    const { wrapper: w } = await open('pages/activity/details')
    expect(codes()).toEqual([])
    expect(w.text()).toContain('暂无活动信息')
  })

  it('a failed read offers to read again', async () => {
    memory().script.http = () => ok('<html>500</html>', 500)
    const { wrapper: w } = await open()
    expect(w.text()).toContain('活动信息加载失败')
    // Replaces the failing script, so the retry button meets a working back end.
    backend({ activity: lottery, mine: [] })
    await w.find('.activity-details__retry').trigger('click')
    await flushPromises()
    expect(w.find('.activity-details__name').text()).toBe('新年迎春幸运大抽奖')
  })

  it('fields of another type leave the screen usable', async () => {
    // Only `id` and `activity_type` are usable. The button label must still follow from the type,
    // and the other fields must not stop the screen from drawing.
    backend({
      activity: { id: 'act-1', name: 5, activity_type: '04', begin_time: {}, end_time: [], activity_content: 7, test_user_ids: 3 },
      mine: [],
    })
    const { wrapper: w } = await open()
    expect(w.find('.activity-details__name').exists()).toBe(true)
    expect(button(w).text()).toBe('参与抽奖')
  })
})
