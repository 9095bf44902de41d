import { firstColumn } from '../db/layer'
import { createHash, timingSafeEqual } from 'node:crypto'
import { schema } from './helpers'
import { defineOperation, defineOperations, GatewayError } from './types'

/** Failed checks allowed per user within the window before further checks are refused. */
export const RESET_CHECK_MAX_FAILURES = 5
export const RESET_CHECK_WINDOW_MS = 15 * 60 * 1000
export const TOO_MANY_CHECKS = '验证次数过多，请15分钟后再试'

/** Equal texts, compared in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest()
  const db = createHash('sha256').update(b, 'utf8').digest()
  return timingSafeEqual(da, db)
}

interface ResetCheck {
  phone: string
  id_card_last6: string
}

/** The forgotten-pattern check: does a phone number and an identity card's last six belong to the signed-in user? */
export const lockOperations = defineOperations([
  defineOperation<ResetCheck>({
    code: 'qz_user_lock_reset_check',
    type: 'get',
    writes: true,
    params: schema.object(
      {
        phone: { type: 'string', maxLength: 11, pattern: '^1[3-9][0-9]{9}$' },
        id_card_last6: { type: 'string', maxLength: 6, pattern: '^[0-9]{5}[0-9Xx]$' },
      },
      ['phone', 'id_card_last6'],
    ),
    auth: true,
    actingUser: [],
    async run(ctx) {
      const { db, params } = ctx
      const userId = ctx.user!.user_id
      const now = ctx.now().getTime()
      const since = now - RESET_CHECK_WINDOW_MS
      await db.run('DELETE FROM qz_user_lock_reset_attempt WHERE user_id = ? AND at <= ?', [userId, since])
      const failures = firstColumn(
        await db.get('SELECT COUNT(*) FROM qz_user_lock_reset_attempt WHERE user_id = ? AND at > ?', [userId, since]),
      ) as number
      if (failures >= RESET_CHECK_MAX_FAILURES) throw new GatewayError(429, TOO_MANY_CHECKS)

      const user = (await db.get("SELECT phonenumber, id_card FROM qz_user WHERE user_id = ? AND del_flag = '0'", [userId])) as
        { phonenumber: string; id_card: string } | undefined
      const phone = user?.phonenumber ?? ''
      const card = (user?.id_card ?? '').trim().toUpperCase()
      // Both are always compared, so the answer's timing tells nothing about which one was wrong.
      const phoneOk = sameText(params.phone, phone)
      const cardOk = sameText(params.id_card_last6.toUpperCase(), card.slice(-6))
      const matched = phoneOk && cardOk && phone !== '' && card.length >= 6

      if (matched) await db.run('DELETE FROM qz_user_lock_reset_attempt WHERE user_id = ?', [userId])
      else await db.run('INSERT INTO qz_user_lock_reset_attempt (user_id, at) VALUES (?, ?)', [userId, now])
      return { data: [{ matched }] }
    },
  }),
])
