// Realtime updates: while a user is signed in, the base of the current
// installation reports each change of its state on the installation's realtime
// topic, and the cloud tells a demo user on the answer topic when an order was
// refused. This service listens on both, applies each update to the store and
// registers its listeners again every 37000 ms, so they survive the registry's
// clean-ups. Its `ON_CONNECTED` handling lasts for the service's whole life;
// a logout stops only its registrations and its timer.
import type { InjectionKey } from 'vue'
import { EVENTS, RESPONSES } from '../core/constants'
import type { Bus } from '../core/bus'
import type { NotificationService } from '../components/notificationService'
import type { ChannelService } from '../installation/channelService'
import type { UserService } from './userService'
import type { MqttclientService, ReleaseHandle } from './mqttclientService'
import type { StoreState, UserRecord } from '../store/types'
import { filled, isRecord, parseJson } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'
import { realtimeAnswers, type RealtimeAnswerDeps } from './realtimeAnswers'

export const REREGISTER_INTERVAL_MS = 37000
export const START_STOP_DEBOUNCE_MS = 100
export const REALTIME_ISSUER = 'realtime'

/** Answer types taken on the realtime topic. */
export const REALTIME_TYPES: readonly string[] = [
  RESPONSES.realtime.channelupdate,
  RESPONSES.openWindow.openChannel,
  RESPONSES.openWindow.openInstall,
  RESPONSES.lowBattery.lowBattery,
  RESPONSES.lastVersion.updateota,
  RESPONSES.errorMessages.success,
]
/** Answer types taken on the user's answer topic. */
export const USER_TOPIC_TYPES: readonly string[] = [RESPONSES.realtime.demoModeError]

export interface RealtimeService {
  subscribe(): void
  startReconnectInterval(): void
  startListen(): void
  stopListen(): void
  /** Applies one answer (raw JSON text) on the next turn; handed to the listener registry as it is. */
  update: (message: string) => void
}

export interface RealtimeServiceDeps {
  store: {
    getState(): Pick<StoreState, 'user' | 'config' | 'errorMessages'>
    dispatch(action: { type: string }): unknown
    subscribe(listener: () => void): () => void
  }
  bus: Pick<Bus, 'emit' | 'on'>
  mqttclient: Pick<MqttclientService, 'listen'>
  /** What applying an answer needs of the installation service. */
  installService: RealtimeAnswerDeps['installService']
  channelService: ChannelService
  userService: Pick<UserService, 'isLogged' | 'isDemo' | 'askUserStateViaHttp' | 'refreshUserViaHttpCall'>
  notifications: Pick<NotificationService, 'setNotif'>
  timers?: AppTimers
  log?: (...args: unknown[]) => void
}

/** Signed in, for this service: a user record with at least one field. */
const signedIn = (user: UserRecord | undefined) => isRecord(user) && Object.keys(user).length > 0

/** Runs `fn` once, `ms` after the last time it was asked for. */
function debounced(timers: AppTimers, fn: () => void, ms: number) {
  let handle: unknown = null
  return () => {
    if (handle !== null) timers.clearTimeout(handle)
    handle = timers.setTimeout(() => {
      handle = null
      fn()
    }, ms)
  }
}

export function createRealtimeService(deps: RealtimeServiceDeps): RealtimeService {
  const { store, bus, installService } = deps
  const timers = deps.timers ?? appTimers
  const log = deps.log ?? console.log

  let realtimeHandle: ReleaseHandle | undefined
  let userTopicHandle: ReleaseHandle | undefined
  let interval: unknown = null

  // Applying one answer.
  const apply = realtimeAnswers({ ...deps, log })

  // ---- registrations --------------------------------------------------------

  /**
   * Whether a realtime topic names a base: the built-in placeholder
   * "client/undefined/realtime" (no installation chosen yet) names none, and the
   * broker would refuse it at every re-registration.
   */
  const namesBase = (topic: string) => {
    const unique = /^client\/(.*)\/realtime$/.exec(topic)?.[1]
    return unique !== undefined && unique !== '' && unique !== 'undefined' && unique !== 'null'
  }

  const service: RealtimeService = {
    subscribe() {
      const client = store.getState().config?.topics?.client
      const realtimeTopic = client?.listenToController
      const userTopic = client?.listen
      if (filled(realtimeTopic) && namesBase(realtimeTopic)) {
        realtimeHandle = deps.mqttclient.listen(realtimeTopic, {}, service.update, REALTIME_TYPES, REALTIME_ISSUER) ?? undefined
      }
      if (filled(userTopic)) {
        userTopicHandle = deps.mqttclient.listen(userTopic, {}, service.update, USER_TOPIC_TYPES, REALTIME_ISSUER) ?? undefined
      }
    },

    startReconnectInterval() {
      if (interval !== null) return
      interval = timers.setInterval(() => service.subscribe(), REREGISTER_INTERVAL_MS)
    },

    startListen() {
      service.subscribe()
      service.startReconnectInterval()
    },

    stopListen() {
      realtimeHandle?.()
      realtimeHandle = undefined
      userTopicHandle?.()
      userTopicHandle = undefined
      if (interval !== null) timers.clearInterval(interval)
      interval = null
    },

    update(message) {
      const answer = parseJson(message)
      if (answer === undefined) return log('realtime: an update that is not JSON was dropped')
      if (!isRecord(answer)) return log('realtime: an update that is not a record was dropped')
      // Applied on the next turn, in arrival order.
      timers.setTimeout(() => {
        try {
          apply(answer)
        } catch (e) {
          log('realtime: an update could not be applied', answer.type, e)
        }
      }, 0)
    },
  }

  const debouncedStart = debounced(timers, () => service.startListen(), START_STOP_DEBOUNCE_MS)
  const debouncedStop = debounced(timers, () => service.stopListen(), START_STOP_DEBOUNCE_MS)

  let wasSignedIn = signedIn(store.getState().user)
  if (wasSignedIn) service.startListen()

  store.subscribe(() => {
    const now = signedIn(store.getState().user)
    if (now === wasSignedIn) return
    wasSignedIn = now
    if (now) debouncedStart()
    else debouncedStop()
  })

  bus.on(EVENTS.mqtt.ON_CONNECTED, () => {
    if (signedIn(store.getState().user) && deps.userService.isLogged() && installService.getCurrentInstallId()) {
      void Promise.resolve(deps.userService.askUserStateViaHttp()).catch((e) => log('realtime: the user state could not be read', e))
    }
    debouncedStart()
  })

  bus.on(EVENTS.install.listenToRealtimeUpdates, () => {
    service.subscribe()
    service.startReconnectInterval()
  })

  return service
}

/** The realtime updates, as screens take it. */
export const REALTIME_SERVICE: InjectionKey<RealtimeService> = Symbol('realtimeService')
