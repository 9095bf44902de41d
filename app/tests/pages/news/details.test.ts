/*
 * Drives the news details page through its whole life: loading and showing a news, leaving when it
 * is gone, and liking, collecting, commenting and sharing. backend answers the data calls and logs
 * them in order, while open mounts the page and waits for the parts that appear after the first
 * paint. Tests then compare the screen, the logged calls and the platform's records of toasts,
 * dialogs and navigations. Sign-in, app settings and the page stack have to be set before open,
 * because the page loads as soon as it is mounted.
 */
import { afterPaint } from '@/utils/paint'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Details from '@/pages/news/details.vue'
import SharePopup from '@/components/share-popup/SharePopup.vue'
import { useAppStore } from '@/store'
import { resourceBaseURL, shareNewsUrl } from '@/utils/config'
import type { PageContext } from '@/composables/page'
import type { PageShareAnswer } from '@/composables/pageShare'
import { gateway, signIn, withStack } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { mem } from '../../setup'

type Body = Record<string, unknown>

/**
 * Filled by the CommentList stub with the arguments of each showMessagePanel call and emptied by
 * open, so a test sees just the calls of its own page.
 */
const panelCalls: unknown[][] = []
/* eslint-disable vue/one-component-per-file -- the stand-ins of the widgets the screen places */
const stubs = {
  HeaderBar: defineComponent({ name: 'HeaderBar', setup: () => () => h('header') }),
  ActivityListItem: defineComponent({
    name: 'ActivityListItem',
    props: { item: { type: Object, default: () => ({}) } },
    setup: (p) => () => h('div', { class: 'activity-stub' }, String(p.item.name)),
  }),
  VideoPlayer: defineComponent({
    name: 'VideoPlayer',
    props: { src: { type: String, default: '' }, autoplay: Boolean, isCaptureHomeImg: { type: Boolean, default: true } },
    // Draws a bare marker; the declared props are what the tests read. isCaptureHomeImg defaults
    // to true, so a false seen there was passed by the page.
    setup: () => () => h('div', { class: 'video-stub' }),
  }),
  CommentList: defineComponent({
    name: 'CommentList',
    props: { commentedId: { type: [String, Number], default: '' }, commentedType: { type: String, default: '00' } },
    setup(_p, { expose }) {
      // The page reaches the comment list through a component ref, so the stub must expose these
      // methods; a render function alone would leave the ref without them.
      expose({ showMessagePanel: (...args: unknown[]) => panelCalls.push(args), refresh: async () => {} })
      return () => h('div', { class: 'comments-stub' })
    },
  }),
}
/* eslint-enable vue/one-component-per-file */

const baseNews = {
  id: 'n1',
  type: 1,
  title: '澜溪湿地公园今日开园',
  news_origin: '澜溪发布',
  author: '李明',
  news_editor: '',
  pub_date: '2026-12-20 08:30:00',
  content: '<p>公园面积<strong>120</strong>公顷。</p>',
  home_img_url: '/profile/news/a.jpg',
  description: '摘要',
  clicknum: 88,
  comment_count: 6,
  is_comment: 1,
  is_share: 1,
  is_login_share: 1,
}

/**
 * The handle a test keeps on its back end. The detail handler reads sets at the moment of each
 * call, so a test may replace it after backend() returns and before the page opens.
 */
interface Script {
  sets?: Body | null
  calls: Array<{ code: string; body: Body }>
}

/**
 * Builds the four record sets of a detail answer: the news, the recommendations, the viewer's like
 * and collect ids, and the linked activity. extra is spread last, so a set given there replaces
 * the default one as a whole. A news of null gives an answer with no data1 at all.
 */
function backend(news: Body | null = baseNews, extra: Body = {}): Script {
  const s: Script = {
    sets:
      news === null
        ? { data2: [] }
        : { data1: [news], data2: [{ id: 'n2', title: '推荐一', type: 1 }], data3: [{ like_id: '', collect_id: '' }], data4: [], ...extra },
    calls: [],
  }
  // Wraps a handler so that the call is logged before it is answered; s.calls therefore shows the
  // order in which calls reached the gateway.
  const record = (code: string, answer: (b: Body) => Body) => (b: Body) => {
    s.calls.push({ code, body: b })
    return answer(b)
  }
  gateway({
    news_baseinfo_detail: record('news_baseinfo_detail', () => ({ code: 200, data: s.sets })),
    news_base_info_clicknum_add: record('news_base_info_clicknum_add', () => ({ code: 200, data: [] })),
    news_browse_history_add: record('news_browse_history_add', () => ({ code: 200, data: [] })),
    news_activity_operation_add: record('news_activity_operation_add', () => ({ code: 200, data: 'op' })),
    news_activity_operation_delete: record('news_activity_operation_delete', () => ({ code: 200, data: [] })),
    news_tourist_share_update_count: record('news_tourist_share_update_count', () => ({ code: 200, data: [] })),
  })
  return s
}

/**
 * The first flush lets the detail answer arrive and render, afterPaint releases the parts held
 * back until then, and the second flush settles those. Without the last two steps the comments and
 * the share popup could still be missing when a test looks for them.
 */
async function open(url = 'pages/news/details?id=n1') {
  panelCalls.length = 0
  const page = mountPage(Details, url, { global: { stubs } })
  await flushPromises()
  // The comments and the share popup come once the news is painted.
  await afterPaint()
  await flushPromises()
  return page
}

/**
 * The order is kept, so a comparison with toEqual also checks that the detail call comes first and
 * the recording calls after it.
 */
const codes = (s: Script) => s.calls.map((c) => c.code)
const titles = () => mem.record.toasts.map((t) => t.title)

describe('news details: showing', () => {
  it('loads the news, records the view and shows title, source line, date, body, likes, recommendations and comments', async () => {
    const s = backend()
    const { wrapper } = await open()
    // toEqual treats an undefined property like a missing one, so for a visitor user_id may be
    // either.
    expect(s.calls[0]).toEqual({
      code: 'news_baseinfo_detail',
      body: { id: 'n1', user_id: undefined, status: '4', _config: { type: 'get' } },
    })
    // A visitor: the view is counted, no reading record.
    expect(codes(s)).toEqual(['news_baseinfo_detail', 'news_base_info_clicknum_add'])
    const text = wrapper.text()
    expect(wrapper.find('.news-details__title').text()).toBe('澜溪湿地公园今日开园')
    // news_editor is empty in the base news, and the line ends after the author without a label
    // for the editor.
    expect(wrapper.find('.news-details__origin').text()).toBe('澜溪发布 作者:李明')
    expect(wrapper.find('.news-details__date').text()).toBe('2026-12-20')
    expect(wrapper.find('.news-details__body').html()).toContain('<strong>120</strong>')
    // The base news has no likenum, and the page shows that as 0.
    expect(wrapper.find('.news-details__like-num').text()).toBe('0 赞')
    expect(text).toContain('推荐阅读')
    expect(text).toContain('共有6条评论')
    expect(wrapper.findComponent({ name: 'CommentList' }).props()).toMatchObject({ commentedId: 'n1', commentedType: '00' })
    expect(wrapper.find('.news-details__bar').exists()).toBe(true)
    // No app setting is given here, so this also fixes the default: the view count stays hidden.
    expect(wrapper.find('.news-details__clicks').exists()).toBe(false)
    expect(wrapper.find('.video-stub').exists()).toBe(false)
    expect(wrapper.find('.activity-stub').exists()).toBe(false)
  })

  it('a signed-in user also writes the reading record', async () => {
    signIn({ user_id: 'u1', nick_name: '林晓', org_id: 'o1' })
    const s = backend()
    await open()
    expect(s.calls[0].body.user_id).toBe('u1')
    // The reading record is the third call and comes on top of the view count, which is made for
    // visitors too.
    expect(codes(s)).toEqual(['news_baseinfo_detail', 'news_base_info_clicknum_add', 'news_browse_history_add'])
  })

  it.each([
    ['"1" shows the view count', '1', true],
    ['"0" hides it', '0', false],
  ])('showNewsClickNum %s', async (_n, setting, shown) => {
    // The setting is a string, and '0' is truthy in JavaScript; a plain truth test would show the
    // count in the second case.
    useAppStore().setAppConfig({ showNewsClickNum: setting })
    backend()
    const { wrapper } = await open()
    expect(wrapper.find('.news-details__clicks').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.news-details__clicks').text()).toBe('88')
  })

  // Both conditions are needed: type 5 and a filled liveurl. The last case keeps the stream
  // address but has type 4, which shows that an address alone brings up no player.
  it.each([
    ['a live news with a stream shows the live player', { type: 5, liveurl: '/live/a.m3u8' }, true],
    ['a live news without a stream shows none', { type: 5, liveurl: '' }, false],
    ['a video news shows none here', { type: 4, liveurl: '/live/a.m3u8', video_cover_url: '/v.mp4' }, false],
  ])('%s', async (_n, extra, shown) => {
    backend({ ...baseNews, ...extra })
    const { wrapper } = await open()
    const player = wrapper.findComponent({ name: 'VideoPlayer' })
    expect(player.exists()).toBe(shown)
    if (shown) expect(player.props()).toMatchObject({ src: '/live/a.m3u8', autoplay: true, isCaptureHomeImg: false })
  })

  it('shows the linked activity', async () => {
    // Replaces the empty data4 of the default answer, which is why the other tests find no
    // activity.
    backend(baseNews, { data4: [{ id: 'a1', name: '澜溪读书月' }] })
    const { wrapper } = await open()
    expect(wrapper.find('.activity-stub').text()).toBe('澜溪读书月')
  })

  it('a news closed to comments has no comments, no bar and no collect or share control', async () => {
    // Just is_comment changes; is_share and is_login_share stay 1, yet the whole bar goes, and the
    // share and collect controls with it.
    backend({ ...baseNews, is_comment: 0 })
    const { wrapper } = await open()
    expect(wrapper.find('.comments-stub').exists()).toBe(false)
    expect(wrapper.find('.news-details__bar').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('条评论')
  })

  it('shares the news title and picture with the platform', async () => {
    backend()
    const { ctx } = await open()
    // emit hands back what the page's share handler returned, the way the platform would receive
    // it.
    const answer = ctx.emit('share', { from: 'menu' }) as PageShareAnswer
    // The stored picture is a path, so the resource base has to be put in front before it leaves
    // the app.
    expect(answer).toMatchObject({ title: '澜溪湿地公园今日开园', imageUrl: resourceBaseURL + '/profile/news/a.jpg' })
  })
})

describe('news details: a news that is gone', () => {
  // An empty first set, an absent one and data of null must all end the same way; the last would
  // throw if the page read data1 without checking data.
  it.each([
    ['no news in the answer', { data1: [] }],
    ['no first set at all', { data2: [] }],
    ['no sets', null],
  ])('%s: says so and goes back 2000 ms later, recording nothing', async (_n, sets) => {
    const s = backend()
    // Works after backend() because the handler looks up s.sets when it is called, not when it is
    // set up.
    s.sets = sets
    await withStack('pages/index/index', 'pages/news/details?id=n1')
    const { wrapper } = await open()
    expect(titles()).toEqual(['新闻信息已不存在！'])
    // The detail call stands alone: a news that is gone gets neither a view count nor a reading
    // record.
    expect(codes(s)).toEqual(['news_baseinfo_detail'])
    // 1999 ms leaves the page where it is, and one more reaches the 2000 ms at which it steps
    // back.
    mem.clock.advance(1999)
    expect(mem.record.navigations).toEqual([])
    mem.clock.advance(1)
    expect(mem.record.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
    expect(wrapper.find('.news-details__article').exists()).toBe(false)
  })

  it('opened as the only page (a share link) it goes on to the home feed instead of staying blank', async () => {
    // No page stack is set up, so there is nothing to go back to and the delayed step becomes a
    // restart at home.
    backend(null)
    await open()
    mem.clock.advance(2000)
    await flushPromises()
    expect(mem.record.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/index/index' }])
  })

  // The page can end through the platform's unload event or through Vue taking the component down;
  // either one has to cancel the timer.
  it.each([
    ['left by the user', (ctx: PageContext) => ctx.emit('unload')],
    ['taken down with its page', (_ctx: PageContext, w: VueWrapper) => w.unmount()],
  ])('%s within the 2000 ms, it leaves the page below alone', async (_n, leave) => {
    backend(null)
    await withStack('pages/index/index', 'pages/news/details?id=n1')
    const { ctx, wrapper } = await open()
    // Leaves at 1500 ms and looks again at 2500, so a timer that survived would have fired at
    // 2000.
    mem.clock.advance(1500)
    leave(ctx, wrapper)
    mem.clock.advance(1000)
    await flushPromises()
    // Neither way of leaving navigates by itself here, so a single entry would already be the
    // stray step back.
    expect(mem.record.navigations).toEqual([])
  })

  it('opened without an id asks nothing', async () => {
    const s = backend()
    // Without an id the page says at once that the news is gone and sends no request.
    await open('pages/news/details')
    expect(s.calls).toEqual([])
    expect(titles()).toEqual(['新闻信息已不存在！'])
  })

  it('a failed detail call leaves the screen empty and records nothing', async () => {
    gateway({ news_baseinfo_detail: () => ({ code: 500, msg: '服务器开小差了' }) })
    const { wrapper } = await open()
    expect(titles()).toEqual(['服务器开小差了'])
    expect(mem.record.requests).toHaveLength(1)
    expect(wrapper.find('.news-details__article').exists()).toBe(false)
    // Far beyond the 2000 ms. A failed call must not be taken for a missing news: the server's
    // message is shown, but the page does not close itself.
    mem.clock.advance(5000)
    expect(mem.record.navigations).toEqual([])
  })
})

describe('news details: like, collect, comment', () => {
  it("a visitor's like shows the sign-in prompt and changes nothing", async () => {
    const s = backend()
    const { wrapper } = await open()
    await wrapper.find('.news-details__like').trigger('click')
    await flushPromises()
    expect(mem.record.dialogs[0].options).toMatchObject({ title: '未登录', content: '游客无法进行该操作，是否去登录？' })
    // The sign-in check has to come before the call and before the count on screen changes, since
    // a visitor's like must leave no trace in either.
    expect(codes(s)).not.toContain('news_activity_operation_add')
    expect(wrapper.find('.news-details__like-num').text()).toBe('0 赞')
  })

  it('a like without a count shows 1, unliking shows 0', async () => {
    signIn()
    // With likenum undefined the count has to start from 0: liking gives 0 + 1 = 1 and unliking 1
    // - 1 = 0, where adding to undefined itself would show NaN.
    const s = backend({ ...baseNews, likenum: undefined })
    const { wrapper } = await open()
    await wrapper.find('.news-details__like').trigger('click')
    await flushPromises()
    expect(wrapper.find('.news-details__like-num').text()).toBe('1 赞')
    expect(wrapper.find('.news-details__like').classes()).toContain('news-details__like--on')
    await wrapper.find('.news-details__like').trigger('click')
    await flushPromises()
    expect(wrapper.find('.news-details__like-num').text()).toBe('0 赞')
    const ops = s.calls.filter((c) => c.code.startsWith('news_activity_operation'))
    // Adding and removing name the like by the same three values; just the called code differs.
    expect(ops.map((c) => [c.code, c.body.oper_type, c.body.oper, c.body.oper_id])).toEqual([
      ['news_activity_operation_add', '00', '01', 'n1'],
      ['news_activity_operation_delete', '00', '01', 'n1'],
    ])
    expect(titles().slice(-2)).toEqual(['点赞成功！', '取消点赞成功！'])
  })

  it('a liked news counted 0 stays at 0 after unliking', async () => {
    signIn()
    // A filled like_id marks the news as already liked, so the first click takes the like away.
    // The count is 0 at that point, and 0 - 1 must be held at 0 instead of showing -1.
    backend({ ...baseNews, likenum: 0 }, { data3: [{ like_id: 'op9', collect_id: null }] })
    const { wrapper } = await open()
    await wrapper.find('.news-details__like').trigger('click')
    await flushPromises()
    expect(wrapper.find('.news-details__like-num').text()).toBe('0 赞')
  })

  it('a failed like leaves the screen as it was', async () => {
    signIn()
    backend()
    const { wrapper } = await open()
    // Set after the page has loaded, so the news is on screen and the like is the call that fails.
    gateway({ news_activity_operation_add: () => ({ code: 500, msg: '系统繁忙' }) })
    await wrapper.find('.news-details__like').trigger('click')
    await flushPromises()
    expect(wrapper.find('.news-details__like-num').text()).toBe('0 赞')
    // Two toasts follow each other: the server's own message, then the page's general one.
    expect(titles().slice(-2)).toEqual(['系统繁忙', '操作失败'])
  })

  it('collecting fills the star gold; uncollecting empties it', async () => {
    signIn()
    // collect_id is filled, so the news starts out collected: the first click empties the star and
    // the second fills it again.
    backend(baseNews, { data3: [{ like_id: null, collect_id: 'c9' }] })
    const { wrapper } = await open()
    // Looks the icon up again on each use, so the checks read the element as it is after the
    // latest render.
    const star = () => wrapper.find('.news-details__collect .van-icon')
    // classes() gives a list and toContain compares whole entries, so van-icon-star does not match
    // van-icon-star-o.
    expect(star().classes()).toContain('van-icon-star')
    await wrapper.find('.news-details__collect').trigger('click')
    await flushPromises()
    expect(star().classes()).toContain('van-icon-star-o')
    expect(titles().at(-1)).toBe('取消收藏成功！')
    await wrapper.find('.news-details__collect').trigger('click')
    await flushPromises()
    expect(star().classes()).toContain('van-icon-star')
    // The darker gold of the palette: a collected star reads at 3:1 on the bar.
    expect((star().element as HTMLElement).style.color).toBe('var(--veloria-gold)')
  })

  it('the comment bar opens a new top-level comment titled after the news', async () => {
    backend()
    const { wrapper } = await open()
    await wrapper.find('.news-details__bar .comment-share-bar__prompt').trigger('click')
    // The title is the prefix 评论： plus the news title, passed along with true. No one is signed in
    // here, so the page itself does not hold a visitor back from the panel.
    expect(panelCalls).toEqual([['评论：澜溪湿地公园今日开园', true]])
  })
})

describe('news details: sharing', () => {
  // Opens a news with the given flags, presses share and checks what the popup is handed, so each
  // sharing test starts from an open, verified popup. A test that needs a user must sign in before
  // calling it, because the page is mounted in here.
  async function shared(news: Body) {
    const s = backend({ ...baseNews, ...news })
    const { wrapper } = await open()
    await wrapper.find('.news-details__bar .comment-share-bar__share').trigger('click')
    const popup = wrapper.findComponent(SharePopup)
    expect(popup.props()).toMatchObject({
      show: true,
      shareUrl: shareNewsUrl + '?id=n1',
      shareTitle: '澜溪湿地公园今日开园',
      shareSummary: '摘要',
      shareImgUrl: resourceBaseURL + '/profile/news/a.jpg',
    })
    return { s, wrapper, popup }
  }

  // For a visitor is_share decides: 1 raises the count, 0 records nothing. For a user
  // is_login_share 1 writes an operation record, and with is_login_share 0 and is_share 1 the
  // share falls back to the visitors' count.
  it.each([
    ['a visitor, news counting both', false, { is_login_share: 1, is_share: 1 }, 'news_tourist_share_update_count'],
    ['a user, news counting visitors only', true, { is_login_share: 0, is_share: 1 }, 'news_tourist_share_update_count'],
    ['a user, news recording user shares', true, { is_login_share: 1, is_share: 0 }, 'news_activity_operation_add'],
    ['a visitor, news counting nothing', false, { is_login_share: 1, is_share: 0 }, null],
  ])('%s records the share with %s', async (_n, user, flags, code) => {
    if (user) signIn()
    const { s, popup } = await shared(flags)
    // Raises the popup's success event directly, so the test covers what the page does afterwards
    // and not the sharing itself.
    popup.vm.$emit('shareSuccess', '微信')
    await flushPromises()
    // Keeps the two codes that can record a share and drops the loading calls, so the comparison
    // shows exactly one record or none.
    const recorded = codes(s).filter((c) => c === 'news_tourist_share_update_count' || c === 'news_activity_operation_add')
    expect(recorded).toEqual(code ? [code] : [])
    if (code === 'news_tourist_share_update_count') expect(mem.record.toasts.at(-1)).toMatchObject({ title: '分享成功', icon: 'success' })
    // Shares and likes go through the same call; oper tells them apart, '03' here and '01' for a
    // like.
    if (code === 'news_activity_operation_add') expect(s.calls.at(-1)!.body).toMatchObject({ oper_type: '00', oper: '03', oper_id: 'n1' })
  })

  it('copying the link records no share and closes the panel', async () => {
    // Empty flags leave is_share at 1, so a visitor's successful share would have been counted;
    // the missing count shows that copying is not treated as one.
    const { s, wrapper } = await shared({})
    await wrapper.find('[data-code="copy"]').trigger('click')
    await flushPromises()
    expect(mem.record.clipboard).toEqual([shareNewsUrl + '?id=n1'])
    expect(codes(s)).not.toContain('news_tourist_share_update_count')
    expect(wrapper.findComponent(SharePopup).props('show')).toBe(false)
  })

  it('WeChat in a browser copies the link and says so', async () => {
    const { wrapper } = await shared({})
    // A browser cannot pass the link to WeChat here, so the link goes to the clipboard and the
    // toast tells the user about both.
    await wrapper.find('[data-code="wechat"]').trigger('click')
    await flushPromises()
    expect(mem.record.clipboard).toEqual([shareNewsUrl + '?id=n1'])
    expect(titles().at(-1)).toBe('分享失败，链接已复制')
  })
})
