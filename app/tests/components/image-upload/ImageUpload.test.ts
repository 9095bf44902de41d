/*
 * Exercises the upload widget from the outside: ids bound by a parent, a scripted image chooser,
 * and a scripted back end for uploads and look-ups. `backEnd` replaces the HTTP behaviour,
 * `mountBound` supplies a parent that echoes each new value back, and `settle` lets the chain of
 * promises and renders finish before anything is asserted. Results are read from the bound model,
 * the emitted picture lists, the rendered images and the shared `mem.record`. Sign-in, the back
 * end and the chosen images must be set up before the tap that uses them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { ChosenImage, UploadOptions, UploadResult } from '@/platform'
import { ok } from '@/platform/memory'
import { ImageUpload, fileProblem, type HeldPicture } from '@/components/image-upload'
import { apiBaseURL } from '@/utils/config'
import { mem } from '../../setup'
import { signIn } from '../../memoryPlatform'

const MB = 1024 * 1024
/**
 * The path ends in the same name, which is how the scripted upload recognises the file later. The
 * 1000-byte default is far below the size limit.
 */
const png = (name: string, size = 1000): ChosenImage => ({ path: 'file:///album/' + name, name, size })

type UploadAnswer = UploadResult | { fail: { errMsg: string } }
/** Scripts the upload path per file and the look-up of held pictures; records the look-ups. */
function backEnd(opts: { uploads?: Record<string, UploadAnswer>; lookUp?: (ids: string) => unknown | Promise<unknown> } = {}) {
  const lookUps: Array<Record<string, unknown>> = []
  // Numbers only the default answers, starting afresh with each `backEnd` call, so the first
  // unscripted upload gets `up1`, the next `up2`.
  let n = 0
  mem.http.upload = async (o: UploadOptions) => {
    mem.record.uploads.push(o)
    const name = o.filePath.slice(o.filePath.lastIndexOf('/') + 1)
    const a = opts.uploads?.[name] ?? {
      statusCode: 200,
      data: JSON.stringify({ code: 200, msg: 'ok', id: 'up' + ++n, fileName: '/profile/upload/' + name }),
    }
    // Throwing inside the async function rejects the upload promise, which stands for a request
    // that got no answer, unlike a bad status or body that still resolves.
    if ('fail' in a) throw a.fail
    return a
  }
  mem.script.http = async (req) => {
    const body = (req.data ?? {}) as Record<string, unknown>
    lookUps.push(body)
    // The answer is awaited, so a case may return a pending promise and keep the look-up open for
    // as long as it needs.
    const answer = opts.lookUp ? await opts.lookUp(String(body.ids)) : { code: 200, data: [] }
    return ok(answer)
  }
  return lookUps
}

/** The widget inside a parent that binds it with v-model, as a form does. */
function mountBound(initial: unknown, props: Record<string, unknown> = {}) {
  // The ref closes the v-model loop: an id text emitted by the widget comes straight back as its
  // `modelValue`. Writing to the ref from a case imitates the parent loading a different record.
  const model = ref<unknown>(initial)
  const lists: HeldPicture[][] = []
  const Parent = defineComponent({
    setup() {
      return () =>
        h(ImageUpload, {
          tableName: 'cms_activity_user',
          maxSelectedNum: 9,
          ...props,
          modelValue: model.value as string,
          'onUpdate:modelValue': (v: string) => (model.value = v),
          onGetImageList: (l: HeldPicture[]) => lists.push(l),
        })
    },
  })
  // Mounted into the real document body, so each case unmounts at its end to leave the page empty
  // for the next.
  const wrapper = mount(Parent, { attachTo: document.body })
  return { wrapper, model, lists }
}

const addButton = (w: ReturnType<typeof mount>) => w.find('button[aria-label="添加图片"]')
const shown = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))
const lastToast = () => mem.record.toasts.at(-1)?.title

/**
 * One flush isn't enough: the first lets pending platform work finish, the tick lets Vue render
 * and run watchers, and the second covers work those watchers started.
 */
async function settle() {
  await mem.flush()
  await nextTick()
  await mem.flush()
}

describe('imageUpload: the pictures a record already holds', () => {
  it.each([
    ['a text', 'a,b'],
    ['a list', ['a', 'b']],
  ])('mounted with %s of ids, reads them once and shows them', async (_n, value) => {
    signIn()
    const lookUps = backEnd({
      lookUp: () => ({
        code: 200,
        data: [
          { id: 'a', url: '/profile/a.png' },
          { id: 'b', url: '/profile/b.png' },
        ],
      }),
    })
    const { wrapper } = mountBound(value)
    await settle()
    // Both forms must yield the same request, with the list joined to `a,b`. Comparing the whole
    // array also proves that there was exactly one look-up.
    expect(lookUps).toEqual([{ ids: 'a,b', ref: 'cms_activity_user', _config: { type: 'list' } }])
    expect(shown(wrapper)).toEqual([apiBaseURL + '/profile/a.png', apiBaseURL + '/profile/b.png'])
    wrapper.unmount()
  })

  it('never looks up its own value: an upload echoed back by the parent keeps the list as it is', async () => {
    signIn()
    const lookUps = backEnd()
    const { wrapper, model, lists } = mountBound('')
    mem.script.chosenImages = [png('one.png'), png('two.jpg')]
    await addButton(wrapper).trigger('click')
    await settle()
    expect(model.value).toBe('up1,up2')
    expect(lists.at(-1)).toEqual([
      { id: 'up1', url: '/profile/upload/one.png' },
      { id: 'up2', url: '/profile/upload/two.jpg' },
    ])
    // The model went from empty to `up1,up2` and returned as a prop, yet no request followed. A
    // look-up here would get the default empty list and could wipe the pictures just added.
    expect(lookUps).toEqual([])
    expect(wrapper.findAll('img')).toHaveLength(2)
    wrapper.unmount()
  })

  it('a failed look-up of a later parent value keeps the pictures already held', async () => {
    signIn()
    backEnd({ lookUp: () => ({ code: 500, msg: '服务器发生错误' }) })
    const { wrapper, model } = mountBound('')
    mem.script.chosenImages = [png('one.png')]
    await addButton(wrapper).trigger('click')
    await settle()
    // These ids did not come from the widget, so unlike an echo they do trigger a look-up, which
    // is scripted to answer with code 500.
    model.value = 'x,y'
    await settle()
    expect(wrapper.findAll('img')).toHaveLength(1)
    wrapper.unmount()
  })

  it('offers no choice while the look-up is still out, then asks only for the room left', async () => {
    signIn()
    // Receives the resolver of the pending look-up, so the case decides when the held pictures
    // arrive.
    let release: (v: unknown) => void = () => {}
    backEnd({ lookUp: () => new Promise((r) => (release = r)) })
    const choose = vi.spyOn(mem.media, 'chooseImage')
    const held = Array.from({ length: 7 }, (_, i) => ({ id: 'h' + i, url: '/p/' + i + '.png' }))
    const { wrapper } = mountBound(held.map((p) => p.id).join(','))
    await settle()
    await addButton(wrapper).trigger('click')
    // The number of held pictures is unknown until the answer comes, so opening the chooser now
    // could let the total pass the maximum.
    expect(choose).not.toHaveBeenCalled()
    release({ code: 200, data: held })
    await settle()
    mem.script.chosenImages = [png('a.png'), png('b.png'), png('c.png')]
    await addButton(wrapper).trigger('click')
    await settle()
    // Nine allowed minus seven held leaves a count of 2. Three files are on offer, but the list
    // stops at 7 + 2 = 9 and the add button disappears.
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 2, sourceType: ['album'] }))
    expect(wrapper.findAll('img')).toHaveLength(9)
    expect(addButton(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('imageUpload: checks before any upload', () => {
  // The limit is inclusive: 10 × 1024 × 1024 = 10485760 bytes passes and 10485761 does not. A null
  // result means the file is acceptable.
  it.each([
    ['an ending in capitals', png('PHOTO.PNG'), null],
    ['exactly 10 MB', png('big.jpg', 10 * MB), null],
    ['one byte more', png('big.jpg', 10 * MB + 1), '文件大小不能超过10MB'],
    ['an ending not accepted', png('vector.svg'), '文件类型不支持，请上传png/jpg/jpeg/gif格式的文件'],
    ['no ending', png('photo'), '文件类型不支持，请上传png/jpg/jpeg/gif格式的文件'],
    ['a comma in the name', png('a,b.png'), '文件名不允许存在“,”'],
    // The web edition hands an object address; its file name is what is checked.
    ['an object address with a good name', { path: 'blob:http://localhost/3f2a', name: 'cat.gif', size: 10 }, null],
    [
      'an object address with a comma in the name',
      { path: 'blob:http://localhost/3f2a', name: 'x,y.gif', size: 10 },
      '文件名不允许存在“,”',
    ],
  ])('%s', (_n, file, problem) => {
    expect(fileProblem(file, ['png', 'jpg', 'jpeg', 'gif'], 10)).toBe(problem)
  })

  it('the first failing file ends the whole choice and nothing is uploaded', async () => {
    signIn()
    backEnd()
    const { wrapper, model } = mountBound('')
    // The bad file sits between two good ones, so the case shows that `ok.png`, although checked
    // first, isn't sent before the rest have passed.
    mem.script.chosenImages = [png('ok.png'), png('bad.bmp'), png('ok2.png')]
    await addButton(wrapper).trigger('click')
    await settle()
    expect(mem.record.uploads).toEqual([])
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '文件类型不支持，请上传png/jpg/jpeg/gif格式的文件', duration: 3000 })
    expect(model.value).toBe('')
    wrapper.unmount()
  })

  it('a visitor is asked to sign in and no chooser opens', async () => {
    // There is no `signIn` here, which is what makes this a visitor.
    backEnd()
    const choose = vi.spyOn(mem.media, 'chooseImage')
    const { wrapper } = mountBound('')
    await addButton(wrapper).trigger('click')
    await settle()
    expect(choose).not.toHaveBeenCalled()
    expect(mem.record.dialogs[0].options).toMatchObject({ title: '未登录' })
    wrapper.unmount()
  })

  // An empty failure object counts as a cancel, so a missing `errMsg` must not break the handling.
  // Only a message that names another cause gives the failure text.
  it.each([
    [{ errMsg: 'chooseImage:fail cancel' }, '取消选择图片'],
    [{}, '取消选择图片'],
    [{ errMsg: 'chooseImage:fail no permission' }, '选择图片失败'],
  ])('a chooser failing with %j says %s', async (failure, text) => {
    signIn()
    backEnd()
    vi.spyOn(mem.media, 'chooseImage').mockRejectedValue(failure)
    const { wrapper } = mountBound('')
    await addButton(wrapper).trigger('click')
    await settle()
    expect(lastToast()).toBe(text)
    wrapper.unmount()
  })
})

describe('imageUpload: uploading', () => {
  it('sends each file as "file" with the bearer token to the table’s upload path', async () => {
    signIn(undefined, 'tok-9')
    backEnd()
    const { wrapper } = mountBound('', { tableName: 'cms_shoot' })
    mem.script.chosenImages = [png('one.png'), png('two.png')]
    await addButton(wrapper).trigger('click')
    await settle()
    expect(mem.record.uploads.map((u) => [u.url, u.name, u.header, u.filePath])).toEqual([
      [apiBaseURL + '/common/upload?table=cms_shoot', 'file', { Authorization: 'Bearer tok-9' }, 'file:///album/one.png'],
      [apiBaseURL + '/common/upload?table=cms_shoot', 'file', { Authorization: 'Bearer tok-9' }, 'file:///album/two.png'],
    ])
    // Two files share a single loading notice, which must be hidden again before the success toast
    // counts them.
    expect(mem.record.loadings).toEqual(['正在上传...'])
    expect(mem.record.loadingVisible).toBe(false)
    expect(lastToast()).toBe('成功上传2张图片!')
    wrapper.unmount()
  })

  it.each([
    ['body code 401', { statusCode: 200, data: JSON.stringify({ code: 401, msg: 'x' }) }, '登录已过期，请重新登录'],
    ['another body code', { statusCode: 200, data: JSON.stringify({ code: 400, msg: '仅支持图片' }) }, '服务器返回错误'],
    ['an answer that is not JSON', { statusCode: 200, data: '<html>oops</html>' }, '服务器返回错误'],
    ['code 200 without an id', { statusCode: 200, data: JSON.stringify({ code: 200, fileName: '/x.png' }) }, '服务器返回错误'],
    ['HTTP 502', { statusCode: 502, data: 'Bad Gateway' }, '上传失败，状态码：502'],
    ['no answer at all', { fail: { errMsg: 'uploadFile:fail timeout' } }, 'uploadFile:fail timeout'],
  ])('one of three failing with %s adds none of them', async (_n, answer, text) => {
    signIn()
    backEnd({ uploads: { 'b.png': answer as UploadAnswer } })
    const { wrapper, model, lists } = mountBound('')
    mem.script.chosenImages = [png('a.png'), png('b.png'), png('c.png')]
    await addButton(wrapper).trigger('click')
    await settle()
    // All three requests go out, and `a.png` and `c.png` succeed, but their results are dropped
    // with the failed one. The choice is all or nothing, so neither the model nor the list event
    // changes.
    expect(mem.record.uploads).toHaveLength(3)
    expect(wrapper.findAll('img')).toHaveLength(0)
    expect(model.value).toBe('')
    expect(lists).toEqual([])
    expect(mem.record.toasts.at(-1)).toMatchObject({ title: '上传失败：' + text, duration: 3000 })
    expect(mem.record.loadingVisible).toBe(false)
    wrapper.unmount()
  })

  it('"×" removes a picture and hands the parent the new id text; adding another appends its id', async () => {
    signIn()
    backEnd({
      lookUp: () => ({
        code: 200,
        data: [
          { id: 'a', url: '/a.png' },
          { id: 'b', url: '/b.png' },
        ],
      }),
    })
    const { wrapper, model } = mountBound('a,b')
    await settle()
    // The label counts from 1, so this removes `a`, the first picture.
    await wrapper.find('button[aria-label="删除图片1"]').trigger('click')
    expect(model.value).toBe('b')
    mem.script.chosenImages = [png('c.png')]
    await addButton(wrapper).trigger('click')
    await settle()
    // The new id goes after the remaining one, keeping the order of the pictures.
    expect(model.value).toBe('b,up1')
    wrapper.unmount()
  })

  it('a one-picture instance hides the add tile once a picture is held', async () => {
    signIn()
    backEnd()
    const { wrapper, model } = mountBound('', { tableName: 'qz_user', maxLength: 1, maxSelectedNum: 1 })
    // Two files are offered where one is allowed; only the first is kept, as `up1`.
    mem.script.chosenImages = [png('me.png'), png('other.png')]
    await addButton(wrapper).trigger('click')
    await settle()
    expect(model.value).toBe('up1')
    expect(addButton(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })

  it('a second tap while an upload runs opens no second chooser', async () => {
    signIn()
    let finish: (r: UploadResult) => void = () => {}
    // The upload stays pending until `finish` is called, which holds the widget in its uploading
    // state during the second tap.
    mem.http.upload = () => new Promise((r) => (finish = r))
    const choose = vi.spyOn(mem.media, 'chooseImage')
    const { wrapper, model } = mountBound('')
    mem.script.chosenImages = [png('a.png')]
    await addButton(wrapper).trigger('click')
    await settle()
    await addButton(wrapper).trigger('click')
    expect(choose).toHaveBeenCalledTimes(1)
    // Completing the first upload shows that the ignored tap did not disturb it.
    finish({ statusCode: 200, data: JSON.stringify({ code: 200, id: 'z', fileName: '/z.png' }) })
    await settle()
    expect(model.value).toBe('z')
    wrapper.unmount()
  })
})
