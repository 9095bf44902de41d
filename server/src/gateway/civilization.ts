import type { Tx } from '../db/layer'
import { fail, ok, SESSION_REFUSED, type Answer } from '../http/answers'
import { formatTime } from '../time'
import { newId, pagedRead, schema } from './helpers'
import { defineOperation, defineOperations, GatewayError } from './types'

/** The centre and unit fields the app shows. */
const UNIT_COLUMNS = `c.id, c.name, c.url, c.intro, c.content, c.phone, c.address, c.catagory, c.street_name`

/** Activity fields of the list; the detail adds the description and contacts. */
const ACTIVITY_COLUMNS = `a.id, a.name, a.img_url, a.address, a.begin_time, a.end_date, a.select_end_time, a.topic,
  u.name AS unit_name, a.max_user_num, a.current_num`

/**
 * A unit filter names one unit; an institute also stands for the stations and bases of its
 * street. An institute without a street stands for itself only.
 */
const ACTIVITY_FILTER = `FROM cms_civilization_activity a JOIN cms_civilization u ON u.id = a.unit_id
  WHERE a.status = '0'
    AND (CAST(@topic AS TEXT) IS NULL OR a.topic = @topic)
    AND (CAST(@unit AS TEXT) IS NULL OR a.unit_id = @unit OR EXISTS (
      SELECT 1 FROM cms_civilization i
      WHERE i.id = @unit AND i.catagory = '1' AND i.status = '0' AND COALESCE(i.street_name, '') <> ''
        AND u.street_name = i.street_name AND u.catagory IN ('2', '3')))`

const optionalText = (maxLength = 64) => schema.nullableText(maxLength)

/** An empty filter value means no filter. */
const filterValue = (v: string | null | undefined) => (v === undefined || v === null || v.trim() === '' ? null : v)

/** Centre home, unit details, the topic dictionary, the activity list and an activity with the user's order. */
export const civilizationOperations = defineOperations([
  defineOperation<Record<string, never>>({
    code: 'civilization_home',
    type: 'none',
    params: schema.object({}),
    auth: false,
    async run({ db }) {
      const centre = await db.all(
        `SELECT ${UNIT_COLUMNS} FROM cms_civilization c WHERE c.catagory = '0' AND c.status = '0' ORDER BY c.sort, c.id LIMIT 1`,
      )
      const units = await db.all(
        `SELECT ${UNIT_COLUMNS} FROM cms_civilization c WHERE c.catagory IN ('1', '2', '3') AND c.status = '0' ORDER BY c.sort, c.id`,
      )
      return { data: { data1: centre, data2: units } }
    },
  }),

  defineOperation<{ id: string }>({
    code: 'civilization_detail',
    type: 'none',
    params: schema.object({ id: schema.id() }, ['id']),
    auth: false,
    async run({ db, params }) {
      // The centre's own record answers too: the home links to it like to any unit.
      return { data: await db.all(`SELECT ${UNIT_COLUMNS} FROM cms_civilization c WHERE c.id = ? AND c.status = '0'`, [params.id]) }
    },
  }),

  defineOperation<{ dict_type: string }>({
    code: 'sys_dist_data_list',
    type: 'list',
    params: schema.object({ dict_type: { type: 'string', minLength: 1, maxLength: 100 } }, ['dict_type']),
    auth: false,
    async run({ db, params }) {
      const data = await db.all(
        `SELECT dict_label, dict_value FROM sys_dict_data WHERE dict_type = ? AND status = '0' ORDER BY sort, dict_value`,
        [params.dict_type],
      )
      return { data }
    },
  }),

  defineOperation<{ pageNum?: number; pageSize?: number; topic?: string | null; unit?: string | null }>({
    code: 'cms_civilization_activity_list',
    type: 'list',
    params: schema.object({ ...schema.paging, topic: optionalText(), unit: optionalText() }),
    auth: false,
    async run({ db, params }) {
      return pagedRead(
        db,
        `SELECT ${ACTIVITY_COLUMNS} ${ACTIVITY_FILTER} ORDER BY a.begin_time DESC, a.id LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${ACTIVITY_FILTER}`,
        { topic: filterValue(params.topic), unit: filterValue(params.unit) },
        params,
      )
    },
  }),

  defineOperation<{ id: string; username?: string | null; user_id?: string | null }>({
    code: 'civilization_activity_detail',
    type: 'get',
    params: schema.object({ id: schema.id(), username: optionalText(100), user_id: optionalText() }, ['id']),
    auth: false,
    async run({ db, params, user }) {
      const activity = await db.all(
        `SELECT ${ACTIVITY_COLUMNS}, a.content, a.phone, a.contract
         FROM cms_civilization_activity a JOIN cms_civilization u ON u.id = a.unit_id WHERE a.id = ? AND a.status = '0'`,
        [params.id],
      )
      // The orders are the token's user's own; a visitor has none.
      const orders = user
        ? await db.all(
            `SELECT o.id, o.civilization_id, o.user_id, o.create_time FROM cms_civilization_order o
             WHERE o.civilization_id = ? AND o.user_id = ?`,
            [params.id, user.user_id],
          )
        : []
      return { data: { data1: activity, data2: orders } }
    },
  }),
])

interface OrderActivity {
  select_end_time: string | null
}

/**
 * Orders an activity for a user inside the caller's write transaction, or refuses it. The
 * order row goes in first (once per user, by the table's unique key) and the place is taken by
 * a conditional update, so two orders can never take the same last place on either engine; a
 * refusal after that rolls the order back.
 */
export async function createOrder(db: Tx, userId: string, activityId: string, now: Date): Promise<Answer> {
  const activity = (await db.get(`SELECT select_end_time FROM cms_civilization_activity WHERE id = ? AND status = '0'`, [activityId])) as
    OrderActivity | undefined
  if (!activity) return fail(404, '活动不存在')
  const time = formatTime(now)
  // Dates are stored as "YYYY-MM-DD HH:mm:ss" district time, so texts compare as times do.
  if (!activity.select_end_time || activity.select_end_time <= time) return fail(400, '活动已截止点单')
  const user = (await db.get(`SELECT user_name FROM qz_user WHERE user_id = ? AND del_flag = '0'`, [userId])) as
    { user_name: string } | undefined
  if (!user) return SESSION_REFUSED
  const id = newId()
  const placed = await db.run(
    `INSERT INTO cms_civilization_order (id, civilization_id, user_id, username, create_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (civilization_id, user_id) DO NOTHING`,
    [id, activityId, userId, user.user_name, time],
  )
  if (placed.changes === 0) return fail(400, '您已点单该活动')
  const taken = await db.run(
    `UPDATE cms_civilization_activity SET current_num = current_num + 1
     WHERE id = ? AND (max_user_num IS NULL OR current_num < max_user_num)`,
    [activityId],
  )
  // Full: the order just written is rolled back with the transaction.
  if (taken.changes === 0) throw new GatewayError(400, '活动名额已满')
  return ok(id, undefined, '点单成功')
}
