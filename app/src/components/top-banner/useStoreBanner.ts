import { computed } from 'vue'
import { useBannerStore } from '@/store/banner'

/**
 * The banner module's state as the widget's props and its closing as `hideBanner`:
 * `<TopBanner v-bind="useStoreBanner().value" />`.
 */
export function useStoreBanner() {
  const banner = useBannerStore()
  return computed(() => ({
    visible: banner.visible,
    title: banner.title,
    message: banner.message,
    type: banner.type,
    duration: banner.duration,
    targetUrl: banner.targetUrl,
    'onUpdate:visible': (value: boolean) => {
      if (!value) banner.hideBanner()
    },
  }))
}
