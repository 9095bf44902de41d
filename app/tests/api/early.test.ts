/*
 * Checks when requestData may take an answer left on the global object before the app ran instead
 * of sending its own request. Tests leave an answer with `leave`, make the call, then tell the two
 * sources apart by their data and by the number of recorded requests. The global outlives a test,
 * so it is deleted after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { requestData } from '@/api/gateway'
import { gateway, memory, signIn } from '../memoryPlatform'

const global = globalThis as { __veloriaEarly?: Record<string, unknown> }
afterEach(() => {
  delete global.__veloriaEarly
})

/** What the page's boot script leaves: an answer it asked for, with the body it sent (none for a plain read). */
function leave(code: string, answer: unknown, body?: unknown, at = performance.now()) {
  // Entries already left for other codes are kept; a second one for the same code replaces the
  // first.
  global.__veloriaEarly = { ...global.__veloriaEarly, [code]: { answer: Promise.resolve(answer), at, body } }
}

const sent = (code: string) => memory().record.requests.filter((r) => r.url.endsWith('/' + code)).length
const config = { code: 200, data: { data1: [{ id: 'early' }] } }

describe('answers the page asked for before the app ran', () => {
  it('answer the visitor’s identical first call, once; a second call is sent', async () => {
    gateway({
      homeConfig: () => ({ code: 200, data: { data1: [{ id: 'sent' }] } }),
      news_baseinfo_detail: () => ({ code: 200, data: 'sent' }),
    })
    leave('homeConfig', config)
    // The undefined user_id counts as no parameter, so the call still matches an entry left
    // without a body.
    expect(await requestData('homeConfig', { user_id: undefined }, { type: 'list' })).toEqual(config)
    expect(sent('homeConfig')).toBe(0)
    // The entry was used up by the first call, so this one reaches the gateway.
    expect((await requestData('homeConfig', {}, { type: 'list' })).data).toEqual({ data1: [{ id: 'sent' }] })

    leave('news_baseinfo_detail', { code: 200, data: 'early' }, { id: 'n-1', status: '4', _config: { type: 'get' } })
    expect((await requestData('news_baseinfo_detail', { id: 'n-1', user_id: undefined, status: '4' }, { type: 'get' })).data).toBe('early')
    expect(sent('news_baseinfo_detail')).toBe(0)
  })

  // Each row breaks one condition for reuse. The columns are the label, a setup step, the code,
  // the call's parameters, the body left with the early answer, and that answer.
  it.each([
    ['a signed-in user', () => signIn(), 'homeConfig', {}, undefined, config],
    ['a call with parameters, for a plain read', () => undefined, 'homeConfig', { user_id: 'u1' }, undefined, config],
    [
      'another body',
      () => undefined,
      'news_baseinfo_detail',
      { id: 'n-2', status: '4' },
      { id: 'n-1', status: '4', _config: { type: 'get' } },
      config,
    ],
    ['a failed early read', () => undefined, 'homeConfig', {}, undefined, null],
    ['a refusal', () => undefined, 'homeConfig', {}, undefined, { code: 500, msg: '服务器错误' }],
  ])('leave the call to be sent for %s', async (_label, before, code, params, body, answer) => {
    gateway({ [code]: () => ({ code: 200, data: 'sent' }) })
    before()
    leave(code, answer, body)
    expect((await requestData(code, params, { type: code === 'homeConfig' ? 'list' : 'get' })).data).toBe('sent')
    // One request shows that the early answer was passed over and the call was not sent twice.
    expect(sent(code)).toBe(1)
  })

  it('are stale after the held time', async () => {
    gateway({ homeConfig: () => ({ code: 200, data: 'sent' }) })
    // Dated 60 seconds back, so the entry counts as stale without any waiting.
    leave('homeConfig', config, undefined, performance.now() - 60_000)
    expect((await requestData('homeConfig', {}, { type: 'list' })).data).toBe('sent')
  })
})
