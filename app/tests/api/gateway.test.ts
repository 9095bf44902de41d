/*
 * Checks the request that requestData builds, both its body and its appHeaders envelope, and the
 * helpers that turn answers into records, named sets or a new id. Requests go to the memory
 * platform, whose record the tests read back; the system information it reports is changed per
 * test through its script. The helpers are strict about failures and lenient about shapes: a
 * refused call rejects, while a missing or malformed list reads as empty.
 */
import { describe, expect, it } from 'vitest'
import { addRecord, listOf, recordsOf, recordSet, requestData, setsOf } from '@/api/gateway'
import { gateway, memory, signIn } from '../memoryPlatform'
import { apiBaseURL } from '@/utils/config'

/**
 * The envelope travels as JSON text in one header; this parses that of the latest request and
 * throws when nothing was sent.
 */
const envelope = () => JSON.parse(memory().record.requests.at(-1)!.header!.appHeaders)

describe('requestData', () => {
  it('posts the parameter object to the data path with the envelope in member order', async () => {
    signIn({ user_id: 'u7' })
    // The other system fields are spread back in, because the assignment replaces the whole
    // object.
    memory().script.systemInfo = { ...memory().script.systemInfo, brand: 'Xiaomi', system: 'iOS 17.2.1', appWgtVersion: '4.0.31' }
    await requestData('news_baseinfo_detail', { id: 3 }, { type: 'get' })
    const req = memory().record.requests[0]
    expect(req.url).toBe(apiBaseURL + '/api/data/news_baseinfo_detail')
    expect(req.method).toBe('POST')
    expect(req.data).toEqual({ id: 3, _config: { type: 'get' } })
    // Compared as text, not as an object, so a change in the order of the members fails here even
    // when the values are the same.
    expect(req.header!.appHeaders).toBe(
      JSON.stringify({
        requestParams: {
          user_id: 'u7',
          brand: 'Xiaomi',
          app_version: '4.0.31',
          category: 'browse',
          code: 'news_baseinfo_detail',
          os: 'iOS',
          os_version: '17.2.1',
        },
        requestSource: 'app',
      }),
    )
  })

  // The text is split at its first space only: "HarmonyOS 4.0 beta 2" gives "HarmonyOS" and "4.0
  // beta 2". Without a space, as in "Linux", the whole text serves as both name and version.
  it.each([
    ['Android 12', 'Android', '12'],
    ['HarmonyOS 4.0 beta 2', 'HarmonyOS', '4.0 beta 2'],
    ['Linux', 'Linux', 'Linux'],
  ])('splits the system text %s', async (system, os, version) => {
    memory().script.systemInfo = { ...memory().script.systemInfo, system }
    await requestData('homeConfig')
    expect(envelope().requestParams).toMatchObject({ os, os_version: version, category: 'init' })
  })

  it('leaves out the user of a visitor and the os without a system text', async () => {
    memory().script.systemInfo = { ...memory().script.systemInfo, system: '' }
    await requestData('civilization_home')
    // An exact match, so user_id, os and os_version must be absent rather than empty.
    expect(envelope().requestParams).toEqual({ brand: 'Huawei', app_version: '4.0.30', category: 'browse', code: 'civilization_home' })
    expect(memory().record.requests[0].data).toEqual({})
  })

  it('leaves _config on the caller object, so a reused object sends it again', async () => {
    const params: Record<string, unknown> = { pageNum: 1, pageSize: 10 }
    await requestData('home_channel_news_by_page', params, { type: 'list' })
    expect(params._config).toEqual({ type: 'list' })
    params.pageNum = 2
    // No config is passed this time; the list config in the body is the one the first call wrote
    // into params. A caller that reuses an object for a different kind of call has to pass the new
    // config.
    await requestData('home_channel_news_by_page', params)
    expect(memory().record.requests[1].data).toEqual({ pageNum: 2, pageSize: 10, _config: { type: 'list' } })
  })

  it('reads a missing or malformed set as empty', () => {
    expect(recordSet({ data1: [{ a: 1 }] }, 'data1')).toEqual([{ a: 1 }])
    expect(recordSet({ data1: null }, 'data1')).toEqual([])
    expect(recordSet(undefined, 'data2')).toEqual([])
    expect(recordsOf('x')).toEqual([])
  })

  it.each([
    ['a set', (list: unknown) => recordSet({ data1: list }, 'data1')],
    ['a list', (list: unknown) => recordsOf(list)],
  ])('keeps only the records of %s: null, texts, numbers and lists are dropped', (_n, read) => {
    // The order of the kept records is unchanged. A list such as ['b'] is dropped although its
    // typeof is also "object".
    expect(read([null, { id: 'a' }, undefined, 'x', 3, ['b'], { id: 'c' }])).toEqual([{ id: 'a' }, { id: 'c' }])
  })
})

describe('answer readers', () => {
  const body = () => memory().record.requests.at(-1)?.data

  it('listOf answers the records of a list, with a list config unless told otherwise', async () => {
    gateway({ l: () => ({ code: 200, data: [{ id: 'a' }, null, 'x'] }) })
    expect(await listOf('l', { q: 1 })).toEqual([{ id: 'a' }])
    expect(body()).toEqual({ q: 1, _config: { type: 'list' } })
    await listOf('l', { q: 2 }, { type: 'get' })
    expect(body()).toEqual({ q: 2, _config: { type: 'get' } })
    // Null differs from leaving the argument out: omitted means the list config, null sends no
    // _config at all.
    await listOf('l', { q: 3 }, null)
    expect(body()).toEqual({ q: 3 })
  })

  it('setsOf reads each set by name, a missing or malformed one as empty', async () => {
    gateway({ s: () => ({ code: 200, data: { data1: [{ id: 'a' }], data2: 'x' } }) })
    const set = await setsOf('s')
    expect(set('data1')).toEqual([{ id: 'a' }])
    expect(set('data2')).toEqual([])
    expect(set('data3')).toEqual([])
    // `has` tells a real set from one that merely reads as empty: data2 arrived, but as a text, so
    // it answers false just like the absent data3.
    expect([set.has('data1'), set.has('data2'), set.has('data3')]).toEqual([true, false, false])
    gateway({ s: () => ({ code: 200, data: null }) })
    // Even with no data at all the caller gets a working reader, so it needs no null check of its
    // own.
    expect((await setsOf('s'))('data1')).toEqual([])
  })

  // A number becomes text, 7 to "7"; whatever is neither text nor number gives null, so a caller
  // never stores "undefined" or "[object Object]" as an id.
  it.each([
    ['a text id', 'n-1', 'n-1'],
    ['a number id', 7, '7'],
    ['no id', undefined, null],
    ['an object', { id: 'n' }, null],
  ])('addRecord answers %s as the new id text', async (_n, data, id) => {
    gateway({ a: () => ({ code: 200, data }) })
    expect(await addRecord('a', { x: 1 })).toBe(id)
    expect(body()).toEqual({ x: 1, _config: { type: 'return_uuid' } })
  })

  it('a refused call rejects, so no reader hands a screen an empty answer for a failure', async () => {
    gateway({ l: () => ({ code: 500, msg: '服务器发生错误' }) })
    await expect(listOf('l')).rejects.toThrow()
    await expect(setsOf('l')).rejects.toThrow()
  })
})
