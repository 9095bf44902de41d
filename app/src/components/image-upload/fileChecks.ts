import type { ChosenImage } from '@/platform'

/** The id text of a parent's value: a list joined with ",", a text as it is, anything else none. */
export function idTextOf(value: unknown): string | null {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined && v !== '').join(',')
  if (typeof value === 'string') return value
  return null
}

/**
 * The name the checks read. In the web edition the path is an object address ("blob:…") whose
 * ending says nothing, so the file's own name is checked there; elsewhere the path.
 */
export function checkedName(file: ChosenImage): string {
  return file.name || file.path
}

/** Why a chosen file is refused, or null when it passes. */
export function fileProblem(file: ChosenImage, fileType: string[], fileSizeMB: number): string | null {
  const name = checkedName(file)
  const dot = name.lastIndexOf('.')
  const ending = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  if (!fileType.some((t) => t.toLowerCase() === ending)) return '文件类型不支持，请上传' + fileType.join('/') + '格式的文件'
  if (name.includes(',')) return '文件名不允许存在“,”'
  if (!(file.size <= fileSizeMB * 1024 * 1024)) return '文件大小不能超过' + fileSizeMB + 'MB'
  return null
}
