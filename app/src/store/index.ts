/*
 * Holds app-wide state in one Pinia store, changed through plain setters that keep the value as
 * given and check nothing. Three of those setters match `AppConfigStore`, so `loadAppBaseConfig`
 * can fill the configuration, mourning flag and search tip through this store.
 */
import { defineStore } from 'pinia'
import { createLogger } from '@/utils/log'
import { useBannerStore } from './banner'

/** The flattened base configuration; later screens read their own keys. */
export type AppConfig = Record<string, unknown>

const log = createLogger('store/index')

/** The shared app state; every cold start begins from these values. */
export const useAppStore = defineStore('app', {
  state: () => ({
    isLocked: true,
    showPasswordModal: false,
    mournMode: false,
    newsSearchInputTip: null as string | null,
    appConfig: {} as AppConfig,
    appInitialized: false,
    rootFontSize: 22,
    unReadMessageCount: 0,
  }),
  getters: {
    /** The banner module's state, as `store.banner`. */
    banner: () => useBannerStore().$state,
  },
  actions: {
    setUnReadMessageCount(value: number) {
      this.unReadMessageCount = value
    },
    setRootFontSize(value: number) {
      this.rootFontSize = value
    },
    // Replaces the whole object instead of merging, so a key missing from the new configuration is
    // gone afterwards.
    setAppConfig(value: AppConfig) {
      this.appConfig = value
    },
    setAppInitialized(value: boolean) {
      this.appInitialized = value
    },
    setMournMode(value: boolean) {
      this.mournMode = value
    },
    setNewsSearchInputTip(value: string | null) {
      this.newsSearchInputTip = value
    },
    setLocked(value: boolean) {
      this.isLocked = value
    },
    setPasswordModal(value: boolean) {
      log.debug('password modal ' + value)
      this.showPasswordModal = value
    },
    // Moves both flags together: true locks and opens the password modal, false undoes both.
    setLockedAndShowPasswordModalSameValue(value: boolean) {
      this.isLocked = value
      this.showPasswordModal = value
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
