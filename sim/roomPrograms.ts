// A room's own week in the stand-in: the base's order ("REQ_TH" naming no
// zone, `prog_week_num` 0, the week as seven "0"+digit pairs, the rooms by
// their number across controllers) keeps the week as each named room's
// `programWeek` and leaves the week program it is on (`pgr_week`); the cloud's
// request "roomProgramSet" marks the room as following it.
import type { CloudState } from './state.ts'
import type { Install, Zone } from './fixtures/types.ts'
import { isRecord } from '../src/core/guards.ts'
import { decodeWeekHex, globalRoomNumber } from './programs.ts'
import { validation, type RequestContext } from './requestTypes.ts'

type Rec = Record<string, unknown>

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const

const wholeNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

const dayProgramCount = (install: Install) => {
  const programs = isRecord(install.programs) ? install.programs : {}
  return Array.isArray(programs.days) ? programs.days.length : 0
}

/** Whether a decoded "REQ_TH" is the own-week form: no zone or controller, week program 0. */
export function isOwnWeekOrder(order: Rec): boolean {
  const data = isRecord(order.data) ? order.data : {}
  return order.zone === undefined && order.controller === undefined && wholeNumber(data.prog_week_num) === 0 && data.prog_week_data !== undefined
}

/** Applies an own-week order; gives the outcome the received log keeps and whether a room changed. */
export function applyOwnWeekOrder(install: Install, data: Rec): { applied: boolean; outcome: string } {
  const week = decodeWeekHex(data.prog_week_data)
  if (!week) return { applied: false, outcome: `not applied: prog_week_data is not seven "0"+digit pairs (${JSON.stringify(data.prog_week_data)})` }
  if (Object.values(week).some((d) => d >= dayProgramCount(install))) return { applied: false, outcome: 'not applied: prog_week_data names a day program that does not exist' }
  if (!Array.isArray(data.zone_impacted)) return { applied: false, outcome: 'not applied: zone_impacted is no list' }
  const all = install.groups.flatMap((g) => g.zones)
  const done: string[] = []
  const skipped: string[] = []
  for (const g of data.zone_impacted) {
    const number = wholeNumber(g)
    const room = number === undefined ? undefined : all.find((z) => globalRoomNumber(z) === number)
    if (!room) {
      skipped.push(`no room ${JSON.stringify(g)}`)
      continue
    }
    room.programWeek = { ...week }
    done.push(String(number))
  }
  const parts = [done.length ? `applied: own week of rooms ${done.join(', ')}` : 'not applied: no room named']
  if (skipped.length) parts.push(`skipped: ${skipped.join('; ')}`)
  return { applied: done.length > 0, outcome: parts.join('; ') }
}

/** The week of a request: each of the seven weekdays an index of one of the installation's day programs; undefined otherwise. */
function weekOf(value: unknown, install: Install): Record<(typeof WEEKDAYS)[number], number> | undefined {
  if (!isRecord(value)) return undefined
  const days = dayProgramCount(install)
  const week = {} as Record<(typeof WEEKDAYS)[number], number>
  for (const day of WEEKDAYS) {
    const index = value[day]
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= days) return undefined
    week[day] = index
  }
  return week
}

/** "roomProgramSet" ("server/{email}/{id}/…"): the room of the topic's installation follows the week it is sent. */
export function roomProgramSet({ who, placeholders, body, answer }: RequestContext, state: CloudState): string {
  const data = body.data
  if (!isRecord(data) || typeof data._id !== 'string' || !isRecord(data.programWeek)) {
    answer(validation('data._id and data.programWeek are required'))
    return 'answered "Object validation"'
  }
  const refuse = (why: string) => {
    answer({ type: 'room_set_program', success: false, message: why })
    return `answered "room_set_program" without success: ${why}`
  }
  const install = state.installByUnique(placeholders[1])
  const account = state.accountByEmail(who.email)
  if (!install || !account || !state.isMember(install, account)) return refuse('not an installation of the sender')
  const room: Zone | undefined = state.roomsOf(install).find((z) => z._id === data._id)
  if (!room) return refuse('no such room in the installation')
  const week = weekOf(data.programWeek, install)
  if (!week) return refuse('the week is not seven day programs of the installation')
  room.custom = true
  room.programWeek = week
  state.touch(install)
  answer({ type: 'room_set_program', success: true })
  return `answered "room_set_program": room ${room.name} follows its own week`
}
