import type { StorageService } from '../types'

/** localStorage, each value kept as JSON text under its key. */
export function createWebStorage(ls: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const text = ls.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        // A value written by something else than the app: hand the text back as it is.
        return text
      }
    },
    set(key, value) {
      ls.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      ls.removeItem(key)
    },
    keys() {
      return Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null)
    },
    clear() {
      ls.clear()
    },
  }
}
