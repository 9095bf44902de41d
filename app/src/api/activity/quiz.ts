import { requestData } from '@/api/gateway'
import type { ResponseBody } from '@/utils/request'

export function getQuizAwards(activityId: string): Promise<ResponseBody> {
  return requestData('cms_activity_details_award', { activity_id: activityId }, { type: 'get' })
}

/** Sheets handed in so far: `count` of the first element of `data`. */
export function getAnswerLogCount(activityId: string, userId: string | undefined): Promise<ResponseBody> {
  return requestData('cms_activity_answer_log_count', { activity_id: activityId, user_id: userId, opter_type: '30' }, { type: 'get' })
}

/** Fresh questions in `data.data2`. */
export function getQuestions(activityId: string, questionNum: number): Promise<ResponseBody> {
  return requestData('cms_question_item_list_by_cms_activity_id', { activity_id: activityId, question_num: questionNum }, { type: 'list' })
}

/** The user's stored sheet: `content` of the first element of `data`. */
export function getStoredSheet(activityId: string, userId: string | undefined): Promise<ResponseBody> {
  return requestData('cms_activity_user_details_by_oper_type_30', { activity_id: activityId, user_id: userId }, { type: 'list' })
}
