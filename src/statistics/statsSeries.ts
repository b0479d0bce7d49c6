// Series conversions of statistics samples for line charts, and the
// statistics' own temperature display rule. No screen draws these series yet.
import { asList, isRecord, textOf } from '../core/guards'

export interface SeriesPoint {
  x: unknown
  y: number
}

export interface Series {
  name: string
  statistics: SeriesPoint[]
}

export interface SeriesMessage {
  type?: unknown
  statistics?: unknown
  unit?: unknown
}

/**
 * Degrees Fahrenheit shown in `unit`: not a number above 212 °F, Celsius for
 * "C", rounded to the nearest half degree, whole numbers written with ".0".
 */
export function displayTemp(fahrenheit: number, unit: unknown): string | number {
  if (!(fahrenheit <= 212)) return NaN
  const value = unit === 'C' ? ((fahrenheit - 32) * 5) / 9 : fahrenheit
  const rounded = Math.round(value * 2) / 2
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded)
}

const wholePart = (value: string | number): number => Math.trunc(Number(value))

function samples(values: unknown): { date: unknown; values: Record<string, unknown> }[] {
  return asList(values)
    .filter(isRecord)
    .map((s) => ({ date: s.date, values: isRecord(s.values) ? s.values : {} }))
}

function temperatureSeries(name: unknown, values: unknown, field: string, unit: unknown): Series {
  return {
    name: textOf(name),
    statistics: samples(values).map((s) => ({ x: s.date, y: wholePart(displayTemp(Number(s.values[field]) / 10, unit)) })),
  }
}

function zoneSeries(statistics: unknown, field: string, unit: unknown): Series[] {
  return asList(statistics)
    .filter(isRecord)
    .map((zone) => temperatureSeries(zone.zoneName, zone.values, field, unit))
}

export const temperatureOustideHandler = (statistics: unknown, unit: unknown): Series[] => {
  const input = isRecord(statistics) ? statistics : {}
  return [temperatureSeries(input.name, input.statistics, 'outside_temp', unit)]
}
export const temperatureZoneHandler = (statistics: unknown, unit: unknown) => zoneSeries(statistics, 'temp_zone', unit)
export const setpointHandler = (statistics: unknown, unit: unknown) => zoneSeries(statistics, 'setpoint_used', unit)
export const tempFloorHandler = (statistics: unknown, unit: unknown) => zoneSeries(statistics, 'temp_floor', unit)
export const humidityHandler = (statistics: unknown): Series[] =>
  asList(statistics)
    .filter(isRecord)
    .map((zone) => ({
      name: textOf(zone.zoneName),
      statistics: samples(zone.values).map((s) => ({ x: s.date, y: Math.trunc(Number(s.values.humidity)) })),
    }))

const HANDLERS: Record<string, (statistics: unknown, unit: unknown) => Series[]> = {
  outside_temp: temperatureOustideHandler,
  temp_zone: temperatureZoneHandler,
  setpoint: setpointHandler,
  temp_floor: tempFloorHandler,
  humidity: humidityHandler,
}

/** The series of a message's type; no data for a type without a handler. */
export function onmessage(message: SeriesMessage): { data: Series[] | undefined; type: unknown } {
  const type = textOf(message.type)
  const handler = Object.hasOwn(HANDLERS, type) ? HANDLERS[type] : undefined
  return { data: handler?.(message.statistics, message.unit), type: message.type }
}
