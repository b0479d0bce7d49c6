// The translated catalogues as committed, each against the default file: form
// and key order, the gaps, the entries that stay as they are, the rule-built
// entries, the texts allowed to equal the default, the script of the letters
// and the plain-text rules; then a few lookups through the message service
// with the shipped files.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { TOPICS } from '../../core/constants'
import { testRequests } from '../../testing/requests'
import { createErrorMessagesService } from '../errorMessagesService'
import defaultFile from './default.json'
import { CATALOGUE_SECTIONS } from './index'

type Catalogue = Record<string, Record<string, string>>
const DEFAULT: Catalogue = defaultFile

/**
 * "en" is left out with the default file because it is a copy of it and would fail the check for
 * untranslated texts. The names are read while the tests are being collected, since describe.each
 * needs them then.
 */
const NAMES = readdirSync(__dirname)
  .filter((f) => f.endsWith('.json') && f !== 'default.json' && f !== 'en.json')
  .map((f) => f.slice(0, -'.json'.length))
  .sort()
/**
 * The raw text is kept beside the parsed object because parsing loses the layout and any duplicate
 * key.
 */
const rawOf = (name: string) => readFileSync(join(__dirname, `${name}.json`), 'utf8')
const has = (name: string) => existsSync(join(__dirname, `${name}.json`))

/** The entries a file lacks, against the default file, as section:code. */
const GAPS: Record<string, readonly string[]> = {
  hu: ['measures:49'],
  tr: ['sources:10', 'sources:11'],
  uk: ['sources:10', 'sources:11'],
}

/**
 * The entries of each file whose text is the default's, beyond the kept ones
 * (the channels, the modules and "KNX" where they stay): words the language's
 * trade writes alike. "devices:2-5" stands for codes 2 to 5. Any other text
 * equal to the default is an untranslated copy.
 */
const SAME_AS_DEFAULT: Record<string, readonly string[]> = {
  bg: [],

  bs: ['events:2', 'events:3', 'devices:1', 'devices:2-5'],

  cs: ['events:2', 'devices:1', 'devices:2-5'],

  de: ['priorities:5', 'devices:1', 'devices:2-5'],

  el: [],

  es: ['priorities:1'],

  fr: ['priorities:3', 'priorities:5', 'types:1', 'types:5', 'sources:28', 'sources:29'],

  hr: ['events:2', 'events:3'],

  hu: [],

  it: ['sources:26'],

  mk: [],

  nl: ['priorities:5', 'types:4', 'events:2', 'events:10', 'sources:7', 'devices:1', 'devices:2-5'],

  pl: ['events:2', 'events:3', 'sources:1', 'devices:1', 'devices:2-5'],

  pt: ['sources:26', 'devices:1', 'devices:2-5'],

  ro: ['sources:26'],

  ru: [],

  sk: ['types:4', 'events:2'],

  sq: ['events:2', 'events:3'],

  tr: ['sources:9'],

  uk: [],
}

const CYRILLIC = /\p{Script=Cyrillic}/u
const GREEK = /\p{Script=Greek}/u
/**
 * A language without a row here must hold neither Cyrillic nor Greek letters at all.
 */
const SCRIPT_OF: Record<string, RegExp> = { bg: CYRILLIC, mk: CYRILLIC, ru: CYRILLIC, uk: CYRILLIC, el: GREEK }
/** The files that write the module's name in their own letters. */
const OWN_MODULE_NAME = new Set(['bg', 'mk'])
/** The files that write the channel labels in their own letters. */
const OWN_CHANNEL_LABEL = new Set(['mk'])

const LANGUAGE_CODES = 'bg|bs|cs|de|el|en|es|fr|hr|hu|it|mk|nl|pl|pt|ro|ru|sk|sl|sq|sr|sv|tr|uk'
const DRAFT_MARKER = /TODO|TBD|FIXME|\?\?\?/
/**
 * Matches a language code alone in brackets, such as "[de]" or "(HR)", in either case. An error
 * code such as "(E51)" does not match.
 */
const LANGUAGE_MARKER = new RegExp(`[[(](?:${LANGUAGE_CODES})[\\])]`, 'i')
/**
 * \p{Cc} takes in every control character, line breaks and tabs among them; it needs the u flag.
 */
const NOT_PLAIN = /[<>{}%$\\\p{Cc}]/u
const NAMES_OF_THE_MAKER = /vornel|ambria/i

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_v, i) => a + i)
const expand = (list: readonly string[]) =>
  list.flatMap((item) => {
    const [section, codes] = item.split(':')
    // A single code is a range of one: "events:2" leaves b undefined, so it takes the value of a.
    // "devices:2-5" gives a = 2 and b = 5, and so four entries.
    const [a, b = a] = codes.split('-').map(Number)
    return range(a, b).map((c) => `${section}:${c}`)
  })
/** The text without its trailing " <number>", when it ends so. */
const stem = (text: string, n: number) => (text.endsWith(` ${n}`) ? text.slice(0, -` ${n}`.length) : undefined)

/** The entries a file keeps as the default writes them. */
function isKept(name: string, section: string, code: string): boolean {
  // The key "roomName" becomes NaN here, which fails every comparison below, so that entry is
  // never a kept one.
  const n = Number(code)
  if (section === 'channels') return !OWN_CHANNEL_LABEL.has(name)
  // Device codes 6 to 14 are the modules 1 to 9.
  if (section === 'devices' && n >= 6 && n <= 14) return !OWN_MODULE_NAME.has(name)
  return section === 'sources' && n === 10
}

// The comparison further down reads a missing row as an empty list; this check makes a new file
// state its row explicitly, even an empty one.
it('has a row in the allow-list for every translated file', () => {
  for (const name of NAMES) expect(Object.keys(SAME_AS_DEFAULT)).toContain(name)
})

describe.each(NAMES)('the "%s" catalogue', (name) => {
  const raw = rawOf(name)
  const file = JSON.parse(raw) as Catalogue
  const gaps = new Set(GAPS[name] ?? [])
  // The order matters: sections as the file holds them, codes ascending within each. The
  // allow-list is compared in this same order.
  const entries = Object.entries(file).flatMap(([section, texts]) =>
    Object.entries(texts).map(([code, text]) => ({ section, code, text })),
  )

  it('has the default file’s sections and keys in its order and layout, less its own gaps', () => {
    // A key out of order, a duplicate key or another layout changes the text on a round trip.
    expect(raw).toBe(JSON.stringify(file, null, 2) + '\n')
    expect(Object.keys(file)).toEqual([...CATALOGUE_SECTIONS])
    for (const section of CATALOGUE_SECTIONS) {
      // A gap works both ways: a code listed in GAPS must really be absent. For "hu" this leaves
      // 222 entries, for "tr" and "uk" 221.
      const expected = Object.keys(DEFAULT[section]).filter((code) => !gaps.has(`${section}:${code}`))
      expect(Object.keys(file[section]), section).toEqual(expected)
    }
    expect(entries).toHaveLength(223 - gaps.size)
  })

  it('holds plain texts: not empty, no markup, placeholder, line break, draft marker or maker’s name', () => {
    for (const { section, code, text } of entries) {
      // Passed as the assertion message, so that a failure inside the loop names its entry.
      const where = `${section} ${code}: ${JSON.stringify(text)}`
      // Checked first, because trim below would throw on anything but a string.
      expect(typeof text, where).toBe('string')
      expect(text.trim(), where).not.toBe('')
      expect(text, where).not.toMatch(NOT_PLAIN)
      expect(text, where).not.toMatch(DRAFT_MARKER)
      expect(text, where).not.toMatch(LANGUAGE_MARKER)
      expect(text, where).not.toMatch(NAMES_OF_THE_MAKER)
    }
  })

  it('keeps the channels, the modules, "KNX" and the fan coil’s error codes', () => {
    for (const n of range(1, 12)) {
      const text = file.channels[n]
      // The label is Cyrillic letters followed directly by the channel's own number, with no blank
      // between them.
      if (OWN_CHANNEL_LABEL.has(name)) expect(text).toMatch(new RegExp(`^\\p{Script=Cyrillic}+${n}$`, 'u'))
      else expect(text).toBe(`C${n}`)
    }
    // Code 6 must end in " 1" and code 14 in " 9". A text with another number gives undefined,
    // which fails the comparisons below.
    const modules = range(6, 14).map((code) => stem(file.devices[code], code - 5))
    if (OWN_MODULE_NAME.has(name)) {
      expect(modules[0]).toMatch(CYRILLIC)
      // A set of one member means that all nine modules share the same name before their number.
      expect(new Set(modules)).toEqual(new Set([modules[0]]))
    } else {
      expect(modules).toEqual(Array(9).fill('U-Mod'))
    }
    if (!gaps.has('sources:10')) expect(file.sources[10]).toBe('KNX')
    // The error number is the code less 50, and 105 is not among the codes checked. Only the
    // bracketed part is fixed; the words around it are the translator's.
    for (const [code, error] of [[100, 50], [101, 51], [102, 52], [103, 53], [104, 54], [106, 56]]) {
      expect(file.measures[code]).toContain(`(E${error})`)
    }
  })

  it('builds the slaves, the fan-coil addresses and the fan coils of each controller by the rule', () => {
    // The word for a slave is taken from the file itself, so the rule is checked without knowing
    // the language: "Slave 1" gives "Slave", and codes 2 to 5 must then read "Slave 1" to "Slave
    // 4".
    const slave = stem(file.devices[2], 1)
    expect(slave?.trim()).toBeTruthy()
    expect(range(2, 5).map((code) => file.devices[code])).toEqual(range(1, 4).map((n) => `${slave} ${n}`))
    const address = stem(file.sources[30], 1)
    expect(address?.trim()).toBeTruthy()
    expect(range(30, 45).map((code) => file.sources[code])).toEqual(range(1, 16).map((a) => `${address} ${a}`))
    // c = 0 is the master (device 1) and 1 to 4 are the slaves (devices 2 to 5). For c = 2 and a =
    // 1 the code is 20 + 32 + 0 = 52, which must be the text of device 3, a blank, and the text of
    // source 30.
    for (const c of range(0, 4)) {
      for (const a of range(1, 16)) {
        expect(file.devices[20 + 16 * c + (a - 1)]).toBe(`${file.devices[1 + c]} ${file.sources[29 + a]}`)
      }
    }
  })

  it('is translated: a text equals the default only where it is kept or allowed', () => {
    const same = entries
      .filter(({ section, code, text }) => text === DEFAULT[section][code] && !isKept(name, section, code))
      .map(({ section, code }) => `${section}:${code}`)
    // Equality in both directions: an unlisted copy of the default fails, and so does a listed
    // entry that has since been translated. Rows must therefore keep the file's order of sections
    // and codes. Listing the controllers' names does not bring in their fan coils, whose texts
    // also contain the translated address.
    expect(same).toEqual(expand(SAME_AS_DEFAULT[name] ?? []))
  })

  it('writes in its own script', () => {
    const script = SCRIPT_OF[name]
    for (const { section, code, text } of entries) {
      const where = `${section} ${code}: ${text}`
      if (script === undefined) {
        expect(text, where).not.toMatch(CYRILLIC)
        expect(text, where).not.toMatch(GREEK)
      } else if (!isKept(name, section, code)) {
        // One letter of the script is enough, so Latin abbreviations may stand within a text;
        // letters of the other script may not.
        expect(text, where).toMatch(script)
        expect(text, where).not.toMatch(script === CYRILLIC ? GREEK : CYRILLIC)
      }
    }
  })
})

describe('the shipped catalogues through the message service', () => {
  function serviceFor(language: string) {
    const state = {
      errorMessages: {} as never,
      config: { topics: TOPICS },
      user: { language } as never,
    }
    const store = { getState: () => state }
    const requests = testRequests({ store, send: () => true, storage: { getItem: () => null } })
    const service = createErrorMessagesService({ store, messages: requests.messages, log: () => {} })
    /** The texts of a message once the language's file, when one ships, is in. */
    const translate = async (message: Record<string, unknown>) => {
      // The first call only sets off the load, and its result is dropped because it may still hold
      // default texts. The wait also ends for a language without a file, since the cache then
      // holds the mark for that. A load that fails leaves no entry, so the wait times out.
      service.translateMessage(message)
      await vi.waitFor(() => expect(service.dict.has(language)).toBe(true))
      return service.translateMessage(message)
    }
    return { translate }
  }
  // Expected texts are read from the files, so rewording a translation does not break the lookups
  // below.
  const fileOf = (name: string) => JSON.parse(rawOf(name)) as Catalogue
  const example = { priority: 1, errorType: 1, eventType: 1, source: 3, device: 2, channel: 3, measure: 1, roomName: 'Hall' }

  it.runIf(has('de'))('"de" labels a room with its own text', async () => {
    const texts = await serviceFor('de').translate(example)
    expect(texts.roomNameKey).toBe(fileOf('de').roomName.roomName)
    // Without this, a lookup that fell back to the default could pass if both files had the same
    // text.
    expect(texts.roomNameKey).not.toBe(DEFAULT.roomName.roomName)
  })

  // The fallback works entry by entry: one missing code does not send the rest of the language to
  // the default file.
  it.runIf(has('hu'))('"hu" takes "measures" 49 from the default file and the rest from its own', async () => {
    const t = serviceFor('hu')
    expect((await t.translate({ measure: 49 })).messagePartTwo).toBe(': hydraulic balancing')
    expect((await t.translate({ measure: 1 })).messagePartTwo).toBe(`: ${fileOf('hu').measures[1]}`)
  })

  it.each(['tr', 'uk'].filter(has))('"%s" takes "sources" 10 and 11 from the default file', async (name) => {
    const t = serviceFor(name)
    // Translated without a source, the first part is the event's text alone. It then serves as the
    // prefix for the two lookups below, which shows a translated event joined to a default source
    // in one message.
    const failure = (await t.translate({ eventType: 1 })).messagePartOne
    expect(failure).not.toBe('Failure')
    expect((await t.translate({ eventType: 1, source: 10 })).messagePartOne).toBe(`${failure} KNX`)
    expect((await t.translate({ eventType: 1, source: 11 })).messagePartOne).toBe(`${failure} fan coil sysbus`)
  })

  it.runIf(has('hr'))('"hr" reads its own file', async () => {
    expect((await serviceFor('hr').translate({ measure: 1 })).messagePartTwo).toBe(`: ${fileOf('hr').measures[1]}`)
  })

  it.each(['sv', 'sr', 'sl'])('"%s" has no file and keeps the default texts', async (name) => {
    // Confirms the premise first: should a file for this language be added, the test fails here
    // rather than at the comparison of texts.
    expect(has(name)).toBe(false)
    expect(await serviceFor(name).translate(example)).toEqual(await serviceFor('default').translate(example))
  })
})
