// The token check: when the sign-on service refuses the access token (at a
// broker connection, or a REST read answered 401), the refresh token is
// exchanged for new tokens, the record takes them, the broker connection is
// reopened (or the screens are told to ask again) and the last request is sent
// once more. A refresh token the service refuses, or an access token it no
// longer accepts, signs the user out (`tokenRefusal.ts`).
//
// Only one check runs at a time: callers that react to a 401 read
// `refreshTokenProcessStarted` first (the user service through its session
// link), and the check sets it before anything else. The exchange under way is
// the user service's `refreshInProcess` (its `dispatchUser` with the end flag
// clears it). A broker connection that is refused again after a successful
// exchange starts no second exchange: the user is signed out instead, so a
// sign-on service that keeps refusing cannot drive a refresh–reconnect loop.
//
// A cloud request answered "auth" (its token refused) starts the check at
// once; after the exchange every request refused so is sent again once, in
// the order it was first sent, with the new token (the request layer keeps
// them, `refusedRequests.ts`), in place of the last request alone. A failed
// exchange sends none of them again. A request sent again and refused as well
// signs the user out: the new token did not help either.
import type { UserRequests } from '../requests/users'
import type { RefusedRequests } from '../requests/refusedRequests'
import { EVENTS, RESPONSES } from '../core/constants'
import { createGuardedStorage } from '../core/guardedStorage'
import type { Bus } from '../core/bus'
import type { CrashReporter } from '../app/crashReporting'
import type { NotificationService } from '../components/notificationService'
import type { LastQuery, StoreState, UserRecord } from '../store/types'
import type { MqttclientService } from './mqttclientService'
import type { SsoFailure, TokenAnswer, TokenRequests } from './tokenService'
import type { UserService } from './userService'
import { filled, isRecord } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'
import { asFailure, createTokenRefusal } from './tokenRefusal'

export { CREDENTIALS_EXPIRED } from './tokenRefusal'

/** The issuer of the "auth" listener on the user's answer topic. */
export const REFUSAL_ISSUER = 'tokenrefusal'

export interface TokenCheckService {
  /** True while a check runs. */
  readonly refreshTokenProcessStarted: boolean
  checkRefreshtoken(reconnect?: boolean): Promise<void>
}

/** The user service's part in the check: the record's update and the exchange under way. */
export type TokenCheckUser = Pick<UserService, 'dispatchUser' | 'refreshInProcess'>

export interface TokenCheckDeps {
  store: { getState(): Pick<StoreState, 'user' | 'query'> & Partial<Pick<StoreState, 'config'>> }
  bus: Pick<Bus, 'on' | 'emit'>
  /** Plain local storage ("token", "refresh_token"). */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  network: { isOnline(): boolean }
  tokens: Pick<TokenRequests, 'exchangeRefreshToken' | 'introspectAccessToken'>
  demoEmail: string
  user: TokenCheckUser
  broker: () => Pick<MqttclientService, 'getConnexionState' | 'connect' | 'listen'>
  /** The request layer's user requests: the last request sent again with the new token. */
  requests: () => Pick<UserRequests, 'sendAgain'>
  /** The request layer's refused requests: each sent again once after the exchange. */
  refusals: () => RefusedRequests
  /** The online logout (waits for its own end). */
  logout: () => Promise<void>
  notifications: Pick<NotificationService, 'setNotif'>
  crashReporter: Pick<CrashReporter, 'captureMessage'>
  timers?: Pick<AppTimers, 'setTimeout'>
  log?: (...args: unknown[]) => void
}

export function createTokenCheckService(deps: TokenCheckDeps): TokenCheckService {
  const { store, bus, storage, network, notifications, user: shared } = deps
  const timers = deps.timers ?? appTimers
  const log = deps.log ?? console.log
  let refreshTokenProcessStarted = false
  const setStarted = (value: boolean) => {
    refreshTokenProcessStarted = value
  }
  const waitingExchange = (): Promise<TokenAnswer> | undefined =>
    shared.refreshInProcess instanceof Promise ? (shared.refreshInProcess as Promise<TokenAnswer>) : undefined
  const clearExchange = () => {
    shared.refreshInProcess = undefined
  }

  let queryToReload: LastQuery | undefined
  /** A check started by a refused broker connection succeeded; no connection has come up since. */
  let reconnectAfterRefresh = false
  /** The last query to send again once the connection opened after a refresh is up. */
  let resendOnConnected: { query: LastQuery | undefined; accessToken: string } | undefined

  const stored = createGuardedStorage(storage, log, 'token check')
  const read = (key: string) => stored.read(key)
  const write = (key: string, value: string) => stored.write(key, value)
  const remove = (...keys: string[]) => stored.remove(...keys)

  // A refused exchange: sign-out or the access token's verdict, then the report.
  const refusal = createTokenRefusal({
    read,
    remove,
    network,
    tokens: deps.tokens,
    logout: deps.logout,
    clearExchange,
    notifications,
    crashReporter: deps.crashReporter,
    log,
  })
  const signOut = refusal.signOut

  /**
   * After an exchange: the requests refused for their token, each once, in
   * order; with none of them, the remembered request with the new token (a
   * base order unchanged, never with a token).
   */
  function sendAgain(query: LastQuery | undefined, accessToken: string) {
    if (deps.refusals().hasPending()) deps.refusals().sendAgain(accessToken)
    else deps.requests().sendAgain(query, accessToken)
  }

  /** One "auth" answer: a refused token starts the check; a refused new token signs out. */
  function onRefused() {
    const refusals = deps.refusals()
    const verdict = refusals.refused()
    if (verdict === 'unmatched') {
      log('token check: an "auth" answer that answers no request sent lately')
      return
    }
    if (verdict === 'renewedRefused') {
      log('token check: a request sent again with the new token was refused as well')
      refusals.forget()
      reconnectAfterRefresh = false
      resendOnConnected = undefined
      void signOut(false)
      return
    }
    // The check under way sends them again when it succeeds.
    if (refreshTokenProcessStarted) return
    if (verdict === 'renew') {
      void service.checkRefreshtoken(false)
      return
    }
    // A refusal counted after the exchange (its answer came late): sent now with the token at hand.
    const token = read('token')
    if (filled(token)) refusals.sendAgain(token)
  }

  /** The "auth" listener on the user's answer topic; the registry is emptied at every reconnection. */
  function listenForRefusals() {
    const state = store.getState()
    const topic = state.config?.topics?.client?.listen
    if (!filled(state.user?.token) || !filled(topic)) return
    deps.broker().listen(topic, {}, onRefused, [RESPONSES.auth.error], REFUSAL_ISSUER)
  }

  function applied(user: UserRecord, answer: TokenAnswer, reconnect: boolean) {
    const accessToken = answer.access_token as string
    const refreshToken = filled(answer.refresh_token) ? answer.refresh_token : (read('refresh_token') ?? '')
    write('token', accessToken)
    if (filled(answer.refresh_token)) write('refresh_token', answer.refresh_token)
    setStarted(false)
    try {
      shared.dispatchUser(user, accessToken, refreshToken, false, true)
    } catch (e) {
      log('token check: the new tokens could not be written into the record', e)
    }
    clearExchange()
    const query = queryToReload
    if (reconnect && !deps.broker().getConnexionState()) {
      reconnectAfterRefresh = true
      // Sent on the connection that opens with the new token: sent now, it
      // would find no connection, be dropped and start a second attempt.
      resendOnConnected = { query, accessToken }
      deps.broker().connect()
      return
    }
    if (reconnect) reconnectAfterRefresh = true
    else bus.emit(EVENTS.user.REFRESH_ACCESS_TOKEN)
    timers.setTimeout(() => sendAgain(query, accessToken), 0)
  }

  /** A check that ends without new tokens: nothing refused is sent again. */
  function stopped() {
    setStarted(false)
    deps.refusals().forget()
  }

  async function failed(failure: SsoFailure) {
    stopped()
    await refusal.failed(failure)
  }

  const service: TokenCheckService = {
    get refreshTokenProcessStarted() {
      return refreshTokenProcessStarted
    },

    async checkRefreshtoken(reconnect = false) {
      setStarted(true)
      const user = store.getState().user ?? {}
      const query = store.getState().query
      queryToReload = isRecord(query) && typeof query.topic === 'string' ? { topic: query.topic, text: query.text } : undefined
      if (filled(deps.demoEmail) && user.email === deps.demoEmail) {
        stopped()
        return
      }
      if (!network.isOnline()) {
        stopped()
        return
      }
      const refreshToken = read('refresh_token')
      if (!waitingExchange() && filled(refreshToken)) shared.refreshInProcess = deps.tokens.exchangeRefreshToken(refreshToken)
      const waiting = waitingExchange()
      if (!waiting) {
        await failed({ status: -1 })
        return
      }
      let answer: TokenAnswer
      try {
        answer = await waiting
      } catch (reason) {
        if (shared.refreshInProcess === waiting) clearExchange()
        await failed(asFailure(reason))
        return
      }
      if (!filled(answer?.access_token)) {
        if (shared.refreshInProcess === waiting) clearExchange()
        await failed({ status: 200, body: 'no access token in the answer' })
        return
      }
      applied(user, answer, reconnect)
    },
  }

  bus.on(EVENTS.user.REFRESH_TOKEN, () => {
    if (refreshTokenProcessStarted) return
    if (reconnectAfterRefresh) {
      // The new token was refused as well: one exchange did not help.
      reconnectAfterRefresh = false
      resendOnConnected = undefined
      void signOut(false)
      return
    }
    void service.checkRefreshtoken(true)
  })
  bus.on(EVENTS.mqtt.ON_CONNECTED, () => {
    listenForRefusals()
    reconnectAfterRefresh = false
    const resend = resendOnConnected
    resendOnConnected = undefined
    if (resend) timers.setTimeout(() => sendAgain(resend.query, resend.accessToken), 0)
  })
  bus.on(EVENTS.user.LOGOUT, () => {
    reconnectAfterRefresh = false
    resendOnConnected = undefined
    deps.refusals().forget()
  })

  return service
}

/** The token check, as screens take it. */
export const TOKEN_CHECK_SERVICE: import('vue').InjectionKey<TokenCheckService> = Symbol('tokenCheckService')
