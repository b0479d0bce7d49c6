// The signed-in user: the record in store slice `user`, how every cloud answer
// about the user and the installations is written into the store
// (`dispatchUser`), the state refresh over REST every 50000 ms and on demand,
// the full and the navigation reads, the low-battery scan, the reaction to the
// phone going offline, coming back online and resuming, the routing after a
// sign-in, the installation switch and the push-token registration.
//
// The token check with the refresh-token exchange and the completion of a
// logout made offline belong to the session code, which plugs itself in with
// `connectSession`; the fields it shares with this service
// (`refreshTokenProcessStarted`, `refreshInProcess`, `firebaseTokenAdded`,
// `uuid`, `demoTransactionId`) live here.
//
// Answers of requests made for an earlier sign-in (or before a logout) are
// dropped: every change of the signed-in account starts a new generation.
import { EVENTS } from '../core/constants'
import { filled } from '../core/guards'
import { createGuardedStorage } from '../core/guardedStorage'
import type { Bus } from '../core/bus'
import type { ConfigService } from '../app/configService'
import type { CrashReporter } from '../app/crashReporting'
import type { LocalStorageService } from '../core/localStorageService'
import type { NotificationService } from '../components/notificationService'
import type { InstallService } from '../installation/installService'
import type { DefaultInstallService } from '../installation/defaultInstallService'
import type { NetworkFacility, PushFacility } from '../platform'
import type { MqttclientService } from './mqttclientService'
import { createPushService } from './pushService'
import { failureStatus, type RestClient } from './restClient'
import type { Install, StoreState, UserRecord } from '../store/types'
import { appTimers, type AppTimers } from '../core/timers'
import { createUserRecord, type UserAnswer } from './userRecord'
import { createUserStateRefresh } from './userStateRefresh'
import { createUserRouting, type UserNavigation } from './userRouting'
import type { InjectionKey } from 'vue'

export const USER_SERVICE: InjectionKey<UserService> = Symbol('userService')

export { isLoggedUser, type UserAnswer } from './userRecord'
export { LOGGED_DELAY_MS, REFRESH_INTERVAL_MS, USERREAD_ISSUER, USERREAD_TYPES } from './userStateRefresh'
export { BACKGROUND_LOCATION_TITLE, SIGN_IN_SCREENS, type UserNavigation } from './userRouting'

export const OFFLINE_NOTICE_TEXT = 'Please check your connection - 001'

/** The token check as this service calls it. */
export interface TokenCheck {
  /** True while a check runs; a 401 then starts no second one. */
  readonly refreshTokenProcessStarted: boolean
  /** The token check with the refresh-token exchange; `reconnect` reopens the broker after a success. */
  checkRefreshtoken(reconnect?: boolean): unknown
}

/** What the session code (token check, logout) provides to this service. */
export interface SessionLink {
  tokenCheck?: TokenCheck
  /**
   * Finishes a logout made offline (push-token deletion, then the pending
   * sign-on session end). Called while nobody is signed in and the phone is
   * online, when it came back online or when the app resumed.
   */
  completePendingLogout?: (trigger: 'online' | 'resume') => unknown
}

export interface UserService {
  // ---- accessors
  /** The `UserRecord` (store slice `user`). */
  getDatas(): UserRecord
  isLogged(): boolean
  /** Whether the demo account is the one signed in (its e-mail is the build setting `demoEmail`). */
  isDemo(): boolean
  /** The access token stored under "token". */
  getToken(): string | null
  getInstall(installId: unknown): Install | undefined
  /** Merges the fields into the `UserRecord`. */
  save(fields: Partial<UserRecord>): void
  setDemoId(id: string): void

  // ---- writing answers
  dispatchUser(answer: UserAnswer, accessToken: string | null | undefined, refreshToken?: string | null, replace?: boolean, end?: boolean): void
  mergeInstalls(stored: Install[], incoming: readonly unknown[]): Install[]
  checkInstallsBattery(installs: readonly unknown[]): void

  // ---- REST reads (each settles once its answer has been handled)
  askUserStateViaHttp(): Promise<void> | void
  refreshUserViaHttpCall(): Promise<void>
  getUserDataNav(): Promise<void>
  /** Applies a whole user answer (status 201 of the state refresh), on the next turn. */
  readUserResponse(body: unknown): void
  /** Applies the full read's answer. */
  refreshUserResponse(body: unknown, accessToken?: string | null): void

  // ---- refresh timer and the "userread" listener
  startUserRefresh(): void
  stopUserRefresh(): void
  subscribe(): void

  // ---- routing after sign-in, switch, push
  redirectIfIsLogged(force?: boolean): void
  switchInstallation(installId: string): void
  /** Points the realtime topic at the installation when it is not already (a screen made it current). */
  listenToInstallation(installId: string): void
  addFirebaseToken(user: UserRecord | null | undefined, pushToken: string | null | undefined, accessToken: string | null | undefined): Promise<void>
  getFirebaseToken(): Promise<void>

  // ---- fields shared with the session code
  /** True while a token check runs (as the token check reports it). */
  readonly refreshTokenProcessStarted: boolean
  /** An exchange answer that has arrived and is not yet applied (cleared by `dispatchUser` with its end flag). */
  refreshInProcess: unknown
  firebaseTokenAdded: boolean
  /** The transaction id of the last demo read the login screen sent. */
  demoTransactionId: string | undefined
  /** Made at creation; the broker client id of the run is "app-" followed by it. */
  readonly uuid: string
  /** The `_id` of an installation switch waiting for its state answer. */
  readonly switchAfterLoad: string | undefined
  readonly blockRefreshWhileSetPointUpdate: boolean

  /** Plugs in the token check and the completion of an offline logout (each member given replaces the one held). */
  connectSession(link: SessionLink): void
  /** Creation work: the event handlers, then the routing once (without force). Runs once. */
  start(navigation?: UserNavigation): void
}

export interface UserServiceDeps {
  store: {
    getState(): Pick<StoreState, 'user' | 'installs' | 'config'>
    dispatch(action: { type: string }): unknown
    subscribe(listener: () => void): () => void
  }
  bus: Pick<Bus, 'emit' | 'on'>
  mqttclient: Pick<MqttclientService, 'getConnexionState' | 'listen' | 'connect' | 'disconnect' | 'switchSubscribtion'>
  configService: Pick<ConfigService, 'setClientListenToController'>
  installService: Pick<InstallService, 'getCurrentInstallId'>
  defaultInstallService: DefaultInstallService
  notifications: Pick<NotificationService, 'setNotif'>
  crashReporter: Pick<CrashReporter, 'setUser'>
  network: Pick<NetworkFacility, 'isOnline' | 'onOnline' | 'onOffline'>
  /** Where the resume event "updateUser" arrives. */
  doc: { addEventListener(type: string, handler: () => void): void }
  /** Plain local storage ("token", "username", "refresh_token", "notifInstall", "loggedIn", ...). */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  /** Prefixed local storage ("demoId"). */
  prefixed: Pick<LocalStorageService, 'set'>
  http: RestClient
  /** The REST base address with its "/v1". */
  restApiUrl: string
  demoEmail: string
  push: Pick<PushFacility, 'requestPermission' | 'getToken'>
  userAgent: () => string
  /** The router; the app's is handed over by `start` (the router reads this service for its route inputs). */
  navigation?: UserNavigation
  /** The page address's hash. */
  currentHash: () => string
  uuid(): string
  session?: SessionLink
  timers?: Pick<AppTimers, 'setTimeout' | 'setInterval' | 'clearInterval'>
  log?: (...args: unknown[]) => void
}

/**
 * The user service as its callers see it, made of three parts: the user record
 * (`userRecord`), the state refresh over REST (`userStateRefresh`) and the
 * routing after a sign-in (`userRouting`). Here live what they share: the
 * guarded storage, the loader, the session code's token check, the push-token
 * registration, and the creation work of `start`.
 */
/** Asks the token check, unless none is linked yet or one runs; its failure is logged. */
function askTokenCheck(session: SessionLink, log: (...args: unknown[]) => void, reconnect?: boolean) {
  const check = session.tokenCheck
  if (!check) return log('user service: no token check available')
  if (check.refreshTokenProcessStarted) return
  try {
    void Promise.resolve(check.checkRefreshtoken(reconnect)).catch((e) => log('user service: token check failed', e))
  } catch (e) {
    log('user service: token check failed', e)
  }
}

/** Finishes an offline logout once online (or at a resume), through the linked session code; its failure is logged. */
function completePendingLogout(session: SessionLink, network: UserServiceDeps['network'], log: (...args: unknown[]) => void, trigger: 'online' | 'resume') {
  if (!network.isOnline()) return
  const complete = session.completePendingLogout
  if (!complete) return log('user service: no session code to finish a pending logout')
  try {
    void Promise.resolve(complete(trigger)).catch((e) => log('user service: pending logout failed', e))
  } catch (e) {
    log('user service: pending logout failed', e)
  }
}

/**
 * What the started service follows: a connection subscribes the user's
 * topics, BLOCK_REFRESH holds the next state request, going offline shows a
 * notice, coming online reconnects (or finishes a pending logout), and the
 * phone shell's "updateUser" asks for the user's state.
 */
function followSession(
  deps: UserServiceDeps,
  service: UserService,
  part: { blockRefresh(value: boolean): void; completePendingLogout(trigger: 'online' | 'resume'): void },
) {
  const { bus, mqttclient, network, notifications } = deps
  bus.on(EVENTS.mqtt.ON_CONNECTED, () => {
    if (service.isLogged()) service.subscribe()
  })
  bus.on(EVENTS.user.BLOCK_REFRESH, (value) => {
    part.blockRefresh(value === true)
  })
  network.onOffline(() => notifications.setNotif('medium', OFFLINE_NOTICE_TEXT, 'badauth'))
  network.onOnline(() => {
    if (service.isLogged()) {
      mqttclient.disconnect()
      mqttclient.connect()
    } else {
      part.completePendingLogout('online')
    }
  })
  deps.doc.addEventListener('updateUser', () => {
    if (service.isLogged()) {
      if (mqttclient.getConnexionState()) void service.askUserStateViaHttp()
      else mqttclient.connect()
    } else {
      part.completePendingLogout('resume')
    }
  })
}

export function createUserService(deps: UserServiceDeps): UserService {
  const { bus, mqttclient, notifications, network } = deps
  const log = deps.log ?? console.log
  const timers = deps.timers ?? appTimers
  const nextTurn = (fn: () => void) => void timers.setTimeout(fn, 0)

  const stored = createGuardedStorage(deps.storage, log, 'user service')
  const loader = { show: () => bus.emit(EVENTS.loader.show), hide: () => bus.emit(EVENTS.loader.hide) }

  const session: SessionLink = { ...deps.session }
  let started = false

  const tokenCheck = (reconnect?: boolean) => askTokenCheck(session, log, reconnect)

  const record = createUserRecord({
    store: deps.store,
    bus,
    crashReporter: deps.crashReporter,
    stored,
    prefixed: deps.prefixed,
    switchAnswered: (installId) => routing.switchAnswered(installId),
    endRefresh: () => {
      service.refreshInProcess = undefined
    },
    log,
  })

  const refresh = createUserStateRefresh({
    store: deps.store,
    bus,
    mqttclient,
    installService: deps.installService,
    network,
    stored,
    http: deps.http,
    restApiUrl: deps.restApiUrl,
    demoEmail: deps.demoEmail,
    record,
    dispatchUser: (...args) => service.dispatchUser(...args),
    addFirebaseToken: (u, pushToken, accessToken) => push.addFirebaseToken(u, pushToken, accessToken),
    tokenCheck: () => tokenCheck(),
    unauthorised: (failure) => failureStatus(failure) === 401,
    openDashboard: (installId) => routing.openDashboard(installId),
    loader,
    timers,
    nextTurn,
    log,
  })

  const push = createPushService({
    getUser: record.user,
    storage: deps.storage,
    network,
    http: deps.http,
    restApiUrl: deps.restApiUrl,
    demoEmail: deps.demoEmail,
    push: deps.push,
    userAgent: deps.userAgent,
    onUnauthorised: () => tokenCheck(),
    log,
  })

  const routing = createUserRouting({
    bus,
    mqttclient,
    configService: deps.configService,
    installService: deps.installService,
    defaultInstallService: deps.defaultInstallService,
    notifications,
    stored,
    navigation: deps.navigation,
    currentHash: deps.currentHash,
    record,
    isLogged: () => service.isLogged(),
    startUserRefresh: () => service.startUserRefresh(),
    realtimeTopic: () => deps.store.getState().config?.topics?.client?.listenToController,
    loader,
    nextTurn,
    log,
  })

  const service: UserService = {
    getDatas: record.getDatas,
    isLogged: record.isLogged,
    isDemo: () => record.isLogged() && filled(deps.demoEmail) && (stored.read('username') || record.user().email) === deps.demoEmail,
    getToken: record.getToken,
    getInstall: record.findInstall,
    save: record.save,
    setDemoId: record.setDemoId,

    dispatchUser: record.dispatchUser,
    mergeInstalls: record.mergeInstalls,
    checkInstallsBattery: record.checkInstallsBattery,

    askUserStateViaHttp: refresh.askUserStateViaHttp,
    readUserResponse: refresh.readUserResponse,
    refreshUserViaHttpCall: refresh.refreshUserViaHttpCall,
    refreshUserResponse: refresh.refreshUserResponse,
    getUserDataNav: refresh.getUserDataNav,

    startUserRefresh: refresh.startUserRefresh,
    stopUserRefresh: refresh.stopUserRefresh,
    subscribe: refresh.subscribe,

    redirectIfIsLogged: routing.redirectIfIsLogged,
    switchInstallation: routing.switchInstallation,
    listenToInstallation: routing.listenToInstallation,

    addFirebaseToken: (u, pushToken, accessToken) => push.addFirebaseToken(u, pushToken, accessToken),
    getFirebaseToken: () => push.getFirebaseToken(),

    get refreshTokenProcessStarted() {
      return session.tokenCheck?.refreshTokenProcessStarted === true
    },
    refreshInProcess: undefined,
    get firebaseTokenAdded() {
      return push.firebaseTokenAdded
    },
    set firebaseTokenAdded(value: boolean) {
      push.firebaseTokenAdded = value
    },
    demoTransactionId: undefined,
    uuid: deps.uuid(),
    get switchAfterLoad() {
      return routing.switchAfterLoad()
    },
    get blockRefreshWhileSetPointUpdate() {
      return refresh.refreshBlocked()
    },

    connectSession(link) {
      if (link.tokenCheck) session.tokenCheck = link.tokenCheck
      if (link.completePendingLogout) session.completePendingLogout = link.completePendingLogout
    },

    start(nav) {
      if (started) return
      started = true
      if (nav) routing.useNavigation(nav)
      followSession(deps, service, {
        blockRefresh: (value) => refresh.blockRefresh(value),
        completePendingLogout: (trigger) => completePendingLogout(session, network, log, trigger),
      })
      service.redirectIfIsLogged()
    },
  }

  return service
}

