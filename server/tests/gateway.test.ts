/*
 * Drives the data gateway over HTTP and checks its answer shapes, paging, parameter checks,
 * handling of SQL-like text and rollback. A small set of fixture operations is registered beside
 * the real ones, so that each kind of answer and failure can be provoked at will. One app, one
 * database and one session token serve the whole file, so writes carry over from test to test. The
 * paging tests rely on the first user having exactly four messages: the shape test before them
 * deletes the message it adds, and the tests that leave messages behind come after.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { firstColumn } from '../src/db/layer'
import { pagedRead, schema } from '../src/gateway/helpers'
import { operations } from '../src/gateway/registry'
import { defineOperation, defineOperations, GatewayError } from '../src/gateway/types'
import { gateway, signIn, testApp, type, sql } from './helpers'

const chen = demoUsers.chen.user_id

/** A small table of operations, one of each answer kind, over the demo messages. */
const fixture = defineOperations([
  defineOperation<{ user_id: string; pageNum?: number; pageSize?: number }>({
    code: 't_message_page',
    type: 'list',
    params: schema.object({ user_id: schema.id(), ...schema.paging }, ['user_id']),
    auth: true,
    // The two statements must share the same WHERE, since the second supplies the total. Only the
    // user is bound by hand; the limit and offset come from the page number and size in params.
    // Page 2 of size 3 over four messages skips three rows and returns one, with total 4.
    run: async ({ db, params }) =>
      pagedRead(
        db,
        'SELECT id, title FROM sys_message WHERE user_id = @user ORDER BY notice_time DESC LIMIT @limit OFFSET @offset',
        'SELECT COUNT(*) FROM sys_message WHERE user_id = @user',
        { user: params.user_id },
        params,
      ),
  }),
  defineOperation<{ id: string }>({
    code: 't_message_detail',
    type: 'get',
    params: schema.object({ id: schema.id() }, ['id']),
    auth: false,
    // Answers an object of lists instead of a list. The second list looks up the owner of the
    // message through a subquery, so the caller sends just the message id.
    run: async ({ db, params }) => ({
      data: {
        data1: await db.all('SELECT id, title FROM sys_message WHERE id = ?', [params.id]),
        data2: await db.all('SELECT user_id, nick_name FROM qz_user WHERE user_id = (SELECT user_id FROM sys_message WHERE id = ?)', [
          params.id,
        ]),
      },
    }),
  }),
  defineOperation<{ user_id: string; title: string }>({
    code: 't_message_add',
    type: 'return_uuid',
    params: schema.object({ user_id: schema.id(), title: schema.text(500) }, ['user_id', 'title']),
    auth: true,
    run: async ({ db, params }) => {
      // The id comes from the row count, so with 10 messages the new one is m-10. That stays
      // unique as long as older rows are not deleted while later ones remain, as 10 would then
      // come up twice.
      const id = 'm-' + (firstColumn(await db.get('SELECT COUNT(*) FROM sys_message')) as number)
      await db.run(`INSERT INTO sys_message (id, user_id, title, notice_time) VALUES (?, ?, ?, '2026-12-23 09:30:00')`, [
        id,
        params.user_id,
        params.title,
      ])
      return { data: id }
    },
  }),
  defineOperation<{ id: string }>({
    code: 't_message_title',
    type: 'get',
    params: schema.object({ id: schema.id() }, ['id']),
    auth: false,
    // Lets the tests read a stored title back through the gateway, so the whole round trip is
    // covered.
    run: async ({ db, params }) => ({ data: await db.all('SELECT title FROM sys_message WHERE id = ?', [params.id]) }),
  }),
  defineOperation<{ id: string }>({
    code: 't_message_delete',
    type: 'delete',
    params: schema.object({ id: schema.id() }, ['id']),
    auth: false,
    // The empty result leads to an answer without a data field, which the shape test compares
    // exactly.
    run: async ({ db, params }) => {
      await db.run('DELETE FROM sys_message WHERE id = ?', [params.id])
      return {}
    },
  }),
  defineOperation<{ id: string }>({
    code: 't_write_then_refuse',
    type: 'update',
    params: schema.object({ id: schema.id() }, ['id']),
    auth: false,
    // The write comes before the refusal on purpose of the test: if the transaction were kept,
    // read_status would stay '1' and the check afterwards would see it.
    run: async ({ db, params }) => {
      await db.run(`UPDATE sys_message SET read_status = '1' WHERE id = ?`, [params.id])
      throw new GatewayError(409, '活动已结束')
    },
  }),
  defineOperation<{ id: string }>({
    code: 't_write_then_crash',
    type: 'update',
    params: schema.object({ id: schema.id() }, ['id']),
    auth: false,
    // A plain Error, unlike a GatewayError, carries no code or text meant for the caller, so the
    // answer must be a general 500.
    run: async ({ db, params }) => {
      await db.run(`UPDATE sys_message SET read_status = '1' WHERE id = ?`, [params.id])
      throw new Error('disk on fire')
    },
  }),
  defineOperation<{ id: string }>({
    code: 't_wrong_shape',
    type: 'return_uuid',
    params: schema.object({ id: schema.id() }, ['id']),
    auth: false,
    // Nothing throws here. The write succeeds and a list is returned where return_uuid calls for a
    // text, so the shape has to be checked before the transaction is committed for the rollback to
    // happen.
    run: async ({ db, params }) => {
      await db.run(`UPDATE sys_message SET read_status = '1' WHERE id = ?`, [params.id])
      return { data: [{ id: params.id }] }
    },
  }),
])

let app: FastifyInstance
let token: string
beforeAll(async () => {
  // The real operations stay registered, because several tests call them next to the fixtures.
  app = await testApp({ operations: [...operations, ...fixture] })
  token = await signIn(app, chen)
})
afterAll(() => app.close())

/**
 * Reads past the gateway in a transaction of its own, after the call has been answered, so it
 * shows what the call left behind in the database.
 */
const readStatus = async (id: string) => firstColumn(await sql(app).get('SELECT read_status FROM sys_message WHERE id = ?', [id]))

describe('answer shapes by _config type', () => {
  it('list: data is a list and a paged read adds total', async () => {
    // Three of the four messages fit on the page while total still counts all four.
    const { body } = await gateway(app, 't_message_page', { user_id: chen, pageNum: 1, pageSize: 3 }, { token, config: type('list') })
    expect(body).toMatchObject({ code: 200, total: 4 })
    expect(body.data).toHaveLength(3)
  })

  it('get: a set object of lists', async () => {
    const { body } = await gateway(app, 't_message_detail', { id: 'msg-1001-2' }, { config: type('get') })
    expect(body.data).toEqual({
      data1: [{ id: 'msg-1001-2', title: '您的随手拍已受理' }],
      data2: [{ user_id: chen, nick_name: '远山' }],
    })
  })

  it('get: a list whose first element is the record', async () => {
    // The exact comparison also proves that a read without paging carries no total.
    const { body } = await gateway(app, 'sys_message_unread_count', { user_id: chen }, { token, config: type('get') })
    expect(body).toEqual({ code: 200, msg: '操作成功', data: [{ unread_count: 3 }] })
  })

  it('return_uuid: the new id as text; update and delete: code only', async () => {
    const added = await gateway(app, 't_message_add', { user_id: chen, title: '临时消息' }, { token, config: type('return_uuid') })
    expect(typeof added.body.data).toBe('string')
    // Deleting the added message also brings the user back to four messages, which the paging
    // tests below count on.
    const deleted = await gateway(app, 't_message_delete', { id: added.body.data as string }, { config: type('delete') })
    expect(deleted.body).toEqual({ code: 200, msg: '操作成功' })
    const upd = await gateway(app, 'message_push_device_save', { app_client_id: 'c-shape' }, { config: type('update') })
    expect(upd.body).toEqual({ code: 200, msg: '操作成功' })
  })

  it('codes called without _config answer a list', async () => {
    // With no config option the helper sends no _config at all, so the gateway has to know the
    // answer kind from the operation itself.
    const { body } = await gateway(app, 'app_store_address_link', { brand: 'vivo' })
    expect(body.data).toEqual([expect.objectContaining({ app_gallery_name: 'vivo应用商店' })])
  })
})

describe('paging', () => {
  // Both arguments are unknown so that the tests can send texts, fractions and numbers out of
  // range.
  const pageOf = async (pageNum: unknown, pageSize: unknown) =>
    gateway(app, 't_message_page', { user_id: chen, pageNum, pageSize }, { token, config: type('list') })

  it('walks the pages with the full count on each', async () => {
    const p1 = await pageOf(1, 3)
    const p2 = await pageOf(2, 3)
    const p3 = await pageOf(3, 3)
    // Page 3 starts after six rows and there are four, so it is empty, yet it still reports the
    // full total.
    expect([p1.body.total, p2.body.total, p3.body.total]).toEqual([4, 4, 4])
    expect(p2.body.data).toHaveLength(1)
    expect(p3.body.data).toEqual([])
    // Four different ids over both pages show that no message is repeated or skipped at the page
    // border.
    const ids = [...(p1.body.data as { id: string }[]), ...(p2.body.data as { id: string }[])].map((r) => r.id)
    expect(new Set(ids).size).toBe(4)
  })

  it('reads numbers sent as texts, and defaults to page 1 of 10', async () => {
    expect((await pageOf('2', '3')).body.data).toHaveLength(1)
    const dflt = await gateway(app, 't_message_page', { user_id: chen }, { token, config: type('list') })
    expect(dflt.body.data).toHaveLength(4)
  })

  // Page numbers start at 1 and the size may not pass 100. Such refusals are told in the body
  // code; the HTTP status stays 200.
  it.each([
    ['a word for a page number', 'abc', 10, '参数pageNum应为整数'],
    ['page 0', 0, 10, '参数pageNum不能小于1'],
    ['a huge page', 1, 5000, '参数pageSize不能大于100'],
    ['a fraction', 1.5, 10, '参数pageNum应为整数'],
  ])('refuses %s with 400', async (_l, pageNum, pageSize, msg) => {
    const { status, body } = await pageOf(pageNum, pageSize)
    expect(status).toBe(200)
    expect(body.code).toBe(400)
    expect(body.msg).toContain(msg)
  })
})

describe('codes and parameters', () => {
  it.each(['no_such_code', 'news_baseinfo_detail_x'])('answers body code 404 to an unknown code %s', async (code) => {
    const { status, body } = await gateway(app, code, {}, { config: type('list') })
    expect(status).toBe(200)
    expect(body).toEqual({ code: 404, msg: `接口不存在：${code}` })
  })

  it.each([
    ['a missing required parameter', { message_id: 'msg-1001-1', read_status: '1' }, '缺少参数：user_id'],
    ['a value outside its codes', { user_id: chen, message_id: 'msg-1001-1', read_status: '2' }, '参数read_status取值无效'],
    ['an empty id', { user_id: chen, message_id: '', read_status: '1' }, '参数message_id不能为空'],
    ['an object for a text', { user_id: chen, message_id: { $gt: '' }, read_status: '1' }, '参数message_id应为文本'],
  ])('refuses %s with 400 and a Chinese message', async (_l, params, msg) => {
    const { body } = await gateway(app, 'sys_message_read_status_change', params, { token, config: type('update') })
    expect(body.code).toBe(400)
    expect(body.msg).toContain(msg)
    // Checked after each refusal: the message keeps its status, so a bad parameter stops the call
    // before the update.
    expect(await readStatus('msg-1001-1')).toBe('0')
  })

  // The number 1 is taken as the code '1'. Message 4 is used because other tests expect messages 1
  // to 3 to stay at '0'.
  it('reads a read status sent as a number', async () => {
    const { body } = await gateway(
      app,
      'sys_message_read_status_change',
      { user_id: chen, message_id: 'msg-1001-4', read_status: 1 },
      { token, config: type('update') },
    )
    expect(body.code).toBe(200)
  })
})

describe('values that look like SQL are plain data', () => {
  // Each text closes a quoted literal and goes on with SQL, which would run if values were pasted
  // into the statement instead of bound.
  const nasty = [
    `'); DROP TABLE sys_message; --`,
    `" OR 1=1 --`,
    `Robert'); DELETE FROM qz_user WHERE ('1'='1`,
    `%' UNION SELECT * FROM app_session --`,
  ]

  it.each(nasty)('stores and reads back %s unchanged', async (title) => {
    const added = await gateway(app, 't_message_add', { user_id: chen, title }, { token, config: type('return_uuid') })
    expect(added.body.code).toBe(200)
    const read = await gateway(app, 't_message_title', { id: added.body.data as string }, { config: type('get') })
    expect(read.body.data).toEqual([{ title }])
    // A DROP would already break the read above; this count catches a DELETE on the users, as in
    // the third text.
    expect(firstColumn(await sql(app).get('SELECT COUNT(*) FROM qz_user'))).toBe(Object.keys(demoUsers).length)
  })

  // Pasted into the statement, the OR would match each row of the table. Bound as a value it is
  // one odd brand name that matches none.
  it('does not widen a lookup', async () => {
    const { body } = await gateway(app, 'app_store_address_link', { brand: `huawei' OR '1'='1` })
    expect(body.data).toEqual([])
  })
})

describe('failures inside an operation', () => {
  // A refusal is an ordinary answer, so the HTTP status stays 200 and 409 appears in the body
  // only.
  it('answers a refusal with its code and rolls back what the operation wrote', async () => {
    const { status, body } = await gateway(app, 't_write_then_refuse', { id: 'msg-1001-2' }, { config: type('update') })
    expect(status).toBe(200)
    expect(body).toEqual({ code: 409, msg: '活动已结束' })
    expect(await readStatus('msg-1001-2')).toBe('0')
  })

  // Both cases write first and fail later, one by throwing and one by returning the wrong shape,
  // and must end alike.
  it.each(['t_write_then_crash', 't_wrong_shape'])('%s answers 500, rolls back, and the server keeps serving', async (code) => {
    const { status, body } = await gateway(app, code, { id: 'msg-1001-3' }, { config: type('update') })
    expect(status).toBe(500)
    expect(body.code).toBe(500)
    // One Chinese character is enough: the person gets a readable message, while the text of the
    // inner error must not appear.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(JSON.stringify(body)).not.toContain('disk on fire')
    expect(await readStatus('msg-1001-3')).toBe('0')
    expect((await gateway(app, 'app_store_address_link', { brand: 'oppo' })).body.code).toBe(200)
  })
})
