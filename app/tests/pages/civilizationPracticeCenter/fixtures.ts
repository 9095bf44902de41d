import { gateway } from '../../helpers'

type Body = Record<string, unknown>

/** The centre and its units: two streets with stations and bases, one institute without a street. */
export const centre = { id: 'c0', name: '澜溪区文明实践中心', url: '/profile/c/centre.svg', intro: '中心简介', catagory: '0' }
export const units = [
  { id: 'i1', name: '东湖街道所', catagory: '1', street_name: '东湖街道' },
  { id: 'i2', name: '西岭镇所', catagory: '1', street_name: '西岭镇' },
  { id: 'i3', name: '北山乡所', catagory: '1', street_name: null },
  { id: 's1', name: '湖滨站', catagory: '2', street_name: '东湖街道' },
  { id: 's2', name: '岭下站', catagory: '2', street_name: '西岭镇' },
  { id: 's3', name: '柳岸站', catagory: 2, street_name: '东湖街道' },
  { id: 'b1', name: '湿地基地', catagory: '3', street_name: '东湖街道' },
]

export interface Calls {
  calls: Array<{ code: string; body: Body }>
}

/**
 * Scripts the back end by data code; each handler answers a body, or a function of the body.
 * Every call is recorded in order.
 */
export function backend(handlers: Record<string, Body | ((b: Body) => Body)>): Calls {
  const s: Calls = { calls: [] }
  const wrapped: Record<string, (b: Body) => Body> = {}
  for (const [code, h] of Object.entries(handlers)) {
    wrapped[code] = (b) => {
      s.calls.push({ code, body: { ...b } })
      return typeof h === 'function' ? h(b) : h
    }
  }
  gateway(wrapped)
  return s
}

export const home = (over: Body = {}) => ({ code: 200, data: { data1: [centre], data2: units, ...over } })
