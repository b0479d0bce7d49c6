// Queries of the installation service over slice `installs`: installations by
// id or base, the current installation, its groups and rooms, week and day
// programs, party rooms, open windows and ownership. Every query is immediate
// and finds nothing, false or an empty list rather than failing; none changes
// the store.
import { CURRENT_INSTALL_KEY, type InstallContext } from './installContext'
import type { Install, Zone, ZoneGroup } from '../store/installTypes'
import { asList, isRecord } from '../core/guards'

export interface InstallQueries {
  /** The installation with that `_id`, or undefined; marks a current installation as defined. */
  getInstall(installId: unknown): Install | undefined
  getInstallByUnique(unique: unknown): Install | undefined
  /** The `_id` of the installation of that base; nothing when none is stored. */
  getInstallIdByUnique(unique: unknown): string | undefined
  isCurrentInstallDefined(): boolean
  /** Forgets the current installation. */
  currentInstallFalse(): void
  /** Marks a current installation as defined. */
  currentInstallTrue(): void
  setCurrentInstallId(installId: string): void
  /** The stored current id, read at every call; false or nothing when none is current. */
  getCurrentInstallId(): string | false | undefined
  /** Slice `installs` itself, not a copy. */
  getInstalls(): Install[]
  /** True when slice `installs` holds at least one installation. */
  hasInstall(): boolean
  /** True when slice `installs` holds more than one installation. */
  isMultiInstall(): boolean
  /** The groups of every installation, one list, in slice and display order. */
  getGroups(): ZoneGroup[]
  /** The group with that `_id` among `getGroups`. */
  getGroup(groupId: unknown): ZoneGroup | undefined
  /** The current installation's groups (the stored list), or an empty list. */
  getGroupsByInstall(): ZoneGroup[]
  /** The first group of the current installation holding the room. */
  getGroupByZone(zoneId: unknown): ZoneGroup | undefined
  /** The last installation of the slice that holds the group. */
  getGroupInstall(groupId: unknown): Install | undefined
  /** The rooms of all the installation's groups, in display order. */
  getZones(installId: unknown): Zone[]
  /** Every room of the current installation's groups, each a copy with `groupName` added. */
  getAllZones(): Zone[]
  getRoomZone(installId: unknown, zoneId: unknown): Zone | undefined
  /** The installation's rooms whose `_id` is listed, in display order. */
  getZonesById(installId: unknown, zoneIds: unknown): Zone[]
  /** Rooms whose first channel is in a party mode (6 or 7); nothing when the installation has no groups. */
  getRoomsPartyMode(installId: unknown): Zone[] | undefined
  /** `openWindows` of the current installation, or an empty list. */
  getOpenWindows(): NonNullable<Install['openWindows']>
  isOwner(userId: unknown, install: unknown): boolean
  /** A deep copy of the week programs, none with its `name`; an empty list when there are none. */
  getPlansWeeksInstalls(installId: unknown): unknown[]
  /** A deep copy of that week program without its `name`, or undefined. */
  getPlanWeeksInInstall(installId: unknown, index: unknown): Record<string, unknown> | undefined
  /** That week program's name; false without one; nothing past the end; an empty list without week programs. */
  getPlansNameInInstall(installId: unknown, index: unknown): string | false | undefined | []
  /** The installation's day programs (the stored list itself), or an empty list. */
  getPlansDaysInstalls(installId: unknown): unknown[]
}

/** A list index given as a number or as digits ("2"); undefined for anything else. */
export function listIndex(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return undefined
}

/** The groups of an installation that are records. */
export function groupsOf(install: Install | undefined): ZoneGroup[] {
  return asList<ZoneGroup>(install?.groups).filter(isRecord)
}

/** The rooms of a group that are records. */
export function zonesOf(group: ZoneGroup | undefined): Zone[] {
  return asList<Zone>(group?.zones).filter(isRecord)
}

/** A copy of a week program without its name; undefined for an entry that is no record. */
function unnamedCopy(week: unknown): Record<string, unknown> | undefined {
  if (!isRecord(week)) return undefined
  const copy = JSON.parse(JSON.stringify(week)) as Record<string, unknown>
  delete copy.name
  return copy
}

const PARTY_MODES: readonly unknown[] = [6, 7]

export function createInstallQueries(ctx: InstallContext): InstallQueries {
  const { deps, current } = ctx
  const byUnique = (unique: unknown): Install | undefined =>
    unique === undefined || unique === null || unique === '' ? undefined : ctx.installs().find((i) => i?.unique === unique)
  const weeksOf = (installId: unknown): unknown[] | undefined => {
    const weeks = ctx.find(installId)?.programs?.weeks
    return Array.isArray(weeks) ? weeks : undefined
  }

  const queries: InstallQueries = {
    getInstall(installId) {
      current.defined = true
      return ctx.find(installId)
    },
    getInstallByUnique: byUnique,
    getInstallIdByUnique(unique) {
      const found = byUnique(unique)
      if (found) current.byUnique = found
      return found?._id
    },
    isCurrentInstallDefined: () => current.defined,
    currentInstallFalse() {
      current.defined = false
      current.id = undefined
    },
    currentInstallTrue() {
      current.defined = true
    },
    setCurrentInstallId(installId) {
      current.id = installId
      current.defined = true
      deps.storage.set(CURRENT_INSTALL_KEY, installId)
    },
    getCurrentInstallId() {
      const id = deps.storage.get<unknown>(CURRENT_INSTALL_KEY)
      if (typeof id === 'string' && id !== '') return id
      return id === false ? false : undefined
    },
    getInstalls: () => deps.store.getState().installs,
    hasInstall: () => ctx.installs().length > 0,
    isMultiInstall: () => ctx.installs().length > 1,

    getGroups: () => ctx.installs().flatMap((install) => groupsOf(install)),
    getGroup: (groupId) => queries.getGroups().find((g) => g._id === groupId),
    getGroupsByInstall() {
      const groups = ctx.currentInstall()?.groups
      return Array.isArray(groups) ? groups : []
    },
    getGroupByZone: (zoneId) =>
      queries.getGroupsByInstall().find((g) => isRecord(g) && zonesOf(g).some((z) => z._id === zoneId)),
    getGroupInstall(groupId) {
      let holder: Install | undefined
      for (const install of ctx.installs()) if (groupsOf(install).some((g) => g._id === groupId)) holder = install
      return holder
    },

    getZones: (installId) => groupsOf(ctx.find(installId)).flatMap((group) => zonesOf(group)),
    getAllZones: () =>
      queries
        .getGroupsByInstall()
        .filter(isRecord)
        .flatMap((group) => zonesOf(group).map((zone) => ({ ...zone, groupName: group.name }))),
    getRoomZone: (installId, zoneId) => queries.getZones(installId).find((z) => z._id === zoneId),
    getZonesById(installId, zoneIds) {
      const wanted = asList<unknown>(zoneIds)
      return queries.getZones(installId).filter((z) => wanted.includes(z._id))
    },
    getRoomsPartyMode(installId) {
      const install = ctx.find(installId)
      if (!install || !Array.isArray(install.groups)) return undefined
      return queries.getZones(installId).filter((zone) => {
        const first: unknown = asList<unknown>(zone.channels)[0]
        return isRecord(first) && PARTY_MODES.includes(first.mode_permanent)
      })
    },
    getOpenWindows() {
      const windows = ctx.currentInstall()?.openWindows
      return Array.isArray(windows) ? windows : []
    },
    isOwner(userId, install) {
      const owner = isRecord(install) ? install.owner : undefined
      return owner !== undefined && owner !== null && owner !== '' && owner === userId
    },

    getPlansWeeksInstalls(installId) {
      return (weeksOf(installId) ?? []).map((week) => unnamedCopy(week) ?? (JSON.parse(JSON.stringify(week ?? null)) as unknown))
    },
    getPlanWeeksInInstall(installId, index) {
      const at = listIndex(index)
      const weeks = weeksOf(installId)
      return at === undefined || !weeks ? undefined : unnamedCopy(weeks[at])
    },
    getPlansNameInInstall(installId, index) {
      const weeks = weeksOf(installId)
      if (!weeks) return []
      const at = listIndex(index)
      if (at === undefined || at >= weeks.length) return undefined
      const week: unknown = weeks[at]
      const name = isRecord(week) ? week.name : undefined
      return typeof name === 'string' && name !== '' ? name : false
    },
    getPlansDaysInstalls(installId) {
      const days = ctx.find(installId)?.programs?.days
      return Array.isArray(days) ? days : []
    },
  }
  return queries
}
