/*
 * Checks the rules behind the pumps screen without mounting it: which pumps count as used, how a
 * row gets its label, and which rows are made for a record. The used-pump list drives both the
 * number of rows in a per-pump section and their labels, so later cases build on the earlier ones.
 * Rows are run through `listRows`, as position, label and value.
 */
import { describe, expect, it } from 'vitest'
import { createPumpRows, pumpLabel, usedPumps } from './pumpRows'
import { listRows } from '../frame/parameterRows'

/**
 * Each key equals the place in the list, so expected keys can be read straight off the positions.
 */
const keyedPairs = (values: unknown[]) => values.map((value, key) => ({ key, value }))

// Zeros are dropped only in places 0 to 7. In the ten-entry case place 8 holds 0 and stays, place
// 9 holds 1 and stays, and the eight before them go. The text '0' counts as zero too.
describe('the used pumps', () => {
  it.each([
    ['two first pumps', [1, 1, 0, 0, 0, 0, 0, 0], [0, 1]],
    ['first and third', [1, 0, 1, 0, 0, 0, 0, 0], [0, 2]],
    // From the ninth place on an entry stays, whatever its value.
    ['past the eighth place', [0, 0, 0, 0, 0, 0, 0, 0, 0, 1], [8, 9]],
    ['texts as the base may write them', ['1', '0', '0', '1', 0, 0, 0, 0], [0, 3]],
    ['none in use', [0, 0, 0], []],
  ])('%s', (_case, values, keys) => {
    expect(usedPumps({ pump_used: keyedPairs(values) }).map((e) => e.key)).toEqual(keys)
  })

  it('is empty without `pump_used`, and leaves the installation’s list as it is', () => {
    expect(usedPumps({})).toEqual([])
    expect(usedPumps(undefined)).toEqual([])
    const installer = { pump_used: keyedPairs([1, 0, 1]) }
    // Changes the returned entry on purpose: the result holds copies, so the installer's own entry
    // must keep its key 0.
    usedPumps(installer)[0].key = 99
    expect(installer.pump_used[0]).toEqual({ key: 0, value: 1 })
  })

  // The entry's key is used as a position in the used-pump list, not matched against its keys. Key
  // 1 picks the second used pump, whose key is 2.
  it('labels a row with the key of the used pump its own key names', () => {
    const used = [{ key: 0, value: 1 }, { key: 2, value: 1 }]
    expect(pumpLabel({ key: 0, value: 3 }, used)).toBe('0')
    expect(pumpLabel({ key: 1, value: 3 }, used)).toBe('2')
    // A key past the used pumps names none: the entry's own key.
    expect(pumpLabel({ key: 5, value: 3 }, used)).toBe('5')
  })
})

describe('the pump rows', () => {
  // Values start at 3, so a value tells its place: 3 is the first entry and 4 the second.
  const times = keyedPairs([3, 4, 5, 6, 7, 8, 9, 10])
  const record = (pumpUsed: unknown[] | undefined, mixedCircuits = 2) => ({
    number_mx_circ: mixedCircuits,
    ...(pumpUsed ? { pump_used: keyedPairs(pumpUsed) } : {}),
    pumpMixedCircuitStartDelay_3: times, pumpMixedCircuitOverShootTime_3: times,
    pumpMixedCircuitMinRunTimeStd: times, pumpMixedCircuitMinRunTimeHE: times,
    pumpMinPauseTimeSTD: times, pumpMinPauseTimeHE: times,
  })
  const drawn = (installer: Record<string, unknown>, code: string) => {
    const row = createPumpRows(installer).find((r) => r.shownCode === code)!
    // The copies are a shallow copy of the record, holding the lists that the rows take their
    // entries from.
    return listRows(row, { installer, copies: { ...installer } }).map((r) => [r.position, r.label, r.entry.value])
  }

  // With pumps 0 and 2 in use the second row holds 4, the list's second value, under the label 2.
  // Picking the value by pump key would give 5 instead.
  it.each([
    // pump_used, drawn rows as [position, label, value]
    [[1, 1, 0, 0, 0, 0, 0, 0], [[0, '0', 3], [1, '1', 4]]],
    // The rows are the list's first two places, the second labelled with the third pump's key.
    [[1, 0, 1, 0, 0, 0, 0, 0], [[0, '0', 3], [1, '2', 4]]],
    [undefined, []],
  ])('pump_used %j draws %j in every per-pump section', (pumpUsed, rows) => {
    const installer = record(pumpUsed)
    for (const code of ['PU7', 'PU8', 'PU9', 'PU10', 'PU11', 'PU12']) expect(drawn(installer, code), code).toEqual(rows)
  })

  it('leaves out the mixed-circuit pump times without mixed circuits, and keeps the table’s order and ranges', () => {
    const codes = (installer: Record<string, unknown>) => {
      const ctx = { installer, copies: {} }
      // A row without a `when` is kept; only PU7 and PU8 carry one.
      return createPumpRows(installer).filter((r) => r.when?.(ctx) ?? true).map((r) => r.shownCode)
    }
    expect(codes(record([1]))).toEqual(['PU3', 'PU4', 'PU5', 'PU6', 'PU7', 'PU8', 'PU9', 'PU10', 'PU11', 'PU12'])
    expect(codes(record([1], 0))).toEqual(['PU3', 'PU4', 'PU5', 'PU6', 'PU9', 'PU10', 'PU11', 'PU12'])
    // An absent mixed-circuit count hides PU7 just as 0 does.
    expect(codes({ pump_used: keyedPairs([1]) })).not.toContain('PU7')
    const pu10 = createPumpRows(record([1])).find((r) => r.shownCode === 'PU10')!
    expect([pu10.min, pu10.max, pu10.step]).toEqual([0, 120, 5])
  })

  // The list is replaced by one with three used pumps after the rows were made. The two found at
  // creation still set the row count, so a refresh needs new rows to show a changed list.
  it('reads the used pumps once, as the rows are made', () => {
    const installer = record([1, 0, 1])
    const rows = createPumpRows(installer)
    installer.pump_used = keyedPairs([1, 1, 1])
    const row = rows.find((r) => r.shownCode === 'PU9')!
    expect(listRows(row, { installer, copies: { ...installer } })).toHaveLength(2)
  })
})
