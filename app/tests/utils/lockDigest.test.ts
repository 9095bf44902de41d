/*
 * Checks how the lock pattern is stored, compared and removed. Setting a pattern writes one text
 * holding scheme, iteration count, salt and digest, separated by dollar signs, and checking
 * derives the digest again from those parts. The last case ties this to the lock state kept in
 * storage and in the app store.
 */
import { describe, expect, it } from 'vitest'
import { turnOffLock, unlockApp } from '@/utils/lockUtil'
import { checkLockPassword, digestPattern, patternMatchesStored, setLockPassword } from '@/utils/lockDigest'
import { useAppStore } from '@/store'
import { platform } from '@/platform'
import { memory } from '../memoryPlatform'

const stored = () => platform().storage.get('app-lock-password') as string

describe('stored pattern', () => {
  it('is kept as a salted, stretched digest: never the digits, different each time', () => {
    setLockPassword('14789')
    const first = stored()
    // The salt is 16 bytes and the digest 32, both in hex. A new salt for each save makes equal
    // patterns give different texts.
    expect(first).toMatch(/^pbkdf2\$20000\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(first).not.toContain('14789')
    setLockPassword('14789')
    expect(stored()).not.toBe(first)
    expect(checkLockPassword('14789')).toBe(true)
    expect(checkLockPassword('14785')).toBe(false)
    expect(JSON.stringify(memory().record.logs)).not.toContain('14789')
  })

  // A wrong attempt leaves the plain value alone. The first right one replaces it, so the second
  // right one is checked against the digest.
  it('accepts a stored digits-only value by direct comparison and rewrites it as a digest on the first match', () => {
    platform().storage.set('app-lock-password', '0124')
    expect(checkLockPassword('01245')).toBe(false)
    expect(stored()).toBe('0124')
    expect(checkLockPassword('0124')).toBe(true)
    expect(stored()).toMatch(/^pbkdf2\$/)
    expect(checkLockPassword('0124')).toBe(true)
  })

  // Malformed values give false instead of throwing. The two count rows carry a digest of full
  // length, so that the count is their only odd field.
  it.each([
    ['nothing stored', ''],
    ['an unknown scheme', 'sha1$abc'],
    ['a cut-off digest', 'pbkdf2$20000$00ff'],
    ['a count of zero', 'pbkdf2$0$00ff$' + '0'.repeat(64)],
    ['a count too large to check', 'pbkdf2$5000000$00ff$' + '0'.repeat(64)],
    ['a digest of the wrong length', 'pbkdf2$10$00ff$abcd'],
  ])('never matches %s', (_n, value) => {
    expect(patternMatchesStored('0124', value)).toBe(false)
  })

  // The count is read from the stored text, so changing the default does not invalidate patterns
  // saved earlier.
  it('checks a digest made with another iteration count by its own count', () => {
    expect(patternMatchesStored('3456', digestPattern('3456', 10))).toBe(true)
    expect(patternMatchesStored('3457', digestPattern('3456', 10))).toBe(false)
  })

  it('saving, switching off and unlocking each clear a pending "locked"', () => {
    const s = platform().storage
    const app = useAppStore()
    s.set('unlock-state', 'locked')
    setLockPassword('0125')
    expect(s.get('unlock-state')).toBeUndefined()

    s.set('unlock-state', 'locked')
    app.setLockedAndShowPasswordModalSameValue(true)
    unlockApp(app)
    // Unlocking keeps the pattern, whereas switching the lock off below removes it too.
    expect([s.get('unlock-state'), app.isLocked, app.showPasswordModal, !!stored()]).toEqual([undefined, false, false, true])

    s.set('unlock-state', 'locked')
    app.setLockedAndShowPasswordModalSameValue(true)
    turnOffLock(app)
    expect([s.get('unlock-state'), s.get('app-lock-password'), app.isLocked, app.showPasswordModal]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ])
  })
})
