import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { formatDate } from '../time'
import { MAX_UPLOAD_BYTES, sniffImage } from '../uploads/uploads'
import { EDITORS } from './activities/shared'
import { ConsoleError, defineRoute, object } from './registry'

declare module 'fastify' {
  interface FastifyInstance {
    /** The folder served at /profile/ that keeps uploaded pictures under `upload/`. */
    uploadDir: string
  }
}

// Base64 takes four characters for three bytes.
const MAX_BASE64 = Math.ceil(MAX_UPLOAD_BYTES / 3) * 4

/**
 * A picture for an activity, unit or news item, sent as base64 in JSON: refused as in the app
 * when its first bytes are not PNG, JPEG or GIF or it is larger than 10 MB. The server names
 * the file; nothing the console sends reaches a path.
 */
export const uploadRoutes = [
  defineRoute<{ data: string }>({
    method: 'POST',
    path: '/upload',
    roles: EDITORS,
    bodyLimit: MAX_BASE64 + 1024,
    schema: {
      body: object({ data: { type: 'string', minLength: 1, maxLength: MAX_BASE64, pattern: '^[A-Za-z0-9+/]*={0,2}$' } }, ['data']),
    },
    async handler({ app, body, now, audit }) {
      const bytes = Buffer.from(body.data, 'base64')
      if (bytes.length > MAX_UPLOAD_BYTES) throw new ConsoleError(400, '文件大小不能超过10MB')
      const kind = sniffImage(bytes.subarray(0, 8))
      if (!kind) throw new ConsoleError(400, '仅支持PNG、JPEG、GIF格式的图片')
      const day = formatDate(now).split('-')
      const folder = join(app.uploadDir, 'upload', ...day)
      const name = randomBytes(16).toString('hex') + '.' + kind.ext
      await mkdir(folder, { recursive: true })
      await writeFile(join(folder, name), bytes, { flag: 'wx' })
      const url = `/profile/upload/${day.join('/')}/${name}`
      await app.data.write((tx) => audit(tx, { action: 'upload', objectKind: 'picture', objectId: url, after: kind.mime }))
      return { url }
    },
  }),
]
