import type { NavHost } from '@/platform/web/navHost'
import type { ManualClock } from '@/platform/memory'

/**
 * A browser's session history in miniature: entries with a state and a hash, a cursor,
 * and pop events that arrive after the call that caused them, as a browser sends them.
 */
export function fakeHistory(clock: ManualClock, initialHash = '') {
  const entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash: initialHash }]
  let index = 0
  const listeners = new Set<(state: unknown) => void>()
  const pop = () => {
    const state = entries[index].state
    listeners.forEach((fn) => fn(state))
  }
  const host: NavHost = {
    readHash: () => entries[index].hash,
    state: () => entries[index].state,
    pushState(state, hash) {
      entries.splice(index + 1)
      entries.push({ state: structuredClone(state), hash })
      index++
    },
    replaceState(state, hash) {
      entries[index] = { state: structuredClone(state), hash }
    },
    go(delta) {
      // Like a browser, the move happens later, counted from wherever the cursor is then.
      void Promise.resolve().then(() => {
        const to = Math.min(entries.length - 1, Math.max(0, index + delta))
        if (to === index) return
        index = to
        pop()
      })
    },
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
    clearTimeout: (id) => clock.clearTimeout(id),
  }
  return {
    host,
    /** The browser's back and forward buttons. */
    back: () => host.go(-1),
    forward: () => host.go(1),
    /** A hash typed into the address bar: a new entry without our state. */
    type(hash: string) {
      entries.splice(index + 1)
      entries.push({ state: null, hash })
      index++
      void Promise.resolve().then(pop)
    },
    hash: () => entries[index].hash,
    length: () => entries.length,
    index: () => index,
  }
}
