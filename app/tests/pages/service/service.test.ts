/*
 * Mounts the service hub page on an in-memory platform and checks which services it shows and
 * where its taps lead. `backend` sets the gateway's answer and returns the list that request
 * bodies are recorded in; it and `signIn` must come before `open`, because the page reads its data
 * on mounting. After that, emitting `show` on the page context makes it read again, and taps are
 * judged by the navigations and dialogs the platform recorded. The last block checks the route
 * table directly, without mounting anything.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Service from '@/pages/service/service.vue'
import type { PageShareAnswer } from '@/composables/pageShare'
import { findRoute } from '@/routes'
import { parseRoute } from '@/platform/route'
import { ok } from '@/platform/memory'
import { gateway, memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { mem } from '../../setup'
import { FooterBarStub, HeaderBarStub } from '../stubs'
import { MALFORMED_SETS } from '../../malformed'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The order matters: code 1 types are expected before the activities and the others after them,
 * although t2 stands before t3 here. No service refers to t4, so its heading must not appear.
 */
const types = [
  { id: 't1', name: '便民服务', code: '1' },
  { id: 't2', name: '政务办事', code: '2' },
  { id: 't3', name: '公共服务', code: '1' },
  { id: 't4', name: '文旅服务', code: '2' },
]
/**
 * Three of these belong in the grid: s1, s2 and s3. Two tiles share one code, `net` has no type,
 * `hidden` has a `show_type` of none, and `stray` names a type that is not in `types`.
 */
const services = [
  {
    id: 's1',
    name: '社保查询',
    img: '/i/1.svg',
    tag: '热门',
    url: '/service-pages/social?user_id={user_id}&from=app#top',
    app_type: 'link',
    is_auth: '1',
    show_type: 'list',
    service_type: 't1',
  },
  {
    id: 's2',
    name: '图书馆',
    img: '/i/2.svg',
    url: 'https://lib.example/a?b=1&c=2',
    app_type: 'link',
    is_auth: '0',
    show_type: 'list',
    service_type: 't3',
  },
  { id: 's3', name: '不动产登记', url: '/p/3', app_type: 'link', show_type: 'list', service_type: 't2' },
  { id: 'old-gov', name: '旧政务', url: '/p/old', app_type: 'link', code: 'zwfw', show_type: 'tile', service_type: 't2' },
  { id: 'gov', name: '政务服务网', url: '/p/gov', app_type: 'link', code: 'zwfw', show_type: 'tile', service_type: 't2' },
  { id: 'net', name: '网络问政', url: '/p/net', app_type: 'link', code: 'wlwz', show_type: 'tile' },
  { id: 'hidden', name: '法律服务', url: '/p/x', app_type: 'link', show_type: 'none', service_type: 't3' },
  { id: 'stray', name: '无类型', url: '/p/y', app_type: 'link', show_type: 'list', service_type: 'gone' },
]
const activities = [{ id: 'a1', name: '摄影大赛', activity_type: '01', activity_status: '1', img_url: '/a.svg' }]

/**
 * `answer` runs anew for each request, so a test can change the variable it reads between two
 * shows. The returned array is live and fills as the page asks.
 */
function backend(answer: () => unknown) {
  const calls: Body[] = []
  gateway({
    cms_service_info_list: (b) => {
      calls.push(b)
      return answer()
    },
  })
  return calls
}

async function open() {
  const page = mountPage(Service, 'pages/service/service', { global: { stubs: { HeaderBar: HeaderBarStub, FooterBar: FooterBarStub } } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const headings = (w: VueWrapper) => w.findAll('.service-hub__title').map((h) => h.text())
const names = (w: VueWrapper) => w.findAll('.service-item__name').map((n) => n.text())

describe('service hub', () => {
  it('shows the public types, the activities, then the other types; hides empty types and services outside the grid', async () => {
    const calls = backend(() => ({ code: 200, data: { data1: types, data2: services, data3: activities } }))
    signIn({ user_id: 'u1', nick_name: '林晓', phonenumber: '13900001001' })
    const { wrapper: w, ctx } = await open()
    expect(calls[0]).toEqual({ phonenumber: '13900001001', user_id: 'u1', _config: { type: 'list' } })
    // t1 and t3 have code 1 and hold s1 and s2, so both come first; t2 follows the activities with
    // s3.
    expect(headings(w)).toEqual(['便民服务', '公共服务', 'Arvenza活动', '政务办事'])
    expect(names(w)).toEqual(['社保查询', '图书馆', '不动产登记'])
    expect(w.find('.service-item__tag').text()).toBe('热门')
    expect(w.findComponent({ name: 'ActivityListItem' }).props()).toMatchObject({ item: activities[0], showActivityState: false })
    expect(w.find('.footer-stub').attributes('data-active')).toBe('1')
    expect((ctx.emit('share', { from: 'menu' }) as PageShareAnswer).title).toBe('综合服务')
  })

  it('opens the tiles’ services (the later one of a code wins) and nothing without one', async () => {
    backend(() => ({ code: 200, data: { data1: types, data2: services, data3: [] } }))
    const { wrapper: w, ctx } = await open()
    await w.find('.service-hub__tile--gov').trigger('click')
    await w.find('.service-hub__tile--net').trigger('click')
    await flushPromises()
    // Both `old-gov` and `gov` carry the code zwfw, and the later entry decides, hence /p/gov and
    // not /p/old.
    expect(mem.record.navigations.map((n) => parseRoute(n.url).query.openUrl)).toEqual(['/p/gov', '/p/net'])

    // Emptied in place, so the final expectation counts just the tap made after the second answer.
    mem.record.navigations.length = 0
    backend(() => ({ code: 200, data: { data1: types, data2: [], data3: [] } }))
    ctx.emit('show')
    await flushPromises()
    // Triggering a missing element throws, so this also shows that the tile stays on the page
    // without its service.
    await w.find('.service-hub__tile--gov').trigger('click')
    await flushPromises()
    expect(mem.record.navigations).toEqual([])
  })

  it('puts the signed-in user’s id into a service’s link and hands the whole link to the web view', async () => {
    backend(() => ({ code: 200, data: { data1: types, data2: services } }))
    signIn({ user_id: 'u9', nick_name: '远山' })
    const { wrapper: w } = await open()
    await w.findAll('.service-item')[0].trigger('click')
    await flushPromises()
    const { route, query } = parseRoute(mem.record.navigations[0].url)
    expect(route).toBe('pages/service/linkServiceView')
    // The placeholder became u9, while the `&` and the `#top` survived the trip through the
    // route's query, which needs the link to be encoded as one value.
    expect(query.openUrl).toBe('/service-pages/social?user_id=u9&from=app#top')
  })

  it('asks a visitor to sign in for a service that needs a user and opens nothing', async () => {
    backend(() => ({ code: 200, data: { data1: types, data2: services } }))
    const { wrapper: w } = await open()
    // The answer to the sign-in question is queued before the tap that raises it; false stands for
    // declining.
    mem.script.confirms.push(false)
    await w.findAll('.service-item')[0].trigger('click')
    await flushPromises()
    expect(mem.record.dialogs[0].options).toMatchObject({ title: '未登录', content: '游客无法进行该操作，是否去登录？' })
    expect(mem.record.navigations).toEqual([])
  })

  it('opens the search of a type, the activities and the photo reports', async () => {
    backend(() => ({ code: 200, data: { data1: types, data2: services } }))
    const { wrapper: w } = await open()
    // The first of these buttons belongs to the t1 section, which is why the search opens with
    // serviceType=t1.
    await w.findAll('.service-hub__more')[0].trigger('click')
    await w.find('.service-hub__activities .service-hub__more').trigger('click')
    await w.find('.service-hub__shoot').trigger('click')
    await flushPromises()
    expect(mem.record.navigations.map((n) => n.url)).toEqual([
      'pages/service/serviceSearch?serviceType=t1',
      'pages/activity/index',
      'pages/service/affairs/index',
    ])
  })

  // All rows answer with code 200, so it is the data and not the request that is bad. Type
  // headings vanish with their services, but the activities heading stays, even in the second row,
  // which brings no activities.
  it.each([
    ['no service set', { data1: types, data3: activities }],
    ['services that are not a list', { data1: types, data2: { s1: services[0] } }],
    ...MALFORMED_SETS,
  ])('%s leaves the hub empty but usable', async (_n, data) => {
    backend(() => ({ code: 200, data }))
    const { wrapper: w } = await open()
    expect(names(w)).toEqual([])
    expect(headings(w)).toEqual(['Arvenza活动'])
    expect(w.find('.service-hub__shoot').exists()).toBe(true)
  })

  it('is rebuilt on every show, and a failed read offers a retry', async () => {
    let answer: unknown = { code: 500, msg: '服务器错误' }
    backend(() => answer)
    const { wrapper: w, ctx } = await open()
    expect(w.text()).toContain('服务加载失败')
    answer = { code: 200, data: { data1: types, data2: services } }
    await w.find('.service-hub__retry').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['社保查询', '图书馆', '不动产登记'])
    answer = { code: 200, data: { data1: types, data2: services.slice(1) } }
    ctx.emit('show')
    await flushPromises()
    expect(names(w)).toEqual(['图书馆', '不动产登记'])
  })

  it('says "加载中..." only while nothing is loaded: a later show keeps the hub until its answer, a failure still shows', async () => {
    const held: Array<(a: ReturnType<typeof ok>) => void> = []
    // Requests are left pending here instead of going through `backend`; calling the oldest
    // resolver in `held` answers them one at a time, in order.
    memory().script.http = () => new Promise((r) => held.push(r))
    const { wrapper: w, ctx } = await open()
    expect(w.find('[role="status"]').text()).toBe('加载中...')
    held.shift()!(ok({ code: 200, data: { data1: types, data2: services } }))
    await flushPromises()
    ctx.emit('show')
    await flushPromises()
    expect(w.text()).not.toContain('加载中...')
    expect(names(w)).toEqual(['社保查询', '图书馆', '不动产登记'])
    held.shift()!(ok({ code: 200, data: { data1: types, data2: services.slice(2) } }))
    await flushPromises()
    expect(names(w)).toEqual(['不动产登记'])
    ctx.emit('show')
    await flushPromises()
    // A failed reload replaces the hub that was still showing: the names go from one to none.
    held.shift()!(ok({ code: 500, msg: '服务器错误' }))
    await flushPromises()
    expect(w.text()).toContain('服务加载失败')
    expect(names(w)).toEqual([])
  })
})

describe('service routes', () => {
  it('the web view keeps the platform bar without a title and its close button restarts at the hub', () => {
    // The match is partial: fields of the route that are not listed here may change without
    // failing the test.
    expect(findRoute('pages/service/linkServiceView')).toMatchObject({
      navigationBar: 'platform',
      title: '',
      closeButton: true,
      closeTo: 'pages/service/service',
      bounce: false,
    })
    expect(findRoute('pages/service/service')).toMatchObject({ tab: true })
  })
})
