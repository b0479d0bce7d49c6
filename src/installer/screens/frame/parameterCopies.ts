// The working copies of a parameter screen and its two ways of saving. The
// copies are taken once, as the screen opens; sliders change only them. A
// direct Save hands the copy to the installer orders and leaves the store to
// the next refresh; a store-writing Save also writes the value into the store,
// but only once the order was actually published.
import { reactive } from 'vue'
import { isRecord } from '../../../core/guards'
import type { InstallerService, ParameterValue } from '../../../cloud/installerService'
import type { Install } from '../../../store/installTypes'
import { copyForSave, copyValue, takeCopies, type ParameterRow, type RowContext } from './parameterRows'

export type SaveMode = 'direct' | 'storeWriting'

export interface ParameterCopiesDeps {
  installService: { getCurrentInstallId(): unknown; getInstall(installId: unknown): Install | undefined }
  installerService: Pick<InstallerService, 'sendInstallerRequest' | 'setVariableInState'>
}

export interface ParameterCopies {
  /** The current installation, when it is there with its installer record. */
  install: Install | undefined
  /** The working values by long name, in the unit shown; absent for a field the base has not reported. */
  copies: Record<string, unknown>
  /** What the rows' rules read: the installer record as opened, the copies and the chosen position. */
  ctx: RowContext
  /**
   * Sends the working value of one parameter (turned back into its stored
   * unit), the row's or else the screen's way unless told; true when the order went out.
   */
  save: (longName: string, how?: SaveMode) => boolean
}

export function useParameterCopies(
  rows: readonly ParameterRow[],
  mode: SaveMode,
  deps: ParameterCopiesDeps,
  index?: number,
): ParameterCopies {
  const found = deps.installService.getInstall(deps.installService.getCurrentInstallId())
  const install = found && isRecord(found.installer) ? found : undefined
  const installer = (install?.installer ?? {}) as Record<string, unknown>
  const copies = reactive<Record<string, unknown>>(install ? takeCopies(rows, installer, index) : {})
  const ctx: RowContext = { installer, copies, index }

  function save(longName: string, how?: SaveMode): boolean {
    if (!install) return false
    const row = rows.find((r) => r.longName === longName)
    // A scaled value goes out as a copy in its stored unit; any other as the
    // working copy itself, which the installer orders may adjust (MIXH12's texts).
    const value = (row?.scale ? copyForSave(row, copies[longName], index) : copies[longName]) as ParameterValue | undefined
    const sent = deps.installerService.sendInstallerRequest(longName, value)
    if (sent && (how ?? row?.save ?? mode) === 'storeWriting') {
      const stored = row?.storeForm ? row.storeForm(copyValue(value), ctx) : copyValue(value)
      deps.installerService.setVariableInState({ installId: install._id, data: { [longName]: stored } })
    }
    return sent
  }

  return { install, copies, ctx, save }
}
