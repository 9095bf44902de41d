import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'

/** The files a route needs beyond the entry: its chunk with the chunks it imports, and their CSS. */
export interface RouteFiles {
  js: string[]
  css: string[]
}

export interface RouteWeight {
  /** Bytes gzipped of every script and style sheet a cold start at that route loads. */
  jsGzip: number
  cssGzip: number
  files: string[]
}

export interface RouteChunksOptions {
  /** Where a cold start without an address opens. */
  entryRoute: string
  /** The route whose weight is kept under `budget`. */
  budgetRoute: string
  budget: { jsGzip: number; cssGzip: number }
}

type Chunk = Rollup.OutputChunk

const PAGE_MODULE = /\/src\/(pages\/.+)\.vue$/

function chunksOf(bundle: Rollup.OutputBundle): Chunk[] {
  return Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')
}

/** A chunk with everything it imports statically, itself first. */
function closure(chunk: Chunk, byFile: Map<string, Chunk>): Chunk[] {
  const seen = new Set<Chunk>()
  const walk = (c: Chunk) => {
    if (seen.has(c)) return
    seen.add(c)
    for (const f of c.imports) {
      const next = byFile.get(f)
      if (next) walk(next)
    }
  }
  walk(chunk)
  return [...seen]
}

function cssOf(chunks: Chunk[]): string[] {
  return [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
}

/** For each page route (`src/<route>.vue`), the files a cold start there needs besides the entry's. */
export function routeFiles(bundle: Rollup.OutputBundle): { entry: RouteFiles; routes: Record<string, RouteFiles> } {
  const chunks = chunksOf(bundle)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entryChunk = chunks.find((c) => c.isEntry)
  if (!entryChunk) throw new Error('the build has no entry chunk')
  const entryChunks = closure(entryChunk, byFile)
  const entryJs = new Set(entryChunks.map((c) => c.fileName))
  const entryCss = new Set(cssOf(entryChunks))
  const routes: Record<string, RouteFiles> = {}
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const m = PAGE_MODULE.exec(id.replace(/\\/g, '/'))
      if (!m) continue
      const needed = closure(chunk, byFile).filter((c) => !entryJs.has(c.fileName))
      routes[m[1]] = { js: needed.map((c) => c.fileName), css: cssOf(needed).filter((f) => !entryCss.has(f)) }
    }
  }
  return { entry: { js: [...entryJs], css: [...entryCss] }, routes }
}

/**
 * The early script of a cold start: from the address it knows the first route, and asks for
 * that route's files beside the entry's instead of after the entry has run. A file of our own
 * (no inline script), small, loaded async.
 */
export function bootScript(base: string, entryRoute: string, routes: Record<string, RouteFiles>): string {
  // Each file named once; a route lists the indexes of its files.
  const files: string[] = []
  const index = new Map<string, number>()
  const of = (f: string) => {
    if (!index.has(f)) index.set(f, files.push(f) - 1)
    return index.get(f)!
  }
  const map: Record<string, number[]> = {}
  for (const [path, r] of Object.entries(routes)) map[path] = [...r.js, ...r.css].map(of)
  return `(function(){var b=${JSON.stringify(base)},f=${JSON.stringify(files)},m=${JSON.stringify(map)};var r=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(entryRoute)};if(!Object.prototype.hasOwnProperty.call(m,r))return;var d=document;m[r].forEach(function(i){var h=b+f[i];if(d.querySelector('link[href="'+h+'"]'))return;var l=d.createElement('link');l.rel=/\\.css$/.test(h)?'stylesheet':'modulepreload';l.crossOrigin='';l.href=h;d.head.appendChild(l)})})();\n`
}

const gzipSize = (source: string | Uint8Array) => gzipSync(source, { level: 9 }).length

function sourceOf(bundle: Rollup.OutputBundle, file: string): string | Uint8Array {
  const o = bundle[file]
  if (!o) return ''
  return o.type === 'chunk' ? o.code : o.source
}

/** What a cold start at `route` loads: the page, the boot script, the entry's files and the route's own. */
export function routeWeight(bundle: Rollup.OutputBundle, route: string, extra: string[] = []): RouteWeight {
  const { entry, routes } = routeFiles(bundle)
  const own = routes[route]
  if (!own) throw new Error(`no chunk holds the page of route ${route}`)
  const js = [...entry.js, ...own.js, ...extra.filter((f) => f.endsWith('.js'))]
  const css = [...entry.css, ...own.css]
  return {
    jsGzip: js.reduce((n, f) => n + gzipSize(sourceOf(bundle, f)), 0),
    cssGzip: css.reduce((n, f) => n + gzipSize(sourceOf(bundle, f)), 0),
    files: [...js, ...css],
  }
}

export const BOOT_NAME = 'boot'
export const WEIGHTS_FILE = 'route-weights.json'

/**
 * Emits the boot script, links it from the page, writes the weight of the budget route to
 * `route-weights.json` and fails the build when that route passes its budget.
 */
export function routeChunks(options: RouteChunksOptions): Plugin {
  let base = '/'
  let bootFile = ''
  return {
    name: 'veloria-route-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'pre',
      handler(_out, bundle) {
        const { routes } = routeFiles(bundle)
        const ref = this.emitFile({ type: 'asset', name: BOOT_NAME + '.js', source: bootScript(base, options.entryRoute, routes) })
        bootFile = this.getFileName(ref)
      },
    },
    transformIndexHtml: {
      order: 'post',
      // First in the page after its character set: a browser takes six files at a time from one
      // host, and the boot script must not queue behind the entry's.
      handler(html) {
        const tag = `<script src="${base}${bootFile}" async></script>`
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${tag}`) : html.replace('<head>', `<head>\n    ${tag}`)
      },
    },
    writeBundle: {
      order: 'pre',
      handler(out, bundle) {
        const weight = routeWeight(bundle, options.budgetRoute, [bootFile])
        const record = { route: options.budgetRoute, budget: options.budget, ...weight }
        writeFileSync(join(out.dir ?? 'dist', WEIGHTS_FILE), JSON.stringify(record, null, 2) + '\n')
        const over: string[] = []
        if (weight.jsGzip > options.budget.jsGzip) over.push(`JS ${kb(weight.jsGzip)} of ${kb(options.budget.jsGzip)}`)
        if (weight.cssGzip > options.budget.cssGzip) over.push(`CSS ${kb(weight.cssGzip)} of ${kb(options.budget.cssGzip)}`)
        if (over.length) this.error(`route ${options.budgetRoute} is over its budget (gzipped): ${over.join(', ')}`)
      },
    },
  }
}

const kb = (n: number) => (n / 1000).toFixed(1) + ' KB'
