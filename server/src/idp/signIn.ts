import type { Tx } from '../db/layer'
import { createSession, PERSON_TOKEN_TTL_MS } from '../sessions'
import { formatTime } from '../time'
import { redeemCode } from './codes'
import { findPerson, type Person } from './people'
import { issuePersonToken } from './personTokens'

/** The back-end account of a person: created on their first sign-in; false when it was closed. */
async function ensureUser(db: Tx, p: Person, now: Date): Promise<boolean> {
  const row = (await db.get('SELECT del_flag FROM qz_user WHERE user_id = ?', [p.user_id])) as { del_flag: string } | undefined
  if (row) return row.del_flag === '0'
  await db.run(
    `INSERT INTO qz_user (user_id, user_name, nick_name, trust_level, phonenumber, user_real_name, avatar_url, org_id, person_kind,
       cert_no_type_name, id_card, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      p.user_id,
      p.login_name,
      p.nick_name,
      p.trust_level,
      p.phonenumber,
      p.real_name,
      p.avatar_url,
      p.org_id,
      p.person_kind,
      p.cert_type,
      p.cert_no,
      formatTime(now),
    ],
  )
  return true
}

/**
 * Redeems an authorisation code at the provider and starts a session for its person. Null
 * when the code is unknown, used, expired, or names nobody who may sign in.
 */
export async function signInWithCode(db: Tx, code: string, now: Date): Promise<{ token: string; userId: string } | null> {
  const redeemed = await redeemCode(db, code, now)
  if (!redeemed) return null
  const person = await findPerson(db, redeemed.person_id)
  if (!person || !(await ensureUser(db, person, now))) return null
  // The data-change page has just changed these at the provider.
  if (redeemed.flow === 'modify') {
    await db.run('UPDATE qz_user SET nick_name = ?, phonenumber = ? WHERE user_id = ?', [
      person.nick_name,
      person.phonenumber,
      person.user_id,
    ])
  }
  const personToken = await issuePersonToken(db, person.person_id, now, PERSON_TOKEN_TTL_MS)
  const token = await createSession(db, person.user_id, { now, personToken, personTokenTtlMs: PERSON_TOKEN_TTL_MS })
  return { token, userId: person.user_id }
}
