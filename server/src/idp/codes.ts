import { randomBytes } from 'node:crypto'
import type { Tx } from '../db/layer'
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
export async function issueCode(db: Tx, o: IssueCode): Promise<string> {
  const code = randomBytes(32).toString('base64url')
  const t = o.now.getTime()
  // Old codes are of no use to anyone; each issue sweeps them.
  await db.run('DELETE FROM idp_auth_code WHERE expires_at < ?', [t - o.ttlMs])
  await db.run(
    `INSERT INTO idp_auth_code (code_digest, person_id, flow, client_id, redirect_uri, state, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [tokenDigest(code), o.personId, o.flow, o.clientId, o.redirectUri, o.state, t, t + o.ttlMs],
  )
  return code
}

/**
 * Redeems a code: once, before it expires. A second use, an unknown or an expired code
 * answers null.
 */
export async function redeemCode(db: Tx, code: string, now: Date): Promise<RedeemedCode | null> {
  if (!code) return null
  const t = now.getTime()
  const digest = tokenDigest(code)
  // Taken by a conditional update: of two redemptions at once, only one finds it unused.
  const taken = await db.run('UPDATE idp_auth_code SET used_at = ? WHERE code_digest = ? AND used_at IS NULL AND expires_at > ?', [
    t,
    digest,
    t,
  ])
  if (taken.changes === 0) return null
  return (await db.get('SELECT person_id, flow, state FROM idp_auth_code WHERE code_digest = ?', [digest])) as RedeemedCode
}
