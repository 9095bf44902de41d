import type { Platform } from '../types'
import type { MemoryParts } from './types'

/** The pictures the script holds are the ones chosen. */
export function createMemoryMedia({ script }: MemoryParts): Platform['media'] {
  return {
    chooseImage: async ({ count }) => script.chosenImages.slice(0, count),
    saveImageToAlbum: async () => {},
  }
}
