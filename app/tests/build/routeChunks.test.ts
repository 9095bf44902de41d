// @vitest-environment jsdom
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { bootScript, routeChunks, routeFiles, WEIGHTS_FILE } from '../../build/routeChunks'

type Bundle = Rollup.OutputBundle

/** A small build: the entry with a shared start chunk, two page chunks sharing one component chunk. */
function bundle(sizes: { entry?: number } = {}): Bundle {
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
      modules: ['/app/src/pages/index/index.vue', '/app/src/pages/index/homeFeed.ts'],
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

describe('routeFiles', () => {
  it('gives each page route its chunk and what it imports, without what the entry already loads', () => {
    const { entry, routes } = routeFiles(bundle())
    expect(entry).toEqual({ js: ['assets/index.js', 'assets/start.js'], css: ['assets/index.css'] })
    expect(routes['pages/index/index']).toEqual({
      js: ['assets/page-index.js', 'assets/widgets.js'],
      css: ['assets/page-index.css', 'assets/widgets.css'],
    })
    expect(routes['pages/news/channelNews/newsTopic']).toEqual({
      js: ['assets/page-news.js', 'assets/widgets.js'],
      css: ['assets/widgets.css'],
    })
    // Only pages are routes.
    expect(Object.keys(routes).sort()).toEqual(['pages/index/index', 'pages/news/channelNews/newsTopic', 'pages/news/details'])
  })
})

describe('the boot script', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    window.location.hash = ''
  })

  const routes = routeFiles(bundle()).routes
  const run = (hash: string) => {
    window.location.hash = hash
    new Function(bootScript('/h5/', 'pages/news/details', routes))()
    return [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')} ${l.crossOrigin ?? ''}`.trim())
  }

  it.each([
    [
      'the route of the address, with its query',
      '#/pages/index/index?from=share',
      [
        'modulepreload /h5/assets/page-index.js',
        'modulepreload /h5/assets/widgets.js',
        'stylesheet /h5/assets/page-index.css',
        'stylesheet /h5/assets/widgets.css',
      ],
    ],
    [
      'the entry route when there is no address',
      '',
      ['modulepreload /h5/assets/page-news.js', 'modulepreload /h5/assets/widgets.js', 'stylesheet /h5/assets/widgets.css'],
    ],
    ['nothing for an unknown route', '#/pages/nowhere/index', []],
    ['nothing for a name of the map object itself', '#/__proto__', []],
  ])('asks for %s', (_label, hash, expected) => {
    const links = run(hash)
    expect(links.map((l) => l.replace(/ $/, ''))).toEqual(expected.map((e) => e))
  })

  it('asks for a file only once, and as the entry asks for modules (same credentials mode)', () => {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.setAttribute('href', '/h5/assets/widgets.js')
    document.head.appendChild(link)
    run('#/pages/index/index')
    expect(document.head.querySelectorAll('link[href="/h5/assets/widgets.js"]')).toHaveLength(1)
    const added = document.head.querySelector<HTMLLinkElement>('link[href="/h5/assets/page-index.js"]')!
    expect(added.getAttribute('crossorigin')).toBe('')
  })
})

describe('the byte budget of the home route', () => {
  const writeWeights = (budget: { jsGzip: number; cssGzip: number }, b: Bundle) => {
    const dir = mkdtempSync(join(tmpdir(), 'veloria-weights-'))
    const plugin = routeChunks({ entryRoute: 'pages/news/details', budgetRoute: 'pages/index/index', budget })
    const hook = plugin.writeBundle as { handler: (this: unknown, out: { dir: string }, bundle: Bundle) => void }
    const errors: string[] = []
    hook.handler.call({ error: (m: string) => errors.push(m) }, { dir }, b)
    return {
      errors,
      weights: JSON.parse(readFileSync(join(dir, WEIGHTS_FILE), 'utf8')) as { jsGzip: number; cssGzip: number; files: string[] },
    }
  }

  it('counts the entry and the route, gzipped, and passes within the budget', () => {
    const { errors, weights } = writeWeights({ jsGzip: 10_000, cssGzip: 10_000 }, bundle())
    expect(errors).toEqual([])
    expect(weights.files).toEqual(
      expect.arrayContaining([
        'assets/index.js',
        'assets/start.js',
        'assets/page-index.js',
        'assets/widgets.js',
        'assets/index.css',
        'assets/page-index.css',
      ]),
    )
    expect(weights.files).not.toContain('assets/page-news.js')
    expect(weights.jsGzip).toBeGreaterThan(0)
  })

  it('fails the build when the route passes its budget, naming what is over', () => {
    // Text that does not compress: its gzipped size is about its size.
    const b = bundle()
    ;(b['assets/index.js'] as Rollup.OutputChunk).code = Array.from({ length: 4000 }, (_, i) =>
      ((i * 2654435761) % 4294967296).toString(36),
    ).join('')
    const { errors } = writeWeights({ jsGzip: 1000, cssGzip: 10_000 }, b)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(/pages\/index\/index is over its budget \(gzipped\): JS [\d.]+ KB of 1\.0 KB$/)
  })
})
