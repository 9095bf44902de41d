import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'
import { StorageKeys } from '../src/utils/storageKeys.ts'
import { BOOT_ROUTE_ATTRIBUTE } from './bootFrame.ts'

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
  /** A read to ask for beside the scripts (builds that talk to a back end of their own address). */
  early?: EarlyRead
  /** Routes' first calls the boot script sends for a visitor, to the gateway at `api`. */
  routeReads?: { api: string; list: RouteRead[] }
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
 * A visitor's read the page asks for beside its scripts, before any of them has run: the page
 * links it as a preload (the back end answers it to a plain GET), the boot script takes the
 * answer over and leaves it for the app, whose identical first call uses it instead of asking
 * again. On the home feed the boot script also asks for the first banner's picture at once, the
 * largest picture of that screen, rather than once the page has been built.
 */
export interface EarlyRead {
  code: string
  /** Address of the read's plain GET. */
  href: string
  /** What a picture path of the answer is joined to (paths beginning with "http" are kept). */
  resources: string
  /** The home feed's route. */
  homeRoute: string
  /**
   * The home feed's first page, which the boot script sends for a visitor: at once for the first
   * channel the app keeps from an earlier visit (the app asks for that page beside the
   * configuration too), else as soon as the configuration names the first channel.
   */
  firstPage?: { code: string; api: string; pageSize: number; channelKey: string }
}

/**
 * A route's first call, sent by the boot script as the app would send it for a visitor (no
 * token kept) with parameters from the address, a round before the app could: the app's
 * identical call takes its answer. A share link's page is usually opened by a visitor.
 */
export interface RouteRead {
  route: string
  code: string
  /** Parameter name → name in the address's query; without any of them nothing is sent. */
  query: Record<string, string>
  /** Parameters of a fixed value. */
  fixed?: Record<string, unknown>
  config: string
  /** A rich-text field of the answer's first record: its first picture is asked for at once. */
  picture?: string
}

/** The stored token key of the app: a signed-in user's calls are the app's to send. */
export const TOKEN_KEY = StorageKeys.appToken

/** Reads the stored value of a key, as text (null when absent or unreadable). */
const STORED = `function(n){try{return localStorage.getItem(n)}catch(e){return null}}`
/** Is no user signed in: no token kept (the app keeps values as JSON text). */
const VISITOR = `(function(t){return !t||t==='""'||t==='null'})((${STORED})(${JSON.stringify(TOKEN_KEY)}))`

/** Where the boot script leaves early answers for the app. */
export const EARLY_GLOBAL = '__veloriaEarly'

// The home feed shows the banners of its first channel; the first of them is its largest picture.
const FIRST_BANNER = `function(a){var s=a&&a.code===200&&a.data;if(!s||!s.data1||!s.data1[0]||!s.data3||!s.data3.forEach)return'';var c=String(s.data1[0].id),u='';s.data3.forEach(function(b){if(!u&&b&&String(b.column_id==null?'':b.column_id).indexOf(c)>=0&&typeof b.home_img_url==='string')u=b.home_img_url});return u}`

function earlyPart(early: EarlyRead): string {
  return (
    `var k=d.querySelector('link[data-early]');if(k){var p=fetch(k.href,{credentials:'include'}).then(function(x){return x.ok?x.json():null}).catch(function(){return null});` +
    `(window.${EARLY_GLOBAL}=window.${EARLY_GLOBAL}||{})[k.getAttribute('data-early')]={answer:p,at:performance.now()};` +
    `if(r===${JSON.stringify(early.homeRoute)})p.then(function(a){var u=(${FIRST_BANNER})(a);if(!u)return;if(u.indexOf('http')!==0)u=k.getAttribute('data-resources')+u;` +
    `var l=d.createElement('link');l.rel='preload';l.setAttribute('as','image');l.href=u;l.setAttribute('fetchpriority','high');d.head.appendChild(l)});` +
    (early.firstPage ? firstPagePart(early.homeRoute, early.firstPage) : '') +
    `}`
  )
}

function firstPagePart(homeRoute: string, fp: NonNullable<EarlyRead['firstPage']>): string {
  return (
    `if(r===${JSON.stringify(homeRoute)}&&${VISITOR}){` +
    `var G=function(c){var B={pageNum:1,pageSize:${fp.pageSize},channels:String(c),_config:{type:'list'}};` +
    `var P=fetch(${JSON.stringify(fp.api + '/api/data/' + fp.code)},{method:'POST',credentials:'include',headers:{'Content-Type':'application/json;charset=UTF-8'},body:JSON.stringify(B)}).then(function(x){return x.ok?x.json():null}).catch(function(){return null});` +
    `window.${EARLY_GLOBAL}[${JSON.stringify(fp.code)}]={answer:P,at:performance.now(),body:B}};` +
    // The kept channel is JSON text, as the app keeps its values.
    `var K=null;try{K=JSON.parse((${STORED})(${JSON.stringify(fp.channelKey)}))}catch(e){}` +
    `if(typeof K==='string'&&K)G(K);else p.then(function(a){var s=a&&a.code===200&&a.data;var c=s&&s.data1&&s.data1[0]&&s.data1[0].id;if(c!==undefined&&c!==null)G(c)})}`
  )
}

function routeReadPart(reads: RouteRead[], api: string): string {
  const table = Object.fromEntries(reads.map((x) => [x.route, x]))
  return (
    `var R=${JSON.stringify(table)}[r];` +
    `if(R&&Object.prototype.hasOwnProperty.call(R,'code')&&${VISITOR}){var q={};(location.hash.split('?')[1]||'').split('&').forEach(function(x){var i=x.indexOf('=');if(i>0)try{q[decodeURIComponent(x.slice(0,i))]=decodeURIComponent(x.slice(i+1).replace(/\\+/g,' '))}catch(e){}});` +
    `var B={},ok=true;Object.keys(R.query).forEach(function(n){var v=q[R.query[n]];if(!v)ok=false;B[n]=v});Object.keys(R.fixed||{}).forEach(function(n){B[n]=R.fixed[n]});B._config={type:R.config};` +
    `if(ok){var P=fetch(${JSON.stringify(api)}+'/api/data/'+R.code,{method:'POST',credentials:'include',headers:{'Content-Type':'application/json;charset=UTF-8'},body:JSON.stringify(B)}).then(function(x){return x.ok?x.json():null}).catch(function(){return null});` +
    `(window.${EARLY_GLOBAL}=window.${EARLY_GLOBAL}||{})[R.code]={answer:P,at:performance.now(),body:B};` +
    `if(R.picture)P.then(function(a){var s=a&&a.code===200&&a.data&&a.data.data1&&a.data.data1[0];var t=s&&s[R.picture];var m=typeof t==='string'&&/<img\\b[^>]*?\\ssrc\\s*=\\s*["']([^"']+)["']/i.exec(t);if(!m||!/^(https?:|\\/)/.test(m[1]))return;` +
    `var l=d.createElement('link');l.rel='preload';l.setAttribute('as','image');l.href=m[1];l.setAttribute('fetchpriority','high');d.head.appendChild(l)})}}`
  )
}

/**
 * The script that asks for a cold start's route files while the page is still arriving. Style
 * sheets are only fetched here (`preload`): the app's loader puts each into the cascade when it
 * imports the chunk, after the entry's sheets, as on a visit from the home feed. Linked here,
 * they would stand before the entry's sheets, whose base rules (the popup's width, background
 * and position, the button's frame) would then win over the rules that refine them.
 */
export function bootScript(
  base: string,
  entryRoute: string,
  routes: Record<string, RouteFiles>,
  early?: EarlyRead,
  reads?: { api: string; list: RouteRead[] },
): string {
  // Each file named once; a route lists the indexes of its files.
  const files: string[] = []
  const index = new Map<string, number>()
  const of = (f: string) => {
    if (!index.has(f)) index.set(f, files.push(f) - 1)
    return index.get(f)!
  }
  const map: Record<string, number[]> = {}
  for (const [path, r] of Object.entries(routes)) map[path] = [...r.js, ...r.css].map(of)
  return `(function(){var b=${JSON.stringify(base)},f=${JSON.stringify(files)},m=${JSON.stringify(map)};var d=document;var r=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(entryRoute)};d.documentElement.setAttribute(${JSON.stringify(BOOT_ROUTE_ATTRIBUTE)},r);${early ? earlyPart(early) : ''}${reads?.list.length ? routeReadPart(reads.list, reads.api) : ''}if(!Object.prototype.hasOwnProperty.call(m,r))return;m[r].forEach(function(i){var h=b+f[i];if(d.querySelector('link[href="'+h+'"]'))return;var l=d.createElement('link');if(/\\.css$/.test(h)){l.rel='preload';l.setAttribute('as','style')}else l.rel='modulepreload';l.crossOrigin='';l.href=h;d.head.appendChild(l)})})();\n`
}

/** The page's link of an early read: same address and credentials mode as the boot script's fetch. */
export function earlyLink(early: EarlyRead): string {
  const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
  return `<link rel="preload" as="fetch" crossorigin="use-credentials" href="${attr(early.href)}" data-early="${attr(early.code)}" data-resources="${attr(early.resources)}">`
}

const gzipSize = (source: string | Uint8Array) => gzipSync(source, { level: 9 }).length

function sourceOf(bundle: Rollup.OutputBundle, file: string): string | Uint8Array {
  const o = bundle[file]
  if (!o) return ''
  return o.type === 'chunk' ? o.code : o.source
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
 * Chromium's compile hint: the functions of a script marked so are compiled as it streams in,
 * off the main thread, instead of one by one when first called, which at start is most of them.
 */
export const RUN_AT_START = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the chunks a cold start runs (the entry's and those a route needs when it opens) once
 * the bundle is final: the hint must open the file.
 */
export function compileHints(): Plugin {
  return {
    name: 'veloria-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_out, bundle) {
        const { entry, routes } = routeFiles(bundle)
        for (const f of new Set([...entry.js, ...Object.values(routes).flatMap((r) => r.js)])) {
          const c = bundle[f]
          if (c?.type === 'chunk' && !c.code.startsWith(RUN_AT_START)) c.code = RUN_AT_START + c.code
        }
      },
    },
  }
}

/** The files (beyond the entry's) that every route needs. */
export function commonFiles(routes: Record<string, RouteFiles>): string[] {
  const all = Object.values(routes)
  if (!all.length) return []
  const needed = (f: string) => all.every((r) => r.js.includes(f) || r.css.includes(f))
  return [...all[0].js, ...all[0].css].filter(needed)
}

/**
 * The boot script as the page carries it: inline, so that it runs while the page is still
 * arriving and the route's files are asked for a round earlier than a script file would allow.
 * No `</` may close the element early; `<\/` means the same in its strings and patterns.
 */
export function inlineBoot(source: string): string {
  return `<script>${source.trim().replace(/<\//g, '<\\/')}</script>`
}

export const WEIGHTS_FILE = 'route-weights.json'

/**
 * Puts the boot script into the page, links the files every route needs, writes the weight of
 * the budget route to `route-weights.json` and fails the build when that route passes its budget.
 */
export function routeChunks(options: RouteChunksOptions): Plugin {
  let base = '/'
  let boot = ''
  let common: string[] = []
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
        // Files every page needs (the shared bars and lists) are linked from the page itself,
        // so they come beside the entry instead of after the boot script has run (style sheets
        // fetched only, as the boot script does). The entry
        // route is left out of that count: its splash leads to the home feed, which needs them.
        common = commonFiles(Object.fromEntries(Object.entries(routes).filter(([r]) => r !== options.entryRoute)))
        const rest = Object.fromEntries(
          Object.entries(routes).map(([r, f]) => [
            r,
            { js: f.js.filter((x) => !common.includes(x)), css: f.css.filter((x) => !common.includes(x)) },
          ]),
        )
        boot = bootScript(base, options.entryRoute, rest, options.early, options.routeReads)
      },
    },
    transformIndexHtml: {
      order: 'post',
      // First in the page after its character set: the early read's link comes before it (the
      // boot script takes that link over), and both before the entry's files.
      handler(html) {
        const links = common.map((f) =>
          f.endsWith('.css')
            ? `<link rel="preload" as="style" crossorigin href="${base}${f}">`
            : `<link rel="modulepreload" crossorigin href="${base}${f}">`,
        )
        const tag = [...(options.early ? [earlyLink(options.early)] : []), inlineBoot(boot), ...links].join('\n    ')
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${tag}`) : html.replace('<head>', `<head>\n    ${tag}`)
      },
    },
    writeBundle: {
      order: 'pre',
      handler(out, bundle) {
        const weight = routeWeight(bundle, options.budgetRoute, [boot])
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
