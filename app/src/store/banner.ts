/*
 * Keeps the state of a single banner: its texts, type, duration and target address, and whether it
 * is visible. Showing overwrites all of them, so nothing of an earlier banner remains, while
 * hiding clears only the flag.
 */
import { defineStore } from 'pinia'
import { createLogger } from '@/utils/log'

export interface BannerOptions {
  title?: string
  message?: string
  type?: string
  duration?: number
  targetUrl?: string
}

const log = createLogger('store/banner')

export const useBannerStore = defineStore('banner', {
  state: () => ({
    visible: false,
    title: '',
    message: '',
    type: 'info',
    duration: 3000,
    targetUrl: '',
  }),
  actions: {
    SHOW_BANNER(options: BannerOptions = {}) {
      log.debug('show banner', { type: options.type, duration: options.duration })
      this.visible = true
      this.title = options.title || ''
      this.message = options.message || ''
      this.targetUrl = options.targetUrl || ''
      this.type = options.type || 'info'
      // A duration of 0 also becomes 3000, because `||` replaces any falsy value.
      this.duration = options.duration || 3000
    },
    HIDE_BANNER() {
      this.visible = false
    },
    showBanner(options: BannerOptions = {}) {
      this.SHOW_BANNER(options)
    },
    hideBanner() {
      this.HIDE_BANNER()
    },
  },
})
