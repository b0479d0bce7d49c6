// The broker client: the app's one MQTT connection over websockets, how it is
// opened (token check first), retried and reopened, and everything that
// travels on it: `send`, the listener registry (`listen` and its release
// handle) and the routing of every arriving message to its listeners.
//
// One attempt at a time: every `connect` and every `disconnect` makes the
// attempts before it stale (their late callbacks are ignored) and cancels the
// pending retry and token-check timers; the count of consecutive failures
// survives, so every fourth failure still shows its notice. The library's own
// reconnect and offline queue are off: the retry chain is ours, and nothing
// sent while disconnected is kept.
import { readStored } from '../core/guardedStorage'
import type { StoreState, TopicCallback, UserRecord } from '../store/types'
import type { Bus } from '../core/bus'
import type { ConfigService } from '../app/configService'
import type { CrashReporter } from '../app/crashReporting'
import type { NotificationService } from '../components/notificationService'
import type { MqttclientTopicManagerService } from './mqttclientTopicManagerService'
import type { TokenService } from './tokenService'
import { appTimers, type AppTimers } from '../core/timers'
import { createBrokerConnection, type BrokerConnect, type LostConnection } from './brokerConnection'
import { createBrokerListeners, type ReleaseHandle } from './brokerListeners'
import { createBrokerPublisher } from './brokerPublisher'

export {
  AUTHORISER_SUFFIX,
  CLOSE_INTERNAL,
  CLOSE_OWN,
  CLOSE_PING_TIMEOUT,
  CLOSE_SOCKET,
  closeCode,
  RETRY_DELAY_MS,
  TOKEN_CHECK_REPEAT_MS,
  type BrokerClient,
  type BrokerConnect,
  type BrokerConnectOptions,
  type LostConnection,
} from './brokerConnection'
import type { InjectionKey } from 'vue'

export const MQTTCLIENT_SERVICE: InjectionKey<MqttclientService> = Symbol('mqttclientService')
export type { ReleaseHandle } from './brokerListeners'

export interface MqttclientService {
  connect(authorised?: boolean, demo?: boolean): void
  reconnect(flag?: boolean): void
  disconnect(): void
  reloadConfig(): void
  lostConnection(error: LostConnection): void
  getConnexionState(): boolean
  /** Publishes the message; true only when it was handed to the connected client. */
  send(topic: string, payload: unknown, check?: boolean, options?: { keepAsLastQuery?: boolean }): boolean
  listen(
    topic: string,
    options: Record<string, unknown> | undefined,
    cb: TopicCallback | undefined,
    types: readonly string[],
    issuer: string,
  ): ReleaseHandle | undefined
  subscribe(topic: string, options?: Record<string, unknown>): void
  unSubscribe(topic: string, issuer?: string, options?: Record<string, unknown>): void
  cleanTopics(): void
  loadTopics(): void
  cleanAndLoadTopics(): void
  switchSubscribtion(): void
  /** The client's message callback: routes one arriving message. */
  on(topic: string, payload: Uint8Array | string): void
}

export interface MqttclientDeps {
  store: {
    getState(): Pick<StoreState, 'user' | 'config'>
    dispatch(action: { type: string }): unknown
  }
  bus: Pick<Bus, 'emit'>
  topicManager: MqttclientTopicManagerService
  configService: Pick<ConfigService, 'getConfig' | 'setMqttUser' | 'setClientListen' | 'setClientId'>
  tokenService: TokenService
  notifications: Pick<NotificationService, 'setNotif' | 'closeAllNotif'>
  crashReporter: Pick<CrashReporter, 'captureMessage' | 'captureException'>
  network: { isOnline(): boolean }
  /** Plain local storage ("username", "token"). */
  storage: Pick<Storage, 'getItem'>
  /** Gives the MQTT connect function (the library loads on first use). */
  loadConnect: () => Promise<BrokerConnect>
  /** The request-schema check of an outgoing message (a diagnostic; rejects on a failed check). */
  validate: (message: unknown) => Promise<unknown>
  openRoute: (name: string) => void
  /** The built-in broker host (`MQTT.ip`). */
  builtInHost: string
  /** Websocket path of the broker. */
  brokerPath: string
  uuid: () => string
  timers?: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
  log?: (...args: unknown[]) => void
}

/**
 * The broker client as its callers see it, made of three parts: the connection
 * (`brokerConnection`), the listener registry with the answer routing
 * (`brokerListeners`) and the publisher (`brokerPublisher`). The connection
 * hands every arriving message to the registry and has the registry's topics
 * subscribed after each connect; the publisher sends on the connection.
 */
export function createMqttclientService(deps: MqttclientDeps): MqttclientService {
  const { store, bus, topicManager, configService, notifications, crashReporter, network } = deps
  const timers = deps.timers ?? appTimers
  const log = deps.log ?? console.log

  const user = (): UserRecord => store.getState().user ?? {}
  const read = (key: string): string | null => readStored(deps.storage, key)

  const connection = createBrokerConnection({
    bus,
    configService,
    tokenService: deps.tokenService,
    notifications,
    crashReporter,
    network,
    read,
    user,
    loadConnect: deps.loadConnect,
    openRoute: deps.openRoute,
    builtInHost: deps.builtInHost,
    brokerPath: deps.brokerPath,
    uuid: deps.uuid,
    timers,
    log,
    onMessage: (topic, payload) => service.on(topic, payload),
    subscribe: (topic) => service.subscribe(topic),
    loadTopics: () => service.loadTopics(),
    cleanTopics: () => service.cleanTopics(),
  })

  const listeners = createBrokerListeners({ store, bus, topicManager, read, user, connection, log })

  const publisher = createBrokerPublisher({
    store,
    bus,
    notifications,
    crashReporter,
    network,
    validate: deps.validate,
    connection,
    log,
  })

  const service: MqttclientService = {
    connect: connection.connect,
    reconnect: connection.reconnect,
    disconnect: connection.disconnect,
    reloadConfig: connection.reloadConfig,
    lostConnection: connection.lostConnection,
    getConnexionState: connection.getConnexionState,
    send: publisher.send,
    listen: listeners.listen,
    subscribe: listeners.subscribe,
    unSubscribe: listeners.unSubscribe,
    cleanTopics: listeners.cleanTopics,
    loadTopics: listeners.loadTopics,
    cleanAndLoadTopics: listeners.cleanAndLoadTopics,
    switchSubscribtion: listeners.switchSubscribtion,
    on: listeners.on,
  }

  return service
}
