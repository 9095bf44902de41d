import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../http/answers'

/**
 * Development-only review of what users send in, for end-to-end journeys: approve or reject a
 * participation record (a contest sign-up or work) or a comment. Registered only when
 * VELORIA_DEV_ADMIN=1.
 */
export async function devAdminActivityRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { id: string; status: '1' | '2' } }>(
    '/__dev/participation',
    {
      schema: {
        body: {
          type: 'object',
          properties: { id: { type: 'string', minLength: 1, maxLength: 64 }, status: { type: 'string', enum: ['1', '2'] } },
          required: ['id', 'status'],
        },
      },
    },
    async (req, reply) => {
      const r = await app.data.write((tx) =>
        tx.run(`UPDATE cms_activity_user SET status = ? WHERE id = ? AND del_flag = '0'`, [req.body.status, req.body.id]),
      )
      if (r.changes === 0) return reply.send(fail(404, '参与记录不存在'))
      return ok()
    },
  )

  app.post<{ Body: { id: string; status: '1' | '2' } }>(
    '/__dev/comment',
    {
      schema: {
        body: {
          type: 'object',
          properties: { id: { type: 'string', minLength: 1, maxLength: 64 }, status: { type: 'string', enum: ['1', '2'] } },
          required: ['id', 'status'],
        },
      },
    },
    async (req, reply) => {
      const r = await app.data.write((tx) =>
        tx.run(`UPDATE news_activity_comment SET audit_status = ? WHERE id = ?`, [req.body.status, req.body.id]),
      )
      if (r.changes === 0) return reply.send(fail(404, '评论不存在'))
      return ok()
    },
  )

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
