// The screen-text lookup: one table per screen code, keyed by the English source
// text exactly as screens and code write it. A text the current table lacks, or
// any text while the current code has no table, is returned as it stands; no
// other table is consulted. Tables are registered once, at start, and stay in
// memory, so a language switch is synchronous.
//
// Two ways for screens to hold their texts:
// - lookupOnce(): texts keep the language current when the screen was built;
// - lookupLive(): texts follow every switch at the next redraw (the general
//   settings screen, the popup of a high notice).
import { shallowRef, type InjectionKey } from 'vue'
import {
  buildScreenTextTable,
  loadScreenTextTable,
  PREFERRED_CODE,
  SCREEN_TEXT_CODES,
  type ScreenTextCode,
  type ScreenTextTable,
} from './tables/index'

export type ScreenTextLookup = (text: string) => string

export interface ScreenTextServiceDeps {
  /** The tables in registration order, each under its screen code. */
  tables: Iterable<readonly [string, ScreenTextTable]>
  /** The code current until the first switch. */
  preferred: string
}

export function createScreenTextService(deps: ScreenTextServiceDeps) {
  const tables = new Map<string, ScreenTextTable>()
  for (const [code, table] of deps.tables) tables.set(code, table)

  let current = deps.preferred
  let currentTable = tables.get(current)
  // Bumped at every switch; live lookups read it so that Vue redraws them.
  const version = shallowRef(0)

  function lookIn(table: ScreenTextTable | undefined, text: string): string {
    if (table === undefined) return text
    const value = table.get(text)
    return value === undefined ? text : value
  }

  /** The current table's text for `text`, else `text` itself. */
  function translateScreenText(text: string): string {
    return lookIn(currentTable, text)
  }

  /** Makes `code` the screen language; a code without a table is allowed. */
  function useScreenLanguage(code: string): void {
    if (code === current) return
    current = code
    currentTable = tables.get(code)
    version.value++
  }

  /** The current screen code. */
  function currentScreenLanguage(): string {
    return current
  }

  /** The registered codes, in registration order. */
  function registeredLanguages(): string[] {
    return [...tables.keys()]
  }

  /**
   * Registers the table of `code`. When `code` is the language in use (put in
   * use before its table arrived), the table takes over and live texts redraw.
   */
  function registerTable(code: string, table: ScreenTextTable): void {
    tables.set(code, table)
    if (code === current) {
      currentTable = table
      version.value++
    }
  }

  /** A lookup bound to the table current now: for texts looked up once, when a screen is built. */
  function lookupOnce(): ScreenTextLookup {
    const table = currentTable
    return (text) => lookIn(table, text)
  }

  /** A lookup that reads the current table at every call and redraws its Vue readers after a switch. */
  function lookupLive(): ScreenTextLookup {
    return (text) => {
      void version.value
      return lookIn(currentTable, text)
    }
  }

  return {
    translateScreenText,
    useScreenLanguage,
    currentScreenLanguage,
    registeredLanguages,
    lookupOnce,
    lookupLive,
    registerTable,
    /** Read-only view of the switch counter, for callers that must redraw on a switch. */
    version: version as { readonly value: number },
  }
}

export type ScreenTextService = ReturnType<typeof createScreenTextService>

/** The app's lookup: "en_GB" preferred; the other tables come with loadScreenTextTables at start. */
export function createAppScreenTextService(): ScreenTextService {
  return createScreenTextService({
    tables: [[PREFERRED_CODE, buildScreenTextTable(PREFERRED_CODE)]],
    preferred: PREFERRED_CODE,
  })
}

/** The screen-text lookup, as screens and widgets inject it. */
export const SCREEN_TEXTS: InjectionKey<ScreenTextService> = Symbol('screenTexts')

/**
 * Loads and registers the tables of all 23 languages; start-up awaits it before
 * the first screen is shown, so every table is in place as before. A table that
 * fails to load is logged, and its language shows English.
 */
export async function loadScreenTextTables(
  service: Pick<ScreenTextService, 'registerTable'>,
  load: (code: ScreenTextCode) => Promise<ScreenTextTable> = loadScreenTextTable,
): Promise<void> {
  await Promise.all(
    SCREEN_TEXT_CODES.filter((code) => code !== PREFERRED_CODE).map(async (code) => {
      try {
        service.registerTable(code, await load(code))
      } catch (err) {
        console.warn(`screen texts: the ${code} table did not load; its texts show in English`, err)
      }
    }),
  )
}
