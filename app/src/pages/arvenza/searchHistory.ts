/** How long the kept history text may be, and how its entries are joined. */
export const HISTORY_MAX_LENGTH = 700
export const HISTORY_SEPARATOR = '@@'

/** Length in characters (code points), as the back end counts them. */
const lengthOf = (text: string) => Array.from(text).length

/**
 * How many of the first entries fit into `maxLength` characters once joined by `separator`:
 * walks the entries adding each one's length, plus the separator's from the second entry on, and
 * stops before the first entry that would bring the total above `maxLength`.
 */
export function calculateMaxItems(entries: readonly string[], maxLength: number, separator: string): number {
  let total = 0
  let count = 0
  for (const entry of entries) {
    const next = total + lengthOf(entry) + (count > 0 ? lengthOf(separator) : 0)
    if (next > maxLength) break
    total = next
    count++
  }
  return count
}

/**
 * One entry as it is kept: trimmed, runs of "@" made one "@" and an "@" at either end dropped,
 * so a kept entry never splits at "@@" when the history is read back.
 */
export function normaliseEntry(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.trim().replace(/@+/g, '@').replace(/^@|@$/g, '').trim()
}

/** The entries of a kept history text, newest first, without empty pieces. */
export function parseSearchHistory(records: unknown): string[] {
  if (typeof records !== 'string' || !records) return []
  return records.split(HISTORY_SEPARATOR).filter((e) => e.trim() !== '')
}

/**
 * The history text to keep: the keyword first (when not empty), then the entries; empty entries
 * and later repeats dropped, an entry too long to be kept on its own left out (the older ones
 * stay), and cut at whole entries to fit.
 */
export function buildSearchHistory(keyword: string | null | undefined, entries: readonly string[]): string {
  const seen = new Set<string>()
  const list: string[] = []
  for (const raw of [keyword, ...entries]) {
    const entry = normaliseEntry(raw)
    if (!entry || seen.has(entry) || lengthOf(entry) > HISTORY_MAX_LENGTH) continue
    seen.add(entry)
    list.push(entry)
  }
  return list.slice(0, calculateMaxItems(list, HISTORY_MAX_LENGTH, HISTORY_SEPARATOR)).join(HISTORY_SEPARATOR)
}
