// Statistics service: the two REST statistics requests (the installation's
// statistics, one room's day of samples), storing the installation's answer in
// slice `statistics`, and the two freshness stamps in prefixed local storage:
// "dateStatCall" {<installation id>: time of the last successful request}
// (one installation at a time) and "dateRoomStatCall" {<installation id>:
// {<room key>: time}}. From start-up on it empties the statistics and forgets
// the installation stamp whenever the user signs out or another installation
// is opened. A statistics screen opened by its address, with none of the
// current installation's statistics stored, has them fetched here once.
import type { InjectionKey } from 'vue'
import { EVENTS } from '../core/constants'
import { filled, isRecord } from '../core/guards'
import {
  resetRoomStatistics as resetRoomStatisticsAction,
  setStatistics,
  setStatsInstallActuator,
  setStatsInstallFlowTemp,
  setStatsInstallOutsideTemp,
  setStatsInstallOutsideTempComplete,
  setStatsInstallPband,
} from '../store/actions'
import type { Bus } from '../core/bus'
import type { LocalStorageService } from '../core/localStorageService'
import type { Install, Zone } from '../store/installTypes'
import type { StatisticsAnswer, StatisticsZoneKey } from '../store/statisticsTypes'
import type { RestAnswer, RestClient } from '../cloud/restClient'
import { failureStatus } from '../cloud/restClient'
import type { TokenCheckService } from '../cloud/tokenCheckService'
import { displayTemp, onmessage } from './statsSeries'
import type { DatabaseService } from './databaseService'
import type { IngestionService } from './ingestionService'

export const DATE_STAT_CALL = 'dateStatCall'
export const DATE_ROOM_STAT_CALL = 'dateRoomStatCall'

export interface StatsService {
  getStatistics(): Promise<void>
  /**
   * For a statistics screen opened while the current installation's statistics
   * are not stored (no stamp of it): empties the slice and fetches them, with
   * the loader; a fetch under way is not asked again. The screens fetch nothing.
   */
  ensureInstallStatistics(): Promise<void>
  loadStatistics(answer: unknown): void
  getRoomStatistics(roomId: unknown, day: Date): Promise<RestAnswer>
  resetStatistics(): void
  resetRoomStatistics(data: { zone: StatisticsZoneKey; date: string }): void
  setDateStatCall(installId: string): void
  getDateStatCall(): string | undefined
  removeDateStatCall(): void
  getUniqueIdFromTimestamp(): string[]
  setDateRoomStatCall(key: StatisticsZoneKey): void
  getDateRoomStatCall(key: StatisticsZoneKey): string | undefined | Record<string, never>
  removeDateRoomStatCall(): void
  /** The last daily outside temperature of the local statistics database as the slice's `outside_temp`. */
  updateLastAvailableStats(): Promise<void>
  /** The local statistics database's ingestion (nothing calls it). */
  readonly ingestion: IngestionService | undefined
  onmessage: typeof onmessage
  displayTemp: typeof displayTemp
}

export interface StatsServiceDeps {
  store: { dispatch(action: { type: string }): unknown }
  bus: Pick<Bus, 'on' | 'emit'>
  storage: Pick<LocalStorageService, 'get' | 'set' | 'remove'>
  http: Pick<RestClient, 'get'>
  /** The REST interface with its "/v1" (the helper service's `getRestApiUrl`). */
  restApiUrl: string
  /** Plain local storage ("token"). */
  plainStorage: Pick<Storage, 'getItem'>
  /** Created after this service; asked only when a request failed. */
  tokenCheck: () => Pick<TokenCheckService, 'checkRefreshtoken' | 'refreshTokenProcessStarted'>
  installs: {
    getCurrentInstallId(): string | false | undefined
    getInstall(installId: unknown): Install | undefined
  }
  getRoomZone(installId: unknown, zoneId: unknown): Zone | undefined
  /** The local statistics database, opened only by its own `create`. */
  database?: Pick<DatabaseService, 'getLastDateNot24'>
  ingestion?: IngestionService
  now?: () => Date
  log?: (...args: unknown[]) => void
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function localStamp(d: Date): string {
  return `${localDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The local calendar day "YYYY-MM-DD". */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The UTC calendar day "YYYY-MM-DD" of a date-time text, or undefined when it is no date. */
export function utcDay(text: unknown): string | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined
  const d = new Date(text)
  return Number.isNaN(d.getTime()) ? undefined : d.toISOString().slice(0, 10)
}

/** A part of an answer: absent, or of the right form; otherwise it is left out. */
const wrongForm = (value: unknown) => value !== undefined && !isRecord(value)

/**
 * Writes the installation's statistics answer into slice `statistics`: each
 * part of the wrong form is left out with its reason logged, the others stored.
 */
function storeStatisticsAnswer(answer: unknown, store: StatsServiceDeps['store'], log: (...args: unknown[]) => void): void {
  if (!isRecord(answer)) {
    log('statistics answer without a record: nothing stored')
    return
  }
  const { flowTemp, stats } = answer as StatisticsAnswer
  if (wrongForm(flowTemp)) log('statistics answer: flowTemp is not a record, left out')
  else if (flowTemp !== undefined) store.dispatch(setStatsInstallFlowTemp(flowTemp))
  if (wrongForm(stats)) {
    log('statistics answer: stats is not a record, left out')
    return
  }
  if (stats === undefined) return
  if (wrongForm(stats.pband)) log('statistics answer: pband is not a record, left out')
  else store.dispatch(setStatsInstallPband(stats.pband))
  if (wrongForm(stats.actuator)) log('statistics answer: actuator is not a record, left out')
  else store.dispatch(setStatsInstallActuator(stats.actuator))
  const outside = stats.outsidetemp
  if (wrongForm(outside)) log('statistics answer: outsidetemp is not a record, left out')
  if (!isRecord(outside)) return
  const day = utcDay(stats.outtempUpdate)
  const entry = day !== undefined && Object.hasOwn(outside, day) ? outside[day] : undefined
  const avg = isRecord(entry) && typeof entry.avg === 'number' && entry.avg !== 0 ? entry.avg : undefined
  store.dispatch(setStatsInstallOutsideTemp(avg))
  store.dispatch(setStatsInstallOutsideTempComplete(outside))
}

export function createStatsService(deps: StatsServiceDeps): StatsService {
  const { store, storage } = deps
  const now = deps.now ?? (() => new Date())
  const log = deps.log ?? console.log
  const currentId = () => {
    const id = deps.installs.getCurrentInstallId()
    return typeof id === 'string' ? id : undefined
  }
  const headers = () => ({ Authorization: 'Bearer ' + (deps.plainStorage.getItem('token') ?? '') })
  const readRecord = (key: string): Record<string, unknown> => {
    const value = storage.get(key)
    return isRecord(value) ? value : {}
  }
  const onFailure = (failure: unknown) => {
    if (failureStatus(failure) !== 401) return
    const check = deps.tokenCheck()
    if (!check.refreshTokenProcessStarted) void check.checkRefreshtoken()
  }

  let fetching: Promise<void> | undefined
  async function fetchStatistics(): Promise<void> {
    const id = currentId()
    const install = deps.installs.getInstall(id)
    if (id === undefined || !install || !filled(install.unique)) return
    const url = `${deps.restApiUrl}/user/getStatistics?ID=${encodeURIComponent(install.unique)}`
    let answer: RestAnswer
    try {
      answer = await deps.http.get(url, headers())
    } catch (failure) {
      onFailure(failure)
      return
    }
    if (answer.status !== 200) return
    if (!isRecord(answer.body)) {
      log('statistics answer without a record: nothing stored')
      return
    }
    service.setDateStatCall(install._id ?? id)
    service.loadStatistics(answer.body)
  }

  const service: StatsService = {
    getStatistics() {
      const pending = fetchStatistics().finally(() => {
        if (fetching === pending) fetching = undefined
      })
      fetching = pending
      return pending
    },

    async ensureInstallStatistics() {
      const install = deps.installs.getInstall(currentId())
      if (fetching || !install || !filled(install.unique) || service.getDateStatCall() !== undefined) return
      deps.bus.emit(EVENTS.loader.show)
      service.resetStatistics()
      try {
        await service.getStatistics()
      } catch (e) {
        log('statistics request failed', e)
      } finally {
        deps.bus.emit(EVENTS.loader.hide)
      }
    },

    loadStatistics(answer) {
      storeStatisticsAnswer(answer, store, log)
    },

    getRoomStatistics(roomId, day) {
      const id = currentId()
      const install = deps.installs.getInstall(id)
      const room = deps.getRoomZone(id, roomId)
      const channel = Array.isArray(room?.channels) ? room.channels[0] : undefined
      if (!install || !filled(install.unique) || !isRecord(channel)) {
        return Promise.reject(new Error('room statistics: no such room with a channel in the current installation'))
      }
      const q = (value: unknown) => encodeURIComponent(String(value))
      const url =
        `${deps.restApiUrl}/user/getRoomStatistics?ID=${q(install.unique)}&number=${q(channel.number)}` +
        `&controllerNumber=${q(channel.controllerNumber)}&date=${q(localDay(day))}`
      const pending = deps.http.get(url, headers())
      pending.catch(onFailure)
      return pending
    },

    resetStatistics() {
      store.dispatch(setStatistics({}))
      service.removeDateStatCall()
    },
    resetRoomStatistics(data) {
      store.dispatch(resetRoomStatisticsAction(data))
    },

    setDateStatCall(installId) {
      storage.set(DATE_STAT_CALL, { [installId]: localStamp(now()) })
    },
    getDateStatCall() {
      const id = currentId()
      const stamp = id === undefined ? undefined : readRecord(DATE_STAT_CALL)[id]
      return typeof stamp === 'string' ? stamp : undefined
    },
    removeDateStatCall() {
      storage.remove(DATE_STAT_CALL)
    },
    getUniqueIdFromTimestamp() {
      const ids = Object.keys(readRecord(DATE_STAT_CALL))
      return ids.length > 0 ? ids : ['0']
    },

    setDateRoomStatCall(key) {
      const id = currentId()
      if (id === undefined) return
      const stamps = readRecord(DATE_ROOM_STAT_CALL)
      const own = stamps[id]
      const stamp = localStamp(now())
      if (isRecord(own)) storage.set(DATE_ROOM_STAT_CALL, { ...stamps, [id]: { ...own, [key]: stamp } })
      else storage.set(DATE_ROOM_STAT_CALL, { [id]: { [key]: stamp } })
    },
    getDateRoomStatCall(key) {
      const id = currentId()
      const own = id === undefined ? undefined : readRecord(DATE_ROOM_STAT_CALL)[id]
      if (!isRecord(own)) return {}
      const stamp = own[key]
      return typeof stamp === 'string' ? stamp : undefined
    },
    removeDateRoomStatCall() {
      storage.remove(DATE_ROOM_STAT_CALL)
    },

    async updateLastAvailableStats() {
      const install = deps.installs.getInstall(currentId())
      if (!deps.database || !install || !filled(install.unique)) return
      let row
      try {
        row = await deps.database.getLastDateNot24('outside_temp', install.unique)
      } catch (e) {
        log('local statistics database unreadable: outside temperature left as it is', e)
        return
      }
      const value = row?.outside_temp
      store.dispatch(setStatsInstallOutsideTemp(typeof value === 'number' ? value : undefined))
    },
    ingestion: deps.ingestion,

    onmessage,
    displayTemp,
  }
  deps.bus.on(EVENTS.user.LOGOUT, () => service.resetStatistics())
  deps.bus.on(EVENTS.install.change, () => service.resetStatistics())
  return service
}

export const STATS_SERVICE: InjectionKey<StatsService> = Symbol('statsService')
