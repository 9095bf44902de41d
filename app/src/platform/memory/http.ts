/*
 * Sends requests and uploads through the one `script.http` function, while downloads only consult
 * `script.downloadStatus`. Each call is recorded before its outcome is known, so failed ones
 * appear in the record too.
 */
import type { HttpRequestOptions, HttpResponse, Platform } from '../types'
import type { MemoryParts } from './types'

/** Requests go to the test's scripted back end and are recorded. */
export function createMemoryHttp({ record, script }: MemoryParts): Platform['http'] {
  return {
    async request<T>(options: HttpRequestOptions) {
      record.requests.push(options)
      const answer = await script.http(options)
      if ('fail' in answer) throw answer.fail
      return answer as HttpResponse<T>
    },
    async download(options) {
      record.downloads.push(options)
      const status = script.downloadStatus
      // Anything but a number is the scripted failure; a number, even 404, resolves normally after
      // both progress calls.
      if (typeof status !== 'number') throw status
      options.onProgress?.({ progress: 50, totalBytesWritten: 50, totalBytesExpectedToWrite: 100 })
      options.onProgress?.({ progress: 100, totalBytesWritten: 100, totalBytesExpectedToWrite: 100 })
      return { statusCode: status, tempFilePath: 'memory://download/' + record.downloads.length }
    },
    async upload(options) {
      record.uploads.push(options)
      const answer = await script.http({ url: options.url, method: 'POST', data: options.formData, header: options.header })
      if ('fail' in answer) throw answer.fail
      // A string passes through unchanged, while a body such as `{ code: 200 }` becomes the text
      // `{"code":200}`, because upload results carry text.
      const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data)
      return { statusCode: answer.statusCode, data }
    },
  }
}
