/*
 * Pins down two build-time checks that take source text and return a list of problems: one reads a
 * whole HTML page, the other the fonts in SVG pictures. The cases compare the number of problems,
 * not their wording, so a rephrased message passes while a doubled or missing report fails. The
 * font list the pictures are held to is itself read from page markup.
 */
import { describe, expect, it } from 'vitest'
import { pageFontsOf, pageProblems, pictureFontProblems } from '../../build/sourceChecks'

const page = (viewport: string, scripts = '<script type="module" src="/src/main.ts"></script>') =>
  `<!doctype html><html><head><meta name="viewport" content="${viewport}" /></head><body>${scripts}</body></html>`

describe('the page check', () => {
  it.each([
    ['a zoomable page with a script file', page('width=device-width, initial-scale=1'), 0],
    ['a maximum scale', page('width=device-width, maximum-scale=1'), 1],
    ['scaling off', page('width=device-width, user-scalable=no'), 1],
    ['no device width', page('initial-scale=1'), 1],
    ['an inline script', page('width=device-width', '<script>boot()</script>'), 1],
    ['a script file with inline text', page('width=device-width', '<script src="/a.js">x()</script>'), 1],
  ])('%s: %i problem(s)', (_n, html, count) => {
    expect(pageProblems(html)).toHaveLength(count)
  })
})

describe('the picture font check', () => {
  // The non-null assertion lets the list be passed on as a string; the first case below proves it
  // was found.
  const fonts = pageFontsOf('<style>\nbody {\n  margin: 0;\n  font-family: "PingFang SC", "Noto Sans CJK SC", sans-serif;\n}\n</style>')!

  it('reads the page’s font list from the shell’s body rule', () => {
    expect(fonts).toBe('"PingFang SC", "Noto Sans CJK SC", sans-serif')
    expect(pageFontsOf('<style>main { color: red; }</style>')).toBeUndefined()
  })

  // The passing picture quotes with single quotes and puts no space after commas, unlike the
  // page's list, so the comparison must tolerate both differences.
  it.each([
    ['Chinese text in the page’s fonts', `<text font-family="'PingFang SC','Noto Sans CJK SC',sans-serif">活动</text>`, 0],
    ['Chinese text in a bare family', '<text font-family="sans-serif">活动</text>', 1],
    ['Chinese text without a family', '<text>活动</text>', 1],
    ['Latin text in any family', '<text font-family="serif">A</text>', 0],
  ])('%s: %i problem(s)', (_n, svg, count) => {
    expect(pictureFontProblems([['p.svg', `<svg>${svg}</svg>`]], fonts)).toHaveLength(count)
  })
})
