// The app's client of the sign-on service (OpenID Connect, authorisation code
// with PKCE S256): it opens the sign-in and registration views, exchanges the
// returned code for tokens, reads the signed-in e-mail and ends the sign-on
// session at logout.
//
// On a phone the views open in the in-app browser and the return is caught at
// the page load towards the return address; in a browser the app's page is
// replaced by the sign-on page and the return arrives as a fresh start on the
// `authCode` route. Every authorisation request carries a random `state`, kept
// under "oauth_state" and compared on return before any code exchange.
//
// The session-end address holds the access token (the sign-on service asks for
// `access_token_hint`), so it is never logged nor put in a crash report.
import type { CrashReporter } from '../app/crashReporting'
import { createGuardedStorage } from '../core/guardedStorage'
import type { NotificationService } from '../components/notificationService'
import type { InAppBrowserFacility, NativeHttpFacility } from '../platform'
import { SsoError, type SsoAnswer, type SsoSettings, type TokenService } from './tokenService'
import { filled, isRecord, parseJson } from '../core/guards'
import { openSignOnView, safeDecode } from './ssoBrowserView'
import type { InjectionKey } from 'vue'

export const SCOPES = 'email%20roles%20profile%20offline_access%20groups'
export const STATE_KEY = 'oauth_state'
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
/** Characters of the PKCE code verifier (RFC 7636 section 4.1 asks for 43 to 128). */
export const VERIFIER_LENGTH = 64

/** The answer of the code exchange as `verifyCode` hands it on. */
export interface TokenExchangeAnswer {
  status: number
  data: { access_token?: unknown; refresh_token?: unknown; [field: string]: unknown }
}

export interface OauthService {
  readonly isLoginActive: boolean
  /** The redirect address in use (percent-encoded as it travels in the authorisation request). */
  readonly redirectUri: string
  login(): Promise<void>
  register(): Promise<void>
  /** True when the returned `state` is the one of the last authorisation request. */
  checkState(state: unknown): boolean
  verifyCode(code: string): Promise<TokenExchangeAnswer | undefined>
  revokeSession(reload?: boolean): Promise<SsoAnswer | undefined>
  /** Ends the sign-on session for this access token; the browser form replaces the page. */
  endSession(accessToken: string, outcome: { onEnded(): void; onFailed(): void }): Promise<void>
}

export interface OauthSettings extends SsoSettings {
  /** The web return address, "#" written as %23 (root address + "%23!/auth-code"). */
  webRedirectUri: string
  /** The maker's phone return page. */
  phoneRedirectUri: string
  /** Where the sign-on service sends a browser after the session end (root address + "#!/login"). */
  webSignOutUri: string
}

export interface OauthServiceDeps {
  settings: OauthSettings
  fetch: typeof fetch
  /** Plain local storage. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  platform: {
    isDevice: boolean
    platformName: string
    inAppBrowser: InAppBrowserFacility
    nativeHttp: NativeHttpFacility
  }
  network: { isOnline(): boolean }
  notifications: Pick<NotificationService, 'setNotif'>
  crashReporter: Pick<CrashReporter, 'captureMessage'>
  tokens: TokenService
  openRoute: (name: string, params?: Record<string, unknown>) => void
  /** Replaces the page by the address, leaving no history entry. */
  replacePage: (url: string) => void
  reload: () => void
  randomBytes: (n: number) => Uint8Array
  digest: (bytes: Uint8Array) => Promise<ArrayBuffer>
  log?: (...args: unknown[]) => void
}

/** Base64url without padding (RFC 4648 section 5); no bytes give "", a missing input comes back as it is. */
export function base64URLEncode(bytes: Uint8Array | ArrayBuffer): string
export function base64URLEncode<T extends null | undefined>(bytes: T): T
export function base64URLEncode(bytes: Uint8Array | ArrayBuffer | null | undefined): string | null | undefined {
  if (bytes === null || bytes === undefined) return bytes
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  let binary = ''
  for (const b of view) binary += String.fromCharCode(b)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '')
}

/** The SHA-256 digest of the text's UTF-8 bytes (32 bytes). */
export async function sha256(text: string, digest: (bytes: Uint8Array) => Promise<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await digest(new TextEncoder().encode(text)))
}

/** A value percent-encoded by RFC 3986, with ! ' ( ) * escaped too. */
export function encodeRfc3986(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/** `count` characters drawn from the 64 URL-safe ones (256 is a multiple of 64, so no bias). */
export function urlSafeRandom(count: number, randomBytes: (n: number) => Uint8Array): string {
  let out = ''
  for (const b of randomBytes(count)) out += URL_SAFE[b & 63]
  return out
}

/** What a crash report may say of a failure: its status and answer body, never a request. */
function failure(reason: unknown): Record<string, unknown> {
  return isRecord(reason) ? { status: reason.status, body: reason.body } : { message: String(reason) }
}

/** A new nonce, PKCE verifier and state; the verifier is kept under "challenge", the request carries its S256 digest. */
function pkceAttempt(randomBytes: (n: number) => Uint8Array) {
  const nonce = urlSafeRandom(21, randomBytes)
  const challenge = urlSafeRandom(VERIFIER_LENGTH, randomBytes)
  const state = urlSafeRandom(32, randomBytes)
  return { nonce, challenge, state }
}

/** A logout that failed at one of its sections: reported, the error screen and a notice naming the section. */
function reportLogoutSection(
  deps: Pick<OauthServiceDeps, 'crashReporter' | 'openRoute' | 'notifications'>,
  message: string,
  section: number,
  reason: unknown,
) {
  deps.crashReporter.captureMessage(message, 'debug', { logout: { section }, failure: failure(reason) })
  deps.openRoute('error')
  deps.notifications.setNotif('medium', 'Logout Failed from section ' + section)
}

/** The authorisation request's query, in the order the sign-on service is sent it. */
function authorisationQuery(a: { clientId: string; redirectUri: string; nonce: string; codeChallenge: string; state: string; register: boolean }): string {
  const pairs = [
    'client_id=' + a.clientId,
    'scope=' + SCOPES,
    'response_type=code',
    'redirect_uri=' + a.redirectUri,
    'nonce=' + a.nonce,
    'code_challenge_method=S256',
    'code_challenge=' + a.codeChallenge,
    'state=' + a.state,
  ]
  if (a.register) pairs.push('view_type=register')
  return pairs.join('&')
}

/** The status of the sign-on service's discovery document (-1 without an answer): 200 means it is up. */
async function discoveryStatus(fetchFn: typeof fetch, address: string): Promise<number> {
  try {
    const res = await fetchFn(address, {
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    })
    return res.status
  } catch {
    return -1
  }
}

/** A failed code exchange, with the exchange's answer when it came before the failure. */
class ExchangeFailure extends Error {
  constructor(
    readonly reason: unknown,
    readonly exchange: TokenExchangeAnswer | undefined,
  ) {
    super('code exchange failed')
  }
}

/**
 * Exchanges the returned code for tokens, then reads the signed-in e-mail
 * with the access token (handed to `onEmail`). An answer without an access
 * token is handed back as it is; a failure throws an `ExchangeFailure`.
 */
async function exchangeCode(
  fetchFn: typeof fetch,
  endpoint: (path: string) => string,
  request: { clientId: string; redirectUri: string; verifier: string | null | undefined; code: string; onEmail(email: string): void },
): Promise<TokenExchangeAnswer> {
  let exchange: TokenExchangeAnswer | undefined
  try {
    const res = await fetchFn(endpoint('/token-srv/token'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'authorization_code',
        client_id: request.clientId,
        redirect_uri: request.redirectUri,
        code_verifier: request.verifier,
        code: request.code,
      }),
    })
    if (res.status < 200 || res.status >= 300) throw new SsoError({ status: res.status })
    const data: unknown = await res.json()
    exchange = { status: res.status, data: isRecord(data) ? data : {} }
    if (!filled(exchange.data.access_token)) return exchange
    const info = await fetchFn(endpoint('/users-srv/userinfo'), {
      method: 'GET',
      headers: { access_token: exchange.data.access_token },
    })
    if (info.status < 200 || info.status >= 300) throw new SsoError({ status: info.status })
    const user: unknown = await info.json()
    if (!isRecord(user) || !filled(user.email)) throw new SsoError({ status: info.status, body: 'no e-mail in the user information' })
    request.onEmail(user.email)
    return exchange
  } catch (e) {
    throw new ExchangeFailure(e, exchange)
  }
}

/**
 * Ends the sign-on session for the access token: on a phone by a native
 * request (ended on a 200), in a browser by replacing the page with the
 * session-end address, which returns to `signOutUri`.
 */
async function endSignOnSession(
  deps: Pick<OauthServiceDeps, 'platform' | 'replacePage'>,
  address: string,
  accessToken: string,
  signOutUri: string,
  outcome: { onEnded(): void; onFailed(): void },
): Promise<void> {
  if (deps.platform.isDevice) {
    try {
      const res = await deps.platform.nativeHttp.get(address + '?access_token_hint=' + encodeRfc3986(accessToken))
      if (res.status === 200) outcome.onEnded()
    } catch {
      outcome.onFailed()
    }
    return
  }
  deps.replacePage(
    address +
      '?access_token_hint=' + encodeRfc3986(accessToken) +
      '&post_logout_redirect_uri=' + encodeRfc3986(signOutUri) +
      '&state=' + encodeRfc3986('loggedOut'),
  )
  outcome.onEnded()
}

export function createOauthService(deps: OauthServiceDeps): OauthService {
  const { settings, storage, notifications } = deps
  const log = deps.log ?? console.log
  const endpoint = (path: string) => settings.signOnBaseUrl.replace(/\/+$/, '') + path

  let isLoginActive = false
  let redirectUri = settings.webRedirectUri
  let nonce: string | undefined
  let challenge: string | undefined

  const stored = createGuardedStorage(storage, log, 'sign-on')
  const read = (key: string) => stored.read(key)
  const write = (key: string, value: string) => stored.write(key, value)
  const remove = (...keys: string[]) => stored.remove(...keys)
  const forgetAttempt = () => remove('challenge', 'nonce', STATE_KEY)
  const forgetSignIn = () => remove('token', 'username', 'refresh_token')

  const reportSection = (message: string, section: number, reason: unknown) => reportLogoutSection(deps, message, section, reason)

  /** New nonce, verifier and state for one view (kept in storage); the authorisation address that carries them. */
  async function newAttempt(register: boolean): Promise<string> {
    const attempt = pkceAttempt(deps.randomBytes)
    nonce = attempt.nonce
    challenge = attempt.challenge
    write('nonce', nonce)
    write('challenge', challenge)
    write(STATE_KEY, attempt.state)
    const codeChallenge = base64URLEncode(await sha256(challenge, deps.digest))
    return endpoint('/authz-srv/authz?') + authorisationQuery({ clientId: settings.clientId, redirectUri, nonce, codeChallenge, state: attempt.state, register })
  }

  const openInAppBrowser = (address: string, returnTo: string, onExit?: () => void) => openSignOnView(deps.platform, deps.openRoute, address, returnTo, onExit)

  const service: OauthService = {
    get isLoginActive() {
      return isLoginActive
    },
    get redirectUri() {
      return redirectUri
    },

    async login() {
      if (isLoginActive) return
      // Set before the digest is awaited, so a second tap meanwhile does nothing.
      isLoginActive = true
      if (deps.platform.isDevice) redirectUri = settings.phoneRedirectUri
      const refuse = (notice: string) => {
        isLoginActive = false
        notifications.setNotif('medium', notice, 'An error occured')
      }
      let address: string
      try {
        address = await newAttempt(false)
      } catch (e) {
        log('sign-on: the sign-in view could not be prepared', e)
        return refuse('SSO login server is not available')
      }
      if (!deps.network.isOnline()) return refuse('Please check your connection - 001')
      if ((await discoveryStatus(deps.fetch, endpoint('/.well-known/openid-configuration'))) === 200) {
        if (deps.platform.isDevice) {
          openInAppBrowser(address, redirectUri, () => {
            isLoginActive = false
          })
        } else {
          deps.replacePage(address)
        }
        return
      }
      refuse('SSO login server is not available')
    },

    async register() {
      let address: string
      try {
        address = await newAttempt(true)
      } catch (e) {
        log('sign-on: the registration view could not be prepared', e)
        return
      }
      if (deps.platform.isDevice) openInAppBrowser(address, redirectUri)
      else deps.replacePage(address)
    },

    checkState(state) {
      const expected = read(STATE_KEY)
      return filled(expected) && filled(state) && state === expected
    },

    async verifyCode(code) {
      try {
        return await exchangeCode(deps.fetch, endpoint, {
          clientId: settings.clientId,
          redirectUri: safeDecode(redirectUri),
          verifier: read('challenge') ?? challenge,
          code,
          onEmail: (email) => write('username', email),
        })
      } catch (e) {
        const exchange = e instanceof ExchangeFailure ? e.exchange : undefined
        const reason = e instanceof ExchangeFailure ? e.reason : e
        log('sign-on: the code exchange failed', failure(reason))
        notifications.setNotif('medium', 'Authentication currently not possible please try again later', 'badauth')
        deps.openRoute('login')
        return exchange
      } finally {
        forgetAttempt()
      }
    },

    async revokeSession(reload = false) {
      const token = read('token')
      if (!filled(token)) {
        forgetSignIn()
        deps.openRoute('login')
        return undefined
      }
      let answer: SsoAnswer | undefined
      try {
        answer = await deps.tokens.introspectAccessToken(read('username'), token)
        if (!answer) throw new SsoError({ status: -1 })
      } catch (e) {
        reportSection('Logout Failed :error from catch block', 4, e)
        return undefined
      }
      const parsed = parseJson(answer.body)
      const active = isRecord(parsed) && parsed.active === true
      if (!active) {
        reportSection('Logout Failed:error from introspect', 2, { status: answer.statusCode, body: answer.body })
        return answer
      }
      await service.endSession(token, {
        onEnded() {
          forgetSignIn()
          if (deps.platform.isDevice) {
            deps.openRoute('login')
            if (reload) deps.reload()
          }
        },
        onFailed() {
          reportSection('endsession error from send request', 1, { status: -1 })
        },
      })
      return answer
    },

    endSession: (accessToken, outcome) =>
      endSignOnSession(deps, endpoint('/session/end_session'), accessToken, settings.webSignOutUri, outcome),
  }
  return service
}

/** The app's root address ("http://host/" or ".../index.html"), without query and hash. */
export function appRootAddress(location: Pick<Location, 'protocol' | 'host' | 'pathname'>): string {
  return location.protocol + '//' + location.host + location.pathname
}

/** The oauthService, as screens inject it. */
export const OAUTH_SERVICE: InjectionKey<OauthService> = Symbol('oauthService')
