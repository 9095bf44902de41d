import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import TopBanner from '@/components/top-banner/TopBanner.vue'
import { onHide } from '@/composables/page'
import { memory } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'

const mounted: VueWrapper[] = []
afterEach(() => {
  // Popping empties the list while it unmounts, so no wrapper is carried over into the next test.
  while (mounted.length) mounted.pop()!.unmount()
})

/** A page showing the banner with `v-model:visible`, as a screen would. */
function mountBanner(props: Record<string, unknown> = {}, pageHide: () => void = () => {}) {
  const visible = ref(false)
  const Page = defineComponent({
    setup() {
      // Registered in the page's own setup, which runs before the banner is created, so the page's
      // handler comes ahead of the banner's.
      onHide(pageHide)
      // `visible` and its update handler come after the spread props, so a test cannot cut the
      // two-way binding by accident.
      return () =>
        h(TopBanner, {
          message: '秋季马拉松报名今日截止',
          ...props,
          visible: visible.value,
          'onUpdate:visible': (v: boolean) => (visible.value = v),
        })
    },
  })
  const { wrapper, ctx } = mountPage(Page, 'pages/news/index')
  mounted.push(wrapper)
  const banner = wrapper.findComponent(TopBanner)
  const show = async () => {
    visible.value = true
    await nextTick()
  }
  // Looked up again on each use, because the element exists only while the banner is visible.
  const el = () => wrapper.find('.top-banner')
  const touch = async (type: 'touchstart' | 'touchmove' | 'touchend', x: number) => {
    const point = { clientX: x, clientY: 10 }
    // On `touchend` no finger is left, so `touches` is empty and the last position is found only
    // in `changedTouches`.
    await el().trigger(type, type === 'touchend' ? { touches: [], changedTouches: [point] } : { touches: [point], changedTouches: [point] })
  }
  // Starts at x = 200, so `swipe(-80)` moves to 120 and lifts there.
  const swipe = async (dx: number) => {
    await touch('touchstart', 200)
    await touch('touchmove', 200 + dx)
    await touch('touchend', 200 + dx)
  }
  return { wrapper, ctx, banner, visible, show, el, touch, swipe }
}

const advance = async (ms: number) => {
  memory().clock.advance(ms)
  await nextTick()
}

describe('top banner', () => {
  it('shows the logo, the title when set, the message and the close control', async () => {
    const b = mountBanner({ title: '通知', customClass: 'promo' })
    expect(b.el().exists()).toBe(false)
    await b.show()
    expect(b.el().find('.top-banner__title').text()).toBe('通知')
    expect(b.el().find('.top-banner__message').text()).toBe('秋季马拉松报名今日截止')
    expect(b.el().classes()).toEqual(expect.arrayContaining(['promo', 'top-banner--info']))
    expect(b.el().find('.top-banner__close').exists()).toBe(true)
  })

  it('leaves out an empty title', async () => {
    const b = mountBanner()
    await b.show()
    expect(b.el().find('.top-banner__title').exists()).toBe(false)
  })

  it('closes by itself after its duration, raising update:visible and close', async () => {
    const b = mountBanner({ duration: 3000 })
    await b.show()
    await advance(2999)
    expect(b.visible.value).toBe(true)
    await advance(1)
    expect(b.visible.value).toBe(false)
    expect(b.banner.emitted('update:visible')).toEqual([[false]])
    expect(b.banner.emitted('close')).toHaveLength(1)
  })

  it.each([0, -1])('with duration %i it stays until closed', async (duration) => {
    const b = mountBanner({ duration })
    await b.show()
    await advance(60_000)
    expect(b.visible.value).toBe(true)
    await b.el().find('.top-banner__close').trigger('click')
    expect(b.visible.value).toBe(false)
  })

  it('a banner closed from outside stops its timer', async () => {
    const b = mountBanner({ duration: 1000 })
    await b.show()
    b.visible.value = false
    await nextTick()
    await advance(5000)
    // Closing from outside raises no `close`, and a timer left running would have raised one
    // within these 5000 ms.
    expect(b.banner.emitted('close')).toBeUndefined()
  })

  it('a swipe of 79 px snaps back and restarts the timer; 80 px dismisses after 300 ms', async () => {
    const b = mountBanner({ duration: 3000 })
    await b.show()
    // Uses up 2000 of the 3000 ms. The later steps of 2999 and 1 show that letting go starts the
    // full duration again, not the remaining 1000.
    await advance(2000)
    await b.touch('touchstart', 200)
    await advance(5000) // the timer waits while a finger is down
    expect(b.visible.value).toBe(true)
    // From 200 to 121 is 79 px to the left, one short of the distance that dismisses.
    await b.touch('touchmove', 121)
    expect(b.el().attributes('style')).toContain('translateX(-79px)')
    expect(b.el().attributes('style')).toMatch(/opacity: 0\.60/)
    await b.touch('touchend', 121)
    expect(b.el().attributes('style')).toContain('translateX(0px)')
    await advance(2999)
    expect(b.visible.value).toBe(true)
    await advance(1)
    expect(b.visible.value).toBe(false)

    await b.show()
    await b.swipe(-80)
    expect(b.el().classes()).toContain('top-banner--removed')
    await advance(299)
    // The class is set at once, but `visible` stays true for another 300 ms, so the banner is
    // still in the page meanwhile.
    expect(b.visible.value).toBe(true)
    await advance(1)
    expect(b.visible.value).toBe(false)
    // One close came from the timer in the first half and one from the swipe.
    expect(b.banner.emitted('close')).toHaveLength(2)
  })

  it('a rightward swipe does not move or dismiss it', async () => {
    const b = mountBanner({ duration: 0 })
    await b.show()
    await b.touch('touchstart', 100)
    await b.touch('touchmove', 300)
    // The finger moved 200 px to the right, yet the offset stays at 0: only leftward movement is
    // followed.
    expect(b.el().attributes('style')).toContain('translateX(0px)')
    await b.touch('touchend', 300)
    await advance(1000)
    expect(b.visible.value).toBe(true)
  })

  it('hiding the page closes a visible banner after the page has heard its own hide', async () => {
    const seen: boolean[] = []
    // Notes what the page sees at the moment its own hide handler runs; false here would mean the
    // banner had closed first.
    const b = mountBanner({ duration: 0 }, () => seen.push(b.visible.value))
    await b.show()
    b.ctx.emit('hide')
    await nextTick()
    // The page's handler ran first, while the banner was still up.
    expect(seen).toEqual([true])
    expect(b.visible.value).toBe(false)
    expect(b.banner.emitted('close')).toHaveLength(1)
    // Hidden again while already closed: nothing more is raised.
    b.ctx.emit('hide')
    expect(b.banner.emitted('close')).toHaveLength(1)
  })

  it('once destroyed it gives the page its hide event back and stops its timer', async () => {
    const b = mountBanner({ duration: 1000 })
    await b.show()
    const ctx = b.ctx
    b.wrapper.unmount()
    // Takes the wrapper off the list, since it is already unmounted and the clean-up must not do
    // it a second time.
    mounted.pop()
    expect(() => ctx.emit('hide')).not.toThrow()
    await advance(2000)
    // A timer still running would have fired at 1000 ms and set this to false through the update
    // handler.
    expect(b.visible.value).toBe(true)
  })

  // A known page is pushed onto the stack, while an unknown one restarts the app at its home page.
  it.each([
    ['a page of the app', 'pages/lock/setLock', { kind: 'navigateTo', url: 'pages/lock/setLock' }],
    ['an unknown page', 'pages/nowhere/x', { kind: 'reLaunch', url: 'pages/index/index' }],
  ])('a tap with a target (%s) closes it and opens the target', async (_n, targetUrl, navigation) => {
    const b = mountBanner({ duration: 0, targetUrl })
    await b.show()
    await b.el().trigger('click')
    await memory().flush()
    expect(b.visible.value).toBe(false)
    expect(memory().record.navigations).toEqual([navigation])
  })

  it('a target that cannot be opened restarts at the home feed', async () => {
    // The target is a page the app knows, but the platform now accepts only the home page, so
    // opening it fails and the fallback has to take over.
    memory().script.knownRoutes = new Set(['pages/index/index'])
    const b = mountBanner({ duration: 0, targetUrl: 'pages/lock/setLock' })
    await b.show()
    await b.el().trigger('click')
    await memory().flush()
    expect(memory().record.navigations).toEqual([{ kind: 'reLaunch', url: 'pages/index/index' }])
  })

  it('without a target a tap does nothing; the close control does not reach the notice', async () => {
    const b = mountBanner({ duration: 0 })
    await b.show()
    await b.el().trigger('click')
    expect(b.visible.value).toBe(true)

    const t = mountBanner({ duration: 0, targetUrl: 'pages/lock/setLock' })
    await t.show()
    // The close control sits inside the banner, so a click that bubbled up would also open the
    // target; the empty navigation record rules that out.
    await t.el().find('.top-banner__close').trigger('click')
    await memory().flush()
    expect(t.visible.value).toBe(false)
    expect(memory().record.navigations).toEqual([])
  })
})
