/** Resolves in a task of its own: for work that would make the current task too long. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Resolves in the task after the browser has painted the next frame: for work the first screen
 * can go without (widgets that measure the page when they start would lay it out a second
 * time before anything is shown). A hidden page paints no frames, so there it waits one task.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const raf = globalThis.requestAnimationFrame
    if (typeof raf !== 'function' || (typeof document !== 'undefined' && document.hidden)) {
      setTimeout(resolve, 0)
      return
    }
    raf(() => setTimeout(resolve, 0))
  })
}
