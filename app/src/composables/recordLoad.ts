import { reactive } from 'vue'

/** Where a single-record screen stands: before its record, after a failed first read, or showing it. */
export type RecordStatus = 'loading' | 'failed' | 'shown'

export interface RecordLoad {
  readonly status: RecordStatus
  /** Whether the record is on screen. */
  readonly shown: boolean
  /** A read brought the record: it shows. */
  show(): void
  /** A read failed: the failure shows (with its retry) only while no record is on screen. */
  fail(): void
  /** Back to the start, for a screen opened on another record. */
  reset(): void
}

/**
 * The load state of a screen that shows one record. A failed re-read keeps what is shown, so a
 * screen never trades its record for an error; the retry is the screen's own read.
 */
export function useRecordLoad(): RecordLoad {
  const state = reactive({ status: 'loading' as RecordStatus })
  return {
    get status() {
      return state.status
    },
    get shown() {
      return state.status === 'shown'
    },
    show() {
      state.status = 'shown'
    },
    fail() {
      if (state.status !== 'shown') state.status = 'failed'
    },
    reset() {
      state.status = 'loading'
    },
  }
}
