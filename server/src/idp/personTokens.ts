import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { stmt } from '../db/statements'
import { tokenDigest } from '../sessions'

/** A person token for one sign-in; the provider keeps only its digest. */
export function issuePersonToken(db: Database, personId: string, now: Date, ttlMs: number): string {
  const token = randomBytes(24).toString('base64url')
  const t = now.getTime()
  stmt(db, 'DELETE FROM idp_person_token WHERE person_id = ? AND expires_at <= ?').run(personId, t)
  stmt(db, 'INSERT INTO idp_person_token (token_digest, person_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenDigest(token),
    personId,
    t,
    t + ttlMs,
  )
  return token
}

/** The person a live person token belongs to, or null. */
export function personOfToken(db: Database, token: string, now: Date): string | null {
  if (!token) return null
  const row = stmt(db, 'SELECT person_id FROM idp_person_token WHERE token_digest = ? AND expires_at > ?').get(
    tokenDigest(token),
    now.getTime(),
  ) as { person_id: string } | undefined
  return row?.person_id ?? null
}
