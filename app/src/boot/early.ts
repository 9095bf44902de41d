import { StorageKeys } from '../utils/storageKeys'
import { EARLY_GLOBAL, type EarlyAnswers } from './types'

/** The early answers the boot script leaves for the app. */
export function earlyAnswers(): EarlyAnswers {
  const w = window as unknown as Record<string, EarlyAnswers | undefined>
  return (w[EARLY_GLOBAL] ??= {})
}

/** A gateway answer's JSON, or null for a failure of any kind: the app then sends the call itself. */
export function answerOf(sent: Promise<Response>): Promise<unknown> {
  return sent.then((r) => (r.ok ? r.json() : null)).catch(() => null)
}

/** Sends a gateway call as the app would for a visitor, and leaves its answer for the app's identical call. */
export function sendEarly(api: string, code: string, body: Record<string, unknown>): Promise<unknown> {
  const answer = answerOf(
    fetch(api + '/api/data/' + code, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body: JSON.stringify(body),
    }),
  )
  earlyAnswers()[code] = { answer, at: performance.now(), body }
  return answer
}

/** A stored value, as text (null when absent or unreadable). */
export function stored(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

/** Is no user signed in: no token kept (the app keeps values as JSON text). A user's calls are the app's to send. */
export function isVisitor(): boolean {
  const token = stored(StorageKeys.appToken)
  return !token || token === '""' || token === 'null'
}

/** The records of one set of a successful gateway answer (`data.<set>`), empty otherwise. */
export function answerSet(answer: unknown, set: string): unknown[] {
  const a = answer as { code?: unknown; data?: Record<string, unknown> } | null
  const records = a && a.code === 200 && a.data ? a.data[set] : undefined
  return Array.isArray(records) ? records : []
}

/** Asks for a picture at once, ahead of what the page asks for later. */
export function preloadPicture(href: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.setAttribute('as', 'image')
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
