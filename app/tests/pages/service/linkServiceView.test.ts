/*
 * Checks which address the web view page finally loads, read from the platform's record of web
 * views. One test goes the whole way from `gotoLinkServiceView` through the recorded navigation to
 * the page, while the others build the route directly with `buildRoute`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import LinkServiceView from '@/pages/service/linkServiceView.vue'
import { buildRoute } from '@/platform/route'
import { resourceBaseURL } from '@/utils/config'
import { gotoLinkServiceView } from '@/utils/news'
import { memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(url: string) {
  const page = mountPage(LinkServiceView, url)
  wrapper = page.wrapper
  await nextTick()
  return page
}

describe('service web view', () => {
  it('gets the opened link whole: query, fragment and the inserted id survive', async () => {
    // The space and the `&` in this id would break the route if the link were not encoded on its
    // way to the page.
    signIn({ user_id: 'u 7&x', nick_name: '远山' })
    gotoLinkServiceView({ url: '/service-pages/social?user_id={user_id}&from=app#records', app_type: 'link', is_auth: '1' })
    // The navigation has to be recorded before its URL can be opened below.
    await memory().flush()
    await open(memory().record.navigations[0].url)
    expect(memory().record.webviews.map((v) => v.src)).toEqual([resourceBaseURL + '/service-pages/social?user_id=u 7&x&from=app#records'])
  })

  // A full https address stays unchanged, while a path gets `resourceBaseURL` in front.
  it.each([
    ['https://gov.example/a?b=1&c=2#d', 'https://gov.example/a?b=1&c=2#d'],
    ['/service-pages/bus', resourceBaseURL + '/service-pages/bus'],
  ])('shows %s', async (openUrl, src) => {
    await open(buildRoute('pages/service/linkServiceView', { openUrl }))
    expect(memory().record.webviews.map((v) => v.src)).toEqual([src])
  })

  // The mixed-case row shows that the scheme is recognised whatever its letter case; an empty link
  // loads nothing either.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'JavaScript:alert(1)', '', 'file:///etc/passwd'])(
    'loads nothing for %j',
    async (openUrl) => {
      const { wrapper: w } = await open(buildRoute('pages/service/linkServiceView', { openUrl }))
      expect(memory().record.webviews).toEqual([])
      // The view element itself must be absent, not merely left without a source.
      expect(w.find('.link-service__view').exists()).toBe(false)
    },
  )
})
