import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fail } from '../http/answers'
import { inlineScriptHashes, readBackEnds, webEditionPolicy } from '../http/securityHeaders'

export interface WebOptions {
  /** The built web edition (its index.html and assets). */
  root: string
  /** Other back ends the edition was built for (VELORIA_WEB_BACK_ENDS). */
  backEnds?: string[]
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

/**
 * The policy of the built page: the edition's own, allowing the page's inline scripts by their
 * hashes. Read again when the page changes (a build while the server runs).
 */
function pagePolicy(root: string, backEnds: string[]): () => string {
  let seen = ''
  let policy = webEditionPolicy(backEnds)
  return () => {
    const file = join(root, 'index.html')
    let stamp: string
    try {
      const st = statSync(file)
      stamp = `${st.mtimeMs}:${st.size}`
    } catch {
      return webEditionPolicy(backEnds)
    }
    if (stamp !== seen) {
      policy = webEditionPolicy(backEnds, inlineScriptHashes(readFileSync(file, 'utf8')))
      seen = stamp
    }
    return policy
  }
}

/** The web edition at /h5/; / and /h5 lead there. */
export async function webRoutes(app: FastifyInstance, opts: WebOptions): Promise<void> {
  const policy = pagePolicy(opts.root, opts.backEnds ?? readBackEnds(process.env.VELORIA_WEB_BACK_ENDS))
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
          if (basename(path).replace(/\.(br|gz)$/, '') === 'index.html') reply.header('content-security-policy', policy())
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
