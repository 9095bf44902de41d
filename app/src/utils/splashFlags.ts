import { platform } from '@/platform'
import { packageSettings } from './config'
import { StorageKeys } from './storageKeys'

/** Start-up has finished: written at the end of a successful start, cleared at the beginning of every start. */
export function setSplashReady(value: boolean): void {
  platform().storage.set(StorageKeys.showSplash, value)
}

export function isSplashReady(): boolean {
  const v = platform().storage.get(StorageKeys.showSplash)
  return v === true || v === 'true'
}

/** True once a page is open and the splash screen is not among the pages: it has gone home, or the app began elsewhere. */
export function isSplashHandedOver(): boolean {
  const stack = platform().nav.stack()
  return stack.length > 0 && !stack.some((e) => e.route === packageSettings.entryPage)
}

/**
 * Resolves once the splash screen has handed over (see `isSplashHandedOver`). Whatever opens a
 * page on its own at start (a tapped notification) waits for this, so the splash screen's
 * restart at home does not close that page again.
 */
export function whenSplashHandedOver(): Promise<void> {
  if (isSplashHandedOver()) return Promise.resolve()
  const nav = platform().nav
  return new Promise((resolve) => {
    const off = nav.onStackChange(() => {
      if (!isSplashHandedOver()) return
      off()
      resolve()
    })
  })
}
