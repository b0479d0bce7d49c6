/*
 * Checks the date and time rules without mounting a component: the clock conversion, the zone
 * search with its pause, the Submit condition and the effects of an answer. Search and answers run
 * on `appTimers` under a fake clock, so a test decides when a deferred step happens. Each `setup`
 * call builds new state, which keeps keystroke counts and awaited requests from leaking between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAnswerGate } from '../../../requests/answerGate'
import { appTimers } from '../../../core/timers'
import { baseClock, canSubmit, createZoneSearch, handleDateTimeAnswer, matchZones, SEARCH_QUIET_MS, type DateTimeAnswerDeps } from './settingsDateTimeRules'

describe('the base clock', () => {
  // The offset is taken off as given, but formatting uses the zone's offset on the date shown. For
  // Paris, 1700000000 - 7200 is 20:13:20 UTC, shown at UTC+01:00 as 21:13:20; for Tokyo the two
  // offsets cancel out and 22:13:20 remains.
  it.each([
    // A zone without summer time: the same offset today as on that day.
    ['UTC', 0, '14/11/2023', '22:13:20'],
    ['Asia/Tokyo', 9 * 3600, '14/11/2023', '22:13:20'],
    // UTC+01:00 in November, UTC+02:00 on the day the screen opens.
    ['Europe/Paris', 2 * 3600, '14/11/2023', '21:13:20'],
  ])('shows 1700000000 in %s (offset today %i s) as %s %s', (zone, offset, date, time) => {
    expect(baseClock(1700000000, offset, zone)).toEqual({ date, time })
  })

  // The empty string is a case of its own, because `Number('')` is 0 and would show a date in
  // 1970.
  it.each([[undefined], [null], [''], ['soon'], [Number.NaN]])('leaves the boxes empty without a reported clock (%s)', (value) => {
    expect(baseClock(value, 0, 'UTC')).toEqual({ date: '', time: '' })
  })
})

describe('the time-zone search', () => {
  const ZONES = ['America/Paramaribo', 'Europe/Berlin', 'Europe/Paris', 'Pacific/Auckland']

  // Text without a match gives an empty list, not undefined, which is the value that closes the
  // list. Matches keep the order of `ZONES`.
  it.each([
    ['paris', ['Europe/Paris']],
    ['PARIS', ['Europe/Paris']],
    ['par', ['America/Paramaribo', 'Europe/Paris']],
    ['Lyon', []],
  ])('matches %s', (text, rows) => {
    expect(matchZones(ZONES, text)).toEqual(rows)
  })

  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // `type` changes the field before reporting the keystroke, as the check reads the field through
  // `text()` when it fires, not the text passed to `input`.
  function setup() {
    let text = ''
    const show = vi.fn()
    const search = createZoneSearch({ zones: () => ZONES, text: () => text, show, timers: appTimers })
    const type = (t: string) => {
      text = t
      search.input(t)
    }
    return { show, search, type }
  }

  it('runs one search per pause of 800 ms, with the text after the last keystroke', () => {
    const { show, type } = setup()
    type('p')
    vi.advanceTimersByTime(500)
    type('pa')
    vi.advanceTimersByTime(500)
    type('par')
    vi.advanceTimersByTime(SEARCH_QUIET_MS - 1)
    expect(show).not.toHaveBeenCalled()
    // Typed at 1799 ms, one millisecond before the check for "par" is due. That check and the
    // earlier ones find a newer keystroke and do nothing; the one due at 2599 ms searches.
    type('pari')
    vi.advanceTimersByTime(SEARCH_QUIET_MS)
    expect(show.mock.calls).toEqual([[['Europe/Paris']]])
  })

  // An emptied field returns before the keystroke is counted, so the check scheduled by "x" still
  // counts as the latest, reads an empty field and closes the list.
  it('closes the list when the field is empty at the check, and schedules nothing for an emptied field', () => {
    const { show, type } = setup()
    type('x')
    type('')
    vi.advanceTimersByTime(SEARCH_QUIET_MS)
    expect(show.mock.calls).toEqual([[undefined]])
    vi.advanceTimersByTime(5 * SEARCH_QUIET_MS)
    expect(show).toHaveBeenCalledTimes(1)
  })

  it('drops a pending check when the screen closes', () => {
    const { show, search, type } = setup()
    type('paris')
    search.dispose()
    vi.advanceTimersByTime(SEARCH_QUIET_MS)
    expect(show).not.toHaveBeenCalled()
  })
})

describe('Submit', () => {
  // Each of the last three rows breaks exactly one of the three conditions.
  it.each([
    [true, true, 'Europe/Paris', true],
    [true, false, 'Europe/Paris', false],
    [true, true, '', false],
    [false, true, 'Europe/Paris', false],
  ])('installation %s, edited %s, text %j: enabled %s', (hasInstall, edited, text, enabled) => {
    expect(canSubmit({ hasInstall, edited, text })).toBe(enabled)
  })
})

describe('the answers', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The gate is a real one, so a test announces a request with `gate.expect()` and pushes its text
  // to `sent`; the two must stay in step because an answer takes one from each.
  function setup() {
    const deps: DateTimeAnswerDeps = {
      gate: createAnswerGate(),
      sent: [],
      installId: () => 'h1',
      updateTimeZone: vi.fn(),
      notify: vi.fn(),
      logout: vi.fn(() => Promise.resolve()),
      timers: appTimers,
      log: vi.fn(),
    }
    const answer = (type: string, success: boolean) => handleDateTimeAnswer(JSON.stringify({ type, success }), deps)
    return { deps, answer }
  }
  const UPDATED = ['low', 'Settings has been updated', 'Settings updated']
  const FAILED = ['medium', 'An error occured, please try later', 'An error occured']

  it('stores the zone sent, not a later text, and only once per request', () => {
    const { deps, answer } = setup()
    deps.gate.expect()
    deps.sent.push('Europe/Paris')
    answer('timezone_updated', true)
    // Handled one turn later.
    expect(deps.notify).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(deps.updateTimeZone).toHaveBeenCalledWith('h1', 'Europe/Paris')
    expect(deps.notify).toHaveBeenCalledWith(...UPDATED)
    // The first answer used up the one awaited request, so this one is dropped at the gate.
    answer('timezone_updated', true)
    vi.advanceTimersByTime(0)
    expect(deps.updateTimeZone).toHaveBeenCalledTimes(1)
  })

  it('ignores a time-zone answer no request of the screen awaits', () => {
    const { deps, answer } = setup()
    answer('timezone_updated', true)
    vi.advanceTimersByTime(0)
    expect(deps.updateTimeZone).not.toHaveBeenCalled()
    expect(deps.notify).not.toHaveBeenCalled()
  })

  // None of these rows may store a zone: the first is refused, and the other types never touch the
  // gate or `sent`. A successful "user_not_found" must not sign the user out either.
  it.each([
    ['timezone_updated', false, FAILED],
    ['update_user', true, UPDATED],
    ['update_user', false, FAILED],
    ['user_not_found', true, UPDATED],
  ])('%s with success %s gives its notice and keeps the stored zone', (type, success, notice) => {
    const { deps, answer } = setup()
    deps.gate.expect()
    deps.sent.push('Lyon')
    answer(type, success)
    vi.advanceTimersByTime(0)
    expect(deps.notify).toHaveBeenCalledWith(...notice)
    expect(deps.updateTimeZone).not.toHaveBeenCalled()
    expect(deps.logout).not.toHaveBeenCalled()
  })

  it('signs the user out on a refused "user_not_found", then tells', async () => {
    const { deps, answer } = setup()
    const order: string[] = []
    deps.logout = () => {
      order.push('logout')
      return Promise.resolve()
    }
    deps.notify = (_level, msg) => void order.push(msg)
    answer('user_not_found', false)
    // The notice follows the sign-out in a promise chain, so the asynchronous advance is needed;
    // the plain one would return before the chain has finished.
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['logout', 'An error occured, please try later'])
  })

  it('ignores an answer that is no JSON record', () => {
    const { deps } = setup()
    handleDateTimeAnswer('not json', deps)
    // Gives a wrongly scheduled notice the chance to run, so the check below means something.
    vi.advanceTimersByTime(0)
    expect(deps.notify).not.toHaveBeenCalled()
  })
})
