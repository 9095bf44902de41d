import type { Platform } from '../types'

/** The keyboard's height changes; `raise` reports one as the platform would. */
export function createMemoryKeyboard(): { keyboard: Platform['keyboard']; raise(height: number): void } {
  const listeners = new Set<(h: number) => void>()
  return {
    keyboard: {
      onHeightChange: (listener) => {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
    raise: (height) => {
      for (const fn of [...listeners]) fn(height)
    },
  }
}
