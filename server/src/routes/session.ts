import type { FastifyInstance } from 'fastify'
import type { Tx } from '../db/layer'
import { fail, ok } from '../http/answers'
import { endSession, findSession, hasLivePersonToken } from '../sessions'
import type { UserRecordRow } from '../db/userRow'
import { requestToken } from '../http/tokens'

const text = { type: 'string', maxLength: 512 }

/** The user record the app stores at sign-in (without identity numbers). */
export async function userRecord(db: Tx, userId: string, personToken: string): Promise<Record<string, unknown> | null> {
  const row = (await db.get(
    `SELECT user_id, user_name, nick_name, trust_level, phonenumber, user_real_name, avatar_url, avatar, org_id, person_kind
     FROM qz_user WHERE user_id = ? AND del_flag = '0'`,
    [userId],
  )) as UserRecordRow | undefined
  if (!row) return null
  return { ...row, personToken }
}

/** The session paths: the user of a token, the person-token check and logout. */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { access_token?: string; state?: string } }>(
    '/api/getUserInfoByAccessToken',
    { schema: { querystring: { type: 'object', properties: { access_token: text, state: text } } } },
    async (req, reply) => {
      const send = (a: ReturnType<typeof ok>) => {
        req.answerCode = a.code
        return reply.header('cache-control', 'no-store').send(a)
      }
      const token = req.query.access_token?.trim()
      if (!token) return send(fail(400, '缺少参数access_token'))
      const record = await app.data.read(async (tx) => {
        const session = await findSession(tx, token, app.clock())
        return session ? await userRecord(tx, session.user_id, session.person_token) : null
      })
      // Not the refused-key text: the app is signing in here, there is no session to drop.
      if (!record) return send(fail(400, '授权已失效，请重新登录'))
      return send(ok(record))
    },
  )

  app.get<{ Querystring: { userId?: string } }>(
    '/api/checkPersonTokenIsExpire',
    { schema: { querystring: { type: 'object', properties: { userId: text } } } },
    async (req, reply) => {
      const userId = req.query.userId?.trim()
      if (!userId) {
        req.answerCode = 400
        return reply.send(fail(400, '缺少参数userId'))
      }
      const live = await app.data.read(async (tx) => hasLivePersonToken(tx, userId, app.clock()))
      req.answerCode = 200
      return reply.header('cache-control', 'no-store').send(ok(undefined, undefined, live ? 'notExpire' : 'isExpire'))
    },
  )

  app.get<{ Querystring: { token?: string } }>(
    '/api/localLogout',
    { schema: { querystring: { type: 'object', properties: { token: text } } } },
    async (req, reply) => {
      // Ending an unknown or already ended session is still a successful logout: the phone
      // must be able to drop its copy whatever the server knows. Both the named token and the
      // one the request carries end, so neither stays usable after the phone has signed out.
      const now = app.clock()
      await app.data.write(async (tx) => {
        await endSession(tx, req.query.token?.trim(), now)
        await endSession(tx, requestToken(req), now)
      })
      req.answerCode = 200
      return reply.send(ok(undefined, undefined, '退出成功'))
    },
  )
}
