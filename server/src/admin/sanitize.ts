import createDOMPurify from 'dompurify'
import { domWindow } from './domWindow'

// The same rules the app applies before a body reaches the phone: tags that can run, load or
// restyle something outside the body go; paragraphs, headings, lists, tables, images, figures
// and video stay.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'base', 'link', 'meta']

// Inline styles that could lift a piece of the body over the app; ordinary styles stay.
const POSITIONING = ['position', 'z-index']

type Purifier = ReturnType<typeof createDOMPurify>
let purifier: Purifier | undefined

function bodyPurifier(): Purifier {
  if (purifier) return purifier
  const p = createDOMPurify(domWindow() as Parameters<typeof createDOMPurify>[0])
  p.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // Links of a body open beside the app and hand over no opener.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (!node.hasAttribute('style')) return
    const style = (node as unknown as { style?: { length: number; removeProperty(name: string): void } }).style
    if (!style) return node.removeAttribute('style')
    for (const name of POSITIONING) style.removeProperty(name)
    if (!style.length) node.removeAttribute('style')
  })
  purifier = p
  return p
}

/**
 * A rich-text body as it is stored: no script, no event-handler attribute, no `javascript:` (or
 * other script-running) address, no inline positioning. What the app would remove is never kept.
 */
export function sanitizeRichText(html: string): string {
  if (!html) return ''
  return bodyPurifier().sanitize(html)
}
