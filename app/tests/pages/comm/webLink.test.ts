/*
 * Opens the web link page with different addresses and reads which web views the platform
 * recorded: http and https addresses get one, the others tried here leave the page empty. `open`
 * keeps the mounted wrapper in a shared variable, so that it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import WebLink from '@/pages/comm/webLink.vue'
import { buildRoute } from '@/platform/route'
import { memory } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(url?: string) {
  const page = mountPage(WebLink, buildRoute('pages/comm/webLink', { url }))
  wrapper = page.wrapper
  await nextTick()
  return page
}

describe('web page', () => {
  it.each([
    'https://media.example/api/profile/userAgreement.html',
    'http://localhost:9870/api/profile/privacyAgreement.html',
    'https://media.example/h5/?a=1&b=2#/pages/news/details?id=3',
  ])('shows %s in a web view filling the page', async (url) => {
    const { ctx } = await open(url)
    const views = memory().record.webviews
    // The third address brings its own query and fragment. Both must survive being carried as one
    // parameter of the page's route, and not be split at `&` or `#`.
    expect(views.map((v) => v.src)).toEqual([new URL(url).href])
    expect(views[0].origins).toEqual([])
    // Not trusted with the app's origin: a page of our own runs as an opaque origin.
    expect(views[0].allowSameOrigin).toBe(false)
    expect(views[0].host.classList.contains('web-link__view')).toBe(true)
    expect(ctx.title).toBe('')
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['a bare path', '/profile/userAgreement.html'],
    ['nothing', undefined],
    ['an empty address', ''],
  ])('%s leaves the page empty', async (_name, url) => {
    const { wrapper: w } = await open(url)
    expect(memory().record.webviews).toEqual([])
    expect(w.find('.web-link__view').exists()).toBe(false)
  })

  it('a page of the app itself runs as no origin of ours', async () => {
    await open('http://localhost:9870/profile/news/link/city-guide.html')
    // An opaque origin is serialised as the text 'null', hence a string here and not the value
    // null.
    expect(memory().record.webviews[0].pageOrigin).toBe('null')
  })

  it('closes its web view when the page goes', async () => {
    const { ctx } = await open('https://media.example/x.html')
    // The page's own unload event has to close the view; the component is still mounted at this
    // moment.
    ctx.emit('unload')
    expect(memory().record.webviews[0].closed).toBe(true)
  })
})
