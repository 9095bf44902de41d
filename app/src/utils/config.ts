/**
 * Fixed values of the app: the server environments, the addresses derived from the
 * selected one, and the map and identity-provider settings. Computed once at load.
 */
import { buildSettings, type BuildSettings, type EnvName } from './settings'

export interface IdentityProviderConfig {
  naturalPersonRequestURL: string
  /**
   * Ends in an open `personToken=`, so the caller has to append the token, URL-encoded, before
   * opening it.
   */
  naturalPersonModifyRequestURL: string
  legalPersonRequestURL: string
}

export interface Environment {
  baseURL: string
  contextPath: string
  /**
   * Not always `baseURL` plus `contextPath`: dev and test include `/api`, while prod serves
   * resources from the bare server address.
   */
  resourceBaseURL: string
  yztAuthenticationConfig: IdentityProviderConfig
}

export interface AppSettings {
  baseURL: string
  contextPath: string
  appName: string
  runMode: EnvName
  mapConfig: {
    mapServerPlatform: 'gd'
    mapServerURL: string
    mapAppKey: string
    mapCoordinateCode: 'gcj02'
  }
  yztAuthenticationConfig: IdentityProviderConfig
  shareAppConfig: {
    shareAppDownloadUrl: string
    androidDownloadUrl: string
    iosDownloadUrl: string
  }
}

export interface DerivedAddresses {
  apiBaseURL: string
  resourceBaseURL: string
  shareBaseUrl: string
  shareNewsUrl: string
  shareQzActivityUrl: string
  shareQzShootUrl: string
  userAgreementUrl: string
  privacyAgreementUrl: string
}

/**
 * Builds the three sign-in addresses, which all return to `/receiveAuthcode` on `receiveServer`.
 * `prod` affects only the legal-person path: `/am/...` when true, `/testam/...` otherwise.
 */
function providerConfig(s: BuildSettings, receiveServer: string, prod: boolean): IdentityProviderConfig {
  // Encoded because it is an address inside another address's query: `/receiveAuthcode` becomes
  // `%2FreceiveAuthcode`, and any `&` or `?` in it cannot split the outer query.
  const redirect = encodeURIComponent(receiveServer + '/receiveAuthcode')
  const natural = s.naturalPersonHost
  const clientId = encodeURIComponent(s.naturalPersonClientId)
  return {
    naturalPersonRequestURL:
      `${natural}/renzheng/open/m/login/goUserLogin?client_id=${clientId}` +
      `&redirect_uri=${redirect}&response_type=code&scope=user_info&state=h5_login`,
    naturalPersonModifyRequestURL:
      `${natural}/renzheng/open/m/info/goModifyUserInfo?client_id=${clientId}` +
      `&redirect_uri=${redirect}&state=modify&response_type=code&scope=user_info&personToken=`,
    legalPersonRequestURL:
      `${s.legalPersonHost}${prod ? '/am/oauth2/authorize' : '/testam/oauth2/authorize'}` +
      `?service=${encodeURIComponent(s.legalPersonService)}&response_type=code` +
      `&client_id=${encodeURIComponent(s.legalPersonClientId)}` +
      `&scope=cn+uid+idCardNumber+reserve3+extProperties+credenceClass&redirect_uri=${redirect}`,
  }
}

/** The environment table; `baseURL` of the build moves the selected environment and its receive URL. */
export function environmentTable(s: BuildSettings): Record<EnvName, Environment> {
  // Only the selected environment can move: with `env` at `test` and `baseURL` set, `test` takes
  // that address while `dev` and `prod` keep their own servers. An empty `baseURL` changes
  // nothing.
  const override = (name: EnvName, server: string) => (s.env === name && s.baseURL ? s.baseURL : server)
  const dev = override('dev', s.devServer)
  const test = override('test', s.testServer)
  const prod = override('prod', s.prodServer)
  // The development build redeems sign-in codes at the local back end, which hosts the
  // provider stand-in; test and prod at their own servers.
  return {
    dev: { baseURL: dev, contextPath: '/api', resourceBaseURL: dev + '/api', yztAuthenticationConfig: providerConfig(s, dev, false) },
    test: { baseURL: test, contextPath: '/api', resourceBaseURL: test + '/api', yztAuthenticationConfig: providerConfig(s, test, false) },
    prod: { baseURL: prod, contextPath: '/api', resourceBaseURL: prod, yztAuthenticationConfig: providerConfig(s, prod, true) },
  }
}

export function deriveAddresses(e: Environment): DerivedAddresses {
  // A context path of `/` adds nothing, because request paths such as
  // `/appConfig/getAppBaseConfig` bring their own leading slash and would otherwise follow a
  // double one. With `/api` the result is the server address followed by `/api`.
  const apiBaseURL = e.contextPath === '/' ? e.baseURL : e.baseURL + e.contextPath
  // The shared pages put their route after `#`, which a browser does not send to the server, so
  // the server sees a request for `/h5/` whichever page is shared.
  const shareBaseUrl = e.baseURL + '/h5'
  return {
    apiBaseURL,
    resourceBaseURL: e.resourceBaseURL,
    shareBaseUrl,
    shareNewsUrl: shareBaseUrl + '/#/pages/news/details',
    shareQzActivityUrl: shareBaseUrl + '/#/pages/activity/details',
    shareQzShootUrl: shareBaseUrl + '/#/pages/service/affairs/details',
    userAgreementUrl: e.baseURL + e.contextPath + '/profile/userAgreement.html',
    privacyAgreementUrl: e.baseURL + e.contextPath + '/profile/privacyAgreement.html',
  }
}

/**
 * Expects `e` to be the table entry for `s.env`; with another entry, `runMode` would name one
 * environment while the addresses point at a different one.
 */
export function buildAppSettings(s: BuildSettings, e: Environment): AppSettings {
  return {
    baseURL: e.baseURL,
    contextPath: e.contextPath,
    appName: 'app-ui',
    runMode: s.env,
    mapConfig: {
      mapServerPlatform: 'gd',
      mapServerURL: s.mapHost + '/v3/geocode/regeo',
      mapAppKey: s.mapKey,
      mapCoordinateCode: 'gcj02',
    },
    yztAuthenticationConfig: e.yztAuthenticationConfig,
    shareAppConfig: {
      shareAppDownloadUrl: e.baseURL + '/h5/#/pages/link/download',
      androidDownloadUrl: e.resourceBaseURL + '/profile/Veloriaapp.apk',
      iosDownloadUrl: e.resourceBaseURL + '/profile/Veloriaapp.ipa',
    },
  }
}

/**
 * These constants run once at load and in this order, since each step reads an earlier one: the
 * table, the selected entry, then the settings and addresses built from it.
 */
export const environments = environmentTable(buildSettings)
export const environment: Environment = environments[buildSettings.env]
export const appSettings: AppSettings = buildAppSettings(buildSettings, environment)
const addresses = deriveAddresses(environment)

/**
 * Plain constants taken out at load, so changing `environment` later would not reach them.
 * `resourceBaseURL` is also the default base of `resolveResource` and of the update check's
 * `packageAddress`.
 */
export const {
  apiBaseURL,
  resourceBaseURL,
  shareBaseUrl,
  shareNewsUrl,
  shareQzActivityUrl,
  shareQzShootUrl,
  userAgreementUrl,
  privacyAgreementUrl,
} = addresses

/** Settings of the app package. */
export const packageSettings = {
  networkTimeout: 60000,
  entryPage: 'pages/splashScreenImage/index',
  orientation: 'portrait',
  versionName: '4.0.30',
  versionCode: 200030,
  android: { minSdkVersion: 21, targetSdkVersion: 30 },
  darkMode: false,
} as const

/**
 * Joins a path from the back end to `resourceBaseURL`; an address that already begins
 * with "http" is used as it comes. Empty, or anything but a text, gives "".
 */
export function resolveResource(path: unknown, base: string = resourceBaseURL): string {
  if (typeof path !== 'string' || !path) return ''
  // No slash is added at the join, so a relative path must begin with one: a base ending in `/api`
  // and `/profile/a.png` give `/api/profile/a.png`, but `profile/a.png` would give
  // `/apiprofile/a.png`.
  return path.startsWith('http') ? path : base + path
}
