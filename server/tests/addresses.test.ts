/*
 * Runs the address operations through the gateway as one signed-in user and checks the answers
 * against the address rows. In these rows is_default '0' marks the default and '1' means not the
 * default, while del_flag '0' is a live row and '1' a deleted one. The operation names need care
 * too: user_address_update deletes, and user_address_edit changes fields. A second user's address
 * serves to show that writes stay within the caller's own rows.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, type, useTestApp } from './helpers'

const chen = demoUsers.chen.user_id
const lin = demoUsers.lin.user_id

let app: FastifyInstance
let token: string

// Has to be registered before the sign-in hook below, which already needs app to be set.
useTestApp((a) => (app = a))
beforeEach(async () => {
  token = await signIn(app, chen)
})

/**
 * Maps address id to default mark for the live addresses of a user. A deleted address drops out of
 * the map, so a single comparison covers deletion and marks together.
 */
const marks = async (user: string) =>
  Object.fromEntries(
    (
      (await sql(app).all(`SELECT id, is_default FROM user_address WHERE user_id = ? AND del_flag = '0'`, [user])) as Array<{
        id: string
        is_default: string
      }>
    ).map((r) => [r.id, r.is_default]),
  )
/**
 * The params are spread after user_id, so a test can override the caller's id, even with null.
 * Passing null as the type sends no config at all.
 */
const call = async (code: string, params: Record<string, unknown>, t: string | null = 'update') =>
  gateway(app, code, { user_id: chen, ...params }, { token, config: t ? type(t) : null })

/**
 * A complete input that passes, used as the base for single changes. The empty city and the null
 * area are both accepted and end up stored as empty strings.
 */
const valid = {
  recipient_name: '陈志远',
  recipient_phone: '13900001001',
  address: '滨江路1号',
  province: '浙江省',
  city: '',
  area: null,
  tag: '家',
}

describe('address list and default', () => {
  it('lists the caller’s live addresses, the default first', async () => {
    const { body } = await call('user_address_my_list', { pageNum: 1, pageSize: 10 }, 'list')
    expect((body.data as Array<{ id: string }>).map((a) => a.id)).toEqual(['addr-1001-1', 'addr-1001-2'])
    expect(body.data).toEqual(expect.arrayContaining([expect.objectContaining({ id: 'addr-1001-1', is_default: '0', tag: '家' })]))
  })

  it('"0" makes one address the default and every other one of the caller’s not; "1" leaves none', async () => {
    const set = await call('user_address_set_is_default', { id: 'addr-1001-2', is_default: '0' }, 'list')
    expect(set.body.code).toBe(200)
    // Setting the second address also turned the first from '0' to '1', so there is never more
    // than one default.
    expect(await marks(chen)).toEqual({ 'addr-1001-1': '1', 'addr-1001-2': '0' })
    // The other user's default is still marked, so the unmarking reaches only the caller's rows.
    expect(await marks(lin)).toEqual({ 'addr-1002-1': '0' })

    // Taking the mark off the current default names no successor, which leaves both addresses at
    // '1'.
    await call('user_address_set_is_default', { id: 'addr-1001-2', is_default: '1' }, 'list')
    expect(await marks(chen)).toEqual({ 'addr-1001-1': '1', 'addr-1001-2': '1' })
  })

  it('deletes logically with the id only; a deleted address is gone from the list and cannot be deleted again', async () => {
    expect((await call('user_address_update', { id: 'addr-1001-1' })).body.code).toBe(200)
    // The deleted address was the default, and the remaining one is not promoted: it keeps its
    // '1'.
    expect(await marks(chen)).toEqual({ 'addr-1001-2': '1' })
    // The row itself stays in the table and only its flag changes.
    expect(firstColumn(await sql(app).get(`SELECT del_flag FROM user_address WHERE id = 'addr-1001-1'`))).toBe('1')
    expect((await call('user_address_update', { id: 'addr-1001-1' })).body.code).toBe(404)
  })

  // All four operations aim at the other user's address while the token is the caller's. The first
  // asks for '1' because that address is currently '0', so a write that slipped through would be
  // visible.
  it.each([
    ['set as default', 'user_address_set_is_default', { id: 'addr-1002-1', is_default: '1' }, 'list'],
    ['delete', 'user_address_update', { id: 'addr-1002-1' }, 'update'],
    ['read', 'user_address_detail', { id: 'addr-1002-1' }, 'get'],
    ['change', 'user_address_edit', { id: 'addr-1002-1', ...valid }, 'update'],
  ])('refuses to %s someone else’s address and changes nothing', async (_n, code, params, t) => {
    // Takes the whole row, so a change in any column would fail the comparison at the end.
    const before = await sql(app).get(`SELECT * FROM user_address WHERE id = 'addr-1002-1'`)
    const { body } = await call(code, params, t)
    expect(body).toMatchObject({ code: 404, msg: '地址不存在或已删除' })
    expect(await sql(app).get(`SELECT * FROM user_address WHERE id = 'addr-1002-1'`)).toEqual(before)
  })
})

describe('address editor', () => {
  it('adds an address as the caller’s, trimmed, and as the default when asked, unmarking the old one', async () => {
    // With user_id null the owner has to come from the session. The name is sent with blanks
    // around it to show the trimming, and is_default '0' asks for the new address to become the
    // default.
    const add = await call('user_address_add', { ...valid, recipient_name: ' 陈 ', is_default: '0', user_id: null }, 'return_uuid')
    expect(add.body.code).toBe(200)
    const id = add.body.data as string
    const row = await sql(app).get(`SELECT user_id, recipient_name, city, area, is_default FROM user_address WHERE id = ?`, [id])
    expect(row).toEqual({ user_id: chen, recipient_name: '陈', city: '', area: '', is_default: '0' })
    // The previous default has lost its mark, just as it does through user_address_set_is_default.
    expect((await marks(chen))['addr-1001-1']).toBe('1')

    // The detail is answered as an array even for a single address, hence the first element below.
    const detail = await call('user_address_detail', { id }, 'get')
    expect((detail.body.data as unknown[])[0]).toMatchObject({ id, address: '滨江路1号', province: '浙江省' })
  })

  it('changes the fields of an own address and can make it the default', async () => {
    // The later keys win over those from valid, so the address is the new text while the tag still
    // comes from valid.
    const r = await call('user_address_edit', { id: 'addr-1001-2', ...valid, address: '新地址88号', is_default: '0' })
    expect(r.body.code).toBe(200)
    expect(await sql(app).get(`SELECT address, tag FROM user_address WHERE id = 'addr-1001-2'`)).toEqual({
      address: '新地址88号',
      tag: '家',
    })
    expect(await marks(chen)).toEqual({ 'addr-1001-1': '1', 'addr-1001-2': '0' })
  })

  // Each row breaks one field of the valid input. An empty address and a missing one get different
  // messages, and 121 characters is one more than the limit of 120.
  it.each([
    ['a blank recipient', { recipient_name: '  ' }, '请填写收件人'],
    ['a blank phone', { recipient_phone: ' ' }, '请填写联系电话'],
    ['a phone with letters', { recipient_phone: '139abc01001' }, '联系电话格式不正确'],
    ['a blank address', { address: '' }, '请填写详细地址'],
    ['a missing address', { address: undefined }, '缺少参数：address'],
    ['a too long address', { address: '路'.repeat(121) }, '不能超过120个字符'],
  ])('refuses %s with a Chinese message and stores nothing', async (_n, change, msg) => {
    // Counts the rows of every user, so an address stored under a wrong owner would be noticed as
    // well.
    const before = firstColumn(await sql(app).get(`SELECT COUNT(*) FROM user_address`))
    const { body } = await call('user_address_add', { ...valid, ...change }, 'return_uuid')
    expect(body.code).toBe(400)
    expect(body.msg).toContain(msg)
    expect(firstColumn(await sql(app).get(`SELECT COUNT(*) FROM user_address`))).toBe(before)
  })
})
