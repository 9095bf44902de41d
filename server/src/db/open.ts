import Database from 'better-sqlite3'
import type { Database as DB } from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/

/** Opens (creating when needed) the database file, or a fresh one for ':memory:', and brings its schema up to date. */
export function openDatabase(file: string, dir = migrationsDir): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, dir)
  return db
}

/** Applies every migration not yet applied, in numeric order, each in its own transaction. */
export function migrate(db: DB, dir = migrationsDir): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const applied = new Set(db.prepare('SELECT name FROM schema_migration').pluck().all() as string[])
  const files = readdirSync(dir)
    .filter((f) => MIGRATION_FILE.test(f))
    .sort()
  const record = db.prepare('INSERT INTO schema_migration (name, applied_at) VALUES (?, ?)')
  const done: string[] = []
  for (const name of files) {
    if (applied.has(name)) continue
    const sql = readFileSync(join(dir, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(name, new Date().toISOString())
    })()
    done.push(name)
  }
  return done
}
