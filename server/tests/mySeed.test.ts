/*
 * Checks that seeding can be run again on a database that already holds part of one area's rows.
 * The test removes the area's run mark and one address, seeds again by the route that fits the
 * database in use, then verifies that the gap is filled and a counter has not moved.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { firstColumn } from '../src/db/layer'
import { seedPostgres } from '../src/db/postgres'
import { seedDatabase } from '../src/db/seed'
import { NOW, sql, testApp } from './helpers'
import { freshDatabase, onPostgres, TEMPLATES } from './postgres'

let app: FastifyInstance | undefined
// The optional call covers a test that failed before app was assigned.
afterEach(() => app?.close())

describe('personal-centre demo rows', () => {
  it('seed an older database that already holds some of them without failing or counting twice', async () => {
    const url = onPostgres ? await freshDatabase(TEMPLATES.seeded) : undefined
    app = await testApp({ databaseUrl: url })
    const q = sql(app)
    const collectnum = async () => firstColumn(await q.get(`SELECT collectnum FROM news_baseinfo WHERE id = 'n-001'`))
    const before = await collectnum()
    // As if the area came later: its run is forgotten and one of its rows is gone, the others kept.
    await q.run(`DELETE FROM seed_run WHERE area = 'my'`)
    await q.run(`DELETE FROM user_address WHERE id = 'addr-1001-2'`)
    if (url) {
      const client = new pg.Client({ connectionString: url })
      await client.connect()
      // Only 'my' may be reported: the other areas still have their run marks and are skipped.
      expect(await seedPostgres(client, NOW)).toEqual(['my'])
      await client.end()
    } else expect(seedDatabase(app.db, { now: NOW })).toEqual(['my'])
    expect(await collectnum()).toBe(before)
    // Two means the removed address is back and the kept one was not duplicated.
    expect(firstColumn(await q.get(`SELECT COUNT(*) FROM user_address WHERE user_id = '1001'`))).toBe(2)
  })
})
