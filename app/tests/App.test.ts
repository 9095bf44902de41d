/*
 * Runs the object made by `createAppObject` through start, hide and show on the in-memory
 * platform, then checks the app store, storage, logs and requests. Storage is seeded before
 * `start()`, because what an earlier run left there decides between a first launch, a locked start
 * and an unlocked one. Back-end answers are scripted through `mem.script.http`, and time away from
 * the app is simulated by advancing `mem.clock`. The start-up flag and `appInitialized` are
 * checked separately, since a start that fails late sets only the second.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@/platform/memory'
import { createAppObject } from '@/App'
import { useAppStore } from '@/store'
import { isSplashReady } from '@/utils/splashFlags'
import { StorageKeys } from '@/utils/storageKeys'
import { mem } from './setup'

const configAnswer = () => ok({ code: 200, data: [{ children: [{ items: [{ code: 'splashScreenImage', value: '/profile/s.svg' }] }] }] })

/**
 * Seeds storage as an earlier run would leave it. Without `hasLaunched` the start counts as the
 * very first launch and erases the pattern, so lock tests must go through here.
 */
function launchedBefore(lock?: { pattern: string; state?: 'locked'; hiddenAt?: number }) {
  const s = mem.storage
  s.set(StorageKeys.hasLaunched, true)
  s.set(StorageKeys.firstStart, '1')
  if (lock) {
    s.set(StorageKeys.lockPassword, lock.pattern)
    if (lock.state) s.set(StorageKeys.unlockState, lock.state)
    // Compared with undefined rather than by truthiness, so that a `hiddenAt` of 0 is stored too.
    if (lock.hiddenAt !== undefined) s.set(StorageKeys.hideNow, lock.hiddenAt)
  }
}

describe('app start', () => {
  it('clears the start-up flag at once, loads the configuration, installs the guard, then marks start-up finished', async () => {
    launchedBefore()
    // Left true on purpose: the false read right after `start()` then proves that the start itself
    // cleared it.
    mem.storage.set(StorageKeys.showSplash, true)
    let answer!: () => void
    // Holds the configuration request open until `answer()` is called, so the checks in between
    // see a start that is half done. Nothing is awaited before that call, so `start()` has to send
    // the request synchronously or `answer` would still be undefined.
    mem.script.http = () => new Promise((resolve) => (answer = () => resolve(configAnswer())))
    const app = useAppStore()
    const started = createAppObject(app).start()
    expect(isSplashReady()).toBe(false)
    expect(app.appInitialized).toBe(false)
    answer()
    await started
    // The nested groups of the answer are flattened to one object: an item's `code` becomes the
    // key and its `value` the value.
    expect(app.appConfig).toEqual({ splashScreenImage: '/profile/s.svg' })
    expect(app.appInitialized).toBe(true)
    expect(isSplashReady()).toBe(true)
    expect(mem.record.logs.map((l) => l.message)).toContain('启动系统')
    // the guard is in place
    app.setLocked(true)
    await mem.nav.navigateTo('pages/my/my')
    expect(app.showPasswordModal).toBe(true)
  })

  it('runs once per process', async () => {
    launchedBefore()
    const appObject = createAppObject(useAppStore())
    // Covers both ways to start again: while the first start is still running and after it has
    // finished. One request in total shows that neither repeats the work.
    await Promise.all([appObject.start(), appObject.start()])
    await appObject.start()
    expect(mem.record.requests).toHaveLength(1)
  })

  it('the very first launch forgets the pattern and the consent, once', async () => {
    const s = mem.storage
    s.set(StorageKeys.lockPassword, '0124')
    s.set(StorageKeys.unlockState, 'locked')
    s.set(StorageKeys.hideNow, 1)
    s.set(StorageKeys.firstStart, '1')
    const app = useAppStore()
    await createAppObject(app).start()
    // `hasLaunched` is absent here, which is what makes this a first launch. All four seeded keys
    // must be gone, and `hasLaunched` is written so that the next start keeps them.
    expect([StorageKeys.lockPassword, StorageKeys.unlockState, StorageKeys.hideNow, StorageKeys.firstStart].map((k) => s.get(k))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    expect(s.get(StorageKeys.hasLaunched)).toBe(true)
    expect(app.isLocked).toBe(false)
  })

  // The second column is the stored unlock state, where undefined leaves the key unwritten; the
  // third is the expected `isLocked`. Even a locked start does not raise the password modal by
  // itself.
  it.each([
    ['left unlocked', undefined, false],
    ['left locked', 'locked' as const, true],
  ])('a user who %s starts that way', async (_, state, locked) => {
    launchedBefore({ pattern: '0124', state })
    const app = useAppStore()
    await createAppObject(app).start()
    expect(app.isLocked).toBe(locked)
    expect(app.showPasswordModal).toBe(false)
  })

  it('a failing back end still ends the start', async () => {
    launchedBefore()
    mem.script.http = () => ({ fail: { errMsg: 'request:fail' } })
    const app = useAppStore()
    await createAppObject(app).start()
    expect(app.appConfig).toEqual({})
    expect(app.appInitialized).toBe(true)
    expect(isSplashReady()).toBe(true)
  })

  it('an exception after the lock step marks the app initialised but not the start-up flag', async () => {
    launchedBefore()
    // Makes the installation of the navigation guard throw. That step comes after the lock state
    // is read and before the flag is written, so the flag keeps the false set at the beginning.
    mem.nav.addInterceptor = () => {
      throw new Error('no interceptors here')
    }
    const app = useAppStore()
    await createAppObject(app).start()
    expect(app.appInitialized).toBe(true)
    expect(isSplashReady()).toBe(false)
    expect(mem.record.logs.some((l) => l.level === 'error' && l.message === 'App初始化失败:')).toBe(true)
  })
})

describe('app show and hide', () => {
  it('hide stores the time; back after more than 5000 ms with a pattern locks, after 5000 ms it does not', async () => {
    launchedBefore({ pattern: '0124' })
    const app = useAppStore()
    const appObject = createAppObject(app)
    await appObject.start()
    appObject.hide()
    expect(mem.storage.get(StorageKeys.hideNow)).toBe(mem.clock.now())
    // Exactly on the limit: 5000 ms is not more than 5000, so the app stays unlocked.
    mem.clock.advance(5000)
    appObject.show()
    expect([app.isLocked, app.showPasswordModal]).toEqual([false, false])
    // Hiding again stores a new time, so the next gap is 5001 ms and not the sum of both absences.
    appObject.hide()
    mem.clock.advance(5001)
    appObject.show()
    expect([app.isLocked, app.showPasswordModal]).toEqual([true, true])
    expect(mem.record.logs.filter((l) => ['显示系统', '关闭系统'].includes(l.message))).toHaveLength(4)
  })

  it('skips the lock rule at a cold start, while start still waits for the back end', () => {
    launchedBefore({ pattern: '0124', state: 'locked' })
    mem.storage.set(StorageKeys.showSplash, true)
    // A request that never settles keeps the start pending for the whole test, which is why
    // `start()` is not awaited.
    mem.script.http = () => new Promise(() => {})
    const app = useAppStore()
    const appObject = createAppObject(app)
    void appObject.start()
    appObject.show()
    expect(app.showPasswordModal).toBe(false)
  })

  it('keeps applying the lock rule after a start that failed later than the lock step', async () => {
    launchedBefore({ pattern: '0124', hiddenAt: 0 })
    mem.nav.addInterceptor = () => {
      throw new Error('no interceptors here')
    }
    const app = useAppStore()
    const appObject = createAppObject(app)
    await appObject.start()
    // The flag is still false here and the lock rule must apply all the same, so `show()` cannot
    // take a false flag alone as the sign of a cold start.
    expect(isSplashReady()).toBe(false)
    appObject.hide()
    mem.clock.advance(6000)
    appObject.show()
    expect(app.showPasswordModal).toBe(true)
  })

  it('on a risky device showing the app ends the session', async () => {
    launchedBefore()
    mem.storage.set('userInfo', { user_id: 'u1' })
    mem.storage.set('appToken', 't')
    const appObject = createAppObject(useAppStore())
    await appObject.start()
    // Switched only after the start has finished, so the lost token can come only from `show()`.
    mem.script.safe = false
    appObject.show()
    expect(mem.storage.get('appToken')).toBeUndefined()
  })
})
