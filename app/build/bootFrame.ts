import type { Plugin } from 'vite'

export interface BootFrameOptions {
  /** The route whose frame the page draws while its scripts arrive. */
  route: string
  /** The footer's sections, in order; the one whose page is the route is shown as current. */
  sections: readonly { title: string; page: string }[]
}

/** What the boot script sets on the root element: the route a cold start opens. */
export const BOOT_ROUTE_ATTRIBUTE = 'data-boot-route'
export const FRAME_CLASS = 'boot-frame'

const text = (v: string) => v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The home feed's frame in the page itself: its red header with the search field and its footer
 * with the three sections, drawn as soon as the page and its style sheets are in, about a second
 * before the scripts have built the screen on a slow link. Shown only where the boot script found
 * that route, hidden from assistive technology, and replaced by the app when it mounts (mounting
 * empties the element). It copies the bars' sizes and colours; it has no pictures, which would be
 * requests of their own.
 */
export function bootFrameParts(options: BootFrameOptions): { style: string; markup: string } {
  const on = `html[${BOOT_ROUTE_ATTRIBUTE}=${JSON.stringify(options.route)}] .${FRAME_CLASS}`
  const style =
    `<style>.${FRAME_CLASS}{display:none}` +
    `${on}{display:block;position:fixed;inset:0;background:#fff;pointer-events:none}` +
    `.${FRAME_CLASS}__head{display:flex;align-items:center;gap:8px;height:48px;padding:4px 12px;box-sizing:border-box;background:#d7000f}` +
    `.${FRAME_CLASS}__logo{width:32px;height:32px}` +
    `.${FRAME_CLASS}__search{flex:1;height:32px;border-radius:16px;background:#fff}` +
    `.${FRAME_CLASS}__care{width:48px}` +
    `.${FRAME_CLASS}__foot{position:absolute;left:0;right:0;bottom:0;display:flex;background:#fff;border-top:1px solid #eee;padding-bottom:env(safe-area-inset-bottom)}` +
    `.${FRAME_CLASS}__foot span{flex:1;display:flex;flex-direction:column;align-items:center;gap:2px;padding:6px 0 4px;color:#666;font-size:.65rem}` +
    `.${FRAME_CLASS}__foot span::before{content:"";width:24px;height:24px}` +
    `.${FRAME_CLASS}__current{color:#d7000f!important;font-weight:600}</style>`
  const markup =
    `<div class="${FRAME_CLASS}" aria-hidden="true">` +
    `<div class="${FRAME_CLASS}__head"><span class="${FRAME_CLASS}__logo"></span><span class="${FRAME_CLASS}__search"></span><span class="${FRAME_CLASS}__care"></span></div>` +
    `<div class="${FRAME_CLASS}__foot">${options.sections.map((s) => (s.page === options.route ? `<span class="${FRAME_CLASS}__current">` : '<span>') + `${text(s.title)}</span>`).join('')}</div>` +
    `</div>`
  return { style, markup }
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
