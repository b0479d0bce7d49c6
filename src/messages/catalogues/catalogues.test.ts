// The default catalogue as committed: its form, counts, key order, the
// rule-built entries and the texts that keep double blanks; "en" holds the same.
// Then the set of files that ship, each with its count of entries.
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import defaultFile from './default.json'
import enFile from './en.json'
import { CATALOGUE_SECTIONS, SHIPPED_CATALOGUES } from './index'
import { SHIPPED_FILES } from './shippedFiles'

/**
 * Both ends are included, and the numbers come out as strings to compare with what Object.keys
 * returns: range(1, 3) gives "1", "2", "3".
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_v, i) => String(a + i))
/**
 * The wider type lets the tests index by a section and code known only at run time.
 */
const file: Record<string, Record<string, string>> = defaultFile

describe('the default catalogue', () => {
  it('holds eight sections in order, 223 plain texts', () => {
    expect(Object.keys(file)).toEqual([...CATALOGUE_SECTIONS])
    const counts = Object.fromEntries(Object.entries(file).map(([s, e]) => [s, Object.keys(e).length]))
    // The counts add up to the 223 texts expected below: 1 + 5 + 8 + 10 + 36 + 94 + 12 + 57.
    expect(counts).toEqual({ roomName: 1, priorities: 5, types: 8, events: 10, sources: 36, devices: 94, channels: 12, measures: 57 })
    const texts = Object.values(file).flatMap((e) => Object.values(e))
    expect(texts).toHaveLength(223)
    for (const t of texts) expect(t).toMatch(/^[^<>{}\n]+$/)
  })

  it('keys its codes as decimal texts in ascending order, with the gaps the base leaves', () => {
    // The first section, roomName, is left out because its one key is a word, not a decimal code.
    for (const section of CATALOGUE_SECTIONS.slice(1)) {
      const keys = Object.keys(file[section])
      for (const k of keys) expect(k).toMatch(/^[1-9][0-9]*$/)
      expect(keys.map(Number)).toEqual([...keys.map(Number)].sort((a, b) => a - b))
    }
    // Sources skip 12 to 20 (11 + 25 = 36 codes) and devices skip 15 to 19 (14 + 80 = 94).
    expect(Object.keys(file.sources)).toEqual([...range(1, 11), ...range(21, 45)])
    expect(Object.keys(file.devices)).toEqual([...range(1, 14), ...range(20, 99)])
    expect(Object.keys(file.measures)).not.toContain('43')
  })

  // The rows pin the ends of the numbered runs. Devices from 20 on go in blocks of 16 per
  // controller, so 52 = 20 + 2 * 16 opens the block of "Slave 2" and 67 closes it. The probe texts
  // are compared blank for blank: 51 has a double blank, 55 a single one.
  it.each([
    ['sources', '30', 'Fan Coil addr. 1'],
    ['sources', '45', 'Fan Coil addr. 16'],
    ['devices', '2', 'Slave 1'],
    ['devices', '14', 'U-Mod 9'],
    ['devices', '20', 'Master Fan Coil addr. 1'],
    ['devices', '35', 'Master Fan Coil addr. 16'],
    ['devices', '52', 'Slave 2 Fan Coil addr. 1'],
    ['devices', '67', 'Slave 2 Fan Coil addr. 16'],
    ['devices', '99', 'Slave 4 Fan Coil addr. 16'],
    ['channels', '12', 'C12'],
    ['measures', '51', 'flow temperature probe  too high'],
    ['measures', '52', 'flow temperature probe  too low'],
    ['measures', '54', 'return temperature probe  too high'],
    ['measures', '55', 'return temperature probe too low'],
    ['measures', '57', 'outside temperature probe  too high'],
    ['measures', '101', 'Motor fault  (E51)'],
  ])('%s %s is %j', (section, code, text) => {
    expect(file[section][code]).toBe(text)
  })

  it('is what "en" holds, and "en" ships as a file of its own', async () => {
    expect(enFile).toEqual(defaultFile)
    // toEqual ignores the order of keys; comparing the serialized texts checks that too.
    expect(JSON.stringify(enFile)).toBe(JSON.stringify(defaultFile))
    expect(await SHIPPED_CATALOGUES.load('en')).toEqual(defaultFile)
  })

  // Names are looked up in a Map exactly as given, so "constructor" finds no inherited member,
  // "../en" is not resolved as a path and "EN" does not match "en". "default" is left out of the
  // loaders' glob.
  it.each(['sv', 'default', 'constructor', '../en', 'EN'])('ships no file named %j to load', async (name) => {
    expect(await SHIPPED_CATALOGUES.load(name)).toBeUndefined()
  })
})

/** The language files that ship beside the default one, with their entries (223 in a full file). */
const SHIPPED: Record<string, number> = {
  bg: 223, bs: 223, cs: 223, de: 223, el: 223, en: 223, es: 223, fr: 223, hr: 223, hu: 222, it: 223,
  mk: 223, nl: 223, pl: 223, pt: 223, ro: 223, ru: 223, sk: 223, sq: 223, tr: 221, uk: 221,
}

describe('the shipped catalogues', () => {
  it('are the default file and 21 language files, each found by its name', () => {
    // The folder and the loader map are both held against the table, so a catalogue added or
    // removed without its row fails here.
    const files = readdirSync(__dirname).filter((f) => f.endsWith('.json')).sort()
    expect(files).toEqual(['default.json', ...Object.keys(SHIPPED).map((name) => `${name}.json`)].sort())
    expect([...SHIPPED_FILES.keys()].sort()).toEqual(Object.keys(SHIPPED).sort())
  })

  it.each(Object.entries(SHIPPED))('"%s" loads with its eight sections and %i entries', async (name, entries) => {
    const catalogue = await SHIPPED_CATALOGUES.load(name)
    expect(Object.keys(catalogue ?? {})).toEqual([...CATALOGUE_SECTIONS])
    expect(Object.values(catalogue ?? {}).flatMap((section) => Object.keys(section))).toHaveLength(entries)
  })
})
