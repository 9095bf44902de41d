import { CANVAS_SIZE, POINT_RADIUS, POINTS, type Point } from './geometry'

export const COLORS = {
  point: '#666',
  inner: '#f5f5f5',
  innerSelected: '#fff',
  active: '#3385FF',
  error: '#FF4D4F',
  selectedInner: '#fff',
} as const

export const LINE_WIDTH = 6

/** The part of a 2D drawing context the widget uses, so drawing can be checked without a browser. */
export type DrawContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'setTransform'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>

export interface DrawState {
  selected: readonly number[]
  /** The finger's position while it moves, or null. */
  finger: Point | null
  error: boolean
}

function circle(ctx: DrawContext, p: Point, r: number, color: string): void {
  ctx.beginPath()
  ctx.arc(p.x, p.y, r, 0, Math.PI * 2)
  ctx.fillStyle = color
  ctx.fill()
}

/**
 * Draws one frame: the line first (through the selected points and on to the finger),
 * then every point, then the selected points' rings on top.
 * `scale` is the device pixel ratio the canvas's backing store was sized with.
 */
export function drawLock(ctx: DrawContext, state: DrawState, scale = 1): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.clearRect(0, 0, CANVAS_SIZE, CANVAS_SIZE)
  const accent = state.error ? COLORS.error : COLORS.active

  if (state.selected.length > 0) {
    ctx.beginPath()
    ctx.lineWidth = LINE_WIDTH
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    ctx.strokeStyle = accent
    state.selected.forEach((i, n) => (n === 0 ? ctx.moveTo(POINTS[i].x, POINTS[i].y) : ctx.lineTo(POINTS[i].x, POINTS[i].y)))
    if (state.finger) ctx.lineTo(state.finger.x, state.finger.y)
    ctx.stroke()
  }

  POINTS.forEach((p, i) => {
    circle(ctx, p, POINT_RADIUS, COLORS.point)
    circle(ctx, p, 0.6 * POINT_RADIUS, state.selected.includes(i) ? COLORS.innerSelected : COLORS.inner)
  })
  for (const i of state.selected) {
    circle(ctx, POINTS[i], 1.3 * POINT_RADIUS, accent)
    circle(ctx, POINTS[i], 0.8 * POINT_RADIUS, COLORS.selectedInner)
  }
}
