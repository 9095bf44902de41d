/*
 * Checks the reverse geocoding route, the functions that parse a location and find the nearest
 * place, and the public service pages. Requests go to an injected app that a test creates on first
 * need and the shared hook closes, so tests of plain functions start no server.
 */
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { nearestPlace, parseLocation, places } from '../src/geo/gazetteer'
import { DEV_MAP_KEY, geoRoutes, readMapKey } from '../src/geo/regeo'
import { demoServices } from '../src/db/seed/services'
import { testApp } from './helpers'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('reverse geocoding stand-in', () => {
  const regeo = async (query: string, key = DEV_MAP_KEY) => {
    // Several lookups in one test share the app; a test that has already set its own keeps it.
    app ??= await testApp()
    const res = await app.inject({ url: `/v3/geocode/regeo?key=${encodeURIComponent(key)}&${query}&extensions=all&output=json` })
    return res.json() as { status: string; info: string; regeocode?: { formatted_address: string } }
  }

  it('names the nearest place of the district', async () => {
    const park = places.find((p) => p.name.endsWith('澜溪公园'))!
    // Shifted some tens of metres from the park, so the answer has to come from distance and not
    // from equal coordinates.
    const body = await regeo(`location=${park.longitude + 0.0004},${park.latitude - 0.0003}`)
    expect(body).toMatchObject({ status: '1', info: 'OK', regeocode: { formatted_address: park.name } })
    // Far outside the district there is still a nearest place.
    expect((await regeo('location=0,0')).status).toBe('1')
  })

  // Covers a lone number, a longitude beyond 180 and the text a script sends for unset values,
  // besides empty and wordy input.
  it.each(['location=', 'location=abc', 'location=119.6', 'location=200,29', 'location=undefined,undefined', ''])(
    'answers INVALID_PARAMS for %j',
    async (query) => {
      expect(await regeo(query)).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    },
  )

  // The key is compared exactly: another letter case or one extra character is refused, even with
  // a good location.
  it.each(['', 'wrong', DEV_MAP_KEY.toUpperCase(), DEV_MAP_KEY + '0'])('answers INVALID_USER_KEY for key %j', async (key) => {
    expect((await regeo('location=119.65,29.08', key)).info).toBe('INVALID_USER_KEY')
  })

  it('takes its key from the setting', async () => {
    expect(readMapKey({})).toBe(DEV_MAP_KEY)
    expect(readMapKey({ VELORIA_MAP_KEY: ' abc ' })).toBe('abc')
    // A bare server with just these routes takes the key directly. Keeping it in app lets the hook
    // close it.
    app = Fastify()
    await app.register(geoRoutes, { key: 'own-key' })
    const answer = async (key: string) => (await app!.inject({ url: `/v3/geocode/regeo?key=${key}&location=119.65,29.08` })).json()
    // A key of its own replaces the development key instead of being accepted beside it.
    expect((await answer(DEV_MAP_KEY)).info).toBe('INVALID_USER_KEY')
    expect((await answer('own-key')).status).toBe('1')
  })

  it('reads locations', () => {
    expect(parseLocation(' 119.65 , 29.08 ')).toEqual({ longitude: 119.65, latitude: 29.08 })
    expect(parseLocation('119.65,29.08,1')).toBeNull()
    expect(parseLocation(null)).toBeNull()
    expect(nearestPlace([], 1, 1)).toBeUndefined()
  })
})

describe('service pages', () => {
  it('give every demo service a page with its name and what it offers, never echoing the link', async () => {
    app = await testApp()
    for (const s of demoServices) {
      // The fragment is cut off because a browser never sends it to the server.
      const link = s.url.replace('{user_id}', '1001').split('#')[0]
      // Adds a parameter holding an encoded script tag, joined with & when the link already has a
      // query and with ? otherwise.
      const url = '/api' + link + (link.includes('?') ? '&' : '?') + 'x=%3Cscript%3E'
      const res = await app.inject({ url })
      expect(res.statusCode, s.url).toBe(200)
      expect(res.headers['content-security-policy']).toContain("default-src 'none'")
      expect(res.body).toContain(`<h1>${s.name}</h1>`)
      expect(res.body).toMatch(/服务简介<\/h2><p>[^<]{10,}<\/p>/)
      expect(res.body).not.toMatch(/1001|user_id|script|veloria/i)
    }
    expect((await app.inject({ url: '/service-pages/gov-portal' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/service-pages/..%2Fprofile' })).statusCode).toBe(404)
    // This name exists on plain JavaScript objects by inheritance, so a careless lookup by page
    // name would find something.
    expect((await app.inject({ url: '/service-pages/hasOwnProperty' })).statusCode).toBe(404)
  })
})
