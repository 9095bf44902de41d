/*
 * Manages news from draft to withdrawal for console editors. A save runs the body through
 * sanitizeBody, passes the input through checkNews, which applies the rules of the chosen kind,
 * then writes the news row and rebuilds its channel and topic links in one transaction. Saving
 * never changes the state: a new item starts as '0', the publish route moves it to '4' or, for a
 * later moment, to '3', publishDue turns '3' into '4' when the time comes, and withdrawal sets
 * '9'. Handlers that change an existing item load it through newsRow, which answers 404 for a
 * deleted one.
 */
import type { Tx } from '../../db/layer'
import { newId } from '../../gateway/helpers'
import { formatTime } from '../../time'
import { ConsoleError, defineRoute, object, plainText, text } from '../registry'
import { likePattern } from '../moderation/queue'
import { sanitizeBody } from '../sanitize'
import { assetField, assetSchema, distinct, idList, marks, pageQuery, webField } from './fields'

/** The states of a news as the console names them; only '4' is shown in the app. */
export const NEWS_STATES = { '0': '草稿', '3': '定时发布', '4': '已发布', '9': '已撤回' } as const
type NewsState = keyof typeof NEWS_STATES

/** The kinds the app shows (`type`), as the editor offers them. */
export const NEWS_KINDS: Record<number, string> = {
  0: '专题',
  1: '图文（单图）',
  2: '图文（三图）',
  3: '外链新闻',
  4: '视频新闻',
  5: '直播',
}

/**
 * What the editor sends. An edit replaces the whole record: an optional field left out is stored
 * as empty or as its default, not kept from the old row, so the caller must send back everything
 * it wants to keep.
 */
export interface NewsInput {
  id?: string
  type: number
  title: string
  home_img_url?: string
  img_urls?: string[]
  news_origin?: string
  video_cover_url?: string
  outer_url?: string
  author?: string
  news_editor?: string
  description?: string
  content?: string
  liveurl?: string
  is_comment?: number
  is_share?: number
  subscribe_id?: string
  channels: string[]
  /**
   * Used for type 0 only; for other kinds the list is dropped.
   */
  topic_items?: string[]
}

const flag = { type: 'integer', enum: [0, 1] }

const newsBody = object(
  {
    id: text(64, 1),
    type: { type: 'integer', enum: Object.keys(NEWS_KINDS).map(Number) },
    title: plainText(200),
    home_img_url: assetSchema,
    img_urls: { type: 'array', maxItems: 3, items: assetSchema },
    news_origin: plainText(100, 0),
    video_cover_url: assetSchema,
    outer_url: text(1000),
    author: plainText(100, 0),
    news_editor: plainText(100, 0),
    description: plainText(500, 0),
    content: text(200_000),
    liveurl: assetSchema,
    is_comment: flag,
    is_share: flag,
    subscribe_id: text(64),
    channels: idList(20),
    topic_items: idList(100),
  },
  ['type', 'title', 'channels'],
)

/** The record as it is stored, checked field by field for its kind. */
interface CheckedNews {
  type: number
  title: string
  home_img_url: string
  img_urls: string
  news_origin: string
  video_cover_url: string
  outer_url: string
  author: string
  news_editor: string
  description: string
  content: string
  liveurl: string
  is_comment: number
  is_share: number
  /**
   * Null when no account is chosen, where the other text fields use empty text.
   */
  subscribe_id: string | null
  channels: string[]
  topic_items: string[]
}

/**
 * Checks what the schema cannot express: fields that depend on the kind, and ids that must exist
 * in other tables. It writes nothing and throws at the first problem, so it has to run before the
 * save touches any row. The content is passed in separately because it must be the sanitised text,
 * not b.content.
 */
async function checkNews(tx: Tx, b: NewsInput, content: string): Promise<CheckedNews> {
  const title = b.title.trim()
  if (!title) throw new ConsoleError(400, '请填写标题')
  // Messages number the pictures by their position in the request, because the empty ones are
  // removed only afterwards. Three slots with one empty leave two pictures, which is too few for
  // type 2.
  const pictures = (b.img_urls ?? []).map((p, i) => assetField(p, `第${i + 1}张图片`)).filter(Boolean)
  let home = assetField(b.home_img_url, '封面图片')
  const video = assetField(b.video_cover_url, '视频')
  const live = assetField(b.liveurl, '直播地址')
  // Only type 3 passes true as the last argument. The result is stored for every kind, unlike the
  // video and live addresses, which are blanked where the kind does not use them.
  const outer = webField(b.outer_url, '外链地址', b.type === 3)
  if (b.type === 2) {
    if (pictures.length !== 3) throw new ConsoleError(400, '三图新闻须上传3张图片')
    // The first of the three pictures becomes the cover, replacing any home_img_url that was sent.
    home = pictures[0]
  }
  if ((b.type === 1 || b.type === 4) && !home) throw new ConsoleError(400, '请上传封面图片')
  if (b.type === 4 && !video) throw new ConsoleError(400, '请上传视频文件或填写视频地址')
  if (b.type === 5 && !live) throw new ConsoleError(400, '请填写直播地址')
  // Either field will do for a topic. If only home is given, it is stored in both home_img_url and
  // video_cover_url; if both are given, video_cover_url keeps the video value.
  if (b.type === 0 && !video && !home) throw new ConsoleError(400, '请上传专题封面')

  // Repeated ids would make the count below differ from the rows found, and would later insert the
  // same channel link twice.
  const channels = distinct(b.channels)
  if (!channels.length) throw new ConsoleError(400, '请选择至少一个频道')
  const known = await tx.all<{ id: string }>(`SELECT id FROM news_channel WHERE id IN (${marks(channels.length)})`, channels)
  if (known.length !== channels.length) throw new ConsoleError(400, '所选频道不存在')

  const account = (b.subscribe_id ?? '').trim()
  if (account && !(await tx.get(`SELECT 1 AS x FROM news_subscribe_info WHERE id = ?`, [account])))
    throw new ConsoleError(400, '所选Arvenza号不存在')

  // Emptied for other kinds, so turning a topic into an ordinary news also removes its item links
  // on save.
  const items = b.type === 0 ? distinct(b.topic_items ?? []) : []
  if (b.type === 0) {
    if (!items.length) throw new ConsoleError(400, '专题须包含至少一条新闻')
    // Needed in its own right: when an ordinary news is being changed into a topic, its stored
    // type is not yet 0, so the query below would accept it as its own item.
    if (b.id && items.includes(b.id)) throw new ConsoleError(400, '专题不能包含自身')
    // Topics and deleted news are filtered out, so either one makes the count fall short and the
    // save is refused. Drafts are accepted.
    const found = await tx.all<{ id: string }>(
      `SELECT id FROM news_baseinfo WHERE type <> 0 AND del_flag = '0' AND id IN (${marks(items.length)})`,
      items,
    )
    if (found.length !== items.length) throw new ConsoleError(400, '专题中的新闻不存在或本身是专题')
  }

  return {
    type: b.type,
    title,
    home_img_url: home,
    img_urls: b.type === 2 ? pictures.join(',') : '',
    news_origin: (b.news_origin ?? '').trim(),
    // A topic's cover is its video_cover_url, as the app reads it.
    video_cover_url: b.type === 0 ? video || home : b.type === 4 ? video : '',
    outer_url: outer,
    author: (b.author ?? '').trim(),
    news_editor: (b.news_editor ?? '').trim(),
    description: (b.description ?? '').trim(),
    content,
    liveurl: b.type === 5 ? live : '',
    is_comment: b.is_comment ?? 1,
    is_share: b.is_share ?? 1,
    subscribe_id: account || null,
    channels,
    topic_items: items,
  }
}

interface NewsRow {
  id: string
  status: NewsState
  title: string
  pub_date: string
  /**
   * The scheduled moment in epoch milliseconds, set while the state is '3' and null after
   * publishing or withdrawal.
   */
  publish_at: number | null
  is_top: number
  is_recommend: number
}

/**
 * Loads the state and flags that the callers need for their checks and audit entries. Calling it
 * before an update also ensures that the update hits a row.
 */
async function newsRow(tx: Tx, id: string): Promise<NewsRow> {
  const row = await tx.get<NewsRow>(
    `SELECT id, status, title, pub_date, publish_at, is_top, is_recommend FROM news_baseinfo WHERE id = ? AND del_flag = '0'`,
    [id],
  )
  if (!row) throw new ConsoleError(404, '新闻不存在')
  return row
}

/** Publishes every scheduled news whose moment has come; answers how many. */
export async function publishDue(tx: Tx, now: Date): Promise<number> {
  // The comparison includes the exact moment and fails for a null publish_at. pub_date is left
  // alone because it was set to the planned time at scheduling. Rows already moved to '4' no
  // longer match, so calling this again is harmless.
  const r = await tx.run(`UPDATE news_baseinfo SET status = '4', publish_at = NULL WHERE status = '3' AND publish_at <= ?`, [now.getTime()])
  return r.changes
}

interface ListQuery {
  channel?: string
  state?: string
  from?: string
  to?: string
  keyword?: string
  account?: string
  page: number
  size: number
}

/**
 * Allows empty text, which the list treats as no limit. Only the shape is checked, since the day
 * is compared as text and never parsed.
 */
const DAY = { type: 'string', maxLength: 10, pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }

export const newsRoutes = [
  defineRoute<Record<string, never>, ListQuery>({
    method: 'GET',
    path: '/news',
    roles: ['editor'],
    schema: {
      querystring: object({
        channel: text(64),
        state: { type: 'string', enum: ['', ...Object.keys(NEWS_STATES)] },
        from: DAY,
        to: DAY,
        keyword: plainText(50, 0),
        account: text(64),
        ...pageQuery,
      }),
    },
    async handler({ app, query }) {
      // Each condition is pushed together with its argument, so the placeholders and args stay in
      // the same order; a new filter must keep the two pushes paired. Values go in as arguments,
      // never into the SQL text.
      const where = [`n.del_flag = '0'`]
      const args: unknown[] = []
      if (query.channel) {
        where.push(`EXISTS (SELECT 1 FROM news_channel_news c WHERE c.news_id = n.id AND c.channel_id = ?)`)
        args.push(query.channel)
      }
      if (query.state) {
        where.push('n.status = ?')
        args.push(query.state)
      }
      if (query.from) {
        // A bare day sorts before any longer text that begins with it, so the whole first day is
        // included.
        where.push('n.pub_date >= ?')
        args.push(query.from)
      }
      if (query.to) {
        where.push('n.pub_date < ?')
        // Makes the last day inclusive. A limit of 2024-05-01 becomes "2024-05-01 99", which sorts
        // after "2024-05-01 23:59:59" and before "2024-05-02"; the bare day would shut out
        // everything published on it.
        args.push(query.to + ' 99')
      }
      if (query.keyword?.trim()) {
        where.push(`LOWER(n.title) LIKE ? ESCAPE '\\'`)
        args.push(likePattern(query.keyword.trim()))
      }
      if (query.account) {
        where.push('n.subscribe_id = ?')
        args.push(query.account)
      }
      const filter = where.join(' AND ')
      return app.data.read(async (tx) => {
        // Uses the same filter and args as the page below, so the total counts all matches and not
        // just the rows returned. The final sort on id keeps items with equal dates from moving
        // between pages.
        const total = await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM news_baseinfo n WHERE ${filter}`, args)
        const rows = await tx.all(
          `SELECT n.id, n.type, n.title, n.status, n.pub_date, n.publish_at, n.is_top, n.is_recommend, n.home_img_url,
             n.clicknum, n.comment_count, n.subscribe_id, COALESCE(s.name, '') AS subscribe_name
           FROM news_baseinfo n LEFT JOIN news_subscribe_info s ON s.id = n.subscribe_id
           WHERE ${filter} ORDER BY n.is_top DESC, n.pub_date DESC, n.id LIMIT ? OFFSET ?`,
          [...args, query.size, (query.page - 1) * query.size],
        )
        return { rows, total: Number(total?.n ?? 0) }
      })
    },
  }),

  defineRoute<Record<string, never>, { id: string }>({
    method: 'GET',
    path: '/news/one',
    roles: ['editor'],
    schema: { querystring: object({ id: text(64, 1) }, ['id']) },
    async handler({ app, query }) {
      return app.data.read(async (tx) => {
        const news = await tx.get<Record<string, unknown>>(
          `SELECT id, type, title, home_img_url, img_urls, news_origin, pub_date, publish_at, video_cover_url, outer_url, author,
             news_editor, description, content, liveurl, is_comment, is_share, subscribe_id, status, is_top, is_recommend
           FROM news_baseinfo WHERE id = ? AND del_flag = '0'`,
          [query.id],
        )
        if (!news) throw new ConsoleError(404, '新闻不存在')
        const channels = await tx.all<{ channel_id: string }>(`SELECT channel_id FROM news_channel_news WHERE news_id = ?`, [query.id])
        // Sorted by the stored position, so the editor gets the items back in the order they were
        // saved.
        const items = await tx.all<{ news_id: string }>(`SELECT news_id FROM news_topic_news WHERE topic_id = ? ORDER BY sort`, [query.id])
        return {
          ...news,
          img_urls: String(news.img_urls || '')
            .split(',')
            .filter(Boolean),
          subscribe_id: news.subscribe_id ?? '',
          channels: channels.map((c) => c.channel_id),
          topic_items: items.map((i) => i.news_id),
        }
      })
    },
  }),

  defineRoute<NewsInput>({
    method: 'POST',
    path: '/news/save',
    roles: ['editor'],
    schema: { body: newsBody },
    async handler({ app, body, now, audit }) {
      // Sanitised before the write transaction, which awaits nothing but the database.
      const content = await sanitizeBody(body.content ?? '')
      return app.data.write(async (tx) => {
        const n = await checkNews(tx, body, content)
        // The order must match the column lists of both statements below, which start with these
        // fifteen columns; a swapped pair would be stored in the wrong columns without an error.
        const fields = [
          n.type,
          n.title,
          n.home_img_url,
          n.img_urls,
          n.news_origin,
          n.video_cover_url,
          n.outer_url,
          n.author,
          n.news_editor,
          n.description,
          n.content,
          n.liveurl,
          n.is_comment,
          n.is_share,
          n.subscribe_id,
        ]
        let id = body.id
        if (id) {
          // Called for its 404 alone. Without it, editing a deleted or unknown id would still
          // write link rows and an audit entry.
          await newsRow(tx, id)
          await tx.run(
            `UPDATE news_baseinfo SET type = ?, title = ?, home_img_url = ?, img_urls = ?, news_origin = ?, video_cover_url = ?,
               outer_url = ?, author = ?, news_editor = ?, description = ?, content = ?, liveurl = ?, is_comment = ?, is_share = ?,
               subscribe_id = ? WHERE id = ?`,
            [...fields, id],
          )
          // Links are removed and inserted afresh below, so channels and items dropped by the
          // editor disappear. Links from other topics to this news are untouched, as only rows
          // with it as topic_id are deleted.
          await tx.run(`DELETE FROM news_channel_news WHERE news_id = ?`, [id])
          await tx.run(`DELETE FROM news_topic_news WHERE topic_id = ?`, [id])
        } else {
          id = newId()
          // One text serves as both pub_date and create_time. The publish route later replaces
          // pub_date, while create_time stays.
          const time = formatTime(now)
          await tx.run(
            `INSERT INTO news_baseinfo (type, title, home_img_url, img_urls, news_origin, video_cover_url, outer_url, author,
               news_editor, description, content, liveurl, is_comment, is_share, subscribe_id, id, pub_date, status, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?)`,
            [...fields, id, time, time],
          )
        }
        for (const c of n.channels) await tx.run(`INSERT INTO news_channel_news (channel_id, news_id) VALUES (?, ?)`, [c, id])
        // The position in the list becomes sort, starting at 0, and it is this number that the
        // single-item route orders by.
        for (const [i, item] of n.topic_items.entries())
          await tx.run(`INSERT INTO news_topic_news (topic_id, news_id, sort) VALUES (?, ?, ?)`, [id, item, i])
        // Tests body.id and not id, which by now is set for a new item too.
        await audit(tx, { action: body.id ? 'news_edit' : 'news_create', objectKind: 'news', objectId: id, after: n.title })
        // The editor sees what was kept: a body the sanitiser changed is shown as stored.
        return { id, content: n.content, sanitised: n.content !== (body.content ?? '') }
      })
    },
  }),

  defineRoute<{ id: string; at?: number }>({
    method: 'POST',
    path: '/news/publish',
    roles: ['editor'],
    schema: { body: object({ id: text(64, 1), at: { type: 'integer', minimum: 0, maximum: 9_999_999_999_999 } }, ['id']) },
    async handler({ app, body, now, audit }) {
      return app.data.write(async (tx) => {
        // The state is read for the audit entry and not tested, so drafts, withdrawn and already
        // published items can all be published. A published item given a later moment returns to
        // '3' until then.
        const row = await newsRow(tx, body.id)
        // The moment must lie strictly after now: at equal to now publishes at once. An omitted at
        // does the same but gets the plain notice, as pastTime below stays false.
        const later = body.at !== undefined && body.at > now.getTime()
        // A moment already past publishes at once, dated now, and says so.
        const at = later ? new Date(body.at!) : now
        const pubDate = formatTime(at)
        // State, date and moment are set together. publish_at is filled only for '3', so
        // publishing at once also cancels an earlier schedule.
        await tx.run(`UPDATE news_baseinfo SET status = ?, pub_date = ?, publish_at = ? WHERE id = ?`, [
          later ? '3' : '4',
          pubDate,
          later ? at.getTime() : null,
          body.id,
        ])
        await audit(tx, {
          action: later ? 'news_schedule' : 'news_publish',
          objectKind: 'news',
          objectId: body.id,
          before: NEWS_STATES[row.status] ?? row.status,
          after: later ? pubDate : NEWS_STATES['4'],
        })
        const pastTime = body.at !== undefined && !later
        return {
          status: later ? '3' : '4',
          pub_date: pubDate,
          notice: later ? `将于${pubDate}发布` : pastTime ? '所选时间已过，已立即发布' : '已发布',
        }
      })
    },
  }),

  defineRoute<{ id: string }>({
    method: 'POST',
    path: '/news/withdraw',
    roles: ['editor'],
    schema: { body: object({ id: text(64, 1) }, ['id']) },
    async handler({ app, body, audit }) {
      return app.data.write(async (tx) => {
        const row = await newsRow(tx, body.id)
        // Drafts and items already withdrawn are refused, which leaves '3' and '4'. Withdrawing a
        // scheduled item cancels it, because publishDue looks only for '3'.
        if (row.status === '9' || row.status === '0') throw new ConsoleError(409, '该新闻尚未发布')
        // pub_date is kept, so a withdrawn item stays at its old date in the list.
        await tx.run(`UPDATE news_baseinfo SET status = '9', publish_at = NULL WHERE id = ?`, [body.id])
        await audit(tx, {
          action: 'news_withdraw',
          objectKind: 'news',
          objectId: body.id,
          before: NEWS_STATES[row.status],
          after: NEWS_STATES['9'],
        })
        return { status: '9' }
      })
    },
  }),

  defineRoute<{ id: string; is_top?: number; is_recommend?: number }>({
    method: 'POST',
    path: '/news/flags',
    roles: ['editor'],
    schema: { body: object({ id: text(64, 1), is_top: flag, is_recommend: flag }, ['id']) },
    async handler({ app, body, audit }) {
      if (body.is_top === undefined && body.is_recommend === undefined) throw new ConsoleError(400, '请指定置顶或推荐')
      return app.data.write(async (tx) => {
        const row = await newsRow(tx, body.id)
        // An omitted flag keeps its stored value, while a sent 0 clears it. With a stored 1 and 0,
        // a request for is_recommend 1 alone writes 1 and 1. The two flags are independent of each
        // other and of the state.
        const top = body.is_top ?? row.is_top
        const recommend = body.is_recommend ?? row.is_recommend
        await tx.run(`UPDATE news_baseinfo SET is_top = ?, is_recommend = ? WHERE id = ?`, [top, recommend, body.id])
        await audit(tx, {
          action: 'news_flags',
          objectKind: 'news',
          objectId: body.id,
          before: `置顶${row.is_top} 推荐${row.is_recommend}`,
          after: `置顶${top} 推荐${recommend}`,
        })
        return { is_top: top, is_recommend: recommend }
      })
    },
  }),
]
