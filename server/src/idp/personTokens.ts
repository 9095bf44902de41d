import { randomBytes } from 'node:crypto'
import type { Tx } from '../db/layer'
import { tokenDigest } from '../sessions'

/** A person token for one sign-in; the provider keeps only its digest. */
export async function issuePersonToken(db: Tx, personId: string, now: Date, ttlMs: number): Promise<string> {
  const token = randomBytes(24).toString('base64url')
  const t = now.getTime()
  await db.run('DELETE FROM idp_person_token WHERE person_id = ? AND expires_at <= ?', [personId, t])
  await db.run('INSERT INTO idp_person_token (token_digest, person_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
    tokenDigest(token),
    personId,
    t,
    t + ttlMs,
  ])
  return token
}

/** The person a live person token belongs to, or null. */
export async function personOfToken(db: Tx, token: string, now: Date): Promise<string | null> {
  if (!token) return null
  const row = (await db.get('SELECT person_id FROM idp_person_token WHERE token_digest = ? AND expires_at > ?', [
    tokenDigest(token),
    now.getTime(),
  ])) as { person_id: string } | undefined
  return row?.person_id ?? null
}
