// The programs of a simulated base and their names in the cloud. A base
// decodes the program order ("REQ_PROG") itself: each day program sent as 24
// hexadecimal digits (96 quarter hours, 1 present) replaces that day
// program's frames; a week program sent as seven "0"+digit pairs replaces its
// weekdays; rooms named by their number across controllers (12 × controller +
// room number) move to a week program and report it on the realtime topic.
// A part that cannot be applied is skipped, and its reason goes into the
// outcome the received log keeps.
import type { Account, Install, Zone } from './fixtures/types.ts'
import { isRecord } from '../src/core/guards.ts'

type Rec = Record<string, unknown>

export interface Frame {
  startDate: string
  endDate: string
  value: 'activity' | 'absent'
}

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const

const two = (n: number) => String(n).padStart(2, '0')
const clock = (quarter: number) => `${two(Math.floor((quarter % 96) / 4))}:${two((quarter % 4) * 15)}`

/** The frames of a day hex, or undefined when it is not 24 hexadecimal digits. */
export function decodeDayHex(hex: unknown): Frame[] | undefined {
  if (typeof hex !== 'string' || !/^[0-9a-f]{24}$/i.test(hex)) return undefined
  const bits = [...hex].map((d) => parseInt(d, 16).toString(2).padStart(4, '0')).join('')
  const frames: Frame[] = []
  for (let q = 0; q < 96; ) {
    let end = q
    while (end < 96 && bits[end] === bits[q]) end++
    frames.push({ startDate: clock(q), endDate: clock(end), value: bits[q] === '1' ? 'activity' : 'absent' })
    q = end
  }
  return frames
}

/** The weekdays of a week hex, or undefined when it is not seven "0"+digit pairs. */
export function decodeWeekHex(hex: unknown): Record<(typeof WEEKDAYS)[number], number> | undefined {
  if (typeof hex !== 'string' || !/^(0\d){7}$/.test(hex)) return undefined
  const week = {} as Record<(typeof WEEKDAYS)[number], number>
  WEEKDAYS.forEach((day, i) => (week[day] = Number(hex[2 * i + 1])))
  return week
}

const wholeNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

interface InstallPrograms {
  days: unknown[]
  weeks: unknown[]
}

function programsOf(install: Install): InstallPrograms {
  const p = isRecord(install.programs) ? install.programs : {}
  const days = Array.isArray(p.days) ? p.days : []
  const weeks = Array.isArray(p.weeks) ? p.weeks : []
  install.programs = { ...p, days, weeks }
  return install.programs as InstallPrograms
}

/** A room's number across controllers, as the base counts it: 12 × its first channel's controller + its number. */
export const globalRoomNumber = (room: Zone) => (room.channels[0]?.controllerNumber ?? 0) * 12 + room.number

export interface ProgramOrderResult {
  /** Whether any part was applied (the installation then has a new state). */
  applied: boolean
  /** What was applied and what was skipped, with the reasons. */
  outcome: string
  /** Rooms whose week program changed, with their new `pgr_week`. */
  rooms: { room: Zone; pgr_week: number }[]
}

/** Applies the decoded data of a program order to the installation's records. */
export function applyProgramOrder(install: Install, data: Rec): ProgramOrderResult {
  const programs = programsOf(install)
  const done: string[] = []
  const skipped: string[] = []
  const rooms: ProgramOrderResult['rooms'] = []

  if (data.prog_day !== undefined) {
    if (!Array.isArray(data.prog_day)) skipped.push('prog_day is no list')
    else {
      data.prog_day.forEach((entry: unknown, i) => {
        const num = isRecord(entry) ? wholeNumber(entry.num) : undefined
        const frames = isRecord(entry) ? decodeDayHex(entry.data) : undefined
        if (num === undefined || num >= programs.days.length) {
          skipped.push(`prog_day[${i}]: no day program ${JSON.stringify(isRecord(entry) ? entry.num : entry)}`)
          return
        }
        if (!frames) {
          skipped.push(`prog_day[${i}]: day program ${num} is not 24 hex digits`)
          return
        }
        const day = programs.days[num]
        // The day program keeps its form: a bare list stays bare, a named one keeps its name.
        if (Array.isArray(day)) programs.days[num] = frames
        else programs.days[num] = { ...(isRecord(day) ? day : {}), values: frames }
        done.push(`day program ${num}`)
      })
    }
  }

  const weekNum = data.prog_week_num
  if (weekNum !== undefined) {
    const n = wholeNumber(weekNum)
    if (n === undefined || n < 1 || n > programs.weeks.length) skipped.push(`prog_week_num: no week program ${JSON.stringify(weekNum)}`)
    else {
      if (data.prog_week_data !== undefined) {
        const week = decodeWeekHex(data.prog_week_data)
        if (!week) skipped.push(`prog_week_data: not seven "0"+digit pairs (${JSON.stringify(data.prog_week_data)})`)
        else if (Object.values(week).some((d) => d >= programs.days.length)) skipped.push('prog_week_data: names a day program that does not exist')
        else {
          const old = programs.weeks[n - 1]
          programs.weeks[n - 1] = { ...(isRecord(old) ? old : {}), ...week }
          done.push(`week program ${n}`)
        }
      }
      if (data.zone_impacted !== undefined) {
        if (!Array.isArray(data.zone_impacted)) skipped.push('zone_impacted is no list')
        else {
          const all = install.groups.flatMap((g) => g.zones)
          for (const g of data.zone_impacted) {
            const number = wholeNumber(g)
            const room = number === undefined ? undefined : all.find((z) => globalRoomNumber(z) === number)
            if (!room) {
              skipped.push(`zone_impacted: no room ${JSON.stringify(g)}`)
              continue
            }
            for (const ch of room.channels) ch.pgr_week = n
            rooms.push({ room, pgr_week: n })
          }
          if (rooms.length) done.push(`rooms ${rooms.map((r) => globalRoomNumber(r.room)).join(', ')} on week program ${n}`)
        }
      }
    }
  } else if (data.prog_week_data !== undefined || data.zone_impacted !== undefined) {
    skipped.push('prog_week_data or zone_impacted without prog_week_num')
  }

  const applied = done.length > 0
  const parts = [applied ? `applied: ${done.join('; ')}` : 'not applied: nothing to apply']
  if (skipped.length) parts.push(`skipped: ${skipped.join('; ')}`)
  return { applied, outcome: parts.join('; '), rooms }
}

/** The answer to a program-name request, and whether the installation changed. */
export interface ProgramNameResult {
  answer: Rec & { type: string }
  changed?: Install
}

const NAME_LIMIT = 64

/**
 * A program-name request: {data: {_id, name, index, type}} on the topic of the
 * installation's base, from an account of the installation. An empty name
 * removes the name. A day program in the bare form takes no name.
 */
export function programNameRequest(ctx: {
  body: Rec
  /** The base named by the topic. */
  topicUnique: string | undefined
  account: Account | undefined
  installById(id: string): Install | undefined
  isMember(install: Install, account: Account): boolean
}): ProgramNameResult {
  const fail = (type: string, message?: string): ProgramNameResult => ({
    answer: { type, success: false, ...(message === undefined ? {} : { message }) },
  })
  const data = ctx.body.data
  if (!isRecord(data) || typeof data._id !== 'string') return fail('Object validation', 'data._id is required')
  const install = ctx.installById(data._id)
  if (!install) return fail('install_do_not_exists')
  if (!ctx.account || !ctx.isMember(install, ctx.account) || install.unique !== ctx.topicUnique) return fail('install_not_associated_to_user')
  if (data.type !== 'days' && data.type !== 'weeks') return fail('Object validation', 'data.type must be "days" or "weeks"')
  const index = wholeNumber(data.index)
  if (index === undefined) return fail('Object validation', 'data.index must be a number or its digits')
  if (typeof data.name !== 'string' || data.name.length > NAME_LIMIT) return fail('Object validation', `data.name must be a text of at most ${NAME_LIMIT} characters`)
  const programs = programsOf(install)
  const list = data.type === 'days' ? programs.days : programs.weeks
  if (index >= list.length) return fail('Object validation', `no ${data.type === 'days' ? 'day' : 'week'} program ${index}`)
  const program = list[index]
  if (!isRecord(program)) return fail('error', 'the program is stored without a name field')
  if (data.name === '') delete program.name
  else program.name = data.name
  return { answer: { type: 'program_name_updated', success: true }, changed: install }
}
