// The dashboard mode blocks' orders and requests: the energy level to the
// chosen rooms (REQ_TH, then the installation's general mode to the cloud),
// the operating mode (REQ_TH), the absence and presence requests, and the
// handling of their answers. Each request is built here, in one place. The
// user's other phones hear the same answers: one is taken when it names the
// dashboard's installation, a refusal (which names none) only while an
// absence or presence request of this dashboard awaits one.
import { EVENTS } from '../../../core/constants'
import { energyLevelOrder, operatingModeOrder, presenceOrder } from '../../../requests/modeOrders'
import { asList, isRecord, parseJson } from '../../../core/guards'
import { createAnswerGate, type AnswerGate } from '../../../requests/answerGate'
import { OPERATING_MODE_UPDATED_NOTICE } from '../../../texts/keys'
import type { RoomKey, Zone, ZoneGroup } from '../../../store/installTypes'
import { channelKey } from '../../roomKeys'
import { CONST_MODE } from '../../installModes'
import {
  ABSENCE_ERROR,
  energyLevelNotice,
  isModeUnavailableNow,
  MODE_CHANGED_TITLE,
  MODE_POPUPS,
  OPERATING_MODE_REFRESH_MS,
  OPERATING_MODE_TITLE,
  textValue,
  type DashboardModesDeps,
} from './dashboardModeRules'
import type { ModePopupState } from './modePopupState'

export function createModeOrders(deps: DashboardModesDeps, popups: ModePopupState) {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const { state } = popups
  const emit: DashboardModesDeps['bus']['emit'] = (event, ...payload) => deps.bus.emit(event, ...payload)
  const paint = () => deps.paint?.()
  // The absence and presence requests of this dashboard awaiting their answer.
  const absenceAnswersAwaited = createAnswerGate()

  const ops = {
    /** The room selector's action: the level goes to the chosen rooms. */
    validateEnergyLevel(keys: RoomKey[]) {
      state.energyLevelRoomsPopup = false
      const install = deps.install()
      if (!install || keys.length === 0) return
      const level = state.currentEnergyLevel
      const published = deps.sendBaseOrder(install.unique, energyLevelOrder({ level, rooms: deps.installs.convertRoomsNumber(keys) }))
      // Nothing else changes unless the base got the order.
      if (!published || !deps.isOnlineAndConnected() || level === undefined) return
      deps.notifications.setNotif('low', energyLevelNotice(level, keys.length), MODE_CHANGED_TITLE)
      deps.installs.setInstallModeGlobal(install, level, keys)
      paint()
      deps.requests.updateOwner({ unique: install.unique, installId: install._id, generalMode: level })
      emit(EVENTS.loader.hide)
      popups.initModes()
    },

    /** Save of the operating-mode picker. */
    submitOperatingMode() {
      if (!deps.installs.testConnection()) {
        popups.initModes()
        return
      }
      emit(EVENTS.alert.close, MODE_POPUPS.operatingMode)
      ops.setOperatingMode()
      deps.setTimeout(() => void deps.askUserStateViaHttp(), OPERATING_MODE_REFRESH_MS)
    },

    /** The order for the marked operating mode; the store and the notices follow only when it was published. */
    setOperatingMode() {
      const install = deps.install()
      const mode = state.selectedOperatingMode.mode
      if (!install || mode === undefined) {
        popups.initModes()
        return
      }
      const published = deps.sendBaseOrder(install.unique, operatingModeOrder({ mode }))
      if (!published) {
        popups.initModes()
        return
      }
      deps.installs.setInstallOperatingMode(mode, install._id)
      paint()
      emit(EVENTS.loader.hide)
      if (deps.isOnlineAndConnected()) {
        if (isModeUnavailableNow(mode, state.availableOperatingMode)) popups.openPopUpMode()
        const level = mode === CONST_MODE.HEATING_ONLY || mode === CONST_MODE.COOLING_ONLY ? 'low' : 'debug'
        const text = level === 'low' ? OPERATING_MODE_UPDATED_NOTICE : 'Operating mode has been updated'
        deps.notifications.setNotif(level, text, OPERATING_MODE_TITLE)
      }
      popups.initModes()
    },

    basicActionAbsenceMode(word: string) {
      if (word === 'activate') {
        emit(EVENTS.alert.open, MODE_POPUPS.roomsList)
        state.alertAbsenceMode = true
      } else {
        ops.validatePresentMode()
      }
    },

    validateAbsenceMode(keys: RoomKey[]) {
      const install = deps.install()
      if (!install) return
      if (deps.requests.installAbsenceActivate({ unique: install.unique, installId: install._id, zones: keys })) absenceAnswersAwaited.expect()
    },

    validatePresentMode() {
      const install = deps.install()
      const zones = asList<RoomKey>(isRecord(install?.absenceMode) ? install.absenceMode.zones : undefined)
      if (!install || zones.length === 0) return
      deps.sendBaseOrder(install.unique, presenceOrder({ rooms: deps.installs.convertRoomsNumber(zones) }))
      if (deps.requests.installAbsenceDeactivate({ unique: install.unique, installId: install._id })) absenceAnswersAwaited.expect()
    },

    ...absenceAnswers(deps, popups, absenceAnswersAwaited, log),
  }
  return ops
}

/** The installation an absence or presence answer names: `data.install._id` for an absence, `data._id` otherwise; none for a refusal. */
export function absenceAnswerSubject(body: unknown): unknown {
  const data = isRecord(body) && isRecord(body.data) ? body.data : undefined
  if (!data) return undefined
  return isRecord(data.install) ? data.install._id : data._id
}

/** The answers of the absence and presence requests. */
function absenceAnswers(deps: DashboardModesDeps, popups: ModePopupState, awaited: AnswerGate, log: (...args: unknown[]) => void) {
  const { state } = popups
  const ops = {
    /** An answer of the absence and presence requests, handled in the next turn. */
    responseAbsentMode(answer: unknown) {
      deps.setTimeout(() => ops.handleAbsenceAnswer(answer), 0)
    },

    handleAbsenceAnswer(answer: unknown) {
      const body: unknown = typeof answer === 'string' ? parseJson(answer) : answer
      const shown = deps.install()
      if (!awaited.takeFor(absenceAnswerSubject(body), [shown?._id, shown?.unique])) {
        log('dashboard: an absence answer for another installation, or one no request of this dashboard awaits, was left aside')
        return
      }
      if (!isRecord(body) || body.success !== true || body.type === 'Object validation') {
        deps.notifications.setNotif('medium', ABSENCE_ERROR.msg, ABSENCE_ERROR.title)
        return
      }
      if (body.type === 'install_update_mode_absent' && isRecord(body.data) && body.data.zones !== undefined && isRecord(body.data.install)) {
        ops.createSuccessAbsent(body.data)
      } else {
        ops.createSuccessPresent(body.data)
      }
    },

    /** Absence switched on: stored on the installation the answer names; the rooms change only on the current one. */
    createSuccessAbsent(data: Record<string, unknown>) {
      const named = isRecord(data.install) ? data.install : {}
      const installId = textValue(named._id)
      const zones = asList<unknown>(data.zones).filter((z): z is RoomKey => typeof z === 'string')
      if (installId === undefined || !deps.installs.getInstall(installId)) {
        log('dashboard: absence answer for an installation not stored, ignored', installId)
        return
      }
      deps.installs.updateInstallInfos({ installId, data: { absenceMode: { value: named.absenceMode, zones } } })
      if (installId === deps.installs.getCurrentInstallId()) {
        deps.installs.setInstallMode(installId, zones)
        const install = deps.installs.getInstall(installId)
        for (const group of asList<ZoneGroup>(install?.groups).filter(isRecord)) {
          for (const room of asList<Zone>(group.zones).filter(isRecord)) {
            const first: unknown = asList(room.channels)[0]
            if (!isRecord(first) || first.controllerNumber === undefined || first.channel_zone === undefined) continue
            const key = channelKey(first)
            if (install && key !== undefined && zones.includes(key)) deps.unsetManualMode(install, room)
          }
        }
      }
      popups.closeAlert()
      state.modeAbsenceActivated = true
    },

    /** Absence switched off: stored on the installation the answer names; the rooms change only on the current one. */
    createSuccessPresent(data: unknown) {
      const body = isRecord(data) ? data : {}
      const installId = textValue(body._id)
      if (installId === undefined || !deps.installs.getInstall(installId)) {
        log('dashboard: presence answer for an installation not stored, ignored', installId)
        return
      }
      deps.installs.updateInstallInfos({ installId, data: { absenceMode: { value: body.absenceMode, zones: [] } } })
      if (installId === deps.installs.getCurrentInstallId()) {
        void deps.askUserStateViaHttp()
        deps.installs.unsetInstallMode(installId)
      }
      popups.closeAlert()
      state.modeAbsenceActivated = false
    },  }
  return ops
}
