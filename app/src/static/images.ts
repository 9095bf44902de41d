/**
 * Built-in pictures, referred to by their path under `/static/img/` ("/static/img/back.png").
 * The pictures are drawn here as SVG; a path naming another extension finds the picture of
 * the same name, so screens keep the names they know. Those under `img/inline/` (the home feed's
 * bars and strips) ride in the script as markup: drawn in the page (`inlinePicture`) or, as an
 * address, a data address made from it. The rest are files of their own.
 */
const files = import.meta.glob<string>('./img/*.{svg,png}', { eager: true, query: '?url', import: 'default' })
const markupFiles = import.meta.glob<string>('./img/inline/*.svg', { eager: true, query: '?raw', import: 'default' })

const byName = new Map<string, string>()
const markupByName = new Map<string, string>()
for (const [file, url] of Object.entries(files)) {
  byName.set(baseName(file), url)
}
for (const [file, svg] of Object.entries(markupFiles)) {
  // Without the file's line breaks between elements, which would be text of the element it is drawn in.
  const markup = svg.trim().replace(/>\s+</g, '><')
  markupByName.set(baseName(file), markup)
  byName.set(baseName(file), 'data:image/svg+xml,' + encodeURIComponent(markup))
}

function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1)
  const dot = file.lastIndexOf('.')
  return dot < 0 ? file : file.slice(0, dot)
}

/** The address of a built-in picture ("back", "back.png", "/static/img/back.png"), or "" when there is none. */
export function staticImage(path: string | null | undefined): string {
  if (!path) return ''
  return byName.get(baseName(path)) ?? ''
}

/**
 * The address of a picture: a built-in one for a `/static/img/` path ("" when there is no such
 * picture, so nothing is fetched in vain), otherwise the path as it came (an address, a resource).
 */
export function imageAddress(path: string | null | undefined): string {
  if (!path) return ''
  return /^\/?static\/img\//.test(path) ? staticImage(path) : path
}

/**
 * The SVG markup of a built-in picture the app draws in the page itself (those under
 * `img/inline/`), or undefined. Shown through `<img>`, each picture is a document of its own
 * that the main thread parses and lays out; in the page it is a few elements more.
 */
export function inlinePicture(path: string | null | undefined): string | undefined {
  return path ? markupByName.get(baseName(path)) : undefined
}

/** A built-in picture as a CSS image (`url("…")`, quoted: an address may hold quotes of its own). */
export function staticImageCss(path: string | null | undefined): string {
  const address = staticImage(path)
  return address ? 'url("' + address.replace(/"/g, '%22') + '")' : 'none'
}
