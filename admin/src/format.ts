const pad = (n: number) => String(n).padStart(2, '0')

/** Epoch milliseconds as the district's "YYYY-MM-DD HH:mm" (UTC+8 all year). */
export function districtTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** A "YYYY-MM-DD" day of the district as the epoch milliseconds of its start (or end, the next day's start). */
export function dayStart(day: string, next = false): number {
  const ms = Date.parse(day + 'T00:00:00+08:00')
  return next ? ms + 24 * 3600_000 : ms
}

/** A count as the navigation shows it: at the cap, "999+". */
export function countText(n: number, cap: number): string {
  return n >= cap ? `${cap - 1}+` : String(n)
}
