// Operating mode and its choices, energy level, the general mode for rooms,
// and absence, over the real installs reducer.
import { describe, expect, it, vi } from 'vitest'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import type { Channel, HeatCoolFlags, Install, Zone } from '../store/installTypes'
import { createInstallModes, OPEN_WINDOW_ALERT } from './installModes'
import { createInstallService } from './installService'
import { createRoomPrograms } from './roomPrograms'
import { recordingInstallsStore } from '../testing/installsStore'

/**
 * Each argument is one room and its numbers are the `mode_permanent` of that room's channels:
 * `rooms([0, 0], [4])` gives room 0 two channels and room 1 one. An empty array gives a room
 * without channels. Controller 0 throughout makes the room keys '0-0', '0-1' and so on.
 */
const rooms = (...modes: number[][]): Zone[] =>
  modes.map((channels, r) => ({
    _id: `z${r}`,
    number: r,
    channels: channels.map((mode, c): Channel => ({ _id: `z${r}c${c}`, zone: `z${r}`, controllerNumber: 0, pgr_week: 1, mode_permanent: mode })),
  }))

/**
 * The clock stands still at `at`, in UTC, so a room's program state depends on the test data
 * alone. The returned `install` is a function: call it again after a write to see the reducer's
 * new record.
 */
function setup(install: Partial<Install> = {}, at = 0) {
  const { store, actions, install: current } = recordingInstallsStore(install)
  const bus = { emit: vi.fn() }
  const notifications = { setNotif: vi.fn() }
  const roomPrograms = createRoomPrograms({ store, now: () => at, phoneTimeZone: () => 'UTC' })
  const modes = createInstallModes({ store, bus, notifications, roomPrograms })
  return { modes, actions, bus, notifications, install: current }
}

/**
 * Without flags the user part is still there but lacks `heatcool_auto_01`, which the code treats
 * differently from an empty flags object. `heatCoolPossible` is left out altogether when not
 * given.
 */
const withFlags = (flags: HeatCoolFlags | undefined, heatCoolPossible?: string): Partial<Install> => ({
  user: flags ? { heatcool_auto_01: flags } : {},
  ...(heatCoolPossible === undefined ? {} : { heatCoolPossible }),
})

describe('operating mode', () => {
  // The order of the checks decides these rows. Heating with cooling is tested before `manual`, so
  // all three flags give 3 and not 5. `manual` alone matches no pair and falls through to 1, as
  // does an empty flags object; only missing flags give no mode.
  it.each([
    [{ heating: true }, 1, { heating: true, cooling: false }],
    [{ cooling: true }, 2, { heating: false, cooling: true }],
    [{ heating: true, cooling: true }, 3, { heating: true, cooling: true }],
    [{ manual: true, heating: true, cooling: true }, 3, { heating: true, cooling: true }],
    [{ manual: true, heating: true }, 5, { heating: true, cooling: false }],
    [{ manual: true, cooling: true }, 6, { heating: false, cooling: true }],
    [{ manual: true }, 1, { heating: true, cooling: false }],
    [{}, 1, { heating: true, cooling: false }],
    [undefined, undefined, { heating: false, cooling: false }],
  ])('the flags %o give mode %o and the set-point adjustments %o', (flags, mode, adjustments) => {
    const t = setup(withFlags(flags))
    expect(t.modes.defineInstalloperatingMode(t.install())).toEqual({ mode })
    // The adjustments follow from the mode, not from the flags: `{}` has no heating flag, yet its
    // mode 1 allows the heating set point.
    expect(t.modes.allowedTemperatureAdjustments(t.install())).toEqual(adjustments)
  })

  it('gives no mode for a missing record or user part', () => {
    const { modes } = setup()
    expect(modes.defineInstalloperatingMode(undefined)).toEqual({ mode: undefined })
    expect(modes.defineInstalloperatingMode({ _id: 'i1', unique: 'u1' })).toEqual({ mode: undefined })
  })

  // Starting with `manual`, `heating` and `cooling` all set makes the reducer clear what does not
  // belong to the mode. For mode 1, a leftover `cooling` would read back as 3 and a leftover
  // `manual` as 5.
  it.each([1, 2, 3, 5, 6] as const)('gives back the mode %i that was set', (mode) => {
    const t = setup(withFlags({ manual: true, heating: true, cooling: true, HeatingAllow: true }))
    t.modes.setInstallOperatingMode(mode, 'i1')
    expect(t.modes.defineInstalloperatingMode(t.install())).toEqual({ mode })
    // The write must leave the permission flags next to the mode flags alone.
    expect(t.install().user!.heatcool_auto_01!.HeatingAllow).toBe(true)
  })

  const all = { Heating_only: true, Heating_manual: true, Cooling_only: true, Cooling_manual: true }
  // Character positions 0 to 3 stand for the four choices in the order of `all`. In '0a2 ' the "a"
  // is not a number and the blank converts to 0, so both allow; only the 2 at position 2 forbids,
  // which is `Cooling_only`.
  it.each([
    ['"0101" forbids the manual modes', '0101', { ...all, Heating_manual: false, Cooling_manual: false }],
    ['a short text allows the missing choices', '1', { ...all, Heating_only: false }],
    ['characters that are no digit allow', '0a2 ', { ...all, Cooling_only: false }],
    ['no heatCoolPossible allows all four', undefined, all],
  ])('choices: %s', (_label, possible, choices) => {
    // `HeatingAllow` is left out on purpose: a missing permission flag reads as false, while a
    // missing character of `heatCoolPossible` reads as allowed.
    const t = setup(withFlags({ AutomaticAllow: true, CoolingAllow: false }, possible))
    expect(t.modes.defineInstalloperatingModeAvailable(t.install())).toEqual({
      automatic: true,
      cooling: false,
      heating: false,
      ...choices,
    })
  })

  // '1111' would forbid all four choices, but without flags the text is not read at all. An id is
  // not a record, so it is not looked up in the store either and gets the same open answer.
  it('allows every choice without the flags, also when given an id', () => {
    const t = setup(withFlags(undefined, '1111'))
    const open = { automatic: true, cooling: true, heating: true, ...all }
    expect(t.modes.defineInstalloperatingModeAvailable(t.install())).toEqual(open)
    expect(setup(withFlags({}, '1111')).modes.defineInstalloperatingModeAvailable('i1')).toEqual(open)
  })
})

describe('energy level', () => {
  // `GeneralMode` wins as soon as one channel holds it, so the first row gives 4 although two
  // channels are at 0. Otherwise the largest family gives its own level, not the channel's mode: a
  // channel at 6 gives 7. Mode 8 belongs to no family, so every counter stays 0 and the first
  // family, present, wins that tie with level 0.
  it.each([
    ['GeneralMode held by a channel', { GeneralMode: 4 }, [[0, 0], [4]], 4],
    ['ties go to present before timed', { GeneralMode: 1 }, [[0, 0], [3, 4]], 0],
    ['no counted channel gives 0', {}, [[8, 8], [8]], 0],
    ['timed counts 3, 4 and 5', { GeneralMode: 2 }, [[0, 0], [3, 4, 5]], 3],
    ['channels count, not rooms', {}, [[11, 11], [7]], 11],
    ['ties go to party before holiday', { GeneralMode: 9 }, [[11], [6]], 7],
    ['no installer record', undefined, [[2]], 2],
  ])('%s', (_label, installer, modes, level) => {
    const t = setup({ installer, groups: [{ _id: 'g', zones: rooms(...modes) }] })
    expect(t.modes.defineInstallEnergyLevel(t.install())).toBe(level)
  })

  // The missing groups decide before `GeneralMode` 2 can count, so the level is 0.
  it('is 0 without groups, and countZones leaves the counters of its last call', () => {
    const t = setup({ installer: { GeneralMode: 2 } })
    expect(t.modes.defineInstallEnergyLevel(t.install())).toBe(0)
    const install = { ...t.install(), groups: [{ _id: 'g', zones: rooms([1, 1], [6, 7, 7], [10]) }] }
    // Modes 6, 7 and 7 make three party channels, 1 and 1 two absent ones, and 10 is not counted.
    // The result is the largest counter, 3, not the number of rooms.
    expect(t.modes.countZones(install)).toBe(3)
    expect(t.modes.modeCounters).toEqual({ presentmode: 0, absentmode: 2, standbymode: 0, timingmode: 0, partymode: 3, holidaymode: 0 })
    expect(t.modes.countZones(undefined)).toBe(0)
    // `modeCounters` is one object reset in place, so even a call without an installation wipes
    // the earlier counts.
    expect(t.modes.modeCounters.partymode).toBe(0)
  })
})

describe('setInstallModeGlobal', () => {
  // 09:00 UTC: week program 0 is absent from 08:00 to 10:00, week program 1 present all day.
  function timed() {
    // Both week programs define only `monday`, so the fixed clock has to fall on a Monday.
    const days = [[{ startDate: '08:00', endDate: '10:00', value: 'absent' }], [{ startDate: '00:00', endDate: '00:00', value: 'activity' }]]
    const zones = rooms([0], [0], [0], [])
    // `pgr_week` counts from 1 while `weeks` is indexed from 0: 2 selects the second week, and the
    // other rooms stay on the first.
    zones[1].channels[0].pgr_week = 2
    return setup(
      {
        timezone: 'UTC',
        installer: { GeneralMode: 0 },
        programs: { days, weeks: [{ monday: 0 }, { monday: 1 }] },
        groups: [{ _id: 'g', zones }],
      },
      Date.parse('2024-01-01T09:00:00Z'),
    )
  }
  // The fourth room has no channel, hence the `?.` and the `undefined` in the expected lists.
  const modesOf = (install: Install) => install.groups![0].zones.map((z) => z.channels[0]?.mode_permanent)

  it('puts the listed rooms into the level their program gives now, GeneralMode ending at 4', () => {
    // The room without channels is logged when it is skipped; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const t = timed()
    t.modes.setInstallModeGlobal(t.install(), 3, ['0-0', '0-1', '0-3'])
    // State 3 is written before state 4 whatever the order of the keys, and each write also sets
    // `GeneralMode`, so the last one leaves 4. Room '0-3' is listed but has no channels and
    // appears in neither action; room '0-2' is not listed and keeps 0.
    expect(t.actions).toEqual([
      { type: 'SET_INSTALL_MODE_GLOBAL', installId: 'i1', mode: 3, zones: ['0-1'] },
      { type: 'SET_INSTALL_MODE_GLOBAL', installId: 'i1', mode: 4, zones: ['0-0'] },
    ])
    expect(modesOf(t.install())).toEqual([4, 3, 0, undefined])
    expect(t.install().installer!.GeneralMode).toBe(4)
  })

  it('puts the listed rooms into another mode as it stands, also for no room', () => {
    const t = timed()
    t.modes.setInstallModeGlobal(t.install(), 2, ['0-2'])
    expect(modesOf(t.install())).toEqual([0, 0, 2, undefined])
    // An empty list still dispatches for a mode other than 3: `GeneralMode` becomes 1 while no
    // room changes.
    t.modes.setInstallModeGlobal(t.install(), 1, [])
    expect(modesOf(t.install())).toEqual([0, 0, 2, undefined])
    expect(t.install().installer!.GeneralMode).toBe(1)
  })
})

describe('absence', () => {
  // Only the truthiness of `value` counts. An absence record that merely lists zones is not an
  // absence.
  it.each([
    ['a true value', { value: true }, true],
    ['a true-valued value', { value: 1 }, true],
    ['a false value', { value: false }, false],
    ['no value field', { zones: ['0-1'] }, false],
    ['no absence mode', undefined, false],
  ])('checkInstallAbsence with %s', (_label, absenceMode, expected) => {
    const t = setup({ absenceMode })
    expect(t.modes.checkInstallAbsence('i1')).toBe(expected)
    expect(t.modes.checkInstallAbsence('i9')).toBe(false)
  })

  it('puts rooms into absence and back, and sets the flag, through the reducer', () => {
    // Two different starting modes show that each room gets its own mode back: room '0-1' goes
    // from 5 to 1 and returns to 5, while '0-0' stays at 3 throughout.
    const t = setup({ groups: [{ _id: 'g', zones: rooms([3], [5]) }] })
    t.modes.setInstallMode('i1', ['0-1'])
    t.modes.setInstallAbsenceMode('i1', true)
    expect(t.install().groups![0].zones.map((z) => z.channels[0].mode_permanent)).toEqual([3, 1])
    expect(t.modes.checkInstallAbsence('i1')).toBe(true)
    t.modes.unsetInstallMode('i1')
    expect(t.install().groups![0].zones.map((z) => z.channels[0].mode_permanent)).toEqual([3, 5])
  })

  it('warns of an open window with the popup id and a high notice', () => {
    const t = setup()
    t.modes.notifyOpenWindowAbsence()
    // The popup's payload is compared as text, so the key order title, type, msg matters here. The
    // notice takes the same three values as separate arguments in another order.
    expect(t.bus.emit).toHaveBeenCalledWith(
      EVENTS.alert.open,
      `{"title":"alert open window","type":"high","msg":"${OPEN_WINDOW_ALERT.msg}"}`,
    )
    expect(t.notifications.setNotif).toHaveBeenCalledWith('high', OPEN_WINDOW_ALERT.msg, 'alert open window')
  })
})

describe('humidity probe and dehumidifier', () => {
  it.each([
    ['a channel with a humidity probe', { th_config_bits: { humidity: true } }, true, false],
    ['a channel with a dehumidifier', { dehumidifier: 2 }, false, true],
    ['neither', { th_config_bits: { humidity: false }, dehumidifier: 0 }, false, false],
  ])('%s', (_label, fields, probe, dehumidifier) => {
    const zones = rooms([0], [0])
    // The field goes on the second room, so a search that stopped at the first room would fail.
    Object.assign(zones[1].channels[0], fields)
    const t = setup({ groups: [{ _id: 'g', zones }] })
    expect(t.modes.hasHumidityProbe({ installId: 'i1' })).toBe(probe)
    expect(t.modes.hasDehumidifier({ installId: 'i1' })).toBe(dehumidifier)
    // An unknown id finds no installation and so no channels, which answers false instead of
    // throwing.
    expect([t.modes.hasHumidityProbe({ installId: 'i9' }), t.modes.hasDehumidifier({ installId: 'i9' })]).toEqual([false, false])
  })
})

describe('installService', () => {
  it('carries the room-program and mode operations over the live store', () => {
    let installs: Install[] = []
    const bus = createBus()
    const service = createInstallService({
      store: { getState: () => ({ installs }), dispatch: vi.fn() },
      storage: { get: () => null, set: vi.fn(() => true) },
      bus,
      notifications: { setNotif: vi.fn() },
      network: { isOnline: () => true },
      upgradeGuideUrl: 'https://pages.test/upgrade',
    })
    // The list is replaced after the service was created. `getState` reads the variable at each
    // call, so a service that had kept the first, empty list would not find 'i1'.
    installs = [{ _id: 'i1', unique: 'u1', absenceMode: { value: true } }]
    expect(service.checkInstallAbsence('i1')).toBe(true)
    expect(service.convertRoomsNumber(['2-7'])).toEqual([31])
    expect(service.CONST_MODE.AUTO).toBe(3)
    expect(service.getCurrentInstallId()).toBeUndefined()
  })
})
