import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import pg from 'pg'
import { postgresLayer, VERSION_TABLE, type DataLayer } from './layer'
import { migrationsDir, openDatabase } from './open'
import { seedDatabase } from './seed'

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/

/** The advisory lock every node takes while it brings the schema and the demo district up to date. */
const SCHEMA_LOCK = 7_346_001

/** Column types as PostgreSQL needs them: times in milliseconds outgrow 32 bits, coordinates need doubles. */
export function postgresDdl(sql: string): string {
  return sql.replace(/\bINTEGER\b/g, 'BIGINT').replace(/\bREAL\b/g, 'DOUBLE PRECISION')
}

/** The migrations in order, each as PostgreSQL takes it: its own `.pg.sql` file where one exists. */
function postgresMigrations(dir: string): Array<{ name: string; sql: string }> {
  return readdirSync(dir)
    .filter((f) => MIGRATION_FILE.test(f))
    .sort()
    .map((name) => {
      const own = join(dir, name.replace(/\.sql$/, '.pg.sql'))
      return { name, sql: postgresDdl(readFileSync(existsSync(own) ? own : join(dir, name), 'utf8')) }
    })
}

/** The host and port of a database address, never its user or password. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url)
    return `${u.hostname}:${u.port || '5432'}${u.pathname}`
  } catch {
    return 'an address that cannot be read'
  }
}

/** Why a connection failed, in one line without secrets. */
export function connectionProblem(url: string, err: unknown): string {
  const e = err as { code?: string; message?: string }
  const what =
    e.code === 'ECONNREFUSED'
      ? 'nothing listens there'
      : e.code === 'ENOTFOUND' || e.code === 'EAI_AGAIN'
        ? 'the host is unknown'
        : e.code === '28P01' || e.code === '28000'
          ? 'the user or password was refused'
          : e.code === '3D000'
            ? 'the database does not exist'
            : e.code === 'ETIMEDOUT'
              ? 'the connection timed out'
              : (e.message ?? String(err)).split('\n')[0]
  return `cannot reach PostgreSQL at ${describeUrl(url)}: ${what}`
}

export interface PreparePostgresOptions {
  url: string
  /** Fill the demo district (default true). */
  seed?: boolean
  now: Date
  migrationsDir?: string
  poolSize?: number
}

/**
 * Brings the database to the current schema and demo district, once however many nodes start
 * together (they wait for each other on an advisory lock), then opens the layer over it.
 */
export async function openPostgres(opts: PreparePostgresOptions): Promise<DataLayer> {
  const client = new pg.Client({ connectionString: opts.url, connectionTimeoutMillis: 10_000 })
  client.on('error', () => {})
  try {
    await client.connect()
  } catch (err) {
    throw new Error(connectionProblem(opts.url, err), { cause: err })
  }
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK])
    await migratePostgres(client, opts.migrationsDir ?? migrationsDir)
    if (opts.seed !== false) await seedPostgres(client, opts.now)
    await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK])
  } finally {
    await client.end().catch(() => {})
  }
  return postgresLayer({ url: opts.url, poolSize: opts.poolSize })
}

/** Applies every migration not yet applied, each in its own transaction. Answers the names applied. */
export async function migratePostgres(client: pg.ClientBase, dir = migrationsDir): Promise<string[]> {
  await client.query('CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  await client.query(`CREATE TABLE IF NOT EXISTS ${VERSION_TABLE} (n BIGINT NOT NULL)`)
  await client.query(`INSERT INTO ${VERSION_TABLE} (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM ${VERSION_TABLE})`)
  const applied = new Set((await client.query('SELECT name FROM schema_migration')).rows.map((r) => r.name as string))
  const done: string[] = []
  for (const m of postgresMigrations(dir)) {
    if (applied.has(m.name)) continue
    await client.query('BEGIN')
    try {
      await client.query(m.sql)
      await client.query('INSERT INTO schema_migration (name, applied_at) VALUES ($1, $2)', [m.name, new Date().toISOString()])
      await client.query('COMMIT')
    } catch (err) {
      await client.query('ROLLBACK')
      throw new Error(`migration ${m.name} failed on PostgreSQL: ${(err as Error).message}`, { cause: err })
    }
    done.push(m.name)
  }
  return done
}

const BATCH_PARAMS = 30_000

/**
 * The demo district on PostgreSQL: the areas not seeded there yet are made by the same seeds in
 * a scratch SQLite database and their rows copied over in one transaction (the counts the seeds
 * set are copied as they stand, so the tables' triggers stay quiet meanwhile).
 */
export async function seedPostgres(client: pg.ClientBase, now: Date): Promise<string[]> {
  const done = (await client.query('SELECT area FROM seed_run')).rows.map((r) => r.area as string)
  const scratch = openDatabase(':memory:')
  try {
    scratch.pragma('foreign_keys = OFF')
    const mark = scratch.prepare('INSERT INTO seed_run (area, done_at) VALUES (?, ?)')
    for (const area of done) mark.run(area, '')
    const seeded = seedDatabase(scratch, { now })
    if (!seeded.length) return []
    scratch.prepare(`DELETE FROM seed_run WHERE done_at = ''`).run()
    const tables = scratch
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migration' ORDER BY rowid`,
      )
      .pluck()
      .all() as string[]
    await client.query('BEGIN')
    try {
      for (const table of tables) {
        const rows = scratch.prepare(`SELECT * FROM "${table}"`).raw().all() as unknown[][]
        if (!rows.length) continue
        const columns = scratch
          .prepare(`SELECT * FROM "${table}" LIMIT 1`)
          .columns()
          .map((c) => `"${c.name}"`)
        await client.query(`ALTER TABLE "${table}" DISABLE TRIGGER USER`)
        const perBatch = Math.max(1, Math.floor(BATCH_PARAMS / columns.length))
        for (let i = 0; i < rows.length; i += perBatch) {
          const batch = rows.slice(i, i + perBatch)
          let n = 0
          const values = batch.map((r) => '(' + r.map(() => '$' + ++n).join(', ') + ')').join(', ')
          await client.query(`INSERT INTO "${table}" (${columns.join(', ')}) VALUES ${values} ON CONFLICT DO NOTHING`, batch.flat())
        }
        await client.query(`ALTER TABLE "${table}" ENABLE TRIGGER USER`)
      }
      await client.query(`UPDATE ${VERSION_TABLE} SET n = n + 1`)
      await client.query('COMMIT')
    } catch (err) {
      await client.query('ROLLBACK')
      throw err
    }
    return seeded
  } finally {
    scratch.close()
  }
}

/**
 * A new empty database named `prefix` and random letters on the server of `adminUrl` (an address
 * of its maintenance database); answers its address. For throw-away databases of test runs.
 */
export async function createScratchDatabase(adminUrl: string, prefix: string): Promise<string> {
  if (!/^[a-z][a-z0-9_]{0,29}$/.test(prefix)) throw new Error('a database prefix is lower-case letters, digits and _')
  const name = prefix + randomBytes(6).toString('hex')
  const client = new pg.Client({ connectionString: adminUrl })
  await client.connect()
  try {
    await client.query(`CREATE DATABASE ${name}`)
  } finally {
    await client.end()
  }
  const url = new URL(adminUrl)
  url.pathname = '/' + name
  return url.toString()
}
