// The user's state over REST: the state request every 50000 ms and on demand
// (the demanded installation, every stored id and the demanded one's hash),
// what each status of its answer does, the skip of one refresh while a
// set-point change is pending, the full and the navigation reads, and the
// "userread" listener on the user's answer topic.
//
// Answers of requests made for an earlier sign-in (or before a logout) are
// dropped: every change of the signed-in account starts a new generation.
import { EVENTS } from '../core/constants'
import { filled, isRecord, parseJson } from '../core/guards'
import type { Bus } from '../core/bus'
import type { AppTimers } from '../core/timers'
import type { GuardedStorage } from '../core/guardedStorage'
import type { InstallService } from '../installation/installService'
import type { Install, StoreState } from '../store/types'
import type { MqttclientService, ReleaseHandle } from './mqttclientService'
import type { PushService } from './pushService'
import type { RestClient } from './restClient'
import type { UserAnswer, UserRecordPart } from './userRecord'
import { applyNavRecords, overlayInstall } from './installsMerge'

export const REFRESH_INTERVAL_MS = 50000
export const LOGGED_DELAY_MS = 100
export const USERREAD_ISSUER = 'userread'
export const USERREAD_TYPES: readonly string[] = ['read_user', 'auth']

export interface UserStateRefreshDeps {
  store: {
    getState(): Pick<StoreState, 'config'>
    subscribe(listener: () => void): () => void
  }
  bus: Pick<Bus, 'emit'>
  mqttclient: Pick<MqttclientService, 'getConnexionState' | 'listen'>
  installService: Pick<InstallService, 'getCurrentInstallId'>
  network: { isOnline(): boolean }
  /** Plain local storage, guarded ("token", "username", "refresh_token", "notifInstall", "firebasetoken"). */
  stored: GuardedStorage<Pick<Storage, 'getItem' | 'removeItem'>>
  http: RestClient
  /** The REST base address with its "/v1". */
  restApiUrl: string
  demoEmail: string
  /** The reads of the user record. */
  record: Pick<UserRecordPart, 'user' | 'installs' | 'findInstall' | 'isLogged'>
  /** Writes a user answer into the store. */
  dispatchUser: UserRecordPart['dispatchUser']
  /** The push-token registration, tried at every state request. */
  addFirebaseToken: PushService['addFirebaseToken']
  /** The token check, unless one runs. */
  tokenCheck(): void
  /** True when a failed request was refused for its access token (status 401). */
  unauthorised(failure: unknown): boolean
  /** Opens the installation's dashboard (a pushed installation's state request). */
  openDashboard(installId: string): void
  loader: { show(): void; hide(): void }
  timers: Pick<AppTimers, 'setTimeout' | 'setInterval' | 'clearInterval'>
  /** Runs the function on the next turn. */
  nextTurn: (fn: () => void) => void
  log: (...args: unknown[]) => void
}

/** A body that may come as JSON text. */
function parsed(body: unknown): unknown {
  return typeof body === 'string' ? parseJson(body) : body
}

/** `data.user` of an answer body, when it is a record. */
function answerUser(body: unknown): UserAnswer | undefined {
  const data = isRecord(body) ? body.data : undefined
  const user = isRecord(data) ? data.user : undefined
  return isRecord(user) ? user : undefined
}

/**
 * Which sign-in an answer belongs to: the generation moves on with every
 * change of the signed-in account, and an answer asked for in an earlier one
 * is dropped (with the reason logged).
 */
function signInGenerations(
  store: UserStateRefreshDeps['store'],
  record: UserStateRefreshDeps['record'],
  log: UserStateRefreshDeps['log'],
) {
  let generation = 0
  const accountKey = () => (record.isLogged() ? String(record.user().username ?? record.user().email ?? '') + '\n' : '')
  let lastAccount = accountKey()
  store.subscribe(() => {
    const key = accountKey()
    if (key === lastAccount) return
    lastAccount = key
    generation += 1
  })
  return {
    mark: () => generation,
    current: (at: number, what: string) => {
      if (at === generation && record.isLogged()) return true
      log(`user service: ${what} answer of an earlier sign-in dropped`)
      return false
    },
  }
}

/** The installation a state request demands, and whether a push message named it. */
function demandedInstall(deps: Pick<UserStateRefreshDeps, 'stored' | 'record' | 'installService' | 'log'>): { id: string; fromPush: boolean } | undefined {
  const named = deps.stored.read('notifInstall')
  if (filled(named)) {
    // A push message names its installation by `_id` or by its base's `unique`.
    const byId = deps.record.findInstall(named)
    const byUnique = byId ? undefined : deps.record.installs().find((i) => isRecord(i) && i.unique === named)
    const id = byId?._id ?? byUnique?._id
    if (filled(id)) return { id, fromPush: true }
    deps.log('user service: the pushed installation is not stored; the current one is asked for')
  }
  const currentId = deps.installService.getCurrentInstallId()
  return filled(currentId) ? { id: currentId, fromPush: false } : undefined
}

/** The state request's address: the demanded installation, the stored list of installations and the demanded one's hash. */
function stateRequestUrl(deps: Pick<UserStateRefreshDeps, 'restApiUrl' | 'record'>, username: string, demandedId: string): string {
  const ids = deps.record.installs()
    .filter(isRecord)
    .map((i) => i._id)
  const hash = deps.record.findInstall(demandedId)?.hash
  return (
    deps.restApiUrl +
    '/users/' +
    encodeURIComponent(username) +
    '/getDataofInstall?demand=' +
    encodeURIComponent(demandedId) +
    '&installsList=' +
    encodeURIComponent(ids.join(',')) +
    '&hash=' +
    encodeURIComponent(filled(hash) ? hash : 'undefined')
  )
}

/** The user of a state answer (status 200) with its demanded installation laid over the stored one; none without it. */
function withDemandedInstall(body: unknown, findInstall: UserStateRefreshDeps['record']['findInstall']): UserAnswer | undefined {
  const answer = answerUser(body)
  const list = answer && Array.isArray(answer.installs) ? answer.installs : undefined
  const copy = list && isRecord(list[0]) && filled(list[0]._id) ? (list[0] as Install) : undefined
  if (!answer || !list || !copy) return undefined
  list[0] = overlayInstall(findInstall(copy._id), copy)
  return answer
}

/**
 * The periodic state request (every 50 s once started, the LOGGED event
 * shortly after the start) and the "userread" listener on the user's answer
 * topic, which the stop releases.
 */
function refreshSchedule(deps: Pick<UserStateRefreshDeps, 'store' | 'bus' | 'mqttclient' | 'timers' | 'log'>, ask: () => void) {
  const { timers } = deps
  let intervalInstance: unknown = null
  let userreadHandle: ReleaseHandle | undefined
  return {
    startUserRefresh: (): void => {
      if (intervalInstance !== null) timers.clearInterval(intervalInstance)
      intervalInstance = timers.setInterval(ask, REFRESH_INTERVAL_MS)
      timers.setTimeout(() => deps.bus.emit(EVENTS.user.LOGGED), LOGGED_DELAY_MS)
    },
    stopUserRefresh: (): void => {
      if (intervalInstance !== null) timers.clearInterval(intervalInstance)
      intervalInstance = null
      userreadHandle?.()
      userreadHandle = undefined
    },
    /** Registers the "userread" listener on the user's answer topic (the one held is released first). */
    subscribe: (): void => {
      const topic = deps.store.getState().config?.topics?.client?.listen
      if (!filled(topic)) return deps.log('user service: no answer topic configured')
      userreadHandle?.()
      userreadHandle = deps.mqttclient.listen(topic, {}, () => {}, USERREAD_TYPES, USERREAD_ISSUER)
    },
  }
}

/** What the state answer's handling reaches of the refresh. */
interface StateAnswerContext {
  deps: Pick<UserStateRefreshDeps, 'dispatchUser' | 'bus' | 'record' | 'log'>
  isDemoName(name: unknown): boolean
  hideLoader(): void
  readUserResponse(body: unknown): void
  refreshUserViaHttpCall(): Promise<void>
}

/**
 * A state answer by its status: 200 with data brings the demanded
 * installation, 200 without data is the demo account's, 201 the whole user,
 * 205 (and 250 or 251 with data) asks for the full read; any other changes nothing.
 */
function stateAnswer(ctx: StateAnswerContext, status: number, body: unknown, token: string | null, refreshToken: string | null, username: string) {
  const { deps } = ctx
  const data = isRecord(body) ? body.data : undefined
  switch (true) {
    case status === 200 && data !== undefined && data !== null: {
      const answer = withDemandedInstall(body, deps.record.findInstall)
      if (answer) {
        deps.dispatchUser(answer, token, refreshToken ?? undefined)
        deps.bus.emit(EVENTS.user.REFRESH)
      } else {
        deps.log('user service: a state answer without the demanded installation was dropped')
      }
      ctx.hideLoader()
      return
    }
    case status === 200:
      if (ctx.isDemoName(username) && isRecord(body) && body.success === true) {
        deps.bus.emit(EVENTS.user.REFRESH)
        ctx.hideLoader()
      }
      return
    case status === 201 && data !== undefined && data !== null:
      ctx.readUserResponse(body)
      return
    case status === 205:
      void ctx.refreshUserViaHttpCall()
      return
    case (status === 250 || status === 251) && data !== undefined && data !== null:
      void ctx.refreshUserViaHttpCall()
      return
    default:
      // Any other answer changes nothing.
      return
  }
}

export function createUserStateRefresh(deps: UserStateRefreshDeps) {
  const { store, bus, mqttclient, network, record, stored, nextTurn, log } = deps
  const read = (key: string) => stored.read(key)
  const remove = (...keys: string[]) => stored.remove(...keys)
  const { user, installs } = record
  const isDemoName = (name: unknown) => filled(deps.demoEmail) && name === deps.demoEmail
  const showLoader = () => deps.loader.show()
  const hideLoader = () => deps.loader.hide()

  let blockRefresh = false
  const { mark, current } = signInGenerations(store, record, log)

  async function askUserStateViaHttp(): Promise<void> {
    if (!mqttclient.getConnexionState()) return
    if (blockRefresh) {
      blockRefresh = false
      return
    }
    showLoader()
    void deps.addFirebaseToken(user(), read('firebasetoken'), read('token'))
    const demanded = demandedInstall(deps)
    if (!demanded) {
      hideLoader()
      return
    }
    remove('notifInstall')
    const username = read('username') || user().email
    if (!filled(username) || !network.isOnline()) {
      hideLoader()
      return
    }
    const token = read('token')
    const refreshToken = read('refresh_token')
    const url = stateRequestUrl(deps, username, demanded.id)
    const at = mark()
    const request = deps.http.get(url, { Authorization: token ?? '' })
    if (demanded.fromPush) {
      bus.emit(EVENTS.install.switch, { _id: demanded.id })
      nextTurn(() => deps.openDashboard(demanded.id))
    }
    try {
      const answer = await request
      if (!current(at, 'state')) return
      stateAnswer({ deps, isDemoName, hideLoader, readUserResponse, refreshUserViaHttpCall }, answer.status, answer.body, token, refreshToken, username)
    } catch (failure) {
      if (deps.unauthorised(failure) && current(at, 'state')) deps.tokenCheck()
    }
  }

  /** Applies a whole user answer (status 201 of the state refresh), on the next turn. */
  function readUserResponse(body: unknown): void {
    const at = mark()
    nextTurn(() => {
      if (!current(at, 'user')) return hideLoader()
      if (isRecord(body) && body.success === true) {
        bus.emit(EVENTS.user.REFRESH)
        hideLoader()
        const answer = answerUser(body)
        if (answer) deps.dispatchUser(answer, read('token'), read('refresh_token'))
        else log('user service: a user answer without its user was dropped')
      } else {
        deps.tokenCheck()
      }
      hideLoader()
    })
  }

  async function refreshUserViaHttpCall(): Promise<void> {
    const username = read('username')
    if (!filled(username)) return log('user service: no user name stored; no full read')
    const token = read('token')
    const at = mark()
    try {
      const answer = await deps.http.get(deps.restApiUrl + '/users/' + encodeURIComponent(username) + '/getUserData', {
        Authorization: token ?? '',
      })
      if (answer.status === 200 && current(at, 'full read')) refreshUserResponse(answer.body, token)
    } catch (failure) {
      if (deps.unauthorised(failure) && current(at, 'full read')) deps.tokenCheck()
    }
  }

  /** Applies the full read's answer: its installations replace the stored list. */
  function refreshUserResponse(body: unknown, accessToken: string | null = read('token')): void {
    const answer = parsed(body)
    if (!isRecord(answer) || answer.success !== true) return
    const u = answerUser(answer)
    if (!u) return log('user service: a full read without its user was dropped')
    deps.dispatchUser(u, accessToken, read('refresh_token'), true)
  }

  async function getUserDataNav(): Promise<void> {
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
      const storedInstalls = applyNavRecords(installs(), u.installs)
      u.installs = [...storedInstalls]
      deps.dispatchUser(u, token)
      bus.emit(EVENTS.user.REFRESH)
      hideLoader()
    } catch (failure) {
      if (deps.unauthorised(failure) && current(at, 'navigation')) deps.tokenCheck()
    }
  }

  const schedule = refreshSchedule(deps, () => void askUserStateViaHttp())

  return {
    askUserStateViaHttp,
    readUserResponse,
    refreshUserViaHttpCall,
    refreshUserResponse,
    getUserDataNav,
    ...schedule,
    /** While set (the BLOCK_REFRESH event), the next state request is skipped and clears it. */
    blockRefresh(value: boolean): void {
      blockRefresh = value
    },
    refreshBlocked: (): boolean => blockRefresh,
  }
}

export type UserStateRefreshPart = ReturnType<typeof createUserStateRefresh>
