import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { createLogoutService, SESSION_END_DELAY_MS, type LogoutServiceDeps } from './logoutService'
import { PENDING_TOKEN_KEY, PENDING_USER_KEY } from './pendingLogout'
import type { UserRecord } from '../store/types'
import { SsoError, type SsoAnswer } from './tokenService'
import { RestError } from './restClient'

const USER: UserRecord = { _id: 'u1', email: 'a@test', username: 'a@test', token: 'A1' }
const SIGNED_IN = { token: 'A1', username: 'a@test', refresh_token: 'R1', firebasetoken: 'PUSH' }

function memoryStorage(initial: Record<string, string>) {
  const map = new Map(Object.entries(initial))
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  }
}

interface Options {
  user?: UserRecord
  stored?: Record<string, string>
  online?: boolean
  post?: () => Promise<{ status: number; body: unknown }>
  introspect?: () => Promise<SsoAnswer>
  endSession?: LogoutServiceDeps['oauth']['endSession']
}

function setup(o: Options = {}) {
  const bus = createBus()
  const events: string[] = []
  for (const name of [EVENTS.user.LOGOUT, EVENTS.loader.hide]) bus.on(name, () => events.push(name))
  let state = { user: o.user ?? USER }
  const actions: string[] = []
  const storage = memoryStorage(o.stored ?? SIGNED_IN)
  const prefixed = { set: vi.fn<LogoutServiceDeps['prefixed']['set']>(() => true) }
  const online = { value: o.online ?? true }
  const post = vi.fn(o.post ?? (() => Promise.resolve({ status: 200, body: { success: true } })))
  const user = { stopUserRefresh: vi.fn(), firebaseTokenAdded: true }
  const broker = { reloadConfig: vi.fn(), disconnect: vi.fn() }
  const configService = { reset: vi.fn() }
  const oauth = {
    revokeSession: vi.fn(() => Promise.resolve(undefined)),
    endSession: vi.fn(o.endSession ?? ((_token: string, outcome: { onEnded(): void; onFailed(): void }) => Promise.resolve(outcome.onEnded()))),
  }
  const tokens = {
    introspectAccessToken: vi.fn(o.introspect ?? (() => Promise.resolve({ statusCode: 200, body: '{"active":true}' }))),
    revokeToken: vi.fn(() => Promise.resolve({ statusCode: 200, body: '{}' })),
  }
  const notices: unknown[][] = []
  const reports: unknown[][] = []
  const routes: string[] = []
  const crashReporter = { setUser: vi.fn(), captureMessage: (...a: unknown[]) => void reports.push(a) }
  const reload = vi.fn()
  const service = createLogoutService({
    store: {
      getState: () => state,
      dispatch: (action) => {
        actions.push(action.type)
        if (action.type === 'SET_USER') state = { user: (action as unknown as { user: UserRecord }).user }
      },
    },
    bus,
    storage,
    prefixed,
    network: { isOnline: () => online.value },
    http: { post },
    restApiUrl: 'https://api.test/v1',
    demoEmail: 'demo@test',
    user,
    broker,
    configService,
    oauth,
    tokens,
    notifications: { setNotif: (...a: unknown[]) => void notices.push(a) },
    crashReporter,
    openRoute: (name) => void routes.push(name),
    reload,
    log: () => {},
  })
  return { service, bus, events, actions, storage, prefixed, online, post, user, broker, configService, oauth, tokens, notices, reports, routes, crashReporter, reload, state: () => state }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SIGNED_OUT_ACTIONS = [
  'SET_USER',
  'SET_INSTALLS',
  'SET_ERROR_MESSAGES',
  'SET_ERROR_MESSAGES_SETINGS_SEARCH',
  'SET_ERROR_MESSAGES_SETINGS_SUBMIT',
  'STORE_LAST_QUERY',
]

describe('logout online', () => {
  it('deletes the push token, signs out locally, and ends the sign-on session 2000 ms later', async () => {
    const t = setup()
    await t.service.logout()
    const [url, body, headers] = t.post.mock.calls[0] as unknown as [string, string, Record<string, string>]
    expect(url).toBe('https://api.test/v1/users/u1/deleteFirebaseToken')
    expect(JSON.parse(body)).toEqual({ firebaseToken: 'PUSH' })
    expect(headers).toEqual({ 'Content-type': 'application/json', Authorization: 'Bearer A1' })
    expect(t.user.firebaseTokenAdded).toBe(false)
    expect(t.user.stopUserRefresh).toHaveBeenCalledOnce()
    expect(t.actions).toEqual(SIGNED_OUT_ACTIONS)
    expect(t.state().user).toEqual({})
    expect(t.events).toEqual([EVENTS.user.LOGOUT, EVENTS.loader.hide])
    expect(t.configService.reset).toHaveBeenCalledOnce()
    expect(t.prefixed.set).toHaveBeenCalledWith('currentInstallId', false)
    expect(t.broker.disconnect).toHaveBeenCalledOnce()
    expect(t.crashReporter.setUser).toHaveBeenCalledWith(null)
    // The tokens stay until the session end removes them.
    expect(t.storage.map.get('token')).toBe('A1')

    vi.advanceTimersByTime(SESSION_END_DELAY_MS - 1)
    expect(t.oauth.revokeSession).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.oauth.revokeSession).toHaveBeenCalledExactlyOnceWith(false)
  })

  it('a failed push-token deletion does not stop the logout', async () => {
    const t = setup({ post: () => Promise.reject(new RestError({ status: 500 })) })
    await t.service.logout(false, true)
    expect(t.user.firebaseTokenAdded).toBe(true)
    expect(t.actions).toEqual(SIGNED_OUT_ACTIONS)
    vi.advanceTimersByTime(SESSION_END_DELAY_MS)
    expect(t.oauth.revokeSession).toHaveBeenCalledWith(true)
  })

  it('the demo account sends neither push-token deletion nor session end, and opens login 2000 ms later', async () => {
    const t = setup({ user: { ...USER, email: 'demo@test' }, stored: { token: 'demotoken', username: 'demo@test', firebasetoken: 'PUSH' } })
    await t.service.logout()
    expect(t.post).not.toHaveBeenCalled()
    vi.advanceTimersByTime(SESSION_END_DELAY_MS)
    expect(t.oauth.revokeSession).not.toHaveBeenCalled()
    expect(t.routes).toEqual(['login'])
  })
})

describe('logout offline and the More screen', () => {
  it('offline: signs out locally, forgets token and user name (not the refresh token), opens login', async () => {
    const t = setup()
    await t.service.logout(true, true)
    expect(t.post).not.toHaveBeenCalled()
    expect(t.actions).toEqual(SIGNED_OUT_ACTIONS)
    expect([...t.storage.map.keys()].sort()).toEqual(['firebasetoken', 'refresh_token'])
    expect(t.routes).toEqual(['login'])
    expect(t.reload).toHaveBeenCalledOnce()
    vi.runAllTimers()
    expect(t.oauth.revokeSession).not.toHaveBeenCalled()
  })

  it('the More screen offline keeps the access token and the user id for later', async () => {
    const t = setup({ online: false })
    await t.service.logoutAfterPressingYes()
    expect(t.routes).toEqual(['logout', 'login'])
    expect(t.storage.map.get(PENDING_TOKEN_KEY)).toBe('A1')
    expect(t.storage.map.get(PENDING_USER_KEY)).toBe('u1')
    expect(t.reload).not.toHaveBeenCalled()
  })

  it('the More screen offline with the demo account keeps nothing', async () => {
    const t = setup({ online: false, user: { ...USER, email: 'demo@test' }, stored: { token: 'demotoken', username: 'demo@test' } })
    await t.service.logoutAfterPressingYes()
    expect(t.storage.map.has(PENDING_TOKEN_KEY)).toBe(false)
    expect(t.storage.map.has(PENDING_USER_KEY)).toBe(false)
  })

  it('the More screen online logs out online', async () => {
    const t = setup()
    await t.service.logoutAfterPressingYes()
    expect(t.routes).toEqual(['logout'])
    expect(t.post).toHaveBeenCalledOnce()
  })

  it('LOGOUT_TO_MIGRATE signs out on the next turn, with a reload; offline it keeps the pending keys', async () => {
    const t = setup({ online: false })
    t.bus.emit(EVENTS.user.LOGOUT_TO_MIGRATE, true)
    expect(t.routes).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.routes).toEqual(['logout', 'login'])
    expect(t.storage.map.get(PENDING_TOKEN_KEY)).toBe('A1')
    expect(t.reload).toHaveBeenCalledOnce()
  })
})

describe('pending completion of an offline logout', () => {
  const PENDING = { firebasetoken: 'PUSH', [PENDING_TOKEN_KEY]: 'A1', [PENDING_USER_KEY]: 'u1', refresh_token: 'R1' }

  it('deletes the push token with the kept access token, then ends the kept session 1000 ms later', async () => {
    const t = setup({ user: {}, stored: PENDING })
    await t.service.completePendingLogout('online')
    const [url, , headers] = t.post.mock.calls[0] as unknown as [string, string, Record<string, string>]
    expect(url).toBe('https://api.test/v1/users/u1/deleteFirebaseToken')
    expect(headers.Authorization).toBe('Bearer A1')
    expect(t.storage.map.has(PENDING_USER_KEY)).toBe(false)
    expect(t.tokens.introspectAccessToken).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.tokens.introspectAccessToken).toHaveBeenCalledWith(null, 'A1')
    expect(t.oauth.endSession).toHaveBeenCalledWith('A1', expect.anything())
    expect(t.storage.map.has(PENDING_TOKEN_KEY)).toBe(false)
  })

  it('does nothing while offline; a failed deletion keeps the user id for the next try', async () => {
    const offline = setup({ user: {}, stored: PENDING, online: false })
    await offline.service.completePendingLogout('resume')
    await vi.runAllTimersAsync()
    expect(offline.post).not.toHaveBeenCalled()
    expect(offline.tokens.introspectAccessToken).not.toHaveBeenCalled()

    const failing = setup({ user: {}, stored: PENDING, post: () => Promise.reject(new RestError({ status: 401 })) })
    await failing.service.completePendingLogout('resume')
    expect(failing.storage.map.get(PENDING_USER_KEY)).toBe('u1')
  })

  it('a kept token that is no longer active is forgotten with the user id; the app stays on login', async () => {
    const t = setup({ user: {}, stored: { [PENDING_TOKEN_KEY]: 'A1', [PENDING_USER_KEY]: 'u1' }, introspect: () => Promise.resolve({ statusCode: 200, body: '{"active":false}' }) })
    await t.service.completePendingLogout('online')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.storage.map.size).toBe(0)
    expect(t.routes).toEqual([])
    expect(t.notices).toEqual([])
    expect(t.oauth.endSession).not.toHaveBeenCalled()
  })

  it.each([
    ['resume', 'the session end fails', { endSession: (_t: string, o: { onFailed(): void }) => Promise.resolve(o.onFailed()) }, 5, 'endsession error after logout '],
    ['online', 'the session end fails', { endSession: (_t: string, o: { onFailed(): void }) => Promise.resolve(o.onFailed()) }, 9, 'endsession error after logout '],
    ['resume', 'the introspection fails', { introspect: () => Promise.reject(new SsoError({ status: 503 })) }, 8, 'Logout Failed :error from catch block'],
    ['online', 'the introspection fails', { introspect: () => Promise.reject(new SsoError({ status: 503 })) }, 12, 'Logout Failed :error from catch block'],
  ] as const)('after %s, %s: route error with section %i; the kept token stays', async (trigger, _label, o, section, report) => {
    const t = setup({ user: {}, stored: { [PENDING_TOKEN_KEY]: 'A1' }, ...(o as Partial<Options>) })
    await t.service.completePendingLogout(trigger)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes).toEqual(['error'])
    expect(t.notices).toEqual([['medium', 'Logout Failed from section ' + section]])
    expect(t.reports[0][0]).toBe(report)
    expect(JSON.stringify(t.reports)).not.toContain('A1')
    expect(t.storage.map.get(PENDING_TOKEN_KEY)).toBe('A1')
  })
})

describe('revoking again from the error screen', () => {
  it('offline only shows the connection notice', async () => {
    const t = setup({ online: false })
    await t.service.revokeAgain()
    expect(t.notices).toEqual([['medium', 'Please check your connection - 001', 'badauth']])
    expect(t.tokens.revokeToken).not.toHaveBeenCalled()
  })

  it('does nothing when one of the three keys is missing', async () => {
    const t = setup({ stored: { token: 'A1', username: 'a@test' } })
    await t.service.revokeAgain()
    expect(t.tokens.revokeToken).not.toHaveBeenCalled()
    expect(t.routes).toEqual([])
  })

  it('a 200 forgets the keys and opens login; another answer changes nothing', async () => {
    const t = setup()
    await t.service.revokeAgain()
    expect(t.tokens.revokeToken).toHaveBeenCalledWith('R1', 'A1', 'a@test')
    expect([...t.storage.map.keys()]).toEqual(['firebasetoken'])
    expect(t.routes).toEqual(['login'])

    const refused = setup()
    refused.tokens.revokeToken.mockResolvedValueOnce({ statusCode: 204, body: '' })
    await refused.service.revokeAgain()
    expect(refused.storage.map.get('token')).toBe('A1')
    expect(refused.routes).toEqual([])
  })
})
