// The current installation's holiday: its start and end day as the base keeps
// them in the installation's user variables ("DD/MM/YYYY" each, a start in 2000
// or earlier meaning none), read as a view and as "in force now"; the store
// writes; the REQ_USER order that sets or clears it on the base; and the cloud
// copy of its dates and rooms, after which rooms of a holiday already in force
// take holiday standby in the store one turn later, before the base reports it.
import type { InjectionKey } from 'vue'
import { EVENTS } from '../core/constants'
import { PermanentMode } from '../core/enums'
import { DATE_FORMATS, dayjs } from '../core/dateFormats'
import { asList, isRecord } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'
import { isTopicSafe } from '../core/topics'
import { deleteInstallHoliday, setInstallHoliday, updateInstallInfos } from '../store/actions'
import type { Channel, Install, RoomKey, Zone, ZoneGroup } from '../store/installTypes'
import type { StoreState, UserRecord } from '../store/types'
import { channelKey } from '../installation/roomKeys'
import type { PeriodServiceDeps } from './installCopy'

export const VACATION_SERVICE: InjectionKey<VacationService> = Symbol('vacationService')

/** The holiday as the screens read it: both days at 00:00 (phone time), or neither; `error` for a stored text that is no date. */
export interface HolidayView {
  startDate?: Date
  endDate?: Date
  error?: true
}

/** The holiday order before key shortening. */
export type HolidayOrder = {
  type: 'REQ_USER'
  data: { holiday_start: string; holiday_end: string; zone_impacted?: number[] }
}

/** A day as a date or a time value; texts are refused, their day order being ambiguous. */
type DateInput = Date | number

export interface VacationServiceDeps extends PeriodServiceDeps<HolidayOrder> {
  timers?: Pick<AppTimers, 'setTimeout'>
}

export interface VacationService {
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
  /** The REQ_USER order; true only when it was published. Without rooms the order carries no `zone_impacted`. */
  sendToController(arg: { unique: string; startDate: DateInput; endDate: DateInput; zoneImpacted?: RoomKey[] }): boolean
  /**
   * The cloud copy ({startDate, endDate} as "YYYY-MM-DD HH:mm" texts, the rooms) and
   * the store's copy; false without doing anything when there is no current
   * installation, else whether the copy was published.
   */
  saveVacationMode(arg: { startDate: string; endDate: string; zoneImpacted: RoomKey[] }): boolean
  /** 8 hex digits: "00", day, month, year less 2000; "" for no date or a year outside 2000 to 2255. */
  convertDate(date: DateInput): string
  hexNumber(n: number): string
  padZero(text: string, width?: number): string
}

/** What the base writes into both days when there is no holiday. */
export const NO_HOLIDAY_DAY = '01/01/2000'

/** A stored day read strictly as "DD/MM/YYYY" (00:00 phone time), or undefined. */
export function readHolidayDay(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string') return undefined
  const day = dayjs(text, DATE_FORMATS.day, true)
  return day.isValid() ? day : undefined
}

/** A day given as a date or a time value; undefined for anything else or an invalid date. */
function dayOf(value: unknown): dayjs.Dayjs | undefined {
  if (!(value instanceof Date) && typeof value !== 'number') return undefined
  const day = dayjs(value)
  return day.isValid() ? day : undefined
}

const blank = (value: unknown) => value === undefined || value === null || value === ''

/** The key of a channel's room in holiday and party lists: its controller number, "-", its `channel_zone`. */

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

  /** The rooms' numbers for an order; keys that give no number are left out with a log. */
  const roomNumbers = (keys: readonly unknown[]): number[] => {
    const valid = keys.filter((k): k is RoomKey => typeof k === 'string')
    const numbers = deps.installs.convertRoomsNumber(valid)
    const kept = numbers.filter((n) => Number.isInteger(n))
    if (kept.length !== keys.length) log('holiday order: room keys without a room number left out', keys)
    return kept
  }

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
      const start = dayOf(startDate)
      const end = dayOf(endDate)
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

    sendToController({ unique, startDate, endDate, zoneImpacted }) {
      const holidayStart = service.convertDate(startDate)
      const holidayEnd = service.convertDate(endDate)
      if (!isTopicSafe(unique) || holidayStart === '' || holidayEnd === '') {
        log('holiday order: no usable base or dates, nothing sent', unique)
        return false
      }
      const data: HolidayOrder['data'] = { holiday_start: holidayStart, holiday_end: holidayEnd }
      if (zoneImpacted !== undefined && zoneImpacted !== null) data.zone_impacted = roomNumbers(asList(zoneImpacted))
      return deps.sendBaseOrder(unique, { type: 'REQ_USER', data })
    },

    saveVacationMode({ startDate, endDate, zoneImpacted }) {
      const install = currentInstall()
      if (!install || !isTopicSafe(install.unique)) {
        log('holiday copy: no current installation with a usable base, nothing saved')
        return false
      }
      const zones = asList<unknown>(zoneImpacted).filter((k): k is RoomKey => typeof k === 'string')
      const copy = { startDate, endDate, zones }
      const published = deps.installations.installUpdate({ unique: install.unique, installId: install._id, field: 'vacation', copy })
      store.dispatch(updateInstallInfos({ installId: install._id, data: { vacation: copy } }))
      deps.bus.emit(EVENTS.loader.hide)
      const installId = install._id
      timers.setTimeout(() => holidayRoomsNow(installId, startDate, endDate, zones), 0)
      return published
    },

    convertDate(date) {
      const day = dayOf(date)
      const year = day ? day.year() - 2000 : -1
      if (!day || year < 0 || year > 255) {
        log('holiday order: no date or a year the base cannot hold', date)
        return ''
      }
      const two = (n: number) => service.padZero(service.hexNumber(n), 2)
      return '00' + two(day.date()) + two(day.month() + 1) + two(year)
    },

    hexNumber: (n) => n.toString(16),
    padZero: (text, width = 2) => text.padStart(width, '0'),
  }

  /** While the holiday is in force, its rooms' channels take holiday standby in the store (copies of the groups). */
  function holidayRoomsNow(installId: string, startDate: string, endDate: string, zones: RoomKey[]) {
    const start = dayjs(startDate, DATE_FORMATS.isoDayHourMinute, true)
    const end = dayjs(endDate, DATE_FORMATS.isoDayHourMinute, true)
    if (!start.isValid() || !end.isValid()) {
      log('holiday copy: dates not in the form "YYYY-MM-DD HH:mm", rooms left as they are', startDate, endDate)
      return
    }
    const at = now()
    if (!(at > start.valueOf() && at < end.valueOf())) return
    const install = findInstall(installId)
    if (!install) return
    const rooms = new Set(zones)
    const held = (channel: unknown) => {
      const key = isRecord(channel) ? channelKey(channel) : undefined
      return key !== undefined && rooms.has(key)
    }
    // Copies only along the paths to the changed channels; every other record stays as it is.
    const withHoliday = <T>(list: T[], inner: (item: T) => T | undefined): T[] | undefined => {
      let changed = false
      const next = list.map((item) => {
        const copy = inner(item)
        if (copy === undefined) return item
        changed = true
        return copy
      })
      return changed ? next : undefined
    }
    const channelsOf = (zone: Zone) =>
      withHoliday<Channel>(asList(zone.channels), (channel) =>
        held(channel) ? { ...channel, mode_permanent: PermanentMode.STANDBY_HOLIDAY_11 } : undefined,
      )
    const zonesOf = (group: ZoneGroup) =>
      withHoliday<Zone>(asList(group.zones), (zone) => {
        const channels = isRecord(zone) ? channelsOf(zone) : undefined
        return channels && { ...zone, channels }
      })
    const groups = withHoliday<ZoneGroup>(asList(install.groups), (group) => {
      const zones = isRecord(group) ? zonesOf(group) : undefined
      return zones && { ...group, zones }
    })
    if (groups) store.dispatch(updateInstallInfos({ installId, data: { groups } }))
  }

  service.mapState(store.getState())
  store.subscribe(() => service.mapState(store.getState()))
  return service
}
