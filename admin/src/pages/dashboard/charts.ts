import { BarChart, LineChart } from 'echarts/charts'
import { AriaComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import * as echarts from 'echarts/core'
import { LabelLayout } from 'echarts/features'
import { SVGRenderer } from 'echarts/renderers'

echarts.use([LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, AriaComponent, LabelLayout, SVGRenderer])

export { echarts }

export interface Dashboard {
  from: string
  to: string
  days: string[]
  residents: number
  newResidents: number[]
  signIns: number[]
  comments: number[]
  reports: number[]
  waiting: { kind: string; label: string; count: number }[]
  participation: { id: string; name: string; count: number }[]
  mostRead: { id: string; title: string; readers: number; clicknum: number }[]
}

/** Each line is told apart by its marker and its dash as well as its colour. */
const LINE_LOOKS = [
  { symbol: 'circle', type: 'solid' },
  { symbol: 'rect', type: 'dashed' },
  { symbol: 'triangle', type: 'dotted' },
  { symbol: 'diamond', type: [8, 3, 2, 3] },
] as const

// Darker tones than the library's own, so marks read on white.
const COLOURS = ['#1f5fa8', '#c0262d', '#2b7a0b', '#8a5a00']

const base = {
  color: COLOURS,
  // Patterns on bars and a spoken description of every chart.
  aria: { enabled: true, decal: { show: true } },
  tooltip: { trigger: 'axis' as const },
  grid: { left: 48, right: 24, top: 40, bottom: 32, containLabel: true },
}

const figureOrNothing = (p: { value?: unknown }) => (Number(p.value) ? String(p.value) : '')

/** The daily figures as lines, one per series. */
export function dailyOption(d: Dashboard) {
  const series = [
    { name: '登录次数', data: d.signIns },
    { name: '新评论', data: d.comments },
    { name: '新随手拍', data: d.reports },
    { name: '新注册居民', data: d.newResidents },
  ]
  return {
    ...base,
    legend: { top: 0 },
    xAxis: { type: 'category' as const, data: d.days.map((day) => day.slice(5)) },
    yAxis: { type: 'value' as const, minInterval: 1 },
    series: series.map((s, i) => ({
      ...s,
      type: 'line' as const,
      symbol: LINE_LOOKS[i].symbol,
      symbolSize: 8,
      lineStyle: { type: LINE_LOOKS[i].type as 'solid', width: 2 },
      // Zeros unwritten and crowded figures left out: the data table below has them all.
      label: { show: d.days.length <= 14, position: 'top' as const, formatter: figureOrNothing },
      labelLayout: { hideOverlap: true },
    })),
  }
}

/** One bar per name, the figure written at its end. */
export function barsOption(names: string[], values: number[], seriesName: string) {
  return {
    ...base,
    tooltip: { trigger: 'item' as const },
    grid: { ...base.grid, left: 8, top: 8 },
    xAxis: { type: 'value' as const, minInterval: 1 },
    yAxis: { type: 'category' as const, data: names.map((n) => (n.length > 14 ? n.slice(0, 14) + '…' : n)), inverse: true },
    series: [{ name: seriesName, type: 'bar' as const, data: values, label: { show: true, position: 'right' as const } }],
  }
}
