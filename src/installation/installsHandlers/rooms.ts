// Handlers of slice `installs` for rooms and their channels: settings merged
// into them, window and battery reports, the light ring, and the absence and
// general modes of the rooms. Result forms: see ./types.ts.
import { asList, isRecord } from '../../core/guards'
import type { Channel, Install, Zone } from '../../store/installTypes'
import { channelsByRoomKey, find, mapInstall, merge, roomsOf } from './records'
import type { InstallsHandlers, RoomActionType } from './types'

function holdsChannel(zone: Zone, channelId: unknown): boolean {
  return asList<Channel>(zone?.channels).some((c) => c?._id === channelId)
}

/** Copies the installation, group and room on the way to a room; `change` gives the room's replacement. */
function copyRoomPath(install: Install, isRoom: (zone: Zone) => boolean, change: (zone: Zone) => Zone): Install {
  if (!Array.isArray(install.groups)) return install
  let changed = false
  const groups = install.groups.map((group) => {
    const zones = asList<Zone>(group?.zones)
    if (!zones.some(isRoom)) return group
    changed = true
    return { ...group, zones: zones.map((zone) => (isRoom(zone) ? change(zone) : zone)) }
  })
  return changed ? { ...install, groups } : install
}

/** Copies everything on the way to one channel and gives the channel `fields`. */
function copyChannelPath(install: Install, channelId: unknown, fields: Partial<Channel>): Install {
  return copyRoomPath(
    install,
    (zone) => holdsChannel(zone, channelId),
    (zone) => ({
      ...zone,
      channels: zone.channels.map((c) => (c?._id === channelId ? { ...c, ...fields } : c)),
    }),
  )
}

export const roomHandlers: InstallsHandlers<RoomActionType> = {
  /** New list; every channel of the room that holds the named channel takes the fields in place. */
  UPDATE_CHANNEL: (state, action) =>
    mapInstall(state, action.installId, (install) => {
      for (const room of roomsOf(install)) {
        if (holdsChannel(room, action.channelId)) for (const c of room.channels) if (c) merge(c, action.data)
      }
      return install
    }),

  /** New list; the room changed in place. */
  UPDATE_GENERAL_SETTINGS_ZONES: (state, action) =>
    mapInstall(state, action.installId, (install) => {
      for (const room of roomsOf(install)) if (room?._id === action.zoneId) merge(room, action.data)
      return install
    }),

  /** New list; the installation, group, room and channel on the way to the channel copied. */
  UPDATE_CHANNEL_WINDOW_OPEN: (state, action) =>
    mapInstall(state, action.installId, (install) =>
      copyChannelPath(install, action.channelId, { openWindow: action.openWindow }),
    ),

  /** New list; the installation, group, room and channel on the way to the channel copied. */
  UPDATE_CHANNEL_BATTERY_LOW: (state, action) =>
    mapInstall(state, action.installId, (install) =>
      copyChannelPath(install, action.channelId, { lowBattery: action.lowBattery }),
    ),

  /** New list; the installation copied with the given open windows. */
  UPDATE_INSTALL_WINDOW_OPEN: (state, action) =>
    mapInstall(state, action.installId, (install) => ({ ...install, openWindows: action.openWindows })),

  /** New list; the installation, group and room copied, the channels' bits changed in place. */
  UPDATE_OPEN_WINDOW_TOGGLE_SETTING: (state, action) =>
    mapInstall(state, action.installId, (install) =>
      copyRoomPath(
        install,
        (zone) => zone?._id === action.roomId,
        (zone) => {
          for (const c of asList<Channel>(zone.channels)) {
            const bits = c?.cc_config_bits
            if (isRecord(bits) && bits.open_window !== undefined && bits.open_window !== null) {
              bits.open_window = action.openWindow
            }
          }
          return { ...zone }
        },
      ),
    ),

  /** New list; the installation, group and room copied, the channels' bits changed in place. */
  TOGGLE_RING_ACTIVATION: (state, action) =>
    mapInstall(state, action.installId, (install) =>
      copyRoomPath(
        install,
        (zone) => zone?._id === action.room,
        (zone) => {
          for (const c of asList<Channel>(zone.channels)) {
            if (!c?.th_config_bits?.ring) continue
            if (!isRecord(c.cc_config_bits)) c.cc_config_bits = {}
            c.cc_config_bits.ring_activation = action.activation
          }
          return { ...zone }
        },
      ),
    ),

  /** Same list; the listed rooms' channels changed in place. */
  SET_INSTALL_MODE_ABSENT: (state, action) => {
    const install = find(state, action.installId)
    if (!install) return state
    for (const c of channelsByRoomKey(install, action.zones)) {
      // A room already in absence keeps the mode it had before the first absence.
      if (c.presentMode === undefined || c.presentMode === null) c.presentMode = c.mode_permanent
      c.mode_permanent = 1
    }
    return state
  },

  /** Same list; every channel changed in place. */
  UNSET_INSTALL_MODE_ABSENT: (state, action) => {
    const install = find(state, action.installId)
    if (!install) return state
    for (const room of roomsOf(install)) {
      for (const c of asList<Channel>(room?.channels)) {
        if (!c) continue
        if (c.presentMode !== undefined && c.presentMode !== null) c.mode_permanent = c.presentMode
        delete c.presentMode
      }
    }
    return state
  },

  /** Same list; the installer variables and the listed rooms' channels changed in place. */
  SET_INSTALL_MODE_GLOBAL: (state, action) => {
    const install = find(state, action.installId)
    if (!install) return state
    if (asList(install.groups).length > 0) {
      if (!isRecord(install.installer)) install.installer = {}
      install.installer.GeneralMode = action.mode
    }
    for (const c of channelsByRoomKey(install, action.zones)) c.mode_permanent = action.mode
    return state
  },
}
