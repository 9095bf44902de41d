import { randomBytes } from 'node:crypto'
import pg from 'pg'

/**
 * The PostgreSQL server the suite runs on when set (an address of its maintenance database,
 * postgres://user@host:port/postgres); unset, every test app is an in-memory SQLite one.
 */
export const adminUrl = process.env.VELORIA_TEST_DATABASE_URL || ''
export const onPostgres = adminUrl !== ''

/** Templates made once per run: the schema alone, and the schema with the demo district at the tests' moment. */
export const TEMPLATES = { empty: 'veloria_tpl_empty', seeded: 'veloria_tpl_seeded' } as const

export function databaseUrl(name: string): string {
  const u = new URL(adminUrl)
  u.pathname = '/' + name
  return u.toString()
}

/** Runs statements on the maintenance database. */
export async function admin<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: adminUrl })
  await c.connect()
  try {
    return await fn(c)
  } finally {
    await c.end()
  }
}

/** A new database of its own for one test app, copied from a template (fast: no migration, no seed). */
export async function freshDatabase(template: string): Promise<string> {
  const name = 'veloria_t_' + randomBytes(6).toString('hex')
  await admin(async (c) => {
    for (let attempt = 1; ; attempt++) {
      try {
        await c.query(`CREATE DATABASE ${name} TEMPLATE ${template}`)
        return
      } catch (err) {
        // Another copy of the same template is being made at this moment.
        if ((err as { code?: string }).code !== '55006' || attempt > 50) throw err
        await new Promise((r) => setTimeout(r, 20 + Math.random() * 50))
      }
    }
  })
  return databaseUrl(name)
}
