/*
 * Drives the home page through its start-up, channel feed, banners, account strip, privacy dialog
 * and broadcast strip, with the gateway, clock and records of the memory platform in place of real
 * ones. A test scripts its answers with backEnd or gateway, mounts with open, and then reads the
 * markup, the recorded requests and the navigations. The page draws in stages, so open steps
 * through promises, paints and the first banner's picture in that order. The second group checks
 * the rules for showing modules and banners, partly as plain functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import IndexPage from '@/pages/index/index.vue'
import { bannersOf, moduleShown } from '@/pages/index/index'
import { parseRoute } from '@/platform/route'
import { afterPaint, nextTask } from '@/utils/paint'
import { useAppStore } from '@/store'
import { platform } from '@/platform'
import { ok } from '@/platform/memory'
import { gateway, memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { pageStubs } from '../stubs'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.unstubAllGlobals()
})

const channels = [
  { id: 'c-1', name: '推荐' },
  { id: 'c-2', name: '要闻' },
]
/**
 * The first banner names both channels and the second just c-2, so c-1 shows one banner and c-2
 * shows two. Several tests count on that difference.
 */
const banners = [
  { news_id: 'b1', id: 'n-b1', type: 1, column_id: 'c-1,c-2', title: '两个频道都有', home_img_url: '/b1.svg' },
  { news_id: 'b2', id: 'n-b2', type: 3, outer_url: 'https://x.example/p', column_id: 'c-2', title: '只在要闻', home_img_url: '/b2.svg' },
]
/**
 * Channel, page and position go into each id and title, so an assertion can tell whose rows are
 * drawn: `news('c-2', 1, 3)` yields 'c-2 第1页 0' to 'c-2 第1页 2'.
 */
const news = (channel: string, page: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${channel}-${page}-${i}`,
    type: 1,
    title: `${channel} 第${page}页 ${i}`,
    pub_date: '2024-05-01 08:00:00',
  }))

interface Backend {
  /**
   * An object is taken as the `data` of a successful answer, whereas a function returns the whole
   * answer and can therefore also play a failure.
   */
  config?: Record<string, unknown> | (() => unknown)
  pages?: (body: Record<string, unknown>) => unknown
  accounts?: unknown[]
}

/**
 * Scripts the three calls the feed lives on. A test may call it again later to change the answers;
 * requests recorded so far are kept, so counts run on across both.
 */
function backEnd(b: Backend = {}) {
  gateway({
    homeConfig: () =>
      typeof b.config === 'function'
        ? b.config()
        : { code: 200, data: b.config ?? { data1: channels, data2: [], data3: banners, data4: [] } },
    // Page 1 is full with 10 rows and later pages have 4. A `pages` function that returns null or
    // undefined falls back to these.
    home_channel_news_by_page: (body) =>
      b.pages?.(body) ?? { code: 200, data: news(String(body.channels), Number(body.pageNum), body.pageNum === 1 ? 10 : 4) },
    home_subscribe_top3: () => ({ code: 200, data: b.accounts ?? [] }),
  })
}

/**
 * Bodies of the recorded requests for one code, oldest first. The slash in the comparison keeps a
 * code from matching a longer one that merely ends with it.
 */
const calls = (code: string) =>
  memory()
    .record.requests.filter((r) => r.url.endsWith('/' + code))
    .map((r) => r.data as Record<string, unknown>)

/**
 * Mounts the page and brings it to its settled state. The steps build on each other: the answers
 * give the bars, a paint lets the feed be drawn, and only then is there a picture whose load can
 * start the swipes.
 */
async function open() {
  const page = mountPage(IndexPage, 'pages/index/index', { global: { stubs: pageStubs } })
  wrapper = page.wrapper
  await flushPromises()
  // The feed below the bars is drawn once they are painted.
  await afterPaint()
  await flushPromises()
  // The swipes start once the first screen is painted and the first banner's picture is shown.
  const standIn = page.wrapper.find('.home__banner--still img')
  // The load event is fired by hand. Without banners, or while the configuration is held back,
  // there is no such picture and the step is skipped.
  if (standIn.exists()) await standIn.trigger('load')
  await allDrawn()
  return page
}

/** Holds the answers of one call until the returned function is called. */
function hold(code: string): () => void {
  // Wraps the handler installed at this moment and passes the other requests straight to it, which
  // is why tests script their backend first and hold a call afterwards.
  const answered = memory().script.http
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  memory().script.http = async (req) => {
    // One promise guards all calls of this code: those made before the release wait together,
    // later ones pass without waiting.
    if (req.url.endsWith('/' + code)) await held
    return answered(req)
  }
  return release
}

/** The feed draws a page's rows a few at a time, one step per paint. */
async function allDrawn() {
  for (let i = 0; i < 4; i++) await afterPaint()
  await flushPromises()
}

const titles = (w: VueWrapper) => w.findAll('.news-item__title').map((t) => t.text())

describe('home feed', () => {
  it('selects the first channel, shows its banners and loads its first page of 10', async () => {
    signIn({ user_id: 'u1', nick_name: '林晓' })
    backEnd()
    const { wrapper: w, ctx } = await open()
    expect(calls('homeConfig')[0]).toMatchObject({ user_id: 'u1', _config: { type: 'list' } })
    // `toEqual` on the whole list also proves that the first page is asked for just once during
    // the start.
    expect(calls('home_channel_news_by_page')).toEqual([{ pageNum: 1, pageSize: 10, channels: 'c-1', _config: { type: 'list' } }])
    expect(w.findAll('.home__tab').map((t) => t.text())).toEqual(['推荐', '要闻'])
    expect(w.find('.home__tab--active').text()).toBe('推荐')
    expect(w.findAll('.home__banner-title').map((t) => t.text())).toEqual(['两个频道都有'])
    expect(titles(w)).toHaveLength(10)
    expect(w.find('.footer-stub').attributes('data-active')).toBe('0')
    expect(ctx.emit('share', { from: 'menu' })).toMatchObject({ title: 'Veloria新闻' })
  })

  it('switching channel empties the list before the new page arrives and shows that channel’s banners', async () => {
    backEnd()
    const { wrapper: w } = await open()
    const answered = memory().script.http
    let release!: () => void
    // Replaced only after open, so the first channel has loaded normally and just the request
    // caused by the tab click stays unanswered. `release` is assigned when that request arrives.
    memory().script.http = (req) =>
      req.url.endsWith('/home_channel_news_by_page')
        ? new Promise((resolve) => {
            release = () => resolve(ok({ code: 200, data: news('c-2', 1, 3) }))
          })
        : answered(req)
    await w.findAll('.home__tab')[1].trigger('click')
    // Checked while the answer is still outstanding: rows of the old channel must not stand under
    // the new tab. The banners change at once, since they came with the configuration and need no
    // request.
    expect(titles(w)).toEqual([])
    expect(w.findAll('.home__banner-title').map((t) => t.text())).toEqual(['两个频道都有', '只在要闻'])
    release()
    await flushPromises()
    expect(calls('home_channel_news_by_page').at(-1)).toMatchObject({ pageNum: 1, pageSize: 10, channels: 'c-2' })
    expect(titles(w)).toEqual(['c-2 第1页 0', 'c-2 第1页 1', 'c-2 第1页 2'])
    expect(w.find('.home__tab--active').text()).toBe('要闻')
  })

  it('loads the next page at the end of the list', async () => {
    backEnd()
    const { wrapper: w } = await open()
    // Calls the function the list would use on reaching its end, so no scrolling has to be
    // simulated.
    await (w.findComponent({ name: 'PagedList' }).props('list') as { loadMore(): Promise<void> }).loadMore()
    await flushPromises()
    // The feed draws an arriving page's first rows at once, the others after the next paint.
    expect(titles(w)).toHaveLength(13)
    // The second page has 4 rows, of which 3 are drawn at once: 10 + 3 makes 13 above, and the
    // last one brings it to 14 after the paints.
    await allDrawn()
    expect(calls('home_channel_news_by_page').map((c) => c.pageNum)).toEqual([1, 2])
    expect(titles(w)).toHaveLength(14)
  })

  it('without channels asks for no news, stops the list, and a pull-down runs the start-up again', async () => {
    backEnd({ config: { data1: [], data2: [], data3: [] } })
    const { wrapper: w } = await open()
    expect(calls('home_channel_news_by_page')).toEqual([])
    expect(w.find('.home__tab').exists()).toBe(false)
    // Full answers replace the empty ones before the pull, so the channels and the 10 rows below
    // can only come from the repeated start.
    backEnd()
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(memory().record.requests.some((r) => r.url.includes('/appConfig/getAppBaseConfig'))).toBe(true)
    // One request from opening the page and one from the pull-down.
    expect(calls('homeConfig')).toHaveLength(2)
    await allDrawn()
    expect(titles(w)).toHaveLength(10)
  })

  it('draws what is there when the answers carry null or stray entries', async () => {
    // Strings and numbers are mixed in besides null, because a check for null alone would let 'x'
    // or 7 through as a channel or banner. The first real channel must still be the selected one,
    // although it stands third in the list.
    backEnd({
      config: {
        data1: [null, 'x', ...channels],
        data2: [null, { name: '头条一', newsid: 'n-9' }],
        data3: [null, 7, ...banners],
        data4: [null],
      },
      pages: (body) => ({ code: 200, data: [null, 'x', ...news(String(body.channels), 1, 3), 0] }),
    })
    const { wrapper: w } = await open()
    expect(w.findAll('.home__tab').map((t) => t.text())).toEqual(['推荐', '要闻'])
    expect(calls('home_channel_news_by_page')[0]).toMatchObject({ channels: 'c-1' })
    expect(w.findAll('.home__banner-title').map((t) => t.text())).toEqual(['两个频道都有'])
    expect(w.findAll('.home__headline')).toHaveLength(1)
    expect(titles(w)).toEqual(['c-1 第1页 0', 'c-1 第1页 1', 'c-1 第1页 2'])
  })

  it('a failed start leaves the list unloaded and shows no second message', async () => {
    backEnd({ config: () => ({ code: 500, msg: '服务器开小差了' }) })
    const { wrapper: w } = await open()
    expect(calls('home_channel_news_by_page')).toEqual([])
    // One toast with the backend's message and no alert from the list: the failure is reported in
    // a single place.
    expect(memory().record.toasts.map((t) => t.title)).toEqual(['服务器开小差了'])
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  // An empty `newsid` must not open the details page with an empty id; a toast explains it
  // instead.
  it.each([
    ['a headline with a news', { name: '头条一', newsid: 'n-9' }, [{ route: 'pages/news/details', query: { id: 'n-9' } }], []],
    ['a headline without a news', { name: '头条二', newsid: '' }, [], ['该头条暂无新闻数据']],
  ])('%s', async (_n, headline, routes, toasts) => {
    backEnd({ config: { data1: channels, data2: [headline], data3: [], data4: [] } })
    const { wrapper: w } = await open()
    await w.find('.home__headline').trigger('click')
    await flushPromises()
    expect(memory().record.navigations.map((n) => parseRoute(n.url))).toEqual(routes)
    expect(memory().record.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('starts the swipes once the first banner’s picture is shown, or after 3 s without it', async () => {
    const standIn = (w: VueWrapper) => w.findAll('.home__banner--still')
    const swipes = (w: VueWrapper) => w.findAll('.van-swipe')
    // Both ways to the swipes run in turn: the picture's load event, then the timer alone. The
    // page is mounted directly here, because open would fire the load event itself.
    for (const arrives of [true, false]) {
      backEnd()
      const page = mountPage(IndexPage, 'pages/index/index', { global: { stubs: pageStubs } })
      wrapper = page.wrapper
      // The bars are painted, then the feed drawn below them is.
      for (let i = 0; i < 2; i++) {
        await flushPromises()
        await afterPaint()
      }
      await flushPromises()
      // Painted, but the picture is not there yet: the stand-in stays.
      expect(standIn(page.wrapper)).toHaveLength(1)
      expect(swipes(page.wrapper)).toHaveLength(0)
      if (arrives) {
        await page.wrapper.find('.home__banner--still img').trigger('load')
        await afterPaint()
      } else {
        // The limit runs on the platform's clock, so the 3 seconds pass without real waiting.
        memory().clock.advance(3000)
      }
      await flushPromises()
      expect(standIn(page.wrapper)).toHaveLength(0)
      expect(swipes(page.wrapper).length).toBeGreaterThan(0)
      wrapper.unmount()
      // Already unmounted by the loop, so the reference is dropped to keep afterEach from
      // unmounting the same wrapper again.
      wrapper = undefined
    }
  })

  it('draws the bars first, their configuration a task later and the feed once they are painted, its head standing in until then', async () => {
    // Frames are painted only when the test says so: a slow host's timer must not paint one early.
    const frames: FrameRequestCallback[] = []
    // `push` returns the new length of the list, which serves as the frame's handle. The stub is
    // removed in afterEach, so other tests get the real function back.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const paint = async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested during this
      // paint waits for the next call of `paint`.
      for (const cb of frames.splice(0)) cb(0)
      await nextTask()
      await flushPromises()
    }
    backEnd()
    const w = mountPage(IndexPage, 'pages/index/index', { global: { stubs: pageStubs } }).wrapper
    wrapper = w
    // Right after mounting not even the tabs are there; they need the configuration, which arrives
    // a task later.
    expect(w.findAll('.home__tab')).toHaveLength(0)
    await nextTask()
    await flushPromises()
    // The first banner, the screen's largest picture, does not wait for the feed.
    expect(w.findComponent({ name: 'PagedList' }).exists()).toBe(false)
    expect(w.findAll('.home__tab').map((t) => t.text())).toEqual(['推荐', '要闻'])
    const head = w.find('.home__head')
    expect(head.find('.home__banner-title').text()).toBe('两个频道都有')
    expect(head.find('.home__banner img').attributes('src')).toBeTruthy()
    await paint()
    expect(w.find('.home__head').exists()).toBe(false)
    // The banner has moved from the provisional head into the list, still as a motionless picture,
    // because its load event has not been fired.
    expect(w.find('.paged-list .home__banner--still .home__banner-title').text()).toBe('两个频道都有')
  })

  it('opens a banner through its news routing', async () => {
    backEnd()
    const { wrapper: w } = await open()
    // The second banner exists only under 要闻, so the tab has to change before index 1 can be
    // clicked. That banner carries an `outer_url`, which is handed encoded to the link page and
    // not to the news details.
    await w.findAll('.home__tab')[1].trigger('click')
    await flushPromises()
    await w.findAll('.home__banner')[1].trigger('click')
    await flushPromises()
    expect(memory().record.navigations.map((n) => n.url)).toEqual(['pages/news/linkNews?outer_url=https%3A%2F%2Fx.example%2Fp'])
  })

  it('shows the account strip with short names, resolved logos and follow states', async () => {
    // The first account covers the changed cases and the second the plain ones: a six-character
    // name is cut to four plus '..' while three characters stay, and a relative logo path becomes
    // a full address while a full one is kept. A non-empty `news_subscribe_info_user_id` means
    // followed.
    backEnd({
      accounts: [
        { id: 's1', name: '区融媒体中心', img_url: '/s1.svg', news_subscribe_info_user_id: 'f1' },
        { id: 's2', name: '江北镇', img_url: 'https://cdn.example/s2.png', news_subscribe_info_user_id: '' },
      ],
    })
    const { wrapper: w } = await open()
    expect(w.findAll('.home__account-name').map((n) => n.text())).toEqual(['区融媒体..', '江北镇'])
    expect(w.findAll('.home__follow').map((b) => b.text())).toEqual(['已关注', '关注'])
    const logos = w.findAll('.home__logo img').map((i) => i.attributes('src'))
    expect(logos[0]).toMatch(/^http.*\/s1\.svg$/)
    expect(logos[1]).toBe('https://cdn.example/s2.png')
    await w.find('.home__account-name').trigger('click')
    await flushPromises()
    expect(memory().record.navigations.map((n) => n.url)).toEqual(['pages/arvenza/article?id=s1'])
  })

  it('keeps the account strip’s place until its first answer, which an empty strip gives up', async () => {
    backEnd()
    // Only the strip's call is held, so the rest of the page finishes and the reserved place is
    // seen on an otherwise complete screen. It is hidden from assistive technology, as it has no
    // content yet.
    const release = hold('home_subscribe_top3')
    const { wrapper: w } = await open()
    const pending = () => w.findAll('.home__account--pending')
    expect(pending()).toHaveLength(1)
    expect(w.find('.home__accounts').attributes('aria-hidden')).toBe('true')
    release()
    await flushPromises()
    expect(pending()).toHaveLength(0)
    expect(w.find('.home__accounts').exists()).toBe(false)
  })

  // The last column says whether banners and headlines remain once the answer is in. An empty
  // configuration and a failed call must end alike: the reserved places go and the gap element
  // appears.
  it.each([
    ['banners and headlines', { code: 200, data: { data1: channels, data2: [{ name: '头条一' }], data3: banners, data4: [] } }, true],
    ['none of either', { code: 200, data: { data1: channels, data2: [], data3: [], data4: [] } }, false],
    ['a failed call', { code: 500, msg: '服务繁忙' }, false],
  ])('holds the banners’, headlines’ and centre’s places until the configuration answers with %s', async (_case, answer, filled) => {
    backEnd({ config: () => answer })
    const release = hold('homeConfig')
    const { wrapper: w } = await open()
    const held3 = w.findAll('.home__pending')
    // Each reserved place has the shared class plus the one of the block it is kept for. Picking
    // the other class out shows which blocks are reserved and in which order.
    expect(held3.map((e) => e.classes().find((c) => c !== 'home__pending'))).toEqual(['home__banners', 'home__headlines', 'home__centre'])
    expect(held3.every((e) => e.attributes('aria-hidden') === 'true')).toBe(true)
    release()
    await flushPromises()
    expect(w.findAll('.home__pending')).toHaveLength(0)
    expect(w.find('.home__banners').exists()).toBe(filled)
    expect(w.find('.home__headlines').exists()).toBe(filled)
    expect(w.find('.home__gap').exists()).toBe(!filled)
  })

  it('asks a visitor to sign in on 关注 and leaves the card as it was', async () => {
    backEnd({ accounts: [{ id: 's2', name: '江北镇', img_url: '/s2.svg', news_subscribe_info_user_id: '' }] })
    // Answers the sign-in question with no, in advance, since the dialog takes its reply from this
    // queue.
    memory().script.confirms.push(false)
    const { wrapper: w } = await open()
    await w.find('.home__follow').trigger('click')
    await flushPromises()
    expect(memory().record.dialogs[0].options).toMatchObject({ title: '未登录' })
    expect(w.find('.home__follow').text()).toBe('关注')
    // The one request is from the start; a declined sign-in must not reload the strip.
    expect(calls('home_subscribe_top3')).toHaveLength(1)
  })

  it('reloads the strip after a follow', async () => {
    signIn()
    // Set by the add call and read by the strip's answer, so the strip reports '' before the
    // follow is written and 'f9' afterwards, as a real backend would.
    let followed = false
    gateway({
      homeConfig: () => ({ code: 200, data: { data1: channels, data2: [], data3: [], data4: [] } }),
      home_channel_news_by_page: () => ({ code: 200, data: [] }),
      home_subscribe_top3: () => ({ code: 200, data: [{ id: 's2', name: '江北镇', news_subscribe_info_user_id: followed ? 'f9' : '' }] }),
      news_activity_operation_add: () => {
        followed = true
        return { code: 200, data: 'f9' }
      },
    })
    const { wrapper: w } = await open()
    await w.find('.home__follow').trigger('click')
    await flushPromises()
    expect(w.find('.home__follow').text()).toBe('已关注')
  })

  it('keeps the new follow record id on the card when the reload fails, so the next tap unfollows', async () => {
    signIn()
    let strips = 0
    gateway({
      homeConfig: () => ({ code: 200, data: { data1: channels, data2: [], data3: [], data4: [] } }),
      home_channel_news_by_page: () => ({ code: 200, data: [] }),
      home_subscribe_top3: () =>
        ++strips === 1
          ? { code: 200, data: [{ id: 's2', name: '江北镇', news_subscribe_info_user_id: '' }] }
          : { code: 500, msg: '服务繁忙' },
      news_activity_operation_add: () => ({ code: 200, data: 'f9' }),
      news_activity_operation_delete: () => ({ code: 200, data: [] }),
    })
    const { wrapper: w } = await open()
    await w.find('.home__follow').trigger('click')
    await flushPromises()
    expect(w.find('.home__follow').text()).toBe('已关注')
    await w.find('.home__follow').trigger('click')
    await flushPromises()
    expect(calls('news_activity_operation_delete').map((b) => b.oper_id)).toEqual(['f9'])
    // The reload after the unfollow fails as well, so the card has to return to 关注 by itself.
    expect(w.find('.home__follow').text()).toBe('关注')
  })

  it('tells the list items whether the page is shown', async () => {
    backEnd()
    const { ctx } = await open()
    const feed = wrapper!.findComponent({ name: 'PagedList' })
    ctx.emit('hide')
    await flushPromises()
    // While the page is hidden its rows must not show video; the flag has to reach them through
    // the list, and it returns when the page is shown again.
    expect(feed.findAllComponents({ name: 'NewsListItem' })[0].props('showVideo')).toBe(false)
    ctx.emit('show')
    await flushPromises()
    expect(feed.findAllComponents({ name: 'NewsListItem' })[0].props('showVideo')).toBe(true)
  })

  // The dialog appears only on iOS and only while no consent is stored: the second row has the
  // consent, the third another platform.
  it.each([
    ['ios', '', 1],
    ['ios', '1', 0],
    ['android', '', 0],
  ])('on %s with consent %j opens the privacy dialog %i times, one second after loading', async (os, consent, times) => {
    memory().script.systemInfo = { ...memory().script.systemInfo, platform: os as 'ios' }
    // Platform and consent are set before the page is mounted, so its start already finds them.
    if (consent) platform().storage.set('is_first_start_key', consent)
    backEnd()
    const { wrapper: w } = await open()
    const shown = () => Number(w.find('.privacy-stub').attributes('data-shown'))
    // open waits for promises and paints but never moves this clock, so the full second is still
    // ahead: closed at 999 ms, open at 1000 if at all.
    memory().clock.advance(999)
    await flushPromises()
    expect(shown()).toBe(0)
    memory().clock.advance(1)
    await flushPromises()
    expect(shown()).toBe(times)
  })

  it('records the consent on 我同意 and then registers for push', async () => {
    // Native mode and a push client id are supplied so that registration could happen at once. The
    // empty list before the tap therefore shows that it waits for the consent.
    memory().script.native = true
    memory().script.systemInfo = { ...memory().script.systemInfo, platform: 'ios' }
    memory().script.pushClientId = 'cid-1'
    backEnd()
    const { wrapper: w } = await open()
    expect(calls('message_push_device_save')).toEqual([])
    await w.find('.privacy-agree').trigger('click')
    await flushPromises()
    expect(platform().storage.get('is_first_start_key')).toBe('1')
    expect(calls('message_push_device_save')[0]).toMatchObject({ app_client_id: 'cid-1' })
  })
})

describe('home feed rules', () => {
  // With '0' or no setting the centre is shown without looking at the authorisation. With '1' the
  // module's name must occur in the comma-separated authorisation, so 'news_subscribe_info' alone
  // hides it.
  it.each([
    ['0', null, true],
    [undefined, null, true],
    ['1', 'news_subscribe_info', false],
    ['1', 'cms_civilization,news_subscribe_info', true],
  ])('setting %j with authorisation %j shows the centre: %s', (setting, auth, shown) => {
    expect(moduleShown(setting, auth, 'cms_civilization')).toBe(shown)
  })

  // The match is on text, not on list entries: 'c-10' contains 'c-1', so banner a is kept for
  // channel c-1. A banner without channels is left out, and without a selected channel the result
  // is empty.
  it('keeps banners whose channel text contains the channel id, also inside a longer id', () => {
    const list = [
      { news_id: 'a', column_id: 'c-10' },
      { news_id: 'b', column_id: 'c-2,c-3' },
      { news_id: 'c', column_id: null },
    ]
    expect(bannersOf(list, 'c-1').map((b) => b.news_id)).toEqual(['a'])
    expect(bannersOf(list, 'c-3').map((b) => b.news_id)).toEqual(['b'])
    expect(bannersOf(list, null)).toEqual([])
  })

  it('hides the centre entry for a user without the authorisation when the setting asks', async () => {
    // Set before mounting, so the page knows during its start that the centre depends on an
    // authorisation. It then reserves two places instead of three, and the feed does not jump when
    // the answer denies the centre.
    useAppStore().setAppConfig({ showCenterAndSubscribeAndBindUser: '1' })
    backEnd({ config: { data1: channels, data2: [], data3: [], data4: [{ module_authorization: 'news_subscribe_info' }] } })
    const release = hold('homeConfig')
    const { wrapper: w } = await open()
    // Nor is its place held while the configuration is awaited.
    expect(w.findAll('.home__pending')).toHaveLength(2)
    expect(w.find('.home__centre').exists()).toBe(false)
    release()
    await flushPromises()
    expect(w.find('.home__centre').exists()).toBe(false)
  })

  it('keeps the broadcast strip’s place from the start, so the feed below does not move', async () => {
    backEnd()
    const store = useAppStore()
    const { wrapper: w } = await open()
    // Starting: the configuration is not in yet, its place is held.
    expect(w.find('.home__broadcast--pending').exists()).toBe(true)
    store.setAppConfig({ broadcastImage: '/profile/banner/broadcast.svg' })
    await flushPromises()
    const strip = w.find('img.home__broadcast')
    // Fixed width and height let the browser reserve the strip's box before its picture has
    // loaded.
    expect(strip.attributes()).toMatchObject({ width: '750', height: '260' })
    expect(w.find('.home__broadcast--pending').exists()).toBe(false)
    // Started without a strip: no empty place stays behind.
    store.setAppConfig({})
    // An absent image means "not known yet" until the app is initialised and "no strip"
    // afterwards. This flag is what makes the page give the reserved place up.
    store.setAppInitialized(true)
    await flushPromises()
    expect(w.find('.home__broadcast').exists()).toBe(false)
  })
})
