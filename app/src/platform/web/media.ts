import type { MediaService } from '../types'

/** Picked files by their object URL, so an upload sends the file itself without fetching the URL. */
const pickedFiles = new Map<string, File>()

export function pickedFile(path: string): File | undefined {
  return pickedFiles.get(path)
}

/** Image picking through a file input; each picked file becomes an object URL. */
export const webMedia: MediaService = {
  chooseImage: ({ count, sourceType }) =>
    new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' })
        resolve(
          files.map((f) => {
            const path = URL.createObjectURL(f)
            pickedFiles.set(path, f)
            return { path, size: f.size, name: f.name }
          }),
        )
      })
      input.addEventListener('cancel', () => reject({ errMsg: 'chooseImage:fail cancel' }))
      input.click()
    }),
  async saveImageToAlbum(filePath) {
    const a = document.createElement('a')
    a.href = filePath
    a.download = ''
    a.click()
  },
}
