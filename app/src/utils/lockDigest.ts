import { pbkdf2 } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js'
import { platform } from '@/platform'
import { getLockPassword } from './lockUtil'
import { createLogger } from './log'
import { StorageKeys } from './storageKeys'

// Apart from the rest of the lock state: only the lock screens need the digest, so a cold start
// does not carry it.
const log = createLogger('utils/lockDigest')

// ---------- the stored pattern ----------
// A pattern has only a few hundred thousand possible values, so a plain digest could be
// reversed by trying them all: it is stored salted and stretched instead.

/** Iterations of the stretch: a check stays well under a blink on a mid-range phone. */
export const PATTERN_ITERATIONS = 20000
const DIGEST_PREFIX = 'pbkdf2'
const SALT_BYTES = 16
const KEY_BYTES = 32
/** A stored count above this is not ours; refusing it keeps a check from hanging. */
const MAX_ITERATIONS = 1_000_000

/** The stored form of a pattern: `pbkdf2$<iterations>$<salt hex>$<digest hex>`. */
export function digestPattern(pattern: string, iterations = PATTERN_ITERATIONS): string {
  const salt = randomBytes(SALT_BYTES)
  const key = pbkdf2(sha256, pattern, salt, { c: iterations, dkLen: KEY_BYTES })
  return [DIGEST_PREFIX, String(iterations), bytesToHex(salt), bytesToHex(key)].join('$')
}

interface StoredDigest {
  iterations: number
  salt: Uint8Array
  key: Uint8Array
}

function parseDigest(stored: string): StoredDigest | null {
  const parts = stored.split('$')
  if (parts.length !== 4 || parts[0] !== DIGEST_PREFIX) return null
  const [, iter, salt, key] = parts
  if (!/^[1-9]\d{0,6}$/.test(iter) || Number(iter) > MAX_ITERATIONS) return null
  if (!/^(?:[0-9a-f]{2})+$/.test(salt) || !/^[0-9a-f]{64}$/.test(key)) return null
  return { iterations: Number(iter), salt: hexToBytes(salt), key: hexToBytes(key) }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i]
  return diff === 0
}

/** Whether a drawn pattern is the stored one. */
export function patternMatchesStored(pattern: string, stored: string): boolean {
  if (!pattern || !stored) return false
  // Values kept before patterns were digested are digits only and compare as they are.
  if (/^\d+$/.test(stored)) return pattern === stored
  const d = parseDigest(stored)
  if (!d) return false
  return sameBytes(pbkdf2(sha256, pattern, d.salt, { c: d.iterations, dkLen: KEY_BYTES }), d.key)
}

/**
 * Compares a drawn pattern with the stored one. A stored plain value that matches is
 * rewritten as a digest at once, so the digits do not stay on the device.
 */
export function checkLockPassword(pattern: string): boolean {
  const stored = getLockPassword()
  const ok = patternMatchesStored(pattern, stored)
  if (ok && /^\d+$/.test(stored)) platform().storage.set(StorageKeys.lockPassword, digestPattern(pattern))
  log.debug(ok ? '手势密码正确' : '手势密码错误')
  return ok
}

/**
 * Stores a new pattern (as its digest) and forgets a pending "locked": the user has just
 * proved to be here, and a stale state would otherwise lock the next cold start.
 */
export function setLockPassword(pattern: string): void {
  const s = platform().storage
  s.set(StorageKeys.lockPassword, digestPattern(pattern))
  s.remove(StorageKeys.unlockState)
  log.debug('手势密码已保存')
}
