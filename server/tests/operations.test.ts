/*
 * Checks the smaller gateway operations that serve the app itself: store links, version updates,
 * push registration, system messages and sign-in devices. Each test sends parameters through the
 * gateway and compares the reply, and where something is written it also reads the row directly.
 * Expected values such as version numbers, message ids and unread counts come from the demo data,
 * so a change there shows up here. The push tests depend on the order of sign-in, registration and
 * sign-out, because an installation stays with its user while that user is signed in.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, type, useTestApp } from './helpers'

const chen = demoUsers.chen.user_id
const lin = demoUsers.lin.user_id

let app: FastifyInstance
useTestApp((a) => (app = a))

describe('app_store_address_link', () => {
  // The brand is matched without regard to case or surrounding blanks: "Xiaomi" and " OPPO " both
  // find their store.
  it.each([
    ['huawei', '华为应用市场'],
    ['Xiaomi', '小米应用商店'],
    [' OPPO ', 'OPPO软件商店'],
    ['iphone', 'App Store'],
  ])('answers the market of %s', async (brand, name) => {
    const { body } = await gateway(app, 'app_store_address_link', { brand })
    const [first] = body.data as { link_url: string; app_gallery_name: string }[]
    expect(first.app_gallery_name).toBe(name)
    expect(first.link_url).not.toBe('')
  })

  // An unknown, an empty and an absent brand are all answered with an empty list and not with an
  // error.
  it.each([{ brand: 'nokia' }, { brand: '' }, {}])('answers an empty list for %j', async (params) => {
    expect((await gateway(app, 'app_store_address_link', params)).body.data).toEqual([])
  })
})

describe('app_version_update', () => {
  it('answers the newest published version of the platform', async () => {
    const { body } = await gateway(app, 'app_version_update', { os: 'android' }, { config: type('list') })
    // The doubled backslash means that the title holds a backslash followed by the letter n, two
    // characters and not a line break. Being an exact comparison, this also fails if the reply
    // gains a field.
    expect(body.data).toEqual([
      { appVersion: '4.0.30', downloadAppUrl: '/profile/Veloriaapp.apk', updateTitle: expect.stringContaining('\\n'), must_update: '0' },
    ])
    // The platform is sent with a capital letter and must still be matched.
    const ios = await gateway(app, 'app_version_update', { os: 'iOS' }, { config: type('list') })
    expect((ios.body.data as { downloadAppUrl: string }[])[0].downloadAppUrl).toBe('/profile/Veloriaapp.ipa')
    expect((await gateway(app, 'app_version_update', { os: 'harmony' }, { config: type('list') })).body.data).toEqual([])
  })
})

describe('message_push_device_save', () => {
  const device = async (id: string) =>
    await sql(app).get('SELECT user_id, os_name, brand, app_version FROM message_push_device WHERE app_client_id = ?', [id])
  // Brand and app version are not parameters of the call. They travel as JSON in the appHeaders
  // header, and the stored row shows that they are read from there.
  const envelope = JSON.stringify({
    requestParams: { brand: 'HUAWEI', app_version: '4.0.30', category: 'browse', code: 'x' },
    requestSource: 'app',
  })

  const save = async (params: Record<string, unknown>, token?: string) =>
    gateway(app, 'message_push_device_save', params, { token, config: type('update'), headers: { appHeaders: envelope } })

  // Three registrations of one client id: as a visitor with no user, as chen, and after sign-out
  // with no user again. They must all work on the same row, which the final count of 1 confirms.
  it('registers a visitor, ties the installation at sign-in and unties it when it registers again after sign-out', async () => {
    const chenToken = await signIn(app, chen)
    expect((await save({ app_client_id: 'cid-9', os_name: 'android' })).body.code).toBe(200)
    expect(await device('cid-9')).toEqual({ user_id: null, os_name: 'android', brand: 'HUAWEI', app_version: '4.0.30' })
    await save({ app_client_id: 'cid-9', user_id: chen, os_name: 'android' }, chenToken)
    expect(await device('cid-9')).toMatchObject({ user_id: chen })
    // Ending the session is what allows the next call to clear the user. While chen is still
    // signed in, the same registration changes nothing.
    await app.inject({ url: '/api/localLogout?token=' + encodeURIComponent(chenToken) })
    await save({ app_client_id: 'cid-9', os_name: 'android' })
    expect(await device('cid-9')).toMatchObject({ user_id: null })
    expect(firstColumn(await sql(app).get('SELECT COUNT(*) FROM message_push_device'))).toBe(1)
  })

  // Each row gives a label, who is signed in and which user id is sent. Whoever calls is told of
  // success, so the reply does not reveal that the installation belongs to someone else.
  it.each([
    ['a visitor', undefined, undefined],
    ['another user naming themselves', lin, lin],
    ['another user naming nobody', lin, undefined],
  ])('keeps an installation tied to a signed-in user when %s registers it: success, nothing changed', async (_l, caller, userId) => {
    await save({ app_client_id: 'cid-7', user_id: chen, os_name: 'android' }, await signIn(app, chen))
    const before = await device('cid-7')
    // An undefined caller short-circuits and the call goes out without a token. The os_name
    // differs from the first registration, so even a partial overwrite would show in the
    // comparison.
    const { body } = await save({ app_client_id: 'cid-7', user_id: userId, os_name: 'ios' }, caller && (await signIn(app, caller)))
    expect(body.code).toBe(200)
    expect(await device('cid-7')).toEqual(before)
  })

  it('lets another user take an installation over once its user has signed out', async () => {
    const chenToken = await signIn(app, chen)
    await save({ app_client_id: 'cid-8', user_id: chen }, chenToken)
    await app.inject({ url: '/api/localLogout?token=' + encodeURIComponent(chenToken) })
    await save({ app_client_id: 'cid-8', user_id: lin }, await signIn(app, lin))
    expect(await device('cid-8')).toMatchObject({ user_id: lin })
  })

  // A header that does not parse must not fail the registration; the row is written with an empty
  // brand.
  it('ignores an unreadable envelope', async () => {
    const { body } = await gateway(
      app,
      'message_push_device_save',
      { app_client_id: 'cid-x' },
      { config: type('update'), headers: { appHeaders: '{not json' } },
    )
    expect(body.code).toBe(200)
    expect(await device('cid-x')).toMatchObject({ brand: '' })
  })

  it('needs a client id', async () => {
    expect((await gateway(app, 'message_push_device_save', { os_name: 'ios' }, { config: type('update') })).body.code).toBe(400)
  })
})

describe('system messages', () => {
  // Takes the first row without a check, so it needs a row even when nothing is unread, as for
  // wang below.
  const count = async (userId: string, token: string) =>
    (
      (await gateway(app, 'sys_message_unread_count', { user_id: userId }, { token, config: type('get') })).body.data as {
        unread_count: number
      }[]
    )[0].unread_count

  // Marking msg-1001-1 as read takes the count from 3 to 2. Setting msg-1001-4 back to '0' raises
  // it to 3 again, so that message must be a read one in the demo data.
  it('counts unread messages and follows read-status changes both ways', async () => {
    const token = await signIn(app, chen)
    expect(await count(chen, token)).toBe(3)
    const change = async (message_id: string, read_status: string) =>
      gateway(app, 'sys_message_read_status_change', { user_id: chen, message_id, read_status }, { token, config: type('update') })
    expect((await change('msg-1001-1', '1')).body.code).toBe(200)
    expect(await count(chen, token)).toBe(2)
    await change('msg-1001-4', '0')
    expect(await count(chen, token)).toBe(3)
    expect(await count(demoUsers.wang.user_id, await signIn(app, demoUsers.wang.user_id))).toBe(0)
  })

  // The user id matches the token, so the caller's identity is in order. The message belongs to
  // chen, and the answer is 404 and not 403, as if it did not exist.
  it("refuses to change another user's message, even naming oneself", async () => {
    const token = await signIn(app, lin)
    const { body } = await gateway(
      app,
      'sys_message_read_status_change',
      { user_id: lin, message_id: 'msg-1001-1', read_status: '1' },
      { token, config: type('update') },
    )
    expect(body.code).toBe(404)
    expect(firstColumn(await sql(app).get(`SELECT read_status FROM sys_message WHERE id = 'msg-1001-1'`))).toBe('0')
  })
})

describe('qz_user_login_device_add', () => {
  it('records the sign-in device and answers its id', async () => {
    const token = await signIn(app, chen)
    const params = { model: 'NOH-AN00', os_version: 'Android 12', brand: 'HUAWEI', plat_form: 'android', user_id: chen }
    const { body } = await gateway(app, 'qz_user_login_device_add', params, { token, config: type('return_uuid') })
    expect(body.data).toMatch(/^[0-9a-f]{32}$/)
    // Selects all columns and compares them exactly, so a new column in this table needs an entry
    // here. The sent parameters are spread into the expected row because their names are also the
    // column names.
    const row = await sql(app).get('SELECT * FROM qz_user_login_device WHERE id = ?', [body.data])
    // The district's time (UTC+8) of the test clock.
    expect(row).toEqual({ id: body.data, ...params, create_time: '2026-12-23 09:30:00' })
  })
})
