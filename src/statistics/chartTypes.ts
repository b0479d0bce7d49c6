// Records of the statistics charts: the scatter chart, the line chart and
// the valve rings share their params, info and period names.
import type { RoomKey } from '../store/installTypes'

/** A chart's inner margins, in pixels. */
export interface Margin {
  top: number
  right: number
  bottom: number
  left: number
}

export type ChartPeriod = 'daily' | 'weekly' | 'monthly' | 'annual'

/** The period options the charts offer (no 24-hour option). */
export const PERIOD_OPTIONS: readonly { label: string; modeTime: ChartPeriod }[] = [
  { label: 'Week', modeTime: 'weekly' },
  { label: 'Month', modeTime: 'monthly' },
  { label: 'Year', modeTime: 'annual' },
]

export interface ChartSettings {
  noInfos?: boolean
  noSettings?: boolean
  noFullScreen?: boolean
}

export interface ChartInfo {
  title: string
  /** Markup of paragraphs and line breaks; shown sanitised. */
  text: string
}

export interface ScatterPoint {
  x: number
  y: number | undefined
}

export interface ScatterSeries {
  name: string
  controllerZone: RoomKey
  statisticsDay?: ScatterPoint[]
  statisticsWeek?: ScatterPoint[]
  statisticsMonth?: ScatterPoint[]
  statisticsYear?: ScatterPoint[]
  color?: string
  type?: string
}

export interface ScatterParams {
  containerId: string
  graphIdRef: string
  modeTime: ChartPeriod
  margin: Margin
  width: number
  height: number
  domain: { x: { min: number; max: number }; y: { min: number; max: number } }
  dotSize?: number
  settings?: ChartSettings
  rooms?: RoomKey[]
}

export interface LinePoint {
  x: Date | number
  y: number
}

export interface LineSeries {
  name: string
  controllerZone: RoomKey
  section: string
  statistics: LinePoint[]
  color?: string
  type?: string
  width?: number
}

export interface LineParams {
  containerId: string
  graphIdRef: string
  modeTime: ChartPeriod
  margin: Margin
  width: number
  height: number
  domain: { x: { min: Date | number; max: Date | number }; y: { min: number | string; max: number | string } }
  curve?: string
  settings?: ChartSettings
}

export interface ArcValue {
  scale: ChartPeriod
  circleNum: number
  text: string
  value: number
  mode: 'Normal Mode' | 'Reduced Mode'
}

/** A series' point list for a period: the year's list for any period but day, week and month. */
export function periodList(series: ScatterSeries, modeTime: string): ScatterPoint[] {
  const list =
    modeTime === 'daily'
      ? series.statisticsDay
      : modeTime === 'weekly'
        ? series.statisticsWeek
        : modeTime === 'monthly'
          ? series.statisticsMonth
          : series.statisticsYear
  return Array.isArray(list) ? list : []
}
