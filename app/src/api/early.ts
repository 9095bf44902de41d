import { EARLY_GLOBAL, type EarlyAnswers } from '@/boot/types'
import { getToken } from '@/store/userStore'
import type { ResponseBody } from '@/utils/request'
import { callKey, HOLD_MS } from './preload'

/** The answers the page's boot script asked for before the app ran (`src/boot/`). */
function earlyAnswers(): EarlyAnswers | undefined {
  return (globalThis as unknown as Record<string, EarlyAnswers | undefined>)[EARLY_GLOBAL]
}

/** Has the call parameters beyond its config? An empty user id is none. */
function hasParameters(body: Record<string, unknown>): boolean {
  return Object.entries(body).some(([k, v]) => k !== '_config' && v !== undefined && v !== null && v !== '')
}

/**
 * The early answer of `code`, once, for the visitor's call the page sent: the same body, or
 * none and no parameters for a plain read. A signed-in user's calls are sent as usual. Resolves
 * with the answer when it is a success, with undefined otherwise, so that the caller sends the
 * call itself.
 */
export function takeEarly(code: string, body: Record<string, unknown>): Promise<ResponseBody | undefined> | undefined {
  const answers = earlyAnswers()
  const early = answers?.[code]
  if (!answers || !early) return undefined
  answers[code] = undefined
  const same = early.body === undefined ? !hasParameters(body) : callKey(code, early.body) === callKey(code, body)
  if (getToken() || !same || performance.now() - early.at > HOLD_MS) return undefined
  return early.answer.then(
    (a) => inNextTask(a && typeof a === 'object' && (a as ResponseBody).code === 200 ? (a as ResponseBody) : undefined),
    () => undefined,
  )
}

/**
 * An answer that is in before the app asks would otherwise be drawn in the same task that builds
 * the screen, one long task at start; like an answer from the network, it comes in a task of its own.
 */
function inNextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0))
}
