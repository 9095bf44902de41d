import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { apiBaseURL } from './utils/config'
import { buildSettings } from './utils/settings'
import Shell from './Shell.vue'

installPlatform(
  createWebPlatform({
    allowedOrigins: [new URL(apiBaseURL).origin],
    debug: buildSettings.env !== 'prod',
  }),
)

createApp(Shell).use(createPinia()).mount('#app')
