/*
 * Checks the chart options as plain objects, without drawing a chart: lines must differ by more
 * than colour, figures must be written out, and long names shortened.
 */
import { describe, expect, it } from 'vitest'
import { barsOption, dailyOption, type Dashboard } from './charts'

const d: Dashboard = {
  from: '2026-12-17',
  to: '2026-12-23',
  days: ['2026-12-22', '2026-12-23'],
  residents: 6,
  newResidents: [0, 1],
  signIns: [3, 4],
  comments: [2, 5],
  reports: [1, 0],
  waiting: [],
  participation: [],
  mostRead: [],
}

describe('dashboard charts without colour alone', () => {
  it('tell each daily line apart by its marker and its dash, and write the figures', () => {
    const o = dailyOption(d)
    // Marker and dash are joined into one string, so the Set comes out smaller only when two lines
    // share both.
    const looks = o.series.map((s) => `${s.symbol} ${JSON.stringify(s.lineStyle.type)}`)
    expect(new Set(looks).size).toBe(o.series.length)
    expect(o.series.every((s) => s.label.show)).toBe(true)
    expect([3, 0].map((value) => o.series[0].label.formatter({ value }))).toEqual(['3', ''])
    expect(o.aria).toEqual({ enabled: true, decal: { show: true } })
    expect(o.series.map((s) => s.name)).toEqual(['登录次数', '新评论', '新随手拍', '新注册居民'])
  })

  it('write each bar’s figure at its end and keep long names short', () => {
    const o = barsOption(['区人民医院开通“先诊疗后付费”服务啦', '短'], [7, 2], '阅读人数')
    expect(o.series[0].label).toEqual({ show: true, position: 'right' })
    // The first name is cut to 14 characters plus an ellipsis; one of 14 or fewer stays whole.
    expect(o.yAxis.data).toEqual(['区人民医院开通“先诊疗后付费…', '短'])
  })
})
