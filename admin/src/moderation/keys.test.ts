/*
 * Pins down which action a key press gives, when typing suppresses it, and where the cursor lands
 * after rows leave. The functions take plain positions and lengths, so no list is rendered.
 */
import { describe, expect, it } from 'vitest'
import { cursorAfterRemoval, isTyping, keyAction } from './keys'

describe('queue keys', () => {
  // A position past the end is clamped first, so r at 5 of 3 refuses index 2.
  it.each([
    ['j', 0, 3, { type: 'move', to: 1 }],
    ['j', 2, 3, { type: 'move', to: 2 }],
    ['k', 0, 3, { type: 'move', to: 0 }],
    ['k', 2, 3, { type: 'move', to: 1 }],
    ['a', 1, 3, { type: 'approve', index: 1 }],
    ['r', 5, 3, { type: 'refuse', index: 2 }],
    ['x', 0, 3, { type: 'toggle', index: 0 }],
    ['q', 0, 3, null],
    ['a', 0, 0, null],
  ] as const)('%s at %i of %i', (key, at, length, expected) => {
    expect(keyAction(key, at, length, false)).toEqual(expected)
  })

  it('do nothing while typing in a field', () => {
    expect(keyAction('a', 0, 3, true)).toBeNull()
    const input = document.createElement('input')
    const area = document.createElement('textarea')
    const div = document.createElement('div')
    expect([isTyping(input), isTyping(area), isTyping(div), isTyping(null)]).toEqual([true, true, false, false])
  })

  it('keep the cursor on the next row still listed after rows are decided', () => {
    expect(cursorAfterRemoval(2, [2], 4)).toBe(2)
    expect(cursorAfterRemoval(2, [0, 1], 3)).toBe(0)
    // No removed row was before the cursor, so 4 stays 4 and is then clamped to the last index, 3.
    expect(cursorAfterRemoval(4, [4], 4)).toBe(3)
    expect(cursorAfterRemoval(0, [0], 0)).toBe(0)
  })
})
