// Turns a statistics series into rows of the local statistics database and
// replaces the stored range with them: a last-24-hours series replaces the
// installation's last-24-hours rows; a daily series replaces the rows from
// the day of the last stored daily row on. A value of 0, none, or 32000 and
// above is never stored.
import type { InjectionKey } from 'vue'
import { asList, isRecord } from '../core/guards'
import { dayjs } from '../core/dateFormats'
import type { DatabaseService, StatisticsRow } from './databaseService'

/**
 * One series to store. With isGlobal, data maps each date to an object with avg; otherwise it
 * holds install and a statistics list with values per zone.
 */
export interface IngestMessage {
  data: unknown
  /** A table name. */
  type: string
  isGlobal?: boolean
  is24?: boolean
  /**
   * Selects the stored rows to look up and delete. Rows per zone carry data.install instead, so
   * both must name the same installation.
   */
  installUnique: string
}

export interface IngestionService {
  ingest(message: IngestMessage): Promise<void>
  formatGlobal(data: unknown, type: string, is24: boolean | undefined, installUnique: string): StatisticsRow[]
  formatWithChild(data: unknown, type: string, is24: boolean | undefined): StatisticsRow[]
  getAbove(rows: readonly StatisticsRow[], start: dayjs.Dayjs): StatisticsRow[]
}

/**
 * Also rejects NaN, infinite values and numbers sent as strings. Negative values pass.
 */
const storable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0 && v < 32000
const text = (v: unknown) => (typeof v === 'string' ? v : String(v))

export function createIngestionService(deps: { database: DatabaseService; now?: () => Date }): IngestionService {
  const { database } = deps
  const now = deps.now ?? (() => new Date())

  const service: IngestionService = {
    formatGlobal(data, type, is24, installUnique) {
      if (!isRecord(data)) return []
      const rows: StatisticsRow[] = []
      for (const [date, entry] of Object.entries(data)) {
        const value = isRecord(entry) ? entry.avg : undefined
        // The value goes into a field named like the table, so a row of outside_temp has a field
        // outside_temp.
        if (storable(value)) rows.push({ installUnique, zone: 'global', date, last24: is24 ? 1 : 0, [type]: value })
      }
      return rows
    },
    formatWithChild(data, type, is24) {
      if (!isRecord(data)) return []
      const installUnique = text(data.install)
      const rows: StatisticsRow[] = []
      for (const zoneEntry of asList(data.statistics)) {
        if (!isRecord(zoneEntry)) continue
        const zone = text(zoneEntry.zone)
        for (const entry of asList(zoneEntry.values)) {
          if (!isRecord(entry) || !isRecord(entry.values)) continue
          const field = entry.values[type]
          // Only the daily set points come as a list of dated points inside each day; with is24
          // the field is a single number like other types.
          if (type === 'setpoint_used' && !is24) {
            for (const point of asList(field)) {
              if (isRecord(point) && storable(point.value)) rows.push({ installUnique, zone, date: text(point.date), setpoint_used: point.value, last24: 0 })
            }
          } else if (storable(field)) {
            rows.push({ installUnique, zone, date: text(entry.date), [type]: field, last24: is24 ? 1 : 0 })
          }
        }
      }
      return rows
    },
    getAbove(rows, start) {
      return rows.filter((r) => {
        // Dates without an offset are read as UTC. A row exactly at the start is kept, and one
        // with an unreadable date is dropped.
        const d = dayjs.utc(r.date)
        return d.isValid() && !d.isBefore(start)
      })
    },
    async ingest(message) {
      const { data, type, installUnique } = message
      // Looked up before anything is deleted, as the answer decides where the replaced range
      // begins.
      const last = await database.getLastDateNot24(type, installUnique)
      const rows = message.isGlobal ? service.formatGlobal(data, type, message.is24, installUnique) : service.formatWithChild(data, type, message.is24)
      if (message.is24) {
        // Deleting has to finish first; the other way round it would remove the new rows along
        // with the old.
        await database.deleteLast24(type, installUnique)
        return database.addBulk(type, rows)
      }
      if (last && last.date) {
        // Goes back to local midnight, so the last stored day, perhaps incomplete when it was
        // stored, is replaced as a whole.
        const start = dayjs(last.date).startOf('day')
        const today = dayjs(now()).startOf('day')
        await database.deleteBetween(type, installUnique, start.toISOString(), today.toISOString())
        // Uses the same start as the deletion. Older days in the series are left out because their
        // stored rows were kept.
        return database.addBulk(type, service.getAbove(rows, start))
      }
      // With no daily row stored yet there is nothing to replace, and the entire series goes in.
      return database.addBulk(type, rows)
    },
  }
  return service
}

export const INGESTION_SERVICE: InjectionKey<IngestionService> = Symbol('ingestionService')
