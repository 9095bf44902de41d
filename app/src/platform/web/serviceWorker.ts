/**
 * Registers the build's service worker once the page has loaded, so that keeping the files
 * never competes with the first screen. Not in development (files change under it) nor where
 * the browser has none.
 */
export function registerServiceWorker(base: string, enabled: boolean): void {
  if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register(base + 'sw.js', { scope: base }).catch(() => {
      // Without it the app works as before, only a repeat visit loads its files again.
    })
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
