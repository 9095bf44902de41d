import type { FastifyReply, FastifyRequest } from 'fastify'
import { RECEIVE_PATH, type IdpSettings } from './settings'

/** The origin this server was reached at. */
export function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** The one address the provider sends people back to. */
export function receiveUrlOf(s: IdpSettings, req: FastifyRequest): string {
  return s.receiveUrl || ownOrigin(req) + RECEIVE_PATH
}

/** The web edition's origin: the only parent the stand-in's pages may have. */
export function webOriginOf(s: IdpSettings, req: FastifyRequest): string {
  return s.webOrigin || ownOrigin(req)
}

/** A value of the query or a form: one text, or '' when absent or repeated. */
export function one(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/**
 * Headers of every page of the stand-in and of the receive page: never cached (they carry
 * codes and tokens), framed only by the web edition, nothing loaded but their own inline
 * style and, with a nonce, script.
 */
export function pageHeaders(
  reply: FastifyReply,
  o: { webOrigin: string; ownOrigin: string; nonce: string; script?: boolean; formTargets?: string[] },
): FastifyReply {
  const policy = [
    "default-src 'none'",
    `style-src 'nonce-${o.nonce}'`,
    o.script ? `script-src 'nonce-${o.nonce}'` : '',
    `form-action ${o.formTargets?.length ? ["'self'", ...o.formTargets].join(' ') : "'none'"}`,
    `frame-ancestors ${o.webOrigin}`,
    "base-uri 'none'",
  ].filter(Boolean)
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('pragma', 'no-cache')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', policy.join('; '))
  // X-Frame-Options can only say "this origin": it fits when the web edition is served here.
  if (o.webOrigin === o.ownOrigin) reply.header('x-frame-options', 'SAMEORIGIN')
  return reply
}
