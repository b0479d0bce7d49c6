// The screen-text lookup: one table per screen code, keyed by the English source
// text exactly as screens and code write it. A text the current table lacks, or
// any text while the current code has no table, is returned as it stands; no
// other table is consulted. English is built in; another table is loaded when
// a switch first needs it (the start language's before the first screen) or in
// idle time after the first paint, and stays in memory. A switch to a language
// whose table is in memory is synchronous; one whose table is still loading
// takes effect once it is in (the latest switch asked for wins).
//
// Two ways for screens to hold their texts:
// - lookupOnce(): texts keep the language current when the screen was built;
// - lookupLive(): texts follow every switch at the next redraw (the general
//   settings screen, the popup of a high notice).
import { shallowRef, type InjectionKey } from 'vue'
import {
  startEnglishTable,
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
  /** The table of a code, loaded; nothing for a code that has no table. */
  load?: (code: string) => Promise<ScreenTextTable> | undefined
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

  /** Loads of tables under way or done, by code. */
  const loading = new Map<string, Promise<void>>()

  /** The load of the table of `code` under way (started now when needed), or nothing when there is none to wait for. */
  function loadOf(code: string): Promise<void> | undefined {
    if (tables.has(code)) return undefined
    const under = loading.get(code)
    if (under) return under
    const load = deps.load?.(code)
    if (load === undefined) return undefined
    const done = load.then(
      (table) => registerTable(code, table),
      (err: unknown) => console.warn(`screen texts: the ${code} table did not load; its texts show in English`, err),
    )
    loading.set(code, done)
    return done
  }

  /**
   * Resolves once the table of `code` is in memory, loading it the first time;
   * a code without a table, or a table that fails to load (logged; its
   * language shows English), resolves too.
   */
  function ensureTable(code: string): Promise<void> {
    return loadOf(code) ?? Promise.resolve()
  }

  let switches = 0
  /**
   * Makes `code` the screen language once its table is in memory: at once when
   * it is (or when the code has none), else when it has loaded, unless another
   * switch was asked for since.
   */
  function switchScreenLanguage(code: string): Promise<void> {
    const ticket = ++switches
    const loaded = loadOf(code)
    if (loaded === undefined) {
      useScreenLanguage(code)
      return Promise.resolve()
    }
    return loaded.then(() => {
      if (ticket === switches) useScreenLanguage(code)
    })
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
    ensureTable,
    switchScreenLanguage,
    /** Read-only view of the switch counter, for callers that must redraw on a switch. */
    version: version as { readonly value: number },
  }
}

export type ScreenTextService = ReturnType<typeof createScreenTextService>

const isScreenTextCode = (code: string): code is ScreenTextCode => (SCREEN_TEXT_CODES as readonly string[]).includes(code)

/** The app's lookup: English built in (the entries that show other than their key) and preferred; the other tables load from their chunks. */
export function createAppScreenTextService(): ScreenTextService {
  return createScreenTextService({
    tables: [[PREFERRED_CODE, startEnglishTable()]],
    preferred: PREFERRED_CODE,
    load: (code) => (isScreenTextCode(code) ? loadScreenTextTable(code) : undefined),
  })
}

/**
 * Loads every table not yet in memory, one after the other, each after
 * `nextIdle` resolves (after the first paint, in idle time): a table's chunk
 * takes a while to evaluate on a slow phone, and loading all of them at once
 * blocked the page for a quarter of a second right after it first painted.
 */
export async function loadRemainingTables(
  service: Pick<ScreenTextService, 'ensureTable'>,
  nextIdle: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  for (const code of SCREEN_TEXT_CODES) {
    await nextIdle()
    await service.ensureTable(code)
  }
}

/** The screen-text lookup, as screens and widgets inject it. */
export const SCREEN_TEXTS: InjectionKey<ScreenTextService> = Symbol('screenTexts')

/**
 * Loads and registers the tables of all 23 languages with `load`. A table that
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
