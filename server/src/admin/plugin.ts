import fastifyCookie from '@fastify/cookie'
import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../http/answers'
import { writeAudit } from './audit'
import { bootstrapStaff, type StaffSettings } from './bootstrap'
import { consoleRoutes } from './routes'
import { ConsoleError, type ConsoleRoute, type Staff } from './registry'
import { COOKIE, findSession, sameSecret, touchSession } from './sessions'
import { CONSOLE_POLICY, consoleStaticRoutes } from './static'

declare module 'fastify' {
  interface FastifyRequest {
    staff?: Staff | null
  }
}

export interface ConsoleOptions {
  /** The built console (its index.html and assets), served at /admin/. */
  dist: string
  /** Where generated passwords are written; '' writes none (an in-memory database). */
  passwordFile: string
  settings: StaffSettings
  /** Also create the demo district's staff. */
  demoStaff: boolean
  /** Where the passwords the server makes up are printed once. */
  print: (line: string) => void
  /** The session cookie is Secure on every request, not only on those that came over https. */
  secureCookie?: boolean
  /** Sign-in attempts per address and minute (default 10). */
  signInPerMinute?: number
  /** The console's own routes; every registered one unless a test brings its own. */
  routes?: ConsoleRoute[]
}

export const API = '/admin/api'

const REFUSED = {
  origin: '请求来源不被允许',
  noSession: '请先登录',
  expired: '登录已超时，请重新登录',
  csrf: '安全校验失败，请刷新页面后重试',
  role: '无权访问该功能',
} as const

/** The host a browser names in Origin for this server: what the request was addressed to. */
function sameOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  if (typeof origin !== 'string' || !origin) return false
  try {
    return new URL(origin).host === req.headers.host
  } catch {
    return false
  }
}

function refuse(req: FastifyRequest, reply: FastifyReply, status: number, msg: string) {
  req.answerCode = status
  return reply.status(status).send(fail(status, msg))
}

/** The operator console: its API under /admin/api with staff sessions and roles, its pages at /admin/. */
export async function consolePlugin(app: FastifyInstance, opts: ConsoleOptions): Promise<void> {
  await app.register(fastifyCookie)
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_req, ctx) => ({ statusCode: 429, code: 429, msg: `尝试过于频繁，请${Math.ceil(ctx.ttl / 1000)}秒后再试` }),
  })
  await bootstrapStaff(app, opts)
  // Every answer of the console (its pages, its API, its refusals) carries its policy.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('content-security-policy', CONSOLE_POLICY)
    reply.header('x-frame-options', 'DENY')
    return payload
  })

  const seen = new Set<string>()
  for (const route of opts.routes ?? consoleRoutes) {
    const key = `${route.method} ${route.path}`
    if (seen.has(key)) throw new Error(`console route declared twice: ${key}`)
    seen.add(key)
    const changes = route.method === 'POST'

    const guard = async (req: FastifyRequest, reply: FastifyReply) => {
      // A change comes only from the console's own pages: a page elsewhere cannot make the browser send one.
      if (changes && !sameOrigin(req)) return refuse(req, reply, 403, REFUSED.origin)
      req.staff = null
      if (route.roles === 'public') return
      const token = req.cookies[COOKIE]
      const now = app.clock().getTime()
      const found = token ? await app.data.read((tx) => findSession(tx, token, now)) : null
      if (!found) return refuse(req, reply, 401, REFUSED.noSession)
      if ('expired' in found) return refuse(req, reply, 401, REFUSED.expired)
      const { staff } = found
      const csrf = req.headers['x-csrf-token']
      if (changes && (typeof csrf !== 'string' || !sameSecret(csrf, staff.csrf))) return refuse(req, reply, 403, REFUSED.csrf)
      if (route.roles !== 'staff' && !route.roles.some((r) => staff.roles.includes(r))) return refuse(req, reply, 403, REFUSED.role)
      if (found.touch) await app.data.write((tx) => touchSession(tx, staff.session, now))
      req.staff = staff
    }

    app.route({
      method: route.method,
      url: API + route.path,
      schema: route.schema,
      ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
      config: route.roles === 'public' ? { rateLimit: { max: opts.signInPerMinute ?? 10, timeWindow: 60_000 } } : {},
      preValidation: guard,
      handler: async (req, reply) => {
        const staff = req.staff ?? null
        reply.header('cache-control', 'no-store')
        try {
          const data = await route.handler({
            app,
            secure: opts.secureCookie === true || req.protocol === 'https',
            passwordFile: opts.passwordFile,
            req,
            reply,
            staff,
            body: (req.body ?? {}) as never,
            query: (req.query ?? {}) as never,
            now: app.clock(),
            audit: (tx, entry) =>
              writeAudit(tx, { id: staff?.id ?? '', name: staff?.user_name ?? '' }, entry, app.clock().getTime(), req.ip),
          })
          req.answerCode = 200
          return reply.send(ok(data ?? null))
        } catch (err) {
          if (err instanceof ConsoleError) return refuse(req, reply, err.status, err.message)
          throw err
        }
      },
    })
  }

  await app.register(consoleStaticRoutes, { root: opts.dist })
}
