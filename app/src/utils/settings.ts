/**
 * Build settings: read once from `import.meta.env` (Vite exposes every `VELORIA_*` variable
 * of the build's environment). Each has a default, so a plain build works against the
 * local development back end.
 */

export type EnvName = 'dev' | 'test' | 'prod'

export interface BuildSettings {
  env: EnvName
  /** Replaces the selected environment's `baseURL` (and its receive URL) when set. */
  baseURL: string
  devServer: string
  testServer: string
  prodServer: string
  naturalPersonHost: string
  legalPersonHost: string
  naturalPersonClientId: string
  legalPersonClientId: string
  legalPersonService: string
  mapHost: string
  mapKey: string
}

type Env = Record<string, string | boolean | undefined>

const text = (env: Env, key: string): string => {
  const v = env[key]
  return typeof v === 'string' ? v.trim().replace(/\/+$/, '') : ''
}

/** The origin a page served over http(s) was loaded from; empty anywhere else. */
export function pageOrigin(loc: { protocol: string; origin: string } | null | undefined = globalThis.location): string {
  return loc && (loc.protocol === 'http:' || loc.protocol === 'https:') ? loc.origin : ''
}

/**
 * Reads the settings from an environment record; unknown `VELORIA_ENV` values fall back to "dev".
 * A development build given no server address talks to the origin it was loaded from (the back
 * end that serves it, at whatever host and port), or to the local back end outside a web page.
 */
export function readBuildSettings(env: Env, origin = ''): BuildSettings {
  const raw = text(env, 'VELORIA_ENV')
  const name: EnvName = raw === 'test' || raw === 'prod' ? raw : 'dev'
  const local = origin || 'http://localhost:9870'
  const devServer = text(env, 'VELORIA_DEV_SERVER') || local
  // dev and test use the test provider and client ids, prod its own. The development back end
  // hosts the provider's and the map service's stand-ins, so in dev they move with it.
  const testProvider = name === 'dev' ? text(env, 'VELORIA_BASE_URL') || devServer : 'https://idp-test.veloria.example'
  const isProd = name === 'prod'
  return {
    env: name,
    baseURL: text(env, 'VELORIA_BASE_URL'),
    devServer,
    testServer: text(env, 'VELORIA_TEST_SERVER') || 'https://test.veloria.example',
    prodServer: text(env, 'VELORIA_PROD_SERVER') || 'https://app.veloria.example',
    naturalPersonHost: text(env, 'VELORIA_NATURAL_PERSON_HOST') || (isProd ? 'https://idp.veloria.example' : testProvider),
    legalPersonHost: text(env, 'VELORIA_LEGAL_PERSON_HOST') || (isProd ? 'https://legal-idp.veloria.example' : testProvider),
    naturalPersonClientId: text(env, 'VELORIA_NATURAL_PERSON_CLIENT_ID') || (isProd ? 'veloria-natural' : 'veloria-natural-test'),
    legalPersonClientId: text(env, 'VELORIA_LEGAL_PERSON_CLIENT_ID') || (isProd ? 'veloria-legal' : 'veloria-legal-test'),
    legalPersonService: text(env, 'VELORIA_LEGAL_PERSON_SERVICE') || 'veloria-app',
    mapHost: text(env, 'VELORIA_MAP_HOST') || (name === 'dev' ? testProvider : 'https://restapi.map.veloria.example'),
    mapKey: text(env, 'VELORIA_MAP_KEY') || '0f3c9a7e5b2d4c8f9a1e6b3d7c5f2a40',
  }
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env as unknown as Env, pageOrigin())
