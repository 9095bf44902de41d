// @vitest-environment jsdom
// DOMPurify needs a browser-like parser; jsdom matches one.
import { describe, expect, it } from 'vitest'
import { formatDate, commaParts, richContent, sameUser } from '@/pages/civilizationPracticeCenter/centreFields'
import { resourceBaseURL } from '@/utils/config'

/**
 * Puts the output of richContent into a detached element, so a test can query real nodes and
 * attributes after parsing instead of matching text.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = richContent(html)
  return box
}

describe('unit and activity descriptions', () => {
  it.each([
    ['a script', '<p>a</p><script>window.__ran = 1</script>'],
    ['an event handler', '<img src="/x.png" onerror="window.__ran = 1">'],
    ['a javascript: link', '<a href="javascript:window.__ran = 1">链接</a>'],
    ['a javascript: image source', '<img src="javascript:window.__ran = 1">'],
  ])('keep nothing that runs: %s', (_n, html) => {
    const out = richContent(html)
    // Searches the returned string itself, ignoring case, so a handler or script address is found
    // wherever it stands in the markup. The harmless rest, such as the link text, may stay.
    expect(out).not.toMatch(/<script|onerror|javascript:/i)
  })

  it('resolve image paths against the resource base and keep complete addresses', () => {
    const box = parse(
      '<p><img src="/profile/a.svg" width="750"></p><img src="https://img.example.org/b.png"><img src="data:image/png;base64,AAAA"><img alt="none">',
    )
    // getAttribute gives the value as written, whereas the src property would give an address
    // resolved by the browser. The image without a src must stay without one, hence null.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      resourceBaseURL + '/profile/a.svg',
      'https://img.example.org/b.png',
      'data:image/png;base64,AAAA',
      null,
    ])
    expect(box.querySelector('img')!.getAttribute('width')).toBe('750')
  })

  it.each([null, undefined, 12, {}, ''])('read %j as nothing', (v) => {
    expect(richContent(v)).toBe('')
  })
})

describe('own rows', () => {
  // A number equals its text, so 1001 matches '1001'. Two missing or empty ids do not match:
  // otherwise a visitor would own each row that has no author.
  it.each([
    [1001, '1001', true],
    ['1001', 1001, true],
    ['1001', '1001', true],
    ['1001', '1002', false],
    [undefined, undefined, false],
    ['', '', false],
    [null, '', false],
    [undefined, null, false],
    ['1001', null, false],
    [{}, {}, false],
  ])('user %j and row author %j: %s', (user, author, own) => {
    expect(sameUser(user, author)).toBe(own)
  })
})

describe('dates and lists', () => {
  // Single digits are padded, so 8:3:9 becomes 08:03:09; what cannot be read as a date gives an
  // empty text.
  it.each([
    ['2025-06-05 08:03:09', '2025-06-05 08:03:09'],
    ['2025-6-5 8:3:9', '2025-06-05 08:03:09'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
    [{}, ''],
  ])('formatDate(%j) is %j', (v, text) => {
    expect(formatDate(v)).toBe(text)
  })

  // Empty pieces are dropped, so ',a,,b,' leaves two, and a number is split as its text.
  it.each([
    ['受益匪浅,井然有序', ['受益匪浅', '井然有序']],
    [',a,,b,', ['a', 'b']],
    ['', []],
    [null, []],
    [5, ['5']],
  ])('commaParts(%j)', (v, list) => {
    expect(commaParts(v)).toEqual(list)
  })
})
