// The room screen's rules: the installation's cooling period, whether a set
// point can be shown at all, the heating or cooling context of a room, the
// order and notice of a mode button, the status symbols and what a tap on one
// explains, and the texts of the tiles.
import { PermanentMode, SET_POINT_TYPE } from '../core/enums'
import { isRecord } from '../core/guards'
import type { Channel } from '../store/installTypes'
import { CONST_MODE } from './installModes'
import type { ZoneDetails } from './roomDetails'

/** A day of the year as the settings keep it: month 0–11 and day of the month. */
function dayOfYear(value: unknown): { month: number; day: number } | undefined {
  if (!isRecord(value)) return undefined
  const month = Number(value.month)
  const day = Number(value.day)
  if (!Number.isInteger(month) || month < 0 || month > 11 || !Number.isInteger(day) || day < 1 || day > 31) return undefined
  return { month, day }
}

/**
 * Whether the instant lies strictly inside the cooling period from `hcp5` to
 * `hcp6` (months 0–11, each day at 00:00). A period across the new year
 * (its end before its start) is in force from its start to the end in the
 * next year, and also from the start in the year before to the end this year.
 */
export function isInCoolingPeriod(hcp5: unknown, hcp6: unknown, now: Date): boolean {
  const from = dayOfYear(hcp5)
  const to = dayOfYear(hcp6)
  if (!from || !to) return false
  const year = now.getFullYear()
  const at = now.getTime()
  const start = (y: number) => new Date(y, from.month, from.day).getTime()
  const end = (y: number) => new Date(y, to.month, to.day).getTime()
  const inside = (s: number, e: number) => s < at && at < e
  if (end(year) >= start(year)) return inside(start(year), end(year))
  return inside(start(year), end(year + 1)) || inside(start(year - 1), end(year))
}

/** No set point exists while the installation is in AUTO with neither heating nor cooling running. */
export function noSetpointAvailable(operatingMode: unknown, installStatus: unknown): boolean {
  if (operatingMode !== CONST_MODE.AUTO) return false
  return isRecord(installStatus) && installStatus.Heating === 0 && installStatus.Cooling === 0
}

export type RoomContext = 'heating' | 'cooling' | undefined

/** The room's context from the installation's operating mode (AUTO by the cooling period). */
export function roomContext(operatingMode: unknown, coolingPeriod: boolean): RoomContext {
  if (operatingMode === CONST_MODE.HEATING_ONLY || operatingMode === CONST_MODE.HEATING_MANUAL) return 'heating'
  if (operatingMode === CONST_MODE.COOLING_ONLY || operatingMode === CONST_MODE.COOLING_MANUAL) return 'cooling'
  if (operatingMode === CONST_MODE.AUTO) return coolingPeriod ? 'cooling' : 'heating'
  return undefined
}

/** Whether the fan coil serves the room's context (1 heating, 2 cooling, 3 both). */
export function fanCoilUsable(fanCoilFunction: number, context: RoomContext): boolean {
  if (fanCoilFunction === 3) return context !== undefined
  return (fanCoilFunction === 1 && context === 'heating') || (fanCoilFunction === 2 && context === 'cooling')
}

export const isStandby = (modePermanent: number) => modePermanent === PermanentMode.STANDBY_2 || modePermanent === PermanentMode.OFF_8

/** The line of the system-bus fan-coil panel when the fan coil serves the other season. */
export function fanCoilUnavailableText(fanCoilFunction: number, context: RoomContext): string | undefined {
  if (context === 'heating' && fanCoilFunction === 2) return 'Fancoil not available in heating '
  if (context === 'cooling' && fanCoilFunction === 1) return 'Fancoil not available in cooling '
  return undefined
}

/** The colour of the "Mode" tile's symbol. */
export function modeSymbolColour(details: Pick<ZoneDetails, 'canHeat' | 'canCool'>, context: RoomContext, installStatus: unknown): 'red' | 'blue' | 'grey' {
  const status = isRecord(installStatus) ? installStatus : {}
  const running = status.Heating === 1 || status.Cooling === 1
  if (!running) return 'grey'
  if (context === 'heating' && details.canHeat) return 'red'
  if (context === 'cooling' && details.canCool) return 'blue'
  return 'grey'
}

/** The humidity tile's text. */
export const humidityText = (details: Pick<ZoneDetails, 'humidity' | 'errorHumidity'>): string =>
  details.errorHumidity ? '--' : `${String(details.humidity ?? '--')}%`

/** A mode order and its confirmation, before it is sent. */
export interface ModeOrder {
  data: Partial<Channel>
  msg: string
  title: string
}

const MODE_TEXTS: Record<number, string> = {
  0: 'Mode has been changed to Present Mode',
  1: 'Mode has been changed to Absence Mode',
  2: 'Mode has been changed to StandBy Mode',
  3: 'Mode has been changed depending timing programs for room',
}

/**
 * The order of a mode button (0 present, 1 absence, 2 standby, 3 timing
 * program): the timing program sends the mode the room's program gives now
 * (3 or 4); a system-bus fan coil also gets the preset speed of the mode.
 */
export function modeOrder(
  requested: 0 | 1 | 2 | 3,
  details: Pick<ZoneDetails, 'fancoilSysbusPresent' | 'fanCoilPresetNormal' | 'fanCoilPresetReduce' | 'setPointType'>,
  programModeNow: () => 3 | 4,
): ModeOrder {
  const data: Partial<Channel> = { mode_permanent: requested }
  const bus = details.fancoilSysbusPresent
  if (requested === 0 && bus) data.FC_Speed_Mode = details.fanCoilPresetNormal
  if (requested === 1 && bus) data.FC_Speed_Mode = details.fanCoilPresetReduce
  if (requested === 3) {
    data.mode_permanent = programModeNow()
    if (bus && details.setPointType === SET_POINT_TYPE.PRESENT) data.FC_Speed_Mode = details.fanCoilPresetNormal
    if (bus && details.setPointType === SET_POINT_TYPE.REDUCED) data.FC_Speed_Mode = details.fanCoilPresetReduce
  }
  return { data, msg: MODE_TEXTS[requested] ?? 'Mode has been changed', title: 'Mode changed' }
}

export type StatusSymbol = 'holiday' | 'manual' | 'autoStart' | 'party' | 'openWindow' | 'lowBattery' | 'lock' | 'dewPoint'

/** The status symbols the room's header shows, in their order. */
export function statusSymbols(
  details: Pick<ZoneDetails, 'modePermanent' | 'autoAdaptative' | 'optimisationToReduced' | 'openWindow' | 'lowBattery' | 'lock'>,
  dewPointStop: boolean,
): StatusSymbol[] {
  const mode = details.modePermanent
  const shown: [StatusSymbol, boolean][] = [
    ['holiday', mode === PermanentMode.STANDBY_HOLIDAY_11],
    ['manual', mode === PermanentMode.MANUAL_5],
    ['autoStart', (mode === 3 || mode === 4) && (details.autoAdaptative || details.optimisationToReduced)],
    ['party', mode === PermanentMode.PARTY_LOCAL_6 || mode === PermanentMode.PARTY_GLOBAL_7],
    ['openWindow', details.openWindow],
    ['lowBattery', details.lowBattery],
    ['lock', details.lock],
    ['dewPoint', dewPointStop],
  ]
  return shown.filter(([, on]) => on).map(([symbol]) => symbol)
}

/** What the party does, as the party symbol and the party panel explain it (two blanks after the first two full stops). */
export const PARTY_EXPLANATION =
  'The Party Mode extends the time that a setpoint is maintained in selected rooms to be heated.  This function is useful to override the temperture schedule for the selected room(s).  When the Party Mode time expires, the selected rooms will go back to the previous Temperature Schedule.'

export type PopupId = 'AutoStartInformation' | 'OpenWindowInformation' | 'DewPointInformation'

/** What a tap on a status symbol shows: a high notice, or an information popup. */
export type SymbolInfo = { notice: string; title: string } | { popup: PopupId; title: string }

export const SYMBOL_INFO: Readonly<Record<StatusSymbol, SymbolInfo>> = Object.freeze({
  holiday: { notice: 'Holiday mode is active.', title: 'Holiday Mode' },
  manual: { notice: 'User has changed the desired temperature, valid until the next switching point.', title: 'Manual Mode' },
  party: { notice: PARTY_EXPLANATION, title: 'Party Mode active' },
  lowBattery: { notice: 'The battery is empty. Please replace the batteries.', title: 'Low batteries' },
  lock: { notice: 'Buttons are locked.', title: 'Room unit locked' },
  autoStart: { popup: 'AutoStartInformation', title: 'Auto start' },
  openWindow: { popup: 'OpenWindowInformation', title: 'Open window' },
  dewPoint: { popup: 'DewPointInformation', title: 'DEWPOINT DETECTED' },
})

export const SYMBOL_ICONS: Readonly<Record<StatusSymbol, string>> = Object.freeze({
  holiday: 'vornel-holiday',
  manual: 'vornel-manual',
  autoStart: 'vornel-auto-start',
  party: 'vornel-party',
  openWindow: 'vornel-window',
  lowBattery: 'vornel-battery-low',
  lock: 'vornel-lock',
  dewPoint: 'vornel-humidity',
})

/** The party durations the popup offers, in hours ("0": until manual deactivation), and their length in minutes. */
export const PARTY_CHOICES = ['2', '4', '0'] as const
export type PartyChoice = (typeof PARTY_CHOICES)[number]

/** The dew-point stop of the room's first channel, when it reports one. */
export function dewPointStop(channel: unknown): boolean {
  const status = isRecord(channel) ? channel.status_cc_zone : undefined
  return isRecord(status) && status.dew_point_stop === true
}

/** The rooms the party selector starts with: the running party's and this room, once each. */
export function partySelection(partyRooms: readonly string[], ownKey: string | undefined): string[] {
  const keys = [...partyRooms]
  if (ownKey !== undefined && !keys.includes(ownKey)) keys.push(ownKey)
  return keys
}
