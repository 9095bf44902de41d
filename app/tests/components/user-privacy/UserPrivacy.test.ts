/*
 * Mounts the consent dialog and checks its agreement text, its agree button and its optional close
 * control. The dialog starts closed, so the cases that look inside it first open it through a
 * shared helper that calls the exposed show().
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserPrivacy from '@/components/user-privacy/UserPrivacy.vue'
import type { UserPrivacyExpose } from '@/components/user-privacy/types'
import { platform } from '@/platform'

/**
 * Awaits a tick after show() because Vue renders asynchronously; a find made earlier would still
 * see the closed dialog.
 */
async function shown(props: Record<string, unknown> = {}) {
  const w = mount(UserPrivacy, { props })
  ;(w.vm as unknown as UserPrivacyExpose).show()
  await w.vm.$nextTick()
  return w
}

describe('consent dialog', () => {
  it('is closed until show() and reads the agreement text', async () => {
    expect(mount(UserPrivacy).find('.user-privacy').exists()).toBe(false)
    const w = await shown()
    expect(w.find('.user-privacy__title').text()).toBe('Veloria用户服务协议及隐私协议')
    // Runs of whitespace become one space, so line breaks in the template cannot break the match.
    const text = w.find('.user-privacy__content').text().replace(/\s+/g, ' ')
    expect(text).toContain('在您使用Veloria前，请务必审慎阅读 《用户服务协议》 及 《用户隐私协议》 内的所有条款。')
    expect(text).toContain('您点击"我同意"的行为即表示您已阅读完毕并同意以上协议的全部内容。')
  })

  it('我同意 raises dialogConfirm and closes; it stores nothing', async () => {
    const w = await shown()
    await w.find('.user-privacy__agree').trigger('click')
    expect(w.emitted('dialogConfirm')).toHaveLength(1)
    expect(w.emitted('dialogClose')).toBeUndefined()
    expect(w.find('.user-privacy').exists()).toBe(false)
    expect(platform().storage.keys()).toEqual([])
  })

  it('the close control follows isShowClose', async () => {
    expect((await shown()).find('.user-privacy__close').exists()).toBe(true)
    expect((await shown({ isShowClose: false })).find('.user-privacy__close').exists()).toBe(false)
  })
})
