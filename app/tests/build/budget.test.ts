/*
 * Runs the budget plugin's writeBundle hook by hand on the shared fixture build, then checks the
 * weights file it writes and the errors it raises. Each case goes through writeWeights, which
 * gives the hook a new temporary directory, so cases share no output.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { routeBudget, WEIGHTS_FILE } from '../../build/budget'
import { bundle, type Bundle } from './fixtureBundle'

describe('the byte budget of the home route', () => {
  // The error stub records the message and returns, where Rollup's own this.error throws. The
  // weights file is read back in both cases, so it has to be on disk even when the budget is
  // exceeded; otherwise readFileSync fails before the errors can be checked.
  const writeWeights = (budget: { jsGzip: number; cssGzip: number }, b: Bundle) => {
    const dir = mkdtempSync(join(tmpdir(), 'veloria-weights-'))
    const plugin = routeBudget({ route: 'pages/index/index', budget })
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
    // The page's inline scripts count too.
    const withPage = bundle()
    withPage['index.html'] = {
      type: 'asset',
      fileName: 'index.html',
      source: `<head><script>${'var a=1;'.repeat(50)}${Math.random()}</script></head>`,
    } as unknown as Rollup.OutputAsset
    // The bundles differ just in the added page, so this fails if inline script text is left out
    // of the JS weight.
    expect(writeWeights({ jsGzip: 10_000, cssGzip: 10_000 }, withPage).weights.jsGzip).toBeGreaterThan(weights.jsGzip)
  })

  it('fails the build when the route passes its budget, naming what is over', () => {
    // Text that does not compress: its gzipped size is about its size.
    const b = bundle()
    ;(b['assets/index.js'] as Rollup.OutputChunk).code = Array.from({ length: 4000 }, (_, i) =>
      ((i * 2654435761) % 4294967296).toString(36),
    ).join('')
    // The products stay below 2^53, so the text is exact and the same on each run. CSS stays
    // within its limit, hence one error that ends at the JS figure.
    const { errors } = writeWeights({ jsGzip: 1000, cssGzip: 10_000 }, b)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(/pages\/index\/index is over its budget \(gzipped\): JS [\d.]+ KB of 1\.0 KB$/)
  })
})
