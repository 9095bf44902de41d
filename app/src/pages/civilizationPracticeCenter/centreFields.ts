// How the civic centre's screens read the fields of its records: rich text, own rows, dates,
// pictures and comma-joined lists.
import { resolveResource } from '@/utils/config'
import { sanitizeRichText } from '@/utils/richText'
import { parseTime } from '@/utils/time'
import { textOf } from '@/utils/text'

// Sanitised HTML is serialised with double-quoted attributes, so image sources read plainly.
const IMG_SRC = /(<img\b[^>]*?\ssrc=")([^"]*)(")/gi
// Addresses that are already complete: a scheme ("http:", "data:") or a host ("//host").
const COMPLETE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i

/**
 * A unit's or activity's description as safe HTML: sanitised, and image sources that are
 * paths resolved against the resource base address.
 */
export function richContent(html: unknown): string {
  return sanitizeRichText(html).replace(IMG_SRC, (whole, head: string, src: string, tail: string) =>
    !src || COMPLETE.test(src.trim()) ? whole : head + resolveResource(src.trim()) + tail,
  )
}

export { textOf }

/**
 * Whether a row is the signed-in user's own: both ids present and equal as texts, so 1001
 * and "1001" match and a visitor never matches a row without an author.
 */
export function sameUser(userId: unknown, rowUserId: unknown): boolean {
  const a = textOf(userId)
  const b = textOf(rowUserId)
  return a !== '' && b !== '' && a === b
}

/** "2025-06-05 08:03:09"; empty for an absent, empty or unreadable value. */
export function formatDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  return parseTime(value) ?? ''
}

/** A picture field (path or address) resolved for an image element, or "" when absent. */
export function pictureOf(value: unknown): string {
  const path = textOf(value).trim()
  return path ? resolveResource(path) : ''
}

/** The comma-joined elements of a field, empty parts dropped. */
export function commaParts(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
