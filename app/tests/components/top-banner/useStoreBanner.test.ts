import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TopBanner from '@/components/top-banner/TopBanner.vue'
import { useStoreBanner } from '@/components/top-banner/useStoreBanner'
import { useBannerStore } from '@/store/banner'
import { memory } from '../../memoryPlatform'

describe('banner module binding', () => {
  it('shows what showBanner set and hides the module when it closes', async () => {
    const Wrapped = defineComponent({
      setup() {
        const binding = useStoreBanner()
        // The binding is read inside the render function, so a change in the store draws the
        // banner again.
        return () => h(TopBanner, binding.value)
      },
    })
    const w = mount(Wrapped)
    const store = useBannerStore()
    store.showBanner({ title: '提醒', message: '今晚有雨', duration: 4000 })
    await nextTick()
    expect(w.find('.top-banner__title').text()).toBe('提醒')
    expect(w.find('.top-banner__message').text()).toBe('今晚有雨')
    // 3999 ms is one short of the duration given to `showBanner`; the next single step reaches
    // 4000 and closes it.
    memory().clock.advance(3999)
    await nextTick()
    expect(store.visible).toBe(true)
    memory().clock.advance(1)
    await nextTick()
    expect(store.visible).toBe(false)
    expect(w.find('.top-banner').exists()).toBe(false)
    w.unmount()
  })
})
