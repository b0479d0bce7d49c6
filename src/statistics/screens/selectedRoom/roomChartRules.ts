// The room day chart's settings as plain data for the chart code: sample
// order, the "HH:mm" labels, the series (temperature, open valve, humidity,
// mode bars, floor temperature), the axis ranges, the time-of-day axis and the
// tooltip lines. Temperatures arrive in tenths of a degree Fahrenheit and are
// drawn in degrees Celsius with one decimal.
import { asList } from '../../../core/guards'
import { ROOM_DAY_CHART } from '../../../components/theme/chartPalette'
import type { RoomDaySamples } from '../../../store/statisticsTypes'

export const NO_VALUE = 32767
const INVALID_HUMIDITY = new Set([126, 127])
export const GREEN = ROOM_DAY_CHART.temperature
export const VALVE_FILL = ROOM_DAY_CHART.valveFill
export const BLUE = ROOM_DAY_CHART.humidity
export const TEMPERATURE_LABEL = 'Temperature °C'
export const HUMIDITY_LABEL = 'Humidity %'
export const VALVE_LABEL = 'Valve'

/** The bottom bar's mode groups, in drawing order (codes are room modes). */
export const MODE_GROUPS = [
  { codes: [0, 3, 6, 7], colour: ROOM_DAY_CHART.presentMode, label: 'Present mode' },
  { codes: [1, 4, 9, 10], colour: ROOM_DAY_CHART.reducedMode, label: 'Reduced mode' },
  { codes: [2, 8], colour: ROOM_DAY_CHART.standbyMode, label: 'Standby mode' },
  { codes: [5, 11], colour: ROOM_DAY_CHART.specialMode, label: 'Special mode (e.g. Holiday)' },
] as const

/** One point per sample; null is a gap. */
export type SeriesValues = (number | null)[]

export interface DaySeries {
  kind: 'temperature' | 'valve' | 'humidity' | 'mode'
  label: string
  data: SeriesValues
  borderColor: string
  backgroundColor: string
  borderWidth: number
  borderDash?: number[]
  /** The area under the line down to the chart's bottom. */
  fill: false | 'start'
  yAxisID: 'y' | 'y1'
}

/** Each element at most the next; an absent list counts as ordered. */
export function isSorted(list: unknown): boolean {
  const values = asList<number>(list)
  for (let i = 1; i < values.length; i++) if (!(values[i - 1] <= values[i])) return false
  return true
}

const SERIES_FIELDS = ['temp_zone', 'demand', 'mode_used', 'humidity', 'floorTemperature'] as const

/**
 * Puts the samples in time order when they are not, rewriting every series of
 * the record in place (equal times keep their order). True when it sorted.
 */
export function sortSamples(record: RoomDaySamples): boolean {
  const times = asList<number>(record.timestampLocal)
  if (isSorted(times)) return false
  const order = times.map((_, i) => i).sort((a, b) => times[a] - times[b] || a - b)
  record.timestampLocal = order.map((i) => times[i])
  for (const field of SERIES_FIELDS) {
    const list: unknown = record[field]
    if (Array.isArray(list) && list.length > 0) (record as Record<string, unknown>)[field] = order.map((i): unknown => list[i])
  }
  return true
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as "HH:mm", read as UTC (the installation's wall clock). */
export function timeLabel(seconds: number): string {
  const d = new Date(seconds * 1000)
  return Number.isNaN(d.getTime()) ? '' : `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** "HH:mm" as minutes of the day (the x position of a sample). */
export function minutesOf(label: string): number {
  const [h, m] = label.split(':').map(Number)
  return h * 60 + m
}

export const xLabels = (record: RoomDaySamples): string[] => asList<number>(record.timestampLocal).map(timeLabel)

/** Tenths of °F as °C with one decimal; 32767 (and anything not a number) is a gap. */
export function celsiusOf(tenths: unknown): number | null {
  if (typeof tenths !== 'number' || !Number.isFinite(tenths) || tenths === NO_VALUE) return null
  return Math.round(((tenths / 10 - 32) / 1.8) * 10) / 10
}

export const temperatureValues = (list: unknown): SeriesValues => asList(list).map(celsiusOf)

export function humidityValues(list: unknown): SeriesValues {
  return asList(list).map((h) => (typeof h === 'number' && Number.isFinite(h) && !INVALID_HUMIDITY.has(h) ? h : null))
}

/** The temperature where the valve was open, a gap elsewhere. */
export function valveValues(temperatures: SeriesValues, demand: unknown): SeriesValues {
  const open = asList(demand)
  return temperatures.map((t, i) => (open[i] === true ? t : null))
}

/** Each group's bar: the lower bound where the sample's mode is in the group. */
export function modeBarValues(modes: unknown, lower: number): SeriesValues[] {
  const list = asList(modes)
  return MODE_GROUPS.map((g) => list.map((m) => ((g.codes as readonly unknown[]).includes(m) ? lower : null)))
}

const present = (values: SeriesValues): number[] => values.filter((v): v is number => v !== null)

export interface Bounds {
  min: number
  max: number
}

/** The left axis range: floor(min − t) − 1 to ceil(max + t) + 1, t a share of the span; no value reads as 20. */
export function getMinMax(values: readonly (number | null)[], share = 0.04): Bounds {
  const list = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
  const all = list.length > 0 ? list : [20]
  let min = all[0]
  let max = all[0]
  for (const v of all) {
    if (v < min) min = v
    if (v > max) max = v
  }
  const t = (max - min) * share
  return { min: Math.floor(min - t) - 1, max: Math.ceil(max + t) + 1 }
}

/** Widens an axis's data range by a share of its span at both ends (for the scale's `afterDataLimits`). */
export function getAfterDataLimits(share: number): (scale: { min: number; max: number }) => void {
  return (scale) => {
    const span = scale.max - scale.min
    scale.min -= span * share
    scale.max += span * share
  }
}

export const DAY_MINUTES = 24 * 60
const TICK_MINUTES = 4 * 60

/** "HH:mm" of a tick, blank at 00:00 and 24:00. */
export function xTickLabel(minutes: number): string {
  if (minutes <= 0 || minutes >= DAY_MINUTES) return ''
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** The time-of-day axis of the screen's charts: 00:00 to 24:00 in minutes, a tick every 4 hours, labelled inside the chart area over its drawing. */
export function getXSetting() {
  return {
    type: 'linear' as const,
    min: 0,
    max: DAY_MINUTES,
    ticks: {
      stepSize: TICK_MINUTES,
      mirror: true,
      font: { size: 18 },
      autoSkip: false,
      maxRotation: 0,
      callback: (value: number | string) => xTickLabel(Number(value)),
      // The labels stand inside the chart area: drawn over the lines and the valve area, so that none covers them.
      z: 1,
    },
    grid: { display: true },
    border: { display: false },
  }
}

/** The series of a day chart in drawing order; the mode bars lie on `lower`. */
export function buildDaySeries(record: RoomDaySamples, lower: number): DaySeries[] {
  const series: DaySeries[] = []
  const temps = temperatureValues(record.temp_zone)
  const hasTemp = temps.length > 0
  const line = { borderWidth: 2, yAxisID: 'y' as const, fill: false as const }
  if (hasTemp) {
    series.push({ ...line, kind: 'temperature', label: TEMPERATURE_LABEL, data: temps, borderColor: GREEN, backgroundColor: GREEN })
    if (asList(record.demand).length > 0) {
      series.push({
        ...line,
        kind: 'valve',
        label: VALVE_LABEL,
        data: valveValues(temps, record.demand),
        borderColor: GREEN,
        backgroundColor: VALVE_FILL,
        fill: 'start',
      })
    }
  }
  const humidity = humidityValues(record.humidity)
  if (humidity.length > 0) {
    series.push({
      ...line,
      kind: 'humidity',
      label: HUMIDITY_LABEL,
      data: humidity,
      borderColor: BLUE,
      backgroundColor: BLUE,
      borderDash: [3, 3],
      yAxisID: 'y1',
    })
  }
  if (hasTemp && asList(record.mode_used).length > 0) {
    modeBarValues(record.mode_used, lower).forEach((data, i) => {
      const colour = MODE_GROUPS[i].colour
      series.push({ ...line, kind: 'mode', label: '', data, borderColor: colour, backgroundColor: colour, borderWidth: 10 })
    })
  }
  return series
}

/** The temperatures that set the left range (no gaps). */
export const rangeValues = (record: RoomDaySamples | undefined): number[] =>
  record ? present(temperatureValues(record.temp_zone)) : []

/** Whether the day has a temperature or humidity that is not a gap: only then a tooltip shows. */
export const hasTooltipValue = (record: RoomDaySamples): boolean =>
  present(temperatureValues(record.temp_zone)).length > 0 || present(humidityValues(record.humidity)).length > 0

/** The floor chart's one series and its range (5 % of the span). */
export function floorSeries(record: RoomDaySamples): { series: DaySeries; bounds: Bounds } {
  const data = temperatureValues(record.floorTemperature)
  return {
    series: { kind: 'temperature', label: TEMPERATURE_LABEL, data, borderColor: GREEN, backgroundColor: GREEN, borderWidth: 2, fill: false, yAxisID: 'y' },
    bounds: getMinMax(present(data), 0.05),
  }
}

export interface TooltipItem {
  label: string
  value: number | null
  /** The valve series' point at the same time, when the chart has one: null is a gap. */
  valve?: number | null
}

/** The tooltip lines of one series' point: temperature with the valve state, humidity; nothing for the others. */
export function tooltipLines(item: TooltipItem, translate: (text: string) => string = (s) => s): string[] {
  if (item.label === TEMPERATURE_LABEL) {
    const lines = [`${translate(TEMPERATURE_LABEL)}: ${item.value ?? ''}`]
    if (item.valve !== undefined) lines.push(translate(item.valve === null ? 'Valve: close' : 'Valve: open'))
    return lines
  }
  if (item.label === HUMIDITY_LABEL) return [`${translate(HUMIDITY_LABEL)}: ${item.value ?? ''}`]
  return []
}

export interface ActivePoint {
  datasetIndex: number
  index: number
}

/**
 * The other chart's tooltip points for the touched chart's: the same series
 * (temperature or humidity) at the same position, skipped where it has none.
 */
export function mirrorPoints(
  active: readonly ActivePoint[],
  touched: readonly { label: string }[],
  other: readonly { label: string; length: number }[],
): ActivePoint[] {
  const points: ActivePoint[] = []
  for (const p of active) {
    const label = touched[p.datasetIndex]?.label
    if (label !== TEMPERATURE_LABEL && label !== HUMIDITY_LABEL) continue
    const datasetIndex = other.findIndex((d) => d.label === label)
    if (datasetIndex >= 0 && p.index < other[datasetIndex].length) points.push({ datasetIndex, index: p.index })
  }
  return points
}
