/*
 * Covers the news side of the API: the home page configuration, paged lists by channel and by
 * topic, suggested accounts, view counting and reading records, and finally the demo content
 * itself. Most cases call a code through the gateway, as a visitor or as a signed-in user, and
 * compare the answer with the demo data. Some first change a news row with SQL to see it drop out
 * of the answers. A few requests go straight to the app with inject, where the HTTP method,
 * headers or static files matter.
 */
import { firstColumn } from '../src/db/layer'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoNews } from '../src/db/seed/news'
import { demoUsers } from '../src/db/seed/users'
import { gateway, signIn, sql, type, useTestApp } from './helpers'

const chen = demoUsers.chen
const lin = demoUsers.lin

let app: FastifyInstance

useTestApp((a) => (app = a))

type Row = Record<string, unknown>
/**
 * A cast for the type checker only; nothing is verified at run time.
 */
const list = (data: unknown) => data as Row[]

describe('homeConfig', () => {
  it('answers channels, headlines, banners with their news routing, and the user’s authorisation', async () => {
    const { body } = await gateway(
      app,
      'homeConfig',
      { user_id: chen.user_id },
      { token: await signIn(app, chen.user_id), config: type('list') },
    )
    expect(body.code).toBe(200)
    const data = body.data as Record<string, Row[]>
    expect(data.data1.map((c) => c.name)).toEqual(['推荐', '要闻', '民生', '文旅', '乡村振兴', '视频'])
    expect(data.data2.some((h) => h.newsid === '')).toBe(true)
    // The find would give undefined if the banner were missing, and the ! only silences the
    // compiler; toMatchObject then fails the test.
    const banner = data.data3.find((b) => b.news_id === 'n-004')!
    expect(banner).toMatchObject({ id: 'n-004', type: 3, column_id: 'c-01,c-04', outer_url: '/profile/news/link/city-guide.html' })
    expect(data.data4).toEqual([{ module_authorization: 'cms_civilization,news_subscribe_info' }])
  })

  it('gives a visitor every set, with no authorisation', async () => {
    const { body } = await gateway(app, 'homeConfig', { user_id: null }, { config: type('list') })
    const data = body.data as Record<string, Row[]>
    // The four keys are expected even when a set is empty, so a client can read data4 without
    // checking that it exists.
    expect(Object.keys(data)).toEqual(['data1', 'data2', 'data3', 'data4'])
    expect(data.data4).toEqual([])
  })

  it('hides banners of news that are no longer published', async () => {
    await sql(app).run(`UPDATE news_baseinfo SET status = '3' WHERE id = 'n-001'`)
    const { body } = await gateway(app, 'homeConfig', {}, { config: type('list') })
    // The banner itself is left alone; it disappears because the news it points to is no longer in
    // the published state.
    expect((body.data as Record<string, Row[]>).data3.map((b) => b.news_id)).not.toContain('n-001')
  })

  it('refuses another user’s id', async () => {
    const { body } = await gateway(
      app,
      'homeConfig',
      { user_id: lin.user_id },
      { token: await signIn(app, chen.user_id), config: type('list') },
    )
    expect(body.code).toBe(403)
  })

  it('answers a plain GET as the visitor’s read, whoever’s token comes along', async () => {
    // Fetched by POST without a token, this is the reference. The GET below does carry chen's
    // token, and chen has modules in data4 when signed in, so equality with this answer proves
    // that the token has no effect on a plain GET.
    const visitor = (await gateway(app, 'homeConfig', {}, { config: type('list') })).body
    const res = await app.inject({
      method: 'GET',
      url: '/api/api/data/homeConfig',
      headers: { Access_Token: await signIn(app, chen.user_id) },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.json()).toEqual(visitor)
    expect((res.json().data as Record<string, Row[]>).data4).toEqual([])
    // Only reads declared for it: any other code is still POST only.
    expect((await app.inject({ method: 'GET', url: '/api/api/data/home_channel_news_by_page' })).statusCode).toBe(404)
  })
})

describe('home_channel_news_by_page', () => {
  const page = async (params: Row) => (await gateway(app, 'home_channel_news_by_page', params, { config: type('list') })).body

  it('pages a channel’s published news, newest first, without bodies', async () => {
    const all: Row[] = []
    // Collects three pages of ten, so the comparison holds as long as the demo channel has no more
    // than 30 items. Joining the pages also shows up an item repeated or lost at a page boundary.
    for (let p = 1; p <= 3; p++) all.push(...list((await page({ channels: 'c-01', pageNum: p, pageSize: 10 })).data))
    const inChannel = demoNews.filter((n) => n.channels.includes('c-01'))
    // A smaller age means more recent, so ascending age is newest first.
    expect(all.map((n) => n.id)).toEqual([...inChannel].sort((a, b) => a.age - b.age).map((n) => n.id))
    expect(all[0]).not.toHaveProperty('content')
    expect(all[0]).toMatchObject({ type: 1, title: expect.any(String), pub_date: expect.any(String), likenum: expect.any(Number) })
    // The total covers the whole channel, not the ten rows of this page.
    expect((await page({ channels: 'c-01', pageNum: 1, pageSize: 10 })).total).toBe(inChannel.length)
  })

  it('leaves out drafts and deleted news', async () => {
    // One news item fails by status and the other by del_flag, so each condition is tested on its
    // own.
    await sql(app).run(`UPDATE news_baseinfo SET status = '1' WHERE id = 'n-001'`)
    await sql(app).run(`UPDATE news_baseinfo SET del_flag = '2' WHERE id = 'n-002'`)
    // Asks for 100 rows so that a missing id is not simply waiting on a later page.
    const ids = list((await page({ channels: 'c-01', pageNum: 1, pageSize: 100 })).data).map((n) => n.id)
    expect(ids).not.toContain('n-001')
    expect(ids).not.toContain('n-002')
  })

  // A missing, null or unknown channel is not an error and does not mean all channels: the answer
  // is code 200 with no rows and a total of 0.
  it.each([
    ['no channel', { pageNum: 1, pageSize: 10 }],
    ['a null channel', { channels: null, pageNum: 1, pageSize: 10 }],
    ['an unknown channel', { channels: 'c-99', pageNum: 1, pageSize: 10 }],
  ])('answers an empty page for %s', async (_n, params) => {
    const body = await page(params)
    expect(body.code).toBe(200)
    expect(body.data).toEqual([])
    expect(body.total).toBe(0)
  })

  it('treats a channel id as a value, never as SQL', async () => {
    // Pasted into the statement, the OR would be true for each row and return news; bound as a
    // value, the text is just an unknown channel id.
    const body = await page({ channels: "c-01' OR '1'='1", pageNum: 1, pageSize: 10 })
    expect(body.data).toEqual([])
  })
})

describe('home_subscribe_top3', () => {
  it('answers the first three accounts with the user’s follow record ids', async () => {
    const { body } = await gateway(
      app,
      'home_subscribe_top3',
      { user_id: chen.user_id },
      { token: await signIn(app, chen.user_id), config: type('list') },
    )
    const rows = list(body.data)
    expect(rows.map((a) => a.id)).toEqual(['s-01', 's-02', 's-03'])
    // For a followed account the field holds the id of the follow record; for one not followed it
    // is an empty string, never null, as the next line shows.
    expect(rows[0].news_subscribe_info_user_id).toBe('op-follow-1001-s01')
    expect(rows[1].news_subscribe_info_user_id).toBe('')
    expect(rows[0].img_url).toBe('/profile/news/account/s-01.webp')
  })

  it('shows a visitor nothing followed', async () => {
    const { body } = await gateway(app, 'home_subscribe_top3', {}, { config: type('list') })
    expect(list(body.data).map((a) => a.news_subscribe_info_user_id)).toEqual(['', '', ''])
  })
})

describe('news_by_news_topic_by_page', () => {
  it('pages the topic’s news in the topic’s order', async () => {
    const { body } = await gateway(
      app,
      'news_by_news_topic_by_page',
      { topicId: 'n-006', pageNum: 1, pageSize: 3 },
      { config: type('list') },
    )
    // The ids follow the order set within the topic. The page holds three of them while total
    // reports all five.
    expect(list(body.data).map((n) => n.id)).toEqual(['n-001', 'n-023', 'n-026'])
    expect(body.total).toBe(5)
  })

  it('answers nothing without a topic', async () => {
    const { body } = await gateway(app, 'news_by_news_topic_by_page', { topicId: null, pageNum: 1, pageSize: 10 }, { config: type('list') })
    expect(body.data).toEqual([])
  })
})

describe('view records', () => {
  const clicks = async (id: string) => firstColumn(await sql(app).get('SELECT clicknum FROM news_baseinfo WHERE id = ?', [id])) as number

  it('counts a view by anyone', async () => {
    const before = await clicks('n-003')
    // No token is passed, since counting a view does not require signing in.
    const { body } = await gateway(app, 'news_base_info_clicknum_add', { id: 'n-003' }, { config: type('list') })
    expect(body.code).toBe(200)
    expect(await clicks('n-003')).toBe(before + 1)
  })

  it('does not claim a view of a news that is not there', async () => {
    const { body } = await gateway(app, 'news_base_info_clicknum_add', { id: 'n-404' }, { config: type('list') })
    // An update that touches no row has to be reported as 404 rather than as a success.
    expect(body.code).toBe(404)
  })

  it('keeps one reading record per news, moved up and with the news’ own title', async () => {
    const token = await signIn(app, chen.user_id)
    const add = async (title: string) =>
      gateway(
        app,
        'news_browse_history_add',
        { user_id: chen.user_id, org_id: null, news_id: 'n-003', news_title: title, news_img_url: '/x.svg' },
        { token, config: type('list') },
      )
    // The same news is added twice with different titles. The single row expected below shows that
    // the second call reuses the first record instead of inserting another.
    expect((await add('第一次')).body.code).toBe(200)
    expect((await add('<b>改过的标题</b>')).body.code).toBe(200)
    const rows = await sql(app).all(
      `SELECT news_title, news_img_url, org_id FROM news_browse_history WHERE user_id = ? AND news_id = 'n-003'`,
      [chen.user_id],
    )
    // Title and picture come from the news item, so neither the text nor the '/x.svg' sent by the
    // client is stored. The null org_id ends up as an empty string.
    expect(rows).toEqual([
      { news_title: demoNews.find((n) => n.id === 'n-003')!.title, news_img_url: '/profile/news/cover/school.webp', org_id: '' },
    ])
  })

  it.each([
    ['a visitor', undefined, chen.user_id, '密匙验证失败'],
    ['someone writing another user’s record', 'chen', lin.user_id, undefined],
  ])('refuses %s', async (_n, who, userId, msg) => {
    // who merely switches the sign-in on: any value signs in chen, and undefined leaves the call
    // without a token.
    const token = who ? await signIn(app, chen.user_id) : undefined
    const records = async () => firstColumn(await sql(app).get('SELECT COUNT(*) FROM news_browse_history'))
    const before = await records()
    const { body } = await gateway(app, 'news_browse_history_add', { user_id: userId, news_id: 'n-003' }, { token, config: type('list') })
    // The cases are refused for different reasons, so only success is ruled out here; the message
    // is compared where the table gives one. The record count then shows that nothing was written.
    expect(body.code).not.toBe(200)
    if (msg) expect(body.msg).toBe(msg)
    expect(await records()).toBe(before)
  })
})

describe('demo content', () => {
  it('holds news of every type, videos and pictures of our own', async () => {
    const types = (await sql(app).all('SELECT DISTINCT type FROM news_baseinfo ORDER BY type')).map(firstColumn)
    // Each type number from 0 to 5 needs at least one demo item, so removing the last item of a
    // type breaks this test.
    expect(types).toEqual([0, 1, 2, 3, 4, 5])
    const video = (await sql(app).all(`SELECT video_cover_url FROM news_baseinfo WHERE type = 4`)).map(firstColumn) as string[]
    // Type 4 marks the videos. The path check keeps the demo data free of files hosted elsewhere.
    expect(video.every((v) => v.startsWith('/profile/news/video/'))).toBe(true)
    const pictures = (await sql(app).all(`SELECT home_img_url FROM news_baseinfo`)).map(firstColumn) as string[]
    expect(pictures.every((p) => p.startsWith('/profile/news/') && p.endsWith('.webp'))).toBe(true)
  })

  it('serves the demo video and link pages', async () => {
    // The video is requested under /api/profile and the link page below under /profile, so both
    // prefixes have to serve these files.
    const video = await app.inject({ method: 'GET', url: '/api/profile/news/video/river-walk.webm' })
    expect(video.statusCode).toBe(200)
    const page = await app.inject({ method: 'GET', url: '/profile/news/link/city-guide.html' })
    expect(page.statusCode).toBe(200)
  })
})
