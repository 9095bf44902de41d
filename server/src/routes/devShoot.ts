import type { FastifyInstance } from 'fastify'
import { stmt } from '../db/statements'
import { fail, ok } from '../http/answers'

/**
 * Development-only review of photo reports for end-to-end journeys: approve (or refuse) one
 * report. Registered only when VELORIA_DEV_ADMIN=1, like the other /__dev paths.
 */
export async function devShootRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { id: string; status?: '1' | '2' } }>(
    '/__dev/shoot/approve',
    {
      schema: {
        body: {
          type: 'object',
          properties: { id: { type: 'string', minLength: 1, maxLength: 64 }, status: { type: 'string', enum: ['1', '2'] } },
          required: ['id'],
        },
      },
    },
    (req, reply) => {
      const r = stmt(app.db, `UPDATE cms_shoot SET status = ? WHERE id = ?`).run(req.body.status ?? '1', req.body.id)
      if (r.changes === 0) return reply.send(fail(404, '随手拍不存在'))
      return ok()
    },
  )
}
