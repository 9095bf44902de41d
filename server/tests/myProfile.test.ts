/*
 * Checks what a signed-in user may read and change of their own profile, and that logging out ends
 * sessions. Each test starts with a fresh sign-in whose token goes along with the gateway calls.
 * Updates are judged less by the answer than by the stored qz_user row, which is read back with
 * SQL and compared with the demo user's data. Avatar cases first insert upload records by hand,
 * since the accepted address is taken from those.
 */
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { findSession } from '../src/sessions'
import { gateway, NOW, signIn, sql, type, useTestApp } from './helpers'

const chen = demoUsers.chen
const lin = demoUsers.lin

let app: FastifyInstance
let token: string

useTestApp((a) => (app = a))
beforeEach(async () => {
  token = await signIn(app, chen.user_id)
})

/**
 * Selects all columns, so a test can compare the complete row and notice a change in a field it
 * never mentions.
 */
const userRow = async (id: string) => (await sql(app).get(`SELECT * FROM qz_user WHERE user_id = ?`, [id])) as Record<string, string>

describe('identity data', () => {
  it('answers the caller’s own identity record and never another user’s', async () => {
    const own = await gateway(app, 'qz_user_info', { user_id: chen.user_id }, { token, config: type('get') })
    // toEqual is exact: one further column in the answer, not just a wrong value, fails the test.
    expect(own.body.data).toEqual([
      { user_real_name: '陈志远', phonenumber: chen.phonenumber, cert_no_type_name: chen.cert_no_type_name, id_card: chen.id_card },
    ])
    const other = await gateway(app, 'qz_user_info', { user_id: lin.user_id }, { token, config: type('get') })
    expect(other.body.code).toBe(403)
    // The whole body is searched as text, so the other user's id number may not turn up in any
    // field, the message included.
    expect(JSON.stringify(other.body)).not.toContain(lin.id_card)
  })
})

describe('profile update', () => {
  const update = async (params: Record<string, unknown>) =>
    gateway(app, 'qz_user_update', { user_id: chen.user_id, ...params }, { token, config: type('update') })

  it('writes the trimmed nick name and nothing the identity provider owns, whatever else is sent', async () => {
    const before = await userRow(chen.user_id)
    const { body } = await update({
      nick_name: ' 山风 ',
      trust_level: '',
      user_real_name: '别人',
      phonenumber: '110',
      org_id: 'ORG9',
      avatar_url: '/elsewhere.png',
      personToken: 'x',
    })
    expect(body.code).toBe(200)
    // The expectation is the entire earlier row with just nick_name replaced. If trust_level,
    // phonenumber, avatar_url or another column sent above were written, the comparison would
    // fail.
    expect(await userRow(chen.user_id)).toEqual({ ...before, nick_name: '山风' })
  })

  // The limit is a width of 12 in which a Chinese character counts as two and a Latin letter as
  // one: six characters make 6 × 2 = 12 and pass, one more letter makes 13 and is refused.
  it.each([
    ['six Chinese characters', '六个中文字符', 200],
    ['twelve Latin letters', 'abcdefghijkl', 200],
    ['six Chinese characters and a letter', '六个中文字符a', 400],
    ['thirteen Latin letters', 'abcdefghijklm', 400],
    ['blanks only', '   ', 400],
    ['empty', '', 400],
    ['markup, kept as text', '<b>x</b>', 200],
  ])('nick name of %s answers %i', async (_n, nick, code) => {
    const { body } = await update({ nick_name: nick })
    expect(body.code).toBe(code)
    // A refused name must leave the seeded one in place; an accepted one is stored exactly as
    // sent, markup included.
    expect((await userRow(chen.user_id)).nick_name).toBe(code === 200 ? nick : chen.nick_name)
  })

  it('refuses a call that changes nothing, and an avatar that is no upload of the user', async () => {
    expect((await update({})).body.code).toBe(400)
    const { body } = await update({ avatar: 'no-such-upload' })
    expect(body).toMatchObject({ code: 400, msg: '头像图片不存在，请重新上传' })
    expect((await userRow(chen.user_id)).avatar_url).toBe(chen.avatar_url)
  })

  it('takes an avatar only from the user’s own uploads to "qz_user" and derives its address from the upload', async () => {
    const upload = (...values: unknown[]) =>
      sql(app).run(
        `INSERT INTO sys_upload (id, user_id, ref, url, mime_type, size, create_time) VALUES (?, ?, ?, ?, 'image/png', 10, '2026-12-23 09:00:00')`,
        values,
      )
    await upload('up-own', chen.user_id, 'qz_user', '/profile/upload/own.png')
    await upload('up-shoot', chen.user_id, 'cms_shoot', '/profile/upload/shoot.png')
    await upload('up-lin', lin.user_id, 'qz_user', '/profile/upload/lin.png')
    // Each id misses one condition: 'up-shoot' is the user's own but has another ref, 'up-lin' has
    // the right ref but another owner. The avatar_url sent along must not rescue either.
    for (const id of ['up-shoot', 'up-lin']) {
      expect((await update({ avatar: id, avatar_url: '/profile/upload/lin.png' })).body.code).toBe(400)
      expect((await userRow(chen.user_id)).avatar_url).toBe(chen.avatar_url)
    }
    expect((await update({ avatar: 'up-own', avatar_url: '/somewhere.png' })).body.code).toBe(200)
    // The stored address is the upload's url; the '/somewhere.png' from the request is ignored.
    expect(await userRow(chen.user_id)).toMatchObject({ avatar: 'up-own', avatar_url: '/profile/upload/own.png' })
  })

  it('changes only the token’s user: another user id answers 403', async () => {
    const { body } = await gateway(app, 'qz_user_update', { user_id: lin.user_id, nick_name: '冒名' }, { token, config: type('update') })
    expect(body.code).toBe(403)
    expect((await userRow(lin.user_id)).nick_name).toBe(lin.nick_name)
  })
})

describe('logout', () => {
  it('ends the session named in the query and the one the request carries', async () => {
    const phone = await signIn(app, chen.user_id)
    // Two sessions of the same user are in play: the first token goes in the query, encoded
    // because it becomes part of a URL, and the second in the header. Ending just one of them
    // would fail a check below.
    const res = await app.inject({ url: '/api/localLogout?token=' + encodeURIComponent(token), headers: { Access_Token: phone } })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(await app.data.write(async (tx) => findSession(tx, token, NOW))).toBeNull()
    expect(await app.data.write(async (tx) => findSession(tx, phone, NOW))).toBeNull()
  })
})
