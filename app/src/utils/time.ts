import { platform } from '@/platform'

/** A time as the back end or a screen gives it: a date, milliseconds or seconds, or a date-time text. */
export type TimeInput = Date | number | string | null | undefined

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const DIGITS = /^\d+$/

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/**
 * The date of a time. A text of digits is a number; any other text is read as a local
 * date-time ("2024-05-01 08:00:00", "2024-05-01T08:00:00.000"); a number of exactly 10
 * digits is seconds. Null when the time is empty or unreadable.
 */
export function toDate(time: TimeInput): Date | null {
  if (time === null || time === undefined || time === '' || time === 0) return null
  let value: Date | number | string = time
  if (typeof value === 'string') {
    const text = value.trim()
    if (DIGITS.test(text)) value = parseInt(text, 10)
    else
      value = text
        .replace(/-/g, '/')
        .replace('T', ' ')
        .replace(/\.\d{3}/, '')
  }
  if (typeof value === 'number' && String(value).length === 10) value = value * 1000
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * Formats a time with placeholders {y} {m} {d} {h} {i} {s} {a} (a letter may repeat: {yyyy}).
 * Null when called without a time or with an empty or unreadable one.
 */
export function parseTime(time?: TimeInput, pattern = '{y}-{m}-{d} {h}:{i}:{s}'): string | null {
  const date = toDate(time)
  if (!date) return null
  const parts: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  }
  return pattern.replace(/{([ymdhisa])+}/g, (_, key: string) => {
    const v = parts[key]
    return key === 'a' ? WEEKDAYS[v] : pad(v)
  })
}

/**
 * Relative age of a time ("刚刚", "5分钟前", "3小时前", "1天前"), else the date: `parseTime` with
 * the pattern when one is given, otherwise "5月1日8时0分". An unreadable time gives "".
 */
export function formatTime(time: TimeInput, pattern?: string): string {
  const date = toDate(time)
  if (!date) return ''
  const age = (platform().clock.now() - date.getTime()) / 1000
  if (age < 30) return '刚刚'
  if (age < 3600) return Math.ceil(age / 60) + '分钟前'
  if (age < 86400) return Math.ceil(age / 3600) + '小时前'
  if (age < 172800) return '1天前'
  if (pattern) return parseTime(date, pattern) ?? ''
  return `${date.getMonth() + 1}月${date.getDate()}日${date.getHours()}时${date.getMinutes()}分`
}

/** "2024年5月1日 08:00:00": no leading zero on month and day, two digits on the clock. "" when unreadable. */
export function formatDateTimeToChinese(time: TimeInput): string {
  const date = toDate(time)
  if (!date) return ''
  const clock = [date.getHours(), date.getMinutes(), date.getSeconds()].map(pad).join(':')
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${clock}`
}
