import { listOf, requestData } from '@/api/gateway'

/** The scene categories of a photo report, in tab order. */
export const SHOOT_CATEGORIES = ['正能量', '最美Arvenza', '建言献策'] as const

/** A citizen photo report (`cms_shoot`) as list and details read it. */
export interface ShootRecord {
  id?: string
  content?: string
  catagory?: string | null
  /** Upload ids of the pictures, comma-separated. */
  img?: string | null
  /** Picture paths, comma-separated. */
  img_url?: string | null
  mobile?: string
  poi?: string | null
  address?: string | null
  status?: string
  submit_time?: string | null
  username?: string
  user_avatar?: string
  /** The author. */
  s_user_id?: string
  /** Read: the current user's id when that user liked the report. */
  user_id?: string | null
  like_count?: number | string | null
  comment_count?: number | string | null
  /** Added by the app. */
  isLiked?: boolean
  [key: string]: unknown
}

/** An area a report may be filed under. */
export interface ShootArea {
  id?: string
  address?: string | null
  longitude?: string | number | null
  latitude?: string | number | null
}

/** The list's query. */
export interface ShootQuery {
  pageNum: number
  pageSize: number
  user_id: string | undefined
  poi: string | null
  orderBy: string
  isAsc: 'descending' | 'ascending'
  catagory: string
}

export async function getShootAreaList(): Promise<ShootArea[]> {
  return listOf<ShootArea>('cms_shoot_area_list', {})
}

/** One page of approved reports; the call carries an empty `_config`. */
export async function getShootPage(query: ShootQuery): Promise<ShootRecord[]> {
  return listOf<ShootRecord>('cms_shoot_by_page', { ...query }, {})
}

/** The report, or undefined when the answer holds none. */
export async function getShootDetails(id: string, userId?: string): Promise<ShootRecord | undefined> {
  return (await listOf<ShootRecord>('cms_shoot_details', { id, user_id: userId }, { type: 'get' }))[0]
}

export async function addShoot(form: Record<string, unknown>): Promise<void> {
  await requestData('cms_shoot_add', { ...form }, { type: 'return_uuid' })
}

export async function updateShoot(form: Record<string, unknown>): Promise<void> {
  await requestData('cms_shoot_update', { ...form }, { type: 'list' })
}

export async function deleteShoot(id: string): Promise<void> {
  await requestData('cms_shoot_delete', { id }, { type: 'delete' })
}

/** The report with `isLiked` from its `user_id`. */
export function withLiked(report: ShootRecord): ShootRecord {
  return { ...report, isLiked: typeof report.user_id === 'string' ? report.user_id !== '' : !!report.user_id }
}

/** A report's picture paths. */
export function shootPictures(report: ShootRecord | null | undefined): string[] {
  const text = report?.img_url
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
