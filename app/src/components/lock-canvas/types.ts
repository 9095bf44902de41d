import type { ExtractPropTypes } from 'vue'

export const lockCanvasProps = {
  /** Fewest points a pattern must join. */
  minLength: { type: Number, default: 4 },
}

export type LockCanvasProps = ExtractPropTypes<typeof lockCanvasProps>

/** What a parent may call through a template ref. */
export interface LockCanvasExpose {
  clear(): void
  reset(): void
}
