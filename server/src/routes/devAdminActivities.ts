import type { FastifyInstance } from 'fastify'
import { ok } from '../http/answers'

/**
 * Development-only look-up for end-to-end journeys: the participation record a user just made
 * (its review goes through the console). Registered only when VELORIA_DEV_ADMIN=1.
 */
export async function devAdminActivityRoutes(app: FastifyInstance): Promise<void> {
  // What the journeys need to find the record they just made.
  app.post<{ Body: { activity_id: string; user_id: string; opter_type: string } }>(
    '/__dev/participation/latest',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            activity_id: { type: 'string', minLength: 1, maxLength: 64 },
            user_id: { type: 'string', minLength: 1, maxLength: 64 },
            opter_type: { type: 'string', enum: ['10', '11', '20', '30'] },
          },
          required: ['activity_id', 'user_id', 'opter_type'],
        },
      },
    },
    async (req) => {
      const row = await app.data.read((tx) =>
        tx.get(
          `SELECT id, status, content, url FROM cms_activity_user WHERE activity_id = ? AND user_id = ? AND opter_type = ? AND del_flag = '0'
         ORDER BY create_time DESC, id DESC LIMIT 1`,
          [req.body.activity_id, req.body.user_id, req.body.opter_type],
        ),
      )
      return ok(row ?? null)
    },
  )
}
