import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The web edition's route groups, one `routes.ts` each. */
const PAGES = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../app/src/pages')

export interface AppPage {
  path: string
  title: string
}

let pages: AppPage[] | undefined

/**
 * The screens a message may lead to: the app's own route table, read from its route groups
 * once (each route is one line with a plain `path` and `title`).
 */
export function appPages(root = PAGES): AppPage[] {
  if (pages && root === PAGES) return pages
  const found: AppPage[] = []
  if (existsSync(root)) {
    for (const group of readdirSync(root).sort()) {
      const file = join(root, group, 'routes.ts')
      if (!existsSync(file)) continue
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        const path = /\bpath\s*:\s*'(pages\/[A-Za-z0-9_/]+)'/.exec(line)?.[1]
        if (!path) continue
        found.push({ path, title: /\btitle\s*:\s*'([^']*)'/.exec(line)?.[1] ?? '' })
      }
    }
  }
  if (root === PAGES) pages = found
  return found
}
