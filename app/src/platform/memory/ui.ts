/*
 * Records each dialog before answering it; confirms and action sheets then take the next answer
 * off their queue, so a test must queue answers before the app asks.
 */
import type { Platform } from '../types'
import type { MemoryParts } from './types'

/** Toasts, loadings and dialogs are recorded; dialogs answer from the script's queues. */
export function createMemoryUi({ record, script }: MemoryParts): Platform['ui'] {
  return {
    toast: (o) => {
      record.toasts.push(o)
    },
    hideToast: () => {},
    showLoading: (o) => {
      record.loadings.push(o.title)
      // This is a flag, not a count: one hide ends several shows.
      record.loadingVisible = true
    },
    hideLoading: () => {
      record.loadingVisible = false
    },
    confirm: async (options) => {
      record.dialogs.push({ kind: 'confirm', options })
      const next = script.confirms.shift() ?? true
      // A queued `false` becomes `{ confirm: false, cancel: true }`; a full result object passes
      // as is, which allows both to be false.
      return typeof next === 'boolean' ? { confirm: next, cancel: !next } : next
    },
    actionSheet: async (options) => {
      record.dialogs.push({ kind: 'actionSheet', options })
      const next = script.actionSheets.shift()
      // An empty queue means dismissed, while a queued index 0 is kept.
      return next === undefined ? null : next
    },
    alert: async (options) => {
      record.dialogs.push({ kind: 'alert', options })
    },
    previewImage: () => {},
  }
}
