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

/** A password the server makes up: 16 letters and digits, both kinds present (about 90 bits). */
export function randomPassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
  for (;;) {
    let out = ''
    while (out.length < 16) {
      // 224 = 4 × 56: bytes above it are skipped, so every character is equally likely.
      for (const b of randomBytes(32)) if (b < 224 && out.length < 16) out += alphabet[b % alphabet.length]
    }
    if (/[a-zA-Z]/.test(out) && /[0-9]/.test(out)) return out
  }
}
