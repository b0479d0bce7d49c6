/*
 * Drives the editing of holiday, party and time zone through its handlers and the event bus, with
 * no component mounted. `setup` builds the editing on mocked services and keeps two records: the
 * bus events in order, and the sequence of store, order and cloud-copy calls. Tests then call
 * handlers as the screen would, or emit alert and notification events, and check state, events and
 * calls. Answers from the cloud are played in through the callback that `listen` received at
 * registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testRequests } from '../../../testing/requests'
import { createBus } from '../../../core/bus'
import { EVENTS } from '../../../core/constants'
import type { Install } from '../../../store/installTypes'
import { createHolidayPartyEditing, DELETE_HOLIDAY_POPUP, HOLIDAY_POPUP, PARTY_POPUP, ROOMS_POPUP } from './holidayPartyEditing'

/**
 * Months count from 0, so this is 10 January. Noon is chosen within the day, and the cloud copy is
 * expected to read "00:00" all the same.
 */
const start = new Date(2027, 0, 10, 12)
const end = new Date(2027, 0, 15, 12)

/**
 * By default the connection test passes, messages are published, the installation has a time zone
 * and neither a party nor a stored holiday exists; a test names just what differs.
 */
function setup(options: { connected?: boolean; published?: boolean; timezone?: string; partyRuns?: boolean; stored?: { startDate?: Date; endDate?: Date } } = {}) {
  const install = { _id: 'i1', unique: 'u1', timezone: options.timezone ?? 'Europe/Paris' } as Install
  const bus = createBus()
  const emitted: [string, unknown][] = []
  // Bound before `bus.emit` is replaced, so the wrapper can forward to it without calling itself.
  const emit = bus.emit.bind(bus)
  bus.emit = (event, ...payload) => {
    // Recorded before forwarding, so an event that a handler emits in response is listed after the
    // one that caused it. Of the payload, the first argument is kept.
    emitted.push([event, payload[0]])
    emit(event, ...payload)
  }
  const calls: string[] = []
  const vacation = {
    getVacationDate: vi.fn(() => options.stored ?? {}),
    setVacation: vi.fn(() => void calls.push('store')),
    deleteVacation: vi.fn(() => void calls.push('delete')),
    sendToController: vi.fn((_arg: unknown) => {
      // Logged whatever `published` says: an order that could not leave still shows in the
      // sequence.
      calls.push('order')
      return options.published ?? true
    }),
    saveVacationMode: vi.fn(() => {
      calls.push('copy')
      return true
    }),
  }
  // Does nothing until `listen` hands over the real callback.
  let answer: (m: string) => void = () => {}
  const send = vi.fn((_topic: string, _payload: unknown) => options.published ?? true)
  const deps = {
    install: () => install,
    installs: { testConnection: vi.fn(() => options.connected ?? true), updateInstallInfos: vi.fn() },
    vacation,
    party: { isPartyModeActive: vi.fn(() => options.partyRuns ?? false), checkTimeZoneExists: vi.fn(() => true) },
    send,
    installations: testRequests({ send, getToken: () => 'plain-token' }).installations,
    listen: vi.fn((_topic: string, _o: unknown, cb: (m: string) => void) => {
      answer = cb
      return () => {}
    }),
    answerTopic: () => 'client/me@example.org',
    // Differs from the installation's "Europe/Paris", so the tests can tell which of the two zones
    // was sent.
    phoneTimeZone: () => 'Europe/Berlin',
    bus,
    notifications: { setNotif: vi.fn() },
    translate: (text: string) => text,
    log: vi.fn(),
  }
  const editing = createHolidayPartyEditing(deps)
  // Starts the listening for bus events and cloud answers; without it `answer` and the emitted
  // notification actions would reach nobody.
  editing.register()
  // The returned `answer` looks the callback up when called and passes JSON text, the form in
  // which broker messages arrive.
  return { editing, deps, emitted, calls, answer: (m: unknown) => answer(JSON.stringify(m)) }
}

describe('holiday', () => {
  it('sets a holiday: "Next" waits for both dates, then the store, the order with the rooms and the cloud copy, in that order', () => {
    const { editing, deps, emitted, calls } = setup()
    editing.addHoliday()
    expect(editing.state).toMatchObject({ dateOpen: true, editHoliday: false, startDate: undefined, endDate: undefined })
    expect(emitted).toContainEqual([EVENTS.alert.open, HOLIDAY_POPUP])

    // Half a range, as a picker reports it after the first tap: "Next" has to leave the date popup
    // open.
    editing.pickDates({ startDate: start, endDate: null })
    editing.nextDates()
    expect(editing.state.dateOpen).toBe(true)
    expect(editing.state.holidayRoomsOpen).toBe(false)

    editing.pickDates({ startDate: start, endDate: end })
    editing.nextDates()
    expect(editing.state).toMatchObject({ dateOpen: false, holidayRoomsOpen: true, startDate: undefined, endDate: undefined })
    // The date popup's close goes out before the rooms popup's open, so that the close event
    // cannot hit the popup just opened.
    expect(emitted.slice(-2)).toEqual([
      [EVENTS.alert.close, HOLIDAY_POPUP],
      [EVENTS.alert.open, ROOMS_POPUP],
    ])

    editing.holidayRooms(['0-1', '0-2'])
    expect(calls).toEqual(['store', 'order', 'copy'])
    expect(deps.vacation.setVacation).toHaveBeenCalledWith({ installId: 'i1', startDate: start, endDate: end })
    expect(deps.vacation.sendToController).toHaveBeenCalledWith({ unique: 'u1', startDate: start, endDate: end, zoneImpacted: ['0-1', '0-2'] })
    expect(deps.vacation.saveVacationMode).toHaveBeenCalledWith({ startDate: '2027-01-10 00:00', endDate: '2027-01-15 00:00', zoneImpacted: ['0-1', '0-2'] })
    // The holiday in progress is dropped: a second choice sets nothing.
    editing.holidayRooms(['0-1'])
    expect(calls).toHaveLength(3)
  })

  it('opens nothing when the connection test fails', () => {
    const { editing, emitted } = setup({ connected: false })
    editing.addHoliday()
    editing.editHoliday('Room mode cannot be changed when holiday is active')
    editing.partyAction()
    expect(editing.state).toMatchObject({ dateOpen: false, partyOpen: false })
    // A refused action must not even announce a popup on the bus.
    expect(emitted).toEqual([])
  })

  it('edits the stored holiday with the line of the source', () => {
    const { editing } = setup({ stored: { startDate: start, endDate: end } })
    editing.editHoliday('Energy level cannot be changed when holiday is active')
    expect(editing.state).toMatchObject({ dateOpen: true, editHoliday: true, startDate: start, endDate: end, sourceLine: 'Energy level cannot be changed when holiday is active' })
  })

  // The two rows differ in whether the order could be published, and so in the number of notices.
  it.each([
    [true, 1],
    [false, 0],
  ])('deletes: the store, 1 January 2000 twice without rooms, no cloud copy; the notice only when the order left (%s)', (published, notices) => {
    const { editing, deps, calls, emitted } = setup({ published, stored: { startDate: start, endDate: end } })
    // Opened first, so the final check also proves that confirming the deletion closes the date
    // popup beneath the confirmation.
    editing.editHoliday()
    editing.openDelete()
    expect(emitted).toContainEqual([EVENTS.alert.open, DELETE_HOLIDAY_POPUP])
    editing.confirmDelete()
    // Holds for both rows: the store copy is cleared before the order is tried, and stays cleared
    // when the order does not leave.
    expect(calls).toEqual(['delete', 'order'])
    const order = deps.vacation.sendToController.mock.calls[0][0] as { startDate: Date; endDate: Date; zoneImpacted?: unknown }
    // Compared by local year, month and day, since the test does not fix the time of day.
    expect([order.startDate, order.endDate].map((d) => [d.getFullYear(), d.getMonth(), d.getDate()])).toEqual([
      [2000, 0, 1],
      [2000, 0, 1],
    ])
    // The key itself must be missing; a `zoneImpacted` set to undefined would fail here.
    expect('zoneImpacted' in order).toBe(false)
    expect(deps.notifications.setNotif).toHaveBeenCalledTimes(notices)
    if (notices) expect(deps.notifications.setNotif).toHaveBeenCalledWith('low', 'Holiday has been deleted', 'Holiday deleted')
    expect(editing.state).toMatchObject({ dateOpen: false, deleteOpen: false })
  })

  it('closes its popups on any "closeAlert" and clears the dates, but keeps a room choice in progress', () => {
    const { editing, deps, calls } = setup()
    editing.addHoliday()
    editing.pickDates({ startDate: start, endDate: end })
    editing.nextDates()
    // Sent after "Next", when the dates have moved from the popup's state to the holiday in
    // progress, so clearing the popup's state does not lose them.
    deps.bus.emit(EVENTS.alert.close, 'All')
    editing.holidayRooms(['0-1'])
    expect(calls).toEqual(['store', 'order', 'copy'])

    editing.addHoliday()
    editing.pickDates({ startDate: start, endDate: end })
    // The name matches none of the holiday popups, and still the dates must go: the close handling
    // does not depend on which popup is named.
    deps.bus.emit(EVENTS.alert.close, 'somethingElse')
    expect(editing.state).toMatchObject({ dateOpen: false, startDate: undefined, endDate: undefined })
  })
})

describe('party', () => {
  it('runs only the time-zone check for an installation without time zone and no party', () => {
    // The empty string gets past the `??` default in `setup`, so the installation really has no
    // time zone.
    const { editing, deps, emitted } = setup({ timezone: '' })
    editing.partyAction()
    expect(deps.party.checkTimeZoneExists).toHaveBeenCalledTimes(1)
    expect(editing.state.partyOpen).toBe(false)
    expect(emitted).toEqual([])
  })

  it('ends the party running, time zone or not', () => {
    // A running party takes precedence over the missing time zone, or the user could not end it.
    const { editing, emitted } = setup({ timezone: '', partyRuns: true })
    editing.partyAction()
    expect(emitted).toEqual([[EVENTS.party.delete, undefined]])
    expect(editing.state.partyOpen).toBe(false)
  })

  it('asks a length, then the rooms, and hands the party to the panel', () => {
    const { editing, emitted } = setup()
    editing.partyAction()
    expect(emitted).toEqual([[EVENTS.alert.open, PARTY_POPUP]])
    // No length is chosen yet, so this "Next" must have no effect.
    editing.nextParty()
    expect(editing.state.partyRoomsOpen).toBe(false)
    editing.chooseParty('4')
    editing.nextParty()
    expect(editing.state).toMatchObject({ partyOpen: false, partyRoomsOpen: true, partyChoice: '4' })
    editing.partyRooms(['0-0', '0-1'], true)
    expect(emitted.at(-1)).toEqual([EVENTS.party.create, { roomsNumber: ['0-0', '0-1'], allSelected: true, mode: '4' }])
    // The choice is dropped once handed over, so the next party starts without a preset length.
    expect(editing.state).toMatchObject({ partyRoomsOpen: false, partyChoice: undefined })
  })
})

describe('time zone', () => {
  // The answer is handled on a timer, so faked timers let a test look both before and after that
  // moment.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the phone zone on "SET DEFAULT", and takes one answer per request, one turn later', () => {
    const { editing, deps, answer } = setup()
    expect(deps.listen).toHaveBeenCalledWith('client/me@example.org', {}, expect.any(Function), ['timezone_updated'], 'account')
    // No request has gone out yet, so even a successful answer must be ignored.
    answer({ type: 'timezone_updated', success: true })
    vi.runAllTimers()
    expect(deps.notifications.setNotif).not.toHaveBeenCalled()

    deps.bus.emit(EVENTS.notif.action, { action: 'SKIP' })
    expect(deps.send).not.toHaveBeenCalled()
    deps.bus.emit(EVENTS.notif.action, { action: 'SET DEFAULT' })
    expect(deps.send).toHaveBeenCalledWith('server/u1/v1/install/updatetimezone', {
      ID: 'u1',
      token: 'plain-token',
      sso: true,
      data: { timezone: 'Europe/Berlin', email: 'app' },
    })
    // Directly after the answer nothing has happened; notice and store update follow when the
    // timers run.
    answer({ type: 'timezone_updated', success: true })
    expect(deps.installs.updateInstallInfos).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(deps.notifications.setNotif).toHaveBeenCalledWith('low', 'Settings has been updated', 'Settings updated')
    expect(deps.installs.updateInstallInfos).toHaveBeenCalledWith({ installId: 'i1', data: { timezone: 'Europe/Berlin' } })
    // The single request was already answered, so this repeat must not raise a second notice.
    answer({ type: 'timezone_updated', success: true })
    vi.runAllTimers()
    expect(deps.notifications.setNotif).toHaveBeenCalledTimes(1)
    editing.release()
  })

  it.each([
    ['a refusal', true, { type: 'timezone_updated', success: false }],
    ['a request not published', false, { type: 'timezone_updated', success: true }],
  ])('shows nothing after %s', (_case, published, message) => {
    // With `published` false no answer is awaited, so even the successful message of the second
    // row has no effect.
    const { deps, answer } = setup({ published })
    deps.bus.emit(EVENTS.notif.action, { action: 'SET DEFAULT' })
    answer(message)
    // Runs the delayed handling, so that the silence checked below is not just a matter of looking
    // too early.
    vi.runAllTimers()
    expect(deps.notifications.setNotif).not.toHaveBeenCalled()
    expect(deps.installs.updateInstallInfos).not.toHaveBeenCalled()
  })
})
