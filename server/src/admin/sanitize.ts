import type createDOMPurify from 'dompurify'

// The same allow-list as the app's rich-text view, so that what the console stores is what the
// phone would show: no tag that can run, load or restyle something outside the body.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'base', 'link', 'meta']

// Inline styles that could lift a piece of the body over the app.
const POSITIONING = ['position', 'z-index']

type Purifier = ReturnType<typeof createDOMPurify>
let purifier: Promise<Purifier> | undefined

// Loaded on first use: a server that never edits a body never pays for a DOM.
async function makePurifier(): Promise<Purifier> {
  const [{ JSDOM }, { default: createPurifier }] = await Promise.all([import('jsdom'), import('dompurify')])
  const { window } = new JSDOM('')
  const p = createPurifier(window as unknown as Parameters<typeof createDOMPurify>[0])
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
  return p
}

/**
 * A rich-text body typed in the console (activities, news, civic activities) as HTML safe to store
 * and show: no script, event handler, script-running address or inline positioning; images and
 * ordinary markup stay. Called before a write transaction, which awaits nothing but the database.
 */
export async function sanitizeBody(html: string): Promise<string> {
  if (!html) return ''
  purifier ??= makePurifier()
  return (await purifier).sanitize(html)
}
