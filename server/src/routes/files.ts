import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export interface FileOptions {
  /** Folders served under /profile/, first found first served. */
  root: string | string[]
}

/**
 * Pictures, agreements and packages under both /api/profile/ (the resource base of the dev and
 * test builds) and /profile/ (the server root, production). No listing; paths cannot leave the folders.
 */
export async function fileRoutes(app: FastifyInstance, opts: FileOptions): Promise<void> {
  const common = { root: opts.root, index: false as const, list: false as const, dotfiles: 'ignore' as const, maxAge: '1h' }
  await app.register(fastifyStatic, { ...common, prefix: '/profile/' })
  await app.register(fastifyStatic, { ...common, prefix: '/api/profile/', decorateReply: false })
}
