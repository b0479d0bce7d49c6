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
import { shallowRef } from 'vue'
import { buildScreenTextTables, PREFERRED_CODE, type ScreenTextTable } from './tables/index'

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
    /** Read-only view of the switch counter, for callers that must redraw on a switch. */
    version: version as { readonly value: number },
  }
}

export type ScreenTextService = ReturnType<typeof createScreenTextService>

/** The app's lookup: all 23 tables registered at start, "en_GB" preferred. */
export const screenTextService = createScreenTextService({
  tables: buildScreenTextTables(),
  preferred: PREFERRED_CODE,
})

export const translateScreenText = screenTextService.translateScreenText
export const useScreenLanguage = screenTextService.useScreenLanguage
export const lookupOnce = screenTextService.lookupOnce
export const lookupLive = screenTextService.lookupLive
