/*
 * Looks up a redemption code and marks what it stands for as handed over. One code field serves
 * lottery prizes and tickets: find searches both tables and returns a common form, whose kind
 * later tells the confirm route which table to update. Lookup only reads; confirm repeats the
 * search inside its own write transaction, so it does not depend on an earlier lookup still being
 * current.
 */
import type { Tx } from '../../db/layer'
import { formatTime } from '../../time'
import { ConsoleError, defineRoute, object, type Staff } from '../registry'
import { normalCode } from '../../codes/redemption'
import { count, phoneFor } from './shared'

const codeField = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9 -]*$' }

interface Found {
  kind: 'prize' | 'ticket'
  id: string
  code: string
  activity_id: string
  activity_name: string
  holder: string
  phone: string
  /** The prize level and the prize, or the ticket. */
  what: string
  /**
   * Milliseconds since the epoch, as confirm stores them; null while the code is still open.
   */
  redeemed_at: number | null
  redeemed_by: string
}

/**
 * Prizes are searched first and tickets only when no prize matches, so a code present in both
 * tables would resolve to the prize. The typed text goes through normalCode before either query,
 * and the result carries that form.
 */
async function find(tx: Tx, typed: string, staff: Staff | null): Promise<Found> {
  const code = normalCode(typed)
  const prize = await tx.get<Record<string, string | null>>(
    `SELECT w.id, w.redemption_code AS code, w.activity_id, a.name AS activity_name, w.user_name AS holder, u.phonenumber AS phone,
       w.activity_award_name, w.award_name, w.redeemed_at, w.redeemed_by
     FROM cms_activity_award_user w JOIN cms_activity a ON a.id = w.activity_id LEFT JOIN qz_user u ON u.user_id = w.user_id
     WHERE w.redemption_code = ?`,
    [code],
  )
  const phone = phoneFor(staff)
  if (prize) {
    return {
      kind: 'prize',
      id: String(prize.id),
      code,
      activity_id: String(prize.activity_id),
      activity_name: String(prize.activity_name),
      holder: String(prize.holder ?? ''),
      phone: phone(prize.phone),
      what: [prize.activity_award_name, prize.award_name].filter(Boolean).join('：'),
      redeemed_at: prize.redeemed_at == null ? null : count(prize.redeemed_at),
      redeemed_by: String(prize.redeemed_by ?? ''),
    }
  }
  // The holder is the first name that is not empty: real name, then nickname, then user name.
  // NULLIF turns an empty text into NULL so that COALESCE moves on.
  const ticket = await tx.get<Record<string, string | null>>(
    `SELECT t.id, t.pickup_code AS code, t.activity_id, a.name AS activity_name,
       COALESCE(NULLIF(u.user_real_name, ''), NULLIF(u.nick_name, ''), u.user_name) AS holder, u.phonenumber AS phone, t.redeemed_at, t.redeemed_by
     FROM cms_activity_ticket t JOIN cms_activity a ON a.id = t.activity_id JOIN qz_user u ON u.user_id = t.user_id
     WHERE t.pickup_code = ?`,
    [code],
  )
  // Thrown only after both searches came back empty, so callers can rely on a result.
  if (!ticket) throw new ConsoleError(404, '兑换码不存在，请核对后重新输入')
  return {
    kind: 'ticket',
    id: String(ticket.id),
    code,
    activity_id: String(ticket.activity_id),
    activity_name: String(ticket.activity_name),
    holder: String(ticket.holder ?? ''),
    phone: phone(ticket.phone),
    what: '演出票',
    redeemed_at: ticket.redeemed_at == null ? null : count(ticket.redeemed_at),
    redeemed_by: String(ticket.redeemed_by ?? ''),
  }
}

/** "已于 2027-01-04 10:00:00 由 bianji 核销". */
export const redeemedText = (f: Pick<Found, 'redeemed_at' | 'redeemed_by'>) =>
  `已于${formatTime(new Date(f.redeemed_at ?? 0))}由${f.redeemed_by || '工作人员'}核销，不能再次核销`

export const redeemRoutes = [
  defineRoute<Record<string, never>, { code: string }>({
    method: 'GET',
    path: '/redeem/lookup',
    roles: 'staff',
    schema: { querystring: object({ code: codeField }, ['code']) },
    async handler({ app, query, staff }) {
      const f = await app.data.read((tx) => find(tx, query.code, staff))
      // An open code gets an empty text; redeemedText is meant for codes with a redemption time.
      return { ...f, redeemed_text: f.redeemed_at === null ? '' : redeemedText(f) }
    },
  }),

  defineRoute<{ code: string }>({
    method: 'POST',
    path: '/redeem/confirm',
    roles: 'staff',
    schema: { body: object({ code: codeField }, ['code']) },
    async handler({ app, body, staff, now, audit }) {
      return app.data.write(async (tx) => {
        const f = await find(tx, body.code, staff)
        // Stops the usual repeat with a message naming the time and the person. The condition in
        // the UPDATE below still decides when two requests overlap.
        if (f.redeemed_at !== null) throw new ConsoleError(409, redeemedText(f))
        // The table name cannot be a bound parameter, so it is picked from two literals.
        const table = f.kind === 'prize' ? 'cms_activity_award_user' : 'cms_activity_ticket'
        // Conditional: of two desks confirming the same code at once, one redeems it.
        const r = await tx.run(`UPDATE ${table} SET redeemed_at = ?, redeemed_by = ? WHERE id = ? AND redeemed_at IS NULL`, [
          now.getTime(),
          staff!.user_name,
          f.id,
        ])
        // No changed row means the code was redeemed after the read above. It is read again
        // because f still holds the empty redemption fields, while the message needs the winner's
        // name and time.
        if (!r.changes) throw new ConsoleError(409, redeemedText(await find(tx, body.code, staff)))
        await audit(tx, { action: 'redeem', objectKind: f.kind, objectId: f.id, before: f.activity_name, after: f.what })
        // f was read before the update, so the two changed fields are replaced in the answer.
        return { ...f, redeemed_at: now.getTime(), redeemed_by: staff!.user_name }
      })
    },
  }),
]
