/*
 * Checks the details page of a photo report: reading it on show, the actions each viewer gets, and
 * deleting, editing, commenting and sharing. backend scripts the read and delete answers and logs
 * both calls in one list, so their order can be checked. open mounts the page, and labels and
 * button find its actions by their accessible names. Dialog answers and the page stack are
 * scripted on the in-memory platform before the click that needs them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Details from '@/pages/service/affairs/details.vue'
import SharePopup from '@/components/share-popup/SharePopup.vue'
import { resourceBaseURL, shareQzShootUrl } from '@/utils/config'
import { gateway, signIn, withStack } from '../../../memoryPlatform'
import { mountPage } from '../../../mountPage'
import { mem } from '../../../setup'
import { HeaderBarStub } from '../../stubs'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Collects the arguments of the comment list's panel calls; open empties it so that no call
 * carries over between tests.
 */
const panelCalls: unknown[][] = []
const CommentList = defineComponent({
  name: 'CommentList',
  props: { commentedId: { type: [String, Number], default: '' }, commentedType: { type: String, default: '00' } },
  setup(_p, { expose }) {
    // The page calls the list through its ref, so the method has to be exposed and not merely
    // defined.
    expose({ showMessagePanel: (...args: unknown[]) => panelCalls.push(args), refresh: async () => {} })
    return () => h('div', { class: 'comments-stub' })
  },
})

/**
 * Two user fields with different roles: s_user_id is compared with the viewer to offer editing and
 * deleting, while user_id, when filled with the viewer's id, shows the like as pressed.
 */
const report = {
  id: 'sh1',
  catagory: '建言献策',
  content: '路灯坏了',
  img_url: '/profile/shoot/a.svg,/profile/shoot/b.svg',
  s_user_id: 'u1',
  user_id: '',
  like_count: 2,
  submit_time: '2026-12-20 08:00:00',
}

/**
 * Takes functions instead of values, so the answer is made afresh at each call. Deleting succeeds
 * unless a test passes its own answer.
 */
function backend(answer: () => unknown, deleteAnswer: () => unknown = () => ({ code: 200 })) {
  const calls: Array<{ code: string; body: Body }> = []
  gateway({
    // The comma expression logs first and yields the answer. The body is copied, so a later change
    // to its top-level fields cannot alter the log.
    cms_shoot_details: (b) => (calls.push({ code: 'details', body: { ...b } }), answer()),
    cms_shoot_delete: (b) => (calls.push({ code: 'delete', body: { ...b } }), deleteAnswer()),
  })
  return calls
}

async function open(url = 'pages/service/affairs/details?id=sh1') {
  panelCalls.length = 0
  const page = mountPage(Details, url, { global: { stubs: { HeaderBar: HeaderBarStub, CommentList } } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const labels = (w: VueWrapper) => w.findAll('.shoot-details__action').map((b) => b.attributes('aria-label'))
/**
 * Gives an empty wrapper when the action is not shown, and a click on that throws, so a missing
 * button fails the test at once.
 */
const button = (w: VueWrapper, label: string) => w.find(`.shoot-details__action[aria-label="${label}"]`)
const titles = () => mem.record.toasts.map((t) => t.title)

describe('photo report details', () => {
  it('reads the report on every show and shows it with its category as title and its comments', async () => {
    signIn({ user_id: 'u2', nick_name: '远山' })
    const calls = backend(() => ({ code: 200, data: [{ ...report, user_id: 'u2' }] }))
    const { wrapper: w, ctx } = await open()
    expect(calls[0]).toEqual({ code: 'details', body: { id: 'sh1', user_id: 'u2', _config: { type: 'get' } } })
    expect(w.find('.header-stub').attributes('data-title')).toBe('建言献策')
    expect(w.find('.shoot-item__like').attributes('aria-pressed')).toBe('true')
    expect(w.findComponent(CommentList).props()).toMatchObject({ commentedId: 'sh1', commentedType: '05' })
    // Opening made one read; a further show event must make a second, so returning to the page
    // brings fresh data.
    ctx.emit('show')
    await flushPromises()
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['a visitor', null, ['评论', '分享']],
    ['another user', 'u2', ['评论', '分享']],
    ['the author', 'u1', ['编辑', '删除', '评论', '分享']],
  ])('%s sees %j', async (_n, userId, expected) => {
    if (userId) signIn({ user_id: userId, nick_name: 'x' })
    backend(() => ({ code: 200, data: [report] }))
    expect(labels((await open()).wrapper)).toEqual(expected)
  })

  // An id of '' equals an author of '', so comparing the two alone would turn this user into the
  // author and offer 编辑 and 删除.
  it.each([
    ['a report without author', { s_user_id: '' }],
    ['a report whose author field is missing', { s_user_id: undefined }],
  ])('a user without id is no author of %s', async (_n, patch) => {
    signIn({ user_id: '', nick_name: '无名' })
    backend(() => ({ code: 200, data: [{ ...report, ...patch }] }))
    expect(labels((await open()).wrapper)).toEqual(['评论', '分享'])
  })

  // The list [null] is not empty, so the page must check the record itself as well as the length.
  // A failure gets its own text, apart from the one for a missing report.
  it.each([
    ['an empty answer', { code: 200, data: [] }, '该随手拍不存在或正在审核中'],
    ['records of nulls', { code: 200, data: [null] }, '该随手拍不存在或正在审核中'],
    ['a failure', { code: 500, msg: '错误' }, '加载失败'],
  ])('%s shows no actions, only its state', async (_n, answer, text) => {
    signIn({ user_id: 'u1', nick_name: 'x' })
    backend(() => answer)
    const { wrapper: w } = await open()
    expect(labels(w)).toEqual([])
    expect(w.text()).toContain(text)
  })

  it('the author deletes after confirming and leaves with the deleted report', async () => {
    signIn({ user_id: 'u1', nick_name: 'x' })
    const calls = backend(() => ({ code: 200, data: [report] }))
    // Gives the page one to go back to after the delete.
    await withStack('pages/service/affairs/index', 'pages/service/affairs/details?id=sh1')
    const { wrapper: w } = await open()
    // One refusal is queued: it answers the first click, and the log still holds nothing but the
    // read. The second click meets an empty queue, which counts as confirmed.
    mem.script.confirms.push(false)
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(calls.map((c) => c.code)).toEqual(['details'])
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(mem.record.dialogs.at(-1)!.options).toMatchObject({ title: '提示', content: '确定要删除吗？' })
    expect(calls[1]).toEqual({ code: 'delete', body: { id: 'sh1', _config: { type: 'delete' } } })
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    // The deleted report has nothing left to show, so the page steps back by itself.
    expect(mem.record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('a screen opened alone goes on to the home feed after a delete', async () => {
    signIn({ user_id: 'u1', nick_name: 'x' })
    backend(() => ({ code: 200, data: [report] }))
    // Opened without withStack, so no page lies below and the app restarts at home.
    const { wrapper: w } = await open()
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(mem.record.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/index/index' }])
  })

  it('a failed delete says so and stays', async () => {
    signIn({ user_id: 'u1', nick_name: 'x' })
    // The delete is refused with code 403. The toast shows the page's own 删除失败, not the server's
    // message, and the report stays open.
    backend(
      () => ({ code: 200, data: [report] }),
      () => ({ code: 403, msg: '只能操作自己发布的随手拍' }),
    )
    const { wrapper: w } = await open()
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '删除失败', icon: 'error' })
    expect(mem.record.navigations).toEqual([])
  })

  it('edit opens the form of the report', async () => {
    signIn({ user_id: 'u1', nick_name: 'x' })
    backend(() => ({ code: 200, data: [report] }))
    const { wrapper: w } = await open()
    await button(w, '编辑').trigger('click')
    await flushPromises()
    expect(mem.record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/service/affairs/editReleaseShoot?id=sh1' }])
  })

  it('comment and share ask a visitor to sign in first', async () => {
    backend(() => ({ code: 200, data: [report] }))
    const { wrapper: w } = await open()
    // Two refusals, one for each of the two sign-in dialogs; an unanswered dialog would count as
    // confirmed.
    mem.script.confirms.push(false, false)
    await button(w, '评论').trigger('click')
    await button(w, '分享').trigger('click')
    await flushPromises()
    expect(mem.record.dialogs.map((d) => (d.options as { title?: string }).title)).toEqual(['未登录', '未登录'])
    // The sign-in check has to come before the action: neither the comment panel nor the share
    // popup may open for a visitor.
    expect(panelCalls).toEqual([])
    expect(w.findComponent(SharePopup).props('show')).toBe(false)
  })

  it('a user comments through the list’s input panel', async () => {
    signIn()
    backend(() => ({ code: 200, data: [report] }))
    const { wrapper: w } = await open()
    await button(w, '评论').trigger('click')
    // A report's panel has a fixed title, unlike that of a news, which carries the news title.
    expect(panelCalls).toEqual([['我也来说两句', true]])
  })

  // img_url is a comma-separated list of which the first entry counts. The path
  // /profile/shoot/a.svg gets the resource base, a full https address stays unchanged, and an
  // empty list gives '', not the bare base address.
  it.each([
    ['its first picture as every picture is shown', report.img_url, resourceBaseURL + '/profile/shoot/a.svg'],
    ['an address as it is', 'https://cdn.example/a.png,/b.svg', 'https://cdn.example/a.png'],
    ['no picture without pictures', '', ''],
  ])('shares the report with %s', async (_n, img_url, image) => {
    signIn()
    backend(() => ({ code: 200, data: [{ ...report, img_url }] }))
    const { wrapper: w } = await open()
    await button(w, '分享').trigger('click')
    const popup = w.findComponent(SharePopup)
    expect(popup.props()).toMatchObject({
      show: true,
      shareUrl: shareQzShootUrl + '?id=sh1',
      shareTitle: '建言献策',
      shareSummary: '路灯坏了',
      shareImgUrl: image,
    })
    // Raised on the popup directly, so just the page's reaction to a successful share is tested.
    popup.vm.$emit('shareSuccess', '微信')
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '分享成功', icon: 'success' })
    expect(titles()).not.toContain('删除成功')
  })
})
