// The line chart's rules: the period bounds from the chart's time marks, the
// vertical range, the colours shared by a room's series, the legend and the
// time-axis tick rule.
import type { RoomKey } from '../store/installTypes'
import type { ChartPeriod, LineSeries } from './chartTypes'
import { paletteEntry, type ChartPaletteEntry } from './graphDrawerService'

export interface TimeMarks {
  now: Date
  day: Date
  week: Date
  month: Date
  year: Date
}

const DAY_MS = 86_400_000

export function timeMarks(now: Date): TimeMarks {
  const month = new Date(now)
  month.setMonth(month.getMonth() - 1)
  const year = new Date(now)
  year.setFullYear(year.getFullYear() - 1)
  return { now, day: new Date(now.getTime() - DAY_MS), week: new Date(now.getTime() - 7 * DAY_MS), month, year }
}

export function periodStart(marks: TimeMarks, mode: ChartPeriod): Date {
  return mode === 'daily' ? marks.day : mode === 'weekly' ? marks.week : mode === 'monthly' ? marks.month : marks.year
}

/** The time range of a period; "daily" keeps the upper end it had. */
export function timeRange(marks: TimeMarks, mode: ChartPeriod, max: Date | number): { min: Date; max: Date | number } {
  return { min: periodStart(marks, mode), max: mode === 'daily' ? max : marks.day }
}

/** Brought to the nearest multiple of 0.5 (halves upwards), with one decimal. */
export function convertNumberToString(value: number): string {
  return (Math.floor(value * 2 + 0.5) / 2).toFixed(1)
}

const time = (x: Date | number) => (x instanceof Date ? x.getTime() : Number(x))

/** Smallest and largest value after `start`, or the given range when no point remains. */
export function getMinMaxY(
  data: LineSeries[],
  start: Date,
  fallback: { min: number | string; max: number | string },
): { min: number; max: number } {
  const ys = data.flatMap((s) => s.statistics.filter((p) => time(p.x) > start.getTime()).map((p) => p.y)).filter(Number.isFinite)
  if (ys.length === 0) return { min: Number(fallback.min), max: Number(fallback.max) }
  return { min: Math.min(...ys), max: Math.max(...ys) }
}

/** The vertical range written into the params: one below and above, on the half grid. */
export function yRange(minMax: { min: number; max: number }): { min: string; max: string } {
  return { min: convertNumberToString(minMax.min - 1), max: convertNumberToString(minMax.max + 1) }
}

/** Copies of the series coloured with the palette entry of their room's first series. */
export function colourLines(data: LineSeries[], palette: readonly ChartPaletteEntry[]): LineSeries[] {
  const first = new Map<RoomKey, number>()
  data.forEach((s, i) => {
    if (!first.has(s.controllerZone)) first.set(s.controllerZone, i)
  })
  return data.map((s) => {
    const entry = paletteEntry(palette, first.get(s.controllerZone) ?? 0)
    return { ...s, color: entry.color, type: entry.type, width: entry.width }
  })
}

/** The first series of each room, in data order. */
export function legendList(data: LineSeries[]): LineSeries[] {
  const seen = new Set<RoomKey>()
  return data.filter((s) => !seen.has(s.controllerZone) && seen.add(s.controllerZone))
}

export type TickEvery = 'hour' | '4 hours' | '12 hours' | 'day' | 'week' | 'month'

/** The time-axis ticks for a span in hours; "{h}" stands for the looked-up hour sign. */
export function tickRule(hours: number): { every: TickEvery; format: string } {
  if (hours < 10) return { every: 'hour', format: '%d - %H{h}' }
  if (hours < 24) return { every: '4 hours', format: '%d - %H{h}' }
  if (hours < 80) return { every: '12 hours', format: '%d/%m - %Hh' }
  if (hours < 168) return { every: 'day', format: '%d/%m' }
  if (hours < 745) return { every: 'week', format: '%d/%m/%y' }
  return { every: 'month', format: '%m/%y' }
}

/** A line's dash pattern: dashes and gaps as long as its width, or none. */
export function dashArray(series: Pick<LineSeries, 'type' | 'width'>): string {
  return series.type === 'dashed' ? `${String(series.width)}, ${String(series.width)}` : '1, 0'
}

/** The legend sample's segments (left and length in % of the row). */
export function legendSegments(series: Pick<LineSeries, 'type' | 'width'>): { left: number; length: number }[] {
  const table: Record<number, [number, number]> = { 2: [5, 15], 3: [4, 15], 4: [3, 25], 5: [2, 40] }
  const [count, length] = series.type === 'dashed' && series.width !== undefined && table[series.width] ? table[series.width] : [1, 100]
  const gap = count > 1 ? (100 - count * length) / (count - 1) : 0
  return Array.from({ length: count }, (_, i) => ({ left: i * (length + gap), length }))
}
