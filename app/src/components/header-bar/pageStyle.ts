import { computed, watchEffect, type Ref } from 'vue'
import { onShow } from '@/composables/page'
import { platform } from '@/platform'
import { useAppStore } from '@/store'

const GREYSCALE = 'grayscale(100%)'

/** Mourning greyscale: the base configuration's `mode` "1" (the `isMournMode` flag only informs). */
export function useMourning() {
  const store = useAppStore()
  return computed(() => String(store.appConfig.mode ?? '') === '1')
}

/**
 * The page style a header bar sets: the root font size (rem-based sizes scale with it) and
 * the mourning greyscale. Both go on the document root: only one page is on screen at a
 * time, and a filter there does not disturb fixed-positioned content as it would lower down.
 */
export function usePageStyle(size: Ref<number>, grey: Ref<boolean>): void {
  const apply = () => platform().document.setRootStyle({ fontSize: size.value + 'px', filter: grey.value ? GREYSCALE : '' })
  watchEffect(apply)
  // A page shown again takes its style back from the page that was on top.
  onShow(apply)
}
