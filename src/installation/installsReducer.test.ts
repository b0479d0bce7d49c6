/*
 * Checks installsReducer on installations, groups, rooms, channels, modes, variables and user
 * associations. A table first pins whether an action returns the old list or a new one, and the
 * old installation record or a copy; the later tests look at the values and at how deep the
 * copying goes. Rooms passed to actions often come from a second fixture, so they share ids but
 * not identity with the stored ones. Several actions write into the records they are given, so
 * tests that need old values read them from records known to be copied or from a new fixture.
 */
import { describe, expect, it } from 'vitest'
import * as a from '../store/actions'
import type { AppAction } from '../store/actions'
import { installsReducer } from './installsReducer'
import type { Channel, Install, Zone } from '../store/installTypes'

/**
 * extra is spread last and so overrides the defaults, as c21 does with its empty bit records. Both
 * default bit records are created per call, which keeps an in-place change to one channel from
 * showing up in another.
 */
function channel(_id: string, controllerNumber: number, channel_zone: number, extra: Partial<Channel> = {}): Channel {
  return {
    _id,
    controllerNumber,
    number: channel_zone,
    channel_zone,
    mode_permanent: 3,
    cc_config_bits: { open_window: false },
    th_config_bits: { ring: true },
    ...extra,
  }
}

// Installation i1: group g1 (rooms z1 "1-3" with two channels, z2 "0-4"), g2 (z3 "0-3"), gu (unassigned).
function fixture(): Install[] {
  // Rooms z1 and z3 both have number 3 but belong to controllers 1 and 0, so "1-3" and "0-3" must
  // be told apart by the controller. Channel c21 carries neither the window setting nor a ring.
  // User "a" appears in both association lists.
  return [
    {
      _id: 'i1',
      unique: 'u1',
      lastConnection: '2024-01-01T00:00:00Z',
      connectionState: true,
      installer: { GeneralMode: 0, HG1: 10 },
      user: { heatcool_auto_01: { manual: false, heating: true, cooling: false, HeatingAllow: true }, hsl: 1 },
      association: {
        users: [{ _id: 'a', roles: ['user'] }, { _id: 'b' }],
        installers: [{ _id: 'a', roles: ['installer'] }],
      },
      controllers: [
        { _id: 'c0', number: 0 },
        { _id: 'c1', number: 1 },
      ],
      groups: [
        {
          _id: 'g1',
          name: 'Ground',
          zones: [
            { _id: 'z1', name: 'Kitchen', number: 3, channels: [channel('c11', 1, 3), channel('c12', 1, 3)] },
            {
              _id: 'z2',
              name: 'Hall',
              number: 4,
              channels: [channel('c21', 0, 4, { cc_config_bits: {}, th_config_bits: {} })],
            },
          ],
        },
        { _id: 'g2', name: 'Upstairs', zones: [{ _id: 'z3', name: 'Bed', number: 3, channels: [channel('c31', 0, 3)] }] },
        { _id: 'gu', name: 'Unassigned', isUnassigned: true, zones: [] },
      ],
    },
    { _id: 'i2', unique: 'u2', groups: [] },
  ]
}

const group = (s: Install[], id: string) => s[0].groups!.find((g) => g._id === id)!
/**
 * Finds a room in whichever group of the first installation holds it, so it keeps working after a
 * move. If a room were listed twice, the first one found would be returned.
 */
const room = (s: Install[], id: string) => s[0].groups!.flatMap((g) => g.zones).find((z) => z._id === id)!
/**
 * Gives ids in list order, so tests see both which rooms a group holds and where a moved room
 * ended up.
 */
const zoneIds = (s: Install[], groupId: string) => group(s, groupId).zones.map((z) => z._id)
const modes = (s: Install[]) =>
  s[0].groups!.flatMap((g) => g.zones.flatMap((z) => z.channels.map((c) => `${c._id}:${c.mode_permanent}`)))

/**
 * before is the same object the reducer received. For actions that write in place it shows the new
 * values, so comparing its contents with after proves nothing there; its identity is what counts.
 */
function run(action: AppAction, state = fixture()) {
  return { before: state, after: installsReducer(state, action) }
}

describe('installsReducer: result forms', () => {
  // This room is in none of the fixture's groups. The delete rows therefore show that the list and
  // the installation are copied even when no stored room goes away.
  const newZone: Zone = { _id: 'z9', number: 9, channels: [] }
  // list: "same" = the slice itself, "new" = a new list; install: "same" = record in place, "copy" = replaced.
  it.each<[string, AppAction, 'same' | 'new', 'same' | 'copy']>([
    ['ADD_ZONES', a.addZones({ installId: 'i1', groupId: 'g1', zones: [newZone] }), 'new', 'copy'],
    ['ADD_ZONES_TO_UNASSIGNED', a.addZonesToUnassigned({ installId: 'i1', zones: [newZone] }), 'new', 'copy'],
    ['DELETE_GROUP', a.deleteGroup({ installId: 'i1', groupId: 'g2' }), 'new', 'copy'],
    ['DELETE_ZONE_TO_GROUP', a.deleteZoneToGroup({ installId: 'i1', groupId: 'g1', zones: [newZone] }), 'new', 'copy'],
    ['MOVE_ZONE_TO_GROUP', a.moveZoneToGroup({ installId: 'i1', groupId: 'g1', zone: newZone }), 'new', 'copy'],
    ['DELETE_ZONES', a.deleteZones({ installId: 'i1', zones: [newZone] }), 'new', 'copy'],
    ['ADD_GROUP', a.addGroup({ installId: 'i1', group: { _id: 'g9', zones: [] } }), 'new', 'copy'],
    ['SAVE_GROUPS', a.saveGroups({ currentInstall: { _id: 'i1' }, groups: [] }), 'new', 'same'],
    ['CHANGE_GROUP_NAME', a.changeGroupName({ installId: 'i1', groupId: 'g1', name: 'n' }), 'new', 'same'],
    ['UPDATE_CHANNEL', a.updateChannel({ installId: 'i1', channelId: 'c11', data: { temp_zone: 700 } }), 'new', 'same'],
    ['UPDATE_GENERAL_SETTINGS_ZONES', a.updateZoneGeneralSettings({ installId: 'i1', zoneId: 'z1', data: {} }), 'new', 'same'],
    ['UPDATE_INSTALL_INFOS', a.updateInstallInfos({ installId: 'i1', data: { timezone: 'Europe/Paris' } }), 'new', 'same'],
    ['SET_INSTALL_MODE_ABSENT', a.setInstallModeAbsent({ installId: 'i1', zones: ['1-3'] }), 'same', 'same'],
    ['UNSET_INSTALL_MODE_ABSENT', a.unsetInstallModeAbsent({ installId: 'i1' }), 'same', 'same'],
    ['SET_INSTALL_MODE_GLOBAL', a.setInstallModeGlobal({ installId: 'i1', mode: 2, zones: [] }), 'same', 'same'],
    ['UPDATE_CHANNEL_WINDOW_OPEN', a.updateChannelWindowOpen({ installId: 'i1', channelId: 'c11', openWindow: true }), 'new', 'copy'],
    ['UPDATE_INSTALL_WINDOW_OPEN', a.updateInstallWindowOpen({ installId: 'i1', openWindows: [] }), 'new', 'copy'],
    ['UPDATE_OPEN_WINDOW_TOGGLE_SETTING', a.updateOpenWindowSetting({ installId: 'i1', roomId: 'z1', openWindow: true }), 'new', 'copy'],
    ['UPDATE_CHANNEL_BATTERY_LOW', a.updateChannelBatteryLow({ installId: 'i1', channelId: 'c11', lowBattery: true }), 'new', 'copy'],
    ['DELETE_ASSOCIATION', a.deleteAssociation({ installId: 'i1', userId: 'a' }), 'new', 'same'],
    ['ADD_ASSOCIATION', a.addAssociation({ installId: 'i1', user: { _id: 'n' } }), 'new', 'same'],
    ['TOGGLE_RING_ACTIVATION', a.toggleRingActivation({ installId: 'i1', room: 'z1', activation: true }), 'new', 'copy'],
    ['SET_INSTALL_OPERATING_MODE', a.setOperatingMode({ installId: 'i1', modeType: 3 }), 'new', 'copy'],
    ['SET_INSTALL_ABSENCEMODE', a.setInstallAbsenceMode({ installId: 'i1', data: true }), 'new', 'copy'],
    ['SET_INSTALLER_VARIABLE', a.setInstallerVariable({ installId: 'i1', data: { HG1: 12 } }), 'new', 'copy'],
    ['SET_INSTALL_USER_VARIABLE', a.setInstallUserVariable({ installId: 'i1', data: { hsl: 2 } }), 'new', 'copy'],
    ['SET_CONTROLLER_VARIABLE', a.setControllerVariable({ installId: 'i1', controllerNumber: 1, data: { DI: [true] } }), 'new', 'copy'],
    ['UPDATE_INSTALLS', a.updateInstalls([{ _id: 'i1', absenceLevel: 1 }]), 'new', 'copy'],
  ])('%s', (_type, action, listForm, installForm) => {
    const { before, after } = run(action)
    const [i1, i2] = before
    expect(after === before).toBe(listForm === 'same')
    // In rows marked "new" and "same", the list is replaced while the installation in it is the
    // old object. Code that compares installation records by reference sees no change after those
    // actions.
    expect(after[0] === i1).toBe(installForm === 'same')
    // The second installation is not addressed by these rows and must keep its identity in both
    // list forms.
    expect(after[1]).toBe(i2)
  })

  // The day-program, week-program, holiday and party cases: installsReducer.programs.test.ts.
  it('an action of a type with no case (TOGGLE_FAN_COIL_ACTIVATION) leaves the slice as it is', () => {
    // The cast is needed because the action carries nothing but its type.
    const { before, after } = run({ type: 'TOGGLE_FAN_COIL_ACTIVATION' } as unknown as AppAction)
    expect(after).toBe(before)
    expect(after).toEqual(fixture())
  })

  // The handlers are looked up by type: a member every object has is no handler.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('an action type "%s" leaves the slice as it is', (type) => {
    // A plain lookup on an object literal would find these names on Object.prototype and take an
    // inherited member for a handler. The slice has to come back as the same object.
    const { before, after } = run({ type } as unknown as AppAction)
    expect(after).toBe(before)
    expect(after).toEqual(fixture())
  })

  it('changes no record when the installation, group or channel is unknown, but still gives a new list', () => {
    // The rooms sent to the unknown group come from g2. If the reducer took them out of the other
    // groups before finding the target, z3 would be lost, and the comparison with a new fixture
    // below would show it.
    for (const action of [
      a.updateChannel({ installId: 'i1', channelId: 'nope', data: { temp_zone: 1 } }),
      a.updateChannel({ installId: 'nope', channelId: 'c11', data: { temp_zone: 1 } }),
      a.addZones({ installId: 'i1', groupId: 'nope', zones: [room(fixture(), 'z3')] }),
      a.moveZoneToGroup({ installId: 'i1', groupId: 'nope', zone: room(fixture(), 'z3') }),
      a.deleteZoneToGroup({ installId: 'i1', groupId: 'nope', zones: [room(fixture(), 'z3')] }),
      a.updateChannelWindowOpen({ installId: 'i1', channelId: 'nope', openWindow: true }),
      a.setControllerVariable({ installId: 'i1', controllerNumber: 7, data: {} }),
    ]) {
      const { before, after } = run(action)
      // A new list comes back although nothing in it changed, so a list with a new identity does
      // not prove new content.
      expect(after).not.toBe(before)
      expect(after[0]).toBe(before[0])
      expect(after).toEqual(fixture())
    }
  })
})

describe('installsReducer: installations', () => {
  it('ADD_INSTALL appends the installation', () => {
    const { before, after } = run(a.addInstall({ _id: 'i3', unique: 'u3' }))
    expect(after.map((i) => i._id)).toEqual(['i1', 'i2', 'i3'])
    expect(after[0]).toBe(before[0])
  })

  it('ADD_INSTALL replaces the stored record with the same _id instead of a second copy', () => {
    const { before, after } = run(a.addInstall({ _id: 'i2', unique: 'u2-again' }))
    // The record takes over the old one's place, so i2 stays second and the number of
    // installations does not grow.
    expect(after.map((i) => [i._id, i.unique])).toEqual([['i1', before[0].unique], ['i2', 'u2-again']])
    expect(after[0]).toBe(before[0])
  })

  it('SET_INSTALLS stores the given list and marks records without a connection date as disconnected', () => {
    // The three records cover the combinations: x claims a connection without a date and turns
    // false, y has both and stays true, z has a date but no state and ends as false.
    const list: Install[] = [
      { _id: 'x', unique: 'ux', connectionState: true },
      { _id: 'y', unique: 'uy', lastConnection: 'd', connectionState: true },
      { _id: 'z', unique: 'uz', lastConnection: 'd' },
    ]
    // Kept apart so that the test can show the marking is written into the caller's own record and
    // not into a copy.
    const [x] = list
    const after = installsReducer(fixture(), a.setInstalls(list))
    expect(after).toBe(list)
    expect(after[0]).toBe(x)
    expect(after.map((i) => i.connectionState)).toEqual([false, true, false])
  })

  it('UPDATE_INSTALLS takes the association and the absence level as an integer', () => {
    const association = { users: [], installers: [] }
    // The level arrives as the text "2" and is stored as the number 2.
    const { before, after } = run(a.updateInstalls([{ _id: 'i1', association, absenceLevel: '2' }]))
    expect(after[0].absenceLevel).toBe(2)
    expect(after[0].association).toBe(association)
    expect(after[0].groups).toBe(before[0].groups)
    // This action copies the installation, so the old record must not have received the level.
    expect(before[0].absenceLevel).toBeUndefined()
  })

  it('UPDATE_INSTALL_INFOS merges top-level fields whole, ignoring prototype keys', () => {
    // JSON.parse creates "__proto__" as an ordinary own key. Written in an object literal it would
    // set the prototype instead, and the merge would have no such key to skip.
    const data = JSON.parse('{"timezone":"Europe/Paris","absenceMode":{"value":true},"__proto__":{"polluted":1}}') as Partial<Install>
    const { before, after } = run(a.updateInstallInfos({ installId: 'i1', data }))
    expect(after[0]).toBe(before[0])
    expect(after[0].timezone).toBe('Europe/Paris')
    expect(after[0].absenceMode).toEqual({ value: true })
    expect((after[0] as Record<string, unknown>).polluted).toBeUndefined()
    // The check on polluted would also notice the key being reached through a swapped prototype;
    // this line pins the prototype itself.
    expect(Object.getPrototypeOf(after[0])).toBe(Object.prototype)
  })

  it('DELETE_INSTALL removes the installation', () => {
    expect(run(a.deleteInstall('i1')).after.map((i) => i._id)).toEqual(['i2'])
  })
})

describe('installsReducer: groups and rooms', () => {
  it('ADD_ZONES appends to the target group in place and takes the rooms out of the others', () => {
    // z3 comes from another fixture, so it is a different object from the stored room. It still
    // leaves g2, which shows that rooms are matched by _id and not by reference.
    const { before, after } = run(a.addZones({ installId: 'i1', groupId: 'g1', zones: [room(fixture(), 'z3')] }))
    expect(group(after, 'g1')).toBe(group(before, 'g1'))
    expect(zoneIds(after, 'g1')).toEqual(['z1', 'z2', 'z3'])
    expect(zoneIds(after, 'g2')).toEqual([])
  })

  it('ADD_ZONES, ADD_ZONES_TO_UNASSIGNED and DELETE_ZONES with no rooms return the slice itself', () => {
    // An empty room list ends these actions early with the old slice. That differs from an unknown
    // group, where a new list is returned.
    for (const action of [
      a.addZones({ installId: 'i1', groupId: 'g1', zones: [] }),
      a.addZonesToUnassigned({ installId: 'i1', zones: [] }),
      a.deleteZones({ installId: 'i1', zones: [] }),
    ]) {
      const { before, after } = run(action)
      expect(after).toBe(before)
    }
  })

  it('ADD_ZONES_TO_UNASSIGNED appends to the unassigned group in place', () => {
    const z2 = room(fixture(), 'z2')
    // The action names no group. The receiver is gu, the group flagged isUnassigned in the
    // fixture, and it is written to in place.
    const { before, after } = run(a.addZonesToUnassigned({ installId: 'i1', zones: [z2] }))
    expect(group(after, 'gu')).toBe(group(before, 'gu'))
    expect(zoneIds(after, 'gu')).toEqual(['z2'])
  })

  it('DELETE_GROUP removes the group with its rooms', () => {
    const { after } = run(a.deleteGroup({ installId: 'i1', groupId: 'g1' }))
    expect(after[0].groups!.map((g) => g._id)).toEqual(['g2', 'gu'])
  })

  it('DELETE_ZONE_TO_GROUP copies the source group without the rooms and appends them to the unassigned group', () => {
    const { before, after } = run(a.deleteZoneToGroup({ installId: 'i1', groupId: 'g1', zones: [room(fixture(), 'z2')] }))
    // The two groups involved are treated differently: the source g1 is replaced by a copy, while
    // the receiving group keeps its identity and gets the room pushed into it. g2 takes no part
    // and stays the same object.
    expect(group(after, 'g1')).not.toBe(group(before, 'g1'))
    expect(zoneIds(after, 'g1')).toEqual(['z1'])
    expect(group(after, 'gu')).toBe(group(before, 'gu'))
    expect(zoneIds(after, 'gu')).toEqual(['z2'])
    expect(group(after, 'g2')).toBe(group(before, 'g2'))
  })

  it('MOVE_ZONE_TO_GROUP into the group that holds the room leaves it once, at the end', () => {
    const { before, after } = run(a.moveZoneToGroup({ installId: 'i1', groupId: 'g1', zone: room(fixture(), 'z1') }))
    // The order z1, z2 becomes z2, z1. The room is taken out before it is appended, so moving it
    // to its own group cannot list it twice.
    expect(zoneIds(after, 'g1')).toEqual(['z2', 'z1'])
    expect(group(after, 'g1')).toBe(group(before, 'g1'))
    // g2 did not hold z1 and is copied all the same, so a new group object does not mean that its
    // rooms changed.
    expect(group(after, 'g2')).not.toBe(group(before, 'g2'))
  })

  it('MOVE_ZONE_TO_GROUP takes the room out of every other group', () => {
    const { after } = run(a.moveZoneToGroup({ installId: 'i1', groupId: 'g2', zone: room(fixture(), 'z1') }))
    expect(zoneIds(after, 'g1')).toEqual(['z2'])
    expect(zoneIds(after, 'g2')).toEqual(['z3', 'z1'])
  })

  it('DELETE_ZONES copies every group without the rooms', () => {
    const { before, after } = run(a.deleteZones({ installId: 'i1', zones: [room(fixture(), 'z1'), room(fixture(), 'z3')] }))
    expect(zoneIds(after, 'g1')).toEqual(['z2'])
    expect(zoneIds(after, 'g2')).toEqual([])
    // gu holds no rooms, yet it is copied like the groups that lose one.
    expect(group(after, 'gu')).not.toBe(group(before, 'gu'))
  })

  it('ADD_GROUP appends a group; CHANGE_GROUP_NAME renames in place; SAVE_GROUPS replaces the groups', () => {
    // Separate runs with their own state, so the renamed group is not affected by the added one.
    expect(run(a.addGroup({ installId: 'i1', group: { _id: 'g9', zones: [] } })).after[0].groups!.at(-1)!._id).toBe('g9')
    const { before, after } = run(a.changeGroupName({ installId: 'i1', groupId: 'g2', name: 'First floor' }))
    expect(group(after, 'g2')).toBe(group(before, 'g2'))
    expect(group(after, 'g2').name).toBe('First floor')
    const groups = [{ _id: 'gx', zones: [] }]
    // The given array is stored as it is, not copied, so a caller who changes it later changes the
    // state. Of currentInstall, an _id is enough here.
    expect(run(a.saveGroups({ currentInstall: { _id: 'i1' }, groups })).after[0].groups).toBe(groups)
  })

  it('UPDATE_GENERAL_SETTINGS_ZONES merges into the room in place', () => {
    const { before, after } = run(
      a.updateZoneGeneralSettings({ installId: 'i1', zoneId: 'z2', data: { name: 'Entry', nameSetByUser: true } }),
    )
    expect(room(after, 'z2')).toBe(room(before, 'z2'))
    // Fields that the data does not mention, such as the room number 4, survive the merge.
    expect(room(after, 'z2')).toMatchObject({ name: 'Entry', nameSetByUser: true, number: 4 })
  })
})

describe('installsReducer: channels', () => {
  it('UPDATE_CHANNEL merges the fields into every channel of the room, in place', () => {
    const { before, after } = run(a.updateChannel({ installId: 'i1', channelId: 'c12', data: { setpoint_used: 700 } }))
    const [c11, c12] = room(after, 'z1').channels
    expect(c11).toBe(room(before, 'z1').channels[0])
    // The action names c12, yet its neighbour c11 in the same room gets the value too. The channel
    // id serves to find the room, and the check on z3 shows that the change stops there.
    expect([c11.setpoint_used, c12.setpoint_used]).toEqual([700, 700])
    expect(room(after, 'z3').channels[0].setpoint_used).toBeUndefined()
  })

  it('UPDATE_CHANNEL_WINDOW_OPEN and UPDATE_CHANNEL_BATTERY_LOW copy the way to the channel only', () => {
    // Both actions follow the same copying rule, so one loop tests them with the field each one
    // sets. "as const" keeps the field names as literal types, which lets them index a channel.
    for (const [action, field] of [
      [a.updateChannelWindowOpen({ installId: 'i1', channelId: 'c11', openWindow: true }), 'openWindow'],
      [a.updateChannelBatteryLow({ installId: 'i1', channelId: 'c11', lowBattery: true }), 'lowBattery'],
    ] as const) {
      const { before, after } = run(action)
      expect(group(after, 'g1')).not.toBe(group(before, 'g1'))
      expect(room(after, 'z1')).not.toBe(room(before, 'z1'))
      const [c11, c12] = room(after, 'z1').channels
      expect(c11).not.toBe(room(before, 'z1').channels[0])
      expect(c11[field]).toBe(true)
      // The neighbouring channel stays the same object; copies are made for the group, the room
      // and the one channel. The old channel is then checked to still lack the field.
      expect(c12).toBe(room(before, 'z1').channels[1])
      expect(room(before, 'z1').channels[0][field]).toBeUndefined()
      expect(group(after, 'g2')).toBe(group(before, 'g2'))
    }
  })

  it('UPDATE_OPEN_WINDOW_TOGGLE_SETTING changes only channels that carry the setting, in place', () => {
    const state = fixture()
    // Leaves c11 with open_window false and c12 without the key. The presence of the key decides,
    // not its value: c11 turns true, while c12 must not gain the setting.
    delete room(state, 'z1').channels[1].cc_config_bits!.open_window
    const bits = room(state, 'z1').channels[0].cc_config_bits
    const after = installsReducer(state, a.updateOpenWindowSetting({ installId: 'i1', roomId: 'z1', openWindow: true }))
    const [c11, c12] = room(after, 'z1').channels
    // Although the installation is copied, the bit record is the old one, so the earlier state
    // shows the new setting as well.
    expect(c11.cc_config_bits).toBe(bits)
    expect(c11.cc_config_bits!.open_window).toBe(true)
    expect(c12.cc_config_bits).not.toHaveProperty('open_window')
  })

  it('TOGGLE_RING_ACTIVATION sets the light ring of the channels that have one, creating the bits', () => {
    const state = fixture()
    // The two channels are set up as opposites. c12 keeps its ring but loses cc_config_bits, so
    // the record has to be created. c11 has bits but no ring, so it must be left alone.
    delete room(state, 'z1').channels[1].cc_config_bits
    room(state, 'z1').channels[0].th_config_bits = {}
    const after = installsReducer(state, a.toggleRingActivation({ installId: 'i1', room: 'z1', activation: true }))
    const [c11, c12] = room(after, 'z1').channels
    expect(c11.cc_config_bits).toEqual({ open_window: false })
    expect(c12.cc_config_bits).toEqual({ ring_activation: true })
    expect(c12).toBe(room(state, 'z1').channels[1])
  })
})

describe('installsReducer: modes', () => {
  it('SET_INSTALL_MODE_ABSENT "1-3" puts only controller 1 room 3 into absence; UNSET restores it', () => {
    const state = fixture()
    // Gives c21 a mode unlike the default, so a restore that wrote 3 into channels outside the
    // absence would be noticed.
    room(state, 'z2').channels[0].mode_permanent = 5
    installsReducer(state, a.setInstallModeAbsent({ installId: 'i1', zones: ['1-3'] }))
    // Absence writes mode 1. c31 has the same room number as the two changed channels but belongs
    // to controller 0, so "1-3" does not reach it.
    expect(modes(state)).toEqual(['c11:1', 'c12:1', 'c21:5', 'c31:3'])
    expect(room(state, 'z1').channels[0].presentMode).toBe(3)
    installsReducer(state, a.unsetInstallModeAbsent({ installId: 'i1' }))
    expect(modes(state)).toEqual(['c11:3', 'c12:3', 'c21:5', 'c31:3'])
    // The "in" test demands that the key is deleted. A key left behind with the value undefined
    // would fail here.
    expect(state[0].groups!.flatMap((g) => g.zones.flatMap((z) => z.channels)).some((c) => 'presentMode' in c)).toBe(false)
  })

  it('a second absence keeps the mode held before the first one', () => {
    const state = fixture()
    installsReducer(state, a.setInstallModeAbsent({ installId: 'i1', zones: ['1-3'] }))
    // At this point the channels already hold mode 1. Storing that as presentMode would overwrite
    // the 3 and leave them in absence after the unset.
    installsReducer(state, a.setInstallModeAbsent({ installId: 'i1', zones: ['1-3'] }))
    installsReducer(state, a.unsetInstallModeAbsent({ installId: 'i1' }))
    expect(modes(state)).toEqual(['c11:3', 'c12:3', 'c21:3', 'c31:3'])
  })

  it('SET_INSTALL_MODE_GLOBAL sets the general mode even with no rooms listed, and the listed rooms', () => {
    const state = fixture()
    installsReducer(state, a.setInstallModeGlobal({ installId: 'i1', mode: 2, zones: [] }))
    expect(state[0].installer!.GeneralMode).toBe(2)
    // The general mode changes on its own: with no rooms listed, the channels keep 3.
    expect(modes(state)).toEqual(['c11:3', 'c12:3', 'c21:3', 'c31:3'])
    // Mode 0 is a valid mode and has to be written like the others. "0-3" and "0-4" reach c31 and
    // c21, while the channels of controller 1 stay at 3.
    installsReducer(state, a.setInstallModeGlobal({ installId: 'i1', mode: 0, zones: ['0-3', '0-4'] }))
    expect(modes(state)).toEqual(['c11:3', 'c12:3', 'c21:0', 'c31:0'])
    const noGroups = installsReducer(state, a.setInstallModeGlobal({ installId: 'i2', mode: 2, zones: [] }))
    // i2 has an empty group list and no installer record, and the action does not create one for
    // it.
    expect(noGroups[1].installer).toBeUndefined()
  })

  // Modes 5 and 6 give the same heating and cooling flags as 1 and 2, with manual switched on.
  // Mode 3 turns on both heating and cooling.
  it.each([
    [1, false, true, false],
    [2, false, false, true],
    [3, false, true, true],
    [5, true, true, false],
    [6, true, false, true],
  ])('SET_INSTALL_OPERATING_MODE %d gives manual %s, heating %s, cooling %s', (modeType, manual, heating, cooling) => {
    const { before, after } = run(a.setOperatingMode({ installId: 'i1', modeType }))
    // HeatingAllow is not part of the mode and must pass through the merge.
    expect(after[0].user!.heatcool_auto_01).toEqual({ manual, heating, cooling, HeatingAllow: true })
    expect(after[0].user).not.toBe(before[0].user)
    expect(after[0].user!.hsl).toBe(1)
    // The old nested record keeps its heating flag. Modes 2 and 6 switch heating off, so they
    // would reveal a write into the old state.
    expect(before[0].user!.heatcool_auto_01!.heating).toBe(true)
  })

  it('SET_INSTALL_ABSENCEMODE creates absenceMode when missing and keeps its other fields', () => {
    const state = fixture()
    const first = installsReducer(state, a.setInstallAbsenceMode({ installId: 'i1', data: true }))
    expect(first[0].absenceMode).toEqual({ value: true })
    // Adds a field by hand, so the second action has something to lose if it replaced absenceMode
    // instead of merging into it.
    first[0].absenceMode!.zones = ['1-3']
    const second = installsReducer(first, a.setInstallAbsenceMode({ installId: 'i1', data: false }))
    expect(second[0].absenceMode).toEqual({ value: false, zones: ['1-3'] })
  })
})

describe('installsReducer: variables and users', () => {
  it('SET_INSTALLER_VARIABLE and SET_INSTALL_USER_VARIABLE give new records with the fields replaced', () => {
    const { before, after } = run(a.setInstallerVariable({ installId: 'i1', data: { HG1: 12 } }))
    expect(after[0].installer).toEqual({ GeneralMode: 0, HG1: 12 })
    expect(after[0].installer).not.toBe(before[0].installer)
    // The old record still holds 10, so the new value went into a copy and GeneralMode was carried
    // over to it.
    expect(before[0].installer!.HG1).toBe(10)
    const user = run(a.setInstallUserVariable({ installId: 'i1', data: { hsl: 4 } }))
    expect(user.after[0].user!.hsl).toBe(4)
    // The copy is shallow: nested records that the data does not name are shared with the old user
    // record.
    expect(user.after[0].user!.heatcool_auto_01).toBe(user.before[0].user!.heatcool_auto_01)
  })

  it('SET_CONTROLLER_VARIABLE copies only the controller with that number', () => {
    // The controller is chosen by its number field. c0 keeps its identity, c1 is replaced by a
    // copy with DI added, and the old c1 stays without it.
    const { before, after } = run(a.setControllerVariable({ installId: 'i1', controllerNumber: 1, data: { DI: [true] } }))
    expect(after[0].controllers![0]).toBe(before[0].controllers![0])
    expect(after[0].controllers![1]).toEqual({ _id: 'c1', number: 1, DI: [true] })
    expect(before[0].controllers![1]).toEqual({ _id: 'c1', number: 1 })
  })

  it('DELETE_ASSOCIATION removes the user from both lists', () => {
    const { after } = run(a.deleteAssociation({ installId: 'i1', userId: 'a' }))
    // User "a" stands in both lists and has to leave both. The installers' list remains as an
    // empty list and is not removed.
    expect(after[0].association).toEqual({ users: [{ _id: 'b' }], installers: [] })
  })

  it('ADD_ASSOCIATION files an installer under installers and others under users, in place', () => {
    const { before, after } = run(a.addAssociation({ installId: 'i1', user: { _id: 'n', roles: ['installer', 'user'] } }))
    expect(after[0].association!.installers).toBe(before[0].association!.installers)
    // The new user has both roles and lands under installers, so that role takes precedence over
    // "user".
    expect(after[0].association!.installers!.map((u) => u._id)).toEqual(['a', 'n'])
    const plain = run(a.addAssociation({ installId: 'i2', user: { _id: 'p' } }))
    // i2 had no association, and a user without roles counts as a plain user. The created
    // association holds just the list that was needed.
    expect(plain.after[1].association).toEqual({ users: [{ _id: 'p' }] })
    // An association the cloud sent without the installers' list gets one.
    const partial = run(a.addAssociation({ installId: 'i3', user: { _id: 'q', roles: ['installer'] } }), [{ _id: 'i3', unique: 'u3', association: { users: [] } }])
    // The empty users list that was already there is kept, and the new installer does not appear
    // in it.
    expect(partial.after[0].association).toEqual({ users: [], installers: [{ _id: 'q', roles: ['installer'] }] })
  })
})
