// The load control of the installation's BKT control areas: which channels
// are areas, what their stored fields mean, the week-program switches and the
// room order one area's Submit sends.
import { asList, isRecord } from '../../../core/guards'
import { bktLoadOrder, type BktLoadOrder } from '../../../requests/roomOrders'

/** The working state of one control area: one BKT channel of a room. */
export interface ControlArea {
  /** The room's name, shown as it stands. */
  roomName: string
  /** The channel's `controllerNumber` and `channel_zone`: they name the room in the order. */
  controller: unknown
  zone: unknown
  /** 0 none, n the week program at position n counted from 1; absent when the channel has none. */
  weekProgram: number | undefined
  percentage: number | undefined
  /** Reduction (set) or block (clear). */
  reduction: boolean
  heating: boolean
  cooling: boolean
}

/** One week program of the installation: its position counted from 1 and its name when it has one. */
export interface WeekProgramLine {
  position: number
  name: string | undefined
}

/** A whole number, or a text of decimal digits read as one; anything else is no value. */
export function readWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** A number, or a text that reads as one. */
function readNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/**
 * The bits of `bkt_Reduction_Heating_Cooling`: 0 reduction (clear: block),
 * 1 heating, 2 cooling; other bits do not count. A value that is no whole
 * number leaves all three clear.
 */
export function decodeReductionBits(value: unknown): Pick<ControlArea, 'reduction' | 'heating' | 'cooling'> {
  const n = readWhole(value)
  const bit = (i: number) => n !== undefined && n >= 0 && Math.floor(n / 2 ** i) % 2 === 1
  return { reduction: bit(0), heating: bit(1), cooling: bit(2) }
}

/**
 * Whether a channel drives a BKT control area: any true `bkt_Presence` counts
 * (the menu's entry and the screen's areas both ask this).
 */
export function drivesBkt(channel: unknown): boolean {
  return isRecord(channel) && isRecord(channel.channel_config) && Boolean(channel.channel_config.bkt_Presence)
}

/** One area per BKT channel, by group, room and channel in stored order; a room with two gives two. */
export function controlAreas(install: unknown): ControlArea[] {
  if (!isRecord(install)) return []
  const areas: ControlArea[] = []
  for (const group of asList<unknown>(install.groups)) {
    if (!isRecord(group)) continue
    for (const room of asList<unknown>(group.zones)) {
      if (!isRecord(room)) continue
      for (const channel of asList<unknown>(room.channels)) {
        if (!drivesBkt(channel) || !isRecord(channel)) continue
        areas.push({
          roomName: typeof room.name === 'string' ? room.name : '',
          controller: channel.controllerNumber,
          zone: channel.channel_zone,
          weekProgram: readWhole(channel.bkt_Week_Program),
          percentage: readNumber(channel.bkt_Reduction_Percentage),
          ...decodeReductionBits(channel.bkt_Reduction_Heating_Cooling),
        })
      }
    }
  }
  return areas
}

/** The installation's week programs in stored order, or none when it has no `programs.weeks`. */
export function weekProgramLines(install: unknown): WeekProgramLine[] {
  const programs = isRecord(install) ? install.programs : undefined
  const weeks = isRecord(programs) ? asList<unknown>(programs.weeks) : []
  return weeks.map((week, i) => {
    const name = isRecord(week) && typeof week.name === 'string' && week.name !== '' ? week.name : undefined
    return { position: i + 1, name }
  })
}

/** A tap on the switch of the program at `position`: the lit one turns off (none), any other lights alone. */
export function switchProgram(current: number | undefined, position: number): number {
  return current === position ? 0 : position
}

/** Whether the switch of the program at `position` is lit. */
export function isProgramOn(current: number | undefined, position: number): boolean {
  return current === position
}

/** Whether the area's channel names its room with a number for the controller and for the zone. */
export function namesRoom(area: ControlArea): boolean {
  return readNumber(area.controller) !== undefined && readNumber(area.zone) !== undefined
}

/** The room order of one area; a field the channel gave no value is left out. */
export function bktOrder(area: ControlArea): BktLoadOrder {
  const { controller, zone, cooling, heating, reduction, percentage, weekProgram } = area
  return bktLoadOrder({ controller, zone, cooling, heating, reduction, percentage, weekProgram })
}
