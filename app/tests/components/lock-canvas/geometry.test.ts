/*
 * Pins the pure geometry under the canvas: where the points lie, which one a touch hits and how
 * screen positions map to canvas ones. A first touch must come within 36 px of a centre, while a
 * moving finger joins from 45 px, and -1 stands for no point in both cases.
 */
import { describe, expect, it } from 'vitest'
import { POINTS, patternText, pointAtStart, pointToJoin, toCanvasPoint } from '@/components/lock-canvas/geometry'

describe('lock canvas geometry', () => {
  it('places nine points at 45, 150 and 255 px, numbered by rows', () => {
    expect(POINTS.map((p) => [p.x, p.y])).toEqual([
      [45, 45],
      [150, 45],
      [255, 45],
      [45, 150],
      [150, 150],
      [255, 150],
      [45, 255],
      [150, 255],
      [255, 255],
    ])
  })

  it.each([
    ['on a centre', { x: 150, y: 150 }, 4],
    ['36 px away, on the start radius', { x: 150 + 36, y: 150 }, 4],
    ['just beyond the start radius', { x: 150 + 36.5, y: 150 }, -1],
    ['diagonally 30 px each way (42 px)', { x: 75, y: 75 }, -1],
    ['in a corner, far from every point', { x: 0, y: 299 }, -1],
  ])('a touch %s starts on point %#', (_n, p, expected) => {
    expect(pointAtStart(p)).toBe(expected)
  })

  it('joins within 45 px, and never a point already joined', () => {
    // Half-way between 0 and 1 is 52.5 px from each: too far for both.
    expect(pointToJoin({ x: 97.5, y: 45 }, [])).toBe(-1)
    // Exactly 45 px still counts as within reach.
    expect(pointToJoin({ x: 45 + 45, y: 45 }, [])).toBe(0)
    expect(pointToJoin({ x: 45 + 45, y: 45 }, [0])).toBe(-1)
    // 44 px below point 4; the points joined before do not affect it.
    expect(pointToJoin({ x: 150, y: 150 + 44 }, [0, 1])).toBe(4)
    expect(pointToJoin({ x: 150, y: 150 + 44 }, [4])).toBe(-1)
  })

  it('writes a pattern as its digits and maps screen positions through a scaled box', () => {
    expect(patternText([0, 4, 8, 5])).toBe('0485')
    // (160 - 10) × 300 / 150 = 300, and (230 - 80) × 2 = 300.
    expect(toCanvasPoint(160, 230, { left: 10, top: 80, width: 150, height: 150 })).toEqual({ x: 300, y: 300 })
    // A box without size gives no scale to divide by, so the position comes back unscaled.
    expect(toCanvasPoint(5, 6, { left: 0, top: 0, width: 0, height: 0 })).toEqual({ x: 5, y: 6 })
  })
})
