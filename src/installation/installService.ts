// The installation model's service: one object through which the app reads the
// installations of store slice `installs` and changes them. It is composed of
// its parts: the queries and the current installation (installQueries.ts),
// the store writes (installWrites.ts), the zone groups and their cloud
// requests (installGroups.ts), and the connection test and installation
// alerts (installAlerts.ts); this file adds the navigation, the absence
// notice, and the set-up: the current installation read from local storage,
// the store mapping, and three root-event listeners that `destroy` releases.
import { EVENTS, INSTALLDISCONNECTALRETINTERVAL } from '../core/constants'
import type { InjectionKey } from 'vue'
import type { Off } from '../core/bus'
import type { Install } from '../store/installTypes'
import { isRecord } from '../core/guards'
import { appTimers } from '../core/timers'
import { CURRENT_INSTALL_KEY, mapState, type CurrentInstall, type InstallContext, type InstallServiceDeps } from './installContext'
import { createInstallQueries, type InstallQueries } from './installQueries'
import { createInstallWrites, type InstallWrites } from './installWrites'
import { createInstallGroups, type InstallGroups } from './installGroups'
import { createInstallAlerts, type InstallAlerts } from './installAlerts'
import { phoneTimeZone } from '../core/phoneTimeZone'
import { createRoomPrograms, type RoomPrograms } from './roomPrograms'
import { createInstallModes, OPEN_WINDOW_ALERT, type InstallModes } from './installModes'

export { CURRENT_INSTALL_KEY, mapState, type InstallServiceDeps, type InstallTimers } from './installContext'
export { listIndex } from './installQueries'
export {
  certificateInstalls,
  disconnectedInstalls,
  NO_ORDER_SEND,
  NOT_CONNECTED_DEVICE,
  NOT_CONNECTED_INSTALL,
  SOFTWARE_TOO_LOW,
  type LowBatteryRoom,
} from './installAlerts'
export type { GroupCreateData, GroupDeleteData, GroupUpdateData, GroupsTree, ZoneGroupRequest } from './installGroups'

export { OPEN_WINDOW_ALERT }

/** Queries, store writes, zone groups and alerts (install*.ts), room numbering and program state (roomPrograms.ts), modes and absence (installModes.ts). */
export interface InstallService extends InstallQueries, InstallWrites, InstallGroups, InstallAlerts, RoomPrograms, InstallModes {
  /** The current installation's `_id` as the service holds it; undefined when none is current. */
  readonly currentInstallId: string | undefined
  /** The installation the last `getInstallIdByUnique` found. */
  readonly install: Install | undefined
  /** Slice `installs` as the store mapping gives it. */
  readonly installs: Install[]
  /** The store mapping: the fields the service follows, from the store's state. */
  mapState: typeof mapState
  /** Releases the service's root-event listeners and ends its reminder. */
  destroy(): void
  /** Opens the room screen of the current installation (the first argument is not read). */
  goRoomZone(_unused: unknown, zoneId: unknown): void
  /** Opens the current installation's dashboard. */
  goDashboard(): void
  /** Opens the installation list. */
  goInstalls(): void
  /** One step back in the history. */
  goBack(): void
}

export const INSTALL_SERVICE: InjectionKey<InstallService> = Symbol('installService')

export function createInstallService(deps: InstallServiceDeps): InstallService {
  const timers = deps.timers ?? appTimers
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const reminderPeriod = deps.reminderPeriodMs ?? INSTALLDISCONNECTALRETINTERVAL.whenToShowAlertAgain

  // Set-up, step 1: no current installation, then the stored one, if any.
  const stored = deps.storage.get<unknown>(CURRENT_INSTALL_KEY)
  const current: CurrentInstall = { id: undefined, defined: false }
  if (typeof stored === 'string' && stored !== '') {
    current.id = stored
    current.defined = true
  }

  // Step 2, the store mapping: read at every use, so every query sees the latest list.
  const installs = (): Install[] => mapState(deps.store.getState()).installs
  const find = (installId: unknown): Install | undefined =>
    installId === undefined || installId === null ? undefined : installs().find((i) => i?._id === installId)
  // Room numbering and program state, then modes and absence, which read it.
  const roomPrograms = createRoomPrograms({
    store: deps.store,
    now: deps.now ?? (() => Date.now()),
    phoneTimeZone: deps.phoneTimeZone ?? phoneTimeZone,
  })
  const installModes = createInstallModes({ store: deps.store, bus: deps.bus, notifications: deps.notifications, roomPrograms })

  const ctx: InstallContext = {
    // The program wrappers' "then refresh" is the rooms' own program-state refresh unless one is given.
    deps: { ...deps, refreshRoomsTimingPrograms: deps.refreshRoomsTimingPrograms ?? ((id) => roomPrograms.refreshRoomsTimingPrograms(id)) },
    current,
    timers,
    log,
    installs,
    find,
    currentInstall: () => (current.id === undefined ? undefined : find(current.id)),
  }

  const alertsPart = createInstallAlerts(ctx, reminderPeriod)
  const openRoute = (name: string, params?: Record<string, unknown>) => {
    if (deps.navigation) void deps.navigation.openRoute(name, params)
    else log(`installService: no router, route "${name}" not opened`)
  }

  const service: InstallService = {
    ...roomPrograms,
    ...installModes,
    ...createInstallQueries(ctx),
    ...createInstallWrites(ctx),
    ...createInstallGroups(ctx),
    ...alertsPart.alerts,
    get currentInstallId() {
      return current.id
    },
    get install() {
      return current.byUnique
    },
    get installs() {
      return installs()
    },
    mapState,
    destroy() {
      for (const off of listeners.splice(0)) if (typeof off === 'function') off()
      alertsPart.stopReminder()
    },

    goRoomZone: (_unused, zoneId) => openRoute('roomZone', { install: current.id, roomZone: zoneId }),
    goDashboard: () => openRoute('dashboard', { install: current.id }),
    goInstalls: () => openRoute('installationsNav'),
    goBack() {
      if (deps.navigation) deps.navigation.back()
      else log('installService: no router, cannot go back')
    },

  }

  // Step 3, the three listeners.
  const listeners: Off[] = [
    deps.bus.on(EVENTS.realtime.install_update, () => {
      timers.setTimeout(() => {
        service.checkInstallsConnection()
        service.checkInstallsCertificates()
      }, 0)
    }),
    // After a logout the next check tells at once again, and the reminder of the
    // user who left does not come back over the next user's screens.
    deps.bus.on(EVENTS.user.LOGOUT, () => alertsPart.reset()),
    deps.bus.on(EVENTS.install.switch, (payload) => {
      const id = isRecord(payload) ? payload._id : undefined
      if (typeof id === 'string' && id !== '') service.setCurrentInstallId(id)
      else log('installService: installation switch without an installation id', payload)
    }),
  ]

  return service
}
