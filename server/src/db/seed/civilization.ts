/*
 * Fills the civilization tables with demo data: topics, the centre and its units, activities,
 * orders, and evaluations with photos and replies. The constant arrays hold the content, and `run`
 * turns them into rows, writing rows that others point to first. The arrays hold no dates: an
 * activity has a phase and a day offset, which `activityDates` turns into texts relative to `now`.
 * Order, evaluation and reply times are derived from that same offset, so moving an activity moves
 * them too. Records are linked by plain string ids, so a renamed id must be changed wherever
 * another array uses it.
 */
import type { Database } from 'better-sqlite3'
import { DAY_MS, formatDate } from '../../time'
import type { AreaSeed } from './types'
import { demoUsers } from './users'

/**
 * Ties the arrays to the keys of `demoUsers`, so an unknown person fails at type checking and not
 * as an undefined lookup while seeding.
 */
type Who = keyof typeof demoUsers

/**
 * Ends in a slash because only a base name and an extension are appended: 'unit-base' becomes
 * '/profile/civilization/unit-base.svg'. Evaluation photos take '.webp' instead.
 */
const PIC = '/profile/civilization/'

/** The topics of the ordering system, in the order the chips show them. */
export const civilizationTopics = [
  '理论宣讲服务',
  '教育服务',
  '文化服务',
  '科技与科普服务',
  '体育服务',
  '医疗与卫生服务',
  '法律服务',
  '其他',
].map((label, i) => ({ dict_label: label, dict_value: String(i + 1) }))

/**
 * Id of the one row with catagory '0' and sort 0. The units follow in the same table,
 * `cms_civilization`.
 */
export const CENTRE_ID = 'cc-centre'

interface DemoUnit {
  id: string
  name: string
  /**
   * '1' is an institute, '2' a station and '3' a base. '0' is left out because `run` writes the
   * centre's row separately.
   */
  catagory: '1' | '2' | '3'
  /**
   * The insert has no column for a parent id. A station or base shares this exact text with its
   * institute, so a difference in spelling would separate them.
   */
  street_name: string | null
  pic: string
  address: string
}

/** Institutes of three streets and towns with their stations and bases, and one institute without a street. */
export const demoUnits: DemoUnit[] = [
  {
    id: 'cu-dh',
    name: '城南街道新时代文明实践所',
    catagory: '1',
    street_name: '城南街道',
    pic: 'unit-institute',
    address: '澜溪区城南街道城南路118号',
  },
  {
    id: 'cu-xl',
    name: '江北镇新时代文明实践所',
    catagory: '1',
    street_name: '江北镇',
    pic: 'unit-institute',
    address: '澜溪区江北镇人民路6号',
  },
  {
    id: 'cu-np',
    name: '城北街道新时代文明实践所',
    catagory: '1',
    street_name: '城北街道',
    pic: 'unit-institute',
    address: '澜溪区城北街道解放路88号',
  },
  { id: 'cu-bs', name: '云溪乡新时代文明实践所', catagory: '1', street_name: null, pic: 'unit-institute', address: '澜溪区云溪乡政府一楼' },
  {
    id: 'cu-dh-s1',
    name: '人民路社区文明实践站',
    catagory: '2',
    street_name: '城南街道',
    pic: 'unit-station',
    address: '澜溪区城南街道人民路社区服务中心',
  },
  {
    id: 'cu-dh-s2',
    name: '滨河社区文明实践站',
    catagory: '2',
    street_name: '城南街道',
    pic: 'unit-station',
    address: '澜溪区城南街道滨河路9号',
  },
  {
    id: 'cu-dh-b1',
    name: '澜溪公园生态实践基地',
    catagory: '3',
    street_name: '城南街道',
    pic: 'unit-base',
    address: '澜溪区城南街道滨河路66号澜溪公园',
  },
  {
    id: 'cu-xl-s1',
    name: '沿江村文明实践站',
    catagory: '2',
    street_name: '江北镇',
    pic: 'unit-station',
    address: '澜溪区江北镇沿江村文化礼堂',
  },
  {
    id: 'cu-xl-b1',
    name: '江北高山茶园劳动实践基地',
    catagory: '3',
    street_name: '江北镇',
    pic: 'unit-base',
    address: '澜溪区江北镇云栖茶园',
  },
  {
    id: 'cu-np-s1',
    name: '解放路社区文明实践站',
    catagory: '2',
    street_name: '城北街道',
    pic: 'unit-station',
    address: '澜溪区城北街道解放路社区',
  },
  {
    id: 'cu-np-b1',
    name: '城北老街非遗传承实践基地',
    catagory: '3',
    street_name: '城北街道',
    pic: 'unit-base',
    address: '澜溪区城北街道老街12号',
  },
]

/** What an activity's dates are, counted from the first start. */
type Phase = 'open' | 'closed' | 'ended'

interface DemoActivity {
  id: string
  name: string
  unit: string
  /**
   * A `dict_value` of `civilizationTopics`, which is the label's position plus one: '4' is the
   * fourth label. Inserting or reordering labels changes what the activities' topics mean.
   */
  topic: string
  /**
   * Must agree with `day`, which nothing checks. 'open' needs at least 3, so that the deadline two
   * days earlier is surely still ahead; 'closed' needs a day that isn't past, and 'ended' a
   * negative one.
   */
  phase: Phase
  /** Days from the first start to the activity's day. */
  day: number
  pic: string
  /**
   * Null, as in ca-06, is stored as it is. With a number, an activity is full when `current`
   * equals it, as in ca-02 with 20 of 20.
   */
  max: number | null
  /**
   * Written straight to `current_num` and not counted from `demoOrders`: ca-03 shows 26 although
   * three demo orders name it.
   */
  current: number
  address: string
  contract: string
}

/** A dozen activities: open, closed to orders, ended and full. */
export const demoActivities: DemoActivity[] = [
  {
    id: 'ca-01',
    name: '家门口的理论微宣讲：说说身边的好日子',
    unit: 'cu-dh',
    topic: '1',
    phase: 'open',
    day: 6,
    pic: 'activity-talk',
    max: 30,
    current: 12,
    address: '城南街道文明实践所二楼报告厅',
    contract: '周老师',
  },
  {
    id: 'ca-02',
    name: '青少年趣味科普实验课',
    unit: 'cu-dh-s1',
    topic: '4',
    phase: 'open',
    day: 8,
    pic: 'activity-science',
    max: 20,
    current: 20,
    address: '人民路社区服务中心科普室',
    contract: '何老师',
  },
  {
    id: 'ca-03',
    name: '重阳敬老义诊进社区',
    unit: 'cu-dh-s2',
    topic: '6',
    phase: 'ended',
    day: -20,
    pic: 'activity-health',
    max: 40,
    current: 26,
    address: '滨河社区广场',
    contract: '孙医生',
  },
  {
    id: 'ca-04',
    name: '垃圾分类我先行志愿宣传',
    unit: 'cu-dh-b1',
    topic: '8',
    phase: 'ended',
    day: -12,
    pic: 'activity-green',
    max: 50,
    current: 33,
    address: '澜溪公园北门广场',
    contract: '钱队长',
  },
  {
    id: 'ca-05',
    name: '法律咨询进社区',
    unit: 'cu-np-s1',
    topic: '7',
    phase: 'closed',
    day: 2,
    pic: 'activity-law',
    max: 15,
    current: 9,
    address: '解放路社区党群服务中心',
    contract: '吴律师',
  },
  {
    id: 'ca-06',
    name: '全民健身太极拳教学',
    unit: 'cu-xl',
    topic: '5',
    phase: 'open',
    day: 10,
    pic: 'activity-sport',
    max: null,
    current: 5,
    address: '江北镇文体中心',
    contract: '郑教练',
  },
  {
    id: 'ca-07',
    name: '非遗剪纸亲子体验',
    unit: 'cu-np-b1',
    topic: '3',
    phase: 'open',
    day: 12,
    pic: 'activity-culture',
    max: 25,
    current: 8,
    address: '城北老街非遗馆',
    contract: '冯老师',
  },
  {
    id: 'ca-08',
    name: '家庭教育公益讲座',
    unit: 'cu-xl-s1',
    topic: '2',
    phase: 'ended',
    day: -30,
    pic: 'activity-talk',
    max: 60,
    current: 41,
    address: '沿江村文化礼堂',
    contract: '陈老师',
  },
  {
    id: 'ca-09',
    name: '反诈宣传进村入户',
    unit: 'cu-xl-s1',
    topic: '7',
    phase: 'open',
    day: 5,
    pic: 'activity-law',
    max: 12,
    current: 3,
    address: '沿江村村委会',
    contract: '褚警官',
  },
  {
    id: 'ca-10',
    name: '乡村书屋共读会',
    unit: 'cu-bs',
    topic: '3',
    phase: 'ended',
    day: -6,
    pic: 'activity-culture',
    max: 20,
    current: 11,
    address: '云溪乡农家书屋',
    contract: '卫馆员',
  },
  {
    id: 'ca-11',
    name: '防溺水安全教育课',
    unit: 'cu-bs',
    topic: '4',
    phase: 'open',
    day: 15,
    pic: 'activity-science',
    max: 35,
    current: 0,
    address: '云溪乡中心小学',
    contract: '蒋老师',
  },
  {
    id: 'ca-12',
    name: '茶园采茶劳动体验',
    unit: 'cu-xl-b1',
    topic: '8',
    phase: 'closed',
    day: 1,
    pic: 'activity-green',
    max: 10,
    current: 10,
    address: '江北镇云栖茶园',
    contract: '沈师傅',
  },
]

/** Orders of the demo people, all on ended activities. */
export const demoOrders: { who: Who; activity: string }[] = [
  { who: 'chen', activity: 'ca-03' },
  { who: 'chen', activity: 'ca-04' },
  { who: 'lin', activity: 'ca-03' },
  { who: 'lin', activity: 'ca-04' },
  { who: 'wang', activity: 'ca-10' },
  { who: 'zhao', activity: 'ca-03' },
  { who: 'zhao', activity: 'ca-04' },
  { who: 'zhao', activity: 'ca-08' },
]

/**
 * The author should also have an entry in `demoOrders` for the same activity, as is the case for
 * the evaluations below. Seeding doesn't check this.
 */
interface DemoEvaluation {
  id: string
  who: Who
  activity: string
  star: number
  /**
   * Labels joined by commas in one text; an empty text means no tags.
   */
  tags: string
  content: string
  /** Demo photos (WebP from art/civilization/), stored as uploads of the author. */
  pics: string[]
  status: 0 | 1
  replies: { who: Who; text: string; approved: boolean }[]
}

/**
 * Other ids are built from these: the second photo of ce-01 becomes 'up-ce-01-2' and its second
 * reply 'ce-01-r2'.
 */
export const demoEvaluations: DemoEvaluation[] = [
  {
    id: 'ce-01',
    who: 'lin',
    activity: 'ca-03',
    star: 5,
    tags: '活动精彩,受益匪浅',
    content: '医生们很耐心，给家里老人量了血压还讲了用药注意事项，希望多办几次。',
    pics: ['evaluation-1', 'evaluation-2'],
    status: 0,
    replies: [
      { who: 'chen', text: '同感，孙医生讲得特别细。', approved: true },
      { who: 'wang', text: '下次我也带老伴去。', approved: false },
    ],
  },
  {
    id: 'ce-02',
    who: 'chen',
    activity: 'ca-04',
    star: 4,
    tags: '井然有序',
    content: '分类知识讲得清楚，小朋友们学得很认真。',
    pics: [],
    status: 0,
    replies: [{ who: 'lin', text: '我家孩子回来就开始分类了。', approved: true }],
  },
  {
    id: 'ce-03',
    who: 'zhao',
    activity: 'ca-04',
    star: 3,
    tags: '',
    content: '活动不错，就是场地有点晒。',
    pics: [],
    status: 1,
    replies: [],
  },
  {
    id: 'ce-04',
    who: 'zhao',
    activity: 'ca-08',
    star: 5,
    tags: '多姿多彩,受益匪浅',
    content: '讲座很实用，学到了和孩子沟通的好办法。',
    pics: ['evaluation-3'],
    status: 0,
    replies: [],
  },
  {
    id: 'ce-05',
    who: 'wang',
    activity: 'ca-10',
    star: 4,
    tags: '',
    content: '书屋环境很好，大家一起读书很温馨。',
    pics: [],
    status: 0,
    replies: [],
  },
]

/**
 * The picture inside the text is the station one for each kind of unit; only the `url` column
 * follows the unit's own `pic`.
 */
const UNIT_CONTENT = (name: string, address: string) =>
  `<p>${name}立足群众需求，组织志愿者开展理论宣讲、文化惠民、科普宣传、邻里互助等志愿服务。</p>` +
  `<p><img src="${PIC}unit-station.svg" width="750" height="380" alt=""></p>` +
  `<p>服务地址：${address}，欢迎居民群众参与。</p>`

/**
 * Shows the same file that `run` stores in `img_url`, so both follow the activity's `pic`.
 */
const ACTIVITY_CONTENT = (name: string, pic: string) =>
  `<p>${name}由实践点志愿者组织开展，欢迎居民报名参加。</p>` +
  `<p><img src="${PIC}${pic}.svg" width="750" height="380" alt=""></p>` +
  `<p>请按时到场，活动现场有志愿者引导。</p>`

/**
 * Turns an offset into three texts. 'open' with day 6 begins on day 6 at 09:00, ends at 11:30 and
 * takes orders until day 4 at 18:00. 'ended' with day -20 has its deadline on day -23. 'closed'
 * ignores `day` for the deadline and uses yesterday, so an activity of tomorrow or later is closed
 * but not yet held.
 */
function activityDates(now: Date, phase: Phase, day: number) {
  // Only the date comes from the shifted time; the clock time is fixed text, so the hour at which
  // the seed runs leaves no trace.
  const on = (d: number, time: string) => `${formatDate(new Date(now.getTime() + d * DAY_MS))} ${time}`
  const begin = on(day, '09:00:00')
  const end = on(day, '11:30:00')
  // Open: orders taken until two days before; closed: the deadline passed yesterday; ended: long before.
  const deadline = phase === 'open' ? on(day - 2, '18:00:00') : phase === 'closed' ? on(-1, '18:00:00') : on(day - 3, '18:00:00')
  return { begin, end, deadline }
}

/**
 * `||` rather than `??`, so an empty nickname falls back to the user name just as a null one does.
 */
function userName(who: Who): string {
  const u = demoUsers[who]
  return u.nick_name || u.user_name
}

export const civilizationSeed: AreaSeed = {
  area: 'civilization',
  run(db: Database, { now }) {
    // Lies before the oldest activity's deadline (ca-08 on day -30, deadline day -33), so no demo
    // order or evaluation is older than its unit.
    const created = `${formatDate(new Date(now.getTime() - 90 * DAY_MS))} 10:00:00`
    const dict = db.prepare(`INSERT INTO sys_dict_data (dict_type, dict_value, dict_label, sort) VALUES ('civilization_topic', ?, ?, ?)`)
    // `sort` counts from 0 while `dict_value` counts from 1, so the first topic has value '1' and
    // sort 0.
    civilizationTopics.forEach((t, i) => dict.run(t.dict_value, t.dict_label, i))

    const unit = db.prepare(
      `INSERT INTO cms_civilization (id, name, url, intro, content, phone, address, catagory, street_name, sort, create_time)
       VALUES (@id, @name, @url, @intro, @content, @phone, @address, @catagory, @street_name, @sort, @created)`,
    )
    unit.run({
      id: CENTRE_ID,
      name: '澜溪区新时代文明实践中心',
      url: PIC + 'centre.svg',
      intro: '澜溪区新时代文明实践中心统筹全区文明实践所、站、基地，组织志愿者就近就便为群众提供志愿服务。',
      content:
        '<p>中心以“群众点单、中心派单、志愿者接单、群众评单”的方式开展志愿服务。</p>' +
        `<p><img src="${PIC}centre.svg" width="750" height="380" alt=""></p>` +
        '<p>全区设有文明实践所、文明实践站和文明实践基地，覆盖各镇街。</p>',
      phone: '0571-86001234',
      address: '澜溪区市民中心B座3楼',
      catagory: '0',
      street_name: null,
      sort: 0,
      created,
    })
    // The index gives both the phone ending and the sort: the first unit gets 2000 and sort 1, the
    // eleventh 2010 and sort 11. A unit inserted in the middle shifts both for those after it.
    demoUnits.forEach((u, i) =>
      unit.run({
        id: u.id,
        name: u.name,
        url: PIC + u.pic + '.svg',
        intro: `${u.name}就近组织志愿服务，欢迎居民群众参与。`,
        content: UNIT_CONTENT(u.name, u.address),
        phone: `0571-8600${String(2000 + i)}`,
        address: u.address,
        catagory: u.catagory,
        street_name: u.street_name,
        sort: i + 1,
        created,
      }),
    )

    const activity = db.prepare(
      `INSERT INTO cms_civilization_activity (id, name, img_url, address, begin_time, end_date, select_end_time, unit_id, topic,
         content, phone, contract, max_user_num, current_num, create_time)
       VALUES (@id, @name, @img_url, @address, @begin, @end, @deadline, @unit, @topic, @content, @phone, @contract, @max, @current, @created)`,
    )
    // The spread of `activityDates` supplies `begin`, `end` and `deadline`, so its keys must match
    // the statement's named parameters. `end` goes to `end_date` and `deadline` to
    // `select_end_time`.
    demoActivities.forEach((a, i) =>
      activity.run({
        id: a.id,
        name: a.name,
        img_url: PIC + a.pic + '.svg',
        address: a.address,
        ...activityDates(now, a.phase, a.day),
        unit: a.unit,
        topic: a.topic,
        content: ACTIVITY_CONTENT(a.name, a.pic),
        phone: `1375710${String(1000 + i)}`,
        contract: a.contract,
        max: a.max,
        current: a.current,
        created,
      }),
    )

    const order = db.prepare(
      `INSERT INTO cms_civilization_order (id, civilization_id, user_id, username, create_time) VALUES (?, ?, ?, ?, ?)`,
    )
    demoOrders.forEach((o, i) => {
      // An order must name an existing activity; otherwise reading its phase throws and seeding
      // stops.
      const a = demoActivities.find((x) => x.id === o.activity)!
      // Places the order at 10 o'clock on the deadline's date, eight hours before orders close.
      // The first order on ca-03 gets day -23 at 10:00 and the eighth order in the list 10:35.
      // Five-minute steps give valid times for up to twelve orders.
      const when = `${activityDates(now, a.phase, a.day).deadline.slice(0, 10)} 10:${String(i * 5).padStart(2, '0')}:00`
      order.run(`co-${String(i + 1).padStart(2, '0')}`, o.activity, demoUsers[o.who].user_id, demoUsers[o.who].user_name, when)
    })

    // Pictures of evaluations are uploads of their authors.
    const upload = db.prepare(
      `INSERT INTO sys_upload (id, user_id, ref, url, mime_type, size, create_time) VALUES (?, ?, 'cms_evaluation', ?, 'image/webp', 0, ?)`,
    )
    const evaluation = db.prepare(
      `INSERT INTO cms_evaluation (id, parent_id, user_id, user_name, star, tags, content, img, status, evaluation_time)
       VALUES (@id, @parent_id, @user_id, @user_name, @star, @tags, @content, @img, @status, @time)`,
    )
    const reply = db.prepare(
      `INSERT INTO cms_evaluation_eply (id, evaluation_id, content, user_id, user_name, audit_status, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const e of demoEvaluations) {
      const a = demoActivities.find((x) => x.id === e.activity)!
      // Evaluated on the evening after the activity. Evaluated activities must lie far enough
      // back: ca-10 on day -6 is evaluated on day -5 and could be answered on day -4, still in the
      // past.
      const time = `${formatDate(new Date(now.getTime() + (a.day + 1) * DAY_MS))} 20:15:00`
      const user = demoUsers[e.who]
      // Stores the uploads first because the evaluation's `img` holds their ids, not their paths,
      // joined by commas. Without photos the join gives an empty text.
      const ids = e.pics.map((p, i) => {
        const id = `up-${e.id}-${i + 1}`
        upload.run(id, user.user_id, PIC + p + '.webp', time)
        return id
      })
      evaluation.run({
        id: e.id,
        parent_id: e.activity,
        user_id: user.user_id,
        user_name: userName(e.who),
        star: e.star,
        tags: e.tags,
        content: e.content,
        img: ids.join(','),
        status: e.status,
        time,
      })
      e.replies.forEach((r, i) => {
        // Replies follow on the morning after the evaluation. The leading zero is written out, so
        // the hour is valid for at most two replies, 08:40 and 09:40.
        const rt = `${formatDate(new Date(now.getTime() + (a.day + 2) * DAY_MS))} 0${8 + i}:40:00`
        // The flag becomes the text '1' or '0', since better-sqlite3 can't bind a boolean.
        reply.run(`${e.id}-r${i + 1}`, e.id, r.text, demoUsers[r.who].user_id, userName(r.who), r.approved ? '1' : '0', rt)
      })
    }
  },
}
