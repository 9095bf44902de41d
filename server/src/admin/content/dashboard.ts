/*
 * Builds the dashboard figures for a range of district days, by default the seven days ending
 * today. The range is settled and limited first, because the day list made from it is the axis of
 * the daily charts. Inside one read, perDay counts the tables that store times as text, while
 * sign-ins are counted in memory from millisecond stamps. Each result is a map by day that is
 * finally laid out along the day list, with zeros in the gaps.
 */
import type { Tx } from '../../db/layer'
import { DAY_MS, districtTime, formatDate } from '../../time'
import { KIND_KEYS, KINDS } from '../moderation/kinds'
import { ConsoleError, defineRoute, object } from '../registry'

/**
 * The pattern also lets an empty string through, which the handler treats like a missing date.
 */
const DAY = { type: 'string', maxLength: 10, pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }
/** The longest range the charts take: a quarter. */
const MAX_DAYS = 92

/** The district's days from `from` to `to`, both included. */
function daysBetween(from: string, to: string): string[] {
  const out: string[] = []
  // Both ends are read as UTC midnight, where each day lasts exactly DAY_MS, so no clock change
  // can skip or repeat a day. From the 1st to the 3rd gives three entries; from equal to to gives
  // one.
  for (let t = Date.parse(from + 'T00:00:00Z'); t <= Date.parse(to + 'T00:00:00Z'); t += DAY_MS)
    out.push(new Date(t).toISOString().slice(0, 10))
  return out
}

/**
 * Table, column and condition become part of the SQL text, so pass only fixed strings from the
 * code; just the two dates are bound.
 */
async function perDay(tx: Tx, table: string, col: string, where: string, from: string, to: string): Promise<Map<string, number>> {
  const rows = await tx.all<{ day: string; n: number | string }>(
    `SELECT substr(${col}, 1, 10) AS day, COUNT(*) AS n FROM ${table} WHERE ${where} AND ${col} >= ? AND ${col} < ?
     GROUP BY substr(${col}, 1, 10)`,
    [from, to + ' 99'],
  )
  // Days without rows are missing from the map, and counts that arrive as strings become numbers.
  return new Map(rows.map((r) => [r.day, Number(r.n)]))
}

export const dashboardRoutes = [
  defineRoute<Record<string, never>, { from?: string; to?: string }>({
    method: 'GET',
    path: '/dashboard',
    roles: 'staff',
    schema: { querystring: object({ from: DAY, to: DAY }) },
    async handler({ app, query, now }) {
      const to = query.to || formatDate(now)
      // Six days back plus the end day itself makes seven.
      const from = query.from || formatDate(new Date(Date.parse(to + 'T00:00:00Z') - 6 * DAY_MS))
      if (from > to) throw new ConsoleError(400, '开始日期不能晚于结束日期')
      const days = daysBetween(from, to)
      if (days.length > MAX_DAYS) throw new ConsoleError(400, `日期范围不能超过${MAX_DAYS}天`)
      return app.data.read(async (tx) => {
        // This total ignores the chosen range, unlike the daily series.
        const residents = await tx.get<{ n: number | string }>(`SELECT COUNT(*) AS n FROM qz_user WHERE del_flag = '0'`)
        const newResidents = await perDay(tx, 'qz_user', 'create_time', `del_flag = '0'`, from, to)
        const comments = await perDay(tx, 'news_activity_comment', 'create_time', `is_delete = '00'`, from, to)
        const reports = await perDay(tx, 'cms_shoot', 'submit_time', '1 = 1', from, to)
        // Sign-ins carry milliseconds: counted per district day here.
        const start = districtTime(from)!
        // Start of the last day plus one day, used as an exclusive end.
        const end = districtTime(to)! + DAY_MS
        const sessions = await tx.all<{ created_at: number | string }>(
          `SELECT created_at FROM app_session WHERE created_at >= ? AND created_at < ?`,
          [start, end],
        )
        const signIns = new Map<string, number>()
        for (const s of sessions) {
          const day = formatDate(new Date(Number(s.created_at)))
          signIns.set(day, (signIns.get(day) ?? 0) + 1)
        }
        const waiting = []
        for (const key of KIND_KEYS) {
          const k = KINDS[key]
          const r = await tx.get<{ n: number | string }>(
            `SELECT COUNT(*) AS n FROM ${k.table} t WHERE ${k.where} AND t.${k.statusCol} = ?`,
            [k.codes.waiting],
          )
          waiting.push({ kind: key, label: k.label, count: Number(r?.n ?? 0) })
        }
        // The inner join drops activities with no joined row in the range, so the list may hold
        // fewer than ten.
        const participation = await tx.all<{ id: string; name: string; n: number | string }>(
          `SELECT a.id, a.name, COUNT(u.id) AS n FROM cms_activity a
             JOIN cms_activity_user u ON u.activity_id = a.id AND u.del_flag = '0' AND u.create_time >= ? AND u.create_time < ?
           WHERE a.del_flag = '0' GROUP BY a.id, a.name ORDER BY COUNT(u.id) DESC, a.id LIMIT 10`,
          [from, to + ' 99'],
        )
        // Readers counts history rows within the range, while clicknum is the figure stored on the
        // news itself and only breaks ties.
        const mostRead = await tx.all<{ id: string; title: string; readers: number | string; clicknum: number | string }>(
          `SELECT n.id, n.title, COUNT(h.id) AS readers, n.clicknum FROM news_browse_history h JOIN news_baseinfo n ON n.id = h.news_id
           WHERE h.create_time >= ? AND h.create_time < ? AND n.del_flag = '0'
           GROUP BY n.id, n.title, n.clicknum ORDER BY COUNT(h.id) DESC, n.clicknum DESC, n.id LIMIT 10`,
          [from, to + ' 99'],
        )
        // Gives each series one number per entry of days, so position i means the same day in all
        // of them.
        const series = (m: Map<string, number>) => days.map((d) => m.get(d) ?? 0)
        return {
          from,
          to,
          days,
          residents: Number(residents?.n ?? 0),
          newResidents: series(newResidents),
          signIns: series(signIns),
          comments: series(comments),
          reports: series(reports),
          waiting,
          participation: participation.map((p) => ({ id: p.id, name: p.name, count: Number(p.n) })),
          mostRead: mostRead.map((n) => ({ id: n.id, title: n.title, readers: Number(n.readers), clicknum: Number(n.clicknum) })),
        }
      })
    },
  }),
]
