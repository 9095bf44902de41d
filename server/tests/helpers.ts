import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app'
import { createSession } from '../src/sessions'

/** The fixed moment every test runs at (a winter morning in the district). */
export const NOW = new Date('2026-12-23T01:30:00Z')

/** A server on a fresh in-memory database with the demo district. */
export async function testApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildApp({ dbFile: ':memory:', now: () => NOW, webDist: '/nonexistent-web-dist', ...opts })
}

export function signIn(app: FastifyInstance, userId: string): Promise<string> {
  return app.data.write(async (tx) => createSession(tx, userId, { now: NOW }))
}

export interface CallOptions {
  token?: string
  /** `_config` to add; `null` sends none. Default: the type given, or none. */
  config?: Record<string, unknown> | null | unknown
  headers?: Record<string, string>
}

/** One gateway call as the app makes it; answers the parsed body and the HTTP status. */
export async function gateway(app: FastifyInstance, code: string, params: Record<string, unknown> = {}, opts: CallOptions = {}) {
  const body: Record<string, unknown> = { ...params }
  if (opts.config !== undefined && opts.config !== null) body._config = opts.config
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8', ...opts.headers }
  if (opts.token) {
    headers['Access_Token'] = opts.token
    headers['Authorization'] = opts.token
  }
  const res = await app.inject({ method: 'POST', url: '/api/api/data/' + code, headers, payload: JSON.stringify(body) })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data?: unknown; total?: number } }
}

export const type = (t: string) => ({ type: t })
