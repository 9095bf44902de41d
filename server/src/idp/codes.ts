import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { stmt } from '../db/statements'
import { tokenDigest } from '../sessions'

export type Flow = 'natural' | 'legal' | 'modify'

export interface IssueCode {
  personId: string
  flow: Flow
  clientId: string
  redirectUri: string
  state: string
  now: Date
  ttlMs: number
}

export interface RedeemedCode {
  person_id: string
  flow: Flow
  state: string
}

/** A fresh authorisation code; only its digest is kept. */
export function issueCode(db: Database, o: IssueCode): string {
  const code = randomBytes(32).toString('base64url')
  const t = o.now.getTime()
  // Old codes are of no use to anyone; each issue sweeps them.
  stmt(db, 'DELETE FROM idp_auth_code WHERE expires_at < ?').run(t - o.ttlMs)
  stmt(
    db,
    `INSERT INTO idp_auth_code (code_digest, person_id, flow, client_id, redirect_uri, state, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(tokenDigest(code), o.personId, o.flow, o.clientId, o.redirectUri, o.state, t, t + o.ttlMs)
  return code
}

/**
 * Redeems a code: once, before it expires. A second use, an unknown or an expired code
 * answers null.
 */
export function redeemCode(db: Database, code: string, now: Date): RedeemedCode | null {
  if (!code) return null
  const t = now.getTime()
  return db.transaction((): RedeemedCode | null => {
    const digest = tokenDigest(code)
    const row = stmt(
      db,
      'SELECT person_id, flow, state FROM idp_auth_code WHERE code_digest = ? AND used_at IS NULL AND expires_at > ?',
    ).get(digest, t) as RedeemedCode | undefined
    if (!row) return null
    stmt(db, 'UPDATE idp_auth_code SET used_at = ? WHERE code_digest = ?').run(t, digest)
    return row
  })()
}
