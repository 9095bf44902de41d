/*
 * Drives the web edition's web view through its open, message and close cycle. openView attaches a
 * host element, opens a view in it and collects what the callbacks deliver, while post dispatches
 * window messages with a chosen origin and source. The tests change one of these at a time, so a
 * dropped message points to a single rule.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebWebView } from '@/platform/web/webview'
import type { WebViewMessageEvent } from '@/platform'

const BACK_END = 'http://localhost:9870'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The first list is what the platform permits, the second what the view asks for; by default both
 * hold the back end, so a plain post() is delivered.
 */
function openView(allowed = [BACK_END], origins = [BACK_END]) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const events: WebViewMessageEvent[] = []
  const loads: number[] = []
  const handle = createWebWebView(new Set(allowed)).open(host, {
    src: 'about:blank',
    origins,
    onMessage: (e) => events.push(e),
    onLoad: () => loads.push(1),
  })
  const frame = host.querySelector('iframe')!
  // The test DOM loads no frames; the page's window is a stand-in object.
  const page = {}
  // Message matching compares window identity, so the frame needs a known window object before
  // anything is posted.
  Object.defineProperty(frame, 'contentWindow', { value: page })
  const post = (data: unknown, origin = BACK_END, source: unknown = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  return { host, frame, handle, events, loads, post }
}

describe('web edition web view', () => {
  it('draws an iframe that may not navigate the app away', () => {
    const { frame } = openView()
    expect(frame.getAttribute('src')).toBe('about:blank')
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
  })

  it('passes on what its own page posts, every message so far, oldest first', () => {
    const { events, post, handle } = openView()
    post({ token: 'a' })
    post({ token: 'b' })
    expect(events.map((e) => e.data)).toEqual([[{ token: 'a' }], [{ token: 'a' }, { token: 'b' }]])
    // The event's source is the handle that open returned, not the iframe's window, so a receiver
    // can tell which view spoke.
    expect(events[0]).toMatchObject({ origin: BACK_END, source: handle })
  })

  it.each([
    ['another window', (v: ReturnType<typeof openView>) => v.post({ token: 'x' }, BACK_END, window)],
    ['no window', (v: ReturnType<typeof openView>) => v.post({ token: 'x' }, BACK_END, null)],
    ['an origin it was not opened for', (v: ReturnType<typeof openView>) => v.post({ token: 'x' }, 'https://evil.example')],
  ])('drops a message from %s', (_label, send) => {
    const v = openView()
    // Each sender gets one detail wrong and leaves the other valid, so neither the window check
    // nor the origin check can cover for the other.
    send(v)
    expect(v.events).toEqual([])
  })

  it('drops a message from an origin the platform does not allow, even when the page asked for it', () => {
    const v = openView([BACK_END], [BACK_END, 'https://idp.example'])
    v.post({ token: 'x' }, 'https://idp.example')
    expect(v.events).toEqual([])
  })

  it('raises nothing more and leaves the page once closed', () => {
    const v = openView()
    // Closing comes first; the post after it would otherwise meet every condition for delivery.
    v.handle.close()
    v.post({ token: 'x' })
    v.frame.dispatchEvent(new Event('load'))
    expect(v.events).toEqual([])
    expect(v.loads).toEqual([])
    expect(v.host.querySelector('iframe')).toBeNull()
  })
})
