/**
 * The browser's version of an app moving to the background and back: the tab's visibility.
 * Returns the removal.
 */
export function watchVisibility(handlers: { show: () => void; hide: () => void }, doc: Document = document): () => void {
  let visible = doc.visibilityState !== 'hidden'
  const changed = () => {
    const now = doc.visibilityState !== 'hidden'
    if (now === visible) return
    visible = now
    if (now) handlers.show()
    else handlers.hide()
  }
  doc.addEventListener('visibilitychange', changed)
  return () => doc.removeEventListener('visibilitychange', changed)
}
