// The sign-in from the sign-on return, as the `authCode` screen runs it: the
// returned `state` checked, the code exchanged, the tokens stored, an
// authorised broker connection opened, and after `AUTHORISED` the user read
// over REST and the sign-in completed. Two watchdogs of 30000 ms end a sign-in
// that stalls: one from the exchange on (no user record accepted), one from the
// first failed broker attempt (still not connected, or nobody signed in).
//
// The timers are not cancelled when the screen closes (the login screen may be
// on show by then); each one tests its own condition when it runs out, and
// none of them acts once a user record has been accepted.
import { EVENTS } from '../core/constants'
import { createGuardedStorage } from '../core/guardedStorage'
import type { Bus, Off } from '../core/bus'
import type { NotificationService } from '../components/notificationService'
import type { MqttclientService } from './mqttclientService'
import type { OauthService, TokenExchangeAnswer } from './ssoService'
import { failureStatus, type RestClient } from './restClient'
import type { UserService } from './userService'
import type { TokenCheckService } from './tokenCheckService'
import { asSignInAnswer, SSO_FAILED, type SignInService } from './signInService'
import { filled, isRecord, parseJson } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'
import type { InjectionKey } from 'vue'

export const WATCHDOG_MS = 30000
export const REVOKE_DELAY_MS = 1000
export const AUTH_FAILED = 'Authentication failed please try again later.'
export const SERVER_BUSY = 'Server is busy or not reachable, try again later.'
export const SERVER_CANNOT_HANDLE = 'Server cannot handle your request right now please try again later.'

/** The progress text on show: exchanging and connecting, reading the user, user accepted. */
export type AuthCodeStage = 1 | 2 | 3

export interface AuthCodeSignIn {
  init(code: unknown, state: unknown): Promise<void>
  readUserViaHttpCall(): Promise<void>
  readUserResponse(body: unknown): void
  errorHandler(text: string): void
  /** Releases the screen's event subscriptions; timers keep running. */
  destroy(): void
}

export interface AuthCodeDeps {
  bus: Pick<Bus, 'on'>
  oauth: Pick<OauthService, 'verifyCode' | 'checkState' | 'revokeSession'>
  /** Plain local storage ("token", "refresh_token", "username"). */
  storage: Pick<Storage, 'getItem' | 'setItem'>
  network: { isOnline(): boolean }
  broker: Pick<MqttclientService, 'getConnexionState' | 'connect' | 'disconnect'>
  user: Pick<UserService, 'isLogged' | 'getDatas' | 'dispatchUser'>
  tokenCheck: Pick<TokenCheckService, 'refreshTokenProcessStarted' | 'checkRefreshtoken'>
  logout: () => Promise<void>
  http: Pick<RestClient, 'get'>
  /** The REST base address with its "/v1". */
  restApiUrl: string
  signIn: Pick<SignInService, 'completeSignIn'>
  notifications: Pick<NotificationService, 'setNotif'>
  onStage: (stage: AuthCodeStage) => void
  timers?: Pick<AppTimers, 'setTimeout'>
  log?: (...args: unknown[]) => void
}

export function createAuthCodeSignIn(deps: AuthCodeDeps): AuthCodeSignIn {
  const { broker, user, notifications } = deps
  const timers = deps.timers ?? appTimers
  const log = deps.log ?? console.log

  let exchange: TokenExchangeAnswer | undefined
  /** 0 until a user record has been accepted, then 2. */
  let loadingProgress = 0
  let brokerFailureFlag = false
  const offs: Off[] = []

  const stored = createGuardedStorage(deps.storage, log, 'sign-in')
  const write = (key: string, value: string) => stored.write(key, value)

  function logoutIfServerNotAvailable() {
    timers.setTimeout(() => {
      if (broker.getConnexionState() && user.isLogged()) return
      void deps.logout().catch((e) => log('sign-in: the logout failed', e))
      notifications.setNotif('medium', SERVER_BUSY)
    }, WATCHDOG_MS)
  }

  const flow: AuthCodeSignIn = {
    async init(code, state) {
      deps.onStage(1)
      if (!filled(code)) return flow.errorHandler(SSO_FAILED)
      // A return that does not carry the state of our own request is refused
      // before the code is used.
      if (!deps.oauth.checkState(state)) {
        log('sign-in: a sign-on return with a missing or foreign state was refused')
        return flow.errorHandler(SSO_FAILED)
      }
      deps.onStage(1)
      const answer = await deps.oauth.verifyCode(code)
      if (!answer || !isRecord(answer.data) || !filled(answer.data.access_token)) return flow.errorHandler(AUTH_FAILED)
      exchange = answer
      const accessToken = answer.data.access_token
      const refreshToken = filled(answer.data.refresh_token) ? answer.data.refresh_token : ''
      write('token', accessToken)
      if (refreshToken) write('refresh_token', refreshToken)
      if (broker.getConnexionState() && user.isLogged()) {
        // Signing in again while signed in: the record takes the new tokens and
        // an authorised connection brings `AUTHORISED`, so the user is read.
        user.dispatchUser(user.getDatas(), accessToken, refreshToken)
        broker.disconnect()
        broker.connect(true, false)
      } else {
        broker.connect(true, false)
      }
      timers.setTimeout(() => {
        if (loadingProgress === 0) flow.errorHandler(SERVER_BUSY)
      }, WATCHDOG_MS)
      brokerFailureFlag = false
    },

    async readUserViaHttpCall() {
      deps.onStage(2)
      if (!deps.network.isOnline() || !exchange) return
      const username = deps.storage.getItem('username')
      if (!filled(username)) return log('sign-in: no user name stored; the user is not read')
      try {
        const answer = await deps.http.get(deps.restApiUrl + '/users/' + encodeURIComponent(username) + '/getUserData', {
          Authorization: String(exchange.data.access_token),
        })
        if (answer.status === 200) flow.readUserResponse(answer.body)
      } catch (failure) {
        if (failureStatus(failure) === 401 && !deps.tokenCheck.refreshTokenProcessStarted) {
          void deps.tokenCheck.checkRefreshtoken()
        }
      }
    },

    readUserResponse(body) {
      const answer = asSignInAnswer(typeof body === 'string' ? parseJson(body) : body)
      if (answer && answer.success === true && exchange) {
        loadingProgress = 2
        deps.onStage(3)
        if (filled(exchange.data.refresh_token)) answer.data.user.refresh_token = exchange.data.refresh_token
        answer.data.token = exchange.data.access_token
        void deps.signIn.completeSignIn(answer, 'authCode').catch((e) => log('sign-in: completing failed', e))
        return
      }
      timers.setTimeout(() => {
        if (loadingProgress === 0) flow.errorHandler(SERVER_CANNOT_HANDLE)
      }, WATCHDOG_MS)
    },

    errorHandler(text) {
      notifications.setNotif('medium', text)
      timers.setTimeout(() => {
        void deps.oauth.revokeSession().catch((e) => log('sign-in: ending the session failed', e))
      }, REVOKE_DELAY_MS)
    },

    destroy() {
      for (const off of offs.splice(0)) off()
    },
  }

  offs.push(deps.bus.on(EVENTS.mqtt.AUTHORISED, () => void flow.readUserViaHttpCall()))
  offs.push(
    deps.bus.on(EVENTS.mqtt.ON_FAILURE, () => {
      if (brokerFailureFlag) return
      brokerFailureFlag = true
      logoutIfServerNotAvailable()
    }),
  )
  return flow
}

/** Starts the flow for one opening of the screen; the composition root provides it. */
export type AuthCodeSignInStarter = (onStage: (stage: AuthCodeStage) => void) => AuthCodeSignIn

export const AUTH_CODE_SIGN_IN: InjectionKey<AuthCodeSignInStarter> = Symbol('authCodeSignIn')
