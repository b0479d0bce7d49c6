// Date values of the date and time pickers: native Date values, read from a
// Date, a dayjs value, a time stamp, or a text of the form year-month-day.
import { dayjs } from '../core/dateFormats'

/** The width below which calendar days are sized from the window. */
export const NARROW_WINDOW_PX = 340
/** The calendar's own day size. */
export const DEFAULT_DAY_SIZE_PX = 39

export interface DaySizeProps {
  daySize: number
}

/** The whole state of the date range view, as its `change` gets it. */
export interface DatepickerState {
  startDate: Date | null
  endDate: Date | null
  startPlaceholder: string
  endPlaceholder: string
  focusedInput: 'startDate' | 'endDate'
  daySizeProps?: DaySizeProps
}

/** A date value, or null for nothing or anything that is no date. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (dayjs.isDayjs(value)) return value.isValid() ? value.toDate() : null
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value)
  if (typeof value === 'string') {
    const day = dayjs(value.trim(), 'YYYY-MM-DD', true)
    if (day.isValid()) return day.toDate()
    if (/^\d{4}-\d{2}-\d{2}T/.test(value)) {
      const d = dayjs(value)
      return d.isValid() ? d.toDate() : null
    }
  }
  return null
}

/** The same calendar day. */
export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** Start of that calendar day. */
export function dayStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** A day picked in a calendar, as a date value at noon of that day. */
export function pickedDay(year: number, month: number, day: number): Date {
  return new Date(year, month, day, 12, 0, 0, 0)
}

/** The day size of a view created now: width / 10 + 0.1 px in a narrow window, else none (the calendar's own). */
export function daySizeFor(innerWidth: number): DaySizeProps | undefined {
  return innerWidth < NARROW_WINDOW_PX ? { daySize: innerWidth / 10 + 0.1 } : undefined
}

export function currentDaySize(): DaySizeProps | undefined {
  return typeof window === 'undefined' ? undefined : daySizeFor(window.innerWidth)
}

/** Calls a screen's change function without an owner, as a plain function. */
export function callChange<T>(change: unknown, state: T): void {
  if (typeof change !== 'function') return
  const fn = change as (state: T) => void
  fn(state)
}
