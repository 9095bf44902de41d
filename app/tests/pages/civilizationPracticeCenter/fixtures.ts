import { ok } from '@/platform/memory'
import { memory } from '../../memoryPlatform'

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

type Handler = Body | ((b: Body) => Body | Promise<Body>)

/**
 * Scripts the back end by data code, or by own path for keys that begin with "/"; each handler
 * answers a body, or a function of the body. Every call is recorded in order.
 */
export function backend(handlers: Record<string, Handler>): Calls {
  const s: Calls = { calls: [] }
  memory().script.http = async (req) => {
    const path = req.url.replace(/^https?:\/\/[^/]+\/api/, '')
    const code = /^\/api\/data\/([^/?]+)/.exec(path)?.[1] ?? path
    const h = handlers[code]
    if (!h) return ok({ code: 404, msg: '接口不存在' })
    const body = (req.data ?? {}) as Body
    s.calls.push({ code, body: { ...body } })
    return ok(await (typeof h === 'function' ? h(body) : h))
  }
  return s
}

export const home = (over: Body = {}) => ({ code: 200, data: { data1: [centre], data2: units, ...over } })

/** Title and text of each confirm dialog shown, in order. */
export function confirms(): Array<[string | undefined, string]> {
  return memory()
    .record.dialogs.filter((d) => d.kind === 'confirm')
    .map((d) => {
      const o = d.options as { title?: string; content: string }
      return [o.title, o.content]
    })
}

/** The text of each confirm dialog shown. */
export const confirmTexts = () => confirms().map((c) => c[1])
