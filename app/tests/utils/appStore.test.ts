/*
 * Checks how the app store link is asked for from the gateway and then opened, or why it is not.
 * Scripted system info and gateway answers go in, and the request, the opened address, the toasts
 * and the dialogs recorded by the memory platform come out.
 */
import { describe, expect, it } from 'vitest'
import { openAppStoreLink } from '@/utils/appStore'
import { memory, gateway } from '../memoryPlatform'

const titles = () => memory().record.toasts.map((t) => t.title)

describe('openAppStoreLink', () => {
  // On iOS the platform decides the brand, so the reported Apple is sent as iphone.
  it('asks for "iphone" on iOS and opens the link on the native runtime', async () => {
    memory().script.native = true
    memory().script.systemInfo = { ...memory().script.systemInfo, platform: 'ios', brand: 'Apple' }
    let brand: unknown
    gateway({
      app_store_address_link: (body) => {
        brand = body.brand
        return { code: 200, data: [{ link_url: 'https://store.example/app', app_gallery_name: 'App Store' }] }
      },
    })
    await openAppStoreLink()
    expect(brand).toBe('iphone')
    expect(memory().record.opened).toEqual(['https://store.example/app'])
    expect(memory().record.requests[0].data).not.toHaveProperty('_config')
  })

  // These rows leave the runtime flag alone. An empty answer is reported before the edition
  // matters; only a usable link leads to the hint to use the app.
  it.each([
    ['an empty list', { code: 200, data: [] }, '跳转失败，请稍后重试'],
    ['an empty link', { code: 200, data: [{ link_url: '' }] }, '跳转失败，请稍后重试'],
    ['the web edition', { code: 200, data: [{ link_url: 'https://s.example' }] }, '请前往app内部操作！'],
  ])('shows why it cannot go with %s', async (_name, body, message) => {
    gateway({ app_store_address_link: () => body })
    await openAppStoreLink()
    expect(titles()).toEqual([message])
  })

  // The dialog names the gallery from the same record as the link that failed.
  it('lowers the brand and shows the gallery name when the system cannot open the link', async () => {
    memory().script.native = true
    memory().script.openURLFails = true
    let brand: unknown
    gateway({
      app_store_address_link: (b) => (
        (brand = b.brand),
        { code: 200, data: [{ link_url: 'market://x', app_gallery_name: '华为应用市场' }] }
      ),
    })
    await openAppStoreLink()
    expect(brand).toBe('huawei')
    expect(memory().record.dialogs[0].options).toEqual({ content: '无法打开 华为应用市场，请手动打开' })
  })

  // Two toasts in this order: the gateway's own message first, then the general one from
  // openAppStoreLink.
  it('adds its own toast after a failed gateway call', async () => {
    gateway({ app_store_address_link: () => ({ code: 500, msg: '查询失败' }) })
    await openAppStoreLink()
    expect(titles()).toEqual(['查询失败', '跳转失败，请稍后重试'])
  })
})
