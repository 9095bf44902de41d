import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * The web edition's policy: only its own scripts run (its files, and the inline scripts of its
 * page named by their hashes; no other inline script, no eval); it talks to, and shows pictures
 * and media from, its own origin (which also holds the resource base) and the back ends it was
 * built for; styles may be inline (components and news bodies set them); web views may frame
 * own pages and secure outside ones.
 */
export function webEditionPolicy(backEnds: string[] = [], scriptHashes: string[] = []): string {
  const own = ["'self'", ...backEnds].join(' ')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    `media-src ${own} blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    `frame-src ${own} https:`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

export const WEB_EDITION_POLICY = webEditionPolicy()

/**
 * VELORIA_WEB_BACK_ENDS: origins, separated by spaces or commas, of other back ends a web
 * edition served here was built for (VELORIA_BASE_URL); it may call them and show their files.
 */
export function readBackEnds(value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((v) => {
      let url: URL
      try {
        url = new URL(v)
      } catch {
        throw new Error(`VELORIA_WEB_BACK_ENDS holds "${v}", not an origin such as https://app.example.org`)
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('VELORIA_WEB_BACK_ENDS takes http(s) origins only')
      return url.origin
    })
}

/**
 * Uploaded and published files are shown, never run: an HTML or SVG file under /profile/ gets an
 * opaque origin without script, so it cannot act in the app's origin even when opened directly.
 */
export const FILE_POLICY =
  "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self' data:"

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** The hash sources (`sha256-…`) of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue
    hashes.push('sha256-' + createHash('sha256').update(m[2], 'utf8').digest('base64'))
  }
  return hashes
}

const WEB_EDITION = /^\/h5(\/|$)/
const FILES = /^\/(api\/)?profile\//

function setIfAbsent(reply: FastifyReply, name: string, value: string): void {
  if (!reply.hasHeader(name)) reply.header(name, value)
}

/** nosniff and a Referrer-Policy on every answer; the policies above on the web edition and the files. */
export function installSecurityHeaders(app: FastifyInstance, env: Record<string, string | undefined> = process.env): void {
  const webPolicy = webEditionPolicy(readBackEnds(env.VELORIA_WEB_BACK_ENDS))
  const policyOf = (path: string) => (WEB_EDITION.test(path) ? webPolicy : FILES.test(path) ? FILE_POLICY : null)
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    setIfAbsent(reply, 'x-content-type-options', 'nosniff')
    setIfAbsent(reply, 'referrer-policy', REFERRER_POLICY)
    const policy = policyOf(req.url.split('?')[0])
    // Pages that bring their own policy (the sign-in stand-in) keep it.
    if (policy) setIfAbsent(reply, 'content-security-policy', policy)
    return payload
  })
}
