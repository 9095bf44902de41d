/*
 * Reads support, client id and permission from the script at each call, and hands raised messages
 * to listeners synchronously, in the order they were added.
 */
import type { Platform, PushMessage } from '../types'
import type { MemoryParts } from './types'

/** Push as the script sets it; `raise` delivers a message as the platform would. */
export function createMemoryPush({ record, script }: MemoryParts): { push: Platform['push']; raise(message: PushMessage): void } {
  const listeners = new Set<(m: PushMessage) => void>()
  return {
    push: {
      get isSupported() {
        return script.native
      },
      getClientId: async () => {
        // A string is the id; anything else is the scripted failure, which rejects because the
        // method is async.
        if (typeof script.pushClientId !== 'string') throw script.pushClientId
        return script.pushClientId
      },
      onMessage: (listener) => {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
      notificationPermission: () => script.notificationPermission,
      openPermissionSettings: () => {
        record.opened.push('app-settings:notifications')
      },
    },
    raise: (message) => {
      // The copy makes a listener added or removed during delivery count only from the next
      // message.
      for (const fn of [...listeners]) fn(message)
    },
  }
}
