import type { Database as SqliteDatabase, Statement } from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'

export type Engine = 'sqlite' | 'postgres'

/** The tables as the query builder sees them; typed per table as operations move onto it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = any

/**
 * What one transaction reads and writes through. SQL text is constant and written once in the
 * subset both engines take; values go in as `?` (or `@name`) placeholders, bound by the driver, never spliced.
 */
export interface Tx {
  readonly engine: Engine
  /** The typed query builder, bound to this transaction's connection. */
  readonly kysely: Kysely<Schema>
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>
  run(sql: string, params?: Params): Promise<{ changes: number }>
}

/** Values of `?` placeholders in order, or of `@name` placeholders by name. */
export type Params = readonly unknown[] | { readonly [name: string]: unknown }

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
  /**
   * The database's state: a text that moves whenever any process on the database commits a
   * change, read afresh on every call.
   */
  version(): Promise<string>
  close(): Promise<void>
}

/** Writes are tried this many times when the engine reports a conflict with another writer. */
const WRITE_ATTEMPTS = 8

interface Compiled {
  text: string
  /** Names of `@name` placeholders in the order of `$n`; null for `?` ones. */
  names: string[] | null
}

/**
 * `?` placeholders as PostgreSQL's `$1, $2…`, and `@name` ones as `$n` (one number per name),
 * skipping quoted text, identifiers and comments.
 */
export function compileForPostgres(text: string): Compiled {
  // The one function the engines spell differently: the values of a JSON array as rows.
  const sql = text.replace(/json_each\(([^)]*)\)/g, 'json_array_elements_text(CAST($1 AS json))')
  let out = ''
  let n = 0
  let names: string[] | null = null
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
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))![0]
      names ??= []
      let at = names.indexOf(name)
      if (at < 0) at = names.push(name) - 1
      out += '$' + (at + 1)
      i += name.length
    } else out += c
  }
  return { text: out, names }
}

/** `?` placeholders as PostgreSQL's `$1, $2…`. */
export function numberedPlaceholders(sql: string): string {
  return compileForPostgres(sql).text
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

/** A value broke a constraint of the schema (unique, check, foreign key, not null), on either engine. */
export function isConstraintError(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code
  if (typeof code !== 'string') return false
  return code.startsWith('SQLITE_CONSTRAINT') || (code.length === 5 && code.startsWith('23'))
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

/** One turn at a time: the next starts once the one before has ended. */
function turns() {
  let last: Promise<unknown> = Promise.resolve()
  return <T>(fn: () => Promise<T>): Promise<T> => {
    const run = last.then(fn, fn)
    last = run.catch(() => {})
    return run
  }
}

/**
 * The layer over one better-sqlite3 connection (the server's own, so what the layer commits is
 * what every reader of that connection sees). Transactions take turns on it; statements are
 * prepared once per text.
 */
const READ_BEGIN = 'BEGIN DEFERRED'

export function sqliteLayer(db: SqliteDatabase): DataLayer {
  const kysely = new Kysely<Schema>({ dialect: new SqliteDialect({ database: db }) })
  const commits = listeners()
  const prepared = new Map<string, Statement>()
  const prepare = (sql: string) => {
    let s = prepared.get(sql)
    if (!s) {
      s = db.prepare(sql)
      prepared.set(sql, s)
    }
    return s
  }
  const bind = (params: Params | undefined): unknown[] => (params === undefined ? [] : [params])
  const tx: Tx = {
    engine: 'sqlite',
    // The builder reaches the same connection; inside a turn nothing else runs on it.
    kysely,
    async all<T>(sql: string, params?: Params) {
      return prepare(sql).all(...bind(params)) as T[]
    },
    async get<T>(sql: string, params?: Params) {
      return prepare(sql).get(...bind(params)) as T | undefined
    },
    async run(sql: string, params?: Params) {
      return { changes: prepare(sql).run(...bind(params)).changes }
    },
  }
  const turn = turns()
  const changes = db.prepare('SELECT total_changes()').pluck()
  const inTransaction = <T>(begin: string, fn: (tx: Tx) => Promise<T>): Promise<T> =>
    turn(async () => {
      prepare(begin).run()
      try {
        const before = begin === READ_BEGIN ? changes.get() : 0
        const result = await fn(tx)
        // A read that wrote would not be retried, nor be read-only on PostgreSQL: say so at once.
        if (begin === READ_BEGIN && changes.get() !== before) throw new Error('a read transaction changed the database')
        prepare('COMMIT').run()
        return result
      } catch (err) {
        if (db.inTransaction) prepare('ROLLBACK').run()
        throw err
      }
    })
  const versionStmt = db.prepare('SELECT total_changes(), (SELECT data_version FROM pragma_data_version())').raw()
  return {
    engine: 'sqlite',
    kysely,
    read: (fn) => inTransaction(READ_BEGIN, fn),
    async write(fn) {
      for (let attempt = 1; ; attempt++) {
        try {
          // Immediate: the write lock is taken before the first read, so no other process can
          // overtake this transaction's snapshot; busy_timeout waits for a lock held elsewhere.
          const result = await inTransaction('BEGIN IMMEDIATE', fn)
          commits.tell()
          return result
        } catch (err) {
          if (!isSqliteBusy(err) || attempt >= WRITE_ATTEMPTS) throw err
        }
      }
    },
    onCommit: commits.add,
    async version() {
      // This connection's own changes, and the commits of every other connection to the file.
      const [changes, data] = versionStmt.get() as [number, number]
      return changes + ':' + data
    },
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

// Counts and sums come back as numbers, as SQLite gives them (ids and times stay far below 2^53).
pg.types.setTypeParser(20, (v) => Number(v))
pg.types.setTypeParser(1700, (v) => Number(v))

/** The one-row table every committed change moves; nodes compare it to know held answers are current. */
export const VERSION_TABLE = 'data_version'

/** A pooled client as a one-connection pool, so the builder runs on the transaction's connection. */
function singleClientPool(client: pg.PoolClient) {
  return {
    // The transaction's client itself, whose release is the transaction's to do.
    connect: async () =>
      new Proxy(client, {
        get(target, key) {
          if (key === 'release') return () => {}
          const v = Reflect.get(target, key, target) as unknown
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v
        },
      }),
    end: async () => {},
  }
}

/**
 * The layer over pools of PostgreSQL connections: one for writes, and one for reads whose
 * connections refuse to write (`default_transaction_read_only`). A read runs its statements on
 * one connection without a BEGIN of its own: at READ COMMITTED, which is what a read transaction
 * would give, each statement sees what was committed when it began, and two round trips are saved
 * per call. Statements are prepared once per connection.
 */
export function postgresLayer(opts: PostgresOptions): DataLayer {
  const max = opts.poolSize ?? 10
  const pool = new pg.Pool({ connectionString: opts.url, max })
  const readPool = new pg.Pool({ connectionString: opts.url, max, options: '-c default_transaction_read_only=on' })
  // A connection that drops while idle is replaced on the next call; the error is not fatal.
  pool.on('error', () => {})
  readPool.on('error', () => {})
  const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) })
  const commits = listeners()
  const watched = new WeakSet<pg.PoolClient>()
  const compiled = new Map<string, Compiled & { name: string }>()
  const compile = (sql: string) => {
    let c = compiled.get(sql)
    if (!c) {
      c = { ...compileForPostgres(sql), name: 'v' + compiled.size }
      compiled.set(sql, c)
    }
    return c
  }
  const values = (c: Compiled, params: Params | undefined): unknown[] => {
    if (params === undefined) return []
    // Named values for a text without placeholders are none at all.
    const list = c.names ? c.names.map((n) => (params as Record<string, unknown>)[n]) : Array.isArray(params) ? params : []
    return list.map((v) => (v === undefined ? null : v))
  }
  const makeTx = (client: pg.PoolClient, changed: { n: number }): Tx => {
    const query = (sql: string, params?: Params) => {
      const c = compile(sql)
      return client.query({ name: c.name, text: c.text, values: values(c, params) })
    }
    let bound: Kysely<Schema> | undefined
    return {
      engine: 'postgres',
      get kysely() {
        bound ??= new Kysely<Schema>({ dialect: new PostgresDialect({ pool: singleClientPool(client) as unknown as pg.Pool }) })
        return bound
      },
      async all<T>(sql: string, params?: Params) {
        return (await query(sql, params)).rows as T[]
      },
      async get<T>(sql: string, params?: Params) {
        return (await query(sql, params)).rows[0] as T | undefined
      },
      async run(sql: string, params?: Params) {
        const changes = (await query(sql, params)).rowCount ?? 0
        changed.n += changes
        return { changes }
      },
    }
  }
  /** Runs `fn` on a connection of `from`, inside BEGIN … COMMIT when `begin` is given. */
  const onConnection = async <T>(from: pg.Pool, begin: string | null, fn: (tx: Tx) => Promise<T>): Promise<T> => {
    const client = await from.connect()
    // A connection that drops while checked out fails its next query; its own event must not end the process.
    if (!watched.has(client)) {
      watched.add(client)
      client.on('error', () => {})
    }
    let broken = false
    try {
      if (begin) await client.query(begin)
      try {
        const changed = { n: 0 }
        const result = await fn(makeTx(client, changed))
        if (begin) {
          if (changed.n > 0) await client.query(`UPDATE ${VERSION_TABLE} SET n = n + 1`)
          await client.query('COMMIT')
        }
        return result
      } catch (err) {
        if (begin) await client.query('ROLLBACK').catch(() => (broken = true))
        throw err
      }
    } catch (err) {
      // A connection that failed under a call is not handed out again.
      if ((err as { code?: unknown })?.code === undefined) broken = true
      throw err
    } finally {
      client.release(broken)
    }
  }
  return {
    engine: 'postgres',
    kysely,
    read: (fn) => onConnection(readPool, null, fn),
    async write(fn) {
      for (let attempt = 1; ; attempt++) {
        try {
          const result = await onConnection(pool, 'BEGIN ISOLATION LEVEL READ COMMITTED', fn)
          commits.tell()
          return result
        } catch (err) {
          if (!isPostgresConflict(err) || attempt >= WRITE_ATTEMPTS) throw err
        }
      }
    },
    onCommit: commits.add,
    async version() {
      const r = await readPool.query({ name: 'version', text: `SELECT n FROM ${VERSION_TABLE}` })
      return String(r.rows[0]?.n ?? 0)
    },
    async close() {
      // The builder ends the write pool only if it ever used it.
      await kysely.destroy()
      if (!pool.ended) await pool.end()
      await readPool.end()
    },
  }
}

/** The first column of a row (a count, a single value), or undefined without a row. */
export function firstColumn<T = unknown>(row: object | undefined): T | undefined {
  return row === undefined ? undefined : (Object.values(row)[0] as T)
}
