import type { Plugin } from 'vite'
import { BOOT_ROUTE_ATTRIBUTE } from '../src/boot/types.ts'
import { escapeHtml } from '../src/utils/text.ts'

/** The bars of another route, drawn the same way: a red bar with its title, the footer with its section. */
export interface BarsFrame {
  route: string
  /** The red bar's title; none: no bar. */
  title?: string
  /** The footer's section of the route; none: no footer. */
  tab?: number
}

export interface BootFrameOptions {
  /** The route whose frame the page draws while its scripts arrive. */
  route: string
  /** Other routes whose bars the page draws. */
  bars?: BarsFrame[]
  /** The footer's section titles, the first one the route's own. */
  sections: readonly string[]
  /** The bars' root font size (px), which their rem sizes are of. */
  rootFontSize: number
}

/** What the boot script sets on the root element: the route a cold start opens. */
export { BOOT_ROUTE_ATTRIBUTE }
export const FRAME_CLASS = 'boot-frame'

/**
 * The home feed's frame in the page itself: its red header with the search field and its footer
 * with each section's title and a place for its icon, drawn as soon as the page and its style
 * sheets are in, about a second before the scripts have built the screen on a slow link. No
 * pictures, which would be requests of their own. Shown only where the boot script found that
 * route, hidden from assistive technology (the app's own bars follow), and replaced by the app
 * when it mounts (mounting empties the element). It copies the bars' sizes and colours.
 */
export function bootFrameParts(options: BootFrameOptions): { style: string; markup: string } {
  const c = FRAME_CLASS
  const on = `html[${BOOT_ROUTE_ATTRIBUTE}=${JSON.stringify(options.route)}] .${c}`
  const style =
    `<style>.${c}{display:none}` +
    `${on}{display:block;position:fixed;inset:0;background:#fff;pointer-events:none}` +
    `.${c}__head{display:flex;align-items:center;gap:8px;height:48px;padding:4px 12px;box-sizing:border-box;background:#d7000f}` +
    `.${c}__logo{width:32px;height:32px}` +
    `.${c}__search{flex:1;height:32px;border-radius:16px;background:#fff}` +
    `.${c}__care{width:48px}` +
    `.${c}__foot{position:absolute;left:0;right:0;bottom:0;display:flex;background:#fff;border-top:1px solid #eee;padding-bottom:env(safe-area-inset-bottom)}` +
    `.${c}__section{flex:1;display:flex;flex-direction:column;align-items:center;gap:2px;padding:6px 0 4px;color:#666;font-size:${0.65 * options.rootFontSize}px}` +
    `.${c}__section--active{color:#d7000f;font-weight:600}` +
    `.${c}__section::before{content:"";width:24px;height:24px;border-radius:4px;background:#f2f2f2}` +
    barsStyle(options) +
    `</style>`
  const markup =
    `<div class="${c}" aria-hidden="true">` +
    `<div class="${c}__head"><span class="${c}__logo"></span><span class="${c}__search"></span><span class="${c}__care"></span></div>` +
    footer(options.sections, 0) +
    `</div>` +
    (options.bars ?? []).map((b) => barsMarkup(b, options.sections)).join('')
  return { style, markup }
}

const BARS_CLASS = 'boot-bars'

function footer(sections: readonly string[], active: number): string {
  const c = FRAME_CLASS
  const section = (t: string, i: number) =>
    `<span class="${c}__section${i === active ? ` ${c}__section--active` : ''}">${escapeHtml(t)}</span>`
  return `<div class="${c}__foot">${sections.map(section).join('')}</div>`
}

/** Each route's bars show only where the boot script found that route. */
function barsStyle(options: BootFrameOptions): string {
  const bars = options.bars ?? []
  if (!bars.length) return ''
  const c = BARS_CLASS
  return (
    `.${c}{display:none;position:fixed;inset:0;background:#fff;pointer-events:none}` +
    `.${c}__head{display:flex;align-items:center;justify-content:center;height:48px;padding:4px 48px;box-sizing:border-box;` +
    `background:#d7000f;color:#fff;font-size:${options.rootFontSize}px;font-weight:600;white-space:nowrap;overflow:hidden}` +
    bars
      .map((b) => `html[${BOOT_ROUTE_ATTRIBUTE}=${JSON.stringify(b.route)}] .${c}[data-route=${JSON.stringify(b.route)}]{display:block}`)
      .join('')
  )
}

function barsMarkup(bars: BarsFrame, sections: readonly string[]): string {
  const c = BARS_CLASS
  return (
    `<div class="${c}" data-route="${escapeHtml(bars.route)}" aria-hidden="true">` +
    (bars.title !== undefined ? `<div class="${c}__head">${escapeHtml(bars.title)}</div>` : '') +
    (bars.tab !== undefined ? footer(sections, bars.tab) : '') +
    `</div>`
  )
}

/** Puts the frame's style into the page's head and the frame into the app's element. */
export function bootFrame(options: BootFrameOptions): Plugin {
  const { style, markup } = bootFrameParts(options)
  return {
    name: 'veloria-boot-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const app = /<div id="app"><\/div>/
        if (!app.test(html)) throw new Error('the page has no empty app element for the boot frame')
        return html.replace('</head>', `  ${style}\n  </head>`).replace(app, `<div id="app">${markup}</div>`)
      },
    },
  }
}
