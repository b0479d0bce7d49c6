// The local statistics database service: opens the phone's statistics
// database (`create`, first), creates its five tables (`configure`) and reads
// and writes them. A table name that is not one of the five is refused
// without touching the database. Nothing in the app opens it yet.
import type { InjectionKey } from 'vue'
import {
  isStatisticsTable,
  STATISTICS_TABLES,
  type StatisticsDatabase,
  type StatisticsRow,
  type StatisticsTable,
} from '../platform/statisticsDatabase'

export type { StatisticsRow, StatisticsTable } from '../platform/statisticsDatabase'

/**
 * Every method but `create` answers with a promise, so an unknown table or an unopened database
 * arrives as a rejection, not as a throw at the call. `create` is synchronous and, like
 * `configure`, hands the service back, so the two can be chained: `service.create().configure()`.
 */
export interface DatabaseService {
  create(): DatabaseService
  configure(): Promise<DatabaseService>
  add(table: string, row: StatisticsRow): Promise<void>
  addBulk(table: string, rows: readonly StatisticsRow[]): Promise<void>
  delete(table: string, row: StatisticsRow): Promise<void>
  deleteBulk(table: string, rows: readonly StatisticsRow[]): Promise<void>
  deleteCollection(table: string): Promise<void>
  deleteAllCollections(): Promise<void>
  getAllFromInstall(table: string, installUnique: string): Promise<StatisticsRow[]>
  getBetweenDateFromInstall(table: string, installUnique: string, from: string, to: string): Promise<StatisticsRow[]>
  getLastDateNot24(table: string, installUnique: string): Promise<StatisticsRow | undefined>
  getLastDate24(table: string, installUnique: string): Promise<StatisticsRow | undefined>
  deleteBetween(table: string, installUnique: string, from: string, to: string): Promise<void>
  deleteLast24(table: string, installUnique: string): Promise<void>
}

export interface DatabaseServiceDeps {
  /** Opens the platform's statistics database. */
  open(): StatisticsDatabase
}

export function createDatabaseService(deps: DatabaseServiceDeps): DatabaseService {
  let db: StatisticsDatabase | undefined
  // Starts out resolved, so a call made before `configure` goes straight to the database and does
  // not wait for a `configure` that comes later.
  let configured: Promise<unknown> = Promise.resolve()

  /** The database for a known table, after `configure` has run. */
  async function on<T>(table: string, work: (db: StatisticsDatabase, table: StatisticsTable) => Promise<T>): Promise<T> {
    if (!isStatisticsTable(table)) throw new Error(`statistics database: no table "${table}"`)
    if (!db) throw new Error('statistics database: not opened (create first)')
    const opened = db
    // Work requested while `configure` is running waits until it settles. A failure is swallowed
    // here because `configure` already reports it to its own caller; the work is then tried all
    // the same and succeeds or fails by itself.
    await configured.catch(() => undefined)
    return work(opened, table)
  }

  const service: DatabaseService = {
    create() {
      // A second `create` keeps the database already open. If `open` throws, `db` stays undefined
      // and the next `create` tries again.
      db ??= deps.open()
      return service
    },
    async configure() {
      if (!db) throw new Error('statistics database: not opened (create first)')
      // Stored before it is awaited, so that calls arriving meanwhile find this promise in `on`
      // and queue behind it.
      configured = db.configure()
      await configured
      return service
    },
    add: (table, row) => on(table, (d, t) => d.add(t, row)),
    addBulk: (table, rows) => on(table, (d, t) => d.addBulk(t, rows)),
    delete: (table, row) => on(table, (d, t) => d.delete(t, row)),
    deleteBulk: (table, rows) => on(table, (d, t) => d.deleteBulk(t, rows)),
    deleteCollection: (table) => on(table, (d, t) => d.deleteCollection(t)),
    // Goes through `deleteCollection`, so each table gets the checks and the wait of `on`. The
    // deletions run side by side: the first failure rejects the whole, but neither stops nor
    // undoes the others.
    deleteAllCollections: () => Promise.all(STATISTICS_TABLES.map((t) => service.deleteCollection(t))).then(() => undefined),
    getAllFromInstall: (table, u) => on(table, (d, t) => d.getAllFromInstall(t, u)),
    getBetweenDateFromInstall: (table, u, from, to) => on(table, (d, t) => d.getBetweenDateFromInstall(t, u, from, to)),
    getLastDateNot24: (table, u) => on(table, (d, t) => d.getLastDateNot24(t, u)),
    getLastDate24: (table, u) => on(table, (d, t) => d.getLastDate24(t, u)),
    deleteBetween: (table, u, from, to) => on(table, (d, t) => d.deleteBetween(t, u, from, to)),
    deleteLast24: (table, u) => on(table, (d, t) => d.deleteLast24(t, u)),
  }
  return service
}

/**
 * The symbol itself is the key: provider and consumer must both import this constant, as another
 * symbol with the same description would not match.
 */
export const DATABASE_SERVICE: InjectionKey<DatabaseService> = Symbol('databaseService')
