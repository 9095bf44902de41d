import { apiBaseURL } from '@/utils/config'
import { sanitizeRichText } from '@/utils/richText'

// Addresses that already say where they lead: a scheme ("https:", "data:", "mailto:"),
// a protocol-relative "//host", an anchor, or a query of the page itself.
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/|#|\?)/i
const LINK_ATTR = /(\s(?:src|href)=")([^"]*)(")/gi

/** A relative address of a body, joined to the back end's API base. */
export function resolveBodyAddress(address: string, base: string = apiBaseURL): string {
  const a = address.trim()
  if (!a || ABSOLUTE.test(a)) return address
  return base + (a.startsWith('/') ? a : '/' + a)
}

/**
 * An activity's rich-text body, safe to place in the page (nothing in it runs), with its
 * relative picture and link addresses resolved against the API base.
 */
export function activityBodyHtml(html: unknown, base: string = apiBaseURL): string {
  const safe = sanitizeRichText(html)
  // The sanitiser writes every attribute value in double quotes, with any quote inside escaped.
  return safe.replace(LINK_ATTR, (_, before: string, value: string, after: string) => before + resolveBodyAddress(value, base) + after)
}
