/**
 * A route's first read: the one gateway call its page sends first, with parameters from the
 * address. Declared once in the route table; the route's loader sends it as the page opens, and
 * the boot script sends it for a visitor before the scripts have run. The page's own identical
 * call takes either answer over.
 *
 * Plain data (the build reads it from the route table's source), and this module imports nothing,
 * since the boot script is built from it too.
 */
export interface FirstRead {
  /** The data code. */
  code: string
  /** The call's execution hint (`_config.type`). */
  config: 'get' | 'list'
  /** Parameter name → its name in the address's query; without any of them nothing is sent. */
  query?: Record<string, string>
  /** Parameters of a fixed value. */
  fixed?: Record<string, string | number | boolean | null>
  /** The parameter that carries the user's id: a visitor's call leaves it out. */
  user?: string
  /** Sent for a visitor only: a signed-in user's call carries more than the address says. */
  visitor?: boolean
  /** A rich-text field of the answer's first record: its first picture is asked for at once. */
  picture?: string
  /** A picture field of the answer's first record (the first screen's largest picture): asked for at once. */
  cover?: string
  /**
   * The home feed's first page, which follows the configuration: for the first channel that
   * answer names (or the one kept from an earlier visit).
   */
  firstPage?: { code: string; pageSize: number }
}

/** The gateway call of a first read for this address's query, or null when the address lacks a parameter. */
export function firstReadCall(read: FirstRead, query: Record<string, string>, userId?: string): Record<string, unknown> | null {
  const body: Record<string, unknown> = {}
  for (const [name, from] of Object.entries(read.query ?? {})) {
    const value = Object.prototype.hasOwnProperty.call(query, from) ? query[from] : undefined
    if (!value) return null
    body[name] = value
  }
  // As the page's own call sends it: an absent id is left out of the call's JSON text.
  if (read.user && userId !== undefined) body[read.user] = userId
  return { ...body, ...read.fixed, _config: { type: read.config } }
}
