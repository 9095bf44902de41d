/*
 * Mounts the registration page and checks its header, placeholders, password masking and tick box
 * through the rendered DOM. Each test puts its wrapper in the shared variable so that the
 * afterEach hook can unmount it before the next test mounts another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Register from '@/pages/login/register.vue'
import { mountPage } from '../../mountPage'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('registration form', () => {
  it('shows the four inputs under the 注册 header', () => {
    wrapper = mountPage(Register, 'pages/login/register').wrapper
    expect(wrapper.find('.header-bar__title').text()).toBe('注册')
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入手机号',
      '请输入图形验证码',
      '请输入短信验证码',
      '请输入密码（8-20字符，需含数字、大写字母）',
    ])
  })

  it('masks the password until the eye is tapped, and again on the next tap', async () => {
    wrapper = mountPage(Register, 'pages/login/register').wrapper
    // Looks the field up afresh on each call, so the checks hold even if a tap replaces the
    // element instead of changing its type. Index 3 is the last of the four inputs, the password.
    const pwd = () => wrapper!.findAll('input')[3]
    await pwd().setValue('Secret2024')
    expect(pwd().attributes('type')).toBe('password')
    await wrapper.find('.register__eye').trigger('click')
    expect(pwd().attributes('type')).toBe('text')
    await wrapper.find('.register__eye').trigger('click')
    expect(pwd().attributes('type')).toBe('password')
    expect((pwd().element as HTMLInputElement).value).toBe('Secret2024')
  })

  it('the tick box toggles', async () => {
    wrapper = mountPage(Register, 'pages/login/register').wrapper
    const tick = wrapper.find('.register__tick')
    expect(tick.attributes('aria-checked')).toBe('false')
    await tick.trigger('click')
    expect(tick.attributes('aria-checked')).toBe('true')
  })
})
