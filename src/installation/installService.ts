// The installation model's service, least form: the look-ups, store writes and
// the connection test that the broker link and the realtime updates use. The
// rest of the model (current installation switch, connection and certificate
// checks, zones and programs) comes with the installation screens.
import { EVENTS } from '../shell/constants'
import { updateInstallInfos, updateInstallWindowOpen } from '../store/actions'
import { store as appStore } from '../store'
import { bus as appBus, type Bus } from '../shell/bus'
import { localStorageService, type LocalStorageService } from '../shell/localStorageService'
import { notificationService, type NotificationService } from '../components/notificationService'
import { platform as appPlatform } from '../platform'
import type { Install } from './types'

export const OPEN_WINDOW_ALERT = {
  title: 'alert open window',
  type: 'high' as const,
  msg: 'Your install is set to absence mode. We detected a temperature drop that could be caused by an open window. Please check your windows',
}

export const NO_ORDER_SEND = 'No order send'
export const NOT_CONNECTED_DEVICE = 'Your device is not connected. <br> <br> Your data might not reflect the most recent changes.'
export const SOFTWARE_TOO_LOW =
  'Installation Software Version of your AMBRIA 2.0 Controller too low please update before interaction with it is possible.'
export const NOT_CONNECTED_INSTALL = 'Installation not connected. <br> <br> Your data might not reflect the most recent changes.'

export interface InstallService {
  getInstalls(): Install[]
  getInstall(id: unknown): Install | undefined
  getInstallByUnique(unique: unknown): Install | undefined
  /** The `_id` of the installation of that base; nothing when none is stored. */
  getInstallIdByUnique(unique: unknown): string | undefined
  /** The current installation's id as stored under "currentInstallId"; false or nothing when none. */
  getCurrentInstallId(): string | false | undefined
  checkInstallAbsence(id: unknown): boolean
  notifyOpenWindowAbsence(): void
  updateWindowOpen(arg: { _id: string; openWindows: Install['openWindows'] }): void
  updateInstallInfos(arg: { installId: string; data: Partial<Install> }): void
  /** Whether an order may go to the current installation now; adds a notice when not. */
  testConnection(): boolean
}

export interface InstallServiceDeps {
  store: { getState(): { installs: Install[] }; dispatch(action: { type: string }): unknown }
  bus: Pick<Bus, 'emit'>
  storage: Pick<LocalStorageService, 'get'>
  notifications: Pick<NotificationService, 'setNotif'>
  network: { isOnline(): boolean }
  /** The maker's upgrade-guide page. */
  upgradeGuideUrl: string
}

export function createInstallService(deps: InstallServiceDeps): InstallService {
  const { store, notifications } = deps
  const installs = (): Install[] => {
    const list = store.getState().installs
    return Array.isArray(list) ? list : []
  }
  const byField = (field: '_id' | 'unique', value: unknown) =>
    value === undefined || value === null || value === '' ? undefined : installs().find((i) => i?.[field] === value)

  const service: InstallService = {
    getInstalls: installs,
    getInstall: (id) => byField('_id', id),
    getInstallByUnique: (unique) => byField('unique', unique),
    getInstallIdByUnique: (unique) => byField('unique', unique)?._id,

    getCurrentInstallId() {
      const id = deps.storage.get<unknown>('currentInstallId')
      if (typeof id === 'string' && id !== '') return id
      return id === false ? false : undefined
    },

    checkInstallAbsence: (id) => Boolean(byField('_id', id)?.absenceMode?.value),

    notifyOpenWindowAbsence() {
      deps.bus.emit(EVENTS.alert.open, JSON.stringify(OPEN_WINDOW_ALERT))
      notifications.setNotif('high', OPEN_WINDOW_ALERT.msg, OPEN_WINDOW_ALERT.title)
    },

    updateWindowOpen: ({ _id, openWindows }) => void store.dispatch(updateInstallWindowOpen({ installId: _id, openWindows })),

    updateInstallInfos: ({ installId, data }) => void store.dispatch(updateInstallInfos({ installId, data })),

    testConnection() {
      if (!deps.network.isOnline()) {
        notifications.setNotif('high', NOT_CONNECTED_DEVICE, NO_ORDER_SEND, false, false, true)
        return false
      }
      const install = service.getInstall(service.getCurrentInstallId())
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
  }
  return service
}

export const installService: InstallService = createInstallService({
  store: appStore,
  bus: appBus,
  storage: localStorageService,
  notifications: notificationService,
  network: { isOnline: () => appPlatform.network.isOnline() },
  upgradeGuideUrl: String(import.meta.env.VITE_UPGRADE_GUIDE_URL ?? ''),
})
