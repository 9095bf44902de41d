import type { Platform } from '../types'
import type { MemoryParts } from './types'

/** Only the script's share targets take a share; every share is recorded. */
export function createMemoryShare({ record, script }: MemoryParts): Platform['share'] {
  return {
    isSupported: (target) => script.shareTargets.has(target),
    share: async (options) => {
      record.shares.push(options)
      if (script.shareFails || !script.shareTargets.has(options.target)) throw { errMsg: 'share:fail' }
    },
  }
}
