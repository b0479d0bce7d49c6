/*
 * Drives the party service through fakes, so each expectation compares what leaves it: base
 * orders, cloud messages, store actions and notices. Installations are built as plain data by
 * small helpers, and a setup function wires them to a fresh service for the test at hand. Time is
 * faked because expiry depends on the current instant, while the stored start is text read in the
 * local zone of the test run. Later tests lean on the service recomputing its cached duration when
 * the store notifies it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Install, InstallUserVariables } from '../store/installTypes'
import {
  PARTY_UNTIL_DEACTIVATION,
  createPartyModeService,
  partyCopyDate,
  type PartyModeServiceDeps,
} from './partyModeService'
import { periodDeps } from '../testing/periodDeps'

/** Rooms 1-3 and 0-5 (first channels in the given modes) and 0-6 outside the party. */
const installWith = (user?: InstallUserVariables, more: Partial<Install> = {}, modes = [6, 6]): Install => ({
  _id: 'i1',
  unique: 'U1',
  timezone: 'Asia/Tokyo',
  user,
  groups: [
    {
      _id: 'g1',
      zones: [
        { _id: 'z1', name: 'Living', number: 3, channels: [{ _id: 'c1', controllerNumber: 1, channel_zone: 3, mode_permanent: modes[0] }] },
        { _id: 'z2', name: 'Kitchen', number: 5, channels: [{ _id: 'c2', controllerNumber: 0, channel_zone: 5, mode_permanent: modes[1] }] },
        { _id: 'z3', name: 'Bath', number: 6, channels: [{ _id: 'c3', controllerNumber: 0, channel_zone: 6, mode_permanent: 3 }] },
      ],
    },
  ],
  ...more,
})

/**
 * Builds a fresh service over the fakes and hands back both, so a test can call the service and
 * then inspect the mocks it was given.
 */
function setup(
  options: { installs?: Install[]; current?: string | false; published?: boolean[]; phoneTimeZone?: () => string } = {},
) {
  // Copied because the queue is emptied with `shift`, which would otherwise alter the array a test
  // passed in.
  const published = [...(options.published ?? [])]
  const base = periodDeps({
    installs: options.installs ?? [installWith()],
    current: 'current' in options ? options.current : 'i1',
    // Results are used up in order, and once the queue is empty publishing counts as successful.
    published: () => published.shift() ?? true,
  })
  const deps = {
    ...base.deps,
    notifications: { setNotif: vi.fn() },
    phoneTimeZone: options.phoneTimeZone ?? (() => 'Europe/Berlin'),
  } satisfies PartyModeServiceDeps
  const service = createPartyModeService(deps)
  const change = base.change
  return { ...deps, service, change }
}

/**
 * Start and length as the installation's user variables hold them; the cast lets a test store
 * text, an empty value or a wrongly formatted start.
 */
const party = (partyTimePeriod: unknown, partyTimeStart = '28/12/2024 10:00:00') =>
  ({ partyTimePeriod, partyTimeStart }) as InstallUserVariables

// Needed by the expiry tests, which place the clock with `setSystemTime` and move it with
// `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

// The length becomes four hex digits with the low byte first: 300 is 0x12c, padded to "012c",
// split into "01" and "2c", then reversed to "2c01". 65536 is the first length that no longer fits
// two bytes, so it gives "" just as negative, fractional and NaN lengths do.
describe('convertMinutes', () => {
  it.each([
    [120, '7800'],
    [240, 'f000'],
    [0, '0000'],
    [300, '2c01'],
    [PARTY_UNTIL_DEACTIVATION, 'ffff'],
    [65536, ''],
    [-1, ''],
    [1.5, ''],
    [Number.NaN, ''],
  ])('%s minutes give "%s"', (minutes, code) => {
    expect(setup().service.convertMinutes(minutes)).toBe(code)
  })
})

describe('the orders', () => {
  // Global state 0 is a real value here: a truthiness test in `sendToController` would drop
  // REQ_PARTY_G for "some rooms", and the second case would fail.
  it.each([
    ['all rooms', 1 as const],
    ['some rooms', 0 as const],
  ])('send REQ_PARTY_G before REQ_USER whenever a global state is given: %s', (_case, globalState) => {
    const { service, sendBaseOrder } = setup()
    expect(service.sendToController({ unique: 'U1', time: 120, zoneImpacted: ['1-3', '0-5'], globalState })).toBe(true)
    // Comparing the whole call list fixes the order and the count of the orders, and shows the
    // room keys turned into numbers: '1-3' goes out as 15 and '0-5' as 5.
    expect(sendBaseOrder.mock.calls).toEqual([
      ['U1', { type: 'REQ_PARTY_G', data: { party_global: globalState } }],
      ['U1', { type: 'REQ_USER', data: { party_mode_time: '7800', zone_impacted: [15, 5] } }],
    ])
  })

  it('sends REQ_USER alone without a global state, and reports an order that was not published', () => {
    const { service, sendBaseOrder } = setup({ published: [true, false] })
    expect(service.sendToController({ unique: 'U1', time: 0, zoneImpacted: [] })).toBe(true)
    expect(sendBaseOrder.mock.calls).toEqual([['U1', { type: 'REQ_USER', data: { party_mode_time: '0000', zone_impacted: [] } }]])
    // The first call used up `true`, so REQ_PARTY_G now gets `false` and REQ_USER falls back to
    // `true`. One unpublished order is enough to make the whole result false.
    expect(service.sendToController({ unique: 'U1', time: 240, zoneImpacted: [], globalState: 0 })).toBe(false)
  })
})

describe('a 2-hour party for two rooms', () => {
  it('stores the start in the phone time, orders the base and writes the cloud copy', () => {
    const { service, store, sendBaseOrder, send, bus } = setup()
    // Months count from 0, so 11 is December. The date is built from local parts, which is why the
    // stored text below shows the same hour in whatever zone the tests run.
    const at = new Date(2024, 11, 28, 10, 5, 9)
    service.setDuration({ installId: 'i1', minutes: 120, date: at })
    expect(store.dispatch).toHaveBeenLastCalledWith({
      type: 'SET_INSTALL_PARTY_MODE',
      installId: 'i1',
      minutes: 120,
      date: '28/12/2024 10:05:09',
    })
    service.sendToController({ unique: 'U1', time: 120, zoneImpacted: ['1-3', '0-5'], globalState: 0 })
    expect(sendBaseOrder.mock.calls.map((c) => c[1])).toMatchObject([{ type: 'REQ_PARTY_G' }, { type: 'REQ_USER' }])

    // The date is passed through as given, since `savePartyMode` does no zone conversion of its
    // own. 18:05:09 in Tokyo is the same instant as 10:05:09 in Berlin.
    const partymode = { time: 120, date: '2024-12-28 18:05:09', zones: ['1-3', '0-5'] }
    expect(service.savePartyMode({ time: 120, date: partymode.date, zoneImpacted: ['1-3', '0-5'] })).toBe(true)
    expect(send.mock.calls).toEqual([
      ['server/U1/v1/install/amend', { email: 'me@example.org', ID: 'U1', token: 'tok', sso: true, data: { _id: 'i1', partymode } }],
    ])
    // The store receives the same copy that was sent, so both hold the same time, date and rooms.
    expect(store.dispatch).toHaveBeenLastCalledWith({ type: 'UPDATE_INSTALL_INFOS', installId: 'i1', data: { partymode } })
    expect(bus.emit).toHaveBeenCalledWith('hideLoader')

    service.deleteDuration({ installId: 'i1' })
    expect(store.dispatch).toHaveBeenLastCalledWith({ type: 'DELETE_INSTALL_PARTY_MODE', installId: 'i1' })
  })

  it('dates the cloud copy in the installation zone, else in the phone zone', () => {
    // 23:30 UTC sits close to midnight on purpose: Tokyo (+9) and Berlin (+1) are already on the
    // 29th while New York (−5) is still on the 28th, so a wrong zone shows in the day as well as
    // the hour.
    const at = Date.UTC(2024, 11, 28, 23, 30, 0)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(partyCopyDate(at, 'Asia/Tokyo', 'Europe/Berlin')).toBe('2024-12-29 08:30:00')
    expect(partyCopyDate(at, '', 'Europe/Berlin')).toBe('2024-12-29 00:30:00')
    expect(partyCopyDate(at, undefined, 'America/New_York')).toBe('2024-12-28 18:30:00')
    expect(warn).not.toHaveBeenCalled()
    // An unknown zone name makes the conversion throw; the catch warns and the loop goes on to the
    // phone's zone. Empty or absent names are skipped earlier, without a warning.
    expect(partyCopyDate(at, 'Mars/Olympus', 'Europe/Berlin')).toBe('2024-12-29 00:30:00')
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('whether a party runs, and its expiry', () => {
  const at = (h: number, m = 0, s = 0) => new Date(2024, 11, 28, h, m, s)

  // A start at 10:00 plus 120 minutes ends at 12:00:00, and expiry requires the end to lie
  // strictly before now, so 12:00:00 still runs and 12:00:01 does not. A cloud copy can veto the
  // party with time 0 or an empty room list, but fields missing from it veto nothing.
  it.each<[string, Date, Install, boolean]>([
    ['a running party', at(11), installWith(party(120)), true],
    ['its last instant', at(12), installWith(party(120)), true],
    ['one second after its end', at(12, 0, 1), installWith(party(120)), false],
    ['a length as digits', at(11), installWith(party('120')), true],
    ['until deactivation, a year on', new Date(2025, 11, 28), installWith(party(PARTY_UNTIL_DEACTIVATION)), true],
    ['a copy with time 0', at(11), installWith(party(120), { partymode: { time: 0, zones: ['1-3'] } }), false],
    ['a copy without rooms', at(11), installWith(party(120), { partymode: { time: 120, zones: [] } }), false],
    ['a copy without time and rooms', at(11), installWith(party(120), { partymode: {} }), true],
    ['no room in party mode', at(11), installWith(party(120), {}, [3, 1]), false],
    ['an empty length', at(11), installWith(party('')), false],
    ['an unreadable start', at(11), installWith(party(120, '2024-12-28 10:00:00')), false],
    ['no user variables', at(11), installWith(undefined), false],
  ])('%s', (_case, now, install, active) => {
    vi.setSystemTime(now)
    expect(setup({ installs: [install] }).service.isPartyModeActive()).toBe(active)
  })

  it('finds the rooms in the party, mode 7 or 6 given as text', () => {
    vi.setSystemTime(at(11))
    const { service } = setup({ installs: [installWith(party(240), {}, [7, '6' as unknown as number])] })
    // Has to run before `roomsInActivity` is read, because this call fills that list. Bath stays
    // out with mode 3.
    expect(service.isPartyModeActive()).toBe(true)
    expect(service.roomsInActivity.map((z) => z.name)).toEqual(['Living', 'Kitchen'])
  })

  it('gives the length and start until the party expires, following the store', () => {
    vi.setSystemTime(at(11, 59, 59))
    const { service, change } = setup({ installs: [installWith()] })
    expect(service.getDuration()).toEqual({})
    // Changing the installations notifies the store's subscribers, which makes the service
    // recompute the duration it caches.
    change([installWith(party(120))])
    expect(service.getDuration()).toEqual({ minutes: 120, date: at(10) })
    // Moves the clock from 11:59:59 to 12:00:01, just past the end at 12:00.
    // `getPartyModeDuration` checks expiry afresh, whereas `getDuration` returns the value cached
    // at the last store change.
    vi.advanceTimersByTime(2000)
    expect(service.getPartyModeDuration()).toEqual({})
    expect(service.getDuration()).toEqual({ minutes: 120, date: at(10) })
    // The same data again: the notification alone triggers the recomputation that clears the
    // expired party.
    change([installWith(party(120))])
    expect(service.getDuration()).toEqual({})
  })
})

describe('checkTimeZoneExists', () => {
  it.each([
    ['no time zone', undefined],
    ['an empty time zone', ''],
  ])('raises the notice with the phone zone after the link for %s', (_case, timezone) => {
    // The override is spread last, so even an explicit `undefined` replaces the default
    // 'Asia/Tokyo'.
    const { service, notifications } = setup({ installs: [installWith(undefined, { timezone })] })
    expect(service.checkTimeZoneExists()).toBe(true)
    expect(notifications.setNotif.mock.calls).toEqual([
      [
        'high',
        'We detected your timezone to be as mentioned below. Tap on Set default to continue with detected timezone or tap on below link to set another timezone',
        'Unable to get timezone',
        false,
        false,
        false,
        false,
        'settingsDateTime',
        'More/ Settings/ Date & Time',
        'Europe/Berlin',
        ['SET DEFAULT', 'SKIP'],
      ],
    ])
    expect(service.defaultTimeZone).toBe('Europe/Berlin')
  })

  it('adds nothing with a time zone or without a current installation', () => {
    // 'unknown' is a valid id that matches no installation, so it ends the same way as having no
    // current one: no notice.
    for (const s of [setup(), setup({ current: false }), setup({ current: 'unknown' })]) {
      expect(s.service.checkTimeZoneExists()).toBe(false)
      expect(s.notifications.setNotif).not.toHaveBeenCalled()
    }
  })
})

describe('bad input', () => {
  it('answers no party, sends and stores nothing, and never throws', () => {
    for (const current of [false, undefined, 'unknown'] as const) {
      const { service, send, store } = setup({ current, installs: [installWith(party(120))] })
      expect(service.getPartyModeDuration()).toEqual({})
      expect(service.isPartyModeActive()).toBe(false)
      expect(service.savePartyMode({ time: 0, date: '', zoneImpacted: [] })).toBe(false)
      expect(send).not.toHaveBeenCalled()
      expect(store.dispatch).not.toHaveBeenCalled()
    }

    // Without `groups` no room can be in the party, so a readable length and start are not enough
    // to make it active.
    const bare = { _id: 'i1', unique: 'U1', user: party(120) } as Install
    const { service, store, sendBaseOrder, log } = setup({ installs: [bare] })
    expect(service.isPartyModeActive()).toBe(false)
    // Each of these four calls fails one check: an invalid date, a negative length, then an empty
    // id for storing and for deleting. They return before dispatching.
    service.setDuration({ installId: 'i1', minutes: 120, date: new Date(Number.NaN) })
    service.setDuration({ installId: 'i1', minutes: -5, date: new Date() })
    service.setDuration({ installId: '', minutes: 120, date: new Date() })
    service.deleteDuration({ installId: '' })
    expect(store.dispatch).not.toHaveBeenCalled()
    // The casts get values past the type checker to reach the runtime checks. 70000 exceeds 65535,
    // so its code is "", and the slash makes 'a/b' unusable in a topic.
    expect(service.sendPartyGlobal({ unique: 'U1', globalState: 2 as 0 })).toBe(false)
    expect(service.sendPartyTime({ unique: 'U1', time: 70000, zoneImpacted: [] })).toBe(false)
    expect(service.sendPartyTime({ unique: 'a/b', time: 120, zoneImpacted: [] })).toBe(false)
    expect(sendBaseOrder).not.toHaveBeenCalled()
    // Rooms that are not a list count as none, and the order still goes out, unlike with a bad
    // base or length.
    expect(service.sendPartyTime({ unique: 'U1', time: 120, zoneImpacted: 'x' as unknown as string[] })).toBe(true)
    expect(sendBaseOrder.mock.calls[0][1]).toEqual({ type: 'REQ_USER', data: { party_mode_time: '7800', zone_impacted: [] } })
    expect(log).toHaveBeenCalled()
  })

  it('takes a phone that gives no time zone as an empty name', () => {
    const { service, notifications } = setup({
      installs: [installWith(undefined, { timezone: '' })],
      phoneTimeZone: () => {
        throw new Error('no Intl')
      },
    })
    // The notice is raised even though the lookup threw; the tenth argument, index 9, then carries
    // the empty name.
    expect(service.checkTimeZoneExists()).toBe(true)
    expect(service.defaultTimeZone).toBe('')
    expect(notifications.setNotif.mock.calls[0][9]).toBe('')
  })
})
