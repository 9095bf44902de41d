import type { DocumentService } from '../types'

/**
 * The document of a test: the page under test is drawn in the test environment's document, so
 * the title and root style go there as in the browser (nowhere when there is none).
 */
export function createMemoryDocument(): DocumentService {
  const doc = () => (typeof document === 'undefined' ? undefined : document)
  return {
    setTitle(title) {
      const d = doc()
      if (d) d.title = title
    },
    setRootStyle({ fontSize, filter }) {
      const root = doc()?.documentElement.style
      if (!root) return
      root.fontSize = fontSize
      root.filter = filter
    },
  }
}
