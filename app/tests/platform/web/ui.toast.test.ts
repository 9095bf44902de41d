/*
 * Renders real Vant toasts through the web UI and reads the accessibility attributes from the
 * resulting element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createWebUi } from '@/platform/web/ui'

afterEach(() => {
  // Passing true closes all toasts, so one test's popup is not the element the next one finds.
  closeToast(true)
  document.body.innerHTML = ''
})

describe('web edition toasts', () => {
  it.each([
    ['a toast', (ui: ReturnType<typeof createWebUi>) => ui.toast({ title: '发布成功!', icon: 'success' })],
    ['the loading indicator', (ui: ReturnType<typeof createWebUi>) => ui.showLoading({ title: '正在上传...', mask: true })],
  ])('%s is announced as a status, not opened as a dialog', async (_n, show) => {
    show(createWebUi())
    // Vue renders on the next tick; querying sooner could miss the popup.
    await nextTick()
    const popup = document.querySelector('.van-toast')!
    expect(popup.getAttribute('role')).toBe('status')
    expect(popup.getAttribute('aria-live')).toBe('polite')
  })
})
