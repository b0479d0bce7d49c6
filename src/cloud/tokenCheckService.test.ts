import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testRequests } from '../testing/requests'
import { createBus } from '../core/bus'
import { EVENTS, TOPICS } from '../core/constants'
import { createTokenCheckService, CREDENTIALS_EXPIRED, type TokenCheckDeps } from './tokenCheckService'
import type { LastQuery, UserRecord } from '../store/types'
import { SsoError, type TokenAnswer } from './tokenService'

/**
 * The token must be filled: the service registers its "auth" listener only for a user who has one.
 * It equals the default stored token, so record and storage agree at the start.
 */
const USER: UserRecord = { _id: 'u1', email: 'a@test', username: 'a@test', token: 'A1' }

function memoryStorage(initial: Record<string, string>) {
  const map = new Map(Object.entries(initial))
  return {
    map,
    // A missing key reads as null, as with the browser's Storage, and not as the Map's undefined.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  }
}

interface Options {
  user?: UserRecord
  query?: LastQuery
  online?: boolean
  /**
   * Replaces the default entries as a whole and is not merged with them, so leaving out
   * `refresh_token` here means none is stored.
   */
  stored?: Record<string, string>
  exchange?: () => Promise<TokenAnswer>
  introspect?: () => Promise<{ statusCode: number; body: string }>
  /**
   * Fixed for the whole test and false by default, so a check asked to reconnect calls `connect`
   * unless a test sets this to true.
   */
  connected?: boolean
}

function setup(o: Options = {}) {
  const bus = createBus()
  const events: string[] = []
  for (const name of [EVENTS.user.REFRESH_ACCESS_TOKEN]) bus.on(name, () => events.push(name))
  const storage = memoryStorage(o.stored ?? { token: 'A1', refresh_token: 'R1', username: 'a@test' })
  // The same object is handed to the service, which keeps the exchange under way in
  // `refreshInProcess`. The mocked `dispatchUser` does not clear that field, so when a test finds
  // it undefined afterwards, the service itself cleared it.
  const shared = { refreshInProcess: undefined as unknown, dispatchUser: vi.fn<TokenCheckDeps['user']['dispatchUser']>() }
  const listeners: { topic: string; types: readonly string[]; cb: (message: string) => void }[] = []
  const broker = {
    getConnexionState: vi.fn(() => o.connected ?? false),
    connect: vi.fn(),
    send: vi.fn((_topic: string, _payload: unknown) => true),
    listen: vi.fn((topic: string, _options: unknown, cb: ((message: string) => void) | undefined, types: readonly string[]) => {
      // Listeners are kept and the returned unsubscribe does nothing, so each ON_CONNECTED adds
      // one more "auth" entry to this list.
      if (cb) listeners.push({ topic, types, cb })
      return () => {}
    }),
  }
  const exchange = vi.fn(o.exchange ?? (() => Promise.resolve({ access_token: 'A2', refresh_token: 'R2' })))
  const introspect = vi.fn(o.introspect ?? (() => Promise.resolve({ statusCode: 200, body: '{"active":true}' })))
  const logout = vi.fn(async () => {})
  const notices: unknown[][] = []
  const reports: unknown[][] = []
  // `client.listen` is the topic the service listens on for "auth" answers. Without it no listener
  // is registered and `refuse` fails its length check.
  const config = { topics: { server: TOPICS.server, client: { ...TOPICS.client, listen: 'client/a@test', id: 'a@test' } } }
  const state = () => ({ user: o.user ?? USER, query: o.query ?? {}, config })
  // Sending through the same `broker.send` mock puts first sends and resends in one call list, in
  // order. Tests tell them apart by position.
  const requests = testRequests({ send: (topic, payload) => broker.send(topic, payload), store: { getState: state }, storage, log: () => {} })
  const users = requests.users
  const service = createTokenCheckService({
    store: { getState: state },
    bus,
    storage,
    network: { isOnline: () => o.online ?? true },
    tokens: { exchangeRefreshToken: exchange, introspectAccessToken: introspect },
    demoEmail: 'demo@test',
    user: shared,
    broker: () => broker,
    requests: () => users,
    refusals: () => requests.refusals,
    logout,
    notifications: { setNotif: (...a: unknown[]) => void notices.push(a) },
    crashReporter: { captureMessage: (...a: unknown[]) => void reports.push(a) },
    log: () => {},
  })
  /** An "auth" answer on the user's answer topic, as the listener registered at the connection gets it. */
  const refuse = () => {
    // Works only after exactly one ON_CONNECTED, since the listener is registered by that event.
    // With none or two, the check below fails before any answer is delivered.
    const auth = listeners.filter((l) => l.topic === 'client/a@test' && l.types.includes('auth'))
    expect(auth).toHaveLength(1)
    auth[0].cb(JSON.stringify({ type: 'auth', success: false, message: 'Token not valid' }))
  }
  return { service, bus, events, storage, shared, broker, exchange, introspect, logout, notices, reports, requests, refuse }
}

// The service defers its resend with a zero-delay timer. Fake timers let a test look both before
// and after that turn.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('checkRefreshtoken', () => {
  it('stores the new tokens, writes them into the record and tells the screens (started by a 401)', async () => {
    const t = setup()
    // Not awaited yet on purpose: the flag and the shared promise are set before the first await
    // inside the check, so both are visible as soon as the call returns.
    const running = t.service.checkRefreshtoken()
    expect(t.service.refreshTokenProcessStarted).toBe(true)
    expect(t.shared.refreshInProcess).toBeInstanceOf(Promise)
    await running
    expect(t.exchange).toHaveBeenCalledWith('R1')
    expect(t.storage.map.get('token')).toBe('A2')
    expect(t.storage.map.get('refresh_token')).toBe('R2')
    expect(t.shared.dispatchUser).toHaveBeenCalledWith(USER, 'A2', 'R2', false, true)
    expect(t.service.refreshTokenProcessStarted).toBe(false)
    expect(t.shared.refreshInProcess).toBeUndefined()
    // The event goes out only for a check started without `reconnect`; the next test expects an
    // empty list for the other kind.
    expect(t.events).toEqual([EVENTS.user.REFRESH_ACCESS_TOKEN])
    expect(t.broker.connect).not.toHaveBeenCalled()
  })

  it('started by a refused broker token, reopens the connection when it is down', async () => {
    const down = setup()
    await down.service.checkRefreshtoken(true)
    expect(down.broker.connect).toHaveBeenCalledExactlyOnceWith()
    expect(down.events).toEqual([])

    // With the connection already up the service skips `connect` and queues the resend on the
    // timer instead.
    const up = setup({ connected: true })
    await up.service.checkRefreshtoken(true)
    expect(up.broker.connect).not.toHaveBeenCalled()
  })

  it.each([
    ['a request', { topic: 'server/a@test/v1/install/user/referential', text: { ID: 'a@test', token: 'A1', data: {} } }, [['server/a@test/v1/install/user/referential', { ID: 'a@test', token: 'A2', data: {} }]]],
    ['a request kept as JSON text (as it was, but the token)', { topic: 'server/x', text: '{ "token": "A1", "n": 1.0 }' }, [['server/x', '{ "token": "A2", "n": 1.0 }']]],
    ['a base order (never with a token)', { topic: 'client/BASE1', text: { REQ_TH: 1 } }, [['client/BASE1', { REQ_TH: 1 }]]],
    ['nothing', {}, []],
  ])('sends %s again on the next turn', async (_label, query, sent) => {
    const t = setup({ query })
    await t.service.checkRefreshtoken()
    // The exchange is finished here, but the resend is still queued; advancing the clock by 0 ms
    // runs it.
    expect(t.broker.send).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(t.broker.send.mock.calls).toEqual(sent)
  })

  it('after a reconnection, sends the last request again once the new connection is up, and only then', async () => {
    const query = { topic: 'server/a@test/v1/install/user/referential', text: { ID: 'a@test', token: 'A1', data: {} } }
    const t = setup({ query })
    await t.service.checkRefreshtoken(true)
    vi.advanceTimersByTime(0)
    // No connection yet: a send now would be dropped and start a second attempt.
    expect(t.broker.send).not.toHaveBeenCalled()
    expect(t.broker.connect).toHaveBeenCalledTimes(1)
    // The first event takes the remembered query and clears it before queuing the send. The second
    // event therefore finds nothing, and the list below holds one send.
    t.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    vi.advanceTimersByTime(0)
    t.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    vi.advanceTimersByTime(0)
    expect(t.broker.send.mock.calls).toEqual([[query.topic, { ...query.text, token: 'A2' }]])
    expect(t.broker.connect).toHaveBeenCalledTimes(1)

    // A logout before the connection comes up: nothing is sent.
    const out = setup({ query })
    await out.service.checkRefreshtoken(true)
    // Logout drops the remembered query, so the connection event that follows has nothing to send
    // and a signed-out user's request stays unsent.
    out.bus.emit(EVENTS.user.LOGOUT)
    out.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    vi.advanceTimersByTime(0)
    expect(out.broker.send).not.toHaveBeenCalled()
  })

  it.each([
    ['the demo account', { user: { ...USER, email: 'demo@test' } }],
    ['an offline phone', { online: false }],
  ])('%s sends no exchange and leaves later checks possible', async (_label, o) => {
    const t = setup(o)
    await t.service.checkRefreshtoken()
    expect(t.exchange).not.toHaveBeenCalled()
    // The flag must come down on these early exits too. Left up, every later REFRESH_TOKEN event
    // would be ignored.
    expect(t.service.refreshTokenProcessStarted).toBe(false)
  })

  it('takes an exchange already under way instead of asking again', async () => {
    let settle!: (a: TokenAnswer) => void
    // The promise executor runs as soon as the exchange is called, which happens before the
    // check's first await, so `settle` is assigned by the time it is used below.
    const t = setup({ exchange: () => new Promise((resolve) => (settle = resolve)) })
    const first = t.service.checkRefreshtoken()
    // Finds the pending promise in `shared.refreshInProcess` and waits on it, which is why one
    // exchange serves both calls.
    const second = t.service.checkRefreshtoken()
    settle({ access_token: 'A2', refresh_token: 'R2' })
    await Promise.all([first, second])
    expect(t.exchange).toHaveBeenCalledOnce()
  })

  // Both statuses end the session without asking about the access token. The report's text
  // differs: 500 has its own message, 400 the general one.
  it.each([400, 500])('an exchange answered %i signs out with the credentials notice', async (status) => {
    const t = setup({ exchange: () => Promise.reject(new SsoError({ status, body: '{"error":"invalid_grant"}' })) })
    await t.service.checkRefreshtoken()
    expect(t.logout).toHaveBeenCalledOnce()
    expect(t.introspect).not.toHaveBeenCalled()
    expect(t.notices).toEqual([['medium', CREDENTIALS_EXPIRED, 'badauth']])
    expect(t.shared.refreshInProcess).toBeUndefined()
    expect(t.reports.map((r) => r[0])).toEqual([status === 500 ? 'Refresh call failed with response 500' : 'Refresh Token failed'])
    // Reports must not carry the old access or refresh token.
    expect(JSON.stringify(t.reports)).not.toMatch(/A1|R1/)
  })

  // A 503 does not settle whether the session is over, so the access token is introspected. An
  // inactive verdict or a refusal with 400 or 401 signs out; an active verdict, or no answer at
  // all (status -1), keeps the user signed in with the token still stored.
  it.each([
    ['still active', () => Promise.resolve({ statusCode: 200, body: '{"active":true}' }), false],
    ['no longer active', () => Promise.resolve({ statusCode: 200, body: '{"active":false}' }), true],
    ['refused with 400', () => Promise.reject(new SsoError({ status: 400, body: '{"error":"invalid_request"}' })), true],
    ['refused with an error', () => Promise.reject(new SsoError({ status: 401, body: '{"error":"invalid_client"}' })), true],
    ['not answered', () => Promise.reject(new SsoError({ status: -1 })), false],
  ])('an exchange answered 503 introspects the token: %s', async (label, introspect, signedOut) => {
    const t = setup({ exchange: () => Promise.reject(new SsoError({ status: 503, body: 'busy' })), introspect })
    await t.service.checkRefreshtoken()
    expect(t.introspect).toHaveBeenCalledWith('a@test', 'A1')
    expect(t.logout).toHaveBeenCalledTimes(signedOut ? 1 : 0)
    expect(t.storage.map.has('token')).toBe(!signedOut)
    expect(t.notices).toEqual(signedOut ? [['medium', CREDENTIALS_EXPIRED, 'badauth']] : [])
    // Reported once an answer came; a check that got no answer from the introspection ends unreported.
    expect(t.reports.map((r) => r[0])).toEqual(label === 'not answered' ? [] : ['Refresh Token failed'])
  })

  it('with no refresh token stored, goes on with the introspection', async () => {
    // Without a refresh token there is no promise to wait on, so the check fails with status -1
    // and reaches the introspection. The inactive verdict then signs out.
    const t = setup({ stored: { token: 'A1', username: 'a@test' }, introspect: () => Promise.resolve({ statusCode: 200, body: '{"active":false}' }) })
    await t.service.checkRefreshtoken()
    expect(t.exchange).not.toHaveBeenCalled()
    expect(t.logout).toHaveBeenCalledOnce()
  })
})

describe('REFRESH_TOKEN', () => {
  it('starts one check with a reconnection; a second refusal before a connection signs out instead of looping', async () => {
    const t = setup()
    t.bus.emit(EVENTS.user.REFRESH_TOKEN)
    // The first event raised the started flag synchronously, so this one returns at once.
    t.bus.emit(EVENTS.user.REFRESH_TOKEN) // while the first check runs: nothing
    await vi.runAllTimersAsync()
    expect(t.exchange).toHaveBeenCalledOnce()
    expect(t.broker.connect).toHaveBeenCalledOnce()

    // The new token is refused as well.
    t.bus.emit(EVENTS.user.REFRESH_TOKEN)
    await vi.runAllTimersAsync()
    expect(t.exchange).toHaveBeenCalledOnce()
    expect(t.logout).toHaveBeenCalledOnce()
    expect(t.notices).toEqual([['medium', CREDENTIALS_EXPIRED, 'badauth']])
  })

  it('a refusal after the new connection came up starts a new check', async () => {
    const t = setup()
    t.bus.emit(EVENTS.user.REFRESH_TOKEN)
    await vi.runAllTimersAsync()
    // A connection that came up proves the new token was accepted. It clears the waiting mark, so
    // the next refusal counts as a fresh one and gets a second exchange.
    t.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    t.bus.emit(EVENTS.user.REFRESH_TOKEN)
    await vi.runAllTimersAsync()
    expect(t.exchange).toHaveBeenCalledTimes(2)
    expect(t.logout).not.toHaveBeenCalled()
  })
})

describe('"auth" answers to requests', () => {
  /** Signs in the listener, then publishes a save answered fine and the two saves the cloud refuses. */
  function refusedSaves(o: Options = {}) {
    const t = setup(o)
    // Must come before the saves are refused, as it registers the listener that `refuse` looks
    // for.
    t.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    t.requests.installations.updateTimeZone({ unique: 'U1', timezone: 'Europe/Rome' })
    t.requests.installations.updateTimeZone({ unique: 'U1', timezone: 'Europe/Paris' })
    t.requests.installations.userUpdate({ personal: { firstname: 'Ann' } })
    // Taken before any refusal and turned into text, so a resend can be compared character by
    // character. Its length, 3, also marks where `again` starts reading.
    const sent = t.broker.send.mock.calls.map(([topic, payload]) => [topic, typeof payload === 'string' ? payload : JSON.stringify(payload)])
    return { ...t, sent }
  }
  const again = (t: ReturnType<typeof refusedSaves>) =>
    t.broker.send.mock.calls.slice(t.sent.length).map(([topic, payload]) => [topic, payload])

  it('start one exchange at once; every refused request goes again once, in order, only its token changed', async () => {
    // The last query would be the first name's: sent again on top, it would go twice.
    const t = refusedSaves({ query: { topic: 'server/a@test/v1/user/update', text: { token: 'A1' } } })
    t.refuse()
    // The check is already running, so this answer is recorded without starting another exchange.
    t.refuse()
    await vi.runAllTimersAsync()
    expect(t.exchange).toHaveBeenCalledOnce()
    // Skips the Rome save, which is expected not to go again: two refusals lead to two resends,
    // Paris and then Ann.
    const [, paris, ann] = t.sent
    expect(again(t)).toEqual([
      [paris[0], paris[1].replace('"token":"A1"', '"token":"A2"')],
      [ann[0], ann[1].replace('"token":"A1"', '"token":"A2"')],
    ])
    expect(t.logout).not.toHaveBeenCalled()
  })

  it('a request sent with the old token while the exchange runs goes again as well; its own refusal is only counted', async () => {
    let settle!: (a: TokenAnswer) => void
    const t = refusedSaves({ exchange: () => new Promise((resolve) => (settle = resolve)) })
    t.refuse()
    t.refuse()
    t.requests.installations.installSetting({ unique: 'U1', installId: 'i1', field: 'ota', value: false })
    // Counted after the setting's first send, 4 calls in all, so `resent` sees only what follows
    // the exchange.
    const before = t.broker.send.mock.calls.length
    const resent = () => t.broker.send.mock.calls.slice(before).map(([, text]) => JSON.parse(text as string) as { token: string; data: unknown })
    settle({ access_token: 'A2', refresh_token: 'R2' })
    await vi.runAllTimersAsync()
    expect(resent().every((r) => r.token === 'A2')).toBe(true)
    expect(resent().map((r) => r.data)).toEqual([
      { timezone: 'Europe/Paris', email: 'a@test' },
      { firstname: 'Ann' },
      { _id: 'i1', ota: false },
    ])
    t.refuse() // the late "auth" of the setting
    await vi.runAllTimersAsync()
    expect(resent()).toHaveLength(3)
    expect(t.exchange).toHaveBeenCalledOnce()
    expect(t.logout).not.toHaveBeenCalled()
  })

  it.each([
    ['refused (400)', () => Promise.reject(new SsoError({ status: 400, body: '{"error":"invalid_grant"}' })), {}],
    ['failed (503) with the token no longer active', () => Promise.reject(new SsoError({ status: 503, body: 'busy' })), { introspect: () => Promise.resolve({ statusCode: 200, body: '{"active":false}' }) }],
  ])('an exchange %s signs out with the credentials notice and sends nothing again', async (_label, exchange, o) => {
    const t = refusedSaves({ exchange, ...o })
    t.refuse()
    t.refuse()
    await vi.runAllTimersAsync()
    expect(t.logout).toHaveBeenCalledOnce()
    expect(t.notices).toEqual([['medium', CREDENTIALS_EXPIRED, 'badauth']])
    // The service forgets the refused requests before it handles the failure, so nothing is left
    // to send or pending afterwards.
    expect(again(t)).toEqual([])
    expect(t.requests.refusals.hasPending()).toBe(false)
  })

  it('a request sent again and refused as well is not sent a third time: the user is signed out', async () => {
    const t = refusedSaves()
    t.refuse()
    t.refuse()
    await vi.runAllTimersAsync()
    expect(again(t)).toHaveLength(2)
    // Refuses a request that already carried A2. The service forgets what is pending and signs out
    // without another exchange; the second refusal must not cause a second logout.
    t.refuse()
    t.refuse()
    await vi.runAllTimersAsync()
    expect(again(t)).toHaveLength(2)
    expect(t.exchange).toHaveBeenCalledOnce()
    expect(t.logout).toHaveBeenCalledOnce()
    expect(t.notices).toEqual([['medium', CREDENTIALS_EXPIRED, 'badauth']])
  })

  it('an "auth" that answers no request of the last 30 s starts nothing', async () => {
    const t = refusedSaves()
    // One millisecond past the 30 s window, so the answer matches no request and is just logged.
    vi.advanceTimersByTime(30001)
    t.refuse()
    await vi.runAllTimersAsync()
    expect(t.exchange).not.toHaveBeenCalled()
    expect(again(t)).toEqual([])
  })
})
