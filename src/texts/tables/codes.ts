// What the table modules share: the screen codes, the table types, and the
// web-address token of stored texts.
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


/** A stored key or value with its web-address token replaced by the setting. */
export function resolveText(text: string): string {
  return resolveUrlToken(text) ?? text
}
