// The broker connection: the app's one MQTT connection over websockets, how
// it is opened (token check first), retried and reopened, and the codes of a
// lost connection.
//
// One attempt at a time: every `connect` and every `disconnect` makes the
// attempts before it stale (their late callbacks are ignored) and cancels the
// pending retry and token-check timers; the count of consecutive failures
// survives, so every fourth failure still shows its notice. A lost connection
// is reopened at once; when connections close again soon after they came up
// (another copy of the app taking the same session, say), the second close in
// a row and every one after it waits as a failed attempt does. The library's own
// reconnect and offline queue are off: the retry chain is ours, and nothing
// sent while disconnected is kept.
import { EVENTS } from '../core/constants'
import { filled, isRecord, parseJson } from '../core/guards'
import { isTopicSafe } from '../core/topics'
import type { Bus } from '../core/bus'
import type { AppTimers } from '../core/timers'
import type { ConfigService } from '../app/configService'
import type { CrashReporter } from '../app/crashReporting'
import type { NotificationService } from '../components/notificationService'
import type { MqttSettings, UserRecord } from '../store/types'
import { SsoError, type SsoAnswer, type SsoFailure, type TokenService } from './tokenService'
import { userAnswerTopic } from '../requests/topics'

// The MQTT client as the connection uses it (an MQTT.js client fits it).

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

/** A lost connection, with the codes the service acts on (see `closeCode`). */
export interface LostConnection {
  code: number
  message?: string
}

export const AUTHORISER_SUFFIX = '?x-amz-customauthorizer-name=app-front'
export const RETRY_DELAY_MS = 3000
export const TOKEN_CHECK_REPEAT_MS = 1000
/** A connection up this long has held: its close is reopened at once again. */
export const SESSION_HELD_MS = RETRY_DELAY_MS

export const CLOSE_OWN = 0
export const CLOSE_INTERNAL = 5
export const CLOSE_PING_TIMEOUT = 7
export const CLOSE_SOCKET = 8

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

export interface BrokerConnectionDeps {
  bus: Pick<Bus, 'emit'>
  configService: Pick<ConfigService, 'getConfig' | 'setMqttUser' | 'setClientListen' | 'setClientId'>
  tokenService: Pick<TokenService, 'introspectAccessToken'>
  notifications: Pick<NotificationService, 'setNotif' | 'closeAllNotif'>
  crashReporter: Pick<CrashReporter, 'captureMessage'>
  network: { isOnline(): boolean }
  /** Reads plain local storage ("username", "token"). */
  read: (key: string) => string | null
  /** The stored user record, or an empty one. */
  user: () => UserRecord
  /** Gives the MQTT connect function (the library loads on first use). */
  loadConnect: () => Promise<BrokerConnect>
  openRoute: (name: string) => void
  /** The built-in broker host (`MQTT.ip`). */
  builtInHost: string
  /** Websocket path of the broker. */
  brokerPath: string
  uuid: () => string
  timers: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
  log: (...args: unknown[]) => void
  /** Every message that arrives on the current connection. */
  onMessage(topic: string, payload: Uint8Array | string): void
  /** Subscribes a topic on the current connection, unless the connection holds it already. */
  subscribe(topic: string): void
  /** Subscribes the registered topics (after each connect, and at a reconnect). */
  loadTopics(): void
  /** Empties the listener registry (at a reconnect). */
  cleanTopics(): void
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

/** What a client's events lead to, for the client that is still the current one. */
interface SlotHooks {
  isCurrent(own: Slot): boolean
  onUp(own: Slot): void
  onFailed(own: Slot, error: Error & { code?: unknown }): void
  /** The connection closed after it was up; the slot is no longer current. */
  onLost(own: Slot): void
  onMessage(topic: string, payload: Uint8Array | string): void
}

/**
 * Follows one client's events: its first "connect", or the first error or
 * close before it, settles the attempt; a close after it was up is a lost
 * connection. A client that is no longer the current one is ignored.
 */
function followClient(own: Slot, hooks: SlotHooks) {
  const { client } = own
  client.on('connect', () => {
    if (!hooks.isCurrent(own)) return
    own.up = true
    own.settled = true
    hooks.onUp(own)
  })
  client.on('error', (error) => {
    own.lastError = error
    if (!hooks.isCurrent(own) || own.settled) return
    own.settled = true
    hooks.onFailed(own, error)
  })
  client.on('close', () => {
    if (!hooks.isCurrent(own)) return
    if (!own.settled) {
      own.settled = true
      hooks.onFailed(own, own.lastError ?? new Error('socket closed'))
    } else if (own.up) {
      own.up = false
      hooks.onLost(own)
    }
  })
  client.on('message', (topic, payload) => {
    if (hooks.isCurrent(own)) hooks.onMessage(topic, payload)
  })
}

/** The broker's address and the connect options of one attempt (the library's own reconnect and queue off). */
function connectRequest(conf: MqttSettings, brokerPath: string, username: string, token: string) {
  const url = `${conf.options.ssl ? 'wss' : 'ws'}://${conf.ip}:${conf.port}${brokerPath}`
  const options: BrokerConnectOptions = {
    clientId: conf.options.clientId,
    username: username + AUTHORISER_SUFFIX,
    password: token,
    protocolVersion: 4,
    clean: true,
    reconnectPeriod: 0,
    queueQoSZero: false,
    resubscribe: false,
  }
  return { url, options }
}

/** The broker settings for a crash report: never the password. */
function reportableConfig(conf: MqttSettings | undefined): Record<string, unknown> {
  if (!conf) return {}
  const options: Record<string, unknown> = { ...conf.options }
  delete options.password
  return { ip: conf.ip, port: conf.port, options }
}

/** A lost connection is reported, unless the broker or the socket went away (codes 5 and 8). */
function reportLost(crashReporter: BrokerConnectionDeps['crashReporter'], error: LostConnection, conf: MqttSettings | undefined) {
  const code = error?.code
  if (code === CLOSE_INTERNAL || code === CLOSE_SOCKET) return
  crashReporter.captureMessage('MQTT lost connection', 'debug', {
    error: { code, message: error?.message },
    config: reportableConfig(conf),
  })
}

/** Timers that one call cancels all at once (the pending retry and token-check repeat). */
function pendingTimers(timers: BrokerConnectionDeps['timers']) {
  const pending = new Set<unknown>()
  return {
    later: (ms: number, fn: () => void) => {
      const handle = timers.setTimeout(() => {
        pending.delete(handle)
        fn()
      }, ms)
      pending.add(handle)
    },
    cancelAll: () => {
      for (const handle of pending) timers.clearTimeout(handle)
      pending.clear()
    },
  }
}

/** A user name that would make a different or wider topic, or change the authoriser query, is refused. */
function refuseUserName(deps: Pick<BrokerConnectionDeps, 'notifications' | 'crashReporter'>) {
  deps.notifications.setNotif('medium', 'Authentication failed please try again later.', 'An error occured')
  deps.crashReporter.captureMessage('MQTT user name refused', 'debug', {
    reason: { detail: 'the user name holds a character that MQTT topics or the authoriser query do not allow' },
  })
}

/**
 * A token check that failed: a refusal with a body asks for a token refresh,
 * no answer at all is asked again a second later. Reported, unless it is the
 * stored token that got no answer.
 */
function tokenRefused(deps: Pick<BrokerConnectionDeps, 'crashReporter' | 'user' | 'bus'>, failure: unknown, token: string, repeat: () => void) {
  const f: SsoFailure = isRecord(failure) && typeof failure.status === 'number'
    ? { status: failure.status, ...(filled(failure.body) ? { body: failure.body } : {}) }
    : { status: -1 }
  if (!(f.status === -1 && deps.user().token === token)) {
    deps.crashReporter.captureMessage('MQTT Connectionn introspect failed', 'debug', { failure: { ...f } })
  }
  if (f.body !== undefined && f.status !== -1) deps.bus.emit(EVENTS.user.REFRESH_TOKEN)
  else if (f.body === undefined && f.status === -1) repeat()
}

/** Asks the sign-on service whether the token is valid; a request that throws counts as no answer. */
function checkToken(deps: Pick<BrokerConnectionDeps, 'tokenService'>, username: string, token: string): Promise<SsoAnswer> | undefined {
  try {
    return deps.tokenService.introspectAccessToken(username, token)
  } catch (e) {
    return Promise.reject(new SsoError({ status: -1, body: undefined, error: e }))
  }
}

/**
 * Whether a token the check accepted may connect. A token the sign-on service
 * no longer takes counts as refused (connecting with it would only be refused
 * by the broker, retry after retry); a configuration for another broker host
 * leads to the logout that migrates it.
 */
function mayConnect(deps: BrokerConnectionDeps, answer: SsoAnswer, conf: MqttSettings | undefined): boolean {
  const parsed = parseJson(answer?.body ?? '')
  if (isRecord(parsed) && parsed.active === false) {
    deps.crashReporter.captureMessage('MQTT Connectionn introspect failed', 'debug', {
      failure: { status: answer.statusCode, body: answer.body },
    })
    deps.bus.emit(EVENTS.user.REFRESH_TOKEN)
    return false
  }
  if (conf?.ip !== deps.builtInHost) {
    deps.bus.emit(EVENTS.user.LOGOUT_TO_MIGRATE, true)
    deps.notifications.closeAllNotif()
    return false
  }
  return true
}

/**
 * The count of consecutive failures: every fourth one has a notice that the
 * server is unreachable due, shown before its retry or when the retry is cancelled.
 */
function failureCount(notifications: BrokerConnectionDeps['notifications']) {
  let connectionRetryCount = 0
  let unreachableDue = false
  return {
    reset: () => {
      connectionRetryCount = 0
    },
    // Counted at the failure, so a retry that a newer attempt cancels still counts.
    count: () => {
      if (connectionRetryCount <= 2) {
        connectionRetryCount += 1
      } else {
        connectionRetryCount = 0
        unreachableDue = true
      }
    },
    showUnreachable: () => {
      if (!unreachableDue) return
      unreachableDue = false
      notifications.setNotif('medium', 'Server is unreachable, trying to reconnect!!', 'badauth', false, false, true)
    },
  }
}

/**
 * What a connection that came up announces: the broker user of a sign-in or
 * the demo, the authorised and demo events (the demo opens its screen), then
 * the registered topics and the connection itself.
 */
function announceConnected(deps: BrokerConnectionDeps, own: Slot, ownUuid: string) {
  const { bus, configService } = deps
  if (own.authorised || own.demo) {
    configService.setMqttUser('app-' + ownUuid, own.username)
    configService.setClientListen(userAnswerTopic(own.username))
    configService.setClientId(own.username)
  }
  if (own.authorised) bus.emit(EVENTS.mqtt.AUTHORISED)
  if (own.demo) {
    bus.emit(EVENTS.mqtt.DEMO)
    deps.openRoute('demoLogin')
  }
  deps.loadTopics()
  bus.emit(EVENTS.mqtt.ON_CONNECTED)
  bus.emit(EVENTS.loader.hide)
}

export function createBrokerConnection(deps: BrokerConnectionDeps) {
  const { bus, configService, notifications, crashReporter, network, read, user, log } = deps
  const ownUuid = deps.uuid()

  let conf: MqttSettings | undefined = configService.getConfig('mqtt')
  let slot: Slot | null = null
  let attempt = 0
  const failures = failureCount(notifications)
  let answerTopic: string | undefined
  const timers = pendingTimers(deps.timers)
  /** Closes in a row of connections that were lost before they held. */
  let closesInRow = 0
  let heldTimer: unknown

  function stopHeldTimer() {
    if (heldTimer === undefined) return
    deps.timers.clearTimeout(heldTimer)
    heldTimer = undefined
  }

  const online = () => network.isOnline()
  const connected = () => slot?.up === true && slot.client.connected

  function cancelPending() {
    timers.cancelAll()
    // The notice of a fourth failure is not lost with its retry.
    failures.showUnreachable()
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
    if (!isTopicSafe(username)) {
      refuseUserName(deps)
      return
    }
    const check = checkToken(deps, username, token)
    if (!check) return
    check.then(
      (answer) => {
        if (id === attempt) void tokenAccepted(id, answer, username, token, authorised, demo)
      },
      (failure: unknown) => {
        if (id === attempt) tokenRefused(deps, failure, token, () => timers.later(TOKEN_CHECK_REPEAT_MS, () => connect()))
      },
    )
  }

  const hooks: SlotHooks = {
    isCurrent: (own) => slot === own,
    onUp: (own) => {
      failures.reset()
      stopHeldTimer()
      heldTimer = deps.timers.setTimeout(() => {
        heldTimer = undefined
        closesInRow = 0
      }, SESSION_HELD_MS)
      answerTopic = userAnswerTopic(own.username)
      deps.subscribe(answerTopic)
      announceConnected(deps, own, ownUuid)
    },
    onFailed: (own, error) => failed(own, error),
    onLost: (own) => {
      slot = null
      stopHeldTimer()
      closesInRow += 1
      lostConnection({ code: closeCode(own.lastError), message: own.lastError?.message })
    },
    onMessage: (topic, payload) => deps.onMessage(topic, payload),
  }

  async function tokenAccepted(id: number, answer: SsoAnswer, username: string, token: string, authorised: boolean, demo: boolean) {
    if (!mayConnect(deps, answer, conf)) return
    try {
      const connectFn = await deps.loadConnect()
      if (id !== attempt || !conf) return
      const { url, options } = connectRequest(conf, deps.brokerPath, username, token)
      const own: Slot = { client: connectFn(url, options), username, authorised, demo, up: false, settled: false }
      slot = own
      followClient(own, hooks)
    } catch (e) {
      log('broker client: the connection could not be started', e)
    }
  }

  function failed(own: Slot, error: Error & { code?: unknown }) {
    if (slot === own) dropClient()
    crashReporter.captureMessage('MQTT Connection failed', 'debug', {
      failure: { message: error?.message, code: error?.code },
      config: reportableConfig(conf),
    })
    if (!online()) {
      notifications.setNotif('medium', 'Please check your connection - 001', 'badauth')
      return
    }
    if (own.authorised && !filled(user().token)) bus.emit(EVENTS.mqtt.ON_FAILURE)
    failures.count()
    timers.later(RETRY_DELAY_MS, () => {
      failures.showUnreachable()
      disconnect()
      reloadConfig()
      reconnect(true)
    })
  }

  function lostConnection(error: LostConnection) {
    if (error?.code === CLOSE_OWN) return
    reportLost(crashReporter, error, conf)
    disconnect()
    if (closesInRow < 2) connect()
    else timers.later(RETRY_DELAY_MS, () => connect())
  }

  function disconnect() {
    attempt++
    cancelPending()
    dropClient()
  }

  function reconnect(flag = false) {
    disconnect()
    deps.cleanTopics()
    if (flag && !filled(user().token)) connect(true)
    else connect()
    deps.loadTopics()
  }

  function reloadConfig() {
    conf = configService.getConfig('mqtt')
  }

  return {
    connect,
    reconnect,
    disconnect,
    reloadConfig,
    lostConnection,
    getConnexionState: connected,
    /** The current client; only while `getConnexionState()` is true. */
    client: (): BrokerClient => slot!.client,
    /** The user's answer topic of the last connection, which every connection subscribes outside the registry. */
    answerTopic: (): string | undefined => answerTopic,
  }
}

export type BrokerConnectionPart = ReturnType<typeof createBrokerConnection>
