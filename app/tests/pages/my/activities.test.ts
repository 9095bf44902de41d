/*
 * Checks two activity lists, the general one and the civic one, by mounting the page against
 * scripted gateway answers and inspecting both the request bodies and the rendered rows. Sign-in
 * and gateway handlers come before the page is opened, since the first page of rows is requested
 * during opening. The two lists treat a visitor differently: the general one sends nothing, the
 * civic one asks without a user name.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Activity from '@/pages/my/activity.vue'
import MyCivilizationActivity from '@/pages/my/myCivilizationActivity.vue'
import { gateway, memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { myStubs } from './myStubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(page: Component, url: string) {
  const p = mountPage(page, url, { global: { stubs: myStubs } })
  wrapper = p.wrapper
  await flushPromises()
  // The list loads its first page after the page's load event.
  await flushPromises()
  return p.wrapper
}
/**
 * Returns the bodies sent to one service code, in the order sent. The leading slash makes the code
 * match as a whole path segment, so "my_list" would not pick up "cms_activity_my_list".
 */
const bodies = (code: string) =>
  memory()
    .record.requests.filter((r) => r.url.endsWith('/' + code))
    .map((r) => r.data as Record<string, unknown>)

describe('my activities', () => {
  it('lists by tab: all, ongoing and ended', async () => {
    signIn({ user_id: 'u1' })
    gateway({ cms_activity_my_list: () => ({ code: 200, data: [{ id: 'a1', name: '摄影大赛', activity_type: '01', img_url: '/a.svg' }] }) })
    const w = await open(Activity, 'pages/my/activity')
    expect(w.text()).toContain('摄影大赛')
    // The tabs are tapped out of order, third then second, so the statuses read null for the first
    // load, "9" for ended and "1" for ongoing. The second tab is therefore the one still selected
    // at the end.
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(bodies('cms_activity_my_list').map((b) => b.activity_status)).toEqual([null, '9', '1'])
    expect(bodies('cms_activity_my_list')[0]).toMatchObject({ pageNum: 1, pageSize: 10, user_id: 'u1' })
    expect(w.find('[aria-selected="true"]').text()).toBe('进行中')
  })

  it('a visitor sees an empty list and nothing is asked', async () => {
    gateway({})
    const w = await open(Activity, 'pages/my/activity')
    // Checked on the request record, because an empty answer from the back end could look the same
    // on screen.
    expect(memory().record.requests).toEqual([])
    expect(w.text()).toContain('暂无活动')
  })
})

describe('my civic activities', () => {
  // The order id and the activity id differ on purpose of the check below: a tap must lead to
  // "ca-03", not "o1".
  const rows = [
    { id: 'o1', a_id: 'ca-03', name: '重阳敬老义诊进社区', home_img: '/c.svg', address: '城南社区', begin_time: '2026-12-03 09:00:00' },
  ]

  it('lists the orders by user name, and a tap opens the activity by its id', async () => {
    signIn({ user_id: 'u1', user_name: 'chen', userName: 'chen' })
    gateway({ my_civilization_activity_list: () => ({ code: 200, data: rows }) })
    const w = await open(MyCivilizationActivity, 'pages/my/myCivilizationActivity')
    expect(bodies('my_civilization_activity_list')[0]).toMatchObject({ username: 'chen', name: '', pageNum: 1, pageSize: 10 })
    // The day loses its leading zero, "03" to "3", while the time keeps its own.
    expect(w.find('.civic__time').text()).toBe('2026年12月3日 09:00:00')
    await w.find('.civic').trigger('click')
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/civilizationPracticeCenter/orderDet?id=ca-03' }])
  })

  it('is asked without a user name for a visitor; an empty search says "请输入名称"', async () => {
    gateway({ my_civilization_activity_list: () => ({ code: 200, data: [] }) })
    const w = await open(MyCivilizationActivity, 'pages/my/myCivilizationActivity')
    expect(bodies('my_civilization_activity_list')[0].username).toBeUndefined()
    await w.find('form').trigger('submit')
    expect(memory().record.toasts.map((t) => t.title)).toEqual(['请输入名称'])
    // Still only the request from opening the page, so the refused search sent nothing.
    expect(bodies('my_civilization_activity_list')).toHaveLength(1)
  })
})
