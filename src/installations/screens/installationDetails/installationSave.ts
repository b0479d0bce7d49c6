// The installation form's "Submit": runs the steps `planSave` gives, in order,
// and keeps the reference copies. The installation fields' copy is renewed
// only when the amend was published, the building and owner data's only when
// the order reached the broker; the owner data's notices come only then.
import { appTimers, type AppTimers } from '../../../core/timers'
import type { Install } from '../../../store/installTypes'
import type { UserRecord } from '../../../store/types'
import type { InstallationRequests, OwnerData } from '../../../requests/installations'
import { ownerParametersOrder } from '../../../requests/parameterOrders'
import type { SendBaseOrder } from '../../../requests/sendBaseOrder'
import type { AddressFields } from './installationAddressFields'
import { originOf, ownerDataOf, planSave, type InstallForm, type OriginData } from './installationRules'

/** How long after the owner data went out the base's "Parameter has been send" follows. */
export const PARAM_SENT_DELAY_MS = 1000

export interface InstallationSaveDeps {
  /** The installation as the store holds it now. */
  install(): Install | undefined
  user(): UserRecord | undefined
  requests: Pick<InstallationRequests, 'installAmend' | 'sendWeatherToCC' | 'userUpdate' | 'geofencingUpdate' | 'updateOwnerData'>
  sendBaseOrder: SendBaseOrder
  setInstallerVariables(installId: string, data: OwnerData): void
  notify(type: 'low' | 'medium', msg: string, title: string): void
  hideLoader(): void
  timers?: Pick<AppTimers, 'setTimeout'>
  log?: (reason: string) => void
}

export function createInstallationSave(deps: InstallationSaveDeps, form: InstallForm) {
  const timers = deps.timers ?? appTimers
  const log = deps.log ?? ((reason: string) => console.log(`installation: ${reason}`))
  let originData: OriginData = originOf(form)
  let originInstallerData: OwnerData = ownerDataOf(form)

  function sendOwner(install: Install, unique: string, data: OwnerData): void {
    deps.setInstallerVariables(install._id, data)
    deps.requests.updateOwnerData({ unique, installId: install._id, owner: data })
    if (!deps.sendBaseOrder(unique, ownerParametersOrder(data))) return
    originInstallerData = data
    deps.notify('low', 'Installation has been updated', 'Installation updated')
    timers.setTimeout(() => {
      deps.hideLoader()
      deps.notify('medium', 'Parameter has been send', 'Param sent')
    }, PARAM_SENT_DELAY_MS)
  }

  return {
    /** The save; gives the address fields as they stand after it (undefined: nothing saved). */
    save(current: InstallForm): AddressFields | undefined {
      const install = deps.install()
      if (!install || typeof install.unique !== 'string') {
        log('the installation is no longer in the store, nothing saved')
        return undefined
      }
      const unique = install.unique
      const plan = planSave({ install, form: current, originData, originInstallerData, user: deps.user() })
      for (const step of plan.steps) {
        switch (step.kind) {
          case 'owner':
            sendOwner(install, unique, step.data)
            break
          case 'defaultInstall':
            deps.requests.userUpdate({ defaultInstall: step.value })
            break
          case 'amend':
            deps.requests.sendWeatherToCC({ unique })
            if (deps.requests.installAmend({ unique, data: step.data })) originData = step.origin
            break
          case 'geofencing':
            deps.requests.geofencingUpdate({ unique, installId: install._id, active: true, lat: step.lat, long: step.long })
            break
        }
      }
      return plan.address
    },
  }
}

export type InstallationSave = ReturnType<typeof createInstallationSave>
