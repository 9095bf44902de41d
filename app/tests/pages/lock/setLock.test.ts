/*
 * Takes the pattern setter through its steps: old pattern if one is stored, new pattern,
 * confirmation, save. The drawing widget is replaced by a stub whose events carry finished
 * patterns as digit strings, so a test speaks only of results, while the counted `clear` calls
 * show when the drawing is wiped. Outcomes are read from the title and message on screen, the
 * stored digest, the lock flags and the navigation that follows on the scripted clock.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PatternSetter from '@/pages/lock/PatternSetter.vue'
import SetLock from '@/pages/lock/setLock.vue'
import { useAppStore } from '@/store'
import { platform } from '@/platform'
import { setLockPassword, checkLockPassword } from '@/utils/lockDigest'
import { grantPatternReset } from '@/pages/lock/resetGrant'
import { memory } from '../../memoryPlatform'
import { lockCanvasStub } from './lockCanvasStub'

/**
 * Mounts the setter with a fresh stub, so the call counts start at zero. `draw` and `tooShort`
 * raise the widget's two events and wait one tick, because title and message change only after a
 * render. Stored patterns and grants must be set up before calling this, as the first step is
 * chosen on mounting.
 */
function setup(props: Record<string, unknown> = {}) {
  const { LockCanvas, calls } = lockCanvasStub()
  const w = mount(PatternSetter, { props, global: { stubs: { LockCanvas } } })
  const draw = async (pattern: string) => {
    w.findComponent({ name: 'LockCanvas' }).vm.$emit('success', pattern)
    await w.vm.$nextTick()
  }
  const tooShort = async () => {
    w.findComponent({ name: 'LockCanvas' }).vm.$emit('fail')
    await w.vm.$nextTick()
  }
  return { w, calls, draw, tooShort }
}

const title = (w: VueWrapper) => w.find('.setting-lock__title').text()
const message = (w: VueWrapper) => w.find('.setting-lock__message').text()
/**
 * Gives undefined for a missing label, unlike a lookup that throws, so tests can also assert that
 * a button is absent.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)

describe('setting the pattern', () => {
  it('sets a new pattern: draw, confirm, save, then opens the redirect after 800 ms', async () => {
    const app = useAppStore()
    app.setLockedAndShowPasswordModalSameValue(true)
    platform().storage.set('unlock-state', 'locked')
    const { w, calls, draw } = setup()
    expect(title(w)).toBe('请绘制新图形密码')

    await draw('01258')
    expect(title(w)).toBe('请再次绘制以确认')
    expect(button(w, '重新绘制')).toBeTruthy()
    expect(calls.clear).toHaveBeenCalledTimes(1)

    await draw('01258')
    expect(calls.clear).toHaveBeenCalledTimes(1) // the drawing stays
    await button(w, '保存')!.trigger('click')
    expect(checkLockPassword('01258')).toBe(true)
    // What is stored must not be the pattern itself; `checkLockPassword` is the way to test a
    // pattern against it.
    expect(platform().storage.get('app-lock-password')).not.toBe('01258')
    expect(platform().storage.get('unlock-state')).toBeUndefined()
    expect(memory().record.toasts.at(-1)).toMatchObject({ title: '修改成功' })
    expect([app.isLocked, app.showPasswordModal]).toEqual([false, false])

    // Brackets the delay: nothing at 799 ms, the redirect at 800 ms.
    memory().clock.advance(799)
    expect(memory().record.navigations).toEqual([])
    memory().clock.advance(1)
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/index/index' }])
  })

  it('two different confirmations start again from the new pattern', async () => {
    const { w, draw } = setup()
    await draw('0125')
    // A mismatch discards both drawings, so the next two are again a new pattern and its
    // confirmation.
    await draw('0124')
    expect(message(w)).toBe('两次新密码不一致')
    expect(title(w)).toBe('请绘制新图形密码')
    expect(button(w, '保存')).toBeUndefined()
    await draw('3456')
    await draw('3456')
    await button(w, '保存')!.trigger('click')
    expect(checkLockPassword('3456')).toBe(true)
  })

  it('changing asks for the old pattern first and keeps it on a wrong one', async () => {
    setLockPassword('14789')
    const before = platform().storage.get('app-lock-password')
    const { w, calls, draw } = setup()
    expect(title(w)).toBe('请输入原手势密码')
    // The old pattern without its last point: a prefix must not be accepted.
    await draw('1478')
    expect(message(w)).toBe('原密码错误，请重试')
    expect(title(w)).toBe('请输入原手势密码')
    expect(calls.clear).toHaveBeenCalledTimes(1)
    expect(platform().storage.get('app-lock-password')).toBe(before)
    await draw('14789')
    expect(title(w)).toBe('请绘制新图形密码')
    expect(message(w)).toBe('')
  })

  it('a too-short path says how many points are needed and replays the shake for a repeat', async () => {
    const { w, tooShort } = setup({ minLength: 5 })
    await tooShort()
    const first = w.find('.setting-lock__shake').element
    expect(message(w)).toBe('至少连接5个点')
    await tooShort()
    // A different element means the message was rendered anew, which restarts its CSS animation.
    // Reusing the element would leave a second identical error without a visible shake.
    expect(w.find('.setting-lock__shake').element).not.toBe(first)
    expect(platform().storage.get('app-lock-password')).toBeUndefined()
  })

  it('"重新绘制" goes back to the new pattern and forgets it', async () => {
    const { w, calls, draw } = setup()
    await draw('0125')
    await button(w, '重新绘制')!.trigger('click')
    expect(title(w)).toBe('请绘制新图形密码')
    expect(button(w, '重新绘制')).toBeUndefined()
    // One clear came after the first drawing and one from the button.
    expect(calls.clear).toHaveBeenCalledTimes(2)
    await draw('6789')
    // 6789 is now the new pattern, so this drawing is judged as its confirmation and differs. Had
    // the earlier 0125 been kept, 6789 would have been compared with it instead.
    await draw('0125')
    expect(message(w)).toBe('两次新密码不一致')
  })

  it('a verified reset skips the old pattern once', async () => {
    setLockPassword('14789')
    grantPatternReset()
    // The first mount uses the grant up, so the second one asks for the old pattern again.
    expect(title(setup().w)).toBe('请绘制新图形密码')
    expect(title(setup().w)).toBe('请输入原手势密码')
    grantPatternReset()
    // A grant also runs out with time: after 121 seconds it no longer counts, even though nobody
    // took it.
    memory().clock.advance(121_000)
    expect(title(setup().w)).toBe('请输入原手势密码')
  })

  it('the page is the widget alone with four points', () => {
    const { LockCanvas } = lockCanvasStub()
    const w = mount(SetLock, { global: { stubs: { LockCanvas } } })
    expect(w.find('.lock-canvas-stub').attributes('data-min')).toBe('4')
    expect(w.find('.header-bar').exists()).toBe(false)
  })
})
