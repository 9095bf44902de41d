import { reactive } from 'vue'

export interface Share {
  /** Whether the share popup is open. */
  readonly shown: boolean
  /** The address the popup shares: the screen's share page with its record's id ('' when the popup makes its own). */
  url(): string
  open(): void
  close(): void
}

/**
 * The share popup of a details screen: open and closed, and the address it shares. `address`
 * is read each time, so it names the record on screen now.
 */
export function useShare(address: () => string = () => ''): Share {
  const state = reactive({ shown: false })
  return {
    get shown() {
      return state.shown
    },
    url: address,
    open() {
      state.shown = true
    },
    close() {
      state.shown = false
    },
  }
}
