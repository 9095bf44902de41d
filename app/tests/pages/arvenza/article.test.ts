/*
 * Exercises one account's article screen: a head with counts and a follow button, above a paged
 * news list. The back end here answers the head from a mutable account list, so a follow, or a
 * change made by a test, shows up on the next head request. Head and news are loaded by separate
 * requests, and many tests count the two apart to pin down which event reloads which. Following
 * depends on the record id in the head, since an unfollow has to send that id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import AccountArticles from '@/pages/arvenza/article.vue'
import { buildRoute } from '@/platform/route'
import { memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { accountBackEnd, bodies, codes, newsPage } from './fakeAccounts'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

type Row = Record<string, unknown>
/**
 * Fields in over win, and those it lacks keep the defaults, so a record without counts still
 * yields a full head.
 */
const head = (over: Row = {}) => ({
  id: 's2',
  name: '区教育局',
  img_url: '/s2.svg',
  news_count: 12,
  likenum: 30,
  news_subscribe_info_user_id: '',
  ...over,
})

/** The article screen's back end: the head from the account list it keeps, and 12 news of the account. */
function backEnd(overrides: Record<string, (b: Row) => unknown> = {}) {
  // Overrides are spread last, so a test's own answer replaces the default for the same code.
  const fake = accountBackEnd({
    news_subscribe_info_detail: (b) => {
      // Looked up at request time and not at setup, so later changes to the accounts are seen. An
      // unknown id gives a successful answer with an empty first set.
      const a = fake.accounts.find((x) => x.id === b.subscribeId)
      return { code: 200, data: { data1: a ? [head(a)] : [], data2: [] } }
    },
    // Page 1 holds ten items and later pages two, so the second page is shorter than the page size
    // of ten.
    news_baseinfo_list_page_by_subscribe_id: (b) => ({ code: 200, data: newsPage('acc', Number(b.pageNum), b.pageNum === 1 ? 10 : 2) }),
    ...overrides,
  })
  return fake
}

async function open(id?: string) {
  const page = mountPage(AccountArticles, buildRoute('pages/arvenza/article', { id }))
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const w = () => wrapper!
const followButton = () => w().find('.follow-button')
const titles = () =>
  w()
    .findAll('.news-item__title')
    .map((n) => n.text())

describe('account articles', () => {
  it('shows the head with its counts, shares the account name, and pages the account’s news', async () => {
    signIn()
    backEnd()
    const { ctx } = await open('s2')
    expect(bodies('news_subscribe_info_detail')[0]).toMatchObject({
      subscribeId: 's2',
      user_id: 'u1',
      title: null,
      _config: { type: 'list' },
    })
    expect(w().find('.account-articles__name').text()).toBe('区教育局')
    // Whitespace is removed because the labels and numbers sit in separate elements whose spacing
    // is not the point here.
    expect(w().find('.account-articles__counts').text().replace(/\s+/g, '')).toBe('文章数12点赞数30')
    expect(followButton().text()).toBe('关注')
    expect(ctx.emit('share', { from: 'menu' })).toMatchObject({ title: '区教育局' })
    expect(bodies('news_baseinfo_list_page_by_subscribe_id')[0]).toMatchObject({ subscribe_id: 's2', pageNum: 1, pageSize: 10 })
    ctx.emit('reachBottom')
    await flushPromises()
    // Ten items from the first page plus two from the second: the new page is appended and does
    // not replace the old one.
    expect(titles()).toHaveLength(12)
    expect(bodies('news_baseinfo_list_page_by_subscribe_id').map((b) => b.pageNum)).toEqual([1, 2])
  })

  it('follow, unfollow, follow: the head keeps the new record id, so each tap sends the opposite', async () => {
    signIn()
    backEnd()
    await open('s2')
    // Three taps in a row without reopening the page. Each one relies on the state the previous
    // one left in the head.
    for (const shown of ['已关注', '关注', '已关注']) {
      await followButton().trigger('click')
      await flushPromises()
      expect(followButton().text()).toBe(shown)
    }
    expect(codes().filter((c) => c?.startsWith('news_activity_operation'))).toEqual([
      'news_activity_operation_add',
      'news_activity_operation_delete',
      'news_activity_operation_add',
    ])
    // The id comes from the answer to the first add. Without storing it, the screen would have
    // nothing to name in the delete.
    expect(bodies('news_activity_operation_delete')[0].oper_id).toBe('new-1')
  })

  it('a follow answered without a record id reloads the head, so the next tap still unfollows', async () => {
    signIn()
    const fake = backEnd({
      news_activity_operation_add: () => {
        // The follow is stored on the server side, but the answer below carries no id. The only
        // way for the screen to learn it is to load the head again.
        fake.accounts[1].news_subscribe_info_user_id = 'kept-1'
        return { code: 200, data: null }
      },
    })
    await open('s2')
    await followButton().trigger('click')
    await flushPromises()
    expect(followButton().text()).toBe('已关注')
    // The first request belongs to opening the page, the second to the reload after the follow.
    expect(bodies('news_subscribe_info_detail')).toHaveLength(2)
    await followButton().trigger('click')
    await flushPromises()
    expect(bodies('news_activity_operation_delete').map((b) => b.oper_id)).toEqual(['kept-1'])
  })

  it('reloads the head on every show, the news only on pull-down', async () => {
    signIn()
    const { accounts } = backEnd()
    const { ctx } = await open('s2')
    // Stands for a follow made on another screen while this one stays open; the next show has to
    // pick it up.
    accounts[1].news_subscribe_info_user_id = 'elsewhere'
    ctx.emit('hide')
    ctx.emit('show')
    await flushPromises()
    expect(followButton().text()).toBe('已关注')
    // Still the single request from opening, so hide and show leave the loaded news and its paging
    // alone.
    expect(bodies('news_baseinfo_list_page_by_subscribe_id')).toHaveLength(1)
    // Set by hand to imitate a running pull-down. The screen must clear it once loading ends, or
    // the refresh indicator would stay visible.
    ctx.refreshing = true
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(bodies('news_baseinfo_list_page_by_subscribe_id')).toHaveLength(2)
    expect(ctx.refreshing).toBe(false)
  })

  it('a visitor’s tap asks to sign in and changes nothing', async () => {
    backEnd()
    // Queues the answer to the coming sign-in dialog: the visitor declines. It must be queued
    // before the tap that opens the dialog.
    memory().script.confirms.push(false)
    await open('s2')
    await followButton().trigger('click')
    await flushPromises()
    expect(memory().record.dialogs[0].options).toMatchObject({ title: '未登录' })
    expect(followButton().text()).toBe('关注')
    expect(codes()).not.toContain('news_activity_operation_add')
  })

  it.each([
    ['an unknown account', 's-99', undefined],
    ['a detail without data1', 's2', () => ({ code: 200, data: {} })],
    ['a failed detail', 's2', () => ({ code: 500, msg: '服务繁忙' })],
    [
      'a head with fields of other types',
      's2',
      () => ({ code: 200, data: { data1: [{ id: 's2', name: null, img_url: 5, news_count: {} }] } }),
    ],
  ])('%s: an empty head, no follow button error, the list still shown', async (_n, id, detail) => {
    signIn()
    // Without a detail function the default answer is used, and the unknown id then produces the
    // empty head by itself.
    backEnd(detail ? { news_subscribe_info_detail: detail } : {})
    await open(id)
    expect(w().find('.account-articles__name').text()).toBe('')
    expect(w().find('.account-articles__counts').text().replace(/\s+/g, '')).toBe('文章数0点赞数0')
    // The news answer does not look at the account id, so a full first page arrives even when the
    // head is empty. A broken head must not block the list.
    expect(titles()).toHaveLength(10)
  })

  it('without an id asks for nothing and shows an empty list', async () => {
    backEnd()
    await open()
    // Neither the head nor the news may be requested, since both need an account id.
    expect(codes()).toEqual([])
    expect(w().text()).toContain('暂无数据')
    expect(followButton().exists()).toBe(false)
  })

  it('a failed news page shows the list’s failure state', async () => {
    // Only the news fails here; the head keeps its normal answer, so the failure text belongs to
    // the list.
    backEnd({ news_baseinfo_list_page_by_subscribe_id: () => ({ code: 500, msg: '服务繁忙' }) })
    await open('s2')
    expect(w().text()).toContain('加载失败')
  })
})
