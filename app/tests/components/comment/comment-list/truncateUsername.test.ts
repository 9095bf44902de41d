/*
 * Checks that names are cut at a width of 12, counting a Chinese character as 2 and a Latin letter
 * as 1.
 */
import { describe, expect, it } from 'vitest'
import { truncateUsername } from '@/components/comment/comment-list/truncateUsername'

describe('truncateUsername', () => {
  it.each([
    ['七个汉字的名字', '七个汉字的名...'],
    ['六个汉字名字', '六个汉字名字'],
    ['abcdefghijklm', 'abcdefghijkl...'],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['林ab晓cd雯efgh', '林ab晓cd雯ef...'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (name, shown) => {
    expect(truncateUsername(name)).toBe(shown)
  })
})
