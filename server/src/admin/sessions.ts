import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Tx } from '../db/layer'
import { parseRoles } from './roles'
import type { Staff } from './registry'

/** A session ends after this long without a request. */
export const IDLE_MS = 30 * 60 * 1000
/** …and after this long in any case. */
export const MAX_SESSION_MS = 12 * 60 * 60 * 1000
/** A request refreshes the session's last-seen time at most this often (one write a minute, not one per request). */
const TOUCH_EVERY_MS = 60 * 1000

export const COOKIE = 'veloria_admin'

export function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Starts a session; answers the cookie's token and the CSRF token the console sends back on every change. */
export async function startSession(tx: Tx, staffId: string, now: number): Promise<{ token: string; csrf: string }> {
  const token = randomBytes(32).toString('base64url')
  const csrf = randomBytes(24).toString('base64url')
  await tx.run(`INSERT INTO staff_session (token_digest, staff_id, csrf_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)`, [
    digest(token),
    staffId,
    csrf,
    now,
    now,
  ])
  return { token, csrf }
}

interface SessionRow {
  token_digest: string
  csrf_token: string
  created_at: number | string
  last_seen_at: number | string
  id: string
  user_name: string
  display_name: string
  roles: string
}

export type SessionLookup = { staff: Staff; touch: boolean } | { expired: true } | null

/** The live session of a cookie token: null when unknown or ended, `expired` when idle too long. */
export async function findSession(tx: Tx, token: string, now: number): Promise<SessionLookup> {
  const row = await tx.get<SessionRow>(
    `SELECT s.token_digest, s.csrf_token, s.created_at, s.last_seen_at, u.id, u.user_name, u.display_name, u.roles
       FROM staff_session s JOIN staff_user u ON u.id = s.staff_id
      WHERE s.token_digest = ? AND s.ended_at IS NULL AND u.disabled = 0`,
    [digest(token)],
  )
  if (!row) return null
  const seen = Number(row.last_seen_at)
  if (now - seen > IDLE_MS || now - Number(row.created_at) > MAX_SESSION_MS) return { expired: true }
  return {
    staff: {
      id: row.id,
      user_name: row.user_name,
      display_name: row.display_name,
      roles: parseRoles(row.roles),
      session: row.token_digest,
      csrf: row.csrf_token,
    },
    touch: now - seen > TOUCH_EVERY_MS,
  }
}

export async function touchSession(tx: Tx, tokenDigest: string, now: number): Promise<void> {
  await tx.run(`UPDATE staff_session SET last_seen_at = ? WHERE token_digest = ? AND ended_at IS NULL`, [now, tokenDigest])
}

export async function endSession(tx: Tx, tokenDigest: string, now: number): Promise<void> {
  await tx.run(`UPDATE staff_session SET ended_at = ? WHERE token_digest = ? AND ended_at IS NULL`, [now, tokenDigest])
}

/** Every session of a staff member ends (disabled, password reset). */
export async function endAllSessions(tx: Tx, staffId: string, now: number, except = ''): Promise<void> {
  await tx.run(`UPDATE staff_session SET ended_at = ? WHERE staff_id = ? AND ended_at IS NULL AND token_digest <> ?`, [
    now,
    staffId,
    except,
  ])
}
