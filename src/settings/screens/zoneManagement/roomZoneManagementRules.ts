// The rules of a room's settings menu: which rooms a week-program choice
// names, the week program a room follows, the lines shown under each entry,
// the room's own week and open-window flag as the screen starts from them, and
// what a realtime update or a cloud answer says to this screen.
import { asList, isRecord, parseJson } from '../../../core/guards'
import type { Channel, Install, ProgramWeek, RoomKey, Zone, ZoneGroup } from '../../../store/installTypes'
import { roomKey } from '../../../installation/roomKeys'
import type { RoomsByProgram } from '../../../installation/roomPrograms'
import { WEEKDAYS, programIndex } from '../../../programs/frameRules'
import { roomsLine } from '../../../programs/weekProgramRules'

type Translate = (text: string) => string

/** Issuer and answer types of the screen's answer listener. */
export const PROGRAM_ISSUER = 'zoneManagementProgram'
export const ROOM_PROGRAM_SET = 'room_set_program'
export const ROOM_PROGRAM_UNSET = 'room_unset_program'
export const ROOM_PROGRAM_ERROR = 'error'
export const PROGRAM_ANSWER_TYPES = [ROOM_PROGRAM_SET, ROOM_PROGRAM_UNSET, ROOM_PROGRAM_ERROR] as const

const channelsOf = (room: Zone | undefined): Channel[] => asList<Channel>(room?.channels).filter(isRecord)
const roomsOf = (install: Install | undefined): Zone[] =>
  asList<ZoneGroup>(install?.groups)
    .filter(isRecord)
    .flatMap((group) => asList<Zone>(group.zones).filter(isRecord))

/** Whether the room is listed under that week program. */
export function isChecked(plansRooms: RoomsByProgram, roomId: unknown, index: number): boolean {
  return asList<{ id?: unknown }>(plansRooms[index]).some((r) => isRecord(r) && r.id === roomId)
}

/** The key (as text) of the week program under which the room is listed; false under none. */
export function planIndexOfRoom(plansRooms: RoomsByProgram, roomId: unknown): string | false {
  const key = Object.keys(plansRooms).find((k) => isChecked(plansRooms, roomId, Number(k)))
  return key ?? false
}

/** The week-program index to go back to when the own week is left: the listed key read as a number, else the first program. */
export function indexToFollow(key: string | false): number {
  const index = key === false ? 0 : Number(key)
  return Number.isInteger(index) && index >= 0 ? index : 0
}

/**
 * The rooms a choice of week program `index` names: the room alone when it
 * follows that program already or no room does; else every room on it, in the
 * order listed, then the room itself. A listed room the installation lacks, or
 * one without a key, is left out with a log line.
 */
export function impactedRooms(
  plansRooms: RoomsByProgram,
  install: Install | undefined,
  room: Zone,
  index: number,
  log: (...args: unknown[]) => void,
): RoomKey[] {
  const own = roomKey(room)
  const ownList = own === undefined ? [] : [own]
  if (own === undefined) log('room settings: the room has no key (controller and number)', room._id)
  const listed = asList<{ id?: unknown }>(plansRooms[index]).filter(isRecord)
  if (listed.length === 0 || isChecked(plansRooms, room._id, index)) return ownList
  const rooms = roomsOf(install)
  const keys: RoomKey[] = []
  for (const entry of listed) {
    const record = rooms.find((r) => r._id === entry.id)
    const key = record ? roomKey(record) : undefined
    if (key === undefined) log('room settings: a room on the week program is left out of the order, no record or key', entry.id)
    else keys.push(key)
  }
  return [...keys, ...ownList]
}

/** The line under a week program: its first three rooms, "and N others"; "Not selected" when none follows it. */
export function weekRoomsLine(rooms: readonly { name?: unknown }[] | undefined, t: Translate): string {
  return roomsLine(rooms, t) ?? t('Not selected')
}

/** The line under "Advanced Settings". */
export function advancedLine(t: Translate): string {
  return `${t('Timing Programs')}, ${t('More')} ${t('Device')}, ${t('Auto start')}`
}

/** The week the screen edits: the room's own day-program index per weekday, 0 where it has none. */
export function ownWeekOf(room: Zone | undefined): ProgramWeek {
  const stored = isRecord(room?.programWeek) ? room.programWeek : {}
  const week: ProgramWeek = {}
  for (const day of WEEKDAYS) week[day] = programIndex(stored[day]) ?? 0
  return week
}

const flag = (value: unknown): boolean | undefined =>
  value === true || value === 1 ? true : value === false || value === 0 ? false : undefined

/** The open-window detection of the room's first channel; off when it says nothing. */
export function openWindowOf(room: Zone | undefined): boolean {
  const bits = channelsOf(room)[0]?.cc_config_bits
  return isRecord(bits) && flag(bits.open_window) === true
}

/**
 * What a realtime channel update says to this room's screen: nothing for
 * another room's channel; else whether the base reports its detection, and how.
 */
export function openWindowUpdate(payload: unknown, room: Zone | undefined): { forRoom: false } | { forRoom: true; reported: boolean | undefined } {
  const data = isRecord(payload) && isRecord(payload.data) ? payload.data : undefined
  const channel = data?.channel
  if (channel === undefined || !channelsOf(room).some((c) => c._id === channel)) return { forRoom: false }
  const fields = isRecord(data?.data) ? data.data : {}
  const bits = isRecord(fields.cc_config_bits) ? fields.cc_config_bits : {}
  return { forRoom: true, reported: flag(bits.open_window) }
}

/** The top bar: the room's name and "Settings", or the timing-program form's own titles. */
export function topBarTexts(timingProgram: unknown, roomName: string, t: Translate): { title: string; subtitle: string } {
  return hasTimingProgram(timingProgram)
    ? { title: t('Room/Zone'), subtitle: t('Timing Programs') }
    : { title: `${t('Room')}: ${roomName}`, subtitle: t('Settings') }
}

/** Whether the screen was opened for the timing programs alone. */
export function hasTimingProgram(timingProgram: unknown): boolean {
  return timingProgram !== undefined && timingProgram !== null && timingProgram !== ''
}

/** An answer of the room-program listener: its type and whether it succeeded; undefined for no record with a type. */
export function readProgramAnswer(message: unknown): { type: string; success: boolean } | undefined {
  const answer = typeof message === 'string' ? parseJson(message) : message
  if (!isRecord(answer) || typeof answer.type !== 'string') return undefined
  return { type: answer.type, success: answer.success === true }
}
