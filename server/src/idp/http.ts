import type { FastifyReply, FastifyRequest } from 'fastify'
import { networkInterfaces } from 'node:os'
import { RECEIVE_PATH, type IdpSettings } from './settings'

/** The port assumed before the server listens (requests injected by tests). */
const DEFAULT_PORT = 9870
const machineOriginsByPort = new Map<number, string[]>()

/** This machine's own addresses on `port`, "localhost" first. */
function machineOrigins(port: number): string[] {
  let list = machineOriginsByPort.get(port)
  if (!list) {
    const hosts = new Set(['localhost', '127.0.0.1', '[::1]'])
    for (const entries of Object.values(networkInterfaces())) {
      for (const e of entries ?? []) hosts.add(e.family === 'IPv6' ? `[${e.address.replace(/%.*$/, '')}]` : e.address)
    }
    list = [...hosts].map((h) => `http://${h}:${port}`)
    machineOriginsByPort.set(port, list)
  }
  return list
}

/** The origins this server is reached at: the configured ones, else its port on this machine's addresses. */
export function ownOrigins(s: IdpSettings, req: FastifyRequest): string[] {
  if (s.ownOrigins.length) return s.ownOrigins
  const address = req.server.server.address()
  return machineOrigins(address && typeof address === 'object' ? address.port : DEFAULT_PORT)
}

/**
 * The own origin this request came to. The request's host only picks one of the server's own
 * origins; a host the server does not know as its own gets the main one.
 */
export function ownOrigin(s: IdpSettings, req: FastifyRequest): string {
  const own = ownOrigins(s, req)
  const reached = `${req.protocol}://${req.host}`.toLowerCase()
  return own.find((o) => o === reached) ?? own[0]
}

/** The one address the provider sends people back to. */
export function receiveUrlOf(s: IdpSettings, req: FastifyRequest): string {
  return s.receiveUrl || ownOrigin(s, req) + RECEIVE_PATH
}

/** The web edition's origin: the only parent the stand-in's pages may have. */
export function webOriginOf(s: IdpSettings, req: FastifyRequest): string {
  return s.webOrigin || ownOrigin(s, req)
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
