/** Cuts a text to `n` characters and appends ".." when it was longer. */
export function truncateString(text: unknown, n: unknown): string {
  if (typeof text !== 'string') throw new Error('第一个参数必须是字符串')
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw new Error('第二个参数必须是非负整数')
  if (n === 0) return ''
  const chars = Array.from(text)
  return chars.length <= n ? text : chars.slice(0, n).join('') + '..'
}

/** A mainland mobile number, as sign-up takes it: 11 digits, "1" then 3 to 9. */
export const MOBILE_PHONE = /^1[3-9]\d{9}$/

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' }

/** The text safe to place in HTML; an empty or missing value gives "". */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c])
}

const MARK_OPEN = '<span style="color: red; font-weight: bold">'
const MARK_CLOSE = '</span>'

/**
 * The title as HTML with every occurrence of the keyword (literal, case-sensitive) marked.
 * The keyword is found in the raw title and each piece is escaped afterwards, so a keyword
 * such as "amp" or "lt" never lands inside an entity.
 */
export function highlightText(title: unknown, keyword: unknown): string {
  const raw = title === null || title === undefined ? '' : String(title)
  const key = keyword === null || keyword === undefined ? '' : String(keyword)
  if (!key) return escapeHtml(raw)
  return raw
    .split(key)
    .map(escapeHtml)
    .join(MARK_OPEN + escapeHtml(key) + MARK_CLOSE)
}

/** A field shown as text: texts and numbers as they are, anything else (null, objects…) as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
