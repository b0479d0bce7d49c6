// All 23 stored files at once, for the checks of their form (tables.test.ts)
// and of the addresses they hold. The app itself never imports this module: it
// loads the other languages' files as chunks of their own (loadScreenTextFiles),
// so they stay out of the first screen's JavaScript.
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
import type { ScreenTextCode, ScreenTextFile } from './codes'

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
