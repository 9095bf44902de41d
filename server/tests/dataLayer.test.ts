import Database from 'better-sqlite3'
import { expect, test } from 'vitest'
import { numberedPlaceholders, sqliteLayer } from '../src/db/layer'
test('the SQLite layer runs each call in one transaction, writes in turns, and tells of commits', async () => {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
  const l = sqliteLayer(db)
  let told = 0
  l.onCommit(() => told++)
  await l.write(async (tx) => {
    await tx.run('INSERT INTO t (v) VALUES (?)', ['a'])
    await tx.run('INSERT INTO t (v) VALUES (?)', ['b'])
  })
  await expect(
    l.write(async (tx) => {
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
        const r = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM t')
        await tx.run('INSERT INTO t (v) VALUES (?)', [String(r!.n)])
      }),
    ),
  )
  expect((await l.read((tx) => tx.all<{ v: string }>('SELECT v FROM t ORDER BY id'))).map((r) => r.v)).toEqual(['z', 'b', '2', '3', '4'])
  expect(numberedPlaceholders('SELECT \'?\', "a?" FROM x WHERE a = ? -- ?\n AND b = ?')).toBe(
    'SELECT \'?\', "a?" FROM x WHERE a = $1 -- ?\n AND b = $2',
  )
  expect(db.inTransaction).toBe(false)
})
