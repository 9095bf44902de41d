/*
 * Stores copied texts in record.clipboard, or rejects with a setClipboardData:fail errMsg when
 * script.clipboardFails is set.
 */
import type { Platform } from '../types'
import type { MemoryParts } from './types'

export function createMemoryClipboard({ record, script }: MemoryParts): Platform['clipboard'] {
  return {
    setText: async (text) => {
      if (script.clipboardFails) throw { errMsg: 'setClipboardData:fail' }
      record.clipboard.push(text)
    },
  }
}
