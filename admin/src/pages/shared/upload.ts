import { api } from '../../api/client'

export type UploadKind = 'image' | 'video' | 'package'

/** What each kind's file picker offers; the server decides by the file's bytes whatever it is named. */
export const ACCEPT: Record<UploadKind, string> = {
  image: 'image/png,image/jpeg,image/gif',
  video: 'video/mp4,video/webm',
  package: '.apk,.ipa',
}

function base64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(new Error('文件读取失败，请重试'))
    reader.readAsDataURL(file)
  })
}

/** Sends one file; answers its path under /profile/. */
export async function uploadFile(kind: UploadKind, file: File): Promise<string> {
  const data = await base64(file)
  const r = await api.post<{ url: string }>('/files/upload', { kind, name: file.name.slice(0, 200) || 'file', data })
  return r.url
}
