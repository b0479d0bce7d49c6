// The lines of the live-data screens as pure rules: the labels with the
// user's unit, the temperatures (drawn from their parts, never as markup
// text), the humidity, and the sections of the digital inputs and outputs
// per controller with the state of each configured entry.
import { isRecord } from '../../../core/guards'
import type { TempParts } from '../../../installation/temperatureRules'
import type { ConfiguredIo } from '../../../installation/diService'

type Lookup = (key: string) => string

/** A shown value: a temperature's parts, or a text as it stands. */
export type LiveValue = TempParts | string

export interface LiveLine {
  /** Stable name of the line (tests and styles). */
  id: string
  label: string
  value: LiveValue
}

/** The temperature label: the looked-up text, ". °", the user's unit (nothing when it has none), " :". */
export function unitLabel(t: Lookup, key: string, unit: unknown): string {
  return `${t(key)}. °${typeof unit === 'string' ? unit : ''} :`
}

/** The markup form of a temperature, given by `displayTemp`. */
export type PartsOf = (value: unknown) => TempParts

const NONE = '--'

const numeric = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** A room's temperature: its parts when it is above 0, else "--". */
export function positiveTemp(value: unknown, parts: PartsOf): LiveValue {
  const n = numeric(value)
  return n !== undefined && n > 0 ? parts(value) : NONE
}

/** An installation's temperature: its parts when it is present and not 0 (32767 gives "--.-"), else "--". */
export function presentTemp(value: unknown, parts: PartsOf): LiveValue {
  if (value === undefined || value === null || value === '' || numeric(value) === 0) return NONE
  return parts(value)
}

/** The room details the rooms screen reads. */
export interface RoomReading {
  temp?: unknown
  setPoint?: unknown
  humidity?: unknown
  humidityset?: unknown
  errorHumidity?: unknown
  floorTemperature?: unknown
}

/** The lines of one room: temperature, set point, humidity and, when there is one, the floor temperature. */
export function roomLines(details: unknown, unit: unknown, t: Lookup, parts: PartsOf): LiveLine[] {
  const d: RoomReading = isRecord(details) ? details : {}
  const humidity = d.humidityset === true && d.errorHumidity !== true && numeric(d.humidity) !== undefined ? `${String(d.humidity)}%` : NONE
  const lines: LiveLine[] = [
    { id: 'temperature', label: unitLabel(t, 'Current Temperature', unit), value: positiveTemp(d.temp, parts) },
    { id: 'setPoint', label: unitLabel(t, 'Set Point', unit), value: positiveTemp(d.setPoint, parts) },
    { id: 'humidity', label: `${t('Humidity')} % :`, value: humidity },
  ]
  const floor = numeric(d.floorTemperature)
  if (floor !== undefined && floor > 0) {
    lines.push({ id: 'floor', label: unitLabel(t, 'Temperature Floor', unit), value: parts(d.floorTemperature) })
  }
  return lines
}

/** The outside-temperature screen's two lines. */
export function outsideLines(install: unknown, unit: unknown, t: Lookup, parts: PartsOf): LiveLine[] {
  const i = isRecord(install) ? install : {}
  return [
    { id: 'outside', label: unitLabel(t, 'Outside temperature', unit), value: presentTemp(i.outside_temp, parts) },
    { id: 'filtered', label: unitLabel(t, 'Filtered Outside Temperature', unit), value: presentTemp(i.outsideTempFiltered, parts) },
  ]
}

// ---- digital inputs and outputs

export type IoKind = 'DI' | 'DO'

/** How many inputs (outputs) a controller has. */
export const IO_COUNT: Record<IoKind, number> = { DI: 5, DO: 6 }

/** A state as shown: "ON", "OFF", "--" (nothing there), or no text (a value that is no state). */
export type IoState = 'on' | 'off' | 'none' | 'other'

export interface IoLine {
  label: string
  state: IoState
}

export interface IoSection {
  /** The controller record's `_id` (its section's identity), else its number. */
  key: string
  heading: string
  lines: IoLine[]
}

/** A configured entry with its function name under `DI_CONST` or `DO_CONST`. */
export type Configured = ConfiguredIo & { DI_CONST?: string; DO_CONST?: string }

/** "Master + R-Module" for number 0, "Slave n + R-Module" above. */
export function controllerHeading(number: number, t: Lookup): string {
  return number === 0 ? `${t('Master')} + ${t('R-Module')}` : `${t('Slave')} ${number} + ${t('R-Module')}`
}

/**
 * One input's (output's) state as a boolean: a boolean as it is, a number
 * non-zero for on and 0 for off (the installation's own records hold 1 and 0,
 * the base's live answers any number); anything else (texts included) is no
 * state.
 */
export function ioOn(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value !== 0
  return undefined
}

export function ioState(list: unknown, position: number): IoState {
  if (!Array.isArray(list) || position >= list.length) return 'none'
  const value: unknown = list[position]
  if (value === undefined) return 'none'
  const on = ioOn(value)
  return on === undefined ? 'other' : on ? 'on' : 'off'
}

/** The controller records, when the installation holds them whole (not its brief list of ids). */
export function controllerRecords(install: unknown): Record<string, unknown>[] | undefined {
  const list = isRecord(install) ? install.controllers : undefined
  if (!Array.isArray(list) || !list.every(isRecord)) return undefined
  return list
}

const numberOf = (controller: Record<string, unknown>): number => numeric(controller.number) ?? 0

/** Orders the installation's own list of controllers by `number`, the master first. */
export function sortControllers(controllers: Record<string, unknown>[]): Record<string, unknown>[] {
  return controllers.sort((a, b) => numberOf(a) - numberOf(b))
}

/**
 * One section per controller in the list's order: its heading, then for each
 * position in rising order a line per configured entry of that controller
 * and position ("DI 1 (ABSENCE):"), with the state the controller holds there.
 * `t` looks up the code and the function names.
 */
export function ioSections(controllers: Record<string, unknown>[], configured: readonly Configured[], kind: IoKind, t: Lookup): IoSection[] {
  return controllers.map((controller) => {
    const number = numberOf(controller)
    const lines: IoLine[] = []
    for (let position = 0; position < IO_COUNT[kind]; position++) {
      for (const entry of configured) {
        if (!isRecord(entry) || entry.key !== position || entry.controller !== number) continue
        const name = entry[kind === 'DI' ? 'DI_CONST' : 'DO_CONST']
        lines.push({
          label: `${t(kind)} ${position + 1} (${typeof name === 'string' ? t(name) : ''}):`,
          state: ioState(controller[kind], position),
        })
      }
    }
    return { key: typeof controller._id === 'string' ? controller._id : String(number), heading: controllerHeading(number, t), lines }
  })
}

// ---- the "live_data" answer

/** The entries of a "live_data" answer (its `data.data` record), or undefined with the reason logged. */
export function liveEntries(text: unknown, log: (...args: unknown[]) => void): Record<string, unknown> | undefined {
  let answer: unknown
  try {
    answer = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    log('live data: an answer that is not JSON was dropped')
    return undefined
  }
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data.data : undefined
  if (!isRecord(data)) {
    log('live data: an answer without its record of entries was dropped')
    return undefined
  }
  return data
}

/**
 * Replaces, in place, the `DI` (`DO`) list of each controller the answer
 * lists under "0" and its number by booleans (`ioOn`); a value that is no
 * state becomes null, which shows no state. A controller the answer lacks,
 * or an entry whose list is no list, keeps its states. Whether anything
 * changed.
 */
export function applyIoStates(entries: Record<string, unknown>, controllers: readonly unknown[], kind: IoKind): boolean {
  let changed = false
  for (const controller of controllers) {
    if (!isRecord(controller)) continue
    const entry = entries['0' + String(numberOf(controller))]
    const list = isRecord(entry) ? entry[kind] : undefined
    if (!Array.isArray(list)) continue
    controller[kind] = list.map((value: unknown) => ioOn(value) ?? null)
    changed = true
  }
  return changed
}
