import { platform } from '@/platform'

/**
 * Diagnostic lines: a level, the source location and a message. Callers pass only what is
 * safe to read: never a token, the person token, the lock pattern or personal data.
 */
export function createLogger(source: string) {
  const write = (level: 'debug' | 'warn' | 'error') => (message: string, detail?: unknown) =>
    platform().log.write(level, 'at ' + source, message, detail)
  return { debug: write('debug'), warn: write('warn'), error: write('error') }
}

/** The path of an address without its query, for log lines. */
export function pathOnly(url: string): string {
  const cut = url.search(/[?#]/)
  return cut < 0 ? url : url.slice(0, cut)
}

/** Names of the members of a request's data, never their values. */
export function memberNames(data: unknown): string[] {
  return data && typeof data === 'object' && !Array.isArray(data) ? Object.keys(data) : []
}

/** The message a failure carries: an error's message, or the text itself; "" for anything else. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  return typeof e === 'string' ? e : ''
}
