/**
 * The baseline: a bare Fastify route answering a fixed body, the bytes a real gateway answer
 * had. Started by the bench as its own process; prints its port when listening.
 */
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'

const bodies = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Record<string, string>
const app = Fastify({ logger: false })
for (const [name, text] of Object.entries(bodies)) {
  const body = Buffer.from(text)
  app.post('/bare/' + name, (_req, reply) => reply.type('application/json; charset=utf-8').send(body))
}
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`)
