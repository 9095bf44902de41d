/*
 * Reads and updates rows of idp_person, and masks a person's name, phone and certificate number.
 * Both reads share one column list, so the cast to Person holds for either. The masking functions
 * take plain values and never touch the database.
 */
import type { Database } from 'better-sqlite3'
import { stmt } from '../db/statements'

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

const COLUMNS = `person_id, person_kind, user_id, login_name, nick_name, real_name, phonenumber, cert_type, cert_no, org_id,
  trust_level, avatar_url`

export function listPeople(db: Database, kind: PersonKind): Person[] {
  return stmt(db, `SELECT ${COLUMNS} FROM idp_person WHERE person_kind = ? ORDER BY sort, person_id`).all(kind) as Person[]
}

export function findPerson(db: Database, personId: string): Person | null {
  return (stmt(db, `SELECT ${COLUMNS} FROM idp_person WHERE person_id = ?`).get(personId) as Person | undefined) ?? null
}

/** The data a person may change at the provider. */
export function updatePerson(db: Database, personId: string, change: { nick_name: string; phonenumber: string }): void {
  // An id that matches no row changes nothing and raises no error.
  stmt(db, 'UPDATE idp_person SET nick_name = ?, phonenumber = ? WHERE person_id = ?').run(change.nick_name, change.phonenumber, personId)
}

/** "陈*远", "林*", "澜溪区云栖茶业有限公司" stays whole: a company name is public. */
export function maskName(p: Pick<Person, 'real_name' | 'person_kind'>): string {
  if (p.person_kind === 'legal') return p.real_name
  // Spreading splits by code point, so a rare character stored as a surrogate pair counts once and
  // is not cut in half. A four-character name keeps its first and last characters around two
  // stars.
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
  // Above eight characters the two slices cannot overlap: 18 characters give 4 + 10 stars + 4, so
  // the length is kept.
  return no.length > 8 ? no.slice(0, 4) + '*'.repeat(no.length - 8) + no.slice(-4) : no
}
