/*
 * Turns fetch into request, download and upload calls that resolve with a status code and a
 * payload. All three go through one sender, which adds cookies, the abort timer and the conversion
 * of fetch errors into errMsg objects. Since error statuses resolve too, callers must check
 * statusCode themselves.
 */
import type { HttpRequestOptions, HttpResponse, HttpService, PlatformFailure } from '../types'
import { pickedFile } from './media'

const TIMEOUT = 60000

function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    // Null and undefined are left out, while 0, false and empty strings are sent: { a: 0, b: null,
    // c: [2] } gives a=0&c=%5B2%5D.
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v)))
  }
  return parts.join('&')
}

/**
 * Header names arrive in lower case from fetch, so look them up as "content-type".
 */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

function failure(e: unknown, timedOut: boolean): PlatformFailure {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  return { errMsg: 'request:fail ' + (e instanceof Error ? e.message : String(e)) }
}

/** fetch with an abort timer; every HTTP answer resolves, only a missing answer rejects. */
export function createWebHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpService {
  async function send(url: string, init: RequestInit, timeout = TIMEOUT): Promise<Response> {
    const ctrl = new AbortController()
    // An abort surfaces as an ordinary fetch rejection; this flag is what lets the failure be
    // reported as a timeout.
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctrl.abort()
    }, timeout)
    try {
      return await fetchImpl(url, { ...init, signal: ctrl.signal, credentials: 'include' })
    } catch (e) {
      throw failure(e, timedOut)
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    async request<T>(o: HttpRequestOptions): Promise<HttpResponse<T>> {
      const method = (o.method ?? 'GET').toUpperCase()
      let url = o.url
      let body: string | undefined
      if (method === 'GET') {
        const q = toQuery(o.data)
        // Extends an existing query: "/list?x=1" with { page: 2 } becomes "/list?x=1&page=2".
        if (q) url += (url.includes('?') ? '&' : '?') + q
      } else if (o.data !== undefined) {
        body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
      }
      const res = await send(url, { method, headers: o.header, body }, o.timeout)
      const text = await res.text()
      let data: unknown = text
      // Parsing is tried whatever the content type, so a body of 12 comes back as a number; an
      // empty or non-JSON body stays a string.
      if (text) {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: res.status, data: data as T, header: headersOf(res) }
    },

    async download(o) {
      const res = await send(o.url, { headers: o.header }, o.timeout)
      // A missing or unreadable length becomes 0, which keeps progress at 0 and avoids dividing by
      // it. With 2048 expected, 512 bytes written report 25.
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let written = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          written += value.length
          o.onProgress?.({
            progress: total ? Math.floor((written / total) * 100) : 0,
            totalBytesWritten: written,
            totalBytesExpectedToWrite: total,
          })
        }
      }
      const blob = new Blob(chunks as BlobPart[])
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    },

    async upload(o) {
      let file: Blob
      try {
        // A picked file is used directly; other paths are fetched to get their bytes.
        file = pickedFile(o.filePath) ?? (await (await fetchImpl(o.filePath)).blob())
      } catch (e) {
        throw failure(e, false)
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
      form.append(o.name, file, (file as File).name || 'upload')
      // No content type is set here because the browser must write the multipart boundary itself.
      const res = await send(o.url, { method: 'POST', headers: o.header, body: form }, o.timeout)
      return { statusCode: res.status, data: await res.text() }
    },
  }
}
