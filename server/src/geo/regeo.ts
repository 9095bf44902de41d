import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { district } from '../db/seed/district'
import { nearestPlace, parseLocation, places } from './gazetteer'

/** The app's development key for the map web service (the same default as the app's build). */
export const DEV_MAP_KEY = '0f3c9a7e5b2d4c8f9a1e6b3d7c5f2a40'

export interface GeoOptions {
  /** The one key the stand-in accepts; VELORIA_MAP_KEY or the development key. */
  key?: string
}

export function readMapKey(env: Record<string, string | undefined> = process.env): string {
  return env.VELORIA_MAP_KEY?.trim() || DEV_MAP_KEY
}

function sameKey(sent: string, key: string): boolean {
  const a = Buffer.from(sent)
  const b = Buffer.from(key)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * GET /v3/geocode/regeo: a local stand-in of the map platform's reverse geocoding. It answers
 * the fields the app reads (`status`, `info`, `regeocode.formatted_address`) with the nearest
 * place of a small gazetteer of the district.
 */
export async function geoRoutes(app: FastifyInstance, opts: GeoOptions): Promise<void> {
  const key = opts.key ?? readMapKey()
  app.get<{ Querystring: Record<string, unknown> }>('/v3/geocode/regeo', (req, reply) => {
    const q = req.query ?? {}
    reply.header('cache-control', 'no-store')
    if (typeof q.key !== 'string' || !sameKey(q.key, key)) {
      return reply.send({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    }
    const point = parseLocation(q.location)
    if (!point) return reply.send({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    const place = nearestPlace(places, point.longitude, point.latitude)!
    return reply.send({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: { formatted_address: place.name, addressComponent: { city: district.city, district: district.name } },
    })
  })
}
