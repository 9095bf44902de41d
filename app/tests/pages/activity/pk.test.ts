/*
 * Tests the two-sided debate screen and the percentage function behind its split. backend scripts
 * the activity read and the choice request, open mounts the page for p1, and the tests look at the
 * cards, the tip line, the toasts and the props passed to the comment list. A choice can be held
 * pending through a promise, which lets a test tap again before the first answer is in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Pk from '@/pages/activity/pk.vue'
import { percentage } from '@/pages/activity/pk'
import { ok } from '@/platform/memory'
import { memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { mem } from '../../setup'
import { HeaderBarStub } from '../stubs'
import { MALFORMED_SETS } from '../../malformed'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const debate = {
  id: 'p1',
  name: '常用药要不要囤？',
  activity_type: '02',
  activity_status: '1',
  begin_time: '2026-12-01 08:00:00',
  end_time: '2027-01-10 08:00:00',
  positive: '应该提前囤',
  negative: '随买随用',
  positive_user_count: 1,
  negative_user_count: 2,
  is_awards: '1',
}

/**
 * Shared by the whole file and not emptied between tests, so checks look at at(-1), the props of
 * the latest render.
 */
const commentProps: Body[] = []
/* eslint-disable vue/one-component-per-file -- the stand-ins of the widgets the screen places */
const stubs = {
  HeaderBar: HeaderBarStub,
  SharePopup: defineComponent({ name: 'SharePopup', setup: () => () => h('div') }),
  CommentList: defineComponent({
    name: 'CommentList',
    props: {
      commentedTag: { type: String, default: null },
      isShowCommentedTag: Boolean,
      isDisabledReply: Boolean,
      disabledReplyTip: { type: String, default: '' },
    },
    setup(p) {
      // Reading the props inside the render function makes them its dependencies, so each change
      // the screen passes down renders again and adds a fresh copy to commentProps. A copy is
      // needed because p itself is one live object.
      return () => {
        commentProps.push({ ...p })
        return h('div', { class: 'comments-stub' })
      }
    },
  }),
}
/* eslint-enable vue/one-component-per-file */

function backend(activity: Body | null, mine: Body[] = [], add?: () => Promise<Body>) {
  memory().script.http = async (req) => {
    // The part after /api/data/ names the query. Any name not handled below gets a 404 body, so an
    // unexpected request cannot pass as a success.
    const code = req.url.split('/api/data/')[1]
    if (code === 'cms_activity_details_and_type_02') return ok({ code: 200, data: { data1: activity ? [activity] : [], data2: mine } })
    if (code === 'cms_activity_user_add') return ok(add ? await add() : { code: 200, data: 's1' })
    return ok({ code: 404, msg: '接口不存在' })
  }
}

async function open() {
  const page = mountPage(Pk, 'pages/activity/pk?id=p1', { global: { stubs } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const adds = () => memory().record.requests.filter((r) => r.url.endsWith('/cms_activity_user_add'))
const titles = () => mem.record.toasts.map((t) => t.title)

describe('PK percentages', () => {
  // A share is a / (a + b) in percent: 1 against 2 gives 33.33, and 1 against 7 gives 12.50 with
  // both decimals, while whole results drop them. In floating point 0.29 * 100 falls just below 29
  // and 0.07 * 100 just above 7, so rounding has to come before the test for a whole number. Null
  // and undefined count as 0, the string '3' as 3, and 0 against 0 gives '0' instead of NaN.
  it.each([
    [0, 0, '0'],
    [1, 2, '33.33'],
    [2, 1, '66.67'],
    [1, 1, '50'],
    [null, 3, '0'],
    ['3', undefined, '100'],
    // Shares whose floating-point quotient is not exact still show as whole numbers.
    [7, 93, '7'],
    [93, 7, '93'],
    [29, 71, '29'],
    [57, 43, '57'],
    [1, 6, '14.29'],
    [1, 7, '12.50'],
  ])('%s against %s is %s%%', (a, b, shown) => {
    expect(percentage(a, b)).toBe(shown)
  })
})

describe('PK debate', () => {
  it('shows the captions to choose from, then the split once chosen; two quick taps take one side', async () => {
    signIn()
    // Gets its real function only when the choice request is sent. That is why the test flushes
    // after the taps and before it calls release.
    let release: () => void = () => {}
    backend(debate, [], () => new Promise((r) => (release = () => r({ code: 200, data: 's1' }))))
    await open()
    expect(wrapper!.find('.pk__card--red').text()).toBe('应该提前囤')
    expect(wrapper!.find('.pk__tip').text()).toBe('点击上方按钮，选择你的观点')
    await wrapper!.find('.pk__card--red').trigger('click')
    // The second tap hits the other side while the first request is still pending, so a guard must
    // cover both cards, not each one separately.
    await wrapper!.find('.pk__card--blue').trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(adds()).toHaveLength(1)
    expect(adds()[0].data).toMatchObject({ activity_id: 'p1', content: 'positive', opter_type: '20', status: '1' })
    expect(titles()).toContain('参与成功！')
    // The scripted counts remain 1 against 2, so the screen itself adds the new choice: 2 of 4 is
    // 50%, and the tip shows 4 participants.
    expect(wrapper!.find('.pk__card--red .pk__percent').text()).toBe('50%')
    expect(wrapper!.find('.pk__tip').text()).toContain('已选择 "应该提前囤"')
    expect(wrapper!.find('.pk__tip').text()).toContain('4人参与')
    expect(commentProps.at(-1)).toMatchObject({ commentedTag: 'positive', isShowCommentedTag: true, isDisabledReply: false })
  })

  it('after the end a newcomer sees the split, a tap says it has ended, and replies are closed', async () => {
    signIn()
    // Only the status changes; end_time still lies ahead of the clock. Status '9' alone is enough
    // to end the debate.
    backend({ ...debate, activity_status: '9' })
    await open()
    expect(wrapper!.find('.pk__card--blue .pk__percent').text()).toBe('66.67%')
    expect(wrapper!.find('.pk__tip').text()).toBe('3人参与')
    await wrapper!.find('.pk__card--blue').trigger('click')
    await flushPromises()
    expect(titles()).toContain('活动已结束！')
    expect(adds()).toHaveLength(0)
    expect(commentProps.at(-1)).toMatchObject({ isDisabledReply: true, disabledReplyTip: '活动已结束，无法参与!' })
    expect(wrapper!.find('.drag-button').text()).toBe('获奖\n名单')
  })

  it('a user who has chosen cannot choose again', async () => {
    signIn()
    // An own row in data2 marks the user as having chosen, and its content tells the side:
    // negative is the blue card.
    backend(debate, [{ content: 'negative' }])
    await open()
    await wrapper!.find('.pk__card--red').trigger('click')
    await flushPromises()
    expect(adds()).toHaveLength(0)
    expect(wrapper!.find('.pk__card--blue').classes()).toContain('pk__card--chosen')
  })

  it('a failed choice says so and keeps the captions', async () => {
    signIn()
    // The refusal has its own msg, but the screen shows 参与失败！ and returns to the captions, as if
    // nothing had been chosen.
    backend(debate, [], async () => ({ code: 400, msg: '活动已结束！' }))
    await open()
    await wrapper!.find('.pk__card--red').trigger('click')
    await flushPromises()
    expect(titles()).toContain('参与失败！')
    expect(wrapper!.find('.pk__tip').text()).toBe('点击上方按钮，选择你的观点')
    expect(mem.record.loadingVisible).toBe(false)
  })
})

describe('PK read failures', () => {
  // Two ways to fail: an answer that is no JSON body, and a request that gets no answer at all.
  // Both must end in the same retry state.
  it.each([
    ['HTTP 500 with an HTML body', { statusCode: 500, data: '<html>error</html>', header: {} }],
    ['no answer', { fail: { errMsg: 'request:fail' } }],
  ])('%s shows the failure with a retry that reads again', async (_n, answer) => {
    signIn()
    memory().script.http = async () => answer as never
    await open()
    expect(wrapper!.find('[role="alert"]').text()).toContain('活动信息加载失败')
    // Replaces the failing script before the tap, so the name drawn afterwards can only come from
    // the second read.
    backend(debate)
    await wrapper!.find('.load-state__retry').trigger('click')
    await flushPromises()
    expect(wrapper!.find('.pk__name').text()).toBe('常用药要不要囤？')
  })

  it.each([
    ...MALFORMED_SETS,
    [
      'fields of another type',
      { data1: [{ id: 'p1', name: 7, positive: null, positive_user_count: 'many', negative_user_count: {} }], data2: [null] },
    ],
  ])('an answer with %s leaves the screen usable', async (_n, data) => {
    signIn()
    // The answer counts as a success with code 200, so the error state does not catch it; the
    // screen has to cope with the odd data itself.
    memory().script.http = async () => ok({ code: 200, data })
    await open()
    expect(wrapper!.find('.pk').exists()).toBe(true)
  })
})
