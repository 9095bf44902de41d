import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'

// The same allow-list as the app's rich-text view, so that what the console stores is what the
// phone would show: no tag that can run, load or restyle something outside the body.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'base', 'link', 'meta']

// Inline styles that could lift a piece of the body over the app.
const POSITIONING = ['position', 'z-index']

type Purifier = ReturnType<typeof createDOMPurify>
let purifier: Purifier | undefined

function bodyPurifier(): Purifier {
  if (purifier) return purifier
  const { window } = new JSDOM('')
  const p = createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0])
  p.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (!node.hasAttribute('style')) return
    const style = (node as HTMLElement).style
    if (!style) return node.removeAttribute('style')
    for (const name of POSITIONING) style.removeProperty(name)
    if (!style.length) node.removeAttribute('style')
  })
  purifier = p
  return p
}

/**
 * A rich-text body typed in the console (activities, news, civic activities) as HTML safe to store
 * and show: no script, event handler, script-running address or inline positioning; images and
 * ordinary markup stay.
 */
export function sanitizeBody(html: string): string {
  if (!html) return ''
  return bodyPurifier().sanitize(html)
}
