// The valve-opening screen's rooms: per room and period its first channel's
// number and two rings (normal and reduced mode) from the valve statistics,
// the name of its drawing area, and the selection of every room.
import { isRecord } from '../core/guards'
import { VALVE_RING } from '../components/theme/chartPalette'
import { getKeyFromZone } from '../app/helperFunctionService'
import { roomKey } from '../installation/roomKeys'
import type { Install, RoomKey, Zone } from '../store/installTypes'
import type { StatisticsData } from '../store/statisticsTypes'
import type { ArcValue, ChartPeriod } from './chartTypes'
import { installRooms } from './pbandRules'

export interface ValveChannelEntry {
  channel: string
  values: [ArcValue, ArcValue]
}

export interface ValveRoomEntry {
  room: Zone
  name: string
  /** The chart's own element id: the name, the channel and, for a later duplicate, "-2", "-3" … */
  ids: Partial<Record<ChartPeriod, string>>
  values: ValveChannelEntry[]
}

const PERIOD_MAPS: [ChartPeriod, 'week' | 'month' | 'year'][] = [
  ['weekly', 'week'],
  ['monthly', 'month'],
  ['annual', 'year'],
]

/** A percentage's text: rounded to a whole number, halves upwards. */
export function percentText(value: number): string {
  return String(Math.floor(value + 0.5))
}

/** One ring; a share outside 0–100 sweeps at least nothing and at most a full turn. */
export function normalizeItem(value: unknown, scale: ChartPeriod, mode: ArcValue['mode']): ArcValue {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0
  return {
    scale,
    circleNum: mode === 'Normal Mode' ? 0.4 : 0.6,
    text: percentText(v),
    value: Math.max(0, Math.min(1, v / 100)),
    mode,
  }
}

/** The room's entry of one period; none when the period's map has no entry for the key. */
export function getDataFromZone(key: string, map: unknown, scale: ChartPeriod): ValveChannelEntry | undefined {
  if (!isRecord(map) || key === '' || !Object.hasOwn(map, key) || !isRecord(map[key])) return undefined
  const entry = map[key]
  const dash = key.indexOf('-')
  const channel = dash >= 0 && dash < key.length - 1 ? key.slice(dash + 1) : '--'
  return { channel, values: [normalizeItem(entry.normal, scale, 'Normal Mode'), normalizeItem(entry.reduced, scale, 'Reduced Mode')] }
}

/** The drawing-area name of a room: apostrophe to blank, first of each digit to a letter, Latin letters only. */
export function areaName(roomName: string): string {
  let name = roomName.replace("'", ' ')
  for (let d = 0; d <= 9; d++) name = name.replace(String(d), String.fromCharCode(97 + d))
  return name.replace(/\s/g, '').replace(/[^A-Za-z]/g, '')
}

export function getChannelNumber(channel: string): string {
  const n = Number(channel)
  return Number.isInteger(n) ? String(n + 1) : channel
}

/** `fillZones`: one entry per room in group and room order, each with a unique chart id per period. */
export function fillZones(install: Install | undefined, statistics: StatisticsData | undefined): ValveRoomEntry[] {
  const actuator = statistics?.actuator
  if (!isRecord(actuator)) return []
  // The sections of one period stand on the screen together: their ids must differ.
  const used = new Map<string, number>()
  const unique = (id: string, scale: ChartPeriod) => {
    const count = (used.get(`${scale} ${id}`) ?? 0) + 1
    used.set(`${scale} ${id}`, count)
    return count === 1 ? id : `${id}-${String(count)}`
  }
  return installRooms(install).map((room) => {
    const key = getKeyFromZone(room)
    const name = areaName(typeof room.name === 'string' ? room.name : '')
    const values: ValveChannelEntry[] = []
    const ids: ValveRoomEntry['ids'] = {}
    for (const [scale, field] of PERIOD_MAPS) {
      const entry = getDataFromZone(key, actuator[field], scale)
      if (!entry) continue
      values.push(entry)
      ids[scale] = unique(`${name}${entry.channel}`, scale)
    }
    return { room, name, ids, values }
  })
}

/** `filterZoneScale`: each room with only its entry of the period (none when it has none). */
export function filterZoneScale(zones: ValveRoomEntry[], scale: ChartPeriod): ValveRoomEntry[] {
  return zones.map((z) => ({ ...z, values: z.values.filter((v) => v.values[0].scale === scale) }))
}

/** `fillSelectedRooms`: every room's key, in room order. */
export function fillSelectedRooms(zones: ValveRoomEntry[]): RoomKey[] {
  return zones.map((z) => roomKey(z.room)).filter((k): k is RoomKey => k !== undefined)
}

export function isDisplayedZone(entry: ValveRoomEntry, selected: RoomKey[]): boolean {
  const key = roomKey(entry.room)
  return key !== undefined && selected.includes(key)
}

/** The ring colour: green for reduced (or absent) mode, else the accent colour. */
export function getColor(value: Pick<ArcValue, 'mode'>): string {
  return /Reduced|Absent/.test(String(value.mode)) ? VALVE_RING.reduced : VALVE_RING.normal
}

/** A ring's radii for chart radius r and spacing s. */
export function arcRadii(value: Pick<ArcValue, 'circleNum'>, radius: number, spacing: number) {
  return { inner: value.circleNum * radius, outer: (value.circleNum + spacing + 0.1) * radius }
}
