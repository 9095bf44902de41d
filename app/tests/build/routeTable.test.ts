/*
 * Checks the reader that takes the route table from source text. One case reads the app's own
 * table and compares it with the imported routes; the others give tableRoutes small sources, for
 * the values it accepts and for those it must refuse.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routeTable, tableRoutes } from '../../build/routeTable'
import { routes } from '@/routes'
import { ENTRY_ROUTE, HOME_ROUTE } from '@/routePaths'

describe('the route table as the build reads it', () => {
  it('holds every route of the app, with the first reads the app itself sees', () => {
    const read = routeTable(join(__dirname, '..', '..'), { HOME_ROUTE, ENTRY_ROUTE })
    expect(read.map((r) => r.path).sort()).toEqual(routes.map((r) => r.path).sort())
    const reads = (list: { path: string; firstRead?: unknown }[]) =>
      Object.fromEntries(list.filter((r) => r.firstRead).map((r) => [r.path, r.firstRead]))
    expect(reads(read)).toEqual(reads(routes))
    // Two empty results would be equal above, so some routes known to have a first read are named
    // here.
    expect(Object.keys(reads(read))).toEqual(
      expect.arrayContaining([HOME_ROUTE, 'pages/news/details', 'pages/activity/details', 'pages/activity/voteDetails']),
    )
  })

  it('takes plain values and the file’s own constants', () => {
    const source = `import type { RouteDef } from '@/routes'
export const SIZE = 10
const routes: RouteDef[] = [
  { path: 'pages/a/b', title: 'B', component: () => import('./b.vue') },
  { path: 'pages/a/c', frame: { title: '列表' } },
  { path: HOME, firstRead: { code: 'c', config: 'get' as const, fixed: { n: -1, s: null, t: true }, firstPage: { code: 'p', pageSize: SIZE } } },
]
export default routes`
    // HOME comes from the third argument and SIZE from the source itself. title and component are
    // left out of the result, so a component function does not fail the read the way a computed
    // firstRead does.
    expect(tableRoutes(source, 'routes.ts', { HOME: 'pages/index/index' })).toEqual([
      { path: 'pages/a/b' },
      { path: 'pages/a/c', frame: { title: '列表' } },
      {
        path: 'pages/index/index',
        firstRead: { code: 'c', config: 'get', fixed: { n: -1, s: null, t: true }, firstPage: { code: 'p', pageSize: 10 } },
      },
    ])
  })

  // A first read that cannot be worked out from the text must throw rather than be dropped
  // unnoticed. A route with no path is named by its place, counted from 1.
  it.each([
    ['a first read that is computed', `const routes = [{ path: 'a', firstRead: readOf('a') }]`, /routes\.ts, a: not a plain value/],
    ['a name the build does not know', `const routes = [{ path: 'a', firstRead: { code: CODE, config: 'get' } }]`, /not a plain value/],
    ['a spread', `const routes = [{ path: 'a', firstRead: { ...base } }]`, /not a plain value/],
    ['a route without a path', `const routes = [{ title: 'a' }]`, /route 1 has no path/],
    ['no table', `export default []`, /no `const routes = \[\.\.\.\]` table/],
  ])('fails the build on %s', (_label, source, message) => {
    expect(() => tableRoutes(source, 'routes.ts')).toThrow(message)
  })
})
