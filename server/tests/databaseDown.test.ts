/**
 * A PostgreSQL database that goes away while the server runs: calls answer the usual 500, nothing
 * is half written, and the server serves again once the database is back. The database is
 * reached through a relay of this test's own that can be cut and restored.
 */
import { createServer, connect, type Server, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { INTERNAL_ERROR } from '../src/http/answers'
import { gateway, signIn, sql, testApp, type } from './helpers'
import { freshDatabase, onPostgres, TEMPLATES } from './postgres'

/** A TCP relay to the database that can be cut (every connection dropped, none taken) and restored. */
function relay(target: URL) {
  const sockets = new Set<Socket>()
  let server: Server | undefined
  let port = 0
  const open = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(Number(target.port), target.hostname)
        for (const s of [client, upstream]) {
          sockets.add(s)
          s.on('close', () => sockets.delete(s))
          s.on('error', () => {})
        }
        client.pipe(upstream).pipe(client)
      })
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as { port: number }).port
        resolve()
      })
    })
  return {
    open,
    get port() {
      return port
    },
    async cut() {
      await new Promise<void>((resolve) => {
        server!.close(() => resolve())
        for (const s of sockets) s.destroy()
      })
    },
  }
}

describe.skipIf(!onPostgres)('a PostgreSQL database that goes away and comes back', () => {
  let app: FastifyInstance
  let token: string
  let link: ReturnType<typeof relay>
  const chen = demoUsers.chen.user_id

  beforeAll(async () => {
    const url = new URL(await freshDatabase(TEMPLATES.seeded))
    link = relay(new URL(url))
    await link.open()
    url.port = String(link.port)
    app = await testApp({ databaseUrl: url.toString() })
    token = await signIn(app, chen)
  })
  afterAll(async () => {
    await app?.close()
  })

  const comment = (text: string) =>
    gateway(
      app,
      'news_activity_comment_add',
      { user_id: chen, commented_id: 'n-001', commented_type: '00', comment_content: text },
      { token, config: type('return_uuid') },
    )
  const news = () => gateway(app, 'homeConfig', {}, { config: type('list') })

  it('answers 500 with the usual message while it is gone, and serves again with nothing half written once back', async () => {
    expect((await news()).status).toBe(200)
    await link.cut()
    for (const r of [await news(), await comment('断线时的评论')]) {
      expect(r.status).toBe(500)
      expect(r.body).toEqual(INTERNAL_ERROR)
    }
    await link.open()
    expect((await news()).status).toBe(200)
    const written = await comment('恢复后的评论')
    expect(written.body.code).toBe(200)
    const texts = (
      await sql(app).all<{ comment_content: string }>(`SELECT comment_content FROM news_activity_comment WHERE user_id = ?`, [chen])
    ).map((r) => r.comment_content)
    expect(texts).toContain('恢复后的评论')
    expect(texts).not.toContain('断线时的评论')
  })
})
