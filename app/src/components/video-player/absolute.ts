/**
 * The player's own address rule: a value containing "http" anywhere is taken as it is,
 * anything else is appended to the prefix. Unlike the app-wide resource rule it does not
 * insist on "http" at the start, because video addresses from the back end sometimes come
 * wrapped (a proxy path holding the real address).
 */
export function toAbsolute(value: string | null | undefined, prefix: string): string | null {
  if (value === null || value === undefined || value === '') return null
  return value.includes('http') ? value : prefix + value
}

/** "video_" + milliseconds + "_" + a number from 0 to 9999, made once per player. */
export function makeVideoId(now: number, random: number = Math.random()): string {
  return 'video_' + now + '_' + Math.floor(random * 10000)
}
