import type { Rollup } from 'vite'

/** The files a route needs beyond the entry: its chunk with the chunks it imports, and their CSS. */
export interface RouteFiles {
  js: string[]
  css: string[]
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

/** The files (beyond the entry's) that every route needs. */
export function commonFiles(routes: Record<string, RouteFiles>): string[] {
  const all = Object.values(routes)
  if (!all.length) return []
  const needed = (f: string) => all.every((r) => r.js.includes(f) || r.css.includes(f))
  return [...all[0].js, ...all[0].css].filter(needed)
}
