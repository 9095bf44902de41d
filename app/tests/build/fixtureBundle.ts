/*
 * Builds an in-memory Rollup output for the build tests, with no real build behind it. Each call
 * makes new chunks, assets and sets, so a test may rewrite code or add files without affecting
 * another. The import lists and module ids are what route and budget code has to follow.
 */
import type { Rollup } from 'vite'

export type Bundle = Rollup.OutputBundle

/** A small build: the entry with a shared start chunk, two page chunks sharing one component chunk. */
export function bundle(sizes: { entry?: number } = {}): Bundle {
  // Sets just the fields listed here, hence the cast through unknown; code that reads another
  // chunk field gets undefined.
  const chunk = (fileName: string, o: { isEntry?: boolean; imports?: string[]; modules?: string[]; css?: string[]; code?: string }) =>
    ({
      type: 'chunk',
      fileName,
      isEntry: !!o.isEntry,
      imports: o.imports ?? [],
      moduleIds: o.modules ?? [],
      code: o.code ?? `/* ${fileName} */`,
      viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
    }) as unknown as Rollup.OutputChunk
  const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset
  // The home page chunk lists start.js and index.css again although the entry has them, so
  // removing the entry's files from a route can be checked.
  const b: Record<string, unknown> = {
    'assets/index.js': chunk('assets/index.js', {
      isEntry: true,
      imports: ['assets/start.js'],
      css: ['assets/index.css'],
      code: 'x'.repeat(sizes.entry ?? 10),
    }),
    'assets/start.js': chunk('assets/start.js', { modules: ['/app/src/main.ts'] }),
    'assets/page-index.js': chunk('assets/page-index.js', {
      imports: ['assets/start.js', 'assets/widgets.js'],
      modules: ['/app/src/pages/index/index.vue', '/app/src/pages/index/index.ts'],
      css: ['assets/page-index.css', 'assets/index.css'],
    }),
    'assets/page-news.js': chunk('assets/page-news.js', {
      imports: ['assets/widgets.js'],
      modules: ['/app/src/pages/news/details.vue', '/app/src/pages/news/channelNews/newsTopic.vue'],
    }),
    'assets/widgets.js': chunk('assets/widgets.js', { css: ['assets/widgets.css'] }),
    'assets/index.css': asset('assets/index.css', 'body{}'),
    'assets/page-index.css': asset('assets/page-index.css', '.home{}'),
    'assets/widgets.css': asset('assets/widgets.css', '.w{}'),
  }
  return b as Bundle
}
