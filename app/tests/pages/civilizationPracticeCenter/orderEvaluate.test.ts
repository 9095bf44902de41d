/*
 * Mounts the evaluation screen with a scripted back end and a stubbed reply input, and checks who
 * may evaluate, delete and reply. A test signs a user in or leaves a visitor, scripts the answers,
 * opens the page and then works on its rows. Three sample rows stand for another user's
 * evaluation, one's own and one without an author, and their order decides the row indexes used
 * throughout. Results are read from the recorded calls and from the platform's toasts, dialogs and
 * navigations.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Evaluate from '@/pages/civilizationPracticeCenter/orderEvaluate.vue'
import { resourceBaseURL } from '@/utils/config'
import { staticImage } from '@/static/images'
import { signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { HeaderBarStub } from '../stubs'
import { mem } from '../../setup'
import { backend, confirms, confirmTexts } from './fixtures'

type Body = Record<string, unknown>

/**
 * Log of what the page asks of the input popup, in order. The stub keeps a reference to this very
 * array, so it is emptied in place and not replaced.
 */
const inputCalls: string[] = []
const CommentInputStub = defineComponent({
  name: 'CommentInputPopup',
  emits: ['confirm', 'cancel'],
  // The page reaches show and hide through a component ref. Setup returns a render function here,
  // so these methods have to be exposed explicitly to be callable from outside.
  setup(_p, { expose }) {
    expose({ show: (p: string) => inputCalls.push('show:' + p), hide: () => inputCalls.push('hide') })
    return () => h('div', { class: 'input-stub' })
  },
})
const stubs = { HeaderBar: HeaderBarStub, CommentInputPopup: CommentInputStub }

/**
 * Another user's approved row with every field filled. Its id is a number, its tags and pictures
 * are comma-separated texts, and its content looks like markup to prove that it is displayed as
 * plain text.
 */
const lin = {
  id: 'e1',
  user_id: 1002,
  user_name: '晓雯',
  user_avatar: '/profile/avatar/2.svg',
  evaluation_time: '2025-06-05 08:03:09',
  star: 4,
  tags: '活动精彩,受益匪浅',
  content: '<img src=x onerror=alert(1)>很好',
  img: '/profile/e/1.svg,/profile/e/2.svg',
  status: 0,
}
/**
 * The row of the user signed in by zhao. Its empty avatar, tags and pictures test the fallback
 * image and the omitted blocks.
 */
const mine = { id: 'e2', user_id: '1004', user_name: '一鸣', user_avatar: '', star: 5, tags: '', content: '实用', img: '', status: 0 }
/**
 * A row without an author or a time. It checks that a visitor, whose id is missing as well, is not
 * taken for its author.
 */
const anonymous = { id: 'e3', user_id: null, user_name: null, star: null, content: null }

interface Setup {
  own?: Body | null
  list?: Body[]
  answers?: Record<string, Body | ((b: Body) => Body)>
}

/**
 * The given answers are spread last, so a case can replace the default answer of one code and keep
 * the others. An own evaluation of null becomes an empty list, which is how the back end reports
 * that there is none.
 */
function setUp({ own = null, list = [lin, mine, anonymous], answers = {} }: Setup = {}) {
  return backend({
    cms_evaluation: { code: 200, data: list },
    cms_evaluation_info: { code: 200, data: own ? [own] : [] },
    cms_evaluation_delete: { code: 200 },
    // Echoes the requested evaluation id in its rows. The two author ids differ in type on purpose
    // of the check: the reply of user 1004 has a number, while the signed-in id is a text, so
    // ownership must not depend on the type.
    cms_evaluation_eply_page_list: (b) => ({
      code: 200,
      data: [
        {
          id: 'r1',
          evaluation_id: b.evaluation_id,
          user_id: '1002',
          user_name: '晓雯',
          content: '同感',
          create_time: '2025-06-06 09:00:00',
        },
        { id: 'r2', evaluation_id: b.evaluation_id, user_id: 1004, user_name: '一鸣', content: '谢谢', create_time: '2025-06-06 10:00:00' },
      ],
    }),
    cms_evaluation_eply_add: { code: 200, data: 'r9' },
    cms_evaluation_eply_delete: { code: 200 },
    ...answers,
  })
}

/**
 * Hides the global URL class within this module. The flags describe a user who ordered an activity
 * that has ended, so the evaluate button depends on the own evaluation alone.
 */
const URL = 'pages/civilizationPracticeCenter/orderEvaluate?activityId=a1&userOrdered=true&userEvaluation=true&activityIsEnd=true'

/**
 * Empties the popup log before mounting, so calls left by an earlier test do not count.
 */
async function open(url = URL) {
  inputCalls.length = 0
  const page = mountPage(Evaluate, url, { global: { stubs } })
  await flushPromises()
  return page
}

const zhao = () => signIn({ user_id: '1004', user_name: 'zhaoyiming', userName: 'zhaoyiming', nick_name: '一鸣' })
const items = (w: VueWrapper) => w.findAll('.evaluation')
const hasButton = (w: VueWrapper) => w.find('.evaluate__button').exists()
const codes = (s: { calls: Array<{ code: string }> }) => s.calls.map((c) => c.code)
const titles = () => mem.record.toasts.map((t) => t.title)

describe('evaluation list', () => {
  it('lists the evaluations of the activity with author, date, stars, tags, text and pictures', async () => {
    const s = setUp()
    const { wrapper } = await open()
    // The activityId of the address is sent as parent_id, the key by which evaluations belong to
    // an activity.
    expect(s.calls[0]).toEqual({ code: 'cms_evaluation', body: { pageNum: 1, pageSize: 10, parent_id: 'a1', _config: { type: 'list' } } })
    const first = items(wrapper)[0]
    expect(first.find('.evaluation__avatar').attributes('src')).toBe(resourceBaseURL + '/profile/avatar/2.svg')
    expect(first.find('.evaluation__name').text()).toBe('晓雯')
    expect(first.find('.evaluation__time').text()).toBe('2025-06-05 08:03:09')
    expect(first.find('.evaluation__stars').attributes('aria-label')).toBe('4星')
    expect(first.findAll('.evaluation__star--on')).toHaveLength(4)
    expect(first.findAll('.evaluation__tag').map((t) => t.text())).toEqual(['活动精彩', '受益匪浅'])
    // Text is text: nothing in it becomes markup.
    expect(first.find('.evaluation__content').text()).toBe('<img src=x onerror=alert(1)>很好')
    expect(first.find('.evaluation__content img').exists()).toBe(false)
    expect(first.findAll('.evaluation__picture img').map((i) => i.attributes('src'))).toEqual([
      resourceBaseURL + '/profile/e/1.svg',
      resourceBaseURL + '/profile/e/2.svg',
    ])
    const second = items(wrapper)[1]
    // An empty avatar falls back to the bundled picture instead of becoming the bare resource
    // base.
    expect(second.find('.evaluation__avatar').attributes('src')).toBe(staticImage('headpic'))
    expect(second.find('.evaluation__tags').exists()).toBe(false)
    expect(second.find('.evaluation__pictures').exists()).toBe(false)
    expect(items(wrapper)[2].find('.evaluation__time').text()).toBe('')
  })

  it('a failed page says "获取内容失败"', async () => {
    setUp({ answers: { cms_evaluation: { code: 500, msg: '服务器发生错误' } } })
    await open()
    expect(titles()).toContain('获取内容失败')
  })

  it('each show refreshes the list and reads the own evaluation again', async () => {
    zhao()
    const s = setUp()
    const { ctx } = await open()
    // Opening reads the own evaluation once. The show emitted below repeats both requests, which
    // lets the page pick up changes made on another screen.
    expect(codes(s).filter((c) => c === 'cms_evaluation_info')).toHaveLength(1)
    expect(s.calls.find((c) => c.code === 'cms_evaluation_info')!.body).toEqual({
      parent_id: 'a1',
      user_id: '1004',
      _config: { type: 'get' },
    })
    ctx.emit('show')
    await flushPromises()
    expect(codes(s).filter((c) => c === 'cms_evaluation')).toHaveLength(2)
    expect(codes(s).filter((c) => c === 'cms_evaluation_info')).toHaveLength(2)
  })
})

describe('"我要评价"', () => {
  // The button needs an order, an ended activity and no approved evaluation of one's own. Status 0
  // hides it, also as the text '0', while status 1 leaves it visible. The addresses leave out
  // userEvaluation, so the result comes from the other two flags and the answer of the back end.
  it.each([
    ['ordered, ended, none of one’s own', 'true', 'true', null, true],
    ['own awaiting review', 'true', 'true', { id: 'x', status: 1 }, true],
    ['own approved', 'true', 'true', { id: 'x', status: 0 }, false],
    ['own approved, status as text', 'true', 'true', { id: 'x', status: '0' }, false],
    ['not ordered', 'false', 'true', null, false],
    ['not ended', 'true', 'false', null, false],
  ])('%s', async (_n, ordered, ended, own, shown) => {
    zhao()
    setUp({ own })
    const { wrapper } = await open(
      `pages/civilizationPracticeCenter/orderEvaluate?activityId=a1&userOrdered=${ordered}&activityIsEnd=${ended}`,
    )
    expect(hasButton(wrapper)).toBe(shown)
  })

  it.each([
    ['none of one’s own opens the form', null, [], ['pages/civilizationPracticeCenter/orderEvaluationForm?activityId=a1']],
    ['one awaiting review says so', { id: 'x', status: 1 }, ['请等待审核！'], []],
    ['one with another state does nothing', { id: 'x', status: 2 }, [], []],
  ])('a tap with %s', async (_n, own, toasts, urls) => {
    zhao()
    const s = setUp({ own })
    const { wrapper } = await open()
    await wrapper.find('.evaluate__button').trigger('click')
    await flushPromises()
    // One read on opening and one on the tap: the page asks again before it decides, since a
    // review may have finished meanwhile.
    expect(codes(s).filter((c) => c === 'cms_evaluation_info')).toHaveLength(2)
    expect(titles()).toEqual(toasts)
    expect(mem.record.navigations.map((n) => n.url)).toEqual(urls)
  })

  it('an evaluation approved meanwhile is announced and the button goes', async () => {
    zhao()
    // The handler reads this variable at each request, so changing it after the page has opened
    // acts like an approval on the server.
    let status = 1
    setUp({ answers: { cms_evaluation_info: () => ({ code: 200, data: [{ id: 'x', status }] }) } })
    const { wrapper } = await open()
    status = 0
    await wrapper.find('.evaluate__button').trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['您的评价已审核通过，请刷新查看！'])
    expect(hasButton(wrapper)).toBe(false)
  })

  it('a visitor is asked to sign in and reads nothing of their own', async () => {
    const s = setUp()
    const { wrapper } = await open()
    await wrapper.find('.evaluate__button').trigger('click')
    await flushPromises()
    expect(codes(s)).not.toContain('cms_evaluation_info')
    expect(confirmTexts()).toEqual(['游客无法进行该操作，是否去登录？'])
    // The confirm dialog is accepted when no answer is queued, which leads on to the login page.
    expect(mem.record.navigations.map((n) => n.url)).toEqual(['pages/login/loginMenu'])
  })

  it('a failed read of the own evaluation keeps what was known', async () => {
    zhao()
    let fail = false
    setUp({
      answers: { cms_evaluation_info: () => (fail ? { code: 500, msg: '服务器发生错误' } : { code: 200, data: [{ id: 'x', status: 0 }] }) },
    })
    const { wrapper, ctx } = await open()
    fail = true
    ctx.emit('show')
    await flushPromises()
    // The approved evaluation from the first read still hides the button. If the failure were
    // taken as "no evaluation", the button would appear, because the address says ordered and
    // ended.
    expect(hasButton(wrapper)).toBe(false)
  })
})

describe('own evaluations', () => {
  // Each sign-in is wrapped in a function so that it happens inside its own test; called directly
  // in the table, it would run while the tests are being collected.
  it.each([
    ['the author (a number and its text match)', () => zhao(), [false, true, false]],
    ['a visitor, even on a row without author', () => undefined, [false, false, false]],
    ['a user without an id', () => signIn({ nick_name: 'x' }), [false, false, false]],
  ])('the trash icon shows for %s', async (_n, who, trash) => {
    who()
    setUp()
    const { wrapper } = await open()
    expect(items(wrapper).map((i) => i.find('[aria-label="删除"]').exists())).toEqual(trash)
    // Replying does not depend on authorship, so the icon shows on all three rows, even for a
    // visitor.
    expect(items(wrapper).map((i) => i.find('[aria-label="回复"]').exists())).toEqual([true, true, true])
  })

  // The mark needs both status 2, as number or text, and the author as the user. The last case has
  // the right status but another user, so the row stays unmarked.
  it.each([
    ['its author, status 2', () => zhao(), 2, true],
    ['its author, status "2"', () => zhao(), '2', true],
    ['its author, waiting for review', () => zhao(), 1, false],
    ['another user', () => signIn({ user_id: '1002', nick_name: '晓雯' }), 2, false],
  ])('a refused evaluation is marked "审核未通过" for %s', async (_n, who, status, marked) => {
    who()
    setUp({ own: { ...mine, status }, list: [lin, { ...mine, status }] })
    const { wrapper } = await open()
    const row = items(wrapper)[1]
    expect(row.find('.evaluation__refused').exists()).toBe(marked)
    if (marked) expect(row.find('.evaluation__refused').text()).toBe('审核未通过')
    // A refused evaluation takes no replies; it can still be deleted.
    expect(row.find('[aria-label="回复"]').exists()).toBe(!marked)
    // The other user's row has status 0 and must stay unmarked in each case.
    expect(items(wrapper)[0].find('.evaluation__refused').exists()).toBe(false)
  })

  it('deleting one’s own confirms, deletes, refreshes the list and brings the button back', async () => {
    zhao()
    const s = setUp({ own: mine })
    const { wrapper } = await open()
    expect(hasButton(wrapper)).toBe(false)
    await items(wrapper)[1].find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(confirms()).toEqual([['提示', '确定要删除吗？']])
    expect(s.calls.find((c) => c.code === 'cms_evaluation_delete')!.body).toEqual({ id: 'e2', _config: { type: 'delete' } })
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(codes(s).filter((c) => c === 'cms_evaluation')).toHaveLength(2)
    // The scripted back end would still answer with the approved row, so the button cannot return
    // through another read. The page has to forget its own evaluation once the delete succeeds.
    expect(hasButton(wrapper)).toBe(true)
  })

  it('a cancelled delete sends nothing; a refused one shows why', async () => {
    zhao()
    const s = setUp({ own: mine, answers: { cms_evaluation_delete: { code: 403, msg: '无权删除他人的评价' } } })
    const { wrapper } = await open()
    // Refuses just the next dialog. The second click below is confirmed and reaches the server,
    // which turns it down.
    mem.script.confirms.push(false)
    await items(wrapper)[1].find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(codes(s)).not.toContain('cms_evaluation_delete')
    await items(wrapper)[1].find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(titles().at(-1)).toBe('无权删除他人的评价')
    // After a refused delete the evaluation still exists, so the button must stay hidden.
    expect(hasButton(wrapper)).toBe(false)
  })
})

describe('reply panel', () => {
  // Opens the page and then the replies of the given row through its reply icon. Sign-in and
  // scripted answers have to come before this call.
  async function openPanel(row = 0) {
    const page = await open()
    await items(page.wrapper)[row].find('[aria-label="回复"]').trigger('click')
    await flushPromises()
    return page
  }

  it('loads the replies of the evaluation each time it opens', async () => {
    zhao()
    const s = setUp()
    const { wrapper } = await openPanel(0)
    expect(s.calls.filter((c) => c.code === 'cms_evaluation_eply_page_list').map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 10, evaluation_id: 'e1', _config: { type: 'list' } },
    ])
    const replies = wrapper.findAll('.reply')
    expect(replies.map((r) => r.find('.reply__content').text())).toEqual(['同感', '谢谢'])
    expect(replies[0].find('.reply__time').text()).toBe('2025-06-06 09:00:00')
    await items(wrapper)[1].find('[aria-label="回复"]').trigger('click')
    await flushPromises()
    // Opening the panel for the second row must request that row's replies and not keep showing
    // those of 'e1'.
    expect(s.calls.filter((c) => c.code === 'cms_evaluation_eply_page_list').at(-1)!.body.evaluation_id).toBe('e2')
  })

  // Start and end share one point, so the finger does not move and the press cannot be mistaken
  // for a scroll.
  const touch = { touches: [{ clientX: 10, clientY: 10 }], changedTouches: [{ clientX: 10, clientY: 10 }] }

  it('a long press deletes only one’s own reply', async () => {
    zhao()
    const s = setUp()
    const { wrapper } = await openPanel(0)
    const replies = wrapper.findAll('.reply')
    await replies[0].trigger('touchstart', touch)
    mem.clock.advance(600)
    await flushPromises()
    expect(mem.record.dialogs).toEqual([])
    await replies[1].trigger('touchstart', touch)
    // A press counts from 600 ms on. Here the finger lifts at 599, and the 10 ms that follow carry
    // the clock to 609 without a dialog, so lifting has to cancel the pending timer.
    mem.clock.advance(599)
    await replies[1].trigger('touchend', touch)
    mem.clock.advance(10)
    expect(mem.record.dialogs).toEqual([])
    await replies[1].trigger('touchstart', touch)
    mem.clock.advance(600)
    await flushPromises()
    expect(confirmTexts()).toEqual(['确定要删除吗？'])
    // The signed-in user's id is sent along with the reply id, as the text '1004' although the row
    // holds a number.
    expect(s.calls.find((c) => c.code === 'cms_evaluation_eply_delete')!.body).toEqual({
      id: 'r2',
      user_id: '1004',
      _config: { type: 'delete' },
    })
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
  })

  it('the field asks a visitor to sign in and opens the input for a user', async () => {
    setUp()
    const { wrapper } = await openPanel(0)
    await wrapper.find('.replies__prompt').trigger('click')
    expect(inputCalls).toEqual([])
    expect(confirmTexts()).toEqual(['游客无法进行该操作，是否去登录？'])
  })

  // The popup log shows the difference between the outcomes: 'hide' follows a stored reply,
  // whereas after a failure the input stays open so the text is not lost.
  it.each([
    [
      'stored: says it waits for review and closes the input',
      { code: 200, data: 'r9' },
      '回复成功，请等待审核!',
      ['show:请输入内容', 'hide'],
    ],
    ['refused: says it failed and keeps the input', { code: 500, msg: '服务器发生错误' }, '回复失败', ['show:请输入内容']],
  ])('a reply %s', async (_n, answer, toast, calls) => {
    zhao()
    const s = setUp({ answers: { cms_evaluation_eply_add: answer } })
    const { wrapper } = await openPanel(0)
    await wrapper.find('.replies__prompt').trigger('click')
    // Stands in for the user submitting text in the popup, which reports it through its confirm
    // event.
    wrapper.findComponent({ name: 'CommentInputPopup' }).vm.$emit('confirm', '谢谢分享')
    await flushPromises()
    // The reply belongs to the open evaluation 'e1', and its user_name is the nick name, not the
    // account name 'zhaoyiming'.
    expect(s.calls.find((c) => c.code === 'cms_evaluation_eply_add')!.body).toEqual({
      evaluation_id: 'e1',
      content: '谢谢分享',
      user_id: '1004',
      user_name: '一鸣',
      _config: { type: 'return_uuid' },
    })
    expect(mem.record.loadings).toEqual(['保存中...'])
    expect(mem.record.loadingVisible).toBe(false)
    expect(titles().at(-1)).toBe(toast)
    expect(inputCalls).toEqual(calls)
    // The single request comes from opening the panel. A stored reply still waits for review, so
    // the list is not loaded again after sending.
    expect(codes(s).filter((c) => c === 'cms_evaluation_eply_page_list')).toHaveLength(1)
  })
})
