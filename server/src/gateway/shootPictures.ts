import type { Tx } from '../db/layer'
import { ownUploads, splitIds } from '../uploads/uploads'
import { GatewayError } from './types'

export const SHOOT_REF = 'cms_shoot'

/** The comma-joined paths of a report's pictures, in the order of its ids. */
export async function picturePaths(db: Tx, img: string | null | undefined): Promise<string> {
  const ids = splitIds(img)
  if (!ids.length) return ''
  const rows = (await db.all(`SELECT id, url FROM sys_upload WHERE ref = ? AND id IN (SELECT value FROM json_each(?))`, [
    SHOOT_REF,
    JSON.stringify(ids),
  ])) as Array<{ id: string; url: string }>
  const byId = new Map(rows.map((r) => [r.id, r.url]))
  return ids.flatMap((id) => byId.get(id) ?? []).join(',')
}

/** The `img` to store: the caller's own uploads for reports, or a refusal naming none of them. */
export async function checkOwnPictures(db: Tx, userId: string, img: string): Promise<string> {
  const ids = splitIds(img)
  if ((await ownUploads(db, userId, SHOOT_REF, ids)).length !== ids.length) throw new GatewayError(400, '图片不存在或不属于当前用户')
  return ids.join(',')
}
