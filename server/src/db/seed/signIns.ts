import { createHash } from 'node:crypto'
import { SESSION_TTL_MS } from '../../sessions'
import { DAY_MS, districtTime, formatDate } from '../../time'
import type { AreaSeed } from './types'
import { demoUsers } from './users'

const MINUTE = 60 * 1000

/**
 * Who signed in when over the four weeks before the first start, each at their usual hour, and
 * signed out again: every session is ended, so none of them is a way in or counts as live.
 * [user, every how many days, on which of those days, hour, minute, minutes signed in]
 */
const HABITS: [string, number, number, number, number, number][] = [
  [demoUsers.chen.user_id, 1, 0, 7, 52, 35],
  [demoUsers.lin.user_id, 2, 0, 20, 31, 48],
  [demoUsers.zhao.user_id, 3, 1, 12, 16, 22],
  [demoUsers.wang.user_id, 7, 2, 9, 40, 64],
  [demoUsers.teaCompany.user_id, 5, 3, 10, 5, 30],
  [demoUsers.volunteerCentre.user_id, 4, 1, 15, 22, 41],
]
const DAYS = 28

export const signInsSeed: AreaSeed = {
  area: 'signIns',
  run(db, { now }) {
    const insert = db.prepare(`INSERT INTO app_session (token_digest, user_id, created_at, expires_at, ended_at) VALUES (?, ?, ?, ?, ?)`)
    // The district's midnight of the first start.
    const today = districtTime(formatDate(now))!
    for (let d = DAYS; d >= 0; d--) {
      for (const [user, every, on, hour, minute, stay] of HABITS) {
        if (d % every !== on % every) continue
        const at = today - d * DAY_MS + (hour * 60 + minute) * MINUTE
        const ended = at + stay * MINUTE
        if (ended > now.getTime()) continue
        // A digest of a label no token could be: it names no session anyone holds.
        const digest = createHash('sha256').update(`demo sign-in ${user} ${at}`).digest('hex')
        insert.run(digest, user, at, at + SESSION_TTL_MS, ended)
      }
    }
  },
}
