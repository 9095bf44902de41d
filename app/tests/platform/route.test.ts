/*
 * Checks that building an address and parsing it are inverse for awkward values, and how edge
 * cases are read.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseRoute } from '@/platform/route'

describe('route addresses', () => {
  it('round-trips values holding "&", "#", "?", "%" and spaces unchanged', () => {
    const query = { url: 'https://a.example/x?y=1&z=2#frag', title: '50% 满意?' }
    const url = buildRoute('pages/comm/webLink', query)
    expect(url).not.toMatch(/#|\?y/)
    expect(parseRoute(url)).toEqual({ route: 'pages/comm/webLink', query })
  })

  it('drops a leading slash and absent values; keeps a bad escape as text', () => {
    expect(buildRoute('pages/a', { id: 3, x: undefined, y: null })).toBe('pages/a?id=3')
    // %E0%A4%A ends in a cut-off escape, which decodeURIComponent refuses, so the raw text stays;
    // k without = reads as an empty text.
    expect(parseRoute('/pages/a?bad=%E0%A4%A&k')).toEqual({ route: 'pages/a', query: { bad: '%E0%A4%A', k: '' } })
  })
})
