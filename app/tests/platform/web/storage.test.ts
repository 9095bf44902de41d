/*
 * Round-trips values through the storage wrapper and the test DOM's localStorage, checking both
 * the raw text and the value read back.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from '@/platform/web/storage'

describe('web storage', () => {
  it('keeps each value as JSON text so it reads back with its type', () => {
    localStorage.clear()
    const s = createWebStorage(localStorage)
    s.set('appToken', 'abc')
    s.set('userInfo', { user_id: 'u1' })
    s.set('IS_SHOW_SPLASH_SCREEN_IMAGE', true)
    s.set('app_hide_now', 1700000000000)
    // The stored text includes the JSON quotes, five characters for abc, which is how a string
    // stays distinct from a number or boolean.
    expect(localStorage.getItem('appToken')).toBe('"abc"')
    expect([s.get('appToken'), s.get('userInfo'), s.get('IS_SHOW_SPLASH_SCREEN_IMAGE'), s.get('app_hide_now')]).toEqual([
      'abc',
      { user_id: 'u1' },
      true,
      1700000000000,
    ])
    expect(s.get('missing')).toBeUndefined()
  })

  it('hands back a value written by something else as its text', () => {
    // Written past the wrapper; this text does not parse as JSON, so get falls back to it
    // unchanged.
    localStorage.setItem('foreign', 'not json')
    expect(createWebStorage(localStorage).get('foreign')).toBe('not json')
  })
})
