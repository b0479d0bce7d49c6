// The 23 screen-text tables and their registration.
//
// "en_GB" holds every key: the English source text as screens and code write it,
// mapped to the English display text. Every other file holds that language's
// translations keyed the same way; a key that a file does not hold (yet) takes the
// English display text when the table is built, except the keys a language lacks
// on purpose (LACKING_KEYS), which it leaves out, so a lookup shows the key itself.
// Translators add their values to these files; tables.test.ts checks their form.

import frFR from './fr_FR.json'
import enGB from './en_GB.json'
import deDE from './de_DE.json'
import itIT from './it_IT.json'
import esES from './es_ES.json'
import ruRU from './ru_RU.json'
import plPL from './pl_PL.json'
import svSV from './sv_SV.json'
import csCS from './cs_CS.json'
import srSR from './sr_SR.json'
import roRO from './ro_RO.json'
import trTR from './tr_TR.json'
import bgBG from './bg_BG.json'
import huHU from './hu_HU.json'
import nlNL from './nl_NL.json'
import sqSQ from './sq_SQ.json'
import elEL from './el_EL.json'
import mkMK from './mk_MK.json'
import bsBS from './bs_BS.json'
import skSK from './sk_SK.json'
import slSL from './sl_SL.json'
import ukUK from './uk_UK.json'
import ptPT from './pt_PT.json'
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

/** The stored files, as written (web-address keys still as tokens). */
export const SCREEN_TEXT_FILES: Readonly<Record<ScreenTextCode, ScreenTextFile>> = {
  fr_FR: frFR,
  en_GB: enGB,
  de_DE: deDE,
  it_IT: itIT,
  es_ES: esES,
  ru_RU: ruRU,
  pl_PL: plPL,
  sv_SV: svSV,
  cs_CS: csCS,
  sr_SR: srSR,
  ro_RO: roRO,
  tr_TR: trTR,
  bg_BG: bgBG,
  hu_HU: huHU,
  nl_NL: nlNL,
  sq_SQ: sqSQ,
  el_EL: elEL,
  mk_MK: mkMK,
  bs_BS: bsBS,
  sk_SK: skSK,
  sl_SL: slSL,
  uk_UK: ukUK,
  pt_PT: ptPT,
}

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
  files: Readonly<Record<ScreenTextCode, ScreenTextFile>> = SCREEN_TEXT_FILES,
  lackingKeys: Readonly<Partial<Record<ScreenTextCode, readonly string[]>>> = LACKING_KEYS,
): ScreenTextTable {
  const english = files[PREFERRED_CODE]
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

/** Builds all 23 tables, in registration order. */
export function buildScreenTextTables(): Array<readonly [ScreenTextCode, ScreenTextTable]> {
  return SCREEN_TEXT_CODES.map((code) => [code, buildScreenTextTable(code)] as const)
}
