/*
 * Registers one POST route that grabs a ticket for the signed-in user. The sign-in hook runs
 * before the body is validated; the handler then compares the body's userId with the session and
 * runs the grab in one database write, answering with the id it returned or the mapped refusal.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/answers'
import { foreignUserAnswer, refusalAnswer, sendAnswer, signedIn } from '../http/ownPaths'
import { grabTicket } from '../gateway/activitiesTickets'

interface GrabBody {
  userId?: string | number | null
  activityId: string
}

/** Ticket grabbing: POST /api/vote/grabTickets `{ userId, activityId }`, always as the token's user. */
export async function ticketRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: GrabBody }>(
    '/api/vote/grabTickets',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            // A number is read as its text.
            userId: { type: ['string', 'null'], maxLength: 64 },
            activityId: { type: 'string', minLength: 1, maxLength: 64 },
          },
          required: ['activityId'],
        },
      },
      preValidation: signedIn(app),
    },
    async (req, reply) => {
      const session = req.session!
      // Checked before the write, so a foreign id leaves the database alone; the grab itself takes
      // session.user_id, not this field.
      const refused = foreignUserAnswer(req.body.userId, session)
      if (refused) return sendAnswer(req, reply, refused)
      const answer = await app.data
        .write(async (tx) => ok({ id: await grabTicket(tx, session.user_id, req.body.activityId, app.clock()) }, undefined, '抢票成功'))
        .catch(refusalAnswer)
      return sendAnswer(req, reply, answer)
    },
  )
}
