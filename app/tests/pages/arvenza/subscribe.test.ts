/*
 * Drives the mounted account hub through its three tabs and checks the account cards, the grouped
 * list and the news below them. The back end from fakeAccounts keeps the follows, so a click on a
 * follow button changes what the next account list answers. Sign-in and back end come before open,
 * because the page loads its lists while it opens. Where a test needs the page shown again, it
 * emits the show event on the returned context.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SubscribeHub from '@/pages/arvenza/subscribe.vue'
import { memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { accountBackEnd, bodies, codes } from './fakeAccounts'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The context is returned along with the wrapper because the show and share events are fired on
 * it, not on the DOM.
 */
async function open() {
  const page = mountPage(SubscribeHub, 'pages/arvenza/subscribe')
  wrapper = page.wrapper
  await flushPromises()
  return page
}

const w = () => wrapper!
/**
 * Finds a tab by its exact label. An unknown label fails at the trigger instead of leaving the
 * page quietly on the old tab.
 */
const hubTab = async (name: string) => {
  await w()
    .findAll('.header-bar__tab')
    .find((t) => t.text() === name)!
    .trigger('click')
  await flushPromises()
}
/**
 * Cards shorten long names: the six characters of "区融媒体中心" become four and two dots, while the
 * four of "澜溪发布" stay whole. The grouped rows read by rowNames show the full name.
 */
const cardNames = () =>
  w()
    .findAll('.account-card__name')
    .map((n) => n.text())
const cardButtons = () =>
  w()
    .findAll('.account-card .follow-button')
    .map((b) => b.text())
const rowNames = () =>
  w()
    .findAll('.account-groups__name')
    .map((n) => n.text())
const newsTitles = () =>
  w()
    .findAll('.news-item__title')
    .map((n) => n.text())

describe('account hub', () => {
  it('opens on "推荐": the first three accounts with short names and follow states, and the recommended news', async () => {
    signIn()
    accountBackEnd()
    const { ctx } = await open()
    // The fixture has four accounts; the last one does not appear in this strip.
    expect(cardNames()).toEqual(['区融媒体..', '区教育局', '江北镇'])
    expect(cardButtons()).toEqual(['已关注', '关注', '关注'])
    expect(bodies('news_subscribe_info_list')[0]).toMatchObject({ user_id: 'u1', _config: { type: 'list' } })
    expect(bodies('news_subscribe_info_recommend_news_page')[0]).toMatchObject({ pageNum: 1, pageSize: 10 })
    expect(newsTitles()).toHaveLength(10)
    expect(ctx.emit('share', { from: 'menu' })).toMatchObject({ title: 'Arvenza号' })
  })

  it('reloads the accounts on every show', async () => {
    signIn()
    const { accounts } = accountBackEnd()
    const { ctx } = await open()
    // Changes the account behind the page's back, as a follow made elsewhere would. The account
    // list answers with copies, so the page can learn of it only by asking again.
    accounts[1].news_subscribe_info_user_id = 'elsewhere'
    ctx.emit('show')
    await flushPromises()
    expect(cardButtons()).toEqual(['已关注', '已关注', '关注'])
  })

  it('groups the accounts: "委办局", "镇街", and an account of another group in neither', async () => {
    signIn()
    accountBackEnd()
    await open()
    await hubTab('Arvenza号')
    expect(w().find('.account-groups__tabs [role="tab"][aria-selected="true"]').text()).toBe('委办局')
    expect(rowNames()).toEqual(['区融媒体中心', '区教育局'])
    await w().findAll('.account-groups__tabs [role="tab"]')[1].trigger('click')
    expect(rowNames()).toEqual(['江北镇'])
    await hubTab('关注')
    // "澜溪发布" has no group name and is missing from both groups, yet it is followed. It must appear
    // here, so the followed strip cannot be built from the two groups.
    expect(
      w()
        .findAll('.account-card__name')
        .map((n) => n.text()),
    ).toEqual(['区融媒体..', '澜溪发布'])
  })

  it('an answer with only "委办局" accounts shows an empty "镇街"; an empty answer changes nothing', async () => {
    signIn()
    let answer: unknown[] = [{ id: 's1', name: '区融媒体中心', subscribe_type_name: '委办局', news_subscribe_info_user_id: '' }]
    // The answer is read at call time, so assigning the variable later changes what the next load
    // gets.
    accountBackEnd({ news_subscribe_info_list: () => ({ code: 200, data: answer }) })
    const { ctx } = await open()
    await hubTab('Arvenza号')
    await w().findAll('.account-groups__tabs [role="tab"]')[1].trigger('click')
    // A non-empty answer sets both groups, including the one it has no accounts for.
    expect(rowNames()).toEqual([])
    expect(w().text()).toContain('暂无数据')
    await w().findAll('.account-groups__tabs [role="tab"]')[0].trigger('click')
    answer = []
    ctx.emit('show')
    await flushPromises()
    // An empty answer is treated differently: the accounts from the earlier load stay on screen.
    expect(rowNames()).toEqual(['区融媒体中心'])
  })

  it('"推荐" → "关注" → "推荐" empties the lists it leaves and loads the recommended news again from page 1', async () => {
    signIn()
    accountBackEnd()
    await open()
    await hubTab('关注')
    // The prefixes tell the two sources apart: "fol" rows are the followed news and "rec" rows the
    // recommended ones.
    expect(newsTitles()[0]).toMatch(/^fol/)
    expect(bodies('news_baseinfo_list_by_subscribe_user_page')[0]).toMatchObject({ user_id: 'u1', pageNum: 1, pageSize: 10 })
    await hubTab('推荐')
    expect(newsTitles()[0]).toBe('rec新闻1-0')
    // The second load starts at page 1 again. Had the list kept its old position, this would read
    // 1 and 2.
    expect(bodies('news_subscribe_info_recommend_news_page').map((b) => b.pageNum)).toEqual([1, 1])
  })

  it('"更多" switches to the "Arvenza号" tab; a card opens the account’s articles', async () => {
    signIn()
    accountBackEnd()
    await open()
    await w().find('.account-card__open').trigger('click')
    await flushPromises()
    expect(memory().record.navigations.map((n) => n.url)).toEqual(['pages/arvenza/article?id=s1'])
    await w().find('.hub__more').trigger('click')
    await flushPromises()
    expect(w().find('.header-bar__tab--active').text()).toBe('Arvenza号')
    // The second row of the group opened first, "委办局", is "区教育局" with id s2.
    await w().findAll('.account-groups__open')[1].trigger('click')
    await flushPromises()
    expect(memory().record.navigations.map((n) => n.url)[1]).toBe('pages/arvenza/article?id=s2')
  })

  it('following on "推荐" shows "已关注" and lists the account under "我的关注"', async () => {
    signIn()
    accountBackEnd()
    await open()
    await w().findAll('.account-card .follow-button')[1].trigger('click')
    await flushPromises()
    expect(cardButtons()).toEqual(['已关注', '已关注', '关注'])
    await hubTab('关注')
    // The followed accounts keep the order of the account list, so the new one stands between the
    // other two and not at the end.
    expect(
      w()
        .findAll('.account-card__name')
        .map((n) => n.text()),
    ).toEqual(['区融媒体..', '区教育局', '澜溪发布'])
  })

  it('on "关注" unfollow, follow and unfollow again send delete, add, delete with the new id, and nothing is reloaded', async () => {
    signIn()
    const { accounts } = accountBackEnd()
    await open()
    await hubTab('关注')
    // Taken before the clicks, so the last check can show that none of them caused another load.
    const lists = bodies('news_subscribe_info_list').length
    // Looked up again for each click and each check, so it reads the card as currently rendered.
    const button = () => w().findAll('.account-card .follow-button')[0]
    // The account starts out followed, so the labels after the three clicks are unfollowed,
    // followed, unfollowed.
    for (const shown of ['关注', '已关注', '关注']) {
      await button().trigger('click')
      await flushPromises()
      expect(button().text()).toBe(shown)
    }
    expect(codes().filter((c) => c?.startsWith('news_activity_operation'))).toEqual([
      'news_activity_operation_delete',
      'news_activity_operation_add',
      'news_activity_operation_delete',
    ])
    // Deletes go by record id, and each follow creates a new one. The second delete must use
    // "new-1" from the add's answer; with "f-s1" the back end would find no account and the follow
    // would stay.
    expect(bodies('news_activity_operation_delete').map((b) => b.oper_id)).toEqual(['f-s1', 'new-1'])
    expect(accounts[0].news_subscribe_info_user_id).toBe('')
    // The card stays in the strip until the next reload.
    expect(w().findAll('.account-card__name')).toHaveLength(2)
    expect(bodies('news_subscribe_info_list')).toHaveLength(lists)
  })

  it('a failed follow leaves the card as it was', async () => {
    signIn()
    accountBackEnd({ news_activity_operation_add: () => ({ code: 500, msg: '服务繁忙' }) })
    await open()
    await w().findAll('.account-card .follow-button')[1].trigger('click')
    await flushPromises()
    // The label may change only once the add has succeeded.
    expect(cardButtons()).toEqual(['已关注', '关注', '关注'])
  })

  it('a visitor sees no "我的关注" strip; the followed news are asked without a user id; a follow asks to sign in', async () => {
    const { accounts } = accountBackEnd()
    // A visitor follows nothing, so the fixture's follows are cleared. This has to happen before
    // open, which loads the list.
    accounts.forEach((a) => (a.news_subscribe_info_user_id = ''))
    // Declines the sign-in dialog, which leaves the user a visitor for the rest of the test.
    memory().script.confirms.push(false)
    await open()
    await w().findAll('.account-card .follow-button')[0].trigger('click')
    await flushPromises()
    expect(memory().record.dialogs[0].options).toMatchObject({ title: '未登录' })
    await hubTab('关注')
    expect(w().text()).not.toContain('我的关注')
    expect(bodies('news_baseinfo_list_by_subscribe_user_page')[0].user_id).toBeUndefined()
    expect(codes()).not.toContain('news_activity_operation_add')
  })

  // The list fails, lacks its data, holds null and wrongly typed fields, or has markup in a name.
  it.each([
    ['a failure', () => ({ code: 500, msg: '服务繁忙' })],
    ['no data', () => ({ code: 200 })],
    ['records with fields of other types', () => ({ code: 200, data: [null, { id: 7, name: null, img_url: 3, subscribe_type_name: {} }] })],
    ['markup in a name', () => ({ code: 200, data: [{ id: 's9', name: '<img src=x onerror=alert(1)>', subscribe_type_name: '委办局' }] })],
  ])('stays usable with %s', async (_n, list) => {
    signIn()
    accountBackEnd({ news_subscribe_info_list: list })
    await open()
    // Visits each tab so that every view renders the odd records. Ending on "推荐" shows that its
    // ten news still load when the account list is of no use.
    await hubTab('Arvenza号')
    await hubTab('关注')
    await hubTab('推荐')
    expect(w().find('img[src="x"]').exists()).toBe(false)
    expect(newsTitles()).toHaveLength(10)
  })
})
