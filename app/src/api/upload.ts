import { listOf } from '@/api/gateway'
import { platform, type ChosenImage } from '@/platform'
import { getToken } from '@/store/userStore'
import { apiBaseURL } from '@/utils/config'

/** One picture the widget holds: the upload's id and its stored path under the resource base. */
export interface HeldPicture {
  id: string
  url: string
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
  return (await listOf('sys_upload_by_ids_and_ref', { ids, ref }))
    .filter((r) => (typeof r.id === 'string' || typeof r.id === 'number') && r.id !== '')
    .map((r) => ({ id: String(r.id), url: typeof r.url === 'string' ? r.url : '' }))
}
