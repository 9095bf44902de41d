/*
 * Checks which addresses the link page opens in a web view, how that view is isolated and that it
 * closes with the page. open builds the route, mounts the page and waits one tick, after which the
 * platform's list of web views shows the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import LinkNews from '@/pages/news/linkNews.vue'
import { buildRoute } from '@/platform/route'
import { resourceBaseURL } from '@/utils/config'
import { memory } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(outer_url?: string) {
  const page = mountPage(LinkNews, buildRoute('pages/news/linkNews', { outer_url }))
  wrapper = page.wrapper
  await nextTick()
  return page
}

describe('link news', () => {
  // A full web address is used unchanged, query included; a path gets the resource base in front.
  it.each([
    ['https://news.example/a?b=1&c=2', 'https://news.example/a?b=1&c=2'],
    ['/profile/news/link/city-guide.html', resourceBaseURL + '/profile/news/link/city-guide.html'],
  ])('shows %s in a web view filling the screen', async (outer, src) => {
    await open(outer)
    const views = memory().record.webviews
    expect(views.map((v) => v.src)).toEqual([src])
    expect(views[0]).toMatchObject({ origins: [], allowSameOrigin: false })
  })

  it('shows a page of the app itself as no origin of ours', async () => {
    await open('/profile/news/link/city-guide.html')
    // The string 'null' is how browsers write an opaque origin, so the shown page does not share
    // the app's.
    expect(memory().record.webviews[0].pageOrigin).toBe('null')
  })

  // Besides a missing address, the schemes javascript:, data: and weixin: must create no view at
  // all.
  it.each([
    ['nothing', undefined],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an address of another kind', 'weixin://dl/business'],
  ])('%s leaves the screen empty', async (_n, outer) => {
    const { wrapper: w } = await open(outer)
    expect(memory().record.webviews).toEqual([])
    expect(w.find('.link-news__view').exists()).toBe(false)
  })

  it('closes the web view when the screen goes', async () => {
    const { ctx } = await open('https://news.example/a')
    ctx.emit('unload')
    expect(memory().record.webviews[0].closed).toBe(true)
  })
})
