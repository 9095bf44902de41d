/*
 * Tests the nick-name rule, the profile page with its edit dialog, and the masked identity page. A
 * profile change runs from the dialog through a qz_user_update request into the stored user record
 * and back onto the screen, and the tests check each of those stations. Requests must carry only
 * the changed field, while the stored record must keep everything else. The user has to be signed
 * in and the gateway set before a page is opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ImageUpload from '@/components/image-upload/ImageUpload.vue'
import Information from '@/pages/my/information.vue'
import IdentityInformation from '@/pages/my/privacy/identityInformation.vue'
import { nickNameProblem } from '@/pages/my/nickName'
import { gateway, memory, signIn } from '../../memoryPlatform'
import { mountPage } from '../../mountPage'
import { myStubs } from './myStubs'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(page: typeof Information, url: string) {
  const p = mountPage(page, url, { global: { stubs: myStubs } })
  wrapper = p.wrapper
  await flushPromises()
  return p.wrapper
}
const bodies = (code: string) =>
  memory()
    .record.requests.filter((r) => r.url.endsWith('/' + code))
    .map((r) => r.data as Record<string, unknown>)
/**
 * Title and icon are compared together, since the icon is what separates a plain hint from an
 * error or a success.
 */
const toasts = () => memory().record.toasts.map((t) => [t.title, t.icon])
/**
 * Reads storage at call time, so it shows the record as the page last saved it.
 */
const stored = () => memory().storage.get('userInfo') as Record<string, unknown>

/**
 * Contains fields the profile page does not edit, such as personToken, to reveal a save that would
 * overwrite the record instead of merging into it.
 */
const chen = {
  user_id: '1001',
  user_name: 'chen',
  userName: 'chen',
  nick_name: '远山',
  phonenumber: '13900001001',
  trust_level: '3',
  trustLevel: '3',
  user_real_name: '陈志远',
  avatar_url: '/profile/avatar/a.svg',
  avatar: '',
  org_id: '',
  personToken: 'secret-person-token',
}

describe('nick-name rule', () => {
  // A Chinese character or kana weighs two and a Latin letter one, with a limit of 12. Six Chinese
  // characters make 12 and pass; one more 'a' makes 13 and is 'wide'. Blanks alone count as
  // 'empty', as does null.
  it.each([
    ['六个中文字符', ''],
    ['六个中文字符a', 'wide'],
    ['abcdefghijkl', ''],
    ['abcdefghijklm', 'wide'],
    ['ひらがなカタ', ''],
    ['   ', 'empty'],
    ['', 'empty'],
    [null, 'empty'],
  ])('%j gives %j', (name, problem) => {
    expect(nickNameProblem(name)).toBe(problem)
  })
})

describe('profile', () => {
  const dialog = (w: VueWrapper) => w.find('.van-dialog')

  it('shows the account, "法人" for an organisation account, and the verification', async () => {
    // A non-empty org_id is what turns the user type into 法人; both spellings of the trust level
    // are blanked to get the unverified text.
    signIn({ ...chen, org_id: 'ORG1', trust_level: '', trustLevel: '' })
    const w = await open(Information, 'pages/my/information')
    const values = w.findAll('.van-cell').map((c) => c.text())
    expect(values).toEqual(['昵称远山', '用户名chen', '手机号码13900001001', '用户类型法人', '实名认证状态未认证'])
  })

  it('changes the nick name sending only the user id and the name, and keeps the whole record with it', async () => {
    signIn(chen)
    gateway({ qz_user_update: () => ({ code: 200 }) })
    const w = await open(Information, 'pages/my/information')
    await w.findAll('.van-cell')[0].trigger('click')
    await flushPromises()
    expect(dialog(w).text()).toContain('修改昵称')
    // The surrounding blanks must be gone in the request, in the record and on screen.
    await w.find('input[aria-label="昵称"]').setValue(' 山风 ')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(bodies('qz_user_update')).toEqual([{ user_id: '1001', nick_name: '山风', _config: { type: 'update' } }])
    expect(toasts()).toEqual([['修改成功', 'success']])
    // The new name is written under both nick_name and nickName, so readers of either key agree;
    // the remaining fields equal the record from before the change.
    expect(stored()).toMatchObject({ ...chen, nick_name: '山风', nickName: '山风', personToken: 'secret-person-token' })
    expect(w.findAll('.van-cell')[0].text()).toBe('昵称山风')
  })

  it.each([
    ['blanks', '   ', [['请输入昵称', 'error']]],
    ['seven Chinese characters', '七个中文字符呀', [['昵称不能超过6个中文字符的长度！', 'none']]],
  ])('refuses a nick name of %s and keeps the dialog open', async (_n, nick, said) => {
    signIn(chen)
    gateway({ qz_user_update: () => ({ code: 200 }) })
    const w = await open(Information, 'pages/my/information')
    await w.findAll('.van-cell')[0].trigger('click')
    await flushPromises()
    await w.find('input[aria-label="昵称"]').setValue(nick)
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(said)
    // The check runs before the request: the gateway would have accepted the change, so an empty
    // list proves that nothing was sent.
    expect(bodies('qz_user_update')).toEqual([])
    expect(dialog(w).isVisible()).toBe(true)
  })

  it('a failed change says "修改失败" and keeps the stored record', async () => {
    signIn(chen)
    gateway({ qz_user_update: () => ({ code: 500, msg: '服务繁忙' }) })
    const w = await open(Information, 'pages/my/information')
    await w.findAll('.van-cell')[0].trigger('click')
    await flushPromises()
    await w.find('input[aria-label="昵称"]').setValue('山风')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // Only the last toast is compared, because the back end's own message may be shown before it.
    expect(toasts().at(-1)).toEqual(['修改失败', 'error'])
    // The new name may enter the stored record only after a successful answer, so the old one has
    // to remain.
    expect(stored().nick_name).toBe('远山')
  })

  it('changes the avatar: the upload id goes to the back end, its picture into the record', async () => {
    signIn(chen)
    gateway({ qz_user_update: () => ({ code: 200 }), sys_upload_by_ids_and_ref: () => ({ code: 200, data: [] }) })
    const w = await open(Information, 'pages/my/information')
    await w.find('.profile__change').trigger('click')
    await flushPromises()
    // Confirming without a picture has to stop at a hint; the dialog stays usable, as the same one
    // is confirmed again below.
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([['请选择图片', 'error']])

    const upload = w.findComponent(ImageUpload)
    expect(upload.props()).toMatchObject({ tableName: 'qz_user', maxLength: 1, maxSelectedNum: 1 })
    // The upload control reports in two events: the id that the back end needs, and the list
    // holding the picture's address. Both are required, because the record stores the id as avatar
    // and the address as avatar_url.
    upload.vm.$emit('update:modelValue', 'up-9')
    upload.vm.$emit('getImageList', [{ id: 'up-9', url: '/profile/upload/new.png' }])
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // The address is not sent, only the id, and the unchanged nick name is left out.
    expect(bodies('qz_user_update')).toEqual([{ user_id: '1001', avatar: 'up-9', _config: { type: 'update' } }])
    expect(stored()).toMatchObject({ avatar: 'up-9', avatar_url: '/profile/upload/new.png', nick_name: '远山' })
    expect(w.find('.profile__avatar').attributes('src')).toMatch(/\/profile\/upload\/new\.png$/)
  })

  it('"取消" drops a chosen picture, so a later nick-name change never stores it as the avatar', async () => {
    signIn(chen)
    gateway({ qz_user_update: () => ({ code: 200 }), sys_upload_by_ids_and_ref: () => ({ code: 200, data: [] }) })
    const w = await open(Information, 'pages/my/information')
    await w.find('.profile__change').trigger('click')
    await flushPromises()
    const upload = w.findComponent(ImageUpload)
    upload.vm.$emit('update:modelValue', 'up-9')
    upload.vm.$emit('getImageList', [{ id: 'up-9', url: '/profile/upload/new.png' }])
    // Both the chosen id and its address have to be forgotten here. The dialog is used again for
    // the nick name, and a leftover choice would go along with that save.
    await w.find('.van-dialog__cancel').trigger('click')
    await flushPromises()

    await w.findAll('.van-cell')[0].trigger('click')
    await flushPromises()
    await w.find('input[aria-label="昵称"]').setValue('山风')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // Exact equality matters: an avatar key carried over from the cancelled choice would make this
    // fail.
    expect(bodies('qz_user_update')).toEqual([{ user_id: '1001', nick_name: '山风', _config: { type: 'update' } }])
    expect(stored()).toMatchObject({ avatar: '', avatar_url: '/profile/avatar/a.svg' })
  })
})

describe('identity', () => {
  it('shows the masked identity record of the caller', async () => {
    signIn(chen)
    gateway({
      qz_user_info: () => ({
        code: 200,
        data: [{ user_real_name: '陈志远', phonenumber: '13900001001', cert_no_type_name: '居民身份证', id_card: '330110198803122417' }],
      }),
    })
    const w = await open(IdentityInformation, 'pages/my/privacy/identityInformation')
    // Each kind of value has its own mask. The name keeps its first and last character, the phone
    // number 3 + 4 digits, and the 18-character certificate number 6 + 4 with eight asterisks
    // between.
    expect(w.findAll('.identity__line').map((l) => l.text())).toEqual([
      '姓名：陈*远',
      '手机号：139****1001',
      '证件类型：居民身份证',
      '证件号码：330110********2417',
    ])
    expect(bodies('qz_user_info')[0]).toMatchObject({ user_id: '1001', _config: { type: 'get' } })
  })

  // The last column lists the expected toasts. A failed read shows the back end's message followed
  // by the page's own, while a successful answer with the wrong shape shows the placeholders
  // without any toast.
  it.each([
    ['a visitor', false, { code: 200, data: [] }, []],
    ['a failed read', true, { code: 500, msg: '服务繁忙' }, ['服务繁忙', '获取身份信息异常']],
    ['an answer that is not a list', true, { code: 200, data: 'x' }, []],
  ])('%s shows "未提供" in all four lines', async (_n, signedIn, answer, said) => {
    if (signedIn) signIn(chen)
    gateway({ qz_user_info: () => answer })
    const w = await open(IdentityInformation, 'pages/my/privacy/identityInformation')
    // Splits at the full-width colon, so only the value behind each label is compared.
    expect(w.findAll('.identity__line').map((l) => l.text().split('：')[1])).toEqual(['未提供', '未提供', '未提供', '未提供'])
    expect(memory().record.toasts.map((t) => t.title)).toEqual(said)
    // For a visitor the placeholders must come without a request, even though the gateway has an
    // answer ready.
    if (!signedIn) expect(memory().record.requests).toEqual([])
  })
})
