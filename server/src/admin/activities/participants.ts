/*
 * Lists and exports the people and records of one activity, and counts its votes by day. Each kind
 * of record is an SQL source with the same column names, so one filter, one ordering and one row
 * shape serve them all. The list and the export both go through filtered, rows and shape; they
 * differ in that the list returns one page with a total, while the export takes rows from the
 * start up to EXPORT_MAX and hands them to excelFile.
 */
import type { Tx } from '../../db/layer'
import { defineRoute, object, plainText, type Staff } from '../registry'
import { excelFile, EXPORT_MAX, type Column } from './exportFile'
import { activityRow, count, EDITORS, idField, likeOf, limits, paging, phoneFor } from './shared'

export const PARTICIPANT_KINDS = ['signups', 'works', 'sides', 'sheets', 'votes', 'tickets', 'winners'] as const
type PKind = (typeof PARTICIPANT_KINDS)[number]
export const PARTICIPANT_LABELS: Record<PKind, string> = {
  signups: '报名',
  works: '作品',
  sides: '观点',
  sheets: '答卷',
  votes: '投票',
  tickets: '抢票',
  winners: '中奖',
}

/**
 * Votes, tickets and winners have no review status; their sources supply a constant '1', which
 * reads 有效 here. A status outside this table gets an empty label in shape.
 */
const STATUS_LABELS: Record<string, string> = { '0': '待审核', '1': '有效', '2': '已驳回' }

/**
 * The columns every source must deliver under exactly these names, since the filter, the ordering
 * and shape refer to them without knowing the kind.
 */
interface Row {
  id: string
  user_name: string
  phone: string
  detail: string
  status: string
  create_time: string
  prize: string
  redeemed_at: unknown
}

// Each kind as one SELECT of the same columns; `?` is the activity id.
const WON = `(SELECT w.activity_award_name FROM cms_activity_award_user w WHERE w.activity_id = u.activity_id AND w.user_id = u.user_id LIMIT 1)`
/**
 * Null both when the user has no win in this activity and when the win is not yet redeemed; the
 * prize column tells the two apart.
 */
const WON_AT = `(SELECT w.redeemed_at FROM cms_activity_award_user w WHERE w.activity_id = u.activity_id AND w.user_id = u.user_id LIMIT 1)`
/**
 * Both arguments are pasted into the SQL as they stand: types is a list of quoted literals for IN,
 * detail an SQL expression over u. Pass only constants written in this module, never request
 * values.
 */
const record = (types: string, detail: string) =>
  `SELECT u.id, u.user_name, u.phonenumber AS phone, ${detail} AS detail, u.status, u.create_time, COALESCE(${WON}, '') AS prize, ${WON_AT} AS redeemed_at
   FROM cms_activity_user u WHERE u.activity_id = ? AND u.opter_type IN (${types}) AND u.del_flag = '0'`

/**
 * detail is composed in SQL for each kind. A work with content 晚霞 and 12 votes shows 晚霞（12票）, and
 * a sheet with 80 points and 8 right answers shows 80分，答对8题. Votes and winners use LEFT JOIN, so
 * they stay listed without a matching qz_user row; tickets need one.
 */
const SOURCES: Record<PKind, string> = {
  signups: record(`'10', '40'`, `u.user_phone`),
  works: record(`'11'`, `COALESCE(u.content, '') || '（' || CAST(u.vote_count AS TEXT) || '票）'`),
  sides: record(`'20'`, `CASE u.content WHEN 'positive' THEN '红方' WHEN 'negative' THEN '蓝方' ELSE '' END`),
  sheets: record(`'30'`, `CAST(COALESCE(u.total_score, 0) AS TEXT) || '分，答对' || CAST(COALESCE(u.correct_num, 0) AS TEXT) || '题'`),
  votes: `SELECT v.id, COALESCE(q.user_name, '') AS user_name, COALESCE(q.phonenumber, '') AS phone, COALESCE(w.content, '') AS detail, '1' AS status,
      v.create_time, '' AS prize, NULL AS redeemed_at
    FROM cms_activity_vote v JOIN cms_activity_user w ON w.id = v.activity_user_id LEFT JOIN qz_user q ON q.user_id = v.user_id WHERE v.activity_id = ?`,
  tickets: `SELECT t.id, COALESCE(NULLIF(q.nick_name, ''), q.user_name) AS user_name, q.phonenumber AS phone, '' AS detail, '1' AS status, t.create_time,
      '' AS prize, t.redeemed_at
    FROM cms_activity_ticket t JOIN qz_user q ON q.user_id = t.user_id WHERE t.activity_id = ?`,
  winners: `SELECT w.id, w.user_name, COALESCE(q.phonenumber, '') AS phone, w.award_name AS detail, '1' AS status, w.create_time,
      w.activity_award_name AS prize, w.redeemed_at
    FROM cms_activity_award_user w LEFT JOIN qz_user q ON q.user_id = w.user_id WHERE w.activity_id = ?`,
}

interface Query {
  id: string
  kind: PKind
  status?: '0' | '1' | '2' | 'redeemed' | 'unredeemed'
  keyword?: string
  page?: number
  size?: number
}

const querySchema = object(
  {
    id: idField,
    kind: { type: 'string', enum: [...PARTICIPANT_KINDS] },
    status: { type: 'string', enum: ['0', '1', '2', 'redeemed', 'unredeemed'] },
    keyword: plainText(50, 0),
    ...paging,
  },
  ['id', 'kind'],
)

/**
 * Wraps the chosen source as a subquery p, so conditions can name its output columns, including
 * computed ones such as redeemed_at. The result starts at FROM, which lets callers put either
 * COUNT(*) or the columns in front.
 */
function filtered(q: Query): { sql: string; args: unknown[] } {
  const where: string[] = []
  // The activity id comes first because its placeholder sits inside the subquery, ahead of those
  // in the outer WHERE. Later arguments must be pushed in the order of their conditions.
  const args: unknown[] = [q.id]
  if (q.status === 'redeemed') where.push('p.redeemed_at IS NOT NULL')
  else if (q.status === 'unredeemed') where.push(`p.redeemed_at IS NULL`)
  else if (q.status) {
    // Reached for '0', '1' and '2' only; the two redemption filters look at redeemed_at and add no
    // argument.
    where.push('p.status = ?')
    args.push(q.status)
  }
  if (q.keyword?.trim()) {
    where.push(`(p.user_name LIKE ? ESCAPE '\\' OR p.phone LIKE ? ESCAPE '\\')`)
    // The pattern is pushed twice, once for the name and once for the phone placeholder. A keyword
    // of blanks adds no condition.
    args.push(likeOf(q.keyword.trim()), likeOf(q.keyword.trim()))
  }
  return { sql: `FROM (${SOURCES[q.kind]}) p${where.length ? ' WHERE ' + where.join(' AND ') : ''}`, args }
}

/**
 * Takes the staff member first and returns the row mapper, so the phone rule for that person is
 * chosen once and then applied to each row.
 */
const shape = (staff: Staff | null) => {
  const phone = phoneFor(staff)
  return (r: Row) => ({
    id: r.id,
    user_name: r.user_name,
    phone: phone(r.phone),
    detail: r.detail,
    status: r.status,
    status_label: STATUS_LABELS[r.status] ?? '',
    create_time: r.create_time,
    prize: r.prize,
    redeemed: r.redeemed_at != null,
  })
}

/**
 * Rows created at the same moment are ordered by id as well; without that tie-break, a row could
 * appear on two pages or on none.
 */
async function rows(tx: Tx, q: Query, limit: number, offset: number): Promise<Row[]> {
  const f = filtered(q)
  return tx.all<Row>(`SELECT p.* ${f.sql} ORDER BY p.create_time DESC, p.id LIMIT ? OFFSET ?`, [...f.args, limit, offset])
}

export const participantRoutes = [
  defineRoute<Record<string, never>, Query>({
    method: 'GET',
    path: '/activities/participants',
    roles: EDITORS,
    schema: { querystring: querySchema },
    async handler({ app, query, staff }) {
      const { limit, offset } = limits(query)
      return app.data.read(async (tx) => {
        await activityRow(tx, query.id)
        const f = filtered(query)
        // Counts with the same filter but without LIMIT, so total covers all pages.
        const total = await tx.get<{ n: unknown }>(`SELECT COUNT(*) AS n ${f.sql}`, f.args)
        return { total: count(total?.n), rows: (await rows(tx, query, limit, offset)).map(shape(staff)) }
      })
    },
  }),

  defineRoute<Record<string, never>, Query>({
    method: 'GET',
    path: '/activities/participants/export',
    roles: EDITORS,
    schema: { querystring: querySchema },
    async handler({ app, query, staff }) {
      // page and size pass the schema but have no effect here: the export starts at offset 0.
      // Building the workbook waits until the read has finished.
      const { a, list } = await app.data.read(async (tx) => ({
        a: await activityRow(tx, query.id),
        list: await rows(tx, query, EXPORT_MAX, 0),
      }))
      type Shaped = ReturnType<ReturnType<typeof shape>>
      const columns: Column<Shaped>[] = [
        { header: '姓名', value: (r) => r.user_name },
        { header: '手机号', value: (r) => r.phone, width: 16 },
        { header: '内容', value: (r) => r.detail, width: 30 },
        { header: '状态', value: (r) => r.status_label, width: 10 },
        { header: '时间', value: (r) => r.create_time, width: 20 },
        { header: '奖项', value: (r) => r.prize, width: 12 },
        { header: '核销', value: (r) => (r.prize || query.kind === 'tickets' ? (r.redeemed ? '已核销' : '未核销') : ''), width: 10 },
      ]
      // The rows go through the same shape as the list, so phone numbers follow the same rule for
      // this staff member in both.
      return excelFile(`${a.name}-${PARTICIPANT_LABELS[query.kind]}`, PARTICIPANT_LABELS[query.kind], columns, list.map(shape(staff)))
    },
  }),

  defineRoute<Record<string, never>, { id: string }>({
    method: 'GET',
    path: '/activities/votes-per-day',
    roles: EDITORS,
    schema: { querystring: object({ id: idField }, ['id']) },
    async handler({ app, query }) {
      return app.data.read(async (tx) => {
        await activityRow(tx, query.id)
        // Days without votes give no row, so a chart has to fill the gaps itself.
        const days = await tx.all<{ day: string; votes: unknown }>(
          `SELECT vote_day AS day, COUNT(*) AS votes FROM cms_activity_vote WHERE activity_id = ? GROUP BY vote_day ORDER BY vote_day`,
          [query.id],
        )
        return days.map((d) => ({ day: d.day, votes: count(d.votes) }))
      })
    },
  }),
]
