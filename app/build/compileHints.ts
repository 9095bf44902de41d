import type { Plugin } from 'vite'
import { routeFiles } from './routeFiles.ts'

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
