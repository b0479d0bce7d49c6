// The days of an outside-temperature period: the n UTC days before today's
// UTC day (today is never drawn), newest first, each that has an average.
import { isRecord } from '../../../core/guards'

const DAY_MS = 86_400_000

export type ModeTime = 'weekly' | 'monthly' | 'annual'

export const PERIODS: { label: string; modeTime: ModeTime; days: number }[] = [
  { label: 'Week', modeTime: 'weekly', days: 7 },
  { label: 'Month', modeTime: 'monthly', days: 31 },
  { label: 'Year', modeTime: 'annual', days: 365 },
]

export interface PeriodDays {
  datesArray: string[]
  outsideTempArray: number[]
}

/** The days of the period with an average, newest first; both lists empty when none has one. */
export function getBetweenDaysFromdata(averages: unknown, n: number, now: number): PeriodDays {
  const result: PeriodDays = { datesArray: [], outsideTempArray: [] }
  if (!isRecord(averages)) return result
  for (let k = 1; k <= n; k++) {
    const day = new Date(now - k * DAY_MS).toISOString().slice(0, 10)
    const entry = Object.hasOwn(averages, day) ? averages[day] : undefined
    if (!isRecord(entry) || typeof entry.avg !== 'number' || !Number.isFinite(entry.avg)) continue
    result.datesArray.push(day)
    result.outsideTempArray.push(entry.avg)
  }
  return result
}

/** Tenths of a degree Fahrenheit as degrees Celsius with one decimal (500 → 10). */
export function tenthsFahrenheitToCelsius(value: number): number {
  return Math.round((((value / 10 - 32) * 5) / 9) * 10) / 10
}

/** The chart's points, oldest day first, in °C. */
export function chartSeries(days: PeriodDays): { labels: string[]; values: number[] } {
  return {
    labels: [...days.datesArray].reverse(),
    values: [...days.outsideTempArray].reverse().map(tenthsFahrenheitToCelsius),
  }
}
