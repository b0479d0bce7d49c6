// Day-month values of the day-month picker: the day as two digits, "-", and the
// month from "00" (January) to "11"; a month part "xx" means no month is set.

export interface MonthRecord {
  number: string
  name: string
}

export interface DayRecord {
  name: string
}

/** One record per day of that month (0 = January) in the current calendar year. */
export function dayRecords(month: number, now: Date = new Date()): DayRecord[] {
  if (!Number.isInteger(month) || month < 0 || month > 11) return []
  const count = new Date(now.getFullYear(), month + 1, 0).getDate()
  return Array.from({ length: count }, (_, i) => ({ name: String(i + 1).padStart(2, '0') }))
}

/** The day part and the month index of a value; undefined when no month is set or the value is not of that form. */
export function parseDayMonth(value: unknown): { day: string; month: number } | undefined {
  if (typeof value !== 'string') return undefined
  const [day, month] = value.split('-')
  if (!day || !month) return undefined
  if (!/^\d{1,2}$/.test(month)) return undefined
  const index = Number(month)
  return index >= 0 && index <= 11 ? { day, month: index } : undefined
}
