/**
 * The robustness check: every declared route against a back end that answers every call of the
 * app with a malformed body of one kind. No error may escape and no screen may stay blank.
 */
import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routesToCheck } from '../routeTable'

const HOME_ROUTE = 'pages/index/index'
import { routeVisitor, screenContent, type RouteVisitor, type Visitor } from './routeVisits'

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/** Every field of a record null. */
function nullFields(v: Json): Json {
  if (Array.isArray(v)) return v.map(nullFields)
  if (v && typeof v === 'object') return Object.fromEntries(Object.keys(v).map((k) => [k, isRecordHolder(v[k]) ? nullFields(v[k]) : null]))
  return v
}

/** Every field of a record of another type: texts become numbers, numbers texts, lists objects… */
function otherTypes(v: Json): Json {
  if (Array.isArray(v)) return v.map(otherTypes)
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, isRecordHolder(x) ? otherTypes(x) : swapType(x)]))
  return v
}

function swapType(x: Json): Json {
  if (typeof x === 'string') return 7
  if (typeof x === 'number') return '七'
  if (typeof x === 'boolean') return 'yes'
  if (Array.isArray(x)) return { length: 1 }
  if (x && typeof x === 'object') return 'object'
  return 0
}

/** A list of records, or a set object `{ data1: [...] }`: the parts whose records are mangled. */
function isRecordHolder(x: Json): boolean {
  return Array.isArray(x) && x.some((r) => r !== null && typeof r === 'object')
}

export interface Malformation {
  name: string
  /** The body answered instead of the real one (which it may mangle). */
  answer(real: () => Promise<Record<string, Json>>): Promise<{ status?: number; contentType?: string; body: string }>
}

const ok = (rest: Record<string, Json>) => ({ body: JSON.stringify({ code: 200, msg: '操作成功', ...rest }) })

/** The kinds of malformed answers, each given to every call of one visit. */
export const MALFORMATIONS: Malformation[] = [
  { name: 'data null', answer: async () => ok({ data: null }) },
  { name: 'data a text', answer: async () => ok({ data: '服务繁忙' }) },
  { name: 'an object where a list is expected', answer: async () => ok({ data: { id: 'x1', title: '标题', total: 1 }, total: 1 }) },
  { name: 'a list of nulls', answer: async () => ok({ data: [null, null, null], total: 3 }) },
  {
    name: 'records with null fields',
    answer: async (real) => {
      const r = await real()
      return { body: JSON.stringify({ ...r, data: nullFields(r.data ?? null) }) }
    },
  },
  {
    name: 'records with fields of another type',
    answer: async (real) => {
      const r = await real()
      return { body: JSON.stringify({ ...r, data: otherTypes(r.data ?? null), total: '很多' }) }
    },
  },
  { name: 'no data', answer: async () => ok({}) },
  { name: 'an empty object', answer: async () => ({ body: '{}' }) },
  {
    name: 'HTTP 500 with an HTML body',
    answer: async () => ({
      status: 500,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
    }),
  },
]

/** The app's calls to the back end: the gateway and the own paths, not the files. */
const CALLS = /\/api\/(?!profile\/)/

async function answerMalformed(page: Page, kind: Malformation): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.route(
    (url) => CALLS.test(url.pathname),
    async (route: Route) => {
      const real = async () => {
        const res = await route.fetch()
        try {
          const v = (await res.json()) as Record<string, Json>
          return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
        } catch {
          return {}
        }
      }
      try {
        const a = await kind.answer(real)
        await route.fulfill({ status: a.status ?? 200, contentType: a.contentType ?? 'application/json;charset=UTF-8', body: a.body })
      } catch {
        // The page went away while the call was held.
      }
    },
  )
}

/** The kinds split in two, so that two files share the work. */
export const HALVES: Record<1 | 2, Malformation[]> = { 1: MALFORMATIONS.slice(0, 5), 2: MALFORMATIONS.slice(5) }

/** One test per route: each malformation of `half` in turn, as `who`. */
export function checkRobustness(who: Visitor, half: 1 | 2): void {
  const kinds = HALVES[half]
  describe(`robustness (${who}: ${kinds.map((k) => k.name).join(', ')})`, () => {
    let visitor: RouteVisitor
    beforeAll(async () => {
      // Errors and blank screens are what counts here, not how the screen looks once still.
      visitor = await routeVisitor(who, 'standard', { transitions: false })
    })
    afterAll(() => visitor?.close())

    const visitAll = async (route: string, fresh: boolean) => {
      const problems: string[] = []
      for (const kind of kinds) {
        await answerMalformed(visitor.page, kind)
        const { errors } = await visitor.visit(route, { fresh })
        for (const e of errors) problems.push(`${route} (${who}), answers "${kind.name}": ${e}`)
        const screen = await screenContent(visitor.page)
        if (!screen.text && !screen.media)
          problems.push(`${route} (${who}), answers "${kind.name}": blank screen on ${screen.route || 'no page'}`)
      }
      await visitor.page.unrouteAll({ behavior: 'ignoreErrors' })
      return problems
    }

    // The app's own start (configuration, session, counters) under each kind, then every route
    // opened by its address in the running app.
    it('start of the app', async () => {
      expect(await visitAll(routesToCheck()[0] ?? HOME_ROUTE, true)).toEqual([])
    })

    it.each(routesToCheck())('%s', async (route) => {
      expect(await visitAll(route, false)).toEqual([])
    })
  })
}
