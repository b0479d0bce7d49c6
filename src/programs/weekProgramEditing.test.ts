/*
 * Exercises the editing of one week program against the real installs reducer, bus, install
 * service and program converter, while the connection, the sending and the personal room programs
 * are doubles. A choice lives in the editing until "Submit", which writes it to the store and
 * sends the order to the base one timer turn later; the rows on screen also follow a turn after
 * their cause. That is why the tests step the fake timers by zero between actions and check both
 * sides of the step. Opening comes first, and releasing drops choices, room marks and awaited
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testRequests } from '../testing/requests'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { installsReducer } from '../installation/installsReducer'
import { createInstallService } from '../installation/installService'
import { roomKey } from '../installation/roomKeys'
import { setInstallZoneProgram, setInstalls, type AppAction } from '../store/actions'
import type { Install, Zone } from '../store/installTypes'
import { createProgramConverterService } from './programConverterService'
import { createDayPlansService } from './dayPlansService'
import { createWeekProgramEditing, DAY_CHOOSER_POPUP, WEEK_RESET_POPUP } from './weekProgramEditing'

const f = (startDate: string, endDate: string, value = 'activity') => ({ startDate, endDate, value })
const everyDay = (day: number) => ({ monday: day, tuesday: day, wednesday: day, thursday: day, friday: day, saturday: day, sunday: day })
/**
 * A zone with a single channel; controller and number form its room key, so Kitchen is `0-1`,
 * Office `0-4` and Bath `1-0`. `week` counts from 1, and `custom` marks a room that follows a week
 * of its own.
 */
const room = (id: string, controller: number, number: number, week: number, custom = false): Zone => ({
  _id: id,
  name: id,
  number,
  custom,
  channels: [{ _id: `${id}-c`, controllerNumber: controller, number, pgr_week: week }],
})

/**
 * Built anew at each call, because the editing puts marks on the records and the tests also use a
 * second copy as an outdated state from the cloud.
 */
function fixture(): Install {
  return {
    _id: 'i1',
    unique: 'u1',
    groups: [
      { _id: 'g1', name: 'Ground', zones: [room('Kitchen', 0, 1, 1), room('Office', 0, 4, 2, true)] },
      { _id: 'g2', name: 'First', zones: [room('Bath', 1, 0, 1)] },
    ],
    programs: {
      days: [
        { name: 'Workday', values: [f('00:00', '08:00', 'absent'), f('08:00', '00:00')] },
        { name: 'At home', values: [f('00:00', '00:00')] },
        { name: 'Always present', values: [f('00:00', '00:00')] },
      ],
      weeks: [
        { name: 'Family week', ...everyDay(0) },
        { name: 'Home office', ...everyDay(1) },
      ],
    },
  }
}

function setup(options: { planIndex?: string; connected?: boolean; published?: boolean; named?: boolean } = {}) {
  let installs: Install[] = [fixture()]
  const listeners = new Set<() => void>()
  const actions: { type: string }[] = []
  const store = {
    getState: () => ({ installs }),
    // Works synchronously like the app's store: reduce first, then notify, so a listener already
    // reads the new state.
    dispatch: (action: { type: string }) => {
      actions.push(action)
      installs = installsReducer(installs, action as AppAction)
      // Runs over a copy of the set, so that a listener that subscribes or unsubscribes while
      // being called does not change this round.
      for (const l of [...listeners]) l()
    },
    subscribe: (l: () => void) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
  }
  const bus = createBus()
  const emitted: [string, unknown][] = []
  // Bound before `bus.emit` is replaced; the wrapper would otherwise call itself without end.
  const emit = bus.emit.bind(bus)
  bus.emit = (event, ...payload) => {
    emitted.push([event, payload[0]])
    emit(event, ...payload)
  }
  const notifications = { setNotif: vi.fn() }
  const service = createInstallService({
    store,
    storage: { get: () => null, set: () => true },
    bus,
    notifications,
    network: { isOnline: () => true },
    upgradeGuideUrl: '',
  })
  // An object rather than a plain value, so that a test can cut and restore the connection in the
  // middle of an edit.
  const connection = { ok: options.connected ?? true }
  const installsPart = { ...service, testConnection: vi.fn(() => connection.ok) }
  const converter = createProgramConverterService({ log: () => {} })
  const rooms = {
    getZoneByControllerNumberIndex: ({ corresponding }: { installId: unknown; corresponding: unknown }) =>
      installs[0].groups!.flatMap((g) => g.zones).filter((z) => (corresponding as string[]).includes(roomKey(z)!)),
    deactivatePersonnalProgramRoom: vi.fn(),
  }
  // Holds the callback of the latest `listen`; until one is registered, an answer goes nowhere.
  let answer: (m: string) => void = () => {}
  const send = vi.fn((_topic: string, _payload: unknown) => options.published ?? true)
  const userStorage = { getItem: (key: string) => (key === 'username' ? 'me@example.org' : null) }
  const deps = {
    installId: 'i1',
    planIndex: options.planIndex ?? '1',
    installs: installsPart,
    rooms,
    dayPlans: createDayPlansService({ store, converter, log: () => {} }),
    converter,
    sendBaseOrder: vi.fn((_unique: unknown, _order: unknown) => options.published ?? true),
    send,
    programs: testRequests({ send, storage: userStorage, store: { getState: () => ({ user: { token: 'record-token' } }) } }).programs,
    listen: vi.fn((_topic: string, _o: unknown, cb: (m: string) => void) => {
      answer = cb
      return () => {}
    }),
    answerTopic: () => 'client/me@example.org',
    storage: userStorage,
    store,
    bus,
    notifications,
    // Returns the text itself, so the expected notices are the untranslated keys.
    translate: (text: string) => text,
    log: vi.fn(),
  }
  const editing = createWeekProgramEditing(deps)
  const week = () => installs[0].programs!.weeks![Number(deps.planIndex)] as Record<string, unknown>
  const order = () => deps.sendBaseOrder.mock.calls.at(-1)?.[1] as { type: string; data: Record<string, unknown> } | undefined
  // Filters by the end of the topic and keeps just the `data` part, without the account fields
  // around it.
  const nameRequests = () => deps.send.mock.calls.filter(([topic]) => topic.endsWith('/program/name')).map(([, p]) => (p as { data: unknown }).data)
  return {
    editing,
    deps,
    store,
    actions,
    emitted,
    connection,
    // A function, because the reducer can replace the installation and a reference taken earlier
    // might be outdated.
    install: () => installs[0],
    week,
    order,
    nameRequests,
    // Answers are passed on as JSON text, which the editing has to parse.
    answer: (m: unknown) => answer(JSON.stringify(m)),
    rowsShown: () => editing.state.planFilled.map((r) => r.value?.index),
  }
}

describe('the weekday choices and "Submit"', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('show a choice one turn later, store nothing until "Submit", then store them in order and send the week', () => {
    const s = setup()
    expect(s.editing.open()).toBe('open')
    expect(s.editing.state.title).toBe('Home office')
    expect(s.rowsShown()).toEqual([1, 1, 1, 1, 1, 1, 1])

    const [monday, tuesday] = s.editing.state.planFilled
    // Monday is chosen twice, so that the order of the choices decides the result: 2 first, then
    // 0.
    for (const [row, day] of [[monday, 2], [tuesday, 0], [monday, 0]] as const) {
      s.editing.openDayChooser(row)
      expect(s.editing.state.chooserOpen).toBe(true)
      s.editing.changeTimingProgram(s.editing.state.planDays[day])
      expect(s.emitted).toContainEqual([EVENTS.alert.closeForce, DAY_CHOOSER_POPUP])
      expect(s.editing.state.chooserOpen).toBe(false)
      vi.advanceTimersByTime(0)
    }
    expect(s.rowsShown()).toEqual([0, 0, 1, 1, 1, 1, 1])
    // The rows already show the new choices while the stored week still has day program 1 on each
    // weekday.
    expect(s.week()).toMatchObject(everyDay(1))
    expect(s.deps.sendBaseOrder).not.toHaveBeenCalled()

    s.editing.submit()
    // All three choices are written one after the other, the replaced one for Monday included; the
    // last write wins and leaves Monday at 0.
    expect(s.actions.filter((a) => a.type === 'SET_INSTALL_PROGRAM_DAY')).toEqual([
      expect.objectContaining({ day: 'monday', indexProgram: 2 }),
      expect.objectContaining({ day: 'tuesday', indexProgram: 0 }),
      expect.objectContaining({ day: 'monday', indexProgram: 0 }),
    ])
    expect(s.week()).toMatchObject({ monday: 0, tuesday: 0, wednesday: 1 })
    expect(s.deps.sendBaseOrder).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    // One hex digit stands for an hour: absent from 00:00 to 08:00 gives eight zeros, then sixteen
    // f. The week has two digits per day from Monday on, here 00 00 and five times 01. Index 1 is
    // sent as number 2, and room `0-4` as 4.
    expect(s.order()).toEqual({
      type: 'REQ_PROG',
      data: {
        prog_day: [
          { data: '00000000ffffffffffffffff', num: 0 },
          { data: 'f'.repeat(24), num: 1 },
          { data: 'f'.repeat(24), num: 2 },
        ],
        prog_week_num: 2,
        prog_week_data: '00000101010101',
        zone_impacted: [4],
      },
    })
    // The room on the week program follows it from now on, not its own week.
    expect(s.deps.rooms.deactivatePersonnalProgramRoom.mock.calls).toEqual([['i1', 'Office']])
    expect(s.deps.notifications.setNotif).toHaveBeenCalledWith('low', 'Program week updated', 'Program updated')
  })

  it('keep the choices when the connection test fails, and leave the store and base alone', () => {
    const s = setup()
    s.editing.open()
    s.editing.openDayChooser(s.editing.state.planFilled[0])
    s.editing.changeTimingProgram(s.editing.state.planDays[2])
    vi.advanceTimersByTime(0)
    // The connection is lost after the choice was made, so "Submit" and the day chooser are both
    // refused while the choice itself survives.
    s.connection.ok = false
    s.editing.submit()
    s.editing.openDayChooser(s.editing.state.planFilled[1])
    vi.advanceTimersByTime(0)
    expect(s.editing.state.chooserOpen).toBe(false)
    expect(s.actions).toEqual([])
    expect(s.deps.sendBaseOrder).not.toHaveBeenCalled()
    expect(s.editing.choices()).toEqual([{ dayName: 'monday', dayIndex: 2 }])

    s.connection.ok = true
    // A second "Submit" is enough, with no new choice: Monday's kept 2 becomes the leading 02 of
    // the week.
    s.editing.submit()
    vi.advanceTimersByTime(0)
    expect(s.week()).toMatchObject({ monday: 2 })
    expect(s.order()?.data.prog_week_data).toBe('02010101010101')
  })

  it('record a choice whose turn has not come yet when "Submit" comes first, once, in the order made', () => {
    const s = setup()
    s.editing.open()
    const [monday, tuesday] = s.editing.state.planFilled
    s.editing.openDayChooser(monday)
    s.editing.changeTimingProgram(s.editing.state.planDays[2])
    vi.advanceTimersByTime(0)
    // A busy phone: the tap on "Submit" is handled before the choice's turn.
    s.editing.openDayChooser(tuesday)
    s.editing.changeTimingProgram(s.editing.state.planDays[0])
    // Monday's choice is already recorded, Tuesday's still waits for its timer. "Submit" has to
    // take it in now, or the order would carry the old Tuesday.
    s.editing.submit()
    vi.advanceTimersByTime(0)
    // The waiting timer has fired by now and must not record Tuesday a second time. The list also
    // outlives "Submit".
    expect(s.editing.choices()).toEqual([{ dayName: 'monday', dayIndex: 2 }, { dayName: 'tuesday', dayIndex: 0 }])
    expect(s.week()).toMatchObject({ monday: 2, tuesday: 0, wednesday: 1 })
    expect(s.order()?.data.prog_week_data).toBe('02000101010101')
    expect(s.rowsShown()).toEqual([2, 0, 1, 1, 1, 1, 1])
  })

  it('shows no "Program week updated" when the order is not published', () => {
    const s = setup({ published: false })
    s.editing.open()
    s.editing.submit()
    vi.advanceTimersByTime(0)
    // The order was attempted, so the missing success notice comes from the failed publishing and
    // not from an order that was never made.
    expect(s.deps.sendBaseOrder).toHaveBeenCalledTimes(1)
    expect(s.deps.notifications.setNotif).not.toHaveBeenCalled()
  })

  // A cloud copy of the installation read before the week reached the cloud (the state refresh at
  // connection) lands after "Submit" and is laid over the store.
  const staleCopy = (s: ReturnType<typeof setup>) => s.store.dispatch(setInstalls([fixture()]))
  // The outdated copy has day program 1 on each weekday, so accepting it would undo Monday's 2 and
  // Tuesday's 0. It lands once while the order is still waiting and once after it has gone.
  it.each([
    ['between the store writes and the send', true],
    ['after the send', false],
  ])('keep the submitted week when an older cloud copy lands %s: the store, the rows and every order keep it', (_when, beforeSend) => {
    const s = setup()
    s.editing.open()
    const [monday, tuesday] = s.editing.state.planFilled
    for (const [row, day] of [[monday, 2], [tuesday, 0]] as const) {
      s.editing.openDayChooser(row)
      s.editing.changeTimingProgram(s.editing.state.planDays[day])
      vi.advanceTimersByTime(0)
    }
    s.editing.submit()
    if (beforeSend) staleCopy(s)
    vi.advanceTimersByTime(0)
    if (!beforeSend) staleCopy(s)
    // A further turn for the editing to react to the copy that came after the send.
    vi.advanceTimersByTime(0)
    // One order in both cases: the copy neither changes the week being sent nor causes it to be
    // sent again.
    expect(s.deps.sendBaseOrder.mock.calls.map(([, o]) => (o as { data: { prog_week_data: string } }).data.prog_week_data)).toEqual(['02000101010101'])
    expect(s.week()).toMatchObject({ monday: 2, tuesday: 0, wednesday: 1 })
    expect(s.rowsShown()).toEqual([2, 0, 1, 1, 1, 1, 1])
    // Saving rooms sends an order of its own at once, and that order has to carry the submitted
    // week too, not the one from the copy.
    s.editing.saveRooms(['0-1'])
    expect(s.order()?.data.prog_week_data).toBe('02000101010101')
  })

  it('keep the reset week against an older cloud copy, and hold nothing once closed', () => {
    const s = setup()
    s.editing.open()
    s.editing.confirmReset()
    staleCopy(s)
    vi.advanceTimersByTime(0)
    expect(s.rowsShown()).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(s.week()).toMatchObject(everyDay(0))
    // From here on nothing defends the week, so the same copy now stands in the store with its day
    // program 1.
    s.editing.release()
    staleCopy(s)
    vi.advanceTimersByTime(0)
    expect(s.week()).toMatchObject(everyDay(1))
  })

  it('drops the choices on closing', () => {
    const s = setup()
    s.editing.open()
    s.editing.openDayChooser(s.editing.state.planFilled[0])
    s.editing.changeTimingProgram(s.editing.state.planDays[2])
    // Closing comes before the choice's timer turn, which must then neither record nor store
    // anything.
    s.editing.release()
    vi.advanceTimersByTime(0)
    expect(s.editing.choices()).toEqual([])
    expect(s.week()).toMatchObject(everyDay(1))
  })
})

describe('the rooms on the week program', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('are marked for the room selection, re-marked after store changes unless it is open, and unmarked on closing', () => {
    const s = setup({ planIndex: '0' })
    s.editing.open()
    const [ground, first] = s.install().groups!
    // Each pair is tick and lock: Kitchen follows week program 0, Office does not.
    expect(ground.zones.map((z) => [z.check, z.disable])).toEqual([[true, true], [false, false]])
    // A group is ticked when its rooms all are: Ground has Office outside, while First consists of
    // Bath alone and is ticked and locked.
    expect([ground.check, first.check, first.disable]).toEqual([false, true, true])

    s.editing.openRooms()
    // Puts Office on this week program while the room choice is open. The marks have to stay as
    // they are, or the ticks would change under the user's hand.
    s.store.dispatch(setInstallZoneProgram({ installId: 'i1', programIndex: 1, zones: ['0-4'] }))
    vi.advanceTimersByTime(0)
    expect(ground.zones[1].check).toBe(false)
    s.editing.cancelRooms()
    // An action the reducer does not know still notifies the listeners, and that is enough to
    // bring the marks up to date once the room choice is closed.
    s.store.dispatch({ type: 'UNKNOWN' })
    vi.advanceTimersByTime(0)
    expect(ground.zones[1].check).toBe(true)
    expect(ground.disable).toBe(true)

    s.editing.release()
    // The marks are taken off entirely, not set to false, so no trace of the screen stays on the
    // stored groups and zones.
    for (const record of [...s.install().groups!, ...s.install().groups!.flatMap((g) => g.zones)]) {
      expect(record.check).toBeUndefined()
      expect(record.disable).toBeUndefined()
    }
  })

  it('are stored and sent at once when the room choice is saved, and stay the rooms of the next "Submit"', () => {
    const s = setup()
    s.editing.open()
    s.editing.openRooms()
    s.editing.saveRooms(['0-1', '0-4'])
    expect(s.editing.state.roomsOpen).toBe(false)
    const pgr = (id: string) => s.install().groups!.flatMap((g) => g.zones).find((z) => z._id === id)!.channels[0].pgr_week
    // Week program index 1 is stored as 2 in the chosen rooms; Bath was not chosen and keeps 1.
    expect([pgr('Kitchen'), pgr('Office'), pgr('Bath')]).toEqual([2, 2, 1])
    // No timer step before this check: unlike "Submit", saving the rooms sends its order in the
    // same turn.
    expect(s.order()?.data).toMatchObject({ prog_week_num: 2, zone_impacted: [1, 4] })
    expect(s.deps.rooms.deactivatePersonnalProgramRoom.mock.calls).toEqual([['i1', 'Kitchen'], ['i1', 'Office']])
    expect(s.deps.notifications.setNotif).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(s.editing.state.plansRooms[1].map((r) => r.id)).toEqual(['Kitchen', 'Office'])

    // Submitting without any weekday choice still sends the week, to the rooms saved just before.
    s.editing.submit()
    vi.advanceTimersByTime(0)
    expect(s.order()?.data.zone_impacted).toEqual([1, 4])
  })
})

describe('rename, reset and their answers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('refuses a name a week program has in the same case, and sends another one with the index of the address', () => {
    const s = setup({ planIndex: '0' })
    s.editing.open()
    s.editing.openRename()
    expect(s.emitted).toContainEqual([EVENTS.topbar.hideFlyOut, 'close'])
    expect(s.editing.state).toMatchObject({ renameOpen: true, name: 'Family week' })
    s.editing.submitRename('Home office')
    expect(s.deps.notifications.setNotif).toHaveBeenLastCalledWith('medium', 'Program with this name exist already', 'Name program already used')
    expect(s.nameRequests()).toEqual([])
    // The name is trimmed first and then compared with case, so "home office" counts as different
    // from "Home office" and is accepted.
    s.editing.submitRename('  home office ')
    expect(s.week().name).toBe('home office')
    // The index goes out as the text from the address, not as a number.
    expect(s.nameRequests()).toEqual([{ _id: 'i1', name: 'home office', index: '0', type: 'weeks' }])
    vi.advanceTimersByTime(0)
    expect(s.editing.state.title).toBe('home office')
  })

  it('takes one answer per request, so an answer of another request of the same type shows nothing', () => {
    const s = setup()
    s.editing.open()
    // Nothing has been asked yet, so this answer belongs to some other request and is ignored.
    s.answer({ type: 'error', success: false })
    expect(s.deps.notifications.setNotif).not.toHaveBeenCalled()
    s.editing.submitRename('Office week')
    s.answer({ type: 'program_name_updated', success: true })
    expect(s.deps.notifications.setNotif).toHaveBeenLastCalledWith('low', 'Program name updated', 'Program updated')
    // The first answer used up the request; a later one finds nothing waiting and leaves the count
    // at one.
    s.answer({ type: 'error', success: false })
    expect(s.deps.notifications.setNotif).toHaveBeenCalledTimes(1)
    s.editing.submitRename('Office week 2')
    s.answer({ type: 'install_not_associated_to_user', success: false })
    expect(s.deps.notifications.setNotif).toHaveBeenLastCalledWith('medium', 'Your account is not associated with this installation', 'Program updated')
    s.editing.submitRename('Office week 3')
    // Closing gives up the request still waiting, so its success answer shows nothing and the
    // count stays at two.
    s.editing.release()
    s.answer({ type: 'program_name_updated', success: true })
    expect(s.deps.notifications.setNotif).toHaveBeenCalledTimes(2)
  })

  it('tells when the name request is not published, and awaits no answer for it', () => {
    const s = setup({ published: false })
    s.editing.open()
    s.editing.submitRename('Office week')
    expect(s.deps.notifications.setNotif).toHaveBeenLastCalledWith(
      'medium',
      "Your request couldn't be fulfilled. Please check your connection and try again.",
      'could not send query',
    )
    // An unpublished request is not kept waiting, so an answer that arrives anyway adds no notice
    // to the one about the failed sending.
    s.answer({ type: 'program_name_updated', success: true })
    expect(s.deps.notifications.setNotif).toHaveBeenCalledTimes(1)
  })

  it('reset: stored at once, one turn later the first day program everywhere, "Plan" and the number, the empty name; no order', () => {
    const s = setup()
    s.editing.open()
    s.editing.openReset()
    expect(s.emitted).toContainEqual([EVENTS.alert.open, WEEK_RESET_POPUP])
    s.editing.confirmReset()
    // The whole record is compared, so the stored name "Home office" has to be gone as well as the
    // old days.
    expect(s.week()).toEqual(everyDay(0))
    // The store has changed already, but the rows keep day program 1 until the next turn.
    expect(s.rowsShown()).toEqual([1, 1, 1, 1, 1, 1, 1])
    vi.advanceTimersByTime(0)
    expect(s.rowsShown()).toEqual([0, 0, 0, 0, 0, 0, 0])
    // Without a stored name the title is "Plan" and the index plus one: index 1 gives "Plan 2".
    expect(s.editing.state.title).toBe('Plan 2')
    expect(s.nameRequests()).toEqual([{ _id: 'i1', name: '', index: '1', type: 'weeks' }])
    expect(s.deps.sendBaseOrder).not.toHaveBeenCalled()
  })

  it('opens neither popup while the connection test fails, and closes the menu in any case', () => {
    const s = setup({ connected: false })
    s.editing.open()
    s.editing.openRename()
    s.editing.openReset()
    expect(s.editing.state).toMatchObject({ renameOpen: false, resetOpen: false })
    // One event for the rename and one for the reset: the menu closes although neither popup
    // opened.
    expect(s.emitted.filter(([e]) => e === EVENTS.topbar.hideFlyOut)).toHaveLength(2)
  })
})

describe('opening', () => {
  // The fixture has week programs 0 and 1, so "2" is just past the end and "x" is no index at all;
  // an unknown installation is reported as its own result.
  it.each([
    ['i1', '1', 'open'],
    ['nope', '0', 'noInstall'],
    ['i1', '2', 'noPlan'],
    ['i1', 'x', 'noPlan'],
  ])('installation %s, week program %s: %s', (installId, planIndex, result) => {
    const s = setup({ planIndex })
    // `setup` fixes the installation to `i1`, so a second editing is made from the same
    // dependencies with the id under test.
    const editing = createWeekProgramEditing({ ...s.deps, installId, planIndex })
    expect(editing.open()).toBe(result)
  })
})
