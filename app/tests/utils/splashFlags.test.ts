/*
 * Checks the stored start-up flag and the promise that tells when the splash screen has given way
 * to another page.
 */
import { describe, expect, it } from 'vitest'
import { isSplashReady, setSplashReady, whenSplashHandedOver } from '@/utils/splashFlags'
import { mem } from '../setup'

describe('splash flags', () => {
  it('the start-up flag reads back what was written and is false when absent', () => {
    expect(isSplashReady()).toBe(false)
    setSplashReady(true)
    expect(isSplashReady()).toBe(true)
    setSplashReady(false)
    expect(isSplashReady()).toBe(false)
  })

  it('the handover waits for the splash screen to restart at home', async () => {
    let handedOver = false
    // Not awaited, because the promise settles only after the reLaunch to the home feed further
    // down; awaiting it here would block the test.
    void whenSplashHandedOver().then(() => (handedOver = true))
    await mem.nav.reLaunch('pages/splashScreenImage/index')
    await mem.flush()
    expect(handedOver).toBe(false)
    await mem.nav.reLaunch('pages/index/index')
    await mem.flush()
    expect(handedOver).toBe(true)
  })

  // Without a splash screen there is nothing to wait for, so the promise has to settle without
  // another navigation.
  it('is there at once when the app began at another page', async () => {
    await mem.nav.reLaunch('pages/news/details?id=1')
    let handedOver = false
    void whenSplashHandedOver().then(() => (handedOver = true))
    await mem.flush()
    expect(handedOver).toBe(true)
  })
})
