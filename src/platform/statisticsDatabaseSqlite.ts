// The statistics database in the phone shell: the shell's SQLite plugin. The
// statement texts name only one of the five fixed tables; every value travels
// as a bound "?" parameter.
import { DATABASE, isStatisticsTable, type StatisticsDatabase, type StatisticsRow, type StatisticsTable } from './statisticsDatabaseTypes'

/**
 * Rows come by index through `item`, not as an array, so `run` copies them out before handing them
 * on.
 */
interface ResultRows {
  length: number
  item(i: number): unknown
}
export interface SqlTransaction {
  executeSql(
    sql: string,
    params: readonly unknown[],
    ok?: (tx: SqlTransaction, result: { rows: ResultRows }) => void,
    fail?: (tx: SqlTransaction, error: unknown) => boolean | void,
  ): void
}
/**
 * The failure callback comes before the success one; `run` below passes them in that order.
 */
export interface SqlDatabase {
  transaction(run: (tx: SqlTransaction) => void, fail?: (error: unknown) => void, ok?: () => void): void
}
export interface SqlitePlugin {
  openDatabase(name: string, version: string, description: string, size: number): SqlDatabase
}

type Statement = [sql: string, params: unknown[]]

function checked(table: StatisticsTable): StatisticsTable {
  // The one place where a name goes into a statement: only the fixed table names pass.
  if (!isStatisticsTable(table)) throw new Error(`no statistics table "${String(table)}"`)
  // Handing the name back lets the check sit inside a statement's template, ahead of the later
  // bare uses of the same name.
  return table
}

/** A statement that cannot be made rejects like one that failed. */
function attempt<T>(f: () => Promise<T>): Promise<T> {
  try {
    // Building the statement may throw before any promise exists, and only such a throw reaches
    // the catch. A rejection from the transaction passes through as it is.
    return f()
  } catch (e) {
    return Promise.reject(errorOf(e))
  }
}

/**
 * Callers get an `Error` in each case: a plain object `{ message: 'disk full' }` becomes
 * `Error('disk full')`, and a bare string becomes the message itself.
 */
const errorOf = (e: unknown) => (e instanceof Error ? e : new Error(typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e)))

export function createSqliteStatisticsDatabase(plugin: SqlitePlugin): StatisticsDatabase {
  // Opened once at creation and shared by the operations below.
  const db = plugin.openDatabase(DATABASE.name, DATABASE.version, DATABASE.description, DATABASE.size)

  /** Runs the statements in one transaction; resolves with the rows of the last one. */
  function run(statements: Statement[]): Promise<StatisticsRow[]> {
    // The promise settles on the transaction's callbacks, not on those of a statement, so a write
    // counts as done only when the whole list has gone through.
    return new Promise((resolve, reject) => {
      let rows: StatisticsRow[] = []
      db.transaction(
        (tx) => {
          for (const [sql, params] of statements) {
            tx.executeSql(sql, params, (_tx, result) => {
              // Starting afresh for each result leaves just the last statement's rows.
              rows = []
              for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i) as StatisticsRow)
            })
          }
        },
        (error) => reject(errorOf(error)),
        () => resolve(rows),
      )
    })
  }
  const write = (statements: Statement[]) => run(statements).then(() => undefined)
  // Gives undefined when the query finds no row.
  const first = (statements: Statement[]) => run(statements).then((rows) => rows[0])
  // The value column bears the table's own name: for `humidity` the third column is `humidity` and
  // the third value `row.humidity`. Columns and values must keep the same order.
  const insert = (t: StatisticsTable, row: StatisticsRow): Statement => [
    `INSERT INTO ${checked(t)} (installUnique, last24, ${t}, zone, date) VALUES (?, ?, ?, ?, ?)`,
    [row.installUnique, row.last24, row[t], row.zone, row.date],
  ]
  const remove = (t: StatisticsTable, row: StatisticsRow): Statement => [`DELETE FROM ${checked(t)} WHERE rowid = ?`, [row.rowid]]
  // `rowid` is named because SQLite leaves it out of `*`; `remove` needs it to find the row again.
  const select = (t: StatisticsTable) => `SELECT rowid, installUnique, last24, ${checked(t)}, zone, date FROM ${t}`

  return {
    // The names are literals here, so no `attempt` is needed. Running it again leaves existing
    // tables alone.
    configure: () =>
      write(
        (['temp_zone', 'humidity', 'setpoint_used', 'floorTemperature', 'outside_temp'] as const).map((t): Statement => [
          `CREATE TABLE IF NOT EXISTS ${checked(t)} (installUnique VARCHAR, last24 TINYINT, ${t} INTEGER, zone VARCHAR, date DATETIME)`,
          [],
        ]),
      ),
    add: (t, row) => attempt(() => write([insert(t, row)])),
    // The statements are all built before the transaction opens, so a refused table name writes
    // nothing.
    addBulk: (t, rows) => attempt(() => write(rows.map((r) => insert(t, r)))),
    delete: (t, row) => attempt(() => write([remove(t, row)])),
    deleteBulk: (t, rows) => attempt(() => write(rows.map((r) => remove(t, r)))),
    deleteCollection: (t) => attempt(() => write([[`DELETE FROM ${checked(t)}`, []]])),
    getAllFromInstall: (t, u) => attempt(() => run([[`${select(t)} WHERE installUnique = ? ORDER BY date`, [u]]])),
    // The bounds compare as texts: an end given as a bare day leaves out that day's rows that
    // carry a time, since the longer text sorts later.
    getBetweenDateFromInstall: (t, u, from, to) => attempt(() => run([[`${select(t)} WHERE installUnique = ? AND date BETWEEN ? AND ? ORDER BY date`, [u, from, to]]])),
    // Takes the highest `rowid`, whatever its date; the 24-hour query below goes by date instead.
    getLastDateNot24: (t, u) => attempt(() => first([[`${select(t)} WHERE installUnique = ? AND last24 = 0 ORDER BY rowid DESC LIMIT 1`, [u]]])),
    getLastDate24: (t, u) => attempt(() => first([[`${select(t)} WHERE installUnique = ? AND last24 = 1 ORDER BY date DESC LIMIT 1`, [u]]])),
    deleteBetween: (t, u, from, to) => attempt(() => write([[`DELETE FROM ${checked(t)} WHERE installUnique = ? AND date BETWEEN ? AND ?`, [u, from, to]]])),
    deleteLast24: (t, u) => attempt(() => write([[`DELETE FROM ${checked(t)} WHERE installUnique = ? AND last24 = 1`, [u]]])),
  }
}
