/*
 * Makes changes through the staff console and reads them back the way the residents' app does,
 * through its gateway and base configuration, so each test covers both the write and what the app
 * then sees. One server, one editor session and one administrator session serve all the tests, so
 * changes stay in place for later ones unless a test puts them back. Answers may be cached for ten
 * minutes here, which makes a change that failed to reach the app show up as a stale read.
 * Refusals are checked by their exact message, since that is what staff read.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoUsers } from '../src/db/seed/users'
import { consoleApp, type ConsoleClient, signedIn } from './consoleHelpers'
import { gateway, NOW, signIn, sql, type } from './helpers'

let app: FastifyInstance
let editor: ConsoleClient
let admin: ConsoleClient
/**
 * Created while the module loads, because the server is given this path in `beforeAll`. The upload
 * test also reads from it directly.
 */
const uploads = mkdtempSync(join(tmpdir(), 'veloria-console-'))

beforeAll(async () => {
  app = await consoleApp({ answerCacheMs: 600_000, uploadDir: uploads })
  editor = await signedIn(app, 'bianji')
  admin = await signedIn(app, 'admin')
})
afterAll(async () => {
  // The server closes first, so the folder is not removed while it is still in use.
  await app.close()
  rmSync(uploads, { recursive: true, force: true })
})

/**
 * Reads the home screen without signing in. `data1` holds the channels, `data2` the headlines and
 * `data3` the banners, each in the order shown.
 */
const home = async () =>
  (await gateway(app, 'homeConfig', {}, { config: type('list') })).body.data as {
    data1: { id: string; name: string }[]
    data2: { name: string; newsid: string }[]
    data3: { news_id: string; title: string; column_id: string }[]
  }

/**
 * Flattens the nested answer into an object from code to value, so a test can write `(await
 * baseConfig()).mode`.
 */
const baseConfig = async () => {
  const res = await app.inject({ method: 'GET', url: '/api/appConfig/getAppBaseConfig' })
  const items = res.json().data[0].children[0].items as { code: string; value: unknown }[]
  return Object.fromEntries(items.map((i) => [i.code, i.value]))
}

describe('channels and the home screen', () => {
  it('a hidden channel leaves the feed at once; the order given is the order shown', async () => {
    // This first read gives the server an answer to cache; without it the read after the save
    // could be fresh even if saving cleared nothing.
    await home()
    // Status '1' hides a channel and '0' shows it again.
    expect((await editor.post('/channels/save', { id: 'c-03', name: '民生', status: '1' })).status).toBe(200)
    expect((await home()).data1.map((c) => c.id)).not.toContain('c-03')
    await editor.post('/channels/save', { id: 'c-03', name: '民生', status: '0' })
    const ids = (await home()).data1.map((c) => c.id)
    // `reverse` works in place, so a copy is reversed and `ids` keeps the original order for the
    // comparison below.
    await editor.post('/order', { list: 'channel', ids: [...ids].reverse() })
    expect((await home()).data1.map((c) => c.id)).toEqual([...ids].reverse())
    // One unknown id is enough to refuse the order, even beside a valid one. The list name is
    // checked as well: naming a table of users answers 400.
    expect((await editor.post('/order', { list: 'channel', ids: ['c-01', 'nope'] })).body.msg).toBe('排序中有不存在的条目')
    expect((await editor.post('/order', { list: 'qz_user', ids: ['c-01'] })).status).toBe(400)
  })

  it('banners and headlines reach the feed; one that leads to a missing news is refused', async () => {
    const banner = {
      news_id: 'n-003',
      columns: ['c-02', 'c-05'],
      title: '新的轮播',
      home_img_url: '/profile/banner/city.webp',
      status: '0',
    }
    expect((await editor.post('/banners/save', banner)).status).toBe(200)
    // The console takes the channels as an array, while the app receives them joined with a comma.
    expect((await home()).data3.find((b) => b.title === '新的轮播')).toMatchObject({ news_id: 'n-003', column_id: 'c-02,c-05' })
    expect((await editor.post('/banners/save', { ...banner, news_id: 'n-missing' })).body.msg).toBe('轮播图指向的新闻不存在')
    expect((await editor.post('/banners/save', { ...banner, home_img_url: 'javascript:1' })).body.msg).toBe(
      '轮播图片须为上传的文件或http(s)地址',
    )

    // An empty `newsid` is allowed and makes a headline that leads nowhere; only an id that is
    // given must exist. The new headline is expected at the end of the list.
    const saved = await editor.post<{ id: string }>('/headlines/save', { name: '新的头条', newsid: '', status: '0' })
    expect((await home()).data2.at(-1)).toMatchObject({ name: '新的头条', newsid: '' })
    expect((await editor.post('/headlines/save', { name: '坏头条', newsid: 'n-missing', status: '0' })).body.msg).toBe(
      '头条指向的新闻不存在',
    )
    await editor.post('/home/remove', { kind: 'headline', id: saved.body.data.id })
    expect((await home()).data2.map((h) => h.name)).not.toContain('新的头条')

    await editor.post('/home/broadcast', { image: '/profile/banner/river.webp' })
    // The broadcast picture travels in the base configuration and not in the home feed, so it is
    // read from there.
    expect((await baseConfig()).broadcastImage).toBe('/profile/banner/river.webp')
  })
})

describe('media accounts', () => {
  it('are saved with logo, group and recommendation, and list how many news they own', async () => {
    const r = await editor.post<{ id: string }>('/accounts/save', {
      name: '区文旅局',
      img_url: '/profile/logo.svg',
      subscribe_type_name: '委办局',
      is_recommend: 1,
      status: '0',
    })
    expect(r.status).toBe(200)
    const list = (await editor.get<{ rows: { id: string; news_count: number; is_recommend: number }[] }>('/accounts')).body.data.rows
    expect(list.find((a) => a.id === r.body.data.id)).toMatchObject({ news_count: 0, is_recommend: 1 })
    // The new account owns no news, so a seeded one is needed to show that the count is more than
    // a constant zero.
    expect(list.find((a) => a.id === 's-01')!.news_count).toBeGreaterThan(0)
    // Everything but the logo is filled in, so the empty picture is the sole reason for the
    // refusal.
    expect(
      (await editor.post('/accounts/save', { name: '无标志', img_url: '', subscribe_type_name: '镇街', is_recommend: 0, status: '0' })).body
        .msg,
    ).toBe('请上传账号标志')
  })
})

describe('services', () => {
  // A valid service that the refusal rows below change in one or two fields, so each message can
  // be traced to that change. `{user_id}` is the one placeholder an address may hold.
  const service = {
    name: '新服务',
    img: '',
    url: 'https://example.org/svc?uid={user_id}',
    is_auth: '1',
    show_type: 'list',
    service_type: 'st-02',
  }

  it('show in the hub and its search at once', async () => {
    // Fills the cache before the save, as in the channel test, so that the new service must show
    // despite an earlier answer.
    await gateway(app, 'cms_service_info_list', {}, { config: type('list') })
    expect((await editor.post('/services/save', service)).status).toBe(200)
    const hub = (await gateway(app, 'cms_service_info_list', {}, { config: type('list') })).body.data as { data2: { name: string }[] }
    expect(hub.data2.map((s) => s.name)).toContain('新服务')
    // The search must return exactly the new service, which is stricter than finding it among
    // others.
    const found = await gateway(app, 'cms_service_info_list_search', { name: '新服务', pageNum: 1, pageSize: 10 }, { config: type('list') })
    expect((found.body.data as { name: string }[]).map((s) => s.name)).toEqual(['新服务'])
  })

  it.each([
    ['a javascript: address', { url: 'javascript:alert(1)' }, '服务地址须为http(s)地址或本站路径，参数只可使用{user_id}'],
    ['another placeholder', { url: 'https://example.org/?t={token}' }, '服务地址须为http(s)地址或本站路径，参数只可使用{user_id}'],
    ['a tile without its code', { show_type: 'tile' }, '大图入口须选择政务服务或网络问政'],
    ['an unknown type', { service_type: 'st-99' }, '服务类型不存在'],
  ])('refuse %s', async (_, over, msg) => {
    expect((await editor.post('/services/save', { ...service, ...over })).body.msg).toBe(msg)
  })

  it('a type still holding services is not removed', async () => {
    expect((await editor.post('/services/remove', { kind: 'type', id: 'st-01' })).body.msg).toBe('该类型下还有服务，请先移走或删除')
  })
})

describe('hot searches', () => {
  // The keywords as residents see them, in display order.
  const hot = async () =>
    ((await gateway(app, 'search_config', {}, { config: type('list') })).body.data as { data2: { keywords: string }[] }).data2.map(
      (h) => h.keywords,
    )

  it('a pinned keyword leads the list, a hidden one leaves it', async () => {
    // The first and last rows are noted before anything changes. The test needs them to be
    // different rows, because one is pinned and must lead while the other is hidden and must
    // vanish.
    const rows = (await editor.get<{ rows: { id: string; keywords: string; search_count: number }[] }>('/hot-searches')).body.data.rows
    const last = rows.at(-1)!
    const first = rows[0]
    await editor.post('/hot-searches/flags', { id: last.id, is_top: 1 })
    expect((await hot())[0]).toBe(last.keywords)
    await editor.post('/hot-searches/flags', { id: first.id, is_hidden: 1 })
    expect(await hot()).not.toContain(first.keywords)
    // Hiding a pinned keyword unpins it.
    expect((await editor.post('/hot-searches/flags', { id: last.id, is_hidden: 1 })).body.data).toEqual({ is_top: 0, is_hidden: 1 })
  })
})

describe('base configuration', () => {
  it('mourning grey reaches the app at its next start, and is audited', async () => {
    expect((await admin.post('/config/set', { code: 'mode', value: '1' })).status).toBe(200)
    expect((await baseConfig()).mode).toBe('1')
    // Values are logged as JSON, which is why the text '0' appears with its own quotes. The row is
    // read before the mode is set back, since that change is audited too.
    const row = await sql(app).get(`SELECT before_text, after_text FROM staff_audit WHERE action = 'config_set' AND object_id = 'mode'`)
    expect(row).toEqual({ before_text: '"0"', after_text: '"1"' })
    // The server is shared, so grey mode is switched off again for the tests that follow.
    await admin.post('/config/set', { code: 'mode', value: '0' })
  })

  // The type counts as well as the value: `mode` takes the text "0" or "1" and refuses `true`,
  // while `isMournMode` takes a boolean and refuses "1". The date rows show one date missing and
  // then both in the wrong order; 21 characters is one over the limit for `key`.
  it.each([
    ['mode', 'grey', '页面模式（1为哀悼灰色模式）（mode）须为"0"或"1"'],
    ['mode', true, '页面模式（1为哀悼灰色模式）（mode）须为"0"或"1"'],
    ['isMournMode', '1', '哀悼模式（isMournMode）须为true或false'],
    [
      'splashScreenImageShowDateRange',
      ['2027-01-02'],
      '开屏图片展示时间（splashScreenImageShowDateRange）须为两个日期[开始, 结束]（YYYY-MM-DD）',
    ],
    [
      'splashScreenImageShowDateRange',
      ['2027-02-01', '2027-01-01'],
      '开屏图片展示时间（splashScreenImageShowDateRange）开始日期不能晚于结束日期',
    ],
    ['splashScreenImage', 'javascript:alert(1)', '开屏图片（splashScreenImage）须为上传的文件路径或http(s)地址'],
    ['appShareLink', 'ftp://x', 'APP分享链接（appShareLink）须为http(s)地址或以{origin}/开头的本站地址'],
    ['key', 'x'.repeat(21), '搜索默认词（key）不能超过20个字'],
  ])('refuse %s = %j with the field named', async (code, value, msg) => {
    // Status and message are compared as one pair, so a failure shows both.
    const r = await admin.post('/config/set', { code, value })
    expect([r.status, r.body.msg]).toEqual([400, msg])
  })

  it('a care mode default not set yet is offered, and once set the app reads it', async () => {
    const items = (await admin.get<{ items: { code: string; value: unknown; editable: boolean }[] }>('/config')).body.data.items
    // A null value marks a setting that has no stored value yet; it is still listed, so staff can
    // set it.
    expect(items.find((i) => i.code === 'careModeDefault')).toMatchObject({ value: null, editable: true })
    expect((await admin.post('/config/set', { code: 'careModeDefault', value: '2' })).body.msg).toBe(
      '默认关怀模式（careModeDefault）须为"0"或"1"',
    )
    expect((await admin.post('/config/set', { code: 'careModeDefault', value: '1' })).status).toBe(200)
    expect((await baseConfig()).careModeDefault).toBe('1')
  })

  it('refuses a code the app does not read', async () => {
    expect((await admin.post('/config/set', { code: 'unknownCode', value: '1' })).status).toBe(400)
  })

  it('update packages: a new version is what the app is offered', async () => {
    const v = {
      os: 'android',
      app_version: '9.0.0',
      version_code: 200100,
      download_url: '/profile/app/veloria.apk',
      update_title: '新版本',
      must_update: '0',
    }
    expect((await admin.post('/versions/save', v)).status).toBe(200)
    // The answer is searched as text, so the check holds whatever field carries the version.
    const offered = await gateway(app, 'app_version_update', { os: 'android' }, { config: type('get') })
    expect(JSON.stringify(offered.body.data)).toContain('9.0.0')
    // This body also repeats a `version_code` that is already taken, so the message shows that the
    // format is checked before the duplicate.
    expect((await admin.post('/versions/save', { ...v, app_version: '9.x' })).body.msg).toBe('版本号（app_version）须为数字与点，如4.0.31')
    expect((await admin.post('/versions/save', v)).body.msg).toBe('该平台已有相同的版本序号（version_code）')
  })
})

describe('messages to residents', () => {
  // Counts as the resident would see it, signing in as that user for a token on each call.
  const unread = async (userId: string) =>
    (
      (await gateway(app, 'sys_message_unread_count', { user_id: userId }, { token: await signIn(app, userId), config: type('get') })).body
        .data as {
        unread_count: number
      }[]
    )[0].unread_count

  it('to one resident: counted unread for them only, leading to the page chosen', async () => {
    const chen = demoUsers.chen.user_id
    const lin = demoUsers.lin.user_id
    // The demo residents may already have unread messages, so the counts are taken first and
    // compared as differences: one more for chen, none for lin.
    const [c0, l0] = [await unread(chen), await unread(lin)]
    const r = await editor.post('/messages/send', {
      to: 'users',
      users: [chen],
      title: '停水通知',
      content: '明日停水',
      route_url: 'pages/news/details',
      business_table_id: '?id=n-001',
    })
    expect(r.body.data).toEqual({ sent: 1 })
    expect([await unread(chen), await unread(lin)]).toEqual([c0 + 1, l0])
  })

  it.each([
    ['no one', { to: 'users', users: [] }, '请选择接收消息的用户'],
    ['someone unknown', { to: 'users', users: ['nobody'] }, '没有可接收消息的用户'],
    ['a page the app does not have', { to: 'all', route_url: 'pages/evil/x' }, '目标页面不在应用的页面列表中'],
    [
      'a page tail that leaves the query',
      { to: 'all', route_url: 'pages/news/details', business_table_id: '?id=1"><x' },
      '页面参数只能是字母、数字和=&?',
    ],
  ])('refuse a message to %s', async (_, over, msg) => {
    // The rows are counted before and after, so a message that was stored and then refused would
    // be noticed.
    const before = ((await sql(app).get('SELECT COUNT(*) AS n FROM sys_message')) as { n: number }).n
    expect((await editor.post('/messages/send', { title: '通知', ...over })).body.msg).toBe(msg)
    expect(((await sql(app).get('SELECT COUNT(*) AS n FROM sys_message')) as { n: number }).n).toBe(before)
  })

  it('to everyone reaches every resident; the pages offered are the app route table', async () => {
    // Accounts marked as deleted are left out, so the number sent must match the remaining
    // residents exactly.
    const users = ((await sql(app).get(`SELECT COUNT(*) AS n FROM qz_user WHERE del_flag = '0'`)) as { n: number }).n
    expect((await editor.post('/messages/send', { to: 'all', title: '全员通知' })).body.data).toEqual({ sent: users })
    const pages = (await editor.get<{ path: string; title: string }[]>('/messages/pages')).body.data
    expect(pages).toContainEqual({ path: 'pages/my/message', title: '我的消息' })
  })
})

describe('uploads', () => {
  // Only the first sixteen bytes of a picture. The upload below accepts them, so the kind is told
  // from the leading bytes and no complete image is needed.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  const MP4 = Buffer.concat([Buffer.from('00000018', 'hex'), Buffer.from('ftypisom'), Buffer.alloc(16)])
  const send = (kind: string, name: string, bytes: Buffer) =>
    editor.post<{ url: string }>('/files/upload', { kind, name, data: bytes.toString('base64') })

  // In each row the bytes do not match the kind that is claimed. The first has a fitting name and
  // kind as well, which shows that the content decides.
  it.each([
    [
      'a text named as a picture',
      'image',
      'photo.png',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      '文件内容与类型不符：仅支持PNG、JPEG、GIF格式的图片',
    ],
    ['a picture sent as a video', 'video', 'clip.mp4', PNG, '文件内容与类型不符：仅支持MP4或WebM格式的视频'],
    ['a video sent as a package', 'package', 'app.apk', MP4, '文件内容与类型不符：仅支持APK或IPA安装包'],
  ])('refuse %s', async (_, kind, name, bytes, msg) => {
    expect((await send(kind, name, bytes)).body.msg).toBe(msg)
  })

  it('keep a file named by the server and serve it under /profile/', async () => {
    // The name sent contains folders, and none of it but the extension survives. The server files
    // the picture under the day of its own clock, 2026/12/23, with 32 hex digits as its name.
    const r = await send('image', '../../etc/passwd.png', PNG)
    expect(r.body.data.url).toMatch(/^\/profile\/upload\/console\/2026\/12\/23\/[0-9a-f]{32}\.png$/)
    const res = await app.inject({ method: 'GET', url: r.body.data.url })
    expect(res.statusCode).toBe(200)
    // Raw bytes are compared, because reading the body as text could alter binary data.
    expect(Buffer.from(res.rawPayload).equals(PNG)).toBe(true)
    // The part of the address after `/profile/` is the path inside the upload folder.
    expect(readFileSync(join(uploads, r.body.data.url.replace('/profile/', ''))).equals(PNG)).toBe(true)
    expect((await send('video', 'clip.mp4', MP4)).body.data.url).toMatch(/\.mp4$/)
  })
})

describe('the dashboard', () => {
  it('counts the day’s new comment and the waiting queue, one series per day of the range', async () => {
    const d = async () =>
      (await signedIn(app, 'shenhe')).get<{ days: string[]; comments: number[]; waiting: { kind: string; count: number }[] }>(
        '/dashboard',
        {
          from: '2026-12-17',
          to: '2026-12-23',
        },
      )
    const before = (await d()).body.data
    // Both ends of the range count: the 17th to the 23rd makes seven days.
    expect(before.days).toHaveLength(7)
    const chen = demoUsers.chen.user_id
    const added = await gateway(
      app,
      'news_activity_comment_add',
      { commented_id: 'n-001', commented_type: '00', comment_content: '今天的新评论', user_id: chen },
      { token: await signIn(app, chen), config: type('return_uuid') },
    )
    // Checked here so that a refused comment is reported as such, and not as a wrong count further
    // down.
    expect(added.body.code).toBe(200)
    const after = (await d()).body.data
    // The range ends today, so the last number in the series is the one the new comment raises.
    // The comment also waits for review, which adds one to the queue.
    expect(after.comments.at(-1)).toBe(before.comments.at(-1)! + 1)
    const waiting = (r: typeof before) => r.waiting.find((w) => w.kind === 'news_comment')!.count
    expect(waiting(after)).toBe(waiting(before) + 1)
    // The dates above are written out, so this fails clearly if NOW is ever moved to another day.
    expect(NOW.toISOString().slice(0, 10)).toBe('2026-12-23')
  })

  // The first range runs backwards. The second spans 357 days with both ends counted, far above
  // the 92 allowed.
  it.each([
    [{ from: '2026-12-23', to: '2026-12-01' }, '开始日期不能晚于结束日期'],
    [{ from: '2026-01-01', to: '2026-12-23' }, '日期范围不能超过92天'],
  ])('refuses the range %j', async (q, msg) => {
    expect((await editor.get('/dashboard', q)).body.msg).toBe(msg)
  })
})
