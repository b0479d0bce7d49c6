// The controller-message catalogues: one file per language shorthand (the
// user record's `language`) and the default file, which fills every gap. The
// default file comes with the message service; every other file is a chunk of
// its own, fetched when its language is first needed, as is the list of the
// files that ship (shippedFiles.ts).
import defaultFile from './default.json'
import type { MessageCatalogue } from './catalogue'

export type { MessageCatalogue }

/** The sections, in the order every file holds them. */
export const CATALOGUE_SECTIONS = ['roomName', 'priorities', 'types', 'events', 'sources', 'devices', 'channels', 'measures'] as const
export type CatalogueSection = (typeof CATALOGUE_SECTIONS)[number]

export const DEFAULT_CATALOGUE: MessageCatalogue = defaultFile

/** Where the service finds its catalogues: the default one, and the shipped file of a language. */
export interface CatalogueSource {
  readonly default: MessageCatalogue
  /** The file of this name; undefined, without any file fetched, when no such file ships. */
  load(name: string): Promise<MessageCatalogue | undefined>
}

/** The shipped catalogues, found by file name alone. */
export const SHIPPED_CATALOGUES: CatalogueSource = {
  default: DEFAULT_CATALOGUE,
  load: async (name) => {
    const { SHIPPED_FILES } = await import('./shippedFiles')
    return SHIPPED_FILES.get(name)?.()
  },
}
