/*
 * Checks the functions that turn the search history into one text and back. Entries are joined
 * with "@@", newest first, and the text may hold 700 characters. Building normalises the entries,
 * drops empty and repeated ones and cuts the list to what fits; parsing splits the text again. The
 * round trip works only because a normalised entry cannot contain the separator.
 */
import { describe, expect, it } from 'vitest'
import { buildSearchHistory, calculateMaxItems, normaliseEntry, parseSearchHistory } from '@/pages/arvenza/searchHistory'

/**
 * Builds an entry of an exact length, so the cases can sit right on the limit.
 */
const a = (n: number, c = 'a') => c.repeat(n)

describe('calculateMaxItems', () => {
  // The first entry costs its own length and each later one two more for the separator: 349 + 2 +
  // 349 = 700 fits, one character more does not. The result is the length of a leading run, so "c"
  // is not reached after the 200 that failed. Characters outside the basic plane take two code
  // units but count once.
  it.each<[string, string[], number, number]>([
    ['nothing', [], 700, 0],
    ['everything when it fits', ['ab', 'cd', 'ef'], 700, 3],
    ['exactly the limit, separators counted from the second entry', [a(349), a(349, 'b')], 700, 2],
    ['one character over the limit', [a(349), a(350, 'b')], 700, 1],
    ['stops at the first entry that does not fit, even when a later one would', [a(600), a(200, 'b'), 'c'], 700, 1],
    ['a first entry over the limit', [a(701)], 700, 0],
    ['characters, not code units', ['𠀋'.repeat(700)], 700, 1],
    ['emoji count one each, as the back end counts them', ['😀'.repeat(349), '🚲'.repeat(349)], 700, 2],
    ['emoji one over the limit', ['😀'.repeat(349), '🚲'.repeat(350)], 700, 1],
  ])('%s', (_n, entries, max, count) => {
    expect(calculateMaxItems(entries, max, '@@')).toBe(count)
  })
})

describe('normaliseEntry', () => {
  // Runs of "@" shrink to one, and blanks and "@" at the ends go, so "@" alone becomes empty.
  // Values that are not strings also become empty, while markup is kept as typed.
  it.each([
    ['  绿道 ', '绿道'],
    ['a@@@b', 'a@b'],
    ['@@a@@', 'a'],
    ['@', ''],
    ['   ', ''],
    [null, ''],
    [42, ''],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('%j becomes %j', (text, kept) => {
    expect(normaliseEntry(text)).toBe(kept)
  })
})

describe('buildSearchHistory', () => {
  it('puts the keyword first, drops empty entries and later repeats', () => {
    expect(buildSearchHistory('夜市', ['绿道', '夜市', '', ' ', '医院', '绿道'])).toBe('夜市@@绿道@@医院')
  })

  it('searching the same keyword again moves it to the front', () => {
    expect(buildSearchHistory('医院', ['绿道', '医院'])).toBe('医院@@绿道')
  })

  it('cuts at whole entries, dropping the oldest', () => {
    const entries = Array.from({ length: 10 }, (_, i) => String(i).repeat(80))
    const kept = buildSearchHistory('new', entries)
    // Digits take one code unit each, so the string length equals the character count here.
    expect(kept.length).toBeLessThanOrEqual(700)
    // 3 + 8 × (2 + 80) = 659; a ninth entry would make 741
    expect(kept.split('@@')).toEqual(['new', ...entries.slice(0, 8)])
  })

  // The cut stops at the first entry that does not fit. If this keyword were put in front, nothing
  // after it would be kept and the whole history would be lost.
  it('leaves out a keyword too long to keep and keeps the older entries', () => {
    expect(buildSearchHistory(a(701), ['绿道', '医院'])).toBe('绿道@@医院')
  })

  it('an entry with "@" runs never splits when read back', () => {
    const kept = buildSearchHistory('@@a@@@b@', ['c'])
    expect(parseSearchHistory(kept)).toEqual(['a@b', 'c'])
  })

  it.each([null, '', '   '])('without a keyword (%j) keeps the entries as they are', (keyword) => {
    expect(buildSearchHistory(keyword, ['绿道', '医院'])).toBe('绿道@@医院')
  })
})

describe('parseSearchHistory', () => {
  it.each([
    ['a@@b', ['a', 'b']],
    ['a@@@@b@@', ['a', 'b']],
    ['', []],
    [null, []],
    [{}, []],
  ])('%j', (text, entries) => {
    expect(parseSearchHistory(text)).toEqual(entries)
  })
})
