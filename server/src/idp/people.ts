/*
 * Reads and updates people in idp_person through the transaction the caller passes in, and masks
 * their names, phone and certificate numbers. The queries return full values; masking is a
 * separate step left to the caller.
 */
import type { Tx } from '../db/layer'

export type PersonKind = 'natural' | 'legal'

/** A person as the provider knows them. */
export interface Person {
  person_id: string
  person_kind: PersonKind
  user_id: string
  login_name: string
  nick_name: string
  real_name: string
  phonenumber: string
  cert_type: string
  cert_no: string
  org_id: string
  trust_level: string
  avatar_url: string
}

/**
 * Both reads cast their rows to Person unchecked, so this list must match that interface's fields.
 */
const COLUMNS = `person_id, person_kind, user_id, login_name, nick_name, real_name, phonenumber, cert_type, cert_no, org_id,
  trust_level, avatar_url`

/**
 * Equal sort values fall back to person_id, which keeps the order stable.
 */
export async function listPeople(db: Tx, kind: PersonKind): Promise<Person[]> {
  return (await db.all(`SELECT ${COLUMNS} FROM idp_person WHERE person_kind = ? ORDER BY sort, person_id`, [kind])) as Person[]
}

export async function findPerson(db: Tx, personId: string): Promise<Person | null> {
  return ((await db.get(`SELECT ${COLUMNS} FROM idp_person WHERE person_id = ?`, [personId])) as Person | undefined) ?? null
}

/** The data a person may change at the provider. */
export async function updatePerson(db: Tx, personId: string, change: { nick_name: string; phonenumber: string }): Promise<void> {
  // Both columns are overwritten together; an unknown id changes nothing and raises no error.
  await db.run('UPDATE idp_person SET nick_name = ?, phonenumber = ? WHERE person_id = ?', [change.nick_name, change.phonenumber, personId])
}

/** "陈*远", "林*", "澜溪区云栖茶业有限公司" stays whole: a company name is public. */
export function maskName(p: Pick<Person, 'real_name' | 'person_kind'>): string {
  if (p.person_kind === 'legal') return p.real_name
  // Spreading splits by code point, so a rare character stored as a surrogate pair is not cut in
  // half.
  const chars = [...p.real_name]
  if (chars.length <= 1) return p.real_name
  if (chars.length === 2) return chars[0] + '*'
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/** "139****1001" */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

/** "3301**********2417" */
export function maskCert(no: string): string {
  // 18 characters keep 4 + 4 and star 10; up to 8 return unchanged.
  return no.length > 8 ? no.slice(0, 4) + '*'.repeat(no.length - 8) + no.slice(-4) : no
}
