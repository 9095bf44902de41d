/*
 * Covers the privacy screens: the two menus, the list of sign-in devices and the device
 * information page. Pages are mounted on the in-memory platform after sign-in state, back-end
 * answers or system values have been set, since they read these while opening. The parsing of
 * system text and network type is also tested directly as plain functions, and the device page
 * test then shows the same results in rendered form.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import DeviceInfo from '@/pages/my/privacy/deviceInfo.vue'
import { deviceInfoOf, networkOf } from '@/pages/my/privacy/deviceInfo'
import LoginDevice from '@/pages/my/privacy/loginDevice.vue'
import PhoneInfoList from '@/pages/my/privacy/phoneInfoList.vue'
import PrivacyIndex from '@/pages/my/privacy/index.vue'
import { gateway, memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { myStubs } from './myStubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Any page component can be opened here; the shared wrapper remembers just the latest one.
 */
async function open(page: Component, url: string) {
  const p = mountPage(page, url, { global: { stubs: myStubs } })
  wrapper = p.wrapper
  await flushPromises()
  return p.wrapper
}
const titles = (w: VueWrapper) => w.findAll('.van-cell__title').map((c) => c.text())

describe('privacy menus', () => {
  it.each([
    ['a visitor', false, ['Veloria用户协议', 'Veloria隐私政策'], []],
    ['a signed-in person', true, ['Veloria用户协议', 'Veloria隐私政策', '个人信息收集清单'], ['身份信息', '搜索记录']],
  ])('%s sees %j and in the collection list %j', async (_n, signedIn, menu, collected) => {
    if (signedIn) signIn({ user_id: 'u1' })
    expect(titles(await open(PrivacyIndex, 'pages/my/privacy/index'))).toEqual(menu)
    // This test opens two pages, and the hook after each test unmounts only the last, so the first
    // is removed here.
    wrapper?.unmount()
    const list = await open(PhoneInfoList, 'pages/my/privacy/phoneInfoList')
    expect(titles(list)).toEqual(collected)
    expect(list.text().includes('登录后可查看')).toBe(!signedIn)
  })

  it('the agreements open in the web link screen', async () => {
    const w = await open(PrivacyIndex, 'pages/my/privacy/index')
    await w.findAll('.van-cell')[1].trigger('click')
    await flushPromises()
    // The page address travels as a query value and may be encoded, hence the loose middle part of
    // the pattern.
    expect(memory().record.navigations[0].url).toMatch(/^pages\/comm\/webLink\?url=.*privacyAgreement\.html/)
  })
})

describe('sign-in devices', () => {
  it('shows brand, model and platform with unknowns named, a missing system text leaving the platform and a blank', async () => {
    signIn({ user_id: 'u1' })
    // The rows go from complete to broken: d2 has empty or null names and a create_time that is no
    // date, while d3 has markup as brand, a number as model and no os_version or create_time at
    // all.
    gateway({
      qz_user_login_device_page: () => ({
        code: 200,
        data: [
          {
            id: 'd1',
            brand: 'Huawei',
            model: 'Mate 60',
            plat_form: 'android',
            os_version: 'HarmonyOS 4.2',
            create_time: '2026-12-23 08:00:00',
          },
          { id: 'd2', brand: '', model: null, plat_form: 'android', os_version: '', create_time: 'x' },
          { id: 'd3', brand: '<img src=x onerror=alert(1)>', model: 7, plat_form: null },
        ],
      }),
    })
    const w = await open(LoginDevice, 'pages/my/privacy/loginDevice')
    expect(w.findAll('.device__name').map((n) => n.text())).toEqual([
      'Huawei Mate 60',
      '未知品牌 未知型号',
      '<img src=x onerror=alert(1)> 7',
    ])
    // Uses textContent because text() trims, and the blank left after the platform when no system
    // text exists is part of the expectation.
    expect(w.findAll('.device__os').map((n) => n.element.textContent)).toEqual(['android (HarmonyOS 4.2)', 'android ', '未知平台 '])
    // An unreadable time such as 'x' leaves the label with nothing behind it, the same as a
    // missing one.
    expect(w.findAll('.device__time').map((n) => n.text())).toEqual(['登录时间：2026-12-23 08:00:00', '登录时间：', '登录时间：'])
    // The brand containing a tag must appear as characters, so no image element may exist inside a
    // device entry.
    expect(w.find('.device img').exists()).toBe(false)
  })

  it('a visitor’s list is empty and nothing is asked', async () => {
    gateway({})
    const w = await open(LoginDevice, 'pages/my/privacy/loginDevice')
    expect(memory().record.requests).toEqual([])
    expect(w.text()).toContain('暂无登录设备')
  })
})

describe('device information', () => {
  // The text splits at its first run of blanks: 'HarmonyOS  4.2 beta' gives 'HarmonyOS' and '4.2
  // beta', later blanks staying in the version. Without a blank the whole text serves as both name
  // and version.
  it.each([
    ['Android 12', 'Android', '12'],
    ['iOS 17.2.1', 'iOS', '17.2.1'],
    ['HarmonyOS  4.2 beta', 'HarmonyOS', '4.2 beta'],
    ['Windows', 'Windows', 'Windows'],
    ['', '未知', '未知'],
  ])('system text %j is %s %s', (system, osName, osVersion) => {
    expect(deviceInfoOf({ system })).toMatchObject({ osName, osVersion })
  })

  // An unlisted type such as 'ethernet' counts as not connected, just like null, although its text
  // differs from that of 'none'.
  it.each([
    ['wifi', 'Wi-Fi', true],
    ['4g', '移动网络', true],
    ['5g', '移动网络', true],
    ['none', '无网络', false],
    ['ethernet', '未知', false],
    [null, '未知', false],
  ])('network %j reads %s', (type, text, connected) => {
    expect(networkOf(type)).toEqual({ networkType: text, isConnected: connected })
  })

  it('shows the system values, "未知" for missing ones, and the network state in words', async () => {
    const m = memory()
    // Spreading the existing values keeps the model and screen size that the expected lines below
    // rely on; only the overridden fields vary.
    m.script.systemInfo = { ...m.script.systemInfo, brand: '', system: 'iOS 17.2.1', pixelRatio: 3, deviceType: 'phone' }
    m.script.networkType = 'wifi'
    const w = await open(DeviceInfo, 'pages/my/privacy/deviceInfo')
    // Removes all whitespace, so template line breaks and indentation do not affect the
    // comparison.
    const lines = w.findAll('.device-info__card p').map((p) => p.text().replace(/\s+/g, ''))
    expect(lines).toEqual([
      '品牌：未知',
      '型号：P60',
      '操作系统：iOS',
      '系统版本：17.2.1',
      '网络状态：Wi-Fi（已连接）',
      '设备类型：phone',
      '屏幕分辨率：375×812',
      '设备像素比：3',
    ])
  })

  it('says "获取设备信息失败" when the system information cannot be read', async () => {
    const m = memory()
    // Must be replaced before the page opens, because it reads the system information during
    // opening.
    m.system.info = () => {
      throw new Error('no info')
    }
    await open(DeviceInfo, 'pages/my/privacy/deviceInfo')
    expect(m.record.toasts.map((t) => t.title)).toEqual(['获取设备信息失败'])
  })
})
