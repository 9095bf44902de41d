import DOMPurify from 'dompurify'

// Tags that can run, load or restyle something outside the body; everything else DOMPurify
// keeps (paragraphs, headings, lists, tables, images, figures, video).
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'base', 'link', 'meta']

// Inline styles that could lift a piece of the body out of it and over the app (a fixed or
// absolute overlay, something stacked above the header); ordinary styles stay.
const POSITIONING = ['position', 'z-index']

// A tag, and an event-handler attribute in it as the HTML parser reads one: after a space, a
// slash or a quote.
const TAG = /<[a-z][^>]*>/gi
const HANDLER_ATTRIBUTE = /([\s/"'])on([a-z]+\s*=)/gi

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | undefined

/** Our own instance, so its hooks apply to news bodies only and never to another caller. */
function bodyPurifier(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  // Set once: a configuration handed to each call is read again on each call (lists of titles).
  p.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // Links of a body open beside the app, never in its place, and hand over no opener.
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
 * A news body from the back end as HTML that is safe to place in the page: no script, no
 * event-handler attribute, no `javascript:` (or other script-running) address, no inline
 * positioning. Images and ordinary markup stay. Empty for anything that is not a text.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // The browser reports every inline handler it parses as a breach of the page's policy, even in
  // the detached document DOMPurify reads; renamed to data attributes, they are dropped unread.
  const unarmed = html.replace(TAG, (tag) => tag.replace(HANDLER_ATTRIBUTE, '$1data-dropped-on$2'))
  return bodyPurifier().sanitize(unarmed)
}
