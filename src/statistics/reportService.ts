// The flow-temperature report's helpers: a band's outside-temperature range
// in the user's unit, a range list without repeats, °C to °F.
import type { InjectionKey } from 'vue'

export interface TemperatureRange {
  start: number
  end: number
}

export interface ReportService {
  /** The band k (index − 3): 5k to 5k + 5 °C, in °F for any unit but "C". */
  getTemperatureFromIndex(k: number, unit: unknown): TemperatureRange
  /** Appends the range unless one with the same start is held; returns the list. */
  preventDuplicate(list: TemperatureRange[], range: TemperatureRange): TemperatureRange[]
  convertToFarenheit(celsius: number): number
}

export function convertToFarenheit(celsius: number): number {
  // Rounded to a millionth so that 1.8 × −10 + 32 reads 14, not 13.999…
  return Math.round((1.8 * celsius + 32) * 1e6) / 1e6
}

export function createReportService(): ReportService {
  return {
    getTemperatureFromIndex(k, unit) {
      const range = { start: 5 * k, end: 5 * k + 5 }
      return unit === 'C' ? range : { start: convertToFarenheit(range.start), end: convertToFarenheit(range.end) }
    },
    preventDuplicate(list, range) {
      if (!list.some((r) => r.start === range.start)) list.push(range)
      return list
    },
    convertToFarenheit,
  }
}

export const REPORT_SERVICE: InjectionKey<ReportService> = Symbol('reportService')
