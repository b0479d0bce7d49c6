/*
 * Checks the path of statistics from a server-shaped series to rows in the local database, and
 * from there to the last known outside temperature. It runs the real database service on an
 * in-memory IndexedDB, so the replacing of stored ranges is tested by reading rows back. The
 * formatting cases need no database and call the ingestion service alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { createIdbStatisticsDatabase } from '../platform/statisticsDatabaseIdb'
import { createDatabaseService } from './databaseService'
import { createIngestionService } from './ingestionService'
import { createStatsService } from './statsService'

/**
 * The clock is fixed at noon on 10 January 2027, which sets the end of the range a daily ingest
 * deletes. Each open gets a new IDBFactory, so no test sees another's rows.
 */
function setup(now = new Date(2027, 0, 10, 12, 0)) {
  const open = vi.fn(() => createIdbStatisticsDatabase({ indexedDB: new IDBFactory(), IDBKeyRange }))
  const database = createDatabaseService({ open })
  const ingestion = createIngestionService({ database, now: () => now })
  return { open, database, ingestion }
}
/**
 * Reduces rows to date, value and last-24-hours flag, which leaves out any further fields of the
 * stored rows.
 */
const values = (rows: Record<string, unknown>[], field = 'outside_temp') => rows.map((r) => [r.date, r[field], r.last24])

describe('statistics database service', () => {
  it('opens nothing until create, and refuses unknown tables without touching the database', async () => {
    const { open, database } = setup()
    expect(open).not.toHaveBeenCalled()
    // Creating the service opens nothing, and a read before create() rejects instead of opening
    // the database by itself.
    await expect(database.getAllFromInstall('outside_temp', 'U1')).rejects.toThrow('create first')
    await database.create().configure()
    expect(open).toHaveBeenCalledTimes(1)
    await expect(database.add('users', { installUnique: 'U1', last24: 0, zone: 'global', date: 'd' })).rejects.toThrow('no table "users"')
    await database.add('humidity', { installUnique: 'U1', last24: 0, zone: '1-1', date: '2027-01-01', humidity: 40 })
    await database.deleteAllCollections()
    expect(await database.getAllFromInstall('humidity', 'U1')).toEqual([])
  })
})

describe('ingestion', () => {
  it('formats a global series, dropping 0 and 32000, keeping 31999', () => {
    const { ingestion } = setup()
    // The upper limit is exclusive: 32000 is dropped and 31999 kept. The last entry has no avg at
    // all and is dropped too.
    const rows = ingestion.formatGlobal({ '2027-01-01': { avg: 0 }, '2027-01-02': { avg: 32000 }, '2027-01-03': { avg: 31999 }, '2027-01-04': {} }, 'outside_temp', false, 'U1')
    expect(rows).toEqual([{ installUnique: 'U1', zone: 'global', date: '2027-01-03', last24: 0, outside_temp: 31999 }])
  })

  it('formats a series per zone, set points of a daily series from their own lists', () => {
    const { ingestion } = setup()
    const data = {
      install: 'U1',
      statistics: [
        { zone: '1-1', values: [{ date: 'd1', values: { temp_zone: 700, setpoint_used: [{ date: 'd1 06:00', value: 680 }, { date: 'd1 07:00', value: 0 }] } }, { date: 'd2', values: { temp_zone: 0 } }] },
        { zone: '1-2', values: [{ date: 'd1', values: { temp_zone: 650 } }] },
      ],
    }
    // The 0 of the second day gives no row, so one row per zone is left, flagged 1 for the last 24
    // hours.
    expect(values(ingestion.formatWithChild(data, 'temp_zone', true), 'temp_zone')).toEqual([['d1', 700, 1], ['d1', 650, 1]])
    // A daily set point series has a list inside each day, and each row takes the date of its list
    // item rather than the day's. The 07:00 item is dropped for its value 0, and zone 1-2 adds
    // nothing because it has no such list.
    expect(ingestion.formatWithChild(data, 'setpoint_used', false)).toEqual([{ installUnique: 'U1', zone: '1-1', date: 'd1 06:00', setpoint_used: 680, last24: 0 }])
  })

  it('replaces the last-24-hours rows of that installation and table, leaving daily rows alone', async () => {
    const { database, ingestion } = setup()
    await database.create().configure()
    const base = { type: 'outside_temp', isGlobal: true, installUnique: 'U1' }
    await ingestion.ingest({ ...base, is24: false, data: { '2027-01-01T00:00:00.000Z': { avg: 500 } } })
    await ingestion.ingest({ ...base, is24: true, data: { '2027-01-09T10:00:00.000Z': { avg: 510 } } })
    // Replaces the row of 10:00 although the dates differ: last-24-hours rows are exchanged as a
    // whole, not matched by date.
    await ingestion.ingest({ ...base, is24: true, data: { '2027-01-09T11:00:00.000Z': { avg: 520 } } })
    // A second installation writes the same date to the same table, to show that neither deleting
    // nor reading mixes the two.
    await ingestion.ingest({ ...base, installUnique: 'U2', is24: true, data: { '2027-01-09T11:00:00.000Z': { avg: 9 } } })
    expect(values(await database.getAllFromInstall('outside_temp', 'U1'))).toEqual([
      ['2027-01-01T00:00:00.000Z', 500, 0],
      ['2027-01-09T11:00:00.000Z', 520, 1],
    ])
  })

  it('replaces the daily rows from the midnight of the last stored day on, storing only the new rows from that day', async () => {
    const { database, ingestion } = setup()
    await database.create().configure()
    // Days at the phone's midnight, written as UTC date-times.
    const day = (d: number) => new Date(2027, 0, d).toISOString()
    const base = { type: 'outside_temp', isGlobal: true, is24: false, installUnique: 'U1' }
    await ingestion.ingest({ ...base, data: { [day(1)]: { avg: 1 }, [day(2)]: { avg: 2 }, [day(3)]: { avg: 3 } } })
    // The last stored day is the 3rd, so rows from its midnight on are replaced. The new value 11
    // for the 1st is left out and the old 1 stays, the 2nd survives although this series lacks it,
    // the 3rd changes to 33 and the 4th is added.
    await ingestion.ingest({ ...base, data: { [day(1)]: { avg: 11 }, [day(3)]: { avg: 33 }, [day(4)]: { avg: 44 } } })
    expect(values(await database.getAllFromInstall('outside_temp', 'U1'))).toEqual([
      [day(1), 1, 0],
      [day(2), 2, 0],
      [day(3), 33, 0],
      [day(4), 44, 0],
    ])
  })
})

describe('last available outside temperature', () => {
  it('puts the last daily row`s value into the slice, or none without a row', async () => {
    const { database } = setup()
    database.create()
    await database.configure()
    const dispatch = vi.fn()
    // Only the store's dispatch and the database matter in this case; the other dependencies are
    // stubs, and the http one rejects any request.
    const stats = createStatsService({
      store: { dispatch },
      bus: { on: () => () => undefined, emit: () => undefined },
      storage: { get: () => null, set: () => true, remove: () => undefined },
      http: { get: () => Promise.reject(new Error('no')) },
      restApiUrl: '',
      plainStorage: { getItem: () => null },
      tokenCheck: () => ({ checkRefreshtoken: () => Promise.resolve(), refreshTokenProcessStarted: false }),
      installs: { getCurrentInstallId: () => 'i1', getInstall: () => ({ _id: 'i1', unique: 'U1' }) },
      getRoomZone: () => undefined,
      database,
    })
    // The table is still empty here, which gives the first dispatch, with an undefined value.
    await stats.updateLastAvailableStats()
    // The later date is put first on purpose: the expected 404 shows that the last row is the one
    // added last, not the one with the latest date.
    await database.addBulk('outside_temp', [
      { installUnique: 'U1', last24: 0, zone: 'global', date: '2027-01-05', outside_temp: 505 },
      { installUnique: 'U1', last24: 0, zone: 'global', date: '2027-01-04', outside_temp: 404 },
    ])
    await stats.updateLastAvailableStats()
    expect(dispatch.mock.calls.map(([a]) => a as unknown)).toEqual([
      { type: 'SET_STATS_INSTALL_OUTSIDETEMP', value: undefined },
      { type: 'SET_STATS_INSTALL_OUTSIDETEMP', value: 404 },
    ])
  })
})
