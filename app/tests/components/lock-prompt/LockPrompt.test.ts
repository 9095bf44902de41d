import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LockPrompt from '@/components/lock-prompt/LockPrompt.vue'
import { useAppStore } from '@/store'
import { platform } from '@/platform'
import { setLockPassword } from '@/utils/lockDigest'
import { memory } from '../../memoryPlatform'
import { lockCanvasStub } from '../../pages/lock/lockCanvasStub'

function setup({ pattern = '14789' as string | null } = {}) {
  if (pattern) setLockPassword(pattern)
  // Storage and store both have to say locked before mounting, as a real lock would leave them.
  platform().storage.set('unlock-state', 'locked')
  const app = useAppStore()
  app.setLocked(true)
  const { LockCanvas, calls } = lockCanvasStub()
  const w = mount(LockPrompt, { global: { stubs: { LockCanvas } } })
  // Emits what the canvas would after a finished drawing, then waits for the prompt to render its
  // answer.
  const draw = async (p: string) => {
    w.findComponent({ name: 'LockCanvas' }).vm.$emit('success', p)
    await w.vm.$nextTick()
  }
  return { w, app, calls, draw }
}

describe('lock prompt', () => {
  it('comes up with the flag, over whatever page is shown', async () => {
    const { w, app } = setup()
    // Being locked is not enough to show the prompt; it takes the modal flag as well.
    expect(w.find('.lock-prompt').exists()).toBe(false)
    app.setPasswordModal(true)
    await w.vm.$nextTick()
    expect(w.find('.lock-prompt').exists()).toBe(true)
    expect(w.find('.lock-canvas-stub').attributes('data-min')).toBe('4')
  })

  it('a wrong pattern keeps it locked and says so; the right one solves the lock', async () => {
    const { w, app, calls, draw } = setup()
    app.setPasswordModal(true)
    await w.vm.$nextTick()
    // Differs from the stored pattern in its last digit only.
    await draw('14785')
    expect(w.find('.lock-prompt__message').text()).toBe('手势密码错误，请重试')
    expect([app.isLocked, app.showPasswordModal]).toEqual([true, true])
    expect(platform().storage.get('unlock-state')).toBe('locked')
    // The wrong drawing is wiped once, so that the next try starts from an empty canvas.
    expect(calls.clear).toHaveBeenCalledTimes(1)

    await draw('14789')
    expect([app.isLocked, app.showPasswordModal]).toEqual([false, false])
    // Solving the lock removes the key instead of writing another value.
    expect(platform().storage.get('unlock-state')).toBeUndefined()
    expect(w.find('.lock-prompt').exists()).toBe(false)
    // The character class matches both patterns, so neither the wrong try nor the right one may
    // reach the logs.
    expect(JSON.stringify(memory().record.logs)).not.toMatch(/1478[59]/)
  })

  it('unlocks with a pattern stored as digits from before', async () => {
    const { w, app, draw } = setup({ pattern: null })
    // Writes plain digits straight to storage, bypassing `setLockPassword`.
    platform().storage.set('app-lock-password', '0125')
    app.setPasswordModal(true)
    await w.vm.$nextTick()
    await draw('0125')
    expect(app.isLocked).toBe(false)
    // A successful unlock also replaces the plain digits with a derived hash, without asking the
    // user for anything.
    expect(platform().storage.get('app-lock-password')).toMatch(/^pbkdf2\$/)
  })

  it('steps aside for the forgot page, still locked', async () => {
    const { w, app } = setup()
    app.setPasswordModal(true)
    await w.vm.$nextTick()
    await w.find('.lock-prompt__forgot').trigger('click')
    await memory().flush()
    expect(memory().record.navigations).toEqual([{ kind: 'navigateTo', url: 'pages/lock/forgotLockPassword' }])
    // Only the prompt goes away. Lowering `isLocked` here would make the forgot link a way round
    // the lock.
    expect([app.isLocked, app.showPasswordModal]).toEqual([true, false])

    // Raised again over the forgot page itself, it just steps aside.
    app.setPasswordModal(true)
    await w.vm.$nextTick()
    await w.find('.lock-prompt__forgot').trigger('click')
    await memory().flush()
    // Still a single entry: the page is already open, so it is not pushed a second time.
    expect(memory().record.navigations).toHaveLength(1)
  })

  it('does not shut the user out when raised without a stored pattern', async () => {
    const { w, app } = setup({ pattern: null })
    // With nothing stored no drawing could ever match, so raising the prompt lifts the lock as
    // well.
    app.setPasswordModal(true)
    await w.vm.$nextTick()
    expect(w.find('.lock-prompt').exists()).toBe(false)
    expect([app.isLocked, app.showPasswordModal]).toEqual([false, false])
  })

  it('starts clean each time it comes up', async () => {
    const { w, app, draw } = setup()
    app.setPasswordModal(true)
    await w.vm.$nextTick()
    await draw('0000')
    expect(w.find('.lock-prompt__message').text()).not.toBe('')
    app.setPasswordModal(false)
    // The tick lets the component see the flag go down. Without it Vue would batch both changes
    // into no change at all.
    await w.vm.$nextTick()
    app.setPasswordModal(true)
    await w.vm.$nextTick()
    expect(w.find('.lock-prompt__message').text()).toBe('')
  })
})

describe('lock prompt with the real canvas', () => {
  it('unlocks from a drag across the points', async () => {
    const { POINTS } = await import('@/components/lock-canvas/geometry')
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    // At full size and at the origin, client coordinates equal canvas coordinates, so the events
    // can use the points as they are.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 300, height: 300 } as DOMRect)
    setLockPassword('0367')
    platform().storage.set('unlock-state', 'locked')
    const app = useAppStore()
    // Raises both flags before mounting, so the canvas is there to be found without waiting a
    // tick.
    app.setLockedAndShowPasswordModalSameValue(true)
    const w = mount(LockPrompt)
    const el = w.find('canvas').element
    const ev = (type: string, i: number) =>
      new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientX: POINTS[i].x, clientY: POINTS[i].y })
    const drag = (path: number[]) => {
      el.dispatchEvent(ev('pointerdown', path[0]))
      for (const i of path.slice(1)) el.dispatchEvent(ev('pointermove', i))
      el.dispatchEvent(ev('pointerup', path[path.length - 1]))
    }
    // Long enough to count as a finished drawing, but 0368 is not 0367. The canvas is emptied at
    // once, with no error hold, so the next drag can start straight away.
    drag([0, 3, 6, 8])
    await w.vm.$nextTick()
    expect(app.isLocked).toBe(true)
    expect(w.find('canvas').attributes('data-points')).toBe('0')
    drag([0, 3, 6, 7])
    await w.vm.$nextTick()
    expect([app.isLocked, app.showPasswordModal]).toEqual([false, false])
  })
})
