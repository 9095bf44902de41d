import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * The web edition's policy: only its own scripts run (no inline script, no eval); it talks to,
 * and shows pictures and media from, its own origin (which also holds the resource base);
 * styles may be inline (components and news bodies set them); web views may frame own pages
 * and secure outside ones.
 */
export const WEB_EDITION_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' https:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/**
 * Uploaded and published files are shown, never run: an HTML or SVG file under /profile/ gets an
 * opaque origin without script, so it cannot act in the app's origin even when opened directly.
 */
export const FILE_POLICY =
  "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self' data:"

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

const WEB_EDITION = /^\/h5(\/|$)/
const FILES = /^\/(api\/)?profile\//

function policyOf(path: string): string | null {
  if (WEB_EDITION.test(path)) return WEB_EDITION_POLICY
  if (FILES.test(path)) return FILE_POLICY
  return null
}

function setIfAbsent(reply: FastifyReply, name: string, value: string): void {
  if (!reply.hasHeader(name)) reply.header(name, value)
}

/** nosniff and a Referrer-Policy on every answer; the policies above on the web edition and the files. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    setIfAbsent(reply, 'x-content-type-options', 'nosniff')
    setIfAbsent(reply, 'referrer-policy', REFERRER_POLICY)
    const policy = policyOf(req.url.split('?')[0])
    // Pages that bring their own policy (the sign-in stand-in) keep it.
    if (policy) setIfAbsent(reply, 'content-security-policy', policy)
    return payload
  })
}
