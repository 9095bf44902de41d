/*
 * Tells a scripted failure from coordinates by its `errMsg` field; choosing a place by hand always
 * resolves as cancelled.
 */
import type { Platform } from '../types'
import type { MemoryParts } from './types'

/** The script's position, or its failure. */
export function createMemoryLocation({ script }: MemoryParts): Platform['location'] {
  return {
    getLocation: async () => {
      const pos = script.position
      if ('errMsg' in pos) throw pos
      return pos
    },
    chooseLocation: async () => null,
  }
}
