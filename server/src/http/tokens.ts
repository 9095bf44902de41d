import type { FastifyRequest } from 'fastify'

function first(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? ''
}

/** The access token the app sends in `Access_Token` and `Authorization` (the bare token; a "Bearer" word is tolerated). */
export function requestToken(req: FastifyRequest): string {
  const direct = first(req.headers['access_token'])
  if (direct) return direct
  return first(req.headers.authorization).replace(/^Bearer\s+/i, '')
}
