import { hash, verify } from '@node-rs/argon2'
import { randomBytes } from 'node:crypto'
import { CONTROL } from './staffNames'

/** Longer passwords are refused before hashing: the hash's cost must not be the caller's to choose. */
export const PASSWORD_MAX = 256
export const PASSWORD_MIN = 8

/** argon2id with the library's defaults (19 MiB, 2 passes). */
export function hashPassword(password: string): Promise<string> {
  return hash(password)
}

/** A hash of nothing anyone knows, checked against when the name is unknown, so both take as long. */
let decoy: Promise<string> | null = null

export async function checkPassword(stored: string | null, password: string): Promise<boolean> {
  if (!stored) {
    decoy ??= hash(randomBytes(16).toString('hex'))
    await verify(await decoy, password).catch(() => false)
    return false
  }
  return verify(stored, password).catch(() => false)
}

/** Why a new password is refused, or null when it may be used. */
export function passwordProblem(password: string, userName: string): string | null {
  if (password.length < PASSWORD_MIN) return `密码至少${PASSWORD_MIN}位`
  if (password.length > PASSWORD_MAX) return `密码最多${PASSWORD_MAX}位`
  if (CONTROL.test(password)) return '密码不能含控制字符'
  const classes = [/[a-zA-Z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((re) => re.test(password)).length
  if (classes < 2) return '密码须含字母、数字、符号中的至少两种'
  if (password.toLowerCase().includes(userName.toLowerCase())) return '密码不能包含用户名'
  return null
}

/** A password the server makes up: 16 characters of letters and digits (about 95 bits). */
export function randomPassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
  const bytes = randomBytes(32)
  let out = ''
  for (let i = 0; out.length < 14; i++) {
    const b = bytes[i % bytes.length]
    if (b < 224) out += alphabet[b % alphabet.length]
    if (i >= bytes.length - 1) bytes.set(randomBytes(32))
  }
  // Always both a letter and a digit, so it passes the rules it is held to.
  return out + 'a7'
}
