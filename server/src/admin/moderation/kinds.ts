/**
 * The kinds of what residents submit that wait for review, each read from its own table. Every
 * SQL fragment here is a constant: filters add only `?` values.
 */
export const KIND_KEYS = [
  'news_comment',
  'activity_comment',
  'shoot_comment',
  'shoot',
  'evaluation',
  'evaluation_reply',
  'signup',
  'work',
] as const
export type KindKey = (typeof KIND_KEYS)[number]

export type Status = 'waiting' | 'approved' | 'refused'
export const STATUSES: Status[] = ['waiting', 'approved', 'refused']
export const STATUS_LABELS: Record<Status, string> = { waiting: '待审核', approved: '已通过', refused: '已驳回' }

export interface Kind {
  key: KindKey
  label: string
  /** What the author's notice calls it ("评论", "随手拍"). */
  noun: string
  table: string
  statusCol: string
  /** The stored value of each status (evaluations count them differently, as numbers). */
  codes: Record<Status, string | number>
  timeCol: string
  /** The text a moderator reads. */
  textExpr: string
  /** Comma-joined upload ids (or paths) of its pictures, or '' for none. */
  picturesExpr: string
  /** What it is attached to: the id of a news, activity, report, unit activity or evaluation. */
  targetExpr: string
  /** Rows of this kind among the table's rows, live ones only. */
  where: string
}

const textCodes = { waiting: '0', approved: '1', refused: '2' }

const comment = (key: KindKey, label: string, type: string): Kind => ({
  key,
  label,
  noun: '评论',
  table: 'news_activity_comment',
  statusCol: 'audit_status',
  codes: textCodes,
  timeCol: 'create_time',
  textExpr: 't.comment_content',
  picturesExpr: "''",
  targetExpr: 't.commented_id',
  where: `t.commented_type = '${type}' AND t.is_delete = '00'`,
})

export const KINDS: Record<KindKey, Kind> = {
  news_comment: comment('news_comment', '新闻评论', '00'),
  activity_comment: comment('activity_comment', '活动评论', '01'),
  shoot_comment: comment('shoot_comment', '随手拍评论', '05'),
  shoot: {
    key: 'shoot',
    label: '随手拍',
    noun: '随手拍',
    table: 'cms_shoot',
    statusCol: 'status',
    codes: textCodes,
    timeCol: 'submit_time',
    textExpr: 't.content',
    picturesExpr: 't.img',
    targetExpr: 't.area_id',
    where: '1 = 1',
  },
  evaluation: {
    key: 'evaluation',
    label: '实践评价',
    noun: '评价',
    table: 'cms_evaluation',
    statusCol: 'status',
    codes: { waiting: 1, approved: 0, refused: 2 },
    timeCol: 'evaluation_time',
    textExpr: 't.content',
    picturesExpr: 't.img',
    targetExpr: 't.parent_id',
    where: '1 = 1',
  },
  evaluation_reply: {
    key: 'evaluation_reply',
    label: '评价回复',
    noun: '回复',
    table: 'cms_evaluation_eply',
    statusCol: 'audit_status',
    codes: textCodes,
    timeCol: 'create_time',
    textExpr: 't.content',
    picturesExpr: "''",
    targetExpr: 't.evaluation_id',
    where: '1 = 1',
  },
  signup: {
    key: 'signup',
    label: '活动报名',
    noun: '报名',
    table: 'cms_activity_user',
    statusCol: 'status',
    codes: textCodes,
    timeCol: 'create_time',
    textExpr: "'报名参赛'",
    picturesExpr: "''",
    targetExpr: 't.activity_id',
    where: "t.opter_type = '10' AND t.del_flag = '0'",
  },
  work: {
    key: 'work',
    label: '参赛作品',
    noun: '参赛作品',
    table: 'cms_activity_user',
    statusCol: 'status',
    codes: textCodes,
    timeCol: 'create_time',
    textExpr: 't.content',
    picturesExpr: 't.url',
    targetExpr: 't.activity_id',
    where: "t.opter_type = '11' AND t.del_flag = '0'",
  },
}

export function statusOf(kind: Kind, stored: unknown): Status {
  for (const s of STATUSES) if (String(kind.codes[s]) === String(stored)) return s
  return 'waiting'
}

/** The columns every kind answers the queue with. */
export function selectOf(kind: Kind): string {
  return `SELECT t.id AS id, t.user_id AS user_id, ${kind.textExpr} AS text, ${kind.picturesExpr} AS pictures,
    t.${kind.timeCol} AS time, t.${kind.statusCol} AS status, ${kind.targetExpr} AS target_id FROM ${kind.table} t`
}
