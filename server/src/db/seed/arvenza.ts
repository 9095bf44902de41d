/*
 * Seeds one extra news account with two news items, the hot search list and one demo user's search
 * history. The exported constants hold the fixed content, and the run function turns it into rows
 * using a single clock value, ctx.now, so news ages and creation times agree. The account row goes
 * in before the news that carries its id. The history row takes its owner from demoUsers.
 */
import { formatTime } from '../../time'
import type { AreaSeed } from './types'
import { demoUsers } from './users'

/** An account in neither "委办局" nor "镇街": listed and followable, in no group tab. */
export const otherAccount = { id: 's-09', name: '澜溪发布', type: '融媒矩阵' }

const otherNews = [
  { id: 'n-a01', title: '澜溪发布：本周区内重点工作一览', img: 'city', age: 14, likes: 6 },
  { id: 'n-a02', title: '澜溪发布：冬季出行安全提醒', img: 'traffic', age: 62, likes: 3 },
]

/** The district's hot searches, most searched first; each finds demo news. */
export const demoHotSearches = [
  { keywords: '滨江', count: 36 },
  { keywords: '绿道', count: 28 },
  { keywords: '文明', count: 21 },
  { keywords: '医院', count: 15 },
  { keywords: '夜市', count: 9 },
  { keywords: '志愿服务', count: 6 },
]

/** The first demo user's search history, newest first. */
export const demoHistory = ['充电桩', '江北镇', '图书馆']

/** Media accounts and search: one more account with its news, the hot searches, one user's history. */
export const arvenzaSeed: AreaSeed = {
  area: 'arvenza',
  run(db, ctx) {
    const base = ctx.now.getTime()
    // Ages count back from ctx.now, so an age of 14 gives a time 14 hours earlier and the items
    // keep the same spacing whenever the seed runs.
    const at = (hoursAgo: number) => formatTime(new Date(base - hoursAgo * 3_600_000))
    const seeded = formatTime(ctx.now)

    db.prepare(
      `INSERT INTO news_subscribe_info (id, name, img_url, subscribe_type_name, description, sort, is_recommend, create_time)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(
      otherAccount.id,
      otherAccount.name,
      `/profile/news/account/${otherAccount.id}.webp`,
      otherAccount.type,
      '区级新闻发布平台',
      90,
      seeded,
    )
    const news = db.prepare(
      `INSERT INTO news_baseinfo (id, type, title, home_img_url, news_origin, pub_date, description, content, likenum,
         subscribe_id, status, create_time)
       VALUES (@id, 1, @title, @img, @origin, @pub, @title, @content, @likes, @account, '4', @pub)`,
    )
    for (const n of otherNews) {
      news.run({
        id: n.id,
        title: n.title,
        img: `/profile/news/cover/${n.img}.webp`,
        origin: otherAccount.name,
        pub: at(n.age),
        content: `<p>${n.title}。</p>`,
        likes: n.likes,
        account: otherAccount.id,
      })
    }

    const hot = db.prepare(
      `INSERT INTO news_hot_search (id, keywords, search_count, user_id, user_name, create_time, update_time)
       VALUES (?, ?, ?, NULL, '', ?, ?)`,
    )
    // Ids come from the list position, hot-1 to hot-6, so reordering the list changes which
    // keyword owns an id.
    demoHotSearches.forEach((h, i) => hot.run(`hot-${i + 1}`, h.keywords, h.count, seeded, seeded))

    // The newest term also goes into user_input, and the whole list is joined with '@@' into one
    // column, so a term must not contain that separator.
    const chen = demoUsers.chen
    db.prepare(
      `INSERT INTO news_search_history (id, user_id, user_nm, user_input, search_records, search_type_cd, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, '00', ?, ?)`,
    ).run('sh-1001', chen.user_id, chen.user_name, demoHistory[0], demoHistory.join('@@'), seeded, seeded)
  },
}
