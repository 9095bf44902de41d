import './styles/palette.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { watchVisibility } from './platform/web/lifecycle'
import { registerServiceWorker } from './platform/web/serviceWorker'
import { apiBaseURL, packageSettings } from './utils/config'
import { buildSettings } from './utils/settings'
import { findRoute, HOME_ROUTE } from './routes'
import { createPageStack } from './shell/pageStack'
import { createAppObject } from './App'
import { useAppStore } from './store'
import Shell from './Shell.vue'

// The start is a task of its own after the scripts' first run, which is long enough alone. While
// that run is on the stack, the first call that asks where it was made from (a console line, a
// request seen by the network panel) also has the engine work out the source positions of the
// whole first run: a long task of its own size.
setTimeout(() => {
  const web = createWebPlatform({
    allowedOrigins: [new URL(apiBaseURL).origin],
    debug: buildSettings.env !== 'prod',
    routes: { isKnownRoute: (route) => !!findRoute(route), homeRoute: HOME_ROUTE, entryRoute: packageSettings.entryPage },
  })
  installPlatform(web)

  const pinia = createPinia()
  const stack = createPageStack(web.nav, findRoute)

  // As on a phone: the app object starts (its first step clears the start-up flag at once, before
  // the entry page can read it) and is shown right away; then the first page opens, whose loader
  // sends its first calls now. The tab's visibility stands for the foreground and the background.
  const app = createAppObject(useAppStore(pinia))
  void app.start()
  app.show()
  void web.nav.start()
  watchVisibility({
    show: () => {
      app.show()
      stack.appShown()
    },
    hide: () => {
      app.hide()
      stack.appHidden()
    },
  })
  // The screen is built in a task of its own: the scripts' first run and the first render together
  // would hold the page for longer than a tap may wait.
  setTimeout(() => createApp(Shell, { stack }).use(pinia).mount('#app'), 0)
}, 0)
// Only a build (whatever NODE_ENV it was made under) keeps its files; the development server's change under it.
registerServiceWorker(import.meta.env.BASE_URL, import.meta.env.MODE === 'production')
