/*
 * Exercises the day-program editing from its public handlers down to the order handed to the base
 * and the rename request handed to the cloud. The setup function joins a store, a bus and a
 * day-plan service with recording fakes for both send paths, the notices and the answer listener.
 * A test opens a popup through a handler, may write the bound state as the screen would, then
 * confirms and checks the stored frames, the sent data and the emitted events. Handlers work on
 * the program chosen when the popup was opened, so the opening call has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testRequests } from '../testing/requests'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { addInstallProgramFrame, deleteInstallProgramFrame, editInstallProgramFrame } from '../store/actions'
import { recordingInstallsStore } from '../testing/installsStore'
import { createProgramConverterService } from './programConverterService'
import { createDayPlansService } from './dayPlansService'
import { createDayProgramEditing, RENAME_POPUP, TIME_FRAME_POPUP } from './dayProgramEditing'

/**
 * The default value marks a present period, so only absent ones need the third argument.
 */
const f = (startDate: string, endDate: string, value = 'activity') => ({ startDate, endDate, value })
const A = 'absent'
/**
 * An end of 00:00 is midnight at the end of the day, so the last period fills hours 17 to 23. With
 * hours 6 and 7 these are the present hours, and the expected orders below carry an 'f' at exactly
 * those positions.
 */
const WORKDAY = [f('00:00', '06:00', A), f('06:00', '08:00'), f('08:00', '17:00', A), f('17:00', '00:00')]

function setup(options: { days?: unknown[]; connected?: boolean; published?: boolean; now?: Date } = {}) {
  // The clone gives each setup its own frames, so a change made through one test's store cannot
  // reach the shared constant.
  const days = options.days ?? [{ name: 'Workday', values: structuredClone(WORKDAY) }, { name: 'At home', values: [f('00:00', '00:00')] }]
  const { store, install } = recordingInstallsStore({ programs: { days, weeks: [] } })
  const dayPlans = createDayPlansService({ store, converter: createProgramConverterService({ log: () => {} }), log: () => {} })
  // Kept in an object because testConnection reads it at each call: a test can open a popup while
  // connected and cut the connection before confirming.
  const connection = { ok: options.connected ?? true }
  const installs = {
    testConnection: vi.fn(() => connection.ok),
    // The three frame methods dispatch store actions instead of only recording calls, so tests can
    // assert on the resulting frames.
    addInstallProgramFrame: (installId: string, indexProgram: unknown, timeFrom: string, timeTo: string) =>
      store.dispatch(addInstallProgramFrame({ installId, indexProgram: indexProgram as number, timeFrom, timeTo })),
    editInstallProgramFrame: (installId: string, indexProgram: unknown, originTimeStart: string, originTimeEnd: string, timeFrom: string, timeTo: string) =>
      store.dispatch(editInstallProgramFrame({ installId, indexProgram: indexProgram as number, originTimeStart, originTimeEnd, timeFrom, timeTo })),
    deleteInstallProgramFrame: (installId: string, indexProgram: unknown, timeFrom: string, timeTo: string) =>
      store.dispatch(deleteInstallProgramFrame({ installId, indexProgram: indexProgram as number, timeFrom, timeTo })),
  }
  const bus = createBus()
  const emitted: [string, unknown][] = []
  // The original emit must be bound before it is replaced below; calling bus.emit from inside the
  // wrapper would recurse without end. The wrapper notes the event with its first payload, then
  // forwards it, so listeners on the bus still run.
  const emit = bus.emit.bind(bus)
  bus.emit = (event, ...payload) => {
    emitted.push([event, payload[0]])
    emit(event, ...payload)
  }
  // Does nothing until register() makes the editing listen and the fake below swaps in the real
  // callback. The returned helper looks this variable up at call time, so it reaches the latest
  // callback.
  let answer: (m: string) => void = () => {}
  // The same mock goes into the request layer below, so the full rename message can be checked on
  // it. Returning false plays a request that could not be published.
  const send = vi.fn((_topic: string, _payload: unknown) => options.published ?? true)
  const userStorage = { getItem: (key: string) => (key === 'username' ? 'me@example.org' : null) }
  const deps = {
    install,
    installs,
    dayPlans,
    sendBaseOrder: vi.fn((_unique: unknown, _order: unknown) => true),
    send,
    programs: testRequests({ send, storage: userStorage, store: { getState: () => ({ user: { token: 'record-token' } }) } }).programs,
    listen: vi.fn((_topic: string, _o: unknown, cb: (m: string) => void) => {
      answer = cb
      return () => {}
    }),
    answerTopic: () => 'client/me@example.org',
    storage: userStorage,
    bus,
    notifications: { setNotif: vi.fn() },
    // Built from local date parts, as the popup reads the local hour; the result is the same in
    // any time zone. The default 09:40 makes the popup propose 09:00 to 10:00.
    now: () => (options.now ?? new Date(2027, 0, 1, 9, 40)).getTime(),
    log: vi.fn(),
  }
  const editing = createDayProgramEditing(deps)
  // Without this call neither the time selector's events nor the program-name answers would reach
  // the editing.
  editing.register()
  // Reads the latest order only, and gives undefined when nothing was sent.
  const sentDays = () => (deps.sendBaseOrder.mock.calls.at(-1)?.[1] as { data: { prog_day: unknown[] } } | undefined)?.data.prog_day
  return { editing, deps, install, connection, emitted, sentDays, answer: (m: unknown) => answer(JSON.stringify(m)) }
}

const framesOf = (install: () => { programs?: { days?: unknown[] } }, index: number) =>
  (install().programs!.days![index] as { values: unknown[] }).values

describe('the time-frame popup', () => {
  // The time selector's choice is applied in a zero-delay timer; fake timers hold it back until a
  // test advances them.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('at 23:20 proposes 23:00 to midnight; "Save" adds it and sends every day program, in index order', () => {
    const s = setup({ now: new Date(2027, 0, 1, 23, 20) })
    s.editing.addTimeFrameTimer(1)
    expect(s.editing.state).toMatchObject({ timeFrameOpen: true, editMode: false, timeFrom: '23:00', timeTo: '00:00', indexPlan: 1 })
    expect(s.emitted).toContainEqual([EVENTS.alert.open, TIME_FRAME_POPUP])
    // Opening again while the popup is open replaces the chosen program, so the save below goes to
    // program 0 and not to program 1.
    s.editing.addTimeFrameTimer(0)
    s.editing.save()
    expect(framesOf(s.install, 0)).toContainEqual(f('23:00', '00:00'))
    expect(s.deps.sendBaseOrder).toHaveBeenCalledTimes(1)
    expect(s.deps.sendBaseOrder.mock.calls[0][0]).toBe('u1')
    // One character per hour from 00:00: six '0', 'ff' for 06:00 to 08:00, nine '0', then seven
    // 'f' from 17:00. The added hour lay inside the present period from 17:00, so the text also
    // shows that cutting that period left no gap. Program 1 was not changed but is sent as well.
    expect(s.sentDays()).toEqual([
      { data: '000000ff000000000fffffff', num: 0 },
      { data: 'f'.repeat(24), num: 1 },
    ])
    expect(s.editing.state.timeFrameOpen).toBe(false)
    expect(s.emitted).toContainEqual([EVENTS.alert.close, TIME_FRAME_POPUP])
  })

  it('takes the time selector\'s choice one turn later, only while the popup is open', () => {
    const s = setup()
    s.editing.addTimeFrameTimer(0)
    s.deps.bus.emit(EVENTS.timeSelecter.action, { timeFrom: new Date(2027, 0, 1, 10, 15), timeTo: new Date(2027, 0, 1, 11, 0) })
    // Still the hour proposed at opening, because the timer has not fired yet.
    expect(s.editing.state.timeFrom).toBe('09:00')
    vi.advanceTimersByTime(0)
    expect(s.editing.state).toMatchObject({ timeFrom: '10:15', timeTo: '11:00' })
    s.editing.cancel()
    // @ts-expect-error times as texts, not dates
    s.deps.bus.emit(EVENTS.timeSelecter.action, { timeFrom: '12:00', timeTo: '13:00' })
    vi.advanceTimersByTime(0)
    // The texts 12:00 and 13:00 would be readable times, so it is the closed popup alone that
    // keeps them out. Cancelling closes the popup but does not reset its times, hence 10:15.
    expect(s.editing.state.timeFrom).toBe('10:15')
    expect(s.deps.sendBaseOrder).not.toHaveBeenCalled()
  })

  it('"Update" moves the period it was opened on', () => {
    const s = setup()
    s.editing.editTimeFrameTimer(0, 0, '06:00', '08:00')
    expect(s.editing.state).toMatchObject({ editMode: true, timeFrom: '06:00', timeTo: '08:00' })
    // Only the shown times are written here. The origin times keep 06:00 and 08:00, by which the
    // update finds the period to move.
    s.editing.state.timeFrom = '07:00'
    s.editing.state.timeTo = '09:00'
    s.editing.update()
    const present = framesOf(s.install, 0).filter((x) => (x as { value: string }).value === 'activity')
    // The list is not in time order: the moved period is appended after the ones that were kept.
    expect(present).toEqual([f('17:00', '00:00'), f('07:00', '09:00')])
    expect(s.sentDays()?.[0]).toEqual({ data: '0000000ff00000000fffffff', num: 0 })
    expect(s.deps.sendBaseOrder).toHaveBeenCalledTimes(1)
  })

  it('the delete sign deletes the period it was opened on, even after the times were moved; a "23:59" end is midnight', () => {
    const s = setup()
    // The end is normalised to 00:00 when the popup opens. Left as 23:59 it would not match the
    // stored end, and the deletion would find no period.
    s.editing.editTimeFrameTimer(0, 1, '17:00', '23:59')
    s.editing.state.timeFrom = '18:00'
    s.editing.state.timeTo = '20:00'
    s.editing.deleteTimeFrame()
    expect(framesOf(s.install, 0)).toContainEqual(f('17:00', '00:00', A))
    expect(s.sentDays()?.[0]).toEqual({ data: '000000ff' + '0'.repeat(16), num: 0 })
  })

  it('without a connection no popup opens and "Save" does nothing; "Update" still changes the store', () => {
    const s = setup()
    s.editing.editTimeFrameTimer(0, 0, '06:00', '08:00')
    s.connection.ok = false
    s.editing.addTimeFrameTimer(0)
    // Edit mode would have turned false had the refused call got as far as opening the popup for
    // adding.
    expect(s.editing.state.editMode).toBe(true)
    s.editing.save()
    // Save checks the connection before anything else and returns early, so the popup stays open
    // with its times.
    expect(s.editing.state.timeFrameOpen).toBe(true)
    s.editing.state.timeTo = '10:00'
    // Update has no such check of its own. The store changes first, then the send stops at the
    // connection test, which is why the base gets nothing below.
    s.editing.update()
    expect(framesOf(s.install, 0)).toContainEqual(f('06:00', '10:00'))
    expect(s.deps.sendBaseOrder).not.toHaveBeenCalled()
  })
})

describe('renaming', () => {
  // Leaves the name key out when none is given, as for a program that has no name.
  const plan = (index: number, name?: string) => ({ index, ...(name ? { name } : {}), values: [], used: [] })

  // The first row stores a named program, the second a bare list of frames, which counts as
  // compatibility mode. That mode is checked before duplicates, so there any name is refused.
  it.each([
    ['a duplicate, its own name in another case', [{ name: 'Comfort', values: [] }], 'comfort', 'Program with this name exist already'],
    ['any name in compatibility mode', [[f('00:00', '00:00')]], 'Office', 'Your version does not permit to do this action, please retry later'],
  ])('refuses %s with a medium notice, sending nothing', (_label, days, name, text) => {
    const s = setup({ days })
    s.editing.titleClick(plan(0, 'Comfort'))
    expect(s.emitted).toContainEqual([EVENTS.alert.open, RENAME_POPUP])
    s.editing.submitRename(name)
    expect(s.deps.notifications.setNotif).toHaveBeenCalledWith('medium', text, 'Name program already used')
    expect(s.deps.send).not.toHaveBeenCalled()
    // The popup closes before the checks run, so a refused name closes it too.
    expect(s.editing.state.renameOpen).toBe(false)
  })

  it('stores the trimmed name at once and sends the request; only an answer awaited is shown, one per request', () => {
    const s = setup()
    // an answer before any rename (another device's, another request's) is ignored
    s.answer({ type: 'error', success: false })
    // No rename has been sent yet, so even an error answer must stay silent.
    expect(s.deps.notifications.setNotif).not.toHaveBeenCalled()
    s.editing.titleClick(plan(1, 'At home'))
    s.editing.submitRename('  Weekend ')
    // Checked before any answer arrives: the store does not wait for the cloud.
    expect((s.install().programs!.days![1] as { name: string }).name).toBe('Weekend')
    expect(s.deps.send).toHaveBeenCalledWith('server/me@example.org/u1/v1/install/program/name', {
      email: 'me@example.org',
      ID: 'u1',
      token: 'record-token',
      sso: true,
      data: { _id: 'i1', name: 'Weekend', index: 1, type: 'days' },
    })
    // This answer uses up the one awaited. The success that follows finds nothing awaited and adds
    // no second notice.
    s.answer({ type: 'install_not_associated_to_user', success: false })
    s.answer({ type: 'program_name_updated', success: true })
    expect(s.deps.notifications.setNotif.mock.calls).toEqual([
      ['high', 'Your account is not associated with this installation', 'Program updated'],
    ])
    // A new rename awaits an answer again, so the same success message is now shown.
    s.editing.titleClick(plan(1, 'Weekend'))
    s.editing.submitRename('Sunday')
    s.answer({ type: 'program_name_updated', success: true })
    expect(s.deps.notifications.setNotif).toHaveBeenLastCalledWith('low', 'Program name updated', 'Program updated')
  })

  it('an empty name submits nothing; a request that is not published gets the "could not send" notice', () => {
    const s = setup({ published: false })
    s.editing.titleClick(plan(0))
    expect(s.editing.state.name).toBe('')
    s.editing.submitRename('   ')
    // A name of blanks is trimmed to nothing and returns before the popup is closed, leaving the
    // user in it.
    expect(s.editing.state.renameOpen).toBe(true)
    s.editing.submitRename('Office')
    expect(s.deps.notifications.setNotif).toHaveBeenCalledWith(
      'medium',
      "Your request couldn't be fulfilled. Please check your connection and try again.",
      'could not send query',
    )
    // A request that was not published awaits no answer, so the count stays at the one notice
    // about the failed send.
    s.answer({ type: 'error', success: false })
    expect(s.deps.notifications.setNotif).toHaveBeenCalledTimes(1)
  })

  it('after release, an answer to a rename sent before is ignored', () => {
    const s = setup()
    s.editing.titleClick(plan(0, 'Workday'))
    s.editing.submitRename('Office')
    s.editing.release()
    // The fake listener's unsubscribe function does nothing, so this message still reaches the
    // callback. The silence therefore comes from release() dropping the awaited rename.
    s.answer({ type: 'error', success: false })
    expect(s.deps.notifications.setNotif).not.toHaveBeenCalled()
  })
})
