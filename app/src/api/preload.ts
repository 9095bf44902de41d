import { platform } from '@/platform'
import { createLogger } from '@/utils/log'

const log = createLogger('api/preload')

/** A held answer older than this is stale: the page asks again. */
export const HOLD_MS = 30_000

interface Held {
  promise: Promise<unknown>
  at: number
}

const held = new Map<string, Held>()
let collecting = 0

/** The same text for the same call whatever order its parameters were written in. */
export function callKey(code: string, body: unknown): string {
  const sorted = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(sorted)
    if (v && typeof v === 'object') {
      return Object.fromEntries(
        Object.keys(v)
          .sort()
          .map((k) => [k, sorted((v as Record<string, unknown>)[k])]),
      )
    }
    return v
  }
  return code + ' ' + JSON.stringify(sorted(body) ?? null)
}

/**
 * Runs a route's loader (or a later step of it): every gateway call it makes is held, so that
 * the page's own identical call takes the answer over instead of sending it again. A loader
 * that throws or fails is only logged here; the page sees the failure when it takes the call.
 */
export function preloading<T>(run: () => T): T | undefined {
  collecting++
  try {
    const out = run()
    if (out instanceof Promise) out.catch((e: unknown) => log.debug('loader failed', e))
    return out
  } catch (e) {
    log.debug('loader failed', e)
    return undefined
  } finally {
    collecting--
  }
}

/** Called by the gateway client for a call just sent: held when a loader sent it. */
export function holdIfPreloading(key: string, promise: Promise<unknown>): void {
  if (!collecting) return
  // A failure is the page's to handle; nobody may have taken it yet.
  promise.catch(() => undefined)
  held.set(key, { promise, at: platform().clock.now() })
}

/** The held answer of this call, once: a second identical call (a refresh) is sent again. */
export function takeHeld(key: string): Promise<unknown> | undefined {
  const h = held.get(key)
  if (!h) return undefined
  held.delete(key)
  if (platform().clock.now() - h.at > HOLD_MS) return undefined
  return h.promise
}

/** Forgets every held answer (a sign-out, tests). */
export function clearHeld(): void {
  held.clear()
}
