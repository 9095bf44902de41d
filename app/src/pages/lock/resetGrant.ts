import { platform } from '@/platform'

// After the forgotten-pattern check succeeds, the next pattern page may skip asking for the
// old pattern once. Kept in memory only: a restart or a stale grant asks again.
const GRANT_MS = 120_000
let grantedAt: number | null = null

export function grantPatternReset(): void {
  grantedAt = platform().clock.now()
}

/** True once per grant, and only shortly after it. */
export function takePatternReset(): boolean {
  const at = grantedAt
  grantedAt = null
  return at !== null && platform().clock.now() - at <= GRANT_MS
}
