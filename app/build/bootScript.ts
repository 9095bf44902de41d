import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rollup } from 'vite'
import type { BootConfig } from '../src/boot/types.ts'
import type { FirstRead } from '../src/firstRead.ts'
import { commonFiles, routeFiles, type RouteFiles } from './routeFiles.ts'

const ENTRY = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'boot', 'entry.ts')
/** The name the compiled script leaves for the build's values. */
const PLACEHOLDER = '__VELORIA_BOOT__'

/** The boot script (`src/boot/`), compiled and minified into one script that awaits its values. */
export async function compileBoot(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: { write: false, minify: true, target: 'es2020', lib: { entry: ENTRY, formats: ['iife'], name: 'veloriaBoot' } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const chunk = (Array.isArray(out) ? out[0] : out).output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk || chunk.code.split(PLACEHOLDER).length !== 2)
    throw new Error('the boot script did not compile to one script awaiting its values')
  return chunk.code.trim()
}

/** The compiled boot script with its values in place. */
export function withValues(compiled: string, config: BootConfig): string {
  return compiled.replace(PLACEHOLDER, () => JSON.stringify(config))
}

/** The boot script's values: each file named once, a route listing the indexes of its files. */
export function bootConfig(
  base: string,
  entryRoute: string,
  routes: Record<string, RouteFiles>,
  reads?: BootConfig['reads'],
  pictures: Record<string, string> = {},
): BootConfig {
  const files: string[] = []
  const index = new Map<string, number>()
  const of = (f: string) => {
    if (!index.has(f)) index.set(f, files.push(f) - 1)
    return index.get(f)!
  }
  const map: Record<string, number[]> = {}
  for (const [path, r] of Object.entries(routes)) map[path] = [...r.js, ...r.css].map(of)
  const picked = Object.entries(pictures).map(([route, file]) => [route, of(file)])
  return {
    base,
    files,
    routes: map,
    entryRoute,
    ...(picked.length ? { pictures: Object.fromEntries(picked) } : {}),
    ...(reads ? { reads } : {}),
  }
}

/** The built file of a built-in picture (`src/static/img/<name>.svg`); a name the build has not is a fault. */
export function builtPicture(bundle: Rollup.OutputBundle, name: string): string {
  const file = `${name}.svg`
  const asset = Object.values(bundle).find(
    (o): o is Rollup.OutputAsset =>
      o.type === 'asset' && (o.originalFileNames ?? []).some((f) => f.replace(/\\/g, '/').endsWith('/static/img/' + file)),
  )
  if (!asset) throw new Error(`no built picture ${file} for the boot script`)
  return asset.fileName
}

/**
 * The boot script as the page carries it: inline, so that it runs while the page is still
 * arriving and the route's files are asked for a round earlier than a script file would allow.
 * No `</` may close the element early; `<\/` means the same in its strings and patterns.
 */
export function inlineBoot(source: string): string {
  return `<script>${source.trim().replace(/<\//g, '<\\/')}</script>`
}

/** The home configuration's read, which the page links as a preload beside its scripts. */
export interface EarlyLink {
  code: string
  /** Address of the read's plain GET. */
  href: string
  /** What a picture path of the answer is joined to. */
  resources: string
}

/** The page's link of the early read: same address and credentials mode as the boot script's fetch. */
export function earlyLink(early: EarlyLink): string {
  const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
  return `<link rel="preload" as="fetch" crossorigin="use-credentials" href="${attr(early.href)}" data-early="${attr(early.code)}" data-resources="${attr(early.resources)}">`
}

export interface BootScriptOptions {
  /** Where a cold start without an address opens. */
  entryRoute: string
  /** The home feed's route: its first read is linked by the page itself. */
  homeRoute: string
  /** Every route's first read, from the route table. */
  firstReads: Record<string, FirstRead>
  /** Route → the name of its first screen's largest built-in picture (`src/static/img/<name>.svg`), asked for at once. */
  pictures?: Record<string, string>
  /**
   * The back end's address, for builds that know it (its own origin is ''): the page then asks
   * for the visitor's first reads beside its scripts. Without it the app sends them as usual.
   */
  server?: string
}

/**
 * Puts the boot script into the page, first after its character set: the home configuration's
 * link before it (the boot script takes that link over), then the files every route needs, all
 * before the entry's files.
 */
export function bootScript(options: BootScriptOptions): Plugin {
  let base = '/'
  let boot = ''
  let common: string[] = []
  const homeRead = options.firstReads[options.homeRoute]
  const api = options.server === undefined ? undefined : options.server + '/api'
  const early =
    api !== undefined && homeRead ? { code: homeRead.code, href: `${api}/api/data/${homeRead.code}`, resources: api } : undefined
  let compiled: Promise<string> | undefined
  return {
    name: 'veloria-boot-script',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildStart() {
      compiled = compileBoot()
    },
    generateBundle: {
      order: 'pre',
      async handler(_out, bundle) {
        const { routes } = routeFiles(bundle)
        // Files every page needs (the shared bars and lists) are linked from the page itself,
        // so they come beside the entry instead of after the boot script has run. The entry
        // route is left out of that count: its splash leads to the home feed, which needs them.
        common = commonFiles(Object.fromEntries(Object.entries(routes).filter(([r]) => r !== options.entryRoute)))
        const rest = Object.fromEntries(
          Object.entries(routes).map(([r, f]) => [
            r,
            { js: f.js.filter((x) => !common.includes(x)), css: f.css.filter((x) => !common.includes(x)) },
          ]),
        )
        const reads = api === undefined ? undefined : { api, resources: api, homeRoute: options.homeRoute, routes: options.firstReads }
        const pictures = Object.fromEntries(
          Object.entries(options.pictures ?? {}).map(([route, name]) => [route, builtPicture(bundle, name)]),
        )
        boot = withValues(await (compiled ?? compileBoot()), bootConfig(base, options.entryRoute, rest, reads, pictures))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = common.map((f) =>
          f.endsWith('.css')
            ? `<link rel="preload" as="style" crossorigin href="${base}${f}">`
            : `<link rel="modulepreload" crossorigin href="${base}${f}">`,
        )
        const tag = [...(early ? [earlyLink(early)] : []), inlineBoot(boot), ...links].join('\n    ')
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${tag}`) : html.replace('<head>', `<head>\n    ${tag}`)
      },
    },
  }
}
