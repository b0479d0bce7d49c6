/*
 * Drives the account and installation answer handling without a screen, feeding JSON messages
 * straight into `accountAnswer` and `installAnswer`. `setUp` creates it inside an effect scope, so
 * `leave` can end that scope as leaving the screen would. Each handler does its work in a timer,
 * and an accepted account change adds a second one, so the tests step the fake clock turn by turn
 * to see what happens in which. The cases cover requests, accepted and refused answers,
 * registrations, and answers that belong to another phone or account.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useScopeLife } from '../../../core/scope'
import { appTimers } from '../../../core/timers'
import type { UserRecord } from '../../../store/types'
import { ACCOUNT_BIS_ISSUER, createGeneralSettingsAccount, type GeneralSettingsAccountDeps } from './settingsGeneralAnswers'

const TOPIC = 'client/owner@vornel.test'

/**
 * `save` writes into the same `record` that `user()` returns, so a test reads the stored unit from
 * `record`, while `unit` is the screen's separate working unit. `over` is spread last and replaces
 * whole entries: passing `requests` means giving both of its functions.
 */
function setUp(over: Partial<GeneralSettingsAccountDeps> = {}) {
  const record: UserRecord = { _id: 'u1', temperature: 'C', language: 'en', token: 't' }
  let unit = 'C'
  const deps = {
    user: () => record,
    save: vi.fn((fields: Partial<UserRecord>) => Object.assign(record, fields)),
    requests: { userUpdate: vi.fn(() => true), installSetting: vi.fn(() => true) },
    installs: { updateInstallInfos: vi.fn() },
    currentInstallId: () => 'i1',
    languageRules: { settingsLanguage: vi.fn() },
    notifications: { setNotif: vi.fn() },
    logout: vi.fn(),
    listen: vi.fn(() => vi.fn()),
    answerTopic: () => TOPIC,
    workingUnit: () => unit,
    redetermineLanguage: vi.fn(),
    log: vi.fn(),
    ...over,
  }
  // As the screen's setup creates it; `leave` ends that screen's scope.
  const scope = effectScope()
  // Run inside the scope because the scope's life and the release hook attach to the scope active
  // at creation; created outside it, `leave` would release nothing.
  const account = scope.run(() => createGeneralSettingsAccount({ open: useScopeLife().open, timers: appTimers, ...deps }))!
  // Makes two registrations, `account` and `install`; the handle counts further down build on
  // that.
  account.register()
  return { deps, record, account, setUnit: (u: string) => (unit = u), leave: () => scope.stop() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the account request', () => {
  it('sends the working unit and language, and writes the unit into the record before any answer', () => {
    const { deps, record, account, setUnit } = setUp()
    setUnit('F')
    account.submitAccount('de')
    expect(deps.requests.userUpdate).toHaveBeenCalledWith({ temperature: 'F', language: 'de' })
    expect(record.temperature).toBe('F')
  })

  it('puts the unit back when nothing could be sent', () => {
    const { record, account, setUnit } = setUp({ requests: { userUpdate: vi.fn(() => false), installSetting: vi.fn() } })
    setUnit('F')
    // The record goes from `C` to `F` and back to `C` within this call, since a `false` from
    // `userUpdate` means no answer will come to correct it.
    account.submitAccount('de')
    expect(record.temperature).toBe('C')
  })
})

describe('the account answers', () => {
  it('a success merges the returned record, keeps the working unit, then switches the language and hears "accountBis"', () => {
    const { deps, record, account, setUnit } = setUp()
    setUnit('F')
    account.submitAccount('de')
    account.accountAnswer(JSON.stringify({ type: 'update_user', success: true, data: { user: { language: 'de', temperature: 'C', firstname: 'Olga' } } }))
    // That one call is the submit writing `F`; the answer is not acted on before the next turn.
    expect(deps.save).toHaveBeenCalledTimes(1)
    vi.advanceTimersToNextTimer()
    // The answer's `C` is merged first and the working unit saved after it, so `F` stands. In the
    // other order the record would fall back to `C`.
    expect(record).toMatchObject({ language: 'de', firstname: 'Olga', temperature: 'F' })
    expect(deps.languageRules.settingsLanguage).not.toHaveBeenCalled()
    vi.advanceTimersToNextTimer()
    // The language rules get the user from the answer, with its `C`, and not the merged record.
    expect(deps.languageRules.settingsLanguage).toHaveBeenCalledWith({ language: 'de', temperature: 'C', firstname: 'Olga' })
    expect(deps.notifications.setNotif).toHaveBeenCalledWith('low', 'Settings has been updated', 'Settings updated')
    expect(deps.listen).toHaveBeenLastCalledWith(TOPIC, {}, expect.any(Function), ['update_user', 'user_not_found'], ACCOUNT_BIS_ISSUER)
    expect(deps.redetermineLanguage).toHaveBeenCalledTimes(1)
  })

  it('a refusal puts back the unit the record had before the request, with a notice', () => {
    const { deps, record, account, setUnit } = setUp()
    setUnit('F')
    account.submitAccount('de')
    account.accountAnswer(JSON.stringify({ type: 'update_user', success: false }))
    vi.advanceTimersToNextTimer()
    // `unitBefore` was read as `C` before the submit wrote `F`.
    expect(record.temperature).toBe('C')
    expect(deps.notifications.setNotif).toHaveBeenCalledWith('medium', 'An error occured, please try later', 'An error occured')
    expect(deps.languageRules.settingsLanguage).not.toHaveBeenCalled()
    expect(deps.logout).not.toHaveBeenCalled()
  })

  it('"user_not_found" signs the user out without a notice', () => {
    const { deps, account } = setUp()
    // Without this request the answer, which names no user, would be left aside and no sign-out
    // would follow.
    account.submitAccount('en')
    account.accountAnswer(JSON.stringify({ type: 'user_not_found', success: false }))
    vi.advanceTimersToNextTimer()
    expect(deps.logout).toHaveBeenCalledTimes(1)
    expect(deps.notifications.setNotif).not.toHaveBeenCalled()
  })

  it('an answer that is no JSON record changes nothing; one arriving after leaving is dropped', () => {
    const { deps, account, leave } = setUp()
    account.accountAnswer('not json')
    vi.advanceTimersToNextTimer()
    account.accountAnswer(JSON.stringify({ type: 'user_not_found', success: false }))
    // A change naming this user is taken whether or not this screen asked.
    account.accountAnswer(JSON.stringify({ type: 'update_user', success: true, data: { user: { _id: 'u1', language: 'fr' } } }))
    // Two answers are still queued when the scope ends; the `open()` check at the start of each
    // turn is what stops them.
    leave()
    vi.advanceTimersByTime(10)
    expect(deps.logout).not.toHaveBeenCalled()
    expect(deps.save).not.toHaveBeenCalled()
  })
})

describe('the automatic updates', () => {
  it('the switch sends the new setting and leaves the store as it is', () => {
    const { deps, account } = setUp()
    account.setOta({ _id: 'i1', unique: 'BASE1' }, true)
    expect(deps.requests.installSetting).toHaveBeenCalledWith({ unique: 'BASE1', installId: 'i1', field: 'ota', value: true })
    expect(deps.installs.updateInstallInfos).not.toHaveBeenCalled()
  })

  // The handler goes by `success`, not by `type`, so both refusals take the same path. They carry
  // no installation id and are taken because `setOta` has just asked.
  it.each([
    ['a success stores the answer’s setting', { type: 'install_update', success: true, data: { _id: 'i1', ota: true } }, true, ['low', 'Installation setting updated', 'Settings updated']],
    ['a refusal keeps it', { type: 'install_not_associated_to_user', success: false }, false, ['medium', 'An error occured, please try later', 'An error occured']],
    ['an "Object validation" keeps it', { type: 'Object validation', success: false }, false, ['medium', 'An error occured, please try later', 'An error occured']],
  ])('%s', (_case, answer, stored, notice) => {
    const { deps, account } = setUp()
    account.setOta({ _id: 'i1', unique: 'BASE1' }, true)
    account.installAnswer(JSON.stringify(answer))
    vi.advanceTimersToNextTimer()
    if (stored) expect(deps.installs.updateInstallInfos).toHaveBeenCalledWith({ installId: 'i1', data: { ota: true } })
    else expect(deps.installs.updateInstallInfos).not.toHaveBeenCalled()
    expect(deps.notifications.setNotif).toHaveBeenCalledWith(...notice)
  })

  it('a success without a setting stores nothing and says nothing', () => {
    const { deps, account } = setUp()
    // It names `i1`, so it gets past the gate unasked; without a boolean `ota` it ends in the log,
    // before the store and the notice.
    account.installAnswer(JSON.stringify({ type: 'install_update', success: true, data: { _id: 'i1' } }))
    vi.advanceTimersToNextTimer()
    expect(deps.installs.updateInstallInfos).not.toHaveBeenCalled()
    expect(deps.notifications.setNotif).not.toHaveBeenCalled()
    expect(deps.log).toHaveBeenCalled()
  })
})

it('leaving releases every registration it made, "accountBis" included', () => {
  const handles: ReturnType<typeof vi.fn>[] = []
  const { account, leave } = setUp({
    listen: vi.fn(() => {
      const h = vi.fn()
      handles.push(h)
      return h
    }),
  })
  // Naming `u1` is enough for the answer to be taken without a request. The first turn saves the
  // record, the second registers `accountBis`, which makes the third handle.
  account.accountAnswer(JSON.stringify({ type: 'update_user', success: true, data: { user: { _id: 'u1', language: 'fr' } } }))
  vi.advanceTimersToNextTimer()
  vi.advanceTimersToNextTimer()
  expect(handles).toHaveLength(3)
  leave()
  for (const h of handles) expect(h).toHaveBeenCalledWith({})
  // Once the scope has ended `register` returns at once, so the count stays at three.
  account.register()
  expect(handles).toHaveLength(3)
})

it('registering again (a new broker connection) replaces its own registrations, "accountBis" kept once heard', () => {
  const handles: ReturnType<typeof vi.fn>[] = []
  const listen = vi.fn(() => {
    const h = vi.fn()
    handles.push(h)
    return h
  })
  const { account } = setUp({ listen })
  account.accountAnswer(JSON.stringify({ type: 'update_user', success: true, data: { user: { _id: 'u1', language: 'fr' } } }))
  vi.advanceTimersToNextTimer()
  vi.advanceTimersToNextTimer()
  // Copied, because the second `register` pushes new handles into the same array.
  const before = [...handles]
  account.register()
  for (const h of before) expect(h).toHaveBeenCalledWith({})
  // Index 4 is the issuer argument; the slice skips the three calls made before. `accountBis` is
  // back because the account remembers having heard it.
  expect(listen.mock.calls.slice(before.length).map((c) => (c as unknown[])[4])).toEqual(['account', 'accountBis', 'install'])
})

describe('answers another phone of the account caused, or another account', () => {
  const ota = (id: string) => ({ type: 'install_update', success: true, data: { _id: id, ota: false } })
  const refusal = { type: 'install_not_associated_to_user', success: false }
  const account = (id: string) => ({ type: 'update_user', success: true, data: { user: { _id: id, language: 'de' } } })
  // An answer naming an id is judged by that id, even while a request waits; one without an id
  // needs a waiting request to be taken.
  it.each([
    ['the current installation\'s setting, asked elsewhere', 'install', ota('i1'), false, 'stored'],
    ['another installation\'s setting', 'install', ota('i2'), false, 'nothing'],
    ['another installation\'s setting while this screen awaits its own', 'install', ota('i2'), true, 'nothing'],
    ['a refusal no request of this screen awaits', 'install', refusal, false, 'nothing'],
    ['a refusal of this screen\'s request', 'install', refusal, true, 'error'],
    ['this user\'s record, changed elsewhere', 'account', account('u1'), false, 'stored'],
    ['another account\'s record', 'account', account('u2'), true, 'nothing'],
    ['a user refusal no request awaits', 'account', { type: 'update_user', success: false }, false, 'nothing'],
    ['"user_not_found" no request awaits', 'account', { type: 'user_not_found' }, false, 'nothing'],
  ] as const)('%s', (_label, listener, answer, asked, outcome) => {
    const { deps, account: screen } = setUp()
    if (asked && listener === 'install') screen.setOta({ _id: 'i1', unique: 'BASE1' }, false)
    if (asked && listener === 'account') screen.submitAccount('en')
    // `submitAccount` saves the unit itself, which would count as stored; clearing leaves just the
    // saves the answer causes.
    vi.mocked(deps.save).mockClear()
    if (listener === 'install') screen.installAnswer(JSON.stringify(answer))
    else screen.accountAnswer(JSON.stringify(answer))
    vi.runAllTimers()
    const stored = vi.mocked(deps.installs.updateInstallInfos).mock.calls.length + vi.mocked(deps.save).mock.calls.length > 0
    // Accepted changes notify at `low` and refusals at `medium`, so the level tells an error
    // apart.
    const error = vi.mocked(deps.notifications.setNotif).mock.calls.some((c) => c[0] === 'medium')
    expect({ stored, error, logout: vi.mocked(deps.logout).mock.calls.length > 0 }).toEqual({ stored: outcome === 'stored', error: outcome === 'error', logout: false })
  })
})
