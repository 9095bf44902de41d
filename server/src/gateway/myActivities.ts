/*
 * Lists the activities a user takes part in and the civic activities the user ordered, and cancels
 * such an order. Each list builds its row query and its count query from one shared FROM text, so
 * the total matches the filter of the rows. Queries are bound to the signed-in user's id; a
 * username in the request is only compared with that user's login name.
 */
import type { Tx } from '../db/layer'
import { ACTIVITY_VISIBLE } from './activitiesShared'
import { nowText, pagedRead, schema } from './helpers'
import { containsPattern, me } from './myShared'
import { defineOperation, defineOperations, GatewayError, type OperationContext } from './types'

const MY_ACTIVITY_COLUMNS = `a.id, a.name, a.activity_type, a.activity_status, a.begin_time, a.end_time, a.img_url, a.home_img_url,
  a.activity_intro, a.user_count, a.is_awards`

// Ended by its status or by an end time already past; ongoing once begun and not ended.
const ENDED = `(a.activity_status = '9' OR (a.end_time IS NOT NULL AND a.end_time <> '' AND a.end_time < @now))`
const MY_ACTIVITY_FROM = `FROM cms_activity a
  WHERE ${ACTIVITY_VISIBLE}
    AND EXISTS (SELECT 1 FROM cms_activity_user u WHERE u.activity_id = a.id AND u.user_id = @user AND u.del_flag = '0')
    AND (CAST(@status AS TEXT) IS NULL
      OR (@status = '9' AND ${ENDED})
      OR (@status = '1' AND NOT ${ENDED} AND a.begin_time IS NOT NULL AND a.begin_time <= @now))`

const MY_CIVIC_FROM = `FROM cms_civilization_order o JOIN cms_civilization_activity c ON c.id = o.civilization_id
  WHERE o.user_id = @user AND (@name = '' OR c.name LIKE @like ESCAPE '\\')`

/** A `username` sent by the app must be the token user's own login name. */
async function checkUserName(ctx: Pick<OperationContext, 'db' | 'user'>, username: string | null | undefined): Promise<void> {
  // Without a username or a signed-in user there is nothing to compare, and the check passes.
  if (!username || !ctx.user) return
  if (username !== (await me(ctx)).user_name) throw new GatewayError(403, '无权操作其他用户的数据')
}

/**
 * Looks for the order first, so cancelling twice ends in a 404 before the activity's count is
 * lowered again.
 */
async function cancelOrder(db: Tx, userId: string, activityId: string): Promise<void> {
  const order = await db.get(`SELECT id FROM cms_civilization_order WHERE civilization_id = ? AND user_id = ?`, [activityId, userId])
  if (!order) throw new GatewayError(404, '未找到该活动的点单记录')
  // The user's evaluations of the activity go with the order, their replies with them.
  await db.run(
    `DELETE FROM cms_evaluation_eply WHERE evaluation_id IN (SELECT id FROM cms_evaluation WHERE parent_id = ? AND user_id = ?)`,
    [activityId, userId],
  )
  // Must follow the deletion of the replies, which are found through these evaluations; the other
  // way round they would be left behind.
  await db.run(`DELETE FROM cms_evaluation WHERE parent_id = ? AND user_id = ?`, [activityId, userId])
  await db.run(`DELETE FROM cms_civilization_order WHERE civilization_id = ? AND user_id = ?`, [activityId, userId])
  // Gives the place back without going below zero: 3 becomes 2, and 0 stays 0.
  await db.run(
    `UPDATE cms_civilization_activity SET current_num = CASE WHEN current_num > 0 THEN current_num - 1 ELSE 0 END WHERE id = ?`,
    [activityId],
  )
}

/** The activities a user takes part in and the civic activities the user ordered. */
export const myActivityOperations = defineOperations([
  defineOperation<{ user_id: string; activity_status?: string | null; pageNum?: number; pageSize?: number }>({
    code: 'cms_activity_my_list',
    type: 'list',
    params: schema.object(
      { ...schema.paging, user_id: schema.id(), activity_status: { type: ['string', 'null'], enum: ['1', '9', null] } },
      ['user_id'],
    ),
    auth: true,
    async run(ctx) {
      const { db, params, user } = ctx
      // The id as second sort key keeps activities with the same begin_time in a fixed order, so
      // pages neither repeat nor skip them.
      return pagedRead(
        db,
        `SELECT ${MY_ACTIVITY_COLUMNS} ${MY_ACTIVITY_FROM} ORDER BY a.begin_time DESC, a.id LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${MY_ACTIVITY_FROM}`,
        { user: user!.user_id, status: params.activity_status ?? null, now: nowText(ctx) },
        params,
      )
    },
  }),

  // Called without a sign-in check: a visitor gets an empty page, never anyone's orders.
  defineOperation<{ username?: string | null; name?: string | null; pageNum?: number; pageSize?: number }>({
    code: 'my_civilization_activity_list',
    type: 'list',
    params: schema.object({ ...schema.paging, username: schema.nullableText(100), name: schema.nullableText(50) }),
    auth: false,
    async run(ctx) {
      const { db, params, user } = ctx
      // Returns before the name check and the queries, both of which need a user.
      if (!user) return { data: [], total: 0 }
      await checkUserName(ctx, params.username)
      // A name of blanks only is trimmed to '' and lists all of the user's orders.
      const name = (params.name ?? '').trim()
      return pagedRead(
        db,
        `SELECT o.id, o.civilization_id AS a_id, c.name, c.img_url AS home_img, c.address, c.begin_time ${MY_CIVIC_FROM}
         ORDER BY o.create_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${MY_CIVIC_FROM}`,
        { user: user.user_id, name, like: containsPattern(name) },
        params,
      )
    },
  }),

  defineOperation<{ civilization_id: string; user_id?: string | null; username?: string | null }>({
    code: 'my_civilization_activity_delete',
    type: 'none',
    params: schema.object({ civilization_id: schema.id(), user_id: schema.nullableText(64), username: schema.nullableText(100) }, [
      'civilization_id',
    ]),
    auth: true,
    async run(ctx) {
      await checkUserName(ctx, ctx.params.username)
      await cancelOrder(ctx.db, ctx.user!.user_id, ctx.params.civilization_id)
      return {}
    },
  }),
])
