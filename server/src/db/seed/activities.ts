/*
 * Fills the demo activities with everything that hangs on them: prizes, winners, sign-ups, ticket
 * stock, held tickets and one message. The rows are constants tied together by id strings, and
 * their times are offsets in hours, which `activitiesSeed` turns into text against the seed time,
 * so the demo looks equally current whenever it is seeded. `activityTicketsSeed` has to run after
 * it, because it raises `user_count` on activity rows the first seed inserts; run earlier, those
 * updates would match no row and the counts would stay at zero.
 */
import type { Database } from 'better-sqlite3'
import { DAY_MS, formatDate, formatTime } from '../../time'
import type { AreaSeed } from './types'
import { demoUsers } from './users'

/**
 * `poster` appears only inside body HTML; the other entries serve as an activity's `img`.
 */
const IMG = {
  lottery: '/profile/news/activity/lottery.webp',
  contest: '/profile/news/activity/photo-contest.webp',
  quiz: '/profile/news/activity/quiz.webp',
  pk: '/profile/news/activity/pk.webp',
  ticket: '/profile/activity/ticket.svg',
  poster: '/profile/activity/poster.svg',
}

/**
 * One activity as written by hand. Optional fields are left out where they do not apply, and
 * `insertActivities` gives each a default, since better-sqlite3 throws when a named parameter is
 * missing from the bound object.
 */
interface DemoActivity {
  id: string
  name: string
  /**
   * In the rows below '01' is a contest, '02' a two-sided debate and '03' a quiz. '04' covers both
   * lotteries and ticket grabs; the ticket ones are those with an entry in `demoTicketStock`.
   */
  type: '01' | '02' | '03' | '04'
  /**
   * Stored as written and never derived from `begin` and `end`, so a row may disagree with its own
   * times, as `act-lottery-overdue` does.
   */
  status: '0' | '1' | '9'
  img: string
  /** Hours from the seed time (negative: before it). */
  begin: number
  /**
   * Counted from the seed time too, not a duration: begin -48 with end 288 is an activity that
   * runs for 14 days.
   */
  end: number
  /**
   * The starting `user_count`. Ticket activities keep 0 here because `activityTicketsSeed` adds
   * one per ticket holder; a figure here would be counted on top of those.
   */
  users: number
  intro: string
  /** The body; a function of the seed time when it names days. */
  content: string | ((now: Date) => string)
  isAwards?: '1'
  /**
   * Comma-separated phone numbers, stored untrimmed in `test_user_ids`.
   */
  testers?: string
  retry?: number
  questions?: number
  canVote?: '1'
  auditCheck?: '1'
  positive?: string
  negative?: string
  /**
   * For a debate under way this and `negativeCount` should add up to `users`, as 2 + 1 = 3 does in
   * `act-pk-live`; nothing here checks the sum.
   */
  positiveCount?: number
  negativeCount?: number
}

/**
 * In hours, to match `begin` and `end`; `DAY_MS` is the one for arithmetic on dates. `12 * DAY` is
 * 288.
 */
const DAY = 24

/**
 * Each argument becomes a paragraph of its own. Markup inside it is kept as it stands, which the
 * link in `act-lottery-live` and the `&nbsp;` in `OPERA_BODY` depend on.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/** "2027年1月12日" of the district's day `days` after the seed time. */
function dayText(now: Date, days: number): string {
  // `Number` drops the leading zeros of month and day, so "2027-01-12" reads as 1月12日 and not
  // 01月12日.
  const [y, m, d] = formatDate(new Date(now.getTime() + days * DAY_MS)).split('-')
  return `${y}年${Number(m)}月${Number(d)}日`
}

/**
 * The ticket activities' show and pick-up details, written as the back office writes them into
 * the body: the pick-up days follow the grab and come before the show.
 */
const CONCERT_BODY = (now: Date) =>
  p(`澜溪区交响音乐会将于${dayText(now, 10)} 19:30在区文化中心大剧院上演，区交响乐团携手青年歌唱家为市民献上一场视听盛宴。`) +
  `<p><img src="${IMG.poster}" alt="音乐会海报" width="750" height="420"/></p>` +
  p(
    `取票时间：${dayText(now, 7)} 09:00-17:00`,
    '取票地点：澜溪区文化中心一楼服务台',
    '每位成功抢票的用户可得到2张交响音乐会演出票，凭本人手机号取票。',
  )

/**
 * The days hang together with `act-ticket-soldout`: its grab closes on day 1, tickets are picked
 * up on day 2 and the show is on day 4. The concert runs 6, 7 and 10 in the same way. Whoever
 * moves one of these numbers has to move the others with it.
 */
const OPERA_BODY = (now: Date) =>
  p(
    `区越剧团经典剧目专场演出将于${dayText(now, 4)} 19:00在江北镇文化礼堂上演，免费向市民开放。`,
    `取票时间：${dayText(now, 2)}&nbsp;13:30-16:30`,
    '取票地点：江北镇文化礼堂售票窗口',
    '每位用户可得到1张越剧专场演出票。',
  )

/** Demo activities of every type and status; the news seed already holds a-01 … a-03. */
export const demoActivityRows: DemoActivity[] = [
  {
    id: 'act-lottery-live',
    name: '新年迎春幸运大抽奖',
    type: '04',
    status: '1',
    img: IMG.lottery,
    begin: -2 * DAY,
    end: 12 * DAY,
    users: 236,
    isAwards: '1',
    intro: '报名即可参与新年抽奖，好礼等你拿。',
    content:
      p('新年将至，澜溪区融媒体中心为广大用户准备了丰富奖品。活动期间报名即可参与抽奖，活动结束后统一开奖。') +
      `<p><img src="${IMG.poster}" alt="活动海报" width="750" height="420"/></p>` +
      p(
        '一等奖：智能电饭煲1台；二等奖：保温杯3个；三等奖：环保购物袋10个。',
        '<a href="/profile/userAgreement.html">活动规则详见用户协议</a>',
      ),
  },
  {
    id: 'act-lottery-soon',
    name: '元宵灯会幸运抽奖（内测）',
    type: '04',
    status: '0',
    img: IMG.lottery,
    begin: 20 * DAY,
    end: 40 * DAY,
    users: 3,
    isAwards: '1',
    // Entries as the back office leaves them: blanks and an empty one.
    testers: ` ${demoUsers.lin.phonenumber} , ,13800000017`,
    intro: '元宵灯会抽奖即将开始。',
    content: p('元宵灯会期间举办幸运抽奖，活动开始前仅测试用户可提前报名。'),
  },
  {
    id: 'act-lottery-ended',
    name: '双十二惠民幸运抽奖',
    type: '04',
    status: '9',
    img: IMG.lottery,
    begin: -30 * DAY,
    end: -8 * DAY,
    users: 512,
    isAwards: '1',
    intro: '双十二惠民抽奖已开奖。',
    content: p('双十二惠民抽奖活动已圆满结束，中奖名单已公布，请中奖用户凭兑换码到区融媒体中心领取奖品。'),
  },
  {
    id: 'act-lottery-overdue',
    name: '社区冬至包饺子抽奖',
    type: '04',
    // Still "1" although its end time has passed: the list shows it as ended.
    status: '1',
    img: IMG.lottery,
    begin: -10 * DAY,
    end: -2 * DAY,
    users: 87,
    intro: '冬至包饺子活动抽奖。',
    content: p('冬至包饺子活动现场报名抽奖。'),
  },
  {
    id: 'act-ticket-live',
    name: '澜溪交响音乐会免费抢票',
    type: '04',
    status: '1',
    img: IMG.ticket,
    begin: -1 * DAY,
    end: 6 * DAY,
    users: 0,
    intro: '交响音乐会演出票免费送，先到先得。',
    content: CONCERT_BODY,
  },
  {
    id: 'act-ticket-soldout',
    name: '越剧经典专场免费抢票',
    type: '04',
    status: '1',
    img: IMG.ticket,
    begin: -3 * DAY,
    end: 1 * DAY,
    users: 0,
    intro: '越剧专场演出票免费送。',
    content: OPERA_BODY,
  },
  {
    id: 'act-contest-soon',
    name: '“澜溪印象”书画作品征集',
    type: '01',
    status: '0',
    img: IMG.contest,
    begin: 5 * DAY,
    end: 35 * DAY,
    users: 0,
    canVote: '1',
    auditCheck: '1',
    intro: '以书画记录澜溪之美。',
    content: p('面向全区书画爱好者征集作品，题材不限，展现澜溪风貌。'),
  },
  {
    id: 'act-contest-ended',
    name: '“我家的年夜饭”摄影大赛',
    type: '01',
    status: '9',
    img: IMG.contest,
    begin: -60 * DAY,
    end: -20 * DAY,
    users: 164,
    isAwards: '1',
    canVote: '1',
    intro: '年夜饭摄影大赛获奖名单公布。',
    content: p('大赛已结束，感谢大家踊跃参与，获奖作品已公布。'),
  },
  {
    id: 'act-quiz-live',
    name: '宪法宣传周知识答题',
    type: '03',
    status: '1',
    img: IMG.quiz,
    begin: -3 * DAY,
    end: 9 * DAY,
    users: 421,
    isAwards: '1',
    retry: 3,
    questions: 5,
    intro: '学宪法、讲宪法，答题赢好礼。',
    content: p('宪法宣传周期间参与答题，得分达到要求即可进入抽奖池。'),
  },
  {
    id: 'act-quiz-ended',
    name: '冬季消防安全知识竞答',
    type: '03',
    status: '9',
    img: IMG.quiz,
    begin: -40 * DAY,
    end: -12 * DAY,
    users: 958,
    isAwards: '1',
    retry: 1,
    questions: 10,
    intro: '消防安全知识竞答已结束。',
    content: p('竞答已结束，中奖名单已公布。'),
  },
  {
    id: 'act-quiz-soon',
    name: '垃圾分类进社区有奖问答',
    type: '03',
    status: '0',
    img: IMG.quiz,
    begin: 7 * DAY,
    end: 21 * DAY,
    users: 0,
    retry: 2,
    questions: 5,
    intro: '垃圾分类有奖问答即将开始。',
    content: p('垃圾分类从我做起，问答即将开始。'),
  },
  {
    id: 'act-pk-live',
    name: '春节返乡该不该提前囤年货？',
    type: '02',
    status: '1',
    img: IMG.pk,
    begin: -1 * DAY,
    end: 14 * DAY,
    // Its three recorded sides (the contests seed): 林晓雯 and 赵一鸣 red, 王秀兰 blue.
    users: 3,
    positive: '应该提前囤',
    negative: '随买随用',
    positiveCount: 2,
    negativeCount: 1,
    intro: '说出你的观点。',
    content: p('春节临近，你会提前囤年货吗？选择你的观点并发表评论。'),
  },
  {
    id: 'act-pk-soon',
    name: '孩子寒假该不该报补习班？',
    type: '02',
    status: '0',
    img: IMG.pk,
    begin: 10 * DAY,
    end: 30 * DAY,
    users: 0,
    positive: '应该报',
    negative: '不该报',
    intro: '寒假怎么过？',
    content: p('寒假将至，孩子的假期该如何安排？'),
  },
]

/**
 * `name` is the level of the prize (一等奖) and `award` the thing handed over, while `activity` holds
 * an activity's id.
 */
interface DemoPrize {
  id: string
  activity: string
  name: string
  award: string
  num: number
}

/**
 * The position in this array becomes `sort`, counted across all activities: `award-ended-1` gets
 * 3, not 0. Keep the prizes of one activity in the order they should rank.
 */
export const demoPrizes: DemoPrize[] = [
  { id: 'award-live-1', activity: 'act-lottery-live', name: '一等奖', award: '智能电饭煲', num: 1 },
  { id: 'award-live-2', activity: 'act-lottery-live', name: '二等奖', award: '保温杯', num: 3 },
  { id: 'award-live-3', activity: 'act-lottery-live', name: '三等奖', award: '环保购物袋', num: 10 },
  { id: 'award-ended-1', activity: 'act-lottery-ended', name: '一等奖', award: '空气炸锅', num: 1 },
  { id: 'award-ended-2', activity: 'act-lottery-ended', name: '二等奖', award: '保温杯', num: 2 },
  { id: 'award-ended-3', activity: 'act-lottery-ended', name: '三等奖', award: '环保购物袋', num: 3 },
  { id: 'award-ended-4', activity: 'act-lottery-ended', name: '参与奖', award: '定制书签', num: 5 },
  { id: 'award-contest-1', activity: 'act-contest-ended', name: '一等奖', award: '单反相机', num: 1 },
  { id: 'award-contest-2', activity: 'act-contest-ended', name: '二等奖', award: '拍立得相机', num: 2 },
  { id: 'award-quiz-1', activity: 'act-quiz-ended', name: '一等奖', award: '家用灭火器', num: 5 },
]

/**
 * Here `award` is the `id` of a `DemoPrize`, not the name of the thing won as it is there.
 */
interface DemoWinner {
  activity: string
  award: string
  user_id: string
  user_name: string
  code: string
}

const { chen, lin, wang } = demoUsers

/** Winners in the order of their places; 陈志远 and 林晓雯 hold codes, the others have no account here. */
export const demoWinners: DemoWinner[] = [
  { activity: 'act-lottery-ended', award: 'award-ended-1', user_id: chen.user_id, user_name: chen.user_real_name, code: 'LX1212-8801' },
  { activity: 'act-lottery-ended', award: 'award-ended-2', user_id: lin.user_id, user_name: lin.user_real_name, code: 'LX1212-4417' },
  { activity: 'act-lottery-ended', award: 'award-ended-2', user_id: '', user_name: '欧阳晨曦', code: 'LX1212-3090' },
  { activity: 'act-lottery-ended', award: 'award-ended-3', user_id: wang.user_id, user_name: wang.user_real_name, code: '' },
  { activity: 'act-lottery-ended', award: 'award-ended-3', user_id: '', user_name: '李娜', code: 'LX1212-7215' },
  { activity: 'act-lottery-ended', award: 'award-ended-4', user_id: '', user_name: '爱新觉罗·毓嶦', code: 'LX1212-0032' },
  { activity: 'act-contest-ended', award: 'award-contest-1', user_id: lin.user_id, user_name: lin.user_real_name, code: 'PZ2026-0001' },
  { activity: 'act-contest-ended', award: 'award-contest-2', user_id: '', user_name: '周文博', code: 'PZ2026-0002' },
  { activity: 'act-quiz-ended', award: 'award-quiz-1', user_id: chen.user_id, user_name: chen.user_real_name, code: 'XF2026-1180' },
]

/**
 * Inserts `demoActivityRows` in array order. `at` turns an hour offset into time text, and
 * `seeded` is the creation time shared by all rows.
 */
function insertActivities(db: Database, now: Date, at: (hours: number) => string, seeded: string): void {
  const insert = db.prepare(
    `INSERT INTO cms_activity (id, name, activity_type, activity_status, begin_time, end_time, img_url, home_img_url,
       activity_content, activity_intro, user_count, is_awards, test_user_ids, can_vote, audit_check, vote_end_date,
       retry_num, question_num, positive, negative, positive_user_count, negative_user_count, sort, create_time)
     VALUES (@id, @name, @type, @status, @begin, @end, @img, @img, @content, @intro, @users, @isAwards, @testers, @canVote,
       @auditCheck, @voteEnd, @retry, @questions, @positive, @negative, @positiveCount, @negativeCount, @sort, @seeded)`,
  )
  // The spread must come first: the keys after it replace the raw offsets with time text, a body
  // function with its result and missing options with defaults. Only type '01' gets a voting end,
  // equal to its end time; for the others it is null. `sort` runs 10, 11, 12 and so on, so a row
  // added in the middle shifts those behind it.
  demoActivityRows.forEach((a, i) =>
    insert.run({
      ...a,
      content: typeof a.content === 'function' ? a.content(now) : a.content,
      begin: at(a.begin),
      end: at(a.end),
      voteEnd: a.type === '01' ? at(a.end) : null,
      isAwards: a.isAwards ?? '0',
      testers: a.testers ?? '',
      canVote: a.canVote ?? '0',
      auditCheck: a.auditCheck ?? '0',
      retry: a.retry ?? 0,
      questions: a.questions ?? 0,
      positive: a.positive ?? '',
      negative: a.negative ?? '',
      positiveCount: a.positiveCount ?? 0,
      negativeCount: a.negativeCount ?? 0,
      sort: 10 + i,
      seeded,
    }),
  )
}

/**
 * Works from parent to child: activities, then prizes, then winners and sign-ups. `openDatabase`
 * switches foreign keys on, so any reference the schema declares needs its target row in place
 * first.
 */
export const activitiesSeed: AreaSeed = {
  area: 'activities',
  run(db, ctx) {
    const base = ctx.now.getTime()
    // All times are measured from the one `base`, so the gaps between them are exact: `at(-48)` is
    // two days before the seed time.
    const at = (hours: number) => formatTime(new Date(base + hours * 3_600_000))
    const seeded = formatTime(ctx.now)
    insertActivities(db, ctx.now, at, seeded)

    const prize = db.prepare(
      `INSERT INTO cms_activity_award (id, activity_id, name, award_name, num, sort, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    demoPrizes.forEach((z, i) => prize.run(z.id, z.activity, z.name, z.award, z.num, i, seeded))
    // Lets each winner row carry its own copy of the prize's level and name.
    const prizeOf = new Map(demoPrizes.map((z) => [z.id, z]))
    const winner = db.prepare(
      `INSERT INTO cms_activity_award_user (id, activity_id, award_id, user_id, user_name, activity_award_name, award_name,
         redemption_code, award_code, place, create_time)
       VALUES (@id, @activity, @award, @user_id, @user_name, @level, @prize, @code, @awardCode, @place, @seeded)`,
    )
    // `place` and the id count through the whole list without restarting per activity: the first
    // contest winner is `winner-7` with place 7. Within one activity the places still rise in list
    // order.
    demoWinners.forEach((w, i) => {
      // Every `award` in `demoWinners` must name an id in `demoPrizes`; a mistyped one leaves `z`
      // undefined and the seed throws at `z.name`.
      const z = prizeOf.get(w.award)!
      // PZ2026-0001 becomes AW-PZ2026-0001; a winner without a redemption code gets no award code
      // either, rather than a bare prefix.
      const awardCode = w.code ? `AW-${w.code}` : ''
      winner.run({ ...w, id: `winner-${i + 1}`, level: z.name, prize: z.award, awardCode, place: i + 1, seeded })
    })

    // 王秀兰 has signed up for the ongoing lottery already.
    const signUp = db.prepare(
      `INSERT INTO cms_activity_user (id, activity_id, opter_type, user_phone, status, user_id, user_name, phonenumber,
         create_time, update_time)
       VALUES (?, ?, '40', ?, '1', ?, ?, ?, ?, ?)`,
    )
    // Sign-ups store the nickname, where winners store the real name. They leave `user_count`
    // alone, as the activity's `users` figure is already the full count.
    signUp.run('au-lottery-1003', 'act-lottery-live', wang.phonenumber, wang.user_id, wang.nick_name, wang.phonenumber, seeded, seeded)
    // Day -20 lies inside this lottery's run from day -30 to day -8, as an entry by its
    // first-prize winner must.
    signUp.run(
      'au-ended-1001',
      'act-lottery-ended',
      chen.phonenumber,
      chen.user_id,
      chen.nick_name,
      chen.phonenumber,
      at(-20 * DAY),
      at(-20 * DAY),
    )
    // Entered the same lottery but is not in `demoWinners`, which gives the demo an entrant who
    // won nothing.
    signUp.run(
      'au-ended-1004',
      'act-lottery-ended',
      demoUsers.zhao.phonenumber,
      demoUsers.zhao.user_id,
      demoUsers.zhao.nick_name,
      demoUsers.zhao.phonenumber,
      at(-19 * DAY),
      at(-19 * DAY),
    )
  },
}

/** Ticket stock: the concert has tickets left, the opera is sold out (its two tickets are held). */
export const demoTicketStock = [
  { activity: 'act-ticket-live', total: 100, stock: 100, holders: [] as string[] },
  { activity: 'act-ticket-soldout', total: 2, stock: 0, holders: [lin.user_id, wang.user_id] },
]

/**
 * Writes the stock as given, so `stock` in `demoTicketStock` must equal `total` minus the number
 * of holders: 2 - 2 = 0 for the opera, 100 - 0 = 100 for the concert.
 */
export const activityTicketsSeed: AreaSeed = {
  area: 'activityTickets',
  run(db, ctx) {
    const seeded = formatTime(ctx.now)
    const stock = db.prepare(`INSERT INTO cms_activity_ticket_stock (activity_id, total, stock) VALUES (?, ?, ?)`)
    const ticket = db.prepare(`INSERT INTO cms_activity_ticket (id, activity_id, user_id, create_time) VALUES (?, ?, ?, ?)`)
    // Adds to the figure already stored instead of setting it, so each ticket must pass here
    // exactly once.
    const count = db.prepare(`UPDATE cms_activity SET user_count = user_count + 1 WHERE id = ?`)
    for (const s of demoTicketStock) {
      stock.run(s.activity, s.total, s.stock)
      for (const holder of s.holders) {
        // The id is built from activity and holder, so a user listed twice for one activity would
        // produce the same ticket id twice.
        ticket.run(`ticket-${s.activity}-${holder}`, s.activity, holder, seeded)
        // Two holders take the opera from 0 to 2 users; the concert has none and stays at 0.
        count.run(s.activity)
      }
    }
    // A read message that leads 赵一鸣 to the concert's grab screen (he has no other messages).
    db.prepare(
      `INSERT INTO sys_message (id, user_id, title, content, route_url, business_table_id, read_status, notice_time)
       VALUES (?, ?, ?, ?, ?, ?, '1', ?)`,
    ).run(
      'msg-1004-ticket',
      demoUsers.zhao.user_id,
      '交响音乐会免费抢票开始啦',
      '澜溪交响音乐会免费演出票已开放抢票，数量有限，先到先得。',
      'pages/activity/grabTickets?id=',
      'act-ticket-live',
      seeded,
    )
  },
}
