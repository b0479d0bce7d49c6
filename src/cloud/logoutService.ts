// Signing the user out: online (push-token deletion, then the sign-on session
// end 2000 ms later), offline (everything local at once; the push-token
// deletion and the session end are kept for later), for a changed broker
// configuration, and the confirmation of the More screen. A logout made
// offline is finished when the phone is back online or the app resumes while
// nobody is signed in.
//
// The app is signed out as soon as the store is emptied: `isLogged` is false
// at once, even while the session end is still pending.
import { EVENTS } from '../core/constants'
import { createGuardedStorage, type GuardedStorage } from '../core/guardedStorage'
import {
  setErrorMessages,
  setErrorMessagesSettingsSearch,
  setErrorMessagesSettingsSubmit,
  setInstalls,
  setUser,
  storeLastQuery,
} from '../store/actions'
import type { Bus } from '../core/bus'
import type { ConfigService } from '../app/configService'
import type { CrashReporter } from '../app/crashReporting'
import type { LocalStorageService } from '../core/localStorageService'
import { CURRENT_INSTALL_KEY } from '../installation/installService'
import type { NotificationService } from '../components/notificationService'
import type { StoreState } from '../store/types'
import type { MqttclientService } from './mqttclientService'
import type { OauthService } from './ssoService'
import type { TokenRequests } from './tokenService'
import type { RestClient } from './restClient'
import type { UserService } from './userService'
import { filled, isRecord, parseJson } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'
import type { InjectionKey } from 'vue'
import { PENDING_TOKEN_KEY, PENDING_USER_KEY } from './pendingLogout'

/** After an online logout, the sign-on session is ended this much later. */
export const SESSION_END_DELAY_MS = 2000
/** After a return online or a resume, the pending session end waits this long. */
export const PENDING_SESSION_DELAY_MS = 1000


export type PendingTrigger = 'online' | 'resume'

/** The section numbers of the notices of a failed pending session end. */
const SECTIONS: Record<'request' | 'inactive' | 'introspection', Record<PendingTrigger, number>> = {
  request: { resume: 5, online: 9 },
  inactive: { resume: 6, online: 10 },
  introspection: { resume: 8, online: 12 },
}

export interface LogoutService {
  logout(offline?: boolean, reload?: boolean): Promise<void>
  logoutForMigration(): Promise<void>
  /** The More screen's confirmed logout. */
  logoutAfterPressingYes(): Promise<void>
  revokeSession(reload?: boolean): Promise<void>
  /** The error screen's button: revokes the refresh token once more, then back to the login screen. */
  revokeAgain(): Promise<void>
  /** Finishes a logout made offline: push-token deletion, then the pending session end. */
  completePendingLogout(trigger: PendingTrigger): Promise<void>
}

export interface LogoutServiceDeps {
  store: { getState(): Pick<StoreState, 'user'>; dispatch(action: { type: string }): unknown }
  bus: Pick<Bus, 'emit' | 'on'>
  /** Plain local storage. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  prefixed: Pick<LocalStorageService, 'set'>
  network: { isOnline(): boolean }
  http: Pick<RestClient, 'post'>
  /** The REST base address with its "/v1". */
  restApiUrl: string
  demoEmail: string
  user: Pick<UserService, 'stopUserRefresh' | 'firebaseTokenAdded'>
  broker: Pick<MqttclientService, 'reloadConfig' | 'disconnect'>
  configService: Pick<ConfigService, 'reset'>
  oauth: Pick<OauthService, 'revokeSession' | 'endSession'>
  tokens: Pick<TokenRequests, 'introspectAccessToken' | 'revokeToken'>
  notifications: Pick<NotificationService, 'setNotif'>
  crashReporter: Pick<CrashReporter, 'setUser' | 'captureMessage'>
  openRoute: (name: string) => void
  reload: () => void
  timers?: Pick<AppTimers, 'setTimeout'>
  log?: (...args: unknown[]) => void
}

/** The push token's deletion on REST, with the access token it was registered under. */
function deletePushTokenRequest(deps: Pick<LogoutServiceDeps, 'http' | 'restApiUrl'>, userId: string, pushToken: string, accessToken: string) {
  return deps.http.post(deps.restApiUrl + '/users/' + encodeURIComponent(userId) + '/deleteFirebaseToken', JSON.stringify({ firebaseToken: pushToken }), {
    'Content-type': 'application/json',
    Authorization: 'Bearer ' + accessToken,
  })
}

/** Steps 3 to 10: the app is signed out here. Each step runs; a failing one is logged and the next ones still run. */
function clearLocalState(deps: LogoutServiceDeps, log: (...args: unknown[]) => void) {
  const { store, bus } = deps
  const attempt = (what: string, step: () => void) => {
    try {
      step()
    } catch (e) {
      log(`logout: ${what} failed`, e)
    }
  }
  attempt('stopping the refresh', () => deps.user.stopUserRefresh())
  attempt('emptying the store', () => {
    store.dispatch(setUser({}))
    store.dispatch(setInstalls([]))
    store.dispatch(setErrorMessages([]))
    store.dispatch(setErrorMessagesSettingsSearch({}))
    store.dispatch(setErrorMessagesSettingsSubmit({}))
    store.dispatch(storeLastQuery({}))
  })
  attempt('announcing the logout', () => bus.emit(EVENTS.user.LOGOUT))
  attempt('resetting the broker configuration', () => deps.configService.reset())
  attempt('forgetting the current installation', () => deps.prefixed.set(CURRENT_INSTALL_KEY, false))
  attempt('closing the broker connection', () => {
    deps.broker.reloadConfig()
    deps.broker.disconnect()
  })
  attempt('hiding the loader', () => bus.emit(EVENTS.loader.hide))
  attempt('clearing the crash-report user', () => deps.crashReporter.setUser(null))
}

/** A logout section that failed: reported, the error screen and a notice naming the section. */
function sectionFailure(deps: LogoutServiceDeps, message: string, section: number, failure: Record<string, unknown>) {
  deps.crashReporter.captureMessage(message, 'debug', { logout: { section }, failure })
  deps.openRoute('error')
  deps.notifications.setNotif('medium', 'Logout Failed from section ' + section)
}

/** Ends the sign-on session of an offline logout with the access token kept for it, once it is still active. */
async function endPendingSignOnSession(deps: LogoutServiceDeps, stored: GuardedStorage<LogoutServiceDeps['storage']>, trigger: PendingTrigger) {
  const token = stored.read(PENDING_TOKEN_KEY)
  if (!filled(token)) return
  try {
    const answer = await deps.tokens.introspectAccessToken(null, token)
    if (!answer) return
    const parsed = parseJson(answer.body)
    if (!isRecord(parsed) || parsed.active !== true) {
      // The token ended meanwhile: nothing is left to end, and nothing to
      // delete with it. The app stays on the login screen.
      deps.crashReporter.captureMessage('Logout Failed:error from introspect', 'debug', {
        logout: { section: SECTIONS.inactive[trigger] },
        failure: { status: answer.statusCode, body: answer.body },
      })
      stored.remove(PENDING_TOKEN_KEY, PENDING_USER_KEY)
      return
    }
  } catch (reason) {
    sectionFailure(deps, 'Logout Failed :error from catch block', SECTIONS.introspection[trigger], {
      status: isRecord(reason) ? reason.status : undefined,
      body: isRecord(reason) ? reason.body : undefined,
    })
    return
  }
  await deps.oauth.endSession(token, {
    onEnded: () => stored.remove(PENDING_TOKEN_KEY),
    onFailed: () => sectionFailure(deps, 'endsession error after logout ', SECTIONS.request[trigger], { status: -1 }),
  })
}

export function createLogoutService(deps: LogoutServiceDeps): LogoutService {
  const { store, bus, storage, network, notifications } = deps
  const timers = deps.timers ?? appTimers
  const log = deps.log ?? console.log

  const stored = createGuardedStorage(storage, log, 'logout')
  const read = (key: string) => stored.read(key)
  const write = (key: string, value: string) => stored.write(key, value)
  const remove = (...keys: string[]) => stored.remove(...keys)
  const isDemoName = (name: unknown) => filled(deps.demoEmail) && name === deps.demoEmail
  const record = () => {
    const u = store.getState().user
    return isRecord(u) ? u : {}
  }

  const deletePushToken = (userId: string, pushToken: string, accessToken: string) => deletePushTokenRequest(deps, userId, pushToken, accessToken)
  const clearLocal = () => clearLocalState(deps, log)

  /** Keeps what a later return online needs to end the session and delete the push token. */
  function keepPending() {
    const token = read('token')
    const id = record()._id
    if (filled(token)) write(PENDING_TOKEN_KEY, token)
    if (filled(id)) write(PENDING_USER_KEY, id)
  }

  const endPendingSession = (trigger: PendingTrigger) => endPendingSignOnSession(deps, stored, trigger)

  const service: LogoutService = {
    async logout(offline = false, reload = false) {
      if (offline) {
        clearLocal()
        remove('token', 'username')
        deps.openRoute('login')
        if (reload) deps.reload()
        return
      }
      const user = record()
      const demo = isDemoName(read('username'))
      const pushToken = read('firebasetoken')
      if (filled(user._id) && filled(pushToken) && !demo) {
        try {
          await deletePushToken(user._id, pushToken, read('token') ?? '')
          deps.user.firebaseTokenAdded = false
        } catch (failure) {
          log('logout: the push token could not be deleted', isRecord(failure) ? failure.status : failure)
        }
      }
      timers.setTimeout(() => {
        if (demo) deps.openRoute('login')
        else void deps.oauth.revokeSession(reload)
      }, SESSION_END_DELAY_MS)
      clearLocal()
    },

    async logoutForMigration() {
      deps.openRoute('logout')
      if (network.isOnline()) {
        await service.logout(false, true)
        return
      }
      if (!isDemoName(read('username'))) keepPending()
      await service.logout(true, true)
    },

    async logoutAfterPressingYes() {
      deps.openRoute('logout')
      if (network.isOnline()) {
        await service.logout()
        return
      }
      if (!isDemoName(read('username'))) keepPending()
      await service.logout(true)
    },

    async revokeSession(reload = false) {
      await deps.oauth.revokeSession(reload)
    },

    async revokeAgain() {
      if (!network.isOnline()) {
        notifications.setNotif('medium', 'Please check your connection - 001', 'badauth')
        return
      }
      const refreshToken = read('refresh_token')
      const accessToken = read('token')
      const username = read('username')
      if (!filled(refreshToken) || !filled(accessToken) || !filled(username)) return
      try {
        const answer = await deps.tokens.revokeToken(refreshToken, accessToken, username)
        if (answer.statusCode !== 200) return
      } catch (failure) {
        log('logout: the revocation failed', isRecord(failure) ? failure.status : failure)
        return
      }
      remove('token', 'username', 'refresh_token')
      deps.openRoute('login')
    },

    async completePendingLogout(trigger) {
      if (!network.isOnline()) return
      const userId = read(PENDING_USER_KEY)
      const pushToken = read('firebasetoken')
      const pendingToken = read(PENDING_TOKEN_KEY)
      if (filled(userId) && filled(pushToken)) {
        if (filled(pendingToken)) {
          try {
            await deletePushToken(userId, pushToken, pendingToken)
            remove(PENDING_USER_KEY)
          } catch (failure) {
            log('logout: the pending push-token deletion failed; tried again later', isRecord(failure) ? failure.status : failure)
          }
        } else {
          log('logout: no access token kept for the pending push-token deletion')
        }
      }
      timers.setTimeout(() => void endPendingSession(trigger), PENDING_SESSION_DELAY_MS)
    },
  }

  bus.on(EVENTS.user.LOGOUT_TO_MIGRATE, () => {
    timers.setTimeout(() => void service.logoutForMigration(), 0)
  })

  return service
}

/** The logoutService, as screens inject it. */
export const LOGOUT_SERVICE: InjectionKey<LogoutService> = Symbol('logoutService')
