import { createHash, randomBytes } from 'node:crypto'
import type { Tx } from './db/layer'
import { DAY_MS } from './time'

/** A sign-in lasts this long unless it is ended first. */
export const SESSION_TTL_MS = 30 * DAY_MS
/** The identity provider's person token of a sign-in lasts this long. */
export const PERSON_TOKEN_TTL_MS = 7 * DAY_MS

export interface Session {
  user_id: string
  kind: string
  created_at: number
  expires_at: number
  person_token: string
  person_token_expires_at: number
}

export interface CreateSessionOptions {
  now?: Date
  ttlMs?: number
  /** The provider's person token of this sign-in; a fresh random one when absent. */
  personToken?: string
  personTokenTtlMs?: number
}

/** Tokens are stored only as this digest, so a copy of the database names no usable token. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Starts a session for an existing user and returns its token (32 random bytes, base64url). */
export async function createSession(db: Tx, userId: string, opts: CreateSessionOptions = {}): Promise<string> {
  const now = (opts.now ?? new Date()).getTime()
  const token = randomBytes(32).toString('base64url')
  const personToken = opts.personToken ?? randomBytes(24).toString('base64url')
  await db.run(
    `INSERT INTO app_session (token_digest, user_id, created_at, expires_at, person_token, person_token_expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [
      tokenDigest(token),
      userId,
      now,
      now + (opts.ttlMs ?? SESSION_TTL_MS),
      personToken,
      now + (opts.personTokenTtlMs ?? PERSON_TOKEN_TTL_MS),
    ],
  )
  return token
}

/** The live session a token names, or null when it is unknown, ended, expired or its user is gone. */
export async function findSession(db: Tx, token: string | undefined | null, now: Date = new Date()): Promise<Session | null> {
  if (!token) return null
  const row = (await db.get(
    `SELECT s.user_id, u.person_kind AS kind, s.created_at, s.expires_at, s.person_token, s.person_token_expires_at
       FROM app_session s JOIN qz_user u ON u.user_id = s.user_id
       WHERE s.token_digest = ? AND s.ended_at IS NULL AND s.expires_at > ? AND u.del_flag = '0'`,
    [tokenDigest(token), now.getTime()],
  )) as Session | undefined
  return row ?? null
}

/** Ends the session of a token; true when a live one was ended. */
export async function endSession(db: Tx, token: string | undefined | null, now: Date = new Date()): Promise<boolean> {
  if (!token) return false
  const r = await db.run('UPDATE app_session SET ended_at = ? WHERE token_digest = ? AND ended_at IS NULL', [
    now.getTime(),
    tokenDigest(token),
  ])
  return r.changes > 0
}

/** Whether the user has a live session whose person token is still valid. */
export async function hasLivePersonToken(db: Tx, userId: string, now: Date = new Date()): Promise<boolean> {
  const t = now.getTime()
  const row = await db.get(
    `SELECT 1 FROM app_session
       WHERE user_id = ? AND ended_at IS NULL AND expires_at > ? AND person_token_expires_at > ? LIMIT 1`,
    [userId, t, t],
  )
  return row !== undefined
}
