/*
 * Checks how an activity's start, end, labels and target page follow from its time and code
 * fields. Times are written as text relative to one fixed instant, and the cases that depend on
 * time set the memory platform's clock to it first. The results therefore do not change with the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { activityIsEnd, activityIsStart, activityStateLabel, activityTypeLabel, activityUrl } from '@/utils/activity'
import { memory } from '../memoryPlatform'

const now = new Date(2024, 4, 10, 12).getTime()
/**
 * Local getters match the local constructor of now, and the fixed 00 seconds lose nothing because
 * now is a full hour: at(-1) gives 2024-05-10 11:00:00.
 */
const at = (hours: number) => {
  const d = new Date(now + hours * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

describe('activity time rules', () => {
  // Status 9 ends an activity even with five hours left; a missing or unreadable end time does not
  // end one.
  it.each([
    ['an end time in the past', { end_time: at(-1), activity_status: '1' }, true],
    ['an end time ahead', { end_time: at(1), activity_status: '1' }, false],
    ['status 9 with an end time ahead', { end_time: at(5), activity_status: '9' }, true],
    ['no end time', { activity_status: '1' }, false],
    ['an unreadable end time', { end_time: '待定', activity_status: '1' }, false],
  ])('ended with %s: %s', (_n, activity, ended) => {
    memory().clock.set(now)
    expect(activityIsEnd(activity)).toBe(ended)
  })

  // The start is inclusive: at(0) equals the clock and already counts as started.
  it.each([
    ['a begin time passed', { begin_time: at(-2) }, true],
    ['a begin time now', { begin_time: at(0) }, true],
    ['a begin time ahead', { begin_time: at(2) }, false],
    ['no begin time', {}, false],
  ])('started with %s: %s', (_n, activity, started) => {
    memory().clock.set(now)
    expect(activityIsStart(activity)).toBe(started)
  })
})

describe('activity labels and screens', () => {
  // The toString row guards the code lookup against names that every plain object inherits.
  it.each([
    ['01', '大赛活动', 'pages/activity/voteDetails?id=a1'],
    ['02', 'PK活动', 'pages/activity/pk?id=a1'],
    ['03', '答题活动', 'pages/activity/details?id=a1'],
    ['04', '抽奖活动', 'pages/activity/details?id=a1'],
    ['07', '', ''],
    ['toString', '', ''],
  ])('type %s: %s, opens %s', (code, label, url) => {
    expect(activityTypeLabel({ id: 'a1', activity_type: code })).toBe(label)
    expect(activityUrl({ id: 'a1', activity_type: code })).toBe(url)
  })

  // A passed end time outranks status 1.
  it.each([
    [{ activity_status: '0' }, '未开始'],
    [{ activity_status: '1' }, '进行中'],
    [{ activity_status: '1', end_time: '2000-01-01 00:00:00' }, '已结束'],
    [{ activity_status: '5' }, ''],
  ])('state label of %j is %j', (activity, label) => {
    memory().clock.set(now)
    expect(activityStateLabel(activity)).toBe(label)
  })
})
