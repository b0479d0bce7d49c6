// Single channels over the real store and installation service: room-wide
// merges, the low-battery popup, the per-channel settings and the status packing.
import { describe, expect, it, vi } from 'vitest'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { createAppStore } from '../store/store'
import { initialState } from '../store/persistence'
import { createInstallService } from './installService'
import { createChannelService } from './channelService'
import type { Install, StatusTh } from '../store/installTypes'

/**
 * Builds a new tree at each call, so a test may change the stored records without touching the
 * next one. The shapes matter: c1 and c2 share room z1, z2 has an empty name, z4 has no channel
 * list, and i2 has no name while its c9 has no controllerNumber.
 */
function installs(): Install[] {
  return [
    {
      _id: 'i1',
      unique: 'u1',
      name: 'Home',
      groups: [
        {
          _id: 'g1',
          name: 'Ground',
          zones: [
            {
              _id: 'z1',
              name: 'Kitchen',
              number: 3,
              channels: [
                {
                  _id: 'c1',
                  controllerNumber: 0,
                  number: 3,
                  cc_config_bits: { enable_summer_comp: true, auto_start: false },
                  setpoint_max_summer_compensation: 800,
                },
                { _id: 'c2', controllerNumber: 0, number: 4, cc_config_bits: { auto_start: true }, setpoint_max_summer_compensation: 0 },
              ],
            },
            { _id: 'z2', name: '', channels: [{ _id: 'c3', controllerNumber: 1, number: 2 }] },
          ],
        },
        {
          _id: 'g2',
          name: 'First',
          zones: [
            { _id: 'z3', name: 'Bath', channels: [{ _id: 'c4', controllerNumber: 4, number: 11 }] },
            { _id: 'z4', name: 'Attic', channels: undefined as never },
          ],
        },
      ],
    },
    { _id: 'i2', unique: 'u2', groups: [{ _id: 'g9', zones: [{ _id: 'z9', name: 'Hall', channels: [{ _id: 'c9', number: 0 }] }] }] },
  ]
}

/**
 * Joins the real store, bus and installation service; only storage, notifications, network and log
 * are replaced. Storage answers every key with `current`, which is how a test picks the current
 * installation, null meaning none.
 */
function setup(current: string | null = 'i1') {
  const state = initialState()
  state.installs = installs()
  const store = createAppStore(state)
  const bus = createBus()
  const emitted: [string, unknown][] = []
  // Keeps the event name with its payload, so comparing the whole list checks how many popups were
  // raised as well as what they held.
  bus.on(EVENTS.installs.lowbattery, (payload) => void emitted.push([EVENTS.installs.lowbattery, payload]))
  const storage = { get: vi.fn(() => current as never), set: vi.fn(() => true) }
  const installService = createInstallService({
    store,
    bus,
    storage,
    notifications: { setNotif: vi.fn() },
    network: { isOnline: () => true },
    upgradeGuideUrl: '',
  })
  const log = vi.fn()
  const service = createChannelService({ store, bus, installService, log })
  // Reads the state anew at each call, so it sees what a dispatch has stored. The fallback to an
  // empty list is needed for z4: without it a search that passes every room, as for c77, would
  // throw on an undefined entry.
  const channel = (installIndex: number, id: string) =>
    store
      .getState()
      .installs[installIndex].groups!.flatMap((g) => g.zones)
      .flatMap((z) => z.channels ?? [])
      .find((c) => c._id === id)
  return { service, store, emitted, channel, log }
}

describe('updateChannel', () => {
  // c3 sits in the same group as c1 but in another room, so its undefined setpoint shows that the
  // merge stops at the room.
  it('merges the fields into every channel of the room holding the channel, and no other', () => {
    const t = setup()
    t.service.updateChannel('c1', { setpoint_used: 700 })
    expect([t.channel(0, 'c1')?.setpoint_used, t.channel(0, 'c2')?.setpoint_used, t.channel(0, 'c3')?.setpoint_used]).toEqual([700, 700, undefined])
  })

  // The rows stop at different points: c9 passes the service's checks but is not in i1, a null
  // installation returns before the dispatch, and the last two are refused as malformed.
  it.each([
    ['a channel of another installation', 'i1', 'c9', { setpoint_used: 1 }],
    ['no current installation', null, 'c1', { setpoint_used: 1 }],
    ['a channel id that is no text', 'i1', 5, { setpoint_used: 1 }],
    ['fields that are no record', 'i1', 'c1', 'x'],
  ])('changes nothing for %s', (_name, current, id, data) => {
    const t = setup(current)
    const before = JSON.stringify(t.store.getState().installs)
    expect(() => t.service.updateChannel(id as string, data as never)).not.toThrow()
    expect(JSON.stringify(t.store.getState().installs)).toBe(before)
  })
})

describe('updateWindowOpen', () => {
  // The target is i2 while i1 is current: this update goes by the installation it names, unlike
  // updateChannel.
  it('stores the flag of the named channel in the named installation', () => {
    const t = setup()
    t.service.updateWindowOpen({ channel: { _id: 'c9', openWindow: true }, install: { _id: 'i2' } })
    expect([t.channel(1, 'c9')?.openWindow, t.channel(0, 'c1')?.openWindow]).toEqual([true, undefined])
  })

  // The first two lack the channel and install records; the third has both, but its channel has no
  // `_id`. Each must be logged, not dropped silently.
  it.each([[undefined], [{}], [{ channel: {}, install: { _id: 'i1' } }]])('ignores the malformed update %j', (arg) => {
    const t = setup()
    expect(() => t.service.updateWindowOpen(arg as never)).not.toThrow()
    expect(t.log).toHaveBeenCalled()
  })
})

describe('updateBatteryLow', () => {
  // The expected list for exactly one popup, holding one installation with one room.
  const popup = (name: string, _id: string, unique: string, zone: { name: string; _id: string }) => [
    [EVENTS.installs.lowbattery, { installs: [{ name, _id, unique, zones: [zone] }] }],
  ]

  // `stored` is the flag read back afterwards; for c77 it is undefined because no such channel
  // exists. The popup needs both a set flag and a room with a name, so c3 in the unnamed z2 stores
  // true yet raises nothing.
  it.each([
    ['a low battery in a named room raises the popup', 'i1', 'c4', true, true, popup('Home', 'i1', 'u1', { name: 'Bath', _id: 'z3' })],
    ['a cleared flag raises nothing', 'i1', 'c4', false, false, []],
    ['an installation without a name is named by its base', 'i2', 'c9', true, true, popup('u2', 'i2', 'u2', { name: 'Hall', _id: 'z9' })],
    ['a room with an empty name changes the store only', 'i1', 'c3', true, true, []],
    ['a channel in no room changes nothing and raises nothing', 'i1', 'c77', true, undefined, []],
  ])('%s', (_name, installId, channelId, lowBattery, stored, events) => {
    const t = setup()
    const installIndex = installId === 'i1' ? 0 : 1
    // Sets the flag first in the cleared case, so that the false read back later is a real change
    // from true.
    if (!lowBattery) t.service.updateBatteryLow({ channel: { _id: channelId, lowBattery: true }, install: { _id: installId } })
    // Drops the popup of that preparing call. The array is emptied in place because the bus
    // listener goes on pushing into this same one.
    t.emitted.length = 0
    t.service.updateBatteryLow({ channel: { _id: channelId, lowBattery }, install: { _id: installId } })
    expect(t.channel(installIndex, channelId)?.lowBattery).toBe(stored)
    expect(t.emitted).toEqual(events)
  })

  // The first two are refused for lack of an installation reference; 'nope' is well formed and
  // ends only at the lookup of the stored installation.
  it.each([[undefined], [{ channel: { _id: 'c4', lowBattery: true } }], [{ channel: { _id: 'c4', lowBattery: true }, install: { _id: 'nope' } }]])(
    'does nothing for %j',
    (arg) => {
      const t = setup()
      const before = t.store.getState().installs
      expect(() => t.service.updateBatteryLow(arg as never)).not.toThrow()
      // Compares identity, not content: the list must be the very same object, so even a rebuilt
      // equal copy would fail.
      expect(t.store.getState().installs).toBe(before)
      expect(t.emitted).toEqual([])
    },
  )
})

describe('channels of the current installation', () => {
  it('lists every channel in display order, skipping rooms without channels', () => {
    expect(setup().service.getAllChannels().map((c) => c._id)).toEqual(['c1', 'c2', 'c3', 'c4'])
    expect(setup('nope').service.getAllChannels()).toEqual([])
  })

  // Worked keys: c3 on controller 1 with number 2 gives 12 × 1 + 2 = 14, and c4 gives 12 × 4 + 11
  // = 59. c2 stores 0 as its maximum and so reads 788, like the channels that store none.
  it.each([
    ['getSummerCompensation', [true, false, false, false]],
    ['getAutoAdaptation', [false, true, false, false]],
    ['getsetpointMaxSummerCompensation', [800, 788, 788, 788]],
  ] as const)('%s files each channel under 12 × controller + channel number', (operation, values) => {
    expect(setup().service[operation]()).toEqual([
      { key: 3, value: values[0], _id: 'c1' },
      { key: 4, value: values[1], _id: 'c2' },
      { key: 14, value: values[2], _id: 'c3' },
      { key: 59, value: values[3], _id: 'c4' },
    ])
  })

  it('leaves out a channel without a channel number, with a logged reason', () => {
    const t = setup()
    // Removes the number of c2 straight from the stored record, with no action; the service reads
    // the same record at its next call. A missing channel number skips the channel, whereas a
    // missing controllerNumber counts as 0.
    delete t.store.getState().installs[0].groups![0].zones[0].channels[1].number
    expect(t.service.getAutoAdaptation().map((s) => s._id)).toEqual(['c1', 'c3', 'c4'])
    expect(t.log).toHaveBeenCalledTimes(1)
  })
})

describe('getStatusThHex', () => {
  // The twelve flags, each adding one "0" bit; battery_level is left to the rows.
  const off: StatusTh = {
    error_t_air_sc: false,
    error_t_air_oc: false,
    error_t_ext_sc: false,
    error_t_ext_oc: false,
    error_humidity_sensor: false,
    open_windows_sw_activated: false,
    test_function_activation: false,
    dew_point_sensor: false,
    test_output: false,
    rf_error: false,
    di_value: false,
    ask_for_config: false,
  }
  // The level comes last and takes only the bits it needs, so its length moves the flags. Level 5
  // is 101: a 1 for ask_for_config, eleven zeros and 101 make 4005 in hexadecimal. Level 1 needs a
  // single bit, and the same flag gives 1001. A field left out adds no bit at all: without the
  // level -3, the air-sensor flag becomes the lowest bit and gives 0001 instead of 0002. The 2 **
  // 40 row packs 53 bits, and the text simply grows past four digits.
  it.each([
    ['level 7, all flags off', { ...off, battery_level: 7 }, '0007'],
    ['level 0 with an air-sensor short circuit', { ...off, battery_level: 0, error_t_air_sc: true }, '0002'],
    ['level 5 asking for its configuration', { ...off, battery_level: 5, ask_for_config: true }, '4005'],
    ['level 1 asking for its configuration', { ...off, battery_level: 1, ask_for_config: true }, '1001'],
    ['every field missing', {}, '0000'],
    ['a level that is no whole number, left out', { ...off, battery_level: -3, error_t_air_sc: true }, '0001'],
    ['a text flag, left out', { ...off, battery_level: 1, ask_for_config: 'yes' as never }, '0001'],
    ['no record at all', undefined as never, '0000'],
    ['a level past 4 hex digits', { ...off, battery_level: 2 ** 40, ask_for_config: true }, '10010000000000'],
  ])('%s gives %s', (_name, status, hex) => {
    expect(setup().service.getStatusThHex(status)).toBe(hex)
  })
})

describe('padZeroStatusTh', () => {
  // The width is a minimum, so '12345' is not cut. A number is turned into text first, and without
  // a usable width the text comes back unpadded.
  it.each([
    ['7', 4, '0007'],
    ['4005', 4, '4005'],
    ['12345', 4, '12345'],
    ['', 2, '00'],
    [7 as never, 3, '007'],
    ['7', undefined as never, '7'],
  ])('pads %j to %j: %j', (text, width, padded) => {
    expect(setup().service.padZeroStatusTh(text, width)).toBe(padded)
  })
})
