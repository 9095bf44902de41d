/*
 * Mounts the work form over the in-memory platform and drives it as a user would, through its two
 * inputs, the picture button and the submit button. Each test scripts the answer of the publish
 * endpoint first, then opens and fills the form, because the script has to be in place when a
 * submit sends its request. Results are read from what the platform recorded: requests, toasts and
 * navigations. The cases cover the check for missing fields, protection from double taps, and a
 * failed publish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import VoteEditForm from '@/pages/activity/voteEditForm.vue'
import { ok } from '@/platform/memory'
import { memory, signIn, withStack } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { mem } from '../../setup'
import { HeaderBarStub } from '../stubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

// The picture widget stands in as one button that hands the form two upload ids.
const ImageUploadStub = defineComponent({
  name: 'ImageUpload',
  props: { modelValue: { type: [String, Array], default: '' }, tableName: { type: String, default: '' } },
  emits: ['update:modelValue'],
  // The two upload ids go out as one comma-joined text, the same shape the form later sends as
  // url. The table name is exposed as an attribute so that a test can read which table the form
  // passes to the widget.
  setup:
    (p, { emit }) =>
    () =>
      h('button', { class: 'upload-stub', 'data-table': p.tableName, onClick: () => emit('update:modelValue', 'u1,u2') }),
})

/**
 * Runs answer once per publish request, so a test can hold the promise open or fail repeatedly.
 * Other addresses get a 404 code inside an ordinary response.
 */
function backend(answer: () => Promise<Record<string, unknown>>) {
  memory().script.http = async (req) =>
    req.url.endsWith('/cms_activity_user_add') ? ok(await answer()) : ok({ code: 404, msg: '接口不存在' })
}

async function open() {
  const page = mountPage(VoteEditForm, 'pages/activity/voteEditForm?activityId=c1', {
    global: { stubs: { HeaderBar: HeaderBarStub, ImageUpload: ImageUploadStub } },
  })
  wrapper = page.wrapper
  await flushPromises()
}

/**
 * With pictures false the upload button is left alone, so the form keeps its initial picture
 * value.
 */
async function fill(title: string, phone: string, pictures = true): Promise<void> {
  await wrapper!.find('input[placeholder="请输入作品标题(20字符)"]').setValue(title)
  await wrapper!.find('input[placeholder="请输入联系电话"]').setValue(phone)
  if (pictures) await wrapper!.find('.upload-stub').trigger('click')
}

const adds = () => memory().record.requests.filter((r) => r.url.endsWith('/cms_activity_user_add'))
const titles = () => mem.record.toasts.map((t) => t.title)

describe('work form', () => {
  it.each([
    ['no title', '', '13912345678', true],
    ['no phone', '古桥', '', true],
    ['no pictures', '古桥', '13912345678', false],
  ])('with %s asks for everything and sends nothing', async (_n, title, phone, pictures) => {
    signIn()
    // The back end would accept the work, so an empty request list shows that the form itself
    // stopped the submit.
    backend(async () => ({ code: 200, data: 'w1' }))
    await open()
    await fill(title, phone, pictures)
    await wrapper!.find('.vote-form__submit').trigger('click')
    expect(titles()).toEqual(['请填写完整信息'])
    expect(adds()).toHaveLength(0)
  })

  it('two quick taps publish one work waiting for review, then the form leaves', async () => {
    signIn()
    await withStack('pages/activity/voteDetails?id=c1', 'pages/activity/voteEditForm?activityId=c1')
    // Replaced when the publish request arrives; until then calling it does nothing. Holding the
    // answer back keeps the first publish pending while the second tap lands.
    let release: () => void = () => {}
    backend(() => new Promise((r) => (release = () => r({ code: 200, data: 'w1' }))))
    await open()
    expect(wrapper!.find('.upload-stub').attributes('data-table')).toBe('cms_activity_user')
    await fill('晨雾中的古桥', '13912345678')
    await wrapper!.find('.vote-form__submit').trigger('click')
    await wrapper!.find('.vote-form__submit').trigger('click')
    release()
    await flushPromises()
    expect(adds()).toHaveLength(1)
    expect(adds()[0].data).toMatchObject({
      content: '晨雾中的古桥',
      user_phone: '13912345678',
      url: 'u1,u2',
      opter_type: '11',
      status: '0',
      activity_id: 'c1',
    })
    expect(titles()).toContain('发布成功，请等待审核!')
    // The clock moves only when told to, so the delayed return to the previous page needs this
    // step before navigations are read.
    mem.clock.advance(800)
    await flushPromises()
    expect(mem.record.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })

  it('a failed publish keeps the form for another try', async () => {
    signIn()
    backend(async () => ({ code: 400, msg: '作品标题不能超过20个字符' }))
    await open()
    await fill('晨雾中的古桥', '13912345678')
    await wrapper!.find('.vote-form__submit').trigger('click')
    await flushPromises()
    expect(titles()).toContain('发布失败!')
    expect((wrapper!.find('input[placeholder="请输入作品标题(20字符)"]').element as HTMLInputElement).value).toBe('晨雾中的古桥')
    // The second request proves that the guard against double taps is lifted after a failure;
    // otherwise the form would stay blocked.
    await wrapper!.find('.vote-form__submit').trigger('click')
    await flushPromises()
    expect(adds()).toHaveLength(2)
    expect(mem.record.loadingVisible).toBe(false)
  })
})
