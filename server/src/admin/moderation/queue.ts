/*
 * Reads the moderation queue as pages merged from several tables, counts what is waiting, and
 * fills in the details the console shows. readQueue builds one query per kind from the KINDS
 * fragments, then sorts the results together and cuts out the page. describeRows takes such rows
 * and looks up authors, mutes, pictures, targets, places and parent comments in one query per
 * table or kind, not one per row. Times are compared as text, so they must be stored as
 * "YYYY-MM-DD HH:MM:SS" for filters and order to hold.
 */
import type { Tx } from '../../db/layer'
import { KINDS, selectOf, statusOf, type Kind, type KindKey, type Status } from './kinds'

export interface QueueFilter {
  kinds: KindKey[]
  status: Status
  /** "YYYY-MM-DD" days of the district, both included. */
  from?: string
  to?: string
  keyword?: string
  /** Only this resident's items (an author's history). */
  userId?: string
  /** Newest first (an author's history) instead of oldest first (the queue). */
  newestFirst?: boolean
  /**
   * Counted over the merged list of all kinds, not within each kind.
   */
  offset: number
  limit: number
}

export interface QueueRow {
  kind: KindKey
  id: string
  user_id: string
  text: string
  pictures: string
  time: string
  /**
   * Holds the common name ('waiting', 'approved', 'refused') once readQueue has translated the
   * stored code.
   */
  status: string
  target_id: string
}

/** `%` and `_` in a keyword are matched as themselves. */
export function likePattern(keyword: string): string {
  // Lowercased because the query compares with LOWER(text). The backslash is escaped as well,
  // being the ESCAPE character itself: "50%_A" becomes "%50\%\_a%".
  return '%' + keyword.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/**
 * Computed in UTC throughout, so the server's time zone cannot shift the day; "2024-12-31" gives
 * "2025-01-01".
 */
const nextDay = (day: string) => {
  const d = new Date(day + 'T00:00:00Z')
  d.setUTCDate(d.getUTCDate() + 1)
  return d.toISOString().slice(0, 10)
}

/** The rows of one kind, filtered, in time order; at most `limit`. */
function kindQuery(kind: Kind, f: QueueFilter, status: Status | null, limit: number): { sql: string; args: unknown[] } {
  // Each condition with a "?" pushes its value at the same time, so args stays in the order of the
  // placeholders; the limit comes last.
  const where = [kind.where]
  const args: unknown[] = []
  if (status) {
    where.push(`t.${kind.statusCol} = ?`)
    args.push(kind.codes[status])
  }
  if (f.userId) {
    where.push('t.user_id = ?')
    args.push(f.userId)
  }
  if (f.from) {
    where.push(`t.${kind.timeCol} >= ?`)
    args.push(f.from + ' 00:00:00')
  }
  if (f.to) {
    // The last day is included by stopping before the next one: to "2024-05-31" becomes a time
    // below "2024-06-01 00:00:00", which still takes 23:59:59.
    where.push(`t.${kind.timeCol} < ?`)
    args.push(nextDay(f.to) + ' 00:00:00')
  }
  if (f.keyword) {
    where.push(`LOWER(${kind.textExpr}) LIKE ? ESCAPE '\\'`)
    args.push(likePattern(f.keyword))
  }
  // The id breaks ties in the same direction as the time. The merge in readQueue orders the same
  // way, and the two must agree or pages could repeat or skip rows.
  const order = f.newestFirst ? 'DESC' : 'ASC'
  return {
    sql: `${selectOf(kind)} WHERE ${where.join(' AND ')} ORDER BY t.${kind.timeCol} ${order}, t.id ${order} LIMIT ?`,
    args: [...args, limit],
  }
}

/**
 * One page over several kinds: each kind reads only as far as the page reaches (its index in time
 * order), and the kinds are merged here; one row more tells whether another page follows.
 */
export async function readQueue(tx: Tx, f: QueueFilter, anyStatus = false): Promise<{ rows: QueueRow[]; hasMore: boolean }> {
  // One kind alone might fill everything up to the page's end, so each must be read that far:
  // offset 20 and limit 10 read up to 31 rows per kind, the last one only to show that more
  // follow.
  const reach = f.offset + f.limit + 1
  const lists: QueueRow[][] = []
  for (const key of f.kinds) {
    const kind = KINDS[key]
    // With anyStatus the filter's status is ignored and items of all three statuses come back.
    const q = kindQuery(kind, f, anyStatus ? null : f.status, reach)
    const rows = await tx.all<Omit<QueueRow, 'kind'>>(q.sql, q.args)
    lists.push(
      rows.map((r) => ({
        ...r,
        kind: key,
        text: String(r.text ?? ''),
        pictures: String(r.pictures ?? ''),
        status: statusOf(kind, r.status),
      })),
    )
  }
  const sign = f.newestFirst ? -1 : 1
  // Compares time first, then id; sign turns both round for newest first.
  const merged = lists.flat().sort((a, b) => sign * (a.time < b.time ? -1 : a.time > b.time ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
  const page = merged.slice(f.offset, f.offset + f.limit)
  // With offset 20 and limit 10, a 31st merged row means there is another page.
  return { rows: page, hasMore: merged.length > f.offset + f.limit }
}

/** Counts above this show as "999+": counting further would read the whole backlog on every look. */
export const COUNT_CAP = 1000

/** Waiting items per kind, each counted up to the cap. */
export async function waitingCounts(tx: Tx): Promise<Record<KindKey, number>> {
  const out = {} as Record<KindKey, number>
  for (const kind of Object.values(KINDS)) {
    // The inner LIMIT stops the scan at the cap, so the outer COUNT never exceeds 1000; a LIMIT
    // beside COUNT itself would not restrict what is counted.
    const row = await tx.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM (SELECT 1 AS one FROM ${kind.table} t WHERE ${kind.where} AND t.${kind.statusCol} = ? LIMIT ?) capped`,
      [kind.codes.waiting, COUNT_CAP],
    )
    out[kind.key] = Number(row?.n ?? 0)
  }
  return out
}

/**
 * placeholders(3) gives "?, ?, ?". Zero gives an empty string and so an empty IN list, which is
 * why callers check for an empty list first.
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ')

/** A phone shown to staff: its first three and last four digits. */
export function maskPhone(phone: string | null | undefined): string {
  const p = String(phone ?? '')
  // Too short to mask in part, so a short number is hidden whole and a missing one stays empty.
  // "12345678901" takes the last line and becomes "123****8901".
  if (p.length < 7) return p ? '****' : ''
  return p.slice(0, 3) + '****' + p.slice(-4)
}

export interface Target {
  label: string
  title: string
  /** The app's page of it, when it has one. */
  route: string
  extra?: Record<string, string>
}

/** The news, activity, report, unit activity or evaluation the rows are attached to. */
async function targetsOf(tx: Tx, rows: QueueRow[]): Promise<Map<string, Target>> {
  const out = new Map<string, Target>()
  const byKind = new Map<KindKey, string[]>()
  // Groups target ids by kind, since each kind looks its targets up in its own way; rows without a
  // target are left out.
  for (const r of rows) if (r.target_id) byKind.set(r.kind, [...(byKind.get(r.kind) ?? []), r.target_id])
  // Runs one query for a kind's distinct ids, or none if the page has no such rows. The "(?)" in
  // the SQL is a marker that is widened to one placeholder per id, so each statement must contain
  // it exactly once.
  const lookup = async (kind: KindKey, sql: string, make: (row: Record<string, string>) => Target) => {
    const ids = [...new Set(byKind.get(kind) ?? [])]
    if (!ids.length) return
    for (const row of await tx.all<Record<string, string>>(sql.replace('(?)', `(${placeholders(ids.length)})`), ids)) {
      // The kind is part of the key because ids from different tables may coincide.
      out.set(`${kind}:${row.id}`, make(row))
    }
  }
  await lookup('news_comment', `SELECT id, title FROM news_baseinfo WHERE id IN (?)`, (r) => ({
    label: '新闻',
    title: r.title,
    route: `pages/news/details?id=${r.id}`,
  }))
  await lookup('activity_comment', `SELECT id, name FROM cms_activity WHERE id IN (?)`, (r) => ({
    label: '活动',
    title: r.name,
    route: `pages/activity/details?id=${r.id}`,
  }))
  await lookup('shoot_comment', `SELECT id, content FROM cms_shoot WHERE id IN (?)`, (r) => ({
    label: '随手拍',
    title: String(r.content).slice(0, 40),
    route: `pages/service/affairs/details?id=${r.id}`,
  }))
  // An area has no page in the app, hence the empty route.
  await lookup('shoot', `SELECT id, address FROM cms_shoot_area WHERE id IN (?)`, (r) => ({ label: '片区', title: r.address, route: '' }))
  await lookup(
    'evaluation',
    `SELECT a.id, a.name, u.name AS unit FROM cms_civilization_activity a JOIN cms_civilization u ON u.id = a.unit_id WHERE a.id IN (?)`,
    (r) => ({ label: '实践活动', title: `${r.name}（${r.unit}）`, route: `pages/civilizationPracticeCenter/orderDet?id=${r.id}` }),
  )
  // The selected id must be the evaluation's, as that is what the reply's target_id holds; the
  // link uses the activity's id instead.
  await lookup(
    'evaluation_reply',
    `SELECT e.id, e.content, a.id AS activity_id, a.name FROM cms_evaluation e JOIN cms_civilization_activity a ON a.id = e.parent_id WHERE e.id IN (?)`,
    (r) => ({
      label: '评价',
      title: `${r.name}：${String(r.content).slice(0, 30)}`,
      route: `pages/civilizationPracticeCenter/orderDet?id=${r.activity_id}`,
    }),
  )
  // Both kinds point at the same table but are stored under separate keys, so each has its own
  // lookup.
  for (const kind of ['signup', 'work'] as const) {
    await lookup(kind, `SELECT id, name FROM cms_activity WHERE id IN (?)`, (r) => ({
      label: '活动',
      title: r.name,
      route: `pages/activity/voteDetails?id=${r.id}`,
    }))
  }
  return out
}

/** The rows as the console shows them: author, pictures as paths, what they are attached to, a report's place. */
export async function describeRows(tx: Tx, rows: QueueRow[]) {
  // Also keeps the queries below from getting an empty IN list, as any row brings at least one
  // user id.
  if (!rows.length) return []
  const users = [...new Set(rows.map((r) => r.user_id))]
  const people = new Map(
    (
      await tx.all<{ user_id: string; nick_name: string; user_name: string; phonenumber: string }>(
        `SELECT user_id, nick_name, user_name, phonenumber FROM qz_user WHERE user_id IN (${placeholders(users.length)})`,
        users,
      )
    ).map((u) => [u.user_id, u]),
  )
  // Gives the stored end of the mute without comparing it with the present time.
  const muted = new Map(
    (
      await tx.all<{ user_id: string; until_at: number }>(
        `SELECT user_id, until_at FROM resident_mute WHERE user_id IN (${placeholders(users.length)})`,
        users,
      )
    ).map((m) => [m.user_id, Number(m.until_at)]),
  )
  // Entries may be upload ids or paths. Both go into the query; a path that matches no id is
  // picked up later by its leading slash.
  const pictureIds = [...new Set(rows.flatMap((r) => splitList(r.pictures)))]
  const paths = new Map(
    pictureIds.length
      ? (
          await tx.all<{ id: string; url: string }>(
            `SELECT id, url FROM sys_upload WHERE id IN (${placeholders(pictureIds.length)})`,
            pictureIds,
          )
        ).map((u) => [u.id, u.url])
      : [],
  )
  const targets = await targetsOf(tx, rows)
  const shootIds = rows.filter((r) => r.kind === 'shoot').map((r) => r.id)
  const places = new Map(
    shootIds.length
      ? (
          await tx.all<{ id: string; poi: string; address: string; catagory: string }>(
            `SELECT id, poi, address, catagory FROM cms_shoot WHERE id IN (${placeholders(shootIds.length)})`,
            shootIds,
          )
        ).map((s) => [s.id, s])
      : [],
  )
  // The three kinds ending in "_comment" share one table; 'evaluation_reply' lives elsewhere and
  // does not match.
  const replies = rows.filter((r) => r.kind.endsWith('_comment')).map((r) => r.id)
  // The LEFT JOIN keeps comments that answer no other comment; their parent_text is null.
  const parents = new Map(
    replies.length
      ? (
          await tx.all<{ id: string; parent_text: string | null; reply_user_name: string | null }>(
            `SELECT c.id, p.comment_content AS parent_text, c.reply_user_name FROM news_activity_comment c
               LEFT JOIN news_activity_comment p ON p.id = c.parent_id WHERE c.id IN (${placeholders(replies.length)})`,
            replies,
          )
        ).map((p) => [p.id, p])
      : [],
  )
  // Keeps the order of the given rows. Whatever was not found becomes null or an empty string, and
  // pictures that are neither a known id nor a path are dropped.
  return rows.map((r) => {
    const u = people.get(r.user_id)
    const place = places.get(r.id)
    const parent = parents.get(r.id)
    return {
      kind: r.kind,
      kind_label: KINDS[r.kind].label,
      id: r.id,
      text: r.text,
      pictures: splitList(r.pictures)
        .map((p) => paths.get(p) ?? (p.startsWith('/') ? p : ''))
        .filter(Boolean),
      time: r.time,
      status: r.status,
      target: targets.get(`${r.kind}:${r.target_id}`) ?? null,
      reply_to: parent?.parent_text ?? null,
      place: place ? { poi: place.poi, address: place.address, category: place.catagory } : null,
      author: {
        user_id: r.user_id,
        nick_name: u ? u.nick_name || u.user_name : '',
        phone: maskPhone(u?.phonenumber),
        muted_until: muted.get(r.user_id) ?? null,
      },
    }
  })
}

/**
 * Blank entries disappear: "a, ,b" gives "a" and "b", and an empty string gives an empty list.
 */
function splitList(v: string): string[] {
  return String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
