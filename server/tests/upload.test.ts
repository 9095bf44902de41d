/*
 * Checks the picture upload route and the gateway call that turns upload ids back into paths.
 * Bodies are built by hand in multipart() and sent by upload(), and the tests then compare the
 * answer with two other places: the rows in sys_upload and the files on disk. One app, one
 * temporary directory and two sessions serve the whole suite, so rows and stored files are cleared
 * before each test to keep the counts exact.
 */
import { firstColumn } from '../src/db/layer'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES } from '../src/uploads/uploads'
import { gateway, signIn, testApp, type, sql } from './helpers'

/**
 * The stored extension and the served type follow these leading bytes: upload() declares image/png
 * for the JPEG and GIF cases too, yet they end up as jpg and gif.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])
const GIF_HEAD = Buffer.from('GIF89a\x01\x00', 'latin1')

/** A picture of `size` bytes that starts with a real header. */
function picture(head: Buffer, size = 64): Buffer {
  // Filler of 7s follows the header, so nothing here is a complete image; it passes on its first
  // bytes alone.
  const b = Buffer.alloc(size, 7)
  head.copy(b)
  return b
}

function multipart(parts: Array<{ field: string; filename?: string; type?: string; data: Buffer | string }>) {
  const boundary = '----veloria' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disp = p.filename === undefined ? `form-data; name="${p.field}"` : `form-data; name="${p.field}"; filename="${p.filename}"`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n` + (p.type ? `Content-Type: ${p.type}\r\n` : '') + '\r\n'))
    // Data goes in as bytes, joined by Buffer.concat, because picture bytes passed through a
    // string would be altered.
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

describe('POST /api/common/upload', () => {
  let app: FastifyInstance
  let dir: string
  let token: string
  let other: string

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veloria-upload-'))
    app = await testApp({ uploadDir: dir })
    token = await signIn(app, '1001')
    other = await signIn(app, '1002')
  })
  afterAll(async () => {
    // Stops the app before removing the directory it writes to.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })
  beforeEach(async () => {
    // dir itself stays, as the app was started with it; only the upload folder inside goes.
    await sql(app).run('DELETE FROM sys_upload')
    rmSync(join(dir, 'upload'), { recursive: true, force: true })
  })

  async function upload(
    table: string,
    file: Buffer | string,
    opts: { token?: string | null; filename?: string; field?: string; type?: string } = {},
  ) {
    const body = multipart([
      { field: opts.field ?? 'file', filename: opts.filename ?? 'photo.png', type: opts.type ?? 'image/png', data: file },
    ])
    const headers: Record<string, string> = { 'content-type': body.contentType }
    // Left out means the shared session and null means no Authorization header. With ?? a
    // visitor's null would fall back to the session.
    const t = opts.token === undefined ? token : opts.token
    if (t) headers.authorization = 'Bearer ' + t
    const res = await app.inject({
      method: 'POST',
      url: '/api/common/upload?table=' + encodeURIComponent(table),
      headers,
      payload: body.payload,
    })
    return { status: res.statusCode, body: res.json() as { code: number; msg: string; id?: string; fileName?: string } }
  }

  const storedFiles = () => {
    const out: string[] = []
    const walk = (d: string) => {
      if (!existsSync(d)) return
      for (const e of readdirSync(d, { withFileTypes: true })) {
        if (e.isDirectory()) walk(join(d, e.name))
        else out.push(e.name)
      }
    }
    // Starts at the temporary directory rather than at upload/, so a file left in any other place
    // under it is counted as well.
    walk(dir)
    return out
  }
  const rowCount = async () => firstColumn(await sql(app).get('SELECT COUNT(*) FROM sys_upload'))

  it.each([
    ['PNG', PNG_HEAD, 'png', 'image/png'],
    ['JPEG', JPEG_HEAD, 'jpg', 'image/jpeg'],
    ['GIF', GIF_HEAD, 'gif', 'image/gif'],
  ])('stores a %s under a name of its own and serves it at /api/profile/', async (_n, head, ext, mime) => {
    const data = picture(head, 300)
    // The name carries a path, a comma and a foreign extension, and none of it may reach the
    // stored path, which is date, 32 hex digits and the extension of the real type.
    const { status, body } = await upload('cms_activity_user', data, { filename: '../../../etc/passwd,evil.svg' })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 200, id: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(body.fileName).toMatch(new RegExp(`^/profile/upload/2026/12/23/[0-9a-f]{32}\\.${ext}$`))
    const served = await app.inject({ url: '/api' + body.fileName })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(mime)
    expect(served.rawPayload.equals(data)).toBe(true)
    expect(await sql(app).get('SELECT user_id, ref, url, size FROM sys_upload WHERE id = ?', [body.id])).toEqual({
      user_id: '1001',
      ref: 'cms_activity_user',
      url: body.fileName,
      size: 300,
    })
  })

  it('accepts each table of the list, and the stored path never holds the table', async () => {
    for (const table of ['cms_activity_user', 'cms_shoot', 'cms_evaluation', 'qz_user']) {
      const { body } = await upload(table, picture(PNG_HEAD))
      expect(body.code, table).toBe(200)
      expect(body.fileName).not.toContain(table)
    }
    expect(await rowCount()).toBe(4)
  })

  it.each([
    ['a visitor', { token: null }, 401],
    ['an ended session', { token: 'no-such-token' }, 401],
  ])('refuses %s with body code 401 and stores nothing', async (_n, opts, code) => {
    const { body } = await upload('cms_shoot', picture(PNG_HEAD), opts)
    expect(body.code).toBe(code)
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(await rowCount()).toBe(0)
    expect(storedFiles()).toEqual([])
  })

  it.each([
    ['a table like ../x', '../x', picture(PNG_HEAD), {}],
    ['a table off the list', 'news_baseinfo', picture(PNG_HEAD), {}],
    ['an empty table', '', picture(PNG_HEAD), {}],
    ['a text renamed .png', 'cms_shoot', 'hello, this is not a picture at all', {}],
    [
      'an SVG',
      'cms_shoot',
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>',
      { filename: 'x.svg', type: 'image/svg+xml' },
    ],
    ['an HTML page named .jpg', 'cms_shoot', '<html><script>alert(1)</script></html>', { filename: 'x.jpg', type: 'image/jpeg' }],
    ['a file shorter than any header', 'cms_shoot', Buffer.from([0xff, 0xd8, 0xff]), {}],
    ['an empty file', 'cms_shoot', Buffer.alloc(0), {}],
    ['a picture in another field', 'cms_shoot', picture(PNG_HEAD), { field: 'image' }],
  ])('refuses %s with a Chinese message, writing nothing', async (_n, table, data, opts) => {
    const { status, body } = await upload(table, data, opts)
    // A refusal travels as HTTP 200 with code 400 in the body. Rows holding a real PNG header fail
    // for their table or field, the rest for their content.
    expect(status).toBe(200)
    expect(body.code).toBe(400)
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(await rowCount()).toBe(0)
    expect(storedFiles()).toEqual([])
  })

  it('accepts exactly 10 MiB and refuses one byte more, leaving no partial file', async () => {
    // The limit counts the file's own bytes: this body is longer than MAX_UPLOAD_BYTES by its
    // multipart headers and still passes.
    const exact = await upload('cms_activity_user', picture(JPEG_HEAD, MAX_UPLOAD_BYTES))
    expect(exact.body.code).toBe(200)
    const over = await upload('cms_activity_user', picture(JPEG_HEAD, MAX_UPLOAD_BYTES + 1))
    expect(over.body).toMatchObject({ code: 400, msg: '文件大小不能超过10MB' })
    // The one row and one file belong to the first upload.
    expect(await rowCount()).toBe(1)
    expect(storedFiles()).toHaveLength(1)
  })

  it('refuses a body that is not multipart', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/common/upload?table=cms_shoot',
      headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
      payload: '{"file":"x"}',
    })
    // The session is valid, so the 400 is about the body's content type.
    expect(res.json().code).toBe(400)
    expect(await rowCount()).toBe(0)
  })

  describe('sys_upload_by_ids_and_ref', () => {
    it('answers only the caller’s own uploads of that table, in the order of ids', async () => {
      const a = (await upload('cms_activity_user', picture(PNG_HEAD))).body
      const b = (await upload('cms_activity_user', picture(GIF_HEAD))).body
      const shoot = (await upload('cms_shoot', picture(PNG_HEAD))).body
      const foreign = (await upload('cms_activity_user', picture(PNG_HEAD), { token: other })).body
      // Of six ids two survive: foreign has another owner, shoot another ref, nope has no row, and
      // the second b.id is a repeat. b comes before a although it was uploaded later, so the order
      // is that of the request.
      const ids = [b.id, foreign.id, shoot.id, 'nope', a.id, b.id].join(',')
      const res = await gateway(app, 'sys_upload_by_ids_and_ref', { ids, ref: 'cms_activity_user' }, { token, config: type('list') })
      expect(res.body.code).toBe(200)
      expect(res.body.data).toEqual([
        { id: b.id, url: b.fileName },
        { id: a.id, url: a.fileName },
      ])
    })

    it.each([
      ['a visitor', { ids: 'x', ref: 'cms_shoot' }, undefined, 402],
      ['no ids', { ref: 'cms_shoot' }, 'token', 400],
      ['ids that are not a text', { ids: { a: 1 }, ref: 'cms_shoot' }, 'token', 400],
      ['a table name over 50 characters', { ids: 'x', ref: 'x'.repeat(51) }, 'token', 400],
    ])('refuses %s', async (_n, params, withToken, code) => {
      // withToken is a mere flag. The case table is built while the tests are collected, before
      // beforeAll has filled token, so the real value can be put in only here.
      const res = await gateway(app, 'sys_upload_by_ids_and_ref', params, { token: withToken ? token : undefined, config: type('list') })
      expect(res.body.code).toBe(code)
    })

    it('answers an empty list for an empty id text', async () => {
      // Blank pieces are dropped, leaving no ids, which is a valid request with an empty answer;
      // leaving ids out altogether gives 400.
      const res = await gateway(app, 'sys_upload_by_ids_and_ref', { ids: ' , ,', ref: 'cms_shoot' }, { token, config: type('list') })
      expect(res.body).toMatchObject({ code: 200, data: [] })
    })
  })
})
