/*
 * Checks the configuration tree the app fetches at start-up, both its nesting and its values.
 * baseConfig makes the request and digs out the list of items, and flatten turns that tree into
 * one map of codes, so tests about values need not care where a setting sits. Tests about
 * placement look at the items themselves. The last test changes settings through setConfigValue
 * and expects the next request to show them.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { setConfigValue } from '../src/appConfig'
import { useTestApp } from './helpers'

/**
 * A setting may carry further settings in subCol, one level deep.
 */
interface Item {
  code: string
  value: unknown
  subCol?: { code: string; value: unknown }[]
}

let app: FastifyInstance
useTestApp((a) => (app = a))

/**
 * Checks both the HTTP status and the code in the body before going into the tree, so a refused
 * request fails here and not later with an unclear type error. The optional headers let a test
 * choose the host the request seems to be sent to.
 */
async function baseConfig(headers: Record<string, string> = {}) {
  const res = await app.inject({ url: '/api/appConfig/getAppBaseConfig', headers })
  expect(res.statusCode).toBe(200)
  const body = res.json()
  expect(body.code).toBe(200)
  return body.data[0].children[0].items as Item[]
}

/** Flattened the way the app reads the tree: items, then each item's subCol, later codes win. */
function flatten(items: Item[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const item of items) {
    // An empty string and null both come out as null, so a cleared setting looks the same
    // whichever way it is answered.
    out[item.code] = item.value === '' ? null : item.value
    for (const sub of item.subCol ?? []) out[sub.code] = sub.value === '' ? null : sub.value
  }
  return out
}

describe('getAppBaseConfig', () => {
  it('holds every key the app reads', async () => {
    const config = flatten(await baseConfig())
    // Only the presence of each key is required here. A setting without a value still passes,
    // since flatten keeps its key with null.
    for (const key of [
      'mode',
      'isMournMode',
      'newsSearchInputTip',
      'key',
      'splashScreenImage',
      'splashScreenImageShowDateRange',
      'broadcastImage',
      'showCenterAndSubscribeAndBindUser',
      'showNewsClickNum',
      'openCivilizationPracticeCenterTree',
      'appShareLink',
      'appShareTitle',
      'appShareLogLink',
      'appShareDescription',
    ]) {
      // The second argument of expect is the failure message, so a failing run names the key that
      // is missing.
      expect(config, key).toHaveProperty(key)
    }
    expect(config.mode).toBe('0')
    expect(config.isMournMode).toBeFalsy()
  })

  it('shows the splash image today, from a range of two dates', async () => {
    const config = flatten(await baseConfig())
    const range = config.splashScreenImageShowDateRange as string[]
    expect(range).toHaveLength(2)
    const today = '2026-12-23'
    // Dates written as year, month and day with fixed widths sort as text in the order of time, so
    // plain string comparison is enough. Both ends of the range count as shown.
    expect(range[0] <= today && today <= range[1]).toBe(true)
    expect(config.splashScreenImage).toMatch(/^\/profile\/.+\.svg$/)
  })

  it('puts related settings in the subCol of their item', async () => {
    const items = await baseConfig()
    const share = items.find((i) => i.code === 'appShareLink')
    // The exact list also fixes the order in which the nested settings appear.
    expect(share?.subCol?.map((s) => s.code)).toEqual(['appShareTitle', 'appShareLogLink', 'appShareDescription'])
    // The title must not be repeated at the top level. After flattening the duplicate could not be
    // seen, so the raw items are searched.
    expect(items.some((i) => i.code === 'appShareTitle')).toBe(false)
  })

  it('builds share links on the address the app reached the server at', async () => {
    // The links must take host and port from the request, so a phone in a local network gets an
    // address it can reach.
    const config = flatten(await baseConfig({ host: '192.168.1.20:9870' }))
    expect(config.appShareLink).toBe('http://192.168.1.20:9870/h5/#/pages/link/download')
    expect(config.appShareLogLink).toBe('http://192.168.1.20:9870/profile/logo.svg')
  })

  it('answers changed values at once', async () => {
    // Three separate writes cover clearing a value, replacing one and adding a key that was not
    // there before. None of them is followed by a restart, so the next answer has to be built from
    // the stored settings.
    await app.data.write(async (tx) => setConfigValue(tx, 'splashScreenImage', null))
    await app.data.write(async (tx) => setConfigValue(tx, 'mode', '1'))
    await app.data.write(async (tx) => setConfigValue(tx, 'brandNewKey', '新值'))
    const config = flatten(await baseConfig())
    expect(config.splashScreenImage).toBeNull()
    expect(config.mode).toBe('1')
    expect(config.brandNewKey).toBe('新值')
  })
})
