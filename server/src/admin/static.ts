import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fail } from '../http/answers'

/**
 * The console's policy: its own scripts only (no inline script, no eval), styles inline too (the
 * component library sets them), pictures from this server, nothing framed and no framing.
 */
export const CONSOLE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Veloria 管理后台</title></head>
<body style="font-family:sans-serif;padding:2em;line-height:1.6">
<h1>管理后台尚未构建</h1>
<p>The console is not built yet. Run <code>npm run build</code> in the project folder, then reload this page.</p>
</body></html>
`

/** The built console at /admin/ (hash routes, so its one page serves every screen). */
export async function consoleStaticRoutes(app: FastifyInstance, opts: { root: string }): Promise<void> {
  app.get('/admin', (_req, reply) => reply.redirect('/admin/'))
  await app.register(
    async (site) => {
      await site.register(fastifyStatic, {
        root: opts.root,
        prefix: '/',
        list: false,
        dotfiles: 'ignore',
        decorateReply: false,
        suppressWarning: true,
        preCompressed: true,
        setHeaders(reply, path) {
          reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
        },
      })
      site.setNotFoundHandler((req, reply) => {
        if (!req.url.startsWith('/admin/api/') && !existsSync(join(opts.root, 'index.html'))) {
          return reply.status(503).type('text/html; charset=utf-8').send(NOT_BUILT)
        }
        req.answerCode = 404
        return reply.status(404).send(fail(404, '访问资源不存在'))
      })
    },
    { prefix: '/admin' },
  )
}
