/** The address the web page may show: only http and https; anything else shows nothing. */
export function webAddress(url: string | null | undefined): string {
  const text = (url ?? '').trim()
  if (!text) return ''
  try {
    const address = new URL(text)
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : ''
  } catch {
    return ''
  }
}
