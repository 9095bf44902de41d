/*
 * Checks two things about the settings page: which rows each kind of person sees, and what signing
 * out does to the session. Each test first seeds the session through signIn and scripts answers on
 * the in-memory platform, then open mounts the page and lets its pending promises settle. The
 * effects are read back from the stored session keys, the store and the platform's records of
 * dialogs, toasts, requests and navigations.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SetUp from '@/pages/my/setUp.vue'
import { ok } from '@/platform/memory'
import { useAppStore } from '@/store'
import { memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { pageStubs } from '../stubs'

/**
 * Holds the page mounted last so that the hook below can unmount it; the optional call covers a
 * test that fails before the first mount.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open() {
  const page = mountPage(SetUp, 'pages/my/setUp', { global: { stubs: pageStubs } })
  wrapper = page.wrapper
  await flushPromises()
  return page.wrapper
}
const labels = (w: VueWrapper) => w.findAll('.van-cell__title').map((c) => c.text())

describe('settings', () => {
  // A missing user_real_name keeps the 账号注销 row while '' and null remove it, so the page has to
  // tell undefined apart from an empty value.
  it.each([
    ['a visitor', null, ['隐私']],
    ['a person with a legal name', { user_id: 'u1', user_real_name: '陈志远' }, ['隐私', '账号注销', '登录设备管理']],
    ['a person whose legal name is empty', { user_id: 'u1', user_real_name: '' }, ['隐私', '登录设备管理']],
    ['a person whose legal name is null', { user_id: 'u1', user_real_name: null }, ['隐私', '登录设备管理']],
    ['a record without the field', { user_id: 'u1' }, ['隐私', '账号注销', '登录设备管理']],
  ])('%s sees %j', async (_n, user, shown) => {
    if (user) signIn(user)
    const w = await open()
    expect(labels(w)).toEqual(shown)
    expect(w.find('.set-up__logout').exists()).toBe(user !== null)
  })
})

describe('sign-out', () => {
  const scripted = (answer: () => ReturnType<typeof ok> | { fail: { errMsg: string } }) => {
    // Scripts the sign-out request alone; other requests get code 200, so a changed outcome can
    // come from nothing but the answer under test.
    memory().script.http = (req) => (req.url.includes('/localLogout') ? answer() : ok({ code: 200 }))
  }

  it.each([
    ['the back end confirms', () => ok({ code: 200 })],
    ['the back end refuses', () => ok({ code: 401, msg: 'x' })],
    ['the back end fails', () => ok('<html>500</html>', 500)],
    ['there is no network', () => ({ fail: { errMsg: 'request:fail' } })],
  ])('ends the local session when %s, and restarts at home', async (_n, answer) => {
    // The token holds +, / and = because these change under percent-encoding: the query must carry
    // a%2Bb%2Fc%3D, the header the raw a+b/c=.
    signIn({ user_id: 'u1', user_real_name: '陈志远' }, 'a+b/c=')
    scripted(answer)
    // Starts above zero, so the 0 expected after sign-out proves a reset.
    useAppStore().setUnReadMessageCount(5)
    const w = await open()
    await w.find('.set-up__logout').trigger('click')
    await flushPromises()
    const m = memory()
    expect(m.record.dialogs[0].options).toMatchObject({ title: '提示', content: '是否确认退出？' })
    expect(m.storage.get('appToken')).toBeUndefined()
    expect(m.storage.get('userInfo')).toBeUndefined()
    expect(useAppStore().unReadMessageCount).toBe(0)
    expect(m.record.toasts.map((t) => [t.title, t.icon])).toEqual([['退出成功', 'success']])
    expect(m.record.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/index/index' }])
    const logout = m.record.requests.find((r) => r.url.includes('/localLogout'))!
    expect(logout.url).toMatch(/\/localLogout\?token=a%2Bb%2Fc%3D$/)
    expect(logout.header).toMatchObject({ Access_Token: 'a+b/c=' })
  })

  it('registers the installation again without a user', async () => {
    signIn({ user_id: 'u1' })
    const m = memory()
    m.script.native = true
    m.storage.set('is_first_start_key', '1')
    m.script.systemInfo = { ...m.script.systemInfo, platform: 'ios' }
    m.script.pushClientId = 'cid-9'
    scripted(() => ok({ code: 200 }))
    const w = await open()
    await w.find('.set-up__logout').trigger('click')
    await flushPromises()
    const save = m.record.requests.find((r) => r.url.endsWith('/message_push_device_save'))
    // This check also proves the request was sent; without it the optional chaining would hand
    // undefined to the next line.
    expect(save?.data).toMatchObject({ app_client_id: 'cid-9' })
    expect(save?.data).not.toHaveProperty('user_id')
  })

  it('cancelling the dialog keeps the session and calls nothing', async () => {
    signIn({ user_id: 'u1' })
    // Queues a refusal for the next dialog. The tests above queue nothing and their sign-out goes
    // through, so an unscripted dialog counts as confirmed.
    memory().script.confirms.push(false)
    const w = await open()
    await w.find('.set-up__logout').trigger('click')
    await flushPromises()
    // tok-1 is the token signIn stores when it gets no second argument.
    expect(memory().storage.get('appToken')).toBe('tok-1')
    expect(memory().record.requests).toEqual([])
  })
})
