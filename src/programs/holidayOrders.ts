// The holiday's orders: the REQ_USER order that sets or clears it on the base,
// and the cloud copy of its dates and rooms, after which rooms of a holiday
// already in force take holiday standby in the store one turn later, before
// the base reports it.
import { EVENTS } from '../core/constants'
import { holidayOrder, type HolidayOrder } from '../requests/periodOrders'
import { DATE_FORMATS, dayjs } from '../core/dateFormats'
import { asList } from '../core/guards'
import type { AppTimers } from '../core/timers'
import { isTopicSafe } from '../core/topics'
import { updateInstallInfos } from '../store/actions'
import type { Install, RoomKey } from '../store/installTypes'
import type { PeriodServiceDeps } from './installCopy'
import { groupsInHolidayStandby, holidayDayOf } from './holidayRules'

/** The holiday order before key shortening. */
export type { HolidayOrder }

/** A day as a date or a time value; texts are refused, their day order being ambiguous. */
export type DateInput = Date | number

export interface HolidayOrders {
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

export interface HolidayOrdersDeps extends Pick<PeriodServiceDeps<HolidayOrder>, 'store' | 'installs' | 'sendBaseOrder' | 'installations' | 'bus'> {
  currentInstall(): Install | undefined
  findInstall(id: string): Install | undefined
  now: () => number
  timers: Pick<AppTimers, 'setTimeout'>
  log: (...args: unknown[]) => void
}

export function createHolidayOrders(deps: HolidayOrdersDeps): HolidayOrders {
  const { store, log, now } = deps

  /** The rooms' numbers for an order; keys that give no number are left out with a log. */
  const roomNumbers = (keys: readonly unknown[]): number[] => {
    const valid = keys.filter((k): k is RoomKey => typeof k === 'string')
    const numbers = deps.installs.convertRoomsNumber(valid)
    const kept = numbers.filter((n) => Number.isInteger(n))
    if (kept.length !== keys.length) log('holiday order: room keys without a room number left out', keys)
    return kept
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
    const install = deps.findInstall(installId)
    if (!install) return
    const groups = groupsInHolidayStandby(install.groups, zones)
    if (groups) store.dispatch(updateInstallInfos({ installId, data: { groups } }))
  }

  const orders: HolidayOrders = {
    sendToController({ unique, startDate, endDate, zoneImpacted }) {
      const holidayStart = orders.convertDate(startDate)
      const holidayEnd = orders.convertDate(endDate)
      if (!isTopicSafe(unique) || holidayStart === '' || holidayEnd === '') {
        log('holiday order: no usable base or dates, nothing sent', unique)
        return false
      }
      const rooms = zoneImpacted !== undefined && zoneImpacted !== null ? roomNumbers(asList(zoneImpacted)) : undefined
      return deps.sendBaseOrder(unique, holidayOrder({ start: holidayStart, end: holidayEnd, rooms }))
    },

    saveVacationMode({ startDate, endDate, zoneImpacted }) {
      const install = deps.currentInstall()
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
      deps.timers.setTimeout(() => holidayRoomsNow(installId, startDate, endDate, zones), 0)
      return published
    },

    convertDate(date) {
      const day = holidayDayOf(date)
      const year = day ? day.year() - 2000 : -1
      if (!day || year < 0 || year > 255) {
        log('holiday order: no date or a year the base cannot hold', date)
        return ''
      }
      const two = (n: number) => orders.padZero(orders.hexNumber(n), 2)
      return '00' + two(day.date()) + two(day.month() + 1) + two(year)
    },

    hexNumber: (n) => n.toString(16),
    padZero: (text, width = 2) => text.padStart(width, '0'),
  }
  return orders
}
