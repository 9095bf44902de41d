/*
 * Drives the comment input through its exposed show method and through the events a user would
 * cause, then checks the raised events and the drawn state. Showing depends on being signed in, so
 * the opening helper signs in before it mounts. Keyboard heights and time come from the memory
 * platform, which lets the waits be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentInputPopup from '@/components/comment/comment-input-popup/CommentInputPopup.vue'
import type { CommentInputPopupExpose } from '@/components/comment/comment-input-popup'
import { signIn } from '../../../memoryPlatform'
import { mem } from '../../../setup'

async function opened(placeholder?: string) {
  signIn()
  const w = mount(CommentInputPopup, { attachTo: document.body })
  ;(w.vm as unknown as CommentInputPopupExpose).show(placeholder)
  await w.vm.$nextTick()
  return w
}

const box = (w: ReturnType<typeof mount>) => w.find('.comment-input__box').element as HTMLElement

describe('CommentInputPopup', () => {
  it('opens for visitors never: the sign-in prompt instead', async () => {
    const w = mount(CommentInputPopup)
    ;(w.vm as unknown as CommentInputPopupExpose).show('评论：标题')
    await w.vm.$nextTick()
    expect(w.find('textarea').exists()).toBe(false)
    // The refusal comes as a platform dialog, so it is looked for in the platform's record and not
    // in the component's markup.
    expect(mem.record.dialogs[0].options).toMatchObject({ title: '未登录' })
  })

  it('shows the given placeholder, or the default one', async () => {
    expect((await opened('回复 @远山')).find('textarea').attributes('placeholder')).toBe('回复 @远山')
    expect((await opened()).find('textarea').attributes('placeholder')).toBe('请输入评论内容...')
  })

  it('"发布" raises the typed text, never a blank one', async () => {
    const w = await opened()
    await w.find('textarea').setValue('   ')
    await w.find('.comment-input__publish').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await w.find('textarea').setValue(' 写得好 ')
    await w.find('.comment-input__publish').trigger('click')
    // The text is raised with its outer spaces: blankness is judged on the content, but nothing is
    // trimmed from what is sent.
    expect(w.emitted('confirm')).toEqual([[' 写得好 ']])
    expect(w.emitted('input')!.at(-1)).toEqual([' 写得好 '])
  })

  // The allowance is 200: 160 characters leave 40 without highlight, 161 leave 39 with it, so the
  // highlight begins below 40.
  it.each([
    [160, '40', false],
    [161, '39', true],
  ])('with %i characters shows %s remaining (highlighted: %s)', async (n, left, low) => {
    const w = await opened()
    await w.find('textarea').setValue('字'.repeat(n))
    const count = w.find('.comment-input__count')
    expect(count.text()).toBe(left)
    expect(count.classes('comment-input__count--low')).toBe(low)
  })

  it('"取消" empties, closes and raises cancel', async () => {
    const w = await opened()
    await w.find('textarea').setValue('草稿')
    await w.find('.comment-input__cancel').trigger('click')
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.emitted('cancel')).toHaveLength(1)
    ;(w.vm as unknown as CommentInputPopupExpose).show()
    // Reopening is what proves the draft was emptied; a closed popup has no textarea to look at.
    await w.vm.$nextTick()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('sits on the keyboard: the newest height after 100 ms, back to 0 300 ms after blur', async () => {
    const w = await opened()
    // The second height arrives at 50 ms and restarts the wait, so it is due at 150 ms. At 149 ms
    // the box still sits at 0px, and one more millisecond moves it to 320px; the 200 is never
    // applied.
    mem.keyboardHeight(200)
    mem.clock.advance(50)
    mem.keyboardHeight(320)
    mem.clock.advance(99)
    await w.vm.$nextTick()
    expect(box(w).style.bottom).toBe('0px')
    mem.clock.advance(1)
    await w.vm.$nextTick()
    expect(box(w).style.bottom).toBe('320px')
    await w.find('textarea').trigger('focus')
    await w.find('textarea').trigger('blur')
    // The drop after blur has its own wait: at 299 ms the box is still raised, at 300 ms it is
    // down.
    mem.clock.advance(299)
    await w.vm.$nextTick()
    expect(box(w).style.bottom).toBe('320px')
    mem.clock.advance(1)
    await w.vm.$nextTick()
    expect(box(w).style.bottom).toBe('0px')
  })

  it('stops listening and drops its wait when destroyed', async () => {
    const w = await opened()
    mem.keyboardHeight(300)
    w.unmount()
    // Unmounting must cancel the wait already running, and the second height shows that no
    // listener is left to start a new one.
    expect(mem.clock.pending()).toBe(0)
    mem.keyboardHeight(100)
    expect(mem.clock.pending()).toBe(0)
  })
})
