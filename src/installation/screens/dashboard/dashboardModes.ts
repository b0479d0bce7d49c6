// The dashboard's two mode blocks: the energy-level picker with its
// information popup and room selector, the operating-mode picker, and the
// absence and presence requests with the handling of their answers. The state
// is the dashboard's own (it dies with the screen); the popups' component
// draws it and calls these operations.
//
// The energy level goes to the base as one REQ_TH for the chosen rooms, and,
// once published, into the store and to the cloud as the installation's
// general mode. The operating mode likewise goes as one REQ_TH; it is written
// to the store and its notices shown only when that order was published.
import { reactive } from 'vue'
import { EVENTS, TOPICS } from '../../../core/constants'
import { asList, filled, isRecord, parseJson } from '../../../core/guards'
import { readStored } from '../../../core/guardedStorage'
import { replaceClientId } from '../../../app/helperFunctionService'
import { OPERATING_MODE_NOT_AVAILABLE_NOTICE, OPERATING_MODE_UPDATED_NOTICE } from '../../../texts/keys'
import type { NotificationService } from '../../../components/notificationService'
import type { TopicTable } from '../../../store/types'
import type { Install, RoomKey, Zone, ZoneGroup } from '../../../store/installTypes'
import { channelKey, roomKey } from '../../roomKeys'
import { ALL_MODES_AVAILABLE, CONST_MODE, type OperatingMode, type OperatingModeAvailability } from '../../installModes'
import type { InstallService } from '../../installService'

/** The popup ids the mode blocks raise with "openAlert" and "closeAlert". */
export const MODE_POPUPS = Object.freeze({
  energyLevel: 'EnergyLevel',
  energyLevelInformation: 'EnergyLevelInformation',
  operatingMode: 'OperatingMode',
  roomsList: 'roomsList',
})

/** The answers of the absence and presence requests on the user's answer topic. */
export const ABSENCE_ANSWER_TYPES = Object.freeze([
  'install_update_mode_absent',
  'install_do_not_exists_mode_absent',
  'install_not_associated_to_user_mode_absent',
  'install_update_mode_present',
  'install_do_not_exists_mode_present',
  'install_not_associated_to_user_mode_present',
  'Object validation',
])

export const MODE_CHANGED_TITLE = 'Mode changed'
export const OPERATING_MODE_TITLE = 'Operating mode update'
export const ABSENCE_ERROR = { msg: 'An error occured, please try later', title: 'account' } as const

/** An energy level of the picker's rows: its glyph, value and information text. */
export interface EnergyLevelChoice {
  row: 1 | 2 | 3
  icon: string
  value: number
  info: string
}

export const ENERGY_LEVELS: readonly EnergyLevelChoice[] = Object.freeze([
  { row: 1, icon: 'vornel-timing-programs', value: 3, info: 'Timed mode: Selected Rooms will follow their time plan' },
  { row: 2, icon: 'vornel-present-2', value: 0, info: 'Normal mode: Usually when room is occupied' },
  { row: 2, icon: 'vornel-absent-2', value: 1, info: 'Reduced mode: Usually when room is not occupied' },
  { row: 2, icon: 'vornel-on-off', value: 2, info: 'Standby mode: Usually for unused rooms, only freeze protection' },
  { row: 3, icon: 'vornel-holiday', value: 11, info: 'Holiday mode: Usually when home is not occupied temporarily (only heating applied)' },
  { row: 3, icon: 'vornel-party', value: 7, info: 'Party mode: Temporary put rooms to Normal mode for 2h, 4h or indefinite time' },
])

const TIMING_LEVELS = [3, 4, 5]

/** Whether the picker marks this row while `selected` is the chosen level. */
export function isEnergyLevelMarked(value: number, selected: number | undefined): boolean {
  if (selected === undefined) return false
  return value === 3 ? TIMING_LEVELS.includes(selected) : value === selected
}

/** The notice of an applied energy level, by level and by the number of rooms. */
export function energyLevelNotice(level: number | undefined, rooms: number): string {
  const one = rooms <= 1
  switch (level) {
    case 0:
      return one ? 'Mode has been changed to Present Mode for selected room' : 'Modes have been changed to Present Mode for selected rooms'
    case 1:
      return one ? 'Mode has been changed to Absence Mode for selected room' : 'Modes have been changed to Absence Mode for selected rooms'
    case 2:
      return one ? 'Mode has been changed to StandBy Mode for selected room' : 'Modes have been changed to StandBy Mode for selected rooms'
    case 3:
      return one
        ? 'Mode has been changed depending timing programs for selected room'
        : 'Modes have been changed depending timing programs for selected rooms'
    default:
      return 'Mode has been changed'
  }
}

/** The glyph of the room selector's title for the chosen level (none for holiday and party). */
export function energyLevelIcon(level: number | undefined): string | undefined {
  if (level === 0) return 'vornel-present-2'
  if (level === 1) return 'vornel-absent-2'
  if (level === 2) return 'vornel-on-off'
  if (level !== undefined && TIMING_LEVELS.includes(level)) return 'vornel-timing-programs'
  return undefined
}

/** The RoomKeys of the rooms whose first channel is already in the level (3: in 3 or 4), in group order. */
export function forcedRooms(install: Install | undefined, level: number | undefined): RoomKey[] {
  if (level === undefined) return []
  const modes = level === 3 ? [3, 4] : [level]
  const keys: RoomKey[] = []
  for (const group of asList<ZoneGroup>(install?.groups).filter(isRecord)) {
    for (const room of asList<Zone>(group.zones).filter(isRecord)) {
      const first: unknown = asList(room.channels)[0]
      if (!isRecord(first) || !modes.includes(Number(first.mode_permanent))) continue
      const key = roomKey(room)
      if (key !== undefined) keys.push(key)
    }
  }
  return keys
}

/** One operating-mode choice of the picker. */
export interface OperatingModeChoice {
  row: 1 | 2 | 3
  mode: OperatingMode
  auto: boolean
  /** The glyph; AUTO is the word "auto". */
  icon: string | undefined
  cooling: boolean
}

export const OPERATING_MODES: readonly OperatingModeChoice[] = Object.freeze([
  { row: 1, mode: CONST_MODE.AUTO, auto: true, icon: undefined, cooling: false },
  { row: 2, mode: CONST_MODE.HEATING_ONLY, auto: false, icon: 'vornel-operating-mode', cooling: false },
  { row: 2, mode: CONST_MODE.COOLING_ONLY, auto: false, icon: 'vornel-cooling', cooling: true },
  { row: 3, mode: CONST_MODE.HEATING_MANUAL, auto: true, icon: 'vornel-manual', cooling: false },
  { row: 3, mode: CONST_MODE.COOLING_MANUAL, auto: true, icon: 'vornel-manual', cooling: true },
])

export type ChoiceColour = 'magenta' | 'blue' | 'black'

export interface ChoiceLook {
  shown: boolean
  grey: boolean
  colour: ChoiceColour
}

function statusFlag(install: Install | undefined, name: 'Heating' | 'Cooling'): boolean {
  const status: unknown = install?.INSTALL_STATUS
  return isRecord(status) && Number(status[name]) === 1
}

/** How the picker draws a choice: shown, grey, and its mark colour (black when unmarked). */
export function operatingModeLook(
  choice: OperatingModeChoice,
  chosen: OperatingMode | undefined,
  available: OperatingModeAvailability,
  install: Install | undefined,
): ChoiceLook {
  const heating = statusFlag(install, 'Heating')
  const cooling = statusFlag(install, 'Cooling')
  const auto = chosen === CONST_MODE.AUTO
  switch (choice.mode) {
    case CONST_MODE.AUTO:
      return { shown: available.automatic, grey: false, colour: auto ? (cooling ? 'blue' : 'magenta') : 'black' }
    case CONST_MODE.HEATING_ONLY:
      return { shown: available.heating, grey: !available.Heating_only, colour: chosen === 1 || (auto && heating) ? 'magenta' : 'black' }
    case CONST_MODE.COOLING_ONLY:
      return { shown: available.cooling, grey: !available.Cooling_only, colour: chosen === 2 || (auto && cooling) ? 'blue' : 'black' }
    case CONST_MODE.HEATING_MANUAL:
      return { shown: available.heating, grey: !available.Heating_manual, colour: chosen === 5 ? 'magenta' : 'black' }
    case CONST_MODE.COOLING_MANUAL:
      return { shown: available.cooling, grey: !available.Cooling_manual, colour: chosen === 6 ? 'blue' : 'black' }
  }
}

/** Whether the mode chosen cannot be taken now (the installation switches to it later). */
export function isModeUnavailableNow(mode: OperatingMode, available: OperatingModeAvailability): boolean {
  return (
    (mode === CONST_MODE.HEATING_ONLY && !available.Heating_only) ||
    (mode === CONST_MODE.COOLING_ONLY && !available.Cooling_only) ||
    (mode === CONST_MODE.HEATING_MANUAL && !available.Heating_manual) ||
    (mode === CONST_MODE.COOLING_MANUAL && !available.Cooling_manual)
  )
}


/** The dashboard's popup state. */
export interface DashboardModesState {
  selectedEnergyLevel: number | undefined
  currentEnergyLevel: number | undefined
  zonesForced: RoomKey[]
  selectedOperatingMode: { mode: OperatingMode | undefined; auto?: boolean }
  availableOperatingMode: OperatingModeAvailability
  energyLevelPopup: boolean
  energyLevelInfoPopup: boolean
  energyLevelRoomsPopup: boolean
  operatingModePopup: boolean
  alertAbsenceMode: boolean
  /** The absence choice: cleared with the popup flags, never set. */
  absenceChoice: unknown
  modeAbsenceActivated: boolean
}

export interface DashboardModesDeps {
  /** The dashboard's installation as the store holds it now. */
  install(): Install | undefined
  installs: Pick<
    InstallService,
    | 'testConnection'
    | 'convertRoomsNumber'
    | 'updateInstallInfos'
    | 'getCurrentInstallId'
    | 'getInstall'
      | 'defineInstallEnergyLevel'
      | 'defineInstalloperatingMode'
      | 'defineInstalloperatingModeAvailable'
      | 'setInstallOperatingMode'
      | 'setInstallModeGlobal'
      | 'setInstallMode'
      | 'unsetInstallMode'
  >
  /** Whether a holiday is in force for the installation now. */
  vacationIsActive(): boolean
  /** Shortens and publishes an order to the base; true only when published. */
  sendBaseOrder(unique: unknown, order: unknown): boolean
  /** `send` of the broker client; true only when published. */
  send(topic: string, payload: unknown): boolean
  /** The phone is online and the broker connected. */
  isOnlineAndConnected(): boolean
  notifications: Pick<NotificationService, 'setNotif'>
  bus: { emit(event: string, payload?: unknown): void }
  openRoute(name: string, params?: Record<string, unknown>): void
  /** The stored topic table, when there is one. */
  topics(): Partial<TopicTable> | undefined
  /** Plain local storage ("username"). */
  storage: Pick<Storage, 'getItem'>
  /** The stored access token. */
  getToken(): string | null
  /** The signed-in user's record (`_id`, `token`). */
  user(): { _id?: unknown; token?: unknown } | null | undefined
  askUserStateViaHttp(): unknown
  /** Clears the manual set point of a room of the current installation. */
  unsetManualMode(install: Install, room: Zone): void
  setTimeout(fn: () => void, ms: number): unknown
  log?: (...args: unknown[]) => void
}

export type DashboardModes = ReturnType<typeof createDashboardModes>

export const OPERATING_MODE_REFRESH_MS = 2000

export function createDashboardModes(deps: DashboardModesDeps) {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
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

  const emit = (event: string, payload?: unknown) => deps.bus.emit(event, payload)
  const serverTopic = (name: 'updateOwner' | 'installAbsenceActivate' | 'installAbsenceDeactivate'): string =>
    deps.topics()?.server?.[name] ?? TOPICS.server[name]
  const clientId = (): string => textValue(deps.topics()?.client?.id) ?? TOPICS.client.id

  function autoFlag(mode: OperatingMode | undefined): boolean | undefined {
    if (mode === undefined) return undefined
    return mode === CONST_MODE.AUTO || mode === CONST_MODE.HEATING_MANUAL || mode === CONST_MODE.COOLING_MANUAL
  }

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

    /** The room selector's action: the level goes to the chosen rooms. */
    validateEnergyLevel(keys: RoomKey[]) {
      state.energyLevelRoomsPopup = false
      const install = deps.install()
      if (!install || keys.length === 0) return
      const level = state.currentEnergyLevel
      const published = deps.sendBaseOrder(install.unique, {
        type: 'REQ_TH',
        data: { mode_used: level, zone_impacted: deps.installs.convertRoomsNumber(keys) },
      })
      // Nothing else changes unless the base got the order.
      if (!published || !deps.isOnlineAndConnected() || level === undefined) return
      deps.notifications.setNotif('low', energyLevelNotice(level, keys.length), MODE_CHANGED_TITLE)
      deps.installs.setInstallModeGlobal(install, level, keys)
      const email = readStored(deps.storage, 'username') ?? ''
      const request = {
        email,
        ID: install.unique,
        token: deps.getToken(),
        sso: true,
        data: { GeneralMode: level, installId: install._id },
      }
      deps.send(replaceClientId(serverTopic('updateOwner'), install.unique, email), JSON.stringify(request))
      emit(EVENTS.loader.hide)
      ops.initModes()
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

    /** Save of the operating-mode picker. */
    submitOperatingMode() {
      if (!deps.installs.testConnection()) {
        ops.initModes()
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
        ops.initModes()
        return
      }
      const published = deps.sendBaseOrder(install.unique, { type: 'REQ_TH', data: { heat_cool: '0' + String(mode) } })
      if (!published) {
        ops.initModes()
        return
      }
      deps.installs.setInstallOperatingMode(mode, install._id)
      emit(EVENTS.loader.hide)
      if (deps.isOnlineAndConnected()) {
        if (isModeUnavailableNow(mode, state.availableOperatingMode)) ops.openPopUpMode()
        const level = mode === CONST_MODE.HEATING_ONLY || mode === CONST_MODE.COOLING_ONLY ? 'low' : 'debug'
        const text = level === 'low' ? OPERATING_MODE_UPDATED_NOTICE : 'Operating mode has been updated'
        deps.notifications.setNotif(level, text, OPERATING_MODE_TITLE)
      }
      ops.initModes()
    },

    /** The chosen mode cannot be taken now. */
    openPopUpMode() {
      deps.notifications.setNotif('medium', OPERATING_MODE_NOT_AVAILABLE_NOTICE, OPERATING_MODE_TITLE)
      emit(EVENTS.alert.close, MODE_POPUPS.operatingMode)
      state.operatingModePopup = false
      ops.initModes()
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
      const email = clientId()
      deps.send(
        replaceClientId(serverTopic('installAbsenceActivate'), install.unique, email),
        JSON.stringify({
          email,
          ID: install.unique,
          token: deps.user()?.token,
          sso: true,
          data: { install: install._id, user: deps.user()?._id, zones: keys },
        }),
      )
    },

    validatePresentMode() {
      const install = deps.install()
      const zones = asList<RoomKey>(isRecord(install?.absenceMode) ? install.absenceMode.zones : undefined)
      if (!install || zones.length === 0) return
      deps.sendBaseOrder(install.unique, {
        type: 'REQ_INST',
        data: { absence: 0, zone_impacted: deps.installs.convertRoomsNumber(zones) },
      })
      const email = clientId()
      deps.send(
        replaceClientId(serverTopic('installAbsenceDeactivate'), install.unique, email),
        JSON.stringify({ email, ID: install.unique, token: deps.user()?.token, sso: true, data: { install: install._id, user: deps.user()?._id } }),
      )
    },

    /** An answer of the absence and presence requests, handled in the next turn. */
    responseAbsentMode(answer: unknown) {
      deps.setTimeout(() => ops.handleAbsenceAnswer(answer), 0)
    },

    handleAbsenceAnswer(answer: unknown) {
      const body: unknown = typeof answer === 'string' ? parseJson(answer) : answer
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
      ops.closeAlert()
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
      ops.closeAlert()
      state.modeAbsenceActivated = false
    },
  }
  return ops
}

function textValue(value: unknown): string | undefined {
  return filled(value) ? value : undefined
}
