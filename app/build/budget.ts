import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'
import { routeFiles } from './routeFiles.ts'

export interface RouteWeight {
  /** Bytes gzipped of every script and style sheet a cold start at that route loads. */
  jsGzip: number
  cssGzip: number
  files: string[]
}

export interface BudgetOptions {
  /** The route whose weight is kept under `budget`. */
  route: string
  budget: { jsGzip: number; cssGzip: number }
}

export const WEIGHTS_FILE = 'route-weights.json'

const gzipSize = (source: string | Uint8Array) => gzipSync(source, { level: 9 }).length

function sourceOf(bundle: Rollup.OutputBundle, file: string): string | Uint8Array {
  const o = bundle[file]
  if (!o) return ''
  return o.type === 'chunk' ? o.code : o.source
}

/** The scripts a page carries inline, their sources. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
}

/**
 * What a cold start at `route` loads: the entry's files, the route's own and the scripts the
 * page carries inline (`inline`, their sources).
 */
export function routeWeight(bundle: Rollup.OutputBundle, route: string, inline: string[] = []): RouteWeight {
  const { entry, routes } = routeFiles(bundle)
  const own = routes[route]
  if (!own) throw new Error(`no chunk holds the page of route ${route}`)
  const js = [...entry.js, ...own.js]
  const css = [...entry.css, ...own.css]
  return {
    jsGzip: js.reduce(
      (n, f) => n + gzipSize(sourceOf(bundle, f)),
      inline.reduce((n, src) => n + gzipSize(src), 0),
    ),
    cssGzip: css.reduce((n, f) => n + gzipSize(sourceOf(bundle, f)), 0),
    files: [...js, ...css],
  }
}

/**
 * Writes the weight of the budget route (its files and the page's inline scripts) to
 * `route-weights.json` and fails the build when that route passes its budget.
 */
export function routeBudget(options: BudgetOptions): Plugin {
  return {
    name: 'veloria-route-budget',
    apply: 'build',
    writeBundle: {
      order: 'pre',
      handler(out, bundle) {
        const page = bundle['index.html']
        const inline = page?.type === 'asset' ? inlineScripts(String(page.source)) : []
        const weight = routeWeight(bundle, options.route, inline)
        const record = { route: options.route, budget: options.budget, ...weight }
        writeFileSync(join(out.dir ?? 'dist', WEIGHTS_FILE), JSON.stringify(record, null, 2) + '\n')
        const over: string[] = []
        if (weight.jsGzip > options.budget.jsGzip) over.push(`JS ${kb(weight.jsGzip)} of ${kb(options.budget.jsGzip)}`)
        if (weight.cssGzip > options.budget.cssGzip) over.push(`CSS ${kb(weight.cssGzip)} of ${kb(options.budget.cssGzip)}`)
        if (over.length) this.error(`route ${options.route} is over its budget (gzipped): ${over.join(', ')}`)
      },
    },
  }
}

const kb = (n: number) => (n / 1000).toFixed(1) + ' KB'
