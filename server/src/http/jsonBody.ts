import type { FastifyInstance } from 'fastify'

/** How deeply objects and lists may nest in a request body; nothing the app sends comes near. */
export const MAX_BODY_DEPTH = 32

export const BODY_TOO_DEEP = 'VELORIA_BODY_TOO_DEEP'

/**
 * Whether a JSON text nests objects or lists deeper than `max`, found by one pass over the text
 * (brackets inside strings do not count), so a hostile body is refused before any parser or
 * reader recurses into it.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

/** JSON bodies as before (poisoned prototypes refused), and refused with 400 when nested too deeply. */
export function installJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, raw, done) => {
    const body = String(raw)
    if (nestsDeeperThan(body, MAX_BODY_DEPTH)) {
      done(Object.assign(new Error('body nested too deeply'), { code: BODY_TOO_DEEP, statusCode: 400 }), undefined)
      return
    }
    parse(req, body, done)
  })
}
