import type { NavHost } from '@/platform/web/navHost'
import type { ManualClock } from '@/platform/memory'

/**
 * A browser's session history in miniature: entries with a state and a hash, a cursor,
 * and pop events that arrive after the call that caused them, as a browser sends them.
 * Each entry belongs to one entry of the app's own (`own`); a frame's navigation adds an
 * entry to the same one, and moving between those raises no pop, as in a browser.
 * `navigationApi` gives the host the step back past frames' entries that such a browser has.
 */
export function fakeHistory(clock: ManualClock, initialHash = '', options: { navigationApi?: boolean } = {}) {
  const entries: Array<{ state: unknown; hash: string; own: number }> = [{ state: null, hash: initialHash, own: 0 }]
  let nextOwn = 1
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
      entries.push({ state: structuredClone(state), hash, own: nextOwn++ })
      index++
    },
    replaceState(state, hash) {
      entries[index] = { state: structuredClone(state), hash, own: entries[index].own }
    },
    go(delta) {
      // Like a browser, the move happens later, counted from wherever the cursor is then.
      void Promise.resolve().then(() => {
        const to = Math.min(entries.length - 1, Math.max(0, index + delta))
        if (to === index) return
        const moved = entries[to].own !== entries[index].own
        index = to
        if (moved) pop()
      })
    },
    traverseBack: options.navigationApi
      ? (steps) => {
          // The app's own entries in order, each where it began.
          const starts = entries.map((e, i) => (i === 0 || entries[i - 1].own !== e.own ? i : -1)).filter((i) => i >= 0)
          const at = starts.findIndex((i) => entries[i].own === entries[index].own)
          const to = starts[at - steps]
          if (to === undefined) return false
          void Promise.resolve().then(() => {
            index = to
            pop()
          })
          return true
        }
      : undefined,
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
      entries.push({ state: null, hash, own: nextOwn++ })
      index++
      void Promise.resolve().then(pop)
    },
    /** A frame of the page follows a link: a new entry, the app's entry unchanged. */
    frameNavigate() {
      entries.splice(index + 1)
      entries.push({ ...entries[index] })
      index++
    },
    hash: () => entries[index].hash,
    length: () => entries.length,
    index: () => index,
  }
}
