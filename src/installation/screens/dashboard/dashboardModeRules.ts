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
//
// This file holds the blocks' choices, texts and pure rules and the types of
// their state; the popups' state lives in modePopupState.ts, the orders and
// requests in modeOrders.ts, composed by dashboardModes.ts.
import { asList, filled, isRecord } from '../../../core/guards'
import type { NotificationService } from '../../../components/notificationService'
import type { Install, RoomKey, Zone, ZoneGroup } from '../../../store/installTypes'
import { roomKey } from '../../roomKeys'
import { CONST_MODE, type OperatingMode, type OperatingModeAvailability } from '../../installModes'
import type { InstallService } from '../../installService'
import type { InstallationRequests } from '../../../requests/installations'
import type { SendBaseOrder } from '../../../requests/sendBaseOrder'
import type { Bus } from '../../../core/bus'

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
  sendBaseOrder: SendBaseOrder
  /** The cloud requests of the energy level and the absence; true only when published. */
  requests: Pick<InstallationRequests, 'updateOwner' | 'installAbsenceActivate' | 'installAbsenceDeactivate'>
  /** The phone is online and the broker connected. */
  isOnlineAndConnected(): boolean
  notifications: Pick<NotificationService, 'setNotif'>
  bus: Pick<Bus, 'emit'>
  openRoute(name: string, params?: Record<string, unknown>): void
  askUserStateViaHttp(): unknown
  /** Clears the manual set point of a room of the current installation. */
  unsetManualMode(install: Install, room: Zone): void
  setTimeout(fn: () => void, ms: number): unknown
  /** Draws the store's changes at the next frame (after an order's store writes). */
  paint?: () => void
  log?: (...args: unknown[]) => void
}


export const OPERATING_MODE_REFRESH_MS = 2000

export function textValue(value: unknown): string | undefined {
  return filled(value) ? value : undefined
}

/** Whether an operating mode is one of the automatic ones (AUTO and the two manual). */
export function autoFlag(mode: OperatingMode | undefined): boolean | undefined {
  if (mode === undefined) return undefined
  return mode === CONST_MODE.AUTO || mode === CONST_MODE.HEATING_MANUAL || mode === CONST_MODE.COOLING_MANUAL
}
