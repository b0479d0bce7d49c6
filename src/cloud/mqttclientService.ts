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
import { EVENTS } from '../core/constants'
import { readStored } from '../core/guardedStorage'
import { storeLastQuery } from '../store/actions'
import type { MqttSettings, StoreState, TopicCallback, UserRecord } from '../store/types'
import type { Bus } from '../core/bus'
import type { ConfigService } from '../app/configService'
import type { CrashReporter } from '../app/crashReporting'
import type { NotificationService } from '../components/notificationService'
import type { MqttclientTopicManagerService } from './mqttclientTopicManagerService'
import type { SsoAnswer, SsoFailure, TokenService } from './tokenService'
import { filled, isRecord } from '../core/guards'
import { appTimers } from '../core/timers'

// ---------------------------------------------------------------------------
// The MQTT client as the service uses it (an MQTT.js client fits it)

export interface BrokerConnectOptions {
  clientId: string
  username: string
  password: string
  protocolVersion: 4
  clean: boolean
  reconnectPeriod: number
  queueQoSZero: boolean
  resubscribe: boolean
}

export interface BrokerClient {
  readonly connected: boolean
  on(event: 'connect' | 'close', cb: () => void): unknown
  on(event: 'error', cb: (error: Error & { code?: unknown }) => void): unknown
  on(event: 'message', cb: (topic: string, payload: Uint8Array | string) => void): unknown
  subscribe(topic: string, options: { qos: 0 }, cb?: (error?: Error | null) => void): unknown
  unsubscribe(topic: string, cb?: (error?: Error) => void): unknown
  publish(topic: string, message: string, options: { qos: 0 }, cb?: (error?: Error) => void): unknown
  end(force?: boolean): unknown
}

export type BrokerConnect = (url: string, options: BrokerConnectOptions) => BrokerClient

/** The release handle of a registration; callers pass an empty record or nothing. */
export type ReleaseHandle = (options?: Record<string, unknown>) => void

/** A lost connection, with the codes the service acts on (see `closeCode`). */
export interface LostConnection {
  code: number
  message?: string
}

export const AUTHORISER_SUFFIX = '?x-amz-customauthorizer-name=app-front'
export const RETRY_DELAY_MS = 3000
export const TOKEN_CHECK_REPEAT_MS = 1000

export const CLOSE_OWN = 0
export const CLOSE_INTERNAL = 5
export const CLOSE_PING_TIMEOUT = 7
export const CLOSE_SOCKET = 8

/** Characters that would make the user name a different or wider topic, or change the authoriser query. */
const UNSAFE_USER_NAME = /[+#/?&\0]/

const NOT_SENT = {
  title: 'could not send query',
  msg: "Your request couldn't be fulfilled. Please check your connection and try again.",
}

/**
 * The code of a connection that closed after it was up. MQTT.js gives no code
 * of its own, so it is read from what came before the close:
 * - 0: the app closed it itself (`disconnect`; such a close never reaches here,
 *   since the client is dropped first);
 * - 7: the client's keep-alive timed out (the broker stopped answering);
 * - 8: the socket closed, with no error or with a system socket error (the
 *   broker went away, the network dropped, "ECONNRESET", "EPIPE", ...);
 * - 5: any other error of the client (a malformed packet, a protocol error).
 * 5 and 8 are reopened without a crash report, every other code with one.
 */
export function closeCode(lastError: (Error & { code?: unknown }) | undefined): number {
  if (!lastError) return CLOSE_SOCKET
  if (lastError.message === 'Keepalive timeout') return CLOSE_PING_TIMEOUT
  if (typeof lastError.code === 'string' && /^E[A-Z]+$/.test(lastError.code)) return CLOSE_SOCKET
  return CLOSE_INTERNAL
}

export interface MqttclientService {
  connect(authorised?: boolean, demo?: boolean): void
  reconnect(flag?: boolean): void
  disconnect(): void
  reloadConfig(): void
  lostConnection(error: LostConnection): void
  getConnexionState(): boolean
  /** Publishes the message; true only when it was handed to the connected client. */
  send(topic: string, payload: unknown, check?: boolean): boolean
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

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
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
  timers?: Timers
  log?: (...args: unknown[]) => void
}

/** One client object and what it has reported so far. */
interface Slot {
  client: BrokerClient
  username: string
  authorised: boolean
  demo: boolean
  up: boolean
  settled: boolean
  lastError?: Error & { code?: unknown }
}

export function createMqttclientService(deps: MqttclientDeps): MqttclientService {
  const { store, bus, topicManager, configService, notifications, crashReporter, network } = deps
  const timers: Timers = deps.timers ?? appTimers
  const log = deps.log ?? console.log
  const ownUuid = deps.uuid()

  let conf: MqttSettings | undefined = configService.getConfig('mqtt')
  let slot: Slot | null = null
  let attempt = 0
  let connectionRetryCount = 0
  /** A fourth consecutive failure whose notice is still to show. */
  let unreachableDue = false
  let answerTopic: string | undefined
  const pending = new Set<unknown>()

  const user = (): UserRecord => store.getState().user ?? {}
  const read = (key: string): string | null => readStored(deps.storage, key)
  const online = () => network.isOnline()
  const connected = () => slot?.up === true && slot.client.connected

  function later(ms: number, fn: () => void) {
    const handle = timers.setTimeout(() => {
      pending.delete(handle)
      fn()
    }, ms)
    pending.add(handle)
  }

  function cancelPending() {
    for (const handle of pending) timers.clearTimeout(handle)
    pending.clear()
    // The notice of a fourth failure is not lost with its retry.
    showUnreachable()
  }

  /** The broker settings for a crash report: never the password. */
  function reportableConfig(): Record<string, unknown> {
    if (!conf) return {}
    const options: Record<string, unknown> = { ...conf.options }
    delete options.password
    return { ip: conf.ip, port: conf.port, options }
  }

  /** Drops the current client without any of its callbacks running any more. */
  function dropClient() {
    const old = slot
    slot = null
    if (!old) return
    try {
      old.client.end(true)
    } catch (e) {
      log('broker client: closing failed', e)
    }
  }

  /** The user's answer topic, which every connection subscribes outside the registry and no release unsubscribes. */
  function isAnswerTopic(topic: string): boolean {
    const username = read('username') || user().username
    const listen = store.getState().config?.topics?.client?.listen
    return topic === answerTopic || (filled(username) && topic === 'client/' + username) || topic === listen
  }

  // -------------------------------------------------------------------------
  // Connection

  function connect(authorised = false, demo = false) {
    const id = ++attempt
    cancelPending()
    dropClient()
    const username = read('username') || user().username
    const token = read('token') || user().token
    if (!filled(token) || !online()) return
    if (!filled(username)) {
      log('broker client: no user name stored, no connection')
      return
    }
    if (UNSAFE_USER_NAME.test(username)) {
      notifications.setNotif('medium', 'Authentication failed please try again later.', 'An error occured')
      crashReporter.captureMessage('MQTT user name refused', 'debug', {
        reason: { detail: 'the user name holds a character that MQTT topics or the authoriser query do not allow' },
      })
      return
    }
    let check: Promise<SsoAnswer> | undefined
    try {
      check = deps.tokenService.introspectAccessToken(username, token)
    } catch (e) {
      check = Promise.reject({ status: -1, body: undefined, error: e })
    }
    if (!check) return
    check.then(
      (answer) => {
        if (id === attempt) void tokenAccepted(id, answer, username, token, authorised, demo)
      },
      (failure: unknown) => {
        if (id === attempt) tokenRefused(failure, token)
      },
    )
  }

  function tokenRefused(failure: unknown, token: string) {
    const f: SsoFailure = isRecord(failure) && typeof failure.status === 'number'
      ? { status: failure.status, ...(filled(failure.body) ? { body: failure.body } : {}) }
      : { status: -1 }
    if (!(f.status === -1 && user().token === token)) {
      crashReporter.captureMessage('MQTT Connectionn introspect failed', 'debug', { failure: { ...f } })
    }
    if (f.body !== undefined && f.status !== -1) bus.emit(EVENTS.user.REFRESH_TOKEN)
    else if (f.body === undefined && f.status === -1) later(TOKEN_CHECK_REPEAT_MS, () => connect())
  }

  async function tokenAccepted(id: number, answer: SsoAnswer, username: string, token: string, authorised: boolean, demo: boolean) {
    let parsed: unknown
    try {
      parsed = JSON.parse(answer?.body ?? '')
    } catch {
      parsed = undefined
    }
    // A token the sign-on service no longer takes counts as refused: connecting
    // with it would only be refused by the broker, retry after retry.
    if (isRecord(parsed) && parsed.active === false) {
      crashReporter.captureMessage('MQTT Connectionn introspect failed', 'debug', {
        failure: { status: answer.statusCode, body: answer.body },
      })
      bus.emit(EVENTS.user.REFRESH_TOKEN)
      return
    }
    if (conf?.ip !== deps.builtInHost) {
      bus.emit(EVENTS.user.LOGOUT_TO_MIGRATE, true)
      notifications.closeAllNotif()
      return
    }
    try {
      const connectFn = await deps.loadConnect()
      if (id !== attempt || !conf) return
      const url = `${conf.options.ssl ? 'wss' : 'ws'}://${conf.ip}:${conf.port}${deps.brokerPath}`
      const client = connectFn(url, {
        clientId: conf.options.clientId,
        username: username + AUTHORISER_SUFFIX,
        password: token,
        protocolVersion: 4,
        clean: true,
        reconnectPeriod: 0,
        queueQoSZero: false,
        resubscribe: false,
      })
      const own: Slot = { client, username, authorised, demo, up: false, settled: false }
      slot = own
      client.on('connect', () => {
        if (slot !== own) return
        own.up = true
        own.settled = true
        onConnected(own)
      })
      client.on('error', (error) => {
        own.lastError = error
        if (slot !== own || own.settled) return
        own.settled = true
        failed(own, error)
      })
      client.on('close', () => {
        if (slot !== own) return
        if (!own.settled) {
          own.settled = true
          failed(own, own.lastError ?? new Error('socket closed'))
        } else if (own.up) {
          own.up = false
          slot = null
          lostConnection({ code: closeCode(own.lastError), message: own.lastError?.message })
        }
      })
      client.on('message', (topic, payload) => {
        if (slot === own) service.on(topic, payload)
      })
    } catch (e) {
      log('broker client: the connection could not be started', e)
    }
  }

  function onConnected(own: Slot) {
    connectionRetryCount = 0
    answerTopic = 'client/' + own.username
    own.client.subscribe(answerTopic, { qos: 0 }, (error) => {
      if (error) log('broker client: subscription refused', answerTopic, error)
    })
    if (own.authorised || own.demo) {
      configService.setMqttUser('app-' + ownUuid, own.username)
      configService.setClientListen('client/' + own.username)
      configService.setClientId(own.username)
    }
    if (own.authorised) bus.emit(EVENTS.mqtt.AUTHORISED)
    if (own.demo) {
      bus.emit(EVENTS.mqtt.DEMO)
      deps.openRoute('demoLogin')
    }
    service.loadTopics()
    bus.emit(EVENTS.mqtt.ON_CONNECTED)
    bus.emit(EVENTS.loader.hide)
  }

  function failed(own: Slot, error: Error & { code?: unknown }) {
    if (slot === own) dropClient()
    crashReporter.captureMessage('MQTT Connection failed', 'debug', {
      failure: { message: error?.message, code: error?.code },
      config: reportableConfig(),
    })
    if (!online()) {
      notifications.setNotif('medium', 'Please check your connection - 001', 'badauth')
      return
    }
    if (own.authorised && !filled(user().token)) bus.emit(EVENTS.mqtt.ON_FAILURE)
    // Counted at the failure, so a retry that a newer attempt cancels still counts.
    if (connectionRetryCount <= 2) {
      connectionRetryCount += 1
    } else {
      connectionRetryCount = 0
      unreachableDue = true
    }
    later(RETRY_DELAY_MS, () => {
      showUnreachable()
      service.disconnect()
      service.reloadConfig()
      service.reconnect(true)
    })
  }

  function showUnreachable() {
    if (!unreachableDue) return
    unreachableDue = false
    notifications.setNotif('medium', 'Server is unreachable, trying to reconnect!!', 'badauth', false, false, true)
  }

  function lostConnection(error: LostConnection) {
    const code = error?.code
    if (code === CLOSE_OWN) return
    if (code !== CLOSE_INTERNAL && code !== CLOSE_SOCKET) {
      crashReporter.captureMessage('MQTT lost connection', 'debug', {
        error: { code, message: error?.message },
        config: reportableConfig(),
      })
    }
    service.disconnect()
    service.connect()
  }

  // -------------------------------------------------------------------------
  // Registry and broker subscriptions

  function brokerSubscribe(topic: string) {
    if (!connected()) return
    slot!.client.subscribe(topic, { qos: 0 }, (error) => {
      if (error) log('broker client: subscription refused', topic, error)
    })
  }

  function brokerUnsubscribe(topic: string) {
    if (!connected() || isAnswerTopic(topic)) return
    slot!.client.unsubscribe(topic, (error) => {
      if (error) log('broker client: unsubscription failed', topic, error)
    })
  }

  function release(topic: string, issuer: string, cb: TopicCallback) {
    topicManager.release(topic, issuer, cb)
    const record = topicManager.get(topic)
    if (record && record.cb.length > 0) return
    if (record) topicManager.destroyTopic(topic)
    brokerUnsubscribe(topic)
  }

  // -------------------------------------------------------------------------
  // Sending

  /** The message for a crash report: never its token. */
  function reportablePayload(payload: unknown): unknown {
    let record = payload
    if (typeof payload === 'string') {
      try {
        record = JSON.parse(payload)
      } catch {
        return '(text that is not JSON)'
      }
    }
    if (!isRecord(record)) return record
    const copy = { ...record }
    delete copy.token
    return copy
  }

  function checkLater(topic: string, payload: unknown, check: boolean) {
    let message = payload
    if (typeof payload === 'string') {
      try {
        message = JSON.parse(payload)
      } catch {
        message = payload
      }
    }
    Promise.resolve()
      .then(() => deps.validate(message))
      .catch((rejection: unknown) => {
        crashReporter.captureException(new Error('MQTT payload data validation failed'), {
          rejection: { reason: rejection instanceof Error ? rejection.message : rejection },
          arguments: { topic, payload: reportablePayload(payload), check },
        })
      })
  }

  function notSent(topic: string) {
    if (topic.includes('client')) notifications.setNotif('medium', NOT_SENT.msg, NOT_SENT.title)
  }

  const service: MqttclientService = {
    connect,

    reconnect(flag = false) {
      service.disconnect()
      service.cleanTopics()
      if (flag && !filled(user().token)) connect(true)
      else connect()
      service.loadTopics()
    },

    disconnect() {
      attempt++
      cancelPending()
      dropClient()
    },

    reloadConfig() {
      conf = configService.getConfig('mqtt')
    },

    lostConnection,

    getConnexionState: connected,

    send(topic, payload, check = true) {
      if (typeof topic !== 'string' || topic === '') {
        log('broker client: nothing sent without a topic')
        return false
      }
      if (!online()) {
        notSent(topic)
        return false
      }
      bus.emit(EVENTS.loader.show)
      if (!connected()) {
        notSent(topic)
        connect()
        return false
      }
      let text: string
      try {
        text = typeof payload === 'string' ? payload : JSON.stringify(payload)
      } catch (e) {
        log('broker client: the message cannot be written as JSON', topic, e)
        return false
      }
      if (check) checkLater(topic, payload, check)
      store.dispatch(storeLastQuery({ topic, text: payload }))
      try {
        slot!.client.publish(topic, text, { qos: 0 }, (error) => {
          if (error) log('broker client: publishing failed', topic, error)
        })
        return true
      } catch (e) {
        log('broker client: publishing failed', topic, e)
        return false
      }
    },

    listen(topic, options, cb, types, issuer) {
      if (typeof cb !== 'function') return undefined
      // A fresh callback per registration, so a handle can tell whether the
      // entry still holds its own registration or a later one of the issuer.
      const own: TopicCallback = (message) => cb(message)
      topicManager.save({
        topic,
        options: isRecord(options) ? options : {},
        cb: { type: Array.isArray(types) ? [...types] : [], issuer, cb: own },
      })
      brokerSubscribe(topic)
      let released = false
      return () => {
        if (released) return
        released = true
        release(topic, issuer, own)
      }
    },

    subscribe(topic) {
      brokerSubscribe(topic)
    },

    unSubscribe(topic) {
      brokerUnsubscribe(topic)
      topicManager.destroyTopic(topic)
    },

    cleanTopics() {
      topicManager.clean()
    },

    loadTopics() {
      for (const topic of Object.keys(topicManager.get())) brokerSubscribe(topic)
    },

    cleanAndLoadTopics() {
      service.cleanTopics()
      service.loadTopics()
    },

    switchSubscribtion() {
      for (const topic of Object.keys(topicManager.get())) {
        if (/client\/.*\/realtime/.test(topic)) service.unSubscribe(topic)
      }
      const current = store.getState().config?.topics?.client?.listenToController
      if (filled(current)) brokerSubscribe(current)
    },

    on(topic, payload) {
      bus.emit(EVENTS.loader.hide)
      const text = typeof payload === 'string' ? payload : new TextDecoder().decode(payload)
      let answer: unknown
      try {
        answer = JSON.parse(text)
      } catch {
        log('broker client: a message that is not JSON was dropped', topic)
        return
      }
      const record = topicManager.get(topic)
      if (!record || !Array.isArray(record.cb) || record.cb.length === 0) return
      const type = isRecord(answer) ? answer.type : undefined
      if (typeof type !== 'string') return
      // A copy: a callback may release its own or another entry meanwhile.
      for (const entry of [...record.cb]) {
        if (!Array.isArray(entry.type) || !entry.type.includes(type)) continue
        try {
          entry.cb(text)
        } catch (e) {
          // One failing listener does not keep the message from the others.
          log('broker client: a listener failed on', topic, type, e)
        }
      }
    },
  }

  return service
}
