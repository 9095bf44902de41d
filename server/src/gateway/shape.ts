import type { ConfigType, OperationResult } from './types'

const SET_NAME = /^data\d+$/

function isSetObject(v: unknown): boolean {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const entries = Object.entries(v)
  return entries.length > 0 && entries.every(([k, set]) => SET_NAME.test(k) && Array.isArray(set))
}

/**
 * What is wrong with an operation's result for its `_config` type, or null. The app reads
 * `data` by the type, so a mismatch is a fault of the operation, never sent out.
 */
export function shapeProblem(type: ConfigType, result: OperationResult): string | null {
  const { data, total } = result
  if (total !== undefined && !(Number.isInteger(total) && total >= 0)) return 'total must be a whole number'
  switch (type) {
    case 'list':
      return data === undefined || Array.isArray(data) ? null : 'a list read must answer a list'
    case 'get':
      return Array.isArray(data) || isSetObject(data) ? null : 'a get must answer a list or a set object'
    case 'return_uuid':
      return typeof data === 'string' && data !== '' ? null : 'an insert must answer the new id as text'
    default:
      return null
  }
}
