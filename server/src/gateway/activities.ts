/*
 * Answers the activity screens with a paged list, the details of one activity, and the recording
 * of a participation. The two reads are open to visitors, while taking part needs a signed-in
 * user. All three look only at activities passing the shared visibility condition. The details add
 * the caller's own participation records and cut the tester phones down to the caller's number.
 * Taking part is handed to a handler chosen by the requested kind, whose result fills the new
 * record and decides whether the activity's user count rises.
 */
import { newId, nowText, pagedRead, schema } from './helpers'
import { accountOf, ACTIVITY_COLUMNS, ACTIVITY_TYPES, ACTIVITY_VISIBLE, testersFor } from './activitiesShared'
import { defineOperation, defineOperations, GatewayError } from './types'
import { participationKinds } from './participationKinds'
import { PARTICIPATION_COLUMNS, participationParams, type ParticipationActivity, type ParticipationParams } from './participation'

/** The fields of an activity that the index list shows (no body, no tester phones). */
const LIST_COLUMNS = `a.id, a.name, a.activity_type, a.activity_status, a.begin_time, a.end_time, a.img_url, a.home_img_url,
  a.activity_intro, a.user_count, a.is_awards`

export const activityOperations = defineOperations([
  defineOperation<{ activity_type?: string | null; phonenumber?: string | null; pageNum?: number; pageSize?: number }>({
    code: 'cms_activity_list_page',
    type: 'list',
    params: schema.object({
      activity_type: { type: ['string', 'null'], enum: [...ACTIVITY_TYPES, null] },
      // Sent by signed-in users; it grants nothing, so it is not read.
      phonenumber: schema.nullableText(20),
      ...schema.paging,
    }),
    auth: false,
    async run({ db, params }) {
      // Ticket activities are reached by their own links only, never from the list.
      const from = `FROM cms_activity a WHERE ${ACTIVITY_VISIBLE} AND (CAST(@type AS TEXT) IS NULL OR a.activity_type = @type)
        AND NOT EXISTS (SELECT 1 FROM cms_activity_ticket_stock s WHERE s.activity_id = a.id)`
      // The page and the count share the same `from` text, so the total matches the rows being
      // paged. A null type makes the first half of the OR true and lets every type through. The id
      // closes the sort order, so activities with equal sort and begin time keep a fixed order
      // between pages.
      return pagedRead(
        db,
        `SELECT ${LIST_COLUMNS} ${from} ORDER BY a.sort, a.begin_time DESC, a.id LIMIT @limit OFFSET @offset`,
        `SELECT COUNT(*) ${from}`,
        { type: params.activity_type ?? null },
        params,
      )
    },
  }),

  defineOperation<{ id: string; user_id?: string | null; activity_status?: string | null }>({
    code: 'cms_activity_details',
    type: 'get',
    params: schema.object({ id: schema.id(), user_id: schema.nullableText(64), activity_status: schema.nullableText(8) }, ['id']),
    auth: false,
    async run({ db, params, user }) {
      // `ACTIVITY_COLUMNS` leaves out the tester phones, so they are read separately here and must
      // not reach the answer unfiltered.
      const activity = (await db.get(
        `SELECT ${ACTIVITY_COLUMNS}, a.test_user_ids FROM cms_activity a WHERE a.id = ? AND ${ACTIVITY_VISIBLE}`,
        [params.id],
      )) as (Record<string, unknown> & { test_user_ids: string }) | undefined
      if (!activity) return { data: { data1: [], data2: [] } }
      // The caller's own records only; a visitor has none.
      const account = user ? await accountOf(db, user.user_id) : undefined
      // Filtered by the signed-in user, not by the `user_id` in the parameters, so sending another
      // id doesn't change whose records come back.
      const mine = user
        ? await db.all(
            `SELECT ${PARTICIPATION_COLUMNS} FROM cms_activity_user u
             WHERE u.activity_id = ? AND u.user_id = ? AND u.del_flag = '0' ORDER BY u.create_time, u.id`,
            [activity.id, user.user_id],
          )
        : []
      // The override has to come after the spread, or the full list would win. A listed caller
      // gets back just their own number; a visitor has no account and gets an empty string.
      const record = { ...activity, test_user_ids: testersFor(activity.test_user_ids, account?.phonenumber) }
      return { data: { data1: [record], data2: mine } }
    },
  }),

  defineOperation<ParticipationParams>({
    code: 'cms_activity_user_add',
    type: 'return_uuid',
    params: participationParams,
    auth: true,
    async run(ctx) {
      const { db, params } = ctx
      // The own-property test keeps inherited names out: 'constructor' would otherwise find a
      // function on the object's prototype instead of ending in the 400 below.
      const kind = Object.hasOwn(participationKinds, params.opter_type) ? participationKinds[params.opter_type] : undefined
      if (!kind) throw new GatewayError(400, '暂不支持该参与方式')
      const activity = (await db.get(
        `SELECT a.id, a.activity_type, a.activity_status, a.begin_time, a.end_time, a.test_user_ids
         FROM cms_activity a WHERE a.id = ? AND ${ACTIVITY_VISIBLE}`,
        [params.activity_id],
      )) as ParticipationActivity | undefined
      if (!activity) throw new GatewayError(404, '活动信息已不存在！')
      const account = await accountOf(db, ctx.user!.user_id)
      if (!account) throw new GatewayError(402, '密匙验证失败')
      // Awaited before anything is written here, so a handler that throws leaves neither a record
      // nor a raised count from the statements below.
      const admitted = await kind(ctx, activity, account)
      const id = newId()
      const time = nowText(ctx)
      // `??` replaces only null and undefined, so a score or a correct count of 0 is stored as 0.
      // The contact phone comes from the request, trimmed, while `phonenumber` and the name come
      // from the account. Both times get the same value.
      await db.run(
        `INSERT INTO cms_activity_user (id, activity_id, opter_type, content, url, img_url, user_phone, status, total_score,
           correct_num, error_num, user_id, user_name, phonenumber, create_time, update_time)
         VALUES (@id, @activity_id, @opter_type, @content, @url, @img_url, @user_phone, @status, @total_score,
           @correct_num, @error_num, @user_id, @user_name, @phonenumber, @time, @time)`,
        {
          id,
          activity_id: activity.id,
          opter_type: params.opter_type,
          content: admitted.content ?? null,
          url: admitted.url ?? null,
          img_url: admitted.img_url ?? '',
          user_phone: String(params.user_phone ?? '').trim(),
          status: admitted.status,
          total_score: admitted.total_score ?? null,
          correct_num: admitted.correct_num ?? null,
          error_num: admitted.error_num ?? null,
          user_id: account.user_id,
          user_name: account.nick_name || account.user_name,
          phonenumber: account.phonenumber,
          time,
        },
      )
      // Added inside the SQL rather than from a value read earlier, so the count builds on what
      // the row holds at that moment.
      if (admitted.countsAsSignUp) await db.run(`UPDATE cms_activity SET user_count = user_count + 1 WHERE id = ?`, [activity.id])
      return { data: id }
    },
  }),
])
