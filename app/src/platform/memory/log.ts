/*
 * Appends lines of every level to `record.logs` unfiltered, keeping `detail` by reference.
 */
import type { Platform } from '../types'
import type { MemoryParts } from './types'

export function createMemoryLog({ record }: MemoryParts): Platform['log'] {
  return {
    write: (level, at, message, detail) => {
      record.logs.push({ level, at, message, detail })
    },
  }
}
