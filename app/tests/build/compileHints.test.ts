/*
 * Runs the generateBundle hook on the fixture build and checks which chunks get the RUN_AT_START
 * prefix.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { compileHints, RUN_AT_START } from '../../build/compileHints'
import { bundle, type Bundle } from './fixtureBundle'

describe('compile hints', () => {
  it('open the chunks a cold start runs, once, and leave chunks loaded on demand alone', () => {
    const b = bundle()
    // No chunk imports this copy and it holds no page module, so it counts as loaded on demand.
    b['assets/player.js'] = { ...(b['assets/widgets.js'] as Rollup.OutputChunk), fileName: 'assets/player.js', code: '/* player */' }
    const hook = compileHints().generateBundle as { handler: (this: unknown, out: unknown, bundle: Bundle) => void }
    hook.handler.call({}, {}, b)
    hook.handler.call({}, {}, b)
    const code = (f: string) => (b[f] as Rollup.OutputChunk).code
    for (const f of ['assets/index.js', 'assets/start.js', 'assets/page-index.js', 'assets/page-news.js', 'assets/widgets.js']) {
      // Dropping the first character breaks the leading marker, so a match here means the second
      // run added another.
      expect(code(f).startsWith(RUN_AT_START) && !code(f).slice(1).includes(RUN_AT_START)).toBe(true)
    }
    expect(code('assets/player.js')).toBe('/* player */')
  })
})
