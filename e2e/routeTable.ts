/**
 * What the route-wide checks visit: every route the app declares in its route groups
 * (app/src/pages/<group>/routes.ts), read from the sources so that a new screen is covered
 * the moment its route is declared.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { routeSamples } from './routeSamples'
import { root } from './stack'

const PAGES = join(root, 'app', 'src', 'pages')

/** Every `path: '…'` of every route group, in group order. */
export function declaredRoutes(): string[] {
  const paths: string[] = []
  for (const group of readdirSync(PAGES).sort()) {
    const file = join(PAGES, group, 'routes.ts')
    if (!existsSync(file)) continue
    const text = readFileSync(file, 'utf8')
    const literal = [...text.matchAll(/\bpath\s*:\s*(['"`])(pages\/[^'"`$]+)\1/g)].map((m) => m[2])
    // A path built at run time would slip past the checks unseen: refuse it here.
    const declared = text.match(/\bpath\s*:/g)?.length ?? 0
    if (declared !== literal.length) {
      throw new Error(`${file}: every route path must be a plain 'pages/…' text for the route checks to read it`)
    }
    paths.push(...literal)
  }
  if (!paths.length) throw new Error('no routes found under ' + PAGES)
  return [...new Set(paths)]
}

/** Prefixes of a comma-separated setting; empty when unset. */
export function prefixesOf(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((p) => p.trim().replace(/^\/+/, ''))
    .filter(Boolean)
}

/** The routes to check: all, or those under a prefix of VELORIA_CHECK_ROUTES (`pages/activity,pages/my`). */
export function routesToCheck(env: NodeJS.ProcessEnv = process.env): string[] {
  const prefixes = prefixesOf(env.VELORIA_CHECK_ROUTES)
  const all = declaredRoutes()
  return prefixes.length ? all.filter((r) => prefixes.some((p) => r.startsWith(p))) : all
}

/** The page path a check opens for `route`: with its sample query, if it has one. */
export function samplePath(route: string, origin: string): string {
  const query = routeSamples[route]
  return query ? `${route}?${query.replaceAll('{origin}', origin)}` : route
}
