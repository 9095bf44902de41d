import type { Tx } from '../db/layer'
import { newId } from '../gateway/helpers'
import { ACTIVITY_AUDIT_ACTIONS } from './activities/auditActions'
import { CONTENT_AUDIT_ACTIONS } from './content/auditActions'
import type { AuditEntry } from './registry'

/** Longer texts are cut: the log says what changed in short, not the whole object. */
const SHORT = 500

const short = (v: string | undefined) => (v ?? '').slice(0, SHORT)

/** Appends one row; the log has no other writer and no route changes or removes a row. */
export async function writeAudit(tx: Tx, who: { id: string; name: string }, entry: AuditEntry, at: number, address = ''): Promise<void> {
  await tx.run(
    `INSERT INTO staff_audit (id, at, staff_id, staff_name, action, object_kind, object_id, before_text, after_text, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      newId(),
      at,
      who.id,
      who.name,
      entry.action,
      entry.objectKind ?? '',
      short(entry.objectId),
      short(entry.before),
      short(entry.after),
      address.slice(0, 64),
    ],
  )
}

/** What the audit log calls each action. */
export const AUDIT_ACTIONS: Record<string, string> = {
  sign_in: '登录',
  sign_out: '退出登录',
  password_change: '修改密码',
  staff_create: '新建员工',
  staff_roles: '设置角色',
  staff_disable: '停用账号',
  staff_enable: '启用账号',
  staff_reset: '重置密码',
  staff_bootstrap: '启动时设置账号',
  approve: '审核通过',
  refuse: '审核驳回',
  undo: '撤销审核',
  mute: '禁言',
  unmute: '解除禁言',
  ...ACTIVITY_AUDIT_ACTIONS,
  ...CONTENT_AUDIT_ACTIONS,
}
