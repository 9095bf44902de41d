import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, renameSync, rmSync, type WriteStream } from 'node:fs'
import { join } from 'node:path'
import { once } from 'node:events'
import { finished } from 'node:stream/promises'
import { newId } from '../gateway/helpers'
import { fail, type Answer } from '../http/answers'
import { sendAnswer, signedIn } from '../http/ownPaths'
import { formatDate, formatTime } from '../time'
import { isUploadTable, MAX_UPLOAD_BYTES, sniffImage, SNIFF_BYTES } from '../uploads/uploads'

export interface UploadRouteOptions {
  /** The folder served at /profile/ (and /api/profile/) that holds the uploads under `upload/`. */
  root: string
}

/** What a successful upload answers: the row id and the stored path under /profile/. */
export interface UploadAnswer extends Answer {
  id: string
  fileName: string
}

const NOT_SIGNED_IN = fail(401, '登录已过期，请重新登录')
const BAD_TABLE = fail(400, '不支持的上传类别')
const NOT_MULTIPART = fail(400, '请以multipart/form-data上传文件')
const NO_FILE = fail(400, '请在字段file中上传一个文件')
const NOT_PICTURE = fail(400, '仅支持PNG、JPEG、GIF格式的图片')
const TOO_LARGE = fail(400, '文件大小不能超过10MB')
const BROKEN = fail(400, '上传数据不完整，请重试')

/**
 * Multipart upload of one picture: POST /api/common/upload?table=<table>, file field "file".
 * The type is told by the first bytes and the size is cut off while the file streams in, so
 * nothing larger than the limit is ever stored. The server names the file; neither the client's
 * file name nor `table` ever reaches a path.
 */
export async function uploadRoutes(app: FastifyInstance, opts: UploadRouteOptions): Promise<void> {
  await app.register(multipart, { throwFileSizeLimit: false })

  app.post<{ Querystring: { table?: unknown } }>(
    '/api/common/upload',
    { preValidation: signedIn(app, NOT_SIGNED_IN) },
    async (req, reply) => {
      const answer = (a: Answer) => sendAnswer(req, reply, a)
      const session = req.session!
      const table = req.query.table
      if (!isUploadTable(table)) return answer(BAD_TABLE)
      if (!req.isMultipart()) return answer(NOT_MULTIPART)

      let part
      try {
        // One byte over the limit is enough to know it is too large; busboy drops the rest.
        part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 20, fieldSize: 4096, parts: 30 } })
      } catch {
        return answer(BROKEN)
      }
      if (!part) return answer(NO_FILE)
      if (part.fieldname !== 'file') {
        part.file.resume()
        return answer(NO_FILE)
      }

      const now = app.clock()
      const day = formatDate(now).split('-')
      const folder = join(opts.root, 'upload', ...day)
      const baseName = randomBytes(16).toString('hex')
      // A dot file is never served, so a half-written upload cannot be fetched.
      const temp = join(folder, '.' + baseName + '.part')

      let head = Buffer.alloc(0)
      let kind: ReturnType<typeof sniffImage> | undefined
      let size = 0
      let refused: Answer | null = null
      let out: WriteStream | null = null
      let writeError: unknown = null
      const stop = (why: Answer) => {
        refused ??= why
      }

      try {
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          size += chunk.length
          // Drain what busboy still hands over after a refusal; it stops at the limit.
          if (refused) continue
          if (size > MAX_UPLOAD_BYTES) {
            stop(TOO_LARGE)
            continue
          }
          let data = chunk
          if (kind === undefined) {
            head = Buffer.concat([head, chunk])
            if (head.length < SNIFF_BYTES) continue
            kind = sniffImage(head)
            if (!kind) {
              stop(NOT_PICTURE)
              continue
            }
            mkdirSync(folder, { recursive: true })
            out = createWriteStream(temp, { flags: 'wx' })
            out.on('error', (e) => {
              writeError = e
            })
            data = head
          }
          if (out && !out.write(data)) await once(out, 'drain')
          if (writeError) throw writeError
        }
      } catch {
        if (writeError) app.logError(writeError)
        stop(BROKEN)
      }
      if (part.file.truncated) stop(TOO_LARGE)
      // Fewer bytes than a picture header is no picture.
      if (kind === undefined) stop(NOT_PICTURE)

      const writer = out as WriteStream | null
      if (writer) {
        writer.end()
        await finished(writer).catch(() => undefined)
        if (writeError) {
          app.logError(writeError)
          stop(BROKEN)
        }
      }
      if (refused || !kind) {
        rmSync(temp, { force: true })
        return answer(refused ?? NOT_PICTURE)
      }

      const fileName = join(folder, baseName + '.' + kind.ext)
      renameSync(temp, fileName)
      const url = `/profile/upload/${day.join('/')}/${baseName}.${kind.ext}`
      const id = newId()
      await app.data.write((tx) =>
        tx.run(`INSERT INTO sys_upload (id, user_id, ref, url, mime_type, size, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
          id,
          session.user_id,
          table,
          url,
          kind.mime,
          size,
          formatTime(now),
        ]),
      )
      const body: UploadAnswer = { code: 200, msg: '上传成功', id, fileName: url }
      req.answerCode = 200
      return reply.header('cache-control', 'no-store').send(body)
    },
  )
}
