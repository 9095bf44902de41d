/**
 * Settings of the identity-provider stand-in. They read the same `VELORIA_*` names as the
 * app's build, so one environment configures both sides of a sign-in.
 */
export interface IdpSettings {
  /**
   * The origins this server is reached at, its main one first. Empty: its listening port on
   * this machine's own addresses (loopback names and interfaces).
   */
  ownOrigins: string[]
  /**
   * Origin of the web edition: the only page the receive page posts to and the only one that
   * may frame it. Empty: the origin this server was reached at.
   */
  webOrigin: string
  /** The one receive URL the provider sends people back to. Empty: /receiveAuthcode at this server's own origin. */
  receiveUrl: string
  naturalClientId: string
  legalClientId: string
  legalService: string
  /** How long an authorisation code may be redeemed. */
  codeTtlMs: number
}

export const RECEIVE_PATH = '/receiveAuthcode'

type Env = Record<string, string | undefined>

function origin(value: string, name: string): string {
  if (!value) return ''
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} must be an origin such as http://localhost:9870, not "${value}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) origin`)
  return url.origin
}

function origins(value: string | string[], name: string): string[] {
  const list = Array.isArray(value) ? value : value.split(/[\s,]+/)
  return list.filter((v) => v !== '').map((v) => origin(v, name))
}

function receive(value: string): string {
  if (!value) return ''
  const url = new URL(value)
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error('VELORIA_RECEIVE_URL must be an http(s) address without query')
  }
  return url.origin + url.pathname
}

/** Settings from the environment; `overrides` (tests, callers) win. */
export function readIdpSettings(env: Env = process.env, overrides: Partial<IdpSettings> = {}): IdpSettings {
  const text = (key: string) => env[key]?.trim() ?? ''
  return {
    ownOrigins: origins(overrides.ownOrigins ?? text('VELORIA_ORIGIN'), 'VELORIA_ORIGIN'),
    webOrigin: origin(overrides.webOrigin ?? text('VELORIA_WEB_ORIGIN'), 'VELORIA_WEB_ORIGIN'),
    receiveUrl: receive(overrides.receiveUrl ?? text('VELORIA_RECEIVE_URL')),
    naturalClientId: overrides.naturalClientId ?? (text('VELORIA_NATURAL_PERSON_CLIENT_ID') || 'veloria-natural-test'),
    legalClientId: overrides.legalClientId ?? (text('VELORIA_LEGAL_PERSON_CLIENT_ID') || 'veloria-legal-test'),
    legalService: overrides.legalService ?? (text('VELORIA_LEGAL_PERSON_SERVICE') || 'veloria-app'),
    codeTtlMs: overrides.codeTtlMs ?? 5 * 60 * 1000,
  }
}
