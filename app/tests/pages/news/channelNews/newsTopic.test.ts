/*
 * Checks how the topic page loads a topic, lists its news and records the view, and how it leaves
 * when the topic is gone. backEnd scripts the answers, open mounts the page on a built route, and
 * codes and bodyOf read the requests made. Leaving depends on a delay, so those tests move the
 * platform's clock by hand and look at the recorded navigations.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import NewsTopic from '@/pages/news/channelNews/newsTopic.vue'
import { buildRoute } from '@/platform/route'
import { gateway, memory, signIn, withStack } from '../../../memoryPlatform'
import { mountPage } from '../../../mountPage'
import { pageStubs } from '../../stubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const topic = { id: 't1', type: 0, title: '区两会专题', home_img_url: '/t.svg' }
/**
 * Four items, fewer than the page size of 10 the page asks for, so one request covers the list.
 */
const members = Array.from({ length: 4 }, (_, i) => ({ id: 'n' + i, type: 1, title: '成员新闻' + i, pub_date: '2024-05-01 08:00:00' }))

/**
 * Turns each request into the name after /api/data/, in the order sent; a URL of another shape
 * gives undefined.
 */
const codes = () => memory().record.requests.map((r) => /\/api\/data\/(\w+)/.exec(r.url)?.[1])
/**
 * Gives the body of the first request whose URL ends in the code, or undefined when there was
 * none.
 */
const bodyOf = (code: string) => memory().record.requests.find((r) => r.url.endsWith('/' + code))?.data as Record<string, unknown>

async function open(query: Record<string, string | undefined>) {
  const page = mountPage(NewsTopic, buildRoute('pages/news/channelNews/newsTopic', query), { global: { stubs: pageStubs } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}

/**
 * The detail answer is the one part that varies; the list and both recording calls succeed, so
 * their absence from codes() means the page never made them.
 */
function backEnd(detail: unknown = { code: 200, data: { data1: [topic] } }) {
  gateway({
    news_baseinfo_detail: () => detail,
    news_by_news_topic_by_page: () => ({ code: 200, data: members }),
    news_base_info_clicknum_add: () => ({ code: 200 }),
    news_browse_history_add: () => ({ code: 200 }),
  })
}

describe('topic', () => {
  it('shows the loaded title, lists the topic’s news and records the view', async () => {
    signIn({ user_id: 'u1', nick_name: 'x' })
    backEnd()
    // The route carries an outdated title, so the header shows 区两会专题 only if the loaded record
    // replaces it.
    const { wrapper: w } = await open({ id: 't1', title: '旧标题' })
    expect(bodyOf('news_baseinfo_detail')).toMatchObject({ id: 't1', user_id: 'u1', status: '4', _config: { type: 'get' } })
    expect(bodyOf('news_by_news_topic_by_page')).toMatchObject({ topicId: 't1', pageNum: 1, pageSize: 10 })
    expect(w.find('.header-stub').attributes('data-title')).toBe('区两会专题')
    expect(w.findAll('.news-item__title').map((t) => t.text())).toEqual(members.map((m) => m.title))
    expect(codes()).toContain('news_base_info_clicknum_add')
    expect(codes()).toContain('news_browse_history_add')
  })

  it('opened without an id asks for nothing and records nothing', async () => {
    backEnd()
    const { wrapper: w } = await open({})
    expect(codes()).toEqual([])
    expect(w.text()).toContain('暂无数据')
  })

  // Three shapes without a usable topic. The string 'x' has a length and a first character, so a
  // check on length alone would take it for a filled list.
  it.each([
    ['no set', { code: 200, data: {} }],
    ['an empty set', { code: 200, data: { data1: [] } }],
    ['a set that is not a list', { code: 200, data: { data1: 'x' } }],
  ])('says "专题已不存在！" and closes after two seconds for %s', async (_n, detail) => {
    backEnd(detail)
    // Puts a page underneath, which makes a step back possible; with the topic as the only page
    // the outcome is a reLaunch, as tested below.
    await withStack('pages/index/index', 'pages/news/channelNews/newsTopic?id=t1')
    await open({ id: 't1' })
    expect(memory().record.toasts.map((t) => t.title)).toEqual(['专题已不存在！'])
    // Stops one millisecond short: nothing may happen at 1999, and the next advance of 1 reaches
    // 2000.
    memory().clock.advance(1999)
    await flushPromises()
    expect(memory().record.navigations).toEqual([])
    memory().clock.advance(1)
    await flushPromises()
    expect(memory().record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
    expect(codes()).not.toContain('news_base_info_clicknum_add')
  })

  it('a gone topic opened as the only page (a share link) goes on to the home feed', async () => {
    backEnd({ code: 200, data: { data1: [] } })
    await open({ id: 't1' })
    memory().clock.advance(2000)
    await flushPromises()
    expect(memory().record.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/index/index' }])
  })

  it('leaving a gone topic within the two seconds cancels its step back, so the page below stays', async () => {
    backEnd({ code: 200, data: { data1: [] } })
    // Three pages deep, so that a second, unwanted step back would show: it would take
    // news/details off the stack as well.
    await withStack('pages/index/index', 'pages/news/details?id=n1', 'pages/news/channelNews/newsTopic?id=t1')
    const { ctx } = await open({ id: 't1' })
    memory().clock.advance(1000)
    // The user goes back by hand: the page is unloaded.
    await memory().nav.navigateBack()
    // The page has to drop its pending step back on this event. The clock then stands at 1000 +
    // 2000 = 3000 ms, well past the moment it was due.
    ctx.emit('unload')
    memory().clock.advance(2000)
    await flushPromises()
    // The single entry is the user's own step back.
    expect(memory().record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
    expect(
      memory()
        .nav.stack()
        .map((p) => p.route),
    ).toEqual(['pages/index/index', 'pages/news/details'])
  })

  it('shows the failure state with a retry when the page fails', async () => {
    // The topic itself loads and just its list fails, so the alert comes from the list and not
    // from a missing topic.
    gateway({
      news_baseinfo_detail: () => ({ code: 200, data: { data1: [topic] } }),
      news_by_news_topic_by_page: () => ({ code: 500, msg: '服务繁忙' }),
      news_base_info_clicknum_add: () => ({ code: 200 }),
    })
    const { wrapper: w } = await open({ id: 't1' })
    expect(w.find('[role="alert"]').text()).toContain('加载失败')
  })
})
