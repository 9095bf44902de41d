import { reactive } from 'vue'
import { platform, type WebViewMessageEvent } from '@/platform'
import { apiBaseURL, appSettings } from '@/utils/config'
import { addLoginDevice, getUserByAccessToken } from '@/api/session'
import { checkPersonToken, getUserInfo, setToken, setUserInfo } from '@/store/userStore'
import { useAppStore } from '@/store'
import { HOME_ROUTE } from '@/routes'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'
import { getPushClientId } from '@/utils/push'
import { getUnreadMessageCount } from '@/api/system/message'
import { goBackOrHome } from '@/utils/navigation'

export type AuthorizeType = 'user' | 'legalPerson' | 'modify'

export interface OauthState {
  loading: boolean
  processing: boolean
  error: boolean
  errorMessage: string
  authUrl: string
  loadingText: string
}

const log = createLogger('pages/login/oauth')

/** The back end's origin: its receive page is the only sender the screen listens to. */
export const backEndOrigin = new URL(apiBaseURL).origin

/** The `state` an address asks the provider to send back ("" when it names none). */
export function stateOf(url: string): string {
  try {
    return new URL(url).searchParams.get('state') ?? ''
  } catch {
    return ''
  }
}

/** First posted message, unwrapped once more when it is itself a list; a bare object is the message. */
export function extractMessage(data: unknown): unknown {
  let m = Array.isArray(data) ? data[0] : data
  if (Array.isArray(m)) m = m[0]
  return m
}

const member = (m: unknown, key: string): unknown => (m && typeof m === 'object' ? (m as Record<string, unknown>)[key] : undefined)

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String((e as { errMsg?: unknown })?.errMsg ?? e))

/** The sign-in screen's view-model: provider page, posted message, exchange, session, restart. */
export function useOauth() {
  const state = reactive<OauthState>({
    loading: true,
    processing: false,
    error: false,
    errorMessage: '',
    authUrl: '',
    loadingText: '正在加载授权页面...',
  })
  /** The state the opened address asked for; a message carrying another is not ours. */
  let expectedState: string | null = null
  /** Set once a session is stored: nothing more is exchanged before the restart. */
  let signedIn = false
  let backTimer: number | undefined

  const later = (ms: number, fn: () => void) => platform().clock.setTimeout(fn, ms)

  function fail(text: string): void {
    state.error = true
    state.errorMessage = text
    state.loading = false
    toast({ title: text, icon: 'none' })
  }

  function open(url: string): void {
    state.authUrl = url
    expectedState = stateOf(url)
  }

  async function modifyStart(): Promise<void> {
    let valid = false
    try {
      valid = await checkPersonToken()
    } catch (e) {
      log.error('检查token有效性失败:', errorText(e))
    }
    if (valid) {
      // The person token goes in as one query value; an empty one leaves "personToken=" bare.
      const personToken = getUserInfo().personToken
      open(
        appSettings.yztAuthenticationConfig.naturalPersonModifyRequestURL +
          encodeURIComponent(typeof personToken === 'string' ? personToken : ''),
      )
      return
    }
    toast({ title: '登录已过期，请重新登录', icon: 'none' })
    later(1500, () => void platform().nav.reLaunch(HOME_ROUTE))
  }

  async function load(query: Record<string, string>): Promise<void> {
    const type = query.authorizeType
    log.debug('授权类型: ' + String(type))
    try {
      const config = appSettings.yztAuthenticationConfig
      if (type === 'legalPerson') open(config.legalPersonRequestURL)
      else if (type === 'user') open(config.naturalPersonRequestURL)
      else if (type === 'modify') await modifyStart()
      else fail('无效的授权类型')
    } catch (e) {
      log.error('初始化认证失败:', errorText(e))
      fail('初始化失败，请重试')
    }
  }

  function webViewLoaded(): void {
    log.debug('授权页面加载完成')
    state.loading = false
  }

  function webViewFailed(detail: unknown): void {
    log.error('授权页面加载失败', detail)
    fail('页面加载失败')
  }

  function goBackSafely(): void {
    backTimer = undefined
    void goBackOrHome()
  }

  function goBackLater(): void {
    backTimer = later(1000, goBackSafely)
  }

  async function saveLoginDevice(userId: string): Promise<void> {
    const info = platform().system.info()
    try {
      await addLoginDevice({ model: info.model, os_version: info.system, brand: info.brand, plat_form: info.platform, user_id: userId })
    } catch (e) {
      log.warn('保存设备信息失败:', errorText(e))
    }
  }

  /** Token and state for the user record; stores the session, then registers the device and restarts. */
  async function exchange(token: string, messageState: string): Promise<void> {
    state.loadingText = '正在同步用户信息...'
    try {
      const record = await getUserByAccessToken(token, messageState)
      // Without a user id there is no session to store.
      if (!record) throw new Error('获取用户信息失败')
      await setUserInfo(record)
      setToken(token)
      signedIn = true
    } catch (e) {
      log.error('设置用户信息失败:', errorText(e))
      toast({ title: (e instanceof Error && e.message) || '获取用户信息失败', icon: 'none', duration: 2000 })
      throw e
    }
    // The session is stored: nothing below may undo the sign-in.
    try {
      await getUnreadMessageCount(useAppStore())
    } catch (e) {
      log.warn('获取未读消息数量失败：', errorText(e))
    }
    await saveLoginDevice(String(getUserInfo().user_id))
    // Registers the installation again, now with the new user id; not waited for.
    void getPushClientId().catch((e: unknown) => log.warn('推送注册失败', errorText(e)))
    later(500, () => void platform().nav.reLaunch(HOME_ROUTE))
  }

  async function messageReceived(event: WebViewMessageEvent): Promise<void> {
    log.debug('收到授权页面消息')
    if (state.processing || signedIn || expectedState === null) return
    const message = extractMessage(event.data)
    const sent = member(message, 'state')
    if ((typeof sent === 'string' ? sent : sent == null ? '' : undefined) !== expectedState) {
      log.debug('消息的 state 与请求不符，已忽略')
      return
    }
    state.processing = true
    state.loadingText = '正在处理授权结果...'
    try {
      const token = member(message, 'token')
      if (typeof token === 'string' && token.trim() !== '') {
        state.loadingText = '正在获取用户信息...'
        try {
          await exchange(token, expectedState)
        } catch (e) {
          log.error('处理消息失败:', errorText(e))
          toast({ title: '处理授权结果失败', icon: 'none' })
          goBackLater()
        }
      } else {
        log.warn('未获取到有效token')
        toast({ title: '授权失败，请重试', icon: 'none' })
        goBackLater()
      }
    } finally {
      state.processing = false
    }
  }

  function unload(): void {
    state.processing = false
    // Left already: the pending step back would take the user one page too far.
    if (backTimer !== undefined) platform().clock.clearTimeout(backTimer)
    backTimer = undefined
  }

  return { state, load, webViewLoaded, webViewFailed, messageReceived, unload, origins: [backEndOrigin] }
}
