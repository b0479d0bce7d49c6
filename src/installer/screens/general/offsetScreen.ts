// The offsets screen's working state: read from the current installation as
// the screen opens and again after every Save, which sends a section's whole
// list (the entries of existing channels) and, once it went out, stores it.
import { reactive, shallowRef, type ShallowRef } from 'vue'
import { isRecord } from '../../../core/guards'
import type { InstallerService } from '../../../cloud/installerService'
import type { ChannelService } from '../../../installation/channelService'
import type { InstallService } from '../../../installation/installService'
import type { Install } from '../../../store/installTypes'
import type { ParameterRow, RowContext } from '../frame/parameterRows'
import { channelIndex, offsetCopies, offsetRows, offsetSaveForms } from './offsetRows'

export interface OffsetDeps {
  installService: Pick<InstallService, 'getCurrentInstallId' | 'getInstall' | 'hasHumidityProbe' | 'testConnection'>
  channelService: Pick<ChannelService, 'getAllChannels'>
  installerService: Pick<InstallerService, 'sendInstallerRequest' | 'setVariableInState'>
}

export interface OffsetView {
  install: Install
  rows: ParameterRow[]
  ctx: RowContext
  /** Counts the readings, so that the sections are drawn anew after a Save. */
  reading: number
}

export interface Offsets {
  /** Undefined while the installation or its installer record is missing. */
  view: ShallowRef<OffsetView | undefined>
  /** Saves one section; true when its order went out. */
  save: (longName: string) => boolean
}

export function useOffsets(deps: OffsetDeps): Offsets {
  let reading = 0
  function read(): OffsetView | undefined {
    const found = deps.installService.getInstall(deps.installService.getCurrentInstallId())
    if (!found || !isRecord(found.installer)) return undefined
    // Read only: the working lists are copies of their own.
    const installer = found.installer as Record<string, unknown>
    const channels = channelIndex(deps.channelService.getAllChannels())
    const rows = offsetRows(channels, deps.installService.hasHumidityProbe({ installId: found._id }))
    const copies = reactive(offsetCopies(installer, channels))
    return { install: found, rows, ctx: { installer, copies }, reading: reading++ }
  }
  const view = shallowRef(read())

  function save(longName: string): boolean {
    const current = view.value
    if (!current || !deps.installService.testConnection()) return false
    const { sent, stored } = offsetSaveForms(longName, current.ctx.copies[longName])
    if (!deps.installerService.sendInstallerRequest(longName, sent)) return false
    deps.installerService.setVariableInState({ installId: current.install._id, data: { [longName]: stored } })
    view.value = read()
    return true
  }

  return { view, save }
}
