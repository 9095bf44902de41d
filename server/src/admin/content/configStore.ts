/*
 * Updates the row of a code or, if there is none, adds it with a sort 10 above the highest.
 */
import type { Tx } from '../../db/layer'

/** Sets one stored configuration value in the caller's transaction; answers the value before, as JSON. */
export async function saveConfigValue(tx: Tx, code: string, value: unknown, name = ''): Promise<string> {
  // JSON.stringify gives undefined, not text, for undefined, so that case is stored as JSON null.
  const json = JSON.stringify(value === undefined ? null : value)
  const row = await tx.get<{ value_json: string }>(`SELECT value_json FROM app_config WHERE code = ?`, [code])
  if (row) await tx.run(`UPDATE app_config SET value_json = ? WHERE code = ?`, [json, code])
  else {
    const last = await tx.get<{ n: number | null }>(`SELECT MAX(sort) AS n FROM app_config`)
    await tx.run(`INSERT INTO app_config (code, name, value_json, parent_code, sort) VALUES (?, ?, ?, NULL, ?)`, [
      code,
      name,
      json,
      Number(last?.n ?? 0) + 10,
    ])
  }
  // A new code answers an empty string, distinct from a stored "null".
  return row?.value_json ?? ''
}
