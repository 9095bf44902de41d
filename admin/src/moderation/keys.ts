/** What a key does in the queue: j/k move, a approves, r refuses, x selects (never while typing). */
export type KeyAction =
  | { type: 'move'; to: number }
  | { type: 'approve'; index: number }
  | { type: 'refuse'; index: number }
  | { type: 'toggle'; index: number }
  | null

export function keyAction(key: string, current: number, length: number, typing: boolean): KeyAction {
  if (typing || length === 0) return null
  const at = Math.min(Math.max(current, 0), length - 1)
  switch (key) {
    case 'j':
      return { type: 'move', to: Math.min(at + 1, length - 1) }
    case 'k':
      return { type: 'move', to: Math.max(at - 1, 0) }
    case 'a':
      return { type: 'approve', index: at }
    case 'r':
      return { type: 'refuse', index: at }
    case 'x':
      return { type: 'toggle', index: at }
    default:
      return null
  }
}

/** Whether a key press happens in a field, where letters are text. */
export function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  if (!el || !el.tagName) return false
  return el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName)
}

/** After decided rows leave the list, the row under the cursor is the next one still there. */
export function cursorAfterRemoval(current: number, removed: number[], newLength: number): number {
  if (newLength === 0) return 0
  const before = removed.filter((i) => i < current).length
  return Math.min(current - before, newLength - 1)
}
