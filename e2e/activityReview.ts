/**
 * What the contest, quiz and debate journeys share: finding a record and its review in the
 * console, touch swipes, a long press, and small pictures to upload.
 */
import type { Locator, Page } from 'playwright-core'
import { decide } from './console'
import { baseURL } from './harness'

async function dev<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(baseURL() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const answer = (await res.json()) as { code: number; msg?: string; data?: T }
  if (res.status !== 200 || answer.code !== 200) throw new Error(`${path}: ${res.status} ${answer.code} ${answer.msg ?? ''}`)
  return answer.data as T
}

export interface LatestRecord {
  id: string
  status: string
  content: string | null
  url: string | null
}

/** The user's newest participation record of a kind ("10" sign-up, "11" work, "20" side, "30" sheet). */
export function latestRecord(activityId: string, userId: string, kind: string): Promise<LatestRecord | null> {
  return dev('/__dev/participation/latest', { activity_id: activityId, user_id: userId, opter_type: kind })
}

/** Approves ("1") or rejects ("2") a contest sign-up or work through the console. */
export function reviewRecord(kind: 'signup' | 'work', id: string, status: '1' | '2'): Promise<void> {
  return decide(kind, id, status === '1' ? 'approve' : 'refuse', status === '1' ? '' : '内容与主题无关')
}

/** Approves ("1") or rejects ("2") a comment on an activity through the console. */
export function reviewComment(id: string, status: '1' | '2'): Promise<void> {
  return decide('activity_comment', id, status === '1' ? 'approve' : 'refuse', status === '1' ? '' : '含有不文明用语')
}

/** A small valid PNG of one colour (a 1 × 1 picture), as a file the chooser can hand over. */
export function pngFile(name: string): { name: string; mimeType: string; buffer: Buffer } {
  const base64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/** A horizontal finger swipe across an element, by the browser's own touch events. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  const x0 = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * i) / 8) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A long press on an element: the finger rests past the press time. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
  await page.mouse.down()
  await page.waitForTimeout(800)
  await page.mouse.up()
}
