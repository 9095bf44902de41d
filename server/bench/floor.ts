/**
 * The floor of a computed read: a bare Fastify route that runs the gateway operation itself on the
 * data layer over PostgreSQL and answers its result, with nothing of the gateway around it (no
 * hooks, validation, session or envelope). What the server adds to a read is its p99 beside
 * this one; what any server doing the same statements must spend is this one beside bare.
 * Started by the bench as its own process with the database's address; prints its port.
 */
import Fastify from 'fastify'
import { postgresLayer } from '../src/db/layer'
import { operations } from '../src/gateway/registry'
import { ok } from '../src/http/answers'

const url = process.argv[2]
const codes = process.argv.slice(3)
const data = postgresLayer({ url })
const app = Fastify({ logger: false })
for (const code of codes) {
  const op = operations.find((o) => o.code === code)
  if (!op) throw new Error(`no operation ${code}`)
  app.post('/floor/' + code, async (req) => {
    const { _config: _, ...params } = req.body as Record<string, unknown>
    const r = (await data.read((db) => op.run({ db, user: null, params, envelope: {}, now: () => new Date() }))) ?? {}
    return ok(r.data, r.total, r.msg)
  })
}
app.addHook('onClose', () => data.close())
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`)
