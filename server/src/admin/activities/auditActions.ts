/** What the audit log calls the actions of activities, draws, redemption and the civic centre. */
export const ACTIVITY_AUDIT_ACTIONS: Record<string, string> = {
  activity_create: '新建活动',
  activity_edit: '编辑活动',
  activity_publish: '发布活动',
  activity_withdraw: '撤回活动',
  activity_end: '结束活动',
  activity_stock: '调整票数',
  activity_draw: '开奖',
  activity_redraw: '重新开奖',
  activity_award: '颁奖',
  redeem: '核销',
  civic_unit_create: '新建阵地',
  civic_unit_edit: '编辑阵地',
  civic_topic_save: '保存主题',
  civic_activity_create: '新建实践活动',
  civic_activity_edit: '编辑实践活动',
  upload: '上传图片',
}
