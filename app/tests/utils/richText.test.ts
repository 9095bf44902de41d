// @vitest-environment jsdom
// happy-dom's parser differs from a browser's in ways DOMPurify depends on; jsdom matches it.
import DOMPurify from 'dompurify'
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from '@/utils/richText'

/**
 * Sanitises first and parses the result afterwards, so assertions see the elements that a page
 * would really build from the output.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(html)
  return box
}

describe('news body sanitising', () => {
  // Several rows spell the same thing in an unusual way. '&#x09;' is an encoded tab, which
  // browsers drop from a URL, so 'jav&#x09;ascript:' is still a script link. Parsers also accept
  // attributes that follow a quote or a slash without a space.
  it.each([
    ['a script element', '<p>a</p><script>window.hit=1</script>'],
    ['an event-handler attribute', '<img src="/x.png" onerror="window.hit=1">'],
    ['a javascript: link', '<a href="javascript:window.hit=1">x</a>'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['an svg with a handler', '<svg><circle onload="alert(1)"></circle></svg>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['a form action', '<form action="javascript:alert(1)"><button>go</button></form>'],
    ['a handler right after a quote', '<img src="/x.png"onerror="window.hit=1">'],
    ['a handler after a slash', '<img/src="/x.png"/onerror=window.hit=1>'],
    ['a handler in capitals', '<IMG SRC="/x.png" ONERROR="window.hit=1">'],
  ])('leaves nothing runnable of %s', (_name, html) => {
    const out = sanitizeRichText(html)
    expect(out).not.toMatch(/<script|onerror|onload|javascript:|srcdoc|<iframe|<form/i)
  })

  it('drops handlers before they are parsed, and keeps text that only looks like one', () => {
    const box = parse('<p data-x="1" onclick="go()">按钮 onclick= 的写法</p><img src="/profile/a.png" onload="x()" alt="图">')
    // The pattern asks for onclick=" with its quote, so the visible words 'onclick= 的写法' do not
    // trip it.
    expect(box.innerHTML).not.toMatch(/data-|onclick="|onload/)
    expect(box.querySelector('p')?.textContent).toBe('按钮 onclick= 的写法')
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('图')
  })

  it('keeps paragraphs, images and ordinary markup, and opens links beside the app', () => {
    const box = parse(
      '<h2>标题</h2><p>第一段<strong>加粗</strong></p><img src="/profile/a.png" alt="图"><a href="https://a.example/x">链接</a>',
    )
    expect(box.querySelector('h2')?.textContent).toBe('标题')
    expect(box.querySelector('p strong')?.textContent).toBe('加粗')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/profile/a.png')
    const a = box.querySelector('a')!
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual([
      'https://a.example/x',
      '_blank',
      'noopener noreferrer',
    ])
  })

  // null means that the style attribute is gone altogether, because nothing was left in it. In the
  // first row position and z-index are removed, while top and left stay: they have no effect on an
  // element without positioning. The parser writes their 0 as 0px.
  it.each([
    [
      'a full-screen fixed overlay',
      'position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999',
      { top: '0px', left: '0px', width: '100%', height: '100%' },
    ],
    ['an absolute box', 'position:absolute', null],
    ['a sticky bar in capitals', 'POSITION: Sticky; Z-INDEX: 10', null],
    ['an important fixed position', 'position: fixed !important; color: red', { color: 'red' }],
    ['ordinary styles', 'text-align: center; color: red; font-size: 18px', { 'text-align': 'center', color: 'red', 'font-size': '18px' }],
  ])('inline style of %s: positioning goes, the rest stays', (_name, style, kept) => {
    const box = parse(`<p style="${style}">文字</p><img src="/profile/a.png" style="width: 100%; position: fixed">`)
    const p = box.querySelector('p')!
    expect(p.textContent).toBe('文字')
    // Iterating a style declaration yields the names of the properties that are set, so an
    // unexpected leftover fails the comparison too.
    const declared = Object.fromEntries(Array.from(p.style, (name) => [name, p.style.getPropertyValue(name)]))
    expect(p.hasAttribute('style') ? declared : null).toEqual(kept)
    const img = box.querySelector('img')!
    expect([img.style.width, img.style.position]).toEqual(['100%', ''])
  })

  it('leaves the shared sanitiser as it was: its other callers get no body rules', () => {
    // This call has to come first: if it left hooks on the shared DOMPurify instance, the plain
    // sanitize call below would pick them up, add a target and drop the position.
    sanitizeRichText('<a href="https://a.example/x" style="position: fixed">x</a>')
    const box = document.createElement('div')
    box.innerHTML = DOMPurify.sanitize('<a href="https://a.example/x" style="position: fixed">x</a>')
    const a = box.querySelector('a')!
    expect(a.hasAttribute('target')).toBe(false)
    expect(a.getAttribute('style')).toContain('position')
  })

  // A number is not turned into text: 42 gives '' and not '42'.
  it.each([[null], [undefined], [42], ['']])('gives an empty text for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})
