import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import NewsListItem from '@/components/news-list-item/NewsListItem.vue'
import { parseRoute } from '@/platform/route'
import type { NewsRecord } from '@/utils/news'
import { memory } from '../../memoryPlatform'

/**
 * Exposes the source and poster it receives as data attributes, where the tests can read them.
 */
const VideoStub = defineComponent({
  name: 'VideoPlayer',
  props: { src: { type: String, default: '' }, poster: { type: String, default: '' } },
  setup: (p) => () => h('div', { class: 'video-stub', 'data-src': p.src, 'data-poster': p.poster }),
})

let wrapper: VueWrapper | undefined
// Holds the latest wrapper only, so a test that renders twice has to unmount the first one itself.
afterEach(() => wrapper?.unmount())

/**
 * Months count from 0, so this is 10 May 2024 at noon, local time.
 */
const NOW = new Date(2024, 4, 10, 12).getTime()
/**
 * Writes a time the given hours before `NOW` in the format of `pub_date`, in local time and cut to
 * whole seconds.
 */
const hoursAgo = (h: number) => {
  const d = new Date(NOW - h * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function render(item: NewsRecord, props: Record<string, unknown> = {}) {
  // Set before mounting, so that the age worked out while rendering counts from `NOW`.
  memory().clock.set(NOW)
  wrapper = mount(NewsListItem, { props: { item, ...props }, global: { stubs: { VideoPlayer: VideoStub } } })
  return wrapper
}

async function tapAndOpened(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await memory().flush()
  return memory().record.navigations.map((n) => parseRoute(n.url))
}

/**
 * Published nine days before `NOW`, so the base record is never new unless a test changes its
 * date.
 */
const base = { id: 'n1', title: '滨江绿道贯通', news_origin: '区融媒体中心', pub_date: '2024-05-01 08:00:00', home_img_url: '/c.svg' }

describe('NewsListItem', () => {
  it.each([
    [1, { id: 'n1' }],
    [2, { id: 'n1' }],
  ])('type %i opens the details from anywhere on the item', async (type, query) => {
    const w = render({ ...base, type })
    expect(w.find('.news-item__origin').text()).toBe('区融媒体中心')
    expect(w.find('.news-item__date').text()).toBe('2024-05-01')
    // The tap lands on the bottom line and bubbles up to the item. Comparing the whole list also
    // proves that it navigates just once.
    expect(await tapAndOpened(w, '.news-item__meta')).toEqual([{ route: 'pages/news/details', query }])
  })

  it('type 3 with a page opens the link screen', async () => {
    // The address has its own `?` and `&`, so it comes back whole only if it was encoded as a
    // query value.
    const w = render({ ...base, type: 3, outer_url: 'https://x.example/?a=1&b=2' })
    expect(await tapAndOpened(w, '.news-item')).toEqual([
      { route: 'pages/news/linkNews', query: { outer_url: 'https://x.example/?a=1&b=2' } },
    ])
  })

  it('a topic shows "专题" on its cover and opens the topic with its title', async () => {
    // An hour old, which would earn "最新" on a type 1 news, yet a topic shows only its own label.
    const w = render({ ...base, type: 0, title: '两会 & 专题', video_cover_url: '/topic.svg', pub_date: hoursAgo(1) })
    expect(w.find('.news-item__label').text()).toBe('专题')
    expect(w.find('img').attributes('src')).toContain('/topic.svg')
    expect(w.text()).not.toContain('最新')
    expect(await tapAndOpened(w, '.news-item')).toEqual([
      { route: 'pages/news/channelNews/newsTopic', query: { id: 'n1', title: '两会 & 专题' } },
    ])
  })

  it.each([
    [48, true],
    [48.001, false],
  ])('shows "最新" on a news %s hours old: %s', (age, shown) => {
    // 48.001 hours is 3.6 s past the limit, written as 11:59:56 after the cut to seconds, so still
    // on the far side of it.
    const w = render({ ...base, type: 1, pub_date: hoursAgo(age) })
    expect(w.find('.news-item__label--new').exists()).toBe(shown)
  })

  it('a video plays in place; only its title opens the details', async () => {
    // The empty `video_cover_url` is passed over: the source comes from `video_cover` and the
    // poster from `home_img_url`.
    const w = render({ ...base, type: 4, video_cover_url: '', video_cover: '/v.webm' })
    const video = w.find('.video-stub')
    expect(video.attributes('data-src')).toBe('/v.webm')
    expect(video.attributes('data-poster')).toBe('/c.svg')
    // A tap on the player has to stay with the player, or starting a video would leave the list.
    await video.trigger('click')
    expect(memory().record.navigations).toEqual([])
    expect(await tapAndOpened(w, '.news-item__title')).toEqual([{ route: 'pages/news/details', query: { id: 'n1' } }])
  })

  it('a video without a source shows its title and bottom line only', () => {
    const w = render({ ...base, type: 4 })
    expect(w.find('.video-stub').exists()).toBe(false)
    expect(w.find('.news-item__title').text()).toBe('滨江绿道贯通')
    expect(w.find('.news-item__meta').exists()).toBe(true)
  })

  it('a live news opens the details from its picture', async () => {
    // `outer_url` is set but has no effect here; type 3 is the one that opens it.
    const w = render({ ...base, type: 5, outer_url: 'https://x.example' })
    expect(await tapAndOpened(w, 'img')).toEqual([{ route: 'pages/news/details', query: { id: 'n1' } }])
  })

  it.each([[7], [null], ['x']])('renders nothing for type %j', (type) => {
    // The cast lets through values outside the declared type, which must give an empty result and
    // not an error.
    const w = render({ ...base, type: type as never })
    expect(w.find('.news-item').exists()).toBe(false)
  })

  it('marks the keyword only when asked, never running markup in the title', () => {
    const title = '<img src=x onerror=alert(1)>滨江 amp'
    const marked = render({ ...base, type: 1, title }, { isHighlight: true, highlightKeyword: '滨江' })
    expect(marked.find('.news-item__title span span').text()).toBe('滨江')
    expect(marked.find('.news-item__title img').exists()).toBe(false)
    // The text equals the raw title, tags included, so the markup was shown as characters and
    // never parsed.
    expect(marked.find('.news-item__title').text()).toBe(title)
    wrapper?.unmount()
    // A keyword alone marks nothing without `isHighlight`.
    const plain = render({ ...base, type: 1, title }, { highlightKeyword: '滨江' })
    expect(plain.find('.news-item__title span').exists()).toBe(false)
  })
})
