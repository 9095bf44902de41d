/*
 * Decides whether a splash image is shown and when the app moves on to home. `onLoad` checks the
 * network, then polls the ready flag under a time limit; `ready` leads to `init`, which either
 * starts the countdown or leaves. The exits meet in `goHome`, where the shared `gone` flag keeps
 * navigation to a single time.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { HOME_ROUTE } from '@/routes'
import { useAppStore } from '@/store'
import { isNetworkAvailable } from '@/utils/appUtil'
import { resolveResource, resourceBaseURL } from '@/utils/config'
import { createLogger } from '@/utils/log'
import { isSplashReady } from '@/utils/splashFlags'
import { inSplashDateRange } from './dateRange'

const log = createLogger('pages/splashScreenImage/index')

export const SPLASH_SECONDS = 5
export const POLL_MS = 300
export const WAIT_LIMIT_MS = 5000

/**
 * The splash screen: waits for start-up (polling its flag, at most five seconds), then shows
 * the configured image for five seconds with a skip button, then restarts at home. Every
 * failure goes home at once.
 */
export function useSplashScreen() {
  const app = useAppStore()
  const clock = platform().clock
  const state = reactive({
    countdown: SPLASH_SECONDS,
    resourceRequestURL: resourceBaseURL,
    imgUrl: '',
    appInitialized: false,
  })
  let timer: number | undefined
  let checkTimer: number | undefined
  let timeoutTimer: number | undefined
  let gone = false

  function stopTimers(): void {
    clock.clearInterval(timer)
    clock.clearInterval(checkTimer)
    clock.clearTimeout(timeoutTimer)
    timer = checkTimer = timeoutTimer = undefined
  }

  function goHome(): void {
    stopTimers()
    if (gone) return
    // Set before navigating and never reset, so a skip tap close to the last countdown tick cannot
    // relaunch twice.
    gone = true
    platform()
      .nav.reLaunch(HOME_ROUTE)
      .catch((e) => log.error('跳转首页失败', e))
  }

  function startCountdown(): void {
    timer = clock.setInterval(() => {
      // Counting from 5, the ticks leave 4, 3, 2 and 1, and the fifth reaches 0 and goes home.
      state.countdown--
      if (state.countdown <= 0) goHome()
    }, 1000)
  }

  function init(): void {
    log.debug('开始初始化开屏页')
    const config = app.appConfig
    if (!config || Object.keys(config).length === 0) {
      log.error('appConfig获取失败，跳转首页')
      return goHome()
    }
    const image = config.splashScreenImage
    if (typeof image !== 'string' || !image) {
      log.debug('无开屏图片配置，跳转首页')
      return goHome()
    }
    if (!inSplashDateRange(config.splashScreenImageShowDateRange, clock.now())) {
      log.debug('当前日期不在显示范围内，跳转首页')
      return goHome()
    }
    state.imgUrl = resolveResource(image, state.resourceRequestURL)
    startCountdown()
  }

  /** Start-up has finished: show what is configured, once. */
  function ready(): void {
    if (state.appInitialized || gone) return
    state.appInitialized = true
    // Only the polling stops here. The limit timer may still fire, but it sees `appInitialized`
    // and returns.
    clock.clearInterval(checkTimer)
    checkTimer = undefined
    init()
  }

  async function onLoad(): Promise<void> {
    if (!(await isNetworkAvailable())) return goHome()
    // The user may have skipped while the network check was pending; without this test, timers
    // would start after leaving.
    if (gone) return
    if (isSplashReady()) return ready()
    // The first poll comes after 300 ms, hence the direct check above; the last one before the
    // limit falls at 4800 ms.
    checkTimer = clock.setInterval(() => {
      if (isSplashReady()) ready()
    }, POLL_MS)
    timeoutTimer = clock.setTimeout(() => {
      timeoutTimer = undefined
      if (state.appInitialized) return
      log.error('开屏页初始化超时，强制跳转首页')
      goHome()
    }, WAIT_LIMIT_MS)
  }

  function onShow(): void {
    if (!state.appInitialized && isSplashReady()) ready()
  }

  return { state, onLoad, onShow, skip: goHome, stop: stopTimers }
}
