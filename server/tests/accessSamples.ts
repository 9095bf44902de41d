import type { Database } from 'better-sqlite3'

/**
 * Parameters the access-control walk sends to a data code, keyed by code, from the demo district,
 * for codes whose parameters cannot be made up from their schema alone (ids of real rows,
 * patterns). The acting user's own fields are filled in by the walk. `other` is the user whose
 * rows the walk guards: samples may point at them, to show they stay untouched.
 */
export const accessSamples: Record<string, (db: Database, other: string) => Record<string, unknown>> = {
  comment_page_by_commented_type_and_commented_id: () => ({ commented_id: 'n-001', commented_type: '00' }),
  news_activity_comment_add: () => ({ commented_id: 'n-001', commented_type: '00', comment_content: '说得好' }),
  news_activity_comment_logic_delete: (db, other) => ({
    id: db.prepare(`SELECT id FROM news_activity_comment WHERE user_id = ? AND is_delete = '00' LIMIT 1`).pluck().get(other),
    is_delete: '01',
  }),
  qz_user_lock_reset_check: () => ({ phone: '13800000000', id_card_last6: '12345X' }),
  message_push_device_save: () => ({ app_client_id: 'cid-access-walk' }),
  sys_message_read_status_change: (db, other) => ({
    message_id: db.prepare(`SELECT id FROM sys_message WHERE user_id = ? LIMIT 1`).pluck().get(other),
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
  sys_upload_by_ids_and_ref: (db, other) => ({
    ids: (db.prepare(`SELECT id FROM sys_upload WHERE user_id = ?`).pluck().all(other) as string[]).join(','),
    ref: 'cms_activity_user',
  }),
  news_subscribe_info_detail: () => ({ subscribeId: 's-01' }),
  news_baseinfo_list_page_by_subscribe_id: () => ({ subscribe_id: 's-01' }),
  news_baseInfo_page_not_subscribe_id: () => ({ title: '滨江' }),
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
}
