import { schema } from './helpers'
import { activityEnded, activityStarted, isTester, PHONE_PATTERN, type Account, type ActivityTimes } from './activitiesShared'
import { GatewayError, type OperationContext } from './types'

/** A participation record as its owner reads it back. */
export const PARTICIPATION_COLUMNS = `u.id, u.activity_id, u.opter_type, u.content, u.url, u.img_url, u.user_phone, u.status,
  u.total_score, u.correct_num, u.error_num, u.browse_count, u.vote_count, u.user_id, u.user_name, u.create_time, u.update_time`

const nullableNumber = () => ({ type: ['number', 'null'], minimum: -1_000_000, maximum: 1_000_000 })

/** What an add carries; the user fields are taken from the account, never from the body. */
export interface ParticipationParams {
  activity_id: string
  opter_type: string
  content?: string | null
  url?: string | null
  user_phone?: string | null
  status?: string | null
  total_score?: number | null
  correct_num?: number | null
  error_num?: number | null
  user_id?: string | null
  user_name?: string | null
  phonenumber?: string | null
}

export const participationParams = schema.object(
  {
    activity_id: schema.id(),
    opter_type: schema.codeOf('10', '11', '20', '30', '40'),
    // A quiz answer sheet holds the whole question list.
    content: schema.nullableText(200_000),
    url: schema.nullableText(2000),
    user_phone: schema.nullableText(20),
    status: { type: ['string', 'null'], enum: ['0', '1', '2', null] },
    total_score: nullableNumber(),
    correct_num: nullableNumber(),
    error_num: nullableNumber(),
    user_id: schema.nullableText(64),
    user_name: schema.nullableText(100),
    phonenumber: schema.nullableText(20),
  },
  ['activity_id', 'opter_type'],
)

export interface ParticipationActivity extends ActivityTimes {
  id: string
}

/** The values of a new participation record that a kind decides. */
export interface Admission {
  /** The status stored (the server's, whatever the app sent). */
  status: string
  content?: string | null
  url?: string | null
  img_url?: string
  total_score?: number | null
  correct_num?: number | null
  error_num?: number | null
  /** A sign-up adds one to the activity's `user_count`. */
  countsAsSignUp?: boolean
}

/**
 * One kind of participation: checks the activity and the record before anything is stored and
 * answers what is stored; a refusal throws a `GatewayError` with the user's message.
 */
export type ParticipationKind = (
  ctx: OperationContext<ParticipationParams>,
  activity: ParticipationActivity,
  account: Account,
) => Promise<Admission>

function checkPhone(phone: string | null | undefined): string {
  const p = String(phone ?? '').trim()
  if (!PHONE_PATTERN.test(p)) throw new GatewayError(400, '请输入正确的手机号')
  return p
}

async function handsOutTickets(db: OperationContext['db'], activityId: string): Promise<boolean> {
  return (await db.get(`SELECT 1 FROM cms_activity_ticket_stock WHERE activity_id = ?`, [activityId])) !== undefined
}

export const lotterySignUp: ParticipationKind = async (ctx, activity, account) => {
  if (activity.activity_type !== '04') throw new GatewayError(400, '该活动不是抽奖活动')
  // Ticket activities are entered only on their grab screen.
  if (await handsOutTickets(ctx.db, activity.id)) throw new GatewayError(400, '该活动为抢票活动，请在抢票页面参与')
  const now = ctx.now()
  if (activityEnded(activity, now)) throw new GatewayError(400, '活动已结束，无法参与!')
  if (!activityStarted(activity, now) && !isTester(activity.test_user_ids, account.phonenumber)) {
    throw new GatewayError(400, '活动未开始！')
  }
  checkPhone(ctx.params.user_phone)
  const already = await ctx.db.get(
    `SELECT 1 FROM cms_activity_user WHERE activity_id = ? AND user_id = ? AND opter_type = '40' AND del_flag = '0'`,
    [activity.id, account.user_id],
  )
  if (already) throw new GatewayError(400, '您已报名，请勿重复报名')
  return { status: '1', content: null, url: null, countsAsSignUp: true }
}
