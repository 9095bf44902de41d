/*
 * Covers the account screens together: the directory, the home with its first accounts, and two
 * sample screens that work without a back end. Record conversion and grouping are tested first as
 * plain functions. The screen tests mount one page at a time, tap its controls, and compare button
 * labels with the requests and navigations the platform recorded. A follow is confirmed by loading
 * the account list again, which is why several tests count list requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { groupAccounts, toAccount } from '@/pages/arvenza/accounts'
import SampleArticle from '@/pages/arvenza/details.vue'
import FollowSample from '@/pages/arvenza/follow.vue'
import AccountHome from '@/pages/arvenza/index.vue'
import Directory from '@/pages/arvenza/nav.vue'
import { memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { accountBackEnd, bodies, codes } from './fakeAccounts'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(page: Component, url: string) {
  const mounted = mountPage(page, url)
  wrapper = mounted.wrapper
  await flushPromises()
  return mounted
}
/**
 * Read through a function because open assigns the wrapper later; a constant would capture
 * undefined.
 */
const w = () => wrapper!
const navigations = () => memory().record.navigations.map((n) => n.url)

describe('account records', () => {
  it('gives every shown field its type and marks isFollow', () => {
    // Ids become text, so 7 turns into "7" and 12 into "12", and a non-empty record id sets
    // isFollow. Names and pictures that are not text become empty. The count "4" stays text, while
    // an object as a count becomes 0.
    expect(toAccount({ id: 7, name: null, img_url: 3, news_subscribe_info_user_id: 12, news_count: '4', likenum: {} })).toMatchObject({
      id: '7',
      name: '',
      img_url: '',
      subscribe_type_name: '',
      news_subscribe_info_user_id: '12',
      isFollow: true,
      news_count: '4',
      likenum: 0,
    })
  })

  it('groups by group name in answer order, a missing one under "默认分类"', () => {
    const accounts = [{ id: 'a', subscribe_type_name: '镇街' }, { id: 'b' }, { id: 'c', subscribe_type_name: '镇街' }].map(toAccount)
    const groups = groupAccounts(accounts)
    // Groups are reduced to their ids, which checks membership and the order inside each group.
    // Object comparison ignores the order of the group keys.
    expect(Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, v.map((a) => a.id)]))).toEqual({
      镇街: ['a', 'c'],
      默认分类: ['b'],
    })
  })
})

describe('directory', () => {
  it('shows group 0 on every show, switches groups, opens articles, and keeps the group after a follow', async () => {
    signIn()
    accountBackEnd()
    const { ctx } = await open(Directory, 'pages/arvenza/nav')
    const names = () =>
      w()
        .findAll('.account-groups__name')
        .map((n) => n.text())
    expect(names()).toEqual(['区融媒体中心', '区教育局'])
    // The first tab is group 0 with two accounts; the second holds a single one, so the names show
    // which group is open.
    await w().findAll('.account-groups__tabs [role="tab"]')[1].trigger('click')
    expect(names()).toEqual(['江北镇'])
    await w().find('.follow-button').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['江北镇'])
    expect(w().find('.follow-button').text()).toBe('已关注')
    // One request comes from opening the page and one from the reload after the follow. The group
    // in view must survive that reload.
    expect(bodies('news_subscribe_info_list')).toHaveLength(2)
    await w().find('.account-groups__open').trigger('click')
    await flushPromises()
    expect(navigations()).toEqual(['pages/arvenza/article?id=s3'])
    // A show event resets the directory to group 0, although the second group was open and a
    // follow had kept it.
    ctx.emit('show')
    await flushPromises()
    expect(w().find('.account-groups__tabs [role="tab"][aria-selected="true"]').text()).toBe('委办局')
  })
})

describe('account home', () => {
  it('shows the first three accounts by their full names, reloads them after a toggle, "更多" opens the directory, samples the sample article', async () => {
    signIn()
    accountBackEnd()
    await open(AccountHome, 'pages/arvenza/index')
    // The four-character cut is the hub's strips' only.
    expect(
      w()
        .findAll('.account-card__name')
        .map((n) => n.text()),
    ).toEqual(['区融媒体中心', '区教育局', '江北镇'])
    // The third account starts unfollowed and the first is followed already, so only the third
    // label may change.
    await w().findAll('.follow-button')[2].trigger('click')
    await flushPromises()
    expect(
      w()
        .findAll('.follow-button')
        .map((b) => b.text()),
    ).toEqual(['已关注', '关注', '已关注'])
    expect(bodies('news_subscribe_info_list')).toHaveLength(2)
    await w().find('.account-card__open').trigger('click')
    await w().find('.subscribe-home__more').trigger('click')
    await w().findAll('.sample-entries__item')[4].trigger('click')
    await flushPromises()
    // The whole list is compared, so the three taps above must leave these two navigations and no
    // other.
    expect(navigations()).toEqual(['pages/arvenza/nav', 'pages/arvenza/details'])
    // Checks that exactly two of the sample entries carry the new mark.
    expect(w().findAll('.sample-entries__new')).toHaveLength(2)
  })
})

describe('sample screens', () => {
  it('the follow sample loads nothing; its buttons switch their own label; its accounts open articles without an id', async () => {
    await open(FollowSample, 'pages/arvenza/follow')
    const buttons = () =>
      w()
        .findAll('.follow-button')
        .map((b) => b.text())
    expect(buttons()).toEqual(['关注', '关注', '关注'])
    // Only the middle label may change, which shows that each button holds its own state.
    await w().findAll('.follow-button')[1].trigger('click')
    expect(buttons()).toEqual(['关注', '已关注', '关注'])
    await w().find('.account-card__open').trigger('click')
    await flushPromises()
    expect(navigations()).toEqual(['pages/arvenza/article'])
    // No back end or user is set up in this test. The toggle has to be purely local, without a
    // request and without a sign-in dialog.
    expect(codes()).toEqual([])
    expect(memory().record.dialogs).toEqual([])
  })

  it('the sample article loads nothing', async () => {
    await open(SampleArticle, 'pages/arvenza/details')
    expect(w().text()).toContain('大家都在看')
    // The text above proves the page rendered, so the empty request list is not merely the result
    // of a blank screen.
    expect(codes()).toEqual([])
  })
})
