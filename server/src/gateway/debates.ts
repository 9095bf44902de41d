/*
 * Lets a user take one side of a debate and reads the debate back with a count for each side. A
 * side is stored as the content of a cms_activity_user row with opter_type '20', and the counts,
 * the user's own choice and the comment tag all derive from those rows. debateSide relies on
 * sideOf to refuse a second choice, and commentTag relies on it to label a comment.
 */
import type { Tx } from '../db/layer'
import { ACTIVITY_VISIBLE, activityEnded } from './activitiesShared'
import { PARTICIPATION_COLUMNS, type ParticipationKind } from './participation'
import { schema } from './helpers'
import { defineOperation, defineOperations, GatewayError } from './types'

export const SIDES = ['positive', 'negative'] as const

/**
 * The side is spliced into the SQL text, so pass only literals from the code, never request input.
 * The subquery refers to the outer alias a, so it works only inside a query that names
 * cms_activity that way.
 */
const SIDE_COUNT = (side: string) =>
  `(SELECT COUNT(*) FROM cms_activity_user s WHERE s.activity_id = a.id AND s.opter_type = '20' AND s.del_flag = '0' AND s.content = '${side}')`

// The side counts are those of the recorded sides, never a stored figure.
const DEBATE_SQL = `SELECT a.id, a.name, a.activity_type, a.activity_status, a.begin_time, a.end_time, a.img_url, a.home_img_url,
  a.activity_content, a.activity_intro, a.user_count, a.is_awards, a.positive, a.negative, a.positive_logo_url, a.negative_log_url,
  ${SIDE_COUNT('positive')} AS positive_user_count, ${SIDE_COUNT('negative')} AS negative_user_count
  FROM cms_activity a WHERE a.id = ? AND a.activity_type = '02' AND ${ACTIVITY_VISIBLE}`

/** The side a user has taken in a debate, or null (also for anything that is not a debate). */
export async function sideOf(db: Tx, activityId: string, userId: string): Promise<string | null> {
  const row = (await db.get(
    `SELECT s.content FROM cms_activity_user s JOIN cms_activity a ON a.id = s.activity_id
     WHERE s.activity_id = ? AND s.user_id = ? AND s.opter_type = '20' AND s.del_flag = '0' AND a.activity_type = '02'`,
    [activityId, userId],
  )) as { content: string } | undefined
  // A row whose content is neither of the two sides counts as no side taken.
  return row && (SIDES as readonly string[]).includes(row.content) ? row.content : null
}

/** The tag of a new comment: on a debate, the writer's recorded side; nothing anywhere else. */
export async function commentTag(db: Tx, commentedType: string, commentedId: string, userId: string): Promise<string | null> {
  return commentedType === '01' ? await sideOf(db, commentedId, userId) : null
}

/**
 * Checks the choice and returns the values of the participation; nothing is written here.
 */
export const debateSide: ParticipationKind = async (ctx, activity, account) => {
  if (activity.activity_type !== '02') throw new GatewayError(400, '该活动不是PK活动')
  if (activityEnded(activity, ctx.now())) throw new GatewayError(400, '活动已结束！')
  // Missing content becomes '' and so fails the side check below.
  const side = String(ctx.params.content ?? '')
  if (!(SIDES as readonly string[]).includes(side)) throw new GatewayError(400, '请选择红方或蓝方')
  if (await sideOf(ctx.db, activity.id, account.user_id)) throw new GatewayError(400, '您已选择观点，不能重复参与')
  return { status: '1', content: side, url: null, countsAsSignUp: true }
}

export const debateOperations = defineOperations([
  defineOperation<{ id: string; user_id?: string | null; activity_status?: string | null }>({
    code: 'cms_activity_details_and_type_02',
    type: 'get',
    params: schema.object({ id: schema.id(), user_id: schema.nullableText(64), activity_status: schema.nullableText(8) }, ['id']),
    auth: false,
    async run({ db, params, user }) {
      const activity = await db.get(DEBATE_SQL, [params.id])
      // An id that is unknown, not visible or not a debate gives two empty lists, not an error.
      if (!activity) return { data: { data1: [], data2: [] } }
      const mine = user
        ? await db.all(
            `SELECT ${PARTICIPATION_COLUMNS} FROM cms_activity_user u
             WHERE u.activity_id = ? AND u.user_id = ? AND u.opter_type = '20' AND u.del_flag = '0'`,
            [params.id, user.user_id],
          )
        : []
      return { data: { data1: [activity], data2: mine } }
    },
  }),
])
