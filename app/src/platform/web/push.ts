import type { PushService } from '../types'
import { notNative } from './runtime'

/** The web edition has no push client: it says so, and the app skips its push branches. */
export const webPush: PushService = {
  isSupported: false,
  getClientId: notNative,
  onMessage: () => () => {},
  notificationPermission: () => 'unsupported',
  openPermissionSettings: () => {},
}
