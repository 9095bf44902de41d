/*
 * Checks that service worker registration holds back until the network has gone quiet. Fake timers
 * supply the time and the fake observer the arriving files, so a test steers afterQuietNetwork by
 * alternating advanceTimersByTime with arrive().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_WAIT_MS, QUIET_MS, afterQuietNetwork, registerServiceWorker } from '@/platform/web/serviceWorker'

// A stand-in for the browser's observer: `arrive()` is a file finishing.
let observers: Array<() => void> = []
class FakeObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    observers.push(this.callback)
  }
  disconnect() {
    // Filtering builds a new array, so a callback that disconnects in the middle of arrive() does
    // not disturb the loop over the old one.
    observers = observers.filter((c) => c !== this.callback)
  }
}
const arrive = () => observers.forEach((c) => c())

describe('service worker registration', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    observers = []
    vi.stubGlobal('PerformanceObserver', FakeObserver)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('waits until no file has arrived for a while, each arrival starting the wait again', () => {
    const then = vi.fn()
    afterQuietNetwork(then)
    vi.advanceTimersByTime(QUIET_MS - 100)
    arrive()
    vi.advanceTimersByTime(QUIET_MS - 100)
    arrive()
    // Stops 1 ms short of the quiet period counted from the last arrival; the next 1 ms completes
    // it.
    vi.advanceTimersByTime(QUIET_MS - 1)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledTimes(1)
    // Done once: later files and timers change nothing, and the observer is let go.
    expect(observers).toHaveLength(0)
    vi.advanceTimersByTime(MAX_WAIT_MS)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('goes ahead after the longest wait on a page that never quiets', () => {
    const then = vi.fn()
    afterQuietNetwork(then)
    // Each 500 ms step must be shorter than QUIET_MS, or the quiet timer would fire before the
    // longest wait does.
    for (let t = 0; t < MAX_WAIT_MS - 500; t += 500) {
      vi.advanceTimersByTime(500)
      arrive()
    }
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('registers the worker of the base once the loaded page has quieted, and never when turned off', async () => {
    const register = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { serviceWorker: { register } })
    // Had this switched-off call registered too, the exact call list below would hold two entries.
    registerServiceWorker('/h5/', false)
    registerServiceWorker('/h5/', true)
    // The test page has loaded already.
    vi.advanceTimersByTime(QUIET_MS)
    expect(register.mock.calls).toEqual([['/h5/sw.js', { scope: '/h5/' }]])
  })
})
