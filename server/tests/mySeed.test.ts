import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { seedDatabase } from '../src/db/seed'
import { NOW, testApp } from './helpers'

let app: FastifyInstance | undefined
afterEach(() => app?.close())

describe('personal-centre demo rows', () => {
  it('seed an older database that already holds some of them without failing or counting twice', async () => {
    app = await testApp()
    const db = app.db
    const collectnum = () => db.prepare(`SELECT collectnum FROM news_baseinfo WHERE id = 'n-001'`).pluck().get()
    const before = collectnum()
    // As if the area came later: its run is forgotten and one of its rows is gone, the others kept.
    db.prepare(`DELETE FROM seed_run WHERE area = 'my'`).run()
    db.prepare(`DELETE FROM user_address WHERE id = 'addr-1001-2'`).run()
    expect(seedDatabase(db, { now: NOW })).toEqual(['my'])
    expect(collectnum()).toBe(before)
    expect(db.prepare(`SELECT COUNT(*) FROM user_address WHERE user_id = '1001'`).pluck().get()).toBe(2)
  })
})
