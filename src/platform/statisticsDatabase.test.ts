/*
 * Checks both forms of the statistics database against the same operations. The phone-shell form
 * runs on a fake plugin that records SQL, so its cases compare statement texts and parameters; the
 * browser form runs on an in-memory IndexedDB, so its cases store rows and read them back. Each
 * case makes its own database, and the browser cases have to configure it before use.
 */
import { describe, expect, it } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { createIdbStatisticsDatabase } from './statisticsDatabaseIdb'
import { createSqliteStatisticsDatabase, type SqlitePlugin, type SqlTransaction } from './statisticsDatabaseSqlite'
import type { StatisticsRow, StatisticsTable } from './statisticsDatabaseTypes'

/**
 * A daily row of installation U1 unless `extra`, spread last, says otherwise: { last24: 1 } makes
 * it a last-24-hours row, { installUnique: 'U2' } another installation's.
 */
const row = (date: string, value: number, extra: Partial<StatisticsRow> = {}): StatisticsRow => ({
  installUnique: 'U1',
  last24: 0,
  zone: 'global',
  date,
  outside_temp: value,
  ...extra,
})

/** A shell plugin that records every statement and answers with `rows`. */
function fakePlugin(rows: unknown[] = [], failOn?: string) {
  // `opened` and `statements` are filled as the code under test runs, so a test reads them after
  // awaiting its calls.
  const opened: unknown[][] = []
  const statements: [string, readonly unknown[]][] = []
  const plugin: SqlitePlugin = {
    openDatabase(...args) {
      opened.push(args)
      return {
        transaction(run, fail, ok) {
          let failed: unknown
          const tx: SqlTransaction = {
            executeSql(sql, params, done) {
              statements.push([sql, params])
              // A statement starting with `failOn` is recorded but gets no result callback; its
              // error is kept for the end of the transaction.
              if (failOn && sql.startsWith(failOn)) failed = { message: 'disk full' }
              else done?.(tx, { rows: { length: rows.length, item: (i) => rows[i] } })
            },
          }
          run(tx)
          // The outcome comes in a microtask, after `run` has issued its statements and
          // `transaction` has returned, so code relying on an immediate answer would fail here.
          queueMicrotask(() => (failed ? fail?.(failed) : ok?.()))
        },
      }
    },
  }
  return { plugin, opened, statements }
}

describe('phone-shell form', () => {
  it('opens "vornel.db" and binds every value as a parameter', async () => {
    const fake = fakePlugin([{ rowid: 4, ...row('2027-01-01', 500) }])
    const db = createSqliteStatisticsDatabase(fake.plugin)
    expect(fake.opened).toEqual([['vornel.db', '1.0', 'Database for storing vornel statistics', 41943040]])
    // Pasted into SQL text, the quote would end the literal and the rest would run as a statement.
    // It is used as a date and as an installation, and must show up only in the parameter lists
    // below.
    const sly = "2027'); DROP TABLE humidity; --"
    await db.add('outside_temp', row(sly, 500))
    await db.getBetweenDateFromInstall('outside_temp', sly, '2027-01-01', '2027-01-31')
    expect(await db.getLastDateNot24('outside_temp', 'U1')).toMatchObject({ rowid: 4 })
    // The row's other values differ from the stored ones on purpose: the delete goes by `rowid` 4
    // alone.
    await db.delete('outside_temp', { ...row('x', 1), rowid: 4 })
    expect(fake.statements).toEqual([
      ['INSERT INTO outside_temp (installUnique, last24, outside_temp, zone, date) VALUES (?, ?, ?, ?, ?)', ['U1', 0, 500, 'global', sly]],
      [
        'SELECT rowid, installUnique, last24, outside_temp, zone, date FROM outside_temp WHERE installUnique = ? AND date BETWEEN ? AND ? ORDER BY date',
        [sly, '2027-01-01', '2027-01-31'],
      ],
      ['SELECT rowid, installUnique, last24, outside_temp, zone, date FROM outside_temp WHERE installUnique = ? AND last24 = 0 ORDER BY rowid DESC LIMIT 1', ['U1']],
      ['DELETE FROM outside_temp WHERE rowid = ?', [4]],
    ])
  })

  it('creates the five tables in one transaction and refuses any other table name', async () => {
    const fake = fakePlugin()
    const db = createSqliteStatisticsDatabase(fake.plugin)
    await db.configure()
    // Cutting at the first " (" leaves the table name without its column list, so the check covers
    // names and order but not columns.
    expect(fake.statements.map(([sql]) => sql.split(' (')[0])).toEqual(
      ['temp_zone', 'humidity', 'setpoint_used', 'floorTemperature', 'outside_temp'].map((t) => `CREATE TABLE IF NOT EXISTS ${t}`),
    )
    await expect(db.deleteCollection('users; --' as StatisticsTable)).rejects.toThrow('no statistics table')
    // Still the five from `configure`: the refused name never reached a statement, which matters
    // because a table name cannot be bound as a parameter.
    expect(fake.statements).toHaveLength(5)
  })

  it('rejects a bulk insert whose statement failed with the database`s message', async () => {
    // The fake fails with a plain object, so the test also shows that its `message` ends up in the
    // rejection.
    const db = createSqliteStatisticsDatabase(fakePlugin([], 'INSERT').plugin)
    await expect(db.addBulk('outside_temp', [row('2027-01-01', 1)])).rejects.toThrow('disk full')
  })
})

describe('browser form', () => {
  async function configured() {
    // A new factory holds no databases, so rows from one case cannot leak into another.
    const db = createIdbStatisticsDatabase({ indexedDB: new IDBFactory(), IDBKeyRange })
    await db.configure()
    return db
  }

  it('reads by date with both ends included, equal dates in stored order, other installations apart', async () => {
    const db = await configured()
    // Stored out of date order: the values 3, 1, 2, 22 get the keys 1 to 4. Sorted by date that is
    // 1, 2, 22, 3, with 2 before 22 because equal index keys follow the stored key.
    await db.addBulk('outside_temp', [row('2027-01-03', 3), row('2027-01-01', 1), row('2027-01-02', 2), row('2027-01-02', 22), row('2027-01-02', 9, { installUnique: 'U2' })])
    const values = (rows: StatisticsRow[]) => rows.map((r) => r.outside_temp)
    expect(values(await db.getAllFromInstall('outside_temp', 'U1'))).toEqual([1, 2, 22, 3])
    expect(values(await db.getBetweenDateFromInstall('outside_temp', 'U1', '2027-01-02', '2027-01-03'))).toEqual([2, 22, 3])
    expect(values(await db.getAllFromInstall('humidity', 'U1'))).toEqual([])
  })

  it('finds the last daily row in stored order and the latest last-24-hours row, or none', async () => {
    const db = await configured()
    expect(await db.getLastDate24('outside_temp', 'U1')).toBeUndefined()
    // The two lookups define "last" differently. Among daily rows the value 1 was stored after 5
    // and wins despite its earlier date; among last-24-hours rows 7 wins by its later time, 10:00,
    // although 6 was stored after it.
    await db.addBulk('outside_temp', [row('2027-01-05', 5), row('2027-01-01', 1), row('2027-01-02 10:00', 7, { last24: 1 }), row('2027-01-02 08:00', 6, { last24: 1 })])
    expect((await db.getLastDateNot24('outside_temp', 'U1'))?.outside_temp).toBe(1)
    expect((await db.getLastDate24('outside_temp', 'U1'))?.outside_temp).toBe(7)
    expect(await db.getLastDateNot24('outside_temp', 'U2')).toBeUndefined()
  })

  it('deletes a row read back, a range, the last-24-hours rows and a whole table', async () => {
    const db = await configured()
    await db.addBulk('outside_temp', [row('2027-01-01', 1), row('2027-01-02', 2), row('2027-01-03', 3), row('2027-01-04', 4), row('2027-01-02 09:00', 8, { last24: 1 })])
    // Rows read back carry the `rowid` the store gave them, which `delete` needs; here it is the
    // row with the earliest date, value 1.
    const [first] = await db.getAllFromInstall('outside_temp', 'U1')
    await db.delete('outside_temp', first)
    // Takes out the value 8 and leaves the daily row of the same day, so 2, 3 and 4 remain.
    await db.deleteLast24('outside_temp', 'U1')
    expect((await db.getAllFromInstall('outside_temp', 'U1')).map((r) => r.outside_temp)).toEqual([2, 3, 4])
    // Both ends belong to the range, so 2 and 3 go and only 4 is left.
    await db.deleteBetween('outside_temp', 'U1', '2027-01-02', '2027-01-03')
    expect((await db.getAllFromInstall('outside_temp', 'U1')).map((r) => r.outside_temp)).toEqual([4])
    await db.deleteCollection('outside_temp')
    expect(await db.getAllFromInstall('outside_temp', 'U1')).toEqual([])
  })

  it('refuses work before the tables are configured', async () => {
    const db = createIdbStatisticsDatabase({ indexedDB: new IDBFactory(), IDBKeyRange })
    // The error arrives as a rejected promise, not as a throw from the call itself.
    await expect(db.getAllFromInstall('outside_temp', 'U1')).rejects.toThrow('configure it first')
  })
})
