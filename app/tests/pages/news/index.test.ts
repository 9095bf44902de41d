/*
 * Checks the sample news list, whose entries are built in and not loaded, and the route table of
 * the news pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SampleList from '@/pages/news/index.vue'
import routes from '@/pages/news/routes'
import { memory } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { pageStubs } from '../stubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('sample news list', () => {
  it('shows five fixed entries, the second new, each opening the details without a news', async () => {
    wrapper = mountPage(SampleList, 'pages/news/index', { global: { stubs: pageStubs } }).wrapper
    const items = wrapper.findAll('.news-sample__item')
    expect(items).toHaveLength(5)
    // Compares the badge of all five entries in order, so a second badge or a shifted one fails
    // too.
    expect(items.map((i) => i.find('.news-sample__new').exists())).toEqual([false, true, false, false, false])
    await items[3].trigger('click')
    await flushPromises()
    // The address carries no id, and the details page answers that with its message for a missing
    // news.
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/news/details' }])
    expect(memory().record.requests).toEqual([])
  })

  it('declares the group’s pages, the link screen with the platform bar', () => {
    const link = routes.find((r) => r.path === 'pages/news/linkNews')
    expect(link).toMatchObject({ navigationBar: 'platform', title: '' })
    // arrayContaining ignores order and further entries, so new pages can join the group without
    // touching this test.
    expect(routes.map((r) => r.path)).toEqual(expect.arrayContaining(['pages/news/index', 'pages/news/channelNews/newsTopic']))
  })
})
