/*
 * Sends requests over app.inject that the gateway must turn down, and checks that each answer is
 * JSON with a code and a Chinese message. One signed-in token serves the tests that post to the
 * device-add code, and a row count before and after shows whether a refused body wrote anything.
 * Unreadable bodies and unknown routes fail at HTTP level, with the status repeated in the body,
 * while a bad _config or parameter comes back as HTTP 200 with the refusal in the body's code.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, type, useTestApp } from './helpers'

let app: FastifyInstance
let token: string
// Has to stay above the beforeAll below: signIn needs app to be assigned already.
useTestApp((a) => (app = a), { once: true })
beforeAll(async () => {
  token = await signIn(app, demoUsers.chen.user_id)
})

const CHINESE = /[\u4e00-\u9fa5]/
const url = '/api/api/data/qz_user_login_device_add'
const devices = async () => firstColumn(await sql(app).get('SELECT COUNT(*) FROM qz_user_login_device'))

describe('bodies the gateway cannot read', () => {
  it.each([
    ['malformed JSON', 'application/json;charset=UTF-8', '{"user_id": "1001",', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['a JSON list', 'application/json', '[{"user_id":"1001"}]', 400],
    ['a JSON text', 'application/json', '"1001"', 400],
    ['JSON null', 'application/json', 'null', 400],
    ['a poisoned prototype', 'application/json', '{"__proto__":{"admin":true},"user_id":"1001"}', 400],
    ['plain text', 'text/plain', 'user_id=1001', 415],
    ['a form', 'application/x-www-form-urlencoded', 'user_id=1001', 415],
    [
      'a body nested 10,000 levels deep',
      'application/json',
      '{"user_id":"1001","model":' + '['.repeat(10_000) + ']'.repeat(10_000) + '}',
      400,
    ],
    ['a body nested 33 levels deep', 'application/json', '{"a":'.repeat(32) + '{}' + '}'.repeat(32), 400],
    ['an oversize body', 'application/json', JSON.stringify({ user_id: '1001', model: 'x'.repeat(1_100_000) }), 413],
  ])('answers %s with a Chinese message and writes nothing', async (_l, contentType, payload, code) => {
    // Counting within the case keeps it independent of device rows that other cases have added to
    // the shared app.
    const before = await devices()
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': contentType, Access_Token: token }, payload })
    const body = res.json()
    // The same number is expected twice, as HTTP status and as code in the body, so a client may
    // read either.
    expect(res.statusCode).toBe(code)
    expect(body.code).toBe(code)
    expect(body.msg).toMatch(CHINESE)
    expect(await devices()).toBe(before)
  })

  // The limit is 32 levels. The outer object plus 31 lists makes exactly 32, so the body is parsed
  // and fails later, on the type of model. The second body really nests two deep, but its text
  // holds 60 opening brackets and an escaped quote, so counting brackets inside texts would
  // wrongly refuse it.
  it.each([
    ['32 levels', '{"_config":{},"user_id":"1001","model":' + '['.repeat(31) + ']'.repeat(31) + '}', 400, '参数model应为文本'],
    [
      'brackets inside texts',
      JSON.stringify({ _config: {}, user_id: '1001', model: '{['.repeat(20) + '\\"' + '['.repeat(20) }),
      200,
      '操作成功',
    ],
  ])('reads a body nested no deeper than allowed: %s', async (_l, payload, code, msg) => {
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', Access_Token: token }, payload })
    expect(res.json()).toMatchObject({ code, msg: expect.stringContaining(msg) })
  })

  // Relies on running after the cases above, in the same app. On its own it shows no more than
  // that a normal insert works.
  it('keeps serving after each of them', async () => {
    const { body } = await gateway(
      app,
      'qz_user_login_device_add',
      { user_id: demoUsers.chen.user_id, model: 'M2012K11AC' },
      { token, config: type('return_uuid') },
    )
    expect(body.code).toBe(200)
  })
})

describe('_config', () => {
  const params = { os: 'android' }
  it.each([
    ['missing on a typed code', undefined, '缺少参数_config'],
    ['a text', 'list', '参数_config须为对象'],
    ['a list', ['list'], '参数_config须为对象'],
    ['a number', 1, '参数_config须为对象'],
    ['an object with a non-text type', { type: 3 }, '参数_config.type须为文本'],
  ])('refuses _config %s with 400', async (_l, config, msg) => {
    // The payload is written by hand so that _config can be a text, a list or a number, or be left
    // out.
    const res = await app.inject({
      method: 'POST',
      url: '/api/api/data/app_version_update',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(config === undefined ? params : { ...params, _config: config }),
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg: expect.stringContaining(msg) })
  })

  it('is not needed on codes the app calls without it, and an empty one is fine there', async () => {
    expect((await gateway(app, 'app_store_address_link', { brand: 'xiaomi' })).body.code).toBe(200)
    expect((await gateway(app, 'app_store_address_link', { brand: 'xiaomi' }, { config: {} })).body.code).toBe(200)
  })

  it('is not handed to the operation as a parameter', async () => {
    // The two os values differ on purpose: if _config were merged into the parameters, ios could
    // replace android and the apk path would not come back.
    const { body } = await gateway(app, 'app_version_update', params, { config: { type: 'list', os: 'ios' } })
    expect(body.data).toEqual([expect.objectContaining({ downloadAppUrl: '/profile/Veloriaapp.apk' })])
  })
})

describe('values of the wrong type', () => {
  it('answers 400 naming the parameter', async () => {
    const { body } = await gateway(app, 'app_version_update', { os: { name: 'android' } }, { config: type('list') })
    expect(body).toEqual({ code: 400, msg: expect.stringContaining('参数os应为文本') })
  })
})

describe('other paths', () => {
  it('answers an unknown path and a wrong method with a JSON 404', async () => {
    // Using GET on a path that is served for POST gives the same 404 as a path that does not
    // exist, not a 405.
    for (const res of [
      await app.inject({ url: '/api/nothing-here' }),
      await app.inject({ method: 'GET', url: '/api/api/data/app_store_address_link' }),
    ]) {
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 404, msg: '访问资源不存在' })
    }
  })
})
