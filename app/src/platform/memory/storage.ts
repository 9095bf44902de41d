import type { Platform } from '../types'

/** Kept as JSON text, as the web edition keeps it, so tests see the same round trip. */
export function createMemoryStorage(): Platform['storage'] {
  const store = new Map<string, string>()
  return {
    get: (key) => {
      const text = store.get(key)
      return text === undefined ? undefined : JSON.parse(text)
    },
    set: (key, value) => {
      store.set(key, JSON.stringify(value === undefined ? null : value))
    },
    remove: (key) => {
      store.delete(key)
    },
    keys: () => [...store.keys()],
    clear: () => store.clear(),
  }
}
