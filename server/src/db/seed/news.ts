/*
 * Holds the demo content of the news area as plain arrays and writes it to the database in one
 * run. Ages and offsets in hours become timestamps around the seed time, so the content looks
 * current whenever the database is made. In the tables with a sort column, the position in the
 * array becomes the sort value, counted from 0. Rows refer to each other by fixed ids such as
 * n-001, s-01 and a-01, and the seed of the personal centre uses the same ids, so an id has to be
 * changed everywhere at once. Channels, accounts and activities go in before the news that name
 * them, and banners, headlines and follows come after.
 */
import type { Database } from 'better-sqlite3'
import { formatTime } from '../../time'
import type { AreaSeed } from './types'
import { demoUsers } from './users'

/**
 * Ends in a slash, so the paths built on it add none of their own.
 */
const P = '/profile/news/'
/**
 * cover('hall') gives /profile/news/cover/hall.webp.
 */
const cover = (name: string) => `${P}cover/${name}.webp`
/** The demo videos (scripts/videos.ts) and their posters, the photos they pan over. */
const VIDEO = { river: `${P}video/river-walk.webm`, market: `${P}video/night-market.webm`, live: `${P}video/live-replay.webm` }
/**
 * Works only if the poster lies beside its video under the same base name: river-walk.webm gives
 * river-walk.webp. A path without the .webm ending comes back unchanged.
 */
const poster = (video: string) => video.replace(/\.webm$/, '.webp')

/**
 * The order here is the sort order, so moving an entry moves the channel. The ids are named in two
 * ways: as lists in the news and as comma-joined strings in the banners.
 */
export const demoChannels = [
  { id: 'c-01', name: '推荐' },
  { id: 'c-02', name: '要闻' },
  { id: 'c-03', name: '民生' },
  { id: 'c-04', name: '文旅' },
  { id: 'c-05', name: '乡村振兴' },
  { id: 'c-06', name: '视频' },
]

/**
 * The id also names the account's picture file, so a new account needs an image called after its
 * id. The type is stored as its display text, and recommend goes in as 0 or 1.
 */
export const demoAccounts = [
  { id: 's-01', name: '区融媒体中心', type: '委办局', recommend: 1 },
  { id: 's-02', name: '区教育局', type: '委办局', recommend: 1 },
  { id: 's-03', name: '区卫生健康局', type: '委办局', recommend: 0 },
  { id: 's-04', name: '区文化和旅游局', type: '委办局', recommend: 1 },
  { id: 's-05', name: '区公安分局交警大队', type: '委办局', recommend: 0 },
  { id: 's-06', name: '城南街道', type: '镇街', recommend: 1 },
  { id: 's-07', name: '江北镇', type: '镇街', recommend: 0 },
  { id: 's-08', name: '云溪乡', type: '镇街', recommend: 0 },
]

/** The activities the news link to; a debate's `users` are its recorded sides (the contests seed adds them). */
export const demoActivities = [
  {
    id: 'a-01',
    name: '“美丽乡村”摄影大赛',
    type: '01',
    status: '1',
    img: 'photo-contest',
    begin: -240,
    end: 24 * 20,
    users: 128,
    content: '<p>用镜头记录乡村的田园、茶山与新居，作品经审核后在“参赛作品”中展示。</p>',
  },
  {
    id: 'a-02',
    name: '垃圾分类知识竞答',
    type: '03',
    status: '1',
    img: 'quiz',
    begin: -72,
    end: 24 * 10,
    users: 356,
    content: '<p>垃圾分类知识竞答火热进行中：每人每天可答题三次，答对8题以上即可参与抽奖。</p>',
  },
  {
    id: 'a-03',
    name: '“文明养犬”正反方PK',
    type: '02',
    status: '9',
    img: 'pk',
    begin: -24 * 30,
    end: -24 * 5,
    users: 4,
    positive: '靠养犬人自觉',
    negative: '靠严格管理',
    content: '<p>文明养犬，靠养犬人自觉还是靠严格管理？本次PK已结束，感谢大家选择观点、留言讨论。</p>',
  },
]

interface DemoNews {
  /**
   * The personal centre's seed looks up its reading records by this id through INSERT ... SELECT.
   * If an id is dropped here, the matching history row is left out without an error.
   */
  id: string
  /** 0 topic, 1/2 standard, 3 link, 4 video, 5 live. */
  type: number
  title: string
  /**
   * Full path of the list picture. For video and live news it is the poster derived from the
   * video, and html() uses it again inside the body.
   */
  img: string
  /**
   * Display text stored apart from the account id, so renaming an account in demoAccounts does not
   * change it here.
   */
  origin: string
  /** Hours before the seed time. */
  age: number
  /**
   * Ids from demoChannels, each giving one row in news_channel_news. The demo news all list c-01,
   * so that channel holds the full set.
   */
  channels: string[]
  /**
   * Id from demoAccounts; stored as null when left out, unlike the text fields below, which fall
   * back to an empty string.
   */
  account?: string
  desc: string
  /**
   * One entry per paragraph, without the <p> tags, which html() adds.
   */
  body: string[]
  author?: string
  editor?: string
  outer?: string
  /**
   * Path of the video. For type 4 it is used twice: as video_cover_url and as the source of the
   * player placed in the body.
   */
  video?: string
  /**
   * Goes to liveurl only; the body of a live news gets no player.
   */
  live?: string
  /**
   * Id from demoActivities, or null in the table when absent.
   */
  activity?: string
  likes?: number
  clicks?: number
  /**
   * Left out means 1, so comments are open by default; n-026 is the one that closes them with 0.
   */
  isComment?: number
  /**
   * Left out means 0; n-008 and n-010 set it to 1.
   */
  recommend?: number
}

/**
 * Paragraphs as the body's HTML; after the first, the video of a video news or else one picture of
 * our own (none for a live news, whose video is its details' head).
 */
const html = (body: string[], img: string, video?: string, live?: boolean) => {
  // Has to come before the media choice: n-007 passes its poster as img, and without this return
  // that picture would be put after its first paragraph.
  if (live) return body.map((p) => `<p>${p}</p>`).join('')
  // The presence of a video path decides, not the news type, so the caller must pass one only
  // where a player is wanted. With a video, img serves as its poster.
  const media = video
    ? `<p><video src="${video}" poster="${img}" controls preload="none" width="640" height="360" style="width:100%"></video></p>`
    : `<p><img src="${img}" alt="" style="width:100%"/></p>`
  // The media hangs on the first paragraph. The single paragraph of n-005 is followed by its
  // player, while an empty body would give an empty string and lose the media too.
  return body.map((p, i) => `<p>${p}</p>` + (i === 0 ? media : '')).join('')
}

/** Demo news of every type; the newest are under 48 hours old so they carry "最新". */
export const demoNews: DemoNews[] = [
  {
    id: 'n-001',
    type: 1,
    title: '区十七届人大四次会议胜利闭幕',
    img: cover('hall'),
    origin: '区融媒体中心',
    age: 3,
    channels: ['c-01', 'c-02'],
    account: 's-01',
    desc: '会议选举产生新一届区人大常委会组成人员，审议通过政府工作报告。',
    body: [
      '为期三天的区十七届人大四次会议今天上午在区行政中心大礼堂胜利闭幕。',
      '会议审议通过了政府工作报告、国民经济和社会发展计划执行情况报告等六项决议，明确今年全区生产总值增长6%左右的预期目标。',
      '与会代表表示，将把会议精神带回基层，凝心聚力推动各项目标任务落地见效。',
    ],
    author: '周明',
    editor: '李想',
    likes: 86,
    clicks: 1520,
    activity: undefined,
  },
  {
    id: 'n-002',
    type: 2,
    title: '滨江绿道二期全线贯通 市民可沿江骑行12公里',
    img: cover('river'),
    origin: '区融媒体中心',
    age: 9,
    channels: ['c-01', 'c-03'],
    account: 's-01',
    desc: '滨江绿道二期新增驿站5处、观景平台3处。',
    body: [
      '经过一年多的建设，滨江绿道二期工程日前全线贯通，与一期连成总长12公里的沿江慢行系统。',
      '二期沿线新增驿站5处、观景平台3处，配备直饮水、共享单车停放点和母婴室。',
      '区住建局提醒，绿道禁止机动车驶入，夜间骑行请开启车灯。',
    ],
    likes: 132,
    clicks: 2304,
  },
  {
    id: 'n-003',
    type: 1,
    title: '全区中小学秋季学期新增学位3200个',
    img: cover('school'),
    origin: '区教育局',
    age: 20,
    channels: ['c-01', 'c-03'],
    account: 's-02',
    desc: '三所新建学校投入使用，缓解城南片区入学压力。',
    body: [
      '记者从区教育局获悉，今年秋季学期全区新增中小学学位3200个，城南实验学校等三所新建学校如期投入使用。',
      '新学校均按省标准化学校要求建设，配备创客教室、心理辅导室和标准田径场。',
      '区教育局表示，将继续优化学区划分，保障适龄儿童就近入学。',
    ],
    author: '陈思',
    likes: 64,
    clicks: 980,
  },
  {
    id: 'n-004',
    type: 3,
    title: '滨江夜游线路指南发布 两条线路带你看灯光秀',
    img: cover('night'),
    origin: '区文化和旅游局',
    age: 30,
    channels: ['c-01', 'c-04'],
    account: 's-04',
    desc: '古渡口到滨江灯光带，一图读懂夜游线路。',
    body: ['夜游线路详见指南页面。'],
    outer: `${P}link/city-guide.html`,
    likes: 41,
    clicks: 760,
  },
  {
    id: 'n-005',
    type: 4,
    title: '【视频】清晨的滨江步道',
    img: poster(VIDEO.river),
    origin: '区融媒体中心',
    age: 40,
    channels: ['c-01', 'c-06'],
    account: 's-01',
    desc: '跟着镜头走一走滨江步道。',
    body: ['清晨六点的滨江步道，晨练的市民、江面的薄雾，构成一幅安静的城市画卷。'],
    video: VIDEO.river,
    likes: 58,
    clicks: 1210,
  },
  {
    id: 'n-006',
    type: 0,
    title: '区两会专题',
    img: cover('hall'),
    origin: '区融媒体中心',
    age: 46,
    channels: ['c-01', 'c-02'],
    account: 's-01',
    desc: '聚焦区两会，关注发展新蓝图。',
    body: ['区两会专题汇集会议期间的新闻报道、代表风采和建议提案。'],
    likes: 23,
    clicks: 640,
  },
  {
    id: 'n-007',
    type: 5,
    title: '直播回看：城南公园音乐喷泉开放仪式',
    img: poster(VIDEO.live),
    origin: '区融媒体中心',
    age: 52,
    channels: ['c-01', 'c-04', 'c-06'],
    account: 's-01',
    desc: '城南公园音乐喷泉正式对市民开放。',
    body: ['城南公园音乐喷泉于昨晚八点正式开放，每周五至周日晚间各演出两场。', '喷泉演出时长约二十分钟，曲目每月更新。'],
    live: VIDEO.live,
    likes: 97,
    clicks: 3120,
  },
  {
    id: 'n-008',
    type: 1,
    title: '区人民医院开通“先诊疗后付费”服务',
    img: cover('health'),
    origin: '区卫生健康局',
    age: 60,
    channels: ['c-01', 'c-03'],
    account: 's-03',
    desc: '参保患者就诊时无需预缴押金。',
    body: [
      '即日起，区人民医院对本区参保患者推行“先诊疗后付费”服务，门诊就诊和住院均无需预缴押金。',
      '患者诊疗结束后可通过自助机、手机或窗口一次性结算，平均缩短就医时间约30分钟。',
    ],
    author: '王蕾',
    editor: '赵宁',
    likes: 154,
    clicks: 2688,
    recommend: 1,
  },
  {
    id: 'n-009',
    type: 2,
    title: '江北镇高山茶园迎来春茶采摘季',
    img: cover('tea'),
    origin: '江北镇',
    age: 72,
    channels: ['c-01', 'c-05'],
    account: 's-07',
    desc: '今年春茶产量预计比去年增长一成。',
    body: [
      '清明前后，江北镇两千余亩高山茶园陆续开采，茶农们忙着采摘、摊青、炒制。',
      '镇里今年新建茶叶加工中心，带动周边三百余户茶农增收。',
    ],
    likes: 38,
    clicks: 590,
    activity: 'a-01',
  },
  {
    id: 'n-010',
    type: 1,
    title: '城南街道“邻里食堂”开张 老年人就餐享优惠',
    img: cover('market'),
    origin: '城南街道',
    age: 80,
    channels: ['c-01', 'c-03'],
    account: 's-06',
    desc: '60周岁以上老人凭卡就餐每餐补贴3元。',
    body: [
      '城南街道首家“邻里食堂”近日开张，提供早餐和午餐，荤素搭配一餐12元起。',
      '60周岁以上老人凭社区卡就餐，每餐享受3元补贴，80周岁以上补贴5元。',
    ],
    likes: 211,
    clicks: 3560,
    recommend: 1,
  },
  {
    id: 'n-011',
    type: 1,
    title: '垃圾分类知识竞答活动火热进行中',
    img: cover('recycle'),
    origin: '区融媒体中心',
    age: 90,
    channels: ['c-01', 'c-03'],
    account: 's-01',
    desc: '答题赢取环保好礼，快来参加。',
    body: ['由区城管局、区融媒体中心联合举办的垃圾分类知识竞答活动正在进行中。', '每位用户每天可答题三次，答对8题以上即可参与抽奖。'],
    activity: 'a-02',
    likes: 45,
    clicks: 870,
  },
  {
    id: 'n-012',
    type: 3,
    title: '全区志愿服务站点一览表',
    img: cover('city'),
    origin: '区融媒体中心',
    age: 100,
    channels: ['c-01', 'c-05'],
    account: 's-01',
    desc: '就近找到您身边的志愿服务站点。',
    body: ['站点一览详见页面。'],
    outer: `${P}link/volunteer-map.html`,
    likes: 19,
    clicks: 402,
  },
  {
    id: 'n-013',
    type: 3,
    title: '区交警大队公布节假日易堵路段及绕行建议',
    img: cover('traffic'),
    origin: '区公安分局交警大队',
    age: 110,
    channels: ['c-01', 'c-03'],
    account: 's-05',
    desc: '假期出行请提前规划路线。',
    body: [
      '节假日期间，城区人民路、滨江路、高铁站连接线等路段车流量较大，预计每天10时至12时、16时至19时易出现拥堵。',
      '交警部门建议市民错峰出行，前往高铁站可绕行环城北路。',
    ],
    likes: 33,
    clicks: 1105,
  },
  {
    id: 'n-014',
    type: 4,
    title: '【视频】老街夜市烟火气',
    img: poster(VIDEO.market),
    origin: '区文化和旅游局',
    age: 120,
    channels: ['c-01', 'c-04', 'c-06'],
    account: 's-04',
    desc: '老街夜市四十余种特色小吃等你来尝。',
    body: ['华灯初上，老街夜市人头攒动，特色小吃香气扑鼻。'],
    video: VIDEO.market,
    likes: 77,
    clicks: 1650,
  },
  {
    id: 'n-015',
    type: 0,
    title: '文明城市创建进行时',
    img: cover('city'),
    origin: '区融媒体中心',
    age: 130,
    channels: ['c-01', 'c-03'],
    account: 's-01',
    desc: '文明城市，你我共建。',
    body: ['文明城市创建专题汇集全区各部门、各镇街的创建动态。'],
    likes: 12,
    clicks: 320,
  },
  {
    id: 'n-016',
    type: 2,
    title: '云溪乡古村落保护利用项目启动',
    img: cover('mountain'),
    origin: '云溪乡',
    age: 150,
    channels: ['c-01', 'c-05', 'c-04'],
    account: 's-08',
    desc: '修缮古民居二十余幢，打造乡村旅游目的地。',
    body: ['云溪乡古村落保护利用项目日前启动，计划用两年时间修缮古民居二十余幢。', '项目完成后将引入民宿、研学等业态，带动村民就业。'],
    likes: 52,
    clicks: 780,
  },
  {
    id: 'n-017',
    type: 1,
    title: '区全民健身运动会开幕 设18个比赛项目',
    img: cover('sport'),
    origin: '区融媒体中心',
    age: 170,
    channels: ['c-01', 'c-04'],
    account: 's-01',
    desc: '赛事持续两个月，覆盖全区各镇街。',
    body: [
      '第五届区全民健身运动会在区体育中心开幕，共设田径、游泳、篮球、门球等18个比赛项目。',
      '赛事持续两个月，预计参赛人数超过5000人次。',
    ],
    likes: 29,
    clicks: 560,
  },
  {
    id: 'n-018',
    type: 1,
    title: '城区新增公共充电桩200个',
    img: cover('city'),
    origin: '区融媒体中心',
    age: 190,
    channels: ['c-01', 'c-03'],
    account: 's-01',
    desc: '覆盖城区主要停车场和居民小区。',
    body: ['今年以来，城区新增公共充电桩200个，覆盖主要公共停车场和32个老旧小区。', '市民可通过充电应用查询空闲充电桩。'],
    likes: 40,
    clicks: 690,
  },
  {
    id: 'n-019',
    type: 2,
    title: '区图书馆延长开放时间至晚上九点',
    img: cover('school'),
    origin: '区文化和旅游局',
    age: 210,
    channels: ['c-01', 'c-04'],
    account: 's-04',
    desc: '自习区全年无休。',
    body: ['自下月起，区图书馆周一至周日开放时间延长至21时，自习区全年无休。', '读者可通过“图书馆”公众号预约座位。'],
    likes: 88,
    clicks: 1430,
  },
  {
    id: 'n-020',
    type: 1,
    title: '江北镇农产品直播带货助农增收',
    img: cover('field'),
    origin: '江北镇',
    age: 230,
    channels: ['c-01', 'c-05'],
    account: 's-07',
    desc: '一场直播卖出高山蔬菜三万余斤。',
    body: ['江北镇联合区融媒体中心开展助农直播，一场直播卖出高山蔬菜三万余斤。', '镇里计划每月举办一场助农直播。'],
    likes: 61,
    clicks: 870,
  },
  {
    id: 'n-021',
    type: 1,
    title: '区卫健局发布秋冬季呼吸道疾病防护提示',
    img: cover('health'),
    origin: '区卫生健康局',
    age: 250,
    channels: ['c-01', 'c-03'],
    account: 's-03',
    desc: '勤洗手、常通风，科学佩戴口罩。',
    body: ['秋冬季是呼吸道疾病高发季节，区卫健局提醒市民勤洗手、常通风。', '老年人、儿童等重点人群可按规定接种流感疫苗。'],
    likes: 25,
    clicks: 510,
  },
  {
    id: 'n-022',
    type: 2,
    title: '城南街道开展消防安全进社区活动',
    img: cover('city'),
    origin: '城南街道',
    age: 270,
    channels: ['c-01', 'c-03'],
    account: 's-06',
    desc: '现场演示灭火器使用方法。',
    body: ['城南街道联合辖区消防救援站走进社区，现场演示灭火器和消防栓的使用方法。', '活动共发放宣传资料600余份。'],
    likes: 17,
    clicks: 330,
  },
  {
    id: 'n-023',
    type: 1,
    title: '区政务服务中心推出“周末不打烊”服务',
    img: cover('hall'),
    origin: '区融媒体中心',
    age: 290,
    channels: ['c-01', 'c-02'],
    account: 's-01',
    desc: '周六上午可办理86项高频事项。',
    body: ['区政务服务中心推出“周末不打烊”服务，每周六9时至12时可办理社保、医保、户籍等86项高频事项。'],
    likes: 73,
    clicks: 1320,
  },
  {
    id: 'n-024',
    type: 1,
    title: '云溪乡民宿集群入选省级乡村旅游示范点',
    img: cover('mountain'),
    origin: '云溪乡',
    age: 310,
    channels: ['c-01', 'c-04', 'c-05'],
    account: 's-08',
    desc: '民宿集群年接待游客超过十万人次。',
    body: ['云溪乡民宿集群近日入选省级乡村旅游示范点名单。', '目前集群共有民宿32家，年接待游客超过十万人次。'],
    likes: 46,
    clicks: 720,
  },
  {
    id: 'n-025',
    type: 2,
    title: '区教育局公布中小学课后服务安排',
    img: cover('school'),
    origin: '区教育局',
    age: 330,
    channels: ['c-01', 'c-03'],
    account: 's-02',
    desc: '课后服务延时至17:30，家长可自愿选择。',
    body: ['新学期全区中小学课后服务时间延至17:30，内容包括作业辅导和兴趣社团。', '家长可通过学校通知自愿报名。'],
    likes: 35,
    clicks: 640,
  },
  {
    id: 'n-026',
    type: 1,
    title: '区级文明单位评选结果公示',
    img: cover('hall'),
    origin: '区融媒体中心',
    age: 350,
    channels: ['c-01', 'c-02'],
    account: 's-01',
    desc: '公示期七天，欢迎社会各界监督。',
    body: ['经单位申报、实地考察和综合评审，拟命名48家单位为区级文明单位，现予以公示。'],
    likes: 14,
    clicks: 280,
    isComment: 0,
  },
]

/** The news collected in each topic, in order. */
const topicMembers: Record<string, string[]> = {
  'n-006': ['n-001', 'n-023', 'n-026', 'n-003', 'n-008'],
  'n-015': ['n-010', 'n-022', 'n-011', 'n-018', 'n-013', 'n-002'],
}

/**
 * Title and picture are the banner's own, not taken from the news: b-01 shows the city picture
 * although n-001 has the hall cover, and b-02 shortens its title. A changed news title must
 * therefore be changed here as well. The columns string goes into the single column_id field as it
 * stands.
 */
const banners = [
  { id: 'b-01', news: 'n-001', columns: 'c-01,c-02', title: '区十七届人大四次会议胜利闭幕', img: 'city' },
  { id: 'b-02', news: 'n-002', columns: 'c-01,c-03', title: '滨江绿道二期全线贯通', img: 'river' },
  { id: 'b-03', news: 'n-004', columns: 'c-01,c-04', title: '滨江夜游线路指南发布', img: 'night' },
  { id: 'b-04', news: 'n-016', columns: 'c-04,c-05', title: '云溪乡古村落保护利用项目启动', img: 'field' },
  { id: 'b-05', news: 'n-007', columns: 'c-06,c-04', title: '直播回看：音乐喷泉开放仪式', img: 'fountain' },
]

/**
 * The name is a copy of its own, often shorter than the news title. h-04 carries no news id, so
 * code reading headlines must cope with one that leads to no article.
 */
const headlines = [
  { id: 'h-01', name: '区十七届人大四次会议胜利闭幕', newsid: 'n-001' },
  { id: 'h-02', name: '区人民医院开通“先诊疗后付费”服务', newsid: 'n-008' },
  { id: 'h-03', name: '城南街道“邻里食堂”开张', newsid: 'n-010' },
  { id: 'h-04', name: '本周六起政务服务中心周末照常办理业务', newsid: '' },
]

/**
 * Writes the news with their channel links first and the topic lists afterwards. The caller passes
 * its own `at`, so publication times are counted from the same instant as the activity times.
 */
function insertNews(db: Database, at: (hoursAgo: number) => string): void {
  const news = db.prepare(
    `INSERT INTO news_baseinfo (id, type, title, home_img_url, news_origin, pub_date, video_cover_url, video_cover, outer_url,
       author, news_editor, description, content, liveurl, clicknum, likenum, is_comment, is_share, is_login_share,
       subscribe_id, activity_id, status, is_recommend, create_time)
     VALUES (@id, @type, @title, @img, @origin, @pub, @videoUrl, '', @outer, @author, @editor, @desc, @content, @live,
       @clicks, @likes, @isComment, 1, 1, @account, @activity, '4', @recommend, @pub)`,
  )
  // Only the pair is stored, without a sort value, so the order of a news item's channels list is
  // not kept as data.
  const inChannel = db.prepare('INSERT INTO news_channel_news (channel_id, news_id) VALUES (?, ?)')
  for (const n of demoNews) {
    // The optional fields are given explicit fallbacks here, so each named parameter has a value
    // to bind even when the entry omits it.
    news.run({
      id: n.id,
      type: n.type,
      title: n.title,
      img: n.img,
      origin: n.origin,
      pub: at(n.age),
      // A topic's cover is its video_cover_url; a video's source likewise.
      videoUrl: n.type === 0 ? n.img : (n.video ?? ''),
      outer: n.outer ?? '',
      author: n.author ?? '',
      editor: n.editor ?? '',
      desc: n.desc,
      content: html(n.body, n.img, n.type === 4 ? n.video : undefined, n.type === 5),
      live: n.live ?? '',
      clicks: n.clicks ?? 0,
      likes: n.likes ?? 0,
      isComment: n.isComment ?? 1,
      account: n.account ?? null,
      activity: n.activity ?? null,
      recommend: n.recommend ?? 0,
    })
    // n-016 lists c-01, c-05 and c-04 and so gets three rows. It runs after the news row is in, so
    // a link never precedes its news.
    for (const c of n.channels) inChannel.run(c, n.id)
  }
  // Needs a loop of its own after all news are in: topic n-006 names n-023, which stands later in
  // demoNews and would not have a row yet if members were added along with their topic.
  const member = db.prepare('INSERT INTO news_topic_news (topic_id, news_id, sort) VALUES (?, ?, ?)')
  // The index restarts at 0 for each topic: in n-006, n-001 gets 0, n-023 gets 1 and n-026 gets 2.
  // A news item may belong to several topics, with a separate position in each.
  for (const [topic, ids] of Object.entries(topicMembers)) ids.forEach((id, i) => member.run(topic, id, i))
}

/** Channels, accounts, news of every type, topics, banners, headlines, activities and a few follows. */
export const newsSeed: AreaSeed = {
  area: 'news',
  // seedDatabase calls this inside a transaction and records the area afterwards. An insert that
  // throws therefore undoes the whole area and leaves it unrecorded, so a later call tries it
  // again from the start.
  run(db, ctx) {
    // Read once, so that all times of the run are measured from one instant.
    const base = ctx.now.getTime()
    // Positive hours lie in the past and negative ones in the future. With a seed time of 12:00,
    // at(3) is 09:00 and at(-3) is 15:00.
    const at = (hoursAgo: number) => formatTime(new Date(base - hoursAgo * 3_600_000))
    // The same moment as at(0); it is the create_time of accounts, activities and follows, which
    // have no age of their own.
    const seeded = formatTime(ctx.now)

    const channel = db.prepare('INSERT INTO news_channel (id, name, sort) VALUES (?, ?, ?)')
    demoChannels.forEach((c, i) => channel.run(c.id, c.name, i))

    const account = db.prepare(
      `INSERT INTO news_subscribe_info (id, name, img_url, subscribe_type_name, description, sort, is_recommend, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // s-01 gets the picture /profile/news/account/s-01.webp and its name followed by 官方号 as
    // description. The arguments are positional and must keep the order of the columns above.
    demoAccounts.forEach((a, i) => account.run(a.id, a.name, `${P}account/${a.id}.webp`, a.type, `${a.name}官方号`, i, a.recommend, seeded))

    const activity = db.prepare(
      `INSERT INTO cms_activity (id, name, activity_type, activity_status, begin_time, end_time, img_url, home_img_url,
         activity_content, activity_intro, user_count, positive, negative, sort, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The status is taken from the entry, not worked out from the times. Moving begin or end
    // across the seed time means changing the status by hand: a-01 and a-02 are under way with
    // '1', while a-03 ended five days ago with '9'.
    demoActivities.forEach((a, i) => {
      const img = `${P}activity/${a.img}.webp`
      // begin and end count forward from the seed time, the reverse of `at`, hence the minus
      // signs. For a-01, begin -240 becomes at(240), ten days ago, and end 480 becomes at(-480),
      // twenty days ahead. One picture fills both image columns, the name doubles as the intro,
      // and the two side texts stay empty unless the activity is a debate.
      activity.run(
        a.id,
        a.name,
        a.type,
        a.status,
        at(-a.begin),
        at(-a.end),
        img,
        img,
        a.content,
        a.name,
        a.users,
        a.positive ?? '',
        a.negative ?? '',
        i,
        seeded,
      )
    })

    // Runs once channels, accounts and activities exist, since the news rows and their links carry
    // those ids.
    insertNews(db, at)

    const banner = db.prepare('INSERT INTO news_banner (id, news_id, column_id, title, home_img_url, sort) VALUES (?, ?, ?, ?, ?, ?)')
    // A banner picture lies in the banner folder, apart from the covers, so the img names here
    // need files of their own there.
    banners.forEach((b, i) => banner.run(b.id, b.news, b.columns, b.title, `${P}banner/${b.img}.webp`, i))

    const headline = db.prepare('INSERT INTO news_headline (id, name, newsid, sort) VALUES (?, ?, ?, ?)')
    headlines.forEach((h, i) => headline.run(h.id, h.name, h.newsid, i))

    const chen = demoUsers.chen
    // Both module names sit in one comma-joined string in a single row. Only the first user is
    // given a row here.
    db.prepare('INSERT INTO news_user_module_authorization (user_id, module_authorization) VALUES (?, ?)').run(
      chen.user_id,
      'cms_civilization,news_subscribe_info',
    )
    // The first user follows two accounts, so the strip shows both states.
    const follow = db.prepare(
      `INSERT INTO news_activity_operation (id, user_id, user_name, org_id, oper_id, oper_type, oper, create_time)
       VALUES (?, ?, ?, '', ?, '03', '04', ?)`,
    )
    // mySeed writes its follows with the same '03' and '04' pair, so these codes must change in
    // both places. It later adds s-06 for this user under an id of the same pattern, which brings
    // the follows to three.
    follow.run('op-follow-1001-s01', chen.user_id, chen.user_name, 's-01', seeded)
    follow.run('op-follow-1001-s04', chen.user_id, chen.user_name, 's-04', seeded)
  },
}
