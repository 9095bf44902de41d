/**
 * The accessibility check: axe-core on every declared route, in one mode as one kind of user.
 * A serious or critical violation fails the route and is printed with its rule and elements.
 * The same visit checks the screen's layout and keeps its screenshot for the gallery.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routesToCheck } from '../routeTable'
import { coldStartOverlays, keepScreenshot, layoutProblems, writeContactSheet } from './layout'
import { routeVisitor, type Mode, type RouteVisitor, type Visitor } from './routeVisits'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Violation {
  rule: string
  impact: string
  help: string
  elements: { target: string; html: string; summary: string }[]
}

/** The serious and critical violations axe finds in the page as it stands. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // Evaluated, not added as a script element: the page's policy allows no inline script but its own boot script.
  const injected = await page.evaluate('typeof window.axe === "object"')
  if (!injected) await page.evaluate(axeSource)
  const results = (await page.evaluate(`window.axe.run(document, { resultTypes: ['violations'], iframes: false })`)) as {
    violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string; failureSummary?: string }[] }[]
  }
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      elements: v.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        html: n.html.slice(0, 200),
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
      })),
    }))
}

export function describeViolations(route: string, label: string, violations: Violation[]): string {
  return violations
    .flatMap((v) =>
      v.elements.map((e) => `[${v.impact}] ${v.rule} on ${route} (${label}): ${e.target}\n    ${e.html}\n    ${v.help}. ${e.summary}`),
    )
    .join('\n')
}

/** One test per route: no serious or critical violation, as `who` in `mode`. */
export function checkAccessibility(who: Visitor, mode: Mode): void {
  const label = `${who}, ${mode} mode`
  describe(`accessibility (${label})`, () => {
    const walk = `${who}-${mode}`
    const routes = routesToCheck()
    let visitor: RouteVisitor
    beforeAll(async () => {
      visitor = await routeVisitor(who, mode)
    })
    afterAll(async () => {
      if (visitor) await writeContactSheet(visitor.page, routes).catch((e) => console.error('no contact sheet:', e))
      await visitor?.close()
    })

    it.each(routes)('%s', async (route) => {
      const { errors } = await visitor.visit(route)
      const violations = await axeViolations(visitor.page)
      const layout = await layoutProblems(visitor.page)
      await keepScreenshot(visitor.page, walk, route)
      const report = describeViolations(route, label, violations)
      expect(report, `accessibility violations on ${route}`).toBe('')
      expect(layout.map((p) => `${route} (${label}): ${p}`).join('\n'), `layout faults on ${route}`).toBe('')
      expect(errors, `errors on ${route}`).toEqual([])
    })

    // A cold start away from home brings the library's dialog and picture preview in full.
    if (who === 'signed in') {
      it('a dialog and the picture preview of a screen opened directly', async () => {
        expect(await coldStartOverlays(visitor)).toEqual([])
      })
    }
  })
}

/**
 * A console screen as the walks check it: no serious or critical violation once nothing moves,
 * and neither wider than the desk nor than a tablet held upright, pictured at both sizes in the
 * gallery (`console`).
 */
export async function expectConsoleScreenClean(page: Page, screen: string): Promise<void> {
  // Dialogs and drawers fade in: colours are read once nothing moves any more.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const report = describeViolations(`/admin/#/${screen}`, 'console', await axeViolations(page))
  expect(report, `accessibility violations on the console's ${screen}`).toBe('')
  for (const size of [
    { width: 1280, height: 800 },
    { width: 768, height: 1024 },
  ]) {
    await page.setViewportSize(size)
    await keepScreenshot(page, 'console', `${screen} ${size.width}`)
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    expect(overflow, `the console's ${screen} is wider than ${size.width} px`).toBeLessThanOrEqual(0)
    // A drawer or dialog is fixed to the window, so the page's width does not show one cut off.
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.el-drawer, .el-dialog'))
        .filter((el) => el.getClientRects().length)
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.left < 0 || r.right > window.innerWidth)
        .map((r) => `${Math.round(r.left)}…${Math.round(r.right)}`),
    )
    expect(cut, `a drawer or dialog of the console's ${screen} leaves the ${size.width} px window`).toEqual([])
  }
  await page.setViewportSize({ width: 1280, height: 800 })
}
