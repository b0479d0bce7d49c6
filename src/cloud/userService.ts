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
import { createGuardedStorage } from '../core/guardedStorage'
import { setInstalls, setUser, updateUser } from '../store/actions'
import type { Bus } from '../core/bus'
import type { ConfigService } from '../app/configService'
import type { CrashReporter } from '../app/crashReporting'
import type { LocalStorageService } from '../core/localStorageService'
import type { NotificationService } from '../components/notificationService'
import type { InstallService } from '../installation/installService'
import type { DefaultInstallService } from '../installation/defaultInstallService'
import type { NetworkFacility, PushFacility } from '../platform'
import { BACKGROUND_LOCATION_NOTICE } from '../texts/keys'
import type { MqttclientService, ReleaseHandle } from './mqttclientService'
import { hasFullControllers, applyNavRecords, lowBatteryInstalls, mergeInstalls, overlayInstall } from './installsMerge'
import { createPushService } from './pushService'
import { failureStatus, type RestClient } from './restClient'
import type { Install, StoreState, UserRecord } from '../store/types'
import { filled, isRecord } from '../core/guards'
import { appTimers } from '../core/timers'

export const REFRESH_INTERVAL_MS = 50000
export const LOGGED_DELAY_MS = 100
export const USERREAD_ISSUER = 'userread'
export const USERREAD_TYPES: readonly string[] = ['read_user', 'auth']
export const OFFLINE_NOTICE_TEXT = 'Please check your connection - 001'
export const BACKGROUND_LOCATION_TITLE = 'Background location access'
/** Screens on which a sign-in has just completed. */
export const SIGN_IN_SCREENS: readonly string[] = ['login', 'demoLogin', 'authCode']

/** A user is signed in when the stored user record has an access token. */
export function isLoggedUser(user: UserRecord | null | undefined): boolean {
  return typeof user === 'object' && user !== null && typeof user.token === 'string' && user.token !== ''
}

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
  completePendingLogout?(trigger: 'online' | 'resume'): unknown
}

/** A user answer of the cloud: the user object with its installations. */
export type UserAnswer = UserRecord & { installs?: unknown[]; switch?: unknown }

export interface UserService {
  // ---- accessors
  /** The `UserRecord` (store slice `user`). */
  getDatas(): UserRecord
  isLogged(): boolean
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

export interface UserNavigation {
  openRoute(name: string, params?: Record<string, unknown>): unknown
  /** The name of the route on show, if any. */
  currentScreen(): string | undefined
}

export interface UserTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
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
  userAgent(): string
  /** The router; the app's is handed over by `start` (the router reads this service for its route inputs). */
  navigation?: UserNavigation
  /** The page address's hash. */
  currentHash(): string
  uuid(): string
  session?: SessionLink
  timers?: UserTimers
  log?: (...args: unknown[]) => void
}

/** A body that may come as JSON text. */
function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return undefined
  }
}

/** `data.user` of an answer body, when it is a record. */
function answerUser(body: unknown): UserAnswer | undefined {
  const data = isRecord(body) ? body.data : undefined
  const user = isRecord(data) ? data.user : undefined
  return isRecord(user) ? (user as UserAnswer) : undefined
}

export function createUserService(deps: UserServiceDeps): UserService {
  const { store, bus, mqttclient, notifications, network } = deps
  const log = deps.log ?? console.log
  const timers: UserTimers = deps.timers ?? appTimers
  const nextTurn = (fn: () => void) => void timers.setTimeout(fn, 0)

  const { read, write, remove } = createGuardedStorage(deps.storage, log, 'user service')

  const user = (): UserRecord => {
    const u = store.getState().user
    return isRecord(u) ? u : {}
  }
  const installs = (): Install[] => {
    const list = store.getState().installs
    return Array.isArray(list) ? list : []
  }
  const findInstall = (id: unknown): Install | undefined =>
    filled(id) ? installs().find((i) => isRecord(i) && i._id === id) : undefined
  const isDemoName = (name: unknown) => filled(deps.demoEmail) && name === deps.demoEmail
  const showLoader = () => bus.emit(EVENTS.loader.show)
  const hideLoader = () => bus.emit(EVENTS.loader.hide)

  const session: SessionLink = { ...deps.session }
  let navigation: UserNavigation | undefined = deps.navigation
  const openRoute = (name: string, params?: Record<string, unknown>) => {
    if (navigation) navigation.openRoute(name, params)
    else log(`user service: no router yet; route "${name}" not opened`)
  }
  let intervalInstance: unknown = null
  let userreadHandle: ReleaseHandle | undefined
  let blockRefresh = false
  let switchAfterLoad: string | undefined
  let started = false

  // ---- generations: which sign-in an answer belongs to
  let generation = 0
  const accountKey = () => (isLoggedUser(user()) ? String(user().username ?? user().email ?? '') + '\n' : '')
  let lastAccount = accountKey()
  store.subscribe(() => {
    const key = accountKey()
    if (key === lastAccount) return
    lastAccount = key
    generation += 1
  })
  const mark = () => generation
  const current = (at: number, what: string) => {
    if (at === generation && isLoggedUser(user())) return true
    log(`user service: ${what} answer of an earlier sign-in dropped`)
    return false
  }

  function tokenCheck(reconnect?: boolean) {
    const check = session.tokenCheck
    if (!check) return log('user service: no token check available')
    if (check.refreshTokenProcessStarted) return
    try {
      void Promise.resolve(check.checkRefreshtoken(reconnect)).catch((e) => log('user service: token check failed', e))
    } catch (e) {
      log('user service: token check failed', e)
    }
  }

  const push = createPushService({
    getUser: user,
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

  /** Points the realtime topic at the installation and subscribes it; nothing for a record without its base. */
  function pointRealtime(install: Install | undefined) {
    if (!install || !filled(install.unique)) {
      log('user service: no stored installation to listen to')
      return
    }
    deps.configService.setClientListenToController('client/' + install.unique + '/realtime')
    mqttclient.switchSubscribtion()
  }

  const openDashboard = (id: string) => openRoute('dashboard', { install: id })

  /** The installation a state request demands, and whether a push message named it. */
  function demandedInstall(): { id: string; fromPush: boolean } | undefined {
    const named = read('notifInstall')
    if (filled(named)) {
      // A push message names its installation by `_id` or by its base's `unique`.
      const byId = findInstall(named)
      const byUnique = byId ? undefined : installs().find((i) => isRecord(i) && i.unique === named)
      const id = byId?._id ?? byUnique?._id
      if (filled(id)) return { id, fromPush: true }
      log('user service: the pushed installation is not stored; the current one is asked for')
    }
    const currentId = deps.installService.getCurrentInstallId()
    return filled(currentId) ? { id: currentId, fromPush: false } : undefined
  }

  function stateAnswer(status: number, body: unknown, token: string | null, refreshToken: string | null, username: string) {
    const data = isRecord(body) ? body.data : undefined
    switch (true) {
      case status === 200 && data !== undefined && data !== null: {
        const answer = answerUser(body)
        const list = answer && Array.isArray(answer.installs) ? answer.installs : undefined
        const copy = list && isRecord(list[0]) && filled(list[0]._id) ? (list[0] as Install) : undefined
        if (!answer || !list || !copy) {
          log('user service: a state answer without the demanded installation was dropped')
          hideLoader()
          return
        }
        list[0] = overlayInstall(findInstall(copy._id), copy)
        service.dispatchUser(answer, token, refreshToken ?? undefined)
        bus.emit(EVENTS.user.REFRESH)
        hideLoader()
        return
      }
      case status === 200:
        if (isDemoName(username) && isRecord(body) && body.success === true) {
          bus.emit(EVENTS.user.REFRESH)
          hideLoader()
        }
        return
      case status === 201 && data !== undefined && data !== null:
        service.readUserResponse(body)
        return
      case status === 205:
        void service.refreshUserViaHttpCall()
        return
      case (status === 250 || status === 251) && data !== undefined && data !== null:
        void service.refreshUserViaHttpCall()
        return
    }
  }

  const service: UserService = {
    getDatas: () => store.getState().user,
    isLogged: () => isLoggedUser(store.getState().user),
    getToken: () => read('token'),
    getInstall: findInstall,
    save: (fields) => void store.dispatch(updateUser(fields)),
    setDemoId: (id) => void deps.prefixed.set('demoId', id),

    dispatchUser(answer, accessToken, refreshToken, replace = false, end = false) {
      if (!isRecord(answer)) {
        log('user service: a user answer that is not a record was dropped')
        return
      }
      deps.crashReporter.setUser({ _id: answer._id })
      if (Array.isArray(answer.installs)) {
        service.checkInstallsBattery(answer.installs)
        const next = replace ? (answer.installs.filter(isRecord) as Install[]) : mergeInstalls(installs(), answer.installs)
        store.dispatch(setInstalls(next))
      }
      const record: UserRecord = { ...answer }
      delete record.installs
      record.token = accessToken ?? undefined
      record.refresh_token = filled(refreshToken) ? refreshToken : (answer.refresh_token as string | undefined)
      store.dispatch(setUser(record))
      if (filled(refreshToken)) write('refresh_token', refreshToken)
      bus.emit(EVENTS.realtime.install_update)
      const switched = answer.switch
      if (filled(switched) && switched === switchAfterLoad) {
        switchAfterLoad = undefined
        hideLoader()
        bus.emit(EVENTS.install.switch, { _id: switched })
        nextTurn(() => openDashboard(switched))
      }
      if (end) service.refreshInProcess = undefined
    },

    mergeInstalls,

    checkInstallsBattery(list) {
      if (!Array.isArray(list) || list.length === 0) return
      const low = lowBatteryInstalls(list)
      if (low.length > 0) bus.emit(EVENTS.installs.lowbattery, { installs: low })
    },

    async askUserStateViaHttp() {
      if (!mqttclient.getConnexionState()) return
      if (blockRefresh) {
        blockRefresh = false
        return
      }
      showLoader()
      void push.addFirebaseToken(user(), read('firebasetoken'), read('token'))
      const demanded = demandedInstall()
      if (!demanded) {
        hideLoader()
        return
      }
      remove('notifInstall')
      const ids = installs()
        .filter(isRecord)
        .map((i) => i._id)
      const hash = findInstall(demanded.id)?.hash
      const username = read('username') || user().email
      if (!filled(username) || !network.isOnline()) {
        hideLoader()
        return
      }
      const token = read('token')
      const refreshToken = read('refresh_token')
      const url =
        deps.restApiUrl +
        '/users/' +
        encodeURIComponent(username) +
        '/getDataofInstall?demand=' +
        encodeURIComponent(demanded.id) +
        '&installsList=' +
        encodeURIComponent(ids.join(',')) +
        '&hash=' +
        encodeURIComponent(filled(hash) ? hash : 'undefined')
      const at = mark()
      const request = deps.http.get(url, { Authorization: token ?? '' })
      if (demanded.fromPush) {
        bus.emit(EVENTS.install.switch, { _id: demanded.id })
        nextTurn(() => openDashboard(demanded.id))
      }
      try {
        const answer = await request
        if (!current(at, 'state')) return
        stateAnswer(answer.status, answer.body, token, refreshToken, username)
      } catch (failure) {
        if (failureStatus(failure) === 401 && current(at, 'state')) tokenCheck()
      }
    },

    readUserResponse(body) {
      const at = mark()
      nextTurn(() => {
        if (!current(at, 'user')) return hideLoader()
        if (isRecord(body) && body.success === true) {
          bus.emit(EVENTS.user.REFRESH)
          hideLoader()
          const answer = answerUser(body)
          if (answer) service.dispatchUser(answer, read('token'), read('refresh_token'))
          else log('user service: a user answer without its user was dropped')
        } else {
          tokenCheck()
        }
        hideLoader()
      })
    },

    async refreshUserViaHttpCall() {
      const username = read('username')
      if (!filled(username)) return log('user service: no user name stored; no full read')
      const token = read('token')
      const at = mark()
      try {
        const answer = await deps.http.get(deps.restApiUrl + '/users/' + encodeURIComponent(username) + '/getUserData', {
          Authorization: token ?? '',
        })
        if (answer.status === 200 && current(at, 'full read')) service.refreshUserResponse(answer.body, token)
      } catch (failure) {
        if (failureStatus(failure) === 401 && current(at, 'full read')) tokenCheck()
      }
    },

    refreshUserResponse(body, accessToken = read('token')) {
      const answer = parsed(body)
      if (!isRecord(answer) || answer.success !== true) return
      const u = answerUser(answer)
      if (!u) return log('user service: a full read without its user was dropped')
      service.dispatchUser(u, accessToken, read('refresh_token'), true)
    },

    async getUserDataNav() {
      const username = read('username')
      if (!filled(username) || isDemoName(username)) return
      const token = read('token')
      const at = mark()
      try {
        const answer = await deps.http.get(deps.restApiUrl + '/users/' + encodeURIComponent(username) + '/getUserDataNav', {
          Authorization: token ?? '',
        })
        if (answer.status !== 200 || !current(at, 'navigation')) return
        const u = answerUser(parsed(answer.body))
        if (!u || !Array.isArray(u.installs)) return log('user service: a navigation answer without installations was dropped')
        const stored = applyNavRecords(installs(), u.installs)
        u.installs = [...stored]
        service.dispatchUser(u, token)
        bus.emit(EVENTS.user.REFRESH)
        hideLoader()
      } catch (failure) {
        if (failureStatus(failure) === 401 && current(at, 'navigation')) tokenCheck()
      }
    },

    startUserRefresh() {
      if (intervalInstance !== null) timers.clearInterval(intervalInstance)
      intervalInstance = timers.setInterval(() => void service.askUserStateViaHttp(), REFRESH_INTERVAL_MS)
      timers.setTimeout(() => bus.emit(EVENTS.user.LOGGED), LOGGED_DELAY_MS)
    },

    stopUserRefresh() {
      if (intervalInstance !== null) timers.clearInterval(intervalInstance)
      intervalInstance = null
      userreadHandle?.()
      userreadHandle = undefined
    },

    subscribe() {
      const topic = store.getState().config?.topics?.client?.listen
      if (!filled(topic)) return log('user service: no answer topic configured')
      userreadHandle?.()
      userreadHandle = mqttclient.listen(topic, {}, () => {}, USERREAD_TYPES, USERREAD_ISSUER)
    },

    redirectIfIsLogged(force = false) {
      if (!force && deps.currentHash().includes('auth-code')) return
      if (!service.isLogged()) {
        openRoute('login')
        return
      }
      const screen = navigation?.currentScreen()
      if (screen !== undefined && SIGN_IN_SCREENS.includes(screen)) {
        if (read('loggedIn') !== '1') {
          write('loggedIn', '1')
          notifications.setNotif('high', BACKGROUND_LOCATION_NOTICE, BACKGROUND_LOCATION_TITLE, false, 'close')
        }
        service.startUserRefresh()
        const list = installs().filter(isRecord)
        const byDefault = deps.defaultInstallService.getDefaultInstalls()[0]
        // A stored current id counts only while its installation is stored.
        const currentInstall = findInstall(deps.installService.getCurrentInstallId())
        const target = byDefault ?? currentInstall ?? (list.length === 1 ? list[0] : undefined)
        if (target) {
          pointRealtime(target)
          openDashboard(target._id)
        } else if (list.length > 1) {
          openRoute('installationsNav', { message: 'fromLogin' })
        } else {
          openRoute('pairCentral')
        }
        return
      }
      service.startUserRefresh()
      const currentInstall = findInstall(deps.installService.getCurrentInstallId())
      if (installs().length > 0 && currentInstall) pointRealtime(currentInstall)
    },

    switchInstallation(installId) {
      const install = findInstall(installId)
      pointRealtime(install)
      switchAfterLoad = installId
      bus.emit(EVENTS.install.listenToRealtimeUpdates)
      if (hasFullControllers(install)) {
        bus.emit(EVENTS.install.switch, { _id: installId })
        nextTurn(() => openDashboard(installId))
        switchAfterLoad = undefined
      }
      write('askUserStateViaHttp', 'true')
      openDashboard(installId)
    },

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
      return switchAfterLoad
    },
    get blockRefreshWhileSetPointUpdate() {
      return blockRefresh
    },

    connectSession(link) {
      if (link.tokenCheck) session.tokenCheck = link.tokenCheck
      if (link.completePendingLogout) session.completePendingLogout = link.completePendingLogout
    },

    start(nav) {
      if (started) return
      started = true
      if (nav) navigation = nav
      bus.on(EVENTS.mqtt.ON_CONNECTED, () => {
        if (service.isLogged()) service.subscribe()
      })
      bus.on(EVENTS.user.BLOCK_REFRESH, (value) => {
        blockRefresh = value === true
      })
      network.onOffline(() => notifications.setNotif('medium', OFFLINE_NOTICE_TEXT, 'badauth'))
      network.onOnline(() => {
        if (service.isLogged()) {
          mqttclient.disconnect()
          mqttclient.connect()
        } else {
          completePendingLogout('online')
        }
      })
      deps.doc.addEventListener('updateUser', () => {
        if (service.isLogged()) {
          if (mqttclient.getConnexionState()) void service.askUserStateViaHttp()
          else mqttclient.connect()
        } else {
          completePendingLogout('resume')
        }
      })
      service.redirectIfIsLogged()
    },
  }

  function completePendingLogout(trigger: 'online' | 'resume') {
    if (!network.isOnline()) return
    const complete = session.completePendingLogout
    if (!complete) return log('user service: no session code to finish a pending logout')
    try {
      void Promise.resolve(complete(trigger)).catch((e) => log('user service: pending logout failed', e))
    } catch (e) {
      log('user service: pending logout failed', e)
    }
  }

  return service
}

