// The current installation's holiday: its start and end day as the base keeps
// them in the installation's user variables ("DD/MM/YYYY" each, a start in 2000
// or earlier meaning none), read as a view and as "in force now"; the store
// writes; and, composed in, its orders (`holidayOrders.ts`): the REQ_USER order
// that sets or clears it on the base and the cloud copy of its dates and rooms.
import type { InjectionKey } from 'vue'
import { appTimers, type AppTimers } from '../core/timers'
import { asList, isRecord } from '../core/guards'
import { DATE_FORMATS } from '../core/dateFormats'
import { deleteInstallHoliday, setInstallHoliday } from '../store/actions'
import type { Install } from '../store/installTypes'
import type { StoreState, UserRecord } from '../store/types'
import type { PeriodServiceDeps } from './installCopy'
import { createHolidayOrders, type DateInput, type HolidayOrder, type HolidayOrders } from './holidayOrders'
import { holidayDayOf, readHolidayDay } from './holidayRules'

export type { HolidayOrder } from './holidayOrders'
export { readHolidayDay } from './holidayRules'

export const VACATION_SERVICE: InjectionKey<VacationService> = Symbol('vacationService')

/** The holiday as the screens read it: both days at 00:00 (phone time), or neither; `error` for a stored text that is no date. */
export interface HolidayView {
  startDate?: Date
  endDate?: Date
  error?: true
}

export interface VacationServiceDeps extends PeriodServiceDeps<HolidayOrder> {
  timers?: Pick<AppTimers, 'setTimeout'>
}

/** The holiday as the store keeps it, and its orders (`HolidayOrders`: `sendToController`, `saveVacationMode`, `convertDate`, …). */
export interface VacationService extends HolidayOrders {
  readonly currentInstallId: string | undefined
  readonly vacation: HolidayView
  readonly user: UserRecord
  mapState(state: Pick<StoreState, 'installs' | 'user'>): void
  init(): void
  getVacationDate(): HolidayView
  isVacationActive(): boolean
  getVacation(): HolidayView
  setVacation(arg: { installId: string; startDate: DateInput; endDate: DateInput }): void
  deleteVacation(arg: { installId: string }): void
}

/** What the base writes into both days when there is no holiday. */
export const NO_HOLIDAY_DAY = '01/01/2000'

const blank = (value: unknown) => value === undefined || value === null || value === ''

export function createVacationService(deps: VacationServiceDeps): VacationService {
  const { store } = deps
  const log = deps.log ?? console.log
  const now = deps.now ?? (() => Date.now())
  const timers = deps.timers ?? appTimers

  let currentInstallId: string | undefined
  let vacation: HolidayView = {}
  let user: UserRecord = {}

  const currentId = (): string | undefined => {
    const id = deps.installs.getCurrentInstallId()
    return typeof id === 'string' && id !== '' ? id : undefined
  }
  const findInstall = (id: string | undefined): Install | undefined =>
    id === undefined ? undefined : asList<Install>(store.getState().installs).find((i) => isRecord(i) && i._id === id)
  const currentInstall = () => findInstall(currentInstallId)

  const service: VacationService = {
    get currentInstallId() {
      return currentInstallId
    },
    get vacation() {
      return vacation
    },
    get user() {
      return user
    },

    mapState(state) {
      currentInstallId = currentId()
      vacation = service.getVacationDate()
      user = isRecord(state.user) ? state.user : {}
    },

    init() {
      currentInstallId = currentId()
    },

    getVacationDate() {
      const variables = currentInstall()?.user
      if (!isRecord(variables) || blank(variables.hols) || blank(variables.hole)) return {}
      const start = readHolidayDay(variables.hols)
      const end = readHolidayDay(variables.hole)
      if (!start || !end) return { error: true }
      if (start.year() <= 2000) return {}
      return { startDate: start.toDate(), endDate: end.toDate() }
    },

    isVacationActive() {
      const variables = currentInstall()?.user
      if (!isRecord(variables) || blank(variables.hols) || blank(variables.hole)) return false
      const start = readHolidayDay(variables.hols)
      const end = readHolidayDay(variables.hole)
      // A start in 2000 or earlier is no holiday: the cleared days are never in force.
      if (!start || !end || start.year() <= 2000) return false
      const at = now()
      return at >= start.valueOf() && at <= end.valueOf()
    },

    getVacation: () => vacation,

    setVacation({ installId, startDate, endDate }) {
      const start = holidayDayOf(startDate)
      const end = holidayDayOf(endDate)
      if (typeof installId !== 'string' || installId === '' || !start || !end) {
        log('holiday: no installation or no valid dates, nothing stored', installId)
        return
      }
      store.dispatch(
        setInstallHoliday({ installId, startDate: start.format(DATE_FORMATS.day), endDate: end.format(DATE_FORMATS.day) }),
      )
    },

    deleteVacation({ installId }) {
      if (typeof installId !== 'string' || installId === '') {
        log('holiday: no installation, nothing deleted')
        return
      }
      store.dispatch(deleteInstallHoliday({ installId }))
    },

    ...createHolidayOrders({ ...deps, currentInstall, findInstall, now, timers, log }),
  }

  service.mapState(store.getState())
  store.subscribe(() => service.mapState(store.getState()))
  return service
}
