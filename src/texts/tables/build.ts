// Building a language's table from its file over the whole English one. It
// loads with the first table that needs building, never with the first screen.
import enGB from './en_GB.json'
import { resolveText, PREFERRED_CODE, type ScreenTextCode, type ScreenTextFile, type ScreenTextTable } from './codes'

/** The whole English file: every key, each with its English display text. */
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
    table.set(resolveText(key), resolveText(text))
  }
  if (unusable > 0) console.warn(`screen texts: ${unusable} unusable value(s) in table ${code}; the English text stands in`)
  return table
}

