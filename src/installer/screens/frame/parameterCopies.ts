// The working copies of a parameter screen and its two ways of saving. The
// copies are taken once, as the screen opens; sliders change only them. A
// direct Save hands the copy to the installer orders and leaves the store to
// the next refresh; a store-writing Save also writes the value into the store,
// but only once the order was actually published.
import { reactive } from 'vue'
import { isRecord } from '../../../core/guards'
import type { InstallerService, ParameterValue } from '../../../cloud/installerService'
import type { Install } from '../../../store/installTypes'
import { copyValue, takeCopies, type ParameterRow } from './parameterRows'

export type SaveMode = 'direct' | 'storeWriting'

export interface ParameterCopiesDeps {
  installService: { getCurrentInstallId(): unknown; getInstall(installId: unknown): Install | undefined }
  installerService: Pick<InstallerService, 'sendInstallerRequest' | 'setVariableInState'>
}

export interface ParameterCopies {
  /** The current installation, when it is there with its installer record. */
  install: Install | undefined
  /** The working values by long name; absent for a field the base has not reported. */
  copies: Record<string, unknown>
  /** Sends the working value of one parameter, the screen's way unless told; true when the order went out. */
  save: (longName: string, how?: SaveMode) => boolean
}

export function useParameterCopies(rows: readonly ParameterRow[], mode: SaveMode, deps: ParameterCopiesDeps): ParameterCopies {
  const found = deps.installService.getInstall(deps.installService.getCurrentInstallId())
  const install = found && isRecord(found.installer) ? found : undefined
  const copies = reactive<Record<string, unknown>>(install ? takeCopies(rows, install.installer as Record<string, unknown>) : {})

  function save(longName: string, how: SaveMode = mode): boolean {
    if (!install) return false
    const value = copies[longName] as ParameterValue | undefined
    const sent = deps.installerService.sendInstallerRequest(longName, value)
    if (sent && how === 'storeWriting') {
      deps.installerService.setVariableInState({ installId: install._id, data: { [longName]: copyValue(value) } })
    }
    return sent
  }

  return { install, copies, save }
}
