/*
 * Runs the sign-in screen against a scripted provider page and back end. The authorize type picks
 * the address shown in a web view; the message posted from there carries a token, which is
 * exchanged for a user record, and only a complete record becomes the stored session. After that
 * come the unread count, the device record, push registration and a delayed restart at home. Tests
 * swap single back-end answers, then check storage, toasts, requests and navigations, moving the
 * clock by hand because the screen leaves after a delay.
 */
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import OauthPage from '@/pages/login/oauth.vue'
import { extractMessage, stateOf } from '@/pages/login/oauth'
import { ok, type ScriptedAnswer } from '@/platform/memory'
import type { HttpRequestOptions } from '@/platform'
import { buildRoute } from '@/platform/route'
import { appSettings } from '@/utils/config'
import { mountPage } from '../../mountPage'
import { memory, signIn } from '../../memoryPlatform'

const calls: Array<{ what: string; token: unknown; user: unknown }> = []
/**
 * Records which follow-up step ran together with the session stored at that moment. This proves
 * both the order of the steps and that the session was written before them.
 */
const snapshot = (what: string) => {
  const s = memory().storage
  calls.push({ what, token: s.get('appToken'), user: (s.get('userInfo') as { user_id?: string } | undefined)?.user_id })
}

// The factory is hoisted above the constants of this module. That works because `snapshot` is
// touched only when the mocked function is called, not when the factory runs.
vi.mock('@/utils/push', () => ({
  getPushClientId: vi.fn(async () => snapshot('push')),
}))
vi.mock('@/api/system/message', () => ({
  getUnreadMessageCount: vi.fn(async () => snapshot('unread')),
}))

const config = appSettings.yztAuthenticationConfig
const USER = {
  user_id: '1001',
  user_name: 'chenzhiyuan',
  nick_name: '远山',
  trust_level: '3',
  phonenumber: '13900001001',
  personToken: 'pt-new',
}

type Handler = (req: HttpRequestOptions) => ScriptedAnswer | Promise<ScriptedAnswer>
/**
 * These three are reassigned by tests. The HTTP script below reads them when a request arrives, so
 * a test may replace one after `beforeEach` as long as the request has not been made.
 */
let exchangeAnswer: Handler
let deviceAnswer: Handler
let personTokenAnswer: Handler

beforeEach(() => {
  // Emptied in place, because `snapshot` keeps pushing to this same array.
  calls.length = 0
  // The copy keeps a change made to the answer from leaking into USER and later tests.
  exchangeAnswer = () => ok({ code: 200, msg: '操作成功', data: { ...USER } })
  deviceAnswer = () => ok({ code: 200, msg: '操作成功', data: 'device-1' })
  // Expiry is told by the message text, not by the code: both outcomes answer with 200.
  personTokenAnswer = () => ok({ code: 200, msg: 'notExpire' })
  memory().script.http = (req) => {
    const path = new URL(req.url).pathname
    if (path.endsWith('/getUserInfoByAccessToken')) return exchangeAnswer(req)
    if (path.endsWith('/checkPersonTokenIsExpire')) return personTokenAnswer(req)
    if (path.endsWith('/api/data/qz_user_login_device_add')) {
      // Taken before the answer is produced, so the attempt is recorded even when the device call
      // fails.
      snapshot('device')
      return deviceAnswer(req)
    }
    // A request to an unexpected path gets a refusal in the body instead of hanging, so a wrong
    // address shows up as a failed step.
    return ok({ code: 404, msg: '接口不存在' })
  }
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * One flush is not enough, since an answer can cause a render and further requests. Three rounds
 * of flushing and rendering cover the chains used here; a longer chain would need more.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await memory().flush()
    await nextTick()
  }
}

/** Opens the screen on top of the login menu, as the menu does. */
async function openScreen(authorizeType?: string) {
  const mem = memory()
  // The two entries below the screen give its failure path a page to go back to.
  await mem.nav.navigateTo('pages/index/index')
  await mem.nav.navigateTo('pages/login/loginMenu')
  const url = buildRoute('pages/login/oauth', { authorizeType })
  await mem.nav.navigateTo(url)
  const mounted = mountPage(OauthPage, url)
  await settle()
  // `view` looks up the newest web view when called, so it can be used after later changes. It
  // gives undefined when none was opened, which is why the refusal tests read the record directly.
  return { ...mounted, view: () => mem.record.webviews[mem.record.webviews.length - 1] }
}

const exchanges = () => memory().record.requests.filter((r) => r.url.includes('/getUserInfoByAccessToken'))
const toasts = () => memory().record.toasts.map((t) => t.title)
const stored = () => ({ user: memory().storage.get('userInfo'), token: memory().storage.get('appToken') })
const lastNav = () => memory().record.navigations.at(-1)

describe('sign-in screen: which provider page', () => {
  it.each([
    ['user', config.naturalPersonRequestURL],
    ['legalPerson', config.legalPersonRequestURL],
  ])('opens the provider page of "%s" in a web view that hears only the back end', async (type, src) => {
    const { wrapper, view } = await openScreen(type)
    // The receive page is the back end's own and must post as that origin.
    expect(view()).toMatchObject({ src, origins: [new URL(appSettings.baseURL).origin], allowSameOrigin: true })
    expect(wrapper.find('.oauth__overlay').text()).toBe('正在加载授权页面...')
    // The overlay stays until the page reports that it has loaded, so load has to be raised by the
    // test.
    view().load()
    await nextTick()
    expect(wrapper.find('.oauth__overlay').exists()).toBe(false)
  })

  it.each([[undefined], ['admin'], ['']])('refuses the type %j: toast, empty screen, no web view', async (type) => {
    const { wrapper } = await openScreen(type)
    expect(toasts()).toEqual(['无效的授权类型'])
    // An unknown type must not fall back to one of the provider pages; a missing, an unknown and
    // an empty type end the same way.
    expect(memory().record.webviews).toHaveLength(0)
    expect(wrapper.find('.oauth__webview').exists()).toBe(false)
    expect(wrapper.find('.oauth__overlay').exists()).toBe(false)
  })

  it('says the page failed to load and removes the web view', async () => {
    const { wrapper, view } = await openScreen('user')
    view().fail({ errMsg: 'net::ERR_CONNECTION_REFUSED' })
    await settle()
    expect(toasts()).toEqual(['页面加载失败'])
    // Both sides are checked: the platform's web view is closed and its container is gone from the
    // page.
    expect(view().closed).toBe(true)
    expect(wrapper.find('.oauth__webview').exists()).toBe(false)
  })
})

describe('sign-in screen: changing data at the provider', () => {
  it.each([
    ['a person token with reserved characters', 'a b&c=d/+', 'personToken=a%20b%26c%3Dd%2F%2B'],
    ['no person token', undefined, 'personToken='],
  ])('opens the modify address with %s appended encoded', async (_label, personToken, tail) => {
    // The spread leaves the key out entirely when there is no token, instead of storing it as
    // undefined.
    signIn({ user_id: '1001', nick_name: '远山', ...(personToken === undefined ? {} : { personToken }) }, 'tok-old')
    const { view } = await openScreen('modify')
    // The configured address already ends in "personToken=", so only the encoded value is
    // appended. For 'a b&c=d/+' that is a%20b%26c%3Dd%2F%2B; unencoded, the & would end the
    // parameter early.
    expect(view().src).toBe(config.naturalPersonModifyRequestURL + tail.slice('personToken='.length))
    expect(view().src.endsWith(tail)).toBe(true)
  })

  it('sends an expired person token home after 1500 ms with the session removed', async () => {
    signIn({ user_id: '1001', nick_name: '远山', personToken: 'pt-old' }, 'tok-old')
    // Must be set before the screen opens, because the check is made on opening, ahead of any web
    // view.
    personTokenAnswer = () => ok({ code: 200, msg: 'isExpire' })
    await openScreen('modify')
    expect(toasts()).toEqual(['登录已过期，请重新登录！', '登录已过期，请重新登录'])
    expect(memory().record.webviews).toHaveLength(0)
    expect(stored()).toEqual({ user: undefined, token: undefined })
    memory().clock.advance(1499)
    // The expired session has already led to the login menu by redirect. The screen's own return
    // home follows at 1500 ms and has the last word.
    expect(lastNav()).toMatchObject({ kind: 'redirectTo', url: 'pages/login/loginMenu' })
    memory().clock.advance(1)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: 'pages/index/index' })
  })

  it('sends a visitor home without asking the back end', async () => {
    await openScreen('modify')
    // Without a stored session there is no person token to check, so the visitor is turned away
    // locally.
    expect(memory().record.requests).toHaveLength(0)
    expect(toasts()).toEqual(['登录已过期，请重新登录'])
    memory().clock.advance(1500)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: 'pages/index/index' })
  })
})

describe('sign-in screen: the posted message', () => {
  it('exchanges the token, stores the session, then counts, saves the device, re-registers push and restarts', async () => {
    const { wrapper, view } = await openScreen('user')
    view().load()
    view().post({ token: 'tok-9', state: 'h5_login' })
    // A single tick, not `settle`: the overlay has to be seen while the exchange is still running.
    await nextTick()
    expect(wrapper.find('.oauth__overlay').exists()).toBe(true)
    await settle()

    expect(exchanges().map((r) => new URL(r.url).search)).toEqual(['?access_token=tok-9&state=h5_login'])
    expect(stored().token).toBe('tok-9')
    // The stored record carries the back end's names and camel-case copies of some of them, for
    // example user_id and userId, and readers of either form must keep working.
    expect(stored().user).toMatchObject({ ...USER, userId: '1001', nickName: '远山', userName: 'chenzhiyuan', trustLevel: '3' })
    // Each step after the session is stored, in order, and the device call carries the new session.
    expect(calls).toEqual([
      { what: 'unread', token: 'tok-9', user: '1001' },
      { what: 'device', token: 'tok-9', user: '1001' },
      { what: 'push', token: 'tok-9', user: '1001' },
    ])
    const device = memory().record.requests.find((r) => r.url.endsWith('/qz_user_login_device_add'))!
    expect(device.data).toEqual({
      model: 'P60',
      os_version: 'Android 12',
      brand: 'Huawei',
      plat_form: 'android',
      user_id: '1001',
      _config: { type: 'return_uuid' },
    })
    expect(device.header).toMatchObject({ Access_Token: 'tok-9', Authorization: 'tok-9' })
    // The user id travels a second time inside the appHeaders JSON, so that header too must be
    // built after the session is stored.
    expect(JSON.parse(device.header!.appHeaders).requestParams.user_id).toBe('1001')

    // The restart comes exactly 500 ms after the sign-in completes: no relaunch at 499, one at
    // 500.
    memory().clock.advance(499)
    expect(lastNav()?.kind).not.toBe('reLaunch')
    memory().clock.advance(1)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: 'pages/index/index' })
  })

  it('signs a legal person in with the state its address named (none)', async () => {
    const { view } = await openScreen('legalPerson')
    // The message has no state, and neither does the address for a legal person, so the two agree
    // and the exchange sends an empty state.
    view().post({ token: 'tok-legal' })
    await settle()
    expect(exchanges().map((r) => new URL(r.url).search)).toEqual(['?access_token=tok-legal&state='])
    expect(stored().token).toBe('tok-legal')
  })

  it('unwraps a list of lists and percent-encodes the token into the query', async () => {
    const { view } = await openScreen('user')
    view().post([{ token: 'a+b/c=&d e', state: 'h5_login' }])
    await settle()
    // Reading the query back through URL decodes it once. Getting 'a+b/c=&d e' unchanged shows
    // that plus, ampersand and space were encoded; a raw plus would come back as a space.
    const q = new URL(exchanges()[0].url).searchParams
    expect(q.get('access_token')).toBe('a+b/c=&d e')
    expect(q.get('state')).toBe('h5_login')
    expect(stored().token).toBe('a+b/c=&d e')
  })

  it('exchanges once: later messages after a sign-in are ignored', async () => {
    const { view } = await openScreen('user')
    view().post({ token: 'tok-1', state: 'h5_login' })
    await settle()
    // Sent after the first exchange has finished, so this tests the completed state, not the busy
    // one covered by the next test.
    view().post({ token: 'tok-2', state: 'h5_login' })
    await settle()
    expect(exchanges()).toHaveLength(1)
    expect(stored().token).toBe('tok-1')
  })

  it('drops a message that arrives while one is handled', async () => {
    let answer: (a: ScriptedAnswer) => void = () => {}
    // Keeps the exchange open: the promise's resolver is handed to `answer`, and nothing returns
    // until the test calls it.
    exchangeAnswer = () => new Promise<ScriptedAnswer>((r) => (answer = r))
    const { view } = await openScreen('user')
    view().post({ token: 'tok-1', state: 'h5_login' })
    await settle()
    view().post({ token: 'tok-2', state: 'h5_login' })
    await settle()
    expect(exchanges()).toHaveLength(1)
    answer(ok({ code: 200, data: { ...USER } }))
    await settle()
    expect(stored().token).toBe('tok-1')
  })

  it.each([
    ['another origin', { token: 'tok-x', state: 'h5_login' }, { origin: 'https://evil.example' }],
    ['another window', { token: 'tok-x', state: 'h5_login' }, { sender: 'other' as const }],
    ['another state', { token: 'tok-x', state: 'modify' }, {}],
    ['no state', { token: 'tok-x' }, {}],
    ['a state that is not text', { token: 'tok-x', state: ['h5_login'] }, {}],
    ['a text instead of a record', 'tok-x', {}],
  ])('drops a message from %s without a word', async (_label, message, from) => {
    const { view } = await openScreen('user')
    // `from` overrides the origin or the sending window; an empty object posts as the expected
    // page, so in those rows the message alone causes the drop.
    view().post(message, from)
    await settle()
    // Goes past the 500 ms restart and the 1000 ms return, so a delayed reaction would be caught
    // as well.
    memory().clock.advance(2000)
    expect(exchanges()).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(stored()).toEqual({ user: undefined, token: undefined })
    // Dropping differs from failing: the screen stays open and a valid message can still arrive.
    expect(memory().record.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
  })

  it.each([
    ['without a token', { state: 'h5_login' }],
    ['with a token of blanks', { token: '  \t ', state: 'h5_login' }],
    ['with a token that is not text', { token: 12345, state: 'h5_login' }],
    ['with an error from the receive page', { state: 'h5_login', error: 'invalid_code' }],
  ])('fails a message %s: toast, back after 1000 ms, nothing stored', async (_label, message) => {
    const { view } = await openScreen('user')
    view().post(message)
    await settle()
    expect(toasts()).toEqual(['授权失败，请重试'])
    // These messages have the right state, so they are taken as the provider's answer, but without
    // a usable token the back end is not asked.
    expect(exchanges()).toHaveLength(0)
    memory().clock.advance(999)
    // The last navigation is still the one that opened this screen; the step back comes at 1000
    // ms.
    expect(lastNav()?.kind).toBe('navigateTo')
    memory().clock.advance(1)
    expect(lastNav()).toEqual({ kind: 'navigateBack', url: '1' })
    expect(stored()).toEqual({ user: undefined, token: undefined })
  })

  it.each([
    ['a refused token', () => ok({ code: 400, msg: '授权已失效，请重新登录' }), '授权已失效，请重新登录'],
    ['an answer without a record', () => ok({ code: 200, msg: '操作成功' }), '获取用户信息失败'],
    ['a record without a user id', () => ok({ code: 200, data: { nick_name: '远山', personToken: 'pt' } }), '获取用户信息失败'],
    ['a list for a record', () => ok({ code: 200, data: [{ user_id: '1001' }] }), '获取用户信息失败'],
    ['a server error', () => ok('oops', 500), '服务器发生错误'],
  ])('fails the exchange on %s: its message, then "处理授权结果失败", nothing stored', async (_label, answer, first) => {
    exchangeAnswer = answer
    const { view } = await openScreen('user')
    view().post({ token: 'tok-9', state: 'h5_login' })
    await settle()
    expect(toasts()).toContain(first)
    // Two toasts appear in order: the specific reason, then the general one. The order matters
    // because the later one is what the user is left with.
    expect(toasts().at(-1)).toBe('处理授权结果失败')
    expect(stored()).toEqual({ user: undefined, token: undefined })
    // A failed exchange must stop before the unread count, the device call and push, none of which
    // has a session to work with.
    expect(calls).toEqual([])
    memory().clock.advance(1000)
    expect(lastNav()).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('keeps an earlier session when a data-change exchange fails', async () => {
    signIn({ user_id: '1001', nick_name: '远山', personToken: 'pt-old' }, 'tok-old')
    // An empty record has no user id, so the exchange counts as failed although the code is 200.
    exchangeAnswer = () => ok({ code: 200, data: {} })
    const { view } = await openScreen('modify')
    view().post({ token: 'tok-new', state: 'modify' })
    await settle()
    // The new session may replace the old one only after the record has been checked. Writing the
    // token earlier would leave tok-new beside the old user.
    expect(stored()).toMatchObject({ token: 'tok-old', user: { user_id: '1001', personToken: 'pt-old' } })
  })

  it('completes the sign-in when the device cannot be saved', async () => {
    // A transport failure rather than a refusal. Saving the device is optional: it is logged as a
    // warning and the sign-in goes on.
    deviceAnswer = () => ({ fail: { errMsg: 'request:fail timeout' } })
    const { view } = await openScreen('user')
    view().post({ token: 'tok-9', state: 'h5_login' })
    await settle()
    expect(memory().record.logs.some((l) => l.level === 'warn' && l.message === '保存设备信息失败:')).toBe(true)
    expect(stored().token).toBe('tok-9')
    memory().clock.advance(500)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: 'pages/index/index' })
  })

  it('restarts at home when there is no page to go back to', async () => {
    const url = buildRoute('pages/login/oauth', { authorizeType: 'user' })
    // Relaunching makes this screen the only entry on the stack, so the usual step back after a
    // failure has no target and home is opened instead.
    await memory().nav.reLaunch(url)
    mountPage(OauthPage, url)
    await settle()
    memory().record.webviews[0].post({ state: 'h5_login' })
    await settle()
    memory().clock.advance(1000)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: 'pages/index/index' })
  })

  it('does not step back for a user who already left', async () => {
    const { ctx, wrapper, view } = await openScreen('user')
    view().post({ state: 'h5_login' })
    await settle()
    // Leaves within the 1000 ms wait. If the pending return still ran, it would take the user off
    // whatever page they had moved to.
    ctx.emit('unload')
    wrapper.unmount()
    memory().clock.advance(1000)
    expect(memory().record.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    expect(view().closed).toBe(true)
  })

  it('never writes the token or the person token to the log', async () => {
    // Four distinct markers, old and new for each kind of token, make it clear which value leaked
    // if this fails.
    signIn({ user_id: '1001', nick_name: '远山', personToken: 'PT-SECRET-OLD' }, 'TOK-SECRET-OLD')
    exchangeAnswer = () => ok({ code: 200, data: { ...USER, personToken: 'PT-SECRET-NEW' } })
    const { view } = await openScreen('modify')
    view().post({ token: 'TOK-SECRET-NEW', state: 'modify' })
    await settle()
    expect(stored().token).toBe('TOK-SECRET-NEW')
    // Serializing whole entries searches the logged arguments as well as the message texts.
    const logs = JSON.stringify(memory().record.logs)
    for (const secret of ['PT-SECRET-OLD', 'TOK-SECRET-OLD', 'PT-SECRET-NEW', 'TOK-SECRET-NEW']) expect(logs).not.toContain(secret)
  })
})

describe('message helpers', () => {
  it.each([
    [[{ token: 't' }], { token: 't' }],
    [[[{ token: 't' }], { token: 'u' }], { token: 't' }],
    [{ token: 't' }, { token: 't' }],
    [[], undefined],
  ])('takes the message of %j', (data, message) => {
    // Lists are unwrapped down to their first entry: the nested row gives 't', not 'u'. A bare
    // record passes through, and an empty list gives undefined.
    expect(extractMessage(data)).toEqual(message)
  })

  it.each([
    [config.naturalPersonRequestURL, 'h5_login'],
    [config.naturalPersonModifyRequestURL, 'modify'],
    [config.legalPersonRequestURL, ''],
    ['not an address', ''],
  ])('reads the state %s asks for', (url, state) => {
    // An address without a state and a text that is no address both give an empty string instead
    // of throwing. The empty result for the legal-person address is what lets a message without
    // state through there.
    expect(stateOf(url)).toBe(state)
  })
})
