// The requests to the sign-on service's token endpoints: the access-token check
// (introspection) made before every broker connection, the revocation of a
// refresh token (error screen) and the refresh-token exchange. The demo
// account is answered here without a request.
//
// The app is a public client: with no client secret configured, the requests
// name the client by `client_id` in their body and carry no Basic credentials.
// A deployment that sets a secret gets the credential forms the sign-on service
// asks of a confidential client. The secret is never logged or stored.
import type { InjectionKey } from 'vue'
import { isRecord, parseJson } from '../core/guards'

/** A settled request: its status and the answer's text. */
export interface SsoAnswer {
  statusCode: number
  body: string
}

/** A failed request: the status (-1 when no answer came at all) and, when one came, the answer's text. */
export interface SsoFailure {
  status: number
  body?: string
}

/**
 * An `SsoFailure` as the requests reject with it: an `Error` that carries the
 * failure's fields as its own, so `e.status` and `e.body` read as on the
 * record (and a field that was not given is not there).
 */
export class SsoError extends Error implements SsoFailure {
  declare status: number
  declare body?: string
  /** What went wrong before any request was made, when that is known. */
  declare error?: unknown
  constructor(failure: SsoFailure & { error?: unknown }) {
    super(`sign-on request failed with status ${failure.status}`)
    Object.assign(this, failure)
  }
}
SsoError.prototype.name = 'SsoError'

/** The answer of a successful refresh-token exchange. */
export interface TokenAnswer {
  access_token?: unknown
  refresh_token?: unknown
  [field: string]: unknown
}

/** What the broker connection needs: the token check. */
export interface TokenService {
  /**
   * The introspection answer for the token; rejects with an `SsoError`.
   * Nothing when no token is given.
   */
  introspectAccessToken(username: string | null | undefined, token: string | null | undefined): Promise<SsoAnswer> | undefined
}

/** Every request to the token endpoints. */
export interface TokenRequests extends TokenService {
  /** Revokes the refresh token; rejects with an `SsoError`. */
  revokeToken(refreshToken: string, accessToken: string, username: string): Promise<SsoAnswer>
  /** The refresh-token exchange; rejects with an `SsoError`. */
  exchangeRefreshToken(refreshToken: string): Promise<TokenAnswer>
}

export interface SsoSettings {
  /** Base address of the sign-on service. */
  signOnBaseUrl: string
  clientId: string
  /** Empty for a public client. */
  clientSecret: string
  demoEmail: string
  demoToken: string
}

export interface TokenServiceDeps {
  fetch: typeof fetch
  settings: SsoSettings
}

export const DEMO_ANSWER_BODY = JSON.stringify('I am a demo user!')

/** RFC 4648 base64 of a text's UTF-8 bytes. */
export function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** True only for the demo pair: the demo e-mail together with the demo token. */
export function isDemoPair(settings: Pick<SsoSettings, 'demoEmail' | 'demoToken'>, username: unknown, token: unknown): boolean {
  return settings.demoEmail !== '' && settings.demoToken !== '' && username === settings.demoEmail && token === settings.demoToken
}

/** The answer text, or nothing when it cannot be read. */
async function readText(res: Response): Promise<string | undefined> {
  try {
    return await res.text()
  } catch {
    return undefined
  }
}

export function createTokenService(deps: TokenServiceDeps): TokenRequests {
  const { settings } = deps
  const endpoint = (path: string) => settings.signOnBaseUrl.replace(/\/+$/, '') + path
  const confidential = () => settings.clientSecret !== ''
  const basic = () => 'Basic ' + base64(settings.clientId + ':' + settings.clientSecret)
  const demoAnswer = (): Promise<SsoAnswer> => Promise.resolve({ statusCode: 200, body: DEMO_ANSWER_BODY })

  /** Posts JSON; a 2xx answer resolves, any other status or no answer rejects with an `SsoError`. */
  async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<SsoAnswer> {
    let res: Response
    try {
      res = await deps.fetch(endpoint(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      })
    } catch {
      throw new SsoError({ status: -1 })
    }
    const text = await readText(res)
    if (res.status >= 200 && res.status < 300) return { statusCode: res.status, body: text ?? '' }
    throw new SsoError(text ? { status: res.status, body: text } : { status: res.status })
  }

  return {
    introspectAccessToken(username, token) {
      if (typeof token !== 'string' || token === '') return undefined
      if (isDemoPair(settings, username, token)) return demoAnswer()
      // A confidential client's credentials travel inside the JSON body, as the
      // sign-on service takes them; a public client names itself by its id.
      const body = confidential()
        ? { token, token_type_hint: 'access_token', headers: { Authorization: basic() } }
        : { token, token_type_hint: 'access_token', client_id: settings.clientId }
      return post('/token-srv/introspect', body)
    },

    revokeToken(refreshToken, accessToken, username) {
      if (isDemoPair(settings, username, accessToken)) return demoAnswer()
      return confidential()
        ? post('/token-srv/revoke', { token: refreshToken, token_type_hint: 'refresh_token' }, { Authorization: basic() })
        : post('/token-srv/revoke', { token: refreshToken, token_type_hint: 'refresh_token', client_id: settings.clientId })
    },

    async exchangeRefreshToken(refreshToken) {
      const body: Record<string, unknown> = {
        client_id: settings.clientId,
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
        ...(confidential() ? { client_secret: settings.clientSecret } : {}),
        headers: { 'Content-type': 'application/json' },
      }
      const answer = await post('/token-srv/token', body)
      const parsed = parseJson(answer.body)
      if (!isRecord(parsed)) throw new SsoError({ status: answer.statusCode, body: answer.body })
      return parsed
    },
  }
}

const env = import.meta.env
const setting = (value: unknown) => (typeof value === 'string' ? value : '')

export const ssoSettings: SsoSettings = Object.freeze({
  signOnBaseUrl: setting(env.VITE_SSO_BASE),
  clientId: setting(env.VITE_SSO_CLIENT_ID),
  clientSecret: setting(env.VITE_SSO_CLIENT_SECRET),
  demoEmail: setting(env.VITE_DEMO_EMAIL),
  demoToken: setting(env.VITE_DEMO_TOKEN),
})

/** The sign-on's token requests, as screens take it. */
export const TOKEN_SERVICE: InjectionKey<TokenRequests> = Symbol('tokenService')
