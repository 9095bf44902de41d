import type { Database as SqliteDatabase } from 'better-sqlite3'
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'

export type Engine = 'sqlite' | 'postgres'

/** The tables as the query builder sees them; typed per table as operations move onto it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = any

/**
 * What one transaction reads and writes through. SQL text is constant and written once in the
 * subset both engines take; values go in as `?` placeholders, bound by the driver, never spliced.
 */
export interface Tx {
  readonly engine: Engine
  /** The typed query builder, bound to this transaction's connection. */
  readonly kysely: Kysely<Schema>
  all<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>
  get<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T | undefined>
  run(sql: string, params?: readonly unknown[]): Promise<{ changes: number }>
}

/** The one way the server reaches its database, on either engine. */
export interface DataLayer {
  readonly engine: Engine
  readonly kysely: Kysely<Schema>
  /** Runs `fn` in one read transaction. */
  read<T>(fn: (tx: Tx) => Promise<T>): Promise<T>
  /**
   * Runs `fn` in one write transaction, again from the start when the engine says another writer
   * overtook it; a throw rolls everything back. Await nothing inside but the database: on SQLite
   * the transaction holds the one connection until it ends.
   */
  write<T>(fn: (tx: Tx) => Promise<T>): Promise<T>
  /** Told after every committed write of this process; answers its own removal. */
  onCommit(listener: () => void): () => void
  close(): Promise<void>
}

/** Writes are tried this many times when the engine reports a conflict with another writer. */
const WRITE_ATTEMPTS = 8

/** `?` placeholders as PostgreSQL's `$1, $2…`, skipping quoted text, identifiers and comments. */
export function numberedPlaceholders(sql: string): string {
  let out = ''
  let n = 0
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1)
      const stop = end < 0 ? sql.length : end + 1
      out += sql.slice(i, stop)
      i = stop - 1
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i)
      const stop = end < 0 ? sql.length : end
      out += sql.slice(i, stop)
      i = stop - 1
    } else if (c === '?') {
      out += '$' + ++n
    } else out += c
  }
  return out
}

function makeTx(engine: Engine, kysely: Kysely<Schema>): Tx {
  const text = engine === 'postgres' ? numberedPlaceholders : (s: string) => s
  const exec = (sql: string, params: readonly unknown[] = []) => kysely.executeQuery(CompiledQuery.raw(text(sql), [...params]))
  return {
    engine,
    kysely,
    async all<T>(sql: string, params?: readonly unknown[]) {
      return (await exec(sql, params)).rows as T[]
    },
    async get<T>(sql: string, params?: readonly unknown[]) {
      return (await exec(sql, params)).rows[0] as T | undefined
    },
    async run(sql: string, params?: readonly unknown[]) {
      const r = await exec(sql, params)
      return { changes: Number(r.numAffectedRows ?? 0n) }
    },
  }
}

function isSqliteBusy(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}

/** Serialization failure or deadlock: PostgreSQL rolled the transaction back; it may run again. */
function isPostgresConflict(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code
  return code === '40001' || code === '40P01'
}

function listeners() {
  const set = new Set<() => void>()
  return {
    add(l: () => void) {
      set.add(l)
      return () => void set.delete(l)
    },
    tell() {
      for (const l of set) l()
    },
  }
}

/**
 * The layer over one better-sqlite3 connection (the server's own, so what the layer commits is
 * what every reader of that connection sees). Transactions take turns on it.
 */
export function sqliteLayer(db: SqliteDatabase): DataLayer {
  const kysely = new Kysely<Schema>({ dialect: new SqliteDialect({ database: db }) })
  const commits = listeners()
  const inTransaction = async <T>(mode: 'DEFERRED' | 'IMMEDIATE', fn: (tx: Tx) => Promise<T>): Promise<T> =>
    kysely.connection().execute(async (conn) => {
      await conn.executeQuery(CompiledQuery.raw(`BEGIN ${mode}`))
      try {
        const result = await fn(makeTx('sqlite', conn))
        await conn.executeQuery(CompiledQuery.raw('COMMIT'))
        return result
      } catch (err) {
        if (db.inTransaction) await conn.executeQuery(CompiledQuery.raw('ROLLBACK'))
        throw err
      }
    })
  return {
    engine: 'sqlite',
    kysely,
    read: (fn) => inTransaction('DEFERRED', fn),
    async write(fn) {
      for (let attempt = 1; ; attempt++) {
        try {
          // Immediate: the write lock is taken before the first read, so no other process can
          // overtake this transaction's snapshot; busy_timeout waits for a lock held elsewhere.
          const result = await inTransaction('IMMEDIATE', fn)
          commits.tell()
          return result
        } catch (err) {
          if (!isSqliteBusy(err) || attempt >= WRITE_ATTEMPTS) throw err
        }
      }
    },
    onCommit: commits.add,
    async close() {
      // The connection belongs to its opener, who closes it.
    },
  }
}

export interface PostgresOptions {
  /** postgres://user:password@host:port/name */
  url: string
  /** Connections kept open by this process. */
  poolSize?: number
}

/** The layer over a pool of PostgreSQL connections. */
export function postgresLayer(opts: PostgresOptions): DataLayer {
  const pool = new pg.Pool({ connectionString: opts.url, max: opts.poolSize ?? 10 })
  // A connection that drops while idle is replaced on the next call; the error is not fatal.
  pool.on('error', () => {})
  const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) })
  const commits = listeners()
  const inTransaction = async <T>(mode: string, fn: (tx: Tx) => Promise<T>): Promise<T> =>
    kysely.connection().execute(async (conn) => {
      await conn.executeQuery(CompiledQuery.raw(`BEGIN ${mode}`))
      try {
        const result = await fn(makeTx('postgres', conn))
        await conn.executeQuery(CompiledQuery.raw('COMMIT'))
        return result
      } catch (err) {
        await conn.executeQuery(CompiledQuery.raw('ROLLBACK')).catch(() => {})
        throw err
      }
    })
  return {
    engine: 'postgres',
    kysely,
    read: (fn) => inTransaction('ISOLATION LEVEL READ COMMITTED READ ONLY', fn),
    async write(fn) {
      for (let attempt = 1; ; attempt++) {
        try {
          const result = await inTransaction('ISOLATION LEVEL READ COMMITTED', fn)
          commits.tell()
          return result
        } catch (err) {
          if (!isPostgresConflict(err) || attempt >= WRITE_ATTEMPTS) throw err
        }
      }
    },
    onCommit: commits.add,
    async close() {
      await kysely.destroy()
    },
  }
}
