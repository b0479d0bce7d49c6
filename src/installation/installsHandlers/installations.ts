// Handlers of slice `installs` for installations and their groups: the list of
// installations, the groups and which rooms they hold, the associated users,
// and the installation's own variables. Result forms: see ./types.ts.
import { asList, isRecord } from '../../core/guards'
import type { Install, Zone, ZoneGroup } from '../../store/installTypes'
import { find, mapInstall, merge } from './records'
import type { InstallationActionType, InstallsHandlers } from './types'

function idsOf(zones: Zone[]): Set<unknown> {
  return new Set(zones.map((z) => z?._id))
}

function toInteger(value: unknown): number | undefined {
  const n = Number.parseInt(String(value), 10)
  return Number.isNaN(n) ? undefined : n
}

export const installationHandlers: InstallsHandlers<InstallationActionType> = {
  /**
   * New list with the installation appended, or in place of the stored record
   * with the same `_id` (a base paired again is one installation, not two); the
   * same list when it is not a record.
   */
  ADD_INSTALL: (state, action) => {
    const install = action.install
    if (!isRecord(install)) return state
    const at = state.findIndex((i) => isRecord(i) && i._id === install._id)
    return at < 0 ? [...state, install] : state.map((i, n) => (n === at ? install : i))
  },

  /** The given list, its records marked in place; the same list when it is not a list. */
  SET_INSTALLS: (state, action) => {
    if (!Array.isArray(action.installs)) return state
    for (const install of action.installs) {
      if (isRecord(install) && (!install.lastConnection || !install.connectionState)) install.connectionState = false
    }
    return action.installs
  },

  /** New list; each updated installation copied. */
  UPDATE_INSTALLS: (state, action) => {
    const updates = new Map(
      asList<Record<string, unknown>>(action.installs)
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
  },

  /** New list; the installation changed in place. */
  UPDATE_INSTALL_INFOS: (state, action) => mapInstall(state, action.installId, (install) => merge(install, action.data)),

  /** New list without the installation. */
  DELETE_INSTALL: (state, action) => state.filter((install) => install?._id !== action.installId),

  /** New list; the installation's groups replaced in place. */
  SAVE_GROUPS: (state, action) => {
    const install = find(state, action.currentInstall?._id)
    if (install && Array.isArray(action.groups)) install.groups = action.groups
    return [...state]
  },

  /** New list; the installation copied with a new list of groups. */
  ADD_GROUP: (state, action) =>
    mapInstall(state, action.installId, (install) =>
      isRecord(action.group) ? { ...install, groups: [...asList<ZoneGroup>(install.groups), action.group] } : install,
    ),

  /** New list; the installation copied with a new list of groups. */
  DELETE_GROUP: (state, action) =>
    mapInstall(state, action.installId, (install) => {
      const groups = asList<ZoneGroup>(install.groups)
      if (!groups.some((g) => g?._id === action.groupId)) return install
      return { ...install, groups: groups.filter((g) => g?._id !== action.groupId) }
    }),

  /** New list; the group renamed in place. */
  CHANGE_GROUP_NAME: (state, action) =>
    mapInstall(state, action.installId, (install) => {
      const group = asList<ZoneGroup>(install.groups).find((g) => g?._id === action.groupId)
      if (group) group.name = action.name
      return install
    }),

  /** Same list when no rooms are given; else new list, the installation copied, its groups changed in place. */
  ADD_ZONES: (state, action) => {
    const zones = asList<Zone>(action.zones)
    if (zones.length === 0) return state
    const moved = idsOf(zones)
    return mapInstall(state, action.installId, (install) => {
      const groups = asList<ZoneGroup>(install.groups)
      const target = groups.find((g) => g?._id === action.groupId)
      if (!target) return install
      for (const group of groups) {
        if (group && group !== target) group.zones = asList<Zone>(group.zones).filter((z) => !moved.has(z?._id))
      }
      target.zones = asList<Zone>(target.zones)
      target.zones.push(...zones)
      return { ...install }
    })
  },

  /** Same list when no rooms are given; else new list, the installation copied, the unassigned groups changed in place. */
  ADD_ZONES_TO_UNASSIGNED: (state, action) => {
    const zones = asList<Zone>(action.zones)
    if (zones.length === 0) return state
    return mapInstall(state, action.installId, (install) => {
      const targets = asList<ZoneGroup>(install.groups).filter((g) => g?.isUnassigned)
      if (targets.length === 0) return install
      for (const group of targets) {
        group.zones = asList<Zone>(group.zones)
        group.zones.push(...zones)
      }
      return { ...install }
    })
  },

  /** New list; the installation and the source group copied, the unassigned groups changed in place. */
  DELETE_ZONE_TO_GROUP: (state, action) => {
    const zones = asList<Zone>(action.zones)
    const removed = idsOf(zones)
    return mapInstall(state, action.installId, (install) => {
      const groups = asList<ZoneGroup>(install.groups)
      const source = groups.find((g) => g?._id === action.groupId)
      if (!source) return install
      return {
        ...install,
        groups: groups.map((group) => {
          if (group === source) return { ...group, zones: asList<Zone>(group.zones).filter((z) => !removed.has(z?._id)) }
          if (group?.isUnassigned) {
            group.zones = asList<Zone>(group.zones)
            group.zones.push(...zones)
          }
          return group
        }),
      }
    })
  },

  /** New list (also when the room is not a record); the installation and the other groups copied, the target group changed in place. */
  MOVE_ZONE_TO_GROUP: (state, action) => {
    const zone = action.zone
    if (!isRecord(zone)) return [...state]
    return mapInstall(state, action.installId, (install) => {
      const groups = asList<ZoneGroup>(install.groups)
      const target = groups.find((g) => g?._id === action.groupId)
      if (!target) return install
      return {
        ...install,
        groups: groups.map((group) => {
          if (group !== target) return { ...group, zones: asList<Zone>(group?.zones).filter((z) => z?._id !== zone._id) }
          const zones = asList<Zone>(group.zones)
          for (let i = zones.length - 1; i >= 0; i--) if (zones[i]?._id === zone._id) zones.splice(i, 1)
          zones.push(zone)
          group.zones = zones
          return group
        }),
      }
    })
  },

  /** Same list when no rooms are given; else new list, the installation and every group copied. */
  DELETE_ZONES: (state, action) => {
    const zones = asList<Zone>(action.zones)
    if (zones.length === 0) return state
    const removed = idsOf(zones)
    return mapInstall(state, action.installId, (install) => {
      if (!Array.isArray(install.groups)) return install
      return {
        ...install,
        groups: install.groups.map((group) => ({
          ...group,
          zones: asList<Zone>(group?.zones).filter((z) => !removed.has(z?._id)),
        })),
      }
    })
  },

  /** New list; the installation changed in place, its association replaced by a copy. */
  DELETE_ASSOCIATION: (state, action) =>
    mapInstall(state, action.installId, (install) => {
      const association = install.association
      if (!isRecord(association)) return install
      const next = { ...association }
      if (Array.isArray(association.users)) next.users = association.users.filter((u) => u?._id !== action.userId)
      if (Array.isArray(association.installers)) {
        next.installers = association.installers.filter((u) => u?._id !== action.userId)
      }
      install.association = next
      return install
    }),

  /** New list; the installation and its association changed in place. */
  ADD_ASSOCIATION: (state, action) =>
    mapInstall(state, action.installId, (install) => {
      const user = action.user
      if (!isRecord(user)) return install
      if (!isRecord(install.association)) install.association = {}
      const association = install.association
      const key = asList<unknown>(user.roles).includes('installer') ? 'installers' : 'users'
      if (!Array.isArray(association[key])) association[key] = []
      association[key].push(user)
      return install
    }),

  /** New list; the installation, its user variables and their heating/cooling flags copied. */
  SET_INSTALL_OPERATING_MODE: (state, action) => {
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
  },

  /** New list; the installation and its absence mode copied. */
  SET_INSTALL_ABSENCEMODE: (state, action) =>
    mapInstall(state, action.installId, (install) => ({
      ...install,
      absenceMode: { ...(isRecord(install.absenceMode) ? install.absenceMode : {}), value: action.data },
    })),

  /** New list; the installation and its installer variables copied. */
  SET_INSTALLER_VARIABLE: (state, action) =>
    mapInstall(state, action.installId, (install) => ({
      ...install,
      installer: merge({ ...(isRecord(install.installer) ? install.installer : {}) }, action.data),
    })),

  /** New list; the installation and its user variables copied. */
  SET_INSTALL_USER_VARIABLE: (state, action) =>
    mapInstall(state, action.installId, (install) => ({
      ...install,
      user: merge({ ...(isRecord(install.user) ? install.user : {}) }, action.data),
    })),

  /** New list; the installation and the controller with that number copied. */
  SET_CONTROLLER_VARIABLE: (state, action) =>
    mapInstall(state, action.installId, (install) => {
      const wanted = Number(action.controllerNumber)
      const controllers = asList<unknown>(install.controllers)
      if (!controllers.some((c) => isRecord(c) && Number(c.number) === wanted)) return install
      return {
        ...install,
        controllers: controllers.map((c) =>
          isRecord(c) && Number(c.number) === wanted ? merge({ ...c }, action.data) : c,
        ) as Install['controllers'],
      }
    }),
}
