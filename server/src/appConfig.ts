import type { Database } from 'better-sqlite3'
import { stmt } from './db/statements'

/** One entry of the base configuration as the app reads it. */
export interface ConfigItem {
  code: string
  value: unknown
  subCol?: { code: string; value: unknown }[]
}

interface ConfigRow {
  code: string
  value_json: string
  parent_code: string | null
}

/**
 * Text values may begin with this mark; it stands for the address the app reached this
 * server at, so share links work on whatever host and port the server runs.
 */
export const ORIGIN_MARK = '{origin}'

function parse(json: string): unknown {
  try {
    return JSON.parse(json)
  } catch {
    return null
  }
}

function withOrigin(value: unknown, origin: string): unknown {
  return typeof value === 'string' && value.startsWith(ORIGIN_MARK) ? origin + value.slice(ORIGIN_MARK.length) : value
}

/** The configuration items in order, children in their parent's `subCol`. */
export function configItems(db: Database, origin = ''): ConfigItem[] {
  const rows = stmt(db, 'SELECT code, value_json, parent_code FROM app_config ORDER BY sort, code').all() as ConfigRow[]
  const items: ConfigItem[] = []
  const byCode = new Map<string, ConfigItem>()
  for (const r of rows) {
    if (r.parent_code) continue
    const item: ConfigItem = { code: r.code, value: withOrigin(parse(r.value_json), origin) }
    items.push(item)
    byCode.set(r.code, item)
  }
  for (const r of rows) {
    if (!r.parent_code) continue
    const parent = byCode.get(r.parent_code)
    if (!parent) continue
    ;(parent.subCol ??= []).push({ code: r.code, value: withOrigin(parse(r.value_json), origin) })
  }
  return items
}

/** The stored value of one code (parsed), or undefined when the code is not configured. */
export function getConfigValue(db: Database, code: string): unknown {
  const row = stmt(db, 'SELECT value_json FROM app_config WHERE code = ?').get(code) as { value_json: string } | undefined
  return row ? parse(row.value_json) : undefined
}

export interface ConfigEntry {
  name?: string
  /** Code of the item whose `subCol` holds this one. */
  parent?: string | null
  sort?: number
}

/**
 * Sets one value (any JSON value; null or "" reads as empty in the app). An unknown code is
 * added as a new item at the end.
 */
export function setConfigValue(db: Database, code: string, value: unknown, entry: ConfigEntry = {}): void {
  const json = JSON.stringify(value === undefined ? null : value)
  const existing = stmt(db, 'SELECT code FROM app_config WHERE code = ?').get(code)
  if (existing) {
    stmt(db, 'UPDATE app_config SET value_json = ? WHERE code = ?').run(json, code)
    if (entry.name !== undefined) stmt(db, 'UPDATE app_config SET name = ? WHERE code = ?').run(entry.name, code)
    return
  }
  const last = stmt(db, 'SELECT COALESCE(MAX(sort), 0) FROM app_config').pluck().get() as number
  stmt(db, 'INSERT INTO app_config (code, name, value_json, parent_code, sort) VALUES (?, ?, ?, ?, ?)').run(
    code,
    entry.name ?? '',
    json,
    entry.parent ?? null,
    entry.sort ?? last + 10,
  )
}
