// The 23 screen-text tables and their registration.
//
// "en_GB" holds every key: the English source text as screens and code write it,
// mapped to the English display text. The first screen carries only the English
// entries whose display text differs from their key (a lookup shows a text the
// table lacks as it stands); the whole file, the other files and the building
// of their tables (build.ts) load as chunks. Every other file holds that language's
// translations keyed the same way; a key that a file does not hold (yet) takes the
// English display text when the table is built, except the keys a language lacks
// on purpose (LACKING_KEYS), which it leaves out, so a lookup shows the key itself.
// Translators add their values to these files; tables.test.ts checks their form.

import englishStart from 'virtual:english-start-texts'

export { SCREEN_TEXT_CODES, PREFERRED_CODE, resolveText, type ScreenTextCode, type ScreenTextFile, type ScreenTextTable } from './codes'
import { PREFERRED_CODE, resolveText, type ScreenTextCode, type ScreenTextFile, type ScreenTextTable } from './codes'

/** The English table the app starts with: the entries that show other than their key. */
export function startEnglishTable(): ScreenTextTable {
  const table = new Map<string, string>()
  for (const [key, text] of Object.entries(englishStart)) table.set(resolveText(key), resolveText(text))
  return table
}

// The 23 files are chunks of their own, fetched when a switch first needs one
// or in idle time after the first screen (see screenTextService), so that they
// stay out of the first screen's JavaScript.
const FILE_LOADERS = import.meta.glob<ScreenTextFile>('./*.json', { import: 'default' })

/** The stored file of one code (English too), from its chunk. */
export async function loadScreenTextFile(code: ScreenTextCode): Promise<ScreenTextFile> {
  const load = FILE_LOADERS[`./${code}.json`]
  if (load === undefined) throw new Error(`no screen-text file for ${code}`)
  return load()
}

/** The table of one code, built from its file over the whole English one. */
export async function loadScreenTextTable(code: ScreenTextCode): Promise<ScreenTextTable> {
  const [{ buildScreenTextTable }, english, file] = await Promise.all([
    import('./build'),
    loadScreenTextFile(PREFERRED_CODE),
    loadScreenTextFile(code),
  ])
  return buildScreenTextTable(code, { [PREFERRED_CODE]: english, [code]: file })
}
