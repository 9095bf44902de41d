/** How long no file may have arrived before the network counts as quiet. */
export const QUIET_MS = 1000
/** Registered by then at the latest, however busy the page stays. */
export const MAX_WAIT_MS = 10_000

/**
 * Registers the build's service worker once the page has loaded and its first screen's files
 * have arrived, so that keeping the build's files never competes with them: installing it asks
 * for every file of the build at once, and on a slow link the pictures the page still shows after
 * its load event (logos, covers) came a second later behind them. Not in development (files
 * change under it) nor where the browser has none.
 */
export function registerServiceWorker(base: string, enabled: boolean): void {
  if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register(base + 'sw.js', { scope: base }).catch(() => {
      // Without it the app works as before, only a repeat visit loads its files again.
    })
  }
  const loaded = () => afterQuietNetwork(register)
  if (document.readyState === 'complete') loaded()
  else window.addEventListener('load', loaded, { once: true })
}

/** Calls `then` once no resource has finished for QUIET_MS, or after MAX_WAIT_MS in any case. */
export function afterQuietNetwork(then: () => void): void {
  let done = false
  let quiet: ReturnType<typeof setTimeout> | undefined
  let observer: PerformanceObserver | undefined
  const finish = () => {
    if (done) return
    done = true
    clearTimeout(quiet)
    clearTimeout(cap)
    observer?.disconnect()
    then()
  }
  const restart = () => {
    clearTimeout(quiet)
    quiet = setTimeout(finish, QUIET_MS)
  }
  const cap = setTimeout(finish, MAX_WAIT_MS)
  if (typeof PerformanceObserver !== 'undefined') {
    try {
      observer = new PerformanceObserver(restart)
      observer.observe({ type: 'resource' })
    } catch {
      observer = undefined
    }
  }
  restart()
}
