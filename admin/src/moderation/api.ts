/*
 * Wraps the moderation endpoints in typed calls and turns a bulk decision's result into one
 * message. The calls go through the shared client, which returns only an answer's data and throws
 * on a refusal. A bulk decision can still fail item by item inside a successful answer, so
 * outcomeSummary goes by the ok flag of each outcome.
 */
import { api } from '../api/client'
import type { Counts, KindKey, QueueItem, Status } from '../api/types'

export interface QueueFilter {
  kind: KindKey | ''
  status: Status
  from: string
  to: string
  q: string
  page: number
}

export interface DecisionOutcome {
  kind: KindKey
  id: string
  ok: boolean
  msg: string
}

export const moderationApi = {
  counts: () => api.get<Counts>('/moderation/counts'),
  // The client drops empty values from the query, so an empty kind or a search of only spaces
  // sends no such parameter.
  queue: (f: QueueFilter, size = 20) =>
    api.get<{ rows: QueueItem[]; has_more: boolean }>('/moderation/queue', {
      kind: f.kind,
      status: f.status,
      from: f.from,
      to: f.to,
      q: f.q.trim(),
      page: f.page,
      size,
    }),
  decide: (items: { kind: KindKey; id: string }[], decision: 'approve' | 'refuse', reason = '') =>
    api.post<{ outcomes: DecisionOutcome[]; decided: number }>('/moderation/decide', { items, decision, reason }),
  undo: () => api.post<{ undone: { kind: KindKey; id: string }[] }>('/moderation/undo'),
  author: (user_id: string) =>
    api.get<{
      author: { user_id: string; nick_name: string; phone: string; muted: { until: number; reason: string } | null }
      items: QueueItem[]
    }>('/moderation/author', { user_id }),
  mute: (user_id: string, until: number, reason: string) => api.post('/moderation/mute', { user_id, until, reason }),
  unmute: (user_id: string) => api.post('/moderation/unmute', { user_id }),
}

/** What a bulk decision tells the moderator. */
export function outcomeSummary(outcomes: DecisionOutcome[], decision: 'approve' | 'refuse'): { text: string; type: 'success' | 'warning' } {
  const done = outcomes.filter((o) => o.ok).length
  const failed = outcomes.filter((o) => !o.ok)
  const verb = decision === 'approve' ? '通过' : '驳回'
  if (!failed.length) return { text: `已${verb} ${done} 条`, type: 'success' }
  // A Set keeps the first of equal messages in order of appearance, so the text doesn't grow with
  // the number of failures.
  const reasons = [...new Set(failed.map((o) => o.msg))].join('；')
  return { text: `已${verb} ${done} 条，${failed.length} 条未处理：${reasons}`, type: 'warning' }
}
