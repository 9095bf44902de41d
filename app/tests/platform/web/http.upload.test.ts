/*
 * Follows a picked picture from the file chooser to the upload request, and checks the error when
 * the file cannot be read. The chooser's `path` is what links the two steps: the upload has to
 * find the picked file from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '@/platform/web/http'
import { webMedia } from '@/platform/web/media'

describe('web upload of a picked picture', () => {
  it('sends the picked file itself, under its own name, without fetching its object address', async () => {
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'cat.png', { type: 'image/png' })
    // The file input the chooser opens: pick one file as soon as it is clicked.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // The property is defined on the element itself because the DOM's `files` setter takes a
      // FileList, not an array.
      Object.defineProperty(this, 'files', { value: [file] })
      this.dispatchEvent(new Event('change'))
    })
    const [chosen] = await webMedia.chooseImage({ count: 1, sourceType: ['album'] })
    click.mockRestore()
    expect(chosen).toMatchObject({ name: 'cat.png', size: 4 })

    const calls: Array<{ url: string; init: RequestInit }> = []
    const f = (async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return new Response('{"code":200,"id":"1"}', { status: 200 })
    }) as unknown as typeof fetch
    const res = await createWebHttp(f).upload({
      url: 'http://x/api/common/upload?table=cms_shoot',
      filePath: chosen.path,
      name: 'file',
      header: { Authorization: 'Bearer t' },
    })
    expect(res).toEqual({ statusCode: 200, data: '{"code":200,"id":"1"}' })
    // A single recorded address proves the file was not fetched through `chosen.path` first.
    expect(calls.map((c) => c.url)).toEqual(['http://x/api/common/upload?table=cms_shoot'])
    const sent = (calls[0].init.body as FormData).get('file') as File
    expect(sent.name).toBe('cat.png')
    // Exact equality also rules out a Content-Type set by hand, which would lack the multipart
    // boundary that `fetch` adds.
    expect(calls[0].init.headers).toEqual({ Authorization: 'Bearer t' })
  })

  it('a path that cannot be read fails as a platform failure', async () => {
    // Here every fetch throws, and its message ends up behind `request:fail`.
    const f = (async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof fetch
    await expect(createWebHttp(f).upload({ url: 'http://x/u', filePath: 'blob:gone', name: 'file' })).rejects.toMatchObject({
      errMsg: 'request:fail Failed to fetch',
    })
  })
})
