import { preloadPicture } from './early'
import { homeReads } from './homeFeed'
import { routeRead } from './routeRead'
import { BOOT_ROUTE_ATTRIBUTE, type BootConfig } from './types'

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key)

/**
 * Asks for a route's files beside the entry's, as the entry asks for modules (same credentials
 * mode). Style sheets are only fetched here (`preload`): the app's loader puts each into the
 * cascade when it imports the chunk, after the entry's sheets, as on a visit from the home feed.
 * Linked here, they would stand before the entry's sheets, whose base rules (the popup's width,
 * background and position, the button's frame) would then win over the rules that refine them.
 */
function linkFiles(config: BootConfig, route: string): void {
  if (!own(config.routes, route)) return
  for (const i of config.routes[route]) {
    const href = config.base + config.files[i]
    if (document.querySelector('link[href="' + href + '"]')) continue
    const link = document.createElement('link')
    if (/\.css$/.test(href)) {
      link.rel = 'preload'
      link.setAttribute('as', 'style')
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
}

/**
 * The page's boot script, run inline while the page is still arriving: it marks the route the
 * cold start opens (the page draws that route's frame), sends the visitor's first reads and asks
 * for the route's files, each a round earlier than the app's scripts could.
 */
export function boot(config: BootConfig): void {
  const route = location.hash.replace(/^#\/?/, '').split('?')[0] || config.entryRoute
  document.documentElement.setAttribute(BOOT_ROUTE_ATTRIBUTE, route)
  const reads = config.reads
  if (reads) {
    homeReads(route, reads.homeRoute, reads.api, reads.resources, reads.routes[reads.homeRoute])
    if (route !== reads.homeRoute && own(reads.routes, route)) routeRead(reads.routes[route], reads.api, reads.resources)
  }
  if (config.pictures && own(config.pictures, route)) preloadPicture(config.base + config.files[config.pictures[route]])
  linkFiles(config, route)
}
