/*
 * Writes demo rows through two seeds: one for service types and services, the other for areas,
 * reports, likes and comments. Both walk constant arrays and insert through prepared statements,
 * and an array position becomes the sort value of types, services and areas. Report times are
 * counted back in hours from the start time in the seed context, so the rows keep the same
 * relative ages whenever the seed runs. The report seed receives its picture writer as a
 * parameter; that writer records uploads and hands back the text stored with the report. Services
 * point at their type by id and reports at their users by key, so renaming either has to be done
 * on both sides.
 */
import type { Database } from 'better-sqlite3'
import { existsSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { formatTime } from '../../time'
import { areaAmong } from '../../gateway/shoot'
import type { AreaSeed } from './types'
import { demoUsers } from './users'

/** The shipped files under /profile/. */
const profileDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public/profile')

/**
 * Takes the bare file name without folder or extension: 'bus' becomes /profile/service/bus.svg.
 */
const ICON = (name: string) => `/profile/service/${name}.svg`
/** The small service pages this server serves (see routes/servicePages.ts). */
const PAGE = (path: string) => `/service-pages/${path}`

/** Service types; code "1" is a public type. "文旅服务" has no services, so the hub hides it. */
export const demoServiceTypes = [
  { id: 'st-01', name: '便民服务', code: '1' },
  { id: 'st-02', name: '公共服务', code: '1' },
  { id: 'st-03', name: '政务办事', code: '2' },
  { id: 'st-04', name: '生活缴费', code: '2' },
  { id: 'st-05', name: '文旅服务', code: '2' },
]

/**
 * The optional fields are left undefined here and get their column values only when the seed
 * inserts them: '' for icon, tag and code, '0' for auth, 'list' for show.
 */
interface DemoService {
  id: string
  name: string
  /**
   * An id from `demoServiceTypes`, such as 'st-01'. It is a plain string, so the compiler doesn't
   * notice an id that matches no type.
   */
  type: string
  icon?: string
  tag?: string
  url: string
  auth?: boolean
  code?: string
  /** Shown in its type's grid unless set otherwise. */
  show?: string
}

/**
 * The order matters: the index is stored as the sort value across all types together, so inserting
 * an entry in the middle shifts the sort of those after it.
 */
export const demoServices: DemoService[] = [
  // The two tiles: shown by their code, not in a grid.
  { id: 'sv-zwfw', name: '政务服务网', type: 'st-03', url: PAGE('gov-portal?from=app'), code: 'zwfw', show: 'tile' },
  { id: 'sv-wlwz', name: '网络问政', type: 'st-03', url: PAGE('inquiry?channel=app'), code: 'wlwz', show: 'tile' },
  // Needs a signed-in user: the link carries the user's id and a query of its own.
  {
    id: 'sv-01',
    name: '社保查询',
    type: 'st-01',
    icon: 'social-security',
    tag: '热门',
    url: PAGE('social-security?user_id={user_id}&from=veloria&scene=query#records'),
    auth: true,
  },
  { id: 'sv-02', name: '公积金查询', type: 'st-01', icon: 'housing-fund', url: PAGE('housing-fund?uid={user_id}'), auth: true },
  { id: 'sv-03', name: '医保电子凭证', type: 'st-01', icon: 'medical', url: PAGE('medical') },
  { id: 'sv-04', name: '违章查询', type: 'st-01', icon: 'traffic', tag: '新', url: PAGE('traffic') },
  { id: 'sv-05', name: '图书馆', type: 'st-02', icon: 'library', url: PAGE('library') },
  { id: 'sv-06', name: '公交查询', type: 'st-02', icon: 'bus', url: PAGE('bus') },
  { id: 'sv-07', name: '天气预报', type: 'st-02', icon: 'weather', url: PAGE('weather') },
  // Configured but kept out of every grid.
  { id: 'sv-08', name: '公共法律服务', type: 'st-02', icon: 'legal', url: PAGE('legal'), show: 'none' },
  { id: 'sv-09', name: '不动产登记', type: 'st-03', icon: 'property', url: PAGE('property') },
  { id: 'sv-10', name: '户籍办理', type: 'st-03', icon: 'household', url: PAGE('household'), auth: true },
  { id: 'sv-11', name: '企业开办', type: 'st-03', icon: 'company', url: PAGE('company') },
  { id: 'sv-12', name: '水费缴纳', type: 'st-04', icon: 'water', url: PAGE('water') },
  { id: 'sv-13', name: '电费缴纳', type: 'st-04', icon: 'power', url: PAGE('power') },
  { id: 'sv-14', name: '燃气缴纳', type: 'st-04', icon: 'gas', url: PAGE('gas') },
]

export const servicesSeed: AreaSeed = {
  area: 'services',
  run(db: Database) {
    const type = db.prepare('INSERT INTO cms_service_type (id, name, code, sort) VALUES (?, ?, ?, ?)')
    // The sort starts at 0, so 'st-01' gets 0 and 'st-05' gets 4.
    demoServiceTypes.forEach((t, i) => type.run(t.id, t.name, t.code, i))
    const service = db.prepare(
      `INSERT INTO cms_service_info (id, name, img, tag, url, app_type, is_auth, code, show_type, service_type, sort)
       VALUES (?, ?, ?, ?, ?, 'link', ?, ?, ?, ?, ?)`,
    )
    // Turns absent fields into column values. 'sv-03', at index 4, is stored with img
    // '/profile/service/medical.svg', empty tag and code, is_auth '0', show_type 'list' and sort
    // 4; the two tiles have no icon and get an empty img instead of a path to a missing name.
    demoServices.forEach((s, i) =>
      service.run(
        s.id,
        s.name,
        s.icon ? ICON(s.icon) : '',
        s.tag ?? '',
        s.url,
        s.auth ? '1' : '0',
        s.code ?? '',
        s.show ?? 'list',
        s.type,
        i,
      ),
    )
  },
}

/** The district's areas; "其他区域" has no coordinates. */
export const demoAreas = [
  { id: 'ar-01', address: '城南街道', longitude: '119.6512', latitude: '29.0836' },
  { id: 'ar-02', address: '城北街道', longitude: '119.6471', latitude: '29.0962' },
  { id: 'ar-03', address: '江北镇', longitude: '119.6702', latitude: '29.1123' },
  { id: 'ar-04', address: '云溪乡', longitude: '119.6021', latitude: '29.0512' },
  { id: 'ar-05', address: '滨江街道', longitude: '119.6633', latitude: '29.0899' },
  { id: 'ar-06', address: '其他区域', longitude: null, latitude: null },
]

/**
 * Tied to the keys of `demoUsers`, so the lookups by `by` and `likedBy` below are checked against
 * that object at compile time.
 */
type Who = keyof typeof demoUsers

/**
 * One report together with the likes and comments that hang on it; a single entry therefore
 * spreads over several tables when it is seeded.
 */
interface DemoReport {
  id: string
  by: Who
  catagory: string
  content: string
  /** Photos under /profile/shoot/ (WebP, drawn from art/shoot/). */
  pictures: string[]
  /**
   * Longitude first, then latitude, joined by a comma. Empty means no place was given, and the
   * report is then stored without an area.
   */
  poi: string
  address: string
  /** Hours before the seed time. */
  age: number
  status: '0' | '1'
  /** Likes of people outside the demo users, before theirs. */
  likes: number
  /**
   * Each user should appear once per report, because the id of a like record is built from the
   * user and the report alone.
   */
  likedBy?: Who[]
  /** `waiting`: still under review, so only its author sees it until a moderator decides. */
  comments?: Array<{ by: Who; text: string; waiting?: boolean }>
}

/**
 * The entries need no order by time, since each carries its own age. They cover the edge cases
 * too: 'sh-06' has no picture, 'sh-07' has neither picture nor place, and 'sh-05' has a comment
 * still waiting.
 */
export const demoReports: DemoReport[] = [
  {
    id: 'sh-01',
    by: 'lin',
    catagory: '正能量',
    content: '城南街道的环卫师傅凌晨四点就开始清扫人民路，落叶一片不剩，为他们点赞！',
    pictures: ['street-clean', 'volunteer'],
    poi: '119.6512,29.0836',
    address: '澜州市澜溪区城南街道人民路18号澜溪区行政中心',
    age: 5,
    status: '1',
    likes: 11,
    likedBy: ['chen', 'zhao'],
    comments: [
      { by: 'chen', text: '每天早上都能看到他们，辛苦了！' },
      { by: 'wang', text: '向环卫工人致敬。' },
    ],
  },
  {
    id: 'sh-02',
    by: 'zhao',
    catagory: '正能量',
    content: '江北镇的志愿者们组织了义务理发，沿江村的老人们排起了长队。',
    pictures: ['volunteer-2'],
    poi: '119.6841,29.1207',
    address: '澜州市澜溪区江北镇沿江村文化礼堂',
    age: 30,
    status: '1',
    likes: 4,
    likedBy: ['lin'],
    comments: [{ by: 'lin', text: '暖心！' }],
  },
  {
    id: 'sh-03',
    by: 'wang',
    catagory: '最美Arvenza',
    content: '澜溪公园的梅花开了，周末带孩子来看看吧。',
    pictures: ['park-bloom', 'river-dusk', 'bridge-night'],
    poi: '119.6588,29.0791',
    address: '澜州市澜溪区城南街道滨河路66号澜溪公园',
    age: 50,
    status: '1',
    likes: 23,
    likedBy: ['chen', 'lin', 'zhao'],
    comments: [
      { by: 'zhao', text: '拍得真美！' },
      { by: 'chen', text: '周末就去。' },
      { by: 'lin', text: '梅花开得正好。' },
    ],
  },
  {
    id: 'sh-04',
    by: 'chen',
    catagory: '最美Arvenza',
    content: '傍晚的澜溪大桥，灯光倒映在江面上。',
    pictures: ['bridge-evening'],
    poi: '119.6633,29.0899',
    address: '澜州市澜溪区滨江街道澜溪大桥',
    age: 80,
    status: '1',
    likes: 7,
  },
  {
    id: 'sh-05',
    by: 'lin',
    catagory: '建言献策',
    content: '城北菜市场门口的路面有一个大坑，雨天积水，建议尽快修补。',
    pictures: ['pothole'],
    poi: '119.6471,29.0962',
    address: '澜州市澜溪区城北街道解放路201号城北菜市场',
    age: 20,
    status: '1',
    likes: 15,
    likedBy: ['wang'],
    comments: [
      { by: 'zhao', text: '同一个位置，上周我也差点摔倒。' },
      { by: 'chen', text: '晚上路过要绕开，希望下雨前能补好。', waiting: true },
    ],
  },
  {
    id: 'sh-06',
    by: 'zhao',
    catagory: '建言献策',
    content: '建议在第一中学门口增设一处人行横道信号灯，方便学生上下学。',
    pictures: [],
    poi: '119.6405,29.1018',
    address: '澜州市澜溪区城北街道学府路9号澜溪区第一中学',
    age: 100,
    status: '1',
    likes: 2,
  },
  {
    id: 'sh-07',
    by: 'wang',
    catagory: '正能量',
    content: '小区里的邻居自发给独居老人送年货。',
    pictures: [],
    poi: '',
    address: '',
    age: 120,
    status: '1',
    likes: 0,
  },
  // Still under review: only its author sees it.
  {
    id: 'sh-08',
    by: 'chen',
    catagory: '建言献策',
    content: '云溪乡卫生院门口的公交站没有遮雨棚，建议加装。',
    pictures: ['bus-stop'],
    poi: '119.6021,29.0512',
    address: '澜州市澜溪区云溪乡云溪路3号云溪乡卫生院',
    age: 1,
    status: '0',
    likes: 0,
  },
]

/** Where the seed's pictures come from: the `img` text of a report's picture names. */
export type PictureWriter = (db: Database, by: string, names: string[], time: string) => string

/**
 * Binds a picture writer into an otherwise fixed seed, so the same reports can be stored with
 * pictures from another source. The writer is called once per report, also when the report has no
 * pictures, and must return the finished `img` text.
 */
export function shootSeedWith(pictures: PictureWriter): AreaSeed {
  return {
    area: 'shoot',
    run(db, ctx) {
      const base = ctx.now.getTime()
      // Hours may be fractional, which the comment times rely on: 4.5 gives a time four hours and
      // thirty minutes before the start.
      const at = (hoursAgo: number) => formatTime(new Date(base - hoursAgo * 3_600_000))
      const area = db.prepare('INSERT INTO cms_shoot_area (id, address, longitude, latitude, sort) VALUES (?, ?, ?, ?, ?)')
      demoAreas.forEach((a, i) => area.run(a.id, a.address, a.longitude, a.latitude, i))

      const report = db.prepare(
        `INSERT INTO cms_shoot (id, user_id, username, mobile, content, catagory, img, poi, address, area_id, status, submit_time, like_count)
         VALUES (@id, @user, @username, @mobile, @content, @catagory, @img, @poi, @address, @area, @status, @time, @likes)`,
      )
      const like = db.prepare(
        `INSERT INTO news_activity_operation (id, user_id, user_name, org_id, oper_id, oper_type, oper, create_time)
         VALUES (?, ?, ?, '', ?, '04', '01', ?)`,
      )
      const comment = db.prepare(
        `INSERT INTO news_activity_comment (id, commented_id, commented_type, user_id, user_name, comment_content, like_num,
           audit_status, is_delete, create_time)
         VALUES (?, ?, '05', ?, ?, ?, 0, ?, '00', ?)`,
      )
      for (const r of demoReports) {
        const author = demoUsers[r.by]
        const time = at(r.age)
        // The picture writer runs while this argument object is being built, so its rows are
        // written before the report row. The area is worked out from `poi` among the same
        // `demoAreas` inserted above; an empty `poi` skips that lookup and stores null.
        report.run({
          id: r.id,
          user: author.user_id,
          username: author.nick_name || author.user_name,
          mobile: author.phonenumber,
          content: r.content,
          catagory: r.catagory,
          img: pictures(db, author.user_id, r.pictures, time),
          poi: r.poi,
          address: r.address,
          area: r.poi ? areaAmong(demoAreas, r.poi) : null,
          status: r.status,
          time,
          likes: r.likes,
        })
        // The like records raise like_count themselves.
        for (const who of r.likedBy ?? []) {
          const u = demoUsers[who]
          // The stored like_count leaves these users out: 'sh-01' goes in with 11, and its two
          // like records come on top. The like carries the author's report time, and the plain
          // user name rather than the nickname used for reports and comments.
          like.run(`op-like-${u.user_id}-${r.id}`, u.user_id, u.user_name, r.id, time)
        }
        // Comments follow their report at half-hour steps. With age 5 the first is dated 4.5 hours
        // before the start and the second 4 hours. A report of age h can hold at most 2h comments
        // before their times pass the start time.
        r.comments?.forEach((c, i) => {
          const u = demoUsers[c.by]
          comment.run(
            `cm-${r.id}-${i + 1}`,
            r.id,
            u.user_id,
            u.nick_name || u.user_name,
            c.text,
            c.waiting ? '0' : '1',
            at(r.age - (i + 1) * 0.5),
          )
        })
      }
    },
  }
}

/** The demo pictures are shipped photos (drawn from art/shoot/), recorded as their authors' uploads for reports. */
const shippedPictures: PictureWriter = (db, by, names, time) => {
  // Prepared on each call, because the database arrives as an argument; that is once per report.
  const upload = db.prepare(
    `INSERT INTO sys_upload (id, user_id, ref, url, mime_type, size, create_time) VALUES (?, ?, 'cms_shoot', ?, 'image/webp', ?, ?)`,
  )
  // The ids are joined in the order of the names, so 'sh-01' stores
  // 'up-shoot-street-clean,up-shoot-volunteer'. An empty list inserts nothing and gives an empty
  // string.
  return names
    .map((name) => {
      // Derived from the name alone, so a picture name used by two reports would produce the same
      // upload id twice.
      const id = 'up-shoot-' + name
      const file = join(profileDir, 'shoot', name + '.webp')
      // A missing file doesn't stop the seed: the upload is still recorded, with size 0, because
      // `statSync` would throw on a path that doesn't exist.
      upload.run(id, by, `/profile/shoot/${name}.webp`, existsSync(file) ? statSync(file).size : 0, time)
      return id
    })
    .join(',')
}

export const shootSeed = shootSeedWith(shippedPictures)
