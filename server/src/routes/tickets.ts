/*
 * Lets a signed-in user grab a ticket. The preValidation hook finds the session and leaves its
 * user id on the request; the handler refuses a body that names a different user, then calls
 * grabTicket and wraps the new id in an answer. The hook must run first, because the handler
 * relies on grabUser being set.
 */
import type { FastifyInstance } from 'fastify'
import { fail, FOREIGN_USER, ok, SESSION_REFUSED, type Answer } from '../http/answers'
import { requestToken } from '../http/tokens'
import { findSession } from '../sessions'
import { grabTicket } from '../gateway/activitiesTickets'
import { GatewayError } from '../gateway/types'

interface GrabBody {
  userId?: string | number | null
  activityId: string
}

declare module 'fastify' {
  interface FastifyRequest {
    grabUser?: string
  }
}

/** Ticket grabbing: POST /api/vote/grabTickets `{ userId, activityId }`, always as the token's user. */
export async function ticketRoutes(app: FastifyInstance): Promise<void> {
  app.decorateRequest('grabUser', undefined)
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
      // The session is checked before the body, so a visitor always hears the refused key.
      preValidation: (req, reply, done) => {
        const session = findSession(app.db, requestToken(req), app.clock())
        if (!session) {
          req.answerCode = SESSION_REFUSED.code
          // done is not called on this path: the reply is already sent, and calling it would let
          // the request go on to validation and the handler.
          void reply.send(SESSION_REFUSED)
          return
        }
        req.grabUser = session.user_id
        done()
      },
    },
    (req, reply) => {
      const send = (a: Answer) => {
        req.answerCode = a.code
        return reply.header('cache-control', 'no-store').send(a)
      }
      // The assertion holds because the hook calls done only after storing the id.
      const user = req.grabUser!
      const claimed = req.body.userId
      if (claimed !== undefined && claimed !== null && claimed !== '' && String(claimed) !== user) return send(FOREIGN_USER)
      try {
        const id = grabTicket(app.db, user, req.body.activityId, app.clock())
        return send(ok({ id }, undefined, '抢票成功'))
      } catch (err) {
        // A GatewayError is an expected refusal and becomes an answer with its own code and text;
        // anything else goes on to Fastify's error handling.
        if (err instanceof GatewayError) return send(fail(err.code, err.message))
        throw err
      }
    },
  )
}
