const CJK = /[\u4e00-\u9fa5]/
const MAX_WEIGHT = 6

/** Cuts a name to a weight of 6 (a Chinese character weighs 1, any other 0.5) and appends "...". */
export function truncateUsername(name: string | null | undefined): string {
  if (!name) return ''
  let weight = 0
  let out = ''
  for (const ch of Array.from(name)) {
    const w = CJK.test(ch) ? 1 : 0.5
    if (weight + w > MAX_WEIGHT) return out + '...'
    weight += w
    out += ch
  }
  return out
}
