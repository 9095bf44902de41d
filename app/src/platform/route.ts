/**
 * Route addresses: `pages/news/details?id=3`. Query values are percent-encoded when an
 * address is built and decoded once when it is read, so "&", "#" or "?" in a value survive.
 */

/** Builds `route?key=value&…` with every value percent-encoded; absent values are left out. */
export function buildRoute(route: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  return parts.length ? route + '?' + parts.join('&') : route
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits an address into its route path (no leading "/") and its decoded query. */
export function parseRoute(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route: path, query }
}
