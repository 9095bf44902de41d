const SCROLLING = new Set(['auto', 'scroll', 'overlay'])

/**
 * The nearest ancestor of `el` that scrolls vertically (a screen's own scroll area, the page's
 * body), or null when only the window scrolls.
 */
export function scrollParent(el: Element | null): Element | null {
  const root = el?.ownerDocument.documentElement
  const view = el?.ownerDocument.defaultView
  if (!view) return null
  for (let node = el!.parentElement; node && node !== root && node.tagName !== 'BODY'; node = node.parentElement) {
    if (SCROLLING.has(view.getComputedStyle(node).overflowY)) return node
  }
  return null
}
