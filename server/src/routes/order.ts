/*
 * Registers one POST route that places an order in a single database write. The sign-in hook runs
 * before the body is checked; the handler then turns a bad body or a foreign user id into a
 * refusal, and otherwise sends what the write resolved to or what refusalAnswer made of its error.
 */
import type { FastifyInstance } from 'fastify'
import { createOrder } from '../gateway/civilization'
import { schema } from '../gateway/helpers'
import { foreignUserAnswer, refusalAnswer, sendAnswer, signedIn, validationAnswer } from '../http/ownPaths'

const orderBody = schema.object(
  {
    civilization_id: schema.id(),
    // Sent by the app; the order is always the token's user's, whatever these say.
    username: schema.nullableText(100),
    user_id: schema.nullableText(64),
  },
  ['civilization_id'],
)

/** POST /api/order/createOrder: a signed-in user orders a civic activity. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/api/order/createOrder',
    { schema: { body: orderBody }, attachValidation: true, preValidation: signedIn(app) },
    async (req, reply) => {
      const session = req.session!
      const body = req.body as { civilization_id: string; user_id?: string | null }
      // With attachValidation Fastify does not answer a bad body itself, so this check has to come
      // before the write.
      const refused = validationAnswer(req) ?? foreignUserAnswer(body.user_id, session)
      if (refused) return sendAnswer(req, reply, refused)
      const answer = await app.data
        .write(async (tx) => createOrder(tx, session.user_id, body.civilization_id, app.clock()))
        .catch(refusalAnswer)
      return sendAnswer(req, reply, answer)
    },
  )
}
