// Open-window events by age: an event's age is the time from its `date` to now
// in days of 24 hours, cut towards zero (an event in the future has a negative
// age and always counts).
import { isRecord } from '../core/guards'

const DAY_MS = 86_400_000

/** Whole 24-hour days from `date` to `now`; undefined when the date cannot be read. */
export function ageInDays(date: unknown, now: number): number | undefined {
  if (typeof date !== 'string' && typeof date !== 'number') return undefined
  const at = new Date(date).getTime()
  return Number.isNaN(at) ? undefined : Math.trunc((now - at) / DAY_MS)
}

/** The events at most `days` whole days old, in list order; missing or empty entries and unreadable dates are skipped. */
export function openWindowsWithin<T>(events: readonly T[], days: number, now: number): T[] {
  return events.filter((e) => {
    if (!isRecord(e)) return false
    const age = ageInDays(e.date, now)
    return age !== undefined && age <= days
  })
}

/** Whole days from the same date one year ago to `now`: 365, or 366 across a 29 February. */
export function daysOfLastYear(now: Date): number {
  const ago = new Date(now)
  ago.setFullYear(now.getFullYear() - 1)
  // 29 February one year back is 1 March.
  return Math.round((now.getTime() - ago.getTime()) / DAY_MS)
}
