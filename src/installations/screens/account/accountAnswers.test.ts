/*
 * Runs the answer handler and the address lookup against mocked collaborators, without a broker, a
 * page or a real position. setUp creates the answers inside a Vue effect scope and registers them,
 * so stopping that scope plays the part of leaving the screen. The answer tests hand JSON text to
 * answer and then run the timers, because saving, signing out and notices all wait for a later
 * turn. Whether an answer is taken depends on two things the tests vary: the user id it names, and
 * whether sent(true) was called before it. The lookup tests need none of this and simply await the
 * result.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useScopeLife } from '../../../core/scope'
import { appTimers } from '../../../core/timers'
import { addressHere, createAccountAnswers } from './accountAnswers'

// Fake timers hold back the zero-delay timer that answer sets, so a test can look at the mocks
// both before and after that turn.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Returns answers that are already registered but await nothing: a test whose message names no
 * user has to call sent(true) first, or the message is left aside.
 */
function setUp() {
  const release = vi.fn()
  const deps = {
    listen: vi.fn(() => release),
    answerTopic: () => 'client/owner@vornel.test',
    // The gate compares this id with the `_id` in an answer, so 'u1' is this user and 'u2' in the
    // forged record is somebody else.
    userId: () => 'u1',
    save: vi.fn(),
    logout: vi.fn(),
    notifications: { setNotif: vi.fn() },
    log: vi.fn(),
  }
  // As the screen's setup creates them; `leave` ends that screen's scope.
  const scope = effectScope()
  // The creation must run inside the scope, since the release and the open check attach to the
  // scope that is active at that moment. The exclamation mark is there because run is typed to
  // return undefined for a stopped scope.
  const answers = scope.run(() => createAccountAnswers({ ...deps, open: useScopeLife().open, timers: appTimers }))!
  answers.register()
  return { deps, answers, release, leave: () => scope.stop() }
}

describe('the answers to the personal data request', () => {
  it('hears its three answer types as "account" and leaving releases only its own registration', () => {
    const { deps, answers, release, leave } = setUp()
    expect(deps.listen).toHaveBeenCalledWith('client/owner@vornel.test', {}, expect.any(Function), ['user_not_found', 'update_user', 'Object validation'], 'account')
    leave()
    // The release clears the handle after calling it, which keeps the count at one.
    expect(release).toHaveBeenCalledTimes(1)
    answers.register()
    // register returns early once the screen is left, so the count is still the one call made by
    // setUp.
    expect(deps.listen).toHaveBeenCalledTimes(1)
  })

  // The numbers are the expected calls of save and logout; a case without a notice demands that no
  // notice is shown.
  const cases: [string, Record<string, unknown>, { save: number; logout: number; notice?: [string, string, string] }][] = [
    ['a success merges the returned user, then tells so', { type: 'update_user', success: true, data: { user: { firstname: 'Olga' } } }, { save: 1, logout: 0, notice: ['low', 'Account has been updated', 'Account updated'] }],
    ['an unknown user is signed out, silently', { type: 'user_not_found', success: false }, { save: 0, logout: 1 }],
    ['a refusal keeps the record', { type: 'Object validation', success: false }, { save: 0, logout: 0, notice: ['medium', 'An error occured, please try later', 'account'] }],
    ['"update_user" without success is a refusal', { type: 'update_user' }, { save: 0, logout: 0, notice: ['medium', 'An error occured, please try later', 'account'] }],
  ]
  it.each(cases)('%s, one turn later', (_name, message, expected) => {
    const { deps, answers } = setUp()
    // None of these messages carries a user id, so the awaited request is what lets them through.
    answers.sent(true)
    answers.answer(JSON.stringify(message))
    // Nothing may happen in the same turn as the arrival.
    expect(deps.save).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(deps.save).toHaveBeenCalledTimes(expected.save)
    if (expected.save) expect(deps.save).toHaveBeenCalledWith({ firstname: 'Olga' })
    expect(deps.logout).toHaveBeenCalledTimes(expected.logout)
    if (expected.notice) expect(deps.notifications.setNotif).toHaveBeenCalledWith(...expected.notice)
    else expect(deps.notifications.setNotif).not.toHaveBeenCalled()
  })

  // Every phone of the account hears the answer; a forged one may name anybody.
  const forged = { type: 'update_user', success: true, data: { user: { _id: 'u2', email: 'neighbour@vornel.test', roles: ['installer'], token: 'forged-token' } } }
  // The last two columns say whether a request was sent first and whether the answer is taken. The
  // third row matters most: awaiting an answer does not open the way for a record that names
  // another user.
  it.each([
    ['a change of this user made on another phone', { type: 'update_user', success: true, data: { user: { _id: 'u1', firstname: 'Olga' } } }, false, true],
    ['a record of another account that answers nothing', forged, false, false],
    ['a record of another account while this screen awaits its answer', forged, true, false],
    ['a refusal no request of this screen awaits', { type: 'Object validation', success: false }, false, false],
    ['"user_not_found" no request of this screen awaits', { type: 'user_not_found', success: false }, false, false],
  ])('%s', (_name, message, asked, taken) => {
    const { deps, answers } = setUp()
    if (asked) answers.sent(true)
    answers.answer(JSON.stringify(message))
    vi.runAllTimers()
    // The sign-out count is zero in every row, including "user_not_found", which may be the answer
    // to another phone's request.
    expect({ saved: deps.save.mock.calls.length, told: deps.notifications.setNotif.mock.calls.length, out: deps.logout.mock.calls.length })
      .toEqual({ saved: taken ? 1 : 0, told: taken ? 1 : 0, out: 0 })
  })

  it('a malformed answer is logged and changes nothing; one after leaving is dropped', () => {
    const { deps, answers, leave } = setUp()
    answers.answer('{oops')
    vi.runAllTimers()
    expect(deps.log).toHaveBeenCalled()
    // This answer names 'u1' and is awaited, so it would be saved if the screen stayed open; its
    // turn comes only after leave, and that alone drops it.
    answers.sent(true)
    answers.answer(JSON.stringify({ success: true, data: { user: { _id: 'u1', firstname: 'X' } } }))
    leave()
    vi.runAllTimers()
    expect(deps.save).not.toHaveBeenCalled()
    expect(deps.notifications.setNotif).not.toHaveBeenCalled()
  })
})

describe('the address at the phone\'s position', () => {
  const at = { coords: { latitude: 48.1, longitude: 2.3 }, timestamp: 0 }
  const address = { label: '1 rue, Paris', lat: 48.1, long: 2.3, country: 'France' }
  // The columns are what the position call yields, what the lookup yields and the expected result.
  // A bare 1 means refused, while 2 is neither that nor a record with coordinates and so ends as
  // 'failed'. Both rejections end in the same catch, the lookup's because addressHere awaits it
  // inside the try.
  it.each([
    ['found', () => Promise.resolve(at), () => Promise.resolve(address), address],
    ['none known there', () => Promise.resolve(at), () => Promise.resolve(null), null],
    ['refused, the user already told', () => Promise.resolve(1), () => Promise.resolve(address), 'refused'],
    ['another position error', () => Promise.resolve(2), () => Promise.resolve(address), 'failed'],
    ['the position fails', () => Promise.reject(new Error('no')), () => Promise.resolve(address), 'failed'],
    ['the lookup fails', () => Promise.resolve(at), () => Promise.reject(new Error('no')), 'failed'],
  ])('%s', async (_name, position, lookup, expected) => {
    const geo = { getCurrentPositionFromLoc: vi.fn(position), getGeoCodePosFromLatLong: vi.fn(lookup) }
    expect(await addressHere(geo)).toEqual(expected)
  })
})
