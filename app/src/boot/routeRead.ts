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

const FIRST_PICTURE = /<img\b[^>]*?\ssrc\s*=\s*["']([^"']+)["']/i

/**
 * A route's first read, sent for a visitor with its parameters from the address, a round before
 * the app could: the app's identical call takes its answer. A share link's page is usually
 * opened by a visitor. The first picture of a rich-text field is asked for at once.
 */
export function routeRead(read: FirstRead, api: string): void {
  if (!isVisitor()) return
  const body = firstReadCall(read, hashQuery())
  if (!body) return
  const answer = sendEarly(api, read.code, body)
  const field = read.picture
  if (!field) return
  void answer.then((a) => {
    const first = answerSet(a, 'data1')[0] as Record<string, unknown> | undefined
    const text = first?.[field]
    const m = typeof text === 'string' ? FIRST_PICTURE.exec(text) : null
    if (m && /^(https?:|\/)/.test(m[1])) preloadPicture(m[1])
  })
}
