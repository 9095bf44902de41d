import type { Database } from 'better-sqlite3'
import { stmt } from '../db/statements'
import { ownUploads, splitIds } from '../uploads/uploads'
import { GatewayError } from './types'

export const SHOOT_REF = 'cms_shoot'

/** The comma-joined paths of a report's pictures, in the order of its ids. */
export function picturePaths(db: Database, img: string | null | undefined): string {
  const ids = splitIds(img)
  if (!ids.length) return ''
  const rows = stmt(db, `SELECT id, url FROM sys_upload WHERE ref = ? AND id IN (SELECT value FROM json_each(?))`).all(
    SHOOT_REF,
    JSON.stringify(ids),
  ) as Array<{ id: string; url: string }>
  const byId = new Map(rows.map((r) => [r.id, r.url]))
  return ids.flatMap((id) => byId.get(id) ?? []).join(',')
}

/** The `img` to store: the caller's own uploads for reports, or a refusal naming none of them. */
export function checkOwnPictures(db: Database, userId: string, img: string): string {
  const ids = splitIds(img)
  if (ownUploads(db, userId, SHOOT_REF, ids).length !== ids.length) throw new GatewayError(400, '图片不存在或不属于当前用户')
  return ids.join(',')
}
