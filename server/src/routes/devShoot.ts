import type { FastifyInstance } from 'fastify'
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
    async (req, reply) => {
      const r = await app.data.write((tx) => tx.run(`UPDATE cms_shoot SET status = ? WHERE id = ?`, [req.body.status ?? '1', req.body.id]))
      if (r.changes === 0) return reply.send(fail(404, '随手拍不存在'))
      return ok()
    },
  )
}
