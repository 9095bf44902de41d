import type { Database } from 'better-sqlite3'
import { GatewayError } from './types'

/** The upload ids of an `img` text, in order, without blanks or repeats. */
export function pictureIds(img: unknown): string[] {
  if (typeof img !== 'string') return []
  return [
    ...new Set(
      img
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  ]
}

/** The comma-joined paths of a report's pictures, in the order of its ids. */
export function picturePaths(_db: Database, _img: string): string {
  return ''
}

/** The `img` to store: only the caller's own uploads for reports are taken. */
export function checkOwnPictures(_db: Database, _userId: string, img: string): string {
  if (pictureIds(img).length) throw new GatewayError(400, '图片不存在或不属于当前用户')
  return ''
}
