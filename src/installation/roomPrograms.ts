// Room numbering and the rooms' program state, methods of `installService`:
// the rooms' order numbers, the rooms grouped by the week program they follow,
// the day program a room runs today and whether its program gives the present
// (3) or the reduced (4) level now, and the refresh that puts rooms in a
// timing-program mode into the level their program gives now.
//
// "Now" is the wall time at the installation: the installation's IANA zone, or
// the phone's when the installation has none or the zone is unknown (with a
// console warning). Everything is computed on demand from the store and the
// clock; nothing is written into the records except by the refresh's dispatches.
// Malformed records give no program (state 3) rather than an error.
import { dayjs } from '../core/dateFormats'
import { asList, isRecord } from '../core/guards'
import type { PhoneTimeZone } from '../core/phoneTimeZone'
import { setInstallModeGlobal } from '../store/actions'
import type { Channel, Install, RoomKey, Zone, ZoneGroup } from '../store/installTypes'
import { channelRoomKey, keyToGlobalRoomNumber, type GlobalRoomNumber } from './roomKeys'

/** A room's program state: 3 the program gives the present level now, 4 the reduced level. */
export type ProgramState = 3 | 4

/** A room of the by-program map. */
export interface RoomProgramEntry {
  id: string
  /** Index of the week program the room follows. */
  program: number
  name?: string
  number?: number
}

/** A room of the by-program list. */
export interface RoomProgramRef {
  id: string
  name?: string
  number?: number
}

/** Week-program index → the rooms that follow it, in display order. */
export type RoomsByProgram = Record<number, RoomProgramEntry[]>
/** Indexed by week-program index; an element is present only when some room follows that program. */
export type RoomsByProgramList = (RoomProgramRef[] | undefined)[]

/** A room, or one of its channels (which names its room in `zone`). */
export type RoomOrChannel = Zone | Channel

export interface RoomProgramsDeps {
  store: { getState(): { installs: Install[] }; dispatch(action: { type: string }): unknown }
  /** The current time (ms since the epoch). */
  now: () => number
  phoneTimeZone: PhoneTimeZone
}

export interface RoomPrograms {
  /** The key's `GlobalRoomNumber`; undefined for a text that is no "c-n" of whole numbers. */
  convertRoomNumber(key: unknown): GlobalRoomNumber | undefined
  /** The keys' numbers in the same order; keys of another form are left out, logged. */
  convertRoomsNumber(keys: unknown): GlobalRoomNumber[]
  /** The rooms by week program; undefined when no list of groups is given. */
  getRoomsbyProgram(groups: unknown): RoomsByProgram | undefined
  /** The installation's rooms by week program; with a list of indexes only those programs' rooms. */
  getRoomsAssociatedToWeeklyProgram(install: Install | undefined, indexes?: readonly unknown[]): RoomsByProgramList
  /** Index of the week program the room follows; 0 when no program list holds it. */
  getWeeklyTimingProgramRoom(room: RoomOrChannel, install: Install | undefined): number
  /** Index of the day program the room runs today; undefined when there is none. */
  getDailyTimingProgramRoom(room: RoomOrChannel, install: Install | undefined): number | undefined
  /** The room's program state now. */
  getRoomTimingProgramModeAtm(room: RoomOrChannel, install: Install | undefined): ProgramState
  /** Puts the installation's rooms in modes 3, 4 or 5 whose program gives another state now into that state (store only). */
  refreshRoomsTimingPrograms(installId: unknown): void
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const
type Weekday = (typeof WEEKDAYS)[number]

/** The weekday and the minute of the day at the installation. */
interface WallClock {
  weekday: Weekday
  minute: number
}

const LAST_MINUTE = 23 * 60 + 59
const TIMED_MODES: ReadonlySet<unknown> = new Set([3, 4, 5])

/** A whole number ≥ 0, given as a number or as digits; undefined for anything else. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return undefined
}

/** The wall clock in an IANA zone; undefined when the phone's formatting does not know the zone. */
function clockIn(zone: string, at: number): WallClock | undefined {
  try {
    // The zone's offset at that instant, then the instant read in UTC shifted by
    // it: the fields are the zone's wall time whatever the phone's own zone is.
    const offset = dayjs(at).tz(zone).utcOffset()
    const wall = dayjs.utc(at).add(offset, 'minute')
    return { weekday: WEEKDAYS[wall.day()], minute: wall.hour() * 60 + wall.minute() }
  } catch {
    return undefined
  }
}

/** Minute of the day of a frame time "HH:mm"; an end of "00:00" is the day's last minute. */
function frameMinute(text: unknown, isEnd: boolean): number | undefined {
  const match = typeof text === 'string' ? /^(\d{2}):(\d{2})$/.exec(text) : null
  if (!match) return undefined
  const hours = Number(match[1])
  const minutes = Number(match[2])
  if (hours > 23 || minutes > 59) return undefined
  const minute = hours * 60 + minutes
  return isEnd && minute === 0 ? LAST_MINUTE : minute
}

function roomsOf(groups: unknown): Zone[] {
  return asList<ZoneGroup>(groups)
    .filter(isRecord)
    .flatMap((group) => asList<Zone>(group.zones).filter(isRecord))
}

/** The week program a room follows: its last channel's `pgr_week` − 1; none without channels. */
function followedProgram(room: Zone): number | undefined {
  const channels = asList<Channel>(room.channels)
  if (channels.length === 0) return undefined
  const last = channels[channels.length - 1]
  const week = isRecord(last) ? wholeNumber(last.pgr_week) : undefined
  if (week === undefined || week < 1) {
    console.log('roomPrograms: room without a week program skipped', room._id)
    return undefined
  }
  return week - 1
}

/**
 * A zone's wall clock, kept for a whole minute (zone offsets and their
 * changes fall on whole minutes). Reading it through the time-zone
 * formatting is slow, and the details of every room ask for it.
 */
function keptClocks() {
  const clocks = new Map<string, { minute: number; clock: WallClock | undefined }>()
  return (zone: string, at: number): WallClock | undefined => {
    const minute = Math.floor(at / 60_000)
    const kept = clocks.get(zone)
    if (kept?.minute === minute) return kept.clock
    const clock = clockIn(zone, at)
    clocks.set(zone, { minute, clock })
    return clock
  }
}

export function createRoomPrograms(deps: RoomProgramsDeps): RoomPrograms {
  const find = (installId: unknown): Install | undefined =>
    installId === undefined || installId === null
      ? undefined
      : asList<Install>(deps.store.getState().installs).find((i) => isRecord(i) && i._id === installId)

  const clockOf = keptClocks()

  function wallClock(install: Install | undefined): WallClock {
    const at = deps.now()
    const zone = isRecord(install) && typeof install.timezone === 'string' ? install.timezone : ''
    if (zone !== '') {
      const there = clockOf(zone, at)
      if (there) return there
      console.warn(`roomPrograms: unknown time zone ${JSON.stringify(zone)}; the phone's time is used`)
    }
    const phone = clockOf(deps.phoneTimeZone(), at)
    if (phone) return phone
    const local = dayjs(at)
    return { weekday: WEEKDAYS[local.day()], minute: local.hour() * 60 + local.minute() }
  }

  function byProgramList(install: Install | undefined, indexes?: readonly unknown[]): RoomsByProgramList {
    const list: RoomsByProgramList = []
    if (!isRecord(install)) return list
    const wanted = Array.isArray(indexes) ? new Set(indexes.map(wholeNumber)) : undefined
    for (const room of roomsOf(install.groups)) {
      const program = followedProgram(room)
      if (program === undefined || (wanted && !wanted.has(program))) continue
      ;(list[program] ??= []).push({ id: room._id, name: room.name, number: room.number })
    }
    return list
  }

  /**
   * The highest program a room of that `_id` follows (as the by-program list
   * gives it), read from the rooms in place: every room's view asks for it.
   */
  function weeklyProgram(room: RoomOrChannel, install: Install | undefined): number {
    const id = isRecord(room) ? ('zone' in room ? room.zone : room._id) : undefined
    let found = 0
    if (!isRecord(install)) return found
    for (const group of asList<ZoneGroup>(install.groups)) {
      if (!isRecord(group)) continue
      for (const other of asList<Zone>(group.zones)) {
        if (!isRecord(other) || other._id !== id) continue
        const program = followedProgram(other)
        if (program !== undefined && program > found) found = program
      }
    }
    return found
  }

  function dailyProgram(room: RoomOrChannel, install: Install | undefined, clock: WallClock): number | undefined {
    if (!isRecord(install) || !isRecord(install.programs) || !Array.isArray(install.programs.weeks)) return undefined
    const week: unknown =
      isRecord(room) && room.custom ? room.programWeek : install.programs.weeks[weeklyProgram(room, install)]
    return isRecord(week) ? wholeNumber(week[clock.weekday]) : undefined
  }

  function programState(room: RoomOrChannel, install: Install | undefined, clock: WallClock): ProgramState {
    const index = dailyProgram(room, install, clock)
    const days = isRecord(install) && isRecord(install.programs) ? asList<unknown>(install.programs.days) : []
    const day: unknown = index === undefined ? undefined : days[index]
    const frames = asList<unknown>(isRecord(day) ? day.values : day)
    let value: unknown = 'activity'
    for (const frame of frames) {
      const start = isRecord(frame) ? frameMinute(frame.startDate, false) : undefined
      const end = isRecord(frame) ? frameMinute(frame.endDate, true) : undefined
      if (start === undefined || end === undefined) {
        console.log('roomPrograms: frame without "HH:mm" times skipped', frame)
        continue
      }
      // The frame's window runs from its start less 30 s to its end plus 30 s,
      // both with the seconds of now: it covers both its first and last minute.
      if (start <= clock.minute && clock.minute <= end) value = (frame as Record<string, unknown>).value
    }
    return value === 'absent' ? 4 : 3
  }

  return {
    convertRoomNumber: keyToGlobalRoomNumber,

    convertRoomsNumber(keys) {
      const numbers: GlobalRoomNumber[] = []
      for (const key of asList<unknown>(keys)) {
        const number = keyToGlobalRoomNumber(key)
        if (number === undefined) console.log('roomPrograms: room key of another form left out', key)
        else numbers.push(number)
      }
      return numbers
    },

    getRoomsbyProgram(groups) {
      if (!Array.isArray(groups)) return undefined
      const map: RoomsByProgram = {}
      for (const room of roomsOf(groups)) {
        const program = followedProgram(room)
        if (program === undefined) continue
        ;(map[program] ??= []).push({ id: room._id, program, name: room.name, number: room.number })
      }
      return map
    },

    getRoomsAssociatedToWeeklyProgram: byProgramList,

    getWeeklyTimingProgramRoom: weeklyProgram,

    getDailyTimingProgramRoom: (room, install) => dailyProgram(room, install, wallClock(install)),

    getRoomTimingProgramModeAtm: (room, install) => programState(room, install, wallClock(install)),

    refreshRoomsTimingPrograms(installId) {
      const install = find(installId)
      if (!install) {
        console.log('roomPrograms: no installation to refresh', installId)
        return
      }
      const clock = wallClock(install)
      const moved: Record<ProgramState, RoomKey[]> = { 3: [], 4: [] }
      for (const room of roomsOf(install.groups)) {
        const first: unknown = asList<unknown>(room.channels)[0]
        if (!isRecord(first)) {
          console.log('roomPrograms: room without channels skipped', room._id)
          continue
        }
        if (!TIMED_MODES.has(first.mode_permanent)) continue
        const state = programState(room, install, clock)
        if (first.mode_permanent === state) continue
        const key = channelRoomKey(first, room)
        if (key === undefined) console.log('roomPrograms: room without controller or number skipped', room._id)
        else moved[state].push(key)
      }
      for (const mode of [3, 4] as const) {
        if (moved[mode].length > 0) {
          deps.store.dispatch(setInstallModeGlobal({ installId: install._id, mode, zones: moved[mode] }))
        }
      }
    },
  }
}
