import type { FastifyInstance } from 'fastify'
import { setConfigValue } from '../appConfig'
import { stmt } from '../db/statements'
import { fail, ok } from '../http/answers'
import { createSession } from '../sessions'

/**
 * Development-only paths for end-to-end journeys: change a configuration value, start a
 * session for a demo user. Registered only when VELORIA_DEV_ADMIN=1; never in a normal run.
 */
export async function devAdminRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { code: string; value?: unknown } }>(
    '/__dev/config',
    {
      schema: {
        body: { type: 'object', properties: { code: { type: 'string', minLength: 1, maxLength: 100 }, value: {} }, required: ['code'] },
      },
    },
    (req) => {
      setConfigValue(app.db, req.body.code, req.body.value ?? null)
      return ok()
    },
  )

  app.post<{ Body: { user_id: string } }>(
    '/__dev/session',
    {
      schema: { body: { type: 'object', properties: { user_id: { type: 'string', minLength: 1, maxLength: 64 } }, required: ['user_id'] } },
    },
    (req, reply) => {
      const exists = stmt(app.db, `SELECT 1 FROM qz_user WHERE user_id = ? AND del_flag = '0'`).get(req.body.user_id)
      if (!exists) return reply.send(fail(404, '用户不存在'))
      return ok({ token: createSession(app.db, req.body.user_id, { now: app.clock() }) })
    },
  )
}
