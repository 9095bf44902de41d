/*
 * Checks where news items and service entries lead and which addresses they may open. Navigations
 * are read back as a route with decoded parameters, so the cases compare what the target page
 * receives rather than how it was encoded. Service entries may also need a signed-in user, whose
 * id is then written into the address.
 */
import { describe, expect, it } from 'vitest'
import { gotoLinkServiceView, isNew, linkNewsAddress, toNewsDetails } from '@/utils/news'
import { parseRoute } from '@/platform/route'
import { resourceBaseURL } from '@/utils/config'
import { memory, signIn } from '../memoryPlatform'

const opened = () => memory().record.navigations.map((n) => parseRoute(n.url))

// Only type 3 with an address goes to the link page; everything else falls back to the details
// page with its id. The type may come as a number or as text, so 3 and its text form must act
// alike.
describe('toNewsDetails', () => {
  it.each([
    ['a standard news', { id: 'n1', type: 1 }, 'pages/news/details', { id: 'n1' }],
    [
      'a link news with its page',
      { id: 'n3', type: 3, outer_url: 'https://x.example/a?b=1&c=2' },
      'pages/news/linkNews',
      { outer_url: 'https://x.example/a?b=1&c=2' },
    ],
    ['a link news without a page', { id: 'n4', type: 3, outer_url: '' }, 'pages/news/details', { id: 'n4' }],
    ['a topic (the item handles topics itself)', { id: 't1', type: 0 }, 'pages/news/details', { id: 't1' }],
    ['a type sent as text', { id: 'n5', type: '3', outer_url: '/profile/x.html' }, 'pages/news/linkNews', { outer_url: '/profile/x.html' }],
  ])('opens %s', async (_n, news, route, query) => {
    toNewsDetails(news)
    await memory().flush()
    expect(opened()).toEqual([{ route, query }])
  })
})

// The limit of 48 hours, 172,800,000 ms, is inclusive, and one millisecond more is no longer new.
// A time in the future counts as new, an empty or unreadable one does not.
describe('isNew', () => {
  const now = new Date(2024, 4, 10, 12).getTime()
  it.each([
    ['exactly 48 hours old', now - 48 * 3_600_000, true],
    ['one millisecond older', now - 48 * 3_600_000 - 1, false],
    ['in the future', now + 3_600_000, true],
    ['empty', '', false],
    ['unreadable', 'soon', false],
  ])('%s: %s', (_n, time, fresh) => {
    memory().clock.set(now)
    expect(isNew(time)).toBe(fresh)
  })
})

// Addresses with http or https pass unchanged, and a path with a single leading slash is joined to
// the resource server. Other schemes give an empty text, as does a double slash, which a browser
// would read as another host.
describe('linkNewsAddress', () => {
  it.each([
    ['https://news.example/a', 'https://news.example/a'],
    ['http://news.example/a', 'http://news.example/a'],
    ['/profile/news/link/city-guide.html', resourceBaseURL + '/profile/news/link/city-guide.html'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//evil.example/x', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
  ])('%s → %s', (value, address) => {
    expect(linkNewsAddress(value)).toBe(address)
  })
})

describe('gotoLinkServiceView', () => {
  // The inner & must survive as part of one value, otherwise b=2 would become a parameter of the
  // page itself.
  it('opens a link entry with the address intact', async () => {
    gotoLinkServiceView({ url: 'https://gov.example/s?a=1&b=2', app_type: 'link' })
    await memory().flush()
    expect(opened()).toEqual([{ route: 'pages/service/linkServiceView', query: { openUrl: 'https://gov.example/s?a=1&b=2' } }])
  })

  // The entry must have the type link and an address that is not blank. The row of spaces shows
  // that the address is trimmed before the test.
  it.each([
    ['another app type', { url: 'https://gov.example', app_type: 'app' }],
    ['a blank address', { url: '   ', app_type: 'link' }],
    ['no address', { app_type: 'link' }],
  ])('opens nothing for %s', async (_n, service) => {
    gotoLinkServiceView(service)
    await memory().flush()
    expect(memory().record.navigations).toEqual([])
  })

  it('puts the user id into an entry that needs a user', async () => {
    signIn({ user_id: 'u7', nick_name: 'x' })
    const service = { url: 'https://gov.example/s?uid={user_id}', app_type: 'link', is_auth: 1 }
    gotoLinkServiceView(service)
    await memory().flush()
    // The id is written into the caller's own object, not only into the opened address, so the
    // placeholder is gone from the entry afterwards.
    expect(service.url).toBe('https://gov.example/s?uid=u7')
    expect(opened()[0].query.openUrl).toBe('https://gov.example/s?uid=u7')
  })

  it('asks a visitor to sign in and opens nothing', async () => {
    // Declines the sign-in dialog. The flag is the text 1 here and the number 1 in the case above;
    // both mean that a user is needed.
    memory().script.confirms.push(false)
    gotoLinkServiceView({ url: 'https://gov.example/s?uid={user_id}', app_type: 'link', is_auth: '1' })
    await memory().flush()
    expect(memory().record.dialogs[0].options).toMatchObject({ title: '未登录' })
    expect(memory().record.navigations).toEqual([])
  })
})
