// The dashboard's rules, apart from drawing: the installation's title, the
// outside-temperature blocks, the pull-to-refresh states, the banners, the
// room rows' plain values, the operating-mode symbol and the message-bell
// classes.
import { asList, filled, isRecord } from '../../../core/guards'
import { EMPTY_ROOM_ICON, PermanentMode } from '../../../core/enums'
import type { Channel, Install, Zone, ZoneGroup } from '../../../store/installTypes'
import { CONST_MODE, type OperatingMode } from '../../installModes'
import type { ZoneDetails } from '../../roomDetails'
import type { TempParts } from '../../temperatureRules'

/** The base's value of an outside temperature it does not know. */
export const NO_OUTSIDE_VALUE = 32767
const num = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** The installation's name, or its `unique` when it has none. */
export function installTitle(install: Pick<Install, 'name' | 'unique'> | undefined): string {
  if (!install) return ''
  return filled(install.name) ? String(install.name) : String(install.unique ?? '')
}

/** Round(10 × (1.8 × K − 459.67)): a kelvin value in tenths of a degree Fahrenheit. */
export function convertKelvinToFahrenheit(kelvin: number): number {
  return Math.round(10 * (1.8 * kelvin - 459.67))
}

export interface OutsideFlags {
  showOutsideTemperatureWithError: boolean
  showOutsideTemperature: boolean
  showErrorIcon: boolean
  showDefault: boolean
}

export const NO_OUTSIDE_FLAGS: Readonly<OutsideFlags> = Object.freeze({
  showOutsideTemperatureWithError: false,
  showOutsideTemperature: false,
  showErrorIcon: false,
  showDefault: false,
})

const truth = (value: unknown, missing: boolean): boolean => {
  if (value === undefined || value === null || value === '') return missing
  return value === true || value === 'true' || value === 1 || value === '1'
}

/** Whether the installation's position is known (latitude or longitude not 0). */
export function hasPosition(install: Pick<Install, 'lat' | 'long'>): boolean {
  return !((num(install.lat) ?? 0) === 0 && (num(install.long) ?? 0) === 0)
}

/** The forecast symbol shows while the installation has an address and a position. */
export function showsForecast(install: Pick<Install, 'lat' | 'long' | 'address'>): boolean {
  return filled(install.address) && hasPosition(install)
}

/**
 * The outside-temperature rules: flags are only ever set here (the opening
 * clears them), except that the plain value gives way to the same value with
 * the error symbol; `notify` says that the address notice is due, which is at
 * most once while `sendNotif` holds.
 */
export function outsideTemperatureFlags(
  install: Install,
  flags: OutsideFlags,
  sendNotif: boolean,
): { flags: OutsideFlags; notify: boolean } {
  const next = { ...flags }
  const user = isRecord(install.user) ? install.user : {}
  const cfi = isRecord(user.cfi_user) ? user.cfi_user : {}
  const auto = isRecord(user.heatcool_auto_01) ? user.heatcool_auto_01 : {}
  const serverOutTemp = truth(cfi.serverOutTemp, true)
  const automaticAllowed = truth(auto.AutomaticAllow, false)
  const outside = num(install.outside_temp)
  const noValue = outside === NO_OUTSIDE_VALUE
  let notify = false
  if (serverOutTemp && !hasPosition(install) && sendNotif) {
    notify = true
    next.showOutsideTemperatureWithError = true
  }
  if (!noValue) next.showOutsideTemperature = true
  if ((num(install.number_outsidetemp) ?? 0) > 0 && noValue) next.showErrorIcon = true
  if (noValue) {
    if ((num(install.number_mixed) ?? 0) > 0 || automaticAllowed) next.showErrorIcon = true
    else if (hasPosition(install)) next.showDefault = true
  }
  // Both blocks would show the same value: the one with the error symbol stays.
  if (next.showOutsideTemperatureWithError) next.showOutsideTemperature = false
  return { flags: next, notify }
}

// Pull to refresh

/** The farthest the strip opens, in pixels. */
export const PULL_MAX = 90
/** How long "Update done" stays. */
export const PULL_DONE_MS = 2000

export interface PullState {
  isPulling: boolean
  refreshConfirmed: boolean
  refreshOnGoing: boolean
  refreshDone: boolean
  panProcess: boolean
  panDistance: number
}

export const PULL_IDLE: Readonly<PullState> = Object.freeze({
  isPulling: false,
  refreshConfirmed: false,
  refreshOnGoing: false,
  refreshDone: false,
  panProcess: false,
  panDistance: 0,
})

export interface PanMove {
  direction: 'up' | 'down' | undefined
  /** Distance from the pan's start, in pixels. */
  distance: number
  /** Whether the page is scrolled to the very top. */
  atTop: boolean
}

/** One movement of a pan. */
export function panMove(state: PullState, move: PanMove): PullState {
  const next = { ...state, refreshDone: false }
  if (!move.direction || !move.atTop || Math.abs(move.distance) > PULL_MAX) return next
  if (next.refreshConfirmed) return { ...next, panDistance: PULL_MAX }
  next.isPulling = true
  if (move.direction === 'down') {
    next.panDistance = Math.min(PULL_MAX, 1.5 * Math.abs(move.distance))
    if (next.panDistance >= PULL_MAX) {
      next.panDistance = PULL_MAX
      next.isPulling = false
      next.refreshConfirmed = true
      next.panProcess = true
    }
  } else if (next.panDistance >= 0 && next.panDistance < PULL_MAX) {
    next.panDistance = next.panDistance / 1.5
  }
  return next
}

/** The pan's end: `refresh` says that the user state is to be asked for. */
export function panEnd(state: PullState): { state: PullState; refresh: boolean } {
  if (state.refreshConfirmed) return { state: { ...state, refreshConfirmed: false, refreshOnGoing: true }, refresh: true }
  return { state: { ...state, isPulling: false, panDistance: 0 }, refresh: false }
}

/** `REFRESH` heard: while a pull is in process it is done (and ends `PULL_DONE_MS` later, by `pullFinished`). */
export function pullRefreshed(state: PullState): PullState {
  if (!state.panProcess) return state
  return { ...state, isPulling: false, refreshConfirmed: false, refreshOnGoing: false, refreshDone: true }
}

export function pullFinished(state: PullState): PullState {
  return { ...state, panProcess: false, refreshDone: false, panDistance: 0 }
}

/** The strip's text (shown in capitals). */
export function pullText(state: PullState): string {
  if (state.refreshOnGoing) return 'Waiting for update'
  if (state.refreshConfirmed) return 'Release to refresh'
  if (state.refreshDone) return 'Update done'
  return 'Pull to refresh'
}

/** The state whose colour the strip and the header take; undefined while the strip is collapsed. */
export function pullLook(state: PullState): 'pulling' | 'armed' | 'waiting' | 'done' | undefined {
  if (state.refreshOnGoing) return 'waiting'
  if (state.refreshDone) return 'done'
  if (state.refreshConfirmed) return 'armed'
  if (state.isPulling) return 'pulling'
  return undefined
}

// Banners and absence

/** The "Geofencing - Away" banner shows while the installation's absence level is above 0. */
export function showsAwayBanner(install: Pick<Install, 'absenceLevel'> | undefined): boolean {
  return (num(install?.absenceLevel) ?? 0) > 0
}

/**
 * The absence flag: whether some room whose first channel has an address
 * shows mode NORMAL_PRESENT_REDUCED_1.
 */
export function absenceFlag(groups: readonly ZoneGroup[], detailsOf: (zone: Zone) => Pick<ZoneDetails, 'modePermanent'>): boolean {
  return groups.some((group) =>
    asList<Zone>(isRecord(group) ? group.zones : undefined)
      .filter(isRecord)
      .some((zone) => {
        const first = asList<Channel>(zone.channels).find(isRecord)
        if (!first || first.controllerNumber === undefined || first.channel_zone === undefined) return false
        return detailsOf(zone).modePermanent === PermanentMode.NORMAL_PRESENT_REDUCED_1
      }),
  )
}

// Rooms

/** Every group has its card, except the unassigned rooms' group while it holds no room. */
export function showsGroupCard(group: ZoneGroup): boolean {
  return group.isUnassigned !== true || asList<Zone>(group.zones).some(isRecord)
}

/** The set point shows (with its buttons) unless it is 0. */
export function canShowSetpoint(details: Pick<ZoneDetails, 'setPoint'> | undefined): boolean {
  return !!details && details.setPoint !== 0
}

/** The step buttons of a room: in the grid in every mode, in the list not in holiday standby. */
export function showsStepButtons(details: Pick<ZoneDetails, 'setPoint' | 'modePermanent'> | undefined, displayMode: DisplayMode): boolean {
  if (!canShowSetpoint(details)) return false
  return displayMode === 'horizontal' || details?.modePermanent !== PermanentMode.STANDBY_HOLIDAY_11
}

export type DisplayMode = 'vertical' | 'horizontal'

/**
 * What one room's row draws, as plain values: a row whose values are the
 * same as at the last redraw is not drawn again.
 */
export interface RoomRow {
  roomId: string
  name: string | undefined
  icon: string
  /** The local picture's address; '' while the room shows its icon. */
  picture: string
  /** The room temperature as shown, without the unit. */
  temp: string
  /** Whether the set point shows (else "--.-" without buttons). */
  setPointShown: boolean
  steps: boolean
  /** The room awaits the send of a stepped set point. */
  awaiting: boolean
  /** The set point as the list shows it; '' in the grid. */
  setPoint: string
  /** The set point's parts as the grid shows them; '' in the list. */
  whole: string
  decimals: string
  decimalsClass: string
}

/** What `roomRow` needs of the room services. */
export interface RoomLook {
  show(value: unknown): string | number
  showParts(value: unknown): TempParts
  picture(zone: Zone): { room: string } | false
  awaiting(zone: Zone): boolean
}

/** The row of a room whose `details` the room service has filled. */
export function roomRow(zone: Zone, displayMode: DisplayMode, look: RoomLook): RoomRow {
  const details = zone.details as unknown as ZoneDetails | undefined
  const setPointShown = canShowSetpoint(details)
  const list = displayMode === 'vertical'
  const parts = setPointShown && !list ? look.showParts(details?.setPoint) : undefined
  const picture = look.picture(zone)
  return {
    roomId: zone._id,
    name: zone.name,
    icon: zone.icon || EMPTY_ROOM_ICON,
    picture: picture ? picture.room : '',
    temp: String(look.show(details?.temp)),
    setPointShown,
    steps: showsStepButtons(details, displayMode),
    awaiting: setPointShown && look.awaiting(zone),
    setPoint: setPointShown && list ? String(look.show(details?.setPoint)) : '',
    whole: parts?.whole ?? '',
    decimals: parts?.decimals ?? '',
    decimalsClass: parts?.decimalsClass ?? '',
  }
}

/** The list on a phone, the grid on a tablet. */
export function displayModeOf(deviceMode: unknown): DisplayMode {
  return deviceMode === 'mobile' ? 'vertical' : 'horizontal'
}

// Operating mode

export interface OperatingModeLook {
  /** The glyphs shown: the mode's symbol, then the hand of a manual mode. */
  glyphs: string[]
  /** "AUTO" in place of glyphs. */
  auto: boolean
  /** The colour: heating, cooling, grey (neither running) or plain (auto, neither running). */
  colour: 'heating' | 'cooling' | 'grey' | 'plain' | undefined
}

export function operatingModeLook(mode: OperatingMode | undefined, status: Install['INSTALL_STATUS']): OperatingModeLook {
  const heating = num(status?.Heating) === 1
  const cooling = num(status?.Cooling) === 1
  const idle = !heating && !cooling
  switch (mode) {
    case CONST_MODE.HEATING_ONLY:
      return { glyphs: ['vornel-operating-mode'], auto: false, colour: idle ? 'grey' : 'heating' }
    case CONST_MODE.HEATING_MANUAL:
      return { glyphs: ['vornel-operating-mode', 'vornel-manual'], auto: false, colour: idle ? 'grey' : 'heating' }
    case CONST_MODE.COOLING_ONLY:
      return { glyphs: ['vornel-cooling'], auto: false, colour: idle ? 'grey' : 'cooling' }
    case CONST_MODE.COOLING_MANUAL:
      return { glyphs: ['vornel-cooling', 'vornel-manual'], auto: false, colour: idle ? 'grey' : 'cooling' }
    case CONST_MODE.AUTO:
      return { glyphs: [], auto: true, colour: heating ? 'heating' : cooling ? 'cooling' : 'plain' }
    default:
      return { glyphs: [], auto: false, colour: undefined }
  }
}

/** Whether the room cools: a cooling operating mode chosen, or automatic change-over while the installation cools. */
export function isInCoolingMode(
  selectedOperatingMode: OperatingMode | undefined,
  details: Pick<ZoneDetails, 'operatingMode'> | undefined,
  install: Pick<Install, 'INSTALL_STATUS'> | undefined,
): boolean {
  if (selectedOperatingMode === CONST_MODE.COOLING_MANUAL || selectedOperatingMode === CONST_MODE.COOLING_ONLY) return true
  return details?.operatingMode === CONST_MODE.AUTO && num(install?.INSTALL_STATUS?.Cooling) === 1
}

// Message bell

/** The message bell's classes from store slice `errorMessages` (kept, not drawn). */
export function bellClasses(stored: unknown): string {
  const list = isRecord(stored) && Array.isArray(stored.data) ? (stored.data as unknown[]).filter(isRecord) : []
  const serious = (m: Record<string, unknown>) => (num(m.priorityCode) ?? Infinity) < 3
  const status = (m: Record<string, unknown>) => num(m.status)
  if (list.some((m) => serious(m) && status(m) === 1)) return 'vornel-bell-fill red'
  if (list.some((m) => serious(m) && (status(m) ?? Infinity) < 4)) return 'vornel-bell-fill grey'
  if (list.some((m) => status(m) === 1)) return 'vornel-bell white'
  return 'vornel-bell-empty white'
}
