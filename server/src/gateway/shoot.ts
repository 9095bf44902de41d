import type { Tx } from '../db/layer'
import { SESSION_REFUSED } from '../http/answers'
import { nearestPlace, parseLocation } from '../geo/gazetteer'
import { newId, nowText, pagedRead, schema } from './helpers'
import { checkOwnPictures, picturePaths } from './shootPictures'
import { defineOperation, defineOperations, GatewayError, type OperationContext } from './types'

/** The scene categories of a report, in the app's tab order. */
export const SHOOT_CATEGORIES = ['正能量', '最美Arvenza', '建言献策'] as const

export const MAX_SHOOT_CONTENT = 500

const MOBILE = /^1[3-9]\d{9}$/

/**
 * A report as list and details read it: the author as `s_user_id`, the asking user's like as
 * `user_id` (empty without one), the contact phone only to the author, the approved live
 * comments counted.
 */
const COLUMNS = `r.id, r.content, r.catagory, r.img, r.poi, r.address, r.status, r.submit_time, r.username,
  COALESCE(u.avatar_url, '') AS user_avatar, r.user_id AS s_user_id,
  COALESCE((SELECT o.user_id FROM news_activity_operation o
    WHERE o.oper_type = '04' AND o.oper = '01' AND o.oper_id = r.id AND o.user_id = @user), '') AS user_id,
  r.like_count,
  (SELECT COUNT(*) FROM news_activity_comment c
    WHERE c.commented_type = '05' AND c.commented_id = r.id AND c.audit_status = '1' AND c.is_delete = '00') AS comment_count,
  CASE WHEN r.user_id = @user THEN r.mobile ELSE '' END AS mobile`

const FROM = `FROM cms_shoot r LEFT JOIN qz_user u ON u.user_id = r.user_id`

const LIST_WHERE = `WHERE r.status = '1' AND (CAST(@catagory AS TEXT) IS NULL OR r.catagory = @catagory) AND (CAST(@area AS TEXT) IS NULL OR r.area_id = @area)`

type OrderBy = 'submit_time' | 'comment_count' | 'like_count'
type Direction = 'descending' | 'ascending'

// One constant text per order the app may ask for; the order never comes from the request.
const ORDER: Record<OrderBy, Record<Direction, string>> = {
  submit_time: { descending: 'r.submit_time DESC, r.id DESC', ascending: 'r.submit_time ASC, r.id ASC' },
  comment_count: {
    descending: 'comment_count DESC, r.submit_time DESC, r.id DESC',
    ascending: 'comment_count ASC, r.submit_time DESC, r.id DESC',
  },
  like_count: {
    descending: 'r.like_count DESC, r.submit_time DESC, r.id DESC',
    ascending: 'r.like_count ASC, r.submit_time DESC, r.id DESC',
  },
}
const PAGE_SQL = Object.fromEntries(
  Object.entries(ORDER).map(([by, dirs]) => [
    by,
    Object.fromEntries(
      Object.entries(dirs).map(([dir, order]) => [
        dir,
        `SELECT ${COLUMNS} ${FROM} ${LIST_WHERE} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      ]),
    ),
  ]),
) as Record<OrderBy, Record<Direction, string>>
const COUNT_SQL = `SELECT COUNT(*) FROM cms_shoot r ${LIST_WHERE}`

interface Area {
  id: string
  longitude: number
  latitude: number
}

interface AreaRow {
  id: string
  longitude: string | null
  latitude: string | null
}

/** The areas that have coordinates, as numbers. */
async function areasWithCoordinates(db: Tx): Promise<Area[]> {
  return withCoordinates((await db.all(`SELECT id, longitude, latitude FROM cms_shoot_area ORDER BY sort, id`)) as AreaRow[])
}

function withCoordinates(all: AreaRow[]): Area[] {
  return all.flatMap((a) => {
    const p = parseLocation(`${a.longitude ?? ''},${a.latitude ?? ''}`)
    return p ? [{ id: a.id, ...p }] : []
  })
}

/** The area among `areas` (in their order) a point is filed under: the nearest one with coordinates. */
export function areaAmong(areas: AreaRow[], poi: string): string | null {
  const p = parseLocation(poi)
  if (!p) return null
  return nearestPlace(withCoordinates(areas), p.longitude, p.latitude)?.id ?? null
}

/** The area a point is filed under: the nearest one with coordinates. */
export async function areaOf(db: Tx, poi: string): Promise<string | null> {
  const p = parseLocation(poi)
  if (!p) return null
  return nearestPlace(await areasWithCoordinates(db), p.longitude, p.latitude)?.id ?? null
}

type ReportRow = Record<string, unknown> & { img: string }

/** Adds the picture paths of each report's upload ids. */
async function withPictures(db: Tx, rows: ReportRow[]): Promise<ReportRow[]> {
  const out: ReportRow[] = []
  for (const r of rows) out.push({ ...r, img_url: await picturePaths(db, r.img) })
  return out
}

/** The form's fields the server takes, checked as the form checks them. */
interface FormParams {
  mobile: string
  content: string
  poi: string
  catagory: string
  img?: string | null
  address?: string | null
}

async function checkForm(ctx: OperationContext<FormParams>): Promise<{
  mobile: string
  content: string
  poi: string
  img: string
  address: string
  area: string | null
}> {
  const { params, db } = ctx
  if (!MOBILE.test(params.mobile)) throw new GatewayError(400, '请输入正确的手机号码')
  if (!params.content.trim()) throw new GatewayError(400, '请输入发布内容')
  if (!parseLocation(params.poi)) throw new GatewayError(400, '请选择所在位置')
  const img = await checkOwnPictures(db, ctx.user!.user_id, params.img ?? '')
  return {
    mobile: params.mobile,
    content: params.content,
    poi: params.poi.trim(),
    img,
    address: params.address ?? '',
    area: await areaOf(db, params.poi),
  }
}

// Fields the form sends beside those it writes (the record as read, when editing). They are
// ignored; the author fields are acting-user fields, so someone else's id is refused outright.
const formFields = {
  mobile: { type: 'string', maxLength: 11 },
  content: { type: 'string', maxLength: MAX_SHOOT_CONTENT },
  poi: { type: 'string', maxLength: 64 },
  catagory: schema.codeOf(...SHOOT_CATEGORIES),
  img: schema.nullableText(2000),
  address: schema.nullableText(200),
  // The form sends an empty list here and never fills it.
  images: { type: 'array', maxItems: 0, items: { type: 'string', maxLength: 1 } },
  status: schema.nullableText(2),
  submit_time: schema.nullableText(32),
  username: schema.nullableText(100),
  user_id: schema.nullableText(64),
  s_user_id: schema.nullableText(64),
}
const FORM_REQUIRED = ['mobile', 'content', 'poi', 'catagory']
const AUTHOR_FIELDS = ['user_id', 's_user_id']

/** The caller's own report, or the refusal: 404 when there is none, 403 when it is someone else's. */
async function ownReport(db: Tx, id: string, userId: string): Promise<void> {
  const row = (await db.get(`SELECT user_id FROM cms_shoot WHERE id = ?`, [id])) as { user_id: string } | undefined
  if (!row) throw new GatewayError(404, '随手拍不存在或已删除')
  if (row.user_id !== userId) throw new GatewayError(403, '只能操作自己发布的随手拍')
}

export const shootOperations = defineOperations([
  defineOperation<Record<string, never>>({
    code: 'cms_shoot_area_list',
    type: 'list',
    params: schema.object({}),
    auth: false,
    run: async ({ db }) => ({ data: await db.all(`SELECT id, address, longitude, latitude FROM cms_shoot_area ORDER BY sort, id`) }),
  }),

  defineOperation<{
    pageNum?: number
    pageSize?: number
    user_id?: string | null
    poi?: string | null
    orderBy?: OrderBy | null
    isAsc?: Direction | null
    catagory?: string | null
  }>({
    code: 'cms_shoot_by_page',
    type: 'none',
    params: schema.object({
      ...schema.paging,
      user_id: schema.nullableText(64),
      poi: schema.nullableText(64),
      orderBy: { type: ['string', 'null'], enum: ['submit_time', 'comment_count', 'like_count', null] },
      isAsc: { type: ['string', 'null'], enum: ['descending', 'ascending', null] },
      catagory: { type: ['string', 'null'], enum: [...SHOOT_CATEGORIES, null] },
    }),
    auth: false,
    async run({ db, params, user }) {
      let area: string | null = null
      if (params.poi) {
        if (!parseLocation(params.poi)) throw new GatewayError(400, '参数poi格式不正确')
        // A point of no area (none has coordinates) matches no report.
        area = (await areaOf(db, params.poi)) ?? ''
      }
      const sql = PAGE_SQL[params.orderBy ?? 'submit_time'][params.isAsc ?? 'descending']
      const args = { user: user?.user_id ?? '', catagory: params.catagory ?? null, area }
      const result = await pagedRead(db, sql, COUNT_SQL, args, params)
      return { ...result, data: await withPictures(db, result.data as ReportRow[]) }
    },
  }),

  defineOperation<{ id: string; user_id?: string | null }>({
    code: 'cms_shoot_details',
    type: 'get',
    params: schema.object({ id: schema.id(), user_id: schema.nullableText(64) }, ['id']),
    auth: false,
    async run({ db, params, user }) {
      // Approved reports for everyone; one still under review (or refused) for its author only.
      const rows = (await db.all(`SELECT ${COLUMNS} ${FROM} WHERE r.id = @id AND (r.status = '1' OR r.user_id = @user)`, {
        id: params.id,
        user: user?.user_id ?? '',
      })) as ReportRow[]
      return { data: await withPictures(db, rows) }
    },
  }),

  defineOperation<FormParams>({
    code: 'cms_shoot_add',
    type: 'return_uuid',
    params: schema.object(formFields, FORM_REQUIRED),
    auth: true,
    actingUser: AUTHOR_FIELDS,
    async run(ctx) {
      const { db } = ctx
      const form = await checkForm(ctx)
      const me = (await db.get(`SELECT user_name, nick_name FROM qz_user WHERE user_id = ?`, [ctx.user!.user_id])) as
        { user_name: string; nick_name: string } | undefined
      if (!me) throw new GatewayError(SESSION_REFUSED.code, SESSION_REFUSED.msg)
      const id = newId()
      // Author, name, time and review state are the server's, whatever the form says.
      await db.run(
        `INSERT INTO cms_shoot (id, user_id, username, mobile, content, catagory, img, poi, address, area_id, status, submit_time, like_count)
         VALUES (@id, @user, @username, @mobile, @content, @catagory, @img, @poi, @address, @area, '0', @time, 0)`,
        {
          id,
          user: ctx.user!.user_id,
          username: me.nick_name || me.user_name,
          ...form,
          catagory: ctx.params.catagory,
          time: nowText(ctx),
        },
      )
      return { data: id, msg: '发布成功，请等待审核' }
    },
  }),

  defineOperation<FormParams & { id: string }>({
    code: 'cms_shoot_update',
    type: 'list',
    writes: true,
    params: schema.object({ ...formFields, id: schema.id() }, ['id', ...FORM_REQUIRED]),
    auth: true,
    actingUser: AUTHOR_FIELDS,
    async run(ctx) {
      const { db, params } = ctx
      await ownReport(db, params.id, ctx.user!.user_id)
      const form = await checkForm(ctx)
      // An edited report is reviewed again before anyone else sees it, whatever its state was.
      await db.run(
        `UPDATE cms_shoot SET mobile = @mobile, content = @content, img = @img, poi = @poi, address = @address, area_id = @area,
           catagory = @catagory, status = '0' WHERE id = @id`,
        { ...form, catagory: params.catagory, id: params.id },
      )
      return { data: [], msg: '修改成功，请等待审核' }
    },
  }),

  defineOperation<{ id: string }>({
    code: 'cms_shoot_delete',
    type: 'delete',
    params: schema.object({ id: schema.id(), user_id: schema.nullableText(64), s_user_id: schema.nullableText(64) }, ['id']),
    auth: true,
    actingUser: AUTHOR_FIELDS,
    async run({ db, params, user }) {
      await ownReport(db, params.id, user!.user_id)
      // Others' likes and comments on it stay theirs; a report that is gone takes no new ones.
      await db.run(`DELETE FROM cms_shoot WHERE id = ?`, [params.id])
      return {}
    },
  }),
])
