/*
 * Checks the drawing through a log of calls instead of pixels. The fake context turns each call
 * into a line of text, and the tests compare the positions of those lines, since what is drawn
 * later covers what came before.
 */
import { describe, expect, it } from 'vitest'
import { COLORS, drawLock, type DrawContext } from '@/components/lock-canvas/draw'

/** Records every call and the style in force at fills and strokes. */
function fakeContext() {
  const calls: string[] = []
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    setTransform: (...a: number[]) => calls.push('transform ' + a.join(',')),
    clearRect: () => calls.push('clear'),
    beginPath: () => {},
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y},${r}`),
    // Reads the colour when the fill happens, so the log shows the style in force then and not a
    // later one.
    fill: () => calls.push('fill ' + ctx.fillStyle),
    stroke: () => calls.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth} ${ctx.lineCap} ${ctx.lineJoin}`),
  }
  return { ctx: ctx as unknown as DrawContext, calls }
}

describe('lock canvas drawing', () => {
  it('draws nine idle points and no line when nothing is selected, scaled for the screen', () => {
    const { ctx, calls } = fakeContext()
    drawLock(ctx, { selected: [], finger: null, error: false }, 2)
    // Scales both axes by 2 with no shift. It comes first so that everything after it can use the
    // 300 px coordinates.
    expect(calls[0]).toBe('transform 2,0,0,2,0,0')
    // An idle point takes one fill in each of the two colours, hence nine of both.
    expect(calls.filter((c) => c === 'fill #666')).toHaveLength(9)
    expect(calls.filter((c) => c === 'fill #f5f5f5')).toHaveLength(9)
    expect(calls.some((c) => c.startsWith('stroke'))).toBe(false)
  })

  it.each([
    [false, COLORS.active],
    [true, COLORS.error],
  ])('draws the line first and the rings on top (error %s)', (error, accent) => {
    const { ctx, calls } = fakeContext()
    drawLock(ctx, { selected: [0, 4], finger: { x: 200, y: 210 }, error }, 1)
    const stroke = calls.findIndex((c) => c.startsWith('stroke'))
    expect(calls[stroke]).toBe(`stroke ${accent} 6 round round`)
    // The path runs from point 0 through point 4 to the finger. `arrayContaining` checks presence,
    // not order.
    expect(calls.slice(0, stroke)).toEqual(expect.arrayContaining(['move 45,45', 'line 150,150', 'line 200,210']))
    expect(calls.findIndex((c) => c.startsWith('arc'))).toBeGreaterThan(stroke)
    // Selected points: white centre, then a 1.3 × ring in the accent and a 0.8 × white centre on top.
    const tail = calls.slice(-8)
    // Both radii come from 18: 18 × 1.3 is 23.400000000000002 in floating point, and 18 × 0.8 is
    // 14.4.
    expect(tail).toEqual([
      'arc 45,45,23.400000000000002',
      'fill ' + accent,
      'arc 45,45,14.4',
      'fill #fff',
      'arc 150,150,23.400000000000002',
      'fill ' + accent,
      'arc 150,150,14.4',
      'fill #fff',
    ])
    // Two white fills for each of the two selected points.
    expect(calls.filter((c) => c === 'fill #fff')).toHaveLength(4)
  })
})
