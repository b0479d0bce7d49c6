// The message service's catalogue cache (`dict`): the default catalogue from
// the start, and for every other language, once its load has settled, its
// catalogue or the mark that no file ships for it. A language is looked up
// once for the app's whole run; a name outside the shipped set is marked as
// soon as the list of shipped files is in, with no file fetched. A load that
// fails (a chunk the network did not bring) marks nothing: the next use of
// that language fetches again. Each catalogue that arrives raises `version`,
// so that whatever shows translated messages translates them again.
import { shallowRef } from 'vue'
import { isRecord } from '../core/guards'
import type { CatalogueSection, CatalogueSource, MessageCatalogue } from './catalogues'
import { entryOf } from './messageTexts'

/** The mark of a language for which no catalogue file ships. */
export const NO_FILE: unique symbol = Symbol('no catalogue file')
export type CatalogueEntry = MessageCatalogue | typeof NO_FILE

export interface CatalogueCache {
  /** The cache: "default" and every language whose load has settled. */
  readonly dict: ReadonlyMap<string, CatalogueEntry>
  /** Raised each time a catalogue arrives. */
  readonly version: { readonly value: number }
  /** Starts the load of the language's file unless it is cached or loading; settles with that load, at once when cached. */
  ensure(language: string): Promise<void>
  /** The text of code in section for language, else the default one, else "". */
  getErrorText(code: unknown, language: unknown, section: CatalogueSection): string
}

export function createCatalogueCache(source: CatalogueSource, log: (...args: unknown[]) => void): CatalogueCache {
  const dict = new Map<string, CatalogueEntry>([['default', source.default]])
  const loading = new Map<string, Promise<void>>()
  const version = shallowRef(0)

  function ensure(language: string): Promise<void> {
    if (dict.has(language)) return Promise.resolve()
    const pending = loading.get(language)
    if (pending) return pending
    const load = source
      .load(language)
      .then((catalogue) => {
        if (isRecord(catalogue)) {
          dict.set(language, catalogue)
          version.value++
          return
        }
        // No such file ships, or what came is no catalogue: that stays so for the run.
        if (catalogue !== undefined) log(`controller messages: the "${language}" file holds no catalogue; default texts shown`)
        dict.set(language, NO_FILE)
      })
      .catch((err: unknown) => {
        // Its users see the default texts meanwhile; the next use tries the file again.
        log(`controller messages: the "${language}" catalogue did not load; default texts shown`, err)
      })
      .finally(() => loading.delete(language))
    loading.set(language, load)
    return load
  }

  function getErrorText(code: unknown, language: unknown, section: CatalogueSection): string {
    const entry = typeof language === 'string' ? dict.get(language) : undefined
    const own = typeof entry === 'object' ? entryOf(entry, section, code) : undefined
    return own ?? entryOf(source.default, section, code) ?? ''
  }

  return { dict, version, ensure, getErrorText }
}
