/*
 * Writes demo comments on news items into `news_activity_comment`, from threads of top-level
 * comments that each hold a flat list of replies. `seedComments` walks the threads in order,
 * numbers the rows from one shared counter and lets `next` move a clock forward from the news
 * item's age towards `now`. Ids and times both depend on the order of insertion, so moving a
 * comment in `threads` changes them for what follows.
 */
import type { Database } from 'better-sqlite3'
import { formatTime } from '../../time'
import type { AreaSeed } from './types'
import { demoNews } from './news'
import { demoUsers } from './users'

type Who = keyof typeof demoUsers

/**
 * `to` must be lower than the reply's own position, because ids are known only for replies already
 * written.
 */
interface DemoReply {
  by: Who
  text: string
  /** Answers the reply at this index (a reply to a reply), else the top-level comment. */
  to?: number
  likes?: number
}

interface DemoComment {
  by: Who
  text: string
  likes: number
  replies?: DemoReply[]
}

/** Comments on the news they speak of, by news id; every one is approved. */
const threads: Array<[string, DemoComment[]]> = [
  [
    'n-001',
    [
      {
        by: 'chen',
        text: '家门口的变化看得见，点赞！希望后续把停车问题也一并考虑进去。',
        likes: 12,
        replies: [
          { by: 'lin', text: '同感，周末车位确实紧张。', likes: 3 },
          { by: 'zhao', text: '听说地下停车场明年开工。', to: 0, likes: 1 },
          { by: 'chen', text: '那太好了，谢谢告知！', to: 1 },
        ],
      },
      { by: 'lin', text: '报道很及时，转给家里老人看了。', likes: 5 },
      {
        by: 'wang',
        text: '代表们辛苦了，期待今年的民生实事早日落地。',
        likes: 2,
        replies: [{ by: 'teaCompany', text: '报告里提到扶持本地企业，我们很受鼓舞。' }],
      },
    ],
  ],
  [
    'n-017',
    [
      {
        by: 'zhao',
        text: '这个活动太有意义了，明年还想参加。',
        likes: 8,
        replies: [
          { by: 'chen', text: '一起报名！' },
          { by: 'lin', text: '带上孩子一起去。' },
          { by: 'wang', text: '我也去。' },
          { by: 'volunteerCentre', text: '欢迎大家关注志愿服务中心，名额会提前公布。', likes: 6 },
          { by: 'zhao', text: '已关注。', to: 3 },
          { by: 'chen', text: '请问需要提前培训吗？', to: 3 },
          { by: 'volunteerCentre', text: '会有半天的岗前培训。', to: 5 },
          { by: 'lin', text: '收到，谢谢。' },
          { by: 'wang', text: '去年参加过，组织得很好。' },
          { by: 'zhao', text: '期待！' },
          { by: 'chen', text: '现场照片拍得真好看。' },
          { by: 'lin', text: '求原图~' },
        ],
      },
      { by: 'chen', text: '希望多办这样接地气的活动。', likes: 4 },
    ],
  ],
  [
    'n-005',
    [
      { by: 'wang', text: '我每天早上都在步道上走一圈，江边空气真好。', likes: 3 },
      { by: 'lin', text: '视频拍得很清楚，赞一个。', likes: 7, replies: [{ by: 'zhao', text: '是啊，画面很稳。' }] },
    ],
  ],
  ['n-020', [{ by: 'teaCompany', text: '作为本地企业，我们会继续支持家乡农产品走出去。', likes: 9 }]],
]

/**
 * Leading zeros keep the text order of ids equal to their numeric order up to 9999.
 */
const pad = (n: number) => String(n).padStart(4, '0')

/** Approved demo comments with replies on the news they speak of, and one still under review. */
export function seedComments(db: Database, now: Date): void {
  const news = threads.map(([id]) => id)
  const insert = db.prepare(
    `INSERT INTO news_activity_comment (id, commented_id, commented_type, parent_id, root_source_id, user_id, user_name, org_id,
       reply_user_id, reply_user_name, comment_content, like_num, audit_status, is_delete, create_time)
     VALUES (@id, @target, '00', @parent, @root, @user_id, @user_name, @org_id, @reply_user_id, @reply_user_name, @text, @likes,
       @audit, '00', @time)`,
  )
  let n = 0
  // Older first, so every reply is later than what it answers, and all after the news came out.
  let minutesAgo = 0
  let step = 37
  // Each call moves the clock, so it must run once per row and in the order of the conversation.
  const next = () => {
    minutesAgo -= step
    return formatTime(new Date(now.getTime() - minutesAgo * 60_000))
  }
  const author = (who: Who) => {
    const u = demoUsers[who]
    return { user_id: u.user_id, user_name: u.nick_name || u.user_name, org_id: u.org_id }
  }

  threads.forEach(([target, thread]) => {
    // The age is in hours. News that isn't found counts as 72 hours old, which is also the cap for
    // older items.
    const age = demoNews.find((x) => x.id === target)?.age ?? 72
    const count = thread.reduce((sum, c) => sum + 1 + (c.replies?.length ?? 0), 0)
    minutesAgo = Math.min(age, 72) * 60
    // Shortens the step for young news. With 14 comments on news three hours old, 180 / 16 gives
    // 11 minutes, so the last comment is 26 minutes old. At 72 hours, 4320 / 16 gives 270 and the
    // cap of 37 applies. Dividing by `count + 2` keeps the last comment at least two steps before
    // `now`.
    step = Math.min(37, Math.floor(minutesAgo / (count + 2)))
    for (const c of thread) {
      const top = 'cmt' + pad(++n)
      insert.run({
        id: top,
        target,
        parent: null,
        root: null,
        ...author(c.by),
        reply_user_id: null,
        reply_user_name: null,
        text: c.text,
        likes: c.likes,
        audit: '1',
        time: next(),
      })
      const replyIds: string[] = []
      for (const r of c.replies ?? []) {
        const id = 'cmt' + pad(++n)
        // Null for a reply to the top comment, whose id is then the parent. `root` stays the top
        // comment at any depth: the third reply in the first thread has parent cmt0003 and root
        // cmt0001.
        const answered = r.to === undefined ? null : c.replies![r.to]
        insert.run({
          id,
          target,
          parent: r.to === undefined ? top : replyIds[r.to],
          root: top,
          ...author(r.by),
          reply_user_id: answered ? demoUsers[answered.by].user_id : null,
          reply_user_name: answered ? demoUsers[answered.by].nick_name : null,
          text: r.text,
          likes: r.likes ?? 0,
          audit: '1',
          time: next(),
        })
        // Added for each reply in turn, so positions here match those in `c.replies`, which `to`
        // relies on.
        replyIds.push(id)
      }
    }
  })
  if (news[0]) {
    // Sent but not yet reviewed: stored, never listed.
    insert.run({
      id: 'cmt' + pad(++n),
      target: news[0],
      parent: null,
      root: null,
      ...author('zhao'),
      reply_user_id: null,
      reply_user_name: null,
      text: '这条还在审核中。',
      likes: 0,
      audit: '0',
      time: formatTime(new Date(now.getTime() - 10 * 60_000)),
    })
  }
}

export const commentsSeed: AreaSeed = {
  area: 'comments',
  run(db, ctx) {
    seedComments(db, ctx.now)
  },
}
