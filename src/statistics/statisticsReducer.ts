// Reducer of slice `statistics`. Every case but SET_STATISTICS changes the slice
// in place and returns the same record.
import type { AppAction } from '../store/actions'
import type { RoomDayStatistics, StatisticsData } from '../store/statisticsTypes'
import { isRecord, textOf } from '../core/guards'

/**
 * Counted back from the present moment, not in calendar days, so the limit falls at the current
 * time of day.
 */
const ROOM_DAYS_KEPT_MS = 6 * 24 * 60 * 60 * 1000

/** Deep copy of plain JSON-like data (records, lists, primitives). */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => deepCopy(v)) as T
  if (isRecord(value)) {
    const copy: Record<string, unknown> = {}
    // Assigning __proto__ on a plain object would replace its prototype instead of adding a field,
    // so that key is left out.
    for (const [key, v] of Object.entries(value)) if (key !== '__proto__') copy[key] = deepCopy(v)
    return copy as T
  }
  // An undefined part passes through unchanged, which setOrClear relies on to clear a field.
  return value
}

/**
 * Deletes the key instead of storing undefined, so that the field is really absent afterwards.
 */
function setOrClear<K extends keyof StatisticsData>(state: StatisticsData, key: K, value: StatisticsData[K]): void {
  if (value === undefined) delete state[key]
  else state[key] = value
}

/**
 * Cuts the text without any time zone conversion: 2024-05-01T20:00:00Z gives 2024-05-01.
 */
function dayOf(createdAt: unknown): string {
  return textOf(createdAt).split('T')[0]
}

/**
 * Because most cases return the record they were given, comparing references does not reveal their
 * changes.
 */
export function statisticsReducer(state: StatisticsData = {}, action: AppAction): StatisticsData {
  switch (action.type) {
    case 'SET_STATISTICS': {
      // The room days are kept whatever the payload holds.
      const next: StatisticsData = isRecord(action.statistics) ? deepCopy(action.statistics) : {}
      // Removed first, so the payload's list cannot slip in when the state has none. The state's
      // own list is then carried over by reference, not copied.
      delete next.room_data
      if ('room_data' in state) next.room_data = state.room_data
      return next
    }
    case 'SET_STATS_INSTALL_PBAND':
      setOrClear(state, 'pband', deepCopy(action.statistics))
      return state
    case 'SET_STATS_INSTALL_ACTUATOR':
      setOrClear(state, 'actuator', deepCopy(action.statistics))
      return state
    case 'SET_STATS_INSTALL_FLOW_TEMP':
      setOrClear(state, 'flow_temp', deepCopy(action.statistics))
      return state
    case 'SET_STATS_INSTALL_OUTSIDETEMP':
      setOrClear(state, 'outside_temp', action.value)
      return state
    case 'SET_STATS_INSTALL_OUTSIDE_TEMP_COMPLETE':
      setOrClear(state, 'outside_temp_stats', deepCopy(action.value))
      return state
    case 'SET_STATS_ROOM': {
      if (!isRecord(action.value)) return state
      const day: RoomDayStatistics = deepCopy(action.value)
      const days = Array.isArray(state.room_data) ? state.room_data : []
      // Installation, room key and date together identify a room day; the time is ignored, so a
      // later answer of the same day overwrites the earlier one in its place.
      const at = days.findIndex(
        (d) =>
          isRecord(d) &&
          d.installUnique === day.installUnique &&
          d.zone === day.zone &&
          dayOf(d.createdAt) === dayOf(day.createdAt),
      )
      if (at >= 0) days[at] = day
      else days.push(day)
      state.room_data = days
      return state
    }
    case 'DELETE_ROOM_OLD_STATS': {
      const days = state.room_data
      if (!Array.isArray(days) || days.length === 0) return state
      const oldest = Date.now() - ROOM_DAYS_KEPT_MS
      // An unreadable date parses to NaN, which fails the comparison, so such entries are dropped
      // along with the old ones. The filter builds a new list, unlike the cases that edit the
      // existing one.
      state.room_data = days.filter((d) => isRecord(d) && Date.parse(String(d.createdAt)) >= oldest)
      return state
    }
    case 'RESET_ROOM_OLD_STATS': {
      const days = state.room_data
      const data = action.data
      if (!Array.isArray(days) || !isRecord(data)) return state
      const at = days.findIndex((d) => isRecord(d) && d.zone === data.zone && dayOf(d.createdAt) === data.date)
      // Without this check an index of -1 would make splice remove the last entry.
      if (at >= 0) days.splice(at, 1)
      return state
    }
    case 'SET_STATS_CHANNELS_HUMIDITY':
      // Assigned directly, without a copy and without setOrClear, so an undefined value would
      // leave the key in place; the three cases below do the same.
      state.humidity = action.value
      return state
    case 'SET_STATS_CHANNELS_TEMPFLOOR':
      state.temp_floor = action.value
      return state
    case 'SET_STATS_CHANNELS_SETPOINTUSED':
      state.setpoint_used = action.value
      return state
    case 'SET_STATS_CHANNELS_TEMPZONE':
      state.temp_zone = action.value
      return state
    default:
      return state
  }
}
