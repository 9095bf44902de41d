/** How long after the page's load the worker is registered: the first screen's data and pictures come first. */
export const REGISTER_DELAY_MS = 3000

/**
 * Registers the build's service worker a while after the page has loaded, so that keeping the
 * files (every file of the build, fetched at once) never competes with the first screen, whose
 * calls and pictures are still on their way when the scripts have loaded. Not in development
 * (files change under it) nor where the browser has none.
 */
export function registerServiceWorker(base: string, enabled: boolean): void {
  if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register(base + 'sw.js', { scope: base }).catch(() => {
      // Without it the app works as before, only a repeat visit loads its files again.
    })
  }
  const later = () => setTimeout(register, REGISTER_DELAY_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
