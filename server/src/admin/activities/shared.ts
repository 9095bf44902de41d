import type { Tx } from '../../db/layer'
import type { Role } from '../roles'
import { ConsoleError, type Staff } from '../registry'

/** Paging of the console's lists: `page` from 1, `size` up to 100 (20 unless given). */
export const paging = {
  page: { type: 'integer', minimum: 1, maximum: 100_000 },
  size: { type: 'integer', minimum: 1, maximum: 100 },
}

export function limits(q: { page?: number; size?: number }): { limit: number; offset: number } {
  const size = q.size ?? 20
  return { limit: size, offset: ((q.page ?? 1) - 1) * size }
}

/** A keyword as a LIKE pattern that matches it literally. */
export const likeOf = (keyword: string) => '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/** A resident's phone as staff without the administrator role see it: "138****5678". */
export function maskPhone(phone: string | null | undefined): string {
  const p = String(phone ?? '')
  if (p.length < 7) return p ? '*'.repeat(p.length) : ''
  return p.slice(0, 3) + '****' + p.slice(-4)
}

export const isAdmin = (staff: Staff | null) => !!staff?.roles.includes('admin')

/** A phone as this staff member may read it. */
export const phoneFor = (staff: Staff | null) => (phone: string | null | undefined) =>
  isAdmin(staff) ? String(phone ?? '') : maskPhone(phone)

/** Counts come back as numbers from SQLite and as texts from PostgreSQL. */
export const count = (v: unknown) => Number(v ?? 0)

export interface ActivityRow {
  id: string
  name: string
  activity_type: string
  activity_status: string
  begin_time: string | null
  end_time: string | null
  del_flag: string
  is_awards: string
}

export async function activityRow(tx: Tx, id: string): Promise<ActivityRow> {
  const a = await tx.get<ActivityRow>(
    `SELECT id, name, activity_type, activity_status, begin_time, end_time, del_flag, is_awards FROM cms_activity WHERE id = ? AND del_flag <> '1'`,
    [id],
  )
  if (!a) throw new ConsoleError(404, '活动不存在')
  return a
}

export const idField = { type: 'string', minLength: 1, maxLength: 64 }

/** Who edits activities and the civic centre: editors, and administrators who stand in for them. */
export const EDITORS: readonly Role[] = ['admin', 'editor']
