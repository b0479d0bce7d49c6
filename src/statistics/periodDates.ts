// Period bounds that both statistics summaries offer: now, and now minus 7,
// 31 or 365 days to now.
const DAY_MS = 86_400_000

export interface PeriodDates {
  getDateToday(): Date
  getDateWeek(): { start: Date; end: Date }
  getDateMonth(): { start: Date; end: Date }
  getDateYear(): { start: Date; end: Date }
}

export function periodDates(now: () => Date): PeriodDates {
  const back = (days: number) => {
    const end = now()
    return { start: new Date(end.getTime() - days * DAY_MS), end }
  }
  return {
    getDateToday: now,
    getDateWeek: () => back(7),
    getDateMonth: () => back(31),
    getDateYear: () => back(365),
  }
}
