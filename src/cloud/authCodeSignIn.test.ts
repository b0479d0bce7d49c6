/*
 * Runs the whole sign-in flow against fakes of the broker, the sign-on service, REST and storage,
 * on a fake clock. `setup` builds a fresh flow and hands back the fakes; a test then calls `init`
 * and plays the broker itself by emitting its events on the bus, because the fake `connect` emits
 * nothing. Outcomes are read from the recorded notices, stages and mock calls, mostly just before
 * or after a timer runs out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import {
  AUTH_FAILED,
  createAuthCodeSignIn,
  REVOKE_DELAY_MS,
  SERVER_BUSY,
  SERVER_CANNOT_HANDLE,
  WATCHDOG_MS,
  type AuthCodeDeps,
} from './authCodeSignIn'
import { SSO_FAILED } from './signInService'
import { RestError } from './restClient'
import type { TokenExchangeAnswer } from './ssoService'

const EXCHANGE: TokenExchangeAnswer = { status: 200, data: { access_token: 'A1', refresh_token: 'R1' } }
/**
 * Handed out as a clone for each read, since the flow writes the tokens into the answer it accepts
 * and a shared object would carry them into later tests.
 */
const USER_ANSWER = { success: true, data: { user: { _id: 'u1', email: 'a@test', username: 'a@test' } } }

/**
 * What a test changes in the fakes; a field left out takes the value of an undisturbed first
 * sign-in: online, not connected, nobody signed in.
 */
interface Options {
  state?: boolean
  /**
   * An explicit undefined means that the exchange gave no answer; `setup` therefore tests for the
   * key's presence, as `??` would put the default back.
   */
  exchange?: TokenExchangeAnswer | undefined
  get?: () => Promise<{ status: number; body: unknown }>
  online?: boolean
  connected?: boolean
  logged?: boolean
  refreshRunning?: boolean
}

function setup(o: Options = {}) {
  const bus = createBus()
  // The user read takes its name from storage and sends nothing without one.
  const map = new Map<string, string>([['username', 'a@test']])
  const storage = { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) }
  const oauth = {
    checkState: vi.fn(() => o.state ?? true),
    verifyCode: vi.fn(() => Promise.resolve('exchange' in o ? o.exchange : EXCHANGE)),
    revokeSession: vi.fn(() => Promise.resolve(undefined)),
  }
  // Held in objects so that a test can flip them after `setup`; the fakes read the current value
  // at each call, as the watchdogs do when they run out.
  const connected = { value: o.connected ?? false }
  const logged = { value: o.logged ?? false }
  const broker = { getConnexionState: () => connected.value, connect: vi.fn(), disconnect: vi.fn() }
  const user = { isLogged: () => logged.value, getDatas: () => ({ _id: 'old' }), dispatchUser: vi.fn() }
  const tokenCheck = { refreshTokenProcessStarted: o.refreshRunning ?? false, checkRefreshtoken: vi.fn(async () => {}) }
  const logout = vi.fn(async () => {})
  const get = vi.fn(o.get ?? (() => Promise.resolve({ status: 200, body: structuredClone(USER_ANSWER) })))
  // Marks the user as signed in, which the broker watchdog needs, together with a connection, to
  // stay quiet.
  const completeSignIn = vi.fn<AuthCodeDeps['signIn']['completeSignIn']>(() => {
    logged.value = true
    return Promise.resolve()
  })
  const notices: unknown[][] = []
  const stages: number[] = []
  // No timers are passed, so the flow falls back on `appTimers`, which run on the fake clock here.
  const flow = createAuthCodeSignIn({
    bus,
    oauth,
    storage,
    network: { isOnline: () => o.online ?? true },
    broker,
    user,
    tokenCheck,
    logout,
    http: { get },
    restApiUrl: 'https://api.test/v1',
    signIn: { completeSignIn },
    notifications: { setNotif: (...a: unknown[]) => void notices.push(a) },
    onStage: (s) => void stages.push(s),
    log: () => {},
  })
  return { flow, bus, map, oauth, broker, user, tokenCheck, logout, get, completeSignIn, notices, stages, connected, logged }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Lets the promise callbacks of the flow run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('authCode sign-in', () => {
  it('exchanges the code, connects as authorised, reads the user after AUTHORISED and completes the sign-in', async () => {
    const t = setup()
    await t.flow.init('C1', 'S1')
    expect(t.oauth.checkState).toHaveBeenCalledWith('S1')
    expect(t.oauth.verifyCode).toHaveBeenCalledWith('C1')
    expect(t.map.get('token')).toBe('A1')
    expect(t.map.get('refresh_token')).toBe('R1')
    expect(t.broker.connect).toHaveBeenCalledExactlyOnceWith(true, false)

    t.bus.emit(EVENTS.mqtt.AUTHORISED)
    // The event handler does not wait for the read it starts, so the pending promises must run
    // before anything is checked.
    await settle()
    // The stored name goes into the path encoded: "a@test" becomes "a%40test".
    expect(t.get).toHaveBeenCalledWith('https://api.test/v1/users/a%40test/getUserData', { Authorization: 'A1' })
    const [answer, screen] = t.completeSignIn.mock.calls[0]
    expect(screen).toBe('authCode')
    expect(answer.data.token).toBe('A1')
    expect(answer.data.user.refresh_token).toBe('R1')
    // Stage 1 is reported twice, on entry and again once the state is accepted; 2 comes with the
    // read and 3 with the accepted user.
    expect(t.stages).toEqual([1, 1, 2, 3])

    // Both watchdogs find the user accepted and do nothing.
    t.connected.value = true
    t.bus.emit(EVENTS.mqtt.ON_FAILURE)
    // Runs 1000 ms past the watchdogs, so a revocation started by one of them would show too.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS + REVOKE_DELAY_MS)
    expect(t.notices).toEqual([])
    expect(t.oauth.revokeSession).not.toHaveBeenCalled()
    expect(t.logout).not.toHaveBeenCalled()
  })

  // The verdict on the state comes from the fourth column, not from the text; without a code the
  // flow stops before it looks at the state.
  it.each([
    ['no code', undefined, 'S1', true, SSO_FAILED],
    ['a foreign state', 'C1', 'other', false, SSO_FAILED],
  ])('%s: refused before any exchange, then the session revoked 1000 ms later', async (_label, code, state, stateOk, notice) => {
    const t = setup({ state: stateOk })
    await t.flow.init(code, state)
    expect(t.oauth.verifyCode).not.toHaveBeenCalled()
    expect(t.notices).toEqual([['medium', notice]])
    vi.advanceTimersByTime(REVOKE_DELAY_MS - 1)
    expect(t.oauth.revokeSession).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.oauth.revokeSession).toHaveBeenCalledOnce()
  })

  it.each([
    ['no answer', undefined],
    ['an answer without an access token', { status: 200, data: { error: 'x' } }],
  ])('an exchange with %s: "Authentication failed", no connection', async (_label, exchange) => {
    const t = setup({ exchange })
    await t.flow.init('C1', 'S1')
    expect(t.notices).toEqual([['medium', AUTH_FAILED]])
    expect(t.broker.connect).not.toHaveBeenCalled()
    expect(t.map.has('token')).toBe(false)
  })

  // `AUTHORISED` is never emitted, so no user is read and the timer armed at the end of `init`
  // finds the progress still at 0.
  it('no user record 30000 ms after the exchange: busy notice, then the revocation', async () => {
    const t = setup()
    await t.flow.init('C1', 'S1')
    vi.advanceTimersByTime(WATCHDOG_MS - 1)
    expect(t.notices).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.notices).toEqual([['medium', SERVER_BUSY]])
    vi.advanceTimersByTime(REVOKE_DELAY_MS)
    expect(t.oauth.revokeSession).toHaveBeenCalledOnce()
  })

  it('a user read without success shows nothing for 30000 ms, then "Server cannot handle…"', async () => {
    // The body is a JSON text here, which takes the read through its parsing branch.
    const t = setup({ get: () => Promise.resolve({ status: 200, body: JSON.stringify({ success: false }) }) })
    await t.flow.init('C1', 'S1')
    // The first watchdog runs out as well, so only the read's timer is followed here.
    vi.advanceTimersByTime(WATCHDOG_MS / 2)
    t.bus.emit(EVENTS.mqtt.AUTHORISED)
    await settle()
    expect(t.completeSignIn).not.toHaveBeenCalled()
    // The clock now stands at 30000 ms and the exchange watchdog runs out; the read at 15000 ms
    // armed its own timer, due at 45000 ms.
    vi.advanceTimersByTime(WATCHDOG_MS / 2)
    expect(t.notices).toEqual([['medium', SERVER_BUSY]])
    vi.advanceTimersByTime(WATCHDOG_MS / 2)
    expect(t.notices).toEqual([['medium', SERVER_BUSY], ['medium', SERVER_CANNOT_HANDLE]])
  })

  it('an unsuccessful answer followed by an accepted one: the late timer does nothing', async () => {
    const answers = [{ status: 200, body: { success: false } }, { status: 200, body: structuredClone(USER_ANSWER) }]
    // Each read takes the next answer, the refused one first.
    const t = setup({ get: () => Promise.resolve(answers.shift()!) })
    await t.flow.init('C1', 'S1')
    t.bus.emit(EVENTS.mqtt.AUTHORISED)
    await settle()
    t.bus.emit(EVENTS.mqtt.AUTHORISED)
    await settle()
    expect(t.completeSignIn).toHaveBeenCalledOnce()
    // The timers of the exchange and of the refused read both run out here and find a user
    // accepted.
    vi.advanceTimersByTime(WATCHDOG_MS + REVOKE_DELAY_MS)
    expect(t.notices).toEqual([])
    expect(t.oauth.revokeSession).not.toHaveBeenCalled()
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('a user read answered 401 (token check running: %s) starts %i check(s)', async (running, checks) => {
    // A running token check is left alone; a second one is started only when none is under way.
    const t = setup({ refreshRunning: running, get: () => Promise.reject(new RestError({ status: 401 })) })
    await t.flow.init('C1', 'S1')
    t.bus.emit(EVENTS.mqtt.AUTHORISED)
    await settle()
    expect(t.tokenCheck.checkRefreshtoken).toHaveBeenCalledTimes(checks)
  })

  it('offline when the user is to be read: nothing is sent', async () => {
    // Being offline stops only the user read; the exchange before it still runs.
    const t = setup({ online: false })
    await t.flow.init('C1', 'S1')
    t.bus.emit(EVENTS.mqtt.AUTHORISED)
    await settle()
    expect(t.get).not.toHaveBeenCalled()
  })

  it('several broker failures arm one watchdog; 30000 ms later, still not connected, the user is logged out once', async () => {
    const t = setup()
    await t.flow.init('C1', 'S1')
    t.bus.emit(EVENTS.mqtt.ON_FAILURE)
    vi.advanceTimersByTime(3000)
    t.bus.emit(EVENTS.mqtt.ON_FAILURE)
    // Reaches 30000 ms after the first failure. The second failure, at 3000 ms, did not restart
    // the wait.
    vi.advanceTimersByTime(WATCHDOG_MS - 3000)
    expect(t.logout).toHaveBeenCalledOnce()
    // The same text twice: once from the exchange watchdog and once from the broker watchdog, both
    // due at this moment.
    expect(t.notices).toEqual([['medium', SERVER_BUSY], ['medium', SERVER_BUSY]])
    // A timer armed by the second failure would have run out at 33000 ms, within this step.
    vi.advanceTimersByTime(WATCHDOG_MS)
    expect(t.logout).toHaveBeenCalledOnce()
  })

  it('a broker failure followed by a successful retry: the sign-in completes and the watchdog does nothing', async () => {
    const t = setup()
    await t.flow.init('C1', 'S1')
    t.bus.emit(EVENTS.mqtt.ON_FAILURE)
    vi.advanceTimersByTime(3000)
    // Must be set before the watchdog runs out, since it looks at the connection only then.
    t.connected.value = true
    t.bus.emit(EVENTS.mqtt.AUTHORISED)
    await settle()
    vi.advanceTimersByTime(WATCHDOG_MS)
    expect(t.completeSignIn).toHaveBeenCalledOnce()
    expect(t.logout).not.toHaveBeenCalled()
    expect(t.notices).toEqual([])
  })

  it('opened while signed in and connected: the record takes the new tokens and the reconnection is authorised', async () => {
    // Both are needed for this branch; with either one false the flow just connects and leaves the
    // user record alone.
    const t = setup({ connected: true, logged: true })
    await t.flow.init('C1', 'S1')
    expect(t.user.dispatchUser).toHaveBeenCalledWith({ _id: 'old' }, 'A1', 'R1')
    expect(t.broker.disconnect).toHaveBeenCalledOnce()
    expect(t.broker.connect).toHaveBeenCalledExactlyOnceWith(true, false)
  })

  it('closing the screen releases its event handlers but keeps its timers', async () => {
    const t = setup()
    await t.flow.init('C1', 'S1')
    t.flow.destroy()
    t.bus.emit(EVENTS.mqtt.AUTHORISED)
    await settle()
    expect(t.get).not.toHaveBeenCalled()
    vi.advanceTimersByTime(WATCHDOG_MS)
    // The exchange watchdog outlives the screen, and with no user accepted it still shows its
    // notice.
    expect(t.notices).toEqual([['medium', SERVER_BUSY]])
  })
})
