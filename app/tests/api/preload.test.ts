/*
 * Checks that calls started ahead of a page by its route loader are taken over by the page's own
 * identical calls, so that nothing is requested twice. `preloading` runs a loader and holds what
 * it sends; a later requestData with the same code, parameters and config takes the held answer
 * once, within HOLD_MS. The first tests cover that matching directly, the later ones run the real
 * route loaders and then mount the real pages. The evidence is mostly the number of recorded
 * requests per code.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { requestData } from '@/api/gateway'
import { HOLD_MS, preloading } from '@/api/preload'
import { routes } from '@/routes'
import { parseRoute } from '@/platform/route'
import { createPageStack } from '@/shell/pageStack'
import IndexPage from '@/pages/index/index.vue'
import Details from '@/pages/news/details.vue'
import NewsTopic from '@/pages/news/channelNews/newsTopic.vue'
import ActivityDetails from '@/pages/activity/details.vue'
import VoteDetails from '@/pages/activity/voteDetails.vue'
import ActivityIndex from '@/pages/activity/index.vue'
import { ok } from '@/platform/memory'
import { gateway, memory, signIn } from '../memoryPlatform'
import { mountPage } from '../mountPage'
import { mem } from '../setup'
import { pageStubs } from '../pages/stubs'
import { afterPaint } from '@/utils/paint'

/**
 * The slash keeps a code from matching another that merely ends in the same letters.
 */
const sent = (code: string) => memory().record.requests.filter((r) => r.url.endsWith('/' + code)).length

describe('calls started by a loader', () => {
  it('are taken over by the same call of the page, whatever the order of its parameters', async () => {
    gateway({ news_list: (b) => ({ code: 200, data: [{ id: 'n1', page: b.pageNum }] }) })
    // Not awaited, so the page's call below is made while this one may still be under way; it has
    // to join it rather than send its own.
    const early = preloading(() => requestData('news_list', { pageNum: 1, channels: 'c1' }, { type: 'list' }))
    const taken = await requestData('news_list', { channels: 'c1', pageNum: 1 }, { type: 'list' })
    expect(taken).toEqual(await early)
    expect(sent('news_list')).toBe(1)
    // Taken once: a refresh asks the back end again.
    await requestData('news_list', { channels: 'c1', pageNum: 1 }, { type: 'list' })
    expect(sent('news_list')).toBe(2)
  })

  // Either difference alone is enough: the held call has page 1 and a list config, and each row
  // changes just one of them.
  it.each([
    ['other parameters', { pageNum: 2, channels: 'c1' }, { type: 'list' as const }],
    ['another config', { pageNum: 1, channels: 'c1' }, { type: 'get' as const }],
  ])('are not taken by a call with %s', async (_label, params, config) => {
    gateway({ news_list: () => ({ code: 200, data: [] }) })
    preloading(() => requestData('news_list', { pageNum: 1, channels: 'c1' }, { type: 'list' }))
    await requestData('news_list', params, config)
    expect(sent('news_list')).toBe(2)
  })

  it('hand a failure to the page, which sees it as its own, and never reject unheard', async () => {
    // The refusal is in the code of the answer's body, and it is given to any request.
    memory().script.http = () => ok({ code: 500, msg: '服务器开小差了' })
    preloading(() => requestData('news_list', { pageNum: 1 }, { type: 'list' }))
    // Lets the early call fail before anything waits for it. A rejection left unhandled at this
    // point would be reported by Vitest as an error of the run.
    await flushPromises()
    await expect(requestData('news_list', { pageNum: 1 }, { type: 'list' })).rejects.toThrow('服务器开小差了')
    // The failure itself was handed over: the page did not try again on its own.
    expect(sent('news_list')).toBe(1)
  })

  it('go stale: an answer held longer than the hold time is asked for again', async () => {
    gateway({ news_list: () => ({ code: 200, data: [] }) })
    preloading(() => requestData('news_list', { pageNum: 1 }, { type: 'list' }))
    // One millisecond past the limit on the test clock, so the held answer is just too old.
    mem.clock.advance(HOLD_MS + 1)
    await requestData('news_list', { pageNum: 1 }, { type: 'list' })
    expect(sent('news_list')).toBe(2)
  })

  // Guards ordinary repeats: holding applies to calls made inside `preloading`, so a plain refresh
  // is not answered from an earlier call.
  it('only: the same call made twice outside a loader is sent twice', async () => {
    gateway({ news_list: () => ({ code: 200, data: [] }) })
    await requestData('news_list', { pageNum: 1 }, { type: 'list' })
    await requestData('news_list', { pageNum: 1 }, { type: 'list' })
    expect(sent('news_list')).toBe(2)
  })

  // A loader is only a head start, so its error must not break the opening of the page.
  it('a loader that throws leaves the page to load as usual', async () => {
    expect(() =>
      preloading(() => {
        throw new Error('boom')
      }),
    ).not.toThrow()
  })
})

describe('the page stack', () => {
  it("starts a route's loader once with the page's query when the page is opened, while its chunk still downloads", async () => {
    const seen: Record<string, string>[] = []
    const table = [
      {
        path: 'pages/news/details',
        title: '',
        navigationBar: 'custom' as const,
        // Records each query it is given, so the comparison below also proves that it ran once.
        loader: (q: Record<string, string>) => seen.push(q),
        // A chunk still downloading.
        component: () => new Promise<{ default: Component }>(() => undefined),
      },
    ]
    // The lookup goes by the parsed route: "pages/news/details?id=n7" finds the entry
    // "pages/news/details", and the query reaches the loader as { id: 'n7' }.
    const stack = createPageStack(mem.nav, (p) => table.find((r) => r.path === parseRoute(p).route))
    await mem.nav.navigateTo('pages/news/details?id=n7')
    expect(seen).toEqual([{ id: 'n7' }])
    // The stack was built on the navigator in `mem`, so it is disposed once the test is done with
    // it.
    stack.dispose()
  })
})

const channels = [{ id: 'c-1', name: '推荐' }]

describe('the home feed opened again', () => {
  let wrapper: VueWrapper | undefined
  const homeLoader = () => routes.find((r) => r.path === 'pages/index/index')!.loader!

  // The columns are the label, the channel remembered from last time, the channels whose pages are
  // requested in order, and the channel shown. With "c-9" remembered and "c-1" configured, the
  // early page is wasted and a second request follows.
  it.each([
    ['its first channel is the same: the first page goes out with the configuration', 'c-1', ['c-1'], 'c-1'],
    ['its first channel has changed: the right page follows, the early one is not used', 'c-9', ['c-9', 'c-1'], 'c-1'],
  ])('%s', async (_label, remembered, asked, shown) => {
    // Must be set before the loader runs, since the loader takes its guess at the first channel
    // from it.
    mem.storage.set('home_first_channel', remembered)
    let configAnswered = false
    const pagesBeforeConfig: string[] = []
    gateway({
      homeConfig: () => {
        configAnswered = true
        return { code: 200, data: { data1: channels, data2: [], data3: [], data4: [] } }
      },
      home_channel_news_by_page: (b) => {
        // Notes a feed request handled before the configuration one, which shows that the loader
        // did not wait for the configuration to learn the channel.
        if (!configAnswered) pagesBeforeConfig.push(String(b.channels))
        return { code: 200, data: [{ ...record, id: 'news-of-' + String(b.channels), title: '频道 ' + String(b.channels) }] }
      },
      home_subscribe_top3: () => ({ code: 200, data: [] }),
    })
    preloading(() => homeLoader()({}))
    await flushPromises()
    // Checked before the page is mounted, so this request can only come from the loader.
    expect(pagesBeforeConfig).toEqual([remembered])
    wrapper = mountPage(IndexPage, 'pages/index/index', { global: { stubs: pageStubs } }).wrapper
    await flushPromises()
    // The feed below the bars is drawn once they are painted.
    await afterPaint()
    await flushPromises()
    const channelsAsked = memory()
      .record.requests.filter((r) => r.url.endsWith('/home_channel_news_by_page'))
      .map((r) => String((r.data as Record<string, unknown>).channels))
    // Counts the loader's and the page's requests together: a single "c-1" in the first case means
    // the page took the early answer over.
    expect(channelsAsked).toEqual(asked)
    expect(wrapper.text()).toContain('频道 ' + shown)
    // The configured channel is stored for the next opening, replacing an outdated "c-9".
    expect(mem.storage.get('home_first_channel')).toBe('c-1')
    wrapper.unmount()
  })
})
/**
 * Declared below tests that use it, which works because they read it inside a gateway callback,
 * run after the module has been evaluated. Reading it directly in the describe body above would
 * throw.
 */
const record = { id: 'n1', type: 1, title: '澜溪湿地公园今日开园', content: '<p>正文</p>', pub_date: '2026-12-22 08:00:00' }

describe('share-link targets', () => {
  let wrapper: VueWrapper | undefined
  const loaderOf = (path: string) => routes.find((r) => r.path === path)?.loader

  // Each row gives the label, the address, the page component and the codes its loader is expected
  // to send. A call added to a loader belongs in its row, otherwise a duplicate of it goes
  // unnoticed.
  it.each([
    ['the home feed', 'pages/index/index', IndexPage, ['homeConfig', 'home_channel_news_by_page', 'home_subscribe_top3']],
    ['news details', 'pages/news/details?id=n1', Details, ['news_baseinfo_detail']],
    ['a topic', 'pages/news/channelNews/newsTopic?id=n1', NewsTopic, ['news_baseinfo_detail', 'news_by_news_topic_by_page']],
    ['activity details', 'pages/activity/details?id=a1', ActivityDetails, ['cms_activity_details']],
    ['a contest', 'pages/activity/voteDetails?id=a1', VoteDetails, ['cms_activity_details_and_type_11']],
  ])('%s: the page takes over every call its loader sent, nothing is sent twice', async (_label, url, page, codes) => {
    signIn()
    gateway({
      homeConfig: () => ({ code: 200, data: { data1: channels, data2: [], data3: [], data4: [] } }),
      home_channel_news_by_page: () => ({ code: 200, data: [{ ...record, id: 'h1' }] }),
      home_subscribe_top3: () => ({ code: 200, data: [] }),
      news_baseinfo_detail: () => ({ code: 200, data: { data1: [record], data2: [], data3: [], data4: [] } }),
      news_by_news_topic_by_page: () => ({ code: 200, data: [{ ...record, id: 't1' }] }),
      cms_activity_details_and_type_11: () => ({
        code: 200,
        data: { data1: [{ id: 'a1', activity_name: '澜溪摄影大赛', activity_type: '01' }], data2: [], data3: [] },
      }),
      // Answered but not listed in the contest's row, so its requests are not counted.
      cms_activity_user_vote_count: () => ({ code: 200, data: { data1: [] } }),
      cms_activity_details: () => ({
        code: 200,
        data: { data1: [{ id: 'a1', activity_name: '澜溪摄影大赛', activity_type: '03' }], data2: [] },
      }),
    })
    // The loader and the mounted page start from the same address; a different query would give
    // different parameters and no takeover.
    const { route, query } = parseRoute(url)
    const loader = loaderOf(route)
    expect(loader).toBeTypeOf('function')
    preloading(() => loader!(query))
    await flushPromises()
    const before = codes.map(sent)
    // Exactly one request per code before mounting. Without this check, a loader that sent nothing
    // would not be told apart from a takeover.
    expect(before).toEqual(codes.map(() => 1))
    wrapper = mountPage(page, url, { global: { stubs: pageStubs } }).wrapper
    await flushPromises()
    // The counts have not moved, so the page sent none of these codes itself.
    expect(codes.map(sent)).toEqual(before)
    wrapper.unmount()
  })
})

describe('a first read for visitors only', () => {
  const activityList = () => ({ code: 200, data: [{ id: 'a1', name: '澜溪摄影大赛', activity_type: '01' }] })

  it('is taken over by the activity list for a visitor, and not sent for a user, whose call carries more', async () => {
    gateway({ cms_activity_list_page: activityList })
    const loader = routes.find((r) => r.path === 'pages/activity/index')!.loader!
    preloading(() => loader({}))
    await flushPromises()
    expect(sent('cms_activity_list_page')).toBe(1)
    const { wrapper } = mountPage(ActivityIndex, 'pages/activity/index', { global: { stubs: pageStubs } })
    await flushPromises()
    // Still one after mounting: the visitor's list came from the loader's call.
    expect(sent('cms_activity_list_page')).toBe(1)
    expect(wrapper.text()).toContain('澜溪摄影大赛')
    wrapper.unmount()

    signIn()
    // For a signed-in user the loader returns without a call, since the visitor's request would
    // not match the user's and would be wasted.
    expect(preloading(() => loader({}))).toBeUndefined()
    await flushPromises()
    // The one request is still the visitor's from above; the second run added none.
    expect(sent('cms_activity_list_page')).toBe(1)
  })
})
