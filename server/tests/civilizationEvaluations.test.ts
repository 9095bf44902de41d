/*
 * Follows evaluations of activities through their life: written by a user who ordered an ended
 * activity, held for review, listed once approved, changed or deleted by the author, and answered
 * with replies. Calls go through the gateway helper with a token per user, while direct SQL sets a
 * review status, adds orders or uploads, and reads back what was stored. In cms_evaluation, status
 * 0 is approved, 1 waiting and 2 refused. The tests lean on seeded rows, ce-01 by lin, ce-02 by
 * chen and ce-03 by zhao, and change them, so each needs the seed in its starting state.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, type, useTestApp } from './helpers'

const chen = demoUsers.chen.user_id
const lin = demoUsers.lin.user_id
const wang = demoUsers.wang.user_id
const zhao = demoUsers.zhao.user_id

let app: FastifyInstance
useTestApp((a) => (app = a))

type Row = Record<string, unknown>
const rows = (data: unknown) => data as Row[]
const evaluation = async (id: string) => (await sql(app).get('SELECT * FROM cms_evaluation WHERE id = ?', [id])) as Row | undefined
/**
 * Counts replies in any review state, so it can be higher than what the reply list shows: ce-01
 * has two stored and one listed.
 */
const repliesOf = async (id: string) =>
  firstColumn(await sql(app).get('SELECT COUNT(*) FROM cms_evaluation_eply WHERE evaluation_id = ?', [id]))

/**
 * A form that passes every check, so a case overrides just the field it is about. The overrides
 * come last, and { star: undefined } therefore removes the 4 instead of keeping it.
 */
const form = (over: Row = {}) => ({ star: 4, tags: '受益匪浅,井然有序', content: '组织得很好', img: '', id: null, ...over })

describe('cms_evaluation (the list)', () => {
  const list = async (parent_id: string, extra: Row = {}) =>
    gateway(app, 'cms_evaluation', { pageNum: 1, pageSize: 10, parent_id, ...extra }, { config: type('list') })

  it('shows approved evaluations only, with author name and avatar', async () => {
    const { body } = await list('ca-03')
    expect(rows(body.data).map((e) => e.id)).toEqual(['ce-01'])
    expect(body.total).toBe(1)
    expect(rows(body.data)[0]).toMatchObject({
      user_id: lin,
      user_name: '晓雯',
      user_avatar: '/profile/avatar/avatar-2.svg',
      status: 0,
      star: 5,
    })
    // ca-04: chen's approved one; zhao's waits for review.
    expect(rows((await list('ca-04')).body.data).map((e) => e.id)).toEqual(['ce-02'])
  })

  // A refused evaluation stays visible to its author alone. To everybody else it is as absent as
  // one still waiting.
  describe("the author's own refused evaluation", () => {
    const zhaosOwn = async () =>
      firstColumn(await sql(app).get(`SELECT id FROM cms_evaluation WHERE parent_id = 'ca-04' AND user_id = ?`, [zhao]))
    // Leaving user out sends no token, which makes the call a visitor's.
    const listAs = async (user?: string) =>
      rows(
        (await gateway(app, 'cms_evaluation', { parent_id: 'ca-04' }, { token: user && (await signIn(app, user)), config: type('list') }))
          .body.data,
      )

    it.each([
      ['refused, to its author', 2, zhao, true],
      ['refused, to another user', 2, lin, false],
      ['refused, to a visitor', 2, undefined, false],
      ['waiting for review, to its author', 1, zhao, false],
    ])('is listed when %s: %s', async (_n, status, user, listed) => {
      // The status is set directly in the table, and each case starts from zhao's seeded row for
      // ca-04.
      await sql(app).run(`UPDATE cms_evaluation SET status = ? WHERE id = ?`, [status, await zhaosOwn()])
      const shown = await listAs(user)
      // Compared as sets, since the position of the author's own row among the approved ones is
      // not what is tested.
      expect(new Set(shown.map((e) => e.id))).toEqual(new Set(listed ? ['ce-02', await zhaosOwn()] : ['ce-02']))
      const own = await zhaosOwn()
      if (listed) expect(shown.find((e) => e.id === own)).toMatchObject({ status: 2, user_id: zhao })
    })

    // A refused evaluation still takes up the author's one evaluation per activity. Listing it
    // first shows that reading does not change its status, and the final query must find the same
    // id, still 2, with no second row.
    it('stays refused, and no second one is written', async () => {
      const id = await zhaosOwn()
      await sql(app).run(`UPDATE cms_evaluation SET status = 2 WHERE id = ?`, [id])
      await listAs(zhao)
      const again = await gateway(app, 'cms_evaluation_add', form({ parent_id: 'ca-04' }), {
        token: await signIn(app, zhao),
        config: type('return_uuid'),
      })
      expect(again.body).toEqual({ code: 400, msg: '您已评价过该活动' })
      expect(await sql(app).all(`SELECT id, status FROM cms_evaluation WHERE parent_id = 'ca-04' AND user_id = ?`, [zhao])).toEqual([
        { id, status: 2 },
      ])
    })
  })

  it('answers an empty page for an activity without evaluations', async () => {
    expect((await list('ca-01')).body).toMatchObject({ code: 200, data: [], total: 0 })
  })
})

describe('own evaluation reads', () => {
  it('cms_evaluation_info answers the token user’s evaluation, pending ones included', async () => {
    const { body } = await gateway(
      app,
      'cms_evaluation_info',
      { parent_id: 'ca-04', user_id: zhao },
      { token: await signIn(app, zhao), config: type('get') },
    )
    // Unlike the public list, this read returns an evaluation still waiting for review (status 1)
    // to its author.
    expect(rows(body.data)).toEqual([expect.objectContaining({ id: 'ce-03', status: 1, user_id: zhao })])
    // No user_id is sent here: the token alone decides whose evaluation is looked up, and having
    // none gives an empty list, not an error.
    const none = await gateway(app, 'cms_evaluation_info', { parent_id: 'ca-03' }, { token: await signIn(app, zhao), config: type('get') })
    expect(none.body.data).toEqual([])
  })

  it('cms_evaluation_details answers one’s own evaluation only', async () => {
    const mine = await gateway(app, 'cms_evaluation_details', { id: 'ce-02' }, { token: await signIn(app, chen), config: type('get') })
    expect(rows(mine.body.data)).toEqual([expect.objectContaining({ id: 'ce-02', parent_id: 'ca-04', tags: '井然有序' })])
    // Reading someone else's evaluation answers 200 with no rows, whereas updating or deleting it
    // is refused with 403.
    const theirs = await gateway(app, 'cms_evaluation_details', { id: 'ce-02' }, { token: await signIn(app, lin), config: type('get') })
    expect(theirs.body).toMatchObject({ code: 200, data: [] })
  })

  // Sends both id and parent_id so that one set of parameters serves both codes, and the 402 is
  // about the absent token.
  it.each(['cms_evaluation_info', 'cms_evaluation_details'])('%s refuses a visitor', async (code) => {
    const { body } = await gateway(app, code, { id: 'ce-02', parent_id: 'ca-04' }, { config: type('get') })
    expect(body.code).toBe(402)
  })
})

describe('cms_evaluation_add', () => {
  const add = async (user: string, params: Row) =>
    gateway(app, 'cms_evaluation_add', params, { token: await signIn(app, user), config: type('return_uuid') })

  it('stores an evaluation of an ended, ordered activity as the token user, waiting for review', async () => {
    // The name and status 0 are attempts to set what the server decides. The row must hold zhao's
    // real name and status 1, otherwise an author could approve their own text.
    const { body } = await add(zhao, form({ parent_id: 'ca-03', user_id: zhao, user_name: '冒名', status: 0 }))
    expect(body.code).toBe(200)
    expect(await evaluation(body.data as string)).toMatchObject({
      parent_id: 'ca-03',
      user_id: zhao,
      user_name: '一鸣',
      star: 4,
      tags: '受益匪浅,井然有序',
      status: 1,
    })
    // Not listed until approved.
    const listed = await gateway(app, 'cms_evaluation', { parent_id: 'ca-03' }, { config: type('list') })
    expect(rows(listed.body.data).map((e) => e.user_id)).not.toContain(zhao)
  })

  // The order is checked before the end date: lin has no order for ca-01, which has not ended
  // either, and gets the 403 about the order. The next test adds that order to reach the later
  // check.
  it.each([
    ['an activity not ordered', wang, 'ca-03', 403, '您未点单该活动，不能评价'],
    ['an activity not yet ended', lin, 'ca-01', 403, '您未点单该活动，不能评价'],
    ['a second evaluation', chen, 'ca-04', 400, '您已评价过该活动'],
    ['an unknown activity', chen, 'ca-99', 404, '活动不存在'],
  ])('refuses %s', async (_n, user, parent_id, code, msg) => {
    const before = firstColumn(await sql(app).get('SELECT COUNT(*) FROM cms_evaluation'))
    expect((await add(user, form({ parent_id }))).body).toEqual({ code, msg })
    expect(firstColumn(await sql(app).get('SELECT COUNT(*) FROM cms_evaluation'))).toBe(before)
  })

  it('refuses an ordered activity that has not ended', async () => {
    // Gives lin the missing order, so that the end date is the one thing left to refuse.
    await sql(app).run(
      `INSERT INTO cms_civilization_order (id, civilization_id, user_id, username, create_time) VALUES ('o-x', 'ca-01', ?, 'x', '2026-12-20 10:00:00')`,
      [lin],
    )
    expect((await add(lin, form({ parent_id: 'ca-01' }))).body).toEqual({ code: 400, msg: '活动尚未结束，暂不能评价' })
  })

  // zhao may evaluate ca-03, as the first test of this group shows, so each 400 is due to the
  // changed field. The ids up-1 and up-2 match no upload row. Stars run from 1 to 5, with 0 and 6
  // as the nearest values outside.
  it.each([
    ['no star', { star: undefined }],
    ['six stars', { star: 6 }],
    ['no stars', { star: 0 }],
    ['blank text', { content: '   ' }],
    ['an empty text', { content: '' }],
    ['201 characters', { content: '好'.repeat(201) }],
    ['pictures that are no uploads', { img: 'up-1,up-2' }],
  ])('answers 400 for %s', async (_n, over) => {
    const { body } = await add(zhao, form({ parent_id: 'ca-03', ...over }))
    expect(body.code).toBe(400)
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  // 200 is the highest accepted length. The character used takes three bytes in UTF-8, so a limit
  // counted in bytes would see 600 and refuse it.
  it('takes 200 characters, counting characters not bytes', async () => {
    expect((await add(zhao, form({ parent_id: 'ca-03', content: '好'.repeat(200) }))).body.code).toBe(200)
  })

  it('refuses another user’s id', async () => {
    expect((await add(zhao, form({ parent_id: 'ca-03', user_id: lin }))).body.code).toBe(403)
  })
})

describe('cms_evaluation_update and cms_evaluation_delete', () => {
  const update = async (user: string, params: Row) =>
    gateway(app, 'cms_evaluation_update', params, { token: await signIn(app, user), config: type('update') })
  const remove = async (user: string, id: string) =>
    gateway(app, 'cms_evaluation_delete', { id }, { token: await signIn(app, user), config: type('delete') })

  it('writes star, tags and text of one’s own evaluation and sends it back to review', async () => {
    const before = (await evaluation('ce-02'))!
    // parent_id and status are sent along to show they are not taken over. The comparison with the
    // earlier row proves it: the evaluation stays with ca-04, and its status goes from 0 to 1,
    // because changed text has to be approved again.
    const { body } = await update(chen, form({ id: 'ce-02', star: 2, tags: '活动精彩', content: '改过了', parent_id: 'ca-03', status: 0 }))
    expect(body.code).toBe(200)
    expect(await evaluation('ce-02')).toEqual({ ...before, star: 2, tags: '活动精彩', content: '改过了', status: 1 })
  })

  // Both refusals come before any write: the row is unchanged and its two replies are still there,
  // so a refused delete does not remove the replies first.
  it('refuses someone else’s evaluation and leaves it as it was', async () => {
    const before = await evaluation('ce-01')
    expect((await update(chen, form({ id: 'ce-01' }))).body).toMatchObject({ code: 403 })
    expect((await remove(chen, 'ce-01')).body).toMatchObject({ code: 403 })
    expect(await evaluation('ce-01')).toEqual(before)
    expect(await repliesOf('ce-01')).toBe(2)
  })

  it('deletes one’s own evaluation with its replies', async () => {
    expect(await repliesOf('ce-02')).toBe(1)
    expect((await remove(chen, 'ce-02')).body.code).toBe(200)
    expect(await evaluation('ce-02')).toBeUndefined()
    expect(await repliesOf('ce-02')).toBe(0)
    // Deleting again gives 404, so a missing evaluation is told apart from one that belongs to
    // somebody else.
    expect((await remove(chen, 'ce-02')).body).toEqual({ code: 404, msg: '评价不存在' })
  })
})

describe('replies', () => {
  const page = async (evaluation_id: string) =>
    gateway(app, 'cms_evaluation_eply_page_list', { pageNum: 1, pageSize: 10, evaluation_id }, { config: type('list') })
  const addReply = async (user: string, params: Row) =>
    gateway(app, 'cms_evaluation_eply_add', params, { token: await signIn(app, user), config: type('return_uuid') })
  const removeReply = async (user: string, params: Row) =>
    gateway(app, 'cms_evaluation_eply_delete', params, { token: await signIn(app, user), config: type('delete') })

  it('lists the approved replies of an approved evaluation, oldest first', async () => {
    const { body } = await page('ce-01')
    // The second stored reply of ce-01 is not approved and is left out. ce-03 is itself waiting
    // for review, so its page is empty instead of an error.
    expect(rows(body.data).map((r) => [r.user_id, r.content])).toEqual([[chen, '同感，孙医生讲得特别细。']])
    expect((await page('ce-03')).body.data).toEqual([])
  })

  it('stores a reply as the token user, waiting for review', async () => {
    const { body } = await addReply(zhao, { evaluation_id: 'ce-01', content: '谢谢分享', user_id: zhao, user_name: '冒名' })
    expect(body.code).toBe(200)
    // Replies use their own column and values: audit_status is a text, and '0' means waiting here,
    // while status 0 on an evaluation means approved. Mixing them up would publish unreviewed
    // replies.
    expect(await sql(app).get('SELECT user_id, user_name, audit_status FROM cms_evaluation_eply WHERE id = ?', [body.data])).toEqual({
      user_id: zhao,
      user_name: '一鸣',
      audit_status: '0',
    })
    // Still one, the seeded reply: the new one is stored but not listed.
    expect(rows((await page('ce-01')).body.data)).toHaveLength(1)
  })

  // A pending evaluation answers 404 just like an unknown one, so the reply call does not reveal
  // that it exists.
  it.each([
    ['a blank reply', { evaluation_id: 'ce-01', content: '  ' }, 400],
    ['a reply to a pending evaluation', { evaluation_id: 'ce-03', content: '好' }, 404],
    ['a reply to an unknown evaluation', { evaluation_id: 'ce-99', content: '好' }, 404],
    ['a reply in another user’s name', { evaluation_id: 'ce-01', content: '好', user_id: lin }, 403],
  ])('refuses %s', async (_n, params, code) => {
    expect((await addReply(zhao, params)).body.code).toBe(code)
  })

  it('deletes a reply for its author only', async () => {
    // The reply is chen's. lin is refused with and without sending a user_id, so leaving it out is
    // no way round the author check.
    expect((await removeReply(lin, { id: 'ce-01-r1', user_id: lin })).body.code).toBe(403)
    expect((await removeReply(lin, { id: 'ce-01-r1' })).body.code).toBe(403)
    expect(await repliesOf('ce-01')).toBe(2)
    expect((await removeReply(chen, { id: 'ce-01-r1', user_id: chen })).body.code).toBe(200)
    expect(await repliesOf('ce-01')).toBe(1)
  })
})

describe('evaluation pictures', () => {
  // Writes just the upload's database row, with no picture file behind it. user_id and ref are the
  // two values the cases vary, since an evaluation takes uploads of its author made for
  // cms_evaluation.
  const upload = async (id: string, user: string, ref = 'cms_evaluation') =>
    await sql(app).run(
      `INSERT INTO sys_upload (id, user_id, ref, url, mime_type, size, create_time) VALUES (?, ?, ?, ?, 'image/png', 1, '2026-12-20 10:00:00')`,
      [id, user, ref, `/profile/upload/2026/12/20/${id}.png`],
    )
  const add = async (user: string, img: string) =>
    gateway(app, 'cms_evaluation_add', form({ parent_id: 'ca-03', img }), { token: await signIn(app, user), config: type('return_uuid') })

  // The img column stores upload ids joined by commas. The list turns them into paths for display:
  // up-ce-01-1 and up-ce-01-2 become the two webp files. The details keep the ids, the form in
  // which add and update expect them.
  it('the list answers picture paths, the details upload ids', async () => {
    const listed = await gateway(app, 'cms_evaluation', { parent_id: 'ca-03' }, { config: type('list') })
    expect(rows(listed.body.data)[0].img).toBe('/profile/civilization/evaluation-1.webp,/profile/civilization/evaluation-2.webp')
    const own = await gateway(app, 'cms_evaluation_details', { id: 'ce-01' }, { token: await signIn(app, lin), config: type('get') })
    expect(rows(own.body.data)[0].img).toBe('up-ce-01-1,up-ce-01-2')
  })

  it('takes up to nine of one’s own evaluation uploads', async () => {
    // Gives u0 to u8, nine ids and so the most allowed. They must come back in the same order.
    const ids = Array.from({ length: 9 }, (_, i) => `u${i}`)
    for (const id of ids) await upload(id, zhao)
    const { body } = await add(zhao, ids.join(','))
    expect(body.code).toBe(200)
    expect((await evaluation(body.data as string))!.img).toBe(ids.join(','))
  })

  // The ids come from functions because the table is built before any test runs, when there is no
  // app to insert into. Each function adds its rows inside the test, and the comma expressions
  // return the id after the insert.
  it.each([
    [
      'ten pictures',
      async () => {
        // All ten rows exist and belong to zhao, which leaves their number as the sole reason to
        // refuse.
        for (let i = 0; i < 10; i++) await upload(`t${i}`, zhao)
        return Array.from({ length: 10 }, (_, i) => `t${i}`).join(',')
      },
    ],
    ['someone else’s upload', async () => (await upload('l1', lin), 'l1')],
    ['an upload for another table', async () => (await upload('s1', zhao, 'cms_shoot'), 's1')],
  ])('refuses %s', async (_n, ids) => {
    const { body } = await add(zhao, await ids())
    expect(body.code).toBe(400)
    // zhao has no evaluation of ca-03 in the seed, so zero means the refused call stored nothing,
    // not even a row without pictures.
    expect(
      firstColumn(await sql(app).get('SELECT COUNT(*) FROM cms_evaluation WHERE user_id = ? AND parent_id = ?', [zhao, 'ca-03'])),
    ).toBe(0)
  })

  // The refused call with lin's upload must leave img empty as before. The same call with chen's
  // own upload then succeeds, which shows that the owner of the picture made the difference.
  it('an update replaces the pictures only with one’s own', async () => {
    await upload('c1', chen)
    await upload('l2', lin)
    const update = async (img: string) =>
      gateway(app, 'cms_evaluation_update', form({ id: 'ce-02', img }), { token: await signIn(app, chen), config: type('update') })
    expect((await update('l2')).body.code).toBe(400)
    expect((await evaluation('ce-02'))!.img).toBe('')
    expect((await update('c1')).body.code).toBe(200)
    expect((await evaluation('ce-02'))!.img).toBe('c1')
  })
})
