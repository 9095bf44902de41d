/*
 * Drives the cms_shoot calls of the gateway, from listing and reading reports to adding, editing,
 * deleting, liking and illustrating them, and compares the answers with the stored rows. Requests
 * go through gateway() with or without a session token, while report() and sql(app) reach the
 * table directly. Expected ids, counts and phones come from the demo seed, so a change there moves
 * the numbers here. Tests change seeded rows and do not put them back: one deletes sh-01 and the
 * next expects it to exist, so useTestApp has to supply fresh data for each test.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoReports } from '../src/db/seed/services'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, type, useTestApp } from './helpers'

type Row = Record<string, unknown>

/**
 * Two callers with opposite roles: chen wrote sh-04 and sh-08, lin wrote sh-01 and sh-05, and the
 * tests on phones, review and ownership depend on that split.
 */
const chen = demoUsers.chen.user_id
const lin = demoUsers.lin.user_id

let app: FastifyInstance
useTestApp((a) => (app = a))

const byPage = async (params: Row, token?: string) => (await gateway(app, 'cms_shoot_by_page', params, { token, config: {} })).body
const ids = (data: unknown) => (data as Row[]).map((r) => r.id)
/**
 * The answer is a list, and its first row is undefined when the list is empty; that is how an
 * unknown report and one hidden from this caller both show up.
 */
const details = async (id: string, token?: string) =>
  ((await gateway(app, 'cms_shoot_details', { id }, { token, config: type('get') })).body.data as Row[])[0]
const report = async (id: string) => (await sql(app).get('SELECT * FROM cms_shoot WHERE id = ?', [id])) as Row | undefined

/**
 * A form the server accepts as it stands. Refusal tests spread it and change one field, which ties
 * each refusal to that field. The submit_time from 2000 must not be stored, since the server sets
 * its own.
 */
const form = {
  mobile: '13912345678',
  content: '路灯坏了，晚上很黑。',
  images: [],
  poi: '119.6470,29.0960',
  catagory: '建言献策',
  img: '',
  address: '澜州市澜溪区城北街道解放路201号城北菜市场',
  status: '0',
  submit_time: '2000-01-01 00:00:00',
}

describe('cms_shoot_area_list', () => {
  it('answers every area, the one without coordinates too', async () => {
    const data = (await gateway(app, 'cms_shoot_area_list', {}, { config: type('list') })).body.data as Row[]
    expect(data.length).toBe(6)
    expect(data.find((a) => a.address === '其他区域')).toMatchObject({ longitude: null, latitude: null })
  })
})

describe('cms_shoot_by_page', () => {
  it('lists approved reports of a category, newest first, without the contact phone of others', async () => {
    const body = await byPage({ pageNum: 1, pageSize: 10, catagory: '建言献策', orderBy: 'submit_time', isAsc: 'descending', poi: null })
    expect(ids(body.data)).toEqual(['sh-05', 'sh-06'])
    expect(body.total).toBe(2)
    const first = (body.data as Row[])[0]
    // In a listed row s_user_id is the author, while user_id tells whether the caller likes the
    // report. This caller has no token, so user_id is empty and the phone is blanked.
    expect(first).toMatchObject({ s_user_id: lin, user_id: '', mobile: '', username: '晓雯', comment_count: 1, like_count: 16 })
    expect(first).toHaveProperty('img_url')
  })

  it.each([
    ['like_count', 'descending', ['sh-03', 'sh-04']],
    ['like_count', 'ascending', ['sh-04', 'sh-03']],
    ['comment_count', 'descending', ['sh-03', 'sh-04']],
  ])('orders by %s %s', async (orderBy, isAsc, expected) => {
    expect(ids((await byPage({ catagory: '最美Arvenza', orderBy, isAsc })).data)).toEqual(expected)
  })

  it('selects the reports filed under the area of a point', async () => {
    // The area's own point, and any point nearer to it than to the others.
    expect(ids((await byPage({ catagory: '正能量', poi: '119.6702,29.1123' })).data)).toEqual(['sh-02'])
    expect(ids((await byPage({ catagory: '建言献策', poi: '119.6470,29.0960' })).data)).toEqual(['sh-05', 'sh-06'])
    expect(ids((await byPage({ catagory: '正能量', poi: '119.6512,29.0836' })).data)).toEqual(['sh-01'])
  })

  it('gives the token user’s like as user_id and the author’s phone to the author only', async () => {
    const token = await signIn(app, chen)
    const rows = (await byPage({ catagory: '最美Arvenza', user_id: chen }, token)).data as Row[]
    // The two rows keep the fields apart: chen likes sh-03 without having written it, and wrote
    // sh-04 without liking it. One shows a filled user_id with a blank phone, the other the
    // reverse.
    expect(rows.find((r) => r.id === 'sh-03')).toMatchObject({ user_id: chen, mobile: '' })
    expect(rows.find((r) => r.id === 'sh-04')).toMatchObject({ user_id: '', mobile: demoUsers.chen.phonenumber })
  })

  it('never lists a report under review, not even to its author', async () => {
    const token = await signIn(app, chen)
    expect(ids((await byPage({ catagory: '建言献策', user_id: chen }, token)).data)).not.toContain('sh-08')
  })

  it('counts only approved live comments', async () => {
    const add = (...values: unknown[]) =>
      sql(app).run(
        `INSERT INTO news_activity_comment (id, commented_id, commented_type, user_id, comment_content, audit_status, is_delete, create_time)
       VALUES (?, 'sh-06', '05', ?, 'x', ?, ?, '2026-12-23 00:00:00')`,
        values,
      )
    // Each of the first two rows breaks one condition: c-pending is live but has audit_status '0',
    // c-deleted is approved but has is_delete '01'. c-shown meets both, which gives the count of
    // 1.
    await add('c-pending', chen, '0', '00')
    await add('c-deleted', chen, '1', '01')
    await add('c-shown', chen, '1', '00')
    expect((await details('sh-06'))!.comment_count).toBe(1)
  })

  it.each([
    { orderBy: 'id; DROP TABLE cms_shoot' },
    { orderBy: 'content' },
    { isAsc: 'DESC' },
    { catagory: '其他' },
    { poi: 'undefined,undefined' },
    { poi: '119.6' },
    { pageSize: 1000 },
  ])('refuses %j with a message and leaves the table alone', async (params) => {
    // content is a real column and is refused as well, so orderBy goes by a list of allowed names,
    // not by what the table has. isAsc accepts 'ascending' and 'descending' but not SQL's own
    // DESC.
    const body = await byPage(params)
    expect(body.code).toBe(400)
    expect(typeof body.msg).toBe('string')
    expect(await report('sh-01')).toBeDefined()
  })
})

describe('cms_shoot_details', () => {
  it('shows an approved report to everyone, one under review to its author alone', async () => {
    expect(await details('sh-01')).toMatchObject({ id: 'sh-01', mobile: '' })
    // A hidden report gives the same empty answer as the unknown id below, so the reply does not
    // reveal that it exists.
    expect(await details('sh-08')).toBeUndefined()
    expect(await details('sh-08', await signIn(app, lin))).toBeUndefined()
    expect(await details('sh-08', await signIn(app, chen))).toMatchObject({ id: 'sh-08', status: '0', mobile: demoUsers.chen.phonenumber })
    expect(await details('no-such')).toBeUndefined()
  })
})

describe('report likes', () => {
  const like = async (token: string, how: 'add' | 'delete') =>
    gateway(
      app,
      how === 'add' ? 'news_activity_operation_add' : 'news_activity_operation_delete',
      { oper_id: 'sh-06', oper_type: '04', oper: '01', user_id: lin },
      { token, config: type(how === 'add' ? 'return_uuid' : 'list') },
    )
  const count = async () => (await report('sh-06'))!.like_count

  it('moves like_count once per user and never below 0', async () => {
    const token = await signIn(app, lin)
    expect(await count()).toBe(2)
    expect((await like(token, 'add')).body.code).toBe(200)
    expect((await like(token, 'add')).body.code).toBe(400)
    expect(await count()).toBe(3)
    expect((await details('sh-06', token))!.user_id).toBe(lin)
    // Two removals for one like: the first takes 3 back to 2, the second finds nothing to remove
    // and must not take it to 1.
    await like(token, 'delete')
    await like(token, 'delete')
    expect(await count()).toBe(2)
    await sql(app).run(`UPDATE cms_shoot SET like_count = 0 WHERE id = 'sh-06'`)
    await like(token, 'add')
    // Resets the counter while the like itself stays stored. The removal that follows then has a
    // like to delete but a counter at 0, where plain subtraction would leave -1.
    await sql(app).run(`UPDATE cms_shoot SET like_count = 0 WHERE id = 'sh-06'`)
    await like(token, 'delete')
    expect(await count()).toBe(0)
  })
})

describe('likes and comments on reports not approved', () => {
  const like = async (id: string, user: string) =>
    gateway(
      app,
      'news_activity_operation_add',
      { oper_id: id, oper_type: '04', oper: '01', user_id: user },
      {
        token: await signIn(app, user),
        config: type('return_uuid'),
      },
    )
  const comment = async (id: string, user: string) =>
    gateway(
      app,
      'news_activity_comment_add',
      { commented_id: id, commented_type: '05', comment_content: '看到了', is_delete: '00' },
      {
        token: await signIn(app, user),
        config: type('return_uuid'),
      },
    )
  // What a like or a comment would move: the rows of both kinds and the counter on the report.
  // Equal marks before and after show that a refused call wrote nothing.
  const marks = async (id: string) => ({
    likes: firstColumn(await sql(app).get(`SELECT COUNT(*) FROM news_activity_operation WHERE oper_id = ?`, [id])),
    comments: firstColumn(await sql(app).get(`SELECT COUNT(*) FROM news_activity_comment WHERE commented_id = ?`, [id])),
    like_count: (await report(id))!.like_count,
  })

  // sh-08 belongs to chen, so lin plays the other reader. Status '1' opens it to lin, while '0'
  // and '2' answer 404, the code a deleted report gives; the author gets through in those states.
  it.each([
    ['under review', '0', lin, 404],
    ['refused', '2', lin, 404],
    ['approved', '1', lin, 200],
    ['under review, by its author', '0', chen, 200],
    ['refused, by its author', '2', chen, 200],
  ])('a report %s: like and comment answer %s', async (_l, status, user, code) => {
    // Set in the table, since an edit through the gateway returns a report to '0' and could not
    // produce '1' or '2'.
    await sql(app).run(`UPDATE cms_shoot SET status = ? WHERE id = 'sh-08'`, [status])
    const before = await marks('sh-08')
    const liked = await like('sh-08', user)
    const commented = await comment('sh-08', user)
    expect([liked.body.code, commented.body.code]).toEqual([code, code])
    if (code !== 200) expect(await marks('sh-08')).toEqual(before)
  })
})

describe('cms_shoot_add', () => {
  const add = async (params: Row, token?: string) => gateway(app, 'cms_shoot_add', params, { token, config: type('return_uuid') })

  it('files a report as the token’s user, with the server’s name, time and review state', async () => {
    const token = await signIn(app, chen)
    const { body } = await add({ ...form, user_id: chen, username: '别人', status: '1' }, token)
    expect(body.code).toBe(200)
    const row = (await report(body.data as string))!
    // area_id is not part of the form: the server works it out from poi. The exact submit_time
    // holds as long as the test app's clock stands at that moment.
    expect(row).toMatchObject({
      user_id: chen,
      username: demoUsers.chen.nick_name,
      status: '0',
      submit_time: '2026-12-23 09:30:00',
      mobile: form.mobile,
      content: form.content,
      catagory: '建言献策',
      poi: form.poi,
      address: form.address,
      area_id: 'ar-02',
      like_count: 0,
    })
    // Unlisted until approved.
    expect(ids((await byPage({ catagory: '建言献策' })).data)).not.toContain(body.data)
  })

  it.each([
    [{ mobile: '12912345678' }, '请输入正确的手机号码'],
    [{ mobile: '1391234567' }, '请输入正确的手机号码'],
    [{ content: '   ' }, '请输入发布内容'],
    [{ poi: 'undefined,undefined' }, '请选择所在位置'],
    [{ content: '字'.repeat(501) }, '参数'],
    [{ catagory: 'category' }, '参数'],
    [{ address: 'x'.repeat(201) }, '参数'],
  ])('refuses %j', async (change, msg) => {
    const { body } = await add({ ...form, ...change }, await signIn(app, chen))
    expect(body.code).toBe(400)
    expect(body.msg).toContain(msg)
    expect(firstColumn(await sql(app).get('SELECT COUNT(*) FROM cms_shoot'))).toBe(demoReports.length)
  })

  it.each(['user_id', 's_user_id'])('refuses a form naming another author in %s', async (field) => {
    const { body } = await add({ ...form, [field]: lin }, await signIn(app, chen))
    expect(body.code).toBe(403)
  })

  it('needs a session', async () => {
    expect((await add(form)).body.code).toBe(402)
  })
})

describe('cms_shoot_update', () => {
  const update = async (params: Row, token: string) => gateway(app, 'cms_shoot_update', params, { token, config: type('list') })

  it('changes only the writable fields of the author’s own report', async () => {
    const token = await signIn(app, chen)
    // Sends a row back the way it was read, so the update has to cope with derived fields such as
    // img_url and comment_count among its params.
    const read = (await details('sh-04', token))!
    const before = (await report('sh-04'))!
    const { body } = await update(
      {
        ...read,
        content: '改过的内容',
        catagory: '正能量',
        poi: '119.6021,29.0512',
        status: '1',
        like_count: 999,
        submit_time: 'x',
        username: 'y',
        user_id: chen,
      },
      token,
    )
    expect(body.code).toBe(200)
    expect(before.status).toBe('1')
    // Comparing the whole row proves what was ignored: like_count 999, submit_time 'x' and
    // username 'y' leave no trace. area_id follows the new point to ar-04, and status drops from
    // '1' to '0' although the request asked for '1'.
    expect(await report('sh-04')).toEqual({
      ...before,
      content: '改过的内容',
      catagory: '正能量',
      poi: '119.6021,29.0512',
      area_id: 'ar-04',
      status: '0',
    })
  })

  it.each([
    ['approved', '1'],
    ['refused', '2'],
  ])('sends an edited %s report back to review: off the list and hidden from others until approved', async (_l, status) => {
    await sql(app).run(`UPDATE cms_shoot SET status = ? WHERE id = 'sh-04'`, [status])
    const token = await signIn(app, chen)
    const read = (await details('sh-04', token))!
    const { body } = await update({ ...read, content: '改过的内容' }, token)
    expect(body).toMatchObject({ code: 200, msg: '修改成功，请等待审核' })
    expect((await report('sh-04'))!.status).toBe('0')
    expect(ids((await byPage({ catagory: read.catagory, pageSize: 100 })).data)).not.toContain('sh-04')
    expect(await details('sh-04', await signIn(app, lin))).toBeUndefined()
    expect(await details('sh-04', token)).toMatchObject({ status: '0', content: '改过的内容' })
  })

  it('refuses someone else’s report and changes nothing', async () => {
    const before = await report('sh-01')
    // Three refusals, three codes: another author's report gives 403, an unknown id 404, and a
    // form without an id 400.
    const { body } = await update({ ...form, id: 'sh-01' }, await signIn(app, chen))
    expect(body.code).toBe(403)
    expect(await report('sh-01')).toEqual(before)
    expect((await update({ ...form, id: 'gone' }, await signIn(app, chen))).body.code).toBe(404)
    expect((await update({ ...form }, await signIn(app, chen))).body.code).toBe(400)
  })
})

describe('cms_shoot_delete', () => {
  const remove = async (id: string, token: string) => gateway(app, 'cms_shoot_delete', { id }, { token, config: type('delete') })

  it('deletes the author’s own report, leaving others’ likes and comments theirs', async () => {
    const token = await signIn(app, lin)
    const comments = async () =>
      firstColumn(await sql(app).get(`SELECT COUNT(*) FROM news_activity_comment WHERE commented_id = 'sh-01' AND is_delete = '00'`))
    expect((await remove('sh-01', token)).body.code).toBe(200)
    expect(await report('sh-01')).toBeUndefined()
    // Counts comments with is_delete '00', so marking them deleted together with the report would
    // fail here just as removing them would.
    expect(await comments()).toBe(2)
    // Gone: no new like reaches it.
    const like = await gateway(
      app,
      'news_activity_operation_add',
      { oper_id: 'sh-01', oper_type: '04', oper: '01' },
      { token, config: type('return_uuid') },
    )
    expect(like.body.code).toBe(404)
    expect((await remove('sh-01', token)).body.code).toBe(404)
  })

  it('refuses someone else’s report', async () => {
    expect((await remove('sh-01', await signIn(app, chen))).body.code).toBe(403)
    expect(await report('sh-01')).toBeDefined()
  })
})

describe('report pictures', () => {
  const upload = async (id: string, user: string, ref = 'cms_shoot') =>
    await sql(app).run(
      `INSERT INTO sys_upload (id, user_id, ref, url, mime_type, size, create_time) VALUES (?, ?, ?, ?, 'image/png', 1, 'now')`,
      [id, user, ref, `/profile/upload/${id}.png`],
    )
  const add = async (img: string) =>
    gateway(app, 'cms_shoot_add', { ...form, img }, { token: await signIn(app, chen), config: type('return_uuid') })

  it('answers the paths of a report’s pictures in the order of its ids', async () => {
    expect((await details('sh-03'))!.img_url).toBe(
      '/profile/shoot/park-bloom.webp,/profile/shoot/river-dusk.webp,/profile/shoot/bridge-night.webp',
    )
    expect((await details('sh-06'))!.img_url).toBe('')
  })

  it('takes only the caller’s own uploads for reports', async () => {
    await upload('mine-2', chen)
    await upload('mine-1', chen)
    await upload('theirs', lin)
    await upload('avatar', chen, 'qz_user')
    // Ids are trimmed and a repeat is dropped at its later place, so 'mine-2, mine-1,mine-2' is
    // stored as 'mine-2,mine-1', in the caller's order.
    const { body } = await add('mine-2, mine-1,mine-2')
    expect(body.code).toBe(200)
    expect((await report(body.data as string))!.img).toBe('mine-2,mine-1')
    // One foreign id spoils the whole list, even beside a valid one. 'avatar' is chen's own but
    // was uploaded for qz_user, and 'nothing' has no row; all get the same message.
    for (const img of ['mine-1,theirs', 'avatar', 'nothing']) {
      const refused = await add(img)
      expect(refused.body).toMatchObject({ code: 400, msg: '图片不存在或不属于当前用户' })
    }
  })

  it('keeps the pictures of an edited report and refuses someone else’s', async () => {
    const token = await signIn(app, chen)
    const read = (await details('sh-04', token))!
    // An unchanged img must pass the ownership check again, or an author could not save a report
    // without replacing its pictures.
    expect((await gateway(app, 'cms_shoot_update', { ...read }, { token, config: type('list') })).body.code).toBe(200)
    expect((await report('sh-04'))!.img).toBe('up-shoot-bridge-evening')
    const foreign = await gateway(app, 'cms_shoot_update', { ...read, img: 'up-shoot-pothole' }, { token, config: type('list') })
    expect(foreign.body.code).toBe(400)
  })
})
