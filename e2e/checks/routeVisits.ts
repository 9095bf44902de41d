/**
 * Visiting routes one after another in one page: each visit starts the web edition afresh with
 * the same storage, waits until the screen has settled and reports what went wrong on the way.
 */
import type { BrowserContext, Page, Request } from 'playwright-core'
import { appURL, baseURL, newPhoneContext, RETURNING_USER, signedInStorage } from '../harness'
import { samplePath } from '../routeTable'

export type Visitor = 'visitor' | 'signed in'
export type Mode = 'standard' | 'care'

/** The demo user the signed-in checks act as (陈志远). */
export const CHECK_USER = '1001'

export interface VisitProblems {
  /** Uncaught errors and unhandled rejections, and errors a component let escape. */
  errors: string[]
}

export interface RouteVisitor {
  page: Page
  /**
   * Opens `route` (with its sample query) and waits until it settles: by its address, as a link
   * from outside opens a page on a fresh stack, or with `fresh` (and after a visit that went
   * wrong) as a new start of the web edition from the same storage.
   */
  visit(route: string, options?: { fresh?: boolean }): Promise<VisitProblems>
  close(): Promise<void>
}

/** Storage of a visit: a returning user, signed in or not, in the given text mode. */
export async function storageFor(who: Visitor, mode: Mode): Promise<Record<string, string>> {
  const values: Record<string, unknown> = { ...RETURNING_USER, zise: mode === 'care' ? 22 : 18 }
  if (who === 'signed in') Object.assign(values, await signedInStorage(CHECK_USER))
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))
}

/** Waits until no request has been open for `quietMs` (at most `maxMs`). */
async function settle(page: Page, open: Set<Request>, quietMs = 250, maxMs = 8000): Promise<void> {
  const end = Date.now() + maxMs
  let quietSince = Date.now()
  while (Date.now() < end) {
    await page.waitForTimeout(50)
    if (open.size) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
  }
}

let visits = 0

export interface VisitorOptions {
  /** Wait for popups, toasts and list animations to end before the visit counts as settled. */
  transitions?: boolean
}

export async function routeVisitor(who: Visitor, mode: Mode, options: VisitorOptions = {}): Promise<RouteVisitor> {
  const transitions = options.transitions ?? true
  const context: BrowserContext = await newPhoneContext()
  const storage = await storageFor(who, mode)
  // Every start of the app begins from the same storage, whatever the previous visit wrote
  // (frames of other pages keep theirs).
  await context.addInitScript((entries: Record<string, string>) => {
    if (window !== window.top) return
    localStorage.clear()
    sessionStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, storage)
  const page = await context.newPage()
  const open = new Set<Request>()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  let errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.stack?.split('\n').slice(0, 3).join(' | ') || e.message))
  page.on('console', async (msg) => {
    if (msg.type() !== 'error') return
    // The app's own log lines begin with text; an Error first is one a component let escape.
    const first = msg.args()[0]
    const escaped = first ? await first.evaluate((v) => v instanceof Error).catch(() => false) : false
    if (escaped) errors.push('escaped: ' + msg.text().split('\n').slice(0, 3).join(' | '))
  })
  let started = false
  let lastWentWrong = false

  return {
    page,
    async visit(route, options = {}) {
      errors = []
      const n = ++visits
      const path = samplePath(route, baseURL())
      // A query of its own makes each address new, so the app follows it even to the same route.
      const hash = `#/${path}${path.includes('?') ? '&' : '?'}_visit=${n}`
      if (!started || options.fresh || lastWentWrong) {
        open.clear()
        await page.goto(`${appURL()}?visit=${n}${hash}`, { waitUntil: 'load' })
        started = true
      } else {
        await page.evaluate((h) => {
          // The pages drawn so far, to tell the visit's own page from one left over.
          document.querySelectorAll('.page-host').forEach((p) => p.setAttribute('data-visited', ''))
          location.hash = h
        }, hash)
      }
      // The page the address names is drawn (the route's own, or where a guard sent the visit).
      await page
        .waitForFunction(
          (mark) => {
            const shown = location.hash.replace(/^#\/?/, '').split('?')[0]
            // Still at the visit's address: its own new page; moved on by a guard: the page shown.
            const fresh = new RegExp(`[?&]_visit=${mark}(&|$)`).test(location.hash) ? ':not([data-visited])' : ''
            return document.querySelector(`.page-host[data-route="${shown}"]${fresh}`) !== null
          },
          n,
          { timeout: 10_000, polling: 50 },
        )
        .catch(() => {})
      await settle(page, open)
      if (transitions) {
        // Popups, toasts and lists slide and fade in: the page is read once they are at rest
        // (spinners, which never end, aside).
        await page
          .waitForFunction(
            () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
            undefined,
            { timeout: 3000, polling: 50 },
          )
          .catch(() => {})
        await settle(page, open, 150, 3000)
      }
      // A screen that holds its loading toast a moment past its answers (search results shown
      // after a pause) is read once the toast is gone.
      await page
        .waitForFunction(
          () => !Array.from(document.querySelectorAll('.van-toast--loading')).some((t) => t.getClientRects().length),
          undefined,
          {
            timeout: 3000,
            polling: 50,
          },
        )
        .catch(() => {})
      lastWentWrong = errors.length > 0
      return { errors: [...errors] }
    },
    close: () => context.close(),
  }
}

/** What the top page shows: its visible text (header bar aside) and whether it holds a picture, frame or progress sign. */
export function screenContent(page: Page): Promise<{ route: string; text: string; media: boolean }> {
  return page.evaluate(() => {
    const hosts = Array.from(document.querySelectorAll<HTMLElement>('.page-host')).filter(
      (h) => h.offsetParent !== null || h.getClientRects().length,
    )
    const top = hosts[hosts.length - 1]
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog, .van-popup'))
      .filter((o) => o.getClientRects().length)
      .map((o) => o.innerText)
      .join(' ')
    if (!top) return { route: '', text: overlays.trim(), media: false }
    const body = top.querySelector<HTMLElement>('.page-host__body') ?? top
    const visible = (el: Element) => (el as HTMLElement).getClientRects().length > 0
    let text = ''
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement
      if (!parent || parent.closest('.header-bar') || !visible(parent)) continue
      text += n.textContent ?? ''
    }
    const media = Array.from(body.querySelectorAll('img, svg, canvas, iframe, video, .van-loading, .van-empty')).some(
      (el) => visible(el) && !el.closest('.header-bar'),
    )
    return { route: top.dataset.route ?? '', text: (text + ' ' + overlays).replace(/\s+/g, ' ').trim(), media }
  })
}
