import type { FastifyInstance, FastifyReply } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Smaller answers gain less than the time to compress them. */
export const COMPRESS_MIN_BYTES = 1024

const COMPRESSIBLE = /^(application\/json|text\/|application\/javascript|image\/svg\+xml)/

/** The coding a client takes, brotli first; null when it names neither (or refuses both with q=0). */
export function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase()
  if (!text) return null
  const taken = new Set<string>()
  for (const part of text.split(',')) {
    const [name, ...args] = part.trim().split(';')
    const q = args.map((a) => a.trim()).find((a) => a.startsWith('q='))
    if (q && Number(q.slice(2)) === 0) continue
    taken.add(name.trim())
  }
  if (taken.has('br')) return 'br'
  if (taken.has('gzip') || taken.has('*')) return 'gzip'
  return null
}

/** Says that the answer depends on Accept-Encoding (once). */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  if (!vary) reply.header('vary', 'accept-encoding')
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`)
}

/**
 * Compresses the server's own answers (gateway, own paths) above COMPRESS_MIN_BYTES. Built files
 * are streams and already come precompressed from the build, so they pass through untouched.
 * Brotli at a low quality: nearly gzip's speed, smaller output.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    if (reply.hasHeader('content-encoding')) return done(null, payload)
    const type = String(reply.getHeader('content-type') ?? '')
    if (!COMPRESSIBLE.test(type)) return done(null, payload)
    // A text is at least as many bytes as it has characters: most answers are measured without converting them.
    const atMost = typeof payload === 'string' ? payload.length * 3 : payload.length
    if (atMost < COMPRESS_MIN_BYTES) return done(null, payload)
    varyOnEncoding(reply)
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return done(null, payload)
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < COMPRESS_MIN_BYTES) return done(null, payload)
    const packed =
      encoding === 'br'
        ? brotliCompressSync(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : gzipSync(body, { level: 6 })
    reply.header('content-encoding', encoding)
    reply.header('content-length', packed.length)
    done(null, packed)
  })
}
