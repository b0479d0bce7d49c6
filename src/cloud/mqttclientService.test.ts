/*
 * Drives the broker client service against a fake MQTT client, with the real store, config service
 * and topic registry around it. setup() wires a fresh service and records its events, notices,
 * crash reports and the clients it builds. A client exists only after the token check and the
 * loading of the connect function have resolved, so tests go through attempt() or flush() first.
 * Then accept(), refuse() or drop() on that client plays the broker's side. The retry and token
 * delays run on fake timers, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EVENTS, TOPICS } from '../core/constants'
import { createAppStore } from '../store/store'
import { initialState } from '../store/persistence'
import { createConfigService } from '../app/configService'
import { createMqttclientTopicManagerService } from './mqttclientTopicManagerService'
import {
  AUTHORISER_SUFFIX,
  CLOSE_INTERNAL,
  CLOSE_PING_TIMEOUT,
  CLOSE_SOCKET,
  RETRY_DELAY_MS,
  closeCode,
  createMqttclientService,
  type BrokerClient,
  type BrokerConnectOptions,
} from './mqttclientService'
import { SESSION_HELD_MS } from './brokerConnection'
import { SsoError, type SsoAnswer } from './tokenService'
import type { UserRecord } from '../store/types'
import type { CrashReporter } from '../app/crashReporting'
import { isRecord, parseJson } from '../core/guards'

/**
 * Also passed as builtInHost, so the default configuration does not count as a foreign broker.
 */
const HOST = 'broker.test'
const USER = 'anna@example.com'
const TOKEN = 'access-token-1'
/**
 * Compared as a whole by notices(), so it has to match the service's text to the last character.
 */
const UNREACHABLE = 'Server is unreachable, trying to reconnect!!'

/**
 * With `never` parameters a callback of any signature can be stored here; emit() casts its
 * arguments to match.
 */
type Handler = (...args: never[]) => void

/**
 * Records what the service asks of the client and raises events only through emit(). Nothing
 * follows by itself: end() raises no 'close', for example, so a test that needs that event emits
 * it.
 */
class FakeClient implements BrokerClient {
  connected = false
  ended = false
  handlers: Record<string, Handler[]> = {}
  subscribed: string[] = []
  unsubscribed: string[] = []
  published: [string, string][] = []
  constructor(
    readonly url: string,
    readonly options: BrokerConnectOptions,
  ) {}
  on(event: string, cb: Handler) {
    ;(this.handlers[event] ??= []).push(cb)
    return this
  }
  emit(event: string, ...args: unknown[]) {
    for (const h of this.handlers[event] ?? []) h(...(args as never[]))
  }
  /**
   * Confirms within the call itself, so a subscription counts as accepted as soon as listen()
   * returns. A test that needs a refusal replaces this method on its client.
   */
  subscribe(topic: string, _o: unknown, cb?: (e?: Error | null) => void) {
    this.subscribed.push(topic)
    cb?.(null)
  }
  unsubscribe(topic: string, cb?: () => void) {
    this.unsubscribed.push(topic)
    cb?.()
  }
  publish(topic: string, message: string) {
    this.published.push([topic, message])
  }
  end() {
    this.ended = true
    this.connected = false
  }
  accept() {
    // Set before the event, so a handler that reads `connected` while handling 'connect' already
    // sees true.
    this.connected = true
    this.emit('connect')
  }
  /**
   * The error comes before the close, so the reason is known when the close is handled. On a
   * client that was not accepted this makes a failed attempt, which is retried after a delay, not
   * a lost connection.
   */
  refuse(error: Error & { code?: unknown } = Object.assign(new Error('Connection refused: Not authorized'), { code: 5 })) {
    this.emit('error', error)
    this.emit('close')
  }
  /**
   * Ends an accepted connection. Without an error only 'close' is raised, which the service takes
   * as a plain socket close, code 8.
   */
  drop(error?: Error & { code?: unknown }) {
    this.connected = false
    if (error) this.emit('error', error)
    this.emit('close')
  }
}

/**
 * Lets pending promise steps run without moving the fake clock. Ten turns cover the token check
 * followed by the loading of the connect function; a longer promise chain in the service would
 * need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * A field left out stands for the working case: a stored name and token, the built-in host, a
 * phone online and an active token. A test names only what departs from that.
 */
interface SetupOptions {
  storage?: Record<string, string>
  user?: UserRecord
  host?: string
  online?: boolean
  introspect?: (username: string | null | undefined, token: string | null | undefined) => Promise<SsoAnswer> | undefined
  validate?: (m: unknown) => Promise<unknown>
}

function setup(opts: SetupOptions = {}) {
  const storage = new Map(Object.entries(opts.storage ?? { username: USER, token: TOKEN }))
  const state = initialState()
  // Empty unless a test gives a user, so by default the name and token come from storage alone and
  // the store user has no token.
  state.user = opts.user ?? {}
  const store = createAppStore(state)
  // The name and password here are the configuration's own, not the user's. The tests check that a
  // connection uses the user's instead and that this password stays out of the crash reports.
  const mqtt = { ip: opts.host ?? HOST, port: 443, options: { clientId: 'app-1', username: 'app', password: 'secret-pw', ssl: true } }
  const configService = createConfigService({ store, tables: { MQTT: mqtt, TOPICS } })
  const topicManager = createMqttclientTopicManagerService({ store })
  const events: [string, unknown][] = []
  const bus = { emit: vi.fn((event: string, payload?: unknown) => void events.push([event, payload])) }
  const notifications = { setNotif: vi.fn(), closeAllNotif: vi.fn() }
  const crashReporter = { captureMessage: vi.fn(), captureException: vi.fn<CrashReporter['captureException']>() }
  // Held in an object so that a test can take the phone offline after the service has been
  // created.
  const net = { online: opts.online ?? true }
  const clients: FakeClient[] = []
  // Builds a new client per call, so the length of `clients` tells how many attempts got past the
  // token check.
  const connectFn = vi.fn((url: string, options: BrokerConnectOptions) => {
    const c = new FakeClient(url, options)
    clients.push(c)
    return c
  })
  const introspect = vi.fn(opts.introspect ?? (() => Promise.resolve({ statusCode: 200, body: '{"active":true}' })))
  const openRoute = vi.fn()
  const log = vi.fn()
  const validate = vi.fn(opts.validate ?? (() => Promise.resolve()))
  const service = createMqttclientService({
    store,
    bus,
    topicManager,
    configService,
    tokenService: { introspectAccessToken: introspect },
    notifications,
    crashReporter,
    network: { isOnline: () => net.online },
    storage: { getItem: (k) => storage.get(k) ?? null },
    // Resolves through a promise, which is one reason why no client exists right after connect()
    // returns.
    loadConnect: () => Promise.resolve(connectFn),
    validate,
    openRoute,
    builtInHost: HOST,
    brokerPath: '/mqtt',
    // Fixed, so that the generated client id can be checked as 'app-own-uuid'.
    uuid: () => 'own-uuid',
    log,
  })
  // Undefined while no client has been built, although the type does not say so.
  const last = () => clients[clients.length - 1]
  const names = () => events.map(([e]) => e)
  // Matches the message, the second argument of setNotif, and returns the full argument lists so
  // that a test can check the others too.
  const notices = (msg: string) => notifications.setNotif.mock.calls.filter((c) => c[1] === msg)
  /** One attempt through its token check up to the built client. */
  async function attempt(authorised = false, demo = false) {
    // If the token check fails or the host is foreign, no client is built and the result is
    // undefined, or the previous client when there was one.
    service.connect(authorised, demo)
    await flush()
    return last()
  }
  async function up() {
    const c = await attempt()
    c.accept()
    return c
  }
  return { service, store, storage, net, events, names, bus, notifications, notices, crashReporter, clients, connectFn, introspect, openRoute, log, validate, topicManager, last, attempt, up }
}

beforeEach(() => {
  // Installed before setup() runs. The service is given no timers of its own here, so its delays
  // land on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('connection attempt', () => {
  it.each([
    ['no token stored', { storage: { username: USER } }],
    ['the phone offline', { online: false }],
  ])('does nothing at all with %s', async (_label, opts: SetupOptions) => {
    const t = setup(opts)
    t.service.connect()
    await flush()
    expect(t.introspect).not.toHaveBeenCalled()
    expect(t.connectFn).not.toHaveBeenCalled()
    expect(t.notifications.setNotif).not.toHaveBeenCalled()
    // No timer means that no retry is planned either: the attempt ends here until something calls
    // connect() again.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The library's own reconnecting would run beside the service's retry chain, and its queue would
  // hold messages published while unconnected and send them later. Both have to stay off for the
  // service to decide when to connect and what to send.
  it('checks the token, then connects with the authoriser suffix and the token, the library retry and queue off', async () => {
    const t = setup()
    const c = await t.attempt()
    expect(t.introspect).toHaveBeenCalledWith(USER, TOKEN)
    expect(c.url).toBe('wss://broker.test:443/mqtt')
    expect(c.options).toMatchObject({
      clientId: 'app-1',
      username: USER + AUTHORISER_SUFFIX,
      password: TOKEN,
      reconnectPeriod: 0,
      queueQoSZero: false,
    })
    // Registered before the connection is open, so it goes into the registry alone; the
    // subscription follows on 'connect', after the user's answer topic.
    t.service.listen('client/abc/realtime', {}, vi.fn(), ['channel_update'], 'realtime')
    expect(t.service.getConnexionState()).toBe(false)
    c.accept()
    expect(t.service.getConnexionState()).toBe(true)
    expect(c.subscribed).toEqual(['client/' + USER, 'client/abc/realtime'])
    expect(t.names()).toEqual([EVENTS.mqtt.ON_CONNECTED, EVENTS.loader.hide])
    // The name with the suffix goes into the connect options only; the stored configuration keeps
    // its own user name.
    expect(t.store.getState().config.mqtt?.options.username).toBe('app')
  })

  it('takes the store user’s name and token when local storage has none', async () => {
    const t = setup({ storage: {}, user: { username: 'bob@example.com', token: 'store-token' } })
    const c = await t.attempt()
    expect(c.options).toMatchObject({ username: 'bob@example.com' + AUTHORISER_SUFFIX, password: 'store-token' })
  })

  it('writes the identity on an authorised or demo success; the demo one opens demoLogin', async () => {
    const t = setup()
    ;(await t.attempt(true)).accept()
    expect(t.names()).toEqual([EVENTS.mqtt.AUTHORISED, EVENTS.mqtt.ON_CONNECTED, EVENTS.loader.hide])
    // The stored name is the plain one, without the suffix used for connecting, and the client id
    // is built from 'app-' and the uuid.
    expect(t.store.getState().config.mqtt?.options).toMatchObject({ clientId: 'app-own-uuid', username: USER })
    expect(t.store.getState().config.topics?.client).toMatchObject({ listen: 'client/' + USER, id: USER })
    expect(t.openRoute).not.toHaveBeenCalled()

    // A second setup, because the first one's store already holds the identity written by the
    // authorised success.
    const d = setup()
    ;(await d.attempt(false, true)).accept()
    expect(d.names()).toEqual([EVENTS.mqtt.DEMO, EVENTS.mqtt.ON_CONNECTED, EVENTS.loader.hide])
    expect(d.openRoute).toHaveBeenCalledWith('demoLogin')
    expect(d.store.getState().config.mqtt?.options.clientId).toBe('app-own-uuid')
  })

  it('refuses a user name that would widen or change a topic, without naming it anywhere', async () => {
    for (const name of ['a+b@x.com', 'a#b@x.com', 'a/b@x.com', 'a?b@x.com', 'a&b@x.com', 'a\0b@x.com']) {
      const t = setup({ storage: { username: name, token: TOKEN } })
      t.service.connect()
      await flush()
      // The second argument labels the assertion, so a failure shows which name of the list got
      // through.
      expect(t.introspect, name).not.toHaveBeenCalled()
      expect(t.notifications.setNotif).toHaveBeenCalledWith('medium', 'Authentication failed please try again later.', 'An error occured')
      expect(JSON.stringify(t.crashReporter.captureMessage.mock.calls)).not.toContain(name)
      expect(t.crashReporter.captureMessage).toHaveBeenCalledTimes(1)
      // No retry is planned, since the same stored name would be refused again.
      expect(vi.getTimerCount()).toBe(0)
    }
  })

  it('raises LOGOUT_TO_MIGRATE and closes all notices, instead of connecting, for a foreign broker host', async () => {
    const t = setup({ host: 'old-broker.test' })
    await t.attempt()
    // The host is compared with builtInHost before a client is built, so neither the name nor the
    // token reaches the other broker.
    expect(t.events).toEqual([[EVENTS.user.LOGOUT_TO_MIGRATE, true]])
    expect(t.notifications.closeAllNotif).toHaveBeenCalledTimes(1)
    expect(t.connectFn).not.toHaveBeenCalled()
  })
})

describe('token check', () => {
  // Both cases are a definite answer that the token is no good, whether it comes as a rejection
  // with a status or as a normal answer with active false. Asking again would not change that, so
  // no timer is left and the way on is the REFRESH_TOKEN event.
  it.each([
    ['a refusal with an answer', () => Promise.reject(new SsoError({ status: 401, body: '{"error":"invalid_client"}' }))],
    ['an answer with active false', () => Promise.resolve({ statusCode: 200, body: '{"active":false}' })],
  ])('%s raises REFRESH_TOKEN, reports and does not connect', async (_label, introspect) => {
    const t = setup({ introspect })
    await t.attempt()
    expect(t.names()).toEqual([EVENTS.user.REFRESH_TOKEN])
    expect(t.crashReporter.captureMessage).toHaveBeenCalledWith('MQTT Connectionn introspect failed', 'debug', expect.anything())
    expect(JSON.stringify(t.crashReporter.captureMessage.mock.calls)).not.toContain(TOKEN)
    expect(t.connectFn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The body is a JSON string, not an object. The check therefore has to refuse on an explicit
  // active false and must not demand active true, or demo users could not connect.
  it('connects on the demo answer, which has no active field', async () => {
    const t = setup({ introspect: () => Promise.resolve({ statusCode: 200, body: '"I am a demo user!"' }) })
    expect(await t.attempt()).toBeDefined()
  })

  it('repeats every 1000 ms while no answer comes; reports only when the store’s token differs', async () => {
    // Here the status -1 goes with a check that got no answer. That says nothing about the token,
    // so the check is repeated instead of raising REFRESH_TOKEN.
    const t = setup({ introspect: () => Promise.reject(new SsoError({ status: -1 })), user: { token: TOKEN } })
    t.service.connect()
    await flush()
    await vi.advanceTimersByTimeAsync(3000)
    // One check at the start and one each after 1000, 2000 and 3000 ms make four.
    expect(t.introspect).toHaveBeenCalledTimes(4)
    expect(t.crashReporter.captureMessage).not.toHaveBeenCalled()

    // The token in storage differs from the store's 'older-token', which is what makes the
    // unanswered check worth a report. The clock is not advanced, so a single check has run.
    const other = setup({ introspect: () => Promise.reject(new SsoError({ status: -1 })), user: { token: 'older-token' } })
    other.service.connect()
    await flush()
    expect(other.crashReporter.captureMessage).toHaveBeenCalledTimes(1)
  })
})

describe('retry chain', () => {
  // Starts the first attempt itself; after that, advancing 3000 ms after a refusal lets the retry
  // build the next client. After n failures there are n + 1 clients, the last one still waiting
  // for the broker's answer.
  async function failTimes(t: ReturnType<typeof setup>, n: number) {
    for (let i = 0; i < n; i++) {
      if (i === 0) await t.attempt()
      t.last().refuse()
      await vi.advanceTimersByTimeAsync(3000)
    }
  }

  it('retries every 3000 ms; every fourth consecutive failure adds the closing notice; a success restarts the count', async () => {
    const t = setup()
    await failTimes(t, 4)
    expect(t.clients).toHaveLength(5)
    // The notice comes on the fourth failure and not before: four failures, one entry.
    expect(t.notices(UNREACHABLE)).toEqual([['medium', UNREACHABLE, 'badauth', false, false, true]])
    await failTimes(t, 0)
    // Refuses the client already waiting instead of calling failTimes again, which would start an
    // attempt of its own on top of the running chain.
    for (let i = 0; i < 4; i++) {
      t.last().refuse()
      await vi.advanceTimersByTimeAsync(3000)
    }
    // Failures 4 and 8 show the notice, while all eight are reported.
    expect(t.notices(UNREACHABLE)).toHaveLength(2)
    expect(t.crashReporter.captureMessage).toHaveBeenCalledTimes(8)
    expect(JSON.stringify(t.crashReporter.captureMessage.mock.calls)).not.toMatch(/secret-pw|access-token/)

    // Three failures, a success, then three more: no notice.
    const s = setup()
    await failTimes(s, 3)
    // Accepts the fourth client. Without the restart of the count, the next refusal would be
    // failure four and bring the notice.
    s.last().accept()
    s.service.disconnect()
    await s.attempt()
    for (let i = 0; i < 3; i++) {
      s.last().refuse()
      await vi.advanceTimersByTimeAsync(3000)
    }
    expect(s.notices(UNREACHABLE)).toHaveLength(0)
  })

  it('empties the listener registry at each retry', async () => {
    const t = setup()
    await t.attempt()
    t.service.listen('client/abc/realtime', {}, vi.fn(), ['channel_update'], 'realtime')
    t.last().refuse()
    // The failure itself leaves the registry alone; it is emptied when the retry starts, 3000 ms
    // later. Listeners registered in between are lost too and have to be registered again after
    // the next connection.
    expect(Object.keys(t.topicManager.get())).toEqual(['client/abc/realtime'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.topicManager.get()).toEqual({})
  })

  it('a failure while offline shows the connection notice and retries nothing', async () => {
    const t = setup()
    const c = await t.attempt()
    // Switched after the client was built: the network state is read again when the failure
    // arrives, not remembered from the start of the attempt.
    t.net.online = false
    c.refuse()
    expect(t.notifications.setNotif).toHaveBeenCalledWith('medium', 'Please check your connection - 001', 'badauth')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('raises ON_FAILURE for an authorised attempt while the store user has no token', async () => {
    const t = setup()
    ;(await t.attempt(true)).refuse()
    expect(t.names()).toEqual([EVENTS.mqtt.ON_FAILURE])
  })

  it('a new attempt cancels the pending retry and ignores the old attempt, but the failure count goes on', async () => {
    const t = setup()
    await failTimes(t, 2)
    // Two failures have left a third client. Its refusal is failure three and plans a retry, but
    // connect() builds the fourth client without waiting for that delay.
    t.last().refuse()
    t.service.connect()
    await flush()
    expect(t.clients).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.clients).toHaveLength(4)
    // The fourth consecutive failure still shows the notice.
    t.last().refuse()
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.notices(UNREACHABLE)).toHaveLength(1)
  })

  it('drops a token check that completes after a newer attempt started', async () => {
    // The `!` is sound because a promise runs its executor at once, so the variable is set before
    // anything reads it.
    let resolveFirst!: (a: SsoAnswer) => void
    const answers = [
      new Promise<SsoAnswer>((r) => (resolveFirst = r)),
      Promise.resolve({ statusCode: 200, body: '{"active":true}' }),
    ]
    // The first check gets the promise that stays open, the second gets the answer that is ready.
    // The newer attempt therefore finishes first and the older one comes in late.
    const t = setup({ introspect: () => answers.shift() })
    t.service.connect()
    t.service.connect()
    await flush()
    resolveFirst({ statusCode: 200, body: '{"active":true}' })
    await flush()
    // The late answer says active, yet it must not build a client: two clients would mean two
    // connections for the same user.
    expect(t.clients).toHaveLength(1)
  })
})

describe('lost connection', () => {
  it.each([
    ['Keepalive timeout', CLOSE_PING_TIMEOUT],
    ['ECONNRESET', CLOSE_SOCKET],
    ['Malformed Packet', CLOSE_INTERNAL],
  ])('maps a close after %s to code %i', (what, code) => {
    // Socket errors from Node carry their name in `code`, while the others are recognised by their
    // message. The leading 'E' tells the two kinds apart in this table.
    const error = what.startsWith('E') ? Object.assign(new Error('read ' + what), { code: what }) : new Error(what)
    expect(closeCode(error)).toBe(code)
  })

  it('maps a plain socket close to 8', () => {
    expect(closeCode(undefined)).toBe(CLOSE_SOCKET)
  })

  it('reopens at once with the registry kept; reports every code but 5 and 8', async () => {
    const t = setup()
    const c = await t.up()
    t.service.listen('client/abc/realtime', {}, vi.fn(), ['channel_update'], 'realtime')
    c.drop()
    // The clock has not moved, so the second client comes from an immediate reopening and not from
    // the retry delay. That path keeps the registry, which is why the realtime topic is subscribed
    // again without a new listen().
    await flush()
    expect(t.clients).toHaveLength(2)
    expect(t.crashReporter.captureMessage).not.toHaveBeenCalled()
    t.last().accept()
    expect(t.last().subscribed).toContain('client/abc/realtime')

    // Held long enough: its close is the first of a new row, reopened at once.
    await vi.advanceTimersByTimeAsync(SESSION_HELD_MS)
    // The code for a keepalive timeout is neither 5 nor 8, so this close is reported, unlike the
    // plain one above. Both are reopened at once.
    t.last().drop(new Error('Keepalive timeout'))
    await flush()
    expect(t.clients).toHaveLength(3)
    expect(t.crashReporter.captureMessage).toHaveBeenCalledWith('MQTT lost connection', 'debug', expect.objectContaining({
      error: { code: CLOSE_PING_TIMEOUT, message: 'Keepalive timeout' },
    }))
  })

  // MQTT brokers close an existing connection when another one opens with the same client id. If
  // both copies reopened at once they would keep knocking each other off, so after the first quick
  // close the reopening has to wait.
  it('waits 3000 ms before reopening from the second close in a row of a connection just opened', async () => {
    const t = setup()
    ;(await t.up()).drop()
    await flush()
    expect(t.clients).toHaveLength(2)
    t.last().accept()
    // Knocked off again at once (another copy with the same session): the reopening waits.
    await vi.advanceTimersByTimeAsync(100)
    t.last().drop()
    // One millisecond short of the delay and then the last one: this pins the wait to exactly
    // RETRY_DELAY_MS.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1)
    expect(t.clients).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(t.clients).toHaveLength(3)
    // And so does every close after it while none holds.
    t.last().accept()
    t.last().drop()
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1)
    expect(t.clients).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(t.clients).toHaveLength(4)
    // A connection that holds ends the row: its close is reopened at once.
    t.last().accept()
    // Holding for SESSION_HELD_MS is what ends the row; merely being accepted is not enough, as
    // the closes above show.
    await vi.advanceTimersByTimeAsync(SESSION_HELD_MS)
    t.last().drop()
    await flush()
    expect(t.clients).toHaveLength(5)
    // Each opened connection announced itself once.
    expect(t.names().filter((e) => e === EVENTS.mqtt.ON_CONNECTED)).toHaveLength(4)
  })

  it('a disconnect cancels a reopening that waits', async () => {
    const t = setup()
    ;(await t.up()).drop()
    await flush()
    t.last().accept()
    // The second close in a row, so the reopening is waiting on a timer when the disconnect comes.
    // Far more than the delay then passes and no third client appears.
    t.last().drop()
    t.service.disconnect()
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.clients).toHaveLength(2)
  })

  it('a close the app asked for is not reopened', async () => {
    const t = setup()
    const c = await t.up()
    t.service.disconnect()
    // The fake raises no close on end(), so the one that follows a real disconnect is played here.
    // It must not be taken for a lost connection.
    c.emit('close')
    await vi.advanceTimersByTimeAsync(10000)
    expect(c.ended).toBe(true)
    expect(t.clients).toHaveLength(1)
    // Code 0 stands for a close without a fault, so calling the handler directly with it reopens
    // nothing either.
    t.service.lostConnection({ code: 0 })
    await flush()
    expect(t.clients).toHaveLength(1)
  })

  it('disconnecting ends a pending retry chain', async () => {
    const t = setup()
    ;(await t.attempt()).refuse()
    t.service.disconnect()
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.clients).toHaveLength(1)
  })
})

describe('answer routing', () => {
  const T = 'client/' + USER
  const R = 'client/abc/realtime'

  // Type matching comes on top of topic matching: with auth_user on the answer topic, login and
  // userread are called in the order they registered, and read_user reaches userread alone. The
  // listener between them throws, and that must not keep the answer from those behind it.
  it('delivers by exact topic and answer type, in registration order, past a failing listener', () => {
    const t = setup()
    const got: string[] = []
    const typeOf = (m: string) => {
      const answer = parseJson(m)
      return isRecord(answer) ? String(answer.type) : ''
    }
    const rec = (name: string) => (m: string) => void got.push(name + ':' + typeOf(m))
    t.service.listen(T, {}, rec('login'), ['auth_user'], 'login')
    t.service.listen(T, {}, () => { throw new Error('boom') }, ['auth_user'], 'broken')
    t.service.listen(T, {}, rec('userread'), ['auth_user', 'read_user'], 'userread')
    t.service.listen(R, {}, rec('realtime'), ['channel_update'], 'realtime')
    const cases: [string, unknown, string[]][] = [
      [T, { type: 'auth_user' }, ['login:auth_user', 'userread:auth_user']],
      [T, { type: 'read_user' }, ['userread:read_user']],
      [T, { type: 'channel_update' }, []],
      [R, { type: 'channel_update' }, ['realtime:channel_update']],
      ['client/other/realtime', { type: 'channel_update' }, []],
      [T, { data: 1 }, []],
      [T, null, []],
    ]
    for (const [topic, answer, expected] of cases) {
      // Empties the array in place, because the recorders hold on to this same array.
      got.length = 0
      // Passed as bytes, the form in which the library delivers a payload; the service takes text
      // as well, as other tests here do.
      t.service.on(topic, new TextEncoder().encode(JSON.stringify(answer)))
      expect(got, `${topic} ${JSON.stringify(answer)}`).toEqual(expected)
    }
    // The loader is hidden for every message in the table, also for those that no listener takes,
    // such as null or an unknown topic.
    expect(t.names().filter((e) => e === EVENTS.loader.hide)).toHaveLength(cases.length)
  })

  it('drops a message that is not JSON with a logged reason', () => {
    const t = setup()
    const cb = vi.fn()
    t.service.listen(T, {}, cb, ['auth_user'], 'login')
    // The bad text must not throw out of the message handler; it is logged and no listener sees
    // it.
    t.service.on(T, 'not json {')
    expect(cb).not.toHaveBeenCalled()
    expect(t.log).toHaveBeenCalled()
  })

  it('registers nothing and gives no handle without a callback', () => {
    const t = setup()
    // Callers therefore have to expect undefined in place of a release handle, which is why the
    // other tests write `!` after listen().
    expect(t.service.listen(T, {}, undefined, ['auth_user'], 'login')).toBeUndefined()
    expect(t.topicManager.get()).toEqual({})
  })
})

describe('release handles', () => {
  const NAV = 'client/' + USER
  const R = 'client/abc/realtime'

  it('remove only their own entry, and the broker subscription only when none is left', async () => {
    const t = setup()
    const c = await t.up()
    const releaseA = t.service.listen(R, {}, vi.fn(), ['channel_update'], 'realtime')!
    const releaseB = t.service.listen(R, {}, vi.fn(), ['live_data'], 'liveData')!
    // The topic still has the liveData entry, so the broker subscription has to stay; dropping it
    // here would cut off the other listener. The handle also accepts an argument and ignores it.
    releaseA({})
    expect(t.topicManager.get(R)?.cb.map((e) => e.issuer)).toEqual(['liveData'])
    expect(c.unsubscribed).toEqual([])
    releaseB()
    expect(t.topicManager.get(R)).toBeUndefined()
    expect(c.unsubscribed).toEqual([R])
  })

  // A second listen() by the same issuer on the same topic replaces the first entry. When a new
  // screen registers before the old one releases, the old handle must notice that the entry is no
  // longer its own, or it would silence the new screen.
  it('leave an entry taken over by a later registration of the same issuer (either order of screens)', async () => {
    const t = setup()
    await t.up()
    const oldBar = vi.fn()
    const newBar = vi.fn()
    const releaseOld = t.service.listen(NAV, {}, oldBar, ['errorMessages'], 'navbar')!
    const releaseNew = t.service.listen(NAV, {}, newBar, ['errorMessages'], 'navbar')!
    releaseOld()
    t.service.on(NAV, JSON.stringify({ type: 'errorMessages' }))
    expect(newBar).toHaveBeenCalledTimes(1)
    expect(oldBar).not.toHaveBeenCalled()
    // The handle that owns the current entry does remove it, and the topic goes with its last
    // entry.
    releaseNew()
    expect(t.topicManager.get(NAV)).toBeUndefined()
  })

  it('never unsubscribe the user’s answer topic at the broker', async () => {
    const t = setup()
    const c = await t.up()
    // The trailing call releases the listener at once. The topic has no listeners left, but the
    // service keeps its subscription for the answers still to come.
    t.service.listen(NAV, {}, vi.fn(), ['auth_user'], 'login')!()
    expect(c.unsubscribed).toEqual([])
  })
})

describe('subscriptions at the broker', () => {
  const NAV = 'client/' + USER
  const R = 'client/abc/realtime'
  // Counts the subscribe calls per topic on one client, so a repeated subscription shows up as 2.
  const perTopic = (c: FakeClient) => c.subscribed.reduce<Record<string, number>>((n, topic) => ({ ...n, [topic]: (n[topic] ?? 0) + 1 }), {})
  /** What the services register at every connection: five listeners on the answer topic, the realtime one twice. */
  const registerAll = (t: ReturnType<typeof setup>) => {
    for (const issuer of ['referential', 'realtime', 'userread', 'navbar', 'login']) t.service.listen(NAV, {}, vi.fn(), ['x'], issuer)
    t.service.listen(R, {}, vi.fn(), ['channel_update'], 'realtime')
    t.service.listen(R, {}, vi.fn(), ['channel_update'], 'realtime')
  }

  it('go out once per topic and connection, however many listeners register, and again on the next connection', async () => {
    const t = setup()
    const first = await t.up()
    registerAll(t)
    // The answer topic was subscribed on connecting, so its five listeners send nothing more. The
    // first realtime listener subscribes its topic and the second finds that done.
    expect(perTopic(first)).toEqual({ [NAV]: 1, [R]: 1 })

    first.drop()
    await flush()
    const second = t.last()
    // Makes sure that the counts below belong to the new connection and not to the old client.
    expect(second).not.toBe(first)
    second.accept()
    registerAll(t)
    // What is already subscribed is remembered per connection. The new one subscribes the kept
    // registry again on 'connect', and the registrations that follow add nothing.
    expect(perTopic(second)).toEqual({ [NAV]: 1, [R]: 1 })
  })

  it('go out again for a topic its last listener released, or whose subscription the broker refused', async () => {
    const t = setup()
    const c = await t.up()
    t.service.listen(R, {}, vi.fn(), ['channel_update'], 'realtime')!()
    expect(c.unsubscribed).toEqual([R])
    // The release ended the subscription, so this listener has to send a new one; that makes the
    // count of 2 for the topic.
    t.service.listen(R, {}, vi.fn(), ['channel_update'], 'realtime')
    const refusing = 'client/refused/realtime'
    // Replaces the method on this client alone. A refusal must clear the memory of the
    // subscription, or the second listener on the topic would wrongly assume that it exists.
    c.subscribe = (topic: string, _o: unknown, cb?: (e?: Error | null) => void) => {
      c.subscribed.push(topic)
      cb?.(topic === refusing ? new Error('Not authorized') : null)
    }
    t.service.listen(refusing, {}, vi.fn(), ['channel_update'], 'realtime')
    t.service.listen(refusing, {}, vi.fn(), ['channel_update'], 'realtime')
    expect(perTopic(c)).toEqual({ [NAV]: 1, [R]: 2, [refusing]: 2 })
    // The answer topic stays subscribed through a release, so the next listener sends nothing.
    t.service.listen(NAV, {}, vi.fn(), ['auth_user'], 'login')!()
    t.service.listen(NAV, {}, vi.fn(), ['auth_user'], 'login')
    expect(perTopic(c)[NAV]).toBe(1)
    expect(c.unsubscribed).toEqual([R])
  })
})

// The topic decides how a dropped message is treated: one under 'client/' is an order and brings a
// notice, one under 'server/' is a request and is dropped without it.
describe('send', () => {
  const ORDER_TOPIC = 'client/base-1'
  const REQUEST_TOPIC = 'server/base-1/v1/install/amend'
  const NOT_SENT = "Your request couldn't be fulfilled. Please check your connection and try again."

  it.each([
    ['an order while offline', ORDER_TOPIC, false, 1],
    ['a request while offline', REQUEST_TOPIC, false, 0],
    ['an order while online and unconnected', ORDER_TOPIC, true, 1],
    ['a request while online and unconnected', REQUEST_TOPIC, true, 0],
  ])('drops %s', async (_label, topic, online, noticeCount) => {
    const t = setup({ online })
    expect(t.service.send(topic, { '11': 'REQ_TH' })).toBe(false)
    expect(t.notices(NOT_SENT)).toHaveLength(noticeCount)
    if (noticeCount) expect(t.notices(NOT_SENT)[0][2]).toBe('could not send query')
    // The loader is shown when the phone is online, where the drop also starts a connection
    // attempt. Offline nothing is under way, so there is nothing to wait for.
    expect(t.names().includes(EVENTS.loader.show)).toBe(online)
    await flush()
    // Online, a connection attempt starts; the message is never published by it.
    expect(t.introspect).toHaveBeenCalledTimes(online ? 1 : 0)
    if (online) {
      t.last().accept()
      // The attempt opens the connection but does not carry the message along; an order sent long
      // after the tap could surprise the user.
      expect(t.last().published).toEqual([])
    }
  })

  it('publishes text as given and records as JSON, stores the last query and checks the order after', async () => {
    const t = setup()
    const c = await t.up()
    expect(t.service.send(ORDER_TOPIC, '{"11":"REQ_TH","12":{"2":410}}')).toBe(true)
    expect(t.service.send(REQUEST_TOPIC, { token: TOKEN, data: {} })).toBe(true)
    expect(c.published).toEqual([
      [ORDER_TOPIC, '{"11":"REQ_TH","12":{"2":410}}'],
      [REQUEST_TOPIC, JSON.stringify({ token: TOKEN, data: {} })],
    ])
    // Holds the last message as it was given, here the record and not its JSON text.
    expect(t.store.getState().query).toEqual({ topic: REQUEST_TOPIC, text: { token: TOKEN, data: {} } })
    // The check runs after send() has returned, so it cannot delay an order.
    expect(t.validate).not.toHaveBeenCalled()
    await flush()
    // The order was sent as text, yet the check gets the parsed record.
    expect(t.validate).toHaveBeenCalledWith({ '11': 'REQ_TH', '12': { '2': 410 } })
    expect(t.names()).toContain(EVENTS.loader.show)
  })

  it('reports a failed check without the token and publishes anyway; the check flag off skips it', async () => {
    const t = setup({ validate: () => Promise.reject(new Error('"12.2" is not a number')) })
    const c = await t.up()
    // The wrong value goes out all the same: the check only reports and does not hold the order
    // back, so send() still returns true.
    expect(t.service.send(ORDER_TOPIC, { '11': 'REQ_TH', token: TOKEN, '12': { '2': 'x' } })).toBe(true)
    expect(t.service.send(ORDER_TOPIC, { '11': 'REQ_TH' }, false)).toBe(true)
    await flush()
    expect(c.published).toHaveLength(2)
    // Two orders were sent, but the second passed false as its third argument and skipped the
    // check.
    expect(t.validate).toHaveBeenCalledTimes(1)
    expect(t.crashReporter.captureException).toHaveBeenCalledTimes(1)
    const [error, contexts] = t.crashReporter.captureException.mock.calls[0]
    expect((error as Error).message).toBe('MQTT payload data validation failed')
    // The order itself contains the token, so it has to be taken out before the message goes into
    // the report.
    expect(JSON.stringify(contexts)).not.toContain(TOKEN)
    expect(contexts).toMatchObject({ arguments: { topic: ORDER_TOPIC, check: true } })
  })
})

describe('switchSubscribtion', () => {
  it('removes every realtime record and subscribes the current realtime topic at the broker', async () => {
    const t = setup()
    const c = await t.up()
    // Set directly in the store state, as the topic that the service has to subscribe after the
    // switch.
    t.store.getState().config.topics!.client.listenToController = 'client/new/realtime'
    t.service.listen('client/old/realtime', {}, vi.fn(), ['channel_update'], 'realtime')
    t.service.listen('client/new/realtime', {}, vi.fn(), ['live_data'], 'liveData')
    t.service.listen('client/' + USER, {}, vi.fn(), ['auth_user'], 'login')
    // Forgets the subscriptions made by the listen() calls, so that what follows shows the switch
    // alone.
    c.subscribed.length = 0
    t.service.switchSubscribtion()
    // Records are chosen by their topic and not by issuer, so the liveData entry on the new topic
    // goes too. The topic is then subscribed again with no listener in the registry: answers reach
    // nobody until one registers.
    expect(Object.keys(t.topicManager.get())).toEqual(['client/' + USER])
    expect(c.unsubscribed).toEqual(['client/old/realtime', 'client/new/realtime'])
    expect(c.subscribed).toEqual(['client/new/realtime'])
  })
})
