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
  my_collect_news_delete: (db, other) => ({
    ids: db.prepare(`SELECT id FROM news_activity_operation WHERE user_id = ? AND oper = '02' LIMIT 1`).pluck().get(other),
  }),
  delete_news_browse_history_by_user_id: (db, other) => ({
    ids: db.prepare(`SELECT id FROM news_browse_history WHERE user_id = ? LIMIT 2`).pluck().all(other),
  }),
  my_sys_message_logic_delete: (db, other) => ({
    id: db.prepare(`SELECT id FROM sys_message WHERE user_id = ? LIMIT 1`).pluck().get(other),
  }),
  user_address_detail: (db, other) => ({ id: db.prepare(`SELECT id FROM user_address WHERE user_id = ? LIMIT 1`).pluck().get(other) }),
  user_address_edit: (db, other) => ({
    id: db.prepare(`SELECT id FROM user_address WHERE user_id = ? LIMIT 1`).pluck().get(other),
    recipient_name: '冒名',
    recipient_phone: '13900000000',
    address: '别处',
  }),
  user_address_add: () => ({ recipient_name: '林晓雯', recipient_phone: '13900001002', address: '江北镇茶园路6号' }),
  user_address_set_is_default: (db, other) => ({
    id: db.prepare(`SELECT id FROM user_address WHERE user_id = ? LIMIT 1`).pluck().get(other),
    is_default: '0',
  }),
  user_address_update: (db, other) => ({ id: db.prepare(`SELECT id FROM user_address WHERE user_id = ? LIMIT 1`).pluck().get(other) }),
  qz_user_update: () => ({ nick_name: '晓雯' }),
  news_browse_history_by_user_id: () => ({ range_type: '3' }),
  my_comment_list: () => ({ queryTableName: 'news_baseinfo' }),
  // ca-04: cancelling ca-03 would rightly take others' replies to the user's evaluation along.
  my_civilization_activity_delete: () => ({ civilization_id: 'ca-04' }),
}
