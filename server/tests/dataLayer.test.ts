/*
 * Pins down what both data layers promise: work runs inside a transaction, a failing write leaves
 * no rows, and a read cannot change data. The SQLite cases each open a private in-memory database,
 * while the PostgreSQL block runs only when onPostgres is set. There, layers a and b open the same
 * fresh database, so what a commits can be observed through b. The tests in that block share table
 * t and build on each other: the row 'a' added by the first is the one the version test updates.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest'
import { compileForPostgres, isConstraintError, numberedPlaceholders, postgresLayer, sqliteLayer, type DataLayer } from '../src/db/layer'
import { admin, freshDatabase, onPostgres, TEMPLATES } from './postgres'
test('the SQLite layer runs each call in one transaction, writes in turns, and tells of commits', async () => {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
  const l = sqliteLayer(db)
  // Counts commit notices. The first write and the later UPDATE give one each, the rejected write
  // and the reads give none, hence 2 below.
  let told = 0
  l.onCommit(() => told++)
  await l.write(async (tx) => {
    await tx.run('INSERT INTO t (v) VALUES (?)', ['a'])
    await tx.run('INSERT INTO t (v) VALUES (?)', ['b'])
  })
  await expect(
    l.write(async (tx) => {
      // This insert succeeds before the throw, so the row must be undone by the rollback and not
      // merely never written.
      await tx.run('INSERT INTO t (v) VALUES (?)', ['c'])
      throw new Error('no')
    }),
  ).rejects.toThrow('no')
  expect(await l.read((tx) => tx.all('SELECT v FROM t ORDER BY id'))).toEqual([{ v: 'a' }, { v: 'b' }])
  expect((await l.write((tx) => tx.run('UPDATE t SET v = ? WHERE v = ?', ['z', 'a']))).changes).toBe(1)
  expect(told).toBe(2)
  const rows = await l.read((tx) => tx.kysely.selectFrom('t').select('v').where('id', '=', 1).execute())
  expect(rows).toEqual([{ v: 'z' }])
  // concurrent writes take turns
  await Promise.all(
    [1, 2, 3].map(() =>
      l.write(async (tx) => {
        // The count is read and then used in a later awaited call, which leaves a gap where
        // another write could slip in. Taking turns yields 2, 3 and 4; interleaved writes could
        // count 2 more than once.
        const r = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM t')
        await tx.run('INSERT INTO t (v) VALUES (?)', [String(r!.n)])
      }),
    ),
  )
  expect((await l.read((tx) => tx.all<{ v: string }>('SELECT v FROM t ORDER BY id'))).map((r) => r.v)).toEqual(['z', 'b', '2', '3', '4'])
  // Only two of the five question marks are values. Those in the string literal, the quoted
  // identifier and the line comment stay, and numbering resumes after the line break.
  expect(numberedPlaceholders('SELECT \'?\', "a?" FROM x WHERE a = ? -- ?\n AND b = ?')).toBe(
    'SELECT \'?\', "a?" FROM x WHERE a = $1 -- ?\n AND b = $2',
  )
  expect(db.inTransaction).toBe(false)
})

test.each([
  ['numbered values', 'SELECT a FROM t WHERE a = ? AND b = ?', 'SELECT a FROM t WHERE a = $1 AND b = $2', null],
  [
    'named values, one number per name',
    'WHERE (CAST(@u AS TEXT) IS NULL OR u = @u) AND k = @k',
    'WHERE (CAST($1 AS TEXT) IS NULL OR u = $1) AND k = $2',
    ['u', 'k'],
  ],
  [
    'marks inside quotes, names and comments',
    `SELECT '@x ?', "a?" FROM t -- @y ?\n WHERE a = @a`,
    `SELECT '@x ?', "a?" FROM t -- @y ?\n WHERE a = $1`,
    ['a'],
  ],
  [
    'the values of a JSON array',
    'WHERE id IN (SELECT value FROM json_each(?))',
    'WHERE id IN (SELECT value FROM json_array_elements_text(CAST($1 AS json)))',
    null,
  ],
])('SQL for PostgreSQL: %s', (_n, sql, text, names) => {
  expect(compileForPostgres(sql)).toEqual({ text, names })
})

test('a SQLite read transaction that writes fails and leaves nothing behind', async () => {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (v TEXT)')
  const l = sqliteLayer(db)
  await expect(l.read((tx) => tx.run(`INSERT INTO t (v) VALUES ('x')`))).rejects.toThrow(/read transaction changed/)
  // The rejection alone would not show that the insert was undone; this second read does.
  expect(await l.read((tx) => tx.all('SELECT v FROM t'))).toEqual([])
  expect(db.inTransaction).toBe(false)
})

describe.skipIf(!onPostgres)('the PostgreSQL layer', () => {
  let a: DataLayer
  let b: DataLayer
  beforeAll(async () => {
    const url = await freshDatabase(TEMPLATES.empty)
    a = postgresLayer({ url })
    // A second layer with its own connections stands in for another server process.
    b = postgresLayer({ url })
    await a.write((tx) => tx.run('CREATE TABLE t (id TEXT PRIMARY KEY, n BIGINT NOT NULL)'))
  })
  afterAll(async () => {
    await a?.close()
    await b?.close()
  })

  it('reads on connections that refuse writes, and counts as numbers', async () => {
    await expect(a.read((tx) => tx.run(`INSERT INTO t (id, n) VALUES ('r', 1)`))).rejects.toThrow(/read-only/)
    await a.write((tx) => tx.run('INSERT INTO t (id, n) VALUES (?, ?)', ['a', 1_700_000_000_000]))
    // The driver hands BIGINT values over as strings by default, and toEqual does not accept '1'
    // for 1, so this also checks the conversion. The large value is beyond 32 bits.
    expect(await a.read((tx) => tx.get('SELECT COUNT(*) AS c, MAX(n) AS m FROM t'))).toEqual({ c: 1, m: 1_700_000_000_000 })
  })

  it('moves its version for every process once a change is committed, and not for a write that changed nothing', async () => {
    const before = await b.version()
    // No row has this id, so the write commits without changing anything.
    await a.write((tx) => tx.run('UPDATE t SET n = n + 1 WHERE id = ?', ['nobody']))
    expect(await b.version()).toBe(before)
    await a.write((tx) => tx.run('UPDATE t SET n = n + 1 WHERE id = ?', ['a']))
    expect(await b.version()).not.toBe(before)
  })

  it('rolls a throwing write back whole, and tells a broken constraint apart', async () => {
    await expect(
      a.write(async (tx) => {
        await tx.run(`INSERT INTO t (id, n) VALUES ('b', 1)`)
        // The repeated primary key fails after the first insert went through, so an empty result
        // afterwards shows the whole write was undone.
        await tx.run(`INSERT INTO t (id, n) VALUES ('b', 2)`)
      }),
    ).rejects.toSatisfy(isConstraintError)
    expect(await a.read((tx) => tx.all(`SELECT id FROM t WHERE id = 'b'`))).toEqual([])
  })

  it('runs the typed query builder on the transaction’s own connection', async () => {
    await a.write(async (tx) => {
      await tx.kysely.insertInto('t').values({ id: 'k', n: 5 }).execute()
      // The builder's row is still uncommitted here, so this query sees it only if both use the
      // same connection.
      expect(await tx.get(`SELECT n FROM t WHERE id = 'k'`)).toEqual({ n: 5 })
    })
    expect(await b.read((tx) => tx.kysely.selectFrom('t').select('n').where('id', '=', 'k').execute())).toEqual([{ n: 5 }])
  })

  it('holds no connection once closed, whether or not the query builder was used', async () => {
    const url = new URL(await freshDatabase(TEMPLATES.empty))
    // The name travels in the connection URL and lets pg_stat_activity single out this layer's
    // connections.
    url.searchParams.set('application_name', 'closing-layer')
    for (const useBuilder of [false, true]) {
      const l = postgresLayer({ url: url.toString() })
      // Both rounds of the loop use the same database, so the table already exists in the second.
      await l.write((tx) => tx.run('CREATE TABLE IF NOT EXISTS t (id TEXT PRIMARY KEY)'))
      await l.read((tx) => tx.all('SELECT id FROM t'))
      if (useBuilder) await l.kysely.selectFrom('t').select('id').execute()
      await l.close()
      const open = await admin((c) => c.query(`SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE application_name = 'closing-layer'`))
      expect(open.rows[0].n, useBuilder ? 'with the builder' : 'without the builder').toBe(0)
    }
  })
})
