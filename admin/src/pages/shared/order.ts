import { api } from '../../api/client'
import { run } from './actions'

export type OrderedList = 'channel' | 'banner' | 'headline' | 'account' | 'service_type' | 'service'

/** Moves one entry up (-1) or down (+1) and stores the whole order. */
export function move<T extends { id: string }>(list: OrderedList, rows: T[], index: number, by: -1 | 1, reload: () => Promise<void>) {
  const to = index + by
  if (to < 0 || to >= rows.length) return
  const ids = rows.map((r) => r.id)
  ;[ids[index], ids[to]] = [ids[to], ids[index]]
  return run(() => api.post('/order', { list, ids }), '已调整顺序', reload)
}
