/*
 * Checks that repeated reads are answered from held answers, and that a held answer is never given
 * for changed data, other params or another user. Two small operations on a counter table are
 * added to the real ones: the read counts its own runs, so a held answer shows as a counter that
 * did not move, and the write changes the table. Most tests go through a full app with a long hold
 * time, which must be built with cachedApp before the read helper is used. The last test drives
 * AnswerCache directly, with a clock it moves by hand.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { firstColumn, sqliteLayer } from '../src/db/layer'
import { AnswerCache } from '../src/gateway/answerCache'
import { defineOperation, type Operation } from '../src/gateway/types'
import { operations } from '../src/gateway/registry'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, testApp, type, sql } from './helpers'

/**
 * Resolves after the callbacks of the current event loop turn are done.
 */
const nextTurn = () => new Promise((r) => setImmediate(r))

/** A read of one counter row that counts how often it really ran, and a write that moves it. */
function counterOps() {
  // An object rather than a plain number, because the caller keeps the reference and sees later
  // increments.
  const runs = { read: 0 }
  const ops: Operation[] = [
    defineOperation<{ user_id?: string; name?: string }>({
      code: 'test_counter_read',
      type: 'list',
      params: { type: 'object', properties: { user_id: { type: 'string', maxLength: 64 }, name: { type: 'string', maxLength: 20 } } },
      auth: false,
      run: async ({ db, user, params }) => {
        // Counted inside run, so an answer that comes from the cache leaves the number as it was.
        runs.read++
        // SUM over an empty table is null in SQL; COALESCE turns that into 0 for the first read.
        const n = (firstColumn(await db.get('SELECT COALESCE(SUM(n), 0) FROM test_counter')) as number) ?? 0
        // User and name are echoed so that an answer given to the wrong person or for the wrong
        // params is recognisable. The padding adds 2000 characters, which gives the compression
        // test a body worth compressing.
        return { data: [{ n, user: user?.user_id ?? null, name: params.name ?? null, pad: 'x'.repeat(2000) }] }
      },
    }),
    defineOperation<Record<string, never>>({
      code: 'test_counter_add',
      type: 'list',
      writes: true,
      params: { type: 'object', properties: {} },
      auth: false,
      run: async ({ db }) => {
        // The row goes in before the sum is read, so the first call answers 1 and the second 2.
        await db.run('INSERT INTO test_counter (n) VALUES (1)')
        return { data: [{ n: firstColumn(await db.get('SELECT SUM(n) FROM test_counter')) }] }
      },
    }),
  ]
  return { runs, ops }
}

/**
 * May be undefined because the AnswerCache test starts no app, and the cleanup has to cope with
 * that.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Starts the app with the counter operations next to the real ones, creates their table, and only
 * then resets the run count. Holding for 60 seconds keeps expiry out of these tests, so an answer
 * is dropped for the reason under test and not because of its age.
 */
async function cachedApp(dbFile = ':memory:') {
  const c = counterOps()
  app = await testApp({ dbFile, operations: [...operations, ...c.ops], answerCacheMs: 60_000 })
  await app.data.write((tx) => tx.run('CREATE TABLE IF NOT EXISTS test_counter (n INTEGER NOT NULL)'))
  c.runs.read = 0
  return c
}

const read = async (params: Record<string, unknown> = {}, token?: string) =>
  gateway(app!, 'test_counter_read', params, { config: type('list'), token })
const n = (r: Awaited<ReturnType<typeof read>>) => (r.body.data as { n: number }[])[0].n

describe('held answers of reads', () => {
  it('the same read on an unchanged database is answered again without running', async () => {
    const { runs } = await cachedApp()
    const first = await read({ name: 'a' })
    const again = await read({ name: 'a' })
    expect(again.body).toEqual(first.body)
    expect(runs.read).toBe(1)
  })

  it('a held answer is sent again as the same bytes with their length, Chinese text included', async () => {
    const { runs } = await cachedApp()
    const send = (name: string) =>
      app!.inject({
        method: 'POST',
        url: '/api/api/data/test_counter_read',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ name, _config: { type: 'list' } }),
      })
    for (const name of ['江北镇', 'a']) {
      // The second send is awaited after the first has finished, so it finds the answer already
      // held.
      const [first, again] = [await send(name), await send(name)]
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
      expect(again.headers['content-type']).toBe('application/json; charset=utf-8')
      // The length must count bytes, not characters: 江北镇 is 3 characters but 9 bytes in UTF-8, and
      // too small a number would cut the answer short.
      expect(Number(again.headers['content-length'])).toBe(again.rawPayload.length)
      expect(JSON.parse(again.payload).data[0].name).toBe(name)
    }
    // Four requests, but only one run for each of the two names.
    expect(runs.read).toBe(2)
  })

  it('a write through the gateway, or by the server itself, is seen by the next read', async () => {
    await cachedApp()
    // Each read leaves an answer behind that the following write has to outdate. The expected
    // values run 0, then 1 after the gateway's insert, then 1 + 5 = 6 after the direct one.
    expect(n(await read())).toBe(0)
    await gateway(app!, 'test_counter_add', {}, { config: type('list') })
    expect(n(await read())).toBe(1)
    await sql(app!).run('INSERT INTO test_counter (n) VALUES (5)')
    expect(n(await read())).toBe(6)
  })

  it('a write committed by another connection to the same file (another worker) is seen by the next read', async () => {
    // A real file is needed because an in-memory database is private to its connection.
    const file = join(mkdtempSync(join(tmpdir(), 'veloria-cache-')), 'v.db')
    await cachedApp(file)
    expect(n(await read())).toBe(0)
    // This connection bypasses the app's own data layer, so nothing inside the app announces the
    // write; the change can be noticed only through the database.
    const other = new Database(file)
    other.prepare('INSERT INTO test_counter (n) VALUES (2)').run()
    other.close()
    // Lets the event loop turn end before the next read, so that read belongs to a later turn than
    // the commit.
    await nextTurn()
    expect(n(await read())).toBe(2)
  })

  it('a write is never held: each call runs', async () => {
    await cachedApp()
    const a = await gateway(app!, 'test_counter_add', {}, { config: type('list') })
    const b = await gateway(app!, 'test_counter_add', {}, { config: type('list') })
    // Two identical calls answer 1 and 2. A held first answer would have shown 1 twice and lost a
    // write.
    expect([a.body.data, b.body.data]).toEqual([[{ n: 1 }], [{ n: 2 }]])
  })

  it.each([
    ['another parameter', { name: 'b' }, false],
    ['another user', {}, true],
  ])('a read with %s is not answered from another one', async (_label, params, asOther) => {
    const { runs } = await cachedApp()
    const chen = await signIn(app!, demoUsers.chen.user_id)
    const lin = await signIn(app!, demoUsers.lin.user_id)
    const mine = await read({ name: 'a' }, chen)
    // With the other user the name stays 'a', so the session is the only difference; in the other
    // row the user stays and only the name changes.
    const theirs = await read({ name: 'a', ...params }, asOther ? lin : chen)
    expect(runs.read).toBe(2)
    expect((theirs.body.data as { user: string }[])[0].user).toBe(asOther ? demoUsers.lin.user_id : demoUsers.chen.user_id)
    expect((mine.body.data as { user: string }[])[0].user).toBe(demoUsers.chen.user_id)
  })

  it('a held answer goes compressed to a client that takes it, and reads the same', async () => {
    await cachedApp()
    const plain = await read()
    const res = await app!.inject({
      method: 'POST',
      url: '/api/api/data/test_counter_read',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
      payload: JSON.stringify({ _config: { type: 'list' } }),
    })
    expect(res.headers['content-encoding']).toBe('br')
    // After unpacking, the compressed answer must equal the plain one from the read before it.
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString())).toEqual(plain.body)
  })

  it('a refused session is never answered from a held answer', async () => {
    await cachedApp()
    const chen = await signIn(app!, demoUsers.chen.user_id)
    // Leaves an answer behind for exactly the params the stranger sends next. The operation itself
    // needs no sign-in, yet naming a user id without that user's session must still give 402.
    await read({ user_id: demoUsers.chen.user_id }, chen)
    const stranger = await read({ user_id: demoUsers.chen.user_id })
    expect(stranger.body.code).toBe(402)
  })
})

describe('AnswerCache', () => {
  it('lets an answer go after its hold time, holds nothing computed on a state that has moved on, and stays bounded', async () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE t (n INTEGER)')
    const layer = sqliteLayer(db)
    let now = 0
    // The cache asks the layer for the current version and this test for the time, so age and
    // state can be moved independently.
    const cache = new AnswerCache(() => layer.version(), { holdMs: 1000, clock: () => now })
    cache.set('k', 'answer', await cache.version())
    // The answer was set at time 0 with a hold of 1000: at age 1000 it is still given, at 1001 it
    // is gone.
    now = 1000
    expect(cache.get('k', await cache.version())?.text).toBe('answer')
    now = 1001
    expect(cache.get('k', await cache.version())).toBeUndefined()

    // The version is taken before the write, as a slow read would do. Storing its answer under
    // that old version after the change must not make it available.
    const before = await cache.version()
    await layer.write((tx) => tx.run('INSERT INTO t VALUES (1)'))
    cache.changed()
    cache.set('k2', 'stale', before)
    expect(cache.get('k2', await cache.version())).toBeUndefined()

    // The limits are tiny on purpose: 11 bytes exceed the 10 allowed and are not held, and with
    // room for two entries the third, c, pushes out the oldest, a.
    const small = new AnswerCache(() => layer.version(), { holdMs: 1000, clock: () => now, maxEntries: 2, maxAnswerBytes: 10 })
    small.set('big', 'x'.repeat(11), await small.version())
    expect(small.get('big', await small.version())).toBeUndefined()
    for (const k of ['a', 'b', 'c']) small.set(k, k, await small.version())
    const v = await small.version()
    expect(['a', 'b', 'c'].map((k) => small.get(k, v)?.text)).toEqual([undefined, 'b', 'c'])
    db.close()
  })
})
