/*
 * Tests the activity list page: its tabs, the request behind each tab, reloading on an event and
 * the failure state. Most tests script cms_activity_list_page through gateway, mount the page with
 * open, then compare the recorded request bodies with the names drawn. The race test scripts the
 * HTTP layer directly, because it must hold one answer back while a later one passes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import IndexPage from '@/pages/activity/index.vue'
import { platform } from '@/platform'
import { gateway, memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { HeaderBarStub } from '../stubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * extra is spread last, so a test can override any default field of the row.
 */
const activity = (id: string, type: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: '活动 ' + id,
  activity_type: type,
  activity_status: '1',
  img_url: '/profile/a.svg',
  user_count: 3,
  ...extra,
})

/**
 * Keeps only the list requests and hands out their bodies in sending order, so the length counts
 * the reads and at(-1) is the latest one.
 */
const calls = () =>
  memory()
    .record.requests.filter((r) => r.url.endsWith('/cms_activity_list_page'))
    .map((r) => r.data as Record<string, unknown>)

async function open() {
  const page = mountPage(IndexPage, 'pages/activity/index', { global: { stubs: { HeaderBar: HeaderBarStub } } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const names = (w: VueWrapper) => w.findAll('.activity-item__name').map((n) => n.text())

describe('activity index', () => {
  it('asks a visitor for every type without a phone and shows the five tabs in order', async () => {
    gateway({ cms_activity_list_page: () => ({ code: 200, data: [activity('a1', '04'), activity('a2', '01')] }) })
    const { wrapper: w } = await open()
    // The visitor's body has no phonenumber with a value, and the tab 全部 is sent as a null type
    // rather than being left out.
    expect(calls()).toEqual([{ pageNum: 1, pageSize: 10, activity_type: null, _config: { type: 'list' } }])
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '大赛活动', '抽奖活动', '答题活动', 'PK活动'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false'])
    expect(names(w)).toEqual(['活动 a1', '活动 a2'])
    expect(w.find('.header-stub').attributes('data-title')).toBe('活动列表')
  })

  it("sends a signed-in user's phone", async () => {
    signIn({ user_id: 'u1', nick_name: '远山', phonenumber: '13900001001' })
    gateway({ cms_activity_list_page: () => ({ code: 200, data: [] }) })
    await open()
    expect(calls()[0]).toMatchObject({ phonenumber: '13900001001' })
  })

  it('a tab shows page 1 of its type only, and drops a late answer for the tab left behind', async () => {
    // Doubles as a flag: while it is unset, the first request for all types is held back. Once it
    // is set, later requests of that kind are answered at once.
    let releaseAll: (() => void) | undefined
    memory().script.http = (req) => {
      const body = req.data as Record<string, unknown>
      const page = (rows: unknown[]) => ({ statusCode: 200, data: { code: 200, data: rows }, header: {} })
      if (body.activity_type === null && body.pageNum === 1 && !releaseAll) {
        // The first page of "全部" arrives after the user has moved to "抽奖活动".
        return new Promise((resolve) => (releaseAll = () => resolve(page([activity('late', '01')]))))
      }
      return page(body.activity_type === '04' ? [activity('l1', '04'), activity('l2', '04')] : [activity('x', '02')])
    }
    const { wrapper: w } = await open()
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    // The answer for 全部 arrives only now, after the rows l1 and l2 have been drawn. If the page
    // accepted it, the name 活动 late would replace or join them.
    releaseAll?.()
    await flushPromises()
    expect(calls().at(-1)).toMatchObject({ pageNum: 1, pageSize: 10, activity_type: '04' })
    expect(names(w)).toEqual(['活动 l1', '活动 l2'])
    expect(w.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true')
  })

  it('reloads on activityListChange until unloaded, and removes only its own handler', async () => {
    gateway({ cms_activity_list_page: () => ({ code: 200, data: [activity('a1', '03')] }) })
    const heard: unknown[] = []
    // A second listener on the same event. If unloading removed every handler of
    // activityListChange instead of the page's own, heard would end with one entry rather than
    // two.
    platform().events.on('activityListChange', () => heard.push('other'))
    const { ctx } = await open()
    expect(calls()).toHaveLength(1)
    platform().events.emit('activityListChange')
    await flushPromises()
    expect(calls()).toHaveLength(2)
    expect(calls()[1]).toMatchObject({ pageNum: 1 })
    // Emits the page's unload hook while the component is still mounted, so the unchanged count of
    // 2 below shows that this hook detaches the handler, not the unmounting.
    ctx.emit('unload')
    platform().events.emit('activityListChange')
    await flushPromises()
    expect(calls()).toHaveLength(2)
    expect(heard).toEqual(['other', 'other'])
  })

  it('shows its failure state with a retry when the page cannot be read', async () => {
    gateway({ cms_activity_list_page: () => ({ code: 500, msg: '服务器错误' }) })
    const { wrapper: w } = await open()
    expect(w.text()).toContain('加载失败')
    // The script is replaced before the tap, so the retry meets a working answer and the rows take
    // the place of the failure.
    gateway({ cms_activity_list_page: () => ({ code: 200, data: [activity('a1', '01')] }) })
    await w.find('.paged-list__failed button').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['活动 a1'])
  })
})
