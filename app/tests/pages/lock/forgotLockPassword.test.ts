/*
 * Drives the forgotten-pattern page from a locked app: the user proves who they are with a phone
 * number and six card characters, then closes the lock or draws a new pattern. Local refusals, the
 * back-end check and the sign-in offer are told apart by what the in-memory platform recorded as
 * toasts, dialogs, navigations and request bodies. Lock state lives in two places, the store flags
 * and the platform storage, and tests that change or keep the lock look at both. The last block
 * follows a visitor from the lock prompt through this page to sign-in with the navigation guard
 * installed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ForgotLockPassword from '@/pages/lock/forgotLockPassword.vue'
import { useAppStore } from '@/store'
import { platform } from '@/platform'
import { setLockPassword } from '@/utils/lockDigest'
import { takePatternReset } from '@/pages/lock/resetGrant'
import LockPrompt from '@/components/lock-prompt/LockPrompt.vue'
import { installNavigationGuard } from '@/router/appRouter'
import { gateway, memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { lockCanvasStub } from './lockCanvasStub'

// Vitest hoists this call above the imports, so the page is loaded with the stub already in place.
// The stub renders nothing but the title, which the header assertion reads.
vi.mock('@/components/header-bar/HeaderBar.vue', () => ({
  default: defineComponent({
    name: 'HeaderBar',
    props: { title: { type: String, default: '' }, back: Boolean },
    setup: (p) => () => h('header', { class: 'header-stub' }, p.title),
  }),
}))

/**
 * Must equal the phone number of the account signed in by `setup`, because the page compares the
 * two before it asks the back end.
 */
const PHONE = '13900001001'
const TAIL = '122417'

/**
 * Puts the app in the state a user has on this page: pattern stored, storage marked locked, prompt
 * hidden. `answer` is the match result the scripted back end returns, and `sent` collects the
 * request bodies, so an empty list proves that a refusal was made on the device.
 */
function setup({ answer = true, signedIn = true } = {}) {
  if (signedIn) signIn({ user_id: '1001', nick_name: '远山', phonenumber: PHONE })
  const sent: Array<Record<string, unknown>> = []
  gateway({
    qz_user_lock_reset_check: (body) => {
      sent.push(body)
      return { code: 200, msg: '操作成功', data: [{ matched: answer }] }
    },
  })
  setLockPassword('14789')
  platform().storage.set('unlock-state', 'locked')
  const app = useAppStore()
  app.setLockedAndShowPasswordModalSameValue(true)
  // Has to follow the line above, which raises both flags together. Afterwards isLocked is true
  // and the prompt flag false; in the reverse order the prompt would be showing.
  app.setPasswordModal(false)
  const { wrapper, ctx } = mountPage(ForgotLockPassword, 'pages/lock/forgotLockPassword')
  return { w: wrapper, ctx, sent, app }
}

/**
 * Submits the form itself rather than clicking a button, then flushes, because the check, its
 * toast and its dialog arrive asynchronously.
 */
async function fill(w: VueWrapper, phone: string, card: string) {
  await w.find('input[name=phone]').setValue(phone)
  await w.find('input[name=idCardLast6]').setValue(card)
  await w.find('form').trigger('submit')
  await memory().flush()
}

const lastToast = () => memory().record.toasts.at(-1)?.title
/**
 * The non-null assertion hides a missing label from the type checker, so a wrong label shows up as
 * an error at the following `trigger`.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!

describe('forgotten pattern page', () => {
  it('shows the two inputs, the buttons and the header', () => {
    const { w } = setup()
    expect(w.find('input[name=phone]').attributes('placeholder')).toBe('请输入绑定手机号')
    expect(w.find('input[name=idCardLast6]').attributes('placeholder')).toBe('请输入身份证后6位')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['验证并重置', '取消'])
    expect(w.find('.header-stub').text()).toBe('忘记手势密码')
  })

  it.each([
    ['a phone of ten digits', '1390000100', TAIL, '手机号格式错误'],
    ['a phone with second digit 2', '12900001001', TAIL, '手机号格式错误'],
    ['five card characters', PHONE, '12241', '请输入正确的身份证后6位'],
    ['an X that is not last', PHONE, '12X417', '请输入正确的身份证后6位'],
    ['another phone than the account’s', '13900001002', TAIL, '手机号或身份证后6位不正确'],
  ])('refuses %s without asking the back end', async (_n, phone, card, message) => {
    const { w, sent } = setup()
    await fill(w, phone, card)
    expect(lastToast()).toBe(message)
    // The last row is well formed and still never sent: 13900001002 differs from the signed-in
    // 13900001001, which the page can see by itself. Its message is the same one a back-end
    // mismatch gives.
    expect(sent).toEqual([])
    expect(w.text()).not.toContain('验证成功')
  })

  it('keeps typed input to digits (and a final X for the card)', async () => {
    const { w } = setup()
    const phone = w.find('input[name=phone]')
    // Dropping the dash and the space leaves fifteen digits, 139000010011234; the field keeps the
    // first eleven.
    await phone.setValue('139-0000 10011234')
    expect((phone.element as HTMLInputElement).value).toBe('13900001001')
    const card = w.find('input[name=idCardLast6]')
    // The letter a is dropped and x becomes X, giving 1224X9. The typing filter lets X stay in
    // fifth place; its position is judged on submit, as the 12X417 row shows.
    await card.setValue('12a24x9')
    expect((card.element as HTMLInputElement).value).toBe('1224X9')
  })

  it('a mismatch at the back end says so and unlocks nothing', async () => {
    const { w, sent, app } = setup({ answer: false })
    await fill(w, PHONE, TAIL)
    expect(sent).toEqual([expect.objectContaining({ phone: PHONE, id_card_last6: TAIL })])
    expect(lastToast()).toBe('手机号或身份证后6位不正确')
    expect(w.text()).not.toContain('验证成功')
    expect(app.isLocked).toBe(true)
    expect(platform().storage.get('unlock-state')).toBe('locked')
  })

  it('a visitor is told to sign in first and offered the login menu before anything is checked', async () => {
    const { w, sent } = setup({ signedIn: false })
    expect(w.find('.forgot-lock__hint').text()).toBe('请先登录后再验证')
    // Scripts one declined dialog, so the first submit ends without navigation.
    memory().script.confirms.push(false)
    // Both values are malformed on purpose. No toast appears below, which shows that the sign-in
    // question comes before the format checks.
    await fill(w, '123', '')
    expect(memory().record.dialogs.map((d) => d.options)).toEqual([
      expect.objectContaining({ title: '未登录', content: '游客无法进行该操作，是否去登录？' }),
    ])
    expect(memory().record.toasts).toEqual([])
    expect(memory().record.navigations).toEqual([])

    // The scripted answer is used up by now and this dialog counts as confirmed, so the login menu
    // opens. Valid values still send nothing for a visitor.
    await fill(w, PHONE, TAIL)
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/login/loginMenu' }])
    expect(sent).toEqual([])
    expect(w.text()).not.toContain('验证成功')
  })

  it('a signed-in user sees no sign-in hint', () => {
    const { w } = setup()
    expect(w.find('.forgot-lock__hint').exists()).toBe(false)
  })

  it('"关闭密码" after verification asks, then removes the pattern and opens the home feed', async () => {
    const { w, app } = setup()
    await fill(w, PHONE, TAIL)
    expect(w.text()).toContain('✅ 验证成功，请选择操作：')
    // Declines the first question; the stored pattern must survive it. The second click has no
    // scripted answer and goes through.
    memory().script.confirms.push(false)
    await button(w, '关闭密码').trigger('click')
    await memory().flush()
    expect(platform().storage.get('app-lock-password')).toBeTruthy()

    await button(w, '关闭密码').trigger('click')
    await memory().flush()
    expect(memory().record.dialogs.at(-1)?.options).toMatchObject({ title: '提示', content: '确定要关闭密码吗？' })
    expect(platform().storage.get('app-lock-password')).toBeUndefined()
    expect(platform().storage.get('unlock-state')).toBeUndefined()
    expect([app.isLocked, app.showPasswordModal]).toEqual([false, false])
    expect(memory().record.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: 'pages/index/index' })
  })

  it('"重置密码" solves the lock and lets the pattern page skip the old pattern', async () => {
    const { w, app } = setup()
    await fill(w, PHONE, TAIL)
    await button(w, '重置密码').trigger('click')
    await memory().flush()
    expect([app.isLocked, app.showPasswordModal]).toEqual([false, false])
    // The old pattern stays stored until a new one is saved. What lets the next page skip it is
    // the grant taken below.
    expect(platform().storage.get('app-lock-password')).toBeTruthy()
    expect(memory().record.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: 'pages/lock/setLock' })
    // Taking the grant uses it up, so this check belongs at the end, in place of the pattern page
    // that would otherwise take it.
    expect(takePatternReset()).toBe(true)
  })

  it('leaving while still locked raises the lock prompt again; "取消" goes back', async () => {
    const { w, ctx, app } = setup()
    // Two entries are put on the stack so that "取消" has a page to return to.
    await platform().nav.navigateTo('pages/index/index')
    await platform().nav.navigateTo('pages/lock/forgotLockPassword')
    await button(w, '取消').trigger('click')
    expect(memory().record.navigations.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
    // The unload event is raised by hand through the page context. The lock is still unsolved at
    // this point, so leaving must bring the prompt flag back; otherwise this page would be a way
    // around the lock.
    ctx.emit('unload')
    expect(app.showPasswordModal).toBe(true)
  })
})

describe('a visitor who forgot the pattern', () => {
  it('goes from the lock prompt to the forgot page, is offered the sign-in and reaches it still locked', async () => {
    setLockPassword('14789')
    platform().storage.set('unlock-state', 'locked')
    const app = useAppStore()
    app.setLocked(true)
    installNavigationGuard(app)
    const nav = platform().nav
    // The guard has to be installed before this navigation, since the guard is what raises the
    // prompt for a locked app.
    await nav.reLaunch('pages/index/index')
    expect(app.showPasswordModal).toBe(true)

    const { LockCanvas } = lockCanvasStub()
    const prompt = mount(LockPrompt, { global: { stubs: { LockCanvas } } })
    await prompt.find('.lock-prompt__forgot').trigger('click')
    await memory().flush()
    expect(nav.current()?.route).toBe('pages/lock/forgotLockPassword')
    expect(app.showPasswordModal).toBe(false)

    // The prompt only navigates; the page is mounted here to have a form to submit. It stays
    // mounted beside the prompt until the end of the test.
    const { wrapper } = mountPage(ForgotLockPassword, 'pages/lock/forgotLockPassword')
    await wrapper.find('form').trigger('submit')
    await memory().flush()
    expect(memory().record.dialogs.at(-1)?.options).toMatchObject({ title: '未登录' })
    const routes = () => nav.stack().map((e) => e.route)
    expect(routes()).toEqual(['pages/index/index', 'pages/lock/forgotLockPassword', 'pages/login/loginMenu'])
    // The sign-in pages must stay usable while the app is locked: the prompt stays hidden although
    // isLocked remains true.
    await nav.navigateTo('pages/login/oauth?authorizeType=user')
    await prompt.vm.$nextTick()
    expect(prompt.find('.lock-prompt').exists()).toBe(false)
    expect([app.isLocked, app.showPasswordModal]).toEqual([true, false])

    // Signing in restarts at home: the prompt is back, and the forgot page now checks the account.
    signIn({ user_id: '1001', nick_name: '远山', phonenumber: PHONE })
    await nav.reLaunch('pages/index/index')
    await prompt.vm.$nextTick()
    expect(prompt.find('.lock-prompt').exists()).toBe(true)
    prompt.unmount()
    wrapper.unmount()
  })
})
