// "Submit" of a room's advanced settings, in its fixed order: the connection
// test; one room order with the changed temperatures and fan-coil values; the
// dehumidifier limits, each as its whole installer list; the auto start; the
// store's copy of the room's channels; then the references of what was
// published. A value whose order did not go out keeps its reference, so the
// next submit sends it again.
import { asList, isRecord } from '../../../core/guards'
import type { Channel, Install, Zone } from '../../../store/installTypes'
import type { NoticeLevel } from '../../../store/types'
import { roomAutoStartOrder, roomOrder } from '../../../requests/roomOrders'
import type { SendBaseOrder } from '../../../requests/sendBaseOrder'
import { channelPatch, DEHUM_PARAMS, dehumidifierList, fanCoilChanges, renewFanCoilRef, type DehumForm, type FanCoilForm } from './roomZoneFanCoilRules'
import { temperatureChanges, type TempForm } from './roomZoneTempLimitsRules'

export interface LimitsForm {
  temps: TempForm
  fanCoil: FanCoilForm
  dehum: DehumForm
  autoStart: { value: boolean; ref: boolean }
}

export interface LimitsSubmitDeps {
  install: Install
  /** The room as the store holds it now. */
  room(): Zone | undefined
  currentInstallId(): unknown
  testConnection(): boolean
  /** Whether the key dictionary in use carries the field to the base. */
  knows(field: string): boolean
  setOrderTemp(data: Partial<Channel>, installId: unknown, roomId: unknown, delayed: boolean): boolean
  sendBaseOrder: SendBaseOrder
  sendInstallerRequest(name: string, value: Record<string, unknown>[]): boolean
  setVariableInState(arg: { installId: string; data: Record<string, unknown> }): void
  updateChannel(channelId: string, data: Partial<Channel>): void
  setNotif(level: NoticeLevel, msg: string, title: string): void
  log?: (...args: unknown[]) => void
}

const AUTOSTART_NOTICE = { msg: 'Autostart has been updated', title: 'Autostart has updated' }

/** The dehumidifier limits: each changed one sent as its whole list, stored only once it was published. */
function submitDehumidifier(form: DehumForm, deps: LimitsSubmitDeps, log: (...args: unknown[]) => void) {
  // The installer orders go to the current installation's base: never another base's lists to it.
  if (deps.currentInstallId() !== deps.install._id) {
    if (DEHUM_PARAMS.some((p) => form.values[p] !== form.refs[p])) log('advanced settings: the room is not of the current installation, dehumidifier limits not sent')
    return
  }
  for (const param of DEHUM_PARAMS) {
    const list = dehumidifierList(form, deps.install, param)
    if (!list || !deps.sendInstallerRequest(param, list)) continue
    deps.setVariableInState({ installId: deps.install._id, data: { [param]: list } })
    form.refs[param] = form.values[param]
  }
}

export function submitLimits(form: LimitsForm, deps: LimitsSubmitDeps): void {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  if (!deps.testConnection()) return
  const room = deps.room()
  const channel = isRecord(room) ? asList<Channel>(room.channels).find(isRecord) : undefined
  if (!room || !channel) {
    log('advanced settings: the room has no channel any more, nothing sent')
    return
  }
  const patch = channelPatch(channel)
  const data: Record<string, number> = {}
  const unknown: Record<string, number> = {}
  const sentTemps: [keyof TempForm['refs'], number][] = []

  for (const [key, value] of temperatureChanges(form.temps)) {
    if (!deps.knows(key)) {
      unknown[key] = value
      continue
    }
    data[key] = value
    patch.fields[key] = value
    sentTemps.push([key, value])
  }
  const fanCoil = fanCoilChanges(form.fanCoil, channel).filter((change) => {
    if (Object.keys(change.data).every((k) => deps.knows(k))) return true
    Object.assign(unknown, change.data)
    return false
  })
  for (const change of fanCoil) {
    Object.assign(data, change.data)
    change.write(patch)
  }
  if (Object.keys(unknown).length > 0) log('advanced settings: fields the key dictionary in use lacks, left out:', Object.keys(unknown).join(', '))

  const address = { zone: channel.channel_zone, controller: channel.controllerNumber }
  let roomSent = false
  if (Object.keys(data).length > 0) roomSent = deps.setOrderTemp(data, deps.install._id, room._id, false)
  // Nothing the base could read: the order sender refuses it with its own notice.
  else if (Object.keys(unknown).length > 0) deps.sendBaseOrder(deps.install.unique, roomOrder({ ...address, fields: unknown }))

  submitDehumidifier(form.dehum, deps, log)

  const autoStart = form.autoStart
  let autoStartSent = false
  if (autoStart.value !== autoStart.ref) {
    patch.group('cc_config_bits').auto_start = autoStart.value
    autoStartSent = deps.sendBaseOrder(deps.install.unique, roomAutoStartOrder({ ...address, autoStart: autoStart.value }))
    if (autoStartSent) deps.setNotif('low', AUTOSTART_NOTICE.msg, AUTOSTART_NOTICE.title)
  }

  if (Object.keys(patch.fields).length > 0) deps.updateChannel(channel._id, patch.fields)

  if (roomSent) {
    for (const [key, value] of sentTemps) form.temps.refs[key] = value
    for (const change of fanCoil) renewFanCoilRef(form.fanCoil, change.ref)
  }
  if (autoStartSent) autoStart.ref = autoStart.value
}
