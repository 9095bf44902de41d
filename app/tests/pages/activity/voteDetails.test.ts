/*
 * Tests the photo contest screen: its floating button, the sign-up dialog, voting, deleting a work
 * and the read of the contest itself. backend answers the queries from one options object, open
 * mounts the page, and worksTab switches to the list of works. The tests then compare toasts,
 * navigations and request bodies. The options object is read on every request, so a test can
 * change it between opening the page and tapping, which matters because a tap on the button reads
 * the contest again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import VoteDetails from '@/pages/activity/voteDetails.vue'
import { contestButton } from '@/pages/activity/contestButton'
import { ok } from '@/platform/memory'
import { memory, signIn, withStack } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { mem } from '../../setup'
import { HeaderBarStub } from '../stubs'
import { MALFORMED_LISTS } from '../../malformed'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

// The memory clock stands at 2026-12-23 10:00 in the district.
const running = {
  id: 'c1',
  name: '“冬日澜溪”随手拍',
  activity_type: '01',
  activity_status: '1',
  begin_time: '2026-12-01 08:00:00',
  end_time: '2027-01-10 08:00:00',
  vote_end_date: '2027-01-05 08:00:00',
  can_vote: '1',
  audit_check: '0',
  is_awards: '0',
  activity_content: '<p>拍下冬日</p><img src=x onerror="alert(1)">',
  activity_intro: '随手拍',
  home_img_url: '/profile/c.svg',
}
/**
 * Ended by status and by date alike, and with prizes. Rows that need an end without prizes set
 * is_awards back to '0'.
 */
const ended = { ...running, activity_status: '9', end_time: '2026-12-01 08:00:00', is_awards: '1' }

/**
 * By default the work belongs to u9 and has no vote by the current user. A filled
 * activity_user_id, such as v7 further down, marks a work the user has voted for.
 */
const work = (id: string, extra: Body = {}) => ({
  id,
  activity_id: 'c1',
  user_id: 'u9',
  user_name: '晓雯',
  content: '作品' + id,
  img_url: '/p.svg',
  vote_count: 2,
  browse_count: 5,
  activity_user_id: '',
  ...extra,
})

/**
 * A field left out gives a usable default, while null for activity or allowance gives an empty
 * result set. answers replaces single queries by name.
 */
interface Backend {
  activity?: Body | null
  signUps?: Body[]
  works?: Body[]
  list?: Body[] | unknown
  allowance?: Body | null
  answers?: Record<string, (b: Body) => Body | Promise<Body>>
}

function backend(b: Backend) {
  memory().script.http = async (req) => {
    const code = req.url.split('/api/data/')[1]
    const body = (req.data ?? {}) as Body
    // Overrides come first, so a test can fail or delay one query while the others keep their
    // defaults. Awaiting the result lets an override return a promise the test settles later.
    if (b.answers?.[code]) return ok(await b.answers[code](body))
    if (code === 'cms_activity_details_and_type_11') {
      // The three sets are the contest, the user's sign-ups and the user's own works. Undefined
      // falls back to the running contest, and null stands for a contest that is gone.
      return ok({
        code: 200,
        data: { data1: b.activity === null ? [] : [b.activity ?? running], data2: b.signUps ?? [], data3: b.works ?? [] },
      })
    }
    if (code === 'cms_activity_user_vote_count')
      return ok({ code: 200, data: { data1: b.allowance === null ? [] : [b.allowance ?? { can_vote: 3, vote_limit_type: '每日' }] } })
    // Tests for the key, not the value, so that a malformed list of null or undefined is passed on
    // instead of being replaced by the two default works.
    if (code === 'cms_activity_user_vote_page')
      return ok({ code: 200, data: 'list' in b ? b.list : [work('w1'), work('w2', { activity_user_id: 'v7' })] })
    if (code === 'cms_activity_user_add') return ok({ code: 200, data: 'au-1' })
    if (code === 'cms_activity_user_vote_add') return ok({ code: 200, data: 'v-new' })
    if (code === 'cms_activity_user_delete') return ok({ code: 200 })
    return ok({ code: 404, msg: '接口不存在' })
  }
}

/* eslint-disable vue/one-component-per-file -- the stand-ins of the widgets the screen places */
const stubs = {
  HeaderBar: HeaderBarStub,
  CommentList: defineComponent({ name: 'CommentList', setup: () => () => h('div', { class: 'comments-stub' }) }),
  SharePopup: defineComponent({ name: 'SharePopup', setup: () => () => h('div') }),
}
/* eslint-enable vue/one-component-per-file */

async function open(url = 'pages/activity/voteDetails?id=c1') {
  const page = mountPage(VoteDetails, url, { global: { stubs } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const calls = (code: string) => memory().record.requests.filter((r) => r.url.endsWith('/' + code))
const titles = () => mem.record.toasts.map((t) => t.title)
/**
 * A function rather than a stored element, since the button may appear, change or vanish between
 * steps.
 */
const floating = () => wrapper!.find('.drag-button')

/**
 * Switches the tab by calling changeTab on the page's internal setup state instead of clicking.
 * Renaming vm or changeTab in the page breaks this helper. The flush lets the list read settle.
 */
async function worksTab(): Promise<void> {
  const vm = (
    wrapper!.findComponent({ name: 'VoteDetails' }).vm as unknown as { $: { setupState: { vm: { changeTab(i: number): void } } } }
  ).$.setupState.vm
  vm.changeTab(1)
  await flushPromises()
}

describe('the floating button', () => {
  // With audit_check '1' the button offers 报名 until a sign-up is approved, then 发布. Without the
  // audit it goes straight to 发布. An approved work hides the button, a rejected one lets the user
  // submit again, and after the end it remains only if there are prizes.
  it.each([
    ['ended with prizes', ended, null, null, '获奖\n名单'],
    ['ended without prizes', { ...ended, is_awards: '0' }, null, null, null],
    ['audited, no sign-up', { ...running, audit_check: '1' }, null, null, '报名'],
    ['audited, sign-up waiting', { ...running, audit_check: '1' }, { status: '0' }, null, '报名'],
    ['audited, sign-up approved', { ...running, audit_check: '1' }, { status: '1' }, null, '发布'],
    ['audited, approved work', { ...running, audit_check: '1' }, { status: '1' }, { status: '1' }, null],
    ['open, rejected work', running, null, { status: '2' }, '发布'],
    ['open, approved work', running, null, { status: '1' }, null],
  ])('%s', (_n, activity, signUp, w, text) => {
    // text counts only while show is true, so a hidden button is compared as null.
    const b = contestButton(activity, signUp, w)
    expect(b.show ? b.text : null).toBe(text)
  })

  // The last two columns are the toast and the page opened. Waiting records give a toast only, a
  // rejected work gives both, and no work yet or an ended contest opens a page without a toast
  // being checked.
  it.each([
    ['a waiting sign-up', { audit_check: '1' }, [{ status: '0' }], [], '请等待报名信息审核结果!', null],
    ['a waiting work', {}, [], [{ status: '0' }], '请等待作品审核结果!', null],
    ['a rejected work', {}, [], [{ status: '2' }], '审核未通过，请重新提交！', 'pages/activity/voteEditForm?activityId=c1'],
    ['no work yet', {}, [], [], null, 'pages/activity/voteEditForm?activityId=c1'],
    ['an ended contest', ended, [], [], null, 'pages/activity/winnerList?activityId=c1'],
  ])('with %s a tap says or opens what it should', async (_n, change, signUps, works, toast, opened) => {
    signIn()
    await withStack('pages/activity/index')
    backend({ activity: { ...running, ...change }, signUps, works })
    await open()
    await floating().trigger('click')
    await flushPromises()
    if (toast) expect(titles()).toContain(toast)
    // Compares the whole list, so a waiting record that opened a page by mistake would fail here
    // too.
    expect(mem.record.navigations.map((n) => n.url)).toEqual(opened ? [opened] : [])
  })

  it('a failed re-read says "操作失败，请重试！" and does not act on the earlier records', async () => {
    signIn()
    const b: Backend = { works: [] }
    backend(b)
    await open()
    // The work sent meanwhile is waiting; the tap's re-read fails.
    b.answers = { cms_activity_details_and_type_11: () => ({ code: 500, msg: '服务器错误' }) }
    // The page was opened with no works, which would lead to the edit form. Since the re-read
    // fails, acting on that earlier state could open the form for a user who already has a work
    // waiting.
    await floating().trigger('click')
    await flushPromises()
    expect(titles()).toContain('操作失败，请重试！')
    expect(mem.record.navigations).toEqual([])
  })

  it('a tap on a contest that is gone says so once and acts on nothing', async () => {
    signIn()
    const b: Backend = { works: [] }
    backend(b)
    await open()
    // The contest vanishes after the page was drawn, so only the re-read caused by the tap can
    // notice it.
    b.activity = null
    await floating().trigger('click')
    await flushPromises()
    expect(titles()).toContain('活动信息已不存在！')
    // The read itself succeeded with an empty result, so the general failure toast must not be
    // added to the specific one.
    expect(titles()).not.toContain('操作失败，请重试！')
    expect(mem.record.navigations.filter((n) => n.url.includes('voteEditForm'))).toEqual([])
  })

  it('a second tap within two seconds is refused as busy, and works again afterwards', async () => {
    signIn()
    backend({ works: [{ status: '0' }] })
    await open()
    await floating().trigger('click')
    await flushPromises()
    // The first tap has already been answered, yet this one is refused: the lock lasts for a time,
    // not just until the request ends.
    await floating().trigger('click')
    expect(titles()).toContain('系统繁忙，请稍后重试！')
    mem.clock.advance(2000)
    await floating().trigger('click')
    await flushPromises()
    // Three taps, but only the first and the last, after 2000 ms, reach the check of the work.
    expect(titles().filter((t) => t === '请等待作品审核结果!')).toHaveLength(2)
  })
})

describe('contest sign-up', () => {
  it('a rejected sign-up reopens the dialog; the phone is checked; two quick taps of "确认" send one sign-up', async () => {
    signIn()
    // Filled in when the sign-up request is sent, so it can be called only after the flush that
    // follows the two taps.
    let release: () => void = () => {}
    backend({
      activity: { ...running, audit_check: '1' },
      signUps: [{ status: '2' }],
      answers: { cms_activity_user_add: () => new Promise((r) => (release = () => r({ code: 200, data: 'au-1' }))) },
    })
    await open()
    await floating().trigger('click')
    await flushPromises()
    expect(titles()).toContain('审核不通过，请重新报名！')
    // Looked up in the document, not in the wrapper, so it is found wherever the dialog is
    // attached.
    const input = document.querySelector<HTMLInputElement>('.sign-up input')!
    input.value = '1234567890'
    // Setting value from code fires no event, so the input event is sent by hand; without it the
    // bound phone number would stay as it was.
    input.dispatchEvent(new Event('input'))
    // Finds the button again on each call, so a re-render between the clicks cannot leave the test
    // with a stale element.
    const confirm = () => [...document.querySelectorAll<HTMLButtonElement>('.sign-up button')].find((b) => b.textContent?.includes('确认'))!
    confirm().click()
    await flushPromises()
    // Ten digits are refused, and the later count of one request shows that this attempt sent
    // nothing.
    expect(titles()).toContain('请输入正确的手机号')
    input.value = '13912345678'
    input.dispatchEvent(new Event('input'))
    confirm().click()
    // Clicked again with no flush in between, while the first sign-up is still unanswered. The
    // guard must be set at once in the handler, not after the answer.
    confirm().click()
    await flushPromises()
    release()
    await flushPromises()
    expect(calls('cms_activity_user_add')).toHaveLength(1)
    expect(calls('cms_activity_user_add')[0].data).toMatchObject({
      opter_type: '10',
      user_phone: '13912345678',
      status: '1',
      activity_id: 'c1',
    })
    expect(titles()).toContain('报名成功！')
  })
})

describe('the works', () => {
  it('marks the own votes, and a vote adds one to the work shown', async () => {
    signIn()
    backend({})
    await open()
    await worksTab()
    const cards = wrapper!.findAll('.work-card')
    // w1 carries no vote by the user, w2 has activity_user_id v7. The caption follows that field,
    // not vote_count, which is 2 for both.
    expect(cards.map((c) => c.find('.work-card__vote-btn').text())).toEqual(['投一票', '已投票'])
    await cards[0].find('.work-card__vote-btn').trigger('click')
    await flushPromises()
    expect(titles()).toContain('投票成功！')
    // The count goes from 2 to 3 although the scripted list still says 2, so the screen changes
    // the card itself instead of relying on a new list.
    expect(wrapper!.findAll('.work-card')[0].find('.work-card__count').text()).toBe('3')
    expect(wrapper!.findAll('.work-card')[0].find('.work-card__vote-btn').text()).toBe('已投票')
    // The allowance is read again after the vote.
    expect(calls('cms_activity_user_vote_count').length).toBeGreaterThanOrEqual(2)
    expect(mem.record.loadingVisible).toBe(false)
  })

  // Each row breaks one condition and leaves the others in order. In the second row vote_end_date
  // is null, so the end of the contest is what counts. With 0 votes left, vote_limit_type decides
  // between the message for the whole contest and the one for today.
  it.each([
    ['after the vote end', { vote_end_date: '2026-12-20 08:00:00' }, { can_vote: 3 }, 'w1', '投票已结束！'],
    ['after the contest end', { end_time: '2026-12-20 08:00:00', vote_end_date: null }, { can_vote: 3 }, 'w1', '活动已结束，无法投票！'],
    ['for a work voted for', {}, { can_vote: 3 }, 'w2', '您已参与投票！'],
    ['with no votes left in all', {}, { can_vote: 0, vote_limit_type: '合计' }, 'w1', '投票次数已用尽'],
    ['with no votes left today', {}, { can_vote: 0, vote_limit_type: '每日' }, 'w1', '今日投票次数已用尽，请明日再来！'],
  ])('refuses a vote %s without asking the server', async (_n, change, allowance, id, text) => {
    signIn()
    backend({ activity: { ...running, ...change }, allowance })
    await open()
    await worksTab()
    const card = wrapper!.findAll('.work-card').find((c) => c.text().includes('作品' + id))!
    await card.find('.work-card__vote-btn').trigger('click')
    await flushPromises()
    expect(titles()).toContain(text)
    // The refusal is decided from data already loaded; no vote request goes out.
    expect(calls('cms_activity_user_vote_add')).toHaveLength(0)
  })

  it('shows no vote buttons when the public may not vote', async () => {
    signIn()
    // can_vote on the contest switches voting off for everybody, unlike can_vote in the allowance,
    // which is the number of votes a user has left.
    backend({ activity: { ...running, can_vote: '0' } })
    await open()
    await worksTab()
    expect(wrapper!.findAll('.work-card')).toHaveLength(2)
    expect(wrapper!.find('.work-card__vote-btn').exists()).toBe(false)
  })

  it('a long press deletes only the own work, after the confirm', async () => {
    // u9 is the default owner in work, so w1 is the user's own work and w3 belongs to someone
    // else.
    signIn({ user_id: 'u9', nick_name: '晓雯' })
    backend({ list: [work('w1'), work('w3', { user_id: 'other' })] })
    mem.script.actionSheets = [0, 0]
    await open()
    await worksTab()
    const [own, foreign] = wrapper!.findAll('.work-card')
    foreign.element.dispatchEvent(new Event('contextmenu'))
    await flushPromises()
    // The long press on the other user's work must not even open the action sheet, although an
    // answer for it is scripted.
    expect(mem.record.dialogs).toHaveLength(0)
    own.element.dispatchEvent(new Event('contextmenu'))
    await flushPromises()
    // The order matters: the sheet comes first, then the confirm, and only after both is the
    // delete request sent.
    expect(mem.record.dialogs.map((d) => d.kind)).toEqual(['actionSheet', 'confirm'])
    expect(calls('cms_activity_user_delete')[0].data).toMatchObject({ id: 'w1', user_id: 'u9' })
    expect(titles()).toContain('删除成功')
  })

  it.each(MALFORMED_LISTS)('a works answer of %s leaves the list usable', async (_n, list) => {
    signIn()
    backend({ list })
    await open()
    await worksTab()
    // Odd answers must produce no half-empty cards; the list falls back to its text for having no
    // works.
    expect(wrapper!.findAll('.work-card')).toHaveLength(0)
    expect(wrapper!.text()).toContain('暂无参赛作品')
  })
})

describe('the contest read', () => {
  it('a contest that is gone says so and leaves', async () => {
    // The index page lies beneath this one, so that the screen has a page to go back to.
    await withStack('pages/activity/index', 'pages/activity/voteDetails?id=c1')
    backend({ activity: null })
    await open()
    expect(titles()).toContain('活动信息已不存在！')
    // Leaving is delayed, which gives the user time to read the toast; the step of 2000 ms brings
    // the navigation due.
    mem.clock.advance(2000)
    await flushPromises()
    expect(mem.record.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })

  it('shows the body, and no floating button for a visitor', async () => {
    // Nobody is signed in here, so the button is absent although the same running contest offers
    // it to a signed-in user.
    backend({})
    await open()
    expect(wrapper!.find('.vote-details__body').text()).toContain('拍下冬日')
    expect(floating().exists()).toBe(false)
    // A visitor's allowance is not asked for.
    expect(calls('cms_activity_user_vote_count')).toHaveLength(0)
  })
})
