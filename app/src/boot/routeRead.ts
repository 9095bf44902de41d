import { firstReadCall, type FirstRead } from '../firstRead'
import { answerSet, isVisitor, preloadPicture, sendEarly } from './early'

/** The query of the address's hash route. */
function hashQuery(): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of (location.hash.split('?')[1] || '').split('&')) {
    const i = part.indexOf('=')
    if (i <= 0) continue
    try {
      query[decodeURIComponent(part.slice(0, i))] = decodeURIComponent(part.slice(i + 1).replace(/\+/g, ' '))
    } catch {
      // A broken escape: that parameter is not read.
    }
  }
  return query
}

/** The first record of an answer: of a list, or of the first set of a set object. */
function firstRecord(answer: unknown): Record<string, unknown> | undefined {
  const a = answer as { code?: unknown; data?: unknown } | null
  const list = a && a.code === 200 && Array.isArray(a.data) ? a.data : answerSet(answer, 'data1')
  const first: unknown = list[0]
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined
}

const FIRST_PICTURE = /<img\b[^>]*?\ssrc\s*=\s*["']([^"']+)["']/i

/**
 * A route's first read, sent for a visitor with its parameters from the address, a round before
 * the app could: the app's identical call takes its answer. A share link's page is usually
 * opened by a visitor. The first picture of a rich-text field is asked for at once.
 */
export function routeRead(read: FirstRead, api: string, resources: string): void {
  if (!isVisitor()) return
  const body = firstReadCall(read, hashQuery())
  if (!body) return
  const answer = sendEarly(api, read.code, body)
  const cover = read.cover
  if (cover)
    void answer.then((a) => {
      const first = firstRecord(a)
      const path = first?.[cover]
      if (typeof path === 'string' && path) preloadPicture(path.indexOf('http') === 0 ? path : resources + path)
    })
  const field = read.picture
  if (!field) return
  void answer.then((a) => {
    const first = answerSet(a, 'data1')[0] as Record<string, unknown> | undefined
    const text = first?.[field]
    const m = typeof text === 'string' ? FIRST_PICTURE.exec(text) : null
    if (m && /^(https?:|\/)/.test(m[1])) preloadPicture(m[1])
  })
}
