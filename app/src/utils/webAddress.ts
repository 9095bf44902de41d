/**
 * The address a web view may show: only http and https (no script, data, file or app
 * address); "" for anything else.
 */
export function webAddress(url: unknown): string {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!text) return ''
  try {
    const address = new URL(text)
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : ''
  } catch {
    return ''
  }
}
