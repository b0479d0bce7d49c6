// The rules by which a present period is added to, moved in or taken out of a
// day program, on the quarter-hour grid of `quarterHelper`. Pure functions:
// the given programs, lists and frames are never changed; a changed frame is
// a copy, and an untouched one is kept as it is.
import { quarterHelper } from '../core/enums'
import { isRecord } from '../core/guards'

export const PRESENT = 'activity'
export const ABSENT = 'absent'

/** One period of a day program: ["HH:mm", "HH:mm"), an end "00:00" being midnight at the end of the day. */
export interface TimeFrame {
  startDate: string
  endDate: string
  /** "activity" (present) or "absent" (reduced). */
  value: string
  [key: string]: unknown
}

/** A day program with a name (absent until a user gives one) and its frames. */
export interface NamedDayProgram {
  name?: string
  values: TimeFrame[]
  [key: string]: unknown
}

/** A day program in its named form, or in its bare form: the frame list itself. */
export type DayProgram = NamedDayProgram | TimeFrame[]

/** What a frame operation gives: the rewritten program, or why it was left alone. */
export type FrameResult = { ok: true; program: DayProgram } | { ok: false; reason: string }

/** The weekday fields of a week program, Monday first. */
export const WEEKDAYS = Object.freeze([
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const)
export type Weekday = (typeof WEEKDAYS)[number]

export function isWeekday(value: unknown): value is Weekday {
  return (WEEKDAYS as readonly unknown[]).includes(value)
}

/** A program index given as a whole number or as a text of digits; undefined for anything else. */
export function programIndex(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value)
  return undefined
}

const CLOCK = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/

const two = (n: number) => String(n).padStart(2, '0')

function clockText(hours: number, minutes: number): string | undefined {
  return hours < 24 && minutes < 60 ? `${two(hours)}:${two(minutes)}` : undefined
}

function dateOf(value: unknown): Date | undefined {
  if (value instanceof Date) return value
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value)
  if (typeof value === 'string' && DATE_TIME.test(value)) return new Date(value)
  // A date-library object (such as dayjs) hands its date out.
  if (isRecord(value) && typeof value.toDate === 'function') {
    const date = (value.toDate as () => unknown).call(value)
    return date instanceof Date ? date : undefined
  }
  return undefined
}

/**
 * The time of day of a value as "HH:mm": a text "HH:mm" (seconds ignored), or
 * a date, a time stamp or a date-time text read in the phone's local time
 * (date and seconds ignored). Undefined when it holds no time of day.
 */
export function timeOfDay(value: unknown): string | undefined {
  if (typeof value === 'string') {
    const clock = CLOCK.exec(value.trim())
    if (clock) return clockText(Number(clock[1]), Number(clock[2]))
  }
  const date = dateOf(value)
  if (!date || Number.isNaN(date.getTime())) return undefined
  return clockText(date.getHours(), date.getMinutes())
}

/** The time of day of a period's end: screens show midnight as "23:59", which stands for "00:00". */
export function endOfPeriod(value: unknown): string | undefined {
  const time = timeOfDay(value)
  return time === '23:59' ? '00:00' : time
}

/** Quarter of a stored frame time; NaN (which meets no rule) for a time that is no text. */
function quarter(kind: 'start' | 'end', time: unknown): number {
  return typeof time === 'string' ? quarterHelper.getNumberQuarters(kind, time) : Number.NaN
}

/**
 * Inserts the present frame [from, to) ("HH:mm" texts): every frame it covers
 * goes, a frame it lies strictly inside is cut in two (its second part set
 * aside as a tail), a frame it overlaps at one end is shortened, and the rest
 * stay. The result: the frames kept, in their order; the tails, in the order
 * they arose; the new frame.
 */
export function insertFrame(frames: readonly unknown[], from: string, to: string): unknown[] {
  const u = quarterHelper.getNumberQuarters('start', from)
  const r = quarterHelper.getNumberQuarters('end', to)
  const kept: unknown[] = []
  const tails: TimeFrame[] = []
  for (const frame of frames) {
    if (!isRecord(frame)) {
      kept.push(frame)
      continue
    }
    const i = quarter('start', frame.startDate)
    const t = quarter('end', frame.endDate)
    if (u <= i && r >= t) continue
    if (u > i && r < t) {
      kept.push({ ...frame, endDate: from })
      tails.push({ startDate: to, endDate: frame.endDate as string, value: frame.value as string })
    } else if (u <= i && r < t && r > i) {
      kept.push({ ...frame, startDate: to })
    } else if (u > i && r >= t && t > u) {
      kept.push({ ...frame, endDate: from })
    } else {
      kept.push(frame)
    }
  }
  return [...kept, ...tails, { startDate: from, endDate: to, value: PRESENT }]
}

/** Every present frame with exactly this start and end ("HH:mm", an end "00:00" being midnight) turns absent. */
export function turnAbsent(frames: readonly unknown[], start: string, end: string): unknown[] {
  return frames.map((frame) =>
    isRecord(frame) &&
    frame.value === PRESENT &&
    timeOfDay(frame.startDate) === start &&
    endOfPeriod(frame.endDate) === end
      ? { ...frame, value: ABSENT }
      : frame,
  )
}

/** The frame list of a day program in either form; undefined when it is neither. */
export function framesOf(program: unknown): unknown[] | undefined {
  if (Array.isArray(program)) return program as unknown[]
  if (isRecord(program) && Array.isArray(program.values)) return program.values as unknown[]
  return undefined
}

/** The program in the form it had, with new frames: a named one keeps only its name and frames. */
function rewritten(program: unknown, frames: unknown[]): DayProgram {
  const list = frames as TimeFrame[]
  if (Array.isArray(program) || !isRecord(program)) return list
  return 'name' in program ? { name: program.name as string, values: list } : { values: list }
}

type Period = { ok: true; from: string; to: string } | { ok: false; reason: string }

/** A new present period: both times readable and the start before the end (an end "00:00" is midnight). */
function period(timeFrom: unknown, timeTo: unknown): Period {
  const from = timeOfDay(timeFrom)
  const to = endOfPeriod(timeTo)
  if (from === undefined || to === undefined) return { ok: false, reason: 'a time of the period is unreadable' }
  if (quarterHelper.getNumberQuarters('start', from) >= quarterHelper.getNumberQuarters('end', to)) {
    return { ok: false, reason: `the period ${from}-${to} does not end after it starts` }
  }
  return { ok: true, from, to }
}

const NO_FRAMES: FrameResult = { ok: false, reason: 'the day program holds no frame list' }

/** Adds the present period [timeFrom, timeTo) to the day program by the insertion rules. */
export function addPresentFrame(program: unknown, timeFrom: unknown, timeTo: unknown): FrameResult {
  const frames = framesOf(program)
  if (!frames) return NO_FRAMES
  const p = period(timeFrom, timeTo)
  if (!p.ok) return p
  return { ok: true, program: rewritten(program, insertFrame(frames, p.from, p.to)) }
}

/**
 * Moves a present period: the present frames of [originStart, originEnd) turn
 * absent, then [timeFrom, timeTo) is inserted. When the new period cannot be
 * read, nothing changes.
 */
export function editPresentFrame(
  program: unknown,
  originStart: unknown,
  originEnd: unknown,
  timeFrom: unknown,
  timeTo: unknown,
): FrameResult {
  const frames = framesOf(program)
  if (!frames) return NO_FRAMES
  const p = period(timeFrom, timeTo)
  if (!p.ok) return p
  const start = timeOfDay(originStart)
  const end = endOfPeriod(originEnd)
  const cleared = start !== undefined && end !== undefined ? turnAbsent(frames, start, end) : frames
  return { ok: true, program: rewritten(program, insertFrame(cleared, p.from, p.to)) }
}

/** Turns the present frames of exactly [timeFrom, timeTo) absent; no frame is removed or merged. */
export function deletePresentFrame(program: unknown, timeFrom: unknown, timeTo: unknown): FrameResult {
  const frames = framesOf(program)
  if (!frames) return NO_FRAMES
  const from = timeOfDay(timeFrom)
  const to = endOfPeriod(timeTo)
  if (from === undefined || to === undefined) return { ok: false, reason: 'a time of the period is unreadable' }
  return { ok: true, program: rewritten(program, turnAbsent(frames, from, to)) }
}
