/*
 * Starts the app twice on one database file and checks what survives the restart, then fills two
 * separate in-memory databases and compares their rows. Both tests pass the fixed NOW, so seeded
 * times do not depend on when the run happens.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/open'
import { seedDatabase } from '../src/db/seed'
import { demoUsers } from '../src/db/seed/users'
import { NOW } from './helpers'

describe('database file', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'veloria-db-'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('is created with its folder, in WAL mode, migrated and seeded once', async () => {
    // The nested folder does not exist yet, so the first start has to create it before the file
    // can open.
    const file = join(dir, 'nested', 'veloria.db')
    const first = await buildApp({ dbFile: file, now: () => NOW, webDist: dir })
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal')
    const users = first.db.prepare('SELECT COUNT(*) FROM qz_user').pluck().get()
    expect(users).toBe(Object.keys(demoUsers).length)
    // This edit is the probe for the second start: seeding again could leave the user count equal,
    // but would put the old nickname back.
    first.db.prepare(`UPDATE qz_user SET nick_name = '改过的昵称' WHERE user_id = '1001'`).run()
    await first.close()

    const second = await buildApp({ dbFile: file, now: () => NOW, webDist: dir })
    expect(second.db.prepare('SELECT COUNT(*) FROM qz_user').pluck().get()).toBe(users)
    expect(second.db.prepare(`SELECT nick_name FROM qz_user WHERE user_id = '1001'`).pluck().get()).toBe('改过的昵称')
    await second.close()
  })

  it('seeds deterministically', () => {
    const dump = () => {
      const db = openDatabase(':memory:')
      seedDatabase(db, { now: NOW })
      // Sorting tables by name and rows by their first column lines both dumps up by position, so
      // toEqual compares like with like.
      const tables = db
        .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('seed_run', 'schema_migration') ORDER BY name`)
        .pluck()
        .all() as string[]
      const out = tables.map((t) => db.prepare(`SELECT * FROM "${t}" ORDER BY 1`).all())
      db.close()
      return out
    }
    expect(dump()).toEqual(dump())
  })
})
