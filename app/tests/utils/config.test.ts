/*
 * Checks how build-time variables become an environment table and how server, resource, identity
 * provider and download addresses are derived from it. Data flows one way: readBuildSettings()
 * reads the variables and an optional page origin, environmentTable() builds the environments, and
 * deriveAddresses() or buildAppSettings() computes the final strings. Provider addresses are
 * compared in full in one case, so the order of their parameters counts as well as the values.
 */
import { describe, expect, it } from 'vitest'
import { buildAppSettings, deriveAddresses, environmentTable, resolveResource } from '@/utils/config'
import { pageOrigin, readBuildSettings } from '@/utils/settings'

describe('environments and derived addresses', () => {
  // apiBaseURL already ends in /api and gateway paths begin with /api too, so the doubled segment
  // is expected; collapsing it would change the requested path. Resources carry the prefix once.
  it('puts "/api" twice in a gateway path and keeps resources under "/api" outside production', () => {
    const s = readBuildSettings({ VELORIA_ENV: 'test', VELORIA_TEST_SERVER: 'https://t.example' })
    const env = environmentTable(s).test
    const a = deriveAddresses(env)
    expect(a.apiBaseURL).toBe('https://t.example/api')
    expect(a.apiBaseURL + '/api/data/homeConfig').toBe('https://t.example/api/api/data/homeConfig')
    expect(resolveResource('/profile/a.png', a.resourceBaseURL)).toBe('https://t.example/api/profile/a.png')
    expect(a.userAgreementUrl).toBe('https://t.example/api/profile/userAgreement.html')
    expect(a.shareNewsUrl).toBe('https://t.example/h5/#/pages/news/details')
  })

  it('resolves resources at the server root in production', () => {
    // The configured server ends in a slash, yet the joined path has a single one, so the trailing
    // slash is removed on the way. A full address passes through unchanged, and an empty value
    // stays empty instead of becoming the bare server address.
    const s = readBuildSettings({ VELORIA_ENV: 'prod', VELORIA_PROD_SERVER: 'https://p.example/' })
    const a = deriveAddresses(environmentTable(s).prod)
    expect(resolveResource('/profile/a.png', a.resourceBaseURL)).toBe('https://p.example/profile/a.png')
    expect(resolveResource('https://cdn.example/x.png', a.resourceBaseURL)).toBe('https://cdn.example/x.png')
    expect(resolveResource('', a.resourceBaseURL)).toBe('')
    // Values that are not strings, even an array holding a valid path, give an empty string
    // instead of throwing or being coerced.
    for (const odd of [7, null, { url: '/a.png' }, ['/a.png']]) expect(resolveResource(odd, a.resourceBaseURL)).toBe('')
  })

  it('takes baseURL alone as the api base when the context path is "/"', () => {
    // Appending this context path literally would leave a trailing slash, and then a double one
    // before a request path.
    const env = { ...environmentTable(readBuildSettings({})).dev, contextPath: '/' }
    expect(deriveAddresses(env).apiBaseURL).toBe(env.baseURL)
  })

  it('defaults the development build to the local back end, and VELORIA_BASE_URL moves it with its receive URL', () => {
    const local = environmentTable(readBuildSettings({})).dev
    expect(local.baseURL).toBe('http://localhost:9870')
    const moved = environmentTable(readBuildSettings({ VELORIA_BASE_URL: 'http://10.0.0.5:8080' })).dev
    // The receive address is percent-encoded because it travels as a query value; the closing & in
    // the check below shows that the value ends there.
    expect(moved.baseURL).toBe('http://10.0.0.5:8080')
    expect(moved.yztAuthenticationConfig.naturalPersonRequestURL).toContain(
      'redirect_uri=' + encodeURIComponent('http://10.0.0.5:8080/receiveAuthcode') + '&',
    )
    // The development back end hosts the provider's stand-in: its pages move with it.
    expect(local.yztAuthenticationConfig.naturalPersonRequestURL).toMatch(/^http:\/\/localhost:9870\/renzheng\//)
    expect(moved.yztAuthenticationConfig.naturalPersonRequestURL).toMatch(/^http:\/\/10\.0\.0\.5:8080\/renzheng\//)
    expect(moved.yztAuthenticationConfig.legalPersonRequestURL).toMatch(/^http:\/\/10\.0\.0\.5:8080\/testam\//)
    // A provider host set explicitly takes precedence over the development server, even when that
    // server is moved.
    const own = readBuildSettings({ VELORIA_BASE_URL: 'http://10.0.0.5:8080', VELORIA_NATURAL_PERSON_HOST: 'https://np.example' })
    expect(environmentTable(own).dev.yztAuthenticationConfig.naturalPersonRequestURL).toMatch(/^https:\/\/np\.example\//)
  })

  it('talks to the origin the development web edition was loaded from when no server is set', () => {
    const served = environmentTable(readBuildSettings({}, 'http://192.168.1.20:8080')).dev
    expect(served.baseURL).toBe('http://192.168.1.20:8080')
    expect(served.yztAuthenticationConfig.naturalPersonRequestURL).toMatch(/^http:\/\/192\.168\.1\.20:8080\/renzheng\//)
    expect(served.yztAuthenticationConfig.naturalPersonRequestURL).toContain(encodeURIComponent('http://192.168.1.20:8080/receiveAuthcode'))
    // Without a map host of its own, the map follows the page origin as well.
    expect(readBuildSettings({}, 'http://192.168.1.20:8080').mapHost).toBe('http://192.168.1.20:8080')
    // A server named at build time wins over the page's origin; test and prod keep their servers.
    expect(environmentTable(readBuildSettings({ VELORIA_BASE_URL: 'http://a.example' }, 'http://b.example')).dev.baseURL).toBe(
      'http://a.example',
    )
    expect(environmentTable(readBuildSettings({ VELORIA_DEV_SERVER: 'http://c.example' }, 'http://b.example')).dev.baseURL).toBe(
      'http://c.example',
    )
    expect(environmentTable(readBuildSettings({ VELORIA_ENV: 'prod' }, 'http://b.example')).prod.baseURL).toBe(
      'https://app.veloria.example',
    )
  })

  // A page opened from a file reports its origin as the text null, which must not be mistaken for
  // a server address; it and a missing location both give an empty string.
  it.each([
    [{ protocol: 'http:', origin: 'http://127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
    [{ protocol: 'https:', origin: 'https://m.example' }, 'https://m.example'],
    [{ protocol: 'file:', origin: 'null' }, ''],
    [null, ''],
  ])('reads the page origin of %j as %j', (loc, expected) => {
    expect(pageOrigin(loc)).toBe(expected)
  })

  it('builds the provider addresses with their queries in order', () => {
    const s = readBuildSettings({
      VELORIA_ENV: 'prod',
      VELORIA_PROD_SERVER: 'https://p.example',
      VELORIA_NATURAL_PERSON_HOST: 'https://np.example',
      VELORIA_LEGAL_PERSON_HOST: 'https://lp.example',
      VELORIA_NATURAL_PERSON_CLIENT_ID: 'nc',
      VELORIA_LEGAL_PERSON_CLIENT_ID: 'lc',
      VELORIA_LEGAL_PERSON_SERVICE: 'svc',
    })
    const c = environmentTable(s).prod.yztAuthenticationConfig
    const r = encodeURIComponent('https://p.example/receiveAuthcode')
    expect(c.naturalPersonRequestURL).toBe(
      `https://np.example/renzheng/open/m/login/goUserLogin?client_id=nc&redirect_uri=${r}&response_type=code&scope=user_info&state=h5_login`,
    )
    expect(c.naturalPersonModifyRequestURL).toBe(
      `https://np.example/renzheng/open/m/info/goModifyUserInfo?client_id=nc&redirect_uri=${r}&state=modify&response_type=code&scope=user_info&personToken=`,
    )
    expect(c.legalPersonRequestURL).toBe(
      `https://lp.example/am/oauth2/authorize?service=svc&response_type=code&client_id=lc&scope=cn+uid+idCardNumber+reserve3+extProperties+credenceClass&redirect_uri=${r}`,
    )
    // The legal person path starts with /testam in the test environment and with /am in
    // production.
    expect(environmentTable(readBuildSettings({ VELORIA_ENV: 'test' })).test.yztAuthenticationConfig.legalPersonRequestURL).toContain(
      '/testam/oauth2/authorize?',
    )
  })

  it('derives the settings record and the download addresses', () => {
    // The share page sits at the server root under /h5, while both packages are resources and so
    // carry the /api prefix used outside production.
    const s = readBuildSettings({ VELORIA_ENV: 'test', VELORIA_TEST_SERVER: 'https://t.example', VELORIA_MAP_HOST: 'https://m.example' })
    const app = buildAppSettings(s, environmentTable(s).test)
    expect(app).toMatchObject({
      appName: 'app-ui',
      runMode: 'test',
      mapConfig: { mapServerPlatform: 'gd', mapServerURL: 'https://m.example/v3/geocode/regeo', mapCoordinateCode: 'gcj02' },
      shareAppConfig: {
        shareAppDownloadUrl: 'https://t.example/h5/#/pages/link/download',
        androidDownloadUrl: 'https://t.example/api/profile/Veloriaapp.apk',
        iosDownloadUrl: 'https://t.example/api/profile/Veloriaapp.ipa',
      },
    })
    expect(app.mapConfig.mapAppKey).toMatch(/^[0-9a-f]{32}$/)
  })

  it('falls back to dev for an unknown environment name', () => {
    // An unknown name selects dev rather than failing, so a misspelt variable yields the
    // development settings.
    expect(readBuildSettings({ VELORIA_ENV: 'staging' }).env).toBe('dev')
  })
})
