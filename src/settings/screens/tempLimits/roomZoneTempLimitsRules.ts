// The temperatures of a room's advanced settings: the ten set points and
// limits, each with its slider bounds (some bounds are another slider's
// value), snapped to the 0.5 °C grid before they are compared and sent.
// Temperatures are whole tenths of a degree Fahrenheit.
import { isRecord } from '../../../core/guards'
import type { Channel } from '../../../store/installTypes'
import type { ZoneDetails } from '../../../installation/roomDetails'

/** The channel fields (and order keys) of the ten temperatures, in the order a submit compares and sends them. */
export const TEMP_KEYS = [
  'limit_h_min',
  'limit_h_max',
  'limit_c_min',
  'setpoint_min',
  'setpoint_max',
  'setpoint_h_standby',
  'setpoint_h_normal',
  'setpoint_h_reduced',
  'setpoint_c_normal',
  'setpoint_c_reduced',
] as const
export type TempKey = (typeof TEMP_KEYS)[number]

/** A bound: a fixed value, or the current value of another temperature (with the value used while that one has none). */
type Bound = number | { key: TempKey; fallback: number }

interface TempField {
  detail: keyof ZoneDetails
  min: Bound
  max: Bound
}

/** Where each temperature starts (its room-view field) and its slider's bounds. */
export const TEMP_FIELDS: Readonly<Record<TempKey, TempField>> = {
  setpoint_h_standby: { detail: 'heatVacationSetPoint', min: 410, max: { key: 'setpoint_max', fallback: 950 } },
  setpoint_h_reduced: { detail: 'heatReducedSetPoint', min: 410, max: { key: 'setpoint_max', fallback: 950 } },
  setpoint_h_normal: { detail: 'heatNormalSetPoint', min: 410, max: { key: 'setpoint_max', fallback: 950 } },
  setpoint_max: { detail: 'setPointMax', min: 410, max: 950 },
  setpoint_c_reduced: { detail: 'coolReducedSetPoint', min: { key: 'setpoint_min', fallback: 590 }, max: 950 },
  setpoint_c_normal: { detail: 'coolNormalSetPoint', min: { key: 'setpoint_min', fallback: 590 }, max: 950 },
  setpoint_min: { detail: 'setPointMin', min: 590, max: 950 },
  limit_h_min: { detail: 'limitHeatMin', min: 430, max: { key: 'limit_h_max', fallback: 990 } },
  limit_h_max: { detail: 'limitHeatMax', min: { key: 'limit_h_min', fallback: 430 }, max: 990 },
  limit_c_min: { detail: 'limitCoolMin', min: 610, max: 750 },
}

/**
 * The nearest point of the 0.5 °C grid, whose points are 5 + 9k tenths of °F
 * (0.5·k − 17.5 °C); never more than 4 tenths away, never a tie.
 */
export function snapToGrid(value: number): number {
  const r = (((value - 5) % 9) + 9) % 9
  return r <= 4 ? value - r : value + 9 - r
}

/** The temperatures as the form edits them. */
export interface TempForm {
  values: Record<TempKey, number>
  /** The value each was last sent with (or read with); a value counts as changed when its snapped form differs. */
  refs: Record<TempKey, number>
  /**
   * Values that wait for the user's first move before they count: the first
   * channel has no number for them, or they start outside their slider's
   * bounds (the heating operation's cooling minimum of 410, say), so an
   * untouched slider never overwrites the base's value.
   */
  waiting: Record<TempKey, boolean>
  /** Values without a number at all: shown "--.-" until moved. */
  missing: Record<TempKey, boolean>
}

const number = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)
const byKey = <T>(make: (key: TempKey) => T) => Object.fromEntries(TEMP_KEYS.map((key) => [key, make(key)])) as Record<TempKey, T>

/** The lower and upper bound of one slider, from the current values. */
export function boundsOf(values: Record<TempKey, number>, key: TempKey, missing?: Record<TempKey, boolean>): { min: number; max: number } {
  const read = (bound: Bound) => {
    if (typeof bound === 'number') return bound
    const v = values[bound.key]
    return missing?.[bound.key] || !Number.isFinite(v) ? bound.fallback : v
  }
  return { min: read(TEMP_FIELDS[key].min), max: read(TEMP_FIELDS[key].max) }
}

/** The form as it opens: the room view's start values, the channel telling which fields exist. */
export function readTemperatures(details: ZoneDetails, channel: Channel | undefined): TempForm {
  const missing = byKey((key) => !isRecord(channel) || number(channel[key]) === undefined || number(details[TEMP_FIELDS[key].detail]) === undefined)
  const values = byKey((key) => number(details[TEMP_FIELDS[key].detail]) ?? 0)
  const waiting = byKey((key) => {
    if (missing[key]) return true
    const { min, max } = boundsOf(values, key, missing)
    return values[key] < min || values[key] > max
  })
  // A value the channel lacks has nothing to equal: once moved, it is sent.
  const refs = byKey((key) => (missing[key] ? Number.NaN : values[key]))
  return { values, refs, waiting, missing }
}

/** A user's move of one slider: from now on the value counts. */
export function moveTemperature(form: TempForm, key: TempKey, value: unknown): void {
  const v = number(value)
  if (v === undefined) return
  form.values[key] = v
  form.waiting[key] = false
  form.missing[key] = false
}

/** The value a slider's label shows: 0 ("--.-") while it has none, the nearest end while it waits outside its bounds. */
export function shownTemperature(form: TempForm, key: TempKey): number {
  if (form.missing[key]) return 0
  const v = form.values[key]
  if (!form.waiting[key]) return v
  const { min, max } = boundsOf(form.values, key, form.missing)
  return Math.min(max, Math.max(min, v))
}

/** The snapped values that differ from their references, in sending order. */
export function temperatureChanges(form: TempForm): [TempKey, number][] {
  const changes: [TempKey, number][] = []
  for (const key of TEMP_KEYS) {
    if (form.waiting[key]) continue
    const snapped = snapToGrid(form.values[key])
    if (snapped !== form.refs[key]) changes.push([key, snapped])
  }
  return changes
}
