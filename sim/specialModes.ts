// A base's party and holiday, as it applies the REQ_PARTY_G and REQ_USER
// orders: the lengths and dates decoded from their hex texts, the user
// variables written, and the rooms named by their global numbers
// (12 × controller + room number) put into or out of the special mode, each
// channel keeping its former mode while in the party.
import type { Channel, Install, Zone } from './fixtures/types.ts'

type Rec = Record<string, unknown>

/** A party until it is ended, in minutes (2^53 − 1). */
export const PARTY_UNTIL_ENDED = Number.MAX_SAFE_INTEGER

const two = (n: number) => String(n).padStart(2, '0')

/** "DD/MM/YYYY HH:mm:ss" in the stand-in's local time, as a base writes a party start. */
export function baseDayTime(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** `party_mode_time` (4 hex digits, low byte first; "ffff" until ended) in minutes, or undefined. */
export function partyMinutes(code: unknown): number | undefined {
  if (typeof code !== 'string' || !/^[0-9a-fA-F]{4}$/.test(code)) return undefined
  if (code.toLowerCase() === 'ffff') return PARTY_UNTIL_ENDED
  return parseInt(code.slice(2, 4) + code.slice(0, 2), 16)
}

/** A holiday date ("00", day, month, year − 2000, 2 hex digits each) as "DD/MM/YYYY", or undefined. */
export function holidayDay(code: unknown): string | undefined {
  if (typeof code !== 'string' || !/^00[0-9a-fA-F]{6}$/.test(code)) return undefined
  const [day, month, year] = [2, 4, 6].map((at) => parseInt(code.slice(at, at + 2), 16))
  if (day < 1 || day > 31 || month < 1 || month > 12) return undefined
  return `${two(day)}/${two(month)}/${2000 + year}`
}

const dayStart = (text: string): number => {
  const [d, m, y] = text.split('/').map(Number)
  return new Date(y, m - 1, d).getTime()
}

const roomsOf = (install: Install): Zone[] => install.groups.flatMap((g) => g.zones)
const globalNumber = (room: Zone) => (room.channels[0]?.controllerNumber ?? 0) * 12 + room.number
const isParty = (mode: unknown) => mode === 6 || mode === 7

function roomsNamed(install: Install, numbers: unknown): Zone[] {
  const wanted = new Set((Array.isArray(numbers) ? numbers : []).map(Number).filter(Number.isInteger))
  return roomsOf(install).filter((room) => wanted.has(globalNumber(room)))
}

/** Sets the mode on every channel of the room; whether it changed. */
function setRoomMode(room: Zone, mode: (ch: Channel) => number | undefined): boolean {
  let changed = false
  for (const ch of room.channels) {
    const next = mode(ch)
    if (next === undefined || next === ch.mode_permanent) continue
    ch.mode_permanent = next
    changed = true
  }
  return changed
}

/** Ends the running party: every channel in party mode takes its kept mode back (1 without one). */
function endParty(install: Install, changed: Set<Zone>) {
  for (const room of roomsOf(install)) {
    const back = setRoomMode(room, (ch) => {
      if (!isParty(ch.mode_permanent)) return undefined
      const kept = Number(ch.party_mode_cache)
      delete ch.party_mode_cache
      return Number.isInteger(kept) && kept >= 0 && kept <= 11 && !isParty(kept) ? kept : 1
    })
    if (back) changed.add(room)
  }
}

export interface SpecialModeResult {
  outcome: string
  /** The rooms whose channels changed, for one "channel_update" each. */
  rooms: Zone[]
}

/**
 * REQ_USER on a base: a party length (`party_mode_time`, with the kept
 * `party_global` of the last REQ_PARTY_G) or a holiday (`holiday_start` and
 * `holiday_end`), for the rooms of `zone_impacted`.
 */
export function applyUserOrder(install: Install, data: Rec, partyGlobal: 0 | 1, now = new Date()): SpecialModeResult {
  const changed = new Set<Zone>()
  if (data.party_mode_time !== undefined) {
    const minutes = partyMinutes(data.party_mode_time)
    if (minutes === undefined) return { outcome: `party length ${JSON.stringify(data.party_mode_time)} unreadable`, rooms: [] }
    // A new party replaces the running one.
    endParty(install, changed)
    if (minutes === 0) {
      install.user.partyTimePeriod = ''
      install.user.partyTimeStart = ''
      return { outcome: 'party ended', rooms: [...changed] }
    }
    install.user.partyTimePeriod = minutes
    install.user.partyTimeStart = baseDayTime(now)
    for (const room of roomsNamed(install, data.zone_impacted)) {
      const into = setRoomMode(room, (ch) => {
        ch.party_mode_cache = ch.mode_permanent
        return partyGlobal === 1 ? 7 : 6
      })
      if (into) changed.add(room)
    }
    return { outcome: `party of ${minutes} minutes`, rooms: [...changed] }
  }
  if (data.holiday_start !== undefined || data.holiday_end !== undefined) {
    const start = holidayDay(data.holiday_start)
    const end = holidayDay(data.holiday_end)
    if (!start || !end) return { outcome: 'holiday dates unreadable', rooms: [] }
    if (start === '01/01/2000' && end === '01/01/2000') {
      install.user.hols = ''
      install.user.hole = ''
      for (const room of roomsOf(install)) if (setRoomMode(room, (ch) => (ch.mode_permanent === 11 ? 3 : undefined))) changed.add(room)
      return { outcome: 'holiday ended', rooms: [...changed] }
    }
    install.user.hols = start
    install.user.hole = end
    const at = now.getTime()
    if (dayStart(start) <= at && at <= dayStart(end)) {
      for (const room of roomsNamed(install, data.zone_impacted)) if (setRoomMode(room, () => 11)) changed.add(room)
    }
    return { outcome: `holiday ${start} to ${end}`, rooms: [...changed] }
  }
  return { outcome: 'not simulated: REQ_USER of this form', rooms: [] }
}

/** The changed fields of a room for its "channel_update". */
export function roomModeFields(room: Zone): Rec {
  const ch = room.channels[0]
  return { mode_permanent: ch.mode_permanent, party_mode_cache: ch.party_mode_cache ?? '' }
}
