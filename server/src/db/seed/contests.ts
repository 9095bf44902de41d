/*
 * Seeds contests, a quiz and a debate together with what people did in them: sign-ups, works,
 * votes, sides, comments and awards. `run` inserts its own activities first, since the later steps
 * look activities up in `cms_activity`. Works, votes, sides and comments for an activity that
 * isn't in the table are skipped silently, so activities with other ids, such as a-01 or
 * act-pk-live, must be inserted before this seed runs. Sign-ups, works and sides all go through
 * `participation` into one table, told apart by `kind`. Times are hours relative to the seed time.
 */
import type { Database } from 'better-sqlite3'
import { formatDate, formatTime } from '../../time'
import type { AreaSeed } from './types'
import { demoUsers } from './users'

const { chen, lin, wang, zhao } = demoUsers
/**
 * Derived from one demo user, so the others must have a compatible shape to be used as authors and
 * voters.
 */
type DemoUser = typeof chen

const HOUR = 3_600_000
/**
 * Counted in hours, not milliseconds, because `at` takes hours: -5 * DAY is -120 hours. Only
 * `HOUR` is in milliseconds.
 */
const DAY = 24
const WORKS = '/profile/activity/works/'
const IMG = {
  contest: '/profile/news/activity/photo-contest.webp',
  quiz: '/profile/news/activity/quiz.webp',
  pk: '/profile/news/activity/pk.webp',
}

/**
 * Wraps each argument in its own paragraph and joins them without a separator.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

interface Activity {
  id: string
  name: string
  /**
   * '01' is a contest with works and votes, '02' a debate with two sides, '03' a quiz. The type
   * also picks the picture in `insertActivity`.
   */
  type: '01' | '02' | '03'
  /**
   * The debate whose end lies in the past has '9' and the others '1'. The status isn't derived
   * from `end`, so the two must be changed together.
   */
  status: '1' | '9'
  /**
   * Hours from the seed time, negative for the past; the same holds for `end` and `voteEnd`.
   */
  begin: number
  end: number
  intro: string
  content: string
  isAwards?: '1'
  canVote?: '1'
  auditCheck?: '1'
  voteEnd?: number
  /**
   * The contests' intro and content repeat the limit and its type as prose, so a change here needs
   * the same change in those texts.
   */
  voteLimit?: number
  voteLimitType?: '合计' | '每日'
  retry?: number
  questions?: number
  positive?: string
  negative?: string
  logos?: boolean
  /** Sign-ups as the list shows them; a debate's are its recorded sides. */
  users?: number
}

/** Contests with and without approved sign-ups, a ten-question quiz, a debate that has ended. */
export const demoContestActivities: Activity[] = [
  {
    id: 'act-contest-audit',
    name: '“澜溪新貌”摄影大赛',
    type: '01',
    status: '1',
    begin: -5 * DAY,
    end: 25 * DAY,
    voteEnd: 20 * DAY,
    canVote: '1',
    auditCheck: '1',
    voteLimit: 2,
    voteLimitType: '合计',
    intro: '报名审核通过后即可发布作品，每人共可投2票。',
    content: p(
      '用镜头记录澜溪的新街区、新公园与新面貌。',
      '参赛流程：先报名，报名审核通过后发布作品（标题不超过20字，图片不超过9张），作品审核通过后参与投票。',
      '投票规则：活动期间每位用户合计可投2票，每件作品限投1票。',
    ),
  },
  {
    id: 'act-contest-open',
    name: '“冬日澜溪”随手拍',
    type: '01',
    status: '1',
    begin: -3 * DAY,
    end: 18 * DAY,
    voteEnd: 18 * DAY,
    canVote: '1',
    voteLimit: 3,
    voteLimitType: '每日',
    intro: '无需报名，直接发布作品，每天可投3票。',
    content: p('拍下你眼中的冬日澜溪：湖畔晨雾、古桥雪景、街巷灯火。', '无需报名，直接发布作品；每位用户每天可投3票。'),
  },
  {
    id: 'act-quiz-ten',
    name: '澜溪区情知识十题挑战',
    type: '03',
    status: '1',
    begin: -2 * DAY,
    end: 15 * DAY,
    isAwards: '1',
    retry: 3,
    questions: 10,
    intro: '十道区情知识题，得分60分以上可进入抽奖池。',
    content: p('共10题，含单选、多选和判断题，每题10分。', '每人共有3次答题机会，以最后一次成绩为准；得分60分及以上进入抽奖池。'),
  },
  {
    id: 'act-pk-ended',
    name: '春节燃放烟花：支持还是反对？',
    type: '02',
    status: '9',
    begin: -40 * DAY,
    end: -10 * DAY,
    isAwards: '1',
    positive: '支持适度燃放',
    negative: '反对燃放',
    logos: true,
    intro: '过年放烟花，你怎么看？',
    content: p('传统年味与环境安全之间如何平衡？本次PK已结束，感谢大家选择观点、留言讨论。'),
    users: 3,
  },
]

/**
 * A work needs at least one picture, because the first one becomes its cover image. Names must
 * differ within a work, as they are part of the upload ids.
 */
interface Work {
  id: string
  activity: string
  user: DemoUser
  title: string
  /** Photos under /profile/activity/works/ (WebP, drawn from art/activity/works/). */
  pictures: string[]
  status: '0' | '1' | '2'
  /** Hours from the seed time. */
  at: number
  browse: number
}

/**
 * In act-contest-audit an author should have an approved sign-up earlier than the work. The first
 * author signs up at -108 hours and publishes at -96, the second at -84 and -72. The pending
 * sign-up has no work here.
 */
export const demoWorks: Work[] = [
  // The village contest the news links to.
  {
    id: 'work-village-zhao',
    activity: 'a-01',
    user: zhao,
    title: '雾中白墙黛瓦',
    pictures: ['village'],
    status: '1',
    at: -7 * DAY,
    browse: 64,
  },
  {
    id: 'work-village-lin',
    activity: 'a-01',
    user: lin,
    title: '采茶时节',
    pictures: ['terrace'],
    status: '1',
    at: -3 * DAY,
    browse: 37,
  },
  {
    id: 'work-audit-lin',
    activity: 'act-contest-audit',
    user: lin,
    title: '湖畔新绿道',
    pictures: ['lake', 'bridge'],
    status: '1',
    at: -4 * DAY,
    browse: 86,
  },
  {
    id: 'work-audit-wang',
    activity: 'act-contest-audit',
    user: wang,
    title: '老街换新颜',
    pictures: ['market'],
    status: '1',
    at: -3 * DAY,
    browse: 41,
  },
  {
    id: 'work-open-lin',
    activity: 'act-contest-open',
    user: lin,
    title: '晨雾中的古桥',
    pictures: ['bridge-2', 'lake-2', 'snow'],
    status: '1',
    at: -2 * DAY,
    browse: 132,
  },
  {
    id: 'work-open-wang',
    activity: 'act-contest-open',
    user: wang,
    title: '街巷灯火',
    pictures: ['lantern'],
    status: '1',
    at: -2 * DAY + 3,
    browse: 57,
  },
  {
    id: 'work-open-zhao',
    activity: 'act-contest-open',
    user: zhao,
    title: '冬日茶园',
    pictures: ['tea', 'field'],
    status: '1',
    at: -1 * DAY,
    browse: 23,
  },
  {
    id: 'work-open-chen',
    activity: 'act-contest-open',
    user: chen,
    title: '待审核的作品',
    pictures: ['field-2'],
    status: '0',
    at: -5,
    browse: 0,
  },
  {
    id: 'work-ended-lin',
    activity: 'act-contest-ended',
    user: lin,
    title: '一家人的年夜饭',
    pictures: ['dinner'],
    status: '1',
    at: -50 * DAY,
    browse: 402,
  },
  {
    id: 'work-ended-wang',
    activity: 'act-contest-ended',
    user: wang,
    title: '包饺子',
    pictures: ['dumpling'],
    status: '1',
    at: -48 * DAY,
    browse: 215,
  },
  {
    id: 'work-ended-zhao',
    activity: 'act-contest-ended',
    user: zhao,
    title: '窗外的雪',
    pictures: ['lantern-2', 'tea-2'],
    status: '1',
    at: -45 * DAY,
    browse: 98,
  },
]

/** Options of a demo question: the texts, and the positions of the right ones. */
interface Question {
  title: string
  type: '1' | '2' | '3'
  options: string[]
  /**
   * Positions count from 0: with answers [0, 1, 3] the third option is the wrong one. Types '1'
   * and '3' have one right position, type '2' several.
   */
  answers: number[]
  comment: string
  codeType?: '1'
}

/**
 * Ten questions of 10 points each make 100, which fits `questions: 10`, the quiz's text and the
 * award conditions. Adding or removing one means adjusting all three.
 */
export const demoQuestions: Question[] = [
  {
    title: '澜溪区的区花是哪一种？',
    type: '1',
    options: ['桂花', '茶花', '荷花', '梅花'],
    answers: [0],
    comment: '桂花是澜溪区区花，每年秋季举办桂花节。',
  },
  {
    title: '垃圾分类中，废电池属于哪一类？',
    type: '1',
    options: ['可回收物', '有害垃圾', '厨余垃圾', '其他垃圾'],
    answers: [1],
    comment: '废电池含重金属，属于有害垃圾。',
  },
  {
    title: '以下哪些属于可回收物？',
    type: '2',
    options: ['旧报纸', '塑料瓶', '果皮', '易拉罐'],
    answers: [0, 1, 3],
    comment: '果皮属于厨余垃圾。',
  },
  { title: '“12345”是政务服务便民热线。', type: '3', options: ['正确', '错误'], answers: [0], comment: '12345热线受理咨询、投诉和建议。' },
  {
    title: '居民身份证有效期满后，应在多少天内换领？',
    type: '1',
    options: ['3个月', '6个月', '1年', '无需换领'],
    answers: [0],
    comment: '有效期满前三个月内可申请换领。',
    codeType: '1',
  },
  {
    title: '以下哪些行为属于文明养犬？',
    type: '2',
    options: ['出门拴绳', '及时清理粪便', '进入禁犬场所', '按时接种疫苗'],
    answers: [0, 1, 3],
    comment: '禁犬场所不得携犬进入。',
  },
  {
    title: '电动自行车可以在楼道内充电。',
    type: '3',
    options: ['正确', '错误'],
    answers: [1],
    comment: '楼道充电易引发火灾，应到集中充电点充电。',
  },
  {
    title: '国家宪法日是每年的哪一天？',
    type: '1',
    options: ['12月4日', '10月1日', '7月1日', '3月15日'],
    answers: [0],
    comment: '2014年起，每年12月4日为国家宪法日。',
  },
  {
    title: '以下哪些可以通过“Veloria”办理？',
    type: '2',
    options: ['查询社保', '预约挂号', '随手拍反映问题', '办理护照'],
    answers: [0, 1, 2],
    comment: '护照需到出入境窗口办理。',
  },
  {
    title: '志愿服务时长可以在文明实践中心查询。',
    type: '3',
    options: ['正确', '错误'],
    answers: [0],
    comment: '在“新时代文明实践中心”可查看志愿服务记录。',
  },
]

function insertActivity(db: Database, a: Activity, at: (h: number) => string, seeded: string, sort: number): void {
  db.prepare(
    `INSERT INTO cms_activity (id, name, activity_type, activity_status, begin_time, end_time, img_url, home_img_url,
       activity_content, activity_intro, user_count, is_awards, can_vote, audit_check, vote_end_date, vote_limit_num, vote_limit_type,
       retry_num, question_num, positive, negative, positive_logo_url, negative_log_url, sort, create_time)
     VALUES (@id, @name, @type, @status, @begin, @end, @img, @img, @content, @intro, @users, @isAwards, @canVote, @auditCheck, @voteEnd,
       @voteLimit, @voteLimitType, @retry, @questions, @positive, @negative, @positiveLogo, @negativeLogo, @sort, @seeded)`,
  ).run({
    id: a.id,
    name: a.name,
    type: a.type,
    status: a.status,
    begin: at(a.begin),
    end: at(a.end),
    img: a.type === '01' ? IMG.contest : a.type === '03' ? IMG.quiz : IMG.pk,
    content: a.content,
    intro: a.intro,
    users: a.users ?? 0,
    isAwards: a.isAwards ?? '0',
    canVote: a.canVote ?? '0',
    auditCheck: a.auditCheck ?? '0',
    voteEnd: a.voteEnd === undefined ? null : at(a.voteEnd),
    voteLimit: a.voteLimit ?? 0,
    voteLimitType: a.voteLimitType ?? '每日',
    retry: a.retry ?? 0,
    questions: a.questions ?? 0,
    positive: a.positive ?? '',
    negative: a.negative ?? '',
    positiveLogo: a.logos ? '/profile/activity/pk-red.svg' : '',
    negativeLogo: a.logos ? '/profile/activity/pk-blue.svg' : '',
    sort,
    seeded,
  })
}

/**
 * Writes one row for a person's part in an activity. `kind` decides what `content` holds: nothing
 * for a sign-up ('10'), the title for a work ('11'), 'positive' or 'negative' for a side ('20').
 * The phone number fills two columns, and creation and update share one time.
 */
function participation(
  db: Database,
  row: {
    id: string
    activity: string
    kind: string
    user: DemoUser
    status: string
    content?: string | null
    url?: string | null
    img?: string
    browse?: number
    time: string
  },
): void {
  db.prepare(
    `INSERT INTO cms_activity_user (id, activity_id, opter_type, content, url, img_url, user_phone, status, browse_count,
       user_id, user_name, phonenumber, create_time, update_time)
     VALUES (@id, @activity, @kind, @content, @url, @img, @phone, @status, @browse, @user_id, @name, @phone, @time, @time)`,
  ).run({
    id: row.id,
    activity: row.activity,
    kind: row.kind,
    content: row.content ?? null,
    url: row.url ?? null,
    img: row.img ?? '',
    phone: row.user.phonenumber,
    status: row.status,
    browse: row.browse ?? 0,
    user_id: row.user.user_id,
    name: row.user.nick_name || row.user.user_name,
    time: row.time,
  })
}

/**
 * `get` returns undefined when no row matches, so one selected constant is enough to test for the
 * activity.
 */
const exists = (db: Database, id: string) => db.prepare(`SELECT 1 FROM cms_activity WHERE id = ?`).get(id) !== undefined

export const contestsSeed: AreaSeed = {
  area: 'contests',
  run(db, ctx) {
    // A single base for the whole run, so offsets between works, votes and comments stay exact
    // however long seeding takes.
    const base = ctx.now.getTime()
    const at = (hours: number) => formatTime(new Date(base + hours * HOUR))
    const seeded = formatTime(ctx.now)
    // Gives the four activities sort values 5 to 8. The update below touches only contests whose
    // vote limit is 0, so the limits of 2 and 3 set here survive; a contest added without a limit
    // would get 3 votes in total.
    demoContestActivities.forEach((a, i) => insertActivity(db, a, at, seeded, 5 + i))
    // The earlier contests vote under the same rules as the new ones.
    db.prepare(
      `UPDATE cms_activity SET vote_limit_num = 3, vote_limit_type = '合计' WHERE activity_type = '01' AND vote_limit_num = 0`,
    ).run()

    // Sign-ups of the audited contest: two approved authors, 赵一鸣 still waiting for review.
    for (const [user, status, time] of [
      [lin, '1', -4.5 * DAY],
      [wang, '1', -3.5 * DAY],
      [zhao, '0', -6],
    ] as const) {
      // The id holds the user id, so each person can have one sign-up in this contest. `as const`
      // above keeps every entry a tuple, which lets user, status and time keep their own types.
      participation(db, { id: `signup-audit-${user.user_id}`, activity: 'act-contest-audit', kind: '10', user, status, time: at(time) })
    }

    const upload = db.prepare(
      `INSERT INTO sys_upload (id, user_id, ref, url, mime_type, size, create_time) VALUES (?, ?, 'cms_activity_user', ?, 'image/webp', 0, ?)`,
    )
    const file = (name: string) => WORKS + name + '.webp'
    for (const w of demoWorks) {
      // Tested before the uploads are written, so a skipped work leaves no pictures without an
      // owner row.
      if (!exists(db, w.activity)) continue
      // Stores one upload per picture and collects the ids. The work's `url` then holds these ids
      // joined by commas, while `img` holds the path of the first picture, not an id.
      const ids = w.pictures.map((name) => {
        const id = `up-${w.id}-${name}`
        upload.run(id, w.user.user_id, file(name), at(w.at))
        return id
      })
      participation(db, {
        id: w.id,
        activity: w.activity,
        kind: '11',
        user: w.user,
        status: w.status,
        content: w.title,
        url: ids.join(','),
        img: file(w.pictures[0]),
        browse: w.browse,
        time: at(w.at),
      })
    }

    // Votes: the works start with a few, cast on the days before.
    const vote = db.prepare(
      `INSERT INTO cms_activity_vote (id, activity_id, activity_user_id, user_id, vote_day, create_time) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    // No author votes for their own work, and each voter appears once per work, which the vote ids
    // require.
    const votes: Array<[string, DemoUser[]]> = [
      ['work-audit-lin', [wang, zhao]],
      ['work-audit-wang', [lin]],
      ['work-open-lin', [wang, zhao, chen]],
      ['work-open-wang', [lin]],
      ['work-ended-lin', [wang, zhao, chen]],
      ['work-ended-wang', [lin, zhao]],
    ]
    for (const [workId, voters] of votes) {
      const w = demoWorks.find((x) => x.id === workId)!
      if (!exists(db, w.activity)) continue
      voters.forEach((u, i) => {
        // The first vote falls two hours after the work was published and each further one an hour
        // later. For work-audit-lin at -96 hours that gives -94 and -93. `vote_day` and the
        // creation time come from this same moment, so they agree. A very recent work with votes
        // would get some in the future.
        const time = new Date(base + (w.at + 2 + i) * HOUR)
        vote.run(`vote-${workId}-${u.user_id}`, w.activity, workId, u.user_id, formatDate(time), formatTime(time))
      })
    }
    // Must follow the vote inserts, as it counts the rows in the table. It covers all works, so
    // those without votes get 0 and the count can't drift from the stored votes.
    db.prepare(
      `UPDATE cms_activity_user SET vote_count = (SELECT COUNT(*) FROM cms_activity_vote v WHERE v.activity_user_id = cms_activity_user.id)
       WHERE opter_type = '11'`,
    ).run()
    // The ended contest's first prize went to 林晓雯's work.
    db.prepare(
      `UPDATE cms_activity_award_user SET activity_user_id = 'work-ended-lin' WHERE activity_id = 'act-contest-ended' AND user_id = ?`,
    ).run(lin.user_id)

    // Every quiz has its questions; the ten-question quiz carries the award conditions.
    const question = db.prepare(
      `INSERT INTO cms_question_item (id, activity_id, title, item_type, config, code_type, score, comment, sort)
       VALUES (?, ?, ?, ?, ?, ?, 10, ?, ?)`,
    )
    // `pluck` returns the bare ids instead of row objects. The list includes the quiz inserted
    // above as well as quizzes that were already in the table.
    const quizzes = db.prepare(`SELECT id FROM cms_activity WHERE activity_type = '03'`).pluck().all() as string[]
    for (const quiz of quizzes) {
      // A quiz that already has questions keeps them, which prevents a second set from being mixed
      // in.
      if (db.prepare(`SELECT 1 FROM cms_question_item WHERE activity_id = ?`).get(quiz)) continue
      demoQuestions.forEach((q, i) => {
        // Options are stored as JSON with a flag on each instead of a list of positions: answers
        // [0, 1, 3] become true, true, false, true.
        const config = JSON.stringify(q.options.map((text, n) => ({ text, isAnswer: q.answers.includes(n) })))
        question.run(`q-${quiz}-${i + 1}`, quiz, q.title, q.type, config, q.codeType ?? '0', q.comment, i + 1)
      })
    }
    const award = db.prepare(
      `INSERT INTO cms_activity_award (id, activity_id, name, award_name, num, condication, sort, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The two conditions don't overlap: 90 points meets the first and 89 the second, while below
    // 60 neither holds. The debate's award has an empty condition and gets its winner directly
    // below.
    award.run('award-quiz-ten-1', 'act-quiz-ten', '一等奖', '定制保温杯', 5, '得分>=90', 0, seeded)
    award.run('award-quiz-ten-2', 'act-quiz-ten', '二等奖', '环保购物袋', 20, '得分 >= 60 and 得分 < 90', 1, seeded)
    award.run('award-pk-ended-1', 'act-pk-ended', '最佳辩手', '文创礼包', 1, '', 0, seeded)
    db.prepare(
      `INSERT INTO cms_activity_award_user (id, activity_id, award_id, user_id, user_name, activity_award_name, award_name,
         redemption_code, award_code, place, create_time)
       VALUES ('winner-pk-ended-1', 'act-pk-ended', 'award-pk-ended-1', ?, ?, '最佳辩手', '文创礼包', 'PK2026-0101', 'AW-PK2026-0101', 1, ?)`,
    ).run(zhao.user_id, zhao.user_real_name, seeded)

    // Sides and comments of both sides, each written while its debate ran (hours from the seed time).
    const sides: Array<[string, DemoUser, 'positive' | 'negative', string, number]> = [
      ['act-pk-live', lin, 'positive', '年货早点备齐，过年走亲访友不慌不忙，也免得节前排长队。', -20],
      ['act-pk-live', wang, 'negative', '现在超市过年也营业，囤多了吃不完放坏了，随买随用更新鲜。', -14],
      ['act-pk-live', zhao, 'positive', '返乡路远，提前在网上把年货寄回老家，到家就能用上。', -6],
      ['act-pk-ended', chen, 'negative', '烟花污染空气，还有火灾隐患，建议用电子烟花代替。', -30 * DAY],
      ['act-pk-ended', lin, 'positive', '在指定区域、指定时段适度燃放，年味才足。', -25 * DAY],
      ['act-pk-ended', zhao, 'positive', '集中燃放点由专人管理，安全又热闹。', -18 * DAY],
      ['a-03', lin, 'negative', '光靠自觉不够，遛狗不拴绳、不清理粪便的就该按规定处罚。', -26 * DAY],
      ['a-03', wang, 'positive', '小区里大多数养犬人都很自觉，多宣传、多提醒就好。', -21 * DAY],
      ['a-03', zhao, 'negative', '建议小区划定遛狗区域，统一登记、统一管理。', -12 * DAY],
    ]
    // Uses the same table as the news comments but with `commented_type` '01' instead of '00'.
    // `commented_tag` holds the side in a debate and null on a contest.
    const comment = db.prepare(
      `INSERT INTO news_activity_comment (id, commented_id, commented_type, user_id, user_name, comment_content, commented_tag,
         like_num, audit_status, is_delete, create_time)
       VALUES (?, ?, '01', ?, ?, ?, ?, 0, '1', '00', ?)`,
    )
    // Comments on the contests themselves, approved.
    const contestComments: Array<[string, DemoUser, string]> = [
      ['act-contest-audit', wang, '老街改造后焕然一新，期待看到更多作品！'],
      ['act-contest-audit', zhao, '已经报名了，周末去湖边拍几张。'],
      ['act-contest-open', chen, '雪后的古桥太美了。'],
    ]
    // Times go back 14, 21 and 28 hours, so later entries are older. A new entry must still fall
    // after its contest began; act-contest-open began 72 hours before the seed time.
    contestComments.forEach(([activity, user, text], i) => {
      if (!exists(db, activity)) return
      comment.run(
        `comment-${activity}-${user.user_id}`,
        activity,
        user.user_id,
        user.nick_name || user.user_name,
        text,
        null,
        at(-(i + 2) * 7),
      )
    })
    // Each entry produces two rows with the same time: the chosen side and the comment that argues
    // for it. Ids combine activity and user, so a person can appear once per debate, and a comment
    // here must not share that pair with `contestComments`. For act-pk-ended, the number of
    // entries should match its `users` value of 3.
    sides.forEach(([activity, user, side, text, hours]) => {
      if (!exists(db, activity)) return
      const time = at(hours)
      participation(db, { id: `side-${activity}-${user.user_id}`, activity, kind: '20', user, status: '1', content: side, time })
      comment.run(`comment-${activity}-${user.user_id}`, activity, user.user_id, user.nick_name || user.user_name, text, side, time)
    })
  },
}
