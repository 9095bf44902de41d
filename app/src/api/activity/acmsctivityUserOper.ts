// The file keeps the name the app's other editions give it, on purpose, so the editions read alike.
import { addRecord, requestData } from '@/api/gateway'
import { getUserInfo } from '@/store/userStore'

/** Kinds of participation (`opter_type`). */
export const OpterType = {
  contestSignUp: '10',
  contestWork: '11',
  pkSide: '20',
  quizSheet: '30',
  lotterySignUp: '40',
} as const

/** Statuses of a participation record. */
export const ParticipationStatus = { pending: '0', valid: '1', rejected: '2' } as const

/** A participation record (`cms_activity_user`) as the screens write and read it. */
export interface ParticipationRecord {
  id?: string
  activity_id: string | null
  opter_type: string
  content?: string | null
  url?: string | null
  user_phone?: string | null
  status?: string | null
  total_score?: number | null
  correct_num?: number | null
  error_num?: number | null
  user_id?: string
  user_name?: string
  phonenumber?: string
  [key: string]: unknown
}

/** Fills the user fields of the record from the stored user (the server takes them from the account anyway). */
function withUser(record: ParticipationRecord): ParticipationRecord {
  const user = getUserInfo()
  record.user_id = user.userId
  record.user_name = user.nickName || user.userName
  record.phonenumber = user.phonenumber
  return record
}

/** Adds one participation record; answers the new record's id. */
export function addUserOperate(record: ParticipationRecord): Promise<string | null> {
  return addRecord('cms_activity_user_add', withUser(record))
}

/** Replaces the user's record (a retried quiz answer sheet). */
export async function updateUserOperate(record: ParticipationRecord): Promise<void> {
  await requestData('cms_activity_user_update', withUser(record), { type: 'update' })
}
