/*
 * These tests check the two service operations against the seeded services: one answers the whole
 * service page in three lists, the other pages and filters the services shown in the grid. Calls
 * go through the gateway as a visitor, except where a test signs in to ask for another user's
 * data. Rows are changed by SQL where deletion or an unusual name has to be shown.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoServices } from '../src/db/seed/services'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, type, useTestApp } from './helpers'

type Row = Record<string, unknown>

let app: FastifyInstance
useTestApp((a) => (app = a))

describe('cms_service_info_list', () => {
  it('answers the types, every configured service with its link fields, and the current activities', async () => {
    const { body } = await gateway(app, 'cms_service_info_list', { phonenumber: null, user_id: null }, { config: type('list') })
    expect(body.code).toBe(200)
    const { data1, data2, data3 } = body.data as Record<string, Row[]>
    expect(data1.map((t) => [t.name, t.code])).toEqual([
      ['便民服务', '1'],
      ['公共服务', '1'],
      ['政务办事', '2'],
      ['生活缴费', '2'],
      ['文旅服务', '2'],
    ])
    // This list follows the seed's order and includes services that the paged search leaves out.
    expect(data2.map((s) => s.id)).toEqual(demoServices.map((s) => s.id))
    expect(data2.find((s) => s.code === 'zwfw')).toMatchObject({ show_type: 'tile', app_type: 'link' })
    // The `{user_id}` placeholder must arrive unfilled in the url; the server does not put a value
    // in.
    expect(data2.find((s) => s.id === 'sv-01')).toMatchObject({ is_auth: '1', tag: '热门', url: expect.stringContaining('{user_id}') })
    // `every` is true for an empty list, so the length is checked first to give the status check
    // something to test.
    expect(data3.length).toBeGreaterThan(0)
    expect(data3.every((a) => a.activity_status !== '9')).toBe(true)
  })

  it('leaves out deleted services and types', async () => {
    // Deletion is a flag, not a removed row: a `del_flag` of '2' must hide services and types
    // alike.
    await sql(app).run(`UPDATE cms_service_info SET del_flag = '2' WHERE id = 'sv-03'`)
    await sql(app).run(`UPDATE cms_service_type SET del_flag = '2' WHERE id = 'st-04'`)
    const { data1, data2 } = (await gateway(app, 'cms_service_info_list', {}, { config: type('list') })).body.data as Record<string, Row[]>
    expect(data2.map((s) => s.id)).not.toContain('sv-03')
    expect(data1.map((t) => t.id)).not.toContain('st-04')
  })

  it('refuses someone else’s id', async () => {
    const token = await signIn(app, demoUsers.chen.user_id)
    const { body } = await gateway(app, 'cms_service_info_list', { user_id: demoUsers.lin.user_id }, { token, config: type('list') })
    expect(body.code).toBe(403)
  })
})

describe('cms_service_info_list_search', () => {
  const search = async (params: Row) => (await gateway(app, 'cms_service_info_list_search', params, { config: type('list') })).body

  it('pages the grid services of one type', async () => {
    const first = await search({ pageNum: 1, pageSize: 2, service_type: 'st-01', name: null })
    // `total` counts all matches, not the page: four services at two per page fill pages 1 and 2
    // exactly.
    expect(first.total).toBe(4)
    expect((first.data as Row[]).map((s) => s.id)).toEqual(['sv-01', 'sv-02'])
    const last = await search({ pageNum: 2, pageSize: 2, service_type: 'st-01' })
    expect((last.data as Row[]).map((s) => s.id)).toEqual(['sv-03', 'sv-04'])
    // The service kept out of the grid and the tiles are not listed.
    const publicServices = (await search({ service_type: 'st-02', pageSize: 9 })).data as Row[]
    expect(publicServices.map((s) => s.id)).toEqual(['sv-05', 'sv-06', 'sv-07'])
    // The service with this code is shown as a tile, so the grid search must not repeat it.
    expect(((await search({ service_type: 'st-03', pageSize: 9 })).data as Row[]).map((s) => s.code)).not.toContain('zwfw')
  })

  // The name is trimmed before matching, as the padded 社保 shows. The signs find nothing because no
  // service of this type has them in its name; taken as a wildcard, `%` would return all four.
  it.each([
    ['查询', ['sv-01', 'sv-02', 'sv-04']],
    [' 社保 ', ['sv-01']],
    ['%', []],
    ['_', []],
    ['\\', []],
    ["' OR 1=1 --", []],
  ])('finds services by name %j literally', async (name, ids) => {
    const data = (await search({ service_type: 'st-01', name, pageSize: 9 })).data as Row[]
    expect(data.map((s) => s.id)).toEqual(ids)
  })

  it('matches a wildcard sign only where a name holds it', async () => {
    // Read as a pattern, `%办` would fit any name with 办 in it; only the renamed service holds the
    // percent sign too. No type is given, so the search runs across types.
    await sql(app).run(`UPDATE cms_service_info SET name = '100%办' WHERE id = 'sv-09'`)
    const data = (await search({ name: '%办', pageSize: 9 })).data as Row[]
    expect(data.map((s) => s.id)).toEqual(['sv-09'])
  })

  // One case each for a name one character over 50, a page size below 1, and an object where a
  // plain id belongs.
  it.each([{ name: 'x'.repeat(51) }, { pageSize: 0 }, { service_type: { id: 'st-01' } }])('refuses %j with a message', async (params) => {
    const body = await search(params)
    expect(body.code).toBe(400)
    expect(body.msg).toMatch(/参数/)
  })
})
