import type { FastifyInstance } from 'fastify'
import { setConfigValue } from '../appConfig'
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
    async (req) => {
      await app.data.write(async (tx) => setConfigValue(tx, req.body.code, req.body.value ?? null))
      return ok()
    },
  )

  app.post<{ Body: { user_id: string } }>(
    '/__dev/session',
    {
      schema: { body: { type: 'object', properties: { user_id: { type: 'string', minLength: 1, maxLength: 64 } }, required: ['user_id'] } },
    },
    async (req, reply) => {
      const token = await app.data.write(async (tx) => {
        const exists = await tx.get(`SELECT 1 FROM qz_user WHERE user_id = ? AND del_flag = '0'`, [req.body.user_id])
        return exists ? await createSession(tx, req.body.user_id, { now: app.clock() }) : null
      })
      if (!token) return reply.send(fail(404, '用户不存在'))
      return ok({ token })
    },
  )
}
