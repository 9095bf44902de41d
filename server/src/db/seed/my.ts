import { formatTime } from '../../time'
import type { AreaSeed } from './types'
import { demoUsers } from './users'

const chen = demoUsers.chen
const lin = demoUsers.lin
const wang = demoUsers.wang

/** Follows beyond those of the news area (which gives the first user two). */
const follows = [
  { id: 'op-follow-1001-s06', user: chen, account: 's-06', hoursAgo: 30 },
  { id: 'op-follow-1002-s02', user: lin, account: 's-02', hoursAgo: 50 },
  { id: 'op-follow-1002-s06', user: lin, account: 's-06', hoursAgo: 20 },
]

/** Collections; n-001 is under 48 hours old, so it carries "最新" in the list. */
const collections = [
  { id: 'op-collect-1001-n001', user: chen, news: 'n-001', hoursAgo: 2 },
  { id: 'op-collect-1001-n008', user: chen, news: 'n-008', hoursAgo: 26 },
  { id: 'op-collect-1001-n016', user: chen, news: 'n-016', hoursAgo: 100 },
  { id: 'op-collect-1002-n002', user: lin, news: 'n-002', hoursAgo: 5 },
]

/** Own comments, approved ("1") and waiting ("0"), on news and on activities. */
const comments = [
  {
    id: 'my-cmt-1',
    user: chen,
    type: '00',
    target: 'n-008',
    tag: null,
    audit: '1',
    text: '先诊疗后付费真方便，为区人民医院点赞！',
    hoursAgo: 40,
  },
  { id: 'my-cmt-2', user: chen, type: '00', target: 'n-003', tag: null, audit: '0', text: '新增学位能否优先考虑城南片区？', hoursAgo: 8 },
  { id: 'my-cmt-3', user: chen, type: '01', target: 'a-03', tag: 'positive', audit: '1', text: '文明养犬，从拴绳做起。', hoursAgo: 24 * 6 },
  { id: 'my-cmt-4', user: chen, type: '01', target: 'a-01', tag: null, audit: '0', text: '期待看到更多乡村好风光。', hoursAgo: 12 },
  { id: 'my-cmt-5', user: lin, type: '00', target: 'n-002', tag: null, audit: '1', text: '周末就去骑一圈。', hoursAgo: 6 },
]

/** Reading records spread over several days and all three ranges. */
const readings = [
  { user: chen, news: 'n-001', hoursAgo: 1 },
  { user: chen, news: 'n-004', hoursAgo: 3 },
  { user: chen, news: 'n-006', hoursAgo: 26 },
  { user: chen, news: 'n-009', hoursAgo: 28 },
  { user: chen, news: 'n-012', hoursAgo: 24 * 4 },
  { user: chen, news: 'n-017', hoursAgo: 24 * 12 },
  { user: chen, news: 'n-020', hoursAgo: 24 * 45 },
  { user: lin, news: 'n-002', hoursAgo: 4 },
  { user: lin, news: 'n-010', hoursAgo: 24 * 3 },
]

const addresses = [
  {
    id: 'addr-1001-1',
    user: chen,
    name: '陈志远',
    phone: '13900001001',
    tag: '家',
    province: '浙江省',
    city: '澜州市',
    area: '澜溪区',
    address: '滨江路188号翠苑小区3幢502室',
    isDefault: '0',
  },
  {
    id: 'addr-1001-2',
    user: chen,
    name: '陈志远',
    phone: '13700001001',
    tag: '公司',
    province: '浙江省',
    city: '澜州市',
    area: '澜溪区',
    address: '城南街道科创园A座9楼',
    isDefault: '1',
  },
  {
    id: 'addr-1002-1',
    user: lin,
    name: '林晓雯',
    phone: '13900001002',
    tag: '',
    province: '',
    city: '',
    area: '',
    address: '江北镇茶园路6号',
    isDefault: '0',
  },
]

/** Sign-in devices; one entry has no system text, as some phones report none. */
const devices = [
  { id: 'dev-1001-1', user: chen, brand: 'Huawei', model: 'Mate 60', plat: 'android', os: 'HarmonyOS 4.2', hoursAgo: 2 },
  { id: 'dev-1001-2', user: chen, brand: 'Apple', model: 'iPhone 15', plat: 'ios', os: 'iOS 17.2.1', hoursAgo: 24 * 9 },
  { id: 'dev-1001-3', user: chen, brand: 'Xiaomi', model: 'Redmi Note 12', plat: 'android', os: '', hoursAgo: 24 * 40 },
  { id: 'dev-1002-1', user: lin, brand: 'OPPO', model: 'Find X7', plat: 'android', os: 'Android 14', hoursAgo: 30 },
  { id: 'dev-1003-1', user: wang, brand: 'vivo', model: 'Y78', plat: 'android', os: 'Android 13', hoursAgo: 24 * 2 },
]

/** Taking part in activities (kinds: '10' contest sign-up, '20' PK side, '30' quiz answers). */
const participations = [
  { id: 'my-part-1001-1', user: chen, activity: 'a-01', kind: '10', content: null, hoursAgo: 24 * 5 },
  { id: 'my-part-1001-2', user: chen, activity: 'act-quiz-ended', kind: '30', content: '[]', hoursAgo: 24 * 14 },
  // The side the tagged comment my-cmt-3 on the ended debate a-03 was written from.
  { id: 'my-part-1001-4', user: chen, activity: 'a-03', kind: '20', content: 'positive', hoursAgo: 24 * 7 },
  { id: 'my-part-1002-1', user: lin, activity: 'a-02', kind: '30', content: '[]', hoursAgo: 30 },
]

/** The personal centre of the demo people (rows already there, as in an older database, are kept): follows, comments, collections, reading record, addresses, devices and activities. */
export const mySeed: AreaSeed = {
  area: 'my',
  run(db, ctx) {
    const base = ctx.now.getTime()
    const at = (hoursAgo: number) => formatTime(new Date(base - hoursAgo * 3_600_000))

    const op = db.prepare(
      `INSERT OR IGNORE INTO news_activity_operation (id, user_id, user_name, org_id, oper_id, oper_type, oper, create_time)
       VALUES (?, ?, ?, '', ?, ?, ?, ?)`,
    )
    for (const f of follows) op.run(f.id, f.user.user_id, f.user.user_name, f.account, '03', '04', at(f.hoursAgo))
    const collected = db.prepare(`UPDATE news_baseinfo SET collectnum = collectnum + 1 WHERE id = ?`)
    for (const c of collections) {
      // A collection already there (an older database) is not counted twice.
      if (op.run(c.id, c.user.user_id, c.user.user_name, c.news, '00', '02', at(c.hoursAgo)).changes) collected.run(c.news)
    }

    // Approved news comments count through the comment table's own triggers.
    const comment = db.prepare(
      `INSERT OR IGNORE INTO news_activity_comment (id, commented_id, commented_type, user_id, user_name, org_id, comment_content,
         commented_tag, like_num, audit_status, is_delete, create_time)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, 0, ?, '00', ?)`,
    )
    for (const c of comments) {
      comment.run(c.id, c.target, c.type, c.user.user_id, c.user.nick_name || c.user.user_name, c.text, c.tag, c.audit, at(c.hoursAgo))
    }

    const reading = db.prepare(
      `INSERT INTO news_browse_history (id, user_id, org_id, news_id, news_title, news_img_url, del_flag, create_time)
       SELECT ?, ?, '', n.id, n.title, n.home_img_url, '0', ? FROM news_baseinfo n WHERE n.id = ?
       ON CONFLICT (user_id, news_id) DO NOTHING`,
    )
    readings.forEach((r, i) => reading.run(`hist-${r.user.user_id}-${i + 1}`, r.user.user_id, at(r.hoursAgo), r.news))

    const address = db.prepare(
      `INSERT OR IGNORE INTO user_address (id, user_id, recipient_name, recipient_phone, tag, province, city, area, address, is_default,
         create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    addresses.forEach((a, i) => {
      const time = at(24 * 30 - i)
      address.run(a.id, a.user.user_id, a.name, a.phone, a.tag, a.province, a.city, a.area, a.address, a.isDefault, time, time)
    })

    const device = db.prepare(
      `INSERT OR IGNORE INTO qz_user_login_device (id, user_id, brand, model, plat_form, os_version, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const d of devices) device.run(d.id, d.user.user_id, d.brand, d.model, d.plat, d.os, at(d.hoursAgo))

    // Only activities the activities area has; the civic orders come with the civic centre's demo rows.
    const part = db.prepare(
      `INSERT OR IGNORE INTO cms_activity_user (id, activity_id, opter_type, content, status, user_id, user_name, phonenumber, create_time, update_time)
       SELECT @id, a.id, @kind, @content, '1', @user_id, @user_name, @phone, @time, @time FROM cms_activity a WHERE a.id = @activity`,
    )
    // A handed-in quiz sheet gets its log row from a trigger with a random id; the demo one gets a fixed id.
    const logId = db.prepare(`UPDATE cms_activity_answer_log SET id = ? WHERE activity_user_id = ?`)
    for (const p of participations) {
      const time = at(p.hoursAgo)
      const added = part.run({
        id: p.id,
        activity: p.activity,
        kind: p.kind,
        content: p.content,
        user_id: p.user.user_id,
        user_name: p.user.user_name,
        phone: p.user.phonenumber,
        time,
      }).changes
      if (added && p.kind === '30') logId.run(`log-${p.id}`, p.id)
    }
  },
}
