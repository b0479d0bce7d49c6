/*
 * Drives the holiday service with recording doubles and a faked clock, from the stored day texts
 * up to the base order, the cloud copy and the rooms' modes. Storing the days, ordering the base
 * and saving the cloud copy are three separate calls, and none of them triggers another. Saving
 * the cloud copy also looks at the clock: while the holiday is in force, a second store write
 * follows one timer turn later. Tests that depend on the date therefore set the system time first
 * and then advance the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Channel, Install, InstallUserVariables } from '../store/installTypes'
import { createVacationService, type VacationServiceDeps } from './vacationService'
import { periodDeps } from '../testing/periodDeps'

/**
 * The id repeats the room key: `c1-3` belongs to key `1-3`, made of the controller number and
 * `channel_zone`, so the expected lists can be read against the chosen keys.
 */
const channel = (controllerNumber: number, channel_zone: number, mode_permanent = 3): Channel => ({
  _id: `c${controllerNumber}-${channel_zone}`,
  controllerNumber,
  channel_zone,
  mode_permanent,
})

/** Three rooms: keys 1-3 and 0-5 are the chosen ones, 0-6 stays out. */
const installWith = (user?: InstallUserVariables): Install => ({
  _id: 'i1',
  unique: 'U1',
  user,
  groups: [
    {
      _id: 'g1',
      zones: [
        { _id: 'z1', number: 3, channels: [channel(1, 3), channel(1, 4)] },
        { _id: 'z2', number: 5, channels: [channel(0, 5, 0)] },
      ],
    },
    { _id: 'g2', zones: [{ _id: 'z3', number: 6, channels: [channel(0, 6, 1)] }] },
  ],
})

/**
 * `current` is looked up with `in` rather than `??`, so that a test can pass an explicit
 * `undefined` for "no current installation"; with `??` it would turn into `i1`.
 */
function setup(options: { installs?: Install[]; current?: string | false; published?: boolean } = {}) {
  const { state, deps, change } = periodDeps({
    installs: options.installs ?? [installWith()],
    current: 'current' in options ? options.current : 'i1',
    published: () => options.published ?? true,
  })
  // A compile-time check that the doubles fit the service's dependencies; `satisfies` keeps their
  // mock types, which the assertions need.
  deps satisfies VacationServiceDeps
  const service = createVacationService(deps)
  return { ...deps, service, state, change }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('convertDate', () => {
  // Four bytes in hex: 00, day, month, years since 2000. 25 December 2024 gives 00, 19 (25), 0c
  // (12), 18 (24). The year has one byte, so 2255 ends in ff, while 1999 and 2256 do not fit and
  // give an empty text, as an invalid date does.
  it.each([
    [new Date(2000, 0, 1), '00010100'],
    [new Date(2024, 11, 25), '00190c18'],
    [new Date(2025, 0, 2), '00020119'],
    [new Date(2255, 11, 31), '001f0cff'],
    [new Date(1999, 11, 31), ''],
    [new Date(2256, 0, 1), ''],
    [new Date(Number.NaN), ''],
  ])('%s gives "%s"', (date, hex) => {
    expect(setup().service.convertDate(date)).toBe(hex)
  })
})

describe('the holiday view and whether it is in force', () => {
  // Missing or empty days and a start year up to 2000 mean no holiday, while a text that cannot be
  // read as a day is an error. 31/02/2024 must not roll over into March, and a number in place of
  // a text must not throw.
  it.each<[string, InstallUserVariables | undefined, object]>([
    ['no user variables', undefined, {}],
    ['an empty end', { hols: '25/12/2024', hole: '' }, {}],
    ['the cleared days', { hols: '01/01/2000', hole: '01/01/2000' }, {}],
    ['a start in 2000', { hols: '31/12/2000', hole: '02/01/2025' }, {}],
    ['31/02/2024', { hols: '31/02/2024', hole: '02/03/2024' }, { error: true }],
    ['a day in another form', { hols: '2024-12-25', hole: '02/01/2025' }, { error: true }],
    ['an end that is no text', { hols: '25/12/2024', hole: 5 as unknown as string }, { error: true }],
    [
      'a holiday',
      { hols: '25/12/2024', hole: '02/01/2025' },
      { startDate: new Date(2024, 11, 25), endDate: new Date(2025, 0, 2) },
    ],
  ])('%s', (_case, user, view) => {
    // The service reads the store while it is being created, so the kept view of `getVacation`
    // already matches the freshly computed one without any dispatch.
    const { service } = setup({ installs: [installWith(user)] })
    expect(service.getVacationDate()).toEqual(view)
    expect(service.getVacation()).toEqual(view)
  })

  // Both limits are at 00:00 and both count, so 2 January is in force at midnight and no longer
  // one second later. For the cleared days the clock stands exactly on 01/01/2000, inside the
  // stored range; the rule on the year alone makes the answer false.
  it.each<[string, Date, InstallUserVariables | undefined, boolean]>([
    ['the start day at 00:00', new Date(2024, 11, 25), { hols: '25/12/2024', hole: '02/01/2025' }, true],
    ['the last second before it', new Date(2024, 11, 24, 23, 59, 59), { hols: '25/12/2024', hole: '02/01/2025' }, false],
    ['the end day at 00:00', new Date(2025, 0, 2), { hols: '25/12/2024', hole: '02/01/2025' }, true],
    ['the end day after 00:00', new Date(2025, 0, 2, 0, 0, 1), { hols: '25/12/2024', hole: '02/01/2025' }, false],
    ['the cleared days', new Date(2000, 0, 1), { hols: '01/01/2000', hole: '01/01/2000' }, false],
    ['an unreadable start', new Date(2024, 11, 28), { hols: '31/02/2024', hole: '02/01/2025' }, false],
    ['an unreadable end', new Date(2024, 11, 28), { hols: '25/12/2024', hole: 'soon' }, false],
    ['no user variables', new Date(2024, 11, 28), undefined, false],
  ])('in force on %s', (_case, at, user, active) => {
    vi.setSystemTime(at)
    expect(setup({ installs: [installWith(user)] }).service.isVacationActive()).toBe(active)
  })

  it('reads the clock at each call, and follows the store and the current installation', () => {
    vi.setSystemTime(new Date(2024, 11, 24, 23, 59))
    const { service, change } = setup({ installs: [installWith()] })
    expect(service.getVacation()).toEqual({})
    change([installWith({ hols: '25/12/2024', hole: '02/01/2025' })])
    expect(service.getVacation()).toEqual({ startDate: new Date(2024, 11, 25), endDate: new Date(2025, 0, 2) })
    // The view is known already, but the clock shows 23:59 of the day before. One minute later the
    // answer changes with no store write in between.
    expect(service.isVacationActive()).toBe(false)
    vi.advanceTimersByTime(60_000)
    expect(service.isVacationActive()).toBe(true)
    expect(setup({ current: false, installs: [installWith({ hols: '25/12/2024', hole: '02/01/2025' })] }).service.isVacationActive()).toBe(false)
  })
})

describe('setting a holiday for two rooms, 25/12/2024 to 02/01/2025', () => {
  it('stores the days, orders the base and writes the cloud copy with the user record token', () => {
    const { service, store, sendBaseOrder, send, bus } = setup()
    const start = new Date(2024, 11, 25)
    const end = new Date(2025, 0, 2)
    service.setVacation({ installId: 'i1', startDate: start, endDate: end })
    expect(store.dispatch).toHaveBeenLastCalledWith({
      type: 'SET_INSTALL_HOLIDAY',
      installId: 'i1',
      startDate: '25/12/2024',
      endDate: '02/01/2025',
    })

    expect(service.sendToController({ unique: 'U1', startDate: start, endDate: end, zoneImpacted: ['1-3', '0-5'] })).toBe(true)
    // The order carries rooms as numbers, 12 for each controller step plus the channel: `1-3`
    // gives 12 + 3 = 15 and `0-5` gives 5.
    expect(sendBaseOrder.mock.calls).toEqual([
      ['U1', { type: 'REQ_USER', data: { holiday_start: '00190c18', holiday_end: '00020119', zone_impacted: [15, 5] } }],
    ])

    const ok = service.saveVacationMode({ startDate: '2024-12-25 00:00', endDate: '2025-01-02 00:00', zoneImpacted: ['1-3', '0-5'] })
    expect(ok).toBe(true)
    // Unlike the order, the cloud copy keeps the dates as the texts passed in and the rooms as
    // their keys, under the name `zones`.
    const vacation = { startDate: '2024-12-25 00:00', endDate: '2025-01-02 00:00', zones: ['1-3', '0-5'] }
    expect(send.mock.calls).toEqual([
      [
        'server/U1/v1/install/amend',
        { email: 'me@example.org', ID: 'U1', token: 'tok', sso: true, data: { _id: 'i1', vacation } },
      ],
    ])
    expect(store.dispatch).toHaveBeenLastCalledWith({ type: 'UPDATE_INSTALL_INFOS', installId: 'i1', data: { vacation } })
    expect(bus.emit).toHaveBeenCalledWith('hideLoader')
  })

  it('reports an order that was not published', () => {
    const { service } = setup({ published: false })
    const day = new Date(2024, 11, 25)
    expect(service.sendToController({ unique: 'U1', startDate: day, endDate: day })).toBe(false)
  })

  it('deleting orders "00010100" twice without rooms and writes no cloud copy', () => {
    const { service, store, sendBaseOrder, send } = setup()
    service.deleteVacation({ installId: 'i1' })
    expect(store.dispatch).toHaveBeenLastCalledWith({ type: 'DELETE_INSTALL_HOLIDAY', installId: 'i1' })
    // Clearing the base is an ordinary order with 1 January 2000 as both days; `deleteVacation`
    // itself only writes to the store.
    const day = new Date(2000, 0, 1)
    service.sendToController({ unique: 'U1', startDate: day, endDate: day })
    // The strict comparison also fails on a `zone_impacted` key that is present but undefined.
    expect(sendBaseOrder.mock.calls[0][1]).toStrictEqual({
      type: 'REQ_USER',
      data: { holiday_start: '00010100', holiday_end: '00010100' },
    })
    expect(send).not.toHaveBeenCalled()
  })
})

describe('a holiday saved while it is in force', () => {
  // The timers are not advanced here, so that a test can look at the state both before and after
  // the postponed turn.
  const save = (at: Date) => {
    vi.setSystemTime(at)
    const s = setup()
    s.service.saveVacationMode({ startDate: '2024-12-25 00:00', endDate: '2025-01-02 00:00', zoneImpacted: ['1-3', '0-5'] })
    return s
  }
  const modes = (install: Install | undefined) =>
    install?.groups?.flatMap((g) => g.zones.flatMap((z) => z.channels.map((c) => `${c._id}:${String(c.mode_permanent)}`)))

  it('puts the chosen rooms channels into holiday standby one turn later, on copies', () => {
    const { store, state, bus } = save(new Date(2024, 11, 28, 12, 0))
    const before = JSON.stringify(state.installs)
    expect(store.dispatch).toHaveBeenCalledTimes(1)
    expect(bus.emit).toHaveBeenCalledWith('hideLoader')
    vi.advanceTimersByTime(0)
    expect(store.dispatch).toHaveBeenCalledTimes(2)
    const action = store.dispatch.mock.calls[1][0] as { type: string; installId: string; data: Install }
    expect(action.type).toBe('UPDATE_INSTALL_INFOS')
    expect(action.installId).toBe('i1')
    // Selection goes by channel, not by zone: `1-4` shares a zone with the chosen `1-3` and keeps
    // its 3. The channels `1-3` and `0-5` go from 3 and 0 to 11, and `0-6` keeps its 1.
    expect(modes(action.data)).toEqual(['c1-3:11', 'c1-4:3', 'c0-5:11', 'c0-6:1'])
    // A group without a chosen room is handed on as the same object, not as a copy.
    expect(action.data.groups?.[1]).toBe(state.installs[0].groups?.[1])
    expect(JSON.stringify(state.installs)).toBe(before)
  })

  // The start moment itself does not switch the rooms, although `isVacationActive` already answers
  // true at 00:00 of the start day.
  it.each([
    ['before its start', new Date(2024, 11, 24, 23, 59)],
    ['at its start', new Date(2024, 11, 25)],
    ['after its end', new Date(2025, 0, 2, 0, 1)],
  ])('leaves the rooms as they are %s', (_case, at) => {
    const { store } = save(at)
    vi.advanceTimersByTime(0)
    expect(store.dispatch).toHaveBeenCalledTimes(1)
  })
})

describe('bad input', () => {
  it('does nothing and never throws without a current installation, its record, or usable values', () => {
    const bare = { _id: 'i1', unique: 'U1' } as Install
    const { service, store, send, sendBaseOrder, log } = setup({ installs: [bare] })
    expect(() => service.getVacationDate()).not.toThrow()
    vi.setSystemTime(new Date(2024, 11, 28))
    // The record has no groups: the cloud copy still goes out and is stored, but there are no
    // channels to switch, so no second dispatch follows.
    expect(service.saveVacationMode({ startDate: '2024-12-25 00:00', endDate: '2025-01-02 00:00', zoneImpacted: ['0-5'] })).toBe(true)
    vi.advanceTimersByTime(0)
    expect(store.dispatch).toHaveBeenCalledTimes(1)

    service.setVacation({ installId: 'i1', startDate: new Date(Number.NaN), endDate: new Date() })
    service.setVacation({ installId: '', startDate: new Date(), endDate: new Date() })
    expect(store.dispatch).toHaveBeenCalledTimes(1)
    expect(service.sendToController({ unique: '', startDate: new Date(), endDate: new Date() })).toBe(false)
    // The unique id becomes part of a topic, where `/` separates levels and `#` is a wildcard, so
    // an id containing them is refused before any order is made.
    expect(service.sendToController({ unique: 'U1/#', startDate: new Date(), endDate: new Date() })).toBe(false)
    expect(service.sendToController({ unique: 'U1', startDate: '25/12/2024' as unknown as Date, endDate: new Date() })).toBe(false)
    expect(sendBaseOrder).not.toHaveBeenCalled()
    // One unreadable room key is dropped and the order goes out with the rest, here room 5.
    expect(service.sendToController({ unique: 'U1', startDate: new Date(), endDate: new Date(), zoneImpacted: ['0-5', 'x'] })).toBe(true)
    expect(sendBaseOrder.mock.calls[0][1]).toMatchObject({ data: { zone_impacted: [5] } })
    expect(log).toHaveBeenCalled()

    send.mockClear()
    // No id, and an id that matches no record, have the same effect even though the store holds a
    // valid holiday: an empty view, nothing sent and nothing stored.
    for (const current of [false, undefined, 'unknown'] as const) {
      const other = setup({ current, installs: [installWith({ hols: '25/12/2024', hole: '02/01/2025' })] })
      expect(other.service.getVacationDate()).toEqual({})
      expect(other.service.saveVacationMode({ startDate: '', endDate: '', zoneImpacted: [] })).toBe(false)
      expect(other.send).not.toHaveBeenCalled()
      expect(other.store.dispatch).not.toHaveBeenCalled()
    }
  })

  it('leaves the rooms alone when the copy dates are not in the day-hour-minute form', () => {
    vi.setSystemTime(new Date(2024, 11, 28))
    const { service, store, log } = setup()
    // The clock lies within these days, so the form alone holds the rooms back: one text has
    // seconds, the other has no time. The cloud copy is stored all the same, which is the single
    // dispatch.
    service.saveVacationMode({ startDate: '2024-12-25 00:00:00', endDate: '2025-01-02', zoneImpacted: ['0-5'] })
    vi.advanceTimersByTime(0)
    expect(store.dispatch).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalled()
  })
})
