/*
 * Maps data codes to small functions that build request parameters from a database handle and the
 * id of another user. Entries that need only fixed demo ids or text ignore both arguments and
 * return a literal. The rest look up a row belonging to the other user at the moment they are
 * called, so their ids follow the current state of the database and the result may be a promise
 * that the caller has to await. The functions only read; they never change the rows they find.
 */
import { firstColumn, type Tx } from '../src/db/layer'

/**
 * Parameters the access-control walk sends to a data code, keyed by code, from the demo district,
 * for codes whose parameters cannot be made up from their schema alone (ids of real rows,
 * patterns). The acting user's own fields are filled in by the walk. `other` is the user whose
 * rows the walk guards: samples may point at them, to show they stay untouched.
 */
export const accessSamples: Record<
  string,
  (db: Pick<Tx, 'all' | 'get'>, other: string) => Record<string, unknown> | Promise<Record<string, unknown>>
> = {
  comment_page_by_commented_type_and_commented_id: () => ({ commented_id: 'n-001', commented_type: '00' }),
  news_activity_comment_add: () => ({ commented_id: 'n-001', commented_type: '00', comment_content: '说得好' }),
  // The query takes only a comment still marked '00', because sending '01' for a row that already
  // holds '01' could not show whether the call changed anything.
  news_activity_comment_logic_delete: async (db, other) => ({
    id: firstColumn(await db.get(`SELECT id FROM news_activity_comment WHERE user_id = ? AND is_delete = '00' LIMIT 1`, [other])),
    is_delete: '01',
  }),
  qz_user_lock_reset_check: () => ({ phone: '13800000000', id_card_last6: '12345X' }),
  message_push_device_save: () => ({ app_client_id: 'cid-access-walk' }),
  // The lookup does not filter on the read state or order the rows, so it may pick whichever
  // message of the other user comes first. A check for changes has to compare with that row's
  // earlier value.
  sys_message_read_status_change: async (db, other) => ({
    message_id: firstColumn(await db.get(`SELECT id FROM sys_message WHERE user_id = ? LIMIT 1`, [other])),
    read_status: '1',
  }),
  home_channel_news_by_page: () => ({ channels: 'c-01' }),
  news_by_news_topic_by_page: () => ({ topicId: 'n-006' }),
  news_base_info_clicknum_add: () => ({ id: 'n-001' }),
  news_browse_history_add: () => ({ news_id: 'n-001' }),
  news_baseinfo_detail: () => ({ id: 'n-001' }),
  news_tourist_share_update_count: () => ({ id: 'n-001' }),
  news_activity_operation_add: () => ({ oper_id: 'n-001', oper_type: '00', oper: '01' }),
  news_activity_operation_delete: () => ({ oper_id: 'n-001', oper_type: '00', oper: '01' }),
  cms_activity_list_page: () => ({ activity_type: '04' }),
  cms_activity_details: () => ({ id: 'act-lottery-live' }),
  cms_activity_user_add: () => ({ activity_id: 'act-lottery-live', opter_type: '40', user_phone: '13912345678' }),
  cms_activity_details_and_type_04: () => ({ activity_id: 'act-ticket-live' }),
  cms_activity_receive_award_info: () => ({ activity_id: 'act-lottery-ended' }),
  cms_activity_details_and_type_11: () => ({ id: 'act-contest-audit' }),
  cms_activity_user_vote_count: () => ({ activity_id: 'act-contest-open' }),
  cms_activity_user_vote_page: () => ({ activity_id: 'act-contest-open' }),
  cms_activity_user_vote_add: () => ({ activity_user_id: 'work-open-zhao' }),
  cms_activity_user_delete: () => ({ id: 'work-open-chen' }),
  cms_activity_user_vote_detail: () => ({ id: 'work-open-lin' }),
  update_cms_activity_user_browse_count: () => ({ id: 'work-open-lin' }),
  cms_activity_details_award: () => ({ activity_id: 'act-quiz-ten' }),
  cms_activity_answer_log_count: () => ({ activity_id: 'act-quiz-ten' }),
  cms_question_item_list_by_cms_activity_id: () => ({ activity_id: 'act-quiz-ten' }),
  cms_activity_user_details_by_oper_type_30: () => ({ activity_id: 'act-quiz-ten' }),
  cms_activity_user_update: () => ({ activity_id: 'act-quiz-ten', opter_type: '30', content: '{}' }),
  cms_activity_details_and_type_02: () => ({ id: 'act-pk-live' }),
  // This code takes its ids as one comma-separated string: rows 'a' and 'b' become 'a,b', and no
  // rows give an empty string. All uploads of the other user are included, whatever they are
  // attached to.
  sys_upload_by_ids_and_ref: async (db, other) => ({
    ids: (await db.all(`SELECT id FROM sys_upload WHERE user_id = ?`, [other])).map((r) => firstColumn(r) as string).join(','),
    ref: 'cms_activity_user',
  }),
  news_subscribe_info_detail: () => ({ subscribeId: 's-01' }),
  news_baseinfo_list_page_by_subscribe_id: () => ({ subscribe_id: 's-01' }),
  news_baseInfo_page_not_subscribe_id: () => ({ title: '滨江' }),
  // The history is sent as one string with '@@' between the terms, here two of them, and the
  // current input repeats the first.
  news_search_history_update_or_save: () => ({ search_records: '绿道@@夜市', user_input: '绿道' }),
  news_hot_search_add: () => ({ keywords: '滨江' }),
  cms_shoot_details: () => ({ id: 'sh-01' }),
  cms_shoot_add: () => ({ mobile: '13912345678', content: '路灯坏了', poi: '119.6471,29.0962', catagory: '建言献策', address: '城北街道' }),
  // 晓雯's own report with her own pictures.
  cms_shoot_update: () => ({
    id: 'sh-01',
    mobile: '13912345678',
    content: '改过的内容',
    poi: '119.6512,29.0836',
    catagory: '正能量',
    img: 'up-shoot-street-clean,up-shoot-volunteer',
  }),
  cms_shoot_delete: () => ({ id: 'sh-05' }),
  civilization_detail: () => ({ id: 'cu-dh' }),
  civilization_activity_detail: () => ({ id: 'ca-03' }),
  sys_dist_data_list: () => ({ dict_type: 'civilization_topic' }),
  cms_evaluation: () => ({ parent_id: 'ca-03' }),
  cms_evaluation_info: () => ({ parent_id: 'ca-04' }),
  cms_evaluation_details: async (db, other) => ({
    id: firstColumn(await db.get(`SELECT id FROM cms_evaluation WHERE user_id = ? LIMIT 1`, [other])),
  }),
  cms_evaluation_add: () => ({ parent_id: 'ca-03', star: 4, content: '很好' }),
  // The star and content are sent along with the foreign id so that a write which wrongly got
  // through would leave visible values in the row.
  cms_evaluation_update: async (db, other) => ({
    id: firstColumn(await db.get(`SELECT id FROM cms_evaluation WHERE user_id = ? LIMIT 1`, [other])),
    star: 1,
    content: '改掉',
  }),
  // The id is looked up again for this entry instead of being shared with the update above, so it
  // still names an existing row if earlier calls removed or added evaluations.
  cms_evaluation_delete: async (db, other) => ({
    id: firstColumn(await db.get(`SELECT id FROM cms_evaluation WHERE user_id = ? LIMIT 1`, [other])),
  }),
  cms_evaluation_eply_page_list: () => ({ evaluation_id: 'ce-01' }),
  // The target is narrowed to the other user's evaluations with status 0. The reply itself would
  // belong to the caller; only the evaluation it hangs on is foreign.
  cms_evaluation_eply_add: async (db, other) => ({
    evaluation_id: firstColumn(await db.get(`SELECT id FROM cms_evaluation WHERE user_id = ? AND status = 0 LIMIT 1`, [other])),
    content: '同意',
  }),
  cms_evaluation_eply_delete: async (db, other) => ({
    id: firstColumn(await db.get(`SELECT id FROM cms_evaluation_eply WHERE user_id = ? LIMIT 1`, [other])),
  }),
  // Despite the plural name, ids holds a single id here. The oper = '02' condition matters because
  // the same table also keeps other operations, such as the '01' used by the samples above.
  my_collect_news_delete: async (db, other) => ({
    ids: firstColumn(await db.get(`SELECT id FROM news_activity_operation WHERE user_id = ? AND oper = '02' LIMIT 1`, [other])),
  }),
  // Here ids is an array of at most two ids, unlike the joined string of the upload sample. The
  // map call also hands firstColumn an index and the array, so a second parameter added to that
  // function would receive the index.
  delete_news_browse_history_by_user_id: async (db, other) => ({
    ids: (await db.all(`SELECT id FROM news_browse_history WHERE user_id = ? LIMIT 2`, [other])).map(firstColumn),
  }),
  my_sys_message_logic_delete: async (db, other) => ({
    id: firstColumn(await db.get(`SELECT id FROM sys_message WHERE user_id = ? LIMIT 1`, [other])),
  }),
  user_address_detail: async (db, other) => ({
    id: firstColumn(await db.get(`SELECT id FROM user_address WHERE user_id = ? LIMIT 1`, [other])),
  }),
  // All three fields carry made-up values, so any of them turning up in the other user's address
  // would reveal a foreign write.
  user_address_edit: async (db, other) => ({
    id: firstColumn(await db.get(`SELECT id FROM user_address WHERE user_id = ? LIMIT 1`, [other])),
    recipient_name: '冒名',
    recipient_phone: '13900000000',
    address: '别处',
  }),
  user_address_add: () => ({ recipient_name: '林晓雯', recipient_phone: '13900001002', address: '江北镇茶园路6号' }),
  // Only the id and the flag are sent, so a wrongly accepted call would show in the default flag
  // and not in the address text.
  user_address_set_is_default: async (db, other) => ({
    id: firstColumn(await db.get(`SELECT id FROM user_address WHERE user_id = ? LIMIT 1`, [other])),
    is_default: '0',
  }),
  user_address_update: async (db, other) => ({
    id: firstColumn(await db.get(`SELECT id FROM user_address WHERE user_id = ? LIMIT 1`, [other])),
  }),
  qz_user_update: () => ({ nick_name: '晓雯' }),
  news_browse_history_by_user_id: () => ({ range_type: '3' }),
  my_comment_list: () => ({ queryTableName: 'news_baseinfo' }),
  // ca-04: cancelling ca-03 would rightly take others' replies to the user's evaluation along.
  my_civilization_activity_delete: () => ({ civilization_id: 'ca-04' }),
}
