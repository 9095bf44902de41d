/*
 * Tests the route list that the accessibility and robustness checks loop over: how it is read,
 * narrowed by prefixes and turned into paths to open.
 */
import { describe, expect, it } from 'vitest'
import { declaredRoutes, prefixesOf, routesToCheck, samplePath } from '../routeTable'

describe('what the route checks visit', () => {
  it('reads every route group of the app', () => {
    const routes = declaredRoutes()
    expect(routes).toEqual(expect.arrayContaining(['pages/index/index', 'pages/news/details', 'pages/login/oauth']))
    // A set drops repeats, so equal sizes mean no route is declared twice.
    expect(new Set(routes).size).toBe(routes.length)
    expect(routes.every((r) => r.startsWith('pages/'))).toBe(true)
  })

  // Spaces, a leading slash and the empty piece after a trailing comma are dropped, so the last
  // row yields two prefixes from three pieces.
  it.each([
    [undefined, []],
    ['', []],
    ['pages/news', ['pages/news']],
    [' /pages/news/details , pages/login,', ['pages/news/details', 'pages/login']],
  ])('takes the prefixes of %j', (value, prefixes) => {
    expect(prefixesOf(value)).toEqual(prefixes)
  })

  it('narrows to the prefixes given, and checks all without', () => {
    const narrowed = routesToCheck({ VELORIA_CHECK_ROUTES: 'pages/news/details,pages/lock' })
    expect(narrowed).toContain('pages/news/details')
    expect(narrowed).toContain('pages/lock/setLock')
    expect(narrowed).not.toContain('pages/news/index')
    // Comparing with the filtered full list also fixes the order: narrowing keeps the declared
    // one.
    expect(narrowed).toEqual(declaredRoutes().filter((r) => r === 'pages/news/details' || r.startsWith('pages/lock')))
    expect(routesToCheck({})).toEqual(declaredRoutes())
  })

  it('opens a route with its sample query, the server standing in for {origin}', () => {
    expect(samplePath('pages/news/details', 'http://localhost:1')).toBe('pages/news/details?id=n-001')
    expect(samplePath('pages/comm/webLink', 'http://localhost:1')).toBe(
      'pages/comm/webLink?url=http://localhost:1/api/profile/privacyAgreement.html',
    )
    // A path without a sample query comes back unchanged.
    expect(samplePath('pages/none/here', 'http://localhost:1')).toBe('pages/none/here')
  })
})
