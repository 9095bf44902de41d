/*
 * Checks the bottom bar's three sections: which one is marked, where a tap leads and when the
 * unread badge shows. The active section comes in as a prop, while the unread count is read from
 * the app store. Navigation is checked in the memory platform's record.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FooterBar from '@/components/footer-bar/FooterBar.vue'
import { useAppStore } from '@/store'
import { inlinePicture } from '@/static/images'
import { memory } from '../../memoryPlatform'

function mountFooter(active: number, unread = 0) {
  // The count is set even when it is 0, so each mount starts from a known value.
  useAppStore().setUnReadMessageCount(unread)
  return mount(FooterBar, { props: { active } })
}

describe('footer bar', () => {
  it('shows the three sections with the current one marked and drawn active', () => {
    const w = mountFooter(1)
    const items = w.findAll('.footer-bar__item')
    expect(items.map((i) => i.text())).toEqual(['新闻', '服务', '我的'])
    expect(items.map((i) => i.classes().includes('footer-bar__item--active'))).toEqual([false, true, false])
    // The pictures are drawn in the page, from their files' markup.
    expect(items.map((i) => i.find('.footer-bar__picture').html())).toEqual(
      ['f1', 'f2-3', 'f3'].map((n) => expect.stringContaining(inlinePicture(n)!.trim().slice(0, 200))),
    )
    // The markup is inlined, so an img element must not appear as well.
    expect(items.every((i) => !i.find('img').exists())).toBe(true)
  })

  it.each([
    [0, 'pages/service/service', 1],
    [0, 'pages/my/my', 2],
    [2, 'pages/index/index', 0],
  ])('from section %i a tap replaces the page with %s', async (active, page, tapped) => {
    const w = mountFooter(active)
    await w.findAll('.footer-bar__item')[tapped].trigger('click')
    // redirectTo replaces the current page, so switching sections does not pile up pages on the
    // stack.
    expect(memory().record.navigations).toEqual([{ kind: 'redirectTo', url: page }])
  })

  it('a tap on the current section does nothing', async () => {
    const w = mountFooter(2)
    await w.findAll('.footer-bar__item')[2].trigger('click')
    expect(memory().record.navigations).toEqual([])
  })

  // The third section carries the badge, and hides it while it is itself open: 3 unread give no
  // badge on section 2. A count of 0 shows none either.
  it.each([
    [0, 3, '3'],
    [1, 12, '12'],
    [2, 3, null],
    [0, 0, null],
  ])('on section %i with %i unread the badge on 我的 reads %j', (active, unread, badge) => {
    const w = mountFooter(active, unread)
    const found = w.findAll('.footer-bar__item')[2].find('.footer-bar__badge')
    expect(found.exists() ? found.text() : null).toBe(badge)
    expect(w.findAll('.footer-bar__badge').length).toBe(badge === null ? 0 : 1)
  })

  it('the badge follows the store', async () => {
    const w = mountFooter(0)
    // Set after mounting, so the badge has to react to the store and not just read it once.
    useAppStore().setUnReadMessageCount(5)
    await w.vm.$nextTick()
    expect(w.find('.footer-bar__badge').text()).toBe('5')
  })
})
