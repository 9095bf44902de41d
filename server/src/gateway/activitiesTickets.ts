import type { Tx } from '../db/layer'
import { formatTime } from '../time'
import { newId, schema } from './helpers'
import { ACTIVITY_VISIBLE, districtTime, ENDED_STATUS } from './activitiesShared'
import { defineOperation, defineOperations, GatewayError } from './types'

/** Why a grab gave no ticket; each answers with its message and changes nothing. */
export const GRAB_REFUSALS = {
  gone: '活动不存在或不提供抢票',
  notStarted: '活动未开始',
  ended: '活动已结束',
  held: '您已抢票',
  soldOut: '票已售空',
} as const

interface TicketActivity {
  id: string
  activity_status: string
  begin_time: string | null
  end_time: string | null
  stock: number
}

/**
 * One grab by a user, inside the caller's write transaction: the activity and its window
 * (begin ≤ now ≤ end), no ticket held yet, then one ticket taken by a conditional update so
 * that the stock can never go below 0 however many grabs arrive at once. Answers the new
 * ticket's id; a refusal throws a `GatewayError`, and the caller's transaction writes nothing.
 */
export async function grabTicket(db: Tx, userId: string, activityId: string, now: Date): Promise<string> {
  const a = (await db.get(
    `SELECT a.id, a.activity_status, a.begin_time, a.end_time, s.stock FROM cms_activity a
       JOIN cms_activity_ticket_stock s ON s.activity_id = a.id WHERE a.id = ? AND ${ACTIVITY_VISIBLE}`,
    [activityId],
  )) as TicketActivity | undefined
  if (!a) throw new GatewayError(404, GRAB_REFUSALS.gone)
  const begin = districtTime(a.begin_time)
  const end = districtTime(a.end_time)
  if (a.activity_status === ENDED_STATUS || (end !== null && now.getTime() > end)) throw new GatewayError(400, GRAB_REFUSALS.ended)
  // Without a readable window nobody can grab.
  if (begin === null || now.getTime() < begin) throw new GatewayError(400, GRAB_REFUSALS.notStarted)
  if (end === null) throw new GatewayError(400, GRAB_REFUSALS.ended)
  // The ticket row first (one per user, by the table's unique key), then the stock taken by a
  // conditional update, so neither a second grab nor the last ticket can be won twice.
  const id = newId()
  const placed = await db.run(
    `INSERT INTO cms_activity_ticket (id, activity_id, user_id, create_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (activity_id, user_id) DO NOTHING`,
    [id, a.id, userId, formatTime(now)],
  )
  if (placed.changes === 0) throw new GatewayError(400, GRAB_REFUSALS.held)
  const taken = await db.run(`UPDATE cms_activity_ticket_stock SET stock = stock - 1 WHERE activity_id = ? AND stock > 0`, [a.id])
  if (taken.changes === 0) throw new GatewayError(400, GRAB_REFUSALS.soldOut)
  // A holder takes part in the activity.
  await db.run(`UPDATE cms_activity SET user_count = user_count + 1 WHERE id = ?`, [a.id])
  return id
}

export const activityTicketOperations = defineOperations([
  defineOperation<{ activity_id: string; user_id?: string | null }>({
    code: 'cms_activity_details_and_type_04',
    // The app sends "list"; the answer is a set object (the activity and the caller's tickets).
    type: 'get',
    params: schema.object({ activity_id: schema.id(), user_id: schema.nullableText(64) }, ['activity_id']),
    auth: false,
    async run({ db, params, user }) {
      const activity = await db.get(
        `SELECT a.id, a.name, a.activity_type, a.activity_status, a.img_url, a.home_img_url, a.activity_intro,
           a.activity_content, a.begin_time AS "beginTime", a.end_time AS "endTime",
           CASE WHEN s.stock = 0 THEN '0' ELSE '1' END AS "registrationStatus",
           (SELECT COUNT(*) FROM cms_activity_ticket t WHERE t.activity_id = a.id) AS "participantCount"
         FROM cms_activity a JOIN cms_activity_ticket_stock s ON s.activity_id = a.id
         WHERE a.id = ? AND ${ACTIVITY_VISIBLE}`,
        [params.activity_id],
      )
      if (!activity) return { data: { data1: [], data2: [] } }
      // The caller's tickets only (never lottery sign-ups); a visitor holds none.
      const tickets = user
        ? await db.all(`SELECT id, activity_id, user_id, create_time FROM cms_activity_ticket WHERE activity_id = ? AND user_id = ?`, [
            params.activity_id,
            user.user_id,
          ])
        : []
      return { data: { data1: [activity], data2: tickets } }
    },
  }),
])
