import { listOf, setsOf } from '@/api/gateway'

type Row = Record<string, unknown>

/** The awards of a quiz, in their order. */
export function getQuizAwards<T = Row>(activityId: string): Promise<T[]> {
  return listOf<T>('cms_activity_details_award', { activity_id: activityId }, { type: 'get' })
}

/** How many sheets the user has handed in so far (`count` of the first record). */
export async function getAnswerLogCount(activityId: string, userId: string | undefined): Promise<unknown> {
  const list = await listOf<{ count?: unknown }>(
    'cms_activity_answer_log_count',
    { activity_id: activityId, user_id: userId, opter_type: '30' },
    { type: 'get' },
  )
  return list[0]?.count
}

/** Fresh questions of a quiz. */
export async function getQuestions(activityId: string, questionNum: number): Promise<Row[]> {
  const set = await setsOf(
    'cms_question_item_list_by_cms_activity_id',
    { activity_id: activityId, question_num: questionNum },
    { type: 'list' },
  )
  return set('data2')
}

/** The user's stored sheet, undefined when there is none. */
export async function getStoredSheet(activityId: string, userId: string | undefined): Promise<{ content?: unknown } | undefined> {
  const list = await listOf<{ content?: unknown }>(
    'cms_activity_user_details_by_oper_type_30',
    { activity_id: activityId, user_id: userId },
    { type: 'list' },
  )
  return list[0]
}
