/** The drawing surface: a square of 3 × 3 points, in canvas (CSS) pixels. */
export const CANVAS_SIZE = 300
export const GRID = 3
export const MARGIN = 0.15 * CANVAS_SIZE
export const SPACING = (CANVAS_SIZE - 2 * MARGIN) / (GRID - 1)
export const POINT_RADIUS = 18
/** A touch starts on a point this close to its centre. */
export const START_RADIUS = 2 * POINT_RADIUS
/** A moving finger joins a point this close to its centre. */
export const JOIN_RADIUS = 2.5 * POINT_RADIUS

export interface Point {
  x: number
  y: number
}

/** Point centres, numbered left to right and top to bottom: 0 1 2 / 3 4 5 / 6 7 8. */
export const POINTS: readonly Point[] = Array.from({ length: GRID * GRID }, (_, i) => ({
  x: MARGIN + (i % GRID) * SPACING,
  y: MARGIN + Math.floor(i / GRID) * SPACING,
}))

function within(p: Point, q: Point, radius: number): boolean {
  const dx = p.x - q.x
  const dy = p.y - q.y
  return dx * dx + dy * dy <= radius * radius
}

/** The first point, in index order, on which a touch at `p` starts; -1 when none. */
export function pointAtStart(p: Point): number {
  return POINTS.findIndex((c) => within(p, c, START_RADIUS))
}

/** The first point, in index order, not yet selected that a finger at `p` joins; -1 when none. */
export function pointToJoin(p: Point, selected: readonly number[]): number {
  return POINTS.findIndex((c, i) => !selected.includes(i) && within(p, c, JOIN_RADIUS))
}

/** A pattern as text: the point indices in the order they were joined. */
export function patternText(selected: readonly number[]): string {
  return selected.join('')
}

/**
 * A pointer position in canvas pixels, from its page position and the canvas's box on
 * screen (the box may be scaled by CSS or zoom, so it is mapped, not offset).
 */
export function toCanvasPoint(clientX: number, clientY: number, box: { left: number; top: number; width: number; height: number }): Point {
  const sx = box.width > 0 ? CANVAS_SIZE / box.width : 1
  const sy = box.height > 0 ? CANVAS_SIZE / box.height : 1
  return { x: (clientX - box.left) * sx, y: (clientY - box.top) * sy }
}
