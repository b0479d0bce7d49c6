// Installer parameter orders: whether the signed-in user is an installer,
// whether the current installation's installer data have arrived, sending one
// or several parameters to the current installation's base, and writing
// changed values into the store.
import { EVENTS } from '../core/constants'
import { setInstallerVariable } from '../store/actions'
import type { NotificationService } from '../components/notificationService'
import type { Install, InstallerParameters } from '../store/installTypes'
import type { StoreState } from '../store/types'
import { isRecord } from '../core/guards'
import type { OrderRequests } from '../requests/orders'
import { appTimers, type AppTimers } from '../core/timers'
import { isTopicSafe } from '../core/topics'
import { ORDER_ERROR_MSG, ORDER_ERROR_TITLE } from '../requests/sendBaseOrder'
import type { ParametersOrderKind } from '../requests/parameterOrders'
import type { Bus } from '../core/bus'

/** One member of a grouped parameter: mixed circuit, emitter, pump, room key, ... */
export interface ParameterPair {
  key: string | number
  value: unknown
}

export type ParameterValue = number | string | ParameterPair[]

export interface InstallerService {
  isInstaller(): boolean
  installLoaded(): boolean
  /**
   * Sends one parameter to the current installation's base as a "REQ_INST"
   * order. True only when the order was published; callers write the value
   * into the store only then.
   */
  sendInstallerRequest(name: string, value: ParameterValue | null | undefined, controller?: number | null): boolean
  /** Sends several parameters at once, as the parameters' order unless the installation's is asked; true when published. */
  sendInstallerMultiRequest(data: Record<string, unknown>, kind?: ParametersOrderKind): boolean
  setVariableInState(arg: { installId: string; data: Partial<InstallerParameters>; [key: string]: unknown }): void
}

export interface InstallerServiceDeps {
  store: { getState(): Pick<StoreState, 'user'>; dispatch(action: { type: string }): unknown }
  /** The current installation, or nothing when none is chosen. */
  currentInstall(): Install | undefined
  /** The connection test asked before an order a user starts; it shows its own notice when it refuses. */
  testConnection(): boolean
  /** The request layer's installer orders: shortened, checked and published on the base's topic. */
  orders: Pick<OrderRequests, 'installerParameter' | 'installerParameters'>
  /** `setNotif` of the notices service. */
  setNotif: NotificationService['setNotif']
  bus: Pick<Bus, 'emit'>
  timers?: Pick<AppTimers, 'setTimeout'>
}

/** How long the loader stays after an order was published. */
export const LOADER_DELAY_MS = 1000

/**
 * Two parameters are adjusted in the caller's own list before sending: the
 * first value of `pilotRoomInfluenceHeatingLimitCircuit` becomes a number, and
 * every value of `roomTempCompensationFactor` a text with one decimal ("1.0").
 */
export function adjustParameter(name: string, value: unknown): void {
  if (!Array.isArray(value)) return
  const asDecimal = (v: unknown) => Number.parseFloat(String(v))
  if (name === 'pilotRoomInfluenceHeatingLimitCircuit') {
    const first: unknown = value[0]
    if (!isRecord(first)) return
    const n = asDecimal(first.value)
    if (Number.isFinite(n)) first.value = n
    else console.log(`installer order: ${name} value ${String(first.value)} is no number, left as it is`)
  } else if (name === 'roomTempCompensationFactor') {
    for (const element of value as unknown[]) {
      if (!isRecord(element)) continue
      const n = asDecimal(element.value)
      if (Number.isFinite(n)) element.value = n.toFixed(1)
      else console.log(`installer order: ${name} value ${String(element.value)} is no number, left as it is`)
    }
  }
}

export { foldPairs } from '../requests/orders'

export function createInstallerService(deps: InstallerServiceDeps): InstallerService {
  const { store } = deps
  const timers = deps.timers ?? appTimers

  /** The current installation's base, or undefined after the notice when there is none. */
  function orderBase(): string | undefined {
    const install = deps.currentInstall()
    if (!install || typeof install.unique !== 'string' || install.unique === '') {
      deps.setNotif('medium', 'Missing installation selected', 'No installation')
      return undefined
    }
    // A unique that is no single topic level would publish on another base's topic.
    if (!isTopicSafe(install.unique)) {
      console.log('installer order: no usable base, nothing sent', install.unique)
      deps.setNotif('high', ORDER_ERROR_MSG, ORDER_ERROR_TITLE)
      return undefined
    }
    return install.unique
  }

  return {
    isInstaller() {
      const roles = store.getState().user?.roles
      return Array.isArray(roles) && roles.includes('installer')
    },

    installLoaded() {
      const installer = deps.currentInstall()?.installer
      return isRecord(installer) && Object.hasOwn(installer, 'number_cc')
    },

    sendInstallerRequest(name, value, controller) {
      if (!deps.testConnection()) return false
      adjustParameter(name, value)
      const unique = orderBase()
      if (unique === undefined) return false
      if (!name || value === null || value === undefined) return false
      const published = deps.orders.installerParameter({ unique, name, value, controller })
      if (published) timers.setTimeout(() => deps.bus.emit(EVENTS.loader.hide), LOADER_DELAY_MS)
      return published
    },

    sendInstallerMultiRequest(data, kind = 'parameters') {
      const unique = orderBase()
      if (unique === undefined) return false
      const published = deps.orders.installerParameters({ unique, kind, data })
      if (published) {
        timers.setTimeout(() => {
          deps.bus.emit(EVENTS.loader.hide)
          deps.setNotif('medium', 'Parameter has been send', 'Param sent')
        }, LOADER_DELAY_MS)
      }
      return published
    },

    setVariableInState(arg) {
      store.dispatch(setInstallerVariable({ installId: arg.installId, data: arg.data }))
    },
  }
}

/** The installer orders, as screens take it. */
export const INSTALLER_SERVICE: import('vue').InjectionKey<InstallerService> = Symbol('installerService')
