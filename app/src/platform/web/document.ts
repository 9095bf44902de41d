import type { DocumentService } from '../types'

/** The browser's document: the tab's title and the style of the root element. */
export function createWebDocument(doc: Document = document): DocumentService {
  return {
    setTitle(title) {
      doc.title = title
    },
    setRootStyle({ fontSize, filter }) {
      const root = doc.documentElement.style
      root.fontSize = fontSize
      root.filter = filter
    },
  }
}
