// Form of the 23 screen-text tables: the English table exactly, the form of every
// translator's file, and the key set of every built table.
import { describe, expect, it, vi } from 'vitest'
import { PREFERRED_CODE, SCREEN_TEXT_CODES, startEnglishTable, type ScreenTextCode, type ScreenTextFile } from './tables/index'
import { buildScreenTextTable, LACKING_KEYS } from './tables/build'
import * as keys from './keys'
import { SCREEN_TEXT_FILES } from './tables/files'

const english = SCREEN_TEXT_FILES.en_GB
/**
 * The order matters as well as the content: the Bosnian test compares the last 31 of these keys
 * with the list of lacking keys.
 */
const englishKeys = Object.keys(english)
const englishKeySet = new Set(englishKeys)
/**
 * 'fr_FR' gives 'fr', the value each table stores under 'Translation key'.
 */
const shorthand = (code: string) => code.slice(0, 2)
/**
 * Finds lower-case tags without attributes, in order and with repeats, so two lists are equal only
 * when the markup matches tag for tag. A text without tags gives an empty list, not null.
 */
const tags = (text: string) => text.match(/<\/?[a-z]+\s*\/?>/g) ?? []

// Per-language counts of a finished table: keys held, keys lacking, values equal to their key.
// Every table is finished, so every table is checked in full.
const COUNTS: Record<ScreenTextCode, [texts: number, lacking: number, equalToKey: number]> = {
  fr_FR: [1260, 0, 64], en_GB: [1260, 0, 953], de_DE: [1260, 0, 64], it_IT: [1260, 0, 54],
  es_ES: [1260, 0, 47], ru_RU: [1260, 0, 32], pl_PL: [1260, 0, 97], sv_SV: [1260, 0, 822],
  cs_CS: [1260, 0, 96], sr_SR: [1260, 0, 148], ro_RO: [1259, 1, 48], tr_TR: [1260, 0, 38],
  bg_BG: [1260, 0, 84], hu_HU: [1260, 0, 97], nl_NL: [1260, 0, 63], sq_SQ: [1260, 0, 145],
  el_EL: [1260, 0, 51], mk_MK: [1260, 0, 133], bs_BS: [1229, 31, 45], sk_SK: [1260, 0, 53],
  sl_SL: [1260, 0, 816], uk_UK: [1260, 0, 90], pt_PT: [1260, 0, 52],
}
/**
 * COUNTS is a full Record over the codes, so leaving a language out is a type error, and each code
 * reaches the detailed checks that depend on this list.
 */
const complete: ScreenTextCode[] = Object.keys(COUNTS) as ScreenTextCode[]

// Keys every table that holds them keeps as they are (web-address keys as stored).
const KEPT = [
  'Flap', 'Standby', 'Med', 'Medium', 'Summer Time', 'Type', 'Manifold', 'RZ', 'Main RZ', 'H', 'C', 'ON', 'OFF', '--',
  'Mix Circ Min Control Signal ', 'Global Geofencing Text 3', 'settingsDateTime', 'installationUsers',
  'The installation ${install.name} will change absence mode level to ${inst.absenceLevel}',
  'One unnamed installation will change absence mode level to ${inst.absenceLevel}',
  '${this.defaultTimeZone}', keys.SET_DEFAULT_SKIP, '@url/upgradeGuide',
]
/**
 * Only these keys may carry tags in a built table. A new English text with markup has to be added
 * here, or the tag check fails for each language that holds it.
 */
const MARKUP_KEYS = [
  'Installation not connected. <br> <br> Your data might not reflect the most recent changes.',
  'Installation not connected and your device as well. <br> <br> Your data might not reflect the most recent changes.',
  'Your device is not connected. <br> <br> Your data might not reflect the most recent changes.',
  keys.BACKGROUND_LOCATION_NOTICE,
]
const BACKSLASH_NOTICES = [keys.OPERATING_MODE_UPDATED_NOTICE, keys.OPERATING_MODE_NOT_AVAILABLE_NOTICE]

describe('the English table the app starts with', () => {
  // Entries equal to their key can be left out because a lookup returns the text itself when the
  // table lacks it; the helper below repeats that fallback.
  it('shows every English key as the whole English table does, holding only the entries that differ from their key', () => {
    const whole = buildScreenTextTable(PREFERRED_CODE)
    const start = startEnglishTable()
    const shown = (table: ReadonlyMap<string, string>, key: string) => table.get(key) ?? key
    // The loop runs over the whole table, not the start table, so that keys left out of the start
    // table are compared too.
    for (const key of whole.keys()) expect(shown(start, key), key).toBe(shown(whole, key))
    expect([...start].every(([key, text]) => key !== text)).toBe(true)
    // With 1260 keys the bound is 420, which leaves room above the 307 entries that differ from
    // their key.
    expect(start.size).toBeLessThan(whole.size / 3)
  })
})

describe('the English table', () => {
  it('holds 1260 distinct keys: 953 map to themselves, 307 to a display text', () => {
    expect(englishKeys).toHaveLength(1260)
    const differing = englishKeys.filter((key) => english[key] !== key)
    expect(differing).toHaveLength(307)
    expect(english['Translation key']).toBe('en')
  })

  it('keeps the form of its keys: no line break, 18 end with a blank, none begins with one', () => {
    expect(englishKeys.filter((key) => /[\r\n]/.test(key))).toEqual([])
    // A final blank is part of the key. Trimming would merge 'Timing Programs ' (shown as 'Add
    // present time frame') with 'Timing Programs' (shown as it is).
    expect(englishKeys.filter((key) => key.endsWith(' '))).toHaveLength(18)
    expect(englishKeys.filter((key) => key.startsWith(' '))).toEqual([])
    // The '${' here is literal text inside the key; nothing interpolates it at this point.
    expect(englishKeys.filter((key) => key.includes('${'))).toHaveLength(5)
    expect(englishKeys.filter((key) => /  /.test(key))).toHaveLength(9)
    const lengths = englishKeys.map((key) => key.length)
    expect(Math.min(...lengths)).toBe(1)
    expect(Math.max(...lengths)).toBeLessThanOrEqual(497)
  })

  // Lookups match the exact string, with no trimming and no case folding. 'ok' shows 'OK' while
  // 'Ok' stays 'Ok', so each spelling in a family needs its own row.
  it.each([
    // trailing and double blanks, case families, typographic characters
    ['Install name: ', 'Install name: '],
    ['New messages : ', 'New messages: '],
    ['Mix Circ Min Control Signal ', 'Mix Circ Min Control Signal '],
    ['Timing Programs ', 'Add present time frame'],
    ['Timing Programs', 'Timing Programs'],
    ['Set point', 'Set Point '],
    ['Set Point', 'Set Point'],
    ['Controller is SYNCED to the Device Date & Time', ' Controller is SYNCED to the Device Date & Time'],
    ['Prop Band Shift Room Temp Ctrl', 'Prop Band Shift Room Temp Control  [%]'],
    ['ok', 'OK'], ['OK', 'OK'], ['Ok', 'Ok'],
    ['CLOSE', 'Close'], ['close', 'close'], ['Close', 'Close'],
    ['Statistics', 'Fetching statistics'],
    ['Menu', 'Explore Vornel'],
    ['COOLING', 'COOLING (CO)'],
    ['Thermal Comfort Control Cooling', 'Comfort Cooling PLUS'],
    ['Temperature °C', 'Temperature °C'],
    // backslash and quotation-mark keys, as written characters
    [keys.INPUT_EMPTY_ESCAPED, keys.INPUT_EMPTY_ESCAPED],
    ["Input can't be empty, please fill in", "Input can't be empty, please fill in."],
    [keys.SET_DEFAULT_SKIP, keys.SET_DEFAULT_SKIP],
    [keys.SECURITY_KEY_BUTTON_HINT, keys.SECURITY_KEY_BUTTON_HINT],
    ...BACKSLASH_NOTICES.map((key) => [key, key]),
  ])('maps %j to %j', (key, display) => {
    // Checked before the value so that a failure tells a missing key from a changed display text.
    expect(englishKeySet.has(key)).toBe(true)
    expect(english[key]).toBe(display)
  })

  it('writes the backslash keys with their backslashes and no control characters', () => {
    // The pattern is two characters, a backslash and an apostrophe.
    expect(keys.INPUT_EMPTY_ESCAPED).toContain("\\'")
    for (const key of BACKSLASH_NOTICES) {
      // These are the written characters backslash, r, backslash, n between a full stop and a
      // blank. The next check makes sure no real line break has taken their place.
      expect(key).toContain('.\\r\\n ')
      expect(key).not.toMatch(/[\r\n]/)
    }
    // This is a single key with a quotation mark, comma, blank and quotation mark in its middle,
    // not two neighbouring keys.
    expect(keys.SET_DEFAULT_SKIP).toBe('SET DEFAULT' + '", "' + 'SKIP')
  })

  it('holds the long keys of keys.ts, with their display texts', () => {
    // Each pair is a key and its display text, the latter derived by replacing the few characters
    // that differ, so the long texts are not repeated here.
    const long: Array<[string, string]> = [
      [keys.BACKGROUND_LOCATION_NOTICE, keys.BACKGROUND_LOCATION_NOTICE],
      [keys.ADMIN_RIGHT_INFO, keys.ADMIN_RIGHT_INFO],
      [keys.GEOLOCATION_TEXT, keys.GEOLOCATION_TEXT.replace('withing', 'within')],
      [keys.VALVE_OPENING_INFO, keys.VALVE_OPENING_INFO.replace('This allows to see,', 'This allows to see')],
      [keys.P_BAND_INFO, keys.P_BAND_INFO.replace('to what extend', 'to what extent')],
      [keys.HUMIDITY_INFO, keys.HUMIDITY_INFO.replace(/(\d) %/g, '$1%').replace('favor', 'favour')],
    ]
    for (const [key, display] of long) {
      expect(key.length).toBeGreaterThan(300)
      expect(english[key]).toBe(display)
    }
    // A replace that finds nothing returns its input unchanged, and the pair would then pass as a
    // key that maps to itself. Counting four differing pairs proves that the replacements above
    // took effect.
    expect(long.filter(([key, display]) => key !== display)).toHaveLength(4)
    expect(keys.GEOLOCATION_TEXT).toContain('home.  The')
    // These are the three places where the global replace above drops the blank before the percent
    // sign.
    expect(keys.HUMIDITY_INFO.match(/\d %/g)).toHaveLength(3)
    expect(english[keys.TP_INFO_TEXT].length).toBeGreaterThan(350)
    expect(english['Ending point too low no control']).toMatch(/^It is recommended to increase the end point of the heating curve\. /)
  })

  it('writes the web-address keys as tokens the settings replace', () => {
    for (const token of Object.keys(keys.URL_TOKENS)) expect(english[token]).toBe(token)
    // Building resolves the token in both key and value, so a token stored under itself becomes an
    // address that maps to itself.
    const built = buildScreenTextTable('en_GB', SCREEN_TEXT_FILES)
    for (const url of [keys.PRODUCT_PAGE_URL, keys.MAIN_SITE_URL, keys.UPGRADE_GUIDE_URL]) {
      expect(built.get(url)).toBe(url)
    }
    expect(keys.UPGRADE_GUIDE_URL.endsWith('/')).toBe(true)
  })

  it('holds none of the texts that show unchanged in every language', () => {
    // The two notices appear here with a real line break in place of the written backslash
    // sequence. That form must not be a key, although the written form is one.
    const notKeys = [
      ...Array.from({ length: 12 }, (_, i) => `Logout Failed from section ${i + 1}`),
      'SSO login server is not available',
      "Your request couldn't be fulfilled. Please check your connection and try again.",
      'No user or Installer(Owner) found in installation except installer(s) which are excluded from geofencing',
      keys.OPERATING_MODE_UPDATED_NOTICE.replace('\\r\\n', '\r\n'),
      keys.OPERATING_MODE_NOT_AVAILABLE_NOTICE.replace('\\r\\n', '\r\n'),
      'Pull to refresh', 'Summer compensation activation for this room',
      'January', 'December', 'HEATCOOL', 'OPENWINDOW', 'DEFAULT', 'PROG', 'PROG_GEO',
    ]
    expect(notKeys.filter((text) => englishKeySet.has(text))).toEqual([])
  })

  // For example, 'CLOSE' gives 'Close', and 'Close' gives 'Close' again. A display text that is
  // not a key needs no check, because a lookup returns it as it stands.
  it('never maps a display text to another text, so a second lookup changes nothing', () => {
    for (const key of englishKeys) {
      const display = english[key]
      if (display !== key && englishKeySet.has(display)) expect(english[display]).toBe(display)
    }
  })
})

// Each code is wrapped in a one-element tuple so that it arrives as the callback's argument. The
// body runs once per language, and its tests share the one built table.
describe.each(SCREEN_TEXT_CODES.map((code) => [code] as const))('the %s table', (code) => {
  const file: ScreenTextFile = SCREEN_TEXT_FILES[code]
  const built = buildScreenTextTable(code, SCREEN_TEXT_FILES)
  const lacking = LACKING_KEYS[code] ?? []

  it('is a flat map of non-empty texts under English keys', () => {
    for (const [key, value] of Object.entries(file)) {
      // Building walks the English keys and ignores others in the file, so a misspelled key would
      // go unnoticed and its text would show in English.
      expect(englishKeySet.has(key), `key outside the English table: ${JSON.stringify(key)}`).toBe(true)
      expect(typeof value, key).toBe('string')
      // Building would replace an empty value with the English text and only log it; here it fails
      // the test.
      expect(value, key).not.toBe('')
      expect(value, key).not.toMatch(/\{\{|\}\}/)
    }
    expect(file['Translation key']).toBe(shorthand(code))
  })

  it('keeps the fixed keys, the markup and the written backslash sequences', () => {
    // Compared with the stored file, because the list holds the web-address token and not the
    // address it resolves to. Keys a language lacks are skipped, such as 'RZ' for Bosnian.
    for (const key of KEPT) if (!lacking.includes(key)) expect(file[key], key).toBe(key)
    expect(built.get('Thermal Comfort Control Cooling')).toBe('Comfort Cooling PLUS')
    for (const key of MARKUP_KEYS) expect(tags(built.get(key) ?? ''), key).toEqual(tags(key))
    // The built table is walked instead of the file so that English texts standing in for missing
    // ones are covered as well.
    for (const [key, value] of built) {
      if (!MARKUP_KEYS.includes(key)) expect(tags(value), key).toEqual([])
    }
    for (const key of BACKSLASH_NOTICES) {
      const value = built.get(key) ?? ''
      expect(value).toContain('\\r\\n')
      expect(value).not.toMatch(/[\r\n]/)
    }
    if (['sq_SQ', 'mk_MK', 'bs_BS', 'sr_SR'].includes(code)) {
      expect(built.get(keys.BACKGROUND_LOCATION_NOTICE)).toBe(keys.BACKGROUND_LOCATION_NOTICE)
    }
  })

  it('leads its web addresses to secure addresses', () => {
    for (const url of [keys.PRODUCT_PAGE_URL, keys.MAIN_SITE_URL, keys.UPGRADE_GUIDE_URL]) {
      const target = built.get(url)
      // A table may lack an address key, which is why undefined passes. A present target must
      // start with https and contain no blank, quotation mark or angle bracket.
      if (target !== undefined) expect(target).toMatch(/^https:\/\/[^\s"'<>]+$/)
    }
    // The fallback to the key repeats what a lookup does, which matters for Bosnian, whose table
    // lacks the upgrade guide key.
    expect(built.get(keys.UPGRADE_GUIDE_URL) ?? keys.UPGRADE_GUIDE_URL).toBe(keys.UPGRADE_GUIDE_URL)
  })

  it('holds exactly the English keys it does not lack', () => {
    const [texts, lackingCount, equalToKey] = COUNTS[code]
    expect(lacking).toHaveLength(lackingCount)
    // Building skips lacking keys even if the file holds them, so a translation stored under one
    // would never show.
    for (const key of lacking) expect(Object.prototype.hasOwnProperty.call(file, key), key).toBe(false)
    // The size is the 1260 English keys less the lacking ones: 1229 for Bosnian, 1259 for
    // Romanian. It would also fall short if two keys resolved to the same text.
    expect(built.size).toBe(texts)
    expect(built.get('Translation key')).toBe(shorthand(code))
    if (complete.includes(code)) {
      // Every English key the language does not lack on purpose has its own text in the file.
      expect(englishKeys.filter((key) => !lacking.includes(key) && !Object.prototype.hasOwnProperty.call(file, key))).toEqual([])
      expect(Object.keys(file)).toHaveLength(texts)
      // Counts texts that read the same as their English key, so a translation that falls back to
      // its key, or a newly translated one, changes the number and COUNTS must follow.
      expect([...built].filter(([key, value]) => key === value)).toHaveLength(equalToKey)
    }
  })
})

describe('the lacking keys', () => {
  it('are, for Romanian, the control-signal key with its final blank only', () => {
    expect(LACKING_KEYS.ro_RO).toEqual(['Mix Circ Min Control Signal '])
    const ro = buildScreenTextTable('ro_RO', SCREEN_TEXT_FILES)
    expect(ro.has('Mix Circ Min Control Signal ')).toBe(false)
    expect(ro.has('Mix Circ Min Control Signal')).toBe(true)
  })

  it('are, for Bosnian, the last 31 English keys: the channel-table labels to the room-state texts', () => {
    const bs = LACKING_KEYS.bs_BS ?? []
    // The lacking keys are a slice from the end of the English file, so appending an English key
    // there would move the window and drop 'RZ' from it. The literal lists below pin both ends and
    // catch such a shift.
    expect(bs).toEqual(englishKeys.slice(-31))
    expect(bs.slice(0, 9)).toEqual(['RZ', 'Main RZ', 'Type', 'Manifold', 'H', 'C', 'ON', 'OFF', '--'])
    expect(bs.slice(-7)).toEqual([
      'Holiday mode is active.', 'User has changed the desired temperature, valid until the next switching point.',
      'The battery is empty. Please replace the batteries.', 'Buttons are locked.', 'Manual Mode', 'Low batteries', 'Room unit locked',
    ])
    for (const key of ['DEWPOINT DETECTED', 'No Data!! Please try with other option.', '${this.defaultTimeZone}', keys.SET_DEFAULT_SKIP, '@url/upgradeGuide']) {
      expect(bs).toContain(key)
    }
    expect(bs).not.toContain('Translation key')
  })

  it('leave the other 21 tables complete in keys', () => {
    // Sorted because the object lists Romanian first.
    expect(Object.keys(LACKING_KEYS).sort()).toEqual(['bs_BS', 'ro_RO'])
  })
})

describe('building a table', () => {
  it('takes a translation, else the English display text, and skips unusable values', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The German file is replaced by four entries. The cast lets a number past the type, as a
    // faulty JSON file could.
    const files = { ...SCREEN_TEXT_FILES, de_DE: { 'Translation key': 'de', Close: 'Schließen', Cancel: '', Menu: 7 as unknown as string } }
    const de = buildScreenTextTable('de_DE', files)
    expect(de.get('Close')).toBe('Schließen')
    expect(de.get('Cancel')).toBe('Cancel')
    expect(de.get('Menu')).toBe('Explore Vornel')
    expect(de.get('CLOSE')).toBe('Close')
    // Only Cancel (empty) and Menu (a number) count as unusable, and both take the English display
    // text. 'CLOSE' is absent from the file, so it shows the English 'Close' without being
    // counted.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('2 unusable value(s) in table de_DE'))
  })

  it('registers the 23 codes in their fixed order', () => {
    // The comparison is order-sensitive, so moving a code fails it just as adding or removing one
    // does.
    expect(SCREEN_TEXT_CODES).toEqual([
      'fr_FR', 'en_GB', 'de_DE', 'it_IT', 'es_ES', 'ru_RU', 'pl_PL', 'sv_SV', 'cs_CS', 'sr_SR', 'ro_RO', 'tr_TR',
      'bg_BG', 'hu_HU', 'nl_NL', 'sq_SQ', 'el_EL', 'mk_MK', 'bs_BS', 'sk_SK', 'sl_SL', 'uk_UK', 'pt_PT',
    ])
    expect(PREFERRED_CODE).toBe('en_GB')
  })
})
