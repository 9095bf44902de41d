/*
 * Checks when time spent in the background locks the app and how that lock is cleared. The moment
 * of hiding is kept in storage and compared with the clock on return, and the outcome is written
 * back to storage as the unlock state. That state counts only while a pattern is stored.
 */
import { describe, expect, it } from 'vitest'
import { checkHideTimeout, clearAppLock, isUnlockRequired } from '@/utils/lockUtil'
import { useAppStore } from '@/store'
import { platform } from '@/platform'
import { memory } from '../memoryPlatform'

describe('lock state', () => {
  // The limit is exclusive: 5000 ms away does not lock, 5001 does. Without a pattern even a minute
  // has no effect, since nothing could unlock the app again.
  it.each([
    ['more than five seconds with a pattern', 5001, 'p', 'locked'],
    ['exactly five seconds', 5000, 'p', undefined],
    ['without a pattern', 60000, undefined, undefined],
  ])('locks after %s', (_n, away, pattern, state) => {
    const s = platform().storage
    if (pattern) s.set('app-lock-password', pattern)
    s.set('app_hide_now', memory().clock.now())
    memory().clock.set(memory().clock.now() + away)
    checkHideTimeout()
    expect(s.get('unlock-state')).toBe(state)
  })

  it('needs unlocking only when locked with a pattern, and never logs the pattern', () => {
    const s = platform().storage
    s.set('unlock-state', 'locked')
    expect(isUnlockRequired()).toBe(false)
    s.set('app-lock-password', '14789')
    expect(isUnlockRequired()).toBe(true)
    expect(JSON.stringify(memory().record.logs)).not.toContain('14789')
  })

  it('clears every lock key and both flags', () => {
    const s = platform().storage
    // userInfo is set along with the three lock keys to show that clearing the lock leaves other
    // data in place.
    for (const k of ['unlock-state', 'app-lock-password', 'app_hide_now', 'userInfo']) s.set(k, '1')
    const app = useAppStore()
    app.setPasswordModal(true)
    clearAppLock(app)
    expect(s.keys()).toEqual(['userInfo'])
    expect([app.isLocked, app.showPasswordModal]).toEqual([false, false])
  })
})
