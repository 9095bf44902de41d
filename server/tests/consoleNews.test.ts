/*
 * Exercises the console's news editing and checks the outcome both in the tables and through the
 * gateway calls that the app itself makes. A signed-in editor saves, publishes, flags and
 * withdraws items, and the channel list and detail answers then show whether an item is visible.
 * Each test starts a fresh app on a clock kept in a variable, so a scheduled time can be reached
 * by moving that variable. Seeded news shares the channel with the new items, so checks look at
 * the first place or at a known id instead of the whole list.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { consoleApp, type ConsoleClient, signedIn } from './consoleHelpers'
import { gateway, NOW, sql, type } from './helpers'

let app: FastifyInstance
let editor: ConsoleClient
/**
 * The app reads this through a closure whenever it calls now, so a test moves the server's time by
 * adding milliseconds here.
 */
let clock = NOW.getTime()

beforeEach(async () => {
  // The scheduling tests leave the clock advanced, so it is set back before the next app starts.
  clock = NOW.getTime()
  // Answers are held as long as nothing changes: a console change must release them.
  app = await consoleApp({ now: () => new Date(clock), answerCacheMs: 600_000 })
  editor = await signedIn(app, 'bianji')
})
afterEach(() => app.close())

/**
 * A body the console accepts as it stands. Overrides are spread last and win, so a refusal can be
 * put down to the field a test changed.
 */
const picture = (over: Record<string, unknown> = {}) => ({
  type: 1,
  title: '滨江夜市今晚开市',
  home_img_url: '/profile/banner/city.webp',
  content: '<p>夜市今晚开市，<a href="https://example.org/map">路线图</a></p><img src="/profile/banner/river.webp">',
  channels: ['c-02'],
  ...over,
})

/**
 * The server's message is handed to expect, so a save that fails unexpectedly reports its reason
 * along with the status.
 */
async function create(over: Record<string, unknown> = {}): Promise<string> {
  const r = await editor.post<{ id: string }>('/news/save', picture(over))
  expect(r.status, r.body.msg).toBe(200)
  return r.body.data.id
}

/**
 * Index 0 is the top item of the channel. Each read also leaves an answer in the cache, which is
 * why a later read proves that a console change released it.
 */
const channel = async (id = 'c-02') =>
  (await gateway(app, 'home_channel_news_by_page', { channels: id, pageNum: 1, pageSize: 10 }, { config: type('list') })).body.data as {
    id: string
    title: string
  }[]

/**
 * An item the app may not show gives an empty data1, not an error.
 */
const detail = async (id: string) =>
  ((await gateway(app, 'news_baseinfo_detail', { id }, { config: type('get') })).body.data as { data1: { content: string }[] }).data1

/**
 * Number() evens out drivers that return a count as a string or bigint, which toEqual would tell
 * apart from 1.
 */
const audited = async (action: string) =>
  Number(((await sql(app).get('SELECT COUNT(*) AS n FROM staff_audit WHERE action = ?', [action])) as { n: number }).n)

describe('news bodies', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<p onclick="steal()">a</p><img src="/profile/x.png" onerror="steal()">', '<p>a</p><img src="/profile/x.png">'],
    ['a javascript: link', '<a href="javascript:steal()">a</a>', '<a>a</a>'],
    ['a frame and a form', '<iframe src="https://evil.example"></iframe><form><input></form><p>b</p>', '<p>b</p>'],
    ['an overlay', '<div style="position:fixed;z-index:9;color:red">x</div>', '<div style="color: red;">x</div>'],
    [
      'an ordinary link',
      '<a href="https://example.org/">a</a>',
      '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">a</a>',
    ],
  ])('with %s are stored as the app would show them', async (_, body, stored) => {
    const r = await editor.post<{ id: string; content: string; sanitised: boolean }>('/news/save', picture({ content: body }))
    expect(r.status).toBe(200)
    expect(r.body.data.content).toBe(stored)
    // The flag says that the stored text differs from the sent text at all. The ordinary link
    // loses nothing and only gains target and rel, yet it still counts as sanitised.
    expect(r.body.data.sanitised).toBe(stored !== body)
    // A second read proves that the cleaned body was stored and not merely echoed by the save.
    expect((await editor.get<{ content: string }>('/news/one', { id: r.body.data.id })).body.data.content).toBe(stored)
  })
})

describe('news kinds', () => {
  // Each row spoils the valid picture item in one respect. The base fields stay, so type 3 without
  // an address still has its title, cover and channel, and the message must be about the address.
  it.each([
    ['a title of blanks', { title: '   ' }, '请填写标题'],
    ['a picture news without its picture', { home_img_url: '' }, '请上传封面图片'],
    ['a picture address that runs script', { home_img_url: 'javascript:alert(1)' }, '封面图片须为上传的文件或http(s)地址'],
    ['a path out of the files', { home_img_url: '/profile/../data/veloria.db' }, '封面图片须为上传的文件或http(s)地址'],
    ['three-picture news with two', { type: 2, img_urls: ['/profile/a.png', '/profile/b.png'] }, '三图新闻须上传3张图片'],
    ['link news without its address', { type: 3 }, '请填写外链地址'],
    ['link news to javascript:', { type: 3, outer_url: 'javascript:alert(1)' }, '外链地址须为http或https地址'],
    ['video news without its video', { type: 4 }, '请上传视频文件或填写视频地址'],
    ['a live news without its stream', { type: 5 }, '请填写直播地址'],
    ['a topic without news', { type: 0, topic_items: [] }, '专题须包含至少一条新闻'],
    ['a topic holding a topic', { type: 0, topic_items: ['n-006'] }, '专题中的新闻不存在或本身是专题'],
    ['no channel', { channels: [] }, '请选择至少一个频道'],
    ['an unknown channel', { channels: ['c-99'] }, '所选频道不存在'],
    ['an unknown account', { subscribe_id: 'nobody' }, '所选Arvenza号不存在'],
  ])('refuse %s', async (_, over, msg) => {
    const before = ((await sql(app).get('SELECT COUNT(*) AS n FROM news_baseinfo')) as { n: number }).n
    const r = await editor.post('/news/save', picture(over))
    expect([r.status, r.body.msg]).toEqual([400, msg])
    // An unchanged count shows that a refused save leaves no half-made row behind.
    expect(((await sql(app).get('SELECT COUNT(*) AS n FROM news_baseinfo')) as { n: number }).n).toBe(before)
  })

  it('keep what each kind needs', async () => {
    // No cover is sent here. The first of the three pictures, /profile/a.png, is expected to
    // become home_img_url.
    const three = await create({ type: 2, home_img_url: '', img_urls: ['/profile/a.png', '/profile/b.png', '/profile/c.png'] })
    const video = await create({ type: 4, video_cover_url: '/profile/upload/console/v.mp4' })
    const link = await create({ type: 3, outer_url: 'https://example.org/page' })
    // The topic comes last because it refers to the ids of items already saved.
    const topic = await create({ type: 0, home_img_url: '/profile/t.png', topic_items: [three, video] })
    const row = (id: string) =>
      sql(app).get('SELECT home_img_url, img_urls, video_cover_url, outer_url FROM news_baseinfo WHERE id = ?', [id])
    expect(await row(three)).toMatchObject({ home_img_url: '/profile/a.png', img_urls: '/profile/a.png,/profile/b.png,/profile/c.png' })
    expect(await row(video)).toMatchObject({ video_cover_url: '/profile/upload/console/v.mp4' })
    expect(await row(link)).toMatchObject({ outer_url: 'https://example.org/page' })
    // The picture of a topic is sent as home_img_url but is read back from video_cover_url.
    expect(await row(topic)).toMatchObject({ video_cover_url: '/profile/t.png' })
    // The order matters as well as the members: toEqual fails if the two ids come back swapped.
    expect((await editor.get<{ topic_items: string[] }>('/news/one', { id: topic })).body.data.topic_items).toEqual([three, video])
  })
})

describe('publishing', () => {
  it('a new item is a draft until published, then tops its channel at once, and withdrawn it is gone', async () => {
    const id = await create()
    // This read caches a list without the item for ten minutes, so the check after publishing
    // passes only if publishing drops that answer.
    expect((await channel()).map((n) => n.id)).not.toContain(id)
    const r = await editor.post<{ status: string; notice: string }>('/news/publish', { id })
    expect(r.body.data).toMatchObject({ status: '4', notice: '已发布' })
    expect((await channel())[0].id).toBe(id)
    expect((await detail(id))[0].content).toContain('href="https://example.org/map"')

    // An id in the body makes the save an edit of that item. It stays published, and the new title
    // shows without publishing again.
    await editor.post('/news/save', { ...picture({ title: '滨江夜市推迟一天' }), id })
    expect((await channel())[0].title).toBe('滨江夜市推迟一天')

    expect((await editor.post('/news/withdraw', { id })).status).toBe(200)
    expect((await channel()).map((n) => n.id)).not.toContain(id)
    expect(await detail(id)).toEqual([])
    // The second save is logged as news_edit, so news_create stays at 1.
    expect([
      await audited('news_create'),
      await audited('news_edit'),
      await audited('news_publish'),
      await audited('news_withdraw'),
    ]).toEqual([1, 1, 1, 1])
  })

  it('a time in the past publishes at once and says so', async () => {
    const id = await create()
    const r = await editor.post<{ status: string; notice: string; pub_date: string }>('/news/publish', { id, at: clock - 3600_000 })
    // The chosen time was 08:30, an hour before the clock, but pub_date is the clock's 09:30: the
    // item is dated when it really went out.
    expect(r.body.data).toEqual({ status: '4', notice: '所选时间已过，已立即发布', pub_date: '2026-12-23 09:30:00' })
    expect((await channel())[0].id).toBe(id)
  })

  it('a later time keeps the item out of the app until it is due', async () => {
    const id = await create()
    const r = await editor.post<{ status: string; notice: string }>('/news/publish', { id, at: clock + 60_000 })
    expect(r.body.data).toMatchObject({ status: '3', notice: '将于2026-12-23 09:31:00发布' })
    expect((await channel()).map((n) => n.id)).not.toContain(id)
    // Exact equality also shows that the seeded news has no other item in state 3.
    expect((await editor.get<{ rows: { id: string }[] }>('/news', { state: '3' })).body.data.rows.map((n) => n.id)).toEqual([id])

    // The item is due at 09:31:00 and the clock now stands at 09:31:01.
    clock += 61_000
    // No request publishes the item here, so the test polls for up to four real seconds while the
    // server catches up with the moved clock.
    await vi.waitFor(async () => expect((await channel())[0].id).toBe(id), { timeout: 4000, interval: 100 })
    // pub_date is the scheduled minute, not the later moment at which the item was noticed, and
    // publish_at is cleared.
    expect(await sql(app).get('SELECT status, pub_date, publish_at FROM news_baseinfo WHERE id = ?', [id])).toEqual({
      status: '4',
      pub_date: '2026-12-23 09:31:00',
      publish_at: null,
    })
  })

  it('withdrawing a scheduled item cancels it; a draft cannot be withdrawn', async () => {
    const id = await create()
    expect((await editor.post('/news/withdraw', { id })).body.msg).toBe('该新闻尚未发布')
    await editor.post('/news/publish', { id, at: clock + 1000 })
    await editor.post('/news/withdraw', { id })
    clock += 5000
    // Real time has to pass as well as the test clock. Without this pause the status would be read
    // before a leftover schedule had a chance to publish the item.
    await new Promise((r) => setTimeout(r, 1300))
    expect(await sql(app).get('SELECT status FROM news_baseinfo WHERE id = ?', [id])).toEqual({ status: '9' })
  })

  it('a pinned item stays above newer ones; recommended is kept', async () => {
    // The fourth item is taken so that pinning must lift it over three others; the seeded channel
    // needs at least four.
    const older = (await channel())[3].id
    await editor.post('/news/flags', { id: older, is_top: 1, is_recommend: 1 })
    const id = await create()
    await editor.post('/news/publish', { id })
    // The new item is published after the pin, yet it only reaches second place.
    expect((await channel()).slice(0, 2).map((n) => n.id)).toEqual([older, id])
    expect(await sql(app).get('SELECT is_top, is_recommend FROM news_baseinfo WHERE id = ?', [older])).toEqual({
      is_top: 1,
      is_recommend: 1,
    })
    // With neither flag in the body there is nothing to change, and that is refused rather than
    // accepted as an empty edit.
    expect((await editor.post('/news/flags', { id: older })).body.msg).toBe('请指定置顶或推荐')
  })
})

describe('the news list', () => {
  it('filters by channel, state, dates, keyword and account', async () => {
    const id = await create({ subscribe_id: 's-03', title: '夜市专用关键词' })
    const ids = async (q: Record<string, string>) =>
      (await editor.get<{ rows: { id: string }[] }>('/news', q)).body.data.rows.map((n) => n.id)
    expect(await ids({ keyword: '专用关键词' })).toEqual([id])
    // Wildcards in a keyword are taken as themselves.
    expect(await ids({ keyword: '%' })).toEqual([])
    expect(await ids({ state: '0' })).toEqual([id])
    // Both ends of the range are inclusive: a single day as from and to still finds an item made
    // at 09:30 that day.
    expect(await ids({ channel: 'c-02', from: '2026-12-23', to: '2026-12-23' })).toContain(id)
    expect(await ids({ from: '2026-12-24' })).toEqual([])
    expect(await ids({ account: 's-03', state: '0' })).toEqual([id])
    // A date in another format is refused, not ignored, which would have returned an unfiltered
    // list.
    expect((await editor.get('/news', { from: '23/12/2026' })).status).toBe(400)
  })
})
