/*
 * Checks when a page's web view opens, what it passes to the platform and what closes it. A small
 * page made for the tests owns the address and the place to draw in, and the memory platform
 * records each view opened. Tests change a ref, wait a tick for the watchers and then look at that
 * record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { useWebView, type UseWebViewOptions } from '@/composables/useWebView'
import { memory } from '../memoryPlatform'
import { mountPage } from '../mountPage'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A page that draws the web view's place while `shown` and hands the rest to the composable. */
function open(options: Omit<UseWebViewOptions, 'host' | 'src'> = {}) {
  // Starts empty so that a test decides when the address becomes known.
  const src = ref('')
  const shown = ref(true)
  const Page = defineComponent({
    setup() {
      const host = ref<HTMLElement | null>(null)
      useWebView({ ...options, host, src })
      // Turning `shown` off removes the element and sets the host ref to null, while the page
      // itself stays mounted.
      return () => h('div', shown.value ? [h('div', { ref: host, class: 'place' })] : [])
    },
  })
  const page = mountPage(Page, 'pages/x/y')
  wrapper = page.wrapper
  // This is the live record, so views opened later appear in it without reading it again.
  const views = memory().record.webviews
  return { ...page, src, shown, views }
}

describe('a page web view', () => {
  it('opens once the address is known, in the drawn place, and not again for a later address', async () => {
    const { src, views, wrapper: w } = open()
    // Gives the watchers a chance to run; without the wait the empty check would prove nothing.
    await nextTick()
    expect(views).toEqual([])
    src.value = 'https://news.example/a'
    await nextTick()
    expect(views.map((v) => v.src)).toEqual(['https://news.example/a'])
    expect(views[0].host).toBe(w.find('.place').element)
    expect(views[0]).toMatchObject({ origins: [], allowSameOrigin: false, title: '网页内容' })
    src.value = 'https://news.example/b'
    await nextTick()
    expect(views).toHaveLength(1)
  })

  it('passes the origins, the trust and the events on to the platform', async () => {
    const onLoad = vi.fn()
    const onError = vi.fn()
    const onMessage = vi.fn()
    const { src, views } = open({ origins: ['http://localhost:9870'], allowSameOrigin: true, onLoad, onError, onMessage })
    src.value = 'http://localhost:9870/receiveAuthcode'
    await nextTick()
    const view = views[0]
    expect(view).toMatchObject({ origins: ['http://localhost:9870'], allowSameOrigin: true, pageOrigin: 'http://localhost:9870' })
    view.load()
    view.fail({ errMsg: 'x' })
    view.post({ token: 't' })
    // A posted message reaches the handler wrapped in a list: `{ token: 't' }` arrives as `data:
    // [{ token: 't' }]`.
    expect([onLoad.mock.calls.length, onError.mock.calls[0][0], onMessage.mock.calls[0][0].data]).toEqual([
      1,
      { errMsg: 'x' },
      [{ token: 't' }],
    ])
  })

  // The three ways out are tested apart, since the last one leaves both page and component alive.
  it.each([
    ['the page unloads', (p: ReturnType<typeof open>) => p.ctx.emit('unload')],
    ['the component unmounts', (p: ReturnType<typeof open>) => p.wrapper.unmount()],
    ['its place goes', (p: ReturnType<typeof open>) => void (p.shown.value = false)],
  ])('closes when %s', async (_label, leave) => {
    const p = open()
    p.src.value = 'https://news.example/a'
    await nextTick()
    leave(p)
    await nextTick()
    expect(p.views[0].closed).toBe(true)
  })
})
