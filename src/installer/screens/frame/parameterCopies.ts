// The working copies of a parameter screen and its two ways of saving. The
// copies are taken once, as the screen opens; sliders change only them. A
// direct Save hands the copy to the installer orders and leaves the store to
// the next refresh; a store-writing Save also writes the value into the store,
// but only once the order was actually published.
//
// A screen may ask its copies to follow the store: a copy is then taken again
// whenever a store change brings its field with values other than the ones it
// was copied from (compared by value, since records change in place), so a
// refresh carrying the base's new values shows them, while one that changes
// nothing keeps the values being moved.
import { reactive, shallowReactive } from 'vue'
import { isRecord } from '../../../core/guards'
import { useStoreSubscription } from '../../../core/scope'
import type { InstallerService, ParameterValue } from '../../../cloud/installerService'
import type { Install } from '../../../store/installTypes'
import { copyForSave, copyValue, takeCopies, type ParameterRow, type RowContext } from './parameterRows'

export type SaveMode = 'direct' | 'storeWriting'

export interface ParameterCopiesDeps {
  installService: { getCurrentInstallId(): unknown; getInstall(installId: unknown): Install | undefined }
  installerService: Pick<InstallerService, 'sendInstallerRequest' | 'setVariableInState'>
}

/** Opt-in store following: the store's subscription. */
export interface FollowStore {
  subscribe(listener: () => void): () => void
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
  /** Takes one copy again from the store as it is now (following copies only; a no-op otherwise). */
  retake: (longName: string) => void
}

/** What a copy was taken from, to tell a store change that brings other values. */
const fingerprint = (value: unknown): string => (value === undefined ? '' : `=${JSON.stringify(value)}`)

export function useParameterCopies(
  rows: readonly ParameterRow[],
  mode: SaveMode,
  deps: ParameterCopiesDeps,
  index?: number,
  follow?: FollowStore,
): ParameterCopies {
  const current = () => {
    const found = deps.installService.getInstall(deps.installService.getCurrentInstallId())
    return found && isRecord(found.installer) ? found : undefined
  }
  let install = current()
  const installer = (install?.installer ?? {}) as Record<string, unknown>
  const copies = reactive<Record<string, unknown>>(install ? takeCopies(rows, installer, index) : {})
  // A following screen's rules redraw when the record is handed in anew.
  const ctx: RowContext = follow ? shallowReactive({ installer, copies, index }) : { installer, copies, index }
  const taken = new Map(rows.map((row) => [row.longName, fingerprint(installer[row.longName])]))

  function retakeFrom(record: Record<string, unknown>, longName: string) {
    const row = rows.find((r) => r.longName === longName)
    if (!row) return
    taken.set(longName, fingerprint(record[longName]))
    if (Object.hasOwn(record, longName)) copies[longName] = takeCopies([row], record, index)[longName]
    else delete copies[longName]
  }

  function followStore() {
    const next = current()
    if (!next) return
    install = next
    const record = next.installer as Record<string, unknown>
    for (const row of rows) {
      if (fingerprint(record[row.longName]) !== taken.get(row.longName)) retakeFrom(record, row.longName)
    }
    ctx.installer = { ...record }
  }
  if (follow) useStoreSubscription(follow, followStore)

  function retake(longName: string) {
    const record = current()?.installer
    if (follow && isRecord(record)) retakeFrom(record, longName)
  }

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

  return { install, copies, ctx, save, retake }
}
