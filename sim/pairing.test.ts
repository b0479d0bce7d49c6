// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadConfig } from './config.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import { createGeofencing } from './geofencing.ts'
import { createReceivedLog } from './log.ts'
import { PAIRING_WINDOW_MS, createPairing } from './pairing.ts'
import { createRequests } from './requests.ts'
import { createCloudState } from './state.ts'
import { createTokenStore } from './tokens.ts'

/**
 * The configuration is loaded once and only read in this suite; what the tests change is the cloud
 * state, built from it before each test.
 */
const cfg = loadConfig({}, { quiet: true })
const quiet = { info() {}, warn() {} }
const { owner, installer } = FIXTURE_EMAILS

let state: ReturnType<typeof createCloudState>
/**
 * Payloads are parsed back from their JSON text, so the tests compare what a subscriber would
 * receive rather than the objects passed in.
 */
let published: { topic: string; answer: Record<string, unknown> }[]
/**
 * Pairing reads this through `now`, so a test moves it by hand to cross the confirmation window
 * without waiting.
 */
let clock: number
/**
 * Zero means no timer is set, and the OK comes only from `pressOk`. It is read at each request, so
 * a test may set it after `createPairing`.
 */
let confirmMs: number
let pairing: ReturnType<typeof createPairing>
let requests: ReturnType<typeof createRequests>

beforeEach(() => {
  state = createCloudState(cfg)
  published = []
  clock = 1_700_000_000_000
  confirmMs = 0
  // The closure looks up `published` at each call, so `ask` and `pressOk` can replace the array
  // and later messages land in the new one.
  const publish = (topic: string, text: string) => published.push({ topic, answer: JSON.parse(text) as Record<string, unknown> })
  pairing = createPairing({
    state, log: quiet, confirmMs: () => confirmMs, now: () => clock,
    answer: (email, a) => publish(`client/${email}`, JSON.stringify(a)),
  })
  requests = createRequests({
    cfg, state, tokens: createTokenStore(), publish, log: quiet, received: createReceivedLog(),
    geofencing: createGeofencing({ state, publish, log: quiet }), pairing,
  })
})

afterEach(() => {
  // Goes before the return to real timers, so that a pending timer is cleared by the same timer
  // functions that set it.
  pairing.reset()
  vi.useRealTimers()
})

/**
 * To be called inside a test, since `state` is filled by `beforeEach`; a condition that no base
 * has throws here.
 */
const waiting = (condition: string) => state.waitingBases.find((w) => w.condition === condition)!.unique
const answersTo = (email: string) => published.filter((p) => p.topic === `client/${email}`).map((p) => p.answer)

/**
 * `over` is spread last and replaces whole top-level fields, so an overridden `data` must bring
 * its own `unique` and `email`. The answers are read as soon as `handle` returns, which needs the
 * request to be answered synchronously.
 */
function ask(email: string, unique: unknown, over: Record<string, unknown> = {}, demo = false) {
  published = []
  const body = { ID: email, data: { unique, email }, ...over }
  requests.handle({ email, demo }, `server/${email}/v1/install/associate/create`, Buffer.from(JSON.stringify(body)))
  return answersTo(email)
}

/** The base's OK button; gives the answers the requester got. */
function pressOk(unique: string, email: string = owner) {
  // Drops the answer to the request before it, so that only what the button causes is returned.
  published = []
  const end = pairing.confirm(unique)
  return { end, answers: answersTo(email) }
}

describe('a pairing request', () => {
  // The unique and the overrides are functions because this table is built before `beforeEach` has
  // made a state to read them from.
  it.each([
    ['a ready base', () => waiting('ready'), () => ({}), 'create_associate', true],
    ['a disconnected base', () => waiting('disconnected'), () => ({}), 'controller_not_connected', false],
    ['a base with too old software', () => waiting('softwareTooOld'), () => ({}), 'controller_not_on_aws', false],
    ['a base with an expired security key', () => waiting('keyExpired'), () => ({}), 'controller_certificate_renewal', false],
    ['an installation already', () => state.installs[0].unique, () => ({}), 'associate_exists', false],
    ['an unknown base', () => 'NOSUCHBASE01', () => ({}), 'controller_does_not_exists', false],
    ['an empty unique', () => '  ', () => ({}), 'error', false],
    ['a unique that is no text', () => 12, () => ({}), 'error', false],
    ['an ID of another user', () => waiting('ready'), () => ({ ID: installer }), 'error', false],
    ['a data.email of another user', () => waiting('ready'), () => ({ data: { unique: waiting('ready'), email: installer } }), 'error', false],
  ])('for %s', (_what, unique, over, type, success) => {
    const answers = ask(owner, unique(), over())
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({ type, success })
    // Asked of the ready base in every row: the rows with a foreign ID or e-mail name that base
    // too, and must not leave it waiting for a button.
    expect(pairing.isWaiting(waiting('ready'))).toBe(type === 'create_associate')
  })

  it('of the demo account changes nothing', () => {
    expect(ask(cfg.demoEmail, waiting('ready'), {}, true)).toEqual([expect.objectContaining({ type: 'error_demo_mode' })])
    expect(pairing.isWaiting(waiting('ready'))).toBe(false)
  })
})

describe('the OK button of the base', () => {
  it('within the window creates the installation with the sender as its first user and nobody as admin', () => {
    const unique = waiting('ready')
    const before = state.installs.map((i) => i._id)
    ask(owner, unique)
    // Exactly at the limit still pairs: `confirm` calls it late only when more than 300000 ms have
    // passed.
    clock += PAIRING_WINDOW_MS
    const { end, answers } = pressOk(unique)
    expect(end).toBe('paired')
    expect(answers).toHaveLength(1)
    const [answer] = answers
    expect(answer).toMatchObject({ type: 'create_associate_security', success: true })
    const rec = answer.data as Record<string, unknown>
    const stored = state.installByUnique(unique)!
    // The stored record takes the same trip through JSON as the published one, which drops
    // undefined fields on both sides.
    expect(rec).toEqual(JSON.parse(JSON.stringify(stored)))
    expect(before).not.toContain(stored._id)
    expect(stored).toMatchObject({ unique, owner: '', association: { installers: [] } })
    expect(stored.association.users.map((u) => u.email)).toEqual([owner])
    expect(state.roomsOf(stored)).toHaveLength(2)
    expect(state.installsOf(state.accountByEmail(owner)!)).toContain(stored)
    // It is no longer waiting: a second request finds an installation.
    expect(state.waitingBase(unique)).toBeUndefined()
    expect(ask(owner, unique)[0].type).toBe('associate_exists')
  })

  it('puts an installer among the installers', () => {
    const unique = waiting('ready')
    ask(installer, unique)
    expect(pressOk(unique, installer).end).toBe('paired')
    const stored = state.installByUnique(unique)!
    // `build` chooses the list by the account's roles, so an installer is entered there and not
    // also as a user.
    expect(stored.association.users).toEqual([])
    expect(stored.association.installers.map((u) => u.email)).toEqual([installer])
    expect(stored.owner).toBe('')
  })

  it('later than the window fails and leaves the base waiting', () => {
    const unique = waiting('ready')
    ask(owner, unique)
    // One millisecond over: 300001 is greater than 300000, so the OK is late.
    clock += PAIRING_WINDOW_MS + 1
    const { end, answers } = pressOk(unique)
    expect(end).toBe('late')
    expect(answers).toEqual([expect.objectContaining({ type: 'secured_associate_failure', success: false })])
    expect(state.installByUnique(unique)).toBeUndefined()
    expect(state.waitingBase(unique)).toBeDefined()
    // `confirm` removes the pending entry before it looks at the time, so a late press uses up the
    // request and a second one finds nothing.
    expect(pressOk(unique).end).toBe('not waiting')
  })

  it('counts the window from the latest request', () => {
    const unique = waiting('ready')
    ask(owner, unique)
    clock += 200_000
    ask(owner, unique)
    // Now 400000 ms after the first request but 200000 after the second, so pairing succeeds only
    // if the second replaced the start time.
    clock += 200_000
    expect(pressOk(unique).end).toBe('paired')
  })

  it('is not pressed after a refusal, which fails the pairing', () => {
    const unique = waiting('ready')
    ask(owner, unique)
    published = []
    expect(pairing.refuse(unique)).toBe('refused')
    expect(answersTo(owner)).toEqual([expect.objectContaining({ type: 'secured_associate_failure' })])
    expect(pressOk(unique).end).toBe('not waiting')
    expect(state.installByUnique(unique)).toBeUndefined()
  })

  it('is pressed by the base itself after the set delay, once', () => {
    // Must come before `ask`, because the request itself calls `setTimeout`. `clock` is separate
    // and stands still, so the window cannot run out here.
    vi.useFakeTimers()
    confirmMs = 5000
    const unique = waiting('ready')
    ask(owner, unique)
    vi.advanceTimersByTime(4999)
    expect(pairing.isWaiting(unique)).toBe(true)
    // A new request restarts the delay rather than adding a second press.
    ask(owner, unique)
    published = []
    // The second request came at 4999 ms, so its press is due at 9999 ms on the fake timers.
    vi.advanceTimersByTime(5000)
    expect(answersTo(owner).map((a) => a.type)).toEqual(['create_associate_security'])
    vi.advanceTimersByTime(10_000)
    expect(state.installs.filter((i) => i.unique === unique)).toHaveLength(1)
  })

  it('pairs nothing after a reset of the cloud, which brings the waiting bases back', () => {
    const unique = waiting('ready')
    ask(owner, unique)
    pressOk(unique)
    // Resets the cloud state alone; pairing holds no entry for this base any more, since the OK
    // removed it.
    state.reset()
    expect(state.installByUnique(unique)).toBeUndefined()
    expect(state.waitingBases.map((w) => w.condition)).toEqual(['ready', 'disconnected', 'softwareTooOld', 'keyExpired'])
  })
})
