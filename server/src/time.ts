/** The district's clock: China Standard Time, UTC+8 all year, whatever the machine's zone. */
const OFFSET_MS = 8 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

function shifted(d: Date): Date {
  return new Date(d.getTime() + OFFSET_MS)
}

/** "YYYY-MM-DD" of the district's day. */
export function formatDate(d: Date): string {
  const s = shifted(d)
  return `${s.getUTCFullYear()}-${pad(s.getUTCMonth() + 1)}-${pad(s.getUTCDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" in the district's time, as records carry it. */
export function formatTime(d: Date): string {
  const s = shifted(d)
  return `${formatDate(d)} ${pad(s.getUTCHours())}:${pad(s.getUTCMinutes())}:${pad(s.getUTCSeconds())}`
}

export const DAY_MS = 24 * 60 * 60 * 1000

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A stored date-time ("YYYY-MM-DD HH:mm:ss", district time) as milliseconds; null when empty or unreadable. */
export function districtTime(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - OFFSET_MS
  return Number.isNaN(ms) ? null : ms
}
