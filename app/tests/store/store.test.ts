/*
 * Checks the start values of the app and banner stores and the actions that change them.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store'
import { useBannerStore } from '@/store/banner'

describe('app state store', () => {
  it('starts from the cold-start values and sets the lock pair together', () => {
    const s = useAppStore()
    // The whole state is compared, so a member added to the store with a value has to be added
    // here too.
    expect(s.$state).toEqual({
      isLocked: true,
      showPasswordModal: false,
      mournMode: false,
      newsSearchInputTip: null,
      appConfig: {},
      appInitialized: false,
      rootFontSize: 22,
      unReadMessageCount: 0,
    })
    s.setLockedAndShowPasswordModalSameValue(false)
    expect([s.isLocked, s.showPasswordModal]).toEqual([false, false])
  })

  it('shows the banner with defaults for absent members and reaches it as store.banner', () => {
    const b = useBannerStore()
    b.showBanner({ title: '通知', duration: 0 })
    // A duration of 0 counts as absent and becomes 3000.
    expect(useAppStore().banner).toMatchObject({ visible: true, title: '通知', message: '', type: 'info', duration: 3000, targetUrl: '' })
    b.showBanner({ message: 'm', type: 'warning', duration: 5000, targetUrl: 'pages/my/my' })
    // The title is empty and not the one from the call before: each call sets every member anew.
    expect(b.$state).toEqual({ visible: true, title: '', message: 'm', type: 'warning', duration: 5000, targetUrl: 'pages/my/my' })
    b.hideBanner()
    expect(b.visible).toBe(false)
  })
})
