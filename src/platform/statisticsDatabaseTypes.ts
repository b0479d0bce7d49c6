// The local statistics database: five tables of one series each, rows
// addressed by `rowid`. Dates are compared as the series wrote them (texts).

export const STATISTICS_TABLES = ['temp_zone', 'humidity', 'setpoint_used', 'floorTemperature', 'outside_temp'] as const
export type StatisticsTable = (typeof STATISTICS_TABLES)[number]

export const isStatisticsTable = (name: unknown): name is StatisticsTable =>
  typeof name === 'string' && (STATISTICS_TABLES as readonly string[]).includes(name)

export const DATABASE = { name: 'vornel.db', version: '1.0', description: 'Database for storing vornel statistics', size: 41943040 } as const

/** A row: the installation, 1 for the last 24 hours' series (0 daily), the value under the table's name, the room key or "global", the date. */
export interface StatisticsRow {
  installUnique: string
  last24: number
  zone: string
  date: string
  rowid?: number
  [value: string]: unknown
}

/** The operations on the tables; each settles when its transaction has run. */
export interface StatisticsDatabase {
  /** Creates the missing tables; later operations run after it. */
  configure(): Promise<void>
  add(table: StatisticsTable, row: StatisticsRow): Promise<void>
  /** One transaction for all rows. */
  addBulk(table: StatisticsTable, rows: readonly StatisticsRow[]): Promise<void>
  delete(table: StatisticsTable, row: StatisticsRow): Promise<void>
  deleteBulk(table: StatisticsTable, rows: readonly StatisticsRow[]): Promise<void>
  deleteCollection(table: StatisticsTable): Promise<void>
  /** By `date`. */
  getAllFromInstall(table: StatisticsTable, installUnique: string): Promise<StatisticsRow[]>
  /** Both ends included, by `date`. */
  getBetweenDateFromInstall(table: StatisticsTable, installUnique: string, from: string, to: string): Promise<StatisticsRow[]>
  /** The last daily row in stored order. */
  getLastDateNot24(table: StatisticsTable, installUnique: string): Promise<StatisticsRow | undefined>
  /** The last-24-hours row with the latest date. */
  getLastDate24(table: StatisticsTable, installUnique: string): Promise<StatisticsRow | undefined>
  deleteBetween(table: StatisticsTable, installUnique: string, from: string, to: string): Promise<void>
  deleteLast24(table: StatisticsTable, installUnique: string): Promise<void>
}

/** The row's stored columns, in order (no `rowid`). */
export function storedColumns(table: StatisticsTable, row: StatisticsRow): StatisticsRow {
  return { installUnique: row.installUnique, last24: row.last24, [table]: row[table], zone: row.zone, date: row.date }
}
