/*
 * Hands out a fresh copy of the info, so a caller's edits do not reach the script.
 */
import type { Platform } from '../types'
import type { MemoryParts } from './types'

export function createMemorySystem({ script }: MemoryParts): Platform['system'] {
  return {
    info: () => ({ ...script.systemInfo }),
    networkType: async () => script.networkType,
  }
}
