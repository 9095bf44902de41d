/*
 * Answers the public news feeds and records what visitors open. Each entry pairs a parameter
 * schema with a `run` function, and a query that touches news adds `NEWS_VISIBLE`, so its news
 * table must carry the alias `n`. The channel and topic pages build one FROM clause and hand it to
 * `pagedRead` twice, for the rows and for the total. Two entries write: one raises a counter, the
 * other keeps one history row per user and news. They are separate requests, and neither calls the
 * other.
 */
import { newId, nowText, pagedRead, schema } from './helpers'
import { NEWS_VISIBLE } from './newsShared'
import { defineOperation, defineOperations, GatewayError } from './types'

/** The fields of a news record that lists show (no body). */
export const NEWS_LIST_COLUMNS = `n.id, n.type, n.title, n.home_img_url, n.news_origin, n.pub_date, n.video_cover_url, n.video_cover,
  n.outer_url, n.description, n.clicknum, n.likenum, n.comment_count, n.is_comment, n.is_share, n.is_login_share`

/** Operation type and operation of a follow of a media account. */
const FOLLOW = { oper_type: '03', oper: '04' }

/**
 * No schema that uses this lists the field as required, and the `run` functions test the value for
 * truthiness, so a missing id, null and '' all take the same path.
 */
const optionalId = () => ({ type: ['string', 'null'], maxLength: 64 })

/** Home feed: channels, banners, headlines, the account strip; topics; view counts and reading records. */
export const newsOperations = defineOperations([
  defineOperation<{ user_id?: string | null }>({
    code: 'homeConfig',
    // The app sends "list"; the answer is a set object (data1…data4), the shape of a get.
    type: 'get',
    params: schema.object({ user_id: optionalId() }),
    auth: false,
    // The web page asks for the visitor's form at once, beside its scripts.
    plainRead: true,
    async run({ db, params }) {
      const channels = await db.all(`SELECT id, name FROM news_channel WHERE status = '0' ORDER BY sort, id`)
      const headlines = await db.all(`SELECT id, name, newsid FROM news_headline WHERE status = '0' ORDER BY sort, id`)
      // The inner join drops a banner whose news is gone or hidden, even while the banner's own
      // status is '0'.
      const banners = await db.all(`SELECT b.news_id, b.column_id, b.title, b.home_img_url, n.id, n.type, n.outer_url
         FROM news_banner b JOIN news_baseinfo n ON n.id = b.news_id
         WHERE b.status = '0' AND ${NEWS_VISIBLE} ORDER BY b.sort, b.id`)
      // Without a user id `data4` is an empty list rather than a missing key, so the answer keeps
      // the same four keys.
      const authorization = params.user_id
        ? await db.all(`SELECT module_authorization FROM news_user_module_authorization WHERE user_id = ?`, [params.user_id])
        : []
      return { data: { data1: channels, data2: headlines, data3: banners, data4: authorization } }
    },
  }),
  defineOperation<{ channels?: string | null; pageNum?: number; pageSize?: number }>({
    code: 'home_channel_news_by_page',
    type: 'list',
    params: schema.object({ channels: optionalId(), ...schema.paging }),
    auth: false,
    async run({ db, params }) {
      // No channel chosen: an empty page, so the list stops waiting.
      if (!params.channels) return { data: [], total: 0 }
      // Shared by the page query and the count, so `total` covers exactly the rows that can be
      // paged through. The closing `n.id` in the sort settles ties in `pub_date`; without it a
      // news could show up on two pages or on none.
      const from = `FROM news_baseinfo n JOIN news_channel_news c ON c.news_id = n.id WHERE c.channel_id = @channel AND ${NEWS_VISIBLE}`
      return pagedRead(
        db,
        `SELECT ${NEWS_LIST_COLUMNS} ${from} ORDER BY n.is_top DESC, n.pub_date DESC, n.id LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${from}`,
        { channel: params.channels },
        params,
      )
    },
  }),
  defineOperation<{ user_id?: string | null }>({
    code: 'home_subscribe_top3',
    type: 'list',
    params: schema.object({ user_id: optionalId() }),
    auth: false,
    async run({ db, params }) {
      // `news_subscribe_info_user_id` holds the id of the follow record, not of a user, and ''
      // when no follow is found. The subquery sits in the column list, so it never filters:
      // accounts are listed whether followed or not.
      const data = await db.all(
        `SELECT s.id, s.name, s.img_url, s.subscribe_type_name,
           COALESCE((SELECT o.id FROM news_activity_operation o
             WHERE o.user_id = @user AND o.oper_type = @oper_type AND o.oper = @oper AND o.oper_id = s.id LIMIT 1), '')
             AS news_subscribe_info_user_id
         FROM news_subscribe_info s WHERE s.status = '0' ORDER BY s.sort, s.id LIMIT 3`,
        { user: params.user_id || '', ...FOLLOW },
      )
      return { data }
    },
  }),
  defineOperation<{ topicId?: string | null; pageNum?: number; pageSize?: number }>({
    code: 'news_by_news_topic_by_page',
    type: 'list',
    params: schema.object({ topicId: optionalId(), ...schema.paging }),
    auth: false,
    async run({ db, params }) {
      if (!params.topicId) return { data: [], total: 0 }
      // Topic pages follow the topic's own `sort` first; date and id only order news that share a
      // sort value.
      const from = `FROM news_baseinfo n JOIN news_topic_news t ON t.news_id = n.id WHERE t.topic_id = @topic AND ${NEWS_VISIBLE}`
      return pagedRead(
        db,
        `SELECT ${NEWS_LIST_COLUMNS} ${from} ORDER BY t.sort, n.pub_date DESC, n.id LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${from}`,
        { topic: params.topicId },
        params,
      )
    },
  }),
  defineOperation<{ id: string }>({
    code: 'news_base_info_clicknum_add',
    type: 'list',
    writes: true,
    params: schema.object({ id: schema.id() }, ['id']),
    auth: false,
    async run({ db, params }) {
      // The addition happens inside the UPDATE, so two views at the same moment both count, which
      // reading the number first and writing it back would not ensure.
      const r = await db.run(`UPDATE news_baseinfo AS n SET clicknum = clicknum + 1 WHERE n.id = ? AND ${NEWS_VISIBLE}`, [params.id])
      // No changed row means the id is unknown or the news is not visible; both give the same 404.
      if (r.changes === 0) throw new GatewayError(404, '新闻信息已不存在')
      return {}
    },
  }),
  defineOperation<{ user_id: string; org_id?: string | null; news_id: string; news_title?: string | null; news_img_url?: string | null }>({
    code: 'news_browse_history_add',
    type: 'list',
    writes: true,
    params: schema.object(
      {
        user_id: schema.id(),
        org_id: schema.nullableText(64),
        news_id: schema.id(),
        news_title: schema.nullableText(500),
        news_img_url: schema.nullableText(500),
      },
      ['user_id', 'news_id'],
    ),
    auth: true,
    async run(ctx) {
      const { db, params } = ctx
      const news = (await db.get(`SELECT n.title, n.home_img_url FROM news_baseinfo n WHERE n.id = ? AND ${NEWS_VISIBLE}`, [
        params.news_id,
      ])) as { title: string; home_img_url: string } | undefined
      // Stops before the insert, so hidden news leaves no history. On a repeat view the conflict
      // branch does not set `id`: the row keeps its first id and the new one is dropped. It also
      // resets `del_flag`, so an entry the user had removed comes back. The upsert needs a unique
      // index on (user_id, news_id).
      if (!news) throw new GatewayError(404, '新闻信息已不存在')
      // The record keeps the news' own title and picture; one row per news, moved up on each view.
      await db.run(
        `INSERT INTO news_browse_history (id, user_id, org_id, news_id, news_title, news_img_url, del_flag, create_time)
         VALUES (@id, @user_id, @org_id, @news_id, @title, @img, '0', @time)
         ON CONFLICT (user_id, news_id) DO UPDATE SET org_id = excluded.org_id, news_title = excluded.news_title,
           news_img_url = excluded.news_img_url, del_flag = '0', create_time = excluded.create_time`,
        {
          id: newId(),
          user_id: params.user_id,
          org_id: params.org_id ?? '',
          news_id: params.news_id,
          title: news.title,
          img: news.home_img_url,
          time: nowText(ctx),
        },
      )
      return {}
    },
  }),
])
