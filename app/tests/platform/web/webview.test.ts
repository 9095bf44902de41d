/*
 * Opens web views in the test DOM and checks the iframe's sandbox flags, title, message filtering
 * and clean-up. openView builds one view and returns its frame, its handle, the recorded events
 * and a post function that imitates a window message. A message must pass on three counts to be
 * delivered: its source window, the view's own origins and the platform's allowed origins.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebWebView } from '@/platform/web/webview'
import type { WebViewMessageEvent, WebViewOptions } from '@/platform'

const BACK_END = 'http://localhost:9870'
/** Where the test DOM says the app is served. */
const APP = window.location.origin

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The allowed list belongs to the platform and origins to this one view. The view options are
 * spread before origins and the callbacks, so they can replace src but not those.
 */
function openView(allowed = [BACK_END], origins = [BACK_END], view: Partial<WebViewOptions> = {}) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const events: WebViewMessageEvent[] = []
  const loads: number[] = []
  const handle = createWebWebView(new Set(allowed)).open(host, {
    src: 'about:blank',
    ...view,
    origins,
    onMessage: (e) => events.push(e),
    onLoad: () => loads.push(1),
  })
  const frame = host.querySelector('iframe')!
  // The test DOM loads no frames; the page's window is a stand-in object.
  const page = {}
  // An own property hides the DOM's getter, giving post a fixed source object to match that
  // outlasts the frame's removal.
  Object.defineProperty(frame, 'contentWindow', { value: page })
  // Leaving source out uses the frame's window, while an explicit null stays null, because
  // defaults replace undefined alone. The no-window case relies on this.
  const post = (data: unknown, origin = BACK_END, source: unknown = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  return { host, frame, handle, events, loads, post }
}

describe('web edition web view', () => {
  it('draws an iframe that may not navigate the app away', () => {
    const { frame } = openView()
    expect(frame.getAttribute('src')).toBe('about:blank')
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(frame.hasAttribute('title')).toBe(false)
  })

  it('names the frame for screen readers when told what it holds', () => {
    expect(openView([BACK_END], [], { title: '服务页面' }).frame.title).toBe('服务页面')
  })

  // A page sharing the app's origin could script the app and read its stored session.
  it.each([
    ['a page of the app', APP + '/profile/news/link/city-guide.html', undefined, false],
    ['a path of the app', '/profile/userAgreement.html', undefined, false],
    ['a page of the app, not asked for', APP + '/profile/a.html', false, false],
    ['a blank page', 'about:blank', undefined, false],
    ['a data address', 'data:text/html,<p>x</p>', undefined, false],
    ['a page of the app the caller trusts', APP + '/receiveAuthcode?code=1', true, true],
    ['a page of another site', 'https://news.example/a', undefined, true],
    ['a page of another port', 'http://localhost:9871/api/profile/a.html', undefined, true],
  ])('%s keeps its origin: %s (asked %s) -> %s', (_label, src, allowSameOrigin, kept) => {
    // An origin is scheme, host and port together, so another port counts as another site and
    // keeps its origin. For the app's own pages it takes an explicit true; undefined and false
    // both withhold it.
    const { frame } = openView([BACK_END], [], { src, allowSameOrigin })
    const flags = frame.getAttribute('sandbox')!.split(' ')
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    expect(flags.includes('allow-same-origin')).toBe(kept)
    expect(flags).not.toContain('allow-top-navigation')
  })

  it('passes on what its own page posts, every message so far, oldest first', () => {
    const { events, post, handle } = openView()
    post({ token: 'a' })
    post({ token: 'b' })
    // Data is the list so far: the first event holds a, the second a and b. The first still has
    // one item after the second post, so events must not share one growing array.
    expect(events.map((e) => e.data)).toEqual([[{ token: 'a' }], [{ token: 'a' }, { token: 'b' }]])
    expect(events[0]).toMatchObject({ origin: BACK_END, source: handle })
  })

  it.each([
    ['another window', (v: ReturnType<typeof openView>) => v.post({ token: 'x' }, BACK_END, window)],
    ['no window', (v: ReturnType<typeof openView>) => v.post({ token: 'x' }, BACK_END, null)],
    ['an origin it was not opened for', (v: ReturnType<typeof openView>) => v.post({ token: 'x' }, 'https://evil.example')],
  ])('drops a message from %s', (_label, send) => {
    const v = openView()
    send(v)
    expect(v.events).toEqual([])
  })

  it('drops a message from an origin the platform does not allow, even when the page asked for it', () => {
    // The view asks for both origins but the platform allows one, so being in origins alone is not
    // enough.
    const v = openView([BACK_END], [BACK_END, 'https://idp.example'])
    v.post({ token: 'x' }, 'https://idp.example')
    expect(v.events).toEqual([])
  })

  it('raises nothing more and leaves the page once closed', () => {
    const v = openView()
    v.handle.close()
    v.post({ token: 'x' })
    // The reference taken before closing still accepts events, so this proves the load callback is
    // silenced too, not just messages.
    v.frame.dispatchEvent(new Event('load'))
    expect(v.events).toEqual([])
    expect(v.loads).toEqual([])
    expect(v.host.querySelector('iframe')).toBeNull()
  })
})
