import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { formatDate } from '../../time'
import { MAX_UPLOAD_BYTES, sniffImage } from '../../uploads/uploads'
import { ConsoleError, defineRoute, object, plainText } from '../registry'

declare module 'fastify' {
  interface FastifyInstance {
    /** The folder served under /profile/ that keeps uploaded files under `upload/`. */
    uploadDir: string
  }
}

/** Videos and packages are larger than pictures; the body carries them as base64. */
const LIMITS = { image: MAX_UPLOAD_BYTES, video: 40 * 1024 * 1024, package: 40 * 1024 * 1024 }
type Kind = keyof typeof LIMITS

const NAMES: Record<Kind, string> = { image: 'PNG、JPEG、GIF格式的图片', video: 'MP4或WebM格式的视频', package: 'APK或IPA安装包' }

/** The file's type by its first bytes, never by its name or the type the browser claims. */
export function sniff(kind: Kind, head: Uint8Array): string | null {
  if (kind === 'image') return sniffImage(head)?.ext ?? null
  const at = (offset: number, bytes: number[]) => bytes.every((b, i) => head[offset + i] === b)
  if (kind === 'video') {
    // ISO media: a box of type "ftyp" first; Matroska/WebM: the EBML mark.
    if (at(4, [0x66, 0x74, 0x79, 0x70])) return 'mp4'
    if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return 'webm'
    return null
  }
  // Both package kinds are ZIP archives.
  return at(0, [0x50, 0x4b, 0x03, 0x04]) ? 'zip' : null
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

export const uploadRoutes = [
  defineRoute<{ kind: Kind; name: string; data: string }>({
    method: 'POST',
    path: '/files/upload',
    roles: ['editor', 'admin'],
    bodyLimit: Math.ceil((LIMITS.video * 4) / 3) + 4096,
    schema: {
      body: object(
        {
          kind: { type: 'string', enum: Object.keys(LIMITS) },
          name: plainText(200),
          data: { type: 'string', minLength: 1, maxLength: Math.ceil((LIMITS.video * 4) / 3) + 4 },
        },
        ['kind', 'name', 'data'],
      ),
    },
    async handler({ app, body, now, audit }) {
      if (!BASE64.test(body.data)) throw new ConsoleError(400, '文件内容无法读取，请重新上传')
      const bytes = Buffer.from(body.data, 'base64')
      if (bytes.length > LIMITS[body.kind]) throw new ConsoleError(400, `文件大小不能超过${LIMITS[body.kind] / 1024 / 1024}MB`)
      let ext = sniff(body.kind, bytes.subarray(0, 16))
      if (!ext) throw new ConsoleError(400, `文件内容与类型不符：仅支持${NAMES[body.kind]}`)
      if (ext === 'zip') ext = /\.ipa$/i.test(body.name) ? 'ipa' : 'apk'
      const day = formatDate(now).split('-')
      const folder = join(app.uploadDir, 'upload', 'console', ...day)
      const file = `${randomBytes(16).toString('hex')}.${ext}`
      mkdirSync(folder, { recursive: true })
      // The server names the file: the name sent is kept in the audit log only.
      writeFileSync(join(folder, file), bytes, { flag: 'wx' })
      const url = `/profile/upload/console/${day.join('/')}/${file}`
      await app.data.write((tx) => audit(tx, { action: 'file_upload', objectKind: body.kind, objectId: url, after: body.name }))
      return { url, size: bytes.length }
    },
  }),
]
