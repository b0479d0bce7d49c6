/*
 * Drives the sign-in service against fakes of the storage, configuration, broker and user service.
 * Most fakes write their name and arguments into one shared list, so a test can check the order of
 * steps across services and not just that each happened. The demo read goes through the test
 * request layer into the fake broker's `send`, and the transaction id it leaves on the fake user
 * is what a test must put into the answer. Time is faked, so the demo watchdog is run by advancing
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testRequests } from '../testing/requests'
import LZString from 'lz-string'
import { AUTH_ANSWER_TYPES, createSignInService, LOGIN_ISSUER, readAuthAnswer, SSO_FAILED, type SignInDeps } from './signInService'

/**
 * The email equals the `demoEmail` given in `setup`, which is what makes this record the demo
 * account; `OWNER` differs there and takes the ordinary path.
 */
const DEMO = { _id: 'd1', email: 'demo@test', username: 'demo@test', language: 'de', installs: [{ _id: 'i1' }] }
const OWNER = { _id: 'u1', email: 'a@test', username: 'a@test', language: 'fr', installs: [] }

/**
 * Without options this is the demo pair in storage, the built-in broker host, no connection and
 * nobody signed in. Passing `stored` replaces the whole storage content, so `{}` starts empty.
 */
function setup(o: { stored?: Record<string, string>; host?: string; connected?: boolean; logged?: boolean } = {}) {
  const map = new Map(Object.entries(o.stored ?? { username: 'demo@test', token: 'demotoken', firebasetoken: 'PUSH' }))
  const storage = { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) }
  const calls: unknown[][] = []
  const record = (name: string) => (...a: unknown[]) => void calls.push([name, ...a])
  // Only the key `mqtt` has a value; its host is compared with `builtInHost` below, and `o.host`
  // makes the two differ.
  const config = {
    getConfig: ((key: string) => (key === 'mqtt' ? { ip: o.host ?? 'broker.test' } : undefined)) as unknown as SignInDeps['config']['getConfig'],
    setMqttPassword: vi.fn(record('setMqttPassword')),
    setMqttUser: vi.fn(record('setMqttUser')),
    setClientListen: vi.fn(record('setClientListen')),
    setClientId: vi.fn(record('setClientId')),
    reset: vi.fn(record('reset')),
  }
  // `listen` keeps the registrations here instead of in `calls`, so ordered expectations on
  // `calls` don't contain them.
  const listeners: { topic: string; types: readonly string[]; issuer: string; cb: (m: string) => void }[] = []
  const broker = {
    send: vi.fn((_topic: string, _payload: unknown) => true),
    listen: vi.fn((topic: string, _o: unknown, cb: ((m: string) => void) | undefined, types: readonly string[], issuer: string) => {
      listeners.push({ topic, types, issuer, cb: cb! })
      return () => {}
    }),
    reloadConfig: vi.fn(record('reloadConfig')),
    cleanAndLoadTopics: vi.fn(record('cleanAndLoadTopics')),
    getConnexionState: vi.fn(() => o.connected ?? false),
    disconnect: vi.fn(record('disconnect')),
    connect: vi.fn(record('connect')),
  }
  // `demoTransactionId` is a plain writable field: the service sets it when the read is sent and
  // clears it when an answer is accepted, and the tests read it from here.
  const user = {
    dispatchUser: vi.fn(record('dispatchUser')),
    addFirebaseToken: vi.fn((...a: unknown[]) => {
      calls.push(['addFirebaseToken', ...a])
      return Promise.resolve()
    }),
    redirectIfIsLogged: vi.fn(record('redirectIfIsLogged')),
    setDemoId: vi.fn(record('setDemoId')),
    uuid: 'UUID',
    demoTransactionId: undefined as string | undefined,
    isLogged: vi.fn(() => o.logged ?? false),
  }
  const signInLanguage = vi.fn((...a: unknown[]) => {
    calls.push(['language', ...a])
    return Promise.resolve()
  })
  const notices: unknown[][] = []
  const routes: string[] = []
  const users = testRequests({ send: (topic, payload) => broker.send(topic, payload), storage }).users
  const service = createSignInService({
    storage,
    config,
    broker,
    users: () => users,
    user,
    signInLanguage,
    notifications: { setNotif: (...a: unknown[]) => void notices.push(a) },
    openRoute: (name) => void routes.push(name),
    demoEmail: 'demo@test',
    demoToken: 'demotoken',
    builtInHost: 'broker.test',
    // The number follows the calls recorded so far ("T-1" while the list is empty), so tests take
    // the id from the user fake or match its prefix.
    uuid: () => 'T-' + (calls.length + 1),
    log: () => {},
  })
  return { service, map, calls, config, broker, listeners, user, signInLanguage, notices, routes }
}

/**
 * With `packed`, `data` becomes a compressed text that the service has to unpack before it sees
 * the user. An undefined transaction id is dropped by `JSON.stringify`, so the answer then has no
 * such field.
 */
const answerText = (user: unknown, transactionId: unknown, packed = false, success = true) => {
  const data = { user, transactionId }
  return JSON.stringify({ type: 'auth_user', success, data: packed ? LZString.compressToUTF16(JSON.stringify(data)) : data })
}

// `setup` passes no `timers`, so the watchdog uses the default ones and these have to run on the
// faked clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('completing a sign-in', () => {
  it('authCode: the record\'s language, base64 of _id as broker password, login, then the forced routing', async () => {
    const t = setup({ stored: { username: 'a@test', token: 'A1', firebasetoken: 'PUSH' } })
    await t.service.completeSignIn({ success: true, data: { user: OWNER, token: 'A1' } }, 'authCode')
    // The order matters: the user, client topic and client id are set before `reloadConfig`, so
    // the reload comes after the new identity, and the routing comes last. The push registration
    // is started before `dispatchUser`, but its result is not awaited.
    expect(t.calls).toEqual([
      ['language', OWNER, { demo: false }],
      ['setMqttPassword', btoa('u1')],
      ['addFirebaseToken', OWNER, 'PUSH', 'A1'],
      ['dispatchUser', OWNER, 'A1'],
      ['setMqttUser', 'app-UUID', 'a@test'],
      ['setClientListen', 'client/a@test'],
      ['setClientId', 'a@test'],
      ['reloadConfig'],
      ['cleanAndLoadTopics'],
      ['redirectIfIsLogged', true],
    ])
  })

  it.each([
    ['login', true],
    ['demoLogin', true],
    ['authCode', false],
  ] as const)('the demo account on %s follows the phone: %s', async (screen, followsPhone) => {
    const t = setup()
    await t.service.completeSignIn({ success: true, data: { user: DEMO } }, screen)
    expect(t.signInLanguage).toHaveBeenCalledWith(DEMO, { demo: followsPhone })
    expect(t.user.setDemoId).toHaveBeenCalledWith('d1')
    const passwords = t.config.setMqttPassword.mock.calls.map((c) => c[0])
    // Both passwords are written on the demo screens and the later one stays: first the base64 of
    // the id, then the demo token. On `authCode` the second write is skipped.
    expect(passwords).toEqual(followsPhone ? [btoa('d1'), 'demotoken'] : [btoa('d1')])
    // Without a token in the answer, the stored one (the demo token) is the record's.
    expect(t.user.dispatchUser).toHaveBeenCalledWith(DEMO, 'demotoken')
  })
})

describe('the demo read and its answer', () => {
  it('sends the read without a token and keeps its transaction id with the user service', () => {
    const t = setup()
    t.service.readDemoUser()
    const [topic, payload] = t.broker.send.mock.calls[0] as unknown as [string, Record<string, unknown>]
    expect(topic).toBe('server/demo@test/v1/install/user/read')
    expect(payload).toEqual({ ID: 'demo@test', SSO: true, data: { email: 'demo@test', transactionId: t.user.demoTransactionId } })
    expect(t.user.demoTransactionId).toMatch(/^T-/)
  })

  it('listens on the answer topic with issuer "login" and the three answer types', () => {
    const t = setup()
    t.service.listenDemoAnswer('login')
    expect(t.listeners.map(({ topic, types, issuer }) => ({ topic, types, issuer }))).toEqual([
      { topic: 'client/demo@test', types: AUTH_ANSWER_TYPES, issuer: LOGIN_ISSUER },
    ])
  })

  // The refused answers come first on purpose of the sequence: a foreign id, a missing success,
  // bad credentials and unreadable text must each leave the kept id in place, or the right answer
  // after them would fail too.
  it.each([
    ['login', false],
    ['demoLogin', false],
    ['login', true],
    ['demoLogin', true],
  ] as const)('%s takes only the answer with the kept transaction id (packed: %s)', async (screen, packed) => {
    const t = setup()
    t.service.readDemoUser()
    const id = t.user.demoTransactionId!
    expect(await t.service.reponseAuth(answerText(DEMO, 'foreign', packed), screen)).toBe(false)
    expect(await t.service.reponseAuth(answerText(DEMO, id, packed, false), screen)).toBe(false)
    expect(await t.service.reponseAuth(JSON.stringify({ type: 'auth_bad_credentials', success: false }), screen)).toBe(false)
    expect(await t.service.reponseAuth('not json', screen)).toBe(false)
    expect(t.user.redirectIfIsLogged).not.toHaveBeenCalled()
    expect(await t.service.reponseAuth(answerText(DEMO, id, packed), screen)).toBe(true)
    expect(t.user.redirectIfIsLogged).toHaveBeenCalledExactlyOnceWith(true)
    // The id is used up: the same answer again completes nothing.
    expect(await t.service.reponseAuth(answerText(DEMO, id, packed), screen)).toBe(false)
  })

  // Here both the kept id and the answer's id are undefined and would compare equal; the check
  // that the kept id is filled is what refuses the answer.
  it('an answer without a read sent before is ignored', async () => {
    const t = setup()
    expect(await t.service.reponseAuth(answerText(DEMO, undefined), 'demoLogin')).toBe(false)
  })

  // Three separate services: one gets no answer, one gets an accepted answer, and one has its
  // watchdog cancelled. The limit is exact, with nothing at 29999 ms and the notice and route one
  // millisecond later.
  it('without an accepted answer within 30000 ms goes back to login with a notice', async () => {
    const t = setup()
    t.service.readDemoUser()
    t.service.watchDemoAnswer()
    vi.advanceTimersByTime(29999)
    expect(t.routes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.notices).toEqual([['medium', SSO_FAILED]])
    expect(t.routes).toEqual(['login'])

    const answered = setup()
    answered.service.readDemoUser()
    answered.service.watchDemoAnswer()
    // The fake `isLogged` still says false after this, so it is the service's own accepted flag
    // that keeps the watchdog quiet.
    await answered.service.reponseAuth(answerText(DEMO, answered.user.demoTransactionId), 'demoLogin')
    vi.advanceTimersByTime(30000)
    expect(answered.routes).toEqual([])

    // No answer is accepted and nobody is signed in, so only the cancel function returned by
    // `watchDemoAnswer` prevents the route change.
    const left = setup()
    const cancel = left.service.watchDemoAnswer()
    cancel()
    vi.advanceTimersByTime(30000)
    expect(left.routes).toEqual([])
  })

  // The second text is valid JSON but a list, and an answer has to be a record.
  it('readAuthAnswer: a packed data that does not unpack is no answer', async () => {
    expect(await readAuthAnswer(JSON.stringify({ type: 'auth_user', success: true, data: 'garbage' }))).toBeUndefined()
    expect(await readAuthAnswer('[1]')).toBeUndefined()
  })
})

describe('the login screen', () => {
  // The reset has to come before the reload, or the broker client would reload the configuration
  // of the old host. With the same host neither is called.
  it('a configuration saved for another broker host is replaced by the built-in one', () => {
    const other = setup({ host: 'old-broker.test' })
    other.service.prepareLoginScreen()
    expect(other.calls).toEqual([['reset'], ['reloadConfig']])
    const same = setup()
    same.service.prepareLoginScreen()
    expect(same.calls).toEqual([])
  })

  // The signed-in check comes first, so `home` is returned even though the broker is connected.
  it('sends a signed-in user home; with nobody signed in, closes a connected broker', () => {
    expect(setup({ logged: true, connected: true }).service.initLoginScreen()).toBe('home')
    const t = setup({ connected: true })
    expect(t.service.initLoginScreen()).toBeUndefined()
    expect(t.broker.disconnect).toHaveBeenCalledOnce()
  })

  // An open connection is closed before the demo one is opened; the pair is already stored by
  // then.
  it('the demo entry stores the demo pair and opens a demo connection', () => {
    const t = setup({ stored: {}, connected: true })
    t.service.enterDemoMode()
    expect(Object.fromEntries(t.map)).toEqual({ token: 'demotoken', username: 'demo@test' })
    expect(t.calls).toEqual([['disconnect'], ['connect', false, true]])
  })
})
