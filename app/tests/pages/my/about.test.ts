/*
 * Mounts four small screens of the "my" section over an in-memory platform and checks what a tap
 * leads to: a toast, copied text, a navigation or a request. Where a test needs certain conditions
 * it sets memory().script or a gateway handler before opening the page, because the page may read
 * them as soon as it runs. It then acts on the rendered page and reads the outcome from
 * memory().record. The module-level wrapper links the opening helper to the hook that unmounts the
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import About from '@/pages/my/about.vue'
import Complaint from '@/pages/my/complaint.vue'
import DownloadApp from '@/pages/my/downloadApp.vue'
import Points from '@/pages/my/points.vue'
import { operator } from '@/pages/my/operator'
import { gateway, memory } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { myStubs } from './myStubs'

/**
 * Stays undefined until a page is mounted, so the optional call lets the hook pass when a test
 * fails before that.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(page: Component, url: string) {
  const p = mountPage(page, url, { global: { stubs: myStubs } })
  wrapper = p.wrapper
  // Promises started while mounting settle here, so a caller gets a page that has finished its
  // first work.
  await flushPromises()
  return p.wrapper
}
/**
 * Compares the whole cell text, not a part of it. The "!" only quiets the type checker: a title
 * that is not there gives undefined, and the test fails at trigger.
 */
const entry = (w: VueWrapper, title: string) => w.findAll('.van-cell').find((c) => c.text() === title)!
/**
 * Pairs text with icon so that one toEqual also fixes the number and order of the toasts.
 */
const toasts = () => memory().record.toasts.map((t) => [t.title, t.icon])

describe('about', () => {
  it.each([
    ['with a resource package version', '4.1.2', '版本号：4.1.2'],
    ['without one', '', '版本号：4.0.30'],
  ])('"版本说明" shows the version %s', async (_n, wgt, said) => {
    // The spread keeps the other system fields. With an empty resource version the page is
    // expected to fall back to 4.0.30.
    memory().script.systemInfo = { ...memory().script.systemInfo, appWgtVersion: wgt }
    const w = await open(About, 'pages/my/about')
    await entry(w, '版本说明').trigger('click')
    expect(toasts()).toEqual([[said, 'none']])
  })

  it('"去评分" asks for the store of an iPhone as "iphone" whatever the brand', async () => {
    // The brand is "Apple" while the request must carry "iphone", so passing the brand through
    // would fail.
    memory().script.systemInfo = { ...memory().script.systemInfo, platform: 'ios', brand: 'Apple' }
    gateway({ app_store_address_link: () => ({ code: 200, data: [{ link_url: 'market://x', app_gallery_name: 'App Store' }] }) })
    const w = await open(About, 'pages/my/about')
    await entry(w, '去评分').trigger('click')
    // The store link is looked up through a lazily loaded module.
    await vi.waitFor(() => expect(toasts()).toEqual([['请前往app内部操作！', 'none']]))
    expect(memory().record.requests[0].data).toEqual({ brand: 'iphone' })
  })

  it('the agreements open in the web link screen', async () => {
    const w = await open(About, 'pages/my/about')
    await entry(w, '用户协议').trigger('click')
    await flushPromises()
    expect(memory().record.navigations[0].url).toMatch(/^pages\/comm\/webLink\?url=.*userAgreement\.html/)
  })
})

describe('reporting contacts', () => {
  it.each([
    ['copies the hotline', false, operator.hotline, [['已复制到剪贴板', 'success']]],
    ['says so when the clipboard fails', true, operator.hotline, [['复制失败', 'none']]],
  ])('%s', async (_n, fails, text, said) => {
    memory().script.clipboardFails = fails
    const w = await open(Complaint, 'pages/my/complaint')
    // Takes the first copy control, the hotline; the e-mail test below takes index 1.
    await w.find('.introduce__copy').trigger('click')
    await flushPromises()
    // A failed copy leaves no clipboard entry, so the failing row expects an empty list.
    expect(memory().record.clipboard).toEqual(fails ? [] : [text])
    expect(toasts()).toEqual(said)
  })

  it('copies the e-mail address', async () => {
    const w = await open(Complaint, 'pages/my/complaint')
    await w.findAll('.introduce__copy')[1].trigger('click')
    await flushPromises()
    expect(memory().record.clipboard).toEqual([operator.email])
  })
})

describe('download and points', () => {
  it('"Android下载" opens the package address in the web link screen', async () => {
    const w = await open(DownloadApp, 'pages/my/downloadApp')
    await entry(w, 'Android下载').trigger('click')
    await flushPromises()
    // The address travels percent-encoded in the query, so its slashes match only after decoding.
    expect(decodeURIComponent(memory().record.navigations[0].url)).toMatch(/url=.*\/profile\/Veloriaapp\.apk/)
  })

  it('the points page is fixed: the total, seven days with the first signed, five records', async () => {
    const w = await open(Points, 'pages/my/points')
    expect(w.find('.points__total').text()).toBe('88566')
    expect(w.findAll('.points__day-name').map((d) => d.text())).toEqual([
      '已签到',
      '第二天',
      '第三天',
      '第四天',
      '第五天',
      '第六天',
      '第七天',
    ])
    expect(w.findAll('.points__record')).toHaveLength(5)
    // No request at all: the figures above come from the page itself, not from a back end.
    expect(memory().record.requests).toEqual([])
  })
})
