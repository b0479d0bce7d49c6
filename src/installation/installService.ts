// The installation model's service, least form: the look-ups over store slice
// `installs` that route inputs, the broker link and the realtime updates use (by
// id or base, the current installation, zones, groups and programs), its store
// writes and the connection test asked before every order. Every query is
// immediate and finds nothing rather than failing. After every installation
// update ("install_update") it checks, one turn later, which installations are
// disconnected and which must renew their security keys, and tells the global
// popups.
import type { Bus } from '../core/bus'
import { EVENTS, INSTALLDISCONNECTALRETINTERVAL } from '../core/constants'
import type { LocalStorageService } from '../core/localStorageService'
import { updateInstallInfos, updateInstallWindowOpen } from '../store/actions'
import type { NotificationService } from '../components/notificationService'
import type { Install, Zone, ZoneGroup } from '../store/installTypes'
import { asList, isRecord } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'
import { phoneTimeZone, type PhoneTimeZone } from '../core/phoneTimeZone'
import { createRoomPrograms, type RoomPrograms } from './roomPrograms'
import { createInstallModes, type InstallModes } from './installModes'

export const NO_ORDER_SEND = 'No order send'
export const NOT_CONNECTED_DEVICE = 'Your device is not connected. <br> <br> Your data might not reflect the most recent changes.'
export const SOFTWARE_TOO_LOW =
  'Installation Software Version of your AMBRIA 2.0 Controller too low please update before interaction with it is possible.'
export const NOT_CONNECTED_INSTALL = 'Installation not connected. <br> <br> Your data might not reflect the most recent changes.'

/** Prefixed local-storage key of the current installation's `_id`. */
export const CURRENT_INSTALL_KEY = 'currentInstallId'

export type InstallTimers = Pick<AppTimers, 'setTimeout' | 'setInterval' | 'clearInterval'>

export interface InstallServiceDeps {
  store: { getState(): { installs: Install[] }; dispatch(action: { type: string }): unknown }
  storage: Pick<LocalStorageService, 'get' | 'set'>
  bus: Pick<Bus, 'on' | 'emit'>
  notifications: Pick<NotificationService, 'setNotif'>
  network: { isOnline(): boolean }
  /** The maker's upgrade-guide page. */
  upgradeGuideUrl: string
  timers?: InstallTimers
  /** Period of the disconnected-installations reminder (ms). */
  reminderPeriodMs?: number
  /** Clock and phone zone of the rooms' program state (roomPrograms.ts). */
  now?: () => number
  phoneTimeZone?: PhoneTimeZone
}

/** Room numbering and program state (roomPrograms.ts), modes and absence (installModes.ts), and the rest below. */
export interface InstallService extends RoomPrograms, InstallModes {
  /** The current installation's `_id` as the service holds it; undefined when none is current. */
  readonly currentInstallId: string | undefined
  /** The installation with that `_id`, or undefined; marks a current installation as defined. */
  getInstall(installId: unknown): Install | undefined
  /** Slice `installs` itself, not a copy. */
  getInstalls(): Install[]
  /** The stored current id, read at every call; false or nothing when none is current. */
  getCurrentInstallId(): string | false | undefined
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
  /** True when slice `installs` holds more than one installation. */
  isMultiInstall(): boolean
  /** True when slice `installs` holds at least one installation. */
  hasInstall(): boolean
  getInstallByUnique(unique: unknown): Install | undefined
  /** The `_id` of the installation of that base; nothing when none is stored. */
  getInstallIdByUnique(unique: unknown): string | undefined
  updateWindowOpen(arg: { _id: string; openWindows: Install['openWindows'] }): void
  updateInstallInfos(arg: { installId: string; data: Partial<Install> }): void
  /** Whether an order may go to the current installation now; adds a notice when not. */
  testConnection(): boolean
  /** Raises "installs_disconnected" as the connection check rules say (see `checkConnections`). */
  checkConnections(): void
  /** Raises "installs_certificates" with the installations whose security keys must be renewed. */
  checkCertificates(): void
}

/** Installations that never reported a connection or are not connected now. */
export function disconnectedInstalls(list: readonly unknown[]): Install[] {
  return list.filter((i): i is Install => isRecord(i) && (!i.lastConnection || !i.connectionState))
}

/** Installations whose security keys are being renewed. */
export function certificateInstalls(list: readonly unknown[]): Install[] {
  return list.filter((i): i is Install => isRecord(i) && Boolean(i.certificate_renewal_process))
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
  const byUnique = (unique: unknown): Install | undefined =>
    unique === undefined || unique === null || unique === '' ? undefined : installs().find((i) => i?.unique === unique)
  const { notifications } = deps
  const timers = deps.timers ?? appTimers
  const reminderPeriod = deps.reminderPeriodMs ?? INSTALLDISCONNECTALRETINTERVAL.whenToShowAlertAgain
  /** The next connection check is the first since start or since the last logout. */
  let firstCheck = true
  let reminder: unknown

  const stopReminder = () => {
    if (reminder !== undefined) timers.clearInterval(reminder)
    reminder = undefined
  }

  const stored = deps.storage.get<unknown>(CURRENT_INSTALL_KEY)
  let currentInstallId: string | undefined = typeof stored === 'string' && stored !== '' ? stored : undefined
  let currentDefined = currentInstallId !== undefined

  // Room numbering and program state, modes and absence: their own modules, one service.
  const roomPrograms = createRoomPrograms({
    store: deps.store,
    now: deps.now ?? (() => Date.now()),
    phoneTimeZone: deps.phoneTimeZone ?? phoneTimeZone,
  })
  const installModes = createInstallModes({ store: deps.store, bus: deps.bus, notifications, roomPrograms })

  const service: InstallService = {
    ...roomPrograms,
    ...installModes,
    get currentInstallId() {
      return currentInstallId
    },
    getInstall(installId) {
      currentDefined = true
      return find(installId)
    },
    getInstalls: () => deps.store.getState().installs,
    getCurrentInstallId() {
      const id = deps.storage.get<unknown>(CURRENT_INSTALL_KEY)
      if (typeof id === 'string' && id !== '') return id
      return id === false ? false : undefined
    },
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
    isMultiInstall: () => installs().length > 1,
    hasInstall: () => installs().length > 0,
    getInstallByUnique: byUnique,
    getInstallIdByUnique: (unique) => byUnique(unique)?._id,

    updateWindowOpen: ({ _id, openWindows }) => void deps.store.dispatch(updateInstallWindowOpen({ installId: _id, openWindows })),

    updateInstallInfos: ({ installId, data }) => void deps.store.dispatch(updateInstallInfos({ installId, data })),

    testConnection() {
      if (!deps.network.isOnline()) {
        notifications.setNotif('high', NOT_CONNECTED_DEVICE, NO_ORDER_SEND, false, false, true)
        return false
      }
      const stored = deps.storage.get<unknown>(CURRENT_INSTALL_KEY)
      const install = typeof stored === 'string' && stored !== '' ? find(stored) : undefined
      if (install && !install.aws) {
        if (install.aws === undefined) install.aws = false
        notifications.setNotif('high', SOFTWARE_TOO_LOW, NO_ORDER_SEND, false, false, false, false, deps.upgradeGuideUrl, 'Upgrade Guide')
        return false
      }
      if (!install || !install.connectionState) {
        notifications.setNotif('high', NOT_CONNECTED_INSTALL, NO_ORDER_SEND, false, false, true)
        return false
      }
      return true
    },

    // The first check since start (or since a logout) tells at once; every
    // check restarts the hourly reminder with the list it found.
    checkConnections() {
      const found = disconnectedInstalls(installs())
      const tell = () => deps.bus.emit(EVENTS.realtime.installs_disconnected, [...found])
      if (firstCheck) {
        firstCheck = false
        tell()
      }
      stopReminder()
      reminder = timers.setInterval(tell, reminderPeriod)
    },

    checkCertificates() {
      deps.bus.emit(EVENTS.realtime.installs_certificates, certificateInstalls(installs()))
    },
  }

  deps.bus.on(EVENTS.realtime.install_update, () => {
    timers.setTimeout(() => {
      service.checkConnections()
      service.checkCertificates()
    }, 0)
  })

  // After a logout the next check tells at once again, and the reminder of the
  // user who left does not come back over the next user's screens.
  deps.bus.on(EVENTS.user.LOGOUT, () => {
    firstCheck = true
    stopReminder()
  })

  deps.bus.on(EVENTS.install.switch, (payload) => {
    const id = isRecord(payload) ? payload._id : undefined
    if (typeof id === 'string' && id !== '') service.setCurrentInstallId(id)
    else console.log('installService: installation switch without an installation id', payload)
  })

  return service
}
