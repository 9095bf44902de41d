import { platform } from '@/platform'
import { createLogger } from './log'

const log = createLogger('utils/safety')

/**
 * The device-environment safety check. Start-up, page changes, showing the app and every
 * request consult it; a refusal stops what was asked.
 */
export function deviceIsSafe(reason: 'start' | 'show' | 'page' | 'request'): boolean {
  const safe = platform().safety.check(reason)
  if (!safe) log.warn('device environment refused: ' + reason)
  return safe
}

export class UnsafeDeviceError extends Error {
  constructor() {
    super('设备环境存在风险')
    this.name = 'UnsafeDeviceError'
  }
}
