// The 23 screen-text tables and their registration.
//
// "en_GB" holds every key: the English source text as screens and code write it,
// mapped to the English display text. Every other file holds that language's
// translations keyed the same way; a key that a file does not hold (yet) takes the
// English display text when the table is built, except the keys a language lacks
// on purpose (LACKING_KEYS), which it leaves out, so a lookup shows the key itself.
// Translators add their values to these files; tables.test.ts checks their form.

import enGB from './en_GB.json'
import { resolveUrlToken } from '../keys'

/** The screen codes with a table, in the order the tables are registered. */
export const SCREEN_TEXT_CODES = [
  'fr_FR', 'en_GB', 'de_DE', 'it_IT', 'es_ES', 'ru_RU', 'pl_PL', 'sv_SV', 'cs_CS', 'sr_SR', 'ro_RO', 'tr_TR',
  'bg_BG', 'hu_HU', 'nl_NL', 'sq_SQ', 'el_EL', 'mk_MK', 'bs_BS', 'sk_SK', 'sl_SL', 'uk_UK', 'pt_PT',
] as const

export type ScreenTextCode = (typeof SCREEN_TEXT_CODES)[number]

/** The preferred table: current until the language choice puts another in use. */
export const PREFERRED_CODE = 'en_GB'

/** A table as stored: a flat map from English key to text. */
export type ScreenTextFile = Readonly<Record<string, string>>

/** What the lookup reads: one built table. */
export type ScreenTextTable = ReadonlyMap<string, string>


/** The English file, bundled with the app: texts are looked up in it until another table is in use. */
export const ENGLISH_FILE: ScreenTextFile = enGB

const englishKeys = Object.keys(enGB)

/**
 * Keys a table does not hold at all. The Bosnian table lacks the last 31 keys of
 * the English table; the Romanian one holds "Mix Circ Min Control Signal" only
 * without the final blank.
 */
export const LACKING_KEYS: Readonly<Partial<Record<ScreenTextCode, readonly string[]>>> = {
  ro_RO: ['Mix Circ Min Control Signal '],
  bs_BS: englishKeys.slice(-31),
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key)

/** A stored key or value with its web-address token replaced by the setting. */
function resolve(text: string): string {
  return resolveUrlToken(text) ?? text
}

/**
 * The table of one code as the lookup reads it: every English key that the
 * language does not lack, with the file's text, else the English display text.
 * A stored value that is not a non-empty text is not used (and logged).
 */
export function buildScreenTextTable(
  code: ScreenTextCode,
  files: Readonly<Partial<Record<ScreenTextCode, ScreenTextFile>>> = { [PREFERRED_CODE]: ENGLISH_FILE },
  lackingKeys: Readonly<Partial<Record<ScreenTextCode, readonly string[]>>> = LACKING_KEYS,
): ScreenTextTable {
  const english = files[PREFERRED_CODE] ?? ENGLISH_FILE
  const own: ScreenTextFile = files[code] ?? {}
  const lacking = new Set(lackingKeys[code] ?? [])
  const table = new Map<string, string>()
  let unusable = 0
  for (const key of Object.keys(english)) {
    if (lacking.has(key)) continue
    let text = english[key]
    if (hasOwn(own, key)) {
      const value: unknown = own[key]
      if (typeof value === 'string' && value !== '') text = value
      else unusable++
    }
    table.set(resolve(key), resolve(text))
  }
  if (unusable > 0) console.warn(`screen texts: ${unusable} unusable value(s) in table ${code}; the English text stands in`)
  return table
}

// The other 22 files are chunks of their own, fetched when a switch first needs
// one or in idle time after the first screen (see screenTextService), so that
// they stay out of the first screen's JavaScript; English is bundled.
const FILE_LOADERS = import.meta.glob<ScreenTextFile>(['./*.json', '!./en_GB.json'], { import: 'default' })

/** The stored file of one code: English at once, the others from their chunk. */
export async function loadScreenTextFile(code: ScreenTextCode): Promise<ScreenTextFile> {
  if (code === PREFERRED_CODE) return ENGLISH_FILE
  const load = FILE_LOADERS[`./${code}.json`]
  if (load === undefined) throw new Error(`no screen-text file for ${code}`)
  return load()
}

/** The table of one code, built from its file over the English one. */
export async function loadScreenTextTable(code: ScreenTextCode): Promise<ScreenTextTable> {
  const file = await loadScreenTextFile(code)
  return buildScreenTextTable(code, { [PREFERRED_CODE]: ENGLISH_FILE, [code]: file })
}
