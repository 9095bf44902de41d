import { firstColumn, type Tx } from './db/layer'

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
export async function configItems(db: Tx, origin = ''): Promise<ConfigItem[]> {
  const rows = (await db.all('SELECT code, value_json, parent_code FROM app_config ORDER BY sort, code')) as ConfigRow[]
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
export async function getConfigValue(db: Tx, code: string): Promise<unknown> {
  const row = (await db.get('SELECT value_json FROM app_config WHERE code = ?', [code])) as { value_json: string } | undefined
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
export async function setConfigValue(db: Tx, code: string, value: unknown, entry: ConfigEntry = {}): Promise<void> {
  const json = JSON.stringify(value === undefined ? null : value)
  const existing = await db.get('SELECT code FROM app_config WHERE code = ?', [code])
  if (existing) {
    await db.run('UPDATE app_config SET value_json = ? WHERE code = ?', [json, code])
    if (entry.name !== undefined) await db.run('UPDATE app_config SET name = ? WHERE code = ?', [entry.name, code])
    return
  }
  const last = firstColumn(await db.get('SELECT COALESCE(MAX(sort), 0) FROM app_config')) as number
  await db.run('INSERT INTO app_config (code, name, value_json, parent_code, sort) VALUES (?, ?, ?, ?, ?)', [
    code,
    entry.name ?? '',
    json,
    entry.parent ?? null,
    entry.sort ?? last + 10,
  ])
}
