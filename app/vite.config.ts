import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { bootFrame } from './build/bootFrame.ts'
import { svgIcons } from './build/icons.ts'
import { precompress } from './build/precompress.ts'
import { compileHints, routeChunks } from './build/routeChunks.ts'
import { serviceWorker } from './build/serviceWorker.ts'
import { sourceChecks } from './build/sourceChecks.ts'
import { footerSections } from './src/components/footer-bar/types.ts'
import { STANDARD_SIZE } from './src/components/header-bar/types.ts'
import { StorageKeys } from './src/utils/storageKeys.ts'

/**
 * Vant's icon font names an outside address as a fallback behind its embedded copy; the
 * web edition loads nothing from another host, so the fallback is dropped.
 */
function localFontsOnly(): Plugin {
  return {
    name: 'veloria-local-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !/\.css($|\?)/.test(id)) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\([^)]*\)/g, '')
    },
  }
}

/**
 * Every component is written with setup: the options API and the devtools hooks stay out of a
 * build. A production build is one even when started from a test run (NODE_ENV=test would
 * otherwise bring the libraries' development code along).
 */
function vueBuildFlags(): Plugin {
  return {
    name: 'veloria-vue-build-flags',
    config: (_config, { command, mode }) =>
      command === 'build'
        ? {
            define: {
              __VUE_OPTIONS_API__: 'false',
              __VUE_PROD_DEVTOOLS__: 'false',
              __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
              ...(mode === 'production' ? { 'process.env.NODE_ENV': JSON.stringify('production') } : {}),
            },
          }
        : undefined,
  }
}

/** The chunk of a module under src/pages/<group>/ (its routes.ts and loaders.ts, which the entry needs, excepted). */
export function pageGroupChunk(id: string): string | null {
  const m = /\/src\/pages\/([^/]+)\/(.+)$/.exec(id.replace(/\\/g, '/').split('?')[0])
  if (!m || m[2] === 'routes.ts' || m[2] === 'loaders.ts') return null
  return 'page-' + m[1]
}

/** The gesture lock's digest and drawing, with their hashing library: only the lock's screens and prompt use them. */
export function lockChunk(id: string): string | null {
  const path = plainPath(id)
  return /\/src\/(utils\/lockDigest\.ts|components\/lock-canvas\/)|[\\/]node_modules[\\/]@noble[\\/]hashes[\\/]/.test(path) ? 'lock' : null
}

/** Library modules (outside the entry and the home route, which rank before this group). */
export function laterLibraryChunk(id: string): string | null {
  return /[\\/]node_modules[\\/]/.test(id) ? 'lib' : null
}

/**
 * Library parts every user of the shared widgets needs: the sanitiser of their rich text and the
 * UI library's style sheets (a news page shows the look of the comment bar it opens later, but
 * needs none of the later screens' widget code). With the shared chunk they cost no file of their own.
 */
const SHARED_LIBRARY = /[\\/]node_modules[\\/](dompurify[\\/]|vant[\\/]es[\\/].*([\\/]style[\\/]|\.css$))/

interface ModuleInfoContext {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[] } | null
}

const folderOf = (file: string) => file.slice(0, file.lastIndexOf('/') + 1)
const plainPath = (id: string) => id.replace(/\\/g, '/').split('?')[0]

/**
 * The app's own widgets and helpers that later screens share (outside the entry and the home
 * route, which rank before this group): one chunk, not one per module, since a browser fetches
 * only six files at a time from one host and a share link's screen would otherwise wait for
 * several rounds of small files. What is imported on demand keeps its own chunk with the
 * helpers only its own folder uses, so that asking for it brings only it.
 */
export function sharedAppChunk(id: string, ctx: ModuleInfoContext): string | null {
  const path = plainPath(id)
  if (SHARED_LIBRARY.test(path)) return 'shared'
  if (!/\/src\/(components|composables|utils|api|store|platform|static)\//.test(path)) return null
  // A component's style parts go with the component.
  return sharedModule(path, ctx, new Set()) ? 'shared' : null
}

/** Not asked for on demand, nor a helper only its own folder's on-demand module uses. */
function sharedModule(path: string, ctx: ModuleInfoContext, seen: Set<string>): boolean {
  const info = ctx.getModuleInfo(path)
  if (!info || info.dynamicImporters.length || seen.has(path)) return false
  seen.add(path)
  const importers = info.importers.map(plainPath)
  if (!importers.length || importers.some((i) => folderOf(i) !== folderOf(path))) return true
  return importers.some((i) => sharedModule(i, ctx, seen))
}

const LIBRARY_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

const HOME_PAGE = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))

interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}
const homeModulesOf = new WeakMap<ChunkingContext, Set<string>>()

/** The home feed's chunk: its page and everything that page imports statically, but not what the entry has. */
export function homeRouteChunk(id: string, ctx: ChunkingContext): string | null {
  let modules = homeModulesOf.get(ctx)
  if (!modules) {
    const found = new Set<string>()
    const walk = (m: string) => {
      if (found.has(m)) return
      found.add(m)
      // A library's index names all its components: what the home route really uses it imports
      // directly, and the rest belongs to the screens that use it.
      if (LIBRARY_INDEX.test(m)) return
      for (const next of ctx.getModuleInfo(m)?.importedIds ?? []) walk(next)
    }
    walk(HOME_PAGE)
    modules = found
    homeModulesOf.set(ctx, modules)
  }
  return modules.has(id) ? 'page-index' : null
}

/**
 * The home feed's configuration, asked for by the page beside its scripts. Only a development
 * build knows its back end's address here (its own origin, or the one it is given); builds for
 * other servers send the call from the app as usual.
 */
function earlyHomeConfig() {
  const env = process.env.VELORIA_ENV
  if (env === 'test' || env === 'prod') return undefined
  const server = process.env.VELORIA_BASE_URL || process.env.VELORIA_DEV_SERVER || ''
  return {
    code: 'homeConfig',
    href: server + '/api/api/data/homeConfig',
    resources: server + '/api',
    homeRoute: 'pages/index/index',
    // As the home feed asks for it (its page size, `HOME_PAGE_SIZE`, and the first channel it keeps).
    firstPage: { code: 'home_channel_news_by_page', api: server + '/api', pageSize: 10, channelKey: StorageKeys.homeFirstChannel },
  }
}

/** The share links' pages: their first call is sent by the page for a visitor, beside the scripts. */
function earlyRouteReads() {
  const env = process.env.VELORIA_ENV
  if (env === 'test' || env === 'prod') return undefined
  const server = process.env.VELORIA_BASE_URL || process.env.VELORIA_DEV_SERVER || ''
  return {
    api: server + '/api',
    list: [
      {
        route: 'pages/news/details',
        code: 'news_baseinfo_detail',
        query: { id: 'id' },
        fixed: { status: '4' },
        config: 'get',
        picture: 'content',
      },
      {
        route: 'pages/activity/details',
        code: 'cms_activity_details',
        query: { id: 'id' },
        fixed: { activity_status: null },
        config: 'get',
      },
    ],
  }
}

export default defineConfig({
  base: '/h5/',
  envPrefix: 'VELORIA_',
  // Every component is written with setup: the options API and the devtools hooks stay out of the build.
  define: process.env.VITEST
    ? {}
    : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    sourceChecks(),
    localFontsOnly(),
    vueBuildFlags(),
    svgIcons(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // The home feed is what most cold starts open: its bytes are kept under a budget.
    routeChunks({
      entryRoute: 'pages/splashScreenImage/index',
      budgetRoute: 'pages/index/index',
      budget: { jsGzip: 90_000, cssGzip: 20_000 },
      early: earlyHomeConfig(),
      routeReads: earlyRouteReads(),
    }),
    // Most cold starts open the home feed: its bars are drawn before the scripts are in.
    bootFrame({ route: 'pages/index/index', sections: footerSections.map((s) => s.title), rootFontSize: STANDARD_SIZE }),
    compileHints(),
    serviceWorker(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // Built-in pictures are files of their own, cached for a year: inlined, every area's pictures
    // would ride in the script of every cold start (those of the bars and the home feed ride in it
    // as markup, see src/static/images.ts).
    assetsInlineLimit: (file: string) => (/[\\/]static[\\/]img[\\/]/.test(file) ? false : undefined),
    // One chunk per route group, as the phone app loads its sub-packages; the groups' route
    // tables stay in the entry, which needs them to know every page.
    // Only the group's own modules: what it shares with the rest stays in common chunks.
    // A cold start asks for few files, since a browser fetches only six at a time from one
    // host: what the entry needs is one chunk, and what the home feed needs is another.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'], priority: 3 },
            { name: homeRouteChunk, debugName: 'home-route', priority: 2 },
            { name: pageGroupChunk, debugName: 'page-groups', includeDependenciesRecursively: false, priority: 1 },
            // Hashing sets up its tables as it loads: kept off the screens that never hash.
            { name: lockChunk, debugName: 'lock', priority: 2 },
            { name: sharedAppChunk, debugName: 'shared-app', includeDependenciesRecursively: false, priority: 1 },
            // Library code only later screens use: its own chunk, or it would be folded into the
            // home route's chunk, which every page imports for the shared bars.
            { name: laterLibraryChunk, debugName: 'later-libraries', priority: 1 },
          ],
        },
      },
    },
  },
  // The development page talks to its own origin: the back end's paths, the sign-in stand-in and its
  // receive page go through to the back end.
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/api', '/profile', '/renzheng/', '/testam/', '/am/', '/receiveAuthcode'].map((p) => [p, 'http://localhost:9870']),
    ),
  },
})
