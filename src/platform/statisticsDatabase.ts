// The local statistics database facility: the shell's SQLite plugin inside
// the phone shell, IndexedDB in a browser, with the same operations and
// results. Opening it is up to its one user (the statistics database service).
import { createIdbStatisticsDatabase } from './statisticsDatabaseIdb'
import { createSqliteStatisticsDatabase, type SqlitePlugin } from './statisticsDatabaseSqlite'
import type { StatisticsDatabase } from './statisticsDatabaseTypes'

export * from './statisticsDatabaseTypes'

export function openStatisticsDatabase(win: Window = window): StatisticsDatabase {
  const plugin = (win as unknown as { sqlitePlugin?: SqlitePlugin }).sqlitePlugin
  if (plugin && typeof plugin.openDatabase === 'function') return createSqliteStatisticsDatabase(plugin)
  return createIdbStatisticsDatabase({ indexedDB: win.indexedDB, IDBKeyRange: (win as unknown as { IDBKeyRange: typeof IDBKeyRange }).IDBKeyRange })
}
