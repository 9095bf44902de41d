import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app'
import { createSession } from '../src/sessions'
import { freshDatabase, onPostgres, TEMPLATES } from './postgres'
import type { Params, Tx } from '../src/db/layer'

/** The fixed moment every test runs at (a winter morning in the district). */
export const NOW = new Date('2026-12-23T01:30:00Z')

/**
 * A server on a fresh database of its own with the demo district: an in-memory SQLite one, or on
 * PostgreSQL (VELORIA_TEST_DATABASE_URL) a new database copied from the run's template. A test
 * that names a database file gets that SQLite file on either run.
 */
export async function testApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const base: BuildOptions = { dbFile: ':memory:', now: () => NOW, webDist: '/nonexistent-web-dist' }
  if (onPostgres && (opts.dbFile === undefined || opts.dbFile === ':memory:') && !opts.databaseUrl) {
    // The seeded template holds the district as seeded at NOW; another moment seeds its own.
    const template = opts.seed !== false && opts.now === undefined ? TEMPLATES.seeded : TEMPLATES.empty
    base.databaseUrl = await freshDatabase(template)
  }
  return buildApp({ ...base, ...opts })
}

export function signIn(app: FastifyInstance, userId: string): Promise<string> {
  return app.data.write(async (tx) => createSession(tx, userId, { now: NOW }))
}

export interface CallOptions {
  token?: string
  /** `_config` to add; `null` sends none. Default: the type given, or none. */
  config?: Record<string, unknown> | null | unknown
  headers?: Record<string, string>
}

/** One gateway call as the app makes it; answers the parsed body and the HTTP status. */
export async function gateway(app: FastifyInstance, code: string, params: Record<string, unknown> = {}, opts: CallOptions = {}) {
  const body: Record<string, unknown> = { ...params }
  if (opts.config !== undefined && opts.config !== null) body._config = opts.config
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8', ...opts.headers }
  if (opts.token) {
    headers['Access_Token'] = opts.token
    headers['Authorization'] = opts.token
  }
  const res = await app.inject({ method: 'POST', url: '/api/api/data/' + code, headers, payload: JSON.stringify(body) })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data?: unknown; total?: number } }
}

export const type = (t: string) => ({ type: t })

/** Statements on a test app's database, on either engine, each in a write transaction of its own. */
export function sql(app: FastifyInstance): Pick<Tx, 'all' | 'get' | 'run'> {
  return {
    all: <T>(text: string, params?: Params) => app.data.write((tx) => tx.all<T>(text, params)),
    get: <T>(text: string, params?: Params) => app.data.write((tx) => tx.get<T>(text, params)),
    run: (text: string, params?: Params) => app.data.write((tx) => tx.run(text, params)),
  }
}

/** The tables of the schema, by name. */
export async function tableNames(app: FastifyInstance): Promise<string[]> {
  const rows = await app.data.read((tx) =>
    tx.engine === 'postgres'
      ? tx.all<{ name: string }>(`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1`)
      : tx.all<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`),
  )
  return rows.map((r) => r.name).filter((n) => n !== 'data_version')
}

export async function columnNames(app: FastifyInstance, table: string): Promise<string[]> {
  const rows = await app.data.read((tx) =>
    tx.engine === 'postgres'
      ? tx.all<{ name: string }>(
          `SELECT column_name AS name FROM information_schema.columns WHERE table_schema = 'public' AND table_name = ?`,
          [table],
        )
      : tx.all<{ name: string }>(`SELECT name FROM pragma_table_info(?)`, [table]),
  )
  return rows.map((r) => r.name)
}

/** A table's rows (of one user when given) as sorted JSON texts, to compare two moments. */
export async function tableRows(app: FastifyInstance, table: string, user?: string): Promise<string[]> {
  // Table names come from the schema itself.
  const rows = await app.data.read((tx) =>
    user === undefined ? tx.all(`SELECT * FROM "${table}"`) : tx.all(`SELECT * FROM "${table}" WHERE user_id = ?`, [user]),
  )
  return rows.map((r) => JSON.stringify(r)).sort()
}

/**
 * The file's test app: a fresh one for each test (or one for the whole file with `once`), handed
 * to `set` before the test and closed after it.
 */
export function useTestApp(set: (app: FastifyInstance) => void, opts: BuildOptions & { once?: boolean } = {}): void {
  const { once, ...build } = opts
  let current: FastifyInstance | undefined
  ;(once ? beforeAll : beforeEach)(async () => {
    current = await testApp(build)
    set(current)
  })
  ;(once ? afterAll : afterEach)(async () => {
    await current?.close()
    current = undefined
  })
}
