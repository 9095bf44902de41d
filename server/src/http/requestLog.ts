import type { FastifyInstance } from 'fastify'

declare module 'fastify' {
  interface FastifyRequest {
    /** The body `code` of the answer, when it differs from the HTTP status worth logging. */
    answerCode?: number
  }
}

export type LogLine = (line: string) => void

/**
 * One line per request: time, method, path, status, body code, duration. The query is never
 * written (sign-in and logout carry tokens in it), nor any header or body.
 */
export function installRequestLog(app: FastifyInstance, write: LogLine): void {
  app.decorateRequest('answerCode', undefined)
  // Under load many lines share a millisecond: its time is written out once.
  let lastMs = -1
  let lastTime = ''
  app.addHook('onResponse', (req, reply, done) => {
    const now = Date.now()
    if (now !== lastMs) {
      lastMs = now
      lastTime = new Date(now).toISOString()
    }
    const q = req.url.indexOf('?')
    const path = q < 0 ? req.url : req.url.slice(0, q)
    const code = req.answerCode !== undefined && req.answerCode !== reply.statusCode ? ` code=${req.answerCode}` : ''
    write(`${lastTime} ${req.method} ${path} ${reply.statusCode}${code} ${reply.elapsedTime.toFixed(1)}ms`)
    done()
  })
}

/**
 * Lines gathered over one turn of the event loop and written together, so that logging under
 * load is one write per turn instead of a blocking write per request. Whatever is pending is
 * written before the process exits.
 */
export function bufferedLines(out: { write(text: string): unknown }): LogLine {
  let pending: string[] = []
  const flush = () => {
    if (!pending.length) return
    const text = pending.join('\n') + '\n'
    pending = []
    out.write(text)
  }
  process.once('exit', flush)
  return (line) => {
    if (!pending.length) setImmediate(flush)
    pending.push(line)
  }
}
