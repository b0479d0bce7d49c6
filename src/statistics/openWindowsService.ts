// Open-window events of the current installation over the last day, week,
// month and year, read from the installation record at every call.
import type { InjectionKey } from 'vue'
import type { Install } from '../store/installTypes'
import { daysOfLastYear, openWindowsWithin } from './openWindowRules'
import { periodDates, type PeriodDates } from './periodDates'

type OpenWindow = NonNullable<Install['openWindows']>[number]

export interface OpenWindowsService extends PeriodDates {
  /** Events at most `days` whole days old (0: less than 24 hours), in list order. */
  getOpenWindowsByDate(days?: number): OpenWindow[]
  getOpenWindowsToday(): OpenWindow[]
  getOpenWindowsWeek(): OpenWindow[]
  getOpenWindowsMonth(): OpenWindow[]
  getOpenWindowsYear(): OpenWindow[]
}

export function createOpenWindowsService(deps: {
  installs: { getOpenWindows(): OpenWindow[] }
  now?: () => Date
}): OpenWindowsService {
  const now = deps.now ?? (() => new Date())
  const service: OpenWindowsService = {
    getOpenWindowsByDate(days = 0) {
      const events = deps.installs.getOpenWindows()
      return Array.isArray(events) ? openWindowsWithin(events, days, now().getTime()) : []
    },
    getOpenWindowsToday: () => service.getOpenWindowsByDate(0),
    getOpenWindowsWeek: () => service.getOpenWindowsByDate(7),
    getOpenWindowsMonth: () => service.getOpenWindowsByDate(31),
    getOpenWindowsYear: () => service.getOpenWindowsByDate(daysOfLastYear(now())),
    ...periodDates(now),
  }
  return service
}

export const OPEN_WINDOWS_SERVICE: InjectionKey<OpenWindowsService> = Symbol('openWindowsService')
