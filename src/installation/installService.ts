// Installation queries over store slice `installs`, in the least form the route
// inputs and the frame need: look-ups by id, the current installation, and the
// zones, groups and programs of an installation. Every query is immediate and
// finds nothing rather than failing.
import { bus as appBus, type Bus } from '../shell/bus'
import { EVENTS } from '../shell/constants'
import { localStorageService, type LocalStorageService } from '../shell/localStorageService'
import { store as appStore } from '../store'
import type { Install, Zone, ZoneGroup } from './types'

/** Prefixed local-storage key of the current installation's `_id`. */
export const CURRENT_INSTALL_KEY = 'currentInstallId'

export interface InstallServiceDeps {
  store: { getState(): { installs: Install[] } }
  storage: Pick<LocalStorageService, 'get' | 'set'>
  bus: Pick<Bus, 'on'>
}

export interface InstallService {
  /** The current installation's `_id` as the service holds it; undefined when none is current. */
  readonly currentInstallId: string | undefined
  /** The installation with that `_id`, or undefined; marks a current installation as defined. */
  getInstall(installId: unknown): Install | undefined
  /** Slice `installs` itself, not a copy. */
  getInstalls(): Install[]
  /** The stored current id, read at every call; false or null when none is current. */
  getCurrentInstallId(): unknown
  setCurrentInstallId(installId: string): void
  isCurrentInstallDefined(): boolean
  /** The group with that `_id`, searched in the groups of every installation. */
  getGroup(groupId: unknown): ZoneGroup | undefined
  /** Every zone of the current installation's groups, each a copy with `groupName` added. */
  getAllZones(): Zone[]
  /** A deep copy of that week program without its `name`, or undefined. */
  getPlanWeeksInInstall(installId: unknown, index: unknown): Record<string, unknown> | undefined
  /** The installation's day programs (the stored list itself), or an empty list. */
  getPlansDaysInstalls(installId: unknown): unknown[]
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A list index given as a number or as digits ("2"); undefined for anything else. */
export function listIndex(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return undefined
}

export function createInstallService(deps: InstallServiceDeps): InstallService {
  const installs = (): Install[] => asList<Install>(deps.store.getState().installs)
  const find = (installId: unknown): Install | undefined =>
    installId === undefined || installId === null ? undefined : installs().find((i) => i?._id === installId)

  const stored = deps.storage.get<unknown>(CURRENT_INSTALL_KEY)
  let currentInstallId: string | undefined = typeof stored === 'string' && stored !== '' ? stored : undefined
  let currentDefined = currentInstallId !== undefined

  const service: InstallService = {
    get currentInstallId() {
      return currentInstallId
    },
    getInstall(installId) {
      currentDefined = true
      return find(installId)
    },
    getInstalls: () => deps.store.getState().installs,
    getCurrentInstallId: () => deps.storage.get<unknown>(CURRENT_INSTALL_KEY),
    setCurrentInstallId(installId) {
      currentInstallId = installId
      currentDefined = true
      deps.storage.set(CURRENT_INSTALL_KEY, installId)
    },
    isCurrentInstallDefined: () => currentDefined,
    getGroup(groupId) {
      for (const install of installs()) {
        const group = asList<ZoneGroup>(install?.groups).find((g) => g?._id === groupId)
        if (group) return group
      }
      return undefined
    },
    getAllZones() {
      const install = currentInstallId === undefined ? undefined : find(currentInstallId)
      if (!install) return []
      return asList<ZoneGroup>(install.groups).flatMap((group) =>
        asList<Zone>(group?.zones)
          .filter(isRecord)
          .map((zone) => ({ ...zone, groupName: group.name })),
      )
    },
    getPlanWeeksInInstall(installId, index) {
      const at = listIndex(index)
      const weeks = find(installId)?.programs?.weeks
      if (at === undefined || !Array.isArray(weeks)) return undefined
      const week: unknown = weeks[at]
      if (!isRecord(week)) return undefined
      const copy = JSON.parse(JSON.stringify(week)) as Record<string, unknown>
      delete copy.name
      return copy
    },
    getPlansDaysInstalls(installId) {
      const days = find(installId)?.programs?.days
      return Array.isArray(days) ? days : []
    },
  }

  deps.bus.on(EVENTS.install.switch, (payload) => {
    const id = isRecord(payload) ? payload._id : undefined
    if (typeof id === 'string' && id !== '') service.setCurrentInstallId(id)
    else console.log('installService: installation switch without an installation id', payload)
  })

  return service
}

export const installService: InstallService = createInstallService({
  store: appStore,
  storage: localStorageService,
  bus: appBus,
})
