import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fail } from '../http/answers'

export interface WebOptions {
  /** The built web edition (its index.html and assets). */
  root: string
}

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Veloria</title></head>
<body style="font-family:sans-serif;padding:2em;line-height:1.6">
<h1>网页版尚未构建</h1>
<p>The web edition is not built yet. Run <code>npm run build</code> in the project folder, then reload this page.</p>
</body></html>
`

/**
 * The build's hashed assets never change; everything else (the page, the manifest, the service
 * worker, the favicon) is revalidated so that a new build is seen at once.
 */
function cacheControl(path: string): string {
  const file = path.replace(/\.(br|gz)$/, '')
  if (/[\\/]assets[\\/]/.test(file)) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

/** The web edition at /h5/; / and /h5 lead there. */
export async function webRoutes(app: FastifyInstance, opts: WebOptions): Promise<void> {
  app.get('/', (_req, reply) => reply.redirect('/h5/'))
  app.get('/h5', (_req, reply) => reply.redirect('/h5/'))

  await app.register(
    async (h5) => {
      await h5.register(fastifyStatic, {
        root: opts.root,
        prefix: '/',
        list: false,
        dotfiles: 'ignore',
        suppressWarning: true,
        // The build writes .br and .gz beside each file; the plain file goes to clients that take neither.
        preCompressed: true,
        setHeaders(reply, path) {
          reply.header('cache-control', cacheControl(path))
        },
      })
      // Checked per request, so building while the server runs needs no restart.
      h5.setNotFoundHandler((req, reply) => {
        if (!existsSync(join(opts.root, 'index.html'))) {
          return reply.status(503).type('text/html; charset=utf-8').send(NOT_BUILT)
        }
        req.answerCode = 404
        return reply.status(404).send(fail(404, '访问资源不存在'))
      })
    },
    { prefix: '/h5' },
  )
}
