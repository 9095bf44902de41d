import type { Database, Statement } from 'better-sqlite3'

const cache = new WeakMap<Database, Map<string, Statement>>()

/**
 * The prepared statement of a constant SQL text, prepared once per database. Values always
 * go in as bound parameters; no SQL text is ever built from outside input. A reader comes
 * back in its plain row mode, whatever `.pluck()` an earlier caller asked for.
 */
export function stmt(db: Database, sql: string): Statement {
  let byText = cache.get(db)
  if (!byText) {
    byText = new Map()
    cache.set(db, byText)
  }
  let s = byText.get(sql)
  if (!s) {
    s = db.prepare(sql)
    byText.set(sql, s)
  }
  if (s.reader) s.pluck(false)
  return s
}
