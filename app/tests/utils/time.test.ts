/*
 * Pins down how the time helpers read dates, texts, seconds and milliseconds, and what they write.
 * Expected texts are in local time, and the `formatTime` cases that measure an age first set the
 * platform's clock to a fixed `now`, so results depend on neither the machine's time zone nor the
 * current time.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTimeToChinese, formatTime, parseTime } from '@/utils/time'
import { memory } from '../memoryPlatform'

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month `Date` expects, so 5 means May.
 */
const local = (y: number, m: number, d: number, h = 0, i = 0, s = 0) => new Date(y, m - 1, d, h, i, s)

describe('parseTime', () => {
  it.each([
    ['a date', local(2024, 5, 1, 8, 3, 9), '2024-05-01 08:03:09'],
    ['a date-time text', '2024-05-01 08:03:09', '2024-05-01 08:03:09'],
    ['an ISO text with milliseconds', '2024-05-01T08:03:09.000', '2024-05-01 08:03:09'],
    ['milliseconds', local(2024, 5, 1, 8).getTime(), '2024-05-01 08:00:00'],
    ['seconds (10 digits)', Math.floor(local(2024, 5, 1, 8).getTime() / 1000), '2024-05-01 08:00:00'],
    ['seconds as digit text', String(Math.floor(local(2024, 5, 1, 8).getTime() / 1000)), '2024-05-01 08:00:00'],
  ])('reads %s', (_n, time, text) => {
    expect(parseTime(time)).toBe(text)
  })

  it.each([
    ['no argument', undefined],
    ['an empty text', ''],
    ['0', 0],
    ['null', null],
    ['an unreadable text', '下周一'],
  ])('gives null for %s', (_n, time) => {
    expect(parseTime(time as never)).toBeNull()
  })

  it('fills every placeholder, repeated letters alike, weekdays from Sunday', () => {
    // 5 May 2024 is a Sunday, day 0, written 日; 8 May is a Wednesday, day 3, written 三.
    const sunday = local(2024, 5, 5, 7, 8, 9)
    expect(parseTime(sunday, '{yyyy}/{mm}/{dd} {hh}:{ii}:{ss} 周{a}')).toBe('2024/05/05 07:08:09 周日')
    expect(parseTime(local(2024, 5, 8), '{y}-{m}-{d} {a}')).toBe('2024-05-08 三')
  })
})

describe('formatTime', () => {
  const now = local(2024, 5, 10, 12, 0, 0)
  const ago = (s: number) => new Date(now.getTime() - s * 1000)

  // The rows sit on both sides of each limit. Minutes and hours round up: 3599 s is 59.98 minutes
  // and gives 60, 86399 s gives 24 hours. Days round down: 172799 s is just under 2 and gives 1.
  // From 172800 s on, the date itself is shown.
  it.each([
    [0, '刚刚'],
    [29, '刚刚'],
    [30, '1分钟前'],
    [3599, '60分钟前'],
    [3600, '1小时前'],
    [86399, '24小时前'],
    [86400, '1天前'],
    [172799, '1天前'],
    [172800, '5月8日12时0分'],
  ])('at an age of %i s says %s', (age, text) => {
    memory().clock.set(now.getTime())
    expect(formatTime(ago(age))).toBe(text)
  })

  it('uses the pattern for older times', () => {
    memory().clock.set(now.getTime())
    expect(formatTime(ago(3 * 86400), '{y}-{m}-{d}')).toBe('2024-05-07')
  })

  it.each([
    ['a date-time text', '2024-05-10 11:55:00', '5分钟前'],
    ['seconds', Math.floor(ago(7200).getTime() / 1000), '2小时前'],
    ['seconds as text', String(Math.floor(ago(7200).getTime() / 1000)), '2小时前'],
    ['milliseconds', ago(120).getTime(), '2分钟前'],
  ])('reads %s', (_n, time, text) => {
    memory().clock.set(now.getTime())
    expect(formatTime(time)).toBe(text)
  })

  // Unlike `parseTime`, which gives null for unreadable input, this gives an empty text.
  it.each([['garbage'], [''], [null]])('shows nothing for the unreadable time %j', (time) => {
    expect(formatTime(time)).toBe('')
  })
})

describe('formatDateTimeToChinese', () => {
  it('writes the date in Chinese without leading zeros and the clock with two digits', () => {
    expect(formatDateTimeToChinese(local(2024, 5, 1, 8, 3, 9))).toBe('2024年5月1日 08:03:09')
    expect(formatDateTimeToChinese('2024-12-25 23:59:00')).toBe('2024年12月25日 23:59:00')
    expect(formatDateTimeToChinese('')).toBe('')
  })
})
