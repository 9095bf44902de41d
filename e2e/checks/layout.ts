/**
 * What a screen looks like, read from the page the route-wide walks have just settled: nothing
 * wider than the phone, no text of a list row or head squeezed to nothing, no picture larger than
 * its row or head. And the gallery: a screenshot of every route per walk, with one contact sheet.
 */
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { ARTIFACTS } from '../harness'
import type { RouteVisitor } from './routeVisits'

/** Where the walks leave their screenshots: one folder per walk, and the contact sheet. */
export const GALLERY = join(ARTIFACTS, 'gallery')
export const CONTACT_SHEET = join(GALLERY, 'contact-sheet.png')

/** Rows of lists, and heads of screens and cards: the boxes whose texts and pictures are checked. */
const ROWS = 'li, [role="article"], [role="listitem"], .van-cell, header, .header-bar, [class*="__head"]'

/**
 * The layout faults of the top page (and of any dialog or popup shown over it), one line each;
 * empty when the screen holds together.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate((rowSelector) => {
    const problems: string[] = []
    const vw = document.documentElement.clientWidth
    const hosts = Array.from(document.querySelectorAll<HTMLElement>('.page-host')).filter((h) => h.getClientRects().length)
    const top = hosts[hosts.length - 1]
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog')).filter(
      (o) => o.getClientRects().length && getComputedStyle(o).visibility !== 'hidden',
    )
    const roots: HTMLElement[] = [...(top ? [top] : []), ...overlays]

    const name = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).slice(0, 2) : []
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
      return `<${el.tagName.toLowerCase()}${cls.length ? '.' + cls.join('.') : ''}>${text ? ' "' + text + '"' : ''}`
    }
    const styleOf = new Map<Element, CSSStyleDeclaration>()
    const style = (el: Element) => {
      let s = styleOf.get(el)
      if (!s) styleOf.set(el, (s = getComputedStyle(el)))
      return s
    }
    // Drawn: not hidden, not transparent, and not in a part whose rendering is skipped while
    // off the screen (content-visibility), where boxes keep a placeholder's size.
    const shown = (el: Element) =>
      el.getClientRects().length > 0 &&
      (el as Element & { checkVisibility(o: object): boolean }).checkVisibility({
        contentVisibilityAuto: true,
        opacityProperty: true,
        visibilityProperty: true,
      })
    /** Cuts off what overflows it sideways (a scroller does not: its content can be scrolled to). */
    const clips = (el: Element) => {
      const o = style(el).overflowX
      return o === 'hidden' || o === 'clip'
    }
    const scrollsOrClips = (el: Element) => style(el).overflowX !== 'visible'
    /** Hidden from the eye on purpose (a text for screen readers only, a clipped box). */
    const visuallyHidden = (el: Element) => {
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const s = style(e)
        if ((s.clip && s.clip !== 'auto') || (s.clipPath && s.clipPath !== 'none')) return true
        const r = e.getBoundingClientRect()
        if (r.width <= 1 && r.height <= 1 && clips(e)) return true
      }
      return false
    }
    const canvas = document.createElement('canvas').getContext('2d')!
    const textWidth = (text: string, el: Element) => {
      canvas.font = style(el).font
      return canvas.measureText(text).width
    }

    // Nothing sideways: the page itself does not scroll sideways, and no element reaches past the
    // phone's edges unless a box of its own cuts it off or scrolls it.
    const scrollWidth = document.scrollingElement?.scrollWidth ?? 0
    if (scrollWidth > vw + 1) problems.push(`the page scrolls sideways (${scrollWidth} px wide on a ${vw} px screen)`)
    for (const root of roots) {
      const inner = (el: Element) => {
        for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
          if (scrollsOrClips(e)) {
            const r = e.getBoundingClientRect()
            if (r.left >= -1 && r.right <= vw + 1) return true
          }
          if (e === root) break
        }
        return false
      }
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        if (r.right <= vw + 1 && r.left >= -1) continue
        if (!shown(el) || inner(el) || visuallyHidden(el)) continue
        const s = style(el)
        // A fixed box parked outside the screen (a closed drawer) is not shown.
        if (s.position === 'fixed' && (r.left >= vw || r.right <= 0)) continue
        problems.push(`wider than the screen: ${name(el)} spans ${Math.round(r.left)}…${Math.round(r.right)} px of ${vw}`)
        break
      }
    }

    // Short names and tags (two to six characters) are never cut nor broken in two: at the care
    // text size they wrap whole to another line, or their box makes room.
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (el.children.length) continue
        const text = (el.textContent ?? '').trim()
        const length = [...text].length
        if (length < 2 || length > 6 || !shown(el) || visuallyHidden(el) || el.closest('svg, [role="img"]')) continue
        const s = style(el)
        const cuts = s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')
        if (cuts && clips(el) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
          problems.push(`a short name is cut: ${name(el)}`)
        }
        const boxed = s.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(s.borderTopWidth) > 0
        if (s.display === 'inline' && boxed && el.getClientRects().length > 1) problems.push(`a tag is broken over two lines: ${name(el)}`)
      }
    }

    const rows = roots.flatMap((root) => [
      ...(root.matches(rowSelector) ? [root] : []),
      ...Array.from(root.querySelectorAll<HTMLElement>(rowSelector)),
    ])
    const reported = new Set<string>()
    const report = (line: string) => {
      if (!reported.has(line)) problems.push(line)
      reported.add(line)
    }
    for (const row of rows) {
      if (!shown(row)) continue
      const rowRect = row.getBoundingClientRect()
      if (rowRect.width === 0 || rowRect.height === 0) continue
      // The narrowest box between a node and its row that cuts off what overflows it.
      const clipWidth = (el: Element) => {
        let w = Infinity
        for (let e: Element | null = el; e; e = e.parentElement) {
          if (clips(e)) w = Math.min(w, e.getBoundingClientRect().width)
          if (e === row) break
        }
        return w
      }
      // Every text of the row at least two characters wide (or all of it, when shorter).
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim()
        const parent = n.parentElement
        // Text drawn inside a picture scales with it.
        if ([...text].length < 2 || !parent || parent.closest('svg, [role="img"]') || !shown(parent) || visuallyHidden(parent)) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const laid = range.getBoundingClientRect().width
        if (laid === 0 && !range.getClientRects().length) continue
        const need = textWidth([...text].slice(0, 2).join(''), parent) - 1
        const width = Math.min(laid, clipWidth(parent))
        if (width < need) report(`text squeezed to ${Math.round(width)} px in ${name(row)}: "${text.slice(0, 24)}"`)
      }
      // No picture larger than its row (what a box inside the row cuts off does not count).
      for (const pic of Array.from(row.querySelectorAll('img, svg, video, canvas'))) {
        if (!shown(pic)) continue
        const r = pic.getBoundingClientRect()
        let { left, right, top, bottom } = r
        for (let e = pic.parentElement; e; e = e.parentElement) {
          if (scrollsOrClips(e) || style(e).overflowY !== 'visible') {
            const c = e.getBoundingClientRect()
            left = Math.max(left, c.left)
            right = Math.min(right, c.right)
            top = Math.max(top, c.top)
            bottom = Math.min(bottom, c.bottom)
          }
          if (e === row) break
        }
        const w = right - left
        const h = bottom - top
        if (w > rowRect.width + 1 || h > rowRect.height + 1) {
          report(
            `picture ${Math.round(w)} × ${Math.round(h)} px in a row of ${Math.round(rowRect.width)} × ${Math.round(rowRect.height)}: ${name(row)}`,
          )
        }
      }
    }
    return problems
  }, ROWS)
}

/** A walk's gallery folder, such as `signed-in-care`. */
export function galleryFolder(walk: string): string {
  return join(GALLERY, walk.replace(/[^a-z0-9]+/gi, '-'))
}

/** The screenshot's file name of a route: `pages_news_details.png`. */
export function shotName(route: string): string {
  return route.replace(/[^a-zA-Z0-9]+/g, '_') + '.png'
}

/** The screen as it stands, at the phone's size in CSS pixels, into the walk's folder. */
export async function keepScreenshot(page: Page, walk: string, route: string): Promise<void> {
  const dir = galleryFolder(walk)
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, shotName(route)), scale: 'css', animations: 'disabled', caret: 'hide' })
}

/** Walks in the contact sheet's column order. */
const WALKS = ['visitor-standard', 'visitor-care', 'signed-in-standard', 'signed-in-care']

/**
 * One contact sheet of every screenshot the walks have left so far: a route per cell with the
 * walks side by side. Each walk rebuilds it as it ends, so the last one shows them all.
 */
export async function writeContactSheet(page: Page, routes: string[]): Promise<void> {
  if (!existsSync(GALLERY)) return
  const walks = [
    ...WALKS.filter((w) => existsSync(join(GALLERY, w))),
    ...readdirSync(GALLERY).filter((f) => !WALKS.includes(f) && !f.includes('.')),
  ]
  const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  const cells = routes
    .map((route) => {
      const shots = walks
        .map((w) => (existsSync(join(GALLERY, w, shotName(route))) ? `<img src="${w}/${shotName(route)}" alt="">` : '<i></i>'))
        .join('')
      return `<figure><figcaption>${escape(route.replace(/^pages\//, ''))}</figcaption><div>${shots}</div></figure>`
    })
    .join('')
  const html =
    `<!doctype html><meta charset="utf-8"><title>gallery</title><style>` +
    `body{margin:8px;font:11px sans-serif;background:#ddd;display:grid;grid-template-columns:repeat(4,auto);gap:6px;justify-content:start}` +
    `figure{margin:0;background:#fff;padding:4px}figcaption{width:${walks.length * 76}px;overflow-wrap:anywhere;height:28px}` +
    `div{display:flex;gap:4px}img,i{display:block;width:72px;height:156px;outline:1px solid #bbb}</style>` +
    `<p style="grid-column:1/-1;margin:0">${walks.map(escape).join(' · ')}</p>${cells}`
  const index = join(GALLERY, 'index.html')
  writeFileSync(index, html)
  // A context of its own: the walk's start-up scripts are for the web edition only.
  const context = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 1300, height: 800 } })
  try {
    const sheet = await context.newPage()
    await sheet.goto('file://' + index, { waitUntil: 'load' })
    // Walks that end together each write their own file; the last rename wins, whole.
    const partial = `${CONTACT_SHEET}.${process.pid}.png`
    await sheet.screenshot({ path: partial, fullPage: true, scale: 'css' })
    renameSync(partial, CONTACT_SHEET)
  } finally {
    await context.close()
  }
}

/** A fresh gallery for a run: the screenshots of an earlier run would mix with this one's. */
export function clearGallery(): void {
  rmSync(GALLERY, { recursive: true, force: true })
}

/**
 * Opens the address list and a photo report each on a new start of the web edition (a share
 * link's way in, not through the home feed), then their delete dialog and picture preview: both
 * must have the library's own size and look. Returns what was wrong, one line each.
 */
export async function coldStartOverlays(visitor: RouteVisitor): Promise<string[]> {
  const { page } = visitor
  const problems: string[] = []
  const atRest = () =>
    page
      .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 3000, polling: 50 })
      .catch(() => {})

  await visitor.visit('pages/my/address/myAddress', { fresh: true })
  await page.locator('.page-host button[aria-label="删除"]').first().click()
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  await atRest()
  const d = await dialog.evaluate((el) => {
    const buttons = Array.from(el.querySelectorAll<HTMLElement>('.van-dialog__footer .van-button'))
    return {
      width: el.getBoundingClientRect().width,
      screen: document.documentElement.clientWidth,
      buttons: buttons.map((b) => ({ width: b.getBoundingClientRect().width, radius: getComputedStyle(b).borderTopLeftRadius })),
    }
  })
  // The library's dialog is 320 px wide (less on a narrow screen), its buttons share the footer.
  if (d.width < Math.min(320, d.screen - 32) - 1) problems.push(`the delete dialog is ${Math.round(d.width)} px wide`)
  if (d.buttons.length !== 2 || d.buttons.some((b) => b.width < d.width * 0.45 || b.radius !== '0px')) {
    problems.push(`the dialog's buttons are not the footer's halves: ${JSON.stringify(d.buttons)}`)
  }
  await dialog.getByRole('button', { name: '取消' }).click()
  await dialog.waitFor({ state: 'hidden' })

  await visitor.visit('pages/service/affairs/details', { fresh: true })
  await page.locator('.page-host .shoot-item__picture img').first().click()
  const preview = page.locator('.van-image-preview')
  await preview.waitFor()
  await atRest()
  const p = await preview.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    return { width: r.width, height: r.height, background: s.backgroundColor, screen: [window.innerWidth, window.innerHeight] }
  })
  if (Math.abs(p.width - p.screen[0]) > 1 || Math.abs(p.height - p.screen[1]) > 1) {
    problems.push(`the picture preview is ${Math.round(p.width)} × ${Math.round(p.height)} px on a ${p.screen.join(' × ')} screen`)
  }
  if (p.background !== 'rgba(0, 0, 0, 0)') problems.push(`the picture preview has a ${p.background} panel over its dark overlay`)
  await preview.click()
  await preview.waitFor({ state: 'hidden' }).catch(() => {})
  return problems
}
