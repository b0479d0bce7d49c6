/*
 * Exercises the user service from a faked outside world: each test builds its own service with
 * `setup`, over a real store, bus and default-installation service, while broker, HTTP, router,
 * network and storage are stubs. Tests seed the starting state through options, register answers
 * by endpoint name, call the service or fire a captured handler, then read the store, the recorded
 * requests and the recorded bus events. Timers are faked, so work put off to the next turn, the
 * refresh interval and the delayed LOGGED event run when a test advances the clock, whereas
 * promise chains still need an await or `flush`. The handlers for bus, network and document events
 * are exercised after `start()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EVENTS, TOPICS } from '../core/constants'
import { createBus } from '../core/bus'
import { createAppStore } from '../store/store'
import { initialState } from '../store/persistence'
import { setUser } from '../store/actions'
import { createDefaultInstallService } from '../installation/defaultInstallService'
import { BACKGROUND_LOCATION_NOTICE } from '../texts/keys'
import type { Install, UserRecord } from '../store/types'
import { RestError, type RestAnswer } from './restClient'
import { createUserService, REFRESH_INTERVAL_MS, type UserServiceDeps } from './userService'

const API = 'https://api.test/v1'
/**
 * Stands in for the client's answer topic; `setup` writes it to the config, and the "userread"
 * listener is expected on this topic.
 */
const ANSWERS = 'client/anna@example.com'
const DEMO = 'demo@example.com'
/**
 * Controllers as records, not bare ids. This is what lets a switch to i1 complete at once, while
 * i2 with `['c9']` has to wait for a state answer.
 */
const fullControllers = [{ _id: 'c0', number: 0 }]

/**
 * Returns new objects on each call, so that a test can compare identities or change records
 * without affecting another. i1 has a hash and full controllers; i2 has neither, which several
 * tests rely on.
 */
function installs(): Install[] {
  return [
    { _id: 'i1', unique: 'u1', name: 'Home', hash: 'h1', controllers: fullControllers, installer: { GeneralMode: 1, signalPower: 2 } },
    { _id: 'i2', unique: 'u2', name: 'Cottage', controllers: ['c9'] },
  ]
}

/**
 * A field passed as undefined overrides the default: `anna({ token: undefined })` gives an answer
 * without a token, and `anna({ email: undefined })` leaves no e-mail to fall back on.
 */
const anna = (fields: UserRecord = {}): UserRecord => ({
  _id: 'user1',
  username: 'anna@example.com',
  email: 'anna@example.com',
  token: 'access-1',
  ...fields,
})

type Reply = () => Promise<RestAnswer>

interface Options {
  user?: UserRecord
  installs?: Install[]
  /**
   * Left out, the current installation is i1; `false` is kept as it is and means that none is
   * current.
   */
  current?: string | false
  screen?: string
  hash?: string
  connected?: boolean
  online?: boolean
  plain?: Record<string, string>
}

/**
 * Options cover only what differs from the normal case: Anna signed in, two installations stored,
 * i1 current, broker connected and network online. The returned stubs stay live, so a test can
 * change `network.online`, `mqttclient.connected` or the token check's flag between two calls.
 */
function setup(opts: Options = {}) {
  const state = initialState()
  state.user = opts.user ?? anna()
  state.installs = opts.installs ?? installs()
  // The topics are cloned because the next line writes to them; without the clone, the shared
  // `TOPICS` constant would be changed for the other tests too.
  state.config = { topics: structuredClone(TOPICS) }
  state.config.topics!.client.listen = ANSWERS
  const store = createAppStore(state)
  const bus = createBus()
  const emitted: [string, unknown][] = []
  // The original method is bound before it is replaced, so that the wrapper can still deliver to
  // real subscribers instead of calling itself.
  const emit = bus.emit.bind(bus)
  bus.emit = (event, ...payload) => {
    // Recorded before delivery, so an event raised by a handler comes after the one that caused
    // it. Only the first payload argument is kept, and events that a test emits itself are counted
    // too.
    emitted.push([event, payload[0]])
    emit(event, ...payload)
  }
  // `opts.plain` is spread last and so wins over the defaults: `{ username: '' }` blanks the
  // stored user name but keeps both tokens.
  const plain = new Map<string, string>(Object.entries({ token: 'access-1', username: 'anna@example.com', refresh_token: 'refresh-1', ...opts.plain }))
  const prefixed = new Map<string, unknown>([['currentInstallId', opts.current === undefined ? 'i1' : opts.current]])
  const replies = new Map<string, Reply>()
  const calls: { url: string; headers?: Record<string, string>; body?: string }[] = []
  const answerFor = (url: string): Promise<RestAnswer> => {
    // Takes the last path segment made of letters only:
    // `/users/anna%40example.com/getDataofInstall?demand=i1` gives `getDataofInstall`. `users`
    // does not match because a slash follows it, not a question mark or the end.
    const name = /\/([A-Za-z]+)(\?|$)/.exec(url)?.[1] ?? ''
    const reply = replies.get(name)
    // An endpoint without a registered answer fails with status 500. Tests that look only at the
    // request rely on this, and it means the service has to absorb the rejection for their `await`
    // to succeed.
    return reply ? reply() : Promise.reject(new RestError({ status: 500 }))
  }
  const http = {
    get: vi.fn((url: string, headers?: Record<string, string>) => {
      // Noted before the answer is made, so failed requests are in `calls` as well, and an empty
      // `calls` proves that nothing was sent.
      calls.push({ url, headers })
      return answerFor(url)
    }),
    post: vi.fn((url: string, body: string, headers?: Record<string, string>) => {
      calls.push({ url, headers, body })
      return answerFor(url)
    }),
  }
  // `online` is read through a closure at each query, and the handlers are put here when the
  // service registers them, so a test plays a network change by calling
  // `network.handlers.online()` or `offline()`.
  const network = { online: opts.online ?? true, handlers: {} as Record<string, () => void> }
  const docHandlers: Record<string, () => void> = {}
  // One shared release function is returned by each `listen` call, so its call count shows how
  // often a listener was let go.
  const releaseUserread = vi.fn()
  const mqttclient = {
    connected: opts.connected ?? true,
    getConnexionState: vi.fn(() => mqttclient.connected),
    listen: vi.fn(() => releaseUserread),
    connect: vi.fn(),
    disconnect: vi.fn(),
    switchSubscribtion: vi.fn(),
  }
  // A plain mutable flag: a test sets it to true to pretend that a token exchange is already
  // running.
  const tokenCheck = { refreshTokenProcessStarted: false, checkRefreshtoken: vi.fn() }
  const completePendingLogout = vi.fn()
  const navigation = { openRoute: vi.fn(), currentScreen: vi.fn(() => opts.screen) }
  const deps: UserServiceDeps = {
    store,
    bus,
    mqttclient,
    configService: { setClientListenToController: vi.fn() },
    installService: { getCurrentInstallId: () => prefixed.get('currentInstallId') as string | false | undefined },
    defaultInstallService: createDefaultInstallService({ store }),
    notifications: { setNotif: vi.fn() },
    crashReporter: { setUser: vi.fn() },
    network: {
      isOnline: () => network.online,
      // The comma expression stores the handler and then returns an empty unsubscribe function, so
      // the stub cannot really unregister.
      onOnline: (h) => ((network.handlers.online = h), () => {}),
      onOffline: (h) => ((network.handlers.offline = h), () => {}),
    },
    doc: { addEventListener: (type, h) => void (docHandlers[type] = h) },
    storage: {
      // Mirrors browser storage, where a missing key reads as null, not undefined.
      getItem: (k) => plain.get(k) ?? null,
      setItem: (k, v) => void plain.set(k, v),
      removeItem: (k) => void plain.delete(k),
    },
    prefixed: { set: (k, v) => (prefixed.set(k, v), true) },
    http,
    restApiUrl: API,
    demoEmail: DEMO,
    push: { requestPermission: vi.fn(() => Promise.resolve(false)), getToken: vi.fn(() => Promise.resolve('')) },
    userAgent: () => 'Mozilla/5.0 (X11; Linux x86_64)',
    navigation,
    currentHash: () => opts.hash ?? '#!/',
    uuid: () => 'uuid-1',
    session: { tokenCheck, completePendingLogout },
    log: vi.fn(),
  }
  const service = createUserService(deps)
  // Filters the log at the time of the call, so the number covers everything since `setup`, not
  // just the last step.
  const count = (event: string) => emitted.filter(([e]) => e === event).length
  const payloads = (event: string) => emitted.filter(([e]) => e === event).map(([, p]) => p)
  return { service, store, bus, emitted, count, payloads, plain, prefixed, replies, calls, http, network, docHandlers, mqttclient, tokenCheck, completePendingLogout, navigation, deps, releaseUserread }
}

/**
 * Returns a function, so each request gets its own promise and one registration can serve repeated
 * calls.
 */
const ok = (status: number, body?: unknown): Reply => () => Promise.resolve({ status, body })
/**
 * Failure statuses come as a rejected `RestError`, not as a resolved answer; the 401 and 503 cases
 * depend on that path.
 */
const fail = (status: number, body?: unknown): Reply => () => Promise.reject(new RestError({ status, body }))

/** Lets every settled promise chain run. */
async function flush() {
  // Each await lets one round of promise callbacks run. Twenty rounds are ample for the chains
  // here, and the faked clock does not move meanwhile.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

// Installed before the test body calls `setup`, so the timers the service starts are under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('state refresh request', () => {
  it('asks for the current installation with every stored id and its hash, the token as the Authorization value', async () => {
    // The stored user name differs from the record's e-mail, which shows that the stored one wins.
    // Its plus sign must arrive as `%2B`, since a bare plus in a URL may be read as a space.
    const t = setup({ plain: { username: 'anna+home@example.com' } })
    t.replies.set('getDataofInstall', ok(204))
    await t.service.askUserStateViaHttp()
    expect(t.calls[0]).toEqual({
      url: `${API}/users/anna%2Bhome%40example.com/getDataofInstall?demand=i1&installsList=i1%2Ci2&hash=h1`,
      headers: { Authorization: 'access-1' },
    })
    expect(t.count(EVENTS.loader.show)).toBe(1)
  })

  it('sends the text undefined for a demanded installation without hash, and the record e-mail without a stored user name', async () => {
    // An empty stored name counts as no name, so the address falls back to the record's e-mail. i2
    // has no hash, and the request still carries the parameter, with the literal text `undefined`.
    const t = setup({ current: 'i2', plain: { username: '' } })
    await t.service.askUserStateViaHttp()
    expect(t.calls[0].url).toBe(`${API}/users/anna%40example.com/getDataofInstall?demand=i2&installsList=i1%2Ci2&hash=undefined`)
  })

  // The last column is how many times the loader is shown. A missing broker connection ends the
  // call before the loader appears (0); the other conditions are found after it is shown (1), so
  // each must also hide it or the screen would stay covered.
  it.each([
    ['the broker is not connected', { connected: false }, 0],
    ['no installation is current', { current: false as const }, 1],
    ['the phone is offline', { online: false }, 1],
    ['no user name is known', { plain: { username: '' }, user: anna({ email: undefined }) }, 1],
  ])('sends nothing when %s, and hides a loader it showed', async (_name, opts: Options, shown) => {
    const t = setup(opts)
    await t.service.askUserStateViaHttp()
    expect(t.calls).toHaveLength(0)
    expect(t.count(EVENTS.loader.show)).toBe(shown)
    expect(t.count(EVENTS.loader.hide)).toBe(shown)
  })

  it('skips one due refresh while a set-point change is pending', async () => {
    const t = setup()
    // `start()` is needed here because it subscribes the service to BLOCK_REFRESH. The clock is
    // not advanced, so the requests counted come from the direct calls alone.
    t.service.start()
    t.bus.emit(EVENTS.user.BLOCK_REFRESH, true)
    await t.service.askUserStateViaHttp()
    expect(t.calls).toHaveLength(0)
    // The skipped call uses up the block: the flag is already false again, without a second event,
    // and the next call goes out.
    expect(t.service.blockRefreshWhileSetPointUpdate).toBe(false)
    await t.service.askUserStateViaHttp()
    expect(t.calls).toHaveLength(1)
  })

  it.each([
    ['its _id', 'i2', 'i2'],
    ['its base', 'u2', 'i2'],
  ])('asks for the installation a push message named by %s, switches to it and opens its dashboard', async (_n, named, id) => {
    const t = setup({ plain: { notifInstall: named } })
    await t.service.askUserStateViaHttp()
    expect(t.calls[0].url).toContain(`demand=${id}&`)
    // The stored name is removed once used; if it stayed, each later refresh would return the user
    // to that installation.
    expect(t.plain.has('notifInstall')).toBe(false)
    // No answer is registered, so the request fails with 500, yet the switch is still announced:
    // it does not wait for the state answer, although i2 has only controller ids.
    expect(t.payloads(EVENTS.install.switch)).toEqual([{ _id: id }])
    // The route changes on the next turn, after the switch event; advancing the clock by 0 runs
    // that pending step.
    expect(t.navigation.openRoute).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(t.navigation.openRoute).toHaveBeenCalledWith('dashboard', { install: id })
  })

  it('asks for the current installation when the pushed one is not stored', async () => {
    const t = setup({ plain: { notifInstall: 'gone' } })
    await t.service.askUserStateViaHttp()
    expect(t.calls[0].url).toContain('demand=i1&')
    expect(t.count(EVENTS.install.switch)).toBe(0)
    // A name that matches nothing is removed as well, so it is not looked up again at the next
    // refresh.
    expect(t.plain.has('notifInstall')).toBe(false)
  })
})

describe('state refresh answers', () => {
  it('200 merges only the demanded installation and stores the record with the tokens of the request', async () => {
    const t = setup()
    // Kept by reference: the `toBe` below requires the very same object, so an installation that
    // was not asked for may not even be copied.
    const others = t.store.getState().installs[1]
    t.replies.set(
      'getDataofInstall',
      ok(200, { success: true, data: { user: { ...anna({ token: undefined }), language: 'de', installs: [{ _id: 'i1', unique: 'u1', hash: 'h2', controllers: fullControllers, installer: { signalPower: 5 } }] } } }),
    )
    await t.service.askUserStateViaHttp()
    const [home, cottage] = t.store.getState().installs
    // The merge reaches into nested records: `signalPower` goes from 2 to 5, while `GeneralMode`
    // and the name, absent from the answer, survive.
    expect(home).toMatchObject({ _id: 'i1', name: 'Home', hash: 'h2', installer: { GeneralMode: 1, signalPower: 5 } })
    expect(cottage).toBe(others)
    // The answer carries no token, and Anna's record in the store has no refresh token at the
    // start, so `refresh-1` can only come from plain storage.
    expect(t.store.getState().user).toMatchObject({ language: 'de', token: 'access-1', refresh_token: 'refresh-1' })
    expect(t.store.getState().user).not.toHaveProperty('installs')
    expect(t.count(EVENTS.user.REFRESH)).toBe(1)
    expect(t.count(EVENTS.loader.hide)).toBe(1)
    expect(t.count(EVENTS.realtime.install_update)).toBe(1)
  })

  it('200 without data only refreshes for the demo account', async () => {
    const demo = setup({ plain: { username: DEMO } })
    demo.replies.set('getDataofInstall', ok(200, { success: true }))
    await demo.service.askUserStateViaHttp()
    expect([demo.count(EVENTS.user.REFRESH), demo.count(EVENTS.loader.hide)]).toEqual([1, 1])
    const other = setup()
    other.replies.set('getDataofInstall', ok(200, { success: true }))
    await other.service.askUserStateViaHttp()
    expect(other.count(EVENTS.user.REFRESH)).toBe(0)
  })

  it('201 applies the whole user on the next turn', async () => {
    const t = setup()
    t.replies.set('getDataofInstall', ok(201, { success: true, data: { user: { ...anna(), language: 'fr', installs: [{ _id: 'i3', unique: 'u3' }] } } }))
    await t.service.askUserStateViaHttp()
    // Still unset after the await: the 201 answer is applied by a timer callback, which the next
    // line releases.
    expect(t.store.getState().user.language).toBeUndefined()
    vi.advanceTimersByTime(0)
    expect(t.store.getState().user.language).toBe('fr')
    // i3 is added and the two stored installations stay, in contrast to the full read, which
    // replaces the list.
    expect(t.store.getState().installs.map((i) => i._id)).toEqual(['i1', 'i2', 'i3'])
    expect(t.count(EVENTS.user.REFRESH)).toBe(1)
  })

  it('201 without success runs the token check', async () => {
    const t = setup()
    t.replies.set('getDataofInstall', ok(201, { success: false, data: {} }))
    await t.service.askUserStateViaHttp()
    vi.advanceTimersByTime(0)
    expect(t.tokenCheck.checkRefreshtoken).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['205', ok(205)],
    ['250 with data', ok(250, { data: {} })],
    ['251 with data', ok(251, { data: {} })],
  ])('%s replaces the whole installation list by the full read', async (_n, reply) => {
    const t = setup()
    t.replies.set('getDataofInstall', reply)
    // The body is JSON text here, while the other answers are ready-made objects, so the full read
    // has to accept text and parse it.
    t.replies.set('getUserData', ok(200, JSON.stringify({ success: true, data: { user: { ...anna(), installs: [{ _id: 'i9', unique: 'u9' }] } } })))
    await t.service.askUserStateViaHttp()
    // Drains the follow-up request and its answer, as the first call need not wait for them.
    await flush()
    // The full read is the second request and again sends the bare token, without a scheme word in
    // front.
    expect(t.calls[1]).toEqual({ url: `${API}/users/anna%40example.com/getUserData`, headers: { Authorization: 'access-1' } })
    expect(t.store.getState().installs.map((i) => i._id)).toEqual(['i9'])
    expect(t.store.getState().user.refresh_token).toBe('refresh-1')
  })

  it('401 starts the token check unless one runs; other failures are dropped', async () => {
    const t = setup()
    t.replies.set('getDataofInstall', fail(401, { success: false }))
    // With an exchange already running, a second check would compete for the same refresh token,
    // so the 401 is left alone. Once the flag is cleared, the same answer starts exactly one
    // check.
    t.tokenCheck.refreshTokenProcessStarted = true
    await t.service.askUserStateViaHttp()
    expect(t.tokenCheck.checkRefreshtoken).not.toHaveBeenCalled()
    t.tokenCheck.refreshTokenProcessStarted = false
    await t.service.askUserStateViaHttp()
    expect(t.tokenCheck.checkRefreshtoken).toHaveBeenCalledTimes(1)
    expect(t.tokenCheck.checkRefreshtoken.mock.calls[0][0]).toBeUndefined()
    t.replies.set('getDataofInstall', fail(503))
    await t.service.askUserStateViaHttp()
    expect(t.tokenCheck.checkRefreshtoken).toHaveBeenCalledTimes(1)
  })

  it('drops an answer that arrives after a logout', async () => {
    const t = setup()
    let answer: (a: RestAnswer) => void = () => {}
    // Keeps the resolver so that the test decides when the answer arrives. The request must go out
    // before the service's first wait: otherwise `answer` would still be the empty function when
    // called below, and `pending` would never settle.
    t.replies.set('getDataofInstall', () => new Promise((resolve) => (answer = resolve)))
    const pending = t.service.askUserStateViaHttp()
    // An empty record is the signed-out state. An answer applied after this would bring the
    // account back.
    t.store.dispatch(setUser({}))
    answer({ status: 200, body: { data: { user: { ...anna(), installs: [{ _id: 'i1', unique: 'u1' }] } } } })
    await pending
    expect(t.store.getState().user).toEqual({})
    expect(t.count(EVENTS.user.REFRESH)).toBe(0)
  })
})

describe('refresh timer', () => {
  it('refreshes every 50 s with one timer, raises LOGGED 100 ms after each start, and stops', () => {
    const t = setup()
    t.replies.set('getDataofInstall', ok(204))
    t.service.startUserRefresh()
    // The second start replaces the interval but not the first start's delayed event, hence two
    // LOGGED events at 100 ms but only one request per interval.
    t.service.startUserRefresh()
    vi.advanceTimersByTime(99)
    expect(t.count(EVENTS.user.LOGGED)).toBe(0)
    vi.advanceTimersByTime(1)
    expect(t.count(EVENTS.user.LOGGED)).toBe(2)
    // 99 + 1 + (interval - 101) comes to one millisecond short of the interval, so the next single
    // step is exactly when the first request is due.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS - 101)
    expect(t.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(t.calls).toHaveLength(1)
    // The test never yields to promises, so the second request goes out although the first answer
    // has not been handled yet.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS)
    expect(t.calls).toHaveLength(2)
    t.service.stopUserRefresh()
    vi.advanceTimersByTime(3 * REFRESH_INTERVAL_MS)
    expect(t.calls).toHaveLength(2)
  })

  it('a tick that falls due during a set-point change is skipped, the next one is sent', () => {
    const t = setup()
    t.service.start()
    t.service.startUserRefresh()
    t.bus.emit(EVENTS.user.BLOCK_REFRESH, true)
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS)
    expect(t.calls).toHaveLength(0)
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS)
    expect(t.calls).toHaveLength(1)
  })

  it('registers the "userread" listener at every connection and releases it when stopped', () => {
    const t = setup()
    t.service.start()
    t.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    expect(t.mqttclient.listen).toHaveBeenCalledWith(ANSWERS, {}, expect.any(Function), ['read_user', 'auth'], 'userread')
    // Stopping the refresh also releases the broker listener, so stop and connect work as a pair
    // over the same subscription.
    t.service.stopUserRefresh()
    expect(t.releaseUserread).toHaveBeenCalledTimes(1)
    // Once signed out, a new connection registers nothing; the count stays at the one call from
    // before.
    t.store.dispatch(setUser({}))
    t.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    expect(t.mqttclient.listen).toHaveBeenCalledTimes(1)
  })
})

describe('dispatchUser', () => {
  it('stores the record without installations, gives crash reporting only the _id and keeps a passed refresh token', () => {
    const t = setup({ user: {} })
    t.service.dispatchUser({ ...anna({ token: undefined }), installs: [{ _id: 'i3', unique: 'u3' }] }, 'access-2', 'refresh-2')
    // The exact match matters: user name, e-mail and tokens must not reach the crash reporter.
    expect(t.deps.crashReporter.setUser).toHaveBeenCalledWith({ _id: 'user1' })
    expect(t.store.getState().user).toEqual({ ...anna(), token: 'access-2', refresh_token: 'refresh-2' })
    expect(t.plain.get('refresh_token')).toBe('refresh-2')
    expect(t.store.getState().installs.map((i) => i._id)).toEqual(['i1', 'i2', 'i3'])
    // The fourth argument selects replacement: the list goes from i1, i2, i3 to i4 alone. With the
    // refresh token passed as undefined, the stored record no longer has one.
    t.service.dispatchUser({ ...anna(), installs: [{ _id: 'i4', unique: 'u4' }] }, 'access-2', undefined, true)
    expect(t.store.getState().installs.map((i) => i._id)).toEqual(['i4'])
    expect(t.store.getState().user.refresh_token).toBeUndefined()
  })

  it('completes a waiting switch only for the installation it waits for', () => {
    const t = setup()
    // i2 holds only controller ids, so the switch stays open. The call has already opened the
    // dashboard once, which is why the route mock is cleared before the completion is checked.
    t.service.switchInstallation('i2')
    t.navigation.openRoute.mockClear()
    // The record's `switch` field names the installation that the answer belongs to; i1 is not the
    // awaited one, so the wait goes on.
    t.service.dispatchUser({ ...anna(), switch: 'i1' }, 'access-1')
    expect(t.count(EVENTS.install.switch)).toBe(0)
    t.service.dispatchUser({ ...anna(), switch: 'i2' }, 'access-1')
    expect(t.payloads(EVENTS.install.switch)).toEqual([{ _id: 'i2' }])
    expect(t.service.switchAfterLoad).toBeUndefined()
    vi.advanceTimersByTime(0)
    expect(t.navigation.openRoute).toHaveBeenCalledWith('dashboard', { install: 'i2' })
  })

  it('clears a waiting exchange answer with its end flag, and raises the low-battery event', () => {
    const t = setup()
    t.service.refreshInProcess = Promise.resolve()
    const low = { _id: 'z', name: 'Bath', channels: [{ _id: 'c', status_th: { battery_level: 0 }, th_config_bits: 1, channel_config: { rf: true } }] }
    // The last argument is the end flag that clears the exchange promise. The battery level of 0
    // is a real reading, not a missing one, and has to count as low.
    t.service.dispatchUser({ ...anna(), installs: [{ _id: 'i1', unique: 'u1', name: '', groups: [{ _id: 'g', zones: [low] }] }] }, 'a', undefined, false, true)
    expect(t.service.refreshInProcess).toBeUndefined()
    // The payload is cut down to ids and names, with the group level removed: zone z sits directly
    // under its installation.
    expect(t.payloads(EVENTS.installs.lowbattery)).toEqual([{ installs: [{ _id: 'i1', unique: 'u1', name: '', zones: [{ _id: 'z', name: 'Bath' }] }] }])
  })

  it('drops an answer that is not a record', () => {
    const t = setup()
    t.service.dispatchUser('nonsense' as never, 'a')
    expect(t.store.getState().user).toEqual(anna())
  })

  it('stores the open-window and low-battery lists of the installations without entries of another form', () => {
    const t = setup()
    const opened = { date: '2024-03-05T20:15:00Z', zone: 2 }
    const low = { controllerNumber: 0, channel: '3', date: '2024-03-05T20:15:00Z' }
    // Replacement mode, so the list follows the order of the answer: i2 first, then i1, as the
    // destructuring below expects.
    t.service.dispatchUser(
      { ...anna(), installs: [{ _id: 'i2', unique: 'u2', openWindows: [opened, { date: '<script>' }, null], lowBattery: [low, { controllerNumber: 'x', channel: 1 }] }, { _id: 'i1', unique: 'u1', lowBattery: '<b>' }] },
      'access-1',
      undefined,
      true,
    )
    const [cottage, home] = t.store.getState().installs
    // Of three entries, one survives: the second has no zone and the third is null. The log line
    // checked below reports this as 2 of 3.
    expect(cottage.openWindows).toEqual([opened])
    expect(cottage.lowBattery).toEqual([low])
    // A value that is not a list at all is dropped together with its field, while the rest of the
    // installation is kept.
    expect(home).not.toHaveProperty('lowBattery')
    expect(home._id).toBe('i1')
    expect(t.deps.log).toHaveBeenCalledWith(expect.stringContaining('openWindows of installation i2: 2 of 3 entries are of another form'))
  })
})

// The stored name decides when there is one, and the record's e-mail stands in for an empty name.
// Neither counts without a signed-in user, as the last row shows.
describe('isDemo', () => {
  it.each([
    ['the demo account signed in', { user: { username: DEMO, email: DEMO, token: 't' }, plain: { username: DEMO } }, true],
    ['the demo record without a stored user name', { user: { email: DEMO, token: 't' }, plain: { username: '' } }, true],
    ['an owner signed in', {}, false],
    ['the demo name stored with nobody signed in', { user: {}, plain: { username: DEMO } }, false],
  ])('is %s: %s', (_label, opts: Options, demo) => {
    expect(setup(opts).service.isDemo()).toBe(demo)
  })
})

describe('navigation read', () => {
  it('lays the short records over the stored installations by _id and stores the record without refresh token', async () => {
    const t = setup({ user: anna({ refresh_token: 'refresh-1' }) })
    t.replies.set(
      'getUserDataNav',
      ok(200, { success: true, data: { user: { ...anna(), installs: [{ _id: 'i2', unique: 'u2', name: 'Cabin', connectionState: true, lastConnection: 't' }, { _id: 'i1', unique: 'u1', installer: { signalPower: 9 } }] } } }),
    )
    await t.service.getUserDataNav()
    // The answer lists i2 before i1, but the stored order stays, which shows that records are
    // paired by `_id` and not by position.
    const [home, cottage] = t.store.getState().installs
    expect(home).toMatchObject({ _id: 'i1', name: 'Home', controllers: fullControllers, installer: { GeneralMode: 1, signalPower: 9 } })
    expect(cottage).toMatchObject({ _id: 'i2', name: 'Cabin', connectionState: true, lastConnection: 't' })
    // The token leaves the record in the store but stays in plain storage, from where a later
    // request can still take it.
    expect(t.store.getState().user.refresh_token).toBeUndefined()
    expect(t.plain.get('refresh_token')).toBe('refresh-1')
    expect([t.count(EVENTS.user.REFRESH), t.count(EVENTS.loader.hide)]).toEqual([1, 1])
  })

  it('is not made for the demo account', async () => {
    const t = setup({ plain: { username: DEMO } })
    await t.service.getUserDataNav()
    expect(t.calls).toHaveLength(0)
  })
})

describe('routing after sign-in', () => {
  // Built once while the tests are collected and shared by the rows, so these records must be left
  // unchanged.
  const two = installs()
  // The rows follow the order of choice: default, stored current, only one, chooser, pairing. For
  // instance, `defaultInstall: 'u2'` beats current i1 and leads to i2; without a default, an
  // unknown id such as `gone` counts as no current installation, and two stored ones lead to the
  // chooser. `pairCentral` lists undefined because the route helper passes its absent params on
  // explicitly.
  const cases: { name: string; user?: UserRecord; installs: Install[]; current: string | false; route: unknown[]; realtime?: string }[] = [
    { name: 'the default installation over a stored current one', user: anna({ defaultInstall: 'u2' }), installs: two, current: 'i1', route: ['dashboard', { install: 'i2' }], realtime: 'client/u2/realtime' },
    { name: 'the stored current installation', installs: two, current: 'i2', route: ['dashboard', { install: 'i2' }], realtime: 'client/u2/realtime' },
    { name: 'the only installation', installs: [two[0]], current: false, route: ['dashboard', { install: 'i1' }], realtime: 'client/u1/realtime' },
    { name: 'the chooser for several', installs: two, current: false, route: ['installationsNav', { message: 'fromLogin' }] },
    { name: 'the chooser when the current id is no longer stored', installs: two, current: 'gone', route: ['installationsNav', { message: 'fromLogin' }] },
    { name: 'pairing for none', installs: [], current: false, route: ['pairCentral', undefined] },
  ]
  it.each(cases)('opens $name', ({ user, installs: list, current, route, realtime }) => {
    const t = setup({ user, installs: list, current, screen: 'authCode', hash: '#!/auth-code?code=x' })
    // Forced, because the hash contains `auth-code`; without the flag the method returns before
    // any routing.
    t.service.redirectIfIsLogged(true)
    expect(t.navigation.openRoute).toHaveBeenCalledTimes(1)
    expect(t.navigation.openRoute).toHaveBeenCalledWith(...route)
    if (realtime) {
      expect(t.deps.configService.setClientListenToController).toHaveBeenCalledWith(realtime)
      expect(t.mqttclient.switchSubscribtion).toHaveBeenCalledTimes(1)
    } else {
      expect(t.mqttclient.switchSubscribtion).not.toHaveBeenCalled()
    }
  })

  it('shows the background-location notice on the first sign-in only, and starts the refresh timer', () => {
    const t = setup({ screen: 'login' })
    t.service.redirectIfIsLogged(true)
    // The first call writes `loggedIn` as `1`, so the second skips the notice. It still restarts
    // the refresh, hence two LOGGED events below.
    t.service.redirectIfIsLogged(true)
    expect(t.deps.notifications.setNotif).toHaveBeenCalledTimes(1)
    expect(t.deps.notifications.setNotif).toHaveBeenCalledWith('high', BACKGROUND_LOCATION_NOTICE, 'Background location access', false, 'close')
    expect(t.plain.get('loggedIn')).toBe('1')
    vi.advanceTimersByTime(100)
    expect(t.count(EVENTS.user.LOGGED)).toBe(2)
  })

  it('does nothing on the sign-in return without force, and opens login without a user', () => {
    const returning = setup({ user: {}, hash: '#!/auth-code?code=x&state=s' })
    // `start()` routes without force, so the sign-in return is left undisturbed even though nobody
    // is signed in yet; the login screen would otherwise interrupt the code exchange.
    returning.service.start()
    expect(returning.navigation.openRoute).not.toHaveBeenCalled()
    const signedOut = setup({ user: {}, hash: '#!/' })
    signedOut.service.start()
    expect(signedOut.navigation.openRoute).toHaveBeenCalledWith('login', undefined)
  })

  it('on another screen starts the timer and listens to the current installation, leaving the route', () => {
    // `home` is not one of the sign-in screens, so the method keeps the route and only points the
    // realtime topic.
    const t = setup({ current: 'i2', screen: 'home' })
    t.service.redirectIfIsLogged()
    expect(t.navigation.openRoute).not.toHaveBeenCalled()
    expect(t.deps.configService.setClientListenToController).toHaveBeenCalledWith('client/u2/realtime')
    const stale = setup({ current: 'gone', screen: 'home' })
    stale.service.redirectIfIsLogged()
    expect(stale.mqttclient.switchSubscribtion).not.toHaveBeenCalled()
  })
})

describe('switchInstallation', () => {
  it('switches at once to an installation with full controller records', () => {
    const t = setup()
    t.service.switchInstallation('i1')
    expect(t.deps.configService.setClientListenToController).toHaveBeenCalledWith('client/u1/realtime')
    expect(t.count(EVENTS.install.listenToRealtimeUpdates)).toBe(1)
    expect(t.payloads(EVENTS.install.switch)).toEqual([{ _id: 'i1' }])
    // The id is set during the switch and cleared again in the same call, so a later answer naming
    // i1 does not announce the switch a second time.
    expect(t.service.switchAfterLoad).toBeUndefined()
    // The flag is stored as the text `true`, since plain storage holds strings.
    expect(t.plain.get('askUserStateViaHttp')).toBe('true')
    expect(t.navigation.openRoute).toHaveBeenCalledWith('dashboard', { install: 'i1' })
  })

  it('waits for the state answer for one with controller ids only; the dashboard opens at once', () => {
    const t = setup()
    t.service.switchInstallation('i2')
    expect(t.count(EVENTS.install.switch)).toBe(0)
    // The id stays set until `switchAnswered` receives the same one; only then is the switch event
    // raised.
    expect(t.service.switchAfterLoad).toBe('i2')
    expect(t.navigation.openRoute).toHaveBeenCalledWith('dashboard', { install: 'i2' })
  })

  it('starts no realtime switch for an installation that is not stored', () => {
    const t = setup()
    t.service.switchInstallation('gone')
    expect(t.mqttclient.switchSubscribtion).not.toHaveBeenCalled()
    expect(t.deps.configService.setClientListenToController).not.toHaveBeenCalled()
  })
})

describe('network and resume', () => {
  it('shows the connection notice when the phone goes offline, signed in or not', () => {
    const t = setup({ user: {} })
    t.service.start()
    // Fires the handler captured by `start()`, with nobody signed in: the notice does not depend
    // on a user.
    t.network.handlers.offline()
    expect(t.deps.notifications.setNotif).toHaveBeenCalledWith('medium', 'Please check your connection - 001', 'badauth')
  })

  it('reopens the broker when back online, and refreshes or reconnects on resume', async () => {
    const t = setup({ screen: 'home' })
    t.service.start()
    t.network.handlers.online()
    // The old connection is closed before a new one is opened, although the stub still reports it
    // as connected.
    expect(t.mqttclient.disconnect).toHaveBeenCalledTimes(1)
    expect(t.mqttclient.connect).toHaveBeenCalledTimes(1)
    t.docHandlers.updateUser()
    await flush()
    expect(t.calls).toHaveLength(1)
    // The state is read again at each resume: connected leads to a state request, disconnected to
    // a second `connect` after the one made on coming online.
    t.mqttclient.connected = false
    t.docHandlers.updateUser()
    expect(t.mqttclient.connect).toHaveBeenCalledTimes(2)
    expect(t.completePendingLogout).not.toHaveBeenCalled()
  })

  it('finishes a logout made offline once online or resumed while signed out', () => {
    const t = setup({ user: {} })
    t.service.start()
    t.network.handlers.online()
    t.docHandlers.updateUser()
    // The argument tells the logout code which event woke it. The third attempt, made while
    // offline, adds no call, so the pending logout waits for a network.
    expect(t.completePendingLogout.mock.calls).toEqual([['online'], ['resume']])
    t.network.online = false
    t.docHandlers.updateUser()
    expect(t.completePendingLogout).toHaveBeenCalledTimes(2)
    expect(t.mqttclient.connect).not.toHaveBeenCalled()
  })
})
