import DOMPurify from 'dompurify'

// Tags that can run, load or restyle something outside the body; everything else DOMPurify
// keeps (paragraphs, headings, lists, tables, images, figures, video).
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'base', 'link', 'meta']

let hooked = false

function addHooks(): void {
  if (hooked) return
  hooked = true
  // Links of a body open beside the app, never in its place, and hand over no opener.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/**
 * A news body from the back end as HTML that is safe to place in the page: no script, no
 * event-handler attribute, no `javascript:` (or other script-running) address. Images and
 * ordinary markup stay. Empty for anything that is not a text.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  addHooks()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}
