// The holiday's pure rules: its stored days read, a day given by the screens
// taken, and the rooms of a holiday in force set to holiday standby.
import { PermanentMode } from '../core/enums'
import { DATE_FORMATS, dayjs } from '../core/dateFormats'
import { asList, isRecord } from '../core/guards'
import type { Channel, RoomKey, Zone, ZoneGroup } from '../store/installTypes'
import { channelKey } from '../installation/roomKeys'

/** A stored day read strictly as "DD/MM/YYYY" (00:00 phone time), or undefined. */
export function readHolidayDay(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string') return undefined
  const day = dayjs(text, DATE_FORMATS.day, true)
  return day.isValid() ? day : undefined
}

/** A day given as a date or a time value; undefined for anything else or an invalid date. */
export function holidayDayOf(value: unknown): dayjs.Dayjs | undefined {
  if (!(value instanceof Date) && typeof value !== 'number') return undefined
  const day = dayjs(value)
  return day.isValid() ? day : undefined
}

/**
 * The groups with the holiday's rooms' channels in holiday standby, copied only
 * along the paths to the changed channels (every other record stays as it is);
 * undefined when no channel changes.
 */
export function groupsInHolidayStandby(groups: unknown, zones: readonly RoomKey[]): ZoneGroup[] | undefined {
  const rooms = new Set(zones)
  const held = (channel: unknown) => {
    const key = isRecord(channel) ? channelKey(channel) : undefined
    return key !== undefined && rooms.has(key)
  }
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
  return withHoliday<ZoneGroup>(asList(groups), (group) => {
    const zones = isRecord(group) ? zonesOf(group) : undefined
    return zones && { ...group, zones }
  })
}
