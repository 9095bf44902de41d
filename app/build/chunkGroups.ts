import { fileURLToPath } from 'node:url'
import { HOME_ROUTE } from '../src/routePaths.ts'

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

const HOME_PAGE = fileURLToPath(new URL(`../src/${HOME_ROUTE}.vue`, import.meta.url))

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
 * How the build groups modules into chunks. One chunk per route group, as the phone app loads
 * its sub-packages; the groups' route tables stay in the entry, which needs them to know every
 * page. Only the group's own modules: what it shares with the rest stays in common chunks. A
 * cold start asks for few files, since a browser fetches only six at a time from one host: what
 * the entry needs is one chunk, and what the home feed needs is another.
 */
export const chunkGroups = [
  { name: 'start', tags: ['$initial' as const], priority: 3 },
  { name: homeRouteChunk, debugName: 'home-route', priority: 2 },
  { name: pageGroupChunk, debugName: 'page-groups', includeDependenciesRecursively: false, priority: 1 },
  // Hashing sets up its tables as it loads: kept off the screens that never hash.
  { name: lockChunk, debugName: 'lock', priority: 2 },
  { name: sharedAppChunk, debugName: 'shared-app', includeDependenciesRecursively: false, priority: 1 },
  // Library code only later screens use: its own chunk, or it would be folded into the
  // home route's chunk, which every page imports for the shared bars.
  { name: laterLibraryChunk, debugName: 'later-libraries', priority: 1 },
]
