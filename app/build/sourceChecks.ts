import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * What the web edition's page must be: a reader may zoom (the viewport sets no maximum scale and
 * keeps scaling on), and it holds no inline script, which the page's policy would refuse.
 */
export function pageProblems(html: string): string[] {
  const problems: string[] = []
  const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(html)?.[1] ?? ''
  if (!viewport.includes('width=device-width')) problems.push('index.html: the viewport does not follow the device width')
  if (/maximum-scale|user-scalable\s*=\s*(no|0)/.test(viewport)) problems.push('index.html: the viewport stops the reader zooming')
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (!/\bsrc=/.test(m[1]) || m[2].trim() !== '') problems.push('index.html: an inline script, which the page’s policy refuses')
  }
  return problems
}

const normalFonts = (list: string) =>
  list
    .replace(/["']/g, '')
    .replace(/\s*,\s*/g, ',')
    .trim()

/** The font list of the page's `body` rule in the shell's styles, undefined when there is none. */
export function pageFontsOf(shellSource: string): string | undefined {
  return /body\s*{[^}]*font-family:\s*([^;]+);/.exec(shellSource)?.[1]
}

/**
 * A built-in picture's Chinese text set in the page's own fonts: in a bare generic family the
 * browser looks through every font on the system for it, which holds the first layout.
 */
export function pictureFontProblems(pictures: ReadonlyArray<readonly [name: string, svg: string]>, pageFonts: string): string[] {
  const problems: string[] = []
  for (const [name, svg] of pictures) {
    if (!/[\u4e00-\u9fff]/.test(svg)) continue
    const families = [...svg.matchAll(/font-family="([^"]*)"/g)].map((m) => normalFonts(m[1]))
    if (!families.length) problems.push(name + ': Chinese text without a font family')
    else if (families.some((f) => f !== normalFonts(pageFonts))) problems.push(name + ': Chinese text in other fonts than the page’s')
  }
  return problems
}

/** Every problem of the app's sources under `root` that these checks know. */
export function sourceProblems(root: string): string[] {
  const pageFonts = pageFontsOf(readFileSync(join(root, 'src/Shell.vue'), 'utf8'))
  const folder = join(root, 'src/static/img')
  const pictures = readdirSync(folder, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => [f, readFileSync(join(folder, f), 'utf8')] as const)
  return [
    ...pageProblems(readFileSync(join(root, 'index.html'), 'utf8')),
    ...(pageFonts === undefined ? ['src/Shell.vue: no font list for the page'] : pictureFontProblems(pictures, pageFonts)),
  ]
}

/** Refuses to build sources these checks find a problem in. */
export function sourceChecks(): Plugin {
  let root = process.cwd()
  return {
    name: 'veloria-source-checks',
    apply: 'build',
    configResolved(config) {
      root = resolve(config.root)
    },
    buildStart() {
      const problems = sourceProblems(root)
      if (problems.length) this.error('source checks:\n' + problems.join('\n'))
    },
  }
}
