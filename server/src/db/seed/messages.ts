/*
 * Fills the demo message inbox of two people. Each entry keeps its age in hours rather than a
 * date, and the run turns that into a time counted back from the seed time, so the inbox looks
 * recent whenever the database is made.
 */
import { formatTime } from '../../time'
import { demoUsers } from './users'
import type { AreaSeed } from './types'

interface DemoMessage {
  id: string
  user_id: string
  title: string
  content: string
  route_url: string
  /**
   * Set only for msg-1001-2, whose route_url ends in an open "?id=" that this id completes.
   */
  business_table_id: string
  /**
   * '0' is unread, '1' read.
   */
  read_status: '0' | '1'
  /** Hours before the seed time. */
  hoursAgo: number
}

const chen = demoUsers.chen.user_id
const lin = demoUsers.lin.user_id

/** System messages; the first user has three unread ones, so the badge shows at once. */
export const demoMessages: DemoMessage[] = [
  {
    id: 'msg-1001-1',
    user_id: chen,
    title: '新设备登录提醒',
    content: '您的账号于今日在一台新设备上登录，如非本人操作，请及时在“登录设备”中核实。',
    route_url: 'pages/my/privacy/loginDevice',
    business_table_id: '',
    read_status: '0',
    hoursAgo: 2,
  },
  {
    id: 'msg-1001-2',
    user_id: chen,
    title: '您的随手拍已受理',
    content: '您发布的随手拍“傍晚的澜溪大桥”已审核通过并公开展示，感谢您对家乡的分享。',
    route_url: 'pages/service/affairs/details?id=',
    business_table_id: 'sh-04',
    read_status: '0',
    // After the report (sh-04, 80 hours old) was sent.
    hoursAgo: 3 * 24,
  },
  {
    id: 'msg-1001-3',
    user_id: chen,
    title: '积分到账通知',
    content: '您参与“冬季消防安全知识竞答”获得 20 积分，已存入您的账户。',
    route_url: 'pages/my/points',
    business_table_id: '',
    read_status: '0',
    hoursAgo: 11 * 24 - 6,
  },
  {
    id: 'msg-1001-4',
    user_id: chen,
    title: 'Veloria 4.0.30 版本更新说明',
    content: '新版本支持随手拍草稿自动保存，并优化了活动报名流程。',
    route_url: 'pages/my/about',
    business_table_id: '',
    read_status: '1',
    hoursAgo: 35 * 24,
  },
  {
    id: 'msg-1002-1',
    user_id: lin,
    title: '活动报名成功',
    content: '您已成功报名“滨江绿道观鸟志愿行”，请于活动当天 8:30 前到滨江绿道一号驿站集合。',
    route_url: 'pages/my/activity',
    business_table_id: '',
    read_status: '0',
    hoursAgo: 8 * 24 - 2,
  },
  {
    id: 'msg-1002-2',
    user_id: lin,
    title: '评论审核通过',
    content: '您在《滨江绿道二期全线贯通 市民可沿江骑行12公里》下的评论已审核通过并公开展示。',
    route_url: 'pages/my/comment',
    business_table_id: '',
    read_status: '1',
    // After the comment (my-cmt-5, 6 hours old) was written.
    hoursAgo: 5,
  },
]

export const messagesSeed: AreaSeed = {
  area: 'messages',
  run(db, ctx) {
    const insert = db.prepare(
      `INSERT INTO sys_message (id, user_id, title, content, route_url, business_table_id, read_status, notice_time)
       VALUES (@id, @user_id, @title, @content, @route_url, @business_table_id, @read_status, @notice_time)`,
    )
    // hoursAgo is split off because the table has no such column; the remaining fields match the
    // named parameters one to one.
    for (const { hoursAgo, ...m } of demoMessages) {
      // An hour is 3,600,000 ms. The 11 * 24 - 6 of msg-1001-3 is 258 hours, so its notice_time
      // falls 10 days and 18 hours before the seed time.
      insert.run({ ...m, notice_time: formatTime(new Date(ctx.now.getTime() - hoursAgo * 3_600_000)) })
    }
  },
}
