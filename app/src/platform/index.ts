import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** `main.ts` installs the web platform, tests install the memory one. */
export function installPlatform(platform: Platform): void {
  current = platform
}

/** The installed platform; app code reaches the phone only through it. */
export function platform(): Platform {
  if (!current) throw new Error('no platform installed')
  return current
}
