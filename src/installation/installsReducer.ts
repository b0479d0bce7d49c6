// Reducer of slice `installs`. Screens and services hold references to these
// records, so each case keeps the result form it is known by: the same list with
// records changed in place, or a new list in which only the records on the way
// to a change are copied. An action naming a record the slice does not hold
// changes nothing.
import type { AppAction } from '../store/actions'
import type { Channel, Install, Zone, ZoneGroup } from '../store/installTypes'
import { isRecord } from '../core/guards'

function list<T>(value: T[] | undefined | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Shallow merge: each field of `data` replaces the target's field whole. */
function merge<T extends object>(target: T, data: unknown): T {
  if (!isRecord(data)) return target
  for (const [key, value] of Object.entries(data)) {
    if (!UNSAFE_KEYS.has(key)) (target as Record<string, unknown>)[key] = value
  }
  return target
}

function idsOf(zones: Zone[]): Set<unknown> {
  return new Set(zones.map((z) => z?._id))
}

function rooms(install: Install): Zone[] {
  return list<ZoneGroup>(install.groups).flatMap((g) => list<Zone>(g?.zones))
}

/** Channels of the rooms whose key "controllerNumber-room number" is listed. */
function channelsByRoomNumber(install: Install, keys: unknown): Channel[] {
  const wanted = new Set(list<unknown>(keys))
  return rooms(install).flatMap((room) =>
    list<Channel>(room?.channels).filter((c) => c && wanted.has(`${c.controllerNumber}-${room.number}`)),
  )
}

function find(state: Install[], installId: unknown): Install | undefined {
  return state.find((install) => install?._id === installId)
}

/** A new list in which the named installation is replaced by what `change` returns. */
function mapInstall(state: Install[], installId: unknown, change: (install: Install) => Install): Install[] {
  return state.map((install) => (install?._id === installId ? change(install) : install))
}

function holdsChannel(zone: Zone, channelId: unknown): boolean {
  return list<Channel>(zone?.channels).some((c) => c?._id === channelId)
}

/** Copies the installation, group and room on the way to a room; `change` gives the room's replacement. */
function copyRoomPath(install: Install, isRoom: (zone: Zone) => boolean, change: (zone: Zone) => Zone): Install {
  if (!Array.isArray(install.groups)) return install
  let changed = false
  const groups = install.groups.map((group) => {
    const zones = list<Zone>(group?.zones)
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

function toInteger(value: unknown): number | undefined {
  const n = Number.parseInt(String(value), 10)
  return Number.isNaN(n) ? undefined : n
}

export function installsReducer(state: Install[] = [], action: AppAction): Install[] {
  switch (action.type) {
    case 'ADD_INSTALL':
      return isRecord(action.install) ? [...state, action.install] : state

    case 'SET_INSTALLS': {
      if (!Array.isArray(action.installs)) return state
      for (const install of action.installs) {
        if (isRecord(install) && (!install.lastConnection || !install.connectionState)) install.connectionState = false
      }
      return action.installs
    }

    case 'UPDATE_INSTALLS': {
      const updates = new Map(
        list<Record<string, unknown>>(action.installs)
          .filter(isRecord)
          .map((u) => [u._id, u]),
      )
      return state.map((install) => {
        const update = install && updates.get(install._id)
        if (!update) return install
        const copy: Install = { ...install }
        if ('association' in update) copy.association = update.association as Install['association']
        const level = toInteger(update.absenceLevel)
        if (level !== undefined) copy.absenceLevel = level
        return copy
      })
    }

    case 'SAVE_GROUPS': {
      const install = find(state, action.currentInstall?._id)
      if (install && Array.isArray(action.groups)) install.groups = action.groups
      return [...state]
    }

    case 'ADD_ZONES': {
      const zones = list<Zone>(action.zones)
      if (zones.length === 0) return state
      const moved = idsOf(zones)
      return mapInstall(state, action.installId, (install) => {
        const groups = list<ZoneGroup>(install.groups)
        const target = groups.find((g) => g?._id === action.groupId)
        if (!target) return install
        for (const group of groups) {
          if (group && group !== target) group.zones = list<Zone>(group.zones).filter((z) => !moved.has(z?._id))
        }
        target.zones = list<Zone>(target.zones)
        target.zones.push(...zones)
        return { ...install }
      })
    }

    case 'ADD_ZONES_TO_UNASSIGNED': {
      const zones = list<Zone>(action.zones)
      if (zones.length === 0) return state
      return mapInstall(state, action.installId, (install) => {
        const targets = list<ZoneGroup>(install.groups).filter((g) => g?.isUnassigned)
        if (targets.length === 0) return install
        for (const group of targets) {
          group.zones = list<Zone>(group.zones)
          group.zones.push(...zones)
        }
        return { ...install }
      })
    }

    case 'DELETE_GROUP':
      return mapInstall(state, action.installId, (install) => {
        const groups = list<ZoneGroup>(install.groups)
        if (!groups.some((g) => g?._id === action.groupId)) return install
        return { ...install, groups: groups.filter((g) => g?._id !== action.groupId) }
      })

    case 'DELETE_ZONE_TO_GROUP': {
      const zones = list<Zone>(action.zones)
      const removed = idsOf(zones)
      return mapInstall(state, action.installId, (install) => {
        const groups = list<ZoneGroup>(install.groups)
        const source = groups.find((g) => g?._id === action.groupId)
        if (!source) return install
        return {
          ...install,
          groups: groups.map((group) => {
            if (group === source) return { ...group, zones: list<Zone>(group.zones).filter((z) => !removed.has(z?._id)) }
            if (group?.isUnassigned) {
              group.zones = list<Zone>(group.zones)
              group.zones.push(...zones)
            }
            return group
          }),
        }
      })
    }

    case 'MOVE_ZONE_TO_GROUP': {
      const zone = action.zone
      if (!isRecord(zone)) return [...state]
      return mapInstall(state, action.installId, (install) => {
        const groups = list<ZoneGroup>(install.groups)
        const target = groups.find((g) => g?._id === action.groupId)
        if (!target) return install
        return {
          ...install,
          groups: groups.map((group) => {
            if (group !== target) return { ...group, zones: list<Zone>(group?.zones).filter((z) => z?._id !== zone._id) }
            const zones = list<Zone>(group.zones)
            for (let i = zones.length - 1; i >= 0; i--) if (zones[i]?._id === zone._id) zones.splice(i, 1)
            zones.push(zone)
            group.zones = zones
            return group
          }),
        }
      })
    }

    case 'DELETE_ZONES': {
      const zones = list<Zone>(action.zones)
      if (zones.length === 0) return state
      const removed = idsOf(zones)
      return mapInstall(state, action.installId, (install) => {
        if (!Array.isArray(install.groups)) return install
        return {
          ...install,
          groups: install.groups.map((group) => ({
            ...group,
            zones: list<Zone>(group?.zones).filter((z) => !removed.has(z?._id)),
          })),
        }
      })
    }

    case 'ADD_GROUP':
      return mapInstall(state, action.installId, (install) =>
        isRecord(action.group) ? { ...install, groups: [...list<ZoneGroup>(install.groups), action.group] } : install,
      )

    case 'CHANGE_GROUP_NAME':
      return mapInstall(state, action.installId, (install) => {
        const group = list<ZoneGroup>(install.groups).find((g) => g?._id === action.groupId)
        if (group) group.name = action.name
        return install
      })

    case 'UPDATE_CHANNEL':
      // Every channel of the room that holds the named channel takes the fields.
      return mapInstall(state, action.installId, (install) => {
        for (const room of rooms(install)) {
          if (holdsChannel(room, action.channelId)) for (const c of room.channels) if (c) merge(c, action.data)
        }
        return install
      })

    case 'UPDATE_GENERAL_SETTINGS_ZONES':
      return mapInstall(state, action.installId, (install) => {
        for (const room of rooms(install)) if (room?._id === action.zoneId) merge(room, action.data)
        return install
      })

    case 'UPDATE_INSTALL_INFOS':
      return mapInstall(state, action.installId, (install) => merge(install, action.data))

    case 'DELETE_INSTALL':
      return state.filter((install) => install?._id !== action.installId)

    // Day and week programs, the rooms' own weeks, holiday and party periods:
    // the program and special-mode cases are not handled yet.
    case 'SET_INSTALL_PROGRAM_DAY':
    case 'UPDATE_INSTALL_PROGRAM':
    case 'UPDATE_NAME_INSTALL_DAY_PROGRAM':
    case 'RESET_INSTALL_PLAN':
    case 'ADD_INSTALL_PROGRAM_FRAME':
    case 'EDIT_INSTALL_PROGRAM_FRAME':
    case 'DELETE_INSTALL_PROGRAM_FRAME':
    case 'SET_INSTALL_ZONES_PROGRAM':
    case 'UPDATE_PERSONNAL_PROGRAM_ROOM':
    case 'DEACTIVATE_PERSONNAL_PROGRAM_ROOM':
    case 'SET_INSTALL_HOLIDAY':
    case 'DELETE_INSTALL_HOLIDAY':
    case 'SET_INSTALL_PARTY_MODE':
    case 'DELETE_INSTALL_PARTY_MODE':
    case 'SET_INSTALL_ROOMS_PARTY_MODE':
    case 'DELETE_INSTALL_ROOMS_PARTY_MODE':
      return state

    case 'SET_INSTALL_MODE_ABSENT': {
      const install = find(state, action.installId)
      if (!install) return state
      for (const c of channelsByRoomNumber(install, action.zones)) {
        // A room already in absence keeps the mode it had before the first absence.
        if (c.presentMode === undefined || c.presentMode === null) c.presentMode = c.mode_permanent
        c.mode_permanent = 1
      }
      return state
    }

    case 'UNSET_INSTALL_MODE_ABSENT': {
      const install = find(state, action.installId)
      if (!install) return state
      for (const room of rooms(install)) {
        for (const c of list<Channel>(room?.channels)) {
          if (!c) continue
          if (c.presentMode !== undefined && c.presentMode !== null) c.mode_permanent = c.presentMode
          delete c.presentMode
        }
      }
      return state
    }

    case 'SET_INSTALL_MODE_GLOBAL': {
      const install = find(state, action.installId)
      if (!install) return state
      if (list(install.groups).length > 0) {
        if (!isRecord(install.installer)) install.installer = {}
        install.installer.GeneralMode = action.mode
      }
      for (const c of channelsByRoomNumber(install, action.zones)) c.mode_permanent = action.mode
      return state
    }

    case 'UPDATE_CHANNEL_WINDOW_OPEN':
      return mapInstall(state, action.installId, (install) =>
        copyChannelPath(install, action.channelId, { openWindow: action.openWindow }),
      )

    case 'UPDATE_CHANNEL_BATTERY_LOW':
      return mapInstall(state, action.installId, (install) =>
        copyChannelPath(install, action.channelId, { lowBattery: action.lowBattery }),
      )

    case 'UPDATE_INSTALL_WINDOW_OPEN':
      return mapInstall(state, action.installId, (install) => ({ ...install, openWindows: action.openWindows }))

    case 'UPDATE_OPEN_WINDOW_TOGGLE_SETTING':
      return mapInstall(state, action.installId, (install) =>
        copyRoomPath(
          install,
          (zone) => zone?._id === action.roomId,
          (zone) => {
            for (const c of list<Channel>(zone.channels)) {
              const bits = c?.cc_config_bits
              if (isRecord(bits) && bits.open_window !== undefined && bits.open_window !== null) {
                bits.open_window = action.openWindow
              }
            }
            return { ...zone }
          },
        ),
      )

    case 'TOGGLE_RING_ACTIVATION':
      return mapInstall(state, action.installId, (install) =>
        copyRoomPath(
          install,
          (zone) => zone?._id === action.room,
          (zone) => {
            for (const c of list<Channel>(zone.channels)) {
              if (!c?.th_config_bits?.ring) continue
              if (!isRecord(c.cc_config_bits)) c.cc_config_bits = {}
              c.cc_config_bits.ring_activation = action.activation
            }
            return { ...zone }
          },
        ),
      )

    case 'DELETE_ASSOCIATION':
      return mapInstall(state, action.installId, (install) => {
        const association = install.association
        if (!isRecord(association)) return install
        const next = { ...association }
        if (Array.isArray(association.users)) next.users = association.users.filter((u) => u?._id !== action.userId)
        if (Array.isArray(association.installers)) {
          next.installers = association.installers.filter((u) => u?._id !== action.userId)
        }
        install.association = next
        return install
      })

    case 'ADD_ASSOCIATION':
      return mapInstall(state, action.installId, (install) => {
        const user = action.user
        if (!isRecord(user)) return install
        if (!isRecord(install.association)) install.association = {}
        const association = install.association
        const key = list<unknown>(user.roles).includes('installer') ? 'installers' : 'users'
        if (!Array.isArray(association[key])) association[key] = []
        association[key].push(user)
        return install
      })

    case 'SET_INSTALL_OPERATING_MODE': {
      const mode = Number(action.modeType)
      return mapInstall(state, action.installId, (install) => {
        const user = isRecord(install.user) ? install.user : {}
        const flags = isRecord(user.heatcool_auto_01) ? user.heatcool_auto_01 : {}
        return {
          ...install,
          user: {
            ...user,
            heatcool_auto_01: {
              ...flags,
              manual: mode === 5 || mode === 6,
              heating: mode === 1 || mode === 3 || mode === 5,
              cooling: mode === 2 || mode === 3 || mode === 6,
            },
          },
        }
      })
    }

    case 'SET_INSTALL_ABSENCEMODE':
      return mapInstall(state, action.installId, (install) => ({
        ...install,
        absenceMode: { ...(isRecord(install.absenceMode) ? install.absenceMode : {}), value: action.data },
      }))

    case 'SET_INSTALLER_VARIABLE':
      return mapInstall(state, action.installId, (install) => ({
        ...install,
        installer: merge({ ...(isRecord(install.installer) ? install.installer : {}) }, action.data),
      }))

    case 'SET_INSTALL_USER_VARIABLE':
      return mapInstall(state, action.installId, (install) => ({
        ...install,
        user: merge({ ...(isRecord(install.user) ? install.user : {}) }, action.data),
      }))

    case 'SET_CONTROLLER_VARIABLE':
      return mapInstall(state, action.installId, (install) => {
        const wanted = Number(action.controllerNumber)
        const controllers = list<unknown>(install.controllers)
        if (!controllers.some((c) => isRecord(c) && Number(c.number) === wanted)) return install
        return {
          ...install,
          controllers: controllers.map((c) =>
            isRecord(c) && Number(c.number) === wanted ? merge({ ...c }, action.data) : c,
          ) as Install['controllers'],
        }
      })

    default:
      return state
  }
}
