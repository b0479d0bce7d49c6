// Time arithmetic of the time selector: times of day to the minute, steps of
// 15 minutes that wrap within the day, and the rule of a valid span.
import { dayjs } from '../core/dateFormats'

export const DAY_MINUTES = 24 * 60
export const STEP_MINUTES = 15

/** A wheel's seven times, top to bottom, and their offsets from the selection. */
export const WHEEL_FIELDS = ['LessThree', 'LessTwo', 'LessOne', 'Selection', 'MoreOne', 'MoreTwo', 'MoreThree'] as const
export type WheelField = (typeof WHEEL_FIELDS)[number]
export type Wheel = Record<WheelField, Date>
const OFFSETS: Readonly<Record<WheelField, number>> = {
  LessThree: -3,
  LessTwo: -2,
  LessOne: -1,
  Selection: 0,
  MoreOne: 1,
  MoreTwo: 2,
  MoreThree: 3,
}

const wrap = (minutes: number) => ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES

/**
 * The time of day of a date-time value (a Date, a dayjs value, a time stamp or
 * a date-time text), or of a text "HH:mm", in minutes since midnight; seconds
 * play no part. Undefined for anything that is no time.
 */
export function minuteOfDay(value: unknown): number | undefined {
  if (value === null || value === undefined || typeof value === 'boolean') return undefined
  if (typeof value === 'string') {
    const clock = /^(\d{1,2}):(\d{2})$/.exec(value.trim())
    if (clock) {
      const h = Number(clock[1])
      const m = Number(clock[2])
      return h < 24 && m < 60 ? h * 60 + m : undefined
    }
  }
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date) && !dayjs.isDayjs(value)) {
    return undefined
  }
  const d = dayjs(value)
  return d.isValid() ? d.hour() * 60 + d.minute() : undefined
}

/** The time of day as a date-time value on today's date. */
export function onToday(minutes: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Math.floor(minutes / 60), minutes % 60, 0, 0)
}

/** "HH:mm" of a time of day. */
export function clockText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/** The seven times of a wheel around its selection, in minutes of the day. */
export function wheelMinutes(selection: number): Record<WheelField, number> {
  const out = {} as Record<WheelField, number>
  for (const field of WHEEL_FIELDS) out[field] = wrap(selection + OFFSETS[field] * STEP_MINUTES)
  return out
}

export function buildWheel(selection: number, now: Date = new Date()): Wheel {
  const minutes = wheelMinutes(selection)
  const out = {} as Wheel
  for (const field of WHEEL_FIELDS) out[field] = onToday(minutes[field], now)
  return out
}

/** Valid when the end is 00:00 (the end of the day) or the start is earlier than the end. */
export function isValidSpan(from: number, to: number): boolean {
  return to === 0 || from < to
}

/** A start time t can be chosen with the present end. */
export function startTimeValid(t: number, end: number): boolean {
  return end === 0 || t < end
}

/** An end time t can be chosen with the present start. */
export function endTimeValid(t: number, start: number): boolean {
  return t === 0 || t > start
}

/**
 * Steps of a vertical swipe of that distance: the start wheel moves one step
 * below 100 px, two from 100 to 200 px, three above; the end wheel one below
 * 50 px, two from 50 to 150 px, three above.
 */
export function swipeSteps(wheel: 'from' | 'to', distance: number): 1 | 2 | 3 {
  const [low, high] = wheel === 'from' ? [100, 200] : [50, 150]
  const d = Math.abs(distance)
  if (d < low) return 1
  return d <= high ? 2 : 3
}

/** The wheel field a swipe lands on: upwards later (More…), downwards earlier (Less…). */
export function swipeField(direction: 'up' | 'down', steps: 1 | 2 | 3): WheelField {
  const names: Record<1 | 2 | 3, string> = { 1: 'One', 2: 'Two', 3: 'Three' }
  return `${direction === 'up' ? 'More' : 'Less'}${names[steps]}` as WheelField
}
