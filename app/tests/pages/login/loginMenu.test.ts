/*
 * Exercises the login menu, where signing in is held back until the user ticks the agreement box
 * or accepts the consent dialog. Two things are watched separately: the tick on screen, which lets
 * a sign-in button work, and the stored consent mark, which outlives it. Results are read from the
 * recorded navigations.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import LoginMenu from '@/pages/login/loginMenu.vue'
import { buildRoute } from '@/platform/route'
import { platform } from '@/platform'
import { privacyAgreementUrl, userAgreementUrl } from '@/utils/config'
import { memory } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Mounts the menu and returns lookups instead of found elements, because the dialog comes and goes
 * and the tick changes between steps. `ticked` reads aria-checked, so the state is tested as
 * assistive technology would get it.
 */
function open() {
  wrapper = mountPage(LoginMenu, 'pages/login/loginMenu').wrapper
  const w = wrapper
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
  return {
    w,
    button,
    tick: () => w.find('.login-menu__tick'),
    ticked: () => w.find('.login-menu__tick').attributes('aria-checked') === 'true',
    dialog: () => w.find('.user-privacy'),
    navigations: () => memory().record.navigations,
    consent: () => platform().storage.get('is_first_start_key'),
  }
}

describe('login menu', () => {
  it('refuses to sign in before consent, opens the consent dialog, and after 我同意 the second tap signs in', async () => {
    const m = open()
    await m.button('个人登录').trigger('click')
    expect(m.navigations()).toEqual([])
    expect(m.dialog().exists()).toBe(true)
    await m.button('我同意').trigger('click')
    expect(m.dialog().exists()).toBe(false)
    expect(m.ticked()).toBe(true)
    expect(m.consent()).toBe('1')
    // Accepting only ticks the box; it does not resume the sign-in that opened the dialog. A
    // second tap is needed.
    expect(m.navigations()).toEqual([])
    await m.button('个人登录').trigger('click')
    expect(m.navigations()).toEqual([{ kind: 'navigateTo', url: 'pages/login/oauth?authorizeType=user' }])
  })

  it.each([
    ['我拒绝', '.user-privacy__refuse'],
    ['the close control', '.user-privacy__close'],
  ])('%s leaves the box unticked, writes nothing and stays', async (_name, selector) => {
    // Both ways out of the dialog must act alike, down to the log entry, so they share this body.
    const m = open()
    await m.button('法人登录').trigger('click')
    await m.w.find(selector).trigger('click')
    expect(m.dialog().exists()).toBe(false)
    expect(m.ticked()).toBe(false)
    expect(m.consent()).toBeUndefined()
    expect(m.navigations()).toEqual([])
    expect(memory().record.logs.some((l) => l.message === '点击关闭')).toBe(true)
  })

  it('ticking records the consent; unticking keeps it; a ticked box signs in at once', async () => {
    const m = open()
    await m.tick().trigger('click')
    expect([m.ticked(), m.consent()]).toEqual([true, '1'])
    await m.button('法人登录').trigger('click')
    expect(m.navigations()).toEqual([{ kind: 'navigateTo', url: 'pages/login/oauth?authorizeType=legalPerson' }])
    await m.tick().trigger('click')
    // Unticking changes the screen only: the mark '1' stays in storage, yet the box no longer
    // counts as agreed.
    expect([m.ticked(), m.consent()]).toEqual([false, '1'])
  })

  it('starts unticked also for someone who agreed before', () => {
    // The mark must be stored before mounting for this test to mean anything. It does not tick the
    // box, so agreement is given anew on a later visit to the menu.
    platform().storage.set('is_first_start_key', '1')
    expect(open().ticked()).toBe(false)
  })

  it('" 随便看看 " opens the home feed on top of the menu', async () => {
    const m = open()
    await m.w.find('.login-menu__visit').trigger('click')
    // The kind matters here: navigateTo keeps the menu on the stack, whereas a relaunch would drop
    // it.
    expect(m.navigations()).toEqual([{ kind: 'navigateTo', url: 'pages/index/index' }])
  })

  it('the agreement links, on the menu and in the dialog, open the web page', async () => {
    const m = open()
    const links = m.w.findAll('.login-menu__link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    // The box is still unticked, so this tap opens the consent dialog and makes its two links
    // available.
    await m.button('个人登录').trigger('click')
    for (const l of m.w.findAll('.user-privacy__link')) await l.trigger('click')
    // Four addresses in click order, the menu's pair and then the dialog's. Building them with
    // `buildRoute` keeps the encoding of the nested address in step with the app.
    expect(m.navigations().map((n) => n.url)).toEqual(
      [userAgreementUrl, privacyAgreementUrl, userAgreementUrl, privacyAgreementUrl].map((url) =>
        buildRoute('pages/comm/webLink', { url }),
      ),
    )
  })

  it('draws the header bar with a back button on the red background and no title', () => {
    const m = open()
    expect(m.w.find('.header-bar').classes()).toContain('header-bar--red')
    expect(m.w.find('.header-bar__back').exists()).toBe(true)
    // The title element is present but empty, so `text()` gives an empty string.
    expect(m.w.find('.header-bar__title').text()).toBe('')
    expect(m.w.text()).toContain('我已详细阅读并同意')
  })
})
