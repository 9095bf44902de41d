/*
 * Sends each entry to the console method for its level; with logging disabled, debug entries alone
 * are dropped.
 */
import type { LogService } from '../types'

/** Console lines in development builds only. */
export function createWebLog(enabled: boolean): LogService {
  return {
    write(level, at, message, detail) {
      if (!enabled && level === 'debug') return
      const line = `[${level}] ${message} ${at}`
      const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.debug
      // Keeps a trailing "undefined" out of the output.
      if (detail === undefined) out(line)
      else out(line, detail)
    },
  }
}
