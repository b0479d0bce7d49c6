/*
 * Checks the room service against an in-memory store and mock collaborators, so that stored state,
 * outgoing orders and notices can be inspected apart from one another. A test builds its
 * installations from the room and installation builders, hands them to `make`, calls the service
 * and then reads the recorded actions, the store state or the arguments of the mocks. View tests
 * pass zone and installation straight to the service and may leave the store empty, whereas order
 * tests need them in the store, because the service is given only ids. Delayed orders run on fake
 * timers, which the test must advance itself.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { createRoomzoneService, type RoomzoneServiceDeps, type ZoneDetails } from './roomzoneService'
import type { RoomPictures } from './roomPictures'
import { permanentModeOf } from './roomDetails'
import type { Channel, Install, Zone } from '../store/installTypes'
import type { UserRecord } from '../store/types'
import { testRequests } from '../testing/requests'

/** A store that keeps `SET_INSTALLS` and tells its subscribers after every dispatch. */
function fakeStore(installs: Install[], user: UserRecord = { temperature: 'C', token: 'tok' }) {
  // One object lives as long as the store and is changed in place, so `getState()` and the `state`
  // handle the tests hold both show the current values. Returning a copy here would hide later
  // changes such as a new `user`.
  const state = { installs, user, config: {} }
  const listeners: (() => void)[] = []
  const actions: { type: string; [key: string]: unknown }[] = []
  return {
    state,
    actions,
    getState: () => state,
    // The action is recorded first, then applied, and the listeners run last, so a subscriber that
    // reads the state already sees the new installations. Only `SET_INSTALLS` changes the state;
    // any other type is recorded and announced, which is why tests check such actions through
    // `actions`.
    dispatch(action: { type: string; [key: string]: unknown }) {
      actions.push(action)
      if (action.type === 'SET_INSTALLS') state.installs = action.installs as Install[]
      listeners.forEach((l) => l())
      return action
    },
    subscribe(listener: () => void) {
      listeners.push(listener)
      return () => undefined
    },
  }
}

/**
 * An option left out takes the default that `make` or `fakeStore` supplies, except `mode`: without
 * it the installation has no operating mode at all, which is a case of its own in the view tests.
 */
interface Options {
  user?: UserRecord
  mode?: number
  programState?: 3 | 4
  published?: boolean
}

function make(installs: Install[], options: Options = {}) {
  const store = fakeStore(installs, options.user)
  // `??` replaces only a missing option, so `published: false` stays false and plays an order that
  // did not go out.
  const sendBaseOrder = vi.fn((_unique: unknown, _order: unknown) => options.published ?? true)
  const setNotif = vi.fn()
  const send = vi.fn(() => true)
  const storage = { getItem: (key: string) => (key === 'username' ? 'ann@x.test' : null) }
  // Looks for the room that owns the channel, then assigns the data to all channels of that room,
  // not just the matching one. The change is made in place and without a dispatch, so neither
  // `actions` nor the listeners notice it.
  const updateChannel = vi.fn((channelId: string, data: Partial<Channel>) => {
    for (const install of store.state.installs)
      for (const g of install.groups ?? [])
        for (const z of g.zones) if (z.channels.some((c) => c._id === channelId)) z.channels.forEach((c) => Object.assign(c, data))
  })
  const updateZoneGeneralSetting = vi.fn()
  const fill = vi.fn()
  const pictures: RoomPictures = { fill }
  const deps: RoomzoneServiceDeps = {
    store,
    installService: {
      defineInstalloperatingMode: () => ({ mode: options.mode as 1 | undefined }),
      getRoomTimingProgramModeAtm: () => options.programState ?? 3,
      // Reads the installations at the time of the call, so the service also finds those a
      // `SET_INSTALLS` has put in since `make` ran.
      getInstall: (id) => store.state.installs.find((i) => i._id === id),
      updateZoneGeneralSetting,
    },
    channelService: { updateChannel },
    sendBaseOrder,
    notifications: { setNotif },
    programRequests: testRequests({ send, store, storage }).programs,
    bus: { emit: vi.fn() },
    pictures,
    log: () => undefined,
  }
  return { service: createRoomzoneService(deps), store, sendBaseOrder, setNotif, send, updateChannel, updateZoneGeneralSetting, fill }
}

describe('roomzoneService.getRoomZone', () => {
  const installs: Install[] = [
    { _id: 'i1', unique: 'u1', groups: [{ _id: 'g1', zones: [] }, { _id: 'g2', zones: [{ _id: 'z2', channels: [] }] }] },
    { _id: 'i2', unique: 'u2' },
    { _id: 'i3', unique: 'u3', groups: [{ _id: 'g3', zones: [{ _id: 'z3', channels: [] }] }] },
  ]
  const { service } = make(installs)

  // The zone is sought only within the named installation: `z3` exists, but under `i3`, so asking
  // for it with `i1` gives undefined. An absent group list or id must end the same way and not
  // throw.
  it.each([
    ['a zone of a later group', 'i1', 'z2', installs[0].groups![1].zones[0]],
    ['a zone of another installation', 'i1', 'z3', undefined],
    ['an installation without groups', 'i2', 'z2', undefined],
    ['an unknown installation', 'i9', 'z3', undefined],
    ['no installation id', undefined, 'z3', undefined],
  ])('finds %s', (_, installId, zoneId, expected) => {
    // `toBe` compares identity, so the service has to hand out the stored zone itself; an equal
    // copy would fail.
    expect(service.getRoomZone(installId, zoneId)).toBe(expected)
  })

  it('lists the zones of every group in group order, none for an unknown installation', () => {
    expect(service.getZones('i1').map((z) => z._id)).toEqual(['z2'])
    expect(service.getZones('i9')).toEqual([])
  })
})

const HEATING_ONLY = 1
const COOLING_ONLY = 2
const AUTO = 3

/** A room whose first channel has the fields given; the channel heats by default. */
function room(fields: Partial<Channel> = {}, id = 'z1', number = 1): Zone {
  // The set points all differ, so the number in a result tells which field was read: 698 is
  // present in heating, 626 reduced in heating, 770 present in cooling, 680 the one in use. They
  // are tenths of a degree Fahrenheit; 698 is 69.8 °F, or 21.0 °C. The given fields are spread
  // last, so an explicit `undefined` removes a default, as the case of the missing bounds needs.
  return {
    _id: id,
    number,
    channels: [
      {
        _id: `c-${id}`,
        installUnique: 'U1',
        channel_zone: number,
        controllerNumber: 0,
        channel_config: { heating: true, cooling: true },
        setpoint_h_normal: 698,
        setpoint_h_reduced: 626,
        setpoint_h_standby: 500,
        setpoint_c_normal: 770,
        setpoint_c_reduced: 800,
        setpoint_used: 680,
        setpoint_min: 410,
        setpoint_max: 950,
        ...fields,
      },
    ],
  }
}
function install(fields: Partial<Install> = {}, zones: Zone[] = [room()]): Install {
  // The default room and the groups are built anew on each call, so a service that writes into
  // them cannot affect another test. `fields` comes last and can replace even the groups, or blank
  // the time zone with `undefined`.
  return { _id: 'i1', unique: 'U1', timezone: 'Europe/Paris', connectionState: true, groups: [{ _id: 'g1', zones }], ...fields }
}

describe('roomzoneService.getDetails', () => {
  it('gives a room without channels every default and no operating mode', () => {
    const { service } = make([], { mode: HEATING_ONLY })
    const view = service.getDetails({ _id: 'z', channels: [] }, install())
    expect(view).toMatchObject({ setPoint: 0, canHeat: true, canCool: false, intervalTemp: 9, setPointMinLimit: 410, setPointMaxLimit: 950 })
    expect(view.humidity).toBe(-1)
    expect(view.fanCoilStop).toBe(false)
    // An operating mode is configured, yet a room without channels must not carry the key at all.
    // `in` is used because reading the property could not tell a missing key from one that holds
    // undefined.
    expect('operatingMode' in view).toBe(false)
  })

  // Each row holds a name, the options for `make`, the fields of the first channel, the fields of
  // the installation and the part of the view to check. Where the mode and the day program
  // compete, the row gives them opposite answers: mode 4 with program state 3 yields 626 if the
  // mode decides and 698 if the program does. Making the two agree would leave the row unable to
  // tell which one won.
  const cases: [string, Options, Partial<Channel>, Partial<Install>, Partial<ZoneDetails>][] = [
    ['present mode, heating', { mode: HEATING_ONLY }, { mode_permanent: 0 }, {}, { setPoint: 698, setPointType: 2 }],
    ['present mode, cooling', { mode: COOLING_ONLY }, { mode_permanent: 0 }, {}, { setPoint: 770, setPointType: 2 }],
    ['reduced mode', { mode: HEATING_ONLY }, { mode_permanent: 1 }, {}, { setPoint: 626, setPointType: 1 }],
    ['global reduced', { mode: HEATING_ONLY }, { mode_permanent: 10 }, {}, { setPoint: 626, setPointType: 1 }],
    ['holiday standby, heating side', { mode: HEATING_ONLY }, { mode_permanent: 11 }, {}, { setPoint: 500, setPointType: 0 }],
    ['holiday standby, cooling side', { mode: COOLING_ONLY }, { mode_permanent: 11 }, {}, { setPoint: 0 }],
    ['standby', { mode: HEATING_ONLY }, { mode_permanent: 2 }, {}, { setPoint: 0 }],
    ['manual with a manual set point', { mode: HEATING_ONLY }, { mode_permanent: 5, manual_mode_setpoint: 716 }, {}, { setPoint: 716, setPointType: 0 }],
    ['manual whose manual set point is false', { mode: HEATING_ONLY }, { mode_permanent: 5, manual_mode_setpoint: false }, {}, { setPoint: 680 }],
    ['party', { mode: HEATING_ONLY }, { mode_permanent: 6 }, {}, { setPoint: 680 }],
    ['an unknown mode', { mode: HEATING_ONLY }, { mode_permanent: 42 }, {}, { setPoint: 0, setPointType: 0 }],
    ['AUTO resolved to heating by INSTALL_STATUS', { mode: AUTO }, { mode_permanent: 0 }, { INSTALL_STATUS: { Heating: 1, Cooling: 0 } }, { operatingMode: 1, setPoint: 698 }],
    ['AUTO unresolved takes the cooling side', { mode: AUTO }, { mode_permanent: 0 }, {}, { operatingMode: 3, setPoint: 770 }],
    ['no operating mode takes the cooling side', {}, { mode_permanent: 0 }, {}, { setPoint: 770 }],
    // Timing-program modes.
    ['mode 3 away: reduced', { mode: HEATING_ONLY }, { mode_permanent: 3 }, { absenceLevel: 2 }, { setPoint: 626, setPointType: 1 }],
    ['mode 3, town, program present: still reduced', { mode: HEATING_ONLY }, { mode_permanent: 3, status_cc_zone: { program_state: true } }, { absenceLevel: 1 }, { setPoint: 626 }],
    ['mode 3, no time zone, program state set: normal', { mode: HEATING_ONLY }, { mode_permanent: 3, status_cc_zone: { program_state: true } }, { timezone: undefined }, { setPoint: 698, setPointType: 2 }],
    ['mode 3, empty time zone counts as none', { mode: HEATING_ONLY }, { mode_permanent: 3 }, { timezone: '' }, { setPoint: 626, setPointType: 1 }],
    ['mode 4 connected without config bits: the mode decides', { mode: HEATING_ONLY, programState: 3 }, { mode_permanent: 4 }, {}, { setPoint: 626, setPointType: 1 }],
    ['mode 3 with auto start: the mode decides', { mode: HEATING_ONLY, programState: 4 }, { mode_permanent: 3, cc_config_bits: { auto_start: true } }, {}, { setPoint: 698 }],
    ['mode 3 not connected: the day program decides', { mode: HEATING_ONLY, programState: 4 }, { mode_permanent: 3 }, { connectionState: false }, { setPoint: 626 }],
    ['mode 4 with plain config bits: the day program decides', { mode: HEATING_ONLY, programState: 3 }, { mode_permanent: 4, cc_config_bits: {} }, {}, { setPoint: 698, setPointType: 2 }],
    // Bounds and clamp.
    ['heating bounds: 410 and setpoint_max; clamped down', { mode: HEATING_ONLY }, { mode_permanent: 0, setpoint_max: 680, setpoint_min: 650 }, {}, { setPointMin: 410, setPointMax: 680, setPoint: 680 }],
    ['cooling bounds: setpoint_min and 950; clamped up', { mode: COOLING_ONLY }, { mode_permanent: 0, setpoint_min: 800, setpoint_max: 700 }, {}, { setPointMin: 800, setPointMax: 950, setPoint: 800 }],
    ['a missing bound does not limit', { mode: AUTO }, { mode_permanent: 0, setpoint_min: undefined, setpoint_max: undefined }, {}, { setPointMin: undefined, setPointMax: undefined, setPoint: 770 }],
    ['limits default unless all three are there', { mode: HEATING_ONLY }, { limit_h_min: 500, limit_h_max: 800 }, {}, { limitHeatMin: 410, limitHeatMax: 950, limitCoolMin: 410 }],
    ['limits copied when all three are there', { mode: HEATING_ONLY }, { limit_h_min: 500, limit_h_max: 800, limit_c_min: 600 }, {}, { limitHeatMin: 500, limitHeatMax: 800, limitCoolMin: 600 }],
    // Season cut-off.
    ['no season: no set point', { mode: HEATING_ONLY }, { mode_permanent: 0 }, { INSTALL_STATUS: { Heating: 0, Cooling: 0 } }, { setPoint: 0 }],
    ['heating season, room cannot heat', { mode: HEATING_ONLY }, { mode_permanent: 0, channel_config: { cooling: true } }, { INSTALL_STATUS: { Heating: 1, Cooling: 0 } }, { setPoint: 0, canHeat: false }],
    ['cooling season, room cannot cool', { mode: COOLING_ONLY }, { mode_permanent: 0, channel_config: { heating: true } }, { INSTALL_STATUS: { Heating: 0, Cooling: 1 } }, { setPoint: 0 }],
    // Humidity, fan coil, battery.
    ['a humidity above 100', {}, { humidity: 101, th_config_bits: { humidity: true } }, {}, { humidity: 126, errorHumidity: true, humidityset: true }],
    ['a humidity rounded to one decimal', {}, { humidity: 45.26, th_config_bits: { humidity: true } }, {}, { humidity: 45.3, humidityset: true }],
    ['no humidity on the channel', {}, { th_config_bits: { humidity: true } }, {}, { humidity: undefined, humidityset: false }],
    ['a dehumidifier', {}, { dehumidifier: 2 }, {}, { haveDehum: true, numberDehum: 1 }],
    ['fan coil without stopped', {}, { fancoil_config: { present: true, heating: true, normal: true } }, {}, { fanCoilStop: true, fanCoilPresent: true, fanCoilFunction: 1, fanCoilTolerance: 1 }],
    ['fan coil on the system bus', {}, { fancoil_config: { stopped: false }, FC_2: { FCMaxSpeed: 2, FCFlap: 1 }, FC_3: { FCMaxSpeed: 7 } }, {}, { fanCoilStop: false, fancoilSysbusPresent: true, fanCoil1Present: false, fanCoil2Present: true, fanCoil2MaxSpeed: 2, fanCoil3MaxSpeed: 3, fanCoilFlapPresent: true }],
    ['dehumidifying fan coil flag without fancoil_config', {}, { channel_config: { ACF: true } }, {}, { fanCoilDehumidifie: true, fanCoilPresent: false }],
    ['a wired channel with a battery level', {}, { status_th: { battery_level: 5 } }, {}, { levelBattery: true }],
    ['a radio channel with a battery level', {}, { status_th: { battery_level: 5 }, channel_config: { rf: true } }, {}, { levelBattery: 5 }],
    ['a radio channel with a level above 7', {}, { status_th: { battery_level: 99 }, channel_config: { rf: true } }, {}, { levelBattery: null }],
    ['a radio channel with a level that is no number', {}, { status_th: { battery_level: 'x' as unknown as number }, channel_config: { rf: true } }, {}, { levelBattery: null }],
    ['lock, ring, open window', {}, { cc_config_bits: { lock: true, ring_activation: true }, th_config_bits: { ring: true }, openWindow: true }, {}, { lock: true, ringActivation: true, ringExist: true, openWindow: true }],
  ]
  it.each(cases)('%s', (_, options, channel, installFields, expected) => {
    // The store stays empty because `getDetails` works from the zone and installation passed to
    // it; the options only set what the faked installation service answers.
    const { service } = make([], options)
    const inst = install(installFields, [room(channel)])
    // Only the listed fields are compared. The bounds depend on the side: in heating 698 is cut to
    // `setpoint_max` 680 while the lower bound stays 410, although `setpoint_min` is 650. In
    // cooling 770 is raised to `setpoint_min` 800 while the upper bound stays 950, although
    // `setpoint_max` is 700.
    expect(service.getDetails(inst.groups![0].zones[0], inst)).toMatchObject(expected)
  })

  it.each([
    ['a mode', room({ mode_permanent: 1 })],
    ['a mode as digits', room({ mode_permanent: '5' as unknown as number })],
    ['no mode', room({ mode_permanent: undefined })],
    ['no channels', { _id: 'z', channels: [] }],
    ['a first channel that is no record', { _id: 'z', channels: [null, { mode_permanent: 1 }] } as unknown as Zone],
  ])("reads the view's mode alone for %s", (_, zone) => {
    const { service } = make([], { mode: HEATING_ONLY })
    // The expected value comes from the full view rather than a literal, so the short way of
    // reading the mode and the view cannot drift apart. The last row matters for the fallback: the
    // first channel is null, and the mode 1 of the second channel has to be treated by both in the
    // same way.
    expect(permanentModeOf(zone)).toBe(service.getDetails(zone, install({}, [zone])).modePermanent)
  })

  it('writes the view into every zone in place and starts the pictures', () => {
    const { service, fill } = make([], { mode: HEATING_ONLY })
    const inst = install({}, [room({ mode_permanent: 0 }), room({ mode_permanent: 1 }, 'z2', 2)])
    const groups = service.fillZoneDetails(inst)
    // The returned groups are the installation's own array, so a caller that keeps the
    // installation sees the details without storing the result. The pictures are started once per
    // zone, hence two calls for two rooms, and an installation without groups gives an empty list.
    expect(groups).toBe(inst.groups)
    expect(groups[0].zones.map((z) => (z.details as unknown as ZoneDetails).setPoint)).toEqual([698, 626])
    expect(fill).toHaveBeenCalledTimes(2)
    expect(service.fillZoneDetails({ _id: 'x' })).toEqual([])
  })

  it('shows only a downloaded picture', () => {
    const { service } = make([])
    expect(service.getRoomImage({ _id: 'z', channels: [], picture: 'blob:abc' })).toEqual({ room: 'blob:abc' })
    // A remote address is a non-empty string too, so testing the field for mere presence would not
    // be enough. The answer is `false`, not undefined, when there is nothing to show.
    expect(service.getRoomImage({ _id: 'z', channels: [], picture: 'https://rest.test/p.png' })).toBe(false)
    expect(service.getRoomImage({ _id: 'z', channels: [], picture: false })).toBe(false)
  })
})

describe('roomzoneService display and stepping in the user unit', () => {
  it('follows a change of unit at the next store change', () => {
    const { service, store } = make([], { user: { temperature: 'C' } })
    expect(service.displayTemp(698)).toBe('21.0')
    store.state.user = { temperature: 'F' }
    // Assigning `state.user` tells nobody; this dispatch calls the listeners, and its type has no
    // other effect in the fake store. In Celsius 698 becomes the text '21.0', by (69.8 − 32) /
    // 1.8, while in Fahrenheit it becomes the number 69.8.
    store.dispatch({ type: 'ANY' })
    expect(service.displayTemp(698)).toBe(69.8)
    // A step up in Fahrenheit leads from 69.8 to 70.5 degrees, so it is not the fixed 9 tenths
    // that a Celsius step adds.
    expect(service.getSetpointAsDisplayed(698, 'plus')).toBe(705)
  })

  it('gives the parts of the large figure', () => {
    // 707 is 70.7 °F, which is 21.5 °C, and the figure is split before the decimal point, so the
    // point belongs to the decimals.
    const { service } = make([], { user: { temperature: 'C' } })
    expect(service.displayTemp(707, true)).toEqual({ whole: '21', decimals: '.5', decimalsClass: 'spedigit' })
  })

  // The two ends are not treated alike: a step up is still allowed at 710, the maximum itself, and
  // refused from 711, while a step down is already refused at 600, the minimum itself. A direction
  // other than these two is refused whatever the set point.
  it.each([
    ['plus below the maximum', 'plus', 700, true],
    ['plus at the maximum', 'plus', 710, true],
    ['plus above the maximum', 'plus', 711, false],
    ['minus above the minimum', 'minus', 601, true],
    ['minus at the minimum', 'minus', 600, false],
    ['another direction', 'up', 700, false],
  ])('answers a step %s by a promise, never at once', async (_, direction, setPoint, allowed) => {
    const { service } = make([])
    const view = { ...service.getDetails({ _id: 'z', channels: [] }, {}), setPoint, setPointMin: 600, setPointMax: 710 }
    const settled = vi.fn()
    // Resolution is mapped to true and rejection to false, so a refused step has to reject; a
    // promise resolved with false would count as allowed. The mapping also keeps the rejection
    // from going unhandled.
    const answer = service.isChangeTempPossible(direction, view).then(() => true, () => false)
    void answer.then(settled)
    expect(settled).not.toHaveBeenCalled()
    expect(await answer).toBe(allowed)
  })

  // The heating fields are chosen only for modes 0 and 1 in operating modes 1 and 5. Operating
  // mode 3 takes the cooling field, as an unresolved AUTO does in the view, and so does mode 6
  // even in operating mode 1.
  it.each([
    [0, 1, 'setpoint_h_normal'],
    [0, 5, 'setpoint_h_normal'],
    [1, 5, 'setpoint_h_reduced'],
    [0, 6, 'setpoint_c_normal'],
    [1, 2, 'setpoint_c_reduced'],
    [6, 1, 'setpoint_c_normal'],
    [0, 3, 'setpoint_c_normal'],
  ])('mode %i in operating mode %i steps %s', (modePermanent, operatingMode, key) => {
    const { service } = make([])
    expect(service.getSetpointkey({ modePermanent, operatingMode: operatingMode as 1 })).toBe(key)
  })
})

describe('roomzoneService orders', () => {
  // The fake clock must be in place before an order is made, or its delay would run in real time.
  // Restoring the real one afterwards keeps it from reaching other tests.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const orderOf = (sendBaseOrder: ReturnType<typeof make>['sendBaseOrder'], call = 0) => sendBaseOrder.mock.calls[call]

  it('stores mode 4 and sends 3, confirming with the default notice', () => {
    const { service, store, sendBaseOrder, setNotif } = make([install({}, [room({}, 'z1', 3)])])
    // The stored mode and the sent mode differ on purpose of the check: 4 stays in the store,
    // while the order carries 3 and leaves the set point as it is. The zone in the order is the
    // channel's number 3, not the id `z1`.
    expect(service.setOrderTemp({ mode_permanent: 4, setpoint_used: 700 }, 'i1', 'z1', false)).toBe(true)
    expect(store.state.installs[0].groups![0].zones[0].channels[0].mode_permanent).toBe(4)
    expect(store.actions.at(-1)?.type).toBe('SET_INSTALLS')
    expect(orderOf(sendBaseOrder)).toEqual(['U1', { type: 'REQ_TH', zone: 3, controller: 0, data: { mode_permanent: 3, setpoint_used: 700 } }])
    expect(setNotif).toHaveBeenCalledWith('low', 'Order has been Sent', 'Order Sent')
  })

  // A false result therefore does not mean that nothing happened: the new set point 716 is already
  // in the store, and only the confirmation is held back.
  it('confirms nothing when the order was not published, but keeps the store change', () => {
    const { service, store, setNotif } = make([install()], { published: false })
    expect(service.setOrderTemp({ setpoint_used: 716 }, 'i1', 'z1', false, { msg: 'm', title: 't' })).toBe(false)
    expect(setNotif).not.toHaveBeenCalled()
    expect(store.state.installs[0].groups![0].zones[0].channels[0].setpoint_used).toBe(716)
  })

  it('changes and sends nothing for an unknown room, and nothing with the no-send flag', () => {
    const { service, store, sendBaseOrder } = make([install()])
    expect(service.setOrderTemp({ setpoint_used: 716 }, 'i1', 'nope', false)).toBe(false)
    // Must be checked before the second call, which does change the store. The no-send flag then
    // leaves exactly one action and no order, and its false result is the same as that of an
    // unknown room.
    expect(store.actions).toEqual([])
    expect(service.setOrderTemp({ setpoint_used: 716 }, 'i1', 'z1', false, undefined, true)).toBe(false)
    expect(sendBaseOrder).not.toHaveBeenCalled()
    expect(store.actions).toHaveLength(1)
  })

  it('sends only the last of a burst of debounced orders, 4000 ms after it', () => {
    const { service, sendBaseOrder } = make([install({}, [room(), room({}, 'z2', 2)])])
    // A delayed order is not published yet when the call returns.
    expect(service.setOrderTemp({ setpoint_used: 700 }, 'i1', 'z1', true)).toBe(false)
    vi.advanceTimersByTime(3000)
    // One delay is shared by all rooms, so this order for `z2` replaces the waiting one for `z1`
    // and starts the 4000 ms again. With the orders at 0 and 3000, nothing is sent at 6999 and one
    // order goes out at 7000.
    service.setOrderTemp({ setpoint_used: 710 }, 'i1', 'z2', true)
    vi.advanceTimersByTime(3999)
    expect(sendBaseOrder).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(sendBaseOrder).toHaveBeenCalledTimes(1)
    expect(orderOf(sendBaseOrder)[1]).toMatchObject({ zone: 2, data: { setpoint_used: 710 } })
  })

  it('steps a room in mode 4 into manual mode, a present room also in its set-point field', () => {
    const { service, store, sendBaseOrder } = make([install({}, [room({ mode_permanent: 4 }), room({ mode_permanent: 0 }, 'z2', 2)])], { mode: HEATING_ONLY })
    const [auto, present] = store.state.installs[0].groups![0].zones
    const inst = store.state.installs[0]
    // The mode has to be manual before the step: the view then starts from `setpoint_used` 680 and
    // reaches 689. In mode 4 this room would show its reduced 626, and the step would give 635.
    service.setMode(5, 'i1', 'z1', false)
    service.setManualMode(inst, auto, service.getDetails(auto, inst), 'plus')
    // One view serves both steps, so each field is counted from 698 and both end at 707. The room
    // also keeps mode 0, unlike the first one.
    const presentView = service.getDetails(present, inst)
    service.setManualMode(inst, present, presentView, 'plus')
    service.setSetPoint(inst, present, presentView, 'plus')
    const [a, p] = store.state.installs[0].groups![0].zones.map((z) => z.channels[0])
    expect(a).toMatchObject({ mode_permanent: 5, manual_mode_setpoint: 680 + 9 })
    expect(p).toMatchObject({ mode_permanent: 0, manual_mode_setpoint: 707, setpoint_h_normal: 707 })
    expect(sendBaseOrder).not.toHaveBeenCalled()
  })

  it('locks a room by its last channel and confirms only a published order', () => {
    const inst = install()
    // The second channel has its own zone and controller numbers, so the order shows which channel
    // it was addressed by. The lock must still be written to both channels.
    inst.groups![0].zones[0].channels.push({ _id: 'c2', installUnique: 'U1', channel_zone: 9, controllerNumber: 1 })
    const { service, sendBaseOrder, setNotif, updateZoneGeneralSetting } = make([inst], { published: false })
    service.sendOrderLockRoom({ loc_activation: true }, 'i1', 'z1')
    expect(orderOf(sendBaseOrder)[1]).toEqual({ type: 'REQ_TH', zone: 9, controller: 1, data: { loc_activation: true } })
    // The general-setting update is a mock that stores nothing, so the lock bits are read from
    // what it was called with and not from the store.
    const stored = updateZoneGeneralSetting.mock.calls[0][0] as { data: { channels: Channel[] } }
    expect(stored.data.channels.map((c) => c.cc_config_bits?.lock)).toEqual([true, true])
    expect(setNotif).not.toHaveBeenCalled()
  })

  // Each row gives the action, the data sent, the notice and the fields stored. What is sent and
  // what is stored may differ: speed 0 also stores `FC_Active` 0 without sending it, and a stop is
  // sent as the number 1 but stored as `stopped: true`. An undefined notice means that no
  // confirmation may appear.
  it.each([
    ['fan coil off', (s: ReturnType<typeof make>['service']) => s.toggleFanCoilActivation({ installId: 'i1', room: 'z1', activation: false }), { fanCoilState: 0 }, ['low', 'Order to turn off Fancoil was sent', 'Fancoil turn off'], { fanCoilState: 0 }],
    ['speed 0', (s: ReturnType<typeof make>['service']) => s.changeFanCoilSpeed({ installId: 'i1', room: 'z1', speed: 0 }), { FC_Speed_Mode: 0 }, undefined, { FC_Speed_Mode: 0, FC_Active: 0 }],
    ['fan coil stopped', (s: ReturnType<typeof make>['service']) => s.changeFanCoilGlobalOnOff({ installId: 'i1', room: 'z1', fanCoilStop: 1 }), { fanCoilStop: 1 }, ['low', 'Fancoil was turned off', 'Fancoil Off'], { fancoil_config: { stopped: true } }],
    ['flap on', (s: ReturnType<typeof make>['service']) => s.changeFlapOnOff({ installId: 'i1', room: 'z1', flapOnOff: 1 }), { FCFlap_active: 1 }, ['low', 'FanCoil Flap was turned on', 'Flap on'], { FCFlap_active: 1 }],
  ])('%s: order, store change and confirmation', (_, act, data, notice, stored) => {
    const { service, store, sendBaseOrder, setNotif } = make([install()])
    act(service)
    expect(orderOf(sendBaseOrder)).toEqual(['U1', { type: 'REQ_TH', zone: 1, controller: 0, data }])
    expect(store.state.installs[0].groups![0].zones[0].channels[0]).toMatchObject(stored)
    if (notice) expect(setNotif).toHaveBeenCalledWith(...notice)
    else expect(setNotif).not.toHaveBeenCalled()
  })

  it('switches the light ring through the store action with a medium self-closing notice', () => {
    const { service, store, sendBaseOrder, setNotif } = make([install()])
    service.toggleRingActivation({ installId: 'i1', room: 'z1', activation: true })
    // The fake store does not act on this type, so the recorded action stands for the store change
    // here. The order turns the boolean into the number 1.
    expect(store.actions[0]).toEqual({ type: 'TOGGLE_RING_ACTIVATION', installId: 'i1', room: 'z1', activation: true })
    expect(orderOf(sendBaseOrder)[1]).toMatchObject({ data: { ring_function: 1 } })
    expect(setNotif).toHaveBeenCalledWith('medium', 'Order to turn on light ring was sent', 'Light ring turn on', false, false, true)
  })

  it('keeps a list obtained before it is emptied', () => {
    const { service } = make([])
    service.addSetpointRoom({ _id: 'a' })
    service.addSetpointRoom({ _id: 'b' })
    service.addSetpointRoom({ _id: 'a' })
    // Taken before the list is emptied, and it must still hold both rooms afterwards, so emptying
    // has to leave this array alone. Adding `a` twice raises its count to 2 and keeps its first
    // place.
    const before = service.getAwaitingSetpointsRooms()
    service.removeAllSetpointsAwaiting()
    expect(before).toEqual([{ roomZoneId: 'a', count: 2 }, { roomZoneId: 'b', count: 1 }])
    expect(service.getAwaitingSetpointsRooms()).toEqual([])
    expect(service.isSetpointRoomAwaiting({ _id: 'a' })).toBe(false)
  })

  it('clears the own week and asks the cloud to remove it', () => {
    const { service, store, send } = make([install()])
    service.deactivatePersonnalProgramRoom('i1', 'z1')
    expect(store.actions[0]).toEqual({ type: 'DEACTIVATE_PERSONNAL_PROGRAM_ROOM', installId: 'i1', roomId: 'z1' })
    // The request names the installation by its `unique` value `U1`, not by the id `i1` passed in,
    // and takes its token from the store's default user.
    expect(send).toHaveBeenCalledWith('server/ann@x.test/U1/v1/install/zone/program/unset', {
      clientid: 'app',
      email: 'ann@x.test',
      ID: 'U1',
      sso: true,
      token: 'tok',
      data: { _id: 'z1' },
    })
  })

  it('finds rooms by their room key; rooms without channels never match', () => {
    const { service } = make([install({}, [room({ controllerNumber: 1 }, 'z3', 3), room({}, 'z4', 3), { _id: 'z5', number: 3, channels: [] }])])
    // The key is the controller number followed by the room number. `z4` has the same number 3 but
    // sits on controller 0, so '1-3' leaves it out.
    expect(service.getZoneByControllerNumberIndex({ installId: 'i1', corresponding: ['1-3'] }).map((z) => z._id)).toEqual(['z3'])
  })

  it('writes fan-coil settings back into the channel', () => {
    const { service } = make([])
    const channel: Channel = { _id: 'c', fancoil_config: { comfort: true, heating: true } }
    service.handleFanCoilUpdate(channel, { fanCoilStop: true, fanCoilTolerance: 2, fanCoilFunction: 3 })
    // Each setting turns on one flag of its group and clears the others: tolerance 2 sets
    // `economy` and drops the earlier `comfort`, and function 3 sets `heatingAndCooling` and drops
    // `heating`. The channel passed in is changed itself.
    expect(channel.fancoil_config).toEqual({ stopped: true, comfort: false, normal: false, economy: true, heating: false, cooling: false, heatingAndCooling: true })
    // Function 0 matches no flag, and the earlier choice has to survive it.
    service.handleFanCoilUpdate(channel, { fanCoilFunction: 0 })
    expect(channel.fancoil_config?.heatingAndCooling).toBe(true)
  })
})
