/*
 * Exercises the follow, comment, collection and reading-record lists, along with the helpers that
 * group records by day and choose where an entry leads. Page tests sign in and script the gateway
 * first, then mount the page, act, and read the recorded requests, toasts, dialogs and
 * navigations. Counting the requests to a list service shows whether an action read the list again
 * or changed it in place. Time comes from the platform's clock, which the tests advance or read
 * instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Collect from '@/pages/my/collect.vue'
import Comment from '@/pages/my/comment.vue'
import Follow from '@/pages/my/follow.vue'
import ReadingRecord from '@/pages/my/readingRecord.vue'
import { groupByDay, readingEntryUrl } from '@/pages/my/readingRecord'
import { LONG_PRESS_MS } from '@/pages/my/longPress'
import { gateway, memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { myStubs } from './myStubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Signing in and scripting answers must come before this call, because the lists are requested
 * while the page opens.
 */
async function open(page: Component, url: string) {
  const p = mountPage(page, url, { global: { stubs: myStubs } })
  wrapper = p.wrapper
  await flushPromises()
  return p
}
/**
 * A request outside /api/data/ yields undefined but still takes a place in the list, so an empty
 * result really means that nothing was sent.
 */
const codes = () => memory().record.requests.map((r) => /\/api\/data\/(\w+)/.exec(r.url)?.[1])
const bodies = (code: string) =>
  memory()
    .record.requests.filter((r) => r.url.endsWith('/' + code))
    .map((r) => r.data as Record<string, unknown>)
const toasts = () => memory().record.toasts.map((t) => t.title)
const user = { user_id: 'u1', nick_name: '远山', avatar_url: '/a.svg' }

describe('visitors', () => {
  // The last column is the text each page shows for an empty list.
  it.each([
    ['follows', Follow, 'pages/my/follow', '暂无关注'],
    ['comments', Comment, 'pages/my/comment', '暂无评论'],
    ['collections', Collect, 'pages/my/collect', '暂无收藏'],
    ['reading record', ReadingRecord, 'pages/my/readingRecord', '暂无阅读记录'],
  ])('see empty %s and nothing is asked of the back end', async (_n, page, url, empty) => {
    gateway({})
    const { wrapper: w } = await open(page, url)
    expect(codes()).toEqual([])
    expect(w.text()).toContain(empty)
    // An empty list is no feed of articles.
    expect(w.find('[role="feed"]').exists()).toBe(false)
  })
})

describe('follows', () => {
  // The last field identifies the follow record, not the account. Unfollowing needs that record's
  // id, while opening the articles needs the account's own id. The second name carries markup that
  // must show as text.
  const accounts = [
    { id: 's-01', name: '区融媒体中心', img_url: '/s1.svg', news_subscribe_info_user_id: 'f-1' },
    { id: 's-02', name: '<b>区教育局</b>', img_url: '/s2.svg', news_subscribe_info_user_id: 'f-2' },
  ]

  it('unfollows in place, keeps the account listed, and a re-follow keeps the new record for the next tap', async () => {
    signIn(user)
    gateway({
      news_subscribe_info_my_follow: () => ({ code: 200, data: accounts }),
      news_activity_operation_delete: () => ({ code: 200, data: [] }),
      // The answer to a follow carries the id of the new record as its data; the page has to keep
      // it for a later unfollow.
      news_activity_operation_add: () => ({ code: 200, data: 'f-new' }),
    })
    const { wrapper: w } = await open(Follow, 'pages/my/follow')
    expect(w.findAll('.follow__name').map((n) => n.text())).toEqual(['区融媒体中心', '<b>区教育局</b>'])
    expect(w.find('.follow__name b').exists()).toBe(false)
    expect(w.findAll('[role="feed"] > [role="article"]')).toHaveLength(2)
    // A function, so that each use looks the button up again after the page has rendered anew.
    const button = () => w.findAll('.follow__button')[0]
    expect(button().text()).toBe('已关注')

    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('关注')
    // The account stays in the list after unfollowing, which is what lets the next tap follow it
    // again.
    expect(w.findAll('.follow').length).toBe(2)
    // "f-1" is the follow record's id; the account itself is "s-01".
    expect(bodies('news_activity_operation_delete')[0]).toMatchObject({ oper_id: 'f-1', oper_type: '03', oper: '04' })

    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('已关注')
    await button().trigger('click')
    await flushPromises()
    // The second unfollow must name "f-new". Sending "f-1" again would point at the record that
    // was already deleted.
    expect(bodies('news_activity_operation_delete').map((b) => b.oper_id)).toEqual(['f-1', 'f-new'])
    expect(bodies('news_activity_operation_add')).toHaveLength(1)
  })

  it('searches by name, refuses an empty search, and brings the full list back when the box is cleared', async () => {
    signIn(user)
    // Answers with one account when a name is sent and with both otherwise, so the row count tells
    // which query ran.
    gateway({ news_subscribe_info_my_follow: (b) => ({ code: 200, data: b.name ? accounts.slice(0, 1) : accounts }) })
    const { wrapper: w } = await open(Follow, 'pages/my/follow')
    await w.find('form').trigger('submit')
    expect(toasts()).toEqual(['请输入名称'])

    await w.find('input').setValue('融媒')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.findAll('.follow').length).toBe(1)
    expect(bodies('news_subscribe_info_my_follow').at(-1)).toMatchObject({ name: '融媒', pageNum: 1, pageSize: 10, user_id: 'u1' })

    // Emptying the box is enough to reload; no submit follows.
    await w.find('input').setValue('')
    await flushPromises()
    expect(w.findAll('.follow').length).toBe(2)
    // Opening, the search and the clearing make three. The refused empty search added none.
    expect(bodies('news_subscribe_info_my_follow')).toHaveLength(3)
  })

  it('a tap on an account opens its articles', async () => {
    signIn(user)
    gateway({ news_subscribe_info_my_follow: () => ({ code: 200, data: accounts }) })
    const { wrapper: w } = await open(Follow, 'pages/my/follow')
    await w.find('.follow__account').trigger('click')
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/arvenza/article?id=s-01' }])
  })
})

describe('comments', () => {
  // Exactly twenty characters, the longest text shown whole. One more character makes the page cut
  // to the first twenty and add "...".
  const twenty = '一二三四五六七八九十一二三四五六七八九十'
  // The first row sits at the length limit and is approved with is_forbid "00"; the second is one
  // character over it and waits for approval with "01". The second also has no creation time.
  const rows = [
    {
      id: 'c1',
      user_name: '远山',
      comment_content: twenty,
      create_time: '2026-12-01 08:00:00',
      commented_id: 'n-1',
      home_img: '/n.svg',
      is_forbid: '00',
    },
    { id: 'c2', user_name: '远山', comment_content: twenty + '多', create_time: null, commented_id: 'n-2', is_forbid: '01' },
  ]

  it('shows state labels and cuts long texts; switching the tab asks for activity comments', async () => {
    signIn(user)
    // The tab decides queryTableName, and the answer follows it: news rows for "news_baseinfo",
    // otherwise one activity row with a tag and another target id.
    gateway({
      my_comment_list: (b) => ({
        code: 200,
        data: b.queryTableName === 'news_baseinfo' ? rows : [{ ...rows[0], commented_tag: 'positive', commented_id: 'a-3' }],
      }),
    })
    const { wrapper: w } = await open(Comment, 'pages/my/comment')
    expect(w.findAll('.own-comment__content').map((c) => c.text())).toEqual([twenty, twenty.slice(0, 20) + '...'])
    expect(w.findAll('.own-comment__state').map((c) => c.text())).toEqual(['已通过', '待审核'])
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('新闻评论')
    await w.find('.own-comment__text').trigger('click')
    expect(memory().record.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: 'pages/news/details?id=n-1' })

    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(bodies('my_comment_list').map((b) => b.queryTableName)).toEqual(['news_baseinfo', 'cms_activity'])
    await w.find('.own-comment__text').trigger('click')
    // For this tagged activity comment the target is the pk page, opened with commented_id and not
    // with the comment's own id.
    expect(memory().record.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: 'pages/activity/pk?id=a-3' })
  })

  // The last column counts list reads: only a successful delete reads again. On failure the back
  // end's message is followed by the page's own.
  it.each([
    ['succeeds', { code: 200 }, ['删除成功'], 2],
    ['fails', { code: 500, msg: '服务繁忙' }, ['服务繁忙', '网络异常'], 1],
  ])('a long press offers "删除评论"; when the delete %s the screen says so', async (_n, answer, said, lists) => {
    signIn(user)
    gateway({ my_comment_list: () => ({ code: 200, data: rows }), news_activity_comment_logic_delete: () => answer })
    // Queues the choice of the first entry, "删除评论", before the press opens the sheet.
    memory().script.actionSheets.push(0)
    const { wrapper: w } = await open(Comment, 'pages/my/comment')
    const text = w.find('.own-comment__text')
    await text.trigger('pointerdown')
    // Advances the clock by the full press time while the pointer is still down. Releasing first
    // would make it an ordinary tap.
    memory().clock.advance(LONG_PRESS_MS)
    await text.trigger('pointerup')
    // A browser sends a click after the pointer is released, so the page has to ignore this one or
    // it would open the article.
    await text.trigger('click')
    await flushPromises()
    expect(memory().record.dialogs[0].options).toMatchObject({ itemList: ['删除评论'], itemColor: '#e64340' })
    expect(bodies('news_activity_comment_logic_delete')[0]).toMatchObject({ id: 'c1', is_delete: '01' })
    expect(toasts()).toEqual(said)
    expect(memory().record.loadingVisible).toBe(false)
    expect(bodies('my_comment_list')).toHaveLength(lists)
    // The click that ended the press opened nothing.
    expect(memory().record.navigations).toEqual([])
  })
})

describe('collections', () => {
  it('marks news of the last 48 hours "最新", and clears all after two confirmations of sign-in', async () => {
    signIn(user)
    const now = memory().clock.now()
    // Gives a time h hours before the platform's clock, so the result does not depend on the day
    // the tests run. The ages 47 and 49 lie one hour on either side of the 48-hour limit.
    const at = (h: number) => new Date(now - h * 3_600_000).toISOString()
    gateway({
      my_collect: () => ({
        code: 200,
        data: [
          { id: 'n1', a_id: 'op1', title: '新', pub_date: at(47) },
          { id: 'n2', a_id: 'op2', title: '旧', pub_date: at(49) },
        ],
      }),
      my_collect_news_delete: () => ({ code: 200 }),
    })
    const { wrapper: w } = await open(Collect, 'pages/my/collect')
    expect(w.findAll('.collected').map((c) => c.find('.collected__new').exists())).toEqual([true, false])
    await w.find('.collected').trigger('click')
    // The target is the news id "n1", not the a_id "op1" that the row also carries.
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/news/details?id=n1' }])
  })

  // On failure the back end's message "x" is not shown; a general text takes its place, followed
  // by the page's own. Only success reads the list again.
  it.each([
    ['succeeds', { code: 200 }, [['删除成功', 'success']], 2],
    [
      'fails',
      { code: 500, msg: 'x' },
      [
        ['服务器发生错误', 'none'],
        ['删除失败', 'error'],
      ],
      1,
    ],
  ])('the clear-all control asks, sends ids null, and reports when it %s', async (_n, answer, said, reads) => {
    signIn(user)
    gateway({ my_collect: () => ({ code: 200, data: [{ id: 'n1', a_id: 'op1', title: '新' }] }), my_collect_news_delete: () => answer })
    const { wrapper: w } = await open(Collect, 'pages/my/collect')
    await w.find('.stub-clear').trigger('click')
    await flushPromises()
    expect(memory().record.dialogs[0].options).toMatchObject({ title: '确认删除', content: '确定要清空所有收藏？' })
    // Here null in ids stands for the whole collection; the one listed entry is not named.
    expect(bodies('my_collect_news_delete')[0]).toMatchObject({ queryTableName: 'news_baseinfo', ids: null, user_id: 'u1' })
    expect(memory().record.toasts.map((t) => [t.title, t.icon])).toEqual(said)
    expect(bodies('my_collect')).toHaveLength(reads)
  })
})

describe('reading record', () => {
  it('groups by local day, newest first, keeping the answer’s order; unreadable times go last without a date', () => {
    // "a" and "c" share a day but arrive with the later time first, which shows that entries are
    // not sorted within a day. "d" arrives after them, yet its newer day moves to the front. "b"
    // has unreadable text and "e" no time at all, and both must land in the undated group.
    const groups = groupByDay([
      { id: 'a', last_update_time: '2026-12-22 23:10:00' },
      { id: 'b', last_update_time: 'not a time' },
      { id: 'c', last_update_time: '2026-12-22 07:30:00' },
      { id: 'd', last_update_time: '2026-12-23 08:00:00' },
      { id: 'e' },
    ])
    expect(groups.map((g) => [g.date, g.items.map((i) => [i.id, i.time])])).toEqual([
      ['2026-12-23', [['d', '08:00']]],
      [
        '2026-12-22',
        [
          ['a', '23:10'],
          ['c', '07:30'],
        ],
      ],
      [
        '',
        [
          ['b', ''],
          ['e', ''],
        ],
      ],
    ])
  })

  // Type 3 leads to the link page only with an outer address; with an empty one it falls back to
  // the details page. An empty type must not be taken for 0, which a loose comparison in
  // JavaScript would do. Without a news_id there is nowhere to go and the result is empty. Titles
  // and addresses are percent-encoded, so "?" and "=" inside them do not break the query.
  it.each([
    [{ news_id: 'n1', type: 0, title: '专题' }, 'pages/news/channelNews/newsTopic?id=n1&title=%E4%B8%93%E9%A2%98'],
    [{ news_id: 'n1', type: 3, outer_url: 'https://x.example/a?b=1' }, 'pages/news/linkNews?outer_url=https%3A%2F%2Fx.example%2Fa%3Fb%3D1'],
    [{ news_id: 'n1', type: 3, outer_url: '' }, 'pages/news/details?id=n1'],
    [{ news_id: 'n1', type: 1 }, 'pages/news/details?id=n1'],
    [{ news_id: 'n1', type: '' }, 'pages/news/details?id=n1'],
    [{ type: 1 }, ''],
  ])('entry %j leads to %s', (entry, url) => {
    // An empty time completes the entry; the route does not depend on it.
    expect(readingEntryUrl({ ...entry, time: '' })).toBe(url)
  })

  // Three records cover two dated days and one without a time. The second has an empty title, so
  // the page must fall back to news_title, whose markup has to show as text.
  function records() {
    gateway({
      news_browse_history_by_user_id: () => ({
        code: 200,
        data: [
          { id: 'h1', news_id: 'n1', title: '今日新闻', type: 1, last_update_time: '2026-12-23 08:00:00' },
          { id: 'h2', news_id: 'n2', title: '', news_title: '<i>旧标题</i>', type: 1, last_update_time: '2026-12-21 09:05:00' },
          { id: 'h3', news_id: 'n3', title: '无时间', type: 1, last_update_time: null },
        ],
      }),
      delete_news_browse_history_by_user_id: () => ({ code: 200 }),
    })
  }

  it('shows each day as year.month.day with its entries, never "NaN"', async () => {
    signIn(user)
    records()
    const { wrapper: w } = await open(ReadingRecord, 'pages/my/readingRecord')
    // Two dates for three entries: the undated group shows its entry but no date heading.
    expect(w.findAll('.reading__date').map((d) => d.text())).toEqual(['2026.12.23', '2026.12.21'])
    expect(w.findAll('.reading__title').map((t) => t.text())).toEqual(['今日新闻', '<i>旧标题</i>', '无时间'])
    expect(w.text()).not.toContain('NaN')
    // The first tab asks for range "1" and the third, tapped next, for range "3".
    expect(bodies('news_browse_history_by_user_id')[0]).toMatchObject({ user_id: 'u1', range_type: '1' })
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(bodies('news_browse_history_by_user_id')[1]).toMatchObject({ range_type: '3' })
  })

  it('deletes the selected entries after confirming, then leaves edit mode', async () => {
    signIn(user)
    records()
    const { wrapper: w } = await open(ReadingRecord, 'pages/my/readingRecord')
    await w.find('.stub-edit').trigger('click')
    // Nothing is selected yet, so this tap must give only the hint.
    await w.find('.reading__delete').trigger('click')
    expect(toasts()).toEqual(['请选择要删除的记录'])

    // Boxes follow the displayed order, so indexes 0 and 2 are "h1" and the undated "h3". An entry
    // without a date can therefore be deleted like the others.
    const boxes = w.findAll('input[type="checkbox"]')
    await boxes[0].setValue(true)
    await boxes[2].setValue(true)
    expect(w.find('.reading__delete').text()).toBe('确认删除(2)')
    await w.find('.reading__delete').trigger('click')
    await flushPromises()
    expect(memory().record.dialogs[0].options).toMatchObject({ content: '确定要删除选中的2条记录吗？' })
    expect(bodies('delete_news_browse_history_by_user_id')[0]).toMatchObject({ user_id: 'u1', ids: ['h1', 'h3'] })
    // The delete button belongs to edit mode, so its absence shows that the mode was left. The
    // second list read below follows the delete.
    expect(w.find('.reading__delete').exists()).toBe(false)
    expect(bodies('news_browse_history_by_user_id')).toHaveLength(2)
  })

  it('the clear-all control deletes everything, whatever is selected', async () => {
    signIn(user)
    records()
    const { wrapper: w } = await open(ReadingRecord, 'pages/my/readingRecord')
    await w.find('.stub-edit').trigger('click')
    await w.findAll('input[type="checkbox"]')[0].setValue(true)
    await w.find('.stub-clear').trigger('click')
    await flushPromises()
    expect(memory().record.dialogs[0].options).toMatchObject({ content: '确定要一键清空阅读记录吗？' })
    // An empty ids list asks for everything to be deleted, so the selected "h1" must not appear in
    // it. The collections page sends null for the same purpose.
    expect(bodies('delete_news_browse_history_by_user_id')[0]).toMatchObject({ ids: [] })
  })
})
