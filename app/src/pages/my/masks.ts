// Personal data on screen, masked. Every rule counts whole characters, so a name that begins
// with a character outside the 16-bit range keeps it whole instead of showing half of it.

import { textOf } from '@/utils/text'

export { textOf }

const chars = (v: unknown) => Array.from(textOf(v))

/** The name shown on the my page: the legal name, else the user name, as its first character and "****". */
export function formatUserName(user: { user_real_name?: unknown; userName?: unknown } | null | undefined): string {
  const name = chars(textOf(user?.user_real_name) || textOf(user?.userName))
  if (name.length <= 1) return name.join('')
  return name[0] + '****'
}

const NOT_GIVEN = '未提供'

/** Identity screen: the second character of the name hidden. */
export function maskIdentityName(v: unknown): string {
  const c = chars(v)
  if (c.length === 0) return NOT_GIVEN
  if (c.length < 2) return c.join('')
  return c[0] + '*' + c.slice(2).join('')
}

/** Identity screen: an 11-digit number as its first three, "****" and its last four. */
export function maskIdentityPhone(v: unknown): string {
  const c = chars(v)
  if (c.length === 0) return NOT_GIVEN
  if (c.length !== 11) return c.join('')
  return c.slice(0, 3).join('') + '****' + c.slice(7).join('')
}

/** Identity screen: the document number with its middle hidden. */
export function maskIdNumber(v: unknown): string {
  const c = chars(v)
  const n = c.length
  if (n === 0) return NOT_GIVEN
  const keep = (head: number, tail: number) => c.slice(0, head).join('') + '*'.repeat(n - head - tail) + c.slice(n - tail).join('')
  if (n === 18) return c.slice(0, 6).join('') + '********' + c.slice(14).join('')
  if (n === 15) return c.slice(0, 4).join('') + '********' + c.slice(12).join('')
  if (n > 10) {
    const k = Math.floor(0.3 * n)
    return keep(k, k)
  }
  return c.join('')
}

/** Address list: the recipient with the second character hidden. */
export function maskRecipient(v: unknown): string {
  const c = chars(v)
  if (c.length <= 1) return c.join('')
  return c[0] + '*' + c.slice(2).join('')
}

/** Address list: a telephone of 11 or more characters with its fourth to seventh hidden. */
export function maskTelephone(v: unknown): string {
  const c = chars(v)
  if (c.length < 11) return c.join('')
  return c.slice(0, 3).join('') + '****' + c.slice(7).join('')
}
