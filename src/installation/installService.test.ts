// Installation look-ups over the store: by id, the current installation, its
// zones and groups, and its week and day programs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { createInstallService, listIndex, NO_ORDER_SEND, NOT_CONNECTED_DEVICE, NOT_CONNECTED_INSTALL, SOFTWARE_TOO_LOW } from './installService'
import { createDefaultInstallService } from './defaultInstallService'
import type { Install } from '../store/installTypes'

/**
 * Builds new objects at each call, so a test may write to a room or shorten the list without
 * touching another test. The three records differ on purpose: `i1` has two groups with one room
 * each and a week list holding a record and the string 'broken', `i2` has neither groups nor
 * programs, and `i3` has a group but no programs.
 */
function fixture(): Install[] {
  return [
    {
      _id: 'i1',
      unique: 'u1',
      groups: [
        { _id: 'g1', name: 'Ground', zones: [{ _id: 'z1', name: 'Kitchen', channels: [] }] },
        { _id: 'g2', name: 'First', zones: [{ _id: 'z2', name: 'Bath', channels: [] }] },
      ],
      programs: { days: [{ id: 'd0' }], weeks: [{ name: 'Week A', monday: 1, nested: { a: 1 } }, 'broken'] },
    },
    { _id: 'i2', unique: 'u2' },
    { _id: 'i3', unique: 'u3', groups: [{ _id: 'g3', name: 'Barn', zones: [{ _id: 'z3', channels: [] }] }] },
  ]
}

/**
 * `stored` is the current installation's id as storage reports it; the default null means that
 * none is current when the service is created. The returned `installs` is the very array the store
 * hands out, so identity checks with `toBe` and later changes to it both reach the service.
 */
function setup(stored: unknown = null) {
  const installs = fixture()
  // `get` gives the same answer for whatever key is asked, and `set` records its call without
  // changing that answer. A test that changes the current installation therefore still reads the
  // old id from storage.
  const storage = {
    get: vi.fn(() => stored) as unknown as <T>(key: string) => T | null,
    set: vi.fn((_key: string, _value: unknown) => true),
  }
  // A real bus rather than a stub, because the switch and destroy tests emit events that have to
  // reach the listeners the service registers when it is created.
  const bus = createBus()
  const service = createInstallService({
    store: { getState: () => ({ installs }), dispatch: vi.fn() },
    storage,
    bus,
    notifications: { setNotif: vi.fn() },
    network: { isOnline: () => true },
    upgradeGuideUrl: 'https://pages.test/upgrade',
  })
  return { service, installs, storage, bus }
}

describe('installService look-ups', () => {
  it('finds an installation by id, marks a current installation as defined, and gives the slice itself', () => {
    const { service, installs } = setup()
    expect(service.isCurrentInstallDefined()).toBe(false)
    expect(service.getInstall('i2')).toBe(installs[1])
    expect(service.isCurrentInstallDefined()).toBe(true)
    // An unknown id and undefined both end in undefined rather than an exception. The flag tested
    // above is set before the look-up starts, so it does not tell whether an installation was
    // found.
    expect(service.getInstall('nope')).toBeUndefined()
    expect(service.getInstall(undefined)).toBeUndefined()
    expect(service.getInstalls()).toBe(installs)
  })

  it('finds an installation by its base and keeps the record found in its field `install`', () => {
    const { service, installs } = setup()
    expect(service.getInstallIdByUnique('u3')).toBe('i3')
    expect(service.install).toBe(installs[2])
    expect(service.getInstallIdByUnique('no-such-base')).toBeUndefined()
    // A look-up that finds nothing leaves the field as it was: `getInstallIdByUnique` assigns it
    // only after a hit, so the record of 'u3' stays after the failed search.
    expect(service.install).toBe(installs[2])
  })

  it('finds a group in any installation', () => {
    const { service, installs } = setup()
    // `g3` sits in the third installation, behind `i2`, which has no groups at all. The search has
    // to treat absent groups as an empty list to get past it.
    expect(service.getGroup('g3')).toBe(installs[2].groups![0])
    expect(service.getGroup('g9')).toBeUndefined()
  })

  it('lists the zones of the current installation as copies naming their group', () => {
    const { service, installs } = setup('i1')
    const zones = service.getAllZones()
    expect(zones.map((z) => [z._id, z.groupName])).toEqual([
      ['z1', 'Ground'],
      ['z2', 'First'],
    ])
    // Writing to the returned room must not reach the store. `getAllZones` spreads each room into
    // a new object, which protects its top-level fields; nested values such as `channels` are
    // still shared with the stored room.
    zones[0].check = true
    expect(installs[0].groups![0].zones[0]).not.toHaveProperty('check')
    expect(installs[0].groups![0].zones[0]).not.toHaveProperty('groupName')
    // Two ways to have no current installation: no id in storage, and an id that matches no
    // record. Both give an empty list, so callers can iterate without a check.
    expect(setup(null).service.getAllZones()).toEqual([])
    expect(setup('gone').service.getAllZones()).toEqual([])
  })

  it('gives a copy of a week program without its name, leaving the stored one alone', () => {
    const { service, installs } = setup()
    // The index is passed as the text '0' here and as the number 0 further down; `listIndex` turns
    // both into 0, so the two calls give the same program.
    const plan = service.getPlanWeeksInInstall('i1', '0')
    expect(plan).toEqual({ monday: 1, nested: { a: 1 } })
    ;(plan!.nested as Record<string, number>).a = 2
    // The nested object was changed in the copy just before, so this holds only while the copy is
    // deep. With a shallow copy, the stored `nested.a` would now be 2, and deleting the name is
    // likewise confined to the copy.
    expect(installs[0].programs!.weeks![0]).toEqual({ name: 'Week A', monday: 1, nested: { a: 1 } })
    expect(service.getPlanWeeksInInstall('i1', 0)).toEqual({ monday: 1, nested: { a: 1 } })
  })

  // The rows leave by different ways: `i9` and `i2` have no week list, 'x' is refused by
  // `listIndex`, index 5 reads undefined from a list of two, and index 1 reaches the string
  // 'broken', which is no record. All of them end in undefined.
  it.each([
    ['an unknown installation', 'i9', 0],
    ['an installation without programs', 'i2', 0],
    ['an index past the end', 'i1', 5],
    ['an index that is no number', 'i1', 'x'],
    ['an entry that is no record', 'i1', 1],
  ])('gives no week program for %s', (_, installId, index) => {
    expect(setup().service.getPlanWeeksInInstall(installId, index)).toBeUndefined()
  })

  it('gives the stored day programs, or an empty list', () => {
    const { service, installs } = setup()
    // `toBe` fixes that the stored list itself is handed out, unlike the week programs, which are
    // copied. A caller that changes this list changes the store.
    expect(service.getPlansDaysInstalls('i1')).toBe(installs[0].programs!.days)
    expect(service.getPlansDaysInstalls('i2')).toEqual([])
    expect(service.getPlansDaysInstalls('i9')).toEqual([])
  })

  it('makes the installation of a switch the current one', () => {
    const { service, storage, bus } = setup('i3')
    // The id found in storage is taken over at creation, before any switch event, and it also
    // counts as a defined current installation.
    expect(service.currentInstallId).toBe('i3')
    expect(service.isCurrentInstallDefined()).toBe(true)
    bus.emit(EVENTS.install.switch, { _id: 'i1' })
    expect(service.currentInstallId).toBe('i1')
    expect(storage.set).toHaveBeenCalledWith('currentInstallId', 'i1')
    // Storage still answers 'i3' at this point, since the stub ignores what is set. Getting the
    // rooms of `i1` shows that the current installation follows the id held by the service, not a
    // new read of storage.
    expect(service.getAllZones().map((z) => z._id)).toEqual(['z1', 'z2'])
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // @ts-expect-error an id without its record
    bus.emit(EVENTS.install.switch, 'i2')
    // The second switch carried a bare string, which has no `_id` to read. Such a payload leaves
    // the current installation at `i1` instead of clearing it or taking the string as an id.
    expect(service.currentInstallId).toBe('i1')
  })

  // Text counts as an index when it consists of digits alone. '1e2' is refused although `Number`
  // would read it as 100, and -1 and 1.5 are refused because an index is a whole number from zero
  // up.
  it.each([
    [0, 0],
    [3, 3],
    ['12', 12],
    [-1, undefined],
    [1.5, undefined],
    ['1e2', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %o as the list index %o', (value, expected) => {
    expect(listIndex(value)).toBe(expected)
  })
})


describe('group and room queries', () => {
  // Data with deliberate irregularities: group id `g1` occurs in both `i1` and `i2`, the rooms of
  // `g2` include a null, `z3` has a second channel with another mode, and the week programs have a
  // name, no name and an empty name. `i3` has no groups or programs.
  function rich() {
    const installs = [
      {
        _id: 'i1',
        unique: 'u1',
        owner: 'me',
        openWindows: [{ date: '2024-01-01' }],
        groups: [
          { _id: 'g1', name: 'Ground', zones: [{ _id: 'z1', channels: [{ _id: 'c1', mode_permanent: 6 }] }, { _id: 'z2', channels: [] }] },
          { _id: 'g2', name: 'First', zones: [{ _id: 'z3', channels: [{ _id: 'c3', mode_permanent: 7 }, { _id: 'c4', mode_permanent: 0 }] }, null] },
        ],
        programs: { weeks: [{ name: 'Week A' }, { monday: 1 }, { name: '' }] },
      },
      { _id: 'i2', unique: 'u2', groups: [{ _id: 'g1', name: 'Copy', zones: [] }] },
      { _id: 'i3', unique: 'u3' },
    ] as unknown as Install[]
    const service = createInstallService({
      store: { getState: () => ({ installs }), dispatch: vi.fn() },
      storage: { get: () => 'i1' as never, set: () => true },
      bus: createBus(),
      notifications: { setNotif: vi.fn() },
      network: { isOnline: () => true },
      upgradeGuideUrl: '',
    })
    return { service, installs }
  }

  it('walks the groups and rooms of one installation, of the current one, and of all', () => {
    const { service, installs } = rich()
    // The group of `i2` is listed although its id repeats that of 'Ground'; the list is joined
    // without removing duplicates. A search by id with `getGroup` would therefore return 'Ground',
    // the first match.
    expect(service.getGroups().map((g) => g.name)).toEqual(['Ground', 'First', 'Copy'])
    expect(service.getGroupsByInstall()).toBe(installs[0].groups)
    // `z3` shares its list with a null entry. `zonesOf` filters that out before ids are compared;
    // without the filter, the search for 'z9' below would read `_id` of null and throw.
    expect(service.getGroupByZone('z3')?._id).toBe('g2')
    expect(service.getGroupByZone('z9')).toBeUndefined()
    // The last installation that holds the group.
    expect(service.getGroupInstall('g1')?._id).toBe('i2')
    expect(service.getZones('i1').map((z) => z._id)).toEqual(['z1', 'z2', 'z3'])
    expect(service.getZones('i3')).toEqual([])
    // The ids are asked for as z3, z1 but come back as z1, z3, because the rooms are filtered in
    // display order and the request serves only as a set of wanted ids.
    expect(service.getZonesById('i1', ['z3', 'z1'])?.map((z) => z._id)).toEqual(['z1', 'z3'])
    // A single id given as text is not a list and selects nothing. It is not searched as a string,
    // where 'z1'.includes('z1') would have matched.
    expect(service.getZonesById('i1', 'z1')).toEqual([])
    expect(service.getRoomZone('i1', 'z2')?._id).toBe('z2')
    expect(service.getOpenWindows()).toBe(installs[0].openWindows)
  })

  it('finds party rooms by their first channel; nothing for an installation without groups', () => {
    const { service } = rich()
    // `z1` qualifies with mode 6 and `z3` with mode 7. `z2` has no channels, so there is no first
    // channel to test. The mode 0 on the second channel of `z3` plays no part.
    expect(service.getRoomsPartyMode('i1')?.map((z) => z._id)).toEqual(['z1', 'z3'])
    // Undefined here means that there is no group list to look in; an installation that has groups
    // but no party room gives an empty list instead. Callers have to handle both.
    expect(service.getRoomsPartyMode('i3')).toBeUndefined()
    expect(service.getRoomsPartyMode('i9')).toBeUndefined()
  })

  // Four outcomes need telling apart: the name, false for a program without a usable name,
  // undefined for an index outside the list, and an empty list when there are no week programs.
  // The list is checked before the index, so `i3` gives [] whatever index is asked. Index 3 equals
  // the length of the list and is the first one past the end.
  it.each([
    ['a named week program', 'i1', 0, 'Week A'],
    ['a week program without a name', 'i1', 1, false],
    ['an empty name', 'i1', '2', false],
    ['an index past the end', 'i1', 3, undefined],
    ['an installation without week programs', 'i3', 0, []],
    ['an unknown installation', 'i9', 0, []],
  ])('getPlansNameInInstall gives for %s: %o', (_label, installId, index, expected) => {
    expect(rich().service.getPlansNameInInstall(installId, index)).toEqual(expected)
  })

  it('copies the week programs without names, leaving the stored ones named', () => {
    const { service, installs } = rich()
    // The first and third programs hold nothing but a name, so their copies are empty objects.
    // They keep their places, and the positions still match the indexes used by
    // `getPlanWeeksInInstall`.
    expect(service.getPlansWeeksInstalls('i1')).toEqual([{}, { monday: 1 }, {}])
    expect(installs[0].programs!.weeks![0]).toEqual({ name: 'Week A' })
    expect(service.getPlansWeeksInstalls('i3')).toEqual([])
  })

  it.each([
    ['the owner', 'me', true],
    ['another user', 'you', false],
    ['no user', undefined, false],
  ])('isOwner for %s', (_label, userId, expected) => {
    const { service, installs } = rich()
    expect(service.isOwner(userId, installs[0])).toBe(expected)
    // An installation without owner belongs to nobody, also not to a missing user.
    expect(service.isOwner(userId, installs[2])).toBe(false)
    expect(service.isOwner(userId, null)).toBe(false)
  })
})

describe('connection state and low batteries', () => {
  // Both fields are needed: `connectionState` must be true and `lastConnection` must be present.
  // Either one alone counts as not connected, and so does an id that matches no installation.
  it.each([
    ['connected', { lastConnection: 'x', connectionState: true }, true],
    ['connected but never reported', { connectionState: true }, false],
    ['reported but not connected', { lastConnection: 'x', connectionState: false }, false],
  ])('isInstallConnected: %s', (_label, fields, expected) => {
    const { service } = setupOrders(fields)
    expect(service.isInstallConnected('i1')).toBe(expected)
    expect(service.isInstallConnected('i9')).toBe(false)
  })

  it('lists the rooms of the current installation whose channels have a low-battery entry', () => {
    // The entries test the matching of channels: '1' and '2' as text must match the numbers 1 and
    // 2, controller 0 must count as a real number, and 'x' and null must match nothing. Room `z3`
    // has no channel list and has to be passed over.
    const { service } = setupOrders({
      lowBattery: [
        { controllerNumber: '1', channel: '2', date: 'd1' },
        { controllerNumber: 0, channel: 5, date: 'd2' },
        { controllerNumber: 'x', channel: 2 },
        null,
      ] as never,
      groups: [
        {
          _id: 'g1',
          zones: [
            { _id: 'z1', name: 'Bath', channels: [{ _id: 'c1', controllerNumber: 1, number: 2 }, { _id: 'c2', controllerNumber: 1, number: 3 }] },
            { _id: 'z2', name: 'Hall', channels: [{ _id: 'c3', controllerNumber: 0, number: 5 }] },
            { _id: 'z3' } as never,
          ],
        },
      ],
    })
    // The result repeats controller and channel as the battery entry holds them, so the first
    // stays text and the second stays numeric. `z1` appears once, through `c1`; its channel number
    // 3 has no entry.
    expect(service.getLowBattery()).toEqual([
      { _id: 'z1', name: 'Bath', date: 'd1', lowbattery: { controller: '1', channel: '2' } },
      { _id: 'z2', name: 'Hall', date: 'd2', lowbattery: { controller: 0, channel: 5 } },
    ])
    expect(setupOrders(undefined).service.getLowBattery()).toEqual([])
  })
})

describe('navigation and lifecycle', () => {
  it('opens the room screen of the current installation through the router', () => {
    const openRoute = vi.fn(() => Promise.resolve(true))
    const back = vi.fn()
    const service = createInstallService({
      store: { getState: () => ({ installs: [] }), dispatch: vi.fn() },
      storage: { get: () => 'i1' as never, set: () => true },
      bus: createBus(),
      notifications: { setNotif: vi.fn() },
      network: { isOnline: () => true },
      upgradeGuideUrl: '',
      navigation: { openRoute, back },
    })
    // The first argument has no effect on the route; the installation comes from the current id.
    // That id is used although the store holds no installations, so the record is not needed to
    // navigate.
    service.goRoomZone({ ignored: true }, 'z7')
    service.goDashboard()
    service.goInstalls()
    service.goBack()
    expect(openRoute.mock.calls).toEqual([
      ['roomZone', { install: 'i1', roomZone: 'z7' }],
      ['dashboard', { install: 'i1' }],
      ['installationsNav', undefined],
    ])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('without a router only logs', () => {
    const log = vi.fn()
    const service = createInstallService({
      store: { getState: () => ({ installs: [] }), dispatch: vi.fn() },
      storage: { get: () => null, set: () => true },
      bus: createBus(),
      notifications: { setNotif: vi.fn() },
      network: { isOnline: () => true },
      upgradeGuideUrl: '',
      log,
    })
    expect(() => service.goRoomZone(null, 'z1')).not.toThrow()
    expect(() => service.goBack()).not.toThrow()
    // One log entry for each of the two calls. Navigation is an optional dependency, and its
    // absence must not turn a tap into an exception.
    expect(log).toHaveBeenCalledTimes(2)
  })

  it('destroy releases the three listeners and ends the reminder', () => {
    vi.useFakeTimers()
    const { service, bus } = setup('i3')
    const seen: unknown[] = []
    // This listener belongs to the test, not to the service, so it survives `destroy` and would
    // record any later announcement.
    bus.on(EVENTS.realtime.installs_disconnected, (p) => void seen.push(p))
    service.checkInstallsConnection()
    // The second check is needed: the first one announces at once but arms no reminder, so with a
    // single check there would be no running timer for `destroy` to end.
    service.checkInstallsConnection()
    service.destroy()
    bus.emit(EVENTS.realtime.install_update)
    bus.emit(EVENTS.install.switch, { _id: 'i1' })
    vi.advanceTimersByTime(2 * 3600000)
    // The one entry is the announcement of the first check. The update event, which would start a
    // new check, and two hours of timer time add nothing after `destroy`.
    expect(seen).toHaveLength(1)
    expect(service.currentInstallId).toBe('i3')
    vi.useRealTimers()
  })
})


/**
 * Puts one installation `i1` with the given fields in the store, or leaves the store empty for
 * undefined, while storage names 'i1' as current in both cases. The bus is a stub that delivers
 * nothing, so these tests call the service directly. `online` sets what the network reports about
 * the phone.
 */
function setupOrders(install: Partial<Install> | undefined, online = true) {
  const installs = install ? [{ _id: 'i1', unique: 'u1', ...install } as Install] : []
  const notifications = { setNotif: vi.fn() }
  const service = createInstallService({
    store: { getState: () => ({ installs }), dispatch: vi.fn() },
    bus: { emit: vi.fn(), on: vi.fn() },
    storage: { get: () => 'i1' as never, set: vi.fn(() => true) },
    notifications,
    network: { isOnline: () => online },
    upgradeGuideUrl: 'https://pages.test/upgrade',
  })
  return { service, installs, notifications }
}

describe('installation counts', () => {
  it('counts the installations', () => {
    const { service, installs } = setup()
    expect([service.isMultiInstall(), service.hasInstall()]).toEqual([true, true])
    // Shortens the array in place. The store returns this same array, so the counts change without
    // a new service: three, then one, then none.
    installs.splice(1)
    expect([service.isMultiInstall(), service.hasInstall()]).toEqual([false, true])
    installs.splice(0)
    expect([service.isMultiInstall(), service.hasInstall()]).toEqual([false, false])
  })
})

describe('testConnection', () => {
  // Each row breaks one condition: the first is complete apart from the phone being offline, and
  // the second is connected but lacks the flag. The last column is whether the notification closes
  // by itself, which it does not for the software message.
  it.each([
    ['the phone offline', { connectionState: true, aws: true }, false, NOT_CONNECTED_DEVICE, true],
    ['an installation without the aws flag', { connectionState: true }, true, SOFTWARE_TOO_LOW, false],
    ['an installation not connected', { connectionState: false, aws: true }, true, NOT_CONNECTED_INSTALL, true],
    ['no current installation', undefined, true, NOT_CONNECTED_INSTALL, true],
  ])('refuses with %s', (_label, install, online, msg, autoClose) => {
    const t = setupOrders(install, online)
    expect(t.service.testConnection()).toBe(false)
    expect(t.notifications.setNotif).toHaveBeenCalledTimes(1)
    const call = t.notifications.setNotif.mock.calls[0]
    expect(call.slice(0, 3)).toEqual(['high', msg, NO_ORDER_SEND])
    // Position 5 of the call is compared by truthiness, so an omitted argument counts the same as
    // false.
    expect(Boolean(call[5])).toBe(autoClose)
  })

  it('passes a connected installation with the flag, and writes a missing flag back as false', () => {
    const passing = setupOrders({ connectionState: true, aws: true })
    expect(passing.service.testConnection()).toBe(true)
    expect(passing.notifications.setNotif).not.toHaveBeenCalled()
    const t = setupOrders({ connectionState: true })
    t.service.testConnection()
    // The flag is written on the store's own record, so an installation that came without it
    // carries an explicit false after the first test.
    expect(t.installs[0].aws).toBe(false)
    expect(t.notifications.setNotif.mock.calls[0].slice(7, 9)).toEqual(['https://pages.test/upgrade', 'Upgrade Guide'])
  })

  it('writes the missing flag before any test, also when the phone is offline', () => {
    const t = setupOrders({ connectionState: true }, false)
    expect(t.service.testConnection()).toBe(false)
    expect(t.installs[0].aws).toBe(false)
    // With the flag just set to false, the software message would apply as well. The offline
    // message wins, which fixes the order: write the flag, test the phone, then the installation.
    expect(t.notifications.setNotif.mock.calls[0][1]).toBe(NOT_CONNECTED_DEVICE)
  })
})

describe('installation update checks', () => {
  const HOUR = 3600000

  // Numbers the installations by position, so the first is `i0` with base `u0` unless the given
  // fields say otherwise. The store returns `list` itself, which lets a test change a connection
  // between two checks.
  function setupChecks(installs: Partial<Install>[]) {
    const list = installs.map((i, n) => ({ _id: `i${n}`, unique: `u${n}`, ...i }))
    const bus = createBus()
    const service = createInstallService({
      store: { getState: () => ({ installs: list }), dispatch: vi.fn() },
      bus,
      storage: { get: () => null, set: vi.fn(() => true) },
      notifications: { setNotif: vi.fn() },
      network: { isOnline: () => true },
      upgradeGuideUrl: 'https://pages.test/upgrade',
    })
    const disconnected: unknown[][] = []
    const certificates: unknown[][] = []
    // Ids are copied out when the event arrives, so later changes to the records cannot alter what
    // was recorded. Each announcement adds one inner list, and an empty one still counts.
    bus.on(EVENTS.realtime.installs_disconnected, (p) => void disconnected.push(p.map((i) => i._id)))
    bus.on(EVENTS.realtime.installs_certificates, (p) => void certificates.push(p.map((i) => i._id)))
    return { service, bus, list, disconnected, certificates }
  }

  // Fake time has to be in place before a test creates its service, so that the delay and the
  // reminder run on the clock the test advances.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('answers "install_update" on the next turn with the disconnected and the certificate lists', () => {
    const t = setupChecks([
      { lastConnection: '2024-01-01', connectionState: true },
      { connectionState: true },
      { lastConnection: '2024-01-01', connectionState: false, certificate_renewal_process: true },
    ])
    t.bus.emit(EVENTS.realtime.install_update)
    // The event itself does no work yet; the check waits for a timer of zero length, which the
    // next step releases. `i1` is then listed because it has never reported, `i2` because its
    // state is false.
    expect(t.disconnected).toEqual([])
    vi.advanceTimersByTime(0)
    expect(t.disconnected).toEqual([['i1', 'i2']])
    expect(t.certificates).toEqual([['i2']])
  })

  it('tells at once only at the first check, then hourly from the latest check with the list it took', () => {
    const t = setupChecks([{ connectionState: false }])
    t.bus.emit(EVENTS.realtime.install_update)
    vi.advanceTimersByTime(0)
    expect(t.disconnected).toHaveLength(1)

    // The timeline: the check at 0 min announces `i0`; the one at 30 min finds everything
    // connected, stays silent and arms the reminder. Nothing comes at 60 min, the empty list comes
    // at 90 min and again at 150 min.
    vi.advanceTimersByTime(HOUR / 2)
    t.list[0].lastConnection = 'now'
    t.list[0].connectionState = true
    t.bus.emit(EVENTS.realtime.install_update)
    vi.advanceTimersByTime(0)
    expect(t.disconnected).toHaveLength(1)
    // Nothing one hour after the first check: the first check arms no reminder.
    vi.advanceTimersByTime(HOUR / 2)
    expect(t.disconnected).toHaveLength(1)
    vi.advanceTimersByTime(HOUR / 2)
    expect(t.disconnected).toEqual([['i0'], []])
    vi.advanceTimersByTime(HOUR)
    expect(t.disconnected).toEqual([['i0'], [], []])
  })

  it('tells the first user state at once, nothing 50 s later, then the last list an hour after the last state, hourly', () => {
    const t = setupChecks([{ connectionState: false }, { lastConnection: 'x', connectionState: true }])
    // A user state arrives as an update event whose check runs on the next turn, so the helper
    // also releases the zero-length timer.
    const userState = () => {
      t.bus.emit(EVENTS.realtime.install_update)
      vi.advanceTimersByTime(0)
    }
    userState()
    expect(t.disconnected).toEqual([['i0']])
    // A single check arms nothing.
    vi.advanceTimersByTime(50_000)
    t.list[1].connectionState = false
    userState()
    expect(t.disconnected).toEqual([['i0']])
    // Stops one millisecond short of the hour to pin the moment: the reminder counts from the
    // second user state, not from the first, which lies 50 s earlier.
    vi.advanceTimersByTime(HOUR - 1)
    expect(t.disconnected).toEqual([['i0']])
    vi.advanceTimersByTime(1)
    expect(t.disconnected).toEqual([['i0'], ['i0', 'i1']])
    vi.advanceTimersByTime(2 * HOUR)
    // Two announcements so far plus one for each of the two further hours. After the logout the
    // count has to stay at four.
    expect(t.disconnected).toHaveLength(4)
    // "installs_certificates" at every user state, also with nobody in renewal.
    expect(t.certificates).toEqual([[], []])
    t.bus.emit(EVENTS.user.LOGOUT)
    vi.advanceTimersByTime(3 * HOUR)
    expect(t.disconnected).toHaveLength(4)
  })

  it('a first check alone arms no reminder', () => {
    const t = setupChecks([{ connectionState: false }])
    t.service.checkInstallsConnection()
    vi.advanceTimersByTime(5 * HOUR)
    expect(t.disconnected).toHaveLength(1)
  })

  it('a failing look is written to the console with its check\'s name, never thrown', () => {
    const t = setupChecks([])
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    // These listeners throw while the service is announcing, so the exception arises inside the
    // running check. Each check catches it and logs it under its own name.
    t.bus.on(EVENTS.realtime.installs_disconnected, () => {
      throw new Error('popup')
    })
    t.bus.on(EVENTS.realtime.installs_certificates, () => {
      throw new Error('popup')
    })
    expect(() => t.service.checkInstallsConnection()).not.toThrow()
    expect(() => t.service.checkInstallsCertificates()).not.toThrow()
    expect(spy.mock.calls.map((c): unknown => c[0])).toEqual(['Error from checkInstallsConnection', 'Error from checkInstallsCertificates'])
    spy.mockRestore()
  })

  it('after a logout tells at once again and drops the reminder of the user who left', () => {
    const t = setupChecks([{ connectionState: false }])
    t.service.checkInstallsConnection()
    t.bus.emit(EVENTS.user.LOGOUT)
    vi.advanceTimersByTime(3 * HOUR)
    expect(t.disconnected).toHaveLength(1)
    t.service.checkInstallsConnection()
    // Without the logout, the second check would have been silent and would have armed the
    // reminder. The logout resets that state, so the next user's first check announces at once.
    expect(t.disconnected).toHaveLength(2)
  })

  it('skips entries that are no installation record', () => {
    const t = setupChecks([])
    ;(t.list as unknown[]).push(null, 'x', { _id: 'ok', certificate_renewal_process: 1 })
    t.service.checkInstallsConnection()
    t.service.checkInstallsCertificates()
    expect(t.disconnected).toEqual([['ok']])
    expect(t.certificates).toEqual([['ok']])
  })
})

describe('defaultInstallService', () => {
  it.each([
    ['the installations of the default base, in list order', 'u2', ['a', 'c']],
    ['nothing without a default', '', []],
    ['nothing for an unknown base', 'u9', []],
  ])('gives %s', (_label, defaultInstall, ids) => {
    // Two installations share base `u2` with another one between them, so the result must be a
    // filter that keeps list order, not the first match. `d` has no base and must not turn up when
    // there is no default.
    const installs = [
      { _id: 'a', unique: 'u2' },
      { _id: 'b', unique: 'u1' },
      { _id: 'c', unique: 'u2' },
      { _id: 'd' },
    ] as Install[]
    const service = createDefaultInstallService({ store: { getState: () => ({ installs, user: { defaultInstall } }) } })
    expect(service.getDefaultInstalls().map((i) => i._id)).toEqual(ids)
  })
})
