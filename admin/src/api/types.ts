/**
 * Describes the records the console exchanges with its server: the signed-in profile, queue items
 * with their decisions, waiting counts, staff and audit rows. The string unions tie them together:
 * Role decides which screens a person may open, and a KindKey with an id names one queue item.
 * These types vanish at compile time, so nothing here checks what a response really holds.
 */
export type Role = 'admin' | 'editor' | 'moderator'

export interface Profile {
  id: string
  user_name: string
  display_name: string
  roles: Role[]
  role_labels: string[]
  csrf: string
  must_change_password: boolean
}

export type KindKey =
  'news_comment' | 'activity_comment' | 'shoot_comment' | 'shoot' | 'evaluation' | 'evaluation_reply' | 'signup' | 'work'
export type Status = 'waiting' | 'approved' | 'refused'

export interface QueueItem {
  kind: KindKey
  kind_label: string
  id: string
  text: string
  pictures: string[]
  time: string
  status: Status
  target: { label: string; title: string; route: string } | null
  reply_to: string | null
  place: { poi: string; address: string; category: string } | null
  author: { user_id: string; nick_name: string; phone: string; muted_until: number | null }
  /**
   * May be absent as well as null, so test for both before reading a field.
   */
  decision?: { decision: string; reason: string; staff_name: string; decided_at: number } | null
}

export interface Counts {
  cap: number
  kinds: { kind: KindKey; label: string; waiting: number }[]
}

export interface StaffMember {
  id: string
  user_name: string
  display_name: string
  roles: Role[]
  disabled: boolean
  created_at: number
  must_change_password: boolean
}

export interface AuditRow {
  id: string
  at: number
  staff_name: string
  action: string
  action_label: string
  object_kind: string
  object_id: string
  before_text: string
  after_text: string
  address: string
}
