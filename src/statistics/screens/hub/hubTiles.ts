// The statistics hub's tiles: the tile values taken from the slice while its
// stamp names the current installation, and the tiles shown with their value
// lines, in order.
import { isRecord } from '../../../core/guards'
import type { StatisticsData } from '../../../store/statisticsTypes'
import { lowestBatteryIcon, lowestBatteryText } from '../../batteryRules'

export const ALL_INSTALLATIONS = '0-00'

/** The tile values: the slice's other fields as they are, and the three headline values. */
export interface TileValues {
  statistics: Record<string, unknown>
  pband?: number
  actuator?: number
  flow_temp?: string
}

export interface Tile {
  title: string
  icon: string
  /** The value line, in parts: texts to look up are marked. */
  value?: { text: string; lookup?: string }
  route: string
}

const monthOf = (maps: unknown): Record<string, unknown> | undefined =>
  isRecord(maps) && isRecord(maps.month) ? maps.month : undefined
const hasAll = (maps: unknown) => {
  const month = monthOf(maps)
  return month !== undefined && Object.hasOwn(month, ALL_INSTALLATIONS)
}
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * `isStatisticsData` and the new tile values: while the first installation of
 * the stamp is the current one; otherwise the values stay as they were.
 */
export function setInstallStats(
  slice: StatisticsData | undefined,
  stampIds: string[],
  currentId: string | undefined,
  previous: TileValues,
): { isStatisticsData: boolean; values: TileValues } {
  if (!isRecord(slice) || currentId === undefined || stampIds[0] !== currentId) return { isStatisticsData: false, values: previous }
  const { pband, actuator, flow_temp, ...rest } = slice
  const values: TileValues = { statistics: rest }
  if (hasAll(pband)) values.pband = Math.max(0, ...Object.values(monthOf(pband)!).filter(finite))
  if (hasAll(actuator)) {
    const all = monthOf(actuator)![ALL_INSTALLATIONS]
    const both = isRecord(all) ? [all.normal, all.reduced].filter(finite) : []
    if (both.length > 0) values.actuator = Math.max(...both)
  }
  if (isRecord(flow_temp) && flow_temp.date !== undefined && flow_temp.date !== null && flow_temp.date !== '') {
    values.flow_temp = String(flow_temp.date)
  }
  return { isStatisticsData: true, values }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A report date as "DD/MM" (the local day); undefined when it reads as no date. */
export function dayMonth(date: string): string | undefined {
  const d = new Date(date)
  return Number.isNaN(d.getTime()) ? undefined : `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`
}

/** A temperature in °F below 200. */
export const isOutsideTempAcceptable = (fahrenheit: number) => fahrenheit < 200

export interface TileInput {
  slice: StatisticsData | undefined
  isStatisticsData: boolean
  values: TileValues
  /** Open-window events of the last 31 days. */
  openWindows: number
  lowestBattery: number | undefined
  /** The display rule of the rooms for tenths of a degree Fahrenheit. */
  showTemp: (tenthsF: number) => string
  unit: string
}

export function hubTiles(input: TileInput): Tile[] {
  const { slice, isStatisticsData, values } = input
  const tiles: Tile[] = [{ title: 'Room List', icon: 'vornel-room', route: 'statRoomList' }]
  const outside = values.statistics.outside_temp
  if (finite(outside) && outside !== 0 && isOutsideTempAcceptable(outside / 10)) {
    tiles.push({
      title: 'Temperature Outside',
      icon: 'vornel-outside-temp',
      value: { text: `${input.showTemp(outside)}°${input.unit}` },
      route: 'statTemperatureOutside',
    })
  }
  if (isRecord(slice?.pband) && isStatisticsData && hasAll(slice.pband) && values.pband !== undefined) {
    tiles.push({ title: 'P-Band', icon: 'vornel-pband', value: { text: `${Math.round(values.pband)}%` }, route: 'statPBand' })
  }
  if (isRecord(slice?.actuator) && isStatisticsData && hasAll(slice.actuator) && values.actuator !== undefined) {
    tiles.push({ title: 'Valve opening', icon: 'vornel-valve', value: { text: `${Math.round(values.actuator)}%` }, route: 'valveOpeningStat' })
  }
  const flowDay = values.flow_temp === undefined ? undefined : dayMonth(values.flow_temp)
  if (flowDay !== undefined && isStatisticsData) {
    tiles.push({ title: 'Flow temperature report', icon: 'vornel-document', value: { text: flowDay }, route: 'statReport' })
  }
  if (input.openWindows > 0) {
    tiles.push({ title: 'Open window', icon: 'vornel-window', value: { text: `${input.openWindows} `, lookup: 'times' }, route: 'statOpenWindows' })
  }
  tiles.push({
    title: 'Battery status',
    icon: lowestBatteryIcon(input.lowestBattery),
    value: { text: lowestBatteryText(input.lowestBattery) },
    route: 'statBatteryStatus',
  })
  return tiles
}
