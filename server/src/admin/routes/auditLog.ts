/*
 * Answers the administrators' paged view of the audit log, newest entries first. Each filter given
 * adds a condition and its value to two parallel lists, which feed both the page query and the
 * count, so the total belongs to the same filter as the rows.
 */
import { AUDIT_ACTIONS } from '../audit'
import { defineRoute, object, plainText } from '../registry'

interface AuditRow {
  id: string
  at: number
  staff_id: string
  staff_name: string
  action: string
  object_kind: string
  object_id: string
  before_text: string
  after_text: string
  address: string
}

/** Filters of the audit log; each one that is given narrows the list. */
interface AuditQuery {
  staff?: string
  action?: string
  object?: string
  from?: number
  to?: number
  page?: number
  size?: number
}

export const auditRoutes = [
  defineRoute<Record<string, never>, AuditQuery>({
    method: 'GET',
    path: '/audit',
    roles: ['admin'],
    schema: {
      querystring: object({
        staff: plainText(64, 0),
        action: { type: 'string', enum: ['', ...Object.keys(AUDIT_ACTIONS)] },
        object: plainText(64, 0),
        from: { type: 'integer', minimum: 0 },
        to: { type: 'integer', minimum: 0 },
        page: { type: 'integer', minimum: 1, maximum: 10000, default: 1 },
        size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
      }),
    },
    async handler({ app, query }) {
      // Conditions and values must be pushed together and in the same order, since the
      // placeholders are matched by position.
      const where: string[] = []
      const args: unknown[] = []
      if (query.staff) {
        where.push('staff_name = ?')
        args.push(query.staff.trim().toLowerCase())
      }
      if (query.action) {
        where.push('action = ?')
        args.push(query.action)
      }
      if (query.object) {
        where.push('object_id = ?')
        args.push(query.object.trim())
      }
      // Compared with undefined rather than tested for truth, so a bound of 0 still counts as
      // given.
      if (query.from !== undefined) {
        where.push('at >= ?')
        args.push(query.from)
      }
      // The upper bound is exclusive: with from 1000 and to 2000, an entry at 2000 belongs to the
      // next range and adjoining ranges never share one.
      if (query.to !== undefined) {
        where.push('at < ?')
        args.push(query.to)
      }
      const size = query.size ?? 20
      const offset = ((query.page ?? 1) - 1) * size
      // The conditions are chosen from the fixed texts above; only their values come from the query.
      const filter = where.length ? `WHERE ${where.join(' AND ')}` : ''
      // Size and offset are appended only for the page query; the count has no placeholders for
      // them. Sorting by id after at keeps entries of the same instant in a fixed order across
      // pages.
      const { rows, total } = await app.data.read(async (tx) => ({
        rows: await tx.all<AuditRow>(
          `SELECT id, at, staff_id, staff_name, action, object_kind, object_id, before_text, after_text, address
             FROM staff_audit ${filter} ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`,
          [...args, size, offset],
        ),
        total: Number((await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM staff_audit ${filter}`, args))?.n ?? 0),
      }))
      return {
        total,
        rows: rows.map((r) => ({ ...r, at: Number(r.at), action_label: AUDIT_ACTIONS[r.action] ?? r.action })),
        actions: AUDIT_ACTIONS,
      }
    },
  }),
]
