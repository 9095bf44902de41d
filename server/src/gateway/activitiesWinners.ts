/*
 * Answers one activity together with its prizes and, once it has ended, its winners. A single read
 * runs three queries in turn: the activity, which must pass the shared visibility condition, then
 * its prizes, then the winner rows. The winner rows are masked in memory for the asking user
 * before they leave. Signing in is optional, and a visitor gets the same lists without personal
 * details.
 */
import { schema } from './helpers'
import { ACTIVITY_VISIBLE, activityEnded, maskName } from './activitiesShared'
import { defineOperation, defineOperations } from './types'

interface WinnerRow {
  user_id: string
  user_name: string
  activity_award_name: string
  award_name: string
  redemption_code: string
  award_code: string
}

export const activityWinnerOperations = defineOperations([
  defineOperation<{ activity_id: string }>({
    code: 'cms_activity_receive_award_info',
    // The app sends "list"; the answer is a set object (activity, prizes, winners).
    type: 'get',
    params: schema.object({ activity_id: schema.id() }, ['activity_id']),
    auth: false,
    async run({ db, params, user, now }) {
      const activity = (await db.get(
        `SELECT a.id, a.name, a.activity_type, a.activity_status, a.begin_time, a.end_time, a.is_awards
         FROM cms_activity a WHERE a.id = ? AND ${ACTIVITY_VISIBLE}`,
        [params.activity_id],
      )) as { activity_status: string; end_time: string | null } | undefined
      // An unknown or hidden activity gives three empty sets instead of an error, and its prizes
      // and winners are not queried.
      if (!activity) return { data: { data1: [], data2: [], data3: [] } }
      const prizes = await db.all(`SELECT id, name, award_name, num FROM cms_activity_award WHERE activity_id = ? ORDER BY sort, id`, [
        params.activity_id,
      ])
      // Winners are published once the activity has ended.
      const rows = activityEnded(activity, now())
        ? ((await db.all(
            `SELECT user_id, user_name, activity_award_name, award_name, redemption_code, award_code
             FROM cms_activity_award_user WHERE activity_id = ? ORDER BY place, id`,
            [params.activity_id],
          )) as WinnerRow[])
        : []
      const me = user?.user_id ?? ''
      // Only a winner reads their own codes and full name; others see a masked name and no account id.
      const winners = rows.map((w) => {
        // The test for '' keeps a visitor from owning a row whose `user_id` is empty: without it,
        // '' === '' would hand out that row's codes and full name.
        const own = me !== '' && w.user_id === me
        return {
          user_id: own ? w.user_id : '',
          user_name: own ? w.user_name : maskName(w.user_name),
          activity_award_name: w.activity_award_name,
          award_name: w.award_name,
          redemption_code: own ? w.redemption_code : '',
          award_code: own ? w.award_code : '',
        }
      })
      return { data: { data1: [activity], data2: prizes, data3: winners } }
    },
  }),
])
