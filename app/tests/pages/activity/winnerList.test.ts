/*
 * Tests the name masking and the wording rules directly, then the winner screen fed with one
 * answer that carries three sets: the activity, its prizes and its winners. The signed-in user
 * decides whether the screen congratulates or consoles, so sign-in and the gateway are set up
 * before the page opens. The shared records below mix complete, empty and null fields, and single
 * tests spread them to change one field. Malformed sets and a failed load are covered as well.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import WinnerList from '@/pages/activity/winnerList.vue'
import { maskName, showTextOf } from '@/pages/activity/winnerList'
import { gateway, memory, signIn, withStack } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { mem } from '../../setup'
import { HeaderBarStub } from '../stubs'

let wrapper: VueWrapper | undefined
// The rule tests mount nothing, so the wrapper may still be undefined when this runs.
afterEach(() => wrapper?.unmount())

const activity = {
  id: 'act-e',
  name: '双十二惠民幸运抽奖',
  activity_type: '04',
  begin_time: '2026-11-20 08:00:00',
  end_time: '2026-12-15 20:00:00',
}
/**
 * The null quantity of the second prize is there to show that the screen prints 0 for it.
 */
const prizes = [
  { name: '一等奖', award_name: '空气炸锅', num: 1 },
  { name: '二等奖', award_name: '保温杯', num: null },
  { name: '参与奖', award_name: '书签', num: 5 },
]
/**
 * Only the first entry has a usable user id. The others hold an empty text or null, and one name
 * arrives already masked, so both the matching of the user and repeated masking are exercised.
 */
const winners = [
  {
    user_id: '1001',
    user_name: '陈志远',
    activity_award_name: '一等奖',
    award_name: '空气炸锅',
    redemption_code: 'LX-8801',
    award_code: 'AW-1',
  },
  { user_id: '', user_name: '林*雯', activity_award_name: '二等奖', award_name: '保温杯', redemption_code: '', award_code: '' },
  { user_id: null, user_name: '欧阳晨曦', activity_award_name: '参与奖', award_name: '书签', redemption_code: '', award_code: '' },
  { user_id: '', user_name: '李娜', activity_award_name: '二等奖', award_name: '保温杯', redemption_code: '', award_code: '' },
]

/**
 * A code other than 200 drops data from the answer and sends a message instead.
 */
function backend(data: unknown, code = 200) {
  gateway({ cms_activity_receive_award_info: () => (code === 200 ? { code, data } : { code, msg: '服务器错误' }) })
}

async function open(url = 'pages/activity/winnerList?activityId=act-e') {
  const page = mountPage(WinnerList, url, { global: { stubs: { HeaderBar: HeaderBarStub } } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const entries = (w: VueWrapper) => w.findAll('.winners__entry').map((e) => e.find('.winners__user').text())

describe('winner list rules', () => {
  it.each([
    ['', ''],
    ['李', '李'],
    ['李娜', '李*'],
    ['陈志远', '陈*远'],
    ['欧阳晨曦', '欧**曦'],
    ['司马相如赋', '司***赋'],
    ['一二三四五六七八九十', '一****十'],
    [null, ''],
  ])('masks %j as %j, and masking again changes nothing', (name, shown) => {
    // The first character stays, and from three characters on the last one too. The stars match
    // the hidden characters but stop at four: five characters give three stars, ten give four and
    // not eight.
    expect(maskName(name)).toBe(shown)
    // Masking must be stable because the back end may send names that already contain stars, such
    // as the second winner here.
    expect(maskName(maskName(name))).toBe(shown)
  })

  it.each([
    ['03', '中奖'],
    ['04', '中奖'],
    ['01', '获奖'],
    ['02', '获奖'],
    [undefined, '获奖'],
  ])('type %s says %s', (type, text) => {
    // Types 03 and 04 use one wording, and the other tested values, a missing type included, use
    // the second. The same word appears in the screen's title and status texts.
    expect(showTextOf({ activity_type: type })).toBe(text)
  })
})

describe('winner list screen', () => {
  it('congratulates the winner with the code, marks their prize and entry, and masks the names', async () => {
    signIn({ user_id: '1001', nick_name: '远山' })
    backend({ data1: [activity], data2: prizes, data3: winners })
    const { wrapper: w } = await open()
    // An exact comparison, so an additional field in the request would fail here too.
    expect(memory().record.requests[0].data).toEqual({ activity_id: 'act-e', _config: { type: 'list' } })
    expect(w.find('.header-stub').attributes('data-title')).toBe('中奖名单')
    expect(w.find('.winners__status-title').text()).toBe('恭喜您中奖了！')
    expect(w.find('.winners__code').text()).toBe('奖品兑换码:LX-8801')
    expect(w.find('.winners__dates').text()).toBe('2026-11-20~2026-12-15')
    expect(w.findAll('.winners__prize').map((p) => p.text())).toEqual([
      '一等奖空气炸锅数量: 1份我的奖品',
      '二等奖保温杯数量: 0份',
      '参与奖书签数量: 5份',
    ])
    expect(w.text()).toContain('中奖名单如下：')
    // The first entry has the id of the signed-in user, so the marker is appended after masking.
    // The already masked second name passes through unchanged.
    expect(entries(w)).toEqual(['陈*远（我）', '林*雯', '欧**曦', '李*'])
    expect(w.findAll('.winners__place').map((p) => p.text())).toEqual(['1', '2', '3', '4'])
    expect(w.find('.winners__entry--me').exists()).toBe(true)
  })

  it('a winner without a code reads "暂无"', async () => {
    signIn({ user_id: '1001', nick_name: '远山' })
    backend({ data1: [activity], data2: prizes, data3: [{ ...winners[0], redemption_code: null }] })
    const { wrapper: w } = await open()
    expect(w.find('.winners__code').text()).toBe('奖品兑换码:暂无')
  })

  // An empty user id would equal the empty ids in the winner list under a plain comparison, and a
  // visitor has no id at all. Neither may count as a match, or a stranger would see the
  // congratulation.
  it.each([
    ['a visitor', null],
    ['a user whose id is empty', { user_id: '', nick_name: '匿名' }],
    ['another user', { user_id: '1004', nick_name: '一鸣' }],
  ])('never marks %s as a winner, even against entries without an id', async (_, user) => {
    if (user) signIn(user)
    backend({ data1: [activity], data2: prizes, data3: winners })
    const { wrapper: w } = await open()
    expect(w.find('.winners__status-title').text()).toBe('很遗憾未中奖')
    expect(w.find('.winners__code').exists()).toBe(false)
    expect(w.find('.winners__entry--me').exists()).toBe(false)
    expect(w.text()).not.toContain('我的奖品')
    expect(w.text()).not.toContain('（我）')
  })

  it('shows the empty texts of a contest without winners even when prizes are listed', async () => {
    // Type 01 switches the wording, so the title and the empty texts differ from those of the draw
    // above.
    backend({ data1: [{ ...activity, activity_type: '01' }], data2: prizes, data3: [] })
    const { wrapper: w } = await open()
    expect(w.find('.header-stub').attributes('data-title')).toBe('获奖名单')
    expect(w.text()).toContain('暂无获奖名单')
    expect(w.text()).toContain('获奖名单将在活动结束后公布')
    // The prize list does not depend on winners; the three prizes still show.
    expect(w.findAll('.winners__prize')).toHaveLength(3)
  })

  it.each([
    ['no sets', {}],
    ['sets that are not lists', { data1: 'x', data2: { a: 1 }, data3: [null, 5] }],
    [
      'records with fields of another type',
      { data1: [{ name: 7, begin_time: {} }], data2: [{ name: null, num: 'x' }], data3: [{ user_name: 5 }] },
    ],
  ])('stays usable with %s', async (_, data) => {
    // The cases break the answer at three depths: missing sets, sets or entries of the wrong kind,
    // and records with wrong field types. None carries an activity type, so the wording falls back
    // to the default one.
    backend(data)
    const { wrapper: w } = await open()
    expect(w.find('.winners__status-title').text()).toBe('很遗憾未获奖')
    expect(w.text()).toContain('名单如下：')
  })

  it('says "获取数据失败" and leaves after 1500 ms', async () => {
    // Puts the activity page before the list in the stack, so that going back has a target.
    await withStack('pages/activity/details?id=act-e', 'pages/activity/winnerList?activityId=act-e')
    backend(null, 500)
    await open()
    // The toast shows the screen's own text, not the message that came with the failed answer.
    expect(mem.record.toasts.at(-1)?.title).toBe('获取数据失败')
    // Stops one millisecond short of the delay to prove that the screen does not leave early; the
    // next single millisecond then triggers the return.
    memory().clock.advance(1499)
    expect(memory().record.navigations).toEqual([])
    memory().clock.advance(1)
    await flushPromises()
    expect(memory().record.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })
})
