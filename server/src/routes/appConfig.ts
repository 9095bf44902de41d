import type { FastifyInstance, FastifyRequest } from 'fastify'
import { configItems } from '../appConfig'
import { ok } from '../http/answers'

/** The address the app reached this server at, for links in the configuration. */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/**
 * GET /api/appConfig/getAppBaseConfig: the base configuration as one tree node whose
 * `children[0].items` are the configuration items (children of an item in its `subCol`).
 */
export async function appConfigRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/appConfig/getAppBaseConfig', async (req, reply) => {
    const items = await app.data.read(async (tx) => configItems(tx, requestOrigin(req)))
    const tree = [{ code: 'appBaseConfig', name: 'APP基础配置', children: [{ code: 'baseParams', name: '基础参数', items }] }]
    req.answerCode = 200
    return reply.header('cache-control', 'no-store').send(ok(tree))
  })
}
