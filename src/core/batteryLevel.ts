// The battery levels a thermostat reports: 0 (empty) to 7 (full). Anything
// else, or no number, is no level wherever a level is read.

export const BATTERY_EMPTY = 0
export const BATTERY_FULL = 7

/** Whether a value is a level a thermostat can report: a number from 0 to 7. */
export function isBatteryLevel(level: unknown): level is number {
  return typeof level === 'number' && level >= BATTERY_EMPTY && level <= BATTERY_FULL
}

/** A reported level, from a number or a numeric text; undefined for anything else or outside 0 to 7. */
export function batteryLevelOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return isBatteryLevel(n) ? n : undefined
}
