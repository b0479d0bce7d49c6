// Realtime updates, one answer at a time: a channel's new state, its open
// window or low battery, the open windows of an installation, a new base
// software, a changed controller message, and the demo account's refused order
// (its notice, and the cloud's copy read again in place of the refused change).
import { EVENTS, RESPONSES } from '../core/constants'
import { setErrorMessages } from '../store/actions'
import type { ControllerMessage, StoreState } from '../store/types'
import type { Bus } from '../core/bus'
import type { NotificationService } from '../components/notificationService'
import type { InstallService } from '../installation/installService'
import type { ChannelService } from '../installation/channelService'
import type { UserService } from './userService'
import { filled, isRecord } from '../core/guards'
import { entriesOfForm, isControllerMessage, isOpenWindowEntry } from './answerEntries'
import { channelUpdateFields } from './channelUpdateFields'
import { withoutOversizedTexts } from './oversizedTexts'

type Rec = Record<string, unknown>

/** What applying an answer reaches: the store, the bus, the installation and channel services, the notices. */
export interface RealtimeAnswerDeps {
  store: {
    getState(): Pick<StoreState, 'errorMessages'>
    dispatch(action: { type: string }): unknown
  }
  bus: Pick<Bus, 'emit'>
  installService: Pick<
    InstallService,
    | 'getInstallIdByUnique'
    | 'checkInstallAbsence'
    | 'notifyOpenWindowAbsence'
    | 'updateWindowOpen'
    | 'getInstall'
    | 'getCurrentInstallId'
    | 'updateInstallInfos'
  >
  channelService: ChannelService
  userService: Pick<UserService, 'isDemo' | 'refreshUserViaHttpCall'>
  notifications: Pick<NotificationService, 'setNotif'>
  log: (...args: unknown[]) => void
}

/** The function that applies one realtime answer (a record) by its type; other types change nothing. */
export function realtimeAnswers(deps: RealtimeAnswerDeps): (answer: Rec) => void {
  const { store, bus, installService, channelService, notifications, log } = deps

  function channelUpdate(answer: Rec, data: Rec) {
    if (!filled(data.channel) || !isRecord(data.data)) return log('realtime: channel update without channel or fields', answer)
    channelService.updateChannel(data.channel, channelUpdateFields(data.data, log))
    bus.emit(EVENTS.realtime.UPDATE, answer)
  }

  /** The installation of `data.install.unique`, with its `_id` put into the answer; nothing when not stored. */
  function channelTarget(data: Rec) {
    const install = isRecord(data.install) ? data.install : undefined
    const channel = isRecord(data.channel) ? data.channel : undefined
    if (!install || !channel || !filled(channel._id)) return undefined
    const id = installService.getInstallIdByUnique(install.unique)
    if (!id) return undefined
    install._id = id
    return { install: install as { _id: string }, channel: channel as { _id: string; openWindow?: boolean; lowBattery?: boolean } }
  }

  function channelWindowOpen(data: Rec) {
    const target = channelTarget(data)
    if (!target) return
    channelService.updateWindowOpen(target)
    if (target.channel.openWindow === true && installService.checkInstallAbsence(target.install._id)) {
      installService.notifyOpenWindowAbsence()
    }
  }

  function installWindowsOpen(data: Rec) {
    if (!filled(data._id) || !installService.getInstall(data._id)) return
    if (!Array.isArray(data.openWindows)) return log('realtime: open-window list is not a list', data)
    const openWindows = entriesOfForm(data.openWindows, isOpenWindowEntry, 'realtime: open-window list', log)
    installService.updateWindowOpen({ _id: data._id, openWindows })
  }

  function lowBattery(data: Rec) {
    const target = channelTarget(data)
    if (target) channelService.updateBatteryLow(target)
  }

  function otaVersion(data: Rec) {
    const install = installService.getInstall(data.installId)
    if (!install) return
    // A version dropped from the update (a text too long) leaves the stored one.
    const version = data.softwareVersion === undefined ? {} : { softwareVersion: data.softwareVersion }
    const installer = { ...(isRecord(install.installer) ? install.installer : {}), ...version }
    installService.updateInstallInfos({
      installId: install._id,
      data: { ota_available: data.ota_available as boolean, ota_pending: data.ota_pending as boolean, installer },
    })
  }

  function messageUpdate(data: Rec) {
    const error = data.error
    if (error !== undefined && !isControllerMessage(error)) return log('realtime: a changed message of another form was dropped')
    const stored = store.getState().errorMessages
    const current = installService.getInstall(installService.getCurrentInstallId())
    if (!error || !filled(error._id) || !current || !isRecord(stored) || !Array.isArray(stored.data)) return
    if (error.installUnique !== current.unique) return
    const record = stored
    const list = record.data as ControllerMessage[]
    const at = list.findIndex((m) => m?._id === error._id)
    if (at < 0) return
    list[at] = error
    store.dispatch(setErrorMessages(record))
  }

  function apply(answer: Rec) {
    // Texts too long to keep are dropped before anything is applied.
    if (answer.data !== undefined) answer.data = withoutOversizedTexts(answer.data, `realtime: ${String(answer.type)}`, log)
    const data = isRecord(answer.data) ? answer.data : {}
    switch (answer.type) {
      case RESPONSES.realtime.channelupdate:
        return channelUpdate(answer, data)
      case RESPONSES.openWindow.openChannel:
        return channelWindowOpen(data)
      case RESPONSES.openWindow.openInstall:
        return installWindowsOpen(data)
      case RESPONSES.lowBattery.lowBattery:
        return lowBattery(data)
      case RESPONSES.lastVersion.updateota:
        return otaVersion(data)
      case RESPONSES.errorMessages.success:
        return messageUpdate(data)
      case RESPONSES.realtime.demoModeError:
        // Only the demo account's orders are refused so; any other account is shown nothing.
        if (deps.userService.isDemo()) {
          notifications.setNotif('medium', 'You Cannot execute this action as Demo Mode', 'An error occured')
          // The refused change is already in the store (and saved): the cloud's copy of the installations replaces it.
          void Promise.resolve(deps.userService.refreshUserViaHttpCall()).catch((e) => log('realtime: the cloud copy after a demo-mode refusal could not be read', e))
        } else log('realtime: a demo-mode refusal while the demo account is not signed in was dropped')
        bus.emit(EVENTS.loader.hide)
        return
    }
  }

  return apply
}
