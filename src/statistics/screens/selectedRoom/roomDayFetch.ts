// The room day chart's data: which stored day belongs to a room, the
// freshness gate that decides between the store and a new request (today's
// samples count as fresh for 6 minutes after the room's stamp), and the
// request that stores a room's day. Today is the phone's local date, for the
// gate, the stamp and the request alike.
import { isRecord } from '../../../core/guards'
import { setRoomStatsData } from '../../../store/actions'
import type { Install } from '../../../store/installTypes'
import type { RoomDaySamples, RoomDayStatistics, StatisticsZoneKey } from '../../../store/statisticsTypes'
import type { StatsService } from '../../statsService'
import { localDay } from '../../statsService'

export const FRESH_MS = 6 * 60 * 1000

/** A comparable room: its statistics key, its name and its `_id`. */
export interface CompareRoom {
  zone: StatisticsZoneKey
  name: string
  roomId: string
}

export type GateStep = { kind: 'fetch' } | { kind: 'stored' } | { kind: 'reset'; date: string }

/** A stamp "YYYY-MM-DD HH:mm:ss" of local time as an instant; NaN when it is none. */
function stampTime(stamp: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(stamp)
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** The gate's step for a room stamp (a time text, none, or an empty record) and the selected day. */
export function gateStep(stamp: unknown, selected: Date, now: Date): GateStep {
  if (typeof stamp !== 'string') return { kind: 'fetch' }
  if (localDay(selected) !== localDay(now)) return { kind: 'stored' }
  // A stamp that cannot be read counts as old.
  const time = stampTime(stamp)
  if (time > now.getTime() - FRESH_MS) return { kind: 'stored' }
  return { kind: 'reset', date: stamp.split(' ')[0] }
}

/** The stored samples of a room (key) of the installation for a day, or none. */
export function findRoomData(
  list: readonly RoomDayStatistics[] | undefined,
  installUnique: unknown,
  key: StatisticsZoneKey,
  day: Date | undefined,
): RoomDaySamples | undefined {
  if (!day || !Array.isArray(list)) return undefined
  const date = localDay(day)
  const found: RoomDayStatistics | undefined = (list as readonly unknown[]).find(
    (e): e is RoomDayStatistics => isRecord(e) && e.installUnique === installUnique && e.zone === key && typeof e.createdAt === 'string' && e.createdAt.split('T')[0] === date,
  )
  return found && isRecord(found.roomData) ? found.roomData : undefined
}

/** Every room of the installation but `ownId`, in group order, with its key, name and `_id`. */
export function createRoomList(install: Install | undefined, ownId: unknown, keyOf: (zone: unknown) => string): CompareRoom[] {
  const rooms: CompareRoom[] = []
  for (const group of Array.isArray(install?.groups) ? install.groups : []) {
    for (const zone of Array.isArray(group.zones) ? group.zones : []) {
      if (!isRecord(zone) || zone._id === ownId || typeof zone._id !== 'string') continue
      rooms.push({ zone: keyOf(zone), name: typeof zone.name === 'string' ? zone.name : '', roomId: zone._id })
    }
  }
  return rooms
}

export interface RoomDayFetchDeps {
  stats: Pick<StatsService, 'getRoomStatistics' | 'getDateRoomStatCall' | 'setDateRoomStatCall' | 'resetRoomStatistics'>
  store: { dispatch(action: { type: string }): unknown }
  isOnline(): boolean
  now?: () => Date
}

/** What a fetch found: samples stored, a day without samples, or nothing (offline, failed). */
export type FetchResult = 'stored' | 'noData' | undefined

export interface RoomDayFetch {
  /** Fetches and stores a room's day; today's answer stamps the room. */
  getStatisticsFromApi(roomId: string, key: StatisticsZoneKey, day: Date): Promise<FetchResult>
  /** The gate for the screen's room: 'stored' when the stored day should be shown, else the fetch's result. */
  checkAskStats(
    room: { roomId: string; key: StatisticsZoneKey },
    day: Date,
    stored: () => RoomDaySamples | undefined,
  ): Promise<FetchResult | 'shown'>
}

export function createRoomDayFetch(deps: RoomDayFetchDeps): RoomDayFetch {
  const now = deps.now ?? (() => new Date())
  const fetch: RoomDayFetch['getStatisticsFromApi'] = async (roomId, key, day) => {
    if (!deps.isOnline()) return undefined
    const isToday = localDay(day) === localDay(now())
    let answer
    try {
      answer = await deps.stats.getRoomStatistics(roomId, day)
    } catch {
      // A refused token is refreshed by the statistics service; nothing else to show.
      return undefined
    }
    if (answer.status !== 200 || !isRecord(answer.body)) return undefined
    if (isToday) deps.stats.setDateRoomStatCall(key)
    const body = answer.body as RoomDayStatistics
    deps.store.dispatch(setRoomStatsData(body))
    return isRecord(body.roomData) ? 'stored' : 'noData'
  }
  return {
    getStatisticsFromApi: fetch,
    async checkAskStats(room, day, stored) {
      const step = gateStep(deps.stats.getDateRoomStatCall(room.key), day, now())
      if (step.kind === 'reset') deps.stats.resetRoomStatistics({ zone: room.key, date: step.date })
      if (step.kind === 'stored' && stored()) return 'shown'
      return fetch(room.roomId, room.key, day)
    },
  }
}
