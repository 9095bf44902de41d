import { platform } from '@/platform'
import { createLogger } from '@/utils/log'
import { StorageKeys } from '@/utils/storageKeys'
import type { Point } from './types'

const log = createLogger('components/drag-button')

/** Space kept free between the button and the window's edges. */
export const EDGE = 10

export interface Frame {
  windowWidth: number
  windowHeight: number
  width: number
  height: number
}

export const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))

/** Where the button stands at first: the remembered place pulled inside the edges, else bottom right. */
export function placeButton(frame: Frame, saved: Point | null): Point {
  const maxLeft = frame.windowWidth - frame.width - EDGE
  const maxTop = frame.windowHeight - frame.height - EDGE
  if (!saved) return { left: maxLeft, top: maxTop }
  return { left: clamp(saved.left, EDGE, maxLeft), top: clamp(saved.top, EDGE, maxTop) }
}

/** Finger position to button position while moving: left follows freely, top stays inside the edges. */
export function moveTo(frame: Frame, x: number, y: number): Point {
  return { left: x - frame.width / 2, top: clamp(y - frame.height / 2, EDGE, frame.windowHeight - frame.height - EDGE) }
}

/** The nearer side edge after a drag. */
export function dockLeft(frame: Frame, left: number): number {
  return left < frame.windowWidth / 2 - frame.width / 2 ? EDGE : frame.windowWidth - frame.width - EDGE
}

const isPoint = (v: unknown): v is Point =>
  !!v && typeof v === 'object' && Number.isFinite((v as Point).left) && Number.isFinite((v as Point).top)

function readMap(): Record<string, unknown> {
  const v = platform().storage.get(StorageKeys.dragButtonPositions)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

export function readPosition(key: string): Point | null {
  try {
    const p = readMap()[key]
    return isPoint(p) ? { left: p.left, top: p.top } : null
  } catch (e) {
    log.error('读取按钮位置失败', e)
    return null
  }
}

export function savePosition(key: string, point: Point): void {
  try {
    const map = readMap()
    map[key] = { left: point.left, top: point.top }
    platform().storage.set(StorageKeys.dragButtonPositions, map)
  } catch (e) {
    log.error('保存按钮位置失败', e)
  }
}
