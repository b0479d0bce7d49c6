// The statistics database in a browser: IndexedDB "vornel.db" (version 1),
// one object store per table with an auto-increment key standing for
// `rowid`, and an index on installation and date. Results as the SQL form
// gives them: rows by `date` (equal dates in stored order), both range ends
// included, "last" in stored order.
import {
  DATABASE,
  STATISTICS_TABLES,
  storedColumns,
  type StatisticsDatabase,
  type StatisticsRow,
  type StatisticsTable,
} from './statisticsDatabaseTypes'

const INDEX = 'installUnique_date'

export interface IdbGlobals {
  indexedDB: IDBFactory
  IDBKeyRange: typeof IDBKeyRange
}

const requestDone = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('statistics database request failed'))
  })

export function createIdbStatisticsDatabase(globals: IdbGlobals): StatisticsDatabase {
  let opened: Promise<IDBDatabase> | undefined

  function open(): Promise<IDBDatabase> {
    const request = globals.indexedDB.open(DATABASE.name, 1)
    request.onupgradeneeded = () => {
      const db = request.result
      for (const table of STATISTICS_TABLES) {
        if (db.objectStoreNames.contains(table)) continue
        db.createObjectStore(table, { keyPath: 'rowid', autoIncrement: true }).createIndex(INDEX, ['installUnique', 'date'])
      }
    }
    return requestDone(request)
  }

  /** Runs `work` in one transaction on the table; resolves with its result once the transaction completed. */
  async function inTransaction<T>(table: StatisticsTable, mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T> | T): Promise<T> {
    if (!opened) throw new Error('statistics database: configure it first')
    const db = await opened
    const tx = db.transaction(table, mode)
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error ?? new Error('statistics database transaction failed'))
      tx.onabort = () => reject(tx.error ?? new Error('statistics database transaction aborted'))
    })
    const [result] = await Promise.all([work(tx.objectStore(table)), done])
    return result
  }

  /** Every key a date may have (numbers, dates, texts) for the installation. */
  const ofInstall = (u: string) => globals.IDBKeyRange.bound([u, -Infinity], [u, []])
  const installRows = (store: IDBObjectStore, u: string) => requestDone(store.index(INDEX).getAll(ofInstall(u))) as Promise<StatisticsRow[]>

  /** Deletes the rows the index gives for the range that `keep` does not spare. */
  const deleteIn = (store: IDBObjectStore, range: IDBKeyRange, drop: (row: StatisticsRow) => boolean) =>
    new Promise<void>((resolve, reject) => {
      const cursor = store.index(INDEX).openCursor(range)
      cursor.onerror = () => reject(cursor.error ?? new Error('statistics database cursor failed'))
      cursor.onsuccess = () => {
        const c = cursor.result
        if (!c) return resolve()
        if (drop(c.value as StatisticsRow)) c.delete()
        c.continue()
      }
    })

  const lastBy = (rows: StatisticsRow[], key: (r: StatisticsRow) => number) => rows.reduce<StatisticsRow | undefined>((a, r) => (!a || key(r) >= key(a) ? r : a), undefined)

  return {
    configure() {
      opened ??= open()
      return opened.then(() => undefined)
    },
    add: (t, row) => inTransaction(t, 'readwrite', (s) => requestDone(s.add(storedColumns(t, row))).then(() => undefined)),
    addBulk: (t, rows) => inTransaction(t, 'readwrite', (s) => Promise.all(rows.map((r) => requestDone(s.add(storedColumns(t, r))))).then(() => undefined)),
    delete: (t, row) => inTransaction(t, 'readwrite', (s) => requestDone(s.delete(Number(row.rowid)))),
    deleteBulk: (t, rows) => inTransaction(t, 'readwrite', (s) => Promise.all(rows.map((r) => requestDone(s.delete(Number(r.rowid))))).then(() => undefined)),
    deleteCollection: (t) => inTransaction(t, 'readwrite', (s) => requestDone(s.clear())),
    getAllFromInstall: (t, u) => inTransaction(t, 'readonly', (s) => installRows(s, u)),
    getBetweenDateFromInstall: (t, u, from, to) =>
      inTransaction(t, 'readonly', (s) => requestDone(s.index(INDEX).getAll(globals.IDBKeyRange.bound([u, from], [u, to]))) as Promise<StatisticsRow[]>),
    getLastDateNot24: (t, u) =>
      inTransaction(t, 'readonly', async (s) => lastBy((await installRows(s, u)).filter((r) => r.last24 === 0), (r) => Number(r.rowid))),
    getLastDate24: (t, u) =>
      // Rows come by date (equal dates by key): the last one has the latest date.
      inTransaction(t, 'readonly', async (s) => (await installRows(s, u)).filter((r) => r.last24 === 1).at(-1)),
    deleteBetween: (t, u, from, to) => inTransaction(t, 'readwrite', (s) => deleteIn(s, globals.IDBKeyRange.bound([u, from], [u, to]), () => true)),
    deleteLast24: (t, u) => inTransaction(t, 'readwrite', (s) => deleteIn(s, ofInstall(u), (r) => r.last24 === 1)),
  }
}
