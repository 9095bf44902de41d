import { createLogger } from '@/utils/log'

const log = createLogger('pages/splashScreenImage/index')

const DATE_ONLY = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/
const DATE_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

function localDate(y: string, m: string, d: string, hh = '0', mm = '0', ss = '0'): Date | null {
  const date = new Date(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm), Number(ss))
  // 2025-02-30 would roll over into March: not a date.
  return date.getMonth() === Number(m) - 1 && date.getDate() === Number(d) ? date : null
}

/**
 * A configured date as a local date. A date-only text ("2025-01-31") and a date with a time
 * but no zone are local; the built-in parser would read the date-only form as UTC and move
 * the range by a day west of Greenwich.
 */
export function parseConfigDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  const day = DATE_ONLY.exec(text)
  if (day) return localDate(day[1], day[2], day[3])
  const time = DATE_TIME.exec(text)
  if (time) return localDate(time[1], time[2], time[3], time[4], time[5], time[6])
  const parsed = new Date(text)
  return text && !Number.isNaN(parsed.getTime()) ? parsed : null
}

/**
 * Whether the splash image is shown at `now` for the configured range: from the start of
 * the first day to the end of the last, both local. Anything but a list of two passes.
 */
export function inSplashDateRange(range: unknown, now: number): boolean {
  if (!Array.isArray(range) || range.length !== 2) {
    log.debug('日期范围配置无效，默认显示开屏图')
    return true
  }
  try {
    const start = parseConfigDate(range[0])
    const end = parseConfigDate(range[1])
    if (!start || !end) {
      log.error('日期格式解析错误')
      return false
    }
    start.setHours(0, 0, 0, 0)
    end.setHours(23, 59, 59, 999)
    return now >= start.getTime() && now <= end.getTime()
  } catch (e) {
    log.error('日期范围检查出错:', e)
    return false
  }
}
