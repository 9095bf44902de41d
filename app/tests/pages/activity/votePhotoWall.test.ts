import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import VotePhotoWall from '@/pages/activity/votePhotoWall.vue'
import { picturesOf, swipeTip } from '@/pages/activity/votePhotoWall'
import { ok } from '@/platform/memory'
import { resourceBaseURL } from '@/utils/config'
import { memory } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { mem } from '../../setup'

type Body = Record<string, unknown>

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Gets one entry per header render and is not emptied between tests, so assertions read the last
 * entry and not a fixed position.
 */
const headerProps: Body[] = []
/* eslint-disable vue/one-component-per-file -- the stand-ins of the widgets the screen places */
const stubs = {
  HeaderBar: defineComponent({
    name: 'HeaderBar',
    props: { title: { type: String, default: '' }, bgClass: { type: String, default: '' }, toShare: { type: Function, default: () => {} } },
    setup(p) {
      return () => {
        // The spread takes a snapshot. Pushing the reactive props object itself would make earlier
        // entries show later values.
        headerProps.push({ ...p })
        return h('header', { class: 'header-stub', onClick: () => (p.toShare as () => void)() })
      }
    },
  }),
  SharePopup: defineComponent({
    name: 'SharePopup',
    props: { show: Boolean, shareUrl: { type: String, default: '' }, shareImgUrl: { type: String, default: '' } },
    setup: (p) => () => h('div', { class: 'share-stub', 'data-show': String(p.show), 'data-img': p.shareImgUrl, 'data-url': p.shareUrl }),
  }),
}
/* eslint-enable vue/one-component-per-file */

function backend(work: Body | null) {
  memory().script.http = async (req) => {
    // Takes the part after the data path as the endpoint code. An address without that path gives
    // undefined and falls through to the 404 answer.
    const code = req.url.split('/api/data/')[1]
    // A null work becomes a successful answer with an empty list, which is how a deleted work
    // looks to the screen.
    if (code === 'cms_activity_user_vote_detail') return ok({ code: 200, data: work ? [work] : [] })
    if (code === 'update_cms_activity_user_browse_count') return ok({ code: 200 })
    return ok({ code: 404, msg: '接口不存在' })
  }
}

async function open(query = 'id=w1&canVote=true') {
  const page = mountPage(VotePhotoWall, 'pages/activity/votePhotoWall?' + query, { global: { stubs } })
  wrapper = page.wrapper
  await flushPromises()
  return page
}
const calls = (code: string) => memory().record.requests.filter((r) => r.url.endsWith('/' + code))
const titles = () => mem.record.toasts.map((t) => t.title)

describe('work pictures', () => {
  it.each([
    ['a, b', '/a.svg,/b.svg', ['/a.svg', '/b.svg']],
    ['empty pieces', ',/a.svg,, ,', ['/a.svg']],
    ['an empty text', '', []],
    ['nothing', undefined, []],
    ['a number', 5, []],
  ])('%s gives the pictures %j', (_n, value, pictures) => {
    // In the second case the text splits into empty pieces, one path and a piece holding only a
    // space; only the path survives. Values that are not text give an empty list instead of an
    // error.
    expect(picturesOf(value)).toEqual(pictures)
  })

  it.each([
    [0, 0, ''],
    [1, 0, ''],
    [3, 0, '→ 右滑查看下一张'],
    [3, 1, '← → 左右滑动切换图片'],
    [3, 2, '← 左滑查看上一张'],
  ])('%d pictures at %d show the tip "%s"', (count, index, tip) => {
    // The tip follows the position: with three pictures, index 0 can only go forward, index 1 both
    // ways, and index 2, the last, only back. With fewer than two pictures there is nothing to
    // swipe, so the tip is empty.
    expect(swipeTip(count, index)).toBe(tip)
  })

  it('shows the work with its counter, counts one view, and shares with its first picture', async () => {
    // The empty user name and the null browse count are deliberate: the name must fall back to the
    // guest label, and the missing count must not stop the screen.
    backend({ id: 'w1', content: '晨雾中的古桥', img_urls: '/a.svg,/b.svg', user_name: '', browse_count: null, vote_count: 3 })
    await open()
    expect(wrapper!.find('.photo-wall__counter').text()).toBe('1 / 2')
    expect(wrapper!.find('.photo-wall__name').text()).toBe('@游客用户')
    expect(wrapper!.find('.photo-wall__votes').text()).toBe('3')
    expect(wrapper!.find('.photo-wall__tip').text()).toBe('→ 右滑查看下一张')
    mem.clock.advance(3000)
    await flushPromises()
    expect(wrapper!.find('.photo-wall__tip').exists()).toBe(false)
    expect(calls('update_cms_activity_user_browse_count')).toHaveLength(1)
    expect(headerProps.at(-1)?.title).toBe('晨雾中的古桥')
    // A white bar with the dark back button.
    expect(headerProps.at(-1)?.bgClass).toBe('black')
    await wrapper!.find('.header-stub').trigger('click')
    const share = wrapper!.find('.share-stub')
    expect(share.attributes('data-show')).toBe('true')
    // The work stores a path relative to the resource host, so the share picture must carry the
    // base address in front of the first path.
    expect(share.attributes('data-img')).toBe(resourceBaseURL + '/a.svg')
    expect(share.attributes('data-url')).toContain('/#/pages/activity/votePhotoWall?id=w1')
  })

  it('a work without pictures cannot be shared, and with canVote not "true" shows no votes', async () => {
    // A lone comma is not an empty text, yet it splits into two empty pieces and so yields no
    // pictures.
    backend({ id: 'w1', content: '无图', img_urls: ',', user_name: '兰姨', vote_count: 3 })
    // Query values are text, and the text "false" is truthy, so the screen has to compare with
    // "true" to hide the votes.
    await open('id=w1&canVote=false')
    expect(wrapper!.find('.photo-wall__counter').exists()).toBe(false)
    expect(wrapper!.find('.photo-wall__votes').exists()).toBe(false)
    await wrapper!.find('.header-stub').trigger('click')
    expect(titles()).toContain('分享时必须携带封面')
    expect(wrapper!.find('.share-stub').attributes('data-show')).toBe('false')
  })

  it('a work that is gone says so, and no view is counted', async () => {
    backend(null)
    await open()
    expect(titles()).toContain('作品信息已不存在！')
    // The count endpoint would have answered with success, so no call here means the screen did
    // not ask at all.
    expect(calls('update_cms_activity_user_browse_count')).toHaveLength(0)
  })
})
