// The dashboard mode blocks' popups: their state (the screen's own, dying
// with it) and the operations of the pickers, the information popup and the
// room selector that only open, close and mark choices.
import { reactive } from 'vue'
import { EVENTS } from '../../../core/constants'
import { OPERATING_MODE_NOT_AVAILABLE_NOTICE } from '../../../texts/keys'
import { ALL_MODES_AVAILABLE } from '../../installModes'
import type { OperatingMode } from '../../installModes'
import { autoFlag, forcedRooms, MODE_POPUPS, OPERATING_MODE_TITLE, type DashboardModesDeps, type DashboardModesState } from './dashboardModeRules'

export type ModePopupState = ReturnType<typeof createModePopupState>

export function createModePopupState(deps: DashboardModesDeps) {
  const state = reactive<DashboardModesState>({
    selectedEnergyLevel: undefined,
    currentEnergyLevel: undefined,
    zonesForced: [],
    selectedOperatingMode: { mode: undefined },
    availableOperatingMode: { ...ALL_MODES_AVAILABLE },
    energyLevelPopup: false,
    energyLevelInfoPopup: false,
    energyLevelRoomsPopup: false,
    operatingModePopup: false,
    alertAbsenceMode: false,
    absenceChoice: undefined,
    modeAbsenceActivated: false,
  })
  const emit: DashboardModesDeps['bus']['emit'] = (event, ...payload) => deps.bus.emit(event, ...payload)

  const ops = {
    state,

    /** Presets both pickers from the installation and closes the pickers and the energy room selector. */
    initModes() {
      const install = deps.install()
      state.selectedEnergyLevel = install ? deps.installs.defineInstallEnergyLevel(install) : undefined
      const { mode } = deps.installs.defineInstalloperatingMode(install)
      state.selectedOperatingMode = { mode, auto: autoFlag(mode) }
      state.energyLevelPopup = false
      state.energyLevelRoomsPopup = false
      state.operatingModePopup = false
    },

    /** The store changed: the choices the installation allows now. */
    refreshAvailability() {
      state.availableOperatingMode = { ...deps.installs.defineInstalloperatingModeAvailable(deps.install()) }
    },

    /** Every "closeAlert", whatever its id: the pickers and the absence selector close. */
    onCloseAlert() {
      state.energyLevelPopup = false
      state.operatingModePopup = false
      state.alertAbsenceMode = false
      state.absenceChoice = undefined
    },

    /** The screen's own reset: the absence selector and choice, then `initModes`. */
    closeAlert() {
      state.alertAbsenceMode = false
      state.absenceChoice = undefined
      ops.initModes()
    },

    changeEnergyLevel() {
      if (!deps.installs.testConnection()) return
      const install = deps.install()
      if (!install) return
      if (deps.vacationIsActive()) {
        deps.openRoute('timingPrograms', { install: install._id, redirect: 2, openEdit: 1, source: 'dashboard' })
        return
      }
      emit(EVENTS.alert.open, MODE_POPUPS.energyLevel)
      state.energyLevelPopup = true
    },

    selectEnergyLevel(value: number) {
      state.selectedEnergyLevel = value
    },

    oninfo() {
      state.energyLevelInfoPopup = true
    },

    /** CANCEL of the information popup: back to the picker with its marked level. */
    closeInfo() {
      emit(EVENTS.alert.close, MODE_POPUPS.energyLevelInformation)
      state.energyLevelInfoPopup = false
      state.energyLevelPopup = true
    },

    /** CANCEL of the energy-level picker. */
    cancelEnergyLevel() {
      emit(EVENTS.alert.close, MODE_POPUPS.energyLevel)
      ops.initModes()
    },

    /** Next of the energy-level picker. */
    submitEnergyLevel() {
      const install = deps.install()
      if (!install || state.selectedEnergyLevel === undefined) return
      emit(EVENTS.alert.close, MODE_POPUPS.energyLevel)
      state.currentEnergyLevel = state.selectedEnergyLevel
      state.energyLevelPopup = false
      // Party and holiday are set on the timing programs screen; no selector
      // opens, so none is announced (it would leave the page scroll-locked).
      if (state.currentEnergyLevel === 7) {
        deps.openRoute('timingPrograms', { install: install._id, redirect: 3 })
        return
      }
      if (state.currentEnergyLevel === 11) {
        deps.openRoute('timingPrograms', { install: install._id, redirect: 2 })
        return
      }
      emit(EVENTS.alert.open, MODE_POPUPS.roomsList)
      state.zonesForced = forcedRooms(install, state.currentEnergyLevel)
      state.energyLevelRoomsPopup = true
    },

    /** Cancel of both room selectors. */
    cancelRoomSelector() {
      state.alertAbsenceMode = false
      ops.initModes()
    },

    /** A tap on the "Operating Mode" block. */
    openOperatingMode() {
      emit(EVENTS.alert.open, MODE_POPUPS.operatingMode)
      ops.initModes()
      state.operatingModePopup = true
    },

    defineSelectedOperatingMode(mode: OperatingMode, auto: boolean) {
      state.selectedOperatingMode = { mode, auto }
    },

    /** CANCEL of the operating-mode picker. */
    cancelOperatingMode() {
      emit(EVENTS.alert.close, MODE_POPUPS.operatingMode)
      ops.initModes()
    },

    /** The chosen mode cannot be taken now. */
    openPopUpMode() {
      deps.notifications.setNotif('medium', OPERATING_MODE_NOT_AVAILABLE_NOTICE, OPERATING_MODE_TITLE)
      emit(EVENTS.alert.close, MODE_POPUPS.operatingMode)
      state.operatingModePopup = false
      ops.initModes()
    },
  }
  return ops
}
