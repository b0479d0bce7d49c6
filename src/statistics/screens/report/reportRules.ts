// The flow-temperature report of one mode as the screen shows it: the seven
// band boxes and their colours, the axis labels, the six advice lists and
// their paragraphs (the e-mail request is the request layer's).
import { isRecord } from '../../../core/guards'
import type { ReportService, TemperatureRange } from '../../reportService'

export type ReportMode = 'normal' | 'reduced'
export type BoxColour = 'green' | 'yellow' | 'red'

const BANDS = 7

/** The band keys in the record's own key order: whole numbers from 0 rising, then the rest as the answer lists them. */
export const bandKeys = (data: Record<string, unknown>): string[] => Object.keys(data)

/** Band index of a key: key + 3 cut to 0 … 6; undefined for a key that is no number. */
export function bandIndex(key: string): number | undefined {
  const k = Number(key)
  if (key.trim() === '' || !Number.isFinite(k)) return undefined
  return Math.min(BANDS - 1, Math.max(0, Math.trunc(k) + 3))
}

interface BandNumbers {
  deviation?: number
  avg?: number
}

function bandNumbers(band: unknown, mode: ReportMode): BandNumbers {
  const avg = isRecord(band) && isRecord(band.avg) ? band.avg : undefined
  const deviation = avg && isRecord(avg.deviation) ? avg.deviation[mode] : undefined
  const value = avg?.[mode]
  return {
    deviation: typeof deviation === 'number' && Number.isFinite(deviation) ? deviation : undefined,
    avg: typeof value === 'number' && Number.isFinite(value) ? value : undefined,
  }
}

const asData = (data: unknown): Record<string, unknown> => (isRecord(data) ? data : {})

/** The deviation of each band for the mode, 0 where no key maps to it (the last key walked wins). */
export function fillState(data: unknown, mode: ReportMode): number[] {
  const record = asData(data)
  const state: number[] = new Array<number>(BANDS).fill(0)
  for (const key of bandKeys(record)) {
    const i = bandIndex(key)
    if (i === undefined) continue
    state[i] = bandNumbers(record[key], mode).deviation ?? 0
  }
  return state
}

export const boxColour = (deviation: number): BoxColour => (deviation < 10 ? 'green' : deviation < 30 ? 'yellow' : 'red')

export interface Advice {
  startingPointTooLow: TemperatureRange[]
  startingPointTooHigh: TemperatureRange[]
  slopeTooLow: TemperatureRange[]
  slopeTooHigh: TemperatureRange[]
  endingPointTooLow: TemperatureRange[]
  endingPointTooHigh: TemperatureRange[]
}

export const ADVICE_ORDER: readonly (keyof Advice)[] = [
  'startingPointTooLow',
  'startingPointTooHigh',
  'slopeTooLow',
  'slopeTooHigh',
  'endingPointTooLow',
  'endingPointTooHigh',
]

const part = (i: number): 'startingPoint' | 'slope' | 'endingPoint' => (i === 0 ? 'startingPoint' : i === BANDS - 1 ? 'endingPoint' : 'slope')

/** The six advice lists: bands off by 10 or more with an average above 60 (too high) or below 30 (too low). */
export function checkForDeviance(data: unknown, mode: ReportMode, unit: unknown, report: ReportService): Advice {
  const advice: Advice = {
    startingPointTooLow: [],
    startingPointTooHigh: [],
    slopeTooLow: [],
    slopeTooHigh: [],
    endingPointTooLow: [],
    endingPointTooHigh: [],
  }
  const record = asData(data)
  for (const key of bandKeys(record)) {
    const i = bandIndex(key)
    if (i === undefined) continue
    const { deviation, avg } = bandNumbers(record[key], mode)
    if (deviation === undefined || deviation < 10 || avg === undefined) continue
    const side = avg > 60 ? 'TooHigh' : avg < 30 ? 'TooLow' : undefined
    if (!side) continue
    const list = advice[`${part(i)}${side}`]
    report.preventDuplicate(list, report.getTemperatureFromIndex(i - 3, unit))
  }
  return advice
}

const HOW_TO = 'Check the details how to adjust in the manuals of your heat generator, e.g. furnace heat pump or others.'

/** The recommendation of each list, without and with mixed circuits (none where there is none). */
export const RECOMMENDATIONS: Record<keyof Advice, { plain: string; mixed?: string }> = {
  startingPointTooLow: { plain: `It is recommended to increase the starting point of the heating curve. ${HOW_TO}` },
  startingPointTooHigh: { plain: `It is recommended to decrease the starting point of the heating curve. ${HOW_TO}` },
  slopeTooLow: { plain: `It is recommended to increase the slope of the heating curve. ${HOW_TO}` },
  slopeTooHigh: { plain: `It is recommended to decrease the slope of the heating curve. ${HOW_TO}` },
  endingPointTooLow: {
    plain: `It is recommended to increase the end point of the heating curve. ${HOW_TO}`,
    mixed: 'It is recommended to increase the end point of the heating curve. Please contact your installer to make the necessary adaptions.',
  },
  endingPointTooHigh: { plain: `It is recommended to decrease the end point of the heating curve. ${HOW_TO}` },
}

export const unitSign = (unit: unknown) => (unit === 'C' ? '°C' : '°F')

/** "a°C - b°C", joined by ", " with "and" before the last of several. */
export function rangesText(ranges: readonly TemperatureRange[], unit: unknown, and: string): string {
  const sign = unitSign(unit)
  const texts = ranges.map((r) => `${r.start}${sign} - ${r.end}${sign}`)
  if (texts.length < 2) return texts.join('')
  return `${texts.slice(0, -1).join(', ')} ${and} ${texts[texts.length - 1]}`
}

export interface AdviceParagraph {
  list: keyof Advice
  ranges: string
  recommendation?: string
}

/** The paragraphs in their order, each only for a list that is not empty. */
export function adviceParagraphs(advice: Advice, unit: unknown, mixedCircuits: boolean, and = 'and'): AdviceParagraph[] {
  return ADVICE_ORDER.filter((list) => advice[list].length > 0).map((list) => {
    const r = RECOMMENDATIONS[list]
    const recommendation = mixedCircuits ? r.mixed : r.plain
    return { list, ranges: rangesText(advice[list], unit, and), ...(recommendation ? { recommendation } : {}) }
  })
}

/** The axis labels: the lower bound of each band, then 20 °C (68 °F) at the right end. */
export function axisLabels(unit: unknown, report: ReportService): number[] {
  const celsius = [-15, -10, -5, 0, 5, 10, 15, 20]
  return unit === 'C' ? celsius : celsius.map((c) => report.convertToFarenheit(c))
}

/** The installation has mixed circuits: `number_mx_circ` of its installer parameters above 0. */
export function hasMixedCircuits(install: unknown): boolean {
  const installer = isRecord(install) && isRecord(install.installer) ? install.installer : undefined
  const n = installer?.number_mx_circ
  return typeof n === 'number' && n > 0
}
