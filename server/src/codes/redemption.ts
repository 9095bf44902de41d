import { randomInt } from 'node:crypto'
import type { Tx } from '../db/layer'

// Letters and digits that read alike on paper or over the phone (0/O, 1/I/L) are left out.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const GROUPS = 3
const GROUP = 4

/**
 * A redemption or pick-up code: twelve characters from a cryptographic source in groups of four
 * ("K7QM-2WXD-9TRF"), about 59 bits, so a code cannot be guessed from another one.
 */
export function redemptionCode(): string {
  const groups: string[] = []
  for (let g = 0; g < GROUPS; g++) {
    let s = ''
    for (let i = 0; i < GROUP; i++) s += ALPHABET[randomInt(ALPHABET.length)]
    groups.push(s)
  }
  return groups.join('-')
}

/** A code as a staff member types it: case, blanks and dashes do not matter. */
export function normalCode(typed: string): string {
  const bare = typed.toUpperCase().replace(/[\s-]/g, '')
  if (bare.length !== GROUPS * GROUP) return typed.trim().toUpperCase()
  return bare.match(new RegExp(`.{${GROUP}}`, 'g'))!.join('-')
}

/** A code no prize winner or ticket holds yet (the two share one space, each unique by index). */
export async function unusedCode(tx: Tx): Promise<string> {
  for (;;) {
    const code = redemptionCode()
    const taken = await tx.get(
      `SELECT 1 AS one FROM cms_activity_award_user WHERE redemption_code = ? UNION ALL SELECT 1 AS one FROM cms_activity_ticket WHERE pickup_code = ?`,
      [code, code],
    )
    if (!taken) return code
  }
}
