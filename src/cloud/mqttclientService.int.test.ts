// @vitest-environment node
// The broker link against the local cloud stand-in: the real broker, the real
// sign-on introspection, a simulated base. The MQTT.js Node build, local
// storage, the network state and the timers are injected; the retry delays
// run 50 times faster. While `down` is set, attempts are pointed at a closed
// port, which keeps the broker unreachable for as long as a test needs.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from 'node:net'
import mqtt from 'mqtt'
import { EVENTS, TOPICS } from '../core/constants'
import { createBus } from '../core/bus'
import { createConfigService } from '../app/configService'
import { createAppStore } from '../store/store'
import { initialState } from '../store/persistence'
import { createInstallService } from '../installation/installService'
import { createChannelService } from '../installation/channelService'
import type { Install } from '../store/types'
import { REFERENTIAL_TABLE } from './referentialTable'
import { replaceKeys } from './keyShortening'
import { createMqttclientTopicManagerService } from './mqttclientTopicManagerService'
import { createMqttclientService, type BrokerConnect } from './mqttclientService'
import { createRealtimeService } from './realtimeService'
import { createTokenService } from './tokenService'
import { control, startTestSim, type TestSim } from '../../sim/testSupport.ts'
import { signOn } from '../../sim/signOnClient.ts'
import { FIXTURE_EMAILS } from '../../sim/fixtures/index.ts'

const owner = FIXTURE_EMAILS.owner
/** The stand-in's state, as far as these tests read it. */
type SimState = { accounts: { email: string; installs: string[] }[] }
let sim: TestSim
let deadUrl: string

/**
 * Listening on port 0 lets the system pick a free port, and closing the server leaves that port
 * with nobody on it. Both steps are awaited: the port is known only once listening has begun, and
 * it refuses connections only once the close is done.
 */
async function closedPortUrl(): Promise<string> {
  const server = createServer()
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const { port } = server.address() as { port: number }
  await new Promise<void>((r) => server.close(() => r()))
  return `ws://127.0.0.1:${port}/mqtt`
}

/**
 * Polls every 20 ms and returns the first truthy value, so a probe that yields 0 or an empty
 * string counts as not ready yet. The deadline is checked after the probe, so the probe runs at
 * least once. An error thrown by the probe ends the wait at once.
 */
async function until<T>(what: string, probe: () => T | undefined | false | Promise<T | undefined | false>, ms = 8000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const value = await probe()
    if (value) return value
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

async function startApp() {
  const { access_token } = await signOn(sim.config, owner)
  const { accounts } = await control<SimState>(sim, 'state')
  const unique = accounts.find((a) => a.email === owner)!.installs[0]
  const install = await control<Install>(sim, `install/${unique}`)

  const state = initialState()
  state.user = { username: owner, email: owner, token: access_token }
  state.installs = [install]
  const store = createAppStore(state)
  const MQTT = { ip: sim.config.host, port: sim.config.brokerPort, options: { clientId: 'app-int', username: owner, password: '', ssl: false } }
  const configService = createConfigService({ store, tables: { MQTT, TOPICS } })
  configService.setClientListen('client/' + owner)
  // The same topic that the tests later look up in the registry to see whether the realtime
  // listener is back.
  configService.setClientListenToController(`client/${unique}/realtime`)

  const bus = createBus()
  const events: string[] = []
  // The original emit is bound before it is replaced; calling bus.emit from inside the replacement
  // would recurse without end. The wrapper goes in before the services are created, so their
  // events are recorded from the start.
  const emit = bus.emit.bind(bus)
  bus.emit = (event, ...payload) => {
    events.push(event)
    emit(event, ...payload)
  }
  const storage = new Map([['username', owner], ['token', access_token]])
  // Read at every attempt, so a test can cut the broker off and bring it back without building a
  // new app. `attempts` counts the clients built, whether or not they get through.
  const link = { down: false, attempts: 0 }
  const connect: BrokerConnect = (url, options) => {
    link.attempts++
    return mqtt.connect(link.down ? deadUrl : url, { ...options, connectTimeout: 2000 })
  }
  const notifications = { setNotif: vi.fn(), closeAllNotif: vi.fn() }
  const topicManager = createMqttclientTopicManagerService({ store })
  const client = createMqttclientService({
    store,
    bus,
    topicManager,
    configService,
    tokenService: createTokenService({
      fetch: globalThis.fetch,
      settings: {
        signOnBaseUrl: sim.urls.sso,
        clientId: sim.config.clientId,
        clientSecret: sim.config.clientSecret,
        demoEmail: sim.config.demoEmail,
        demoToken: sim.config.demoToken,
      },
    }),
    notifications,
    crashReporter: { captureMessage: vi.fn(), captureException: vi.fn() },
    network: { isOnline: () => true },
    storage: { getItem: (k) => storage.get(k) ?? null },
    loadConnect: () => Promise.resolve(connect),
    validate: () => Promise.resolve(undefined),
    openRoute: vi.fn(),
    builtInHost: sim.config.host,
    brokerPath: sim.config.brokerPath,
    uuid: () => 'int-uuid',
    timers: {
      // The 3000 ms retry delay lasts 60 ms here, which lets several retries fit well inside the
      // 8000 ms limit of until().
      setTimeout: (fn, ms) => setTimeout(fn, ms / 50),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    log: () => {},
  })
  const installService = createInstallService({
    store,
    bus,
    storage: { get: () => install._id as never, set: () => true },
    notifications,
    network: { isOnline: () => true },
    upgradeGuideUrl: '',
  })
  const realtime = createRealtimeService({
    store,
    bus,
    mqttclient: client,
    installService,
    channelService: createChannelService({ store, bus, installService }),
    userService: { isLogged: () => true, isDemo: () => false, askUserStateViaHttp: () => {}, refreshUserViaHttpCall: () => Promise.resolve() },
    notifications,
    log: () => {},
  })
  const updates: unknown[] = []
  // The `void` keeps the handler from returning the new array length that push gives.
  bus.on(EVENTS.realtime.UPDATE, (answer) => void updates.push(answer))
  const connections = () => events.filter((e) => e === EVENTS.mqtt.ON_CONNECTED).length
  const room = install.groups![1].zones[0]
  // Read from the store at every call, because an update may replace the state objects. `room`
  // above comes from the install as first fetched and serves for its ids, not for current values.
  const firstChannel = () => store.getState().installs[0].groups![1].zones[0].channels[0]
  return { client, realtime, store, events, updates, connections, link, unique, room, firstChannel, topicManager, notifications }
}

type App = Awaited<ReturnType<typeof startApp>>
const apps: App[] = []

/** Publishes a channel update on the realtime topic until the app has applied it. */
async function realtimeReaches(app: App, value: number) {
  // Callers pass a value the channel does not hold yet; with the current one the wait would end
  // without proving that anything arrived.
  const answer = { type: 'channel_update', data: { channel: app.room.channels[0]._id, data: { temp_zone: value } } }
  await until(`realtime value ${value}`, async () => {
    // Published again on every round, because a message sent before the broker has the
    // subscription is lost. Repeating it does no harm, as it sets the same value.
    await control(sim, 'realtime', { unique: app.unique, answer })
    await new Promise((r) => setTimeout(r, 30))
    return app.firstChannel().temp_zone === value
  })
}

beforeAll(async () => {
  sim = await startTestSim()
  deadUrl = await closedPortUrl()
})
afterAll(async () => {
  for (const app of apps) app.client.disconnect()
  await sim.stop()
})
beforeEach(async () => {
  // splice(0) empties the list while handing over its content, so an app from an earlier test is
  // not closed again before the next one.
  for (const app of apps.splice(0)) app.client.disconnect()
  await control(sim, 'reset', {})
})

describe('broker link against the stand-in', () => {
  it('reconnects after a broker restart, registers its listeners again and receives the next realtime answer', async () => {
    const app = await startApp()
    apps.push(app)
    app.client.connect()
    await until('the first connection', () => app.connections() === 1)
    await realtimeReaches(app, 201)

    // The broker restarts and stays unreachable for a few attempts.
    app.link.down = true
    // `down` is already set at this point, since the app reopens a lost connection at once and
    // could otherwise reach the restarted broker on its first try.
    await control(sim, 'broker/restart', {})
    await until('the connection loss', () => !app.client.getConnexionState())
    const before = app.link.attempts
    // The reopening right after a loss keeps the registry; a retry after a failed attempt empties
    // it. Two attempts beyond `before` are enough, because at most one of them is the reopening
    // and the other is then a retry.
    await until('two failed attempts', () => app.link.attempts >= before + 2)
    // The retry chain has emptied the registry.
    expect(app.topicManager.get()).toEqual({})

    app.link.down = false
    await until('the reconnection', () => app.connections() === 2)
    // The registry was empty a moment ago, so an entry here must have been registered anew after
    // the reconnection.
    await until('the realtime listener again', () => app.topicManager.get(`client/${app.unique}/realtime`))
    await realtimeReaches(app, 202)
    expect(app.notifications.setNotif).not.toHaveBeenCalledWith('medium', expect.anything(), 'could not send query')
  })

  it('never publishes later an order sent while the broker was down', async () => {
    const app = await startApp()
    apps.push(app)
    app.client.connect()
    await until('the first connection', () => app.connections() === 1)
    const channel = app.room.channels[0]
    // The setpoint marks the order: 600 is sent while the broker is down, 700 after the
    // reconnection, so the list of received orders tells which one got through.
    const order = (value: number) =>
      replaceKeys({ type: 'REQ_TH', zone: channel.channel_zone, controller: channel.controllerNumber, data: { setpoint_used: value } }, REFERENTIAL_TABLE)

    app.link.down = true
    await control(sim, 'broker/drop', {})
    await until('the connection loss', () => !app.client.getConnexionState())
    // The refusal is immediate: send returns false and shows the notice, and the message is not
    // kept for later.
    expect(app.client.send(`client/${app.unique}`, order(600))).toBe(false)
    expect(app.notifications.setNotif).toHaveBeenCalledWith('medium', expect.any(String), 'could not send query')

    app.link.down = false
    await until('the reconnection', () => app.connections() === 2)
    // An order sent now reaches the base, which answers on the realtime topic.
    await until('the realtime listener again', () => app.topicManager.get(`client/${app.unique}/realtime`))
    // The registry entry can exist before the broker has handled the subscription, and an answer
    // published in between would be missed.
    await new Promise((r) => setTimeout(r, 150))
    expect(app.client.send(`client/${app.unique}`, order(700))).toBe(true)
    await until('the base’s answer', () => app.updates.length > 0)
    const orders = await control<{ topic: string; decoded: { data?: { setpoint_used?: number } } }[]>(sim, 'received?kind=order')
    // A kept order would show up here as 600 before the 700.
    expect(orders.map((o) => o.decoded.data?.setpoint_used)).toEqual([700])
  })
})
