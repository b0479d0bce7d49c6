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

/**
 * True when `address` is the return address: the same scheme, host, port and
 * path as `redirect` (decoded, without its fragment). A text prefix would also
 * take "https://return.example.evil.net/…".
 */
export function isReturnAddress(address: string, redirect: string): boolean {
  let target: URL
  let expected: URL
  try {
    target = new URL(address)
    expected = new URL(safeDecode(redirect))
  } catch {
    return false
  }
  return (
    target.protocol === expected.protocol &&
    target.hostname === expected.hostname &&
    target.port === expected.port &&
    target.pathname === expected.pathname
  )
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The query parameters of an address, read before its fragment and behind it. */
export function returnParams(address: string): URLSearchParams {
  const params = new URLSearchParams()
  const cut = address.indexOf('#')
  const before = cut < 0 ? address : address.slice(0, cut)
  const fragment = cut < 0 ? '' : address.slice(cut + 1)
  for (const part of [before, fragment]) {
    const at = part.indexOf('?')
    if (at < 0) continue
    for (const [k, v] of new URLSearchParams(part.slice(at + 1))) if (!params.has(k)) params.set(k, v)
  }
  return params
}

export function createOauthService(deps: OauthServiceDeps): OauthService {
  const { settings, storage, notifications, crashReporter } = deps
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

  /** What a crash report may say of a failure: its status and answer body, never a request. */
  function failure(reason: unknown): Record<string, unknown> {
    return isRecord(reason) ? { status: reason.status, body: reason.body } : { message: String(reason) }
  }

  function reportSection(message: string, section: number, reason: unknown) {
    crashReporter.captureMessage(message, 'debug', { logout: { section }, failure: failure(reason) })
    deps.openRoute('error')
    notifications.setNotif('medium', 'Logout Failed from section ' + section)
  }

  /** New nonce, verifier and state for one view; the authorisation address that carries them. */
  async function newAttempt(register: boolean): Promise<string> {
    nonce = urlSafeRandom(21, deps.randomBytes)
    // The verifier is kept under "challenge"; the request carries its S256 digest.
    challenge = urlSafeRandom(VERIFIER_LENGTH, deps.randomBytes)
    const state = urlSafeRandom(32, deps.randomBytes)
    write('nonce', nonce)
    write('challenge', challenge)
    write(STATE_KEY, state)
    const codeChallenge = base64URLEncode(await sha256(challenge, deps.digest))
    return authorisationAddress(codeChallenge, state, register)
  }

  function authorisationAddress(codeChallenge: string, state: string, register: boolean): string {
    const pairs = [
      'client_id=' + settings.clientId,
      'scope=' + SCOPES,
      'response_type=code',
      'redirect_uri=' + redirectUri,
      'nonce=' + nonce,
      'code_challenge_method=S256',
      'code_challenge=' + codeChallenge,
      'state=' + state,
    ]
    if (register) pairs.push('view_type=register')
    return endpoint('/authz-srv/authz?') + pairs.join('&')
  }

  const BROWSER_OPTIONS = [
    'zoom=no',
    'toolbarcolor=#f2f2f2',
    'navigationbuttoncolor=#000000',
    'closebuttoncolor=#000000',
    'hideurlbar=yes',
    'clearcache=yes',
    'clearsessioncache=yes',
    'cleardata=yes',
  ]
  const browserOptions = () =>
    (deps.platform.platformName === 'android' ? BROWSER_OPTIONS : [...BROWSER_OPTIONS, 'location=no']).join(',')

  /** Opens the view in the in-app browser; the first page load towards `returnTo` ends it. */
  function openInAppBrowser(address: string, returnTo: string, onExit?: () => void) {
    const view = deps.platform.inAppBrowser.open(address, '_blank', browserOptions())
    if (!view) {
      if (onExit) onExit()
      return
    }
    if (onExit) view.onExit(onExit)
    view.onLoadStart((url) => {
      if (!isReturnAddress(url, returnTo)) return
      const params = returnParams(url)
      deps.openRoute('authCode', { code: params.get('code') ?? undefined, state: params.get('state') ?? undefined })
      view.close()
    })
  }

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
      let address: string
      try {
        address = await newAttempt(false)
      } catch (e) {
        log('sign-on: the sign-in view could not be prepared', e)
        isLoginActive = false
        notifications.setNotif('medium', 'SSO login server is not available', 'An error occured')
        return
      }
      if (!deps.network.isOnline()) {
        isLoginActive = false
        notifications.setNotif('medium', 'Please check your connection - 001', 'An error occured')
        return
      }
      let status: number
      try {
        const res = await deps.fetch(endpoint('/.well-known/openid-configuration'), {
          method: 'GET',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        })
        status = res.status
      } catch {
        status = -1
      }
      if (status === 200) {
        if (deps.platform.isDevice) {
          openInAppBrowser(address, redirectUri, () => {
            isLoginActive = false
          })
        } else {
          deps.replacePage(address)
        }
        return
      }
      isLoginActive = false
      notifications.setNotif('medium', 'SSO login server is not available', 'An error occured')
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
      let exchange: TokenExchangeAnswer | undefined
      try {
        const res = await deps.fetch(endpoint('/token-srv/token'), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            grant_type: 'authorization_code',
            client_id: settings.clientId,
            redirect_uri: safeDecode(redirectUri),
            code_verifier: read('challenge') ?? challenge,
            code,
          }),
        })
        if (res.status < 200 || res.status >= 300) throw new SsoError({ status: res.status })
        const data: unknown = await res.json()
        exchange = { status: res.status, data: isRecord(data) ? data : {} }
        if (!filled(exchange.data.access_token)) {
          forgetAttempt()
          return exchange
        }
        const info = await deps.fetch(endpoint('/users-srv/userinfo'), {
          method: 'GET',
          headers: { access_token: exchange.data.access_token },
        })
        if (info.status < 200 || info.status >= 300) throw new SsoError({ status: info.status })
        const user: unknown = await info.json()
        if (!isRecord(user) || !filled(user.email)) throw new SsoError({ status: info.status, body: 'no e-mail in the user information' })
        write('username', user.email)
        forgetAttempt()
        return exchange
      } catch (e) {
        log('sign-on: the code exchange failed', failure(e))
        notifications.setNotif('medium', 'Authentication currently not possible please try again later', 'badauth')
        deps.openRoute('login')
        forgetAttempt()
        return exchange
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

    async endSession(accessToken, outcome) {
      const address = endpoint('/session/end_session')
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
          '&post_logout_redirect_uri=' + encodeRfc3986(settings.webSignOutUri) +
          '&state=' + encodeRfc3986('loggedOut'),
      )
      outcome.onEnded()
    },
  }
  return service
}

/** The app's root address ("http://host/" or ".../index.html"), without query and hash. */
export function appRootAddress(location: Pick<Location, 'protocol' | 'host' | 'pathname'>): string {
  return location.protocol + '//' + location.host + location.pathname
}

/** The oauthService, as screens inject it. */
export const OAUTH_SERVICE: InjectionKey<OauthService> = Symbol('oauthService')
