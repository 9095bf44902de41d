/*
 * Answers a request to order an activity in two stages. The route finds the session by the
 * request's token, checks the body and turns away a body that names somebody else; createOrder
 * then checks the activity, the earlier order and the user against the database before it writes.
 * Refusals and successes share the Answer shape, and the route copies its code onto the request
 * before sending. The time is passed in, so the deadline check and the stored creation time use
 * the same instant.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { stmt } from '../db/statements'
import { newId, schema } from '../gateway/helpers'
import { validationMessage, type ValidationIssue } from '../gateway/validation'
import { fail, FOREIGN_USER, ok, SESSION_REFUSED, type Answer } from '../http/answers'
import { requestToken } from '../http/tokens'
import { findSession } from '../sessions'
import { formatTime } from '../time'

const orderBody = schema.object(
  {
    civilization_id: schema.id(),
    // Sent by the app; the order is always the token's user's, whatever these say.
    username: schema.nullableText(100),
    user_id: schema.nullableText(64),
  },
  ['civilization_id'],
)

interface ActivityRow {
  select_end_time: string | null
  max_user_num: number | null
  current_num: number
}

/**
 * Orders an activity for a user, or refuses it. Checks and writes happen in one transaction,
 * so two orders can never take the same last place.
 */
export function createOrder(db: Database, userId: string, activityId: string, now: Date): Answer {
  // The call at the end runs the transaction at once. A refusal is returned, not thrown, and comes
  // before the first write; an error thrown by either write undoes both.
  return db.transaction((): Answer => {
    const activity = stmt(
      db,
      `SELECT select_end_time, max_user_num, current_num FROM cms_civilization_activity WHERE id = ? AND status = '0'`,
    ).get(activityId) as ActivityRow | undefined
    if (!activity) return fail(404, '活动不存在')
    const time = formatTime(now)
    // Dates are stored as "YYYY-MM-DD HH:mm:ss" district time, so texts compare as times do.
    if (!activity.select_end_time || activity.select_end_time <= time) return fail(400, '活动已截止点单')
    const ordered = stmt(db, `SELECT 1 FROM cms_civilization_order WHERE civilization_id = ? AND user_id = ?`).get(activityId, userId)
    if (ordered) return fail(400, '您已点单该活动')
    // Null means no limit. With a limit of 30, a count of 29 passes and becomes 30, and the next
    // order is refused because 30 >= 30.
    if (activity.max_user_num !== null && activity.current_num >= activity.max_user_num) return fail(400, '活动名额已满')
    const user = stmt(db, `SELECT user_name FROM qz_user WHERE user_id = ? AND del_flag = '0'`).get(userId) as
      { user_name: string } | undefined
    if (!user) return SESSION_REFUSED
    const id = newId()
    stmt(db, `INSERT INTO cms_civilization_order (id, civilization_id, user_id, username, create_time) VALUES (?, ?, ?, ?, ?)`).run(
      id,
      activityId,
      userId,
      user.user_name,
      time,
    )
    stmt(db, `UPDATE cms_civilization_activity SET current_num = current_num + 1 WHERE id = ?`).run(activityId)
    return ok(id, undefined, '点单成功')
  })()
}

/** POST /api/order/createOrder: a signed-in user orders a civic activity. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/order/createOrder', { schema: { body: orderBody }, attachValidation: true }, (req, reply) => {
    const answer = (a: Answer) => {
      req.answerCode = a.code
      return reply.header('cache-control', 'no-store').send(a)
    }
    const session = findSession(app.db, requestToken(req), app.clock())
    if (!session) return answer(SESSION_REFUSED)
    // attachValidation leaves schema errors on the request for this handler, so a caller without a
    // session hears the session refusal even when the body breaks the schema.
    if (req.validationError) {
      const issues = (req.validationError as Error & { validation?: ValidationIssue[] }).validation
      return answer(fail(400, validationMessage(issues)))
    }
    const body = req.body as { civilization_id: string; user_id?: string | null }
    // An absent, null or empty user_id counts as naming nobody and passes.
    if (body.user_id !== undefined && body.user_id !== null && body.user_id !== '' && String(body.user_id) !== session.user_id) {
      return answer(FOREIGN_USER)
    }
    return answer(createOrder(app.db, session.user_id, body.civilization_id, app.clock()))
  })
}
