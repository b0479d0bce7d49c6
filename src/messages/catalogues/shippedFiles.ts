// The catalogue files that ship beside the default one, by language shorthand.
// This list is a chunk of its own, fetched with the first catalogue a user
// needs: the signed-in start pays nothing for the languages it does not speak.
import type { MessageCatalogue } from './catalogue'

const FILE_LOADERS = import.meta.glob<MessageCatalogue>(['./*.json', '!./default.json'], { import: 'default' })

const nameOf = (path: string) => path.replace(/^\.\//, '').replace(/\.json$/, '')

/** Each shipped file's loader, found by file name alone. */
export const SHIPPED_FILES: ReadonlyMap<string, () => Promise<MessageCatalogue>> = new Map(
  Object.entries(FILE_LOADERS).map(([path, load]) => [nameOf(path), load]),
)
