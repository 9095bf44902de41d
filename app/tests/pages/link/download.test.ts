/*
 * Checks the download landing page at two levels: the helpers that decide the device kind and the
 * app name from system info, and the mounted page as an iOS user sees it. The mounted page is held
 * in `wrapper` so that the hook after a test can unmount it; the table tests mount nothing and
 * leave it unset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Download from '@/pages/link/download.vue'
import { isAppleDevice, landingAppName } from '@/pages/link/download'
import { memory } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { pageStubs } from '../stubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('download landing page', () => {
  it.each([
    [{ osName: 'ios', ua: '' }, true],
    [{ osName: 'android', ua: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)' }, true],
    [{ osName: 'android', ua: 'Mozilla/5.0 (Linux; Android 14)' }, false],
    [{}, false],
  ])('%j is an Apple device: %s', (info, apple) => {
    expect(isAppleDevice(info)).toBe(apple)
  })

  it.each([
    [{ appName: '澜溪' }, '澜溪'],
    [{ appName: '' }, 'Veloria'],
    [{}, 'Veloria'],
  ])('%j is named %s', (info, name) => {
    expect(landingAppName(info)).toBe(name)
  })

  it('on iOS offers only "应用商店安全下载" and names the app in the tip', async () => {
    // The empty appName sends the tip to the same “Veloria” fallback that the name table above
    // expects.
    memory().script.systemInfo = { ...memory().script.systemInfo, osName: 'ios', appName: '' }
    const p = mountPage(Download, 'pages/link/download', { global: { stubs: pageStubs } })
    wrapper = p.wrapper
    await flushPromises()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['应用商店安全下载'])
    expect(wrapper.find('.landing__tip').text()).toContain('“Veloria”手动安装。')
    expect(p.ctx.emit('share', { from: 'menu' })).toMatchObject({ title: '下载地址' })
  })
})
