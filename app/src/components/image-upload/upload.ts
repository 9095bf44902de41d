import { platform, type ChosenImage } from '@/platform'
import { requestData, rows } from '@/api/gateway'
import { getToken } from '@/store/userStore'
import { apiBaseURL } from '@/utils/config'
import type { HeldPicture } from './types'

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

export class UploadFailure extends Error {}

function bodyOf(data: unknown): Record<string, unknown> | null {
  let v = data
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/** Uploads one file to the back end's upload path; resolves with the held picture or rejects with an `UploadFailure`. */
export async function uploadPicture(file: ChosenImage, tableName: string): Promise<HeldPicture> {
  let res
  try {
    res = await platform().http.upload({
      url: apiBaseURL + '/common/upload?table=' + encodeURIComponent(tableName),
      filePath: file.path,
      name: 'file',
      header: { Authorization: 'Bearer ' + getToken() },
    })
  } catch (e) {
    const msg = (e as { errMsg?: unknown; message?: unknown } | null)?.errMsg ?? (e as { message?: unknown } | null)?.message
    throw new UploadFailure(typeof msg === 'string' && msg ? msg : '网络异常')
  }
  if (res.statusCode !== 200) throw new UploadFailure('上传失败，状态码：' + res.statusCode)
  const body = bodyOf(res.data)
  if (body?.code === 401) throw new UploadFailure('登录已过期，请重新登录')
  const id = body?.id
  if (!body || body.code !== 200 || (typeof id !== 'string' && typeof id !== 'number') || id === '') {
    throw new UploadFailure('服务器返回错误')
  }
  return { id: String(id), url: typeof body.fileName === 'string' ? body.fileName : '' }
}

/** The held pictures of an id text, as the back end knows them (only the user's own). */
export async function lookUpPictures(ids: string, ref: string): Promise<HeldPicture[]> {
  const res = await requestData<unknown>('sys_upload_by_ids_and_ref', { ids, ref }, { type: 'list' })
  return rows<Record<string, unknown>>(res.data)
    .filter((r) => (typeof r.id === 'string' || typeof r.id === 'number') && r.id !== '')
    .map((r) => ({ id: String(r.id), url: typeof r.url === 'string' ? r.url : '' }))
}
